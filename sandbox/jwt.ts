// Access tokens: HS256 JWTs with the claims the data service puts in its own, so the
// client decodes `exp` and `sub` the way it does in production.
import { errors, jwtVerify, SignJWT } from 'jose';

export interface AccessClaims {
  sub: string;
  email: string;
  session_id: string;
  role: string;
  aud: string;
  iat: number;
  exp: number;
}

export type VerifyOutcome = { ok: true; claims: AccessClaims } | { ok: false; reason: 'expired' | 'invalid' };

export function secretKey(secret: string): Uint8Array {
  return new TextEncoder().encode(secret);
}

/**
 * Both times go into the token as given, in seconds as JWT dates are, whereas `verifyAccessToken`
 * takes its clock in milliseconds.
 */
export async function signAccessToken(
  key: Uint8Array,
  claims: {
    sub: string;
    email: string;
    sessionId: string;
    aal: 'aal1' | 'aal2';
    issuer: string;
    issuedAt: number;
    expiresAt: number;
  },
): Promise<string> {
  // At `aal2`, `amr` gets two entries, both stamped with `issuedAt`; at `aal1` it holds the
  // password alone.
  const methods = claims.aal === 'aal2' ? ['totp', 'password'] : ['password'];
  return new SignJWT({
    email: claims.email,
    session_id: claims.sessionId,
    role: 'authenticated',
    aal: claims.aal,
    amr: methods.map((method) => ({ method, timestamp: claims.issuedAt })),
    is_anonymous: false,
  })
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setSubject(claims.sub)
    .setAudience('authenticated')
    .setIssuer(claims.issuer)
    .setIssuedAt(claims.issuedAt)
    .setExpirationTime(claims.expiresAt)
    .sign(key);
}

export async function verifyAccessToken(key: Uint8Array, token: string, nowMs: number): Promise<VerifyOutcome> {
  try {
    // Expiry is judged by the caller's clock, not the machine's.
    const { payload } = await jwtVerify(token, key, { algorithms: ['HS256'], currentDate: new Date(nowMs) });
    // jose checks `exp` only when it is present, so a token without one gets this far and is
    // refused here.
    if (typeof payload.sub !== 'string' || typeof payload.exp !== 'number') return { ok: false, reason: 'invalid' };
    return { ok: true, claims: payload as unknown as AccessClaims };
  } catch (error) {
    // The signature is checked before the dates, so `expired` means a correctly signed token past
    // its `exp`.
    return { ok: false, reason: error instanceof errors.JWTExpired ? 'expired' : 'invalid' };
  }
}
