/*
 * Drives a sandbox in-process by handing Request objects to its fetch handler, then checks the
 * status, JSON, headers and request log that come back. The tests share one instance, and a reset
 * before each one clears the faults, latency, policies and accounts left by the last. Tests steer
 * it either through `sandbox.control` directly or through the `/__control` routes, which act on
 * the same state. Most requests go through `call`; a test builds its own Request when the host,
 * headers or body must be exactly what it says.
 */
import { DEMO_EMAIL, DEMO_USER_ID, TWO_FACTOR_EMAIL } from './seed';
import { BASE_URL, call, newSandbox, passwordGrant, TEST_PASSWORD } from './testSupport';

/**
 * Built once for the whole file, so a change made by one test stays until the next reset. A test
 * that needs another origin builds its own instance instead.
 */
const sandbox = newSandbox();

// The arrow returns the result of the reset, so Jest waits for it if it is a promise. Tests that
// compare the request log exactly, or read its first entry, rely on starting from an empty log.
beforeEach(() => sandbox.control.reset());

describe('bad input gets a JSON error, never a crash', () => {
  // Each row gives the case name, method, path, options for `call` and expected status. `rawBody`
  // sends text as it stands, which is how malformed JSON gets through; `body` takes a value. A
  // known path with the wrong method expects 404, not 405, because the app's not-found handler
  // answers whatever no route matches.
  test.each([
    ['malformed JSON to sign-in', 'POST', '/api/mobile/auth/login', { rawBody: '{"email":' }, 400],
    ['a JSON array to sign-in', 'POST', '/api/mobile/auth/login', { rawBody: '[]' }, 400],
    ['sign-in without a password', 'POST', '/api/mobile/auth/login', { body: { email: DEMO_EMAIL } }, 400],
    ['null to registration', 'POST', '/api/mobile/auth/register', { rawBody: 'null' }, 400],
    ['no body to registration', 'POST', '/api/mobile/auth/register', {}, 400],
    [
      'malformed JSON to the token endpoint',
      'POST',
      '/auth/v1/token?grant_type=password',
      { apikey: true, rawBody: '{' },
      400,
    ],
    ['an unsupported grant', 'POST', '/auth/v1/token?grant_type=magic_link', { apikey: true, body: {} }, 400],
    [
      'an e-mail that is a number',
      'POST',
      '/auth/v1/token?grant_type=password',
      { apikey: true, body: { email: 5, password: 5 } },
      400,
    ],
    ['an unknown logout scope', 'POST', '/auth/v1/logout?scope=everyone', { apikey: true }, 400],
    ['the user endpoint without a token', 'GET', '/auth/v1/user', { apikey: true }, 401],
    ['an unknown auth path', 'GET', '/auth/v1/settings', { apikey: true }, 404],
    ['the REST root', 'GET', '/rest/v1/', { apikey: true }, 404],
    ['a nested REST path', 'GET', '/rest/v1/profiles/extra', { apikey: true }, 404],
    ['an unknown route', 'GET', '/api/nada', {}, 404],
    ['the wrong method on a route', 'GET', '/api/mobile/auth/login', {}, 404],
    ['malformed JSON to a control route', 'POST', '/__control/latency', { rawBody: 'x' }, 400],
    ['a negative latency', 'POST', '/__control/latency', { body: { ms: -1 } }, 400],
    ['a fault without a path', 'POST', '/__control/fault', { body: { pathPrefix: 'api' } }, 400],
    [
      'a fault with an impossible status',
      'POST',
      '/__control/fault',
      { body: { pathPrefix: '/api', status: 42 } },
      400,
    ],
    ['a version policy with a text code', 'POST', '/__control/version', { body: { minSupportedCode: 'dois' } }, 400],
    [
      'a release without a download address',
      'POST',
      '/__control/version',
      { body: { latest: { version_name: '2.0.0' } } },
      400,
    ],
    ['the code of an account without an authenticator', 'GET', `/__control/totp?email=${DEMO_EMAIL}`, {}, 404],
    ['an unknown control route', 'GET', '/__control/nada', {}, 404],
  ])('%s', async (_case, method, path, options, status) => {
    const answer = await call(sandbox, method, path, options);
    expect(answer.status).toBe(status);
    expect(answer.json).not.toBeNull();
    // The text may sit under any of three names. `??` passes over only null and undefined, so an
    // empty `error` is still the one picked and then fails the length check below.
    const message = answer.json!.error ?? answer.json!.msg ?? answer.json!.message;
    expect(typeof message === 'string' && message.length > 0).toBe(true);
    // A line break followed by an indented "at " is the shape of a JavaScript stack trace, which
    // must not reach the client.
    expect(answer.text).not.toMatch(/\n\s+at /);
  });
});

