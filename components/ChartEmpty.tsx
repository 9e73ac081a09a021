import { StyleSheet, Text } from 'react-native';

import { colors, spacing, typography } from '../theme';

/** What a chart shows when there is nothing to draw. */
export function ChartEmpty() {
  return <Text style={styles.text}>Sem dados no período.</Text>;
}

const styles = StyleSheet.create({
  text: { ...typography.small, color: colors.textMuted, textAlign: 'center', marginVertical: spacing.lg },
});
