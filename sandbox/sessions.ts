// Sessions as the data service issues them: a signed access token plus an opaque
// refresh token that is rotated on every use. Both backends share this, so a session
// from the API server's sign-in is one the data-service client can adopt.
import { createHash, randomBytes, randomUUID } from 'node:crypto';

import { nowIso, type SandboxContext } from './context';
import { signAccessToken, verifyAccessToken, type AccessClaims } from './jwt';
import type { AssuranceLevel, AuthUser, SessionRecord } from './state';
import { findProfile, findUserById, userJson } from './users';

/** A refresh token used again within this long answers the session its first use gave. */
export const REFRESH_REUSE_INTERVAL_MS = 10_000;

export type SignOutScope = 'global' | 'local' | 'others';

export type BearerFailure = 'missing' | 'anon' | 'expired' | 'invalid' | 'session_not_found' | 'user_not_found';

export type BearerOutcome =
  { ok: true; user: AuthUser; session: SessionRecord; claims: AccessClaims } | { ok: false; reason: BearerFailure };

/** The session object both backends answer with, as the data-service client stores it. */
export interface SessionJson {
  access_token: string;
  token_type: 'bearer';
  expires_in: number;
  expires_at: number;
  refresh_token: string;
  user: ReturnType<typeof userJson>;
}

export type RefreshOutcome = { ok: true; session: SessionJson } | { ok: false; reason: 'not_found' | 'already_used' };

function digest(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

function newRefreshToken(ctx: SandboxContext, session: SessionRecord): string {
  const refreshToken = randomBytes(24).toString('base64url');
  ctx.store.data.refreshTokens.push({ tokenHash: digest(refreshToken), sessionId: session.id, used: false });
  return refreshToken;
}

async function issueTokens(
  ctx: SandboxContext,
  user: AuthUser,
  session: SessionRecord,
  issuer: string,
  refreshToken = newRefreshToken(ctx, session),
): Promise<SessionJson> {
  const issuedAt = Math.floor(ctx.now() / 1000);
  const expiresAt = issuedAt + ctx.accessTokenTtlSeconds;
  const accessToken = await signAccessToken(ctx.signingKey, {
    sub: user.id,
    email: user.email,
    sessionId: session.id,
    aal: session.aal ?? 'aal1',
    issuer,
    issuedAt,
    expiresAt,
  });
  return {
    access_token: accessToken,
    token_type: 'bearer',
    expires_in: ctx.accessTokenTtlSeconds,
    expires_at: expiresAt,
    refresh_token: refreshToken,
    user: userJson(user),
  };
}

/** Starts a new session for a user whose password (and, for `aal2`, authenticator code) was just checked. */
export async function startSession(
  ctx: SandboxContext,
  user: AuthUser,
  issuer: string,
  aal: AssuranceLevel,
): Promise<SessionJson> {
  const session: SessionRecord = { id: randomUUID(), userId: user.id, createdAt: nowIso(ctx), aal };
  ctx.store.data.sessions.push(session);
  user.lastSignInAt = session.createdAt;
  return issueTokens(ctx, user, session, issuer);
}

export async function refreshSession(
  ctx: SandboxContext,
  refreshToken: string,
  issuer: string,
): Promise<RefreshOutcome> {
  const { data } = ctx.store;
  const record = data.refreshTokens.find((item) => item.tokenHash === digest(refreshToken));
  const session = record && data.sessions.find((item) => item.id === record.sessionId);
  const user = session && findUserById(data, session.userId);
  if (!record || !session || !user) return { ok: false, reason: 'not_found' };
  if (record.used) {
    // Two refreshes of one token at the same moment (two tabs, a retry) get the same
    // successor; later, a used token coming back means two holders: the session ends.
    if (record.successor && ctx.now() - (record.usedAt ?? 0) <= REFRESH_REUSE_INTERVAL_MS)
      return { ok: true, session: await issueTokens(ctx, user, session, issuer, record.successor) };
    removeSessions(ctx, new Set([session.id]));
    return { ok: false, reason: 'already_used' };
  }
  forgetPastSuccessors(ctx);
  const successor = newRefreshToken(ctx, session);
  Object.assign(record, { used: true, usedAt: ctx.now(), successor });
  return { ok: true, session: await issueTokens(ctx, user, session, issuer, successor) };
}

// A successor is kept in the clear only through the reuse interval.
function forgetPastSuccessors(ctx: SandboxContext): void {
  for (const record of ctx.store.data.refreshTokens)
    if (record.successor && ctx.now() - (record.usedAt ?? 0) > REFRESH_REUSE_INTERVAL_MS) record.successor = null;
}

/** Whether this session may act for its user: one made with the password alone may not for a two-factor account. */
export function hasFullAccess(ctx: SandboxContext, user: AuthUser, session: SessionRecord): boolean {
  return session.aal === 'aal2' || !findProfile(ctx.store.data, user.id)?.totp_enabled;
}

/** Ends sessions of the token's user: its own (`local`), all (`global`) or all but its own (`others`). */
export function endSessions(ctx: SandboxContext, current: SessionRecord, scope: SignOutScope): void {
  const { data } = ctx.store;
  const ending = new Set(
    data.sessions
      .filter((session) => session.userId === current.userId)
      .filter((session) =>
        scope === 'global' ? true : scope === 'local' ? session.id === current.id : session.id !== current.id,
      )
      .map((session) => session.id),
  );
  removeSessions(ctx, ending);
}

function removeSessions(ctx: SandboxContext, ids: ReadonlySet<string>): void {
  const { data } = ctx.store;
  data.sessions = data.sessions.filter((session) => !ids.has(session.id));
  data.refreshTokens = data.refreshTokens.filter((token) => !ids.has(token.sessionId));
}

export function bearerToken(authorization: string | undefined): string | null {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(authorization ?? '');
  return match ? match[1] : null;
}

/** Checks a bearer header the way the auth server does: signature, expiry, and a live session. */
export async function authenticateBearer(
  ctx: SandboxContext,
  authorization: string | undefined,
): Promise<BearerOutcome> {
  const token = bearerToken(authorization);
  if (!token) return { ok: false, reason: 'missing' };
  // Signed-out clients send the public project key as their bearer.
  if (token === ctx.anonKey) return { ok: false, reason: 'anon' };
  const verified = await verifyAccessToken(ctx.signingKey, token, ctx.now());
  if (!verified.ok) return { ok: false, reason: verified.reason };
  const { data } = ctx.store;
  const user = findUserById(data, verified.claims.sub);
  if (!user) return { ok: false, reason: 'user_not_found' };
  const session = data.sessions.find((item) => item.id === verified.claims.session_id && item.userId === user.id);
  if (!session) return { ok: false, reason: 'session_not_found' };
  return { ok: true, user, session, claims: verified.claims };
}