describe('faults', () => {
  test('a dropped path fails like a lost connection; other paths, narrower faults and the control surface still answer', async () => {
    sandbox.control.setFault({ pathPrefix: '/api/app/version', drop: true });
    // The handler rethrows a NetworkDrop instead of turning it into a 500, so the promise rejects
    // as a browser's fetch does. Given an error object, `toThrow` compares the message.
    await expect(sandbox.fetch(new Request(`${BASE_URL}/api/app/version?versionCode=1`))).rejects.toThrow(
      new TypeError('Failed to fetch'),
    );
    expect(
      (await call(sandbox, 'POST', '/api/mobile/auth/login', { body: { email: DEMO_EMAIL, password: TEST_PASSWORD } }))
        .status,
    ).toBe(200);
    // `fetch` starts with status 0 and replaces it only when a response exists, and its finally
    // block logs either way. A dropped request therefore leaves an entry with 0.
    expect(sandbox.requestLog[0]).toMatchObject({ method: 'GET', path: '/api/app/version?versionCode=1', status: 0 });

    // Both faults cover the version path, and the 503 shows that the narrower one answers instead
    // of the drop. The control path begins with "/" as well but still answers, so a fault on
    // everything can be lifted over HTTP.
    sandbox.control.setFault({ pathPrefix: '/', drop: true });
    sandbox.control.setFault({ pathPrefix: '/api/app/version', status: 503 });
    expect((await call(sandbox, 'GET', '/api/app/version?versionCode=1')).status).toBe(503);
    expect((await call(sandbox, 'GET', '/__control/requests')).status).toBe(200);
    sandbox.control.clearFaults();
    expect((await call(sandbox, 'GET', '/api/app/version?versionCode=1')).status).toBe(200);
  });

  // Columns after the name: the fault's settings, then the expected status, body text, content
  // type and content security policy. The fault with no settings shows the defaults, status 500
  // and a JSON message. Text bodies get the `sandbox` policy, while JSON and empty answers get the
  // one that loads nothing.
  test.each([
    [
      'a JSON body',
      { status: 503, body: { error: 'Manutenção.' } },
      503,
      '{"error":"Manutenção."}',
      'application/json',
      "default-src 'none'; frame-ancestors 'none'",
    ],
    [
      'a text body, sent as an HTML page where no script runs',
      { status: 502, body: '<html><script>alert(1)</script>Bad gateway</html>' },
      502,
      '<html><script>alert(1)</script>Bad gateway</html>',
      'text/html',
      'sandbox',
    ],
    [
      'a text body of the type the test asks for',
      { status: 500, body: 'upstream timeout', contentType: 'text/plain' },
      500,
      'upstream timeout',
      'text/plain',
      'sandbox',
    ],
    [
      'no body',
      {},
      500,
      '{"error":"Falha simulada pelo sandbox."}',
      'application/json',
      "default-src 'none'; frame-ancestors 'none'",
    ],
    [
      'a status that carries no body',
      { status: 204, body: '' },
      204,
      '',
      null,
      "default-src 'none'; frame-ancestors 'none'",
    ],
  ])('an error answer with %s', async (_case, fault, status, text, type, policy) => {
    // The credentials sent below are valid, so any answer other than a successful sign-in comes
    // from the fault.
    sandbox.control.setFault({ pathPrefix: '/api/mobile', ...fault });
    const answer = await call(sandbox, 'POST', '/api/mobile/auth/login', {
      body: { email: DEMO_EMAIL, password: TEST_PASSWORD },
    });
    expect(answer).toMatchObject({ status, text });
    // Drops parameters such as a charset before comparing. The 204 has no content type at all, and
    // `?? null` turns that undefined into the null its row expects.
    expect(answer.headers.get('content-type')?.split(';')[0] ?? null).toBe(type);
    expect(answer.headers.get('content-security-policy')).toBe(policy);
    expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
  });

  test('latency holds every backend answer, not the control surface', async () => {
    // With fake timers the second of latency passes only when the test advances the clock, so both
    // sides of the limit can be checked exactly.
    jest.useFakeTimers();
    try {
      sandbox.control.setLatency(1000);
      let answered = false;
      // Deliberately not awaited: the answer cannot come until the clock is advanced below, so
      // awaiting here would hang.
      const pending = sandbox.fetch(new Request(`${BASE_URL}/api/app/version?versionCode=1`)).then((response) => {
        answered = true;
        return response.status;
      });
      // Answers while the other request is still held and before the clock has moved, so control
      // calls neither wait for the latency nor queue behind it.
      expect((await call(sandbox, 'GET', '/__control/requests')).status).toBe(200);
      // After 999 ms nothing has answered; one more makes 1000 and releases it. The async form
      // also lets promise callbacks run, so an early answer would already have set `answered`.
      await jest.advanceTimersByTimeAsync(999);
      expect(answered).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      expect(await pending).toBe(200);
    } finally {
      // In finally, so that a failed expectation does not leave the later tests on a clock that
      // never moves.
      jest.useRealTimers();
    }
  });
});

