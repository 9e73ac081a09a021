// The API server's withdrawal endpoint: money out to a PIX key, or paying a PIX code,
// with the authenticator code asked for when the account has two-factor on.
import type { Hono } from 'hono';

import { parseBrCode } from '../brcode';
import type { SandboxContext } from '../context';
import { apiError, readJsonObject, requireUser, text, type JsonObject } from '../http';
import { oneOperationPerKey } from '../idempotency';
import { positiveAmount, recordWithdrawal, type Withdrawal } from '../money';
import type { AuthUser } from '../state';
import { checkTotp } from '../totp';
import { findProfile } from '../users';

const KEY_TYPES = ['cpf', 'cnpj', 'phone', 'email', 'evp'];

/** The kind of a key sent without one, as the withdrawal screen does. */
function guessKeyType(key: string): string {
  const digits = key.replace(/\D/g, '');
  if (key.includes('@')) return 'email';
  if (key.startsWith('+')) return 'phone';
  if (/^[\d.\-/\s]+$/.test(key) && digits.length === 11) return 'cpf';
  if (/^[\d.\-/\s]+$/.test(key) && digits.length === 14) return 'cnpj';
  return 'evp';
}

type Parsed = { ok: true; withdrawal: Withdrawal } | { ok: false; error: string };

function parseWithdrawal(body: JsonObject, user: AuthUser): Parsed {
  const amount = positiveAmount(body.amount);
  if (body.withdrawMethod !== 'pix_key' && body.withdrawMethod !== 'qr_code')
    return { ok: false, error: 'Método de saque inválido.' };
  if (amount === null) return { ok: false, error: 'Informe um valor maior que zero.' };

  if (body.withdrawMethod === 'pix_key') {
    const pixKey = text(body.pixKey);
    if (!pixKey) return { ok: false, error: 'Informe a chave PIX de destino.' };
    if (body.pixKeyType !== undefined && !KEY_TYPES.includes(body.pixKeyType as string))
      return { ok: false, error: 'Tipo de chave PIX inválido.' };
    const pixKeyType = (body.pixKeyType as string | undefined) ?? guessKeyType(pixKey);
    return { ok: true, withdrawal: { amount, pixKey, pixKeyType, description: 'Saque PIX' } };
  }

  if (user.qrCodeWithdrawal === false)
    return { ok: false, error: 'Pagamento por QR Code não está disponível para sua conta.' };
  const code = text(body.qrCode);
  if (!code) return { ok: false, error: 'Informe o código PIX.' };
  const parsed = parseBrCode(code);
  if (!parsed.ok) return { ok: false, error: parsed.error };
  if (parsed.code.amount > 0 && parsed.code.amount !== amount)
    return { ok: false, error: 'O valor não confere com o do código PIX.' };
  const recipient = parsed.code.merchantName || 'destinatário';
  return {
    ok: true,
    withdrawal: { amount, pixKey: 'QR_CODE', pixKeyType: 'EMV', description: `Pagamento PIX para ${recipient}` },
  };
}

export function withdrawalRoutes(app: Hono, ctx: SandboxContext): void {
  app.post('/api/withdrawals/create', requireUser(ctx), oneOperationPerKey(ctx), async (c) => {
    const body = await readJsonObject(c);
    if (!body) return apiError(c, 400, 'JSON inválido.');
    const user = c.get('user');
    const profile = findProfile(ctx.store.data, user.id);
    if (!profile) return apiError(c, 404, 'Conta não encontrada.');

    const parsed = parseWithdrawal(body, user);
    if (!parsed.ok) return apiError(c, 400, parsed.error);
    if (parsed.withdrawal.amount > Number(profile.balance)) return apiError(c, 400, 'Saldo insuficiente.');

    if (profile.totp_enabled) {
      const code = typeof body.totpCode === 'string' ? body.totpCode.trim() : '';
      if (!code) return apiError(c, 403, 'Informe o código do autenticador para continuar.', { requires2FA: true });
      if (!user.totpSecret || !checkTotp(user.totpSecret, code, ctx.now())) {
        return apiError(c, 403, 'Código de autenticação inválido.', { requires2FA: true });
      }
    }

    const row = recordWithdrawal(ctx, profile, parsed.withdrawal);
    return c.json({ id: row.id, status: row.status, amount: row.amount }, 201);
  });
}
