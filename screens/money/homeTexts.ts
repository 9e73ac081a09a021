/*
 * Turns an hour into a greeting and a KYC status into a badge, and holds the text for a hidden
 * balance.
 */
import type { GlyphName } from '../../components/Icon';
import type { ColorToken } from '../../theme';

/** The greeting for an hour of the local clock, 0 to 23. */
export function greetingFor(hour: number): string {
  if (hour >= 5 && hour < 12) return 'Bom dia';
  if (hour >= 12 && hour < 18) return 'Boa tarde';
  if (hour >= 18) return 'Boa noite';
  // Only hours 0 to 4 get here: 4 fails every test above, 5 passes the first.
  return 'Boa madrugada';
}

export type KycBadge = { label: string; glyph: GlyphName; color: ColorToken };

const KYC_BADGES: Record<string, KycBadge> = {
  approved: { label: 'Verificado', glyph: 'checkmark-circle', color: 'success' },
  pending: { label: 'KYC pendente', glyph: 'time-outline', color: 'warning' },
  rejected: { label: 'KYC reprovado', glyph: 'close-circle-outline', color: 'danger' },
};

/** No badge for any other state, or none. */
export function kycBadge(status: string | null | undefined): KycBadge | null {
  // The own-property check keeps a status such as "constructor" from finding an inherited member
  // of the object.
  return status && Object.prototype.hasOwnProperty.call(KYC_BADGES, status) ? KYC_BADGES[status] : null;
}

export const HIDDEN_BALANCE = 'R$ ••••••';
