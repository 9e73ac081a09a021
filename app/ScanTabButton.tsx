import Ionicons from '@expo/vector-icons/Ionicons';
import type { BottomTabBarButtonProps } from '@react-navigation/bottom-tabs';
import { Pressable, StyleSheet, View } from 'react-native';

import { colors, radius } from '../theme';

/** The raised white circle in the middle of the tab bar. */
export function ScanTabButton({ onPress, style }: BottomTabBarButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Escanear QR Code"
      onPress={onPress}
      hitSlop={12}
      style={[style, styles.slot]}
    >
      <View style={styles.circle}>
        <Ionicons name="qr-code" size={24} color={colors.black} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  slot: { flex: 1, alignItems: 'center', justifyContent: 'center', top: -18 },
  circle: {
    width: 56,
    height: 56,
    borderRadius: radius.full,
    backgroundColor: colors.white,
    borderWidth: 4,
    borderColor: colors.backgroundAlt,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
