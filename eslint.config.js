const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

const nativeModules = [
  '@react-native-async-storage/async-storage',
  'expo-secure-store',
  '@react-native-community/netinfo',
  'expo-location',
  'expo-screen-orientation',
  'expo-linking',
  'react-native-webview',
  'react-native-maps',
  'react-leaflet',
  'leaflet',
  '@react-native-firebase/app',
  '@react-native-firebase/messaging',
  '@react-native-community/datetimepicker',
  'react-native-pager-view',
  'expo-print',
  'expo-sharing',
  'expo-local-authentication',
  'expo-crypto',
  'expo-splash-screen',
  'expo-constants',
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-*/*', 'node_modules/*', 'bench/out/*', '.expo/*', 'server/data/*', '.scratch/*', 'test-results/*', 'tsconfig.*.json'],
  },
  {
    rules: { 'no-console': 'error' },
  },
  {
    files: ['**/*.{ts,tsx}'],
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/**/*.test.ts', 'src/**/*.test.tsx', 'src/**/__tests__/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: nativeModules.map((name) => ({ name, message: 'Use the adapter in src/platform/ instead.' })) },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/util/HttpRequest.ts', 'src/platform/**', 'src/**/*.test.ts', 'src/**/*.test.tsx', 'src/**/__tests__/**'],
    rules: {
      'no-restricted-globals': ['error', { name: 'fetch', message: 'Only util/HttpRequest talks to the backend.' }],
    },
  },
  {
    files: ['server/**/*.ts', 'bench/**/*.{js,mjs,ts}', 'e2e/**/*.{ts,mjs}', '*.config.js', 'scripts/**/*.{js,mjs}', 'plugins/**/*.js'],
    languageOptions: { globals: { ...globals.node } },
    rules: { 'no-console': 'off' },
  },
]);
