// The figures of the "Suas vendas" block: pure functions of the rows, the period and a clock.
import { isPaidStatus } from '../../lib/movements';
import type { TransactionSaleRow, WithdrawalSaleRow } from '../../services/api/sales';

export type PeriodId = 'today' | 'week' | 'month' | 'year' | 'all';

export const PERIODS: { id: PeriodId; label: string }[] = [
  { id: 'today', label: 'Hoje' },
  { id: 'week', label: 'Semana' },
  { id: 'month', label: 'Mês' },
  { id: 'year', label: 'Ano' },
  { id: 'all', label: 'Tudo' },
];

/** Both bounds belong to the window; instants in milliseconds. */
export type TimeWindow = { start: number; end: number };

const INCOMING_TYPES = new Set(['deposit', 'transfer_in', 'pix_in']);

/** The period in local time, ending at today's last second (its milliseconds 0). */
export function periodWindow(period: PeriodId, now: Date): TimeWindow {
  const year = now.getFullYear();
  const month = now.getMonth();
  const day = now.getDate();
  const end = new Date(year, month, day, 23, 59, 59, 0).getTime();
  const startOf: Record<PeriodId, () => number> = {
    today: () => new Date(year, month, day).getTime(),
    // Sunday is weekday 0; the Date constructor carries a negative day into the month before.
    week: () => new Date(year, month, day - now.getDay()).getTime(),
    month: () => new Date(year, month, 1).getTime(),
    year: () => new Date(year, 0, 1).getTime(),
    all: () => 0,
  };
  return { start: startOf[period](), end };
}

/** The window of the same length just before, ending one millisecond before `window` starts. */
export function previousWindow({ start, end }: TimeWindow): TimeWindow {
  const previousEnd = start - 1;
  return { start: previousEnd - (end - start), end: previousEnd };
}

export type SalesFigures = {
  volumeIn: number;
  totalTransactions: number;
  totalWithdrawn: number;
  ticketMedio: number;
  pixApproved: number;
  pixTotal: number;
  conversionRate: number;
  volumeChange: number;
};

const within = (instant: number, { start, end }: TimeWindow) => instant >= start && instant <= end;

// An unreadable timestamp is NaN, which no window holds.
const instantOf = (createdAt: string | null) => (createdAt ? Date.parse(createdAt) : NaN);

export function computeSalesFigures(
  transactions: TransactionSaleRow[],
  withdrawals: WithdrawalSaleRow[],
  period: PeriodId,
  now: Date,
): SalesFigures {
  const current = periodWindow(period, now);
  const previous = previousWindow(current);
  let volumeIn = 0;
  let previousVolume = 0;
  let totalTransactions = 0;
  let pixApproved = 0;
  let pixTotal = 0;
  for (const row of transactions) {
    const instant = instantOf(row.created_at);
    const incoming = INCOMING_TYPES.has(row.type ?? '');
    const counted = incoming && isPaidStatus(row.status);
    if (within(instant, current)) {
      totalTransactions += 1;
      if (incoming) pixTotal += 1;
      if (counted) {
        pixApproved += 1;
        volumeIn += row.amount;
      }
    } else if (counted && within(instant, previous)) {
      previousVolume += row.amount;
    }
  }
  let totalWithdrawn = 0;
  for (const row of withdrawals) {
    if (isPaidStatus(row.status) && within(instantOf(row.created_at), current)) totalWithdrawn += row.amount;
  }
  return {
    volumeIn,
    totalTransactions,
    totalWithdrawn,
    ticketMedio: pixApproved > 0 ? volumeIn / pixApproved : 0,
    pixApproved,
    pixTotal,
    conversionRate: pixTotal > 0 ? (pixApproved / pixTotal) * 100 : 0,
    volumeChange: percentChange(volumeIn, previousVolume),
  };
}

function percentChange(current: number, previous: number): number {
  if (previous > 0) return ((current - previous) / previous) * 100;
  return current > 0 ? 100 : 0;
}

/** "+12%", "-25%"; halves away from zero, and a fall that rounds to 0 keeps its minus sign ("-0%"). */
export function formatChange(change: number): string {
  return `${change >= 0 ? '+' : '-'}${Math.round(Math.abs(change))}%`;
}

/** The approval rate with one decimal, halves up, from the counts themselves so halves are exact. */
export function formatConversion(approved: number, total: number): string {
  const tenths = total > 0 ? Math.round((approved * 1000) / total) : 0;
  return `${(tenths / 10).toFixed(1)}%`;
}
