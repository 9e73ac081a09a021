import { ActivityIndicator, Pressable, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { colors, radius, spacing, typography } from '../theme';
import { FitText } from './FitText';
import { touchOutset } from './hitArea';
import { type GlyphName, Icon } from './Icon';

export type ButtonVariant = 'primary' | 'secondary' | 'ghost' | 'danger';

type Props = {
  title: string;
  onPress: () => void;
  variant?: ButtonVariant;
  icon?: GlyphName;
  loading?: boolean;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  /** For a glyph-only button (an empty title), what screen readers announce. */
  accessibilityLabel?: string;
};

const CONTENT_COLOR: Record<ButtonVariant, string> = {
  primary: colors.black,
  secondary: colors.text,
  ghost: colors.primary,
  danger: colors.danger,
};

export function Button({
  title,
  onPress,
  variant = 'primary',
  icon,
  loading = false,
  disabled = false,
  style,
  accessibilityLabel,
}: Props) {
  const inactive = disabled || loading;
  const contentColor = CONTENT_COLOR[variant];
  const { place, frame } = splitStyle(style);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? title}
      // aria-* rather than accessibilityState: the web build reads only these.
      aria-disabled={inactive}
      aria-busy={loading}
      disabled={inactive}
      onPress={onPress}
      style={place}
    >
      {({ pressed }) => (
        <View
          style={[
            styles.frame,
            variantStyles[variant],
            inactive && styles.inactive,
            pressed && !inactive && styles.pressed,
            frame,
          ]}
        >
          {loading ? (
            <ActivityIndicator size="small" color={contentColor} />
          ) : (
            <View style={styles.row}>
              {icon ? <Icon name={icon} size={18} color={contentColor} style={title ? styles.icon : null} /> : null}
              {title ? <FitText style={[styles.title, { color: contentColor }]}>{title}</FitText> : null}
            </View>
          )}
        </View>
      )}
    </Pressable>
  );
}

// Where the button stands goes on the pressable; how it is drawn goes on the frame inside it.
const PLACE_KEYS = new Set<string>([
  'margin',
  'marginTop',
  'marginBottom',
  'marginLeft',
  'marginRight',
  'marginVertical',
  'marginHorizontal',
  'marginStart',
  'marginEnd',
  'flex',
  'flexGrow',
  'flexShrink',
  'flexBasis',
  'alignSelf',
  'position',
  'top',
  'bottom',
  'left',
  'right',
  'zIndex',
]);

/**
 * Splits the caller's style between the pressable and the drawn frame. A frame drawn lower than
 * the smallest touch target (a 36 or 40 high button) gets a pressable that reaches beyond it.
 */
function splitStyle(style: StyleProp<ViewStyle>): { place: ViewStyle; frame: ViewStyle } {
  const place: Record<string, unknown> = {};
  const frame: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(StyleSheet.flatten(style) ?? {})) {
    (PLACE_KEYS.has(key) ? place : frame)[key] = value;
  }
  const height = typeof frame.height === 'number' ? frame.height : FRAME_HEIGHT;
  const outset = touchOutset(height);
  if (outset === 0) return { place, frame };
  const margin = (side: 'marginTop' | 'marginBottom') =>
    Number(place[side] ?? place.marginVertical ?? place.margin ?? 0) - outset;
  return {
    place: { ...place, paddingVertical: outset, marginTop: margin('marginTop'), marginBottom: margin('marginBottom') },
    frame,
  };
}

const FRAME_HEIGHT = 52;

const styles = StyleSheet.create({
  frame: {
    height: FRAME_HEIGHT,
    borderRadius: radius.md,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
  },
  // The title shrinks to the frame (a large system font, a half-width button) instead of running
  // past it; without a zero minimum the web keeps it at its natural width.
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', maxWidth: '100%' },
  icon: { marginRight: spacing.sm },
  title: { ...typography.bodyBold, fontSize: 16, flexShrink: 1, minWidth: 0 },
  inactive: { opacity: 0.4 },
  pressed: { opacity: 0.8 },
});

const variantStyles = StyleSheet.create({
  primary: { backgroundColor: colors.white },
  secondary: { backgroundColor: colors.card, borderWidth: 1, borderColor: colors.borderStrong },
  ghost: { backgroundColor: 'transparent' },
  danger: { backgroundColor: colors.dangerMuted, borderWidth: 1, borderColor: 'rgba(239,68,68,0.35)' },
});
