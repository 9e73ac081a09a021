import { StyleSheet, View } from 'react-native';

import { spacing } from '../theme';
import { Button } from './Button';
import { ErrorLine } from './ErrorLine';

type Props = {
  onRetry: () => void;
  retrying?: boolean;
  /** "Sem conexão" when the read got no answer and the last known data shows instead. */
  message?: string;
};

/** Below a list or figure whose last read failed: the rows already known stay above it. */
export function ReadFailedLine({ onRetry, retrying = false, message = 'Não foi possível atualizar.' }: Props) {
  return (
    <View style={styles.line}>
      <ErrorLine message={message} />
      <Button
        title="Tentar novamente"
        icon="refresh-outline"
        variant="secondary"
        loading={retrying}
        onPress={onRetry}
      />
    </View>
  );
}

const styles = StyleSheet.create({ line: { gap: spacing.sm, paddingVertical: spacing.md } });
