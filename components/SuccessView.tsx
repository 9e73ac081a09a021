import { StyleSheet, Text, View } from 'react-native';

import { colors, spacing, typography } from '../theme';
import { Button } from './Button';
import { Icon } from './Icon';

/** The last view of a money screen: the check mark, what happened, and the way out. */
export function SuccessView({ title, subtitle, onBack }: { title: string; subtitle: string; onBack: () => void }) {
  return (
    <View style={styles.centre}>
      <Icon name="checkmark-circle" size={56} color={colors.success} />
      {/* The outcome is announced when it replaces the form or the wait. */}
      <View style={styles.outcome} accessible accessibilityRole="alert" aria-live="assertive">
        <Text style={styles.title} role="heading">
          {title}
        </Text>
        <Text style={styles.subtitle}>{subtitle}</Text>
      </View>
      <Button title="Voltar" icon="arrow-back-outline" onPress={onBack} style={styles.button} />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.lg, gap: spacing.sm },
  outcome: { alignSelf: 'stretch', gap: spacing.sm, marginTop: spacing.sm },
  title: { ...typography.h2, color: colors.text, textAlign: 'center' },
  subtitle: { ...typography.body, color: colors.textMuted, textAlign: 'center' },
  button: { alignSelf: 'stretch', marginTop: spacing.lg },
});
