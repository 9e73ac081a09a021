/*
 * Loads the app's Expo config under a controlled set of environment variables and checks what it
 * produces. Each test hands its variables to one helper, which clears the known settings, applies
 * the given ones, loads the config module afresh and restores the environment. The assertions then
 * look at the returned extra values, Android fields and plugin entries, or at the error thrown.
 * The tests share process.env, so their independence rests on that restore.
 */
import type appConfig from '../app.config';

/**
 * Just these names are cleared and put back, so a variable passed to configWith has to be listed
 * here or it stays set for the tests that follow.
 */
const SETTINGS = [
  'SUPABASE_URL',
  'SUPABASE_ANON_KEY',
  'API_BASE_URL',
  'CHECKOUT_BASE_URL',
  'EAS_PROJECT_ID',
  'APP_ENV',
];

function configWith(env: Record<string, string>) {
  const saved = Object.fromEntries(SETTINGS.map((name) => [name, process.env[name]]));
  try {
    for (const name of SETTINGS) delete process.env[name];
    Object.assign(process.env, env);
    let config: ReturnType<typeof appConfig> | undefined;
    jest.isolateModules(() => {
      // The config reads the environment when it loads, so each case loads it afresh.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      config = (require('../app.config') as { default: typeof appConfig }).default({ config: {} } as Parameters<
        typeof appConfig
      >[0]);
    });
    // isolateModules runs its callback synchronously, so config is assigned by now; an error while
    // loading leaves through the finally block and reaches toThrow.
    return config!;
  } finally {
    for (const [name, value] of Object.entries(saved)) {
      // Assigning undefined to process.env would store the string "undefined", so a setting that
      // was unset before is deleted instead.
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  }
}

test('a development build falls back to the local sandbox, with push off', () => {
  const config = configWith({});
  expect(config.extra).toMatchObject({
    supabaseUrl: 'http://127.0.0.1:8787',
    apiBaseUrl: 'http://127.0.0.1:8787',
    checkoutBaseUrl: 'http://127.0.0.1:8787',
    isDevelopment: true,
  });
  expect(config.extra?.eas).toBeUndefined();
  expect(config.android).toMatchObject({ package: 'app.quelvo.mobile', versionCode: 1, allowBackup: false });
});

test('a production build takes every setting from the environment and refuses plain HTTP', () => {
  const config = configWith({
    APP_ENV: 'production',
    SUPABASE_URL: 'https://data.quelvo.app',
    SUPABASE_ANON_KEY: 'anon',
    API_BASE_URL: 'https://api.quelvo.app',
    CHECKOUT_BASE_URL: 'https://pay.quelvo.app',
    EAS_PROJECT_ID: 'project-1',
  });
  expect(config.extra).toMatchObject({
    apiBaseUrl: 'https://api.quelvo.app',
    isDevelopment: false,
    eas: { projectId: 'project-1' },
  });
  expect(config.plugins).toContainEqual([
    'expo-build-properties',
    { android: expect.objectContaining({ usesCleartextTraffic: false }) },
  ]);
});

test('a production build without a setting stops with a message naming it', () => {
  expect(() => configWith({ APP_ENV: 'production', SUPABASE_URL: 'https://data.quelvo.app' })).toThrow(
    /SUPABASE_ANON_KEY/,
  );
});

test('a development build reaches its sandbox over plain HTTP, wherever the settings put it', () => {
  const config = configWith({ API_BASE_URL: 'http://192.168.0.10:8787', SUPABASE_URL: 'https://data.quelvo.app' });
  expect(config.plugins).toContainEqual([
    './plugins/networkSecurity',
    expect.objectContaining({
      pinnedHosts: [
        { host: 'data.quelvo.app', setting: 'SUPABASE_PINS', pins: undefined },
        { host: '192.168.0.10', setting: 'API_PINS', pins: undefined },
      ],
      requirePins: false,
      cleartextHosts: ['127.0.0.1', 'localhost', '10.0.2.2', '192.168.0.10'],
    }),
  ]);
  // Without a scheme the value is no absolute URL, so the load itself throws.
  expect(() => configWith({ API_BASE_URL: 'api.quelvo.app' })).toThrow(
    'The setting API_BASE_URL must be an absolute URL, such as https://api.example.com (it is "api.quelvo.app").',
  );
});
