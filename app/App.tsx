import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ErrorBoundary } from '../components/ErrorBoundary';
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
        {/* The start-up gates: a screen of the stack fails inside its own boundary, under its header. */}
        <ErrorBoundary place="App">
          <RootNavigator />
        </ErrorBoundary>
      </AuthProvider>
    </SafeAreaProvider>
  );
}
