import Ionicons from '@expo/vector-icons/Ionicons';
import { type BottomTabNavigationOptions, createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { ComponentProps } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { MainTabParamList, RootStackParamList } from '../lib/routes';
import { ExtratoScreen } from '../screens/money/ExtratoScreen';
import { HomeScreen } from '../screens/money/HomeScreen';
import { InsightsScreen } from '../screens/sales/InsightsScreen';
import { SettingsScreen } from '../screens/settings/SettingsScreen';
import { colors } from '../theme';
import { ScanPlaceholderScreen } from './ScanPlaceholderScreen';
import { ScanTabButton } from './ScanTabButton';

const Tab = createBottomTabNavigator<MainTabParamList>();

type Glyph = ComponentProps<typeof Ionicons>['name'];

function tabIcon(active: Glyph, inactive: Glyph): BottomTabNavigationOptions['tabBarIcon'] {
  return function TabIcon({ focused, color, size }) {
    return <Ionicons name={focused ? active : inactive} color={color} size={size || 22} />;
  };
}

export function MainTabs() {
  const insets = useSafeAreaInsets();
  const bottomSpace = Math.max(insets.bottom, 10);
  return (
    <Tab.Navigator
      initialRouteName="Home"
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: colors.primary,
        tabBarInactiveTintColor: colors.textFaint,
        tabBarLabelStyle: { fontSize: 11, fontWeight: '600', lineHeight: 13 },
        // The default icon frame is taller than the glyph; at this bar height it would
        // push the labels out of the bar.
        tabBarIconStyle: { height: 22 },
        tabBarStyle: {
          backgroundColor: colors.backgroundAlt,
          borderTopColor: colors.border,
          height: 54 + bottomSpace,
          paddingTop: 8,
          paddingBottom: bottomSpace,
        },
      }}
    >
      <Tab.Screen
        name="Home"
        component={HomeScreen}
        options={{ tabBarLabel: 'Início', tabBarIcon: tabIcon('home', 'home-outline') }}
      />
      <Tab.Screen
        name="Extrato"
        component={ExtratoScreen}
        options={{ tabBarLabel: 'Extrato', tabBarIcon: tabIcon('receipt', 'receipt-outline') }}
      />
      <Tab.Screen
        name="Scan"
        component={ScanPlaceholderScreen}
        options={{ tabBarLabel: () => null, tabBarButton: (props) => <ScanTabButton {...props} /> }}
        listeners={({ navigation }) => ({
          tabPress: (event) => {
            event.preventDefault();
            navigation
              .getParent<NativeStackNavigationProp<RootStackParamList>>()
              ?.navigate('Pagar', { autoScan: true });
          },
        })}
      />
      <Tab.Screen
        name="Insights"
        component={InsightsScreen}
        options={{ tabBarLabel: 'Insights', tabBarIcon: tabIcon('stats-chart', 'stats-chart-outline') }}
      />
      <Tab.Screen
        name="Configuracoes"
        component={SettingsScreen}
        options={{ tabBarLabel: 'Ajustes', tabBarIcon: tabIcon('settings', 'settings-outline') }}
      />
    </Tab.Navigator>
  );
}
