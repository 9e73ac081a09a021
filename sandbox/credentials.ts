// The password check that both sign-ins share (the API server's and the data service's
// password grant): one limit on wrong passwords per account.
import { limitedCheck } from './attemptLimits';
import type { SandboxContext } from './context';
import { passwordMatches } from './passwords';
import type { AuthUser } from './state';
import { findUserByEmail } from './users';

export type CredentialCheck =
  { ok: true; user: AuthUser } | { ok: false; reason: 'wrong' } | { ok: false; reason: 'wait'; waitMs: number };

export function checkCredentials(ctx: SandboxContext, email: string, password: string): CredentialCheck {
  const user = findUserByEmail(ctx.store.data, email);
  const checked = limitedCheck(ctx, 'password', email, () => passwordMatches(user, password));
  if (!checked.ok)
    return checked.waitMs ? { ok: false, reason: 'wait', waitMs: checked.waitMs } : { ok: false, reason: 'wrong' };
  return user ? { ok: true, user } : { ok: false, reason: 'wrong' };
}
