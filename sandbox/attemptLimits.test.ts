/*
 * Drives the sandbox's sign-in and two-factor endpoints with wrong passwords and codes to pin down
 * when they start to answer 429, for how long, and for whom. The tests share one sandbox and a
 * clock they move by hand, so a wait of 15 minutes takes no real time. Passwords are counted by
 * account and by address, authenticator codes apart from both. The last group covers reuse: a code
 * is good for one sign-in only, even while its time step lasts.
 */
import { authenticator } from 'otplib';

import { DEMO_EMAIL, TWO_FACTOR_EMAIL } from './seed';
import { call, newSandbox, signIn as fullSession, TEST_PASSWORD } from './testSupport';

const SECRET = 'JBSWY3DPEHPK3PXP';
/**
 * Five seconds into a 30-second code step. The clock stands still unless a test moves it, so a
 * code cannot expire between being made and being sent.
 */
const START = Date.UTC(2026, 2, 10, 15, 0, 5);
let clock = START;
const sandbox = newSandbox({ now: () => clock, totpSecret: SECRET });

// Both are shared by all the tests; without this, one would start with the counts and the clock
// the last one left.
beforeEach(() => {
  clock = START;
  sandbox.control.reset();
});

const PASSWORD_LIMIT = 'Muitas tentativas com senha incorreta. Aguarde 15 minutos e tente novamente.';
const SHORT_WAIT = 'Muitas tentativas com senha incorreta. Aguarde 1 minuto e tente novamente.';
const CODE_LIMIT = 'Muitos códigos incorretos. Aguarde 15 minutos e tente novamente.';
const codeNow = (secret = SECRET) => authenticator.clone({ epoch: clock }).generate(secret);
/**
 * Half the range away from the right code, so it never equals it: 123456 gives 623456, and 500042
 * wraps round to 42, padded to 000042.
 */
const wrongCode = (secret = SECRET) => String((Number(codeNow(secret)) + 500_000) % 1_000_000).padStart(6, '0');

const signIn = (email: string, password: string, totpCode?: string, address?: string) =>
  call(sandbox, 'POST', '/api/mobile/auth/login', {
    body: { email, password, ...(totpCode ? { totpCode } : {}) },
    address,
  });
const signInFrom = (address: string, email: string, password: string) => signIn(email, password, undefined, address);
/**
 * The other way to sign in. It answers a wrong password with 400, where the mobile login answers
 * 401.
 */
const grant = (email: string, password: string) =>
  call(sandbox, 'POST', '/auth/v1/token?grant_type=password', { apikey: true, body: { email, password } });

