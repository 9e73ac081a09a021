import type { ComponentType, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { type LazyModule, useLazyModule } from '../services/hooks/useLazyModule';
import { spacing } from '../theme';
import { Button } from './Button';
import { ErrorLine } from './ErrorLine';

/**
 * A component whose code comes in a module fetched on first use. Until the module arrives
 * its place shows the placeholder; when it cannot be fetched, a line saying so and a
 * button that tries again. Once the module is there, the component draws at once.
 */
export function deferred<M, P extends object>(
  code: LazyModule<M>,
  pick: (module: M) => ComponentType<P>,
  placeholder: (props: P) => ReactNode,
): ComponentType<P> {
  return function Deferred(props: P) {
    const { value: module, failed, retry } = useLazyModule(code);
    if (module) {
      const Loaded = pick(module);
      return <Loaded {...props} />;
    }
    if (failed) return <LoadFailure onRetry={retry} />;
    return placeholder(props);
  };
}

function LoadFailure({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.failure}>
      <ErrorLine message="Não foi possível carregar. Verifique sua conexão." />
      <Button title="Tentar novamente" icon="refresh-outline" variant="secondary" onPress={onRetry} />
    </View>
  );
}

const styles = StyleSheet.create({
  failure: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', gap: spacing.md, padding: spacing.lg },
});
