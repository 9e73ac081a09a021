import { formatBRL } from '../../lib/formatBRL';

/** The field in currency; absent reads as zero. */
export function inCurrency(value: number | undefined): string {
  return formatBRL(value ?? 0);
}

/** "1,99% + R$ 0,50": the percentage to two decimals without grouping, then the fixed part. */
export function feeText(percentage: number | undefined, fixed: number | undefined): string {
  return `${(percentage ?? 0).toFixed(2).replace('.', ',')}% + ${inCurrency(fixed)}`;
}

/** A whole count in plain digits, "—" when the server sent none. */
export function plainDigits(count: number | undefined): string {
  return count === undefined ? '—' : String(Math.trunc(count));
}
