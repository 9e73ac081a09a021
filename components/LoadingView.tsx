/*
 * Fills a screen with a centred loading indicator, passing its own edges so that `Screen` insets
 * only the bottom.
 */
import { ActivityIndicator, StyleSheet } from 'react-native';

import { colors } from '../theme';
import { Screen } from './Screen';

export function LoadingView() {
  return (
    <Screen edges={['bottom']} style={styles.centred}>
      <ActivityIndicator color={colors.text} accessibilityLabel="Carregando" />
    </Screen>
  );
}

const styles = StyleSheet.create({ centred: { alignItems: 'center', justifyContent: 'center' } });
