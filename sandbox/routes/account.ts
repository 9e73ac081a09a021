// The API server's account endpoints: sign-in (with the authenticator step),
// registration and its web page, the version check, and push-token registration.
import type { Hono } from 'hono';

import { nowIso, type SandboxContext } from '../context';
import { checkCredentials } from '../credentials';
import { apiError, readJsonObject, requestOrigin, requireUser, text, tooManyAttempts, clientAddress } from '../http';
import { REGISTER_PAGE_CSP, REGISTER_PAGE_HTML } from '../pages/registerPage';
import { hashPassword, isTooLongPassword, PASSWORD_MAX_LENGTH } from '../passwords';
import { checkSecondFactor } from '../secondFactor';
import { startSession } from '../sessions';
import { isValidCpf } from '../taxIds';
import { addAccount, findProfile, findUserByEmail } from '../users';
import { answerVersion } from '../versionPolicy';

const EMAIL_SHAPE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/**
 * The length limits here are compared with `.length`, which counts UTF-16 units, so most emoji
 * count as two.
 */
const NAME_MAX = 100;
// The longest address mail delivery takes.
const EMAIL_MAX = 254;
const PHONE_MAX = 20;
const PUSH_TOKEN_MAX = 512;
const PLATFORM_MAX = 20;
const EMAIL_NOT_CONFIRMED = 'Confirme seu email para entrar: abra o link que enviamos quando você criou a conta.';

/**
 * The handlers read `ctx.store.data` when a request arrives instead of keeping it from
 * registration, so they work on whatever object the store holds then.
 */
