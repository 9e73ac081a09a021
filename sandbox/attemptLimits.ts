// Guessing limits per account: after a few wrong passwords, or a few wrong authenticator
// codes, inside a sliding window, every further try is refused (even a right one) until
// the oldest failure leaves the window. Kept in memory: a restart forgets them.
import type { SandboxContext } from './context';

export type AttemptKind = 'password' | 'code';

export const MAX_FAILED_ATTEMPTS = 5;
export const DEFAULT_ATTEMPT_WINDOW_MS = 15 * 60_000;

// A demo or a test run never comes near this; it only stops a flood of made-up accounts
// from growing the map without bound.
const TRACKED_LIMIT = 10_000;

export class AttemptLimits {
  private readonly failures = new Map<string, number[]>();

  constructor(
    private readonly now: () => number,
    private readonly windowMs: () => number,
  ) {}

  /** Milliseconds to wait before the account may try again; 0 when it may try now. */
  waitFor(kind: AttemptKind, account: string): number {
    const recent = this.recent(this.key(kind, account));
    if (recent.length < MAX_FAILED_ATTEMPTS) return 0;
    return Math.max(1, recent[recent.length - MAX_FAILED_ATTEMPTS] + this.windowMs() - this.now());
  }

  fail(kind: AttemptKind, account: string): void {
    const key = this.key(kind, account);
    const recent = this.recent(key);
    this.failures.delete(key);
    this.failures.set(key, [...recent, this.now()]);
    if (this.failures.size > TRACKED_LIMIT) this.failures.delete(this.failures.keys().next().value!);
  }

  succeed(kind: AttemptKind, account: string): void {
    this.failures.delete(this.key(kind, account));
  }

  clear(): void {
    this.failures.clear();
  }

  private key(kind: AttemptKind, account: string): string {
    return `${kind}:${account.trim().toLowerCase()}`;
  }

  private recent(key: string): number[] {
    const since = this.now() - this.windowMs();
    const recent = (this.failures.get(key) ?? []).filter((at) => at > since);
    if (recent.length) this.failures.set(key, recent);
    else this.failures.delete(key);
    return recent;
  }
}

/** ok, or refused: `waitMs` > 0 while the account must wait (nothing was checked), 0 for a wrong answer. */
export type LimitedCheck = { ok: true } | { ok: false; waitMs: number };

/** Runs a password or code check under the account's limit: a wrong answer counts, a right one clears the count. */
export function limitedCheck(
  ctx: SandboxContext,
  kind: AttemptKind,
  account: string,
  check: () => boolean,
): LimitedCheck {
  const waitMs = ctx.attempts.waitFor(kind, account);
  if (waitMs > 0) return { ok: false, waitMs };
  if (!check()) {
    ctx.attempts.fail(kind, account);
    return { ok: false, waitMs: 0 };
  }
  ctx.attempts.succeed(kind, account);
  return { ok: true };
}

function waitText(ms: number): string {
  if (ms < 60_000) {
    const seconds = Math.ceil(ms / 1000);
    return seconds === 1 ? '1 segundo' : `${seconds} segundos`;
  }
  const minutes = Math.ceil(ms / 60_000);
  return minutes === 1 ? '1 minuto' : `${minutes} minutos`;
}

/** The refusal shown to the user once the limit is reached. */
export function tooManyAttemptsText(kind: AttemptKind, waitMs: number): string {
  const what = kind === 'password' ? 'Muitas tentativas com senha incorreta.' : 'Muitos códigos incorretos.';
  return `${what} Aguarde ${waitText(waitMs)} e tente novamente.`;
}

/** The Retry-After header's value: whole seconds, rounded up. */
export function retryAfterSeconds(waitMs: number): string {
  return String(Math.ceil(waitMs / 1000));
}
