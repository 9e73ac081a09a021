/*
 * Fills the window with a centred spinner on the app's background; its label "Carregando"
 * announces the wait to screen readers.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from '../theme';

export function FullWindowProgress() {
  return (
    <View style={styles.window} accessibilityLabel="Carregando">
      <ActivityIndicator size="large" color={colors.primary} />
    </View>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1, backgroundColor: colors.background, alignItems: 'center', justifyContent: 'center' },
});
