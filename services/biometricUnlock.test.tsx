/*
 * Drives biometric unlock through the rendered app: the switch in Ajustes, the lock screen at
 * launch and the password step of a withdrawal. The platform's biometric queries are mocked as a
 * capable phone, while biometricDevice plays the secure store, recording its prompts and
 * simulating cancellation or a changed enrolment. The tests compare what the screens show with
 * what that store and AsyncStorage hold, and each closes the app before its clean-up runs.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { DEMO_EMAIL } from '../sandbox/seed';
import { WithdrawScreen } from '../screens/money/WithdrawScreen';
import { findAfterStartUp, renderApp } from '../test/renderApp';
import { findBalance, renderStackScreen } from '../test/renderScreen';
import { DEMO_PASSWORD, withSandbox } from '../test/sandbox';
import { biometricDevice } from '../test/secureStore';
import { forgetSession, storeSessionFor } from '../test/session';
import { openSettingsTab } from '../test/unlockedApp';
import { turnOnBiometricUnlock } from './biometrics';

// A phone with a strong biometric enrolled; the secure store stands in for its keystore.
jest.mock('expo-local-authentication', () => ({
  SecurityLevel: jest.requireActual('expo-local-authentication').SecurityLevel,
  hasHardwareAsync: jest.fn(async () => true),
  isEnrolledAsync: jest.fn(async () => true),
  getEnrolledLevelAsync: jest.fn(
    async () => jest.requireActual('expo-local-authentication').SecurityLevel.BIOMETRIC_STRONG,
  ),
}));

withSandbox();
afterEach(async () => {
  biometricDevice.reset();
  await forgetSession();
});

const CHANGED =
  'A biometria do aparelho mudou. Por segurança, o desbloqueio por biometria foi desativado: use sua senha e, se quiser, ative-o de novo em Ajustes.';
const slow = { timeout: 5000 };
const biometricSwitch = () => screen.findByRole('switch', { name: 'Desbloqueio por biometria' });

// Whatever the last screen was still drawing settles before the app goes away, and the app is
// gone before the session is forgotten after the test.
async function closeApp() {
  await act(async () => undefined);
  screen.unmount();
}

/**
 * Component state starts anew here, while the stored preference and the sealed secret carry over,
 * as they would between two launches.
 */
async function relaunch() {
  await closeApp();
  renderApp();
}

test('turned on in Ajustes, biometrics opens the app; after an enrolment change it asks for the password and is off', async () => {
  await openSettingsTab();
  fireEvent(await biometricSwitch(), 'valueChange', true);
  await waitFor(() => expect(biometricDevice.prompts()).toEqual(['Ativar desbloqueio por biometria']));
  // The prompt is recorded before turning on has finished; this lets the preference be stored and
  // the switch redraw.
  await act(async () => undefined);
  expect(await biometricSwitch()).toBeChecked();

  // The next launch opens with the biometric prompt alone.
  await relaunch();
  fireEvent.press(await screen.findByText('Ajustes', {}, slow));
  expect(await biometricSwitch()).toBeChecked();
  expect(biometricDevice.prompts().at(-1)).toBe('Desbloquear Quelvo');

  biometricDevice.changeEnrolment();
  // Counted before the launch, so the check below proves that the lock screen found the secret
  // gone without showing another prompt.
  const prompts = biometricDevice.prompts().length;
  await relaunch();
  expect(await findAfterStartUp(CHANGED)).toBeTruthy();
  expect(biometricDevice.prompts()).toHaveLength(prompts);
  // With unlock turned off there is nothing to retry, so the password is the only way in.
  expect(screen.queryByRole('button', { name: 'Usar biometria' })).toBeNull();

  fireEvent.changeText(screen.getByLabelText('Senha'), DEMO_PASSWORD);
  fireEvent.press(screen.getByRole('button', { name: 'Desbloquear' }));
  fireEvent.press(await screen.findByText('Ajustes', {}, slow));
  // The password opens the app but does not turn biometrics back on; the user has to do that in
  // Ajustes.
  expect(await biometricSwitch()).not.toBeChecked();
  await closeApp();
});

test('turning on with a cancelled prompt leaves the switch off and nothing sealed', async () => {
  biometricDevice.answerPrompts('cancelled');
  await openSettingsTab();
  fireEvent(await biometricSwitch(), 'valueChange', true);
  await waitFor(async () => expect(await biometricSwitch()).not.toBeChecked());
  await closeApp();
  expect(biometricDevice.hasSealedValue()).toBe(false);
  // The cancelled prompt makes the sealing throw before the preference is written, so the key is
  // absent and not '0'.
  expect(await AsyncStorage.getItem('quelvo:biometric_enabled')).toBeNull();
});

test('the withdrawal sheet, after an enrolment change, asks for the password with the same text', async () => {
  // Unlock is turned on and then invalidated before the screen exists, so the withdrawal is the
  // first to try the lost secret.
  await turnOnBiometricUnlock();
  biometricDevice.changeEnrolment();
  await storeSessionFor(DEMO_EMAIL);
  renderStackScreen('Saque', WithdrawScreen);
  // The digit from 1 to 9 makes this wait for a balance that is not zero, so the 25 asked for
  // below is entered once the funds have loaded.
  await findBalance(/Saldo disponível: R\$\s[1-9]/);
  fireEvent.changeText(screen.getByLabelText('Valor'), '25');
  fireEvent.changeText(screen.getByLabelText('Chave PIX de destino'), 'a@b.com');
  fireEvent.press(screen.getByRole('button', { name: 'Solicitar saque' }));
  expect(await screen.findByText(CHANGED)).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Usar biometria' })).toBeNull();

  fireEvent.changeText(screen.getByLabelText('Senha'), DEMO_PASSWORD);
  fireEvent.press(screen.getByRole('button', { name: 'Confirmar' }));
  expect(await screen.findByText('Saque solicitado!', {}, slow)).toBeTruthy();
  await closeApp();
});
