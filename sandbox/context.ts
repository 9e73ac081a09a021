// What every route module receives: the settings, the clock, the data and the knobs
// that the control surface turns.
import type { AttemptLimits } from './attemptLimits';
import type { Store } from './database/stateStore';

export interface Fault {
  pathPrefix: string;
  status?: number;
  /** A text is sent as it is (to imitate an HTML error page); any other value as JSON. */
  body?: unknown;
  /** The content type of a text body; default "text/html; charset=UTF-8". */
  contentType?: string;
  /** Fail without an answer, as a broken connection does. */
  drop?: boolean;
  /** Carry the request out, then fail without an answer: the connection broke before the answer arrived. */
  dropAfter?: boolean;
  /** Carry the request out, then answer with `status` and `body` instead: a proxy's 504 after the server did the work. */
  answerAfter?: boolean;
}

export type SettlementOutcome = 'completed' | 'failed';

export interface Knobs {
  latencyMs: number;
  faults: Fault[];
  registrationVerification: boolean;
  /** New PIX charges pay themselves this many milliseconds after they are created; null: never. */
  chargeAutoPayMs: number | null;
  /** How long wrong passwords and codes count towards the limit. */
  attemptWindowMs: number;
  /** New withdrawals and payments settle this many milliseconds after they are accepted... */
  settleMs: number;
  /** ...with this outcome; a failed one gives the money back. */
  settleOutcome: SettlementOutcome;
}

/** Money rules a test may switch off when it is about what the app sends, not what the server charges. */
export interface MoneyRules {
  /** Charge the fee schedule's fees on deposits, received payments, withdrawals and payments. */
  chargeFees: boolean;
  /** Refuse PIX keys that do not fit their type (or, sent without a type, any type). */
  checkPixKeys: boolean;
}

export interface SandboxContext {
  anonKey: string;
  signingKey: Uint8Array;
  accessTokenTtlSeconds: number;
  now(): number;
  /** The state, kept in the database; the data service reads the app's tables there. */
  store: Store;
  knobs: Knobs;
  moneyRules: MoneyRules;
  attempts: AttemptLimits;
}

export function nowIso(ctx: SandboxContext): string {
  return new Date(ctx.now()).toISOString();
}
