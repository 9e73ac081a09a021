// The second factor of an account: authenticator codes, each time step taken once, and
// one-use backup codes for when the authenticator is lost. Sign-in, withdrawals and
// disabling all ask for it, under the account's limit on wrong codes.
import { randomInt } from 'node:crypto';

import { limitedCheck, type LimitedCheck } from './attemptLimits';
import type { SandboxContext } from './context';
import { keyedDigest, sameDigest } from './digest';
import type { AuthUser } from './state';
import { matchTotpStep, totpCodeForStep, totpStep } from './totp';
import { findProfile } from './users';

export const BACKUP_CODE_COUNT = 8;
// Six digits, so a backup code fits every code field of the app.
const BACKUP_CODE_DIGITS = 6;

export function generateBackupCodes(): string[] {
  const codes = new Set<string>();
  while (codes.size < BACKUP_CODE_COUNT)
    codes.add(String(randomInt(10 ** BACKUP_CODE_DIGITS)).padStart(BACKUP_CODE_DIGITS, '0'));
  return [...codes];
}

export function isTwoFactorOn(ctx: SandboxContext, user: AuthUser): boolean {
  return findProfile(ctx.store.data, user.id)?.totp_enabled === true;
}

/**
 * A code of `secret` for a step later than the last one taken, which is then taken; a
 * code seen once is refused for the rest of its window, as a replayed one would be.
 */
export function takeTotpStep(ctx: SandboxContext, user: AuthUser, secret: string, code: string): boolean {
  const step = matchTotpStep(secret, code, ctx.now());
  if (step === null || step <= (user.lastTotpStep ?? -Infinity)) return false;
  user.lastTotpStep = step;
  return true;
}

function takeBackupCode(ctx: SandboxContext, user: AuthUser, code: string): boolean {
  const digest = keyedDigest(ctx, code);
  const stored = user.backupCodeHashes ?? [];
  const index = stored.findIndex((hash) => sameDigest(hash, digest));
  if (index < 0) return false;
  user.backupCodeHashes = stored.filter((_, position) => position !== index);
  return true;
}

/** The authenticator's code, or (where allowed) an unused backup code, under the limit on wrong codes. */
export function checkSecondFactor(
  ctx: SandboxContext,
  user: AuthUser,
  code: string,
  { backupCodes, address }: { backupCodes: boolean; address: string },
): Promise<LimitedCheck> {
  return limitedCheck(
    ctx,
    'code',
    { account: user.id, address },
    () =>
      (user.totpSecret !== null && takeTotpStep(ctx, user, user.totpSecret, code)) ||
      (backupCodes && takeBackupCode(ctx, user, code)),
  );
}

/**
 * The code an authenticator shows that the sandbox takes now: the current step's, or,
 * once that one is taken, the next step's (inside the drift window).
 */
export function acceptableTotpCode(ctx: SandboxContext, secret: string, lastStep: number | null | undefined): string {
  const current = totpStep(ctx.now());
  return totpCodeForStep(secret, Math.max(current, (lastStep ?? -Infinity) + 1));
}
