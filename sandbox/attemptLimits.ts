// Guessing limits on wrong passwords and authenticator codes, counted by time inside a
// sliding window and never dropped while they still count, at three levels:
// - an account from one address: a few tries, then even a right one waits out the window;
// - one address across every account: it cannot guess across many (made-up ones too);
// - an account across every address: a higher ceiling and a short wait, so a spread-out
//   attack is slowed while the owner, elsewhere, is never shut out for long.
// Kept in memory: a restart forgets them.
import type { SandboxContext } from './context';

/** Wrong passwords, wrong codes, and registrations (each one counts, right or not). */
export type AttemptKind = 'password' | 'code' | 'registration';

/** Who is trying: the account (an address typed, or a user id) and the address the request came from. */
export interface AttemptSource {
  account: string;
  address: string;
}

export const MAX_FAILED_ATTEMPTS = 5;
export const MAX_FAILED_PER_ADDRESS = 20;
export const MAX_FAILED_PER_ACCOUNT = 20;
export const MAX_REGISTRATIONS_PER_ADDRESS = 10;
export const DEFAULT_ATTEMPT_WINDOW_MS = 15 * 60_000;
/** Past the account-wide ceiling, each further try waits this long after the last wrong one. */
export const ACCOUNT_WAIT_MS = 60_000;

// Expired counts are swept once the map has doubled since the last sweep, so a flood of
// made-up accounts costs memory only while its tries still count.
const SWEEP_FLOOR = 1000;

interface Scope {
  key: string;
  limit: number;
  /** The wait once the limit is reached: until the window frees a try, or a short one after the newest. */
  hold: 'window' | 'short';
}

export class AttemptLimits {
  private readonly failures = new Map<string, number[]>();
  private sweepAt = SWEEP_FLOOR;

  constructor(
    private readonly now: () => number,
    private readonly windowMs: () => number,
  ) {}

  /** Milliseconds to wait before this source may try again; 0 when it may try now. */
  waitFor(kind: AttemptKind, source: AttemptSource): number {
    return Math.max(0, ...scopes(kind, source).map((scope) => this.waitOf(scope)));
  }

  fail(kind: AttemptKind, source: AttemptSource): void {
    const now = this.now();
    for (const { key } of scopes(kind, source)) this.failures.set(key, [...this.recent(key), now]);
    if (this.failures.size >= this.sweepAt) this.sweep();
  }

  /** A right answer clears what this address got wrong on this account; the wider counts run on. */
  succeed(kind: AttemptKind, source: AttemptSource): void {
    this.failures.delete(scopes(kind, source)[0].key);
  }

  clear(): void {
    this.failures.clear();
    this.sweepAt = SWEEP_FLOOR;
  }

  private waitOf({ key, limit, hold }: Scope): number {
    const recent = this.recent(key);
    if (recent.length < limit) return 0;
    const freed = recent[recent.length - limit] + this.windowMs();
    const until = hold === 'window' ? freed : Math.min(freed, recent[recent.length - 1] + ACCOUNT_WAIT_MS);
    return Math.max(0, until - this.now());
  }

  private recent(key: string): number[] {
    const since = this.now() - this.windowMs();
    return (this.failures.get(key) ?? []).filter((at) => at > since);
  }

  private sweep(): void {
    for (const key of [...this.failures.keys()]) {
      const recent = this.recent(key);
      if (recent.length) this.failures.set(key, recent);
      else this.failures.delete(key);
    }
    this.sweepAt = Math.max(SWEEP_FLOOR, this.failures.size * 2);
  }
}

function scopes(kind: AttemptKind, { account, address }: AttemptSource): Scope[] {
  const who = account.trim().toLowerCase();
  if (kind === 'registration')
    return [{ key: `${kind}:address:${address}`, limit: MAX_REGISTRATIONS_PER_ADDRESS, hold: 'window' }];
  return [
    { key: `${kind}:pair:${who}:${address}`, limit: MAX_FAILED_ATTEMPTS, hold: 'window' },
    { key: `${kind}:address:${address}`, limit: MAX_FAILED_PER_ADDRESS, hold: 'window' },
    { key: `${kind}:account:${who}`, limit: MAX_FAILED_PER_ACCOUNT, hold: 'short' },
  ];
}

/** ok, or refused: `waitMs` > 0 while the source must wait (nothing was checked), 0 for a wrong answer. */
export type LimitedCheck = { ok: true } | { ok: false; waitMs: number };

/** Runs a password or code check under the limits: a wrong answer counts, a right one clears its own count. */
export function limitedCheck(
  ctx: SandboxContext,
  kind: AttemptKind,
  source: AttemptSource,
  check: () => boolean,
): LimitedCheck {
  const waitMs = ctx.attempts.waitFor(kind, source);
  if (waitMs > 0) return { ok: false, waitMs };
  if (!check()) {
    ctx.attempts.fail(kind, source);
    return { ok: false, waitMs: 0 };
  }
  ctx.attempts.succeed(kind, source);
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
  const what = {
    password: 'Muitas tentativas com senha incorreta.',
    code: 'Muitos códigos incorretos.',
    registration: 'Muitos cadastros a partir desta conexão.',
  }[kind];
  return `${what} Aguarde ${waitText(waitMs)} e tente novamente.`;
}

/** The Retry-After header's value: whole seconds, rounded up. */
export function retryAfterSeconds(waitMs: number): string {
  return String(Math.ceil(waitMs / 1000));
}
