import { ActivityIndicator, StyleSheet } from 'react-native';

import { Screen } from './Screen';
import { colors } from '../theme';

export function LoadingView() {
  return (
    <Screen edges={['bottom']} style={styles.centred}>
      <ActivityIndicator color={colors.text} accessibilityLabel="Carregando" />
    </Screen>
  );
}

const styles = StyleSheet.create({ centred: { alignItems: 'center', justifyContent: 'center' } });
