/*
 * Drives the account endpoints of an in-process sandbox over its HTTP routes: sign-in with and
 * without a second factor, registration, the version check and push tokens. Most tests share one
 * sandbox, which is reset before each of them, so accounts, policies and tokens made by one do not
 * reach the next. Requests go through the shared call helper, while the sandbox's control object
 * sets up conditions and reads back what was stored. Refusals are checked by status and exact
 * Portuguese text, and often by the absence of any stored effect.
 */
import { authenticator } from 'otplib';

import { DEMO_EMAIL, DEMO_USER_ID, TWO_FACTOR_EMAIL, TWO_FACTOR_USER_ID } from '../seed';
import { call, clientFor, newSandbox, passwordGrant, TEST_PASSWORD } from '../testSupport';

const sandbox = newSandbox();
const login = (body: unknown) => call(sandbox, 'POST', '/api/mobile/auth/login', { body });

// Needed because the tests register accounts, set version policies and store push tokens in the
// one shared sandbox.
beforeEach(() => sandbox.control.reset());

describe('sign-in', () => {
  test('a right password signs in with a session the data-service client can adopt', async () => {
    // The padded, upper-case address still has to find the account, so sign-in must trim it and
    // ignore case.
    const answer = await login({ email: `  ${DEMO_EMAIL.toUpperCase()} `, password: TEST_PASSWORD });
    expect(answer.status).toBe(200);
    const session = answer.json!.session as { access_token: string; refresh_token: string };
    expect(answer.json).toMatchObject({ user: { id: DEMO_USER_ID, email: DEMO_EMAIL } });

    const client = clientFor(sandbox);
    // Hands the tokens from the login answer to the data-service client, which did not sign in
    // itself. The profile read below then shows that the session works for data requests too.
    const adopted = await client.auth.setSession({
      access_token: session.access_token,
      refresh_token: session.refresh_token,
    });
    expect(adopted.error).toBeNull();
    expect((await client.from('profiles').select('name').eq('id', DEMO_USER_ID).single()).data).toEqual({
      name: 'Ana Paula Ribeiro',
    });
  });

  test.each([
    ['a wrong password', { email: DEMO_EMAIL, password: 'errada' }],
    ['an unknown e-mail', { email: 'ninguem@quelvo.app', password: TEST_PASSWORD }],
  ])('%s is refused with one text for both', async (_case, body) => {
    // One text for both cases keeps the answer from telling whether an address has an account.
    expect(await login(body)).toMatchObject({ status: 401, json: { error: 'Email ou senha inválidos.' } });
  });

  test('two-factor: no code asks for one, a wrong code is refused, the current code signs in', async () => {
    const first = await login({ email: TWO_FACTOR_EMAIL, password: TEST_PASSWORD });
    expect(first).toMatchObject({
      status: 401,
      json: { requires2FA: true, error: 'Código de autenticação necessário.' },
    });
    // The password was right, yet the answer that asks for a code must not already carry a
    // session.
    expect(first.json).not.toHaveProperty('session');

    const code = authenticator.generate(sandbox.config.totpSecret);
    // Adding 1 always gives a different code, and the remainder wraps 999999 to 0. Number drops
    // leading zeros, so padStart restores the six digits: 000041 becomes 000042.
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
    expect(await login({ email: TWO_FACTOR_EMAIL, password: TEST_PASSWORD, totpCode: wrong })).toMatchObject({
      status: 401,
      json: { requires2FA: true, error: 'Código inválido.' },
    });

    // The spaces around the code check that it is trimmed before it is compared.
    const right = await login({ email: TWO_FACTOR_EMAIL, password: TEST_PASSWORD, totpCode: ` ${code} ` });
    expect(right).toMatchObject({ status: 200, json: { user: { id: TWO_FACTOR_USER_ID } } });
  });

  test('two-factor accepts the codes of the steps next to the current one, not older ones', async () => {
    // Months count from 0, so this is 10 March, 15:00:10 UTC. That is 10 seconds into a 30-second
    // step, so moving by 30 seconds lands at the same point of the neighbouring step.
    const at = Date.UTC(2026, 2, 10, 15, 0, 10);
    const secret = 'JBSWY3DPEHPK3PXP';
    // A separate sandbox with a frozen clock, so no step can roll over between generating a code
    // and sending it. The reset before each test does not touch it.
    const fixed = newSandbox({ now: () => at, totpSecret: secret });
    // The clone carries its own epoch, which gives the code of any chosen instant and leaves the
    // shared authenticator on the real clock.
    const codeAt = (ms: number) => authenticator.clone({ epoch: ms }).generate(secret);
    const attempt = (totpCode: string) =>
      call(fixed, 'POST', '/api/mobile/auth/login', {
        body: { email: TWO_FACTOR_EMAIL, password: TEST_PASSWORD, totpCode },
      });
    // Checks first that the sandbox and the test's own generator agree on the current code;
    // otherwise the attempts below would prove little.
    expect(fixed.control.currentTotp(TWO_FACTOR_EMAIL)).toBe(codeAt(at));
    expect((await attempt(codeAt(at - 30_000))).status).toBe(200);
    expect((await attempt(codeAt(at + 30_000))).status).toBe(200);
    // 90 seconds back is three steps away, outside the one step accepted on either side.
    expect((await attempt(codeAt(at - 90_000))).json).toMatchObject({ requires2FA: true, error: 'Código inválido.' });
  });

  test('a wrong password is refused before the code is looked at', async () => {
    // The code is valid, so the password is the only possible reason for the refusal.
    const code = sandbox.control.currentTotp(TWO_FACTOR_EMAIL);
    expect(await login({ email: TWO_FACTOR_EMAIL, password: 'errada', totpCode: code })).toMatchObject({
      status: 401,
      json: { error: 'Email ou senha inválidos.' },
    });
  });
});

