// Two-factor setup and removal: a fresh authenticator secret with its QR code, the first
// code that switches it on (answering the backup codes), and a code that switches it off.
import type { Hono } from 'hono';
import { toDataURL } from 'qrcode/lib/server';

import { limitedCheck } from '../attemptLimits';
import type { SandboxContext } from '../context';
import { keyedDigest } from '../digest';
import { apiError, readJsonObject, requireUser, text, tooManyAttempts, clientAddress } from '../http';
import { checkSecondFactor, generateBackupCodes, isTwoFactorOn, takeTotpStep } from '../secondFactor';
import { generateTotpSecret, totpUri } from '../totp';
import { findProfile } from '../users';

/**
 * Only verify demands this shape. Disable passes on any text that is not empty and leaves the
 * decision to checkSecondFactor, which there takes backup codes too.
 */
const CODE_SHAPE = /^\d{6}$/;

export function twoFactorRoutes(app: Hono, ctx: SandboxContext): void {
  app.post('/api/auth/2fa/setup', requireUser(ctx), async (c) => {
    const user = c.get('user');
    if (isTwoFactorOn(ctx, user)) return apiError(c, 409, 'A verificação em duas etapas já está ativada.');
    const secret = generateTotpSecret();
    // Kept apart from totpSecret, so sign-in is unaffected until verify proves the secret. A
    // second setup overwrites it, and codes from the earlier QR image stop matching.
    user.pendingTotpSecret = secret;
    const otpauthUrl = totpUri(user.email, secret);
    const qrCode = await toDataURL(otpauthUrl, { margin: 1, width: 400, errorCorrectionLevel: 'M' });
    return c.json({ qrCode, secret, otpauthUrl });
  });

  app.post('/api/auth/2fa/verify', requireUser(ctx), async (c) => {
    const user = c.get('user');
    // A body that is not a JSON object gives an empty code, which the shape check below refuses
    // with the same 400.
    const code = text((await readJsonObject(c))?.code);
    // Stands before limitedCheck, so a malformed code never reaches the attempt limits.
    if (!CODE_SHAPE.test(code)) return apiError(c, 400, 'Informe o código de 6 dígitos.');
    if (isTwoFactorOn(ctx, user)) return apiError(c, 409, 'A verificação em duas etapas já está ativada.');
    const secret = user.pendingTotpSecret;
    if (!secret) return apiError(c, 400, 'Inicie a configuração da verificação em duas etapas.');
    // Two-factor is off, so no step of an earlier secret is remembered (disabling forgets it).
    const checked = await limitedCheck(ctx, 'code', { account: user.id, address: clientAddress(c) }, () =>
      takeTotpStep(ctx, user, secret, code),
    );
    // A waitMs above zero means the limit was hit and says how long to wait; without one the code
    // was simply wrong.
    if (!checked.ok)
      return checked.waitMs ? tooManyAttempts(c, 'code', checked.waitMs) : apiError(c, 400, 'Código inválido.');

    // The plain codes leave in this answer only; the account keeps their digests, so they cannot
    // be shown again later.
    const backupCodes = generateBackupCodes();
    // No await stands between these assignments, so no other request can see the account half
    // switched.
    user.totpSecret = secret;
    user.pendingTotpSecret = null;
    user.backupCodeHashes = backupCodes.map((backup) => keyedDigest(ctx, backup));
    findProfile(ctx.store.data, user.id)!.totp_enabled = true;
    // The code was just proven on this session, so it keeps its access.
    c.get('session').aal = 'aal2';
    return c.json({ ok: true, backupCodes });
  });

  app.post('/api/auth/2fa/disable', requireUser(ctx), async (c) => {
    const user = c.get('user');
    const code = text((await readJsonObject(c))?.code);
    if (!code) return apiError(c, 400, 'Informe o código de 6 dígitos.');
    if (!isTwoFactorOn(ctx, user)) return apiError(c, 409, 'A verificação em duas etapas não está ativada.');
    // Takes an authenticator code or a backup code, so a user who has lost the device can still
    // switch two-factor off.
    const checked = await checkSecondFactor(ctx, user, code, { backupCodes: true, address: clientAddress(c) });
    if (!checked.ok)
      return checked.waitMs ? tooManyAttempts(c, 'code', checked.waitMs) : apiError(c, 400, 'Código inválido.');

    // Everything tied to the old secret goes at once. The remembered step must go too, as the
    // first code of a new secret may belong to the same time step and would be refused; clearing
    // the pending secret means that verify needs a new setup.
    user.totpSecret = null;
    user.lastTotpStep = null;
    user.pendingTotpSecret = null;
    user.backupCodeHashes = [];
    findProfile(ctx.store.data, user.id)!.totp_enabled = false;
    return c.json({ ok: true });
  });
}
