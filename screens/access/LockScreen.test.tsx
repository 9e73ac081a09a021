import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import type { Fault } from '../../sandbox/createSandbox';
import { DEMO_EMAIL, DEMO_USER_ID } from '../../sandbox/seed';
import { AuthProvider } from '../../services/auth/AuthProvider';
import { authenticateWithBiometric, isBiometricUsable } from '../../services/biometrics';
import { PASSWORD_CHECK_ANSWERS, PASSWORD_CHECK_PATH } from '../../test/passwordCheckAnswers';
import { recordRequests } from '../../test/requests';
import { DEMO_PASSWORD, withSandbox } from '../../test/sandbox';
import { forgetSession, storeSessionFor } from '../../test/session';
import { LockScreen } from './LockScreen';

jest.mock('../../services/biometrics', () => ({
  isBiometricUsable: jest.fn(),
  authenticateWithBiometric: jest.fn(),
}));

const sandbox = withSandbox();
afterEach(forgetSession);

async function renderLock({ usable = false, recognised = false } = {}) {
  jest.mocked(isBiometricUsable).mockResolvedValue(usable);
  jest.mocked(authenticateWithBiometric).mockReset().mockResolvedValue(recognised);
  await storeSessionFor(DEMO_EMAIL);
  const onUnlock = jest.fn();
  render(
    <AuthProvider>
      <LockScreen onUnlock={onUnlock} />
    </AuthProvider>,
  );
  // Let the first biometric check settle, as it does before a user can act.
  await waitFor(() => expect(isBiometricUsable).toHaveBeenCalled());
  await act(async () => undefined);
  return onUnlock;
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

test('biometrics off: no prompt, no "Usar biometria"', async () => {
  const onUnlock = await renderLock();
  expect(await screen.findByText('Olá, Ana')).toBeTruthy();
  await waitFor(() => expect(isBiometricUsable).toHaveBeenCalled());
  expect(authenticateWithBiometric).not.toHaveBeenCalled();
  expect(screen.queryByRole('button', { name: 'Usar biometria' })).toBeNull();
  expect(onUnlock).not.toHaveBeenCalled();
});

test('biometrics on: recognition unlocks without the password', async () => {
  const onUnlock = await renderLock({ usable: true, recognised: true });
  await waitFor(() => expect(onUnlock).toHaveBeenCalledTimes(1));
});

test('a cancelled prompt leaves "Usar biometria", which prompts again', async () => {
  const onUnlock = await renderLock({ usable: true, recognised: false });
  fireEvent.press(await screen.findByRole('button', { name: 'Usar biometria' }));
  await waitFor(() => expect(authenticateWithBiometric).toHaveBeenCalledTimes(2));
  expect(onUnlock).not.toHaveBeenCalled();
});

const PASSWORD_CASES: [string, string, Omit<Fault, 'pathPrefix'> | null, string][] = [
  ['an empty password', '', null, 'Informe sua senha.'],
  ['a wrong password', 'errada', null, 'Senha incorreta.'],
  ...PASSWORD_CHECK_ANSWERS.map(([answer, fault, message]): [string, string, Omit<Fault, 'pathPrefix'>, string] => [
    `the right password, then ${answer},`,
    DEMO_PASSWORD,
    fault,
    message,
  ]),
];

test.each(PASSWORD_CASES)(
  '%s keeps the screen with its message and the typed password',
  async (_case, password, fault, message) => {
    const onUnlock = await renderLock();
    await screen.findByText('Olá, Ana');
    if (fault) sandbox().control.setFault({ pathPrefix: PASSWORD_CHECK_PATH, ...fault });
    const seen = recordRequests();
    fireEvent.changeText(screen.getByLabelText('Senha'), password);
    press('Desbloquear');
    expect(await screen.findByText(message)).toBeTruthy();
    expect(onUnlock).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Senha').props.value).toBe(password);
    if (!password) expect(seen).toHaveLength(0);
  },
);

test('the right password unlocks', async () => {
  const onUnlock = await renderLock();
  await screen.findByText('Olá, Ana');
  fireEvent.changeText(screen.getByLabelText('Senha'), DEMO_PASSWORD);
  press('Desbloquear');
  await waitFor(() => expect(onUnlock).toHaveBeenCalledTimes(1));
});

test('without a loaded profile it asks for the password and refuses to check it', async () => {
  await sandbox().control.removeProfile(DEMO_USER_ID);
  await renderLock();
  expect(await screen.findByText('Digite sua senha para continuar')).toBeTruthy();
  fireEvent.changeText(screen.getByLabelText('Senha'), DEMO_PASSWORD);
  press('Desbloquear');
  expect(await screen.findByText('Informe sua senha.')).toBeTruthy();
});
