const androidPreset = require('jest-expo/android/jest-preset');
const webPreset = require('jest-expo/web/jest-preset');
const nodePreset = require('jest-expo/node/jest-preset');

const sharedTransformIgnore = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@supabase/.*|@noble/.*|react-native-svg|react-native-qrcode-svg|hono|@hono/.*|jose|otplib|@otplib/.*|@electric-sql/pglite))',
];
const appFolders = '<rootDir>/{app,components,lib,screens,services,theme,test}';

// The embedded database's bundle loads Node's own modules with `import()`, which jest's
// module sandbox runs only as a require; nothing else in it is transformed.
const databaseTransform = {
  'node_modules/@electric-sql/pglite/dist/.+\\.c?js$': [
    'babel-jest',
    {
      babelrc: false,
      configFile: false,
      plugins: ['@babel/plugin-transform-modules-commonjs', '@babel/plugin-transform-dynamic-import'],
    },
  ],
};
const withDatabase = (preset) => ({ ...databaseTransform, ...preset.transform });

// Each file is tested on the platform it ships to: the app's screens and modules on Android,
// the web-only modules (`*.web.ts`, tested by `*.web.test.ts`) in a browser-like environment.
module.exports = {
  projects: [
    {
      displayName: 'android',
      preset: 'jest-expo/android',
      transform: withDatabase(androidPreset),
      setupFiles: [...(androidPreset.setupFiles ?? []), '<rootDir>/test/setupGlobals.ts'],
      setupFilesAfterEnv: ['<rootDir>/test/setupAfterEnv.ts', '<rootDir>/test/quietConsole.ts'],
      transformIgnorePatterns: sharedTransformIgnore,
      testMatch: [`${appFolders}/**/*.test.{ts,tsx}`],
      testPathIgnorePatterns: ['/node_modules/', '\\.web\\.test\\.tsx?$'],
    },
    {
      displayName: 'web',
      preset: 'jest-expo/web',
      // Metro turns `import()` into a chunk loaded on demand; under jest it becomes a require.
      transform: {
        ...webPreset.transform,
        '\\.[jt]sx?$': [
          'babel-jest',
          {
            caller: { name: 'metro', bundler: 'jest', platform: 'web' },
            plugins: ['@babel/plugin-transform-dynamic-import'],
          },
        ],
      },
      setupFiles: [...(webPreset.setupFiles ?? []), '<rootDir>/test/setupGlobals.ts'],
      setupFilesAfterEnv: ['<rootDir>/test/quietConsole.ts'],
      transformIgnorePatterns: sharedTransformIgnore,
      testMatch: [`${appFolders}/**/*.web.test.{ts,tsx}`],
    },
    {
      displayName: 'sandbox',
      preset: 'jest-expo/node',
      transform: withDatabase(nodePreset),
      setupFiles: ['<rootDir>/test/setupGlobals.ts'],
      setupFilesAfterEnv: ['<rootDir>/test/quietConsole.ts'],
      transformIgnorePatterns: sharedTransformIgnore,
      testMatch: ['<rootDir>/{sandbox,scripts,plugins}/**/*.test.ts'],
    },
  ],
};
