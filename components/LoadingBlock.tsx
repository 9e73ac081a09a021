import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from '../theme';

/** The place of a part whose code is still on its way: its size, with a progress indicator. */
export function LoadingBlock({ width, height }: { width?: number; height?: number }) {
  return (
    <View style={[styles.block, { width, height }]}>
      <ActivityIndicator color={colors.textFaint} accessibilityLabel="Carregando" />
    </View>
  );
}

const styles = StyleSheet.create({ block: { alignItems: 'center', justifyContent: 'center' } });
