/*
 * Draws a pressable chip whose selected look depends on its props alone: it keeps no state, so the
 * caller must change `selected` after a press.
 */
import { Pressable, type StyleProp, StyleSheet, Text, type TextStyle, type ViewStyle } from 'react-native';

import { colors } from '../theme';

type Props = {
  label: string;
  selected: boolean;
  onPress: () => void;
  /** The chip's shape and size. */
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
};

/** One choice of a row of chips: white with bold black text while selected. */
export function ChoiceChip({ label, selected, onPress, style, textStyle }: Props) {
  // The selected styles come after the caller's, so the white fill and the bold black text hold
  // whatever colours were passed in. Pressing a chip that is already selected still calls onPress.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-selected={selected}
      onPress={onPress}
      style={[styles.chip, style, selected && styles.selected]}
    >
      <Text style={[styles.text, textStyle, selected && styles.selectedText]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: { borderWidth: 1, borderColor: colors.border, alignItems: 'center', justifyContent: 'center' },
  selected: { backgroundColor: colors.white, borderColor: colors.white },
  text: { color: colors.textMuted },
  selectedText: { color: colors.black, fontWeight: '700' },
});
