/*
 * Tests the lock screen inside the real AuthProvider, with a stored session and the sandbox as its
 * server; only biometrics are mocked. Each test goes through renderLock, which fixes the biometric
 * answers, stores the session and hands back the onUnlock mock that tells whether the screen let
 * the user in. The cases cover the biometric prompt, each way a password check can fail, and what
 * a successful check does to the sessions.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import type { Fault } from '../../sandbox/createSandbox';
import { DEMO_EMAIL, DEMO_USER_ID } from '../../sandbox/seed';
import { AuthProvider } from '../../services/auth/AuthProvider';
import { authenticateWithBiometric, isBiometricUsable } from '../../services/biometrics';
import { SUPABASE_ANON_KEY, SUPABASE_URL } from '../../services/settings';
import { supabase } from '../../services/supabase';
import { catchConsoleLines } from '../../test/consoleLines';
import { PASSWORD_CHECK_ANSWERS, PASSWORD_CHECK_PATH } from '../../test/passwordCheckAnswers';
import { answersArrived, recordRequests } from '../../test/requests';
import { DEMO_PASSWORD, withSandbox } from '../../test/sandbox';
import { forgetSession, storeSessionFor } from '../../test/session';
import { LockScreen } from './LockScreen';

// The mocks have no answers of their own; renderLock sets them before rendering.
jest.mock('../../services/biometrics', () => ({
  isBiometricUsable: jest.fn(),
  authenticateWithBiometric: jest.fn(),
}));

const sandbox = withSandbox();
afterEach(forgetSession);

/**
 * By default biometrics are unusable. The prompt's mock is reset, not just given a new answer, so
 * that call counts start from zero in each test. The session must be stored before rendering, so
 * that the provider finds a signed-in user.
 */
async function renderLock({ usable = false, recognised = false } = {}) {
  jest.mocked(isBiometricUsable).mockResolvedValue(usable);
  jest
    .mocked(authenticateWithBiometric)
    .mockReset()
    .mockResolvedValue(recognised ? 'recognised' : 'refused');
  await storeSessionFor(DEMO_EMAIL);
  const onUnlock = jest.fn();
  render(
    <AuthProvider>
      <LockScreen onUnlock={onUnlock} />
    </AuthProvider>,
  );
  // Let the first biometric check settle, as it does before a user can act.
  await waitFor(() => expect(isBiometricUsable).toHaveBeenCalled());
  // An empty async act lets pending promises and the state updates they cause run before the test
  // goes on.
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
  // Exactly one call: recognition must not unlock twice.
  await waitFor(() => expect(onUnlock).toHaveBeenCalledTimes(1));
});

test('a cancelled prompt leaves "Usar biometria", which prompts again', async () => {
  const onUnlock = await renderLock({ usable: true, recognised: false });
  fireEvent.press(await screen.findByRole('button', { name: 'Usar biometria' }));
  // The first call is the prompt the screen opens by itself, the second comes from the button.
  await waitFor(() => expect(authenticateWithBiometric).toHaveBeenCalledTimes(2));
  expect(onUnlock).not.toHaveBeenCalled();
});

/**
 * Each case holds its name, the password typed, the fault to set on the password check, if any,
 * and the message expected. The shared list adds the cases where the password is right but the
 * check itself doesn't succeed, which must not be reported as a wrong password.
 */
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
    // Set only after the greeting has appeared, so that loading the screen isn't affected.
    if (fault) sandbox().control.setFault({ pathPrefix: PASSWORD_CHECK_PATH, ...fault });
    // The session service's client writes the network error of a request it got no answer to.
    const dropped = fault?.drop ? catchConsoleLines('error', /^NetworkDrop/) : [];
    // Recording begins just before typing, so whatever is seen comes from the attempt to unlock.
    const seen = recordRequests();
    fireEvent.changeText(screen.getByLabelText('Senha'), password);
    press('Desbloquear');
    expect(await screen.findByText(message)).toBeTruthy();
    // One console line for a dropped connection; in the other cases the array stays empty.
    expect(dropped).toHaveLength(fault?.drop ? 1 : 0);
    expect(onUnlock).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Senha').props.value).toBe(password);
    // An empty password is refused on the device, without a request.
    if (!password) expect(seen).toHaveLength(0);
  },
);

