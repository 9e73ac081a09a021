/*
 * Tests how the sandbox issues, rotates, checks and revokes tokens, first through the real client
 * and then with raw requests through `call`. The sandbox takes its time from the shared `clock`,
 * so a test moves that variable forward to pass a time limit instead of waiting. Before each test
 * the clock returns to the present and the sandbox is reset. `passwordGrant` proves the password
 * alone, while `signIn` also completes the code step, and the last group depends on that
 * difference for the two-factor account.
 */
import { SignJWT } from 'jose';

import { DEMO_EMAIL, DEMO_USER_ID, TWO_FACTOR_EMAIL } from '../seed';
import { REFRESH_REUSE_INTERVAL_MS } from '../sessions';
import { call, clientFor, newSandbox, passwordGrant, signIn, TEST_PASSWORD } from '../testSupport';

/**
 * Starts from the real time because the client's `setSession` compares a token's expiry with the
 * machine's own clock. A fixed past date would make fresh tokens look expired to it.
 */
let clock = Date.now();
/**
 * The 600 seconds reappear in the `expires_in` check, in the `exp - iat` check and in the
 * 601-second jump, so they have to change together.
 */
const sandbox = newSandbox({ now: () => clock, accessTokenTtlSeconds: 600 });

beforeEach(() => {
  clock = Date.now();
  sandbox.control.reset();
});

describe('with the real data-service client', () => {
  test('password sign-in gives a session that getUser and a row read accept', async () => {
    const client = clientFor(sandbox);
    const { data, error } = await client.auth.signInWithPassword({ email: DEMO_EMAIL, password: TEST_PASSWORD });
    expect(error).toBeNull();
    expect(data.session).toMatchObject({
      token_type: 'bearer',
      expires_in: 600,
      user: { id: DEMO_USER_ID, email: DEMO_EMAIL },
    });

    // `getUser` asks the server, so this shows the new access token being accepted there and not
    // just stored by the client.
    const user = await client.auth.getUser();
    expect(user.data.user?.id).toBe(DEMO_USER_ID);
    const profile = await client
      .from('profiles')
      .select('id, name, email, balance, kyc_status, totp_enabled')
      .eq('id', DEMO_USER_ID)
      .maybeSingle();
    expect(profile.error).toBeNull();
    expect(profile.data).toMatchObject({
      id: DEMO_USER_ID,
      balance: 1523.47,
      kyc_status: 'approved',
      totp_enabled: false,
    });
  });

  test('a wrong password is an auth error with the server code', async () => {
    // The client builds this error from the response, so the status and the body shape are tested
    // along with the refusal.
    const { data, error } = await clientFor(sandbox).auth.signInWithPassword({ email: DEMO_EMAIL, password: 'errada' });
    expect(data.session).toBeNull();
    expect(error).toMatchObject({
      name: 'AuthApiError',
      status: 400,
      code: 'invalid_credentials',
      message: 'Invalid login credentials',
    });
  });

  test('setSession adopts tokens issued elsewhere, as the app does after the API sign-in', async () => {
    const tokens = await passwordGrant(sandbox, TWO_FACTOR_EMAIL);
    const client = clientFor(sandbox);
    const { data, error } = await client.auth.setSession({
      access_token: tokens.access_token,
      refresh_token: tokens.refresh_token,
    });
    expect(error).toBeNull();
    expect(data.user?.email).toBe(TWO_FACTOR_EMAIL);
    // The request log proves that the client had the server confirm the adopted access token,
    // since `setSession` could otherwise pass on local decoding alone.
    expect(sandbox.requestLog.map((entry) => `${entry.method} ${entry.path} ${entry.status}`)).toContain(
      'GET /auth/v1/user 200',
    );
  });

  test('signOut revokes the refresh token on the server', async () => {
    const client = clientFor(sandbox);
    const { data } = await client.auth.signInWithPassword({ email: DEMO_EMAIL, password: TEST_PASSWORD });
    expect((await client.auth.signOut()).error).toBeNull();
    // The tokens noted before the sign-out are sent by hand, because the client has dropped its
    // own session by now.
    const refresh = await call(sandbox, 'POST', '/auth/v1/token?grant_type=refresh_token', {
      apikey: true,
      body: { refresh_token: data.session!.refresh_token },
    });
    expect(refresh.status).toBe(400);
    expect(refresh.json).toMatchObject({ code: 'refresh_token_not_found' });
    const user = await call(sandbox, 'GET', '/auth/v1/user', { apikey: true, token: data.session!.access_token });
    // The access token has not expired. It is refused because its session is gone, so a valid
    // signature and expiry are not enough.
    expect(user).toMatchObject({ status: 403, json: { code: 'session_not_found' } });
  });
});

