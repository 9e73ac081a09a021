import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { authenticator } from 'otplib';

import { DEMO_EMAIL, DEMO_USER_ID } from '../../sandbox/seed';
import {
  authenticateWithBiometric,
  getBiometricEnabled,
  isBiometricHardwareAvailable,
  isBiometricUsable,
  setBiometricEnabled,
} from '../../services/biometrics';
import { renderApp } from '../../test/renderApp';
import { withSandbox } from '../../test/sandbox';
import { forgetSession, storeSessionFor } from '../../test/session';
import { openSettingsTab } from '../../test/signedInApp';

jest.mock('../../services/biometrics', () => ({
  isBiometricUsable: jest.fn(async () => false),
  authenticateWithBiometric: jest.fn(async () => false),
  isBiometricHardwareAvailable: jest.fn(),
  getBiometricEnabled: jest.fn(),
  setBiometricEnabled: jest.fn(async () => undefined),
}));

// The row is named by its label and its value, as it shows them.
const twoFactorRow = () => screen.getByRole('button', { name: 'Verificação em duas etapas' });

const sandbox = withSandbox();
afterEach(forgetSession);

function device({ enrolled = false, stored = false } = {}) {
  jest.mocked(isBiometricHardwareAvailable).mockResolvedValue(enrolled);
  jest.mocked(getBiometricEnabled).mockResolvedValue(stored);
  jest.mocked(setBiometricEnabled).mockClear();
}

test('shows the account from the profile, a KYC status it does not know verbatim, and no biometric row without enrolment', async () => {
  device();
  await sandbox().control.updateProfile(DEMO_USER_ID, { name: 'ana paula', kyc_status: 'em_revisao' });
  await openSettingsTab();
  expect(screen.getByText('A')).toBeTruthy();
  expect(screen.getByText('ana paula')).toBeTruthy();
  expect(screen.getByText('demo@quelvo.app')).toBeTruthy();
  expect(screen.getByText('em_revisao')).toBeTruthy();
  expect(within(twoFactorRow()).getByText('Desativada')).toBeTruthy();
  await waitFor(() => expect(getBiometricEnabled).toHaveBeenCalled());
  expect(screen.queryByRole('switch')).toBeNull();
});

test('without a loaded profile every field shows its placeholder', async () => {
  device();
  await sandbox().control.removeProfile(DEMO_USER_ID);
  // With no profile the password cannot be checked; biometrics unlocks.
  jest.mocked(isBiometricUsable).mockResolvedValueOnce(true);
  jest.mocked(authenticateWithBiometric).mockResolvedValueOnce(true);
  await storeSessionFor(DEMO_EMAIL);
  renderApp();
  fireEvent.press(await screen.findByText('Ajustes', {}, { timeout: 5000 }));
  expect(await screen.findByText('?')).toBeTruthy();
  expect(screen.getAllByText('—')).toHaveLength(3);
  expect(within(twoFactorRow()).getByText('Desativada')).toBeTruthy();
});

test('the biometric switch opens at the stored value, moves at once and stores the choice', async () => {
  device({ enrolled: true, stored: true });
  await openSettingsTab();
  const toggle = await screen.findByRole('switch', { name: 'Desbloqueio por biometria' });
  expect(toggle).toBeChecked();
  fireEvent(toggle, 'valueChange', false);
  expect(screen.getByRole('switch', { name: 'Desbloqueio por biometria' })).not.toBeChecked();
  expect(setBiometricEnabled).toHaveBeenCalledWith(false);
});

test('"Sair da conta" signs out to Welcome at once', async () => {
  device();
  await openSettingsTab();
  fireEvent.press(screen.getByRole('button', { name: 'Sair da conta' }));
  expect(await screen.findByText('Seu dinheiro, do seu jeito.')).toBeTruthy();
});

test('after two-factor setup the row reads "Ativada" without reopening the tab', async () => {
  device();
  await openSettingsTab();
  fireEvent.press(twoFactorRow());
  fireEvent.press(await screen.findByRole('button', { name: 'Ativar 2FA' }));
  await screen.findByText('Escaneie o QR Code', {}, { timeout: 5000 });
  const secret = sandbox().control.getUser(DEMO_EMAIL)!.pendingTotpSecret!;
  fireEvent.changeText(screen.getByLabelText('Código de 6 dígitos do app'), authenticator.generate(secret));
  fireEvent.press(screen.getByRole('button', { name: 'Confirmar e ativar' }));
  fireEvent.press(await screen.findByRole('button', { name: 'Concluir' }));
  // The tab stays drawn under the stacked screen (hidden from queries until it is shown again).
  expect(await screen.findByText('Ativada', { includeHiddenElements: true })).toBeTruthy();
  // The sandbox draws a QR image for the setup, about a second under jest on a busy machine.
}, 20_000);
