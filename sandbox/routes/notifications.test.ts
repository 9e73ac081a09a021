/*
 * Exercises the alert-channel endpoints over a single sandbox shared by the tests, reset before
 * each one. A test signs in through asUser and gets back a caller bound to that user's token, so
 * two accounts can be driven side by side. Telegram links are made by requesting a code and
 * handing it to the control surface; Discord links by opening the authorisation page and sending
 * its form. The sandbox reads its time from the module's now variable, so a test that moves it has
 * to put it back.
 */
import { DEMO_EMAIL, TWO_FACTOR_EMAIL } from '../seed';
import { BASE_URL, call, newSandbox, signIn } from '../testSupport';

let now = Date.UTC(2026, 11, 23, 12, 0, 0);
/**
 * The clock is passed as a function, so a later assignment to now is seen by the sandbox without
 * building a new one.
 */
const sandbox = newSandbox({ now: () => now });
beforeEach(() => sandbox.control.reset());

async function asUser(email = DEMO_EMAIL) {
  const { access_token: token } = await signIn(sandbox, email);
  // The path is a suffix: an empty string reaches the collection itself, '?platform=telegram' adds
  // a query, and '/link-code' names a sub-route.
  return (method: string, path: string, body?: unknown) =>
    call(sandbox, method, `/api/user/notifications${path}`, { token, body });
}

/**
 * notifyWithdrawals is false on purpose: a new link starts with its alerts on, so this value shows
 * whether a save really took effect.
 */
const prefs = { notifyDeposits: true, notifyWithdrawals: false, notifyLogins: true, paused: false };

test('a Telegram code brought back by the bot links the chat with every alert on, once', async () => {
  const api = await asUser();
  expect(await api('GET', '')).toMatchObject({ status: 200, json: { links: [] } });
  const code = (await api('POST', '/link-code', { platform: 'telegram' })).json!.code as string;
  // The digits 0 and 1 are outside the accepted set, as are lower-case letters.
  expect(code).toMatch(/^[A-Z2-9]{10}$/);

  sandbox.control.completeTelegramLink({ code, username: 'ana_ribeiro' });
  expect((await api('GET', '')).json!.links).toEqual([
    expect.objectContaining({
      platform: 'telegram',
      platform_username: 'ana_ribeiro',
      notify_deposits: true,
      notify_withdrawals: true,
      notify_logins: true,
      paused: false,
    }),
  ]);
  // The code was spent by the first link, so presenting it again has to throw.
  expect(() => sandbox.control.completeTelegramLink({ code })).toThrow();
  expect(await api('POST', '/link-code', { platform: 'telegram' })).toMatchObject({ status: 409 });
});

test('a link code expires after ten minutes, and only the newest one of an account counts', async () => {
  const api = await asUser();
  const older = (await api('POST', '/link-code', { platform: 'telegram' })).json!.code as string;
  const newer = (await api('POST', '/link-code', { platform: 'telegram' })).json!.code as string;
  // Asking for a second code cancels the first, even though its ten minutes have not run out.
  expect(() => sandbox.control.completeTelegramLink({ code: older })).toThrow();
  // 10 * 60,000 + 1 is 600,001 ms, one millisecond past the limit, so the newest code now fails on
  // age alone.
  now += 10 * 60_000 + 1;
  expect(() => sandbox.control.completeTelegramLink({ code: newer })).toThrow();
  // The clock belongs to the module and the reset hook does not touch it, so it is put back here
  // for the tests that follow.
  now = Date.UTC(2026, 11, 23, 12, 0, 0);
});

test('the control surface can complete a link by e-mail over HTTP', async () => {
  const api = await asUser();
  // The account exists but has no code waiting, which is a 404 until the request below issues one.
  expect(await call(sandbox, 'POST', '/__control/telegram-link', { body: { email: DEMO_EMAIL } })).toMatchObject({
    status: 404,
  });
  await api('POST', '/link-code', { platform: 'telegram' });
  expect(
    await call(sandbox, 'POST', '/__control/telegram-link', { body: { email: DEMO_EMAIL, username: null } }),
  ).toMatchObject({ status: 200 });
  expect((await api('GET', '')).json!.links).toEqual([
    expect.objectContaining({ platform: 'telegram', platform_username: null }),
  ]);
});

