import type { ConfigContext, ExpoConfig } from 'expo/config';

// Settings are fixed when the app is built. A development build falls back to the
// local sandbox; a production build (APP_ENV=production) must be given every one.
const SANDBOX_URL = 'http://127.0.0.1:8787';
// The sandbox's public anon key: it identifies the project, it is not a secret.
const SANDBOX_ANON_KEY = 'sandbox-anon-key';

const isProduction = process.env.APP_ENV === 'production';

function setting(name: string, devDefault: string): string {
  const value = process.env[name]?.trim();
  if (value) return value;
  if (isProduction) {
    throw new Error(
      `A production build needs the setting ${name}: set SUPABASE_URL, SUPABASE_ANON_KEY, API_BASE_URL and CHECKOUT_BASE_URL in the environment.`,
    );
  }
  return devDefault;
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const apiBaseUrl = setting('API_BASE_URL', SANDBOX_URL);
  const projectId = process.env.EAS_PROJECT_ID?.trim() || undefined;
  return {
    ...config,
    name: 'Quelvo',
    slug: 'quelvo',
    version: '1.0.0',
    orientation: 'portrait',
    icon: './assets/logo-quelvo.png',
    userInterfaceStyle: 'dark',
    backgroundColor: '#000000',
    android: {
      package: 'app.quelvo.mobile',
      versionCode: 1,
      allowBackup: false,
      adaptiveIcon: { foregroundImage: './assets/logo-quelvo.png', backgroundColor: '#000000' },
      permissions: ['CAMERA', 'USE_BIOMETRIC', 'POST_NOTIFICATIONS'],
    },
    web: { bundler: 'metro', output: 'single', favicon: './assets/logo-quelvo.png', lang: 'pt-BR' },
    plugins: [
      ['expo-build-properties', { android: { usesCleartextTraffic: !isProduction } }],
      ['expo-camera', { cameraPermission: 'O Quelvo usa a câmera para ler QR Codes PIX.' }],
      ['expo-local-authentication', { faceIDPermission: 'O Quelvo usa a biometria para desbloquear o app.' }],
      'expo-secure-store',
      'expo-notifications',
    ],
    extra: {
      supabaseUrl: setting('SUPABASE_URL', SANDBOX_URL),
      supabaseAnonKey: setting('SUPABASE_ANON_KEY', SANDBOX_ANON_KEY),
      apiBaseUrl,
      checkoutBaseUrl: setting('CHECKOUT_BASE_URL', apiBaseUrl),
      // Public values (Telegram's link host and the alert bot's user name), so every build may use the defaults.
      telegramLinkHost: process.env.TELEGRAM_LINK_HOST?.trim() || 't.me',
      telegramBotUsername: process.env.TELEGRAM_BOT_USERNAME?.trim() || 'ridovozidevevadazirer',
      isDevelopment: !isProduction,
      ...(projectId ? { eas: { projectId } } : {}),
    },
  };
};
