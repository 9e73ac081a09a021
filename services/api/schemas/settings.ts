// The answers of two-factor setup, alert channels, fees and limits, and refund disputes.
import { finiteNumber, flag, id, listOf, nullableNumber, nullableText, record } from '../answers';
import * as v from '../schemaKit';

const filledText = v.pipe(v.string(), v.nonEmpty());

export const twoFactorSetupAnswer = v.object({
  qrCode: v.fallback(v.string(), ''),
  secret: v.fallback(v.string(), ''),
});

/** The backup codes, each as text; none when the answer carries no list of them. */
export const backupCodesAnswer = v.object({
  backupCodes: v.fallback(
    v.pipe(
      v.array(v.union([v.string(), v.number()])),
      v.transform((codes) => codes.map(String)),
    ),
    [],
  ),
});

export const telegramCodeAnswer = v.object({ code: filledText });

export const discordStartAnswer = v.object({ authUrl: filledText });

/** One linked service; fields not listed are kept as received. One without its platform is none. */
const notificationLink = v.looseObject({
  platform: v.string(),
  platform_username: nullableText,
  platform_user_id: v.fallback(v.optional(v.nullable(id)), null),
  notify_deposits: flag,
  notify_withdrawals: flag,
  notify_logins: flag,
  paused: flag,
});

export const notificationLinksAnswer = v.pipe(record, v.object({ links: listOf(notificationLink) }));

/** The account's fee and limit record; a figure that is not a number reads as absent. */
const fees = v.object({
  fee_percentage: finiteNumber,
  fee_fixed: finiteNumber,
  min_deposit: finiteNumber,
  max_deposit: finiteNumber,
  withdrawal_fee_percentage: finiteNumber,
  withdrawal_fee_fixed: finiteNumber,
  min_withdrawal: finiteNumber,
  max_withdrawal: finiteNumber,
  daily_limit: finiteNumber,
  monthly_limit: finiteNumber,
  total_fees_paid: finiteNumber,
  total_volume: finiteNumber,
  total_transactions: finiteNumber,
});

export const feesAnswer = v.object({ fees: v.pipe(record, fees) });

// A part of a case that is not a record reads as absent.
const part = <S extends v.GenericSchema>(schema: S) => v.fallback(v.optional(v.nullable(schema)), null);

const medCase = v.object({
  id,
  amount: nullableNumber,
  status: nullableText,
  transactionId: nullableText,
  updatedAt: nullableText,
  infraction: part(v.object({ protocol: nullableText, status: nullableText, type: nullableText })),
  refund: part(v.object({ status: nullableText, amount: nullableNumber, reason: nullableText })),
});

export const medCasesAnswer = v.object({ supported: flag, cases: listOf(medCase) });

export type NotificationLink = v.InferOutput<typeof notificationLink>;
export type Fees = v.InferOutput<typeof fees>;
export type MedCase = v.InferOutput<typeof medCase>;
