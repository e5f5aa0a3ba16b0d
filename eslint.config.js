// Lint guards what review forgets: the console, platform libraries, layering and cycles.
/* global __dirname */
const path = require('node:path');

const { defineConfig } = require('eslint/config');
const { builtinRules } = require('eslint/use-at-your-own-risk');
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
  ...['@react-native-firebase/app', '@react-native-firebase/messaging'].map((name) => ({
    name,
    allowedIn: ['packages/mervalo_notifications/src/firebase_platform.native.ts'],
  })),
  ...['firebase/app', 'firebase/messaging'].map((name) => ({
    name,
    allowedIn: ['packages/mervalo_notifications/src/firebase_web_sdk.web.ts'],
  })),
  // Back closes the top-most overlay through one stack; a listener of its own would jump it.
  {
    name: 'react-native',
    importNames: ['BackHandler'],
    allowedIn: [
      'apps/customer/src/ui/back_button.native.ts',
      'apps/customer/src/test_support/hardware_back.ts',
    ],
  },
];

const restrictedFor = (file) =>
  platformModules
    .filter((entry) => !entry.allowedIn.some((glob) => matches(glob, file)))
    .map((entry) => ({
      name: entry.name,
      ...(entry.importNames ? { importNames: entry.importNames } : {}),
      message: `Import ${[...(entry.importNames ?? []), entry.name].join(' from ')} only through its one module.`,
    }));

function matches(glob, file) {
  if (glob.endsWith('/**')) return file.startsWith(glob.slice(0, -3));
  return file === glob;
}

// A package is reached through the entries its package.json exports, never its src/.
const packageEntriesOnly = [
  {
    group: ['@mervalo/*/src', '**/packages/*/src', '**/mervalo_*/src'],
    message: 'Import a package through its entry (@mervalo/name or @mervalo/name/test_support).',
  },
];

const noAppInLibraries = [
  {
    group: ['@mervalo/customer', '**/apps', '**/apps/**'],
    message: 'A library never imports the app.',
  },
];

const restrictions = (file) => [
  'error',
  {
    paths: restrictedFor(file),
    patterns: [...packageEntriesOnly, ...(file.startsWith('packages/') ? noAppInLibraries : [])],
  },
];

// Browser tests take Playwright's test from e2e/fixtures.ts, which gives each test fresh sandboxes.
const [level, options] = restrictions('e2e/x');
const freshSandboxes = [
  level,
  {
    ...options,
    paths: [
      ...options.paths,
      {
        name: '@playwright/test',
        importNames: ['test'],
        message: 'Import test from e2e/fixtures.ts: it starts each test from fresh sandboxes.',
      },
    ],
  },
];

// What a log line must never carry: a value whose name says it is a secret.
const secretName = '/token|password|authorization/i';
const logCall = "CallExpression:matches([callee.name='debugLog'], [callee.object.name='console'])";
const noSecretsInLogs = [
  'error',
  ...[
    `${logCall} Identifier[name=${secretName}]`,
    `${logCall} MemberExpression[computed=true] > Literal.property[value=${secretName}]`,
  ].map((selector) => ({
    selector,
    message: 'Never log a token, a password or an authorization header, not even its name.',
  })),
];

// The same rule under a second name, so that one more import boundary keeps its own options
// instead of replacing the ones above for the files both cover.
const layout = { rules: { 'app-imports': builtinRules.get('no-restricted-imports') } };

const app = 'apps/customer/src';

// Screens, dialogs and hooks never reach the transport: they are handed bound operations, read
// records through the *_record.ts readers and word errors through errors/. Naming the record
// type is allowed, since it is erased from the bundle.
const screensWithoutTransport = [
  {
    files: [`${app}/**/*.{ts,tsx}`],
    ignores: [
      `${app}/errors/**`,
      `${app}/**/*_record.ts`,
      `${app}/test_support/**`,
      `${app}/**/*.test.{ts,tsx}`,
      `${app}/main.tsx`,
      `${app}/shell/platform_fetch*`,
    ],
    plugins: { layout },
    rules: {
      'layout/app-imports': [
        'error',
        {
          paths: [
            {
              name: '@mervalo/api',
              allowTypeImports: true,
              message:
                'Read records with a *_record.ts reader and word errors with errors/; the transport is not for screens.',
            },
          ],
        },
      ],
    },
  },
];

// Every folder of src/ is a feature but these, which any folder may use; so a new folder is a
// feature from its first file, without a list to forget.
const sharedFolders = ['tabs', 'requests', 'errors', 'l10n', 'ui', 'test_support'];
const appRoot = path.join(__dirname, app);

/** The folder of src/ that holds the path, if it is a feature's. */
function featureOf(file) {
  const [folder, ...rest] = path.relative(appRoot, file).split(path.sep);
  if (rest.length === 0 || folder === '..' || sharedFolders.includes(folder)) return null;
  return folder;
}

// A feature folder is reached from another only through its index.ts, its public entry.
const featureEntries = {
  meta: { type: 'problem', schema: [] },
  create(context) {
    const own = featureOf(context.filename);
    if (own === null) return {};
    const check = (node) => {
      const source = node.source;
      if (source?.type !== 'Literal' || typeof source.value !== 'string') return;
      if (!source.value.startsWith('.')) return;
      const target = path.resolve(path.dirname(context.filename), source.value);
      const feature = featureOf(target);
      if (feature === null || feature === own) return;
      const inside = path.relative(path.join(appRoot, feature), target);
      if (['', 'index', 'index.ts'].includes(inside)) return;
      context.report({
        node: source,
        message: `Another feature reaches ${feature}/ only through its index.ts.`,
      });
    };
    return {
      ImportDeclaration: check,
      ExportNamedDeclaration: check,
      ExportAllDeclaration: check,
      ImportExpression: check,
    };
  },
};

const featureBoundaries = [
  {
    files: [`${app}/**/*.{ts,tsx}`],
    plugins: { features: { rules: { entries: featureEntries } } },
    rules: { 'features/entries': 'error' },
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
      'no-restricted-syntax': noSecretsInLogs,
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
  {
    files: ['e2e/**/*.ts'],
    ignores: ['e2e/fixtures.ts'],
    rules: { 'no-restricted-imports': freshSandboxes },
  },
  ...screensWithoutTransport,
  ...featureBoundaries,
]);
