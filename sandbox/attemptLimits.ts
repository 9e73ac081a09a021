// Guessing limits on wrong passwords and authenticator codes, counted by time inside a
// sliding window and never dropped while they still count, at three levels:
// - an account from one address: a few tries, then even a right one waits out the window;
// - one address across every account: it cannot guess across many (made-up ones too);
// - an account across every address: a higher ceiling and a short wait, so a spread-out
//   attack is slowed while the owner, elsewhere, is never shut out for long.
// Kept in the database's `attempts` table, so a restart forgets none of them.
import type { SandboxContext } from './context';
import type { Database, Queryable } from './database/database';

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

interface Scope {
  key: string;
  limit: number;
  /** The wait once the limit is reached: until the window frees a try, or a short one after the newest. */
  hold: 'window' | 'short';
}

const AT = 'to_timestamp($2::float8 / 1000)';

export class AttemptLimits {
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly database: () => Promise<Database>,
    private readonly now: () => number,
    private readonly windowMs: () => number,
  ) {}

  /**
   * Runs `work` with the counts, one call after another, so tries sent together are each
   * counted before the next is judged.
   */
  run<T>(work: (tries: Tries) => Promise<T>): Promise<T> {
    const next = this.queue.then(async () => {
      const db = await this.database();
      return db.transaction((tx) => work(new Tries(tx, this.now(), this.windowMs())));
    });
    this.queue = next.catch(() => undefined);
    return next;
  }

  /** Forgets every count (the control surface's reset). */
  clear(): Promise<void> {
    return this.run((tries) => tries.clear());
  }
}

/** The counts inside one call of `AttemptLimits.run`. */
export class Tries {
  constructor(
    private readonly tx: Queryable,
    private readonly now: number,
    private readonly windowMs: number,
  ) {}

  /** Milliseconds to wait before this source may try again; 0 when it may try now. */
  async waitFor(kind: AttemptKind, source: AttemptSource): Promise<number> {
    const list = scopes(kind, source);
    const rows = await this.tx.query<{ scope: string; times: number[] }>(
      `select scope, array_agg((extract(epoch from at) * 1000)::float8 order by at) as times
         from public.attempts where scope = any($1::text[]) and at > ${AT} group by scope`,
      [list.map(({ key }) => key), this.now - this.windowMs],
    );
    const recentOf = new Map(rows.map((row) => [row.scope, row.times.map(Number)]));
    return Math.max(0, ...list.map((scope) => this.waitOf(scope, recentOf.get(scope.key) ?? [])));
  }

  async fail(kind: AttemptKind, source: AttemptSource): Promise<void> {
    // Counts whose window has passed leave first, so a flood of made-up accounts takes room only while it counts.
    await this.tx.query(`delete from public.attempts where at <= to_timestamp($1::float8 / 1000)`, [
      this.now - this.windowMs,
    ]);
    const keys = scopes(kind, source).map(({ key }) => key);
    await this.tx.query(`insert into public.attempts (scope, at) select unnest($1::text[]), ${AT}`, [keys, this.now]);
  }

  /** A right answer clears what this address got wrong on this account; the wider counts run on. */
  async succeed(kind: AttemptKind, source: AttemptSource): Promise<void> {
    await this.tx.query('delete from public.attempts where scope = $1', [scopes(kind, source)[0].key]);
  }

  async clear(): Promise<void> {
    await this.tx.query('delete from public.attempts');
  }

  private waitOf({ limit, hold }: Scope, recent: number[]): number {
    if (recent.length < limit) return 0;
    const freed = recent[recent.length - limit] + this.windowMs;
    const until = hold === 'window' ? freed : Math.min(freed, recent[recent.length - 1] + ACCOUNT_WAIT_MS);
    return Math.max(0, until - this.now);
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
): Promise<LimitedCheck> {
  return ctx.attempts.run(async (tries): Promise<LimitedCheck> => {
    const waitMs = await tries.waitFor(kind, source);
    if (waitMs > 0) return { ok: false, waitMs };
    if (!check()) {
      await tries.fail(kind, source);
      return { ok: false, waitMs: 0 };
    }
    await tries.succeed(kind, source);
    return { ok: true };
  });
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
