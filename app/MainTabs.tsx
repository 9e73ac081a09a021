/*
 * Builds the bottom tab bar of the signed-in app, with Home as the first tab shown. Four tabs draw
 * their own screen, with a filled icon when selected and an outline otherwise. The fifth, Scan,
 * sits in the middle with its own button and hands its press to the parent stack instead of
 * becoming selected. The bar's height is worked out from fixed measures plus the device's bottom
 * inset.
 */
import { type BottomTabNavigationOptions, createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FitText } from '../components/FitText';
import { touchOutset } from '../components/hitArea';
import { type GlyphName, Icon } from '../components/Icon';
import type { MainTabParamList, RootStackParamList } from '../lib/routes';
import { ExtratoScreen } from '../screens/money/ExtratoScreen';
import { HomeScreen } from '../screens/money/HomeScreen';
import { InsightsScreen } from '../screens/sales/InsightsScreen';
import { SettingsScreen } from '../screens/settings/SettingsScreen';
import { colors } from '../theme';
import { ScanPlaceholderScreen } from './ScanPlaceholderScreen';
import { ScanTabButton } from './ScanTabButton';

const Tab = createBottomTabNavigator<MainTabParamList>();

/**
 * Returns a component that picks the glyph each time the tab gains or loses focus. A size that is
 * missing or 0 falls back to 22, the height given to the icon frame below.
 */
function tabIcon(active: GlyphName, inactive: GlyphName): BottomTabNavigationOptions['tabBarIcon'] {
  return function TabIcon({ focused, color, size }) {
    return <Icon name={focused ? active : inactive} color={color} size={size || 22} />;
  };
}

// The bar's height is fixed, so with a large system font a label shrinks to its tab's width
// rather than being cut.
const tabLabel: BottomTabNavigationOptions['tabBarLabel'] = ({ color, children }) => (
  <FitText style={[styles.label, { color }]}>{children}</FitText>
);

/**
 * The row's 54 includes the top space and the line, which leaves 54 - 8 - 1 = 45 for the items.
 * The space below them is added separately.
 */
const BAR_ROW = 54;
const BAR_TOP_SPACE = 8;
const BAR_LINE = 1;

export function MainTabs() {
  const insets = useSafeAreaInsets();
  // An inset of 0 still leaves 10 below the items, for a bar 64 high; an inset of 34 is used as it
  // is, for a bar 88 high.
  const bottomSpace = Math.max(insets.bottom, 10);
  return (
    <Tab.Navigator
      initialRouteName="Home"
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: colors.primary,
        tabBarInactiveTintColor: colors.textFaint,
        tabBarLabel: tabLabel,
        // The default icon frame is taller than the glyph; at this bar height it would
        // push the labels out of the bar.
        tabBarIconStyle: { height: 22 },
        // The items stand 45 high between the bar's fixed spaces and its top line; each reaches a
        // little into those spaces for a full touch target.
        tabBarItemStyle: { marginVertical: -touchOutset(BAR_ROW - BAR_TOP_SPACE - BAR_LINE) },
        tabBarStyle: {
          backgroundColor: colors.backgroundAlt,
          borderTopColor: colors.border,
          height: BAR_ROW + bottomSpace,
          paddingTop: BAR_TOP_SPACE,
          paddingBottom: bottomSpace,
        },
      }}
    >
      <Tab.Screen
        name="Home"
        component={HomeScreen}
        options={{ title: 'Início', tabBarIcon: tabIcon('home', 'home-outline') }}
      />
      <Tab.Screen
        name="Extrato"
        component={ExtratoScreen}
        options={{ title: 'Extrato', tabBarIcon: tabIcon('receipt', 'receipt-outline') }}
      />
      <Tab.Screen
        name="Scan"
        component={ScanPlaceholderScreen}
        options={{ tabBarLabel: () => null, tabBarButton: (props) => <ScanTabButton {...props} /> }}
        listeners={({ navigation }) => ({
          // Runs before the tab navigator acts on the press. Without preventDefault the empty
          // placeholder would become the selected tab behind Pagar.
          tabPress: (event) => {
            event.preventDefault();
            // Pagar belongs to the root stack, not to the tabs, so it is opened through the
            // parent. Without a parent the press does nothing.
            navigation
              .getParent<NativeStackNavigationProp<RootStackParamList>>()
              ?.navigate('Pagar', { autoScan: true });
          },
        })}
      />
      <Tab.Screen
        name="Insights"
        component={InsightsScreen}
        options={{ title: 'Insights', tabBarIcon: tabIcon('stats-chart', 'stats-chart-outline') }}
      />
      <Tab.Screen
        name="Configuracoes"
        component={SettingsScreen}
        options={{ title: 'Ajustes', tabBarIcon: tabIcon('settings', 'settings-outline') }}
      />
    </Tab.Navigator>
  );
}

const styles = StyleSheet.create({
  label: { fontSize: 11, fontWeight: '600', lineHeight: 13, textAlign: 'center' },
});
