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
  'expo-camera',
];

// The layers, lowest first: each may import only from itself and the ones before it. The shared views
// in util/ (.tsx: the dialog host, the notices, the guide overlay) sit with components/, above models/.
const lowerThan = {
  values: [
    'src/config',
    'src/platform',
    'src/dto',
    'src/util',
    'src/models',
    'src/components',
    'src/pages',
    'src/navigation',
    'src/main.tsx',
  ],
  config: [
    'src/values',
    'src/platform',
    'src/dto',
    'src/util',
    'src/models',
    'src/components',
    'src/pages',
    'src/navigation',
    'src/main.tsx',
  ],
  platform: ['src/dto', 'src/models', 'src/components', 'src/pages', 'src/navigation', 'src/main.tsx'],
  dto: ['src/platform', 'src/util', 'src/models', 'src/components', 'src/pages', 'src/navigation', 'src/main.tsx'],
  util: ['src/models', 'src/components', 'src/pages', 'src/main.tsx'],
  models: ['src/components', 'src/pages', 'src/navigation', 'src/main.tsx'],
  components: ['src/pages', 'src/main.tsx'],
  pages: ['src/main.tsx'],
};
// Native modules only through their adapters; late views only through lazyView.
const restrictedPaths = [
  ...nativeModules.map((name) => ({ name, message: 'Use the adapter in src/platform/ instead.' })),
  { name: 'react', importNames: ['lazy', 'Suspense'], message: 'Load late through lazyView (src/components/lazy-view.tsx).' },
];

// The backend's paths ("/services", "/vehicles/getTax?plateNo=…") are written only in the table of calls.
const apiModule = ['src/util/api.ts', 'src/util/HttpRequest.ts'];
const backendPath = String.raw`/^\/[a-z][A-Za-z]*(\/|\?|$)/`;
const apiMessage = 'Name a call of src/util/api.ts (api.fetch/envelope/send); only it writes backend paths and uses HttpRequest.';

/**
 * Shown with each layer violation. It is only text: the order enforced is the one in lowerThan, so
 * a change to the layers has to be made in both.
 */
const layerMessage = 'Layers point one way: pages → components → models → util/dto → platform → values/config.';
/**
 * In each zone, files under target may not import from the paths in from; the pages entry, for
 * instance, bars src/pages from src/main.tsx. util is filtered out because its .ts and .tsx files
 * sit at different heights and need a zone each. Paths in except are relative to from. Zones add
 * up, so src/navigation is left out of the util, components and pages lists above: named there, it
 * would also block routes.ts, which the last zones let through.
 */
const layerZones = [
  ...Object.entries(lowerThan)
    .filter(([layer]) => layer !== 'util')
    .map(([layer, from]) => ({ target: `src/${layer}`, from, message: layerMessage })),
  { target: 'src/util/**/*.ts', from: lowerThan.util, message: layerMessage },
  { target: 'src/util/**/*.tsx', from: ['src/pages', 'src/main.tsx'], message: layerMessage },
  { target: 'src/models', from: 'src/util/**/*.tsx', message: `${layerMessage} The views in util/ sit above models/.` },
  // The logger imports nothing, so every layer may write through it.
  { target: 'src/platform', from: 'src/util', except: ['./log.ts'], message: layerMessage },
  // The route table; pages, views and services name routes through it.
  ...['src/util', 'src/components', 'src/pages'].map((target) => ({
    target,
    from: 'src/navigation',
    except: ['./routes.ts'],
    message: `${layerMessage} Only main.tsx and navigation/ mount pages.`,
  })),
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'dist-*/*',
      'node_modules/*',
      'bench/out/*',
      '.expo/*',
      'server/data/*',
      '.scratch/*',
      'test-results/*',
      'tsconfig.*.json',
    ],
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
        {
          paths: restrictedPaths,
        },
      ],
      'no-restricted-properties': [
        'error',
        { object: 'React', property: 'lazy', message: 'Load late through lazyView (src/components/lazy-view.tsx).' },
      ],
    },
  },
  {
    // One way to the backend: a screen or model names a call of util/api, never a path or the wrapper.
    files: ['src/**/*.{ts,tsx}'],
    ignores: [...apiModule, 'src/platform/**', 'src/config/**', 'src/**/*.test.ts', 'src/**/*.test.tsx', 'src/**/__tests__/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: restrictedPaths,
          patterns: [{ regex: '(^|/)util/HttpRequest$', message: apiMessage }],
        },
      ],
      'no-restricted-syntax': [
        'error',
        { selector: `Literal[value=${backendPath}]`, message: apiMessage },
        { selector: `TemplateLiteral > TemplateElement:first-child[value.raw=${backendPath}]`, message: apiMessage },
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
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'src/**/__tests__/**', 'src/test-utils.tsx'],
    rules: {
      'import/no-cycle': ['error', { ignoreExternal: true }],
      'import/no-restricted-paths': ['error', { basePath: __dirname, zones: layerZones }],
    },
  },
  {
    // The rules shared by the app and the backend stand on their own.
    files: ['shared/**/*.ts'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          basePath: __dirname,
          zones: [{ target: 'shared', from: ['src', 'server'], message: 'shared/ imports nothing of the app or the backend.' }],
        },
      ],
    },
  },
  {
    // The backend may share rules and records with the app, never its screens. Inside it, layers point one
    // way: app.ts mounts routes/, each route file stands alone on lib/, and lib/ knows no route.
    files: ['server/**/*.ts'],
    ignores: ['server/__tests__/**'],
    rules: {
      'import/no-cycle': ['error', { ignoreExternal: true }],
      'import/no-restricted-paths': [
        'error',
        {
          basePath: __dirname,
          zones: [
            { target: 'server', from: 'src/pages', message: 'The backend imports no screen; shared rules live in shared/.' },
            {
              target: 'server/lib',
              from: ['server/routes', 'server/app.ts', 'server/main.ts'],
              message: 'lib/ knows no route: what two routes share lives in lib/.',
            },
            {
              target: 'server/routes',
              from: ['server/routes', 'server/app.ts', 'server/main.ts'],
              message: 'A route file imports no other route file: what two routes share lives in lib/.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['server/**/*.ts', 'bench/**/*.{js,mjs,ts}', 'e2e/**/*.{ts,mjs}', '*.config.js', 'scripts/**/*.{js,mjs}', 'plugins/**/*.js'],
    languageOptions: { globals: { ...globals.node } },
    rules: { 'no-console': 'off' },
  },
]);
