import { DEMO_EMAIL, DEMO_USER_ID, TWO_FACTOR_EMAIL } from './seed';
import { BASE_URL, call, newSandbox, passwordGrant, TEST_PASSWORD } from './testSupport';

const sandbox = newSandbox();

beforeEach(() => sandbox.control.reset());

describe('bad input gets a JSON error, never a crash', () => {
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
    const message = answer.json!.error ?? answer.json!.msg ?? answer.json!.message;
    expect(typeof message === 'string' && message.length > 0).toBe(true);
    expect(answer.text).not.toMatch(/\n\s+at /);
  });
});

describe('faults', () => {
  test('a dropped path fails like a lost connection; other paths, narrower faults and the control surface still answer', async () => {
    sandbox.control.setFault({ pathPrefix: '/api/app/version', drop: true });
    await expect(sandbox.fetch(new Request(`${BASE_URL}/api/app/version?versionCode=1`))).rejects.toThrow(
      new TypeError('Failed to fetch'),
    );
    expect(
      (await call(sandbox, 'POST', '/api/mobile/auth/login', { body: { email: DEMO_EMAIL, password: TEST_PASSWORD } }))
        .status,
    ).toBe(200);
    expect(sandbox.requestLog[0]).toMatchObject({ method: 'GET', path: '/api/app/version?versionCode=1', status: 0 });

    sandbox.control.setFault({ pathPrefix: '/', drop: true });
    sandbox.control.setFault({ pathPrefix: '/api/app/version', status: 503 });
    expect((await call(sandbox, 'GET', '/api/app/version?versionCode=1')).status).toBe(503);
    expect((await call(sandbox, 'GET', '/__control/requests')).status).toBe(200);
    sandbox.control.clearFaults();
    expect((await call(sandbox, 'GET', '/api/app/version?versionCode=1')).status).toBe(200);
  });

  test.each([
    [
      'a JSON body',
      { status: 503, body: { error: 'Manutenção.' } },
      503,
      '{"error":"Manutenção."}',
      'application/json',
    ],
    [
      'a text body, sent as an HTML page',
      { status: 502, body: '<html>Bad gateway</html>' },
      502,
      '<html>Bad gateway</html>',
      'text/html',
    ],
    ['no body', {}, 500, '{"error":"Falha simulada pelo sandbox."}', 'application/json'],
    ['a status that carries no body', { status: 204, body: '' }, 204, '', null],
  ])('an error answer with %s', async (_case, fault, status, text, type) => {
    sandbox.control.setFault({ pathPrefix: '/api/mobile', ...fault });
    const answer = await call(sandbox, 'POST', '/api/mobile/auth/login', {
      body: { email: DEMO_EMAIL, password: TEST_PASSWORD },
    });
    expect(answer).toMatchObject({ status, text });
    expect(answer.headers.get('content-type')?.split(';')[0] ?? null).toBe(type);
    expect(answer.headers.get('access-control-allow-origin')).toBe('*');
  });

  test('latency holds every backend answer, not the control surface', async () => {
    jest.useFakeTimers();
    try {
      sandbox.control.setLatency(1000);
      let answered = false;
      const pending = sandbox.fetch(new Request(`${BASE_URL}/api/app/version?versionCode=1`)).then((response) => {
        answered = true;
        return response.status;
      });
      expect((await call(sandbox, 'GET', '/__control/requests')).status).toBe(200);
      await jest.advanceTimersByTimeAsync(999);
      expect(answered).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      expect(await pending).toBe(200);
    } finally {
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
    expect((await call(sandbox, 'GET', '/api/app/version?platform=android&versionCode=1')).json).toEqual({
      updateRequired: true,
      updateAvailable: true,
      latest: release,
    });

    await call(sandbox, 'POST', '/__control/fault', { body: { pathPrefix: '/api/app', status: 500 } });
    expect((await call(sandbox, 'GET', '/api/app/version?versionCode=1')).status).toBe(500);
    await call(sandbox, 'DELETE', '/__control/fault');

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
    expect(log.map(({ method, path, status }) => `${method} ${path} ${status}`)).toEqual([
      'GET /api/app/version?platform=android&versionCode=1 200',
      'GET /api/app/version?versionCode=1 500',
      'POST /api/mobile/auth/login 200',
    ]);
    await call(sandbox, 'DELETE', '/__control/requests');
    expect((await call(sandbox, 'GET', '/__control/requests')).json).toEqual([]);

    sandbox.control.state.profiles.delete(DEMO_USER_ID);
    await call(sandbox, 'POST', '/__control/registration-verification', { body: { required: false } });
    expect((await call(sandbox, 'POST', '/__control/reset')).status).toBe(200);
    expect(sandbox.requestLog).toEqual([]);
    expect(sandbox.control.state.profiles.get(DEMO_USER_ID)).toMatchObject({ name: 'Ana Paula Ribeiro' });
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
    expect(sandbox.control.getUser('teste@quelvo.app')).toBe(user);
    expect(sandbox.control.state.profiles.get(user.id)).toMatchObject({
      balance: 10,
      totp_enabled: true,
      kyc_status: 'pending',
    });
    const first = await call(sandbox, 'POST', '/api/mobile/auth/login', {
      body: { email: 'teste@quelvo.app', password: 'outra-senha' },
    });
    expect(first.json).toMatchObject({ requires2FA: true });
    expect(() => sandbox.control.createUser({ email: 'teste@quelvo.app', password: 'x' })).toThrow();
  });
});

test('CORS: preflights name what the clients send, answers expose what they read', async () => {
  const preflight = await sandbox.fetch(
    new Request(`${BASE_URL}/rest/v1/profiles?select=id`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'apikey,authorization,accept-profile,x-client-info',
      },
    }),
  );
  expect(preflight.status).toBe(204);
  expect(preflight.headers.get('access-control-allow-origin')).toBe('*');
  const allowed = preflight.headers.get('access-control-allow-headers')!.split(',');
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
  expect(answer.headers.get('access-control-expose-headers')).toContain('content-range');
});