test('the right password unlocks, keeps the app its own session and leaves no other behind', async () => {
  const onUnlock = await renderLock();
  await screen.findByText('Olá, Ana');
  // The app's session before the check, to be compared with the one after it.
  const before = (await supabase.auth.getSession()).data.session!;
  const seen = recordRequests();
  fireEvent.changeText(screen.getByLabelText('Senha'), DEMO_PASSWORD);
  press('Desbloquear');
  await waitFor(() => expect(onUnlock).toHaveBeenCalledTimes(1));
  // The unlock can come before the sign-out of the checking session is answered, so the token
  // tests below have to wait for it.
  await answersArrived();

  // Checking the password signs in a second time; both tokens must be unchanged, or that sign-in
  // has replaced the app's session.
  const after = (await supabase.auth.getSession()).data.session!;
  expect(after.access_token).toBe(before.access_token);
  expect(after.refresh_token).toBe(before.refresh_token);
  // The re-check's session was ended at the server: its token opens nothing any more.
  const signOut = seen.find((request) => request.url.includes('/auth/v1/logout'))!;
  // The token sent with the sign-out belongs to the checking session. If it were the app's own,
  // the user would be signed out by unlocking.
  const checkToken = signOut.headers.get('Authorization')!;
  expect(checkToken).not.toBe(`Bearer ${before.access_token}`);
  const asChecker = await fetch(`${SUPABASE_URL}/auth/v1/user`, {
    headers: { Authorization: checkToken, apikey: SUPABASE_ANON_KEY },
  });
  expect(asChecker.status).toBe(403);
  // The same request with the app's token still succeeds, so the sign-out ended just the one
  // session.
  const asApp = await fetch(`${SUPABASE_URL}/auth/v1/user`, {
    headers: { Authorization: `Bearer ${before.access_token}`, apikey: SUPABASE_ANON_KEY },
  });
  expect(asApp.status).toBe(200);
});

test('under the guessing limit the right password shows how long to wait, not "Senha incorreta."', async () => {
  await renderLock();
  await screen.findByText('Olá, Ana');
  // Five wrong passwords use up the allowance, so the sixth attempt is refused although its
  // password is right.
  for (let attempt = 0; attempt < 5; attempt += 1) {
    fireEvent.changeText(screen.getByLabelText('Senha'), `errada-${attempt}`);
    press('Desbloquear');
    await screen.findByText('Senha incorreta.');
    // The button has to be enabled again before the next round, or that press would be lost and
    // the count fall short.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Desbloquear' })).toBeEnabled());
  }
  fireEvent.changeText(screen.getByLabelText('Senha'), DEMO_PASSWORD);
  press('Desbloquear');
  expect(await screen.findByText('Muitas tentativas. Aguarde 15 minutos e tente de novo.')).toBeTruthy();
  expect(screen.queryByText('Senha incorreta.')).toBeNull();
});

test('without a loaded profile it asks for the password and refuses to check it', async () => {
  // Removed before rendering, so the screen never gets a name to greet with.
  await sandbox().control.removeProfile(DEMO_USER_ID);
  await renderLock();
  expect(await screen.findByText('Digite sua senha para continuar')).toBeTruthy();
  fireEvent.changeText(screen.getByLabelText('Senha'), DEMO_PASSWORD);
  press('Desbloquear');
  // The password typed is the right one, yet the message is the one an empty field gets, and no
  // check is made.
  expect(await screen.findByText('Informe sua senha.')).toBeTruthy();
});
