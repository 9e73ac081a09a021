// The password check that both sign-ins share (the API server's and the data service's
// password grant): one limit on wrong passwords per account, and a confirmed address.
import { limitedCheck } from './attemptLimits';
import type { SandboxContext } from './context';
import { passwordMatches } from './passwords';
import type { AuthUser } from './state';
import { findUserByEmail, isEmailConfirmed } from './users';

export type CredentialCheck =
  | { ok: true; user: AuthUser }
  | { ok: false; reason: 'wrong' | 'unconfirmed' }
  | { ok: false; reason: 'wait'; waitMs: number };

export async function checkCredentials(
  ctx: SandboxContext,
  email: string,
  password: string,
  address: string,
): Promise<CredentialCheck> {
  const user = findUserByEmail(ctx.store.data, email);
  const checked = await limitedCheck(ctx, 'password', { account: email, address }, () =>
    passwordMatches(user, password),
  );
  if (!checked.ok)
    return checked.waitMs ? { ok: false, reason: 'wait', waitMs: checked.waitMs } : { ok: false, reason: 'wrong' };
  // Only a right password learns that the address waits for confirmation.
  if (!user || !isEmailConfirmed(user)) return { ok: false, reason: 'unconfirmed' };
  return { ok: true, user };
}
