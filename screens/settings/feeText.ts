import { formatBRL } from '../../lib/formatBRL';

const readNumber = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isFinite(value) ? value : undefined;

/** The field in currency; absent, null or not a number reads as zero. */
export function inCurrency(value: unknown): string {
  return formatBRL(readNumber(value) ?? 0);
}

/** "1,99% + R$ 0,50": the percentage to two decimals without grouping, then the fixed part. */
export function feeText(percentage: unknown, fixed: unknown): string {
  return `${(readNumber(percentage) ?? 0).toFixed(2).replace('.', ',')}% + ${inCurrency(fixed)}`;
}

/** A whole count in plain digits, "—" when the server sent none. */
export function plainDigits(value: unknown): string {
  const count = readNumber(value);
  return count === undefined ? '—' : String(Math.trunc(count));
}
