import type { ConfigContext, ExpoConfig } from 'expo/config';
import { AndroidConfig, type ConfigPlugin, withAndroidManifest } from 'expo/config-plugins';

// Settings are fixed when the app is built. A development build falls back to the
// local sandbox; a production build (APP_ENV=production) must be given every one.
const SANDBOX_URL = 'http://127.0.0.1:8787';
// The sandbox's public anon key: it identifies the project, it is not a secret.
const SANDBOX_ANON_KEY = 'sandbox-anon-key';

const isProduction = process.env.APP_ENV === 'production';
// Loopback (with `adb reverse`) and the emulator's address of the machine: where a development
// build finds the sandbox and the bundler over plain HTTP.
const SANDBOX_HOSTS = ['127.0.0.1', 'localhost', '10.0.2.2'];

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

// Android 9 replaced the fingerprint permission with USE_BIOMETRIC; older versions still need it
// for the biometric prompt, so it is kept for them only.
const FINGERPRINT = 'android.permission.USE_FINGERPRINT';
const withFingerprintOnlyBeforeAndroid9: ConfigPlugin = (config) =>
  withAndroidManifest(config, (mod) => {
    const manifest = AndroidConfig.Manifest.ensureToolsAvailable(mod.modResults);
    const others = (manifest.manifest['uses-permission'] ?? []).filter((p) => p.$['android:name'] !== FINGERPRINT);
    const fingerprint = {
      $: { 'android:name': FINGERPRINT, 'android:maxSdkVersion': '27', 'tools:replace': 'android:maxSdkVersion' },
    };
    manifest.manifest['uses-permission'] = [...others, fingerprint];
    mod.modResults = manifest;
    return mod;
  });

function hostOf(name: string, url: string): string {
  try {
    return new URL(url).hostname;
  } catch {
    throw new Error(`The setting ${name} must be an absolute URL, such as https://api.example.com (it is "${url}").`);
  }
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const supabaseUrl = setting('SUPABASE_URL', SANDBOX_URL);
  const apiBaseUrl = setting('API_BASE_URL', SANDBOX_URL);
  const plainHttpHosts = [
    ['SUPABASE_URL', supabaseUrl],
    ['API_BASE_URL', apiBaseUrl],
  ].flatMap(([name, url]) => (url.startsWith('http:') ? [hostOf(name, url)] : []));
  const projectId = process.env.EAS_PROJECT_ID?.trim() || undefined;
  return withFingerprintOnlyBeforeAndroid9({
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
      // HIDE_OVERLAY_WINDOWS: Android 12 and later hide other apps' overlays over the app (tapjacking).
      permissions: ['INTERNET', 'CAMERA', 'USE_BIOMETRIC', 'POST_NOTIFICATIONS', 'VIBRATE', 'HIDE_OVERLAY_WINDOWS'],
      // Asked for by the native template or by libraries for features the app does not use
      // (audio recording, overlays, shared storage, screenshot detection, boot-time scheduling).
      blockedPermissions: [
        'RECORD_AUDIO',
        'SYSTEM_ALERT_WINDOW',
        'READ_EXTERNAL_STORAGE',
        'WRITE_EXTERNAL_STORAGE',
        'READ_MEDIA_IMAGES',
        'RECEIVE_BOOT_COMPLETED',
      ],
    },
    web: { bundler: 'metro', output: 'single', favicon: './assets/logo-quelvo.png', lang: 'pt-BR' },
    plugins: [
      [
        'expo-build-properties',
        {
          android: {
            // Android 8.0: the oldest version still given security updates by most makers.
            minSdkVersion: 26,
            usesCleartextTraffic: !isProduction,
            enableMinifyInReleaseBuilds: true,
            enableShrinkResourcesInReleaseBuilds: true,
          },
        },
      ],
      ['expo-camera', { cameraPermission: 'O Quelvo usa a câmera para ler QR Codes PIX.', recordAudioAndroid: false }],
      ['expo-local-authentication', { faceIDPermission: 'O Quelvo usa a biometria para desbloquear o app.' }],
      // Its own backup rules keep only the secure store on the device; plugins/noBackup.ts keeps everything.
      ['expo-secure-store', { configureAndroidBackup: false }],
      'expo-notifications',
      'expo-system-ui',
      [
        './plugins/networkSecurity',
        {
          pinnedHosts: [
            { host: hostOf('SUPABASE_URL', supabaseUrl), setting: 'SUPABASE_PINS', pins: process.env.SUPABASE_PINS },
            { host: hostOf('API_BASE_URL', apiBaseUrl), setting: 'API_PINS', pins: process.env.API_PINS },
          ],
          expiration: process.env.PINS_EXPIRATION,
          requirePins: isProduction,
          unpinnedOnPurpose: process.env.ALLOW_UNPINNED_BUILD?.trim() === 'true',
          cleartextHosts: isProduction ? [] : [...new Set([...SANDBOX_HOSTS, ...plainHttpHosts])],
          today: new Date().toISOString().slice(0, 10),
        },
      ],
      './plugins/noBackup',
      './plugins/touchGuard',
    ],
    extra: {
      supabaseUrl,
      supabaseAnonKey: setting('SUPABASE_ANON_KEY', SANDBOX_ANON_KEY),
      apiBaseUrl,
      checkoutBaseUrl: setting('CHECKOUT_BASE_URL', apiBaseUrl),
      // Public values (Telegram's link host and the alert bot's user name), so every build may use the defaults.
      telegramLinkHost: process.env.TELEGRAM_LINK_HOST?.trim() || 't.me',
      telegramBotUsername: process.env.TELEGRAM_BOT_USERNAME?.trim() || 'ridovozidevevadazirer',
      isDevelopment: !isProduction,
      ...(projectId ? { eas: { projectId } } : {}),
    },
  });
};
