import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { Platform, Pressable, StyleSheet } from 'react-native';

import { MIN_TOUCH } from '../components/hitArea';
import { Icon } from '../components/Icon';
import { colors, spacing } from '../theme';

type Navigation = { goBack: () => void };

const BACK_GLYPH = 24;

/**
 * The header of every stacked route above the tabs. On the web the stack's own back button would
 * be announced with the English word and the previous route's name ("Main, back"); this one is
 * "Voltar". Android keeps its native up button, which the system names in the device's language.
 */
export function stackHeaderOptions({ navigation }: { navigation: Navigation }): NativeStackNavigationOptions {
  return {
    headerStyle: { backgroundColor: colors.background },
    headerTintColor: colors.text,
    headerTitleStyle: { color: colors.text },
    headerShadowVisible: false,
    headerBackTitle: 'Voltar',
    ...(Platform.OS === 'web'
      ? {
          headerLeft: ({ canGoBack }) =>
            canGoBack ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Voltar"
                onPress={navigation.goBack}
                style={({ pressed }) => [styles.back, pressed && styles.pressed]}
              >
                <Icon name="arrow-back" size={BACK_GLYPH} color={colors.text} />
              </Pressable>
            ) : null,
        }
      : null),
  };
}

const styles = StyleSheet.create({
  back: { width: MIN_TOUCH, height: MIN_TOUCH, alignItems: 'center', justifyContent: 'center', marginLeft: spacing.xs },
  pressed: { opacity: 0.6 },
});
