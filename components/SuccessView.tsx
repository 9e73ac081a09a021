import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, spacing, typography } from '../theme';
import { Button } from './Button';
import { type GlyphName, Icon } from './Icon';

type Props = {
  title: string;
  subtitle: string;
  onBack: () => void;
  /** The glyph above the title; the check mark by default. */
  glyph?: { name: GlyphName; color: string };
  /** Drawn between the outcome and "Voltar" (details of what happened, another action). */
  children?: ReactNode;
};

const CHECK_MARK = { name: 'checkmark-circle', color: colors.success } as const;

/** The last view of a money screen: the check mark, what happened, and the way out. */
export function SuccessView({ title, subtitle, onBack, glyph = CHECK_MARK, children }: Props) {
  return (
    <View style={styles.centre}>
      <Icon name={glyph.name} size={56} color={glyph.color} />
      {/* The outcome is announced when it replaces the form or the wait. */}
      <View style={styles.outcome} accessible accessibilityRole="alert" aria-live="assertive">
        <Text style={styles.title} role="heading">
          {title}
        </Text>
        <Text style={styles.subtitle}>{subtitle}</Text>
      </View>
      {children}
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
