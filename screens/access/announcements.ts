// Operator announcements as the app reads them, and how each one is coloured and marked.
import Ionicons from '@expo/vector-icons/Ionicons';

import type { GlyphName } from '../../components/Button';
import { colors } from '../../theme';

export type Announcement = {
  /** Text or number as the server sends it; absent ids cannot be reported as dismissed. */
  id?: string | number;
  title?: string;
  message?: string;
  layout?: string;
  variant?: string;
  icon?: string;
  accent_color?: string;
  image_url?: string;
  cta_label?: string;
  cta_url?: string;
  dismissible: boolean;
};

const TEXT_FIELDS = [
  'title',
  'message',
  'layout',
  'variant',
  'icon',
  'accent_color',
  'image_url',
  'cta_label',
  'cta_url',
] as const;

/** The list answer's `announcements`, in the server's order; anything but an array is none. */
export function parseAnnouncements(answer: unknown): Announcement[] {
  const list =
    answer !== null && typeof answer === 'object' ? (answer as { announcements?: unknown }).announcements : undefined;
  if (!Array.isArray(list)) return [];
  return list
    .filter((item): item is Record<string, unknown> => item !== null && typeof item === 'object')
    .map((item) => {
      const announcement: Announcement = { dismissible: item.dismissible === true };
      if (typeof item.id === 'string' || typeof item.id === 'number') announcement.id = item.id;
      for (const field of TEXT_FIELDS) {
        const value = item[field];
        if (typeof value === 'string' && value !== '') announcement[field] = value;
      }
      return announcement;
    });
}

type VariantLook = { color: string; glyph: GlyphName };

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

export function announcementGlyph({ icon, variant }: Pick<Announcement, 'icon' | 'variant'>): GlyphName {
  return icon && Object.prototype.hasOwnProperty.call(Ionicons.glyphMap, icon)
    ? (icon as GlyphName)
    : variantLook(variant).glyph;
}

// The accent with an alpha byte, written with six digits first: "#abc" gives "#aabbcc55".
function withAlpha(accent: string, alpha: string): string {
  const digits = accent.slice(1);
  const six = digits.length === 3 ? [...digits].map((digit) => digit + digit).join('') : digits.slice(0, 6);
  return `#${six}${alpha}`;
}

export const borderTint = (accent: string) => withAlpha(accent, '55');
export const circleTint = (accent: string) => withAlpha(accent, '22');

/** The dismissal path, with the id percent-encoded so it stays one path segment. */
export function dismissalPath(id: string | number): string {
  return `/api/app/announcements/${encodeURIComponent(String(id))}/dismiss`;
}
