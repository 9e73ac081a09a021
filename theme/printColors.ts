import type { ColorToken } from './colors';

export type Palette = Record<ColorToken, string>;

/**
 * The palette of the pictures the app shares (receipts, the day's close, a counter QR): dark
 * on white, so they print on any printer and read in a chat's light or dark theme alike.
 * The same names as the app's colours, darker where the app's would fade on white.
 */
export const printColors: Palette = {
  background: '#FFFFFF',
  backgroundAlt: '#F7F7F8',
  card: '#FFFFFF',
  cardAlt: '#F4F4F5',
  border: '#E4E4E7',
  borderStrong: '#D4D4D8',
  primary: '#2563EB',
  primaryMuted: '#2563EB1A',
  text: '#111111',
  textMuted: '#52525B',
  textFaint: '#71717A',
  success: '#15803D',
  successMuted: '#15803D1A',
  danger: '#B91C1C',
  dangerMuted: '#B91C1C1A',
  warning: '#B45309',
  warningMuted: '#B453091A',
  white: '#FFFFFF',
  black: '#000000',
};