describe('control surface over HTTP', () => {
  test('version policy, faults, codes, the request log and reset', async () => {
    const release = { version_name: '2.0.0', download_url: 'https://quelvo.app/apk/2.0.0' };
    expect(
      (
        await call(sandbox, 'POST', '/__control/version', {
          body: { minSupportedCode: 2, latestCode: 2, latest: release },
        })
      ).status,
    ).toBe(200);
    // Version code 1 is below both the minimum and the latest code of 2, so the update is
    // available and also required.
    expect((await call(sandbox, 'GET', '/api/app/version?platform=android&versionCode=1')).json).toEqual({
      updateRequired: true,
      updateAvailable: true,
      latest: release,
    });

    await call(sandbox, 'POST', '/__control/fault', { body: { pathPrefix: '/api/app', status: 500 } });
    expect((await call(sandbox, 'GET', '/api/app/version?versionCode=1')).status).toBe(500);
    await call(sandbox, 'DELETE', '/__control/fault');

    // The code is read from the control surface and spent at once on the same account, so this
    // sign-in gets 200 with its second factor included.
    const code = (await call(sandbox, 'GET', `/__control/totp?email=${TWO_FACTOR_EMAIL}`)).json!.code;
    expect(code).toMatch(/^\d{6}$/);
    expect(
      (
        await call(sandbox, 'POST', '/api/mobile/auth/login', {
          body: { email: TWO_FACTOR_EMAIL, password: TEST_PASSWORD, totpCode: code },
        })
      ).status,
    ).toBe(200);

    const log = (await call(sandbox, 'GET', '/__control/requests')).json as unknown as {
      method: string;
      path: string;
      status: number;
    }[];
    // Only backend requests are logged, so the control calls made in between are absent. Paths
    // keep their query string, and the answer made by the fault is listed with its 500.
    expect(log.map(({ method, path, status }) => `${method} ${path} ${status}`)).toEqual([
      'GET /api/app/version?platform=android&versionCode=1 200',
      'GET /api/app/version?versionCode=1 500',
      'POST /api/mobile/auth/login 200',
    ]);
    await call(sandbox, 'DELETE', '/__control/requests');
    expect((await call(sandbox, 'GET', '/__control/requests')).json).toEqual([]);

    // Leaves state for the reset to undo, together with the version policy set at the start of
    // this test.
    await sandbox.control.removeProfile(DEMO_USER_ID);
    await call(sandbox, 'POST', '/__control/registration-verification', { body: { required: false } });
    expect((await call(sandbox, 'POST', '/__control/reset')).status).toBe(200);
    // Has to come before the version request below, which adds an entry of its own.
    expect(sandbox.requestLog).toEqual([]);
    expect(sandbox.control.state.profiles.get(DEMO_USER_ID)).toMatchObject({ name: 'Ana Paula Ribeiro' });
    // The same version code 1 that needed an update earlier needs none now, so the policy is back
    // to its starting value.
    expect((await call(sandbox, 'GET', '/api/app/version?versionCode=1')).json).toEqual({
      updateRequired: false,
      updateAvailable: false,
    });
    expect((await passwordGrant(sandbox, DEMO_EMAIL)).user.id).toBe(DEMO_USER_ID);
  });

  test('createUser adds an account that signs in, with two-factor when given a secret', async () => {
    const user = sandbox.control.createUser({
      email: 'Teste@Quelvo.app',
      password: 'outra-senha',
      balance: 10,
      totpSecret: 'JBSWY3DPEHPK3PXP',
    });
    expect(sandbox.control.getUser('teste@quelvo.app')).toEqual(user);
    expect(sandbox.control.state.profiles.get(user.id)).toMatchObject({
      balance: 10,
      totp_enabled: true,
      kyc_status: 'pending',
    });
    const first = await call(sandbox, 'POST', '/api/mobile/auth/login', {
      body: { email: 'teste@quelvo.app', password: 'outra-senha' },
    });
    // The password is right but no code was sent, so the answer asks for the second factor.
    expect(first.json).toMatchObject({ requires2FA: true });
    // Differs from the existing address only in case, and so counts as a duplicate.
    expect(() => sandbox.control.createUser({ email: 'teste@quelvo.app', password: 'x' })).toThrow();
  });
});

