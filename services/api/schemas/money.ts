// The rows of `transactions` and `withdrawals`, and the answers of charges and money going out.
import { id, nullableText, reais } from '../answers';
import * as v from '../schemaKit';

// The fields every feed reads of a movement; a row without its id cannot be told apart.
const movementFields = {
  id,
  amount: reais,
  status: nullableText,
  created_at: nullableText,
  description: nullableText,
};

export const depositRow = v.object({ ...movementFields, type: nullableText, payer_name: nullableText });

export const withdrawalRow = v.object({ ...movementFields, pix_key: nullableText, pix_key_type: nullableText });

/** The keys money was sent to. */
export const recentKeyRow = v.object({ pix_key: nullableText, pix_key_type: nullableText });

/** A charge: without the row id there is nothing to watch, and without the amount nothing to show. */
export const chargeAnswer = v.object({
  transactionId: v.pipe(v.string(), v.nonEmpty()),
  amount: v.pipe(v.number(), v.finite()),
  copyPaste: v.fallback(v.string(), ''),
});

/** The status of a charge's row; a status that is not a text is none. */
export const chargeStatusRow = v.object({ status: v.fallback(v.nullable(v.string()), null) });

/** Whether the acquirer takes payment by code: true, 1 or "true" say so. */
export const acquirerAnswer = v.object({
  supports_qrcode_withdrawal: v.fallback(
    v.pipe(
      v.unknown(),
      v.transform((value) => value === true || value === 1 || value === 'true'),
    ),
    false,
  ),
});

/** The recipient a code pays, and its amount (0 when the code carries none). */
export const codeRecipientAnswer = v.object({
  name: v.fallback(v.pipe(v.string(), v.nonEmpty()), 'Destinatário'),
  amount: v.fallback(v.pipe(v.number(), v.finite()), 0),
});

/** What the server says of money it took out: the movement's row when it names it, and its status. */
export const moneyOutAnswer = v.object({
  id: v.fallback(
    v.nullable(
      v.pipe(
        v.union([v.pipe(v.string(), v.nonEmpty()), v.number()]),
        v.transform((value) => String(value)),
      ),
    ),
    null,
  ),
  status: v.fallback(v.nullable(v.pipe(v.string(), v.nonEmpty())), null),
});

export type DepositRow = v.InferOutput<typeof depositRow>;
export type WithdrawalRow = v.InferOutput<typeof withdrawalRow>;
export type RecentKeyRow = v.InferOutput<typeof recentKeyRow>;
