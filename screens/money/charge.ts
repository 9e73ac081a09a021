import { supabase } from '../../services/supabase';

/** The fields of the API server's answer to a charge request that the deposit screen uses. */
export type Charge = { transactionId: string; amount: number; copyPaste: string };

/** The charge in an answer, or null when it lacks the row id or the amount. */
export function toCharge(answer: Record<string, unknown>): Charge | null {
  const { transactionId, amount, copyPaste } = answer;
  if (
    typeof transactionId !== 'string' ||
    transactionId === '' ||
    typeof amount !== 'number' ||
    !Number.isFinite(amount)
  )
    return null;
  return { transactionId, amount, copyPaste: typeof copyPaste === 'string' ? copyPaste : '' };
}

const PAID_STATUSES = ['completed', 'paid'];

/** Whether the charge's row reads as paid; a missing row or a failed read is simply not paid yet. */
export async function readChargePaid(transactionId: string): Promise<boolean> {
  try {
    const { data } = await supabase.from('transactions').select('status').eq('id', transactionId).maybeSingle();
    return PAID_STATUSES.includes((data as { status?: unknown } | null)?.status as string);
  } catch {
    return false;
  }
}
