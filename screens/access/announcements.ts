// How each operator announcement is coloured and marked. The operator may name any glyph
// of the icon font, so announcements are drawn from the font's full set of names.
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';

import type { Announcement } from '../../services/api/access';
import { colors } from '../../theme';

type AnnouncementGlyph = ComponentProps<typeof Ionicons>['name'];

type VariantLook = { color: string; glyph: AnnouncementGlyph };

const VARIANTS: Record<string, VariantLook> = {
  info: { color: colors.primary, glyph: 'information-circle-outline' },
  success: { color: colors.success, glyph: 'checkmark-circle-outline' },
  warning: { color: colors.warning, glyph: 'warning-outline' },
  danger: { color: colors.danger, glyph: 'alert-circle-outline' },
  promo: { color: '#A855F7', glyph: 'gift-outline' },
};
const DEFAULT_LOOK: VariantLook = { color: colors.primary, glyph: 'megaphone-outline' };

function variantLook(variant: string | undefined): VariantLook {
  return variant && Object.prototype.hasOwnProperty.call(VARIANTS, variant) ? VARIANTS[variant] : DEFAULT_LOOK;
}

const HEX_COLOR = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i;

export function accentColor({ accent_color, variant }: Pick<Announcement, 'accent_color' | 'variant'>): string {
  return accent_color && HEX_COLOR.test(accent_color) ? accent_color : variantLook(variant).color;
}

const isGlyph = (name: string): name is AnnouncementGlyph =>
  Object.prototype.hasOwnProperty.call(Ionicons.glyphMap, name);

export function announcementGlyph({ icon, variant }: Pick<Announcement, 'icon' | 'variant'>): AnnouncementGlyph {
  return icon && isGlyph(icon) ? icon : variantLook(variant).glyph;
}

// The accent with an alpha byte, written with six digits first: "#abc" gives "#aabbcc55".
function withAlpha(accent: string, alpha: string): string {
  const digits = accent.slice(1);
  const six = digits.length === 3 ? [...digits].map((digit) => digit + digit).join('') : digits.slice(0, 6);
  return `#${six}${alpha}`;
}

export const borderTint = (accent: string) => withAlpha(accent, '55');
export const circleTint = (accent: string) => withAlpha(accent, '22');
