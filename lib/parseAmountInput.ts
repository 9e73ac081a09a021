const PLAIN_DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)$/;

/**
 * Reads an amount typed in reais. Only the first comma is a decimal separator, so
 * thousands separators ("1.000,00") are refused; blank text is 0, anything else NaN.
 */
export function parseAmountInput(text: string): number {
  const trimmed = text.replace(',', '.').trim();
  if (trimmed === '') return 0;
  return PLAIN_DECIMAL.test(trimmed) ? Number(trimmed) : NaN;
}

/** The rule of the money screens: a real number of reais above zero. */
export function isValidAmount(amount: number): boolean {
  return Number.isFinite(amount) && amount > 0;
}
