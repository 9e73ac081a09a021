// Authenticator codes (RFC 6238, 30-second steps), on the sandbox clock.
import { authenticator } from 'otplib';

const STEP_MS = 30_000;

export function generateTotpSecret(): string {
  return authenticator.generateSecret();
}

/** The number of the 30-second step that holds this moment. */
export function totpStep(nowMs: number): number {
  return Math.floor(nowMs / STEP_MS);
}

export function totpCode(secret: string, nowMs: number): string {
  return authenticator.clone({ epoch: nowMs }).generate(secret);
}

export function totpCodeForStep(secret: string, step: number): string {
  return totpCode(secret, step * STEP_MS);
}

/**
 * The step whose code this is, looking at the current step and one either side for
 * clock drift; null when none matches.
 */
export function matchTotpStep(secret: string, code: string, nowMs: number): number | null {
  const delta = authenticator.clone({ epoch: nowMs, window: 1 }).checkDelta(code, secret);
  return delta === null ? null : totpStep(nowMs) + delta;
}

/** The otpauth:// address an authenticator app enrols from. */
export function totpUri(email: string, secret: string): string {
  return authenticator.keyuri(email, 'Quelvo', secret);
}
