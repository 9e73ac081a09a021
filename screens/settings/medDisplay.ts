import type { MedCase } from '../../services/api/settings';
import { colors } from '../../theme';

export function medStatus(status: string | null | undefined): { label: string; color: string } {
  if (status === 'refunded') return { label: 'Devolvido', color: colors.danger };
  if (status === 'refunding') return { label: 'Em análise', color: colors.warning };
  return { label: status || 'Indefinido', color: colors.textMuted };
}

/** A detail value: "-" when empty or absent. */
export const orDash = (value: string | null | undefined) => value || '-';

/** The refund box shows only for a refund that says something: a status or an amount other than zero. */
export function showsRefund(refund: MedCase['refund']): refund is NonNullable<MedCase['refund']> {
  if (!refund) return false;
  return Boolean(refund.status) || (refund.amount ?? 0) !== 0;
}
