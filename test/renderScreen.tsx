import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { QueryClientProvider } from '@tanstack/react-query';
import { render, screen } from '@testing-library/react-native';
import type { ComponentType, ReactElement } from 'react';
import { Text } from 'react-native';

import type { RootScreenProps, RootStackParamList } from '../lib/routes';
import { AuthProvider } from '../services/auth/AuthProvider';
import { queryClient } from '../services/serverState/queryClient';

const Stack = createNativeStackNavigator<RootStackParamList>();

export const PREVIOUS_SCREEN_TEXT = 'Tela anterior';

function PreviousScreen() {
  return <Text>{PREVIOUS_SCREEN_TEXT}</Text>;
}

/**
 * One stacked screen of the signed-in app, opened over a plain screen it can go back
 * to, under the real session provider and the shared cache (the lock screen in front of it is not drawn).
 */
export function renderStackScreen<Name extends keyof RootStackParamList>(
  name: Name,
  component: ComponentType<RootScreenProps<Name>>,
  params?: RootStackParamList[Name],
) {
  return render(
    <AuthProvider>
      <QueryClientProvider client={queryClient}>
        <NavigationContainer initialState={{ index: 1, routes: [{ name: 'Main' }, { name, params }] }}>
          <Stack.Navigator>
            <Stack.Screen name="Main" component={PreviousScreen} />
            <Stack.Screen name={name} component={component} />
          </Stack.Navigator>
        </NavigationContainer>
      </QueryClientProvider>
    </AuthProvider>,
  );
}

/** Waits until the session's profile has loaded and the screen shows the balance. */
export async function findBalance(text: string | RegExp) {
  return screen.findByText(text, {}, { timeout: 5000 });
}

/** A screen drawn alone, under the real session provider and the shared cache. */
export function renderWithProviders(element: ReactElement) {
  return render(
    <AuthProvider>
      <QueryClientProvider client={queryClient}>{element}</QueryClientProvider>
    </AuthProvider>,
  );
}
