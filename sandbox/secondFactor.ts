// The second factor of an account: authenticator codes, and one-use backup codes for
// when the authenticator is lost. Sign-in, withdrawals and disabling all ask the same.
import { randomInt } from 'node:crypto';

import type { SandboxContext } from './context';
import { keyedDigest, sameDigest } from './digest';
import type { AuthUser } from './state';
import { checkTotp } from './totp';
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

/** The current authenticator code, or an unused backup code, which is then spent. */
export function verifySecondFactor(ctx: SandboxContext, user: AuthUser, code: string): boolean {
  if (user.totpSecret && checkTotp(user.totpSecret, code, ctx.now())) return true;
  const digest = keyedDigest(ctx, code);
  const stored = user.backupCodeHashes ?? [];
  const index = stored.findIndex((hash) => sameDigest(hash, digest));
  if (index < 0) return false;
  user.backupCodeHashes = stored.filter((_, position) => position !== index);
  return true;
}