describe('refresh tokens', () => {
  // The chain is first, second, third, each got by spending the one before. Replaying the first
  // then has to end the whole chain, while `other`, from a separate sign-in, stays usable.
  test('rotate on use; a used one coming back ends the session, its newest token and access token too', async () => {
    const first = await passwordGrant(sandbox, DEMO_EMAIL);
    const other = await passwordGrant(sandbox, DEMO_EMAIL);
    const refresh = (token: string) =>
      call(sandbox, 'POST', '/auth/v1/token?grant_type=refresh_token', {
        apikey: true,
        body: { refresh_token: token },
      });

    const second = await refresh(first.refresh_token);
    expect(second.status).toBe(200);
    expect(second.json).toMatchObject({ user: { id: DEMO_USER_ID } });
    expect(second.json!.refresh_token).not.toBe(first.refresh_token);

    const third = await refresh(second.json!.refresh_token as string);
    expect(third.status).toBe(200);

    // One millisecond past the interval. At exactly the interval a used token is still answered,
    // as the next test shows.
    clock += REFRESH_REUSE_INTERVAL_MS + 1;
    expect((await refresh(first.refresh_token)).json).toMatchObject({
      code: 'refresh_token_already_used',
      error: 'invalid_grant',
    });
    // The third token was never spent, so it is not reported as already used: it disappeared with
    // its session.
    expect((await refresh(third.json!.refresh_token as string)).json).toMatchObject({
      code: 'refresh_token_not_found',
    });
    const user = (token: string) => call(sandbox, 'GET', '/auth/v1/user', { apikey: true, token });
    // `session_not_found` and not `bad_jwt`: the token itself still verifies, but the session it
    // names has ended.
    expect(await user(third.json!.access_token as string)).toMatchObject({
      status: 403,
      json: { code: 'session_not_found' },
    });
    // Another session of the same account is a family of its own.
    expect((await user(other.access_token)).status).toBe(200);
    expect((await refresh(other.refresh_token)).status).toBe(200);
    expect((await refresh('nunca-emitido')).json).toMatchObject({ code: 'refresh_token_not_found' });
  });

  test('within the reuse interval a used token answers the same new session; two at once do not sign out', async () => {
    const { refresh_token } = await passwordGrant(sandbox, DEMO_EMAIL);
    const refresh = () =>
      call(sandbox, 'POST', '/auth/v1/token?grant_type=refresh_token', { apikey: true, body: { refresh_token } });
    // Both requests are sent before either answer is awaited, like two parts of an app refreshing
    // at the same moment.
    const [one, two] = await Promise.all([refresh(), refresh()]);
    expect([one.status, two.status]).toEqual([200, 200]);
    // Lands exactly on the limit, which still counts as inside the interval.
    clock += REFRESH_REUSE_INTERVAL_MS;
    const three = await refresh();
    // A set of size 1 means that all three answers carried the same refresh token. Access tokens
    // are not compared, so they may differ.
    expect(new Set([one, two, three].map((answer) => answer.json!.refresh_token)).size).toBe(1);
    const next = one.json!.refresh_token as string;
    expect(
      (await call(sandbox, 'GET', '/auth/v1/user', { apikey: true, token: three.json!.access_token as string })).status,
    ).toBe(200);
    // The shared new token is spent here for the first time, which shows that the repeated answers
    // did not use it up.
    expect(
      (
        await call(sandbox, 'POST', '/auth/v1/token?grant_type=refresh_token', {
          apikey: true,
          body: { refresh_token: next },
        })
      ).status,
    ).toBe(200);
  });

  test('sign-out scopes: local ends this session only, global ends them all', async () => {
    const one = await passwordGrant(sandbox, DEMO_EMAIL);
    const two = await passwordGrant(sandbox, DEMO_EMAIL);
    const three = await passwordGrant(sandbox, DEMO_EMAIL);
    // Any status other than 200 counts as signed out, whatever the reason.
    const alive = async (token: string) =>
      (await call(sandbox, 'GET', '/auth/v1/user', { apikey: true, token })).status === 200;

    expect(
      (await call(sandbox, 'POST', '/auth/v1/logout?scope=local', { apikey: true, token: one.access_token })).status,
    ).toBe(204);
    expect([await alive(one.access_token), await alive(two.access_token), await alive(three.access_token)]).toEqual([
      false,
      true,
      true,
    ]);

    expect(
      (await call(sandbox, 'POST', '/auth/v1/logout?scope=global', { apikey: true, token: two.access_token })).status,
    ).toBe(204);
    // The global sign-out was sent with the second session's token and ends that session too. The
    // first is left out because it was already over.
    expect([await alive(two.access_token), await alive(three.access_token)]).toEqual([false, false]);
  });
});