describe('wrong passwords', () => {
  test('a restart forgets none of them: a new sandbox on the same database still makes the owner wait', async () => {
    for (let i = 0; i < 5; i += 1) expect((await signIn(DEMO_EMAIL, 'errada')).status).toBe(401);
    const restarted = newSandbox({ now: () => clock, totpSecret: SECRET });
    const refused = await call(restarted, 'POST', '/api/mobile/auth/login', {
      body: { email: DEMO_EMAIL, password: TEST_PASSWORD },
    });
    expect(refused).toMatchObject({ status: 429, json: { error: PASSWORD_LIMIT } });
  });

  test('five per account; then even the right one waits, at both sign-ins, while other accounts go on', async () => {
    // Three wrong at one sign-in and two at the other make five only if both feed the same count.
    for (let i = 0; i < 3; i += 1) expect((await signIn(DEMO_EMAIL, 'errada')).status).toBe(401);
    for (let i = 0; i < 2; i += 1) expect((await grant(DEMO_EMAIL, 'errada')).status).toBe(400);

    const refused = await signIn(DEMO_EMAIL, TEST_PASSWORD);
    expect(refused).toMatchObject({ status: 429, json: { error: PASSWORD_LIMIT } });
    expect(refused.headers.get('retry-after')).toBe('900');
    const refusedGrant = await grant(DEMO_EMAIL, TEST_PASSWORD);
    expect(refusedGrant).toMatchObject({ status: 429, json: { code: 'over_request_rate_limit' } });
    expect(refusedGrant.headers.get('retry-after')).toBe('900');
    expect((await signIn(TWO_FACTOR_EMAIL, TEST_PASSWORD)).json).toMatchObject({ requires2FA: true });

    // One minute of the 15 is left. The attempt refused here does not start the wait again, as the
    // sign-in a minute later succeeds.
    clock += 14 * 60_000;
    expect(await signIn(DEMO_EMAIL, TEST_PASSWORD)).toMatchObject({
      status: 429,
      json: { error: 'Muitas tentativas com senha incorreta. Aguarde 1 minuto e tente novamente.' },
    });
    clock += 60_000;
    expect((await signIn(DEMO_EMAIL, TEST_PASSWORD)).status).toBe(200);
  });

  test('a right password clears the count; an unknown address is limited the same way', async () => {
    // Without the clearing, the second round of four would bring the count to eight, past the
    // limit of five.
    for (let i = 0; i < 4; i += 1) await signIn(DEMO_EMAIL, 'errada');
    expect((await signIn(DEMO_EMAIL, TEST_PASSWORD)).status).toBe(200);
    for (let i = 0; i < 4; i += 1) await signIn(DEMO_EMAIL, 'errada');
    expect((await signIn(DEMO_EMAIL, TEST_PASSWORD)).status).toBe(200);

    // The last attempt changes only the case of the address, so the count must ignore case.
    for (let i = 0; i < 5; i += 1) expect((await signIn('ninguem@quelvo.app', 'x')).status).toBe(401);
    expect((await signIn('NINGUEM@quelvo.app', 'x')).status).toBe(429);
  });

  test('the window is a control setting, and reset forgets the count', async () => {
    expect((await call(sandbox, 'POST', '/__control/limits', { body: { windowMs: 2000 } })).status).toBe(200);
    for (let i = 0; i < 5; i += 1) await signIn(DEMO_EMAIL, 'errada');
    expect(await signIn(DEMO_EMAIL, TEST_PASSWORD)).toMatchObject({
      status: 429,
      json: { error: 'Muitas tentativas com senha incorreta. Aguarde 2 segundos e tente novamente.' },
    });
    clock += 2000;
    expect((await signIn(DEMO_EMAIL, TEST_PASSWORD)).status).toBe(200);

    for (let i = 0; i < 5; i += 1) await signIn(DEMO_EMAIL, 'errada');
    sandbox.control.reset();
    expect((await signIn(DEMO_EMAIL, TEST_PASSWORD)).status).toBe(200);
  });

  test('a password longer than 72 characters is refused at sign-in like a wrong one', async () => {
    // The 73-character attempt begins with the whole password, so a check that cut its input at 72
    // would let it in.
    const long = newSandbox({ demoPassword: 'p'.repeat(72) });
    const attempt = (password: string) =>
      call(long, 'POST', '/api/mobile/auth/login', { body: { email: DEMO_EMAIL, password } });
    expect((await attempt('p'.repeat(72))).status).toBe(200);
    expect(await attempt('p'.repeat(73))).toMatchObject({ status: 401, json: { error: 'Email ou senha inválidos.' } });
    expect(() => newSandbox({ demoPassword: 'p'.repeat(73) })).toThrow('no máximo 72 caracteres');
  });
});

describe('the limits neither forget nor lock the owner out', () => {
  test('a flood of made-up accounts from many addresses does not make the limit forget an account', async () => {
    for (let i = 0; i < 4; i += 1) expect((await signInFrom('10.0.0.1', DEMO_EMAIL, 'errada')).status).toBe(401);
    for (let i = 0; i <= 10_000; i += 1) {
      const address = `10.${1 + (i >> 16)}.${(i >> 8) & 255}.${i & 255}`;
      await signInFrom(address, `inventado-${i}@exemplo.com`, 'x');
    }
    expect((await signInFrom('10.0.0.1', DEMO_EMAIL, 'errada')).status).toBe(401);
    expect((await signInFrom('10.0.0.1', DEMO_EMAIL, TEST_PASSWORD)).status).toBe(429);
  }, 60_000);

  const OWNER = '192.168.0.7';
  // Each row gives the wrong tries, the address of try i, the account (null means a different one
  // each time) and how long the owner must then wait at another address. One address is stopped
  // after 5 failures on one account or 20 across accounts; 20 failures on one account from many
  // addresses cost everyone a minute.
  test.each([
    ['wrong passwords from one address do not lock the owner out at another', 5, () => '10.0.0.1', DEMO_EMAIL, 0],
    ['one address cannot guess across many accounts', 20, () => '10.0.0.1', null, 0],
    [
      'an attack spread over many addresses is slowed; the owner waits a minute',
      20,
      (i: number) => `10.0.1.${i}`,
      DEMO_EMAIL,
      60_000,
    ],
  ])('%s', async (_case, tries, addressOf, account, ownerWaitMs) => {
    for (let i = 0; i < tries; i += 1)
      expect((await signInFrom(addressOf(i), account ?? `conta-${i}@exemplo.com`, 'errada')).status).toBe(401);
    const next = await signInFrom(addressOf(tries), DEMO_EMAIL, TEST_PASSWORD);
    expect(next).toMatchObject({ status: 429, json: { error: ownerWaitMs ? SHORT_WAIT : PASSWORD_LIMIT } });
    if (ownerWaitMs) {
      expect(await signInFrom(OWNER, DEMO_EMAIL, TEST_PASSWORD)).toMatchObject({
        status: 429,
        json: { error: SHORT_WAIT },
      });
      clock += ownerWaitMs;
    }
    expect((await signInFrom(OWNER, DEMO_EMAIL, TEST_PASSWORD)).status).toBe(200);
  });
});

