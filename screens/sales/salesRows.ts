// How the sales figures read a row's amount.

/** An amount in reais as the data service sends it (a number or a numeric text); anything else is 0. */
export function readAmount(value: unknown): number {
  if (value === null || value === undefined || value === '') return 0;
  const amount = Number(value);
  return Number.isFinite(amount) ? amount : 0;
}
