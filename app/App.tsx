import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthProvider } from '../services/auth/AuthProvider';
import { RootNavigator } from './RootNavigator';

export function App() {
  return (
    <SafeAreaProvider>
      <AuthProvider>
        <RootNavigator />
      </AuthProvider>
    </SafeAreaProvider>
  );
}
