// The API server's PIX endpoints: charges (deposits), reading a copy-and-paste code,
// and what the account's acquirer supports.
import type { Hono } from 'hono';

import { parseBrCode } from '../brcode';
import type { SandboxContext } from '../context';
import { apiError, readJsonObject, requireUser, text } from '../http';
import { chargeCodeProblem, createCharge, positiveAmount } from '../money';
import { depositLimitProblem } from '../moneyRules';
import { ALREADY_PAID, isDynamicCodePaid } from '../payouts';

export function pixRoutes(app: Hono, ctx: SandboxContext): void {
  app.post('/api/pix/create', requireUser(ctx), async (c) => {
    const body = await readJsonObject(c);
    if (!body) return apiError(c, 400, 'JSON inválido.');
    // Yields either the amount or a ready error text. The limit check below therefore works with a
    // valid positive number.
    const read = positiveAmount(body.amount);
    if (!read.ok) return apiError(c, 400, read.error);
    const { amount } = read;
    const limit = depositLimitProblem(ctx, c.get('user').id, amount, 'depósito');
    if (limit) return apiError(c, 400, limit);
    if (body.description !== undefined && typeof body.description !== 'string')
      return apiError(c, 400, 'Descrição inválida.');
    // A missing or empty description is stored as null.
    return c.json(createCharge(ctx, c.get('user'), amount, text(body.description) || null), 201);
  });

  app.post('/api/pix/validate-qrcode', requireUser(ctx), async (c) => {
    const body = await readJsonObject(c);
    if (!body) return apiError(c, 400, 'JSON inválido.');
    const code = text(body.qrCode);
    if (!code) return apiError(c, 400, 'Informe o código PIX.');
    const parsed = parseBrCode(code);
    if (!parsed.ok) return apiError(c, 400, parsed.error);
    const { merchantName, city, amount, location } = parsed.code;
    // Compares the code with the charge it claims to be. Codes that do not come from a charge made
    // here pass. It runs before the paid check, so an altered copy gets a 400 even if the charge
    // has been paid.
    const mismatch = chargeCodeProblem(ctx, parsed.code);
    if (mismatch) return apiError(c, 400, mismatch);
    // A code without a location is not tied to a single charge, so it skips this check and can be
    // read repeatedly.
    if (location && isDynamicCodePaid(ctx, location)) return apiError(c, 409, ALREADY_PAID);
    return c.json({ name: merchantName, city, amount });
  });

  app.get('/api/user/acquirer', requireUser(ctx), (c) => {
    // Comparing with false makes support the default: an account with no setting answers true.
    return c.json({ acquirer: 'sandbox', supports_qrcode_withdrawal: c.get('user').qrCodeWithdrawal !== false });
  });
}
