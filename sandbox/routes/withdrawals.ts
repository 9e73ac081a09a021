// The API server's withdrawal endpoint: money out to a PIX key, or paying a PIX code,
// within the account's limits, with its fee, and with the authenticator code asked for
// when the account has two-factor on.
import type { Hono } from 'hono';

import { parseBrCode } from '../brcode';
import type { SandboxContext } from '../context';
import { apiError, readJsonObject, requireUser, text, tooManyAttempts, type JsonObject, clientAddress } from '../http';
import { oneOperationPerKey } from '../idempotency';
import { chargeCodeProblem, positiveAmount } from '../money';
import { withdrawalFee, withdrawalLimitProblem } from '../moneyRules';
import { ALREADY_PAID, isDynamicCodePaid, startPayout, type Payout } from '../payouts';
import { checkPixKey, isPixKeyType, pixKeyTypeOf } from '../pixKeys';
import { checkSecondFactor } from '../secondFactor';
import type { AuthUser } from '../state';
import { findProfile } from '../users';

/**
 * Where the money goes, without the figures: the route adds `amount` and `fee` when it calls
 * `startPayout`, because the fee is worked out only after parsing has succeeded.
 */
type Destination = Omit<Payout, 'amount' | 'fee'>;
type Parsed = { ok: true; amount: number; destination: Destination } | { ok: false; error: string };

/**
 * Treats every method but `pix_key` as a QR code payment, so `parseWithdrawal` has to refuse
 * unknown methods before calling it.
 */
function parseDestination(ctx: SandboxContext, body: JsonObject, user: AuthUser, amount: number): Parsed {
  if (body.withdrawMethod === 'pix_key') {
    const pixKey = text(body.pixKey);
    if (!pixKey) return { ok: false, error: 'Informe a chave PIX de destino.' };
    const given = body.pixKeyType;
    // Left out gives undefined, and the type is then derived from the key; a known type is kept;
    // anything else gives null, which the next line refuses.
    const type = given === undefined ? undefined : isPixKeyType(given) ? given : null;
    if (type === null) return { ok: false, error: 'Tipo de chave PIX inválido.' };
    let pixKeyType: string = type ?? pixKeyTypeOf(pixKey) ?? 'evp';
    // With this rule on, the checker's type replaces the one derived above and its refusal goes
    // back unchanged. With it off, the key is taken as typed, as `evp` when no type can be
    // derived.
    if (ctx.moneyRules.checkPixKeys) {
      const checked = checkPixKey(pixKey, type);
      if (!checked.ok) return checked;
      pixKeyType = checked.type;
    }
    return { ok: true, amount, destination: { pixKey, pixKeyType, description: 'Saque PIX', location: null } };
  }

  // Only an explicit false blocks QR payments; an account where the flag is undefined may make
  // them.
  if (user.qrCodeWithdrawal === false)
    return { ok: false, error: 'Pagamento por QR Code não está disponível para sua conta.' };
  const code = text(body.qrCode);
  if (!code) return { ok: false, error: 'Informe o código PIX.' };
  const parsed = parseBrCode(code);
  if (!parsed.ok) return { ok: false, error: parsed.error };
  const { amount: fixed, merchantName, location } = parsed.code;
  const mismatch = chargeCodeProblem(ctx, parsed.code);
  if (mismatch) return { ok: false, error: mismatch };
  // A code carrying 0 leaves the amount to the payer. A code for 75.3 is refused with 75 and
  // accepted only with exactly 75.3.
  if (fixed > 0 && fixed !== amount) return { ok: false, error: 'O valor não confere com o do código PIX.' };
  // Only codes with a location can be found already paid; those without one skip this check.
  if (location && isDynamicCodePaid(ctx, location)) return { ok: false, error: ALREADY_PAID };
  const recipient = merchantName || 'destinatário';
  return {
    ok: true,
    amount,
    destination: { pixKey: 'QR_CODE', pixKeyType: 'EMV', description: `Pagamento PIX para ${recipient}`, location },
  };
}

async function parseWithdrawal(ctx: SandboxContext, body: JsonObject, user: AuthUser): Promise<Parsed> {
  const read = positiveAmount(body.amount);
  // Tested before the result of `positiveAmount` is looked at, so a request with both a bad method
  // and a bad amount is told about the method.
  if (body.withdrawMethod !== 'pix_key' && body.withdrawMethod !== 'qr_code')
    return { ok: false, error: 'Método de saque inválido.' };
  if (!read.ok) return read;
  const { amount } = read;
  const parsed = parseDestination(ctx, body, user, amount);
  if (!parsed.ok) return parsed;
  const limit = await withdrawalLimitProblem(ctx, user.id, amount);
  return limit ? { ok: false, error: limit } : parsed;
}

export function withdrawalRoutes(app: Hono, ctx: SandboxContext): void {
  app.post('/api/withdrawals/create', requireUser(ctx), oneOperationPerKey(ctx), async (c) => {
    const body = await readJsonObject(c);
    if (!body) return apiError(c, 400, 'JSON inválido.');
    const user = c.get('user');
    const profile = findProfile(ctx.store.data, user.id);
    if (!profile) return apiError(c, 404, 'Conta não encontrada.');

    const parsed = await parseWithdrawal(ctx, body, user);
    if (!parsed.ok) return apiError(c, 400, parsed.error);
    const { amount, destination } = parsed;
    const fee = withdrawalFee(ctx, user.id, amount);
    const balance = Number(profile.balance);
    if (amount > balance) return apiError(c, 400, 'Saldo insuficiente.');
    // With a balance of 100, an amount of 99 passes the line above, but a fee of 2 makes 101 and
    // is refused here. A total equal to the balance is accepted.
    if (amount + fee > balance) return apiError(c, 400, 'Saldo insuficiente para o valor e a tarifa do saque.');

    // Asked for after the limit and balance checks because a right code is used up by checking it:
    // a withdrawal refused afterwards would cost the user that code and a wait for the next one.
    if (profile.totp_enabled) {
      const code = typeof body.totpCode === 'string' ? body.totpCode.trim() : '';
      // Returns before `checkSecondFactor`, so a missing code is not put through the limit on
      // wrong codes.
      if (!code) return apiError(c, 403, 'Informe o código do autenticador para continuar.', { requires2FA: true });
      // Backup codes are turned off here, so one typed in this field is refused and stays unused.
      const checked = await checkSecondFactor(ctx, user, code, { backupCodes: false, address: clientAddress(c) });
      if (!checked.ok) {
        return checked.waitMs
          ? tooManyAttempts(c, 'code', checked.waitMs, { requires2FA: true })
          : apiError(c, 403, 'Código de autenticação inválido.', { requires2FA: true });
      }
    }

    const row = startPayout(ctx, profile, { amount, fee, ...destination });
    return c.json({ id: row.id, status: row.status, amount: row.amount, fee }, 201);
  });
}
