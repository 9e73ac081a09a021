// Authenticator codes (RFC 6238, 30-second steps), on the sandbox clock.
import { authenticator } from 'otplib';

export function generateTotpSecret(): string {
  return authenticator.generateSecret();
}

export function totpCode(secret: string, nowMs: number): string {
  return authenticator.clone({ epoch: nowMs }).generate(secret);
}

/** Accepts the code of the current step and of one step either side, for clock drift. */
export function checkTotp(secret: string, code: string, nowMs: number): boolean {
  return authenticator.clone({ epoch: nowMs, window: 1 }).check(code, secret);
}

/** The otpauth:// address an authenticator app enrols from. */
export function totpUri(email: string, secret: string): string {
  return authenticator.keyuri(email, 'Quelvo', secret);
}
