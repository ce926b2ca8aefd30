const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');
const { typeAwareRules, unsafeAnyRules } = require('../eslint.typeAware.cjs');

// Platform libraries are reached only through our own thin layers.
const wrappedLibraries = [
  { name: 'expo-secure-store', message: 'Use LocalSettings or the secure store layer in src/storage.' },
  { name: 'react-native-webview', message: 'Use the web view layer.' },
  { name: '@react-navigation/native', message: 'Use the navigation shell in src/app/navigation.' },
  { name: '@react-navigation/native-stack', message: 'Use the navigation shell in src/app/navigation.' },
  { name: 'react-native-safe-area-context', message: "Use the navigation shell's safe area (useSafeInsets)." },
];

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', '.expo/*', 'web-build/*', 'generated/*'] },
  {
    rules: {
      'import/no-cycle': 'error',
      'no-restricted-imports': ['error', { paths: wrappedLibraries }],
      'no-restricted-globals': ['error', { name: 'fetch', message: 'Models reach the network only through ApiConnection.' }],
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: __dirname } },
    rules: { '@typescript-eslint/no-explicit-any': 'error', ...typeAwareRules },
  },
  {
    files: ['src/storage/**', 'src/app/navigation/**', 'src/components/webview/**'],
    rules: { 'no-restricted-imports': 'off' },
  },
  { files: ['eslint.config.js'], languageOptions: { globals: globals.node } },
  {
    files: ['jest.setup.js', 'jest.app.setup.js', 'phone/**', '**/*.test.ts', '**/*.test.tsx', '**/test-utils/**'],
    languageOptions: { globals: globals.jest },
  },
  {
    // jest's module factories and `requireActual` answer `any` by their types: the tests and their
    // kits are held to the promise rules only.
    files: ['phone/**', '**/*.test.ts', '**/*.test.tsx', '**/test-utils/**'],
    rules: Object.fromEntries(Object.keys(unsafeAnyRules).map((rule) => [rule, 'off'])),
  },
  {
    files: ['src/api/ApiConnection.ts', '**/*.test.ts', '**/*.test.tsx'],
    rules: { 'no-restricted-globals': 'off' },
  },
]);
