// The rows the sales figures read, and charge links.
import { flag, id, listOf, nullableNumber, nullableText, reais, record } from '../answers';
import * as v from '../schemaKit';

// Both columns are always read, so they are always there: a text, or null.
const column = v.fallback(v.nullable(v.string()), null);

export const transactionSaleRow = v.object({
  type: nullableText,
  amount: reais,
  status: column,
  created_at: column,
});

export const withdrawalSaleRow = v.object({
  amount: reais,
  status: column,
  created_at: column,
  pix_key_type: nullableText,
});

/** A charge link as the API server sends it; amounts in whole centavos. One without its id, title or address is none. */
const chargeLink = v.object({
  id,
  title: v.string(),
  slug: v.string(),
  amount_type: v.string(),
  amount_cents: nullableNumber,
  min_amount_cents: nullableNumber,
  max_amount_cents: nullableNumber,
  is_active: flag,
  total_paid_count: nullableNumber,
  total_paid_amount_cents: nullableNumber,
});

export const chargeLinksAnswer = v.pipe(record, v.object({ links: listOf(chargeLink) }));

export type TransactionSaleRow = v.InferOutput<typeof transactionSaleRow>;
export type WithdrawalSaleRow = v.InferOutput<typeof withdrawalSaleRow>;
export type ChargeLink = v.InferOutput<typeof chargeLink>;
