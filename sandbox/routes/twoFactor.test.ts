/*
 * Walks through the two-factor life of the demo account: setup, the first code, sign-in with
 * authenticator and backup codes, and removal. The helpers build on one another: one signs in with
 * the password alone, another uses that session to set up and verify, returning the secret and
 * backup codes the tests need. Verify must follow a setup, because it checks the code against the
 * secret that setup left pending. Results are read both from the answers and from the sandbox's
 * state, which is reset before each test.
 */
import { authenticator } from 'otplib';

import { DEMO_EMAIL, DEMO_USER_ID } from '../seed';
import { call, newSandbox, passwordGrant, TEST_PASSWORD } from '../testSupport';

// Drawing each setup's QR image takes about a second under jest (40 ms in plain Node), and
// some tests here set up twice: the default 5 s is too tight on a busy machine.
jest.setTimeout(20_000);

const sandbox = newSandbox();
beforeEach(() => sandbox.control.reset());

/**
 * The session is made while two-factor is off, so the password alone is enough for it to reach
 * setup and verify.
 */
async function signedIn() {
  const { access_token: token } = await passwordGrant(sandbox, DEMO_EMAIL);
  const post = (path: string, body?: unknown) => call(sandbox, 'POST', `/api/auth/2fa/${path}`, { token, body });
  return { post };
}

/**
 * Without a code the field is left out of the body altogether, which is the case that login
 * answers with requires2FA.
 */
const signIn = (totpCode?: string) =>
  call(sandbox, 'POST', '/api/mobile/auth/login', {
    body: { email: DEMO_EMAIL, password: TEST_PASSWORD, ...(totpCode ? { totpCode } : {}) },
  });

/**
 * The code is computed from the secret in the setup answer, as an authenticator app would do.
 * generate uses the machine's time, so the sandbox's clock has to agree with it. Verify takes up
 * that code's time step.
 */
async function enable() {
  const { post } = await signedIn();
  const setup = await post('setup');
  const secret = setup.json!.secret as string;
  const verified = await post('verify', { code: authenticator.generate(secret) });
  return { post, setup, secret, backupCodes: verified.json!.backupCodes as string[], verified };
}

test('setup answers a secret with its QR image; the first right code turns two-factor on for sign-in', async () => {
  const { setup, secret, verified, backupCodes } = await enable();
  expect(setup.json!.qrCode).toMatch(/^data:image\/png;base64,/);
  // The exact string fixes the order of the parameters too; in the label the e-mail's @ is written
  // as %40.
  expect(setup.json!.otpauthUrl).toBe(
    `otpauth://totp/Quelvo:${encodeURIComponent(DEMO_EMAIL)}?secret=${secret}&period=30&digits=6&algorithm=SHA1&issuer=Quelvo`,
  );
  expect(verified.status).toBe(200);
  expect(backupCodes).toHaveLength(8);
  backupCodes.forEach((code) => expect(code).toMatch(/^\d{6}$/));
  expect(sandbox.control.state.profiles.get(DEMO_USER_ID)).toMatchObject({ totp_enabled: true });

  // The right password now gets a 401 that asks for the code, and the same password with a code
  // goes through.
  expect(await signIn()).toMatchObject({ status: 401, json: { requires2FA: true } });
  expect((await signIn(sandbox.control.currentTotp(DEMO_EMAIL))).status).toBe(200);
  // The account record holds digests of the backup codes, so none of them may appear in its
  // serialised form.
  const stored = JSON.stringify(sandbox.control.getUser(DEMO_EMAIL));
  backupCodes.forEach((code) => expect(stored).not.toContain(code));
});

test('a backup code signs in once', async () => {
  const { backupCodes } = await enable();
  expect((await signIn(backupCodes[0])).status).toBe(200);
  // The repeat fails because the first use spent the code; the next sign-in shows that the other
  // codes still work.
  expect(await signIn(backupCodes[0])).toMatchObject({
    status: 401,
    json: { error: 'Código inválido.', requires2FA: true },
  });
  expect((await signIn(backupCodes[1])).status).toBe(200);
});

// The wrong code is the right one plus 1, modulo 1,000,000 and padded back to six digits: 000041
// gives 000042, 999999 gives 000000. It is therefore well formed and never equal to the right one,
// while the five-digit code fails on its shape and gets a different text.
test.each([
  ['a wrong code', (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0'), 400, 'Código inválido.'],
  ['a code of 5 digits', (code: string) => code.slice(0, 5), 400, 'Informe o código de 6 dígitos.'],
])('verify refuses %s and keeps two-factor off', async (_case, wrong, status, error) => {
  const { post } = await signedIn();
  const secret = (await post('setup')).json!.secret as string;
  expect(await post('verify', { code: wrong(authenticator.generate(secret)) })).toMatchObject({
    status,
    json: { error },
  });
  expect(sandbox.control.state.profiles.get(DEMO_USER_ID)).toMatchObject({ totp_enabled: false });
});

test('verify without a setup, and setup or verify while on, are refused', async () => {
  const { post } = await signedIn();
  // The code has a valid shape, so the refusal comes from the missing pending secret.
  expect(await post('verify', { code: '123456' })).toMatchObject({
    status: 400,
    json: { error: 'Inicie a configuração da verificação em duas etapas.' },
  });
  // The session that proved the first code goes on; one made earlier with the password alone no longer may.
  const { post: enabling } = await enable();
  // Verify raised this session to aal2, so it passes the sign-in check and reaches the 409. The
  // session opened at the top of the test is stopped earlier, with a 403.
  expect(await enabling('setup')).toMatchObject({
    status: 409,
    json: { error: 'A verificação em duas etapas já está ativada.' },
  });
  expect(await post('setup')).toMatchObject({ status: 403, json: { requires2FA: true } });
});

test('disable takes the current code or a backup code, and sign-in stops asking for one', async () => {
  const first = await enable();
  expect(await first.post('disable', { code: '000000' })).toMatchObject({
    status: 400,
    json: { error: 'Código inválido.' },
  });
  expect((await first.post('disable', { code: first.backupCodes[3] })).status).toBe(200);
  expect(sandbox.control.state.profiles.get(DEMO_USER_ID)).toMatchObject({ totp_enabled: false });
  expect((await signIn()).status).toBe(200);
  // The backup code was never used, yet the answer is 409: that two-factor is off is noticed
  // before any code is checked.
  expect(await first.post('disable', { code: first.backupCodes[4] })).toMatchObject({ status: 409 });

  // Enabling again moments later works only because disabling forgot the last accepted time step;
  // otherwise the new secret's first code could fall in a step already taken.
  const second = await enable();
  expect(second.secret).not.toBe(first.secret);
  expect((await second.post('disable', { code: sandbox.control.currentTotp(DEMO_EMAIL) })).status).toBe(200);
});

test('needs a signed-in user', async () => {
  expect(await call(sandbox, 'POST', '/api/auth/2fa/setup')).toMatchObject({
    status: 401,
    json: { error: 'Não autorizado.' },
  });
});
