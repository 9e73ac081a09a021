// The balance and home feed of the last read that succeeded, kept on the device beside the
// session and sealed like it, so home can show them at once after unlock and with no network.
import { listOf } from '../api/answers';
import * as v from '../api/schemaKit';
import { depositRow, withdrawalRow } from '../api/schemas/money';
import { sessionStorage } from '../sessionStorage';

const LAST_KNOWN_KEY = 'quelvo.last-known';

// Read back as the data layer reads the tables, so a stored row is typed like a fresh one.
const lastKnown = v.object({
  userId: v.string(),
  savedAt: v.string(),
  balance: v.pipe(v.number(), v.finite()),
  deposits: listOf(depositRow),
  withdrawals: listOf(withdrawalRow),
});

export type LastKnown = v.InferOutput<typeof lastKnown>;

/** The user's last known data; none for another user's, or for anything unreadable. */
export async function readLastKnown(userId: string): Promise<LastKnown | null> {
  const text = await sessionStorage.getItem(LAST_KNOWN_KEY).catch(() => null);
  if (!text) return null;
  try {
    const stored = v.safeParse(lastKnown, JSON.parse(text));
    return stored.success && stored.output.userId === userId ? stored.output : null;
  } catch {
    return null;
  }
}

/** Replaces what was kept, whoever it belonged to: one user's data at most stays on the device. */
export async function saveLastKnown(record: LastKnown): Promise<void> {
  await sessionStorage.setItem(LAST_KNOWN_KEY, JSON.stringify(record));
}

export async function forgetLastKnown(): Promise<void> {
  await sessionStorage.removeItem(LAST_KNOWN_KEY);
}