describe('CORS', () => {
  const preflight = (path: string, origin: string) =>
    sandbox.fetch(
      new Request(`${BASE_URL}${path}`, {
        method: 'OPTIONS',
        headers: {
          Origin: origin,
          'Access-Control-Request-Method': 'GET',
          'Access-Control-Request-Headers': 'apikey,authorization,accept-profile,x-client-info',
        },
      }),
    );

  test("the web app's origins: preflights name what the clients send, answers expose what they read", async () => {
    // The first is the development server's origin, the second the sandbox's own port under its
    // other name. The answer must repeat the origin that asked.
    for (const origin of ['http://localhost:8081', 'http://localhost:8787']) {
      const answer = await preflight('/rest/v1/profiles?select=id', origin);
      expect(answer.status).toBe(204);
      expect(answer.headers.get('access-control-allow-origin')).toBe(origin);
    }
    // Split on bare commas with no trimming, so the names below match only if the header is
    // written in lower case without spaces.
    const allowed = (await preflight('/rest/v1/profiles?select=id', 'http://localhost:8081')).headers
      .get('access-control-allow-headers')!
      .split(',');
    // The preflight asks for just four of these. Finding `prefer` or `content-profile` too shows
    // that the list is the sandbox's own and not an echo of the request.
    for (const header of [
      'authorization',
      'apikey',
      'content-type',
      'x-client-info',
      'prefer',
      'accept-profile',
      'content-profile',
      'x-supabase-api-version',
    ]) {
      expect(allowed).toContain(header);
    }
    const answer = await call(sandbox, 'GET', '/rest/v1/profiles?select=id', {
      apikey: true,
      headers: { Origin: 'http://localhost:8081' },
    });
    // Browsers hide `content-range` from scripts on another origin unless the answer exposes it.
    expect(answer.headers.get('access-control-expose-headers')).toContain('content-range');
  });

  test('another origin is refused before anything runs, and the control surface allows none', async () => {
    for (const path of ['/rest/v1/profiles?select=id', '/api/app/version?versionCode=1', '/__control/totp']) {
      const answer = await preflight(path, 'http://pagina-qualquer.example');
      expect(answer.status).toBe(403);
      expect(answer.headers.get('access-control-allow-origin')).toBeNull();
    }
    // The sandbox's own origin may use the control surface, but gets no allow-origin header, since
    // a page on the same origin needs none.
    const own = await call(sandbox, 'GET', `/__control/totp?email=${TWO_FACTOR_EMAIL}`, {
      headers: { Origin: 'http://127.0.0.1:8787' },
    });
    expect(own.status).toBe(200);
    expect(own.headers.get('access-control-allow-origin')).toBeNull();
    // The web app's origin, accepted on the backends above, is refused here.
    const app = await call(sandbox, 'GET', `/__control/totp?email=${TWO_FACTOR_EMAIL}`, {
      headers: { Origin: 'http://localhost:8081' },
    });
    expect(app).toMatchObject({ status: 403, json: { error: 'Origem não permitida.' } });

    // "null" is what a sandboxed frame or a data: page sends, and what the sandbox's own
    // pages send too (they ask for no referrer): only the browser's own mark tells them apart.
    const nullOrigin = (site: string) =>
      call(sandbox, 'POST', '/api/mobile/auth/login', {
        body: { email: DEMO_EMAIL, password: TEST_PASSWORD },
        headers: { Origin: 'null', 'Sec-Fetch-Site': site },
      });
    // Both calls send the same credentials and the same "null" origin; only `Sec-Fetch-Site`
    // differs. Browsers set that header themselves and do not let page scripts change it.
    expect((await nullOrigin('cross-site')).status).toBe(403);
    expect((await nullOrigin('same-origin')).status).toBe(200);
  });
});

