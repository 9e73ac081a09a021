import { Switch } from 'react-native';

import { colors } from '../../theme';

type Props = {
  label: string;
  value: boolean;
  onValueChange: (value: boolean) => void;
  disabled?: boolean;
  onTrack: string;
  onThumb: string;
};

/** An on/off switch in the theme's colours: track `border` and thumb `textFaint` when off. */
export function ToggleSwitch({ label, value, onValueChange, disabled = false, onTrack, onThumb }: Props) {
  // The web's switch takes the "on" thumb colour under its own name.
  const webThumb = { activeThumbColor: onThumb } as object;
  return (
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
      {...webThumb}
    />
  );
}
