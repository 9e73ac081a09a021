/*
 * Runs the settings tab inside the whole app, with the sandbox as server and the biometric service
 * replaced by mocks. device() sets what the phone reports, and openSettingsTab() or a manual
 * unlock then brings the tab up. The tests cover the profile fields and their placeholders, the
 * biometric switch before and after its prompt is answered, sign-out, and the two-factor row after
 * set-up. device() has to come before the app is opened, since the screen reads the biometric
 * state when it mounts.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { authenticator } from 'otplib';

import { DEMO_EMAIL, DEMO_USER_ID } from '../../sandbox/seed';
import {
  authenticateWithBiometric,
  getBiometricEnabled,
  isBiometricHardwareAvailable,
  isBiometricUsable,
  turnOffBiometricUnlock,
  turnOnBiometricUnlock,
} from '../../services/biometrics';
import { renderApp } from '../../test/renderApp';
import { withSandbox } from '../../test/sandbox';
import { forgetSession, storeSessionFor } from '../../test/session';
import { openSettingsTab } from '../../test/unlockedApp';

// Jest hoists this above the imports, so the app gets these functions instead of the real ones. By
// default biometrics cannot unlock the app; the functions without an answer here get theirs from
// device() or from the test.
jest.mock('../../services/biometrics', () => ({
  isBiometricUsable: jest.fn(async () => false),
  authenticateWithBiometric: jest.fn(async () => 'refused'),
  isBiometricHardwareAvailable: jest.fn(),
  getBiometricEnabled: jest.fn(),
  turnOnBiometricUnlock: jest.fn(),
  turnOffBiometricUnlock: jest.fn(async () => undefined),
}));

// The row is named by its label and its value, as it shows them.
const twoFactorRow = () => screen.getByRole('button', { name: 'Verificação em duas etapas' });

const sandbox = withSandbox();
afterEach(forgetSession);

/**
 * By default nothing is enrolled and nothing is stored. turnOnBiometricUnlock is fully reset,
 * because tests give it their own promise, while turnOffBiometricUnlock loses only its recorded
 * calls and keeps the resolved answer from the mock above.
 */
function device({ enrolled = false, stored = false } = {}) {
  jest.mocked(isBiometricHardwareAvailable).mockResolvedValue(enrolled);
  jest.mocked(getBiometricEnabled).mockResolvedValue(stored);
  jest.mocked(turnOnBiometricUnlock).mockReset();
  jest.mocked(turnOffBiometricUnlock).mockClear();
}

test('shows the account from the profile, a KYC status it does not know in readable words, and no biometric row without enrolment', async () => {
  device();
  // The lower-case name shows that the initial is capitalised ("A") while the name itself is left
  // alone. The status 'em_revisao' is expected as "Em revisao".
  await sandbox().control.updateProfile(DEMO_USER_ID, { name: 'ana paula', kyc_status: 'em_revisao' });
  await openSettingsTab();
  expect(screen.getByText('A')).toBeTruthy();
  expect(screen.getByText('ana paula')).toBeTruthy();
  expect(screen.getByText('demo@quelvo.app')).toBeTruthy();
  expect(screen.getByText('Em revisao')).toBeTruthy();
  expect(within(twoFactorRow()).getByText('Desativada')).toBeTruthy();
  // Waits until the screen has asked for the stored value. Before that the switch would be missing
  // anyway, and the check below would prove little.
  await waitFor(() => expect(getBiometricEnabled).toHaveBeenCalled());
  expect(screen.queryByRole('switch')).toBeNull();
});

test('without a loaded profile every field shows its placeholder', async () => {
  device();
  await sandbox().control.removeProfile(DEMO_USER_ID);
  // With no profile the password cannot be checked; biometrics unlocks.
  jest.mocked(isBiometricUsable).mockResolvedValueOnce(true);
  // These answers hold for one call each, enough for the unlock, after which the defaults apply
  // again.
  jest.mocked(authenticateWithBiometric).mockResolvedValueOnce('recognised');
  await storeSessionFor(DEMO_EMAIL);
  renderApp();
  fireEvent.press(await screen.findByText('Ajustes', {}, { timeout: 5000 }));
  expect(await screen.findByText('?')).toBeTruthy();
  // The three dashes stand for the name, the email and the KYC status; the initial has its own "?"
  // placeholder.
  expect(screen.getAllByText('—')).toHaveLength(3);
  expect(within(twoFactorRow()).getByText('Desativada')).toBeTruthy();
});

test('the biometric switch opens at the stored value, moves at once, and turning off drops the unlock key', async () => {
  device({ enrolled: true, stored: true });
  await openSettingsTab();
  const toggle = await screen.findByRole('switch', { name: 'Desbloqueio por biometria' });
  expect(toggle).toBeChecked();
  fireEvent(toggle, 'valueChange', false);
  // Checked with no wait in between: the switch moves within the press itself and not after the
  // service answers.
  expect(screen.getByRole('switch', { name: 'Desbloqueio por biometria' })).not.toBeChecked();
  expect(turnOffBiometricUnlock).toHaveBeenCalledTimes(1);
  expect(turnOnBiometricUnlock).not.toHaveBeenCalled();
  // Lets pending promise work finish inside act before the tree is taken down.
  await act(async () => undefined);
  screen.unmount();
});

test.each([
  ['the biometric is given', true, true],
  ['the prompt is cancelled', false, false],
])('turning biometric unlock on moves the switch at once; when %s it stays %p', async (_case, sealed, staysOn) => {
  device({ enrolled: true, stored: false });
  // Kept outside the promise so the test decides when the prompt is answered. The promise's
  // function runs at once, so answer is set before the switch is touched.
  let answer!: (on: boolean) => void;
  jest.mocked(turnOnBiometricUnlock).mockReturnValue(new Promise((resolve) => (answer = resolve)));
  await openSettingsTab();
  const toggle = () => screen.getByRole('switch', { name: 'Desbloqueio por biometria' });
  fireEvent(await screen.findByRole('switch', { name: 'Desbloqueio por biometria' }), 'valueChange', true);
  // The prompt is still open at this point, so a checked switch here can only come from the early
  // move.
  expect(toggle()).toBeChecked();
  expect(turnOnBiometricUnlock).toHaveBeenCalledTimes(1);

  // Resolving inside act also runs the screen's follow-up, which turns the switch off again when
  // the answer is false.
  await act(async () => answer(sealed));
  if (staysOn) expect(toggle()).toBeChecked();
  else expect(toggle()).not.toBeChecked();
  // Gone before the session is forgotten, so the sign-out draws nothing outside the test.
  screen.unmount();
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
  // The secret is read only after the QR step is on screen, because it belongs to a set-up in
  // progress. The code typed below is generated from it, as an authenticator app would do.
  const secret = sandbox().control.getUser(DEMO_EMAIL)!.pendingTotpSecret!;
  fireEvent.changeText(screen.getByLabelText('Código de 6 dígitos do app'), authenticator.generate(secret));
  fireEvent.press(screen.getByRole('button', { name: 'Confirmar e ativar' }));
  fireEvent.press(await screen.findByRole('button', { name: 'Concluir' }));
  // The tab stays drawn under the stacked screen (hidden from queries until it is shown again).
  expect(await screen.findByText('Ativada', { includeHiddenElements: true })).toBeTruthy();
  // The sandbox draws a QR image for the setup, about a second under jest on a busy machine.
}, 20_000);
