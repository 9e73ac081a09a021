import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { colors, radius, spacing, typography } from '../theme';
import { FitText } from './FitText';
import { MIN_TOUCH, touchOutset } from './hitArea';
import { type GlyphName, Icon } from './Icon';

export type ButtonVariant = 'primary' | 'secondary' | 'ghost' | 'danger';

/** The frame's height: 52 for a main action, 40 for one beside content, 36 in a row of small controls. */
export type ButtonSize = 'large' | 'medium' | 'small';

const FRAME_HEIGHT: Record<ButtonSize, number> = { large: 52, medium: 40, small: 36 };

// The size decides the frame's height and width, so a caller's style places and paints it but does not size it.
export type ButtonStyle = StyleProp<Omit<ViewStyle, 'height' | 'width'> & { height?: never; width?: never }>;

type CommonProps = {
  onPress: () => void;
  variant?: ButtonVariant;
  loading?: boolean;
  disabled?: boolean;
  style?: ButtonStyle;
};

type Props = CommonProps & {
  title: string;
  icon?: GlyphName;
  size?: ButtonSize;
  /** What screen readers announce, where the title alone says too little; the title otherwise. */
  accessibilityLabel?: string;
};

const CONTENT_COLOR: Record<ButtonVariant, string> = {
  primary: colors.black,
  secondary: colors.text,
  ghost: colors.primary,
  danger: colors.danger,
};

export function Button({ title, icon, size = 'large', accessibilityLabel, ...common }: Props) {
  const contentColor = CONTENT_COLOR[common.variant ?? 'primary'];
  return (
    <ButtonFrame {...common} label={accessibilityLabel ?? title} height={FRAME_HEIGHT[size]}>
      <View style={styles.row}>
        {icon ? <Icon name={icon} size={18} color={contentColor} style={styles.icon} /> : null}
        <FitText style={[styles.title, { color: contentColor }]}>{title}</FitText>
      </View>
    </ButtonFrame>
  );
}

type IconButtonProps = CommonProps & {
  icon: GlyphName;
  /** What screen readers announce: the glyph alone says nothing to them. */
  accessibilityLabel: string;
  /** The side of the square frame. */
  size?: number;
  round?: boolean;
};

/** A glyph-only button, drawn as a square (or a circle) of `size` units. */
export function IconButton({
  icon,
  accessibilityLabel,
  size = MIN_TOUCH,
  round = false,
  style,
  ...common
}: IconButtonProps) {
  const contentColor = CONTENT_COLOR[common.variant ?? 'primary'];
  return (
    <ButtonFrame
      {...common}
      label={accessibilityLabel}
      height={size}
      style={[styles.square, { width: size }, round && styles.round, style]}
    >
      <Icon name={icon} size={18} color={contentColor} />
    </ButtonFrame>
  );
}

type FrameProps = Omit<CommonProps, 'style'> & {
  label: string;
  height: number;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
};

function ButtonFrame({
  label,
  height,
  children,
  onPress,
  variant = 'primary',
  loading = false,
  disabled = false,
  style,
}: FrameProps) {
  const inactive = disabled || loading;
  const { place, frame } = splitStyle(style, height);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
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
            { height },
            variantStyles[variant],
            inactive && styles.inactive,
            pressed && !inactive && styles.pressed,
            frame,
          ]}
        >
          {loading ? <ActivityIndicator size="small" color={CONTENT_COLOR[variant]} /> : children}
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
function splitStyle(style: StyleProp<ViewStyle>, height: number): { place: ViewStyle; frame: ViewStyle } {
  const place: Record<string, unknown> = {};
  const frame: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(StyleSheet.flatten(style) ?? {})) {
    (PLACE_KEYS.has(key) ? place : frame)[key] = value;
  }
  const outset = touchOutset(height);
  if (outset === 0) return { place, frame };
  const margin = (side: 'marginTop' | 'marginBottom') =>
    Number(place[side] ?? place.marginVertical ?? place.margin ?? 0) - outset;
  return {
    place: { ...place, paddingVertical: outset, marginTop: margin('marginTop'), marginBottom: margin('marginBottom') },
    frame,
  };
}

const styles = StyleSheet.create({
  frame: {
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
  square: { paddingHorizontal: 0 },
  round: { borderRadius: radius.full },
  inactive: { opacity: 0.4 },
  pressed: { opacity: 0.8 },
});

const variantStyles = StyleSheet.create({
  primary: { backgroundColor: colors.white },
  secondary: { backgroundColor: colors.card, borderWidth: 1, borderColor: colors.borderStrong },
  ghost: { backgroundColor: 'transparent' },
  danger: { backgroundColor: colors.dangerMuted, borderWidth: 1, borderColor: 'rgba(239,68,68,0.35)' },
});
