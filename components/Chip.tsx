import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, type StyleProp, StyleSheet, Text, type TextStyle, type ViewStyle } from 'react-native';

import { colors, radius, spacing, typography } from '../theme';
import type { GlyphName } from './Button';

type Props = {
  label: string;
  selected: boolean;
  onPress: () => void;
  icon?: GlyphName;
  /** "segment": one of a row of equal choices; "pill": a small rounded tag in a wrapping row. */
  shape?: 'segment' | 'pill';
  /** Drawn faded and ignores presses. */
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
};

/** One choice among a few: white when selected, outlined otherwise. */
export function Chip({ label, selected, onPress, icon, shape = 'pill', disabled = false, style, textStyle }: Props) {
  const content = selected ? colors.black : colors.textMuted;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected, disabled }}
      // The web build reads the selection only from this attribute.
      aria-selected={selected}
      disabled={disabled}
      onPress={onPress}
      style={[styles[shape], selected ? styles.selected : styles[`${shape}Idle`], disabled && styles.disabled, style]}
    >
      {icon ? <Ionicons name={icon} size={16} color={content} /> : null}
      <Text style={[styles.label, textStyle, { color: content }, selected && styles.labelSelected]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  segment: {
    height: 44,
    borderRadius: radius.md,
    borderWidth: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
  },
  pill: {
    borderRadius: radius.full,
    borderWidth: 1,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
  },
  selected: { backgroundColor: colors.white, borderColor: colors.white },
  segmentIdle: { backgroundColor: colors.card, borderColor: colors.border },
  pillIdle: { backgroundColor: 'transparent', borderColor: colors.border },
  disabled: { opacity: 0.4 },
  label: { ...typography.small },
  labelSelected: { fontWeight: '700' },
});
