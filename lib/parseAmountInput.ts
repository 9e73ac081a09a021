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

export const INVALID_AMOUNT = 'Informe um valor válido.';
export const TOO_MANY_DECIMALS = 'Use no máximo duas casas decimais, sem ponto de milhar (ex.: 1000,50).';

export type MoneyAmount = { ok: true; amount: number } | { ok: false; error: string };

/**
 * The amount of a money form: above zero and in whole centavos. A third decimal is refused
 * rather than rounded, since "10.000" is most often ten thousand typed with a thousands
 * point and "10,005" has no centavo to land on: either would move another sum than meant.
 */
export function readMoneyAmount(text: string): MoneyAmount {
  const amount = parseAmountInput(text);
  if (!Number.isFinite(amount) || amount <= 0) return { ok: false, error: INVALID_AMOUNT };
  const fraction = text.replace(',', '.').trim().split('.')[1] ?? '';
  if (fraction.length > 2) return { ok: false, error: TOO_MANY_DECIMALS };
  return { ok: true, amount };
}