export function accountRoutes(app: Hono, ctx: SandboxContext): void {
  app.post('/api/mobile/auth/login', async (c) => {
    const body = await readJsonObject(c);
    if (!body) return apiError(c, 400, 'JSON inválido.');
    const email = text(body.email);
    const password = typeof body.password === 'string' ? body.password : '';
    if (!email || !password) return apiError(c, 400, 'Preencha email e senha.');

    // The password is checked before the profile is looked at, so `requires2FA` is told only to a
    // caller who already gave the right password.
    const checked = await checkCredentials(ctx, email, password, clientAddress(c));
    if (!checked.ok && checked.reason === 'wait') return tooManyAttempts(c, 'password', checked.waitMs);
    if (!checked.ok && checked.reason === 'unconfirmed') return apiError(c, 403, EMAIL_NOT_CONFIRMED);
    // Any other reason ends in this one message, which does not say whether the email or the
    // password was wrong. It also narrows `checked` so that `user` can be read below.
    if (!checked.ok) return apiError(c, 401, 'Email ou senha inválidos.');
    const { user } = checked;

    // A missing profile or an unset flag counts as no second factor.
    const twoFactor = findProfile(ctx.store.data, user.id)?.totp_enabled === true;
    if (twoFactor) {
      // A JSON number is accepted as well as a string: 123456 becomes '123456'. Null is handled
      // first because `String(null)` would give the text 'null' and be tried as a code.
      const code = body.totpCode === undefined || body.totpCode === null ? '' : String(body.totpCode).trim();
      // The first step is refused with a message too, like every other refusal that
      // asks for a code (withdrawals, payments); the sign-in screen ignores the text there.
      if (!code) return apiError(c, 401, 'Código de autenticação necessário.', { requires2FA: true });
      const second = await checkSecondFactor(ctx, user, code, { backupCodes: true, address: clientAddress(c) });
      if (!second.ok) {
        // A zero or absent `waitMs` means the code was simply wrong. Both answers keep
        // `requires2FA`, like the missing-code one above.
        return second.waitMs
          ? tooManyAttempts(c, 'code', second.waitMs, { requires2FA: true })
          : apiError(c, 401, 'Código inválido.', { requires2FA: true });
      }
    }

    // When `twoFactor` is true the code has been accepted by this point, so 'aal2' is given only
    // after both steps.
    const session = await startSession(ctx, user, `${requestOrigin(c)}/auth/v1`, twoFactor ? 'aal2' : 'aal1');
    return c.json({ session, user: session.user });
  });

  app.post('/api/mobile/auth/register', async (c) => {
    const body = await readJsonObject(c);
    if (!body) return apiError(c, 400, 'JSON inválido.');
    const password = typeof body.password === 'string' ? body.password : '';
    // `map` also passes the index as a second argument, so giving `text` a second parameter would
    // change what happens here.
    const [name, email, cpf, phone] = [body.name, body.email, body.cpf, body.phone].map(text);
    // Trimming is used just to refuse a blank password. The untrimmed value is what gets hashed,
    // and sign-in passes the password on untrimmed too.
    if (!name || !email || !cpf || !phone || !password.trim()) return apiError(c, 400, 'Preencha todos os campos.');
    if (name.length > NAME_MAX) return apiError(c, 400, `O nome pode ter até ${NAME_MAX} caracteres.`);
    if (email.length > EMAIL_MAX) return apiError(c, 400, `O email pode ter até ${EMAIL_MAX} caracteres.`);
    if (phone.length > PHONE_MAX) return apiError(c, 400, 'Telefone inválido.');
    if (password.length < 6) return apiError(c, 400, 'A senha deve ter pelo menos 6 caracteres.');
    if (isTooLongPassword(password))
      return apiError(c, 400, `A senha deve ter no máximo ${PASSWORD_MAX_LENGTH} caracteres.`);
    if (!EMAIL_SHAPE.test(email)) return apiError(c, 400, 'Email inválido.');
    if (!isValidCpf(cpf)) return apiError(c, 400, 'CPF inválido.');
    const { data } = ctx.store;
    if (findUserByEmail(data, email)) return apiError(c, 409, 'Este email já está cadastrado.');
    const source = { account: email, address: clientAddress(c) };
    // Every registration that passes the checks above is recorded with `fail`, though nothing went
    // wrong, which makes the counter a limit on registrations. While a wait is running nothing
    // more is recorded here.
    const waitMs = await ctx.attempts.run(async (tries) => {
      const wait = await tries.waitFor('registration', source);
      if (wait === 0) await tries.fail('registration', source);
      return wait;
    });
    if (waitMs > 0) return tooManyAttempts(c, 'registration', waitMs);

    // With verification on, the account signs in only once the address is confirmed
    // (the control surface plays the user opening the link).
    const verification = ctx.knobs.registrationVerification;
    // Balance and `kyc_status` are fixed here and not taken from the body, so a caller cannot
    // choose them.
    addAccount(
      data,
      {
        email,
        passwordHash: hashPassword(password),
        name,
        cpf,
        phone,
        balance: 0,
        kyc_status: 'pending',
        emailConfirmed: !verification,
      },
      nowIso(ctx),
    );
    // No session is returned, so the new user still has to sign in.
    return c.json({ emailVerificationRequired: verification }, 201);
  });

  app.get('/auth/register', (c) => {
    c.header('Content-Security-Policy', REGISTER_PAGE_CSP);
    c.header('X-Content-Type-Options', 'nosniff');
    c.header('Referrer-Policy', 'no-referrer');
    return c.html(REGISTER_PAGE_HTML);
  });

  app.get('/api/app/version', (c) => {
    // Digits only, because `Number` alone would also accept '', '1e3' and '-3'. A missing
    // parameter becomes '' and is refused, while '007' is read as 7.
    const versionCode = c.req.query('versionCode') ?? '';
    if (!/^\d+$/.test(versionCode)) return apiError(c, 400, 'versionCode inválido.');
    return c.json(answerVersion(ctx.store.data.versionPolicy, Number(versionCode)));
  });

  // `requireUser` has to run first, since the handler takes the owner of the token from
  // `c.get('user')` and not from the body.
  app.post('/api/user/push-token', requireUser(ctx), async (c) => {
    const body = await readJsonObject(c);
    if (!body) return apiError(c, 400, 'JSON inválido.');
    const token = text(body.token);
    if (!token) return apiError(c, 400, 'Token de notificação ausente.');
    // An empty platform is stored as null and is not an error.
    const platform = text(body.platform) || null;
    if (token.length > PUSH_TOKEN_MAX || (platform?.length ?? 0) > PLATFORM_MAX)
      return apiError(c, 400, 'Token de notificação inválido.');
    // Entries are appended, so sending the same token again adds another entry.
    ctx.store.data.pushTokens.push({ userId: c.get('user').id, token, platform, receivedAt: nowIso(ctx) });
    return c.json({ ok: true });
  });
}