test('preferences are saved with all four values; unlinking removes only that service of that user', async () => {
  const api = await asUser();
  const other = await asUser(TWO_FACTOR_EMAIL);
  // Both accounts are linked, so the deletion further down has a bystander whose link must
  // survive.
  for (const request of [api, other]) {
    sandbox.control.completeTelegramLink({
      code: (await request('POST', '/link-code', { platform: 'telegram' })).json!.code as string,
    });
  }
  expect(await api('PUT', '', { platform: 'telegram', ...prefs })).toMatchObject({ status: 200 });
  expect((await api('GET', '')).json!.links).toEqual([
    expect.objectContaining({ notify_withdrawals: false, notify_deposits: true }),
  ]);

  // 'sim' is truthy but not a boolean, and the route checks the type instead of converting the
  // value.
  expect(await api('PUT', '', { platform: 'telegram', ...prefs, paused: 'sim' })).toMatchObject({ status: 400 });
  // Discord is a known platform, so this passes validation and fails at the link lookup; the
  // unknown 'whatsapp' below stops earlier with a 400.
  expect(await api('PUT', '', { platform: 'discord', ...prefs })).toMatchObject({
    status: 404,
    json: { error: 'Esta plataforma não está conectada.' },
  });
  expect(await api('DELETE', '?platform=whatsapp')).toMatchObject({ status: 400 });
  expect((await api('DELETE', '?platform=telegram')).status).toBe(200);
  expect((await api('GET', '')).json!.links).toEqual([]);
  expect((await other('GET', '')).json!.links).toHaveLength(1);
});

test('the Discord page links the account that started it when its form is sent, once', async () => {
  const api = await asUser();
  const authUrl = (await api('POST', '/discord/start')).json!.authUrl as string;
  expect(authUrl).toMatch(new RegExp(`^${BASE_URL}/integrations/discord/authorize\\?state=[\\w-]+$`));
  const path = authUrl.slice(BASE_URL.length);
  const state = new URL(authUrl).searchParams.get('state')!;

  // No token is sent: the state in the address is what identifies the account. Opening the page
  // does not spend it, so the form can still be submitted.
  const page = await call(sandbox, 'GET', path);
  expect(page.status).toBe(200);
  expect(page.headers.get('content-security-policy')).toContain("default-src 'none'");
  expect(page.text).toContain(DEMO_EMAIL);
  expect(page.text).toContain('value="ana"');

  // As the browser sends the form.
  const submit = (username: string) =>
    sandbox.fetch(
      new Request(`${BASE_URL}/integrations/discord/authorize`, {
        method: 'POST',
        body: new URLSearchParams({ state, username }),
      }),
    );
  expect(await (await submit('<b>ana</b>')).text()).toContain('Discord conectado!');
  const link = ((await api('GET', '')).json!.links as Record<string, unknown>[])[0];
  expect(link).toMatchObject({ platform: 'discord', platform_username: '<b>ana</b>' });
  // The platform user id is made by the sandbox, which asks for 18 digits when it links the
  // account.
  expect(String(link.platform_user_id)).toMatch(/^\d{18}$/);

  // The first submission used up the state, so both a second submission and a reload of the page
  // are treated as expired.
  expect((await submit('ana')).status).toBe(400);
  expect((await call(sandbox, 'GET', path)).text).toContain('expirou ou já foi usado');
});

test.each([
  ['no platform', {}],
  ['Discord', { platform: 'discord' }],
])('a link code for %s is refused', async (_case, body) => {
  const api = await asUser();
  expect(await api('POST', '/link-code', body)).toMatchObject({ status: 400 });
});
