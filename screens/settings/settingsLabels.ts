import { readableValue } from '../../lib/readableValue';

const KYC_LABELS: Record<string, string> = {
  approved: 'Aprovada',
  pending: 'Pendente',
  rejected: 'Reprovada',
  skipped: 'Não exigida',
};

/** The identity-verification value: a known status in words, any other one readable, none as "—". */
export function kycLabel(status: string | undefined): string {
  if (!status) return '—';
  return Object.prototype.hasOwnProperty.call(KYC_LABELS, status) ? KYC_LABELS[status] : readableValue(status);
}

/** The avatar's letter: the name's first character in capitals, "?" without a name. */
export function avatarInitial(name: string | undefined): string {
  return (name || '?').charAt(0).toUpperCase();
}
