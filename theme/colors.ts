/**
 * The app's dark palette; a tint such as primaryMuted is its base colour with alpha 1A, 26/255 or
 * about 10%.
 */
export const colors = {
  background: '#000000',
  backgroundAlt: '#0A0A0A',
  card: '#121212',
  cardAlt: '#1A1A1A',
  border: '#262626',
  borderStrong: '#333333',
  primary: '#3B82F6',
  primaryMuted: '#3B82F61A',
  text: '#FFFFFF',
  textMuted: '#A3A3A3',
  textFaint: '#666666',
  success: '#22C55E',
  successMuted: '#22C55E1A',
  danger: '#EF4444',
  dangerMuted: '#EF44441A',
  warning: '#F59E0B',
  warningMuted: '#F59E0B1A',
  white: '#FFFFFF',
  black: '#000000',
} as const;

/**
 * A key added above must also be added to printColors, or that stops compiling.
 */
export type ColorToken = keyof typeof colors;
