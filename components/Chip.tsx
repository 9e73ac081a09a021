import { Pressable, type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { colors, radius, spacing, typography } from '../theme';
import { MIN_TOUCH, touchOutset } from './hitArea';
import type { GlyphName } from './Icon';
import { Icon } from './Icon';

/**
 * "segment": one of a row of equal choices, 44 high; "pill": a rounded tag in a wrapping row;
 * "tag": a smaller pill (caption text, 6 above and below, 12 at the sides).
 */
export type ChipShape = 'segment' | 'pill' | 'tag';

// What each shape draws at the normal text size, and so how far its touch area reaches.
const DRAWN_HEIGHT: Record<ChipShape, number> = { segment: 44, pill: 33, tag: 28 };
const COLUMN_GAP: Record<ChipShape, number> = { segment: spacing.sm, pill: spacing.sm, tag: spacing.xs };

type Props = {
  label: string;
  selected: boolean;
  onPress: () => void;
  icon?: GlyphName;
  shape?: ChipShape;
  /** Drawn faded and ignores presses. */
  disabled?: boolean;
};

/** One choice among a few, announced as a radio button with its checked state: white when selected. */
export function Chip({ label, selected, onPress, icon, shape = 'pill', disabled = false }: Props) {
  const content = selected ? colors.black : colors.textMuted;
  const outset = touchOutset(DRAWN_HEIGHT[shape]);
  return (
    <Pressable
      role="radio"
      aria-checked={selected}
      aria-disabled={disabled}
      accessibilityLabel={label}
      disabled={disabled}
      onPress={onPress}
      style={[
        { paddingVertical: outset, marginVertical: -outset },
        styles.place,
        shape === 'segment' && styles.segmentPlace,
      ]}
    >
      <View style={[styles[shape], selected ? styles.selected : styles[`${shape}Idle`], disabled && styles.disabled]}>
        {icon ? <Icon name={icon} size={16} color={content} /> : null}
        <Text style={[styles[`${shape}Label`], { color: content }, selected && styles.labelSelected]}>{label}</Text>
      </View>
    </Pressable>
  );
}

export type ChipOption<T extends string> = { value: T; label: string; icon?: GlyphName; disabled?: boolean };

type GroupProps<T extends string> = {
  /** What is being chosen, read before the choices. */
  label: string;
  options: readonly ChipOption<T>[];
  selected: T;
  onSelect: (value: T) => void;
  shape?: ChipShape;
  style?: StyleProp<ViewStyle>;
};

/** The space between wrapped rows of chips at which the touch areas of one row never reach into the next. */
export function wrappedRowGap(shape: ChipShape = 'pill'): number {
  return 2 * touchOutset(DRAWN_HEIGHT[shape]);
}

/**
 * A single choice among chips. Wrapped rows stand far enough apart that the touch areas of
 * one row never reach into the next.
 */
export function ChipGroup<T extends string>({
  label,
  options,
  selected,
  onSelect,
  shape = 'pill',
  style,
}: GroupProps<T>) {
  const rowGap = wrappedRowGap(shape);
  return (
    <View role="radiogroup" aria-label={label} style={[styles.group, { rowGap, columnGap: COLUMN_GAP[shape] }, style]}>
      {options.map((option) => (
        <Chip
          key={option.value}
          label={option.label}
          icon={option.icon}
          shape={shape}
          disabled={option.disabled}
          selected={option.value === selected}
          onPress={() => onSelect(option.value)}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  group: { flexDirection: 'row', flexWrap: 'wrap' },
  // A short label ("Ano") still leaves a full touch target across.
  place: { minWidth: MIN_TOUCH },
  segmentPlace: { flex: 1 },
  segment: {
    height: DRAWN_HEIGHT.segment,
    borderRadius: radius.md,
    borderWidth: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.xs,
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
  tag: {
    borderRadius: radius.full,
    borderWidth: 1,
    paddingHorizontal: 12,
    paddingVertical: 6,
    flexDirection: 'row',
    alignItems: 'center',
  },
  selected: { backgroundColor: colors.white, borderColor: colors.white },
  segmentIdle: { backgroundColor: colors.card, borderColor: colors.border },
  pillIdle: { backgroundColor: 'transparent', borderColor: colors.border },
  tagIdle: { backgroundColor: 'transparent', borderColor: colors.border },
  disabled: { opacity: 0.4 },
  segmentLabel: { ...typography.small, flexShrink: 1, textAlign: 'center' },
  pillLabel: { ...typography.small },
  tagLabel: { ...typography.caption },
  labelSelected: { fontWeight: '700' },
});