describe('wrong authenticator codes', () => {
  async function signedIn(email: string) {
    const { access_token } = await fullSession(sandbox, email);
    return (path: string, body: unknown) => call(sandbox, 'POST', path, { token: access_token, body });
  }
  const withdrawal = { amount: 20, pixKey: 'a@b.com', withdrawMethod: 'pix_key' };

  // Sends one code to the endpoint under test. The table holds functions that build an attempt,
  // not attempts, because sessions and secrets must be made after the reset that precedes each
  // test.
  type Attempt = (code: string) => ReturnType<typeof call>;
  // Each case may wait 20 s: a setup draws a QR image, which takes about a second under jest.
  test.each<[string, () => Promise<[Attempt, string]>, object]>([
    [
      'at sign-in',
      async () => [(code) => signIn(TWO_FACTOR_EMAIL, TEST_PASSWORD, code), SECRET],
      { requires2FA: true },
    ],
    [
      'on a withdrawal',
      async () => {
        const post = await signedIn(TWO_FACTOR_EMAIL);
        return [(code) => post('/api/withdrawals/create', { ...withdrawal, totpCode: code }), SECRET];
      },
      { requires2FA: true },
    ],
    [
      'to switch two-factor off',
      async () => {
        const post = await signedIn(TWO_FACTOR_EMAIL);
        return [(code) => post('/api/auth/2fa/disable', { code }), SECRET];
      },
      {},
    ],
    [
      'to switch two-factor on',
      async () => {
        const post = await signedIn(DEMO_EMAIL);
        // The codes of this case must come from the secret that setup returns.
        const { secret } = (await post('/api/auth/2fa/setup', {})).json as { secret: string };
        return [(code) => post('/api/auth/2fa/verify', { code }), secret];
      },
      {},
    ],
  ])(
    '%s: five, then the right code waits too',
    async (_case, arrange, extra) => {
      const [attempt, secret] = await arrange();
      // The exact status is left open; what matters is that the limit has not yet set in.
      for (let i = 0; i < 5; i += 1) expect((await attempt(wrongCode(secret))).status).toBeLessThan(429);
      const refused = await attempt(codeNow(secret));
      expect(refused).toMatchObject({ status: 429, json: { error: CODE_LIMIT, ...extra } });
      expect(refused.headers.get('retry-after')).toBe('900');

      // The code below is generated after the clock moves, so it belongs to the new time step.
      clock += 15 * 60_000;
      expect((await attempt(codeNow(secret))).status).toBeLessThan(300);
    },
    20_000,
  );

  test('the code limit is apart from the password limit', async () => {
    // The password is right each time, so these five failures must count as codes only.
    for (let i = 0; i < 5; i += 1) await signIn(TWO_FACTOR_EMAIL, TEST_PASSWORD, wrongCode());
    expect((await grant(TWO_FACTOR_EMAIL, TEST_PASSWORD)).status).toBe(200);
    expect((await signIn(TWO_FACTOR_EMAIL, TEST_PASSWORD)).json).toMatchObject({ requires2FA: true });
  });
});

describe('each time step is taken once', () => {
  test("a code that signed in cannot sign in again; the control surface then hands out the next step's", async () => {
    const code = sandbox.control.currentTotp(TWO_FACTOR_EMAIL);
    expect(code).toBe(codeNow());
    expect((await signIn(TWO_FACTOR_EMAIL, TEST_PASSWORD, code)).status).toBe(200);
    // The clock has not moved, so the code still matches the current step and is refused only
    // because that step is taken.
    expect(await signIn(TWO_FACTOR_EMAIL, TEST_PASSWORD, code)).toMatchObject({
      status: 401,
      json: { error: 'Código inválido.', requires2FA: true },
    });

    // With the current step used, the code handed out is 30 seconds ahead of the clock, and
    // sign-in accepts it early.
    const next = (await call(sandbox, 'GET', `/__control/totp?email=${TWO_FACTOR_EMAIL}`)).json!.code;
    expect(next).toBe(authenticator.clone({ epoch: clock + 30_000 }).generate(SECRET));
    expect((await signIn(TWO_FACTOR_EMAIL, TEST_PASSWORD, next as string)).status).toBe(200);
    // An earlier step, still inside the drift window, is not taken after a later one.
    const previous = authenticator.clone({ epoch: clock - 30_000 }).generate(SECRET);
    expect((await signIn(TWO_FACTOR_EMAIL, TEST_PASSWORD, previous)).status).toBe(401);
  });
});
