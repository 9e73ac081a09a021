/*
 * Drives the real AuthProvider, with its login, register and logout, against the sandbox server;
 * push registration is the one module mocked. renderAuth mounts the provider around a probe that
 * publishes the latest context value. Tests that act on the provider first wait for loading to
 * turn false, so that the start-up restore cannot overwrite what they do. Sandbox faults stand in
 * for refusals and lost connections, while the timing tests combine fake timers with a replaced
 * fetch or getSession.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, renderHook, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';

import { DEMO_EMAIL, DEMO_NAME, DEMO_USER_ID, TWO_FACTOR_EMAIL } from '../../sandbox/seed';
import { catchConsoleLines } from '../../test/consoleLines';
import { pathsOf, recordRequests } from '../../test/requests';
import { DEMO_PASSWORD, withSandbox } from '../../test/sandbox';
import { forgetSession, storeSessionFor } from '../../test/session';
import { registerForPushNotifications } from '../push';
import { SUPABASE_URL } from '../settings';
import { supabase } from '../supabase';
import { AuthProvider, type AuthValue, useAuth } from './AuthProvider';
import { SIGN_OUT_WAIT_MS } from './endSession';

// Jest hoists this call above the imports, so the provider receives the mock although its import
// is written earlier.
jest.mock('../push', () => ({ registerForPushNotifications: jest.fn() }));

const sandbox = withSandbox();
afterEach(async () => {
  await forgetSession();
  // The calls are counted on one mock shared by all tests; without clearing, the signed-out
  // start-up test could see a registration from another test.
  jest.mocked(registerForPushNotifications).mockClear();
});

function renderAuth() {
  const current: { value?: AuthValue } = {};
  // The probe stores the value on every render, outside React's state, so a test sees what
  // consumers of the context would see.
  function Probe() {
    current.value = useAuth();
    return null;
  }
  const view = render(
    <AuthProvider>
      <Probe />
    </AuthProvider>,
  );
  return {
    view,
    // A function, because each render may bring a new value object: call it again after every
    // change, as a kept result goes stale.
    auth: () => current.value!,
    // Loading ends only after the first profile read has finished or timed out, so the profile can
    // be checked right after this.
    settled: () => waitFor(() => expect(current.value!.loading).toBe(false)),
  };
}

describe('start-up', () => {
  test('without a stored session it ends signed out, without push registration', async () => {
    const { auth, settled } = renderAuth();
    expect(auth().loading).toBe(true);
    await settled();
    expect(auth()).toMatchObject({ userId: null, profile: null });
    expect(registerForPushNotifications).not.toHaveBeenCalled();
  });

  test('a stored session restores the user and the profile, and registers push', async () => {
    await storeSessionFor(DEMO_EMAIL);
    const { auth, settled } = renderAuth();
    await settled();
    expect(auth().userId).toBe(DEMO_USER_ID);
    expect(auth().profile).toMatchObject({ id: DEMO_USER_ID, name: DEMO_NAME, email: DEMO_EMAIL, totp_enabled: false });
    // No count is given, because the restore and the auth notification each register push when
    // they carry a session.
    expect(registerForPushNotifications).toHaveBeenCalled();
  });

  test('a stored session whose profile row is missing ends with the user and no profile', async () => {
    await storeSessionFor(DEMO_EMAIL);
    // The row is removed before the provider mounts, so the first read finds nothing. The profile
    // keeps its initial null, and loading must still end.
    await sandbox().control.removeProfile(DEMO_USER_ID);
    const { auth, settled } = renderAuth();
    await settled();
    expect(auth().userId).toBe(DEMO_USER_ID);
    expect(auth().profile).toBeNull();
  });

  test('a secure store that cannot be read leaves this start signed out and the next one signed in', async () => {
    await storeSessionFor(DEMO_EMAIL);
    // The stored session stays in place and only reading it fails. The second half of the test
    // would break if a failed restore wiped the store.
    const read = jest.spyOn(SecureStore, 'getItemAsync').mockRejectedValue(new Error('keystore locked'));
    const locked = renderAuth();
    await locked.settled();
    expect(locked.auth().userId).toBeNull();
    // Unmounting ends the first provider's auth subscription before the second one starts.
    locked.view.unmount();

    read.mockRestore();
    const { auth, settled } = renderAuth();
    await settled();
    expect(auth().userId).toBe(DEMO_USER_ID);
  });

  test('a restore that never answers ends signed out after a bounded wait', async () => {
    // The fake clock has to be in place before rendering, since the provider starts its time limit
    // when it mounts.
    jest.useFakeTimers();
    // This promise never settles, so only the provider's own time limit can end the loading state.
    const getSession = jest.spyOn(supabase.auth, 'getSession').mockReturnValue(new Promise(() => undefined));
    try {
      const { auth } = renderAuth();
      expect(auth().loading).toBe(true);
      await act(async () => {
        // The same length as RESTORE_TIMEOUT_MS. With no user there is no profile read, so a
        // single limit is enough here; a restored user may add a second one.
        await jest.advanceTimersByTimeAsync(10_000);
      });
      expect(auth()).toMatchObject({ loading: false, userId: null });
    } finally {
      getSession.mockRestore();
      jest.useRealTimers();
    }
  });
});

describe('login', () => {
  test('the first step sends exactly email and password; success signs in through the auth notification', async () => {
    const { auth, settled } = renderAuth();
    await settled();
    const seen = recordRequests();
    await act(async () => {
      expect(await auth().login(DEMO_EMAIL, DEMO_PASSWORD)).toEqual({ ok: true });
    });
    // Looked up by its address, because the profile read that follows a sign-in is recorded too.
    const signIn = seen.find((r) => r.url.endsWith('/api/mobile/auth/login'))!;
    expect(JSON.parse(signIn.body!)).toEqual({ email: DEMO_EMAIL, password: DEMO_PASSWORD });
    expect(signIn.headers.has('authorization')).toBe(false);
    // The notification handler starts the profile read without awaiting it, so the profile can
    // arrive after login has already answered.
    await waitFor(() => expect(auth().profile?.name).toBe(DEMO_NAME));
    expect(auth().loading).toBe(false);
  });

  test('an account with two-factor asks for the code, and the code step sends it', async () => {
    const { auth, settled } = renderAuth();
    await settled();
    const first = await auth().login(TWO_FACTOR_EMAIL, DEMO_PASSWORD);
    expect(first).toMatchObject({ ok: false, requires2FA: true });

    // Recording starts after the first step, which makes seen[0] the request that carries the
    // code.
    const seen = recordRequests();
    // Taken just before use, since a time-based code is valid only briefly.
    const code = sandbox().control.currentTotp(TWO_FACTOR_EMAIL);
    let second: unknown;
    await act(async () => {
      second = await auth().login(TWO_FACTOR_EMAIL, DEMO_PASSWORD, code);
    });
    expect(second).toEqual({ ok: true });
    expect(JSON.parse(seen[0].body!)).toEqual({ email: TWO_FACTOR_EMAIL, password: DEMO_PASSWORD, totpCode: code });
    await waitFor(() => expect(auth().userId).not.toBeNull());
  });

  // A JSON refusal keeps the server's text or gets a default one, while an HTML page is reported
  // as a connection error, just like a dropped request.
  test.each([
    [
      'the server refuses with its text',
      { status: 401, body: { error: 'Email ou senha inválidos.' } },
      { ok: false, error: 'Email ou senha inválidos.' },
    ],
    ['the server refuses without a text', { status: 401, body: {} }, { ok: false, error: 'Não foi possível entrar' }],
    ['requires2FA without an error', { status: 401, body: { requires2FA: true } }, { ok: false, requires2FA: true }],
    [
      'an HTML error page',
      { status: 502, body: '<html>Bad gateway</html>' },
      { ok: false, error: 'Erro de conexão. Tente novamente.' },
    ],
    ['no answer at all', { drop: true }, { ok: false, error: 'Erro de conexão. Tente novamente.' }],
    ['success without a session', { status: 200, body: { message: 'ok' } }, { ok: true }],
  ])('%s', async (_case, fault, expected) => {
    const { auth, settled } = renderAuth();
    await settled();
    sandbox().control.setFault({ pathPrefix: '/api/mobile/auth/login', ...fault });
    let result: unknown;
    await act(async () => {
      result = await auth().login(DEMO_EMAIL, DEMO_PASSWORD);
    });
    expect(result).toEqual(expected);
    // This holds for the last row too: login reports ok because the server did, but without a
    // session nobody gets signed in.
    expect(auth().userId).toBeNull();
  });
});

describe('register', () => {
  const data = {
    name: 'João Silva',
    email: 'joao@exemplo.com',
    password: 'segredo1',
    cpf: '529.982.247-25',
    phone: '(11) 98888-7777',
  };

  test('sends the data as given and never signs in', async () => {
    const { auth, settled } = renderAuth();
    await settled();
    const seen = recordRequests();
    expect(await auth().register(data)).toEqual({ ok: true, emailVerificationRequired: true });
    // Compares the raw text, so the punctuation in cpf and phone must reach the server untouched,
    // and the key order counts as well.
    expect(seen[0].body).toBe(JSON.stringify(data));
    expect(auth().userId).toBeNull();
  });

  // An absent verification flag counts as false, and an empty error text is replaced by the
  // default just as a missing one would be.
  test.each([
    ['no verification needed', { status: 201, body: {} }, { ok: true, emailVerificationRequired: false }],
    [
      'the server refuses with its text',
      { status: 409, body: { error: 'Este email já está cadastrado.' } },
      { ok: false, error: 'Este email já está cadastrado.' },
    ],
    [
      'the server refuses without a text',
      { status: 400, body: { error: '' } },
      { ok: false, error: 'Não foi possível criar a conta' },
    ],
    ['no answer', { drop: true }, { ok: false, error: 'Erro de conexão. Tente novamente.' }],
    [
      'a body that is not JSON',
      { status: 500, body: 'Internal Server Error' },
      { ok: false, error: 'Erro de conexão. Tente novamente.' },
    ],
  ])('%s', async (_case, fault, expected) => {
    const { auth, settled } = renderAuth();
    await settled();
    sandbox().control.setFault({ pathPrefix: '/api/mobile/auth/register', ...fault });
    expect(await auth().register(data)).toEqual(expected);
  });
});

describe('logout', () => {
  async function signedIn() {
    await storeSessionFor(DEMO_EMAIL);
    const rendered = renderAuth();
    await rendered.settled();
    // Loading also ends when the profile read fails, so this wait makes sure the logout tests
    // start with a profile that can be seen to disappear.
    await waitFor(() => expect(rendered.auth().profile).not.toBeNull());
    return rendered;
  }

  // Calls the sandbox directly instead of going through the supabase client, so these requests
  // neither use nor change the session held here.
  const dataService = (path: string, init: RequestInit = {}) =>
    sandbox().fetch(
      new Request(SUPABASE_URL + path, {
        ...init,
        headers: { apikey: sandbox().config.anonKey, 'content-type': 'application/json', ...init.headers },
      }),
    );
  // Asks the server whether it still accepts the token; clearing the session on this device alone
  // would leave the answer true.
  const isLive = async (accessToken: string) =>
    (await dataService('/auth/v1/user', { headers: { authorization: `Bearer ${accessToken}` } })).status === 200;

  test('ends every session of the account at the server, and the one here', async () => {
    const { auth } = await signedIn();
    const here = (await supabase.auth.getSession()).data.session!.access_token;
    // A password sign-in made outside the client gives the account a second session, as another
    // device would.
    const otherDevice = (await (
      await dataService('/auth/v1/token?grant_type=password', {
        method: 'POST',
        body: JSON.stringify({ email: DEMO_EMAIL, password: DEMO_PASSWORD }),
      })
    ).json()) as { access_token: string };
    // Without this check, the false expected after logout could also come from a token that never
    // worked.
    expect(await isLive(otherDevice.access_token)).toBe(true);

    await act(() => auth().logout());
    expect(auth()).toMatchObject({ userId: null, profile: null, loading: false });
    expect(await isLive(here)).toBe(false);
    expect(await isLive(otherDevice.access_token)).toBe(false);
    expect((await supabase.auth.getSession()).data.session).toBeNull();
  });

  test.each([
    ['refused with an error status', { status: 503, body: { msg: 'Service Unavailable' } }],
    ['refused with an HTML page', { status: 502, body: '<html>Bad gateway</html>' }],
    ['dropped', { drop: true }],
  ])('a sign-out request %s still signs out here', async (_case, fault) => {
    const { auth } = await signedIn();
    // The session service's client writes the network error of a request it got no answer to.
    const dropped = 'drop' in fault ? catchConsoleLines('error', /^NetworkDrop/) : [];
    // Set only after signing in, so that just the sign-out request meets the fault.
    sandbox().control.setFault({ pathPrefix: '/auth/v1/logout', ...fault });
    await act(() => auth().logout());
    expect(dropped).toHaveLength('drop' in fault ? 1 : 0);
    expect(auth()).toMatchObject({ userId: null, profile: null });
    expect((await supabase.auth.getSession()).data.session).toBeNull();
    // Nothing at all may stay behind in this storage, even though the server never confirmed the
    // sign-out.
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });

  test('a sign-out request that never answers signs out here after a bounded wait; a second press waits for the same', async () => {
    const { auth } = await signedIn();
    const next = globalThis.fetch;
    // Wrapping the input in a Request gives one way to read the address, whether fetch was handed
    // a string, a URL or a Request. Only sign-out requests hang; the rest pass through.
    globalThis.fetch = (input, init) =>
      new Request(input, init).url.includes('/auth/v1/logout') ? new Promise(() => undefined) : next(input, init);
    const held = recordRequests();
    // Switched on after signedIn, whose waits need real time, and before logout, whose time limit
    // must run on the fake clock.
    jest.useFakeTimers();
    try {
      let finished = 0;
      void auth()
        .logout()
        .then(() => (finished += 1));
      void auth()
        .logout()
        .then(() => (finished += 1));
      // One millisecond short of the limit the user must still be signed in; the next millisecond
      // signs them out.
      await act(() => jest.advanceTimersByTimeAsync(SIGN_OUT_WAIT_MS - 1));
      expect(auth().userId).toBe(DEMO_USER_ID);
      await act(() => jest.advanceTimersByTimeAsync(1));
      expect(auth()).toMatchObject({ userId: null, profile: null });
      await act(() => jest.advanceTimersByTimeAsync(SIGN_OUT_WAIT_MS));
      // Both presses were handed the promise kept in signingOut, so both finish although the
      // server never answered.
      expect(finished).toBe(2);
      // One request for both presses; the local step never uses the network.
      const signOuts = held.filter((request) => request.url.includes('/auth/v1/logout'));
      expect(signOuts.map((request) => new URL(request.url).searchParams.get('scope'))).toEqual(['global']);
    } finally {
      jest.useRealTimers();
      globalThis.fetch = next;
    }
  });

  test('a late answer to the first sign-out leaves a sign-in made since alone', async () => {
    const { auth } = await signedIn();
    const next = globalThis.fetch;
    // A placeholder until the sign-out request is held; the replaced fetch then puts the real
    // release function here.
    let answerLate: () => void = () => undefined;
    globalThis.fetch = (input, init) => {
      const request = new Request(input, init);
      if (!request.url.includes('scope=global')) return next(request);
      // The request is passed on only when answerLate is called, so the server handles the old
      // sign-out after the new sign-in, not merely answers it late.
      return new Promise((resolve) => (answerLate = () => resolve(next(request))));
    };
    jest.useFakeTimers();
    try {
      void auth().logout();
      await act(() => jest.advanceTimersByTimeAsync(2 * SIGN_OUT_WAIT_MS));
      expect(auth().userId).toBeNull();
    } finally {
      jest.useRealTimers();
    }
    // Put back before signing in again; the held request keeps its own reference to next and can
    // still be released.
    globalThis.fetch = next;
    await act(async () => {
      expect(await auth().login(DEMO_EMAIL, DEMO_PASSWORD)).toEqual({ ok: true });
    });
    // Signed in once the profile read that follows it has been drawn too.
    await waitFor(() => expect(auth().profile?.id).toBe(DEMO_USER_ID));
    answerLate();
    // An empty async act lets pending promise callbacks and the renders they cause run before the
    // checks.
    await act(async () => undefined);
    // A late answer that cleared the local session would show up here as null, and in the stored
    // session below.
    expect(auth().userId).toBe(DEMO_USER_ID);
    expect((await supabase.auth.getSession()).data.session).not.toBeNull();
  });
});

test('refreshProfile reloads the balance, and does nothing while signed out', async () => {
  const signedOut = renderAuth();
  await signedOut.settled();
  const seen = recordRequests();
  await signedOut.auth().refreshProfile();
  // With no user id, refreshProfile returns before reading anything.
  expect(seen).toHaveLength(0);
  signedOut.view.unmount();

  await storeSessionFor(DEMO_EMAIL);
  const { auth, settled } = renderAuth();
  await settled();
  // Changed after the first load has settled, so 99.5 shows that refreshProfile replaced the
  // profile already held.
  await sandbox().control.updateProfile(DEMO_USER_ID, { balance: 99.5 });
  // Recording starts after start-up, whose own profile reads would otherwise be counted with the
  // refresh.
  const reads = recordRequests();
  await act(() => auth().refreshProfile());
  expect(pathsOf(reads)).toEqual(['GET /rest/v1/profiles']);
  expect(auth().profile?.balance).toBe(99.5);
});

test('useAuth outside the provider says so', () => {
  // React reports an error thrown while rendering through console.error; this keeps the expected
  // failure out of the test output.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  expect(() => renderHook(() => useAuth())).toThrow('useAuth deve ser usado dentro de um AuthProvider');
});
