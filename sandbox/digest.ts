import { createHmac, timingSafeEqual } from 'node:crypto';

import type { SandboxContext } from './context';

/**
 * One-use secrets (backup codes, link codes) are kept only as this digest, keyed with the
 * sandbox's signing secret: a leaked state file alone does not give them away.
 */
export function keyedDigest(ctx: SandboxContext, value: string): string {
  return createHmac('sha256', ctx.signingKey).update(value).digest('base64url');
}

export function sameDigest(a: string, b: string): boolean {
  return a.length === b.length && timingSafeEqual(Buffer.from(a), Buffer.from(b));
}
