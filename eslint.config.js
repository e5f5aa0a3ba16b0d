// Lint guards what review forgets: the console, platform libraries, layering and cycles.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

// Each platform library is reached through exactly one module of ours.
const platformModules = [
  { name: 'expo-secure-store', allowedIn: ['packages/mervalo_storage/src/**'] },
  { name: 'expo-localization', allowedIn: ['apps/customer/src/shell/device_language.ts'] },
  { name: 'expo-constants', allowedIn: ['apps/customer/src/settings.ts'] },
  { name: 'expo/fetch', allowedIn: ['apps/customer/src/shell/platform_fetch.native.ts'] },
  { name: 'expo-location', allowedIn: ['packages/mervalo_location/src/**'] },
  { name: 'expo-clipboard', allowedIn: ['apps/customer/src/ui/clipboard.ts'] },
  { name: 'expo-image', allowedIn: ['apps/customer/src/ui/network_image.tsx'] },
  { name: 'leaflet', allowedIn: ['apps/customer/src/ui/map_view.web.tsx'] },
  {
    name: '@maplibre/maplibre-react-native',
    allowedIn: ['apps/customer/src/ui/map_view.native.tsx'],
  },
  { name: '@react-native-firebase/app', allowedIn: ['packages/mervalo_notifications/src/**'] },
  {
    name: '@react-native-firebase/messaging',
    allowedIn: ['packages/mervalo_notifications/src/**'],
  },
];

const restrictedFor = (file) =>
  platformModules
    .filter((entry) => !entry.allowedIn.some((glob) => matches(glob, file)))
    .map((entry) => ({
      name: entry.name,
      message: `Import ${entry.name} only through its one module.`,
    }));

function matches(glob, file) {
  if (glob.endsWith('/**')) return file.startsWith(glob.slice(0, -3));
  return file === glob;
}

const noAppInLibraries = [
  {
    group: ['@mervalo/customer', '**/apps/customer/**'],
    message: 'A library never imports the app.',
  },
];

const restrictions = (file) => [
  'error',
  {
    paths: restrictedFor(file),
    patterns: file.startsWith('packages/') ? noAppInLibraries : [],
  },
];

// Later entries win, so the modules allowed a platform library come last.
const platformRules = platformModules
  .flatMap((entry) => entry.allowedIn)
  .map((glob) => ({
    files: [glob.endsWith('/**') ? `${glob}/*.{ts,tsx}` : glob],
    rules: { 'no-restricted-imports': restrictions(glob.replace('/**', '/x')) },
  }));

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '**/dist-android/**',
      '**/dist-e2e*/**',
      '**/dist-screens/**',
      '**/dist-bench*/**',
      '.sandbox/**',
      '**/.expo/**',
      'test-results*/**',
      'playwright-report/**',
      'screenshots/**',
      '**/*.json',
    ],
  },
  {
    rules: {
      'no-console': 'error',
      'import/no-cycle': ['error', { ignoreExternal: true }],
      'no-restricted-imports': restrictions(''),
    },
  },
  {
    files: ['packages/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': restrictions('packages/') },
  },
  ...platformRules,
  {
    files: [
      'packages/mervalo_api/src/debug_log.ts',
      'scripts/**',
      'sandbox/**',
      'e2e/**',
      'bench/**',
    ],
    rules: { 'no-console': 'off' },
  },
  {
    // The sandbox is a Fastify server: its use… functions are plugins, not React hooks.
    files: ['sandbox/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
]);