describe('what every request must pass', () => {
  test.each([
    ['another name (DNS rebinding)', 'http://quelvo.example:8787'],
    ['another port', 'http://127.0.0.1:9999'],
  ])('a Host of %s is refused, backends and control surface alike', async (_case, base) => {
    // One path from each side, because the host check runs ahead of all routing and must give both
    // the same refusal.
    for (const path of ['/api/app/version?versionCode=1', `/__control/totp?email=${TWO_FACTOR_EMAIL}`]) {
      const answer = await sandbox.fetch(new Request(base + path));
      expect(answer.status).toBe(403);
      expect(await answer.json()).toEqual({
        error: 'Host não permitido: o sandbox atende só em http://127.0.0.1:8787.',
      });
    }
  });

  test('its other loopback names are served; started for another port, it answers there only', async () => {
    for (const base of ['http://localhost:8787', 'http://[::1]:8787']) {
      expect((await sandbox.fetch(new Request(`${base}/api/app/version?versionCode=1`))).status).toBe(200);
    }
    // A separate instance, so the shared one stays on its default port.
    const other = newSandbox({ origin: 'http://127.0.0.1:8793' });
    expect((await other.fetch(new Request('http://127.0.0.1:8793/api/app/version?versionCode=1'))).status).toBe(200);
    expect((await other.fetch(new Request(`${BASE_URL}/api/app/version?versionCode=1`))).status).toBe(403);
    // An origin outside loopback fails while the sandbox is being built, before it can serve a
    // request.
    expect(() => newSandbox({ origin: 'http://192.168.0.10:8787' })).toThrow('só atende em loopback');
  });

  test.each([
    ['a text/plain post to the control surface', 'POST', '/__control/fault', 'text/plain'],
    ['a form post to the control surface', 'POST', '/__control/reset', 'application/x-www-form-urlencoded'],
    ['a control change without a body type', 'DELETE', '/__control/announcements', null],
    ['a text/plain payment on a public link', 'POST', '/cobrar/bolo-de-pote/pagar', 'text/plain'],
    ['a text/plain sign-in', 'POST', '/api/mobile/auth/login', 'text/plain'],
  ])('%s is refused unread', async (_case, method, path, type) => {
    // Gives the refused DELETE and reset something to remove, so that finding it afterwards proves
    // they did not run.
    sandbox.control.publishAnnouncement({ id: 'aviso', title: 'Aviso' });
    const balance = sandbox.control.state.profiles.get(DEMO_USER_ID)!.balance;
    // One body holds the fields for a fault, a payment and a sign-in, so each route would have
    // something to act on if it read it. With a null type no header is passed, and Request itself
    // then labels a string body as text/plain.
    const answer = await sandbox.fetch(
      new Request(BASE_URL + path, {
        method,
        headers: type ? { 'content-type': type } : {},
        body: JSON.stringify({
          pathPrefix: '/api',
          status: 500,
          amount: 1000,
          email: DEMO_EMAIL,
          password: TEST_PASSWORD,
        }),
      }),
    );
    expect(answer.status).toBe(415);
    expect(await answer.json()).toEqual({ error: 'Envie o corpo em JSON, com content-type: application/json.' });

    expect(sandbox.control.state.profiles.get(DEMO_USER_ID)!.balance).toBe(balance);
    // Checked before the sign-in below, which logs a 200 of its own.
    expect(sandbox.requestLog.filter((entry) => entry.status === 200)).toEqual([]);
    const { access_token } = await passwordGrant(sandbox, DEMO_EMAIL);
    // A 200 from a path under `/api` also shows that the fault in the refused body was not set.
    const announcements = await call(sandbox, 'GET', '/api/app/announcements', { token: access_token });
    expect(announcements).toMatchObject({ status: 200, json: { announcements: [{ id: 'aviso' }] } });
  });

  test.each([
    ['a declared length', true],
    ['a streamed body', false],
  ])('a body over 64 KB is refused with 413 (%s)', async (_case, declared) => {
    // 80 × 1024 is 81,920 characters, over the limit of 65,536 bytes. The text is plain ASCII, so
    // its length equals its size in bytes.
    const body = JSON.stringify({ email: DEMO_EMAIL, password: 'x'.repeat(80 * 1024) });
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    // Without this header the size is not known up front, so the limit has to be found while the
    // body is read.
    if (declared) headers['content-length'] = String(body.length);
    const answer = await sandbox.fetch(
      new Request(`${BASE_URL}/api/mobile/auth/login`, { method: 'POST', headers, body }),
    );
    expect(answer.status).toBe(413);
    expect(await answer.json()).toEqual({ error: 'O corpo da requisição passa do limite de 64 KB.' });
    // 60 × 1024 is 61,440, and the e-mail and JSON around it keep the total under 65,536. The body
    // is therefore read, and the sign-in fails with 401 for its wrong password instead of 413.
    const fits = JSON.stringify({ email: DEMO_EMAIL, password: 'x'.repeat(60 * 1024) });
    expect((await call(sandbox, 'POST', '/api/mobile/auth/login', { rawBody: fits })).status).toBe(401);
  });
});
