import { readableValue } from '../../lib/readableValue';
import type { MedCase } from '../../services/api/settings';
import { colors } from '../../theme';

// The values the MED service writes in a case's infraction and refund, in words. Maps, so a
// value such as "constructor" is not read off the prototype.
const MED_VALUES = new Map<string, string>([
  ['open', 'Aberto'],
  ['closed', 'Encerrado'],
  ['pending', 'Pendente'],
  ['completed', 'Concluído'],
  ['rejected', 'Rejeitado'],
  ['cancelled', 'Cancelado'],
  ['canceled', 'Cancelado'],
  ['refunded', 'Devolvido'],
  ['refunding', 'Em análise'],
  ['fraud', 'Fraude'],
  ['scam', 'Golpe'],
]);

/** A case's, an infraction's or a refund's status, or an infraction's type, in words; "-" when empty or absent. */
export function medValue(value: string | null | undefined): string {
  if (!value) return '-';
  return MED_VALUES.get(value) ?? readableValue(value);
}

export function medStatus(status: string | null | undefined): { label: string; color: string } {
  if (status === 'refunded') return { label: 'Devolvido', color: colors.danger };
  if (status === 'refunding') return { label: 'Em análise', color: colors.warning };
  return { label: status ? medValue(status) : 'Indefinido', color: colors.textMuted };
}

/** A detail value: "-" when empty or absent. */
export const orDash = (value: string | null | undefined) => value || '-';

/** The refund box shows only for a refund that says something: a status or an amount other than zero. */
export function showsRefund(refund: MedCase['refund']): refund is NonNullable<MedCase['refund']> {
  if (!refund) return false;
  return Boolean(refund.status) || (refund.amount ?? 0) !== 0;
}
