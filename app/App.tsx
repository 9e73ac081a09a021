import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthProvider } from '../services/auth/AuthProvider';
import { useScreenCaptureBlock } from '../services/screenCapture';
import { RootNavigator } from './RootNavigator';

export function App() {
  // Balances, amounts and codes show on most screens, so the whole app stays out of screenshots
  // and of the app switcher's thumbnail; receipts and QR codes leave through the app's own share.
  useScreenCaptureBlock();
  return (
    <SafeAreaProvider>
      <AuthProvider>
        <RootNavigator />
      </AuthProvider>
    </SafeAreaProvider>
  );
}
