import type { BottomTabBarButtonProps } from '@react-navigation/bottom-tabs';
import { Pressable, StyleSheet, View } from 'react-native';

import { Icon } from '../components/Icon';
import { colors, radius } from '../theme';

const CIRCLE = 56;
const REACH = 12;
// Sideways only as far as the bar's slot allows on a 320-wide screen (five slots of 64), so the
// touch area never reaches over a neighbouring tab.
const SIDE_REACH = 4;

/**
 * The raised white circle in the middle of the tab bar. It is one of the bar's tabs (so the tab
 * list holds only tabs), never the selected one; its touch area reaches 12 above and below the
 * circle and 4 to each side.
 */
export function ScanTabButton({ onPress, style, role, 'aria-selected': selected }: BottomTabBarButtonProps) {
  return (
    <View style={[style, styles.slot]}>
      <Pressable
        role={role}
        aria-selected={selected}
        accessibilityLabel="Escanear QR Code"
        onPress={onPress}
        style={styles.target}
      >
        <View style={styles.circle}>
          <Icon name="qr-code" size={24} color={colors.black} />
        </View>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  slot: { flex: 1, alignItems: 'center', justifyContent: 'center', top: -18 },
  target: {
    paddingVertical: REACH,
    marginVertical: -REACH,
    paddingHorizontal: SIDE_REACH,
    marginHorizontal: -SIDE_REACH,
  },
  circle: {
    width: CIRCLE,
    height: CIRCLE,
    borderRadius: radius.full,
    backgroundColor: colors.white,
    borderWidth: 4,
    borderColor: colors.backgroundAlt,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
