/*
 * Checks what apiFetch sends and what it makes of each kind of answer. The first two tests record
 * the outgoing requests; the others set a sandbox fault on one path and look at how the promise
 * settles. A status outside the success range must reject with an ApiError and a request without
 * an answer with some other error, which lets callers tell a refusal from a lost connection.
 */
import { DEMO_EMAIL } from '../sandbox/seed';
import { recordRequests } from '../test/requests';
import { withSandbox } from '../test/sandbox';
import { forgetSession, storeSessionFor } from '../test/session';
import { ApiError, apiFetch } from './apiFetch';

const sandbox = withSandbox();
afterEach(forgetSession);

test('a call without options is a GET with the JSON header, no body, and no token when signed out', async () => {
  const seen = recordRequests();
  await apiFetch('/api/app/version?platform=android&versionCode=1');
  expect(seen).toHaveLength(1);
  expect(seen[0].method).toBe('GET');
  expect(seen[0].url).toBe('http://127.0.0.1:8787/api/app/version?platform=android&versionCode=1');
  expect(seen[0].headers.get('content-type')).toBe('application/json');
  expect(seen[0].headers.has('authorization')).toBe(false);
  expect(seen[0].body).toBeNull();
});

test('a signed-in call carries the current access token and the JSON body', async () => {
  await storeSessionFor(DEMO_EMAIL);
  const seen = recordRequests();
  const answer = await apiFetch('/api/user/push-token', { method: 'POST', body: { token: 't', platform: 'android' } });
  expect(answer).toEqual({ ok: true });
  // Matches the form of a JWT, three base64url parts joined by dots, not one particular token.
  expect(seen[0].headers.get('authorization')).toMatch(/^Bearer [\w-]+\.[\w-]+\.[\w-]+$/);
  expect(JSON.parse(seen[0].body!)).toEqual({ token: 't', platform: 'android' });
});

test.each([
  ['204 without a body', { status: 204, body: '' }, {}],
  ['200 whose body is not JSON', { status: 200, body: '<html>ok</html>' }, {}],
  ['200 with JSON', { status: 200, body: { answer: 42 } }, { answer: 42 }],
])('success: %s', async (_case, fault, expected) => {
  // In the first two rows JSON.parse throws, on '' and on the HTML, and readJsonBody turns both
  // into {}; a success status never rejects because of its body.
  sandbox().control.setFault({ pathPrefix: '/api/user/fees', ...fault });
  await expect(apiFetch('/api/user/fees')).resolves.toEqual(expected);
});

test.each([
  [
    '400 with an error text',
    { status: 400, body: { error: 'Saldo insuficiente.', code: 'NO_FUNDS' } },
    'Saldo insuficiente.',
    400,
    'NO_FUNDS',
    false,
  ],
  ['requires2FA without error', { status: 401, body: { requires2FA: true } }, 'Erro inesperado', 401, undefined, true],
  [
    '500 with an HTML page',
    { status: 500, body: '<html><body>Bad gateway</body></html>' },
    'Erro inesperado',
    500,
    undefined,
    false,
  ],
  ['an empty error text', { status: 422, body: { error: '' } }, 'Erro inesperado', 422, undefined, false],
  [
    'requires2FA not exactly true',
    { status: 401, body: { error: 'Código inválido.', requires2FA: 'yes' } },
    'Código inválido.',
    401,
    undefined,
    false,
  ],
])('error status: %s', async (_case, fault, message, status, code, requires2FA) => {
  sandbox().control.setFault({ pathPrefix: '/api/user/fees', ...fault });
  // The catch turns the rejection into a plain value so that several fields can be checked. Should
  // the call succeed by mistake, the value is the parsed body and the instance check below fails.
  const failure = await apiFetch('/api/user/fees').catch((error: unknown) => error);
  expect(failure).toBeInstanceOf(ApiError);
  expect(failure).toMatchObject({ message, status, code, requires2FA });
});

test('a request without an answer fails with the transport error, not an ApiError', async () => {
  sandbox().control.setFault({ pathPrefix: '/api/user/fees', drop: true });
  const failure = await apiFetch('/api/user/fees').catch((error: unknown) => error);
  expect(failure).toBeInstanceOf(Error);
  // ApiError extends Error, so the check above would pass for both kinds; this one tells them
  // apart.
  expect(failure).not.toBeInstanceOf(ApiError);
});