describe('registration', () => {
  // The cases below copy this body and spoil one field, so a refusal points to that field. The CPF
  // carries correct check digits: the weighted sum of its first nine digits is 221, remainder 1 by
  // 11, which gives 0; with that 0 included the second sum is 259, remainder 6, which gives 5.
  const valid = {
    name: 'João da Silva',
    email: 'Joao@Exemplo.com',
    password: 'segredo1',
    cpf: '390.533.447-05',
    phone: '(11) 91234-5678',
  };
  const register = (body: unknown) => call(sandbox, 'POST', '/api/mobile/auth/register', { body });

  test.each([
    ['a missing field', { ...valid, phone: undefined }, 400, 'Preencha todos os campos.'],
    ['a blank field', { ...valid, name: '   ' }, 400, 'Preencha todos os campos.'],
    ['a field that is not text', { ...valid, cpf: 39053344705 }, 400, 'Preencha todos os campos.'],
    ['a 5-character password', { ...valid, password: '12345' }, 400, 'A senha deve ter pelo menos 6 caracteres.'],
    [
      'a password of 73 characters',
      { ...valid, password: 'a'.repeat(73) },
      400,
      'A senha deve ter no máximo 72 caracteres.',
    ],
    ['a name of 101 characters', { ...valid, name: 'J'.repeat(101) }, 400, 'O nome pode ter até 100 caracteres.'],
    [
      'an e-mail of 255 characters',
      { ...valid, email: `${'j'.repeat(243)}@exemplo.com` },
      400,
      'O email pode ter até 254 caracteres.',
    ],
    ['a phone of 21 characters', { ...valid, phone: '1'.repeat(21) }, 400, 'Telefone inválido.'],
    ['an e-mail without a domain', { ...valid, email: 'joao' }, 400, 'Email inválido.'],
    ['a CPF with a wrong check digit', { ...valid, cpf: '390.533.447-06' }, 400, 'CPF inválido.'],
    ['a CPF of one repeated digit', { ...valid, cpf: '111.111.111-11' }, 400, 'CPF inválido.'],
    ['a CPF with 10 digits', { ...valid, cpf: '3905334470' }, 400, 'CPF inválido.'],
    [
      'an e-mail already in use, in other capitals',
      { ...valid, email: ' DEMO@quelvo.app' },
      409,
      'Este email já está cadastrado.',
    ],
  ])('%s is refused', async (_case, body, status, error) => {
    expect(await register(body)).toMatchObject({ status, json: { error } });
    // A refusal must leave no account behind. The lookup uses lower case because that is how a
    // registered address is stored.
    expect(sandbox.control.getUser('joao@exemplo.com')).toBeUndefined();
  });

  test('ten registrations per address in the window; another address goes on', async () => {
    // Each attempt uses a new e-mail, so a refusal cannot be the 409 for an address already in
    // use. The CPF stays the same throughout, and the 201 answers show that a repeated one is
    // accepted.
    const from = (address: string, i: number) =>
      call(sandbox, 'POST', '/api/mobile/auth/register', {
        body: { ...valid, email: `conta${i}@exemplo.com` },
        address,
      });
    // Indexes 0 to 9 are the ten allowed registrations; index 10 below is the eleventh from the
    // same address.
    for (let i = 0; i < 10; i += 1) expect((await from('10.0.0.9', i)).status).toBe(201);
    const refused = await from('10.0.0.9', 10);
    expect(refused).toMatchObject({
      status: 429,
      json: { error: 'Muitos cadastros a partir desta conexão. Aguarde 15 minutos e tente novamente.' },
    });
    expect(sandbox.control.getUser('conta10@exemplo.com')).toBeUndefined();
    // The body refused a moment ago now succeeds from another address, so the count belongs to the
    // address and not to the sandbox as a whole.
    expect((await from('10.0.0.10', 10)).status).toBe(201);
  });

  test('creates a pending account with no money that signs in once its address is confirmed', async () => {
    expect(await register(valid)).toMatchObject({ status: 201, json: { emailVerificationRequired: true } });
    const user = sandbox.control.getUser('joao@exemplo.com')!;
    expect(sandbox.control.state.profiles.get(user.id)).toMatchObject({
      name: 'João da Silva',
      email: 'joao@exemplo.com',
      balance: 0,
      kyc_status: 'pending',
      totp_enabled: false,
    });
    expect(user.passwordHash).not.toContain(valid.password);
    // With the right password the answer is 403 and explains what is missing, unlike the 401 for a
    // wrong one.
    expect(await login({ email: valid.email, password: valid.password })).toMatchObject({
      status: 403,
      json: { error: 'Confirme seu email para entrar: abra o link que enviamos quando você criou a conta.' },
    });
    // The token endpoint that the data-service client uses must apply the same rule, though it
    // reports it in its own shape: status 400 with a code and an English message.
    const grant = () =>
      call(sandbox, 'POST', '/auth/v1/token?grant_type=password', {
        apikey: true,
        body: { email: valid.email, password: valid.password },
      });
    expect(await grant()).toMatchObject({
      status: 400,
      json: { code: 'email_not_confirmed', msg: 'Email not confirmed' },
    });
    // A wrong password still reads as one, so confirming reveals nothing to a guesser.
    expect((await login({ email: valid.email, password: 'errada' })).status).toBe(401);

    // Stands in for opening the link in the e-mail. After it both ways of signing in work, and
    // registering the address again is a conflict.
    expect(
      (await call(sandbox, 'POST', '/__control/confirm-email', { body: { email: 'joao@exemplo.com' } })).status,
    ).toBe(200);
    expect((await login({ email: valid.email, password: valid.password })).status).toBe(200);
    expect((await grant()).status).toBe(200);
    expect((await register(valid)).status).toBe(409);
  });

  test('can be told to need no e-mail confirmation: it says so and the account signs in at once; digits-only CPF passes', async () => {
    sandbox.control.setRegistrationVerification(false);
    // The same CPF as in the valid body, without punctuation, so both spellings must pass the
    // check.
    expect(await register({ ...valid, cpf: '39053344705' })).toMatchObject({
      status: 201,
      json: { emailVerificationRequired: false },
    });
    // No confirmation step comes before this sign-in, so the 200 shows that the account was usable
    // at once.
    expect((await login({ email: valid.email, password: valid.password })).status).toBe(200);
  });

  test('the web page is self-contained and posts to the registration endpoint', async () => {
    const page = await call(sandbox, 'GET', '/auth/register');
    expect(page.status).toBe(200);
    expect(page.headers.get('content-type')).toContain('text/html');
    // Under this default the browser loads nothing that the policy does not allow by name, so the
    // page has to bring its own script and styles.
    expect(page.headers.get('content-security-policy')).toContain("default-src 'none'");
    expect(page.text).toContain('<html lang="pt-BR">');
    expect(page.text).toContain("fetch('/api/mobile/auth/register'");
    // Looks for src or href attributes with an absolute web address, quoted or not; relative ones
    // are allowed.
    expect(page.text).not.toMatch(/(src|href)=["']?https?:/);
  });
});

describe('version check', () => {
  const check = (query: string) => call(sandbox, 'GET', `/api/app/version${query}`);
  const latest = {
    version_name: '1.3.0',
    file_size_bytes: 52428800,
    changelog: 'Pagamentos mais rápidos.',
    download_url: 'https://quelvo.app/apk/1.3.0',
  };

  test('without a policy nothing is reported and no latest is sent', async () => {
    const answer = await check('?platform=android&versionCode=1');
    expect(answer).toMatchObject({ status: 200 });
    // toEqual rather than toMatchObject, so an unexpected `latest` key would fail the test.
    expect(answer.json).toEqual({ updateRequired: false, updateAvailable: false });
  });

  test.each([
    [1, { updateRequired: true, updateAvailable: true }],
    [2, { updateRequired: false, updateAvailable: true }],
    [3, { updateRequired: false, updateAvailable: false }],
    [4, { updateRequired: false, updateAvailable: false }],
  ])('versionCode %i against minimum 2 and latest 3', async (code, expected) => {
    // Below the minimum means required and below the latest means available: 1 is both, 2 meets
    // the minimum but is behind 3, and 3 and 4 need nothing. The release is sent in all four
    // cases, even when there is nothing to update.
    sandbox.control.setVersionPolicy({ minSupportedCode: 2, latestCode: 3, latest });
    expect((await check(`?platform=android&versionCode=${code}`)).json).toEqual({ ...expected, latest });
  });

  test('a policy without a release reports the flags alone; clearing it over HTTP restores the default', async () => {
    // Without a latest code there is nothing to compare with, so updateAvailable stays false even
    // for a version that must be updated.
    sandbox.control.setVersionPolicy({ minSupportedCode: 5 });
    expect((await check('?platform=android&versionCode=1')).json).toEqual({
      updateRequired: true,
      updateAvailable: false,
    });
    // An empty body clears the policy; the same query then gets the default answer again.
    expect((await call(sandbox, 'POST', '/__control/version', { body: {} })).status).toBe(200);
    expect((await check('?platform=android&versionCode=1')).json).toEqual({
      updateRequired: false,
      updateAvailable: false,
    });
  });

  test.each([
    '',
    '?platform=android',
    '?platform=android&versionCode=',
    '?platform=android&versionCode=abc',
    '?platform=android&versionCode=-1',
    '?platform=android&versionCode=1.5',
  ])('an invalid versionCode (%s) is refused', async (query) => {
    // No policy is set here, so the parameter is checked even when the answer would not depend on
    // it. A missing or empty value is refused and not read as 0.
    expect(await check(query)).toMatchObject({ status: 400, json: { error: 'versionCode inválido.' } });
  });
});

describe('push token', () => {
  test('stores every token sent, repeats included, under the signed-in user', async () => {
    const { access_token } = await passwordGrant(sandbox, DEMO_EMAIL);
    const send = () =>
      call(sandbox, 'POST', '/api/user/push-token', {
        token: access_token,
        body: { token: 'ExponentPushToken[abc]', platform: 'android' },
      });
    expect(await send()).toMatchObject({ status: 200, json: { ok: true } });
    await send();
    // Both sends are kept in order, so a test can count how often the app registered its token.
    expect(sandbox.control.pushTokens(DEMO_USER_ID)).toEqual([
      { token: 'ExponentPushToken[abc]', platform: 'android' },
      { token: 'ExponentPushToken[abc]', platform: 'android' },
    ]);
    expect(sandbox.control.pushTokens(TWO_FACTOR_USER_ID)).toEqual([]);
  });

  test('needs a live session and a token', async () => {
    const body = { token: 'ExponentPushToken[abc]', platform: 'android' };
    expect(await call(sandbox, 'POST', '/api/user/push-token', { body })).toMatchObject({
      status: 401,
      json: { error: 'Não autorizado.' },
    });
    // The anonymous key is a valid key for the data service but belongs to no user, so it does not
    // count as a session.
    expect(await call(sandbox, 'POST', '/api/user/push-token', { body, token: sandbox.config.anonKey })).toMatchObject({
      status: 401,
    });

    const { access_token } = await passwordGrant(sandbox, DEMO_EMAIL);
    // Status 400 and not 401: the session was accepted and only the missing token is at fault.
    expect(
      await call(sandbox, 'POST', '/api/user/push-token', { token: access_token, body: { platform: 'android' } }),
    ).toMatchObject({ status: 400 });

    // The first body has an oversized token, the second a normal token with an oversized platform,
    // so each length is checked separately.
    for (const oversized of [{ token: 'x'.repeat(513) }, { token: 'ExponentPushToken[abc]', platform: 'a'.repeat(21) }])
      expect(
        await call(sandbox, 'POST', '/api/user/push-token', { token: access_token, body: oversized }),
      ).toMatchObject({ status: 400, json: { error: 'Token de notificação inválido.' } });

    // The access token was accepted just above, so the 401 that follows comes from the sign-out.
    // The route must therefore look at the session and not only at the token itself.
    await call(sandbox, 'POST', '/auth/v1/logout', { apikey: true, token: access_token });
    expect(await call(sandbox, 'POST', '/api/user/push-token', { body, token: access_token })).toMatchObject({
      status: 401,
    });
    // None of the refused requests may have stored a token along the way.
    expect(sandbox.control.pushTokens(DEMO_USER_ID)).toEqual([]);
  });
});
