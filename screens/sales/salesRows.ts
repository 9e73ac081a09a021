// The movement rows that the sales figures read, and the rules every figure shares.

export type TransactionSaleRow = {
  type?: string | null;
  amount: unknown;
  status: string | null;
  created_at: string | null;
};

export type WithdrawalSaleRow = {
  amount: unknown;
  status: string | null;
  created_at: string | null;
  pix_key_type?: string | null;
};

/** An amount in reais as the data service sends it (a number or a numeric text); anything else is 0. */
export function readAmount(value: unknown): number {
  if (value === null || value === undefined || value === '') return 0;
  const amount = Number(value);
  return Number.isFinite(amount) ? amount : 0;
}

/** Money that arrived or left: "completed" and "paid", in both tables. */
export function isSuccessful(status: string | null | undefined): boolean {
  return status === 'completed' || status === 'paid';
}
