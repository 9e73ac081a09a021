import { StyleSheet, Text, View } from 'react-native';

import { colors, spacing, typography } from '../theme';
import { Icon } from './Icon';

/** The inline error line shown above a screen's main button; nothing when there is no error. */
export function ErrorLine({ message }: { message?: string | null }) {
  if (!message) return null;
  return (
    // Announced as soon as it shows: an alert on the web, a live region on Android.
    <View style={styles.row} accessible accessibilityRole="alert" aria-live="assertive">
      <Icon name="alert-circle-outline" size={16} color={colors.danger} />
      <Text style={styles.text}>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  text: { ...typography.small, color: colors.danger, flexShrink: 1 },
});
