import { Pressable, StyleSheet, Switch } from 'react-native';

import { MIN_TOUCH } from '../../components/hitArea';
import { colors } from '../../theme';

type Props = {
  label: string;
  value: boolean;
  onValueChange: (value: boolean) => void;
  disabled?: boolean;
  onTrack: string;
  onThumb: string;
};

/**
 * An on/off switch in the theme's colours: track `border` and thumb `textFaint` when off. The
 * platform's switch is smaller than a touch target (40 by 20 on the web), so a press anywhere in
 * the 48-unit square around it flips it; the switch itself stays what screen readers and the
 * keyboard reach. The square takes its full height in its row, so no neighbouring row covers it.
 */
export function ToggleSwitch({ label, value, onValueChange, disabled = false, onTrack, onThumb }: Props) {
  // The web's switch takes the "on" thumb colour under its own name.
  const webThumb = { activeThumbColor: onThumb } as object;
  return (
    <Pressable
      accessible={false}
      focusable={false}
      disabled={disabled}
      onPress={() => onValueChange(!value)}
      style={styles.target}
    >
      <Switch
        // One element for screen readers on every platform, named and with its state.
        accessible
        accessibilityLabel={label}
        accessibilityState={{ disabled, checked: value }}
        value={value}
        disabled={disabled}
        onValueChange={onValueChange}
        trackColor={{ false: colors.border, true: onTrack }}
        thumbColor={value ? onThumb : colors.textFaint}
        pointerEvents="none"
        {...webThumb}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  target: {
    minWidth: MIN_TOUCH,
    minHeight: MIN_TOUCH,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
