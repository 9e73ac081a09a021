// Two-factor setup and removal: a fresh authenticator secret with its QR code, the first
// code that switches it on (answering the backup codes), and a code that switches it off.
import type { Hono } from 'hono';
import { toDataURL } from 'qrcode/lib/server';

import type { SandboxContext } from '../context';
import { keyedDigest } from '../digest';
import { apiError, readJsonObject, requireUser, text } from '../http';
import { generateBackupCodes, isTwoFactorOn, verifySecondFactor } from '../secondFactor';
import { checkTotp, generateTotpSecret, totpUri } from '../totp';
import { findProfile } from '../users';

const CODE_SHAPE = /^\d{6}$/;

export function twoFactorRoutes(app: Hono, ctx: SandboxContext): void {
  app.post('/api/auth/2fa/setup', requireUser(ctx), async (c) => {
    const user = c.get('user');
    if (isTwoFactorOn(ctx, user)) return apiError(c, 409, 'A verificação em duas etapas já está ativada.');
    const secret = generateTotpSecret();
    user.pendingTotpSecret = secret;
    const otpauthUrl = totpUri(user.email, secret);
    const qrCode = await toDataURL(otpauthUrl, { margin: 1, width: 400, errorCorrectionLevel: 'M' });
    return c.json({ qrCode, secret, otpauthUrl });
  });

  app.post('/api/auth/2fa/verify', requireUser(ctx), async (c) => {
    const user = c.get('user');
    const code = text((await readJsonObject(c))?.code);
    if (!CODE_SHAPE.test(code)) return apiError(c, 400, 'Informe o código de 6 dígitos.');
    if (isTwoFactorOn(ctx, user)) return apiError(c, 409, 'A verificação em duas etapas já está ativada.');
    if (!user.pendingTotpSecret) return apiError(c, 400, 'Inicie a configuração da verificação em duas etapas.');
    if (!checkTotp(user.pendingTotpSecret, code, ctx.now())) return apiError(c, 400, 'Código inválido.');

    const backupCodes = generateBackupCodes();
    user.totpSecret = user.pendingTotpSecret;
    user.pendingTotpSecret = null;
    user.backupCodeHashes = backupCodes.map((backup) => keyedDigest(ctx, backup));
    findProfile(ctx.store.data, user.id)!.totp_enabled = true;
    return c.json({ ok: true, backupCodes });
  });

  app.post('/api/auth/2fa/disable', requireUser(ctx), async (c) => {
    const user = c.get('user');
    const code = text((await readJsonObject(c))?.code);
    if (!code) return apiError(c, 400, 'Informe o código de 6 dígitos.');
    if (!isTwoFactorOn(ctx, user)) return apiError(c, 409, 'A verificação em duas etapas não está ativada.');
    if (!verifySecondFactor(ctx, user, code)) return apiError(c, 400, 'Código inválido.');

    user.totpSecret = null;
    user.pendingTotpSecret = null;
    user.backupCodeHashes = [];
    findProfile(ctx.store.data, user.id)!.totp_enabled = false;
    return c.json({ ok: true });
  });
}