describe('access tokens', () => {
  test('carry the claims the client reads', async () => {
    const { access_token } = await passwordGrant(sandbox, DEMO_EMAIL);
    // Reads the middle part of the token without verifying it, as a client can, so these claims
    // are visible to whoever holds the token.
    const claims = JSON.parse(Buffer.from(access_token.split('.')[1], 'base64url').toString());
    expect(claims).toMatchObject({ sub: DEMO_USER_ID, aud: 'authenticated', role: 'authenticated', email: DEMO_EMAIL });
    expect(claims.exp - claims.iat).toBe(600);
    expect(typeof claims.session_id).toBe('string');
  });

  test('an expired token is refused by the user endpoint and by table reads', async () => {
    const { access_token } = await passwordGrant(sandbox, DEMO_EMAIL);
    // 601 seconds, one more than the token's lifetime of 600.
    clock += 601_000;
    const user = await call(sandbox, 'GET', '/auth/v1/user', { apikey: true, token: access_token });
    expect(user).toMatchObject({ status: 403, json: { code: 'bad_jwt' } });
    const rows = await call(sandbox, 'GET', '/rest/v1/profiles?select=id', { apikey: true, token: access_token });
    // The two services refuse the same token differently: the user endpoint with 403 and
    // `bad_jwt`, table reads with 401 and `PGRST301`.
    expect(rows).toMatchObject({ status: 401, json: { code: 'PGRST301', message: 'JWT expired' } });
  });

  // Each case is a function because the table is built before any `beforeEach` runs. A token made
  // in the table itself would predate the reset. The unsigned case ends in a dot, leaving its
  // signature part empty, and the expiries lie in the future so that they are not the cause of the
  // refusal.
  test.each([
    [
      'signed with another secret',
      async () =>
        new SignJWT({ role: 'authenticated', session_id: 'x' })
          .setProtectedHeader({ alg: 'HS256' })
          .setSubject(DEMO_USER_ID)
          .setExpirationTime('1h')
          .sign(new TextEncoder().encode('outro-segredo-qualquer-com-32-bytes!')),
    ],
    [
      'with its payload changed',
      async () => {
        // Keeps the header and signature of a genuine token for one user and skips its payload,
        // which is replaced by claims for another user. The signature then no longer matches.
        const [header, , signature] = (await passwordGrant(sandbox, TWO_FACTOR_EMAIL)).access_token.split('.');
        const payload = Buffer.from(
          JSON.stringify({ sub: DEMO_USER_ID, role: 'authenticated', exp: 9999999999 }),
        ).toString('base64url');
        return `${header}.${payload}.${signature}`;
      },
    ],
    [
      'unsigned',
      async () =>
        `${Buffer.from('{"alg":"none"}').toString('base64url')}.${Buffer.from(JSON.stringify({ sub: DEMO_USER_ID, exp: 9999999999 })).toString('base64url')}.`,
    ],
    ['not a JWT at all', async () => 'abc'],
  ])('a token %s is refused everywhere', async (_case, forge) => {
    const token = await forge();
    // The token signed with another secret names a session 'x' that was never started, yet the
    // answer is `bad_jwt`: the signature is judged before the session is looked up.
    expect(await call(sandbox, 'GET', '/auth/v1/user', { apikey: true, token })).toMatchObject({
      status: 403,
      json: { code: 'bad_jwt' },
    });
    expect(await call(sandbox, 'GET', '/rest/v1/profiles?select=id', { apikey: true, token })).toMatchObject({
      status: 401,
      json: { code: 'PGRST301' },
    });
    // The body is well formed, so the 401 can only come from the token.
    expect(
      await call(sandbox, 'POST', '/api/user/push-token', { token, body: { token: 't', platform: 'android' } }),
    ).toMatchObject({ status: 401, json: { error: 'Não autorizado.' } });
  });
});

