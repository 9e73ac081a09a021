// The figures of the insights charts: pure functions of the rows and a clock.
import type { Point, Segment } from '../../components/chartGeometry';
import { formatBRL } from '../../lib/formatBRL';
import {
  INSIGHTS_STATUS_BUCKETS,
  insightsStatusBucket,
  isPaidStatus,
  keyTypeLabel,
  OTHER_STATUS_BUCKET,
} from '../../lib/movements';
import type { TransactionSaleRow, WithdrawalSaleRow } from '../../services/api/sales';
import { chartColors } from '../../theme/chartColors';
import { colors } from '../../theme/colors';

// As many colours as there are key-type labels (five types, "QR Code" and "Outra"), so no two slices share one.
const KEY_TYPE_COLORS = [
  colors.white,
  colors.primary,
  colors.textMuted,
  colors.textFaint,
  colors.borderStrong,
  chartColors.primarySoft,
  chartColors.primaryDeep,
];

const DAYS_SHOWN = 14;

/** One counter per label, in the order each label first occurs. */
export function countBy<T>(rows: T[], labelOf: (row: T) => string): { label: string; value: number }[] {
  const counts = new Map<string, number>();
  for (const row of rows) {
    const label = labelOf(row);
    counts.set(label, (counts.get(label) ?? 0) + 1);
  }
  return [...counts].map(([label, value]) => ({ label, value }));
}

// Each bucket has one colour, whichever status it came from. Two buckets share a status colour
// with another (amber for waiting, red for not done); in a chart the second takes its own shade.
const BUCKET_COLORS = new Map([
  ...[...INSIGHTS_STATUS_BUCKETS.values(), OTHER_STATUS_BUCKET].map(({ label, color }): [string, string] => [
    label,
    colors[color],
  ]),
  ['Pendente', chartColors.warningSoft],
  ['Cancelado', chartColors.dangerDeep],
]);

function statusSegments(rows: { status: string | null }[]): Segment[] {
  return countBy(rows, (row) => insightsStatusBucket(row.status).label).map((count) => ({
    ...count,
    color: BUCKET_COLORS.get(count.label) ?? colors[OTHER_STATUS_BUCKET.color],
  }));
}

/** Key-type segments take their colour from their position. */
function keyTypeSegments(rows: WithdrawalSaleRow[]): Segment[] {
  return countBy(rows, (row) => keyTypeLabel(row.pix_key_type)).map((count, index) => ({
    ...count,
    color: KEY_TYPE_COLORS[index % KEY_TYPE_COLORS.length],
  }));
}

function inAndOut(deposits: TransactionSaleRow[], withdrawals: WithdrawalSaleRow[]): Segment[] {
  let moneyIn = 0;
  for (const row of deposits) if (isPaidStatus(row.status)) moneyIn += row.amount;
  let moneyOut = 0;
  // A "paid" withdrawal is not money out here; only "completed" is.
  for (const row of withdrawals) if (row.status === 'completed') moneyOut += row.amount;
  return [
    { label: 'Entradas', value: moneyIn, color: colors.success },
    { label: 'Saídas', value: moneyOut, color: colors.danger },
  ];
}

/**
 * The money received on each of the last 14 days, oldest first. A day is keyed by the UTC
 * date of its local midnight and a row by the UTC date of its timestamp, so in Brazilian
 * time a deposit made after 21:00 counts on the next day's bar.
 */
export function dailyVolume(deposits: TransactionSaleRow[], now: Date): Point[] {
  const sums = new Map<string, number>();
  for (const row of deposits) {
    if (!isPaidStatus(row.status) || !row.created_at) continue;
    const key = row.created_at.slice(0, 10);
    sums.set(key, (sums.get(key) ?? 0) + row.amount);
  }
  const points: Point[] = [];
  for (let daysAgo = DAYS_SHOWN - 1; daysAgo >= 0; daysAgo -= 1) {
    const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate() - daysAgo);
    points.push({ label: String(midnight.getDate()), value: sums.get(midnight.toISOString().slice(0, 10)) ?? 0 });
  }
  return points;
}

/** "R$ 1.5k" from 1000 up (thousands with one decimal, halves up); `formatBRL` below. */
export function formatCompact(value: number | null | undefined): string {
  const amount = value ?? 0;
  if (amount >= 1000) return `R$ ${(Math.round(amount / 100) / 10).toFixed(1)}k`;
  return formatBRL(amount);
}

export type InsightsFigures = {
  dailyVolume: Point[];
  inAndOut: Segment[];
  inAndOutTotal: number;
  depositStatus: Segment[];
  withdrawalStatus: Segment[];
  keyTypes: Segment[];
  depositCount: number;
  withdrawalCount: number;
};

export function computeInsights(
  deposits: TransactionSaleRow[],
  withdrawals: WithdrawalSaleRow[],
  now: Date,
): InsightsFigures {
  const money = inAndOut(deposits, withdrawals);
  return {
    dailyVolume: dailyVolume(deposits, now),
    inAndOut: money,
    inAndOutTotal: money[0].value + money[1].value,
    depositStatus: statusSegments(deposits),
    withdrawalStatus: statusSegments(withdrawals),
    keyTypes: keyTypeSegments(withdrawals),
    depositCount: deposits.length,
    withdrawalCount: withdrawals.length,
  };
}
