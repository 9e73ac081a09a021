const appPreset = require('jest-expo/jest-preset');

const sharedTransformIgnore = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@supabase/.*|@noble/.*|react-native-svg|react-native-qrcode-svg|hono|@hono/.*|jose|otplib|@otplib/.*))',
];

module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      setupFiles: [...(appPreset.setupFiles ?? []), '<rootDir>/test/setupGlobals.ts'],
      setupFilesAfterEnv: ['<rootDir>/test/setupAfterEnv.ts'],
      transformIgnorePatterns: sharedTransformIgnore,
      testMatch: ['<rootDir>/{app,components,lib,screens,services,theme,test}/**/*.test.{ts,tsx}'],
    },
    {
      displayName: 'sandbox',
      preset: 'jest-expo/node',
      setupFiles: ['<rootDir>/test/setupGlobals.ts'],
      transformIgnorePatterns: sharedTransformIgnore,
      testMatch: ['<rootDir>/sandbox/**/*.test.ts', '<rootDir>/scripts/**/*.test.ts'],
    },
  ],
};
