export { colors } from './colors';
export type { ColorToken } from './colors';
export { radius } from './radius';
export { spacing } from './spacing';
export { typography } from './typography';
export { type Palette, printColors } from './printColors';
