// The balance and home feed of the last read that succeeded, kept on the device beside the
// session and sealed like it, so home can show them at once after unlock and with no network.
import { sessionStorage } from '../sessionStorage';

const LAST_KNOWN_KEY = 'quelvo.last-known';

type StoredRow = { id: string | number; [column: string]: unknown };

export type LastKnown = {
  userId: string;
  /** When these were read, as an ISO instant. */
  savedAt: string;
  balance: number;
  deposits: StoredRow[];
  withdrawals: StoredRow[];
};

function isRow(value: unknown): value is StoredRow {
  return (
    typeof value === 'object' &&
    value !== null &&
    'id' in value &&
    (typeof value.id === 'string' || typeof value.id === 'number')
  );
}

function isLastKnown(value: unknown): value is LastKnown {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Record<string, unknown>;
  return (
    typeof record.userId === 'string' &&
    typeof record.savedAt === 'string' &&
    typeof record.balance === 'number' &&
    Array.isArray(record.deposits) &&
    record.deposits.every(isRow) &&
    Array.isArray(record.withdrawals) &&
    record.withdrawals.every(isRow)
  );
}

/** The user's last known data; none for another user's, or for anything unreadable. */
export async function readLastKnown(userId: string): Promise<LastKnown | null> {
  const text = await sessionStorage.getItem(LAST_KNOWN_KEY).catch(() => null);
  if (!text) return null;
  try {
    const stored: unknown = JSON.parse(text);
    return isLastKnown(stored) && stored.userId === userId ? stored : null;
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
