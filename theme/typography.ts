/*
 * Text presets that set only size and weight, leaving colour and line height to the style that
 * uses them.
 */
import type { TextStyle } from 'react-native';

/**
 * Required makes a preset that lacks either field a compile error.
 */
type Type = Required<Pick<TextStyle, 'fontSize' | 'fontWeight'>>;

/**
 * `satisfies` checks each preset yet keeps the exact keys, which a Record annotation would widen
 * to string.
 */
export const typography = {
  h1: { fontSize: 26, fontWeight: '800' },
  h2: { fontSize: 20, fontWeight: '700' },
  h3: { fontSize: 16, fontWeight: '700' },
  body: { fontSize: 15, fontWeight: '400' },
  bodyBold: { fontSize: 15, fontWeight: '600' },
  small: { fontSize: 13, fontWeight: '400' },
  caption: { fontSize: 12, fontWeight: '500' },
} as const satisfies Record<string, Type>;
