import { parseInstant } from '../../lib/dates';
import { QR_CODE_KEY } from '../../lib/movements';
import type { ComprovanteParams } from '../../lib/routes';
import type { DepositRow, WithdrawalRow } from '../../services/api/money';

/** One movement of the merged feed; its receipt takes the same fields but `counterparty` and `type`. */
export type ActivityItem = ComprovanteParams & {
  /** Home feed only: the payer of a deposit or the key a withdrawal went to. */
  counterparty?: string | null;
  /** Money in: the `transactions` type. */
  type?: string | null;
};

export type ActivityKind = ActivityItem['kind'];

type MergeOptions = {
  /** Keep only this many items from the front. */
  max?: number;
  /** Fill `counterparty` (the home feed). */
  withCounterparty?: boolean;
};

function nonEmpty(value: string | null | undefined): string | null {
  return value ? value : null;
}

// What the row says of the other side, for the columns the read asked for; the others stay out.
const PARTY_COLUMNS = [
  ['type', 'type'],
  ['payer_name', 'payerName'],
  ['pix_key', 'pixKey'],
  ['pix_key_type', 'pixKeyType'],
] as const;

function toItem(
  row: DepositRow | WithdrawalRow,
  kind: ActivityKind,
  counterparty: string | null | undefined,
): ActivityItem {
  const item: ActivityItem = {
    id: `${kind === 'deposit' ? 'dep_' : 'wd_'}${row.id}`,
    kind,
    amount: row.amount,
    status: row.status ?? '',
    date: row.created_at ?? '',
    description: row.description ?? null,
  };
  const cells: Partial<Record<(typeof PARTY_COLUMNS)[number][0], string | null>> = row;
  for (const [column, field] of PARTY_COLUMNS) {
    if (cells[column] !== undefined) item[field] = cells[column];
  }
  if (counterparty !== undefined) item.counterparty = counterparty;
  return item;
}

// An undated item sorts after every dated one instead of poisoning the comparison.
function instantOf(item: ActivityItem): number {
  return parseInstant(item.date)?.getTime() ?? Number.NEGATIVE_INFINITY;
}

/** Deposits and withdrawals as one list, newest first; a missing set (a failed read) counts as none. */
export function mergeActivity(
  deposits: readonly DepositRow[] | null | undefined,
  withdrawals: readonly WithdrawalRow[] | null | undefined,
  { max, withCounterparty = false }: MergeOptions = {},
): ActivityItem[] {
  const items = [
    ...(deposits ?? []).map((row) => toItem(row, 'deposit', withCounterparty ? nonEmpty(row.payer_name) : undefined)),
    ...(withdrawals ?? []).map((row) =>
      toItem(
        row,
        'withdrawal',
        withCounterparty ? (row.pix_key === QR_CODE_KEY ? null : nonEmpty(row.pix_key)) : undefined,
      ),
    ),
  ];
  // Array.prototype.sort is stable: equal instants keep deposits first and each table's order.
  const sorted = items
    .map((item) => ({ item, at: instantOf(item) }))
    .sort((a, b) => (a.at === b.at ? 0 : b.at > a.at ? 1 : -1))
    .map(({ item }) => item);
  return max === undefined ? sorted : sorted.slice(0, max);
}

/** The fields a receipt is opened with: the six of the movement and who was on the other side, never `counterparty`. */
export function receiptParams(item: ActivityItem): ComprovanteParams {
  const { id, kind, amount, status, date, description } = item;
  const params: ComprovanteParams = { id, kind, amount, status, date, description };
  if (item.payerName !== undefined) params.payerName = item.payerName;
  if (item.pixKey !== undefined) params.pixKey = item.pixKey;
  if (item.pixKeyType !== undefined) params.pixKeyType = item.pixKeyType;
  return params;
}

/** The table's own id: one leading "dep_" or "wd_" removed, nothing else. */
export function bareTransactionId(id: string): string {
  return id.replace(/^(dep_|wd_)/, '');
}
