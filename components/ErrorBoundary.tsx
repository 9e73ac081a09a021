import { Component, Fragment, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, spacing, typography } from '../theme';
import { Button } from './Button';
import { Icon } from './Icon';

type Props = {
  /** What the diagnostic line names: a route, or the app for the gates before any route. */
  place: string;
  children: ReactNode;
};

type State = { failed: boolean; attempt: number };

/**
 * A render error below shows a way to try again instead of a blank window. "Tentar novamente"
 * draws the children afresh, with none of the state that failed.
 */
export class ErrorBoundary extends Component<Props, State> {
  state: State = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  componentDidCatch(error: unknown) {
    // The error's kind only: its message may quote what the user sees (a name, an amount).
    const kind = error instanceof Error ? error.name : typeof error;
    console.error(`[render] Falha ao desenhar ${this.props.place}: ${kind}`);
  }

  retry = () => this.setState(({ attempt }) => ({ failed: false, attempt: attempt + 1 }));

  render() {
    if (this.state.failed) return <RenderFailure onRetry={this.retry} />;
    return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
  }
}

function RenderFailure({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.window}>
      <Icon name="alert-circle-outline" size={40} color={colors.textMuted} />
      <Text style={styles.text} accessibilityRole="alert">
        Algo deu errado.
      </Text>
      <Button title="Tentar novamente" icon="refresh-outline" variant="secondary" onPress={onRetry} />
    </View>
  );
}

const styles = StyleSheet.create({
  window: {
    flex: 1,
    backgroundColor: colors.background,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.md,
    padding: spacing.lg,
  },
  text: { ...typography.body, color: colors.text, textAlign: 'center' },
});
