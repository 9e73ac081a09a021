/*
 * Lays out the sign-in forms: a heading, a subtitle and the form's own content in one scrolling
 * column. FormFields is a separate wrapper that callers put inside it to space their inputs
 * evenly.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Screen } from '../../components/Screen';
import { colors, spacing, typography } from '../../theme';

type Props = { title: string; subtitle: string; children: ReactNode };

/** The scrolling column of the sign-in forms; its buttons act while the keyboard is open. */
export function FormPage({ title, subtitle, children }: Props) {
  return (
    <Screen>
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        <Text style={styles.title} role="heading">
          {title}
        </Text>
        <Text style={styles.subtitle}>{subtitle}</Text>
        {children}
      </ScrollView>
    </Screen>
  );
}

/** The stack of fields under the title. */
export function FormFields({ children }: { children: ReactNode }) {
  return <View style={styles.fields}>{children}</View>;
}

/**
 * flexGrow lets the column fill the screen, so a short form is centred, while a longer one grows
 * past the screen and scrolls.
 */
const styles = StyleSheet.create({
  column: { flexGrow: 1, justifyContent: 'center', padding: spacing.lg, gap: spacing.md },
  title: { ...typography.h1, color: colors.text },
  subtitle: { ...typography.body, color: colors.textMuted, marginBottom: spacing.sm },
  fields: { gap: spacing.md },
});
