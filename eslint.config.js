/**
 * Builds the lint rules on top of Expo's: type imports and import order for the TypeScript files,
 * layering between the app's folders, and one way in to valibot. The entries add up, so a file
 * gets the rules of each entry whose globs match it. A test under `services/`, for example, is
 * held to the import order and the valibot rule but not to the layering.
 */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

/**
 * Serves both as the files the app rules apply to and as the target of the sandbox zone, so a new
 * top-level app folder must be added here to be covered.
 */
const appCode = ['app/**', 'screens/**', 'components/**', 'services/**', 'lib/**', 'theme/**', 'index.ts'];
/**
 * Left out of the layering rule, which lets tests import the sandbox.
 */
const tests = ['**/*.test.ts', '**/*.test.tsx'];

// The floors of the app, top to bottom: index, app, screens, then components, services, lib, theme.
// A floor imports only the ones below it, and no app code imports the sandbox.
const floors = [
  { target: './screens', from: './app', message: 'Screens never import the app root; shared types live in lib/.' },
  { target: './components', from: ['./app', './screens'], message: 'Components never import screens or the root.' },
  { target: './services', from: ['./app', './screens', './components'], message: 'Services never import screens.' },
  { target: './lib', from: ['./app', './screens', './components', './services'], message: 'lib/ holds pure helpers.' },
  { target: './theme', from: ['./app', './screens', './components', './services', './lib'] },
  { target: appCode, from: './sandbox', message: 'The sandbox is reached over HTTP (or by tests), never imported.' },
];

// The entry with `ignores` alone takes those folders out of linting altogether; beside `files`,
// `ignores` only narrows its own entry.
module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'dist-*/*',
      '.expo/*',
      'node_modules/*',
      'e2e/screenshots/*',
      'test-results/*',
      'bench-results/*',
    ],
  },
  {
    files: ['**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/consistent-type-imports': [
        'error',
        { fixStyle: 'inline-type-imports', disallowTypeAnnotations: false },
      ],
      // Packages first; then our own files, those further up before those beside.
      'import/order': [
        'error',
        {
          groups: [
            ['builtin', 'external'],
            ['internal', 'parent', 'sibling', 'index'],
          ],
          pathGroups: ['../../**', '../**'].map((pattern) => ({ pattern, group: 'parent', position: 'before' })),
          distinctGroup: false,
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
  {
    files: appCode,
    ignores: tests,
    rules: { 'import/no-restricted-paths': ['error', { zones: floors }] },
  },
  {
    files: appCode,
    ignores: ['services/api/schemaKit.ts', 'services/api/schemaKit.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'valibot',
              message: 'Use services/api/schemaKit.ts: only what it re-exports is built into the app.',
            },
          ],
        },
      ],
    },
  },
]);