test.each([
  ['no key', undefined, 'No API key found in request'],
  ['a wrong key', 'outra-chave', 'Invalid API key'],
])('the data service refuses requests with %s', async (_case, key, message) => {
  // An undefined key sends no header at all, which gets a different message from a wrong one.
  const headers: Record<string, string> = key ? { apikey: key } : {};
  // The two GET requests carry no token either, yet the message is about the key, so the key is
  // checked first. On the sign-in path even the right password does not help.
  for (const [method, path] of [
    ['POST', '/auth/v1/token?grant_type=password'],
    ['GET', '/auth/v1/user'],
    ['GET', '/rest/v1/profiles?select=id'],
  ]) {
    const answer = await call(sandbox, method, path, {
      headers,
      body: method === 'POST' ? { email: DEMO_EMAIL, password: TEST_PASSWORD } : undefined,
    });
    expect(answer).toMatchObject({ status: 401, json: { message } });
  }
});

describe('what a token may do, by its session', () => {
  const readProfiles = (token: string) =>
    call(sandbox, 'GET', '/rest/v1/profiles?select=id,balance', { apikey: true, token });
  // One read and two calls that move money. The same list serves both tests, which expect 401 for
  // an ended session and 403 for a missing second step.
  const apiCalls: [string, string, unknown][] = [
    ['GET', '/api/user/fees', undefined],
    ['POST', '/api/pix/create', { amount: 10 }],
    ['POST', '/api/withdrawals/create', { amount: 10, pixKey: 'a@b.com', withdrawMethod: 'pix_key' }],
  ];

  test('after a global sign-out its access tokens read no table and call no API', async () => {
    const { access_token } = await passwordGrant(sandbox, DEMO_EMAIL);
    // Reading before the sign-out shows that the token worked, so the refusals below are due to
    // the sign-out. The query has no filter and still returns just the user's own row.
    expect((await readProfiles(access_token)).json).toEqual([{ id: DEMO_USER_ID, balance: expect.any(Number) }]);
    const signOut = await call(sandbox, 'POST', '/auth/v1/logout?scope=global', { apikey: true, token: access_token });
    expect(signOut.status).toBe(204);
    expect(await readProfiles(access_token)).toMatchObject({ status: 401, json: { code: 'PGRST301' } });
    for (const [method, path, body] of apiCalls)
      expect((await call(sandbox, method, path, { token: access_token, body })).status).toBe(401);
  });

  test('the password alone on a two-factor account may prove the password and end the session, nothing more', async () => {
    const { access_token } = await passwordGrant(sandbox, TWO_FACTOR_EMAIL);
    // The table read is not refused but filtered down to no rows, so a client sees an empty list
    // and no error. The API calls below answer 403 instead.
    expect(await readProfiles(access_token)).toMatchObject({ status: 200, json: [] });
    for (const [method, path, body] of apiCalls)
      expect(await call(sandbox, method, path, { token: access_token, body })).toMatchObject({
        status: 403,
        json: { requires2FA: true },
      });
    // These two stay open to the password-only session, so it can still learn whose it is and sign
    // out.
    expect((await call(sandbox, 'GET', '/auth/v1/user', { apikey: true, token: access_token })).status).toBe(200);
    expect((await call(sandbox, 'POST', '/auth/v1/logout', { apikey: true, token: access_token })).status).toBe(204);

    // With the code, the same account reads its rows and calls the API.
    const full = await signIn(sandbox, TWO_FACTOR_EMAIL);
    // The same query gave an empty list above, so the code step is what makes the row visible.
    expect((await readProfiles(full.access_token)).json).toHaveLength(1);
    expect((await call(sandbox, 'GET', '/api/user/fees', { token: full.access_token })).status).toBe(200);
  });
});
