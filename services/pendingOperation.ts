// The operation sending money out whose answer never came. Sent again with the same body it
// must carry the same key, even after the screen has gone or the app restarted, so the
// server carries it out once; it is kept sealed beside the session until a definite answer
// or sign-out.
import { CryptoDigestAlgorithm, digestStringAsync } from 'expo-crypto';

import { type MoneyOutBody, newOperationKey } from './api/money';
import * as v from './api/schemaKit';
import { sessionStorage } from './sessionStorage';
import { supabase } from './supabase';

const STORE_KEY = 'quelvo:pending-money-out';
/** How long the server remembers a key. */
export const PENDING_KEEP_MS = 24 * 60 * 60 * 1000;

/** What the screens show of a waiting operation. */
export type PendingSummary = { amount: number; recipient: string };

export type PendingOperation = PendingSummary & {
  userId: string;
  /** SHA-256 of the body as sent (without the authenticator code). */
  digest: string;
  key: string;
  /** When it was first sent. */
  at: number;
};

const pendingOperation = v.object({
  userId: v.string(),
  digest: v.string(),
  key: v.string(),
  at: v.number(),
  amount: v.number(),
  recipient: v.string(),
});

function asPending(value: unknown): PendingOperation | null {
  const parsed = v.safeParse(pendingOperation, value);
  return parsed.success ? parsed.output : null;
}

function digestOf(body: MoneyOutBody): Promise<string> {
  return digestStringAsync(CryptoDigestAlgorithm.SHA256, JSON.stringify(body));
}

/** The user's waiting operation, if it is still within the server's memory of its key. */
export async function readPendingOperation(userId: string, now = Date.now()): Promise<PendingOperation | null> {
  let stored: PendingOperation | null = null;
  try {
    const text = await sessionStorage.getItem(STORE_KEY);
    stored = text === null ? null : asPending(JSON.parse(text));
  } catch {
    return null;
  }
  if (!stored || stored.userId !== userId || now - stored.at > PENDING_KEEP_MS) return null;
  return stored;
}

/**
 * The key to send `body` with: the waiting operation's when it is the same body, else a new
 * one, kept before anything is sent (a restart may come before the answer does). A store that
 * cannot be written only costs the resend after a restart.
 */
export async function operationKeyFor(userId: string, body: MoneyOutBody, summary: PendingSummary): Promise<string> {
  const digest = await digestOf(body);
  const waiting = await readPendingOperation(userId);
  if (waiting?.digest === digest) return waiting.key;
  const operation: PendingOperation = { ...summary, userId, digest, key: newOperationKey(), at: Date.now() };
  await sessionStorage.setItem(STORE_KEY, JSON.stringify(operation)).catch(() => undefined);
  return operation.key;
}

/** The operation got a definite answer (or the user signed out): nothing waits any more. */
export async function forgetPendingOperation(): Promise<void> {
  await sessionStorage.removeItem(STORE_KEY).catch(() => undefined);
}

supabase.auth.onAuthStateChange((event) => {
  if (event === 'SIGNED_OUT') void forgetPendingOperation();
});
