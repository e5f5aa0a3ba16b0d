import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { getPrebuildConfigAsync } from '@expo/prebuild-config';
import { fc, test } from '@fast-check/jest';
import { numRuns } from '@mervalo/api/test_support';
import { darkOverrides, lightOverrides } from '@mervalo/design/palette';
import { compileModsAsync } from 'expo/config-plugins';

import customerConfig, { resolveBuildSettings, withoutCleartextTraffic } from './app.config';

describe('resolveBuildSettings', () => {
  test('defaults to the local sandbox and the public tile server', () => {
    expect(resolveBuildSettings({})).toEqual({
      apiOrigin: 'http://localhost:8787',
      mapboxPublicToken: '',
      tileOrigin: 'https://tile.openstreetmap.org',
      tileDarkOrigin: null,
      tileAttribution: '© OpenStreetMap contributors',
      mapboxApiOrigin: 'https://api.mapbox.com',
      mapboxAttribution: '© Mapbox © OpenStreetMap',
      appId: 'my.mervalo.customer',
      firebaseWebConfig: null,
      googleServicesFile: null,
      testPushTokens: false,
    });
  });

  test.each([
    'https://api.mervalo.my',
    'https://api.mervalo.my:8443',
    'http://localhost:8787',
    'http://127.0.0.1:9000',
    'http://127.8.9.10',
    'http://[::1]:8787',
    'http://10.0.2.2:8787',
  ])('accepts %s', (origin) => {
    expect(resolveBuildSettings({ MERVALO_API_ORIGIN: origin }).apiOrigin).toBe(origin);
  });

  test.each([
    ['http://api.mervalo.my', /must use https/],
    ['http://192.168.1.20:8787', /must use https/],
    ['http://10.0.2.3', /must use https/],
    ['http://localhost.evil.example', /must use https/],
    ['ftp://api.mervalo.my', /must use https/],
    ['https://api.mervalo.my/api/v1', /origin only/],
    ['https://user:secret@api.mervalo.my', /origin only/],
    ['api.mervalo.my', /must be an origin/],
  ])('refuses %s', (origin, message) => {
    expect(() => resolveBuildSettings({ MERVALO_API_ORIGIN: origin })).toThrow(message);
  });

  test('a trailing slash is dropped so "/api/v1" joins cleanly', () => {
    expect(resolveBuildSettings({ MERVALO_API_ORIGIN: 'https://api.mervalo.my/' }).apiOrigin).toBe(
      'https://api.mervalo.my',
    );
  });

  test.each([
    ['https://api.mapbox.com', 'https://api.mapbox.com'],
    ['http://127.0.0.1:8787', 'http://127.0.0.1:8787'],
    ['http://localhost:8787/', 'http://localhost:8787'],
  ])('takes the Mapbox origin %s', (origin, expected) => {
    expect(resolveBuildSettings({ MAPBOX_API_ORIGIN: origin }).mapboxApiOrigin).toBe(expected);
  });

  test.each([
    ['http://api.mapbox.com', /MAPBOX_API_ORIGIN must use https/],
    ['https://api.mapbox.com/styles', /MAPBOX_API_ORIGIN must be an origin only/],
    ['api.mapbox.com', /MAPBOX_API_ORIGIN must be an origin/],
  ])('refuses the Mapbox origin %s', (origin, message) => {
    expect(() => resolveBuildSettings({ MAPBOX_API_ORIGIN: origin })).toThrow(message);
  });

  test('the tile server may live under a path', () => {
    expect(
      resolveBuildSettings({ MERVALO_TILE_ORIGIN: 'http://localhost:8787/tiles/' }).tileOrigin,
    ).toBe('http://localhost:8787/tiles');
    expect(() =>
      resolveBuildSettings({ MERVALO_TILE_ORIGIN: 'http://tiles.example.my/x' }),
    ).toThrow(/must use https/);
  });
});

describe('map styles and credits', () => {
  test('a dark style of the tiles follows the tile origin rules', () => {
    const dark = (value: string) =>
      resolveBuildSettings({ MERVALO_TILE_DARK_ORIGIN: value }).tileDarkOrigin;
    expect(dark('http://localhost:8787/tiles/dark/')).toBe('http://localhost:8787/tiles/dark');
    expect(() => dark('http://tiles.example.my/dark')).toThrow(
      /MERVALO_TILE_DARK_ORIGIN must use https/,
    );
    expect(() =>
      resolveBuildSettings({
        MERVALO_BUILD_KIND: 'release',
        MERVALO_API_ORIGIN: 'https://api.mervalo.my',
        MERVALO_TILE_DARK_ORIGIN: 'http://127.0.0.1:8787/tiles/dark',
      }),
    ).toThrow(/must use https in a release build/);
  });

  test.each<[string, 'tileAttribution' | 'mapboxAttribution']>([
    ['MERVALO_TILE_ATTRIBUTION', 'tileAttribution'],
    ['MAPBOX_ATTRIBUTION', 'mapboxAttribution'],
  ])('%s names the credit, one short printable line', (name, key) => {
    expect(resolveBuildSettings({ [name]: ' Made with Natural Earth ' })[key]).toBe(
      'Made with Natural Earth',
    );
    expect(() => resolveBuildSettings({ [name]: 'two\nlines' })).toThrow(
      new RegExp(`${name} must be one line`),
    );
    expect(() => resolveBuildSettings({ [name]: 'x'.repeat(121) })).toThrow(/at most 120/);
  });
});

describe('Firebase settings', () => {
  const web = {
    apiKey: 'web-key',
    projectId: 'mervalo-test',
    messagingSenderId: '1234',
    appId: '1:1234:web:abcd',
    vapidKey: 'vapid-public-key',
  };
  const webConfig = (value: unknown) =>
    resolveBuildSettings({ MERVALO_FIREBASE_WEB_CONFIG: JSON.stringify(value) }).firebaseWebConfig;

  test('takes the web options with the VAPID key', () => {
    expect(webConfig(web)).toEqual(web);
    expect(webConfig({ ...web, authDomain: 'mervalo-test.firebaseapp.com' })).toEqual({
      ...web,
      authDomain: 'mervalo-test.firebaseapp.com',
    });
  });

  test.each<[string, unknown, RegExp]>([
    ['a list', [web], /must be a JSON object/],
    ['no VAPID key', { ...web, vapidKey: undefined }, /needs "vapidKey"/],
    ['a blank app id', { ...web, appId: ' ' }, /needs "appId"/],
    ['a number for a text', { ...web, projectId: 7 }, /needs "projectId"/],
    ['an unknown member', { ...web, databaseURL: 'x' }, /"databaseURL", which is not one/],
  ])('refuses web options with %s', (_name, value, message) => {
    expect(() => webConfig(value)).toThrow(message);
  });

  test('refuses web options that are not JSON', () => {
    expect(() => resolveBuildSettings({ MERVALO_FIREBASE_WEB_CONFIG: '{apiKey' })).toThrow(
      /MERVALO_FIREBASE_WEB_CONFIG must be a JSON object/,
    );
  });

  test('GOOGLE_SERVICES_FILE must name a file that exists, from the app folder', () => {
    expect(
      resolveBuildSettings({ GOOGLE_SERVICES_FILE: './app.config.ts' }).googleServicesFile,
    ).toBe('./app.config.ts');
    expect(() =>
      resolveBuildSettings({ GOOGLE_SERVICES_FILE: 'missing/google-services.json' }),
    ).toThrow('GOOGLE_SERVICES_FILE names missing/google-services.json, which does not exist.');
  });

  test("only a build given google-services.json brings in Firebase's native side", () => {
    const configFor = (env: Record<string, string>) => {
      const saved = process.env;
      process.env = { ...saved, ...env };
      try {
        return customerConfig({ config: {}, projectRoot: __dirname } as never);
      } finally {
        process.env = saved;
      }
    };
    const without = configFor({});
    expect(without.android?.googleServicesFile).toBeUndefined();
    expect(JSON.stringify(without.plugins)).not.toContain('firebase');
    const given = configFor({ GOOGLE_SERVICES_FILE: './app.config.ts' });
    expect(given.android?.googleServicesFile).toBe('./app.config.ts');
    expect(given.plugins).toEqual(
      expect.arrayContaining(['@react-native-firebase/app', '@react-native-firebase/messaging']),
    );
  });

  test.each([
    ['http://127.0.0.1:8790', true],
    ['http://localhost:8787', true],
  ])('a test build against %s may take its push tokens from the tests', (origin, expected) => {
    expect(
      resolveBuildSettings({ MERVALO_API_ORIGIN: origin, MERVALO_TEST_PUSH_TOKENS: '1' })
        .testPushTokens,
    ).toBe(expected);
  });

  test.each<[Record<string, string>, RegExp]>([
    [
      { MERVALO_API_ORIGIN: 'https://api.mervalo.my', MERVALO_TEST_PUSH_TOKENS: '1' },
      /for test builds against a local service only/,
    ],
    [{ MERVALO_TEST_PUSH_TOKENS: 'yes' }, /must be 1 or unset/],
  ])('refuses test push tokens for %j', (env, message) => {
    expect(() => resolveBuildSettings(env)).toThrow(message);
  });
});

describe('MERVALO_API_ORIGIN over generated origins', () => {
  const scheme = fc.constantFrom('http', 'https', 'HTTP', 'Https', 'ws', 'wss', 'ftp', 'file');
  const octet = fc.integer({ min: 0, max: 255 });
  const label = fc.stringMatching(/^[a-z0-9](?:[a-z0-9-]{0,8}[a-z0-9])?$/);
  const host = fc.oneof(
    fc.constantFrom(
      'localhost',
      'LOCALHOST',
      'app.localhost',
      '10.0.2.2',
      '[::1]',
      // Forms the URL parser turns into 127.0.0.1.
      '127.1',
      '0x7f.1',
      '2130706433',
      '0177.0.0.1',
      // Look-alikes of allowed hosts.
      '10.0.2.22',
      '10.0.2.20',
      '110.0.2.2',
      '[::2]',
      '[::ffff:7f00:1]',
      'localhost.evil.example',
      'evil-localhost',
      '127.0.0.1.nip.io',
      '10.0.2.2.nip.io',
      'api.mervalo.my',
    ),
    fc.tuple(octet, octet, octet, octet).map((parts) => parts.join('.')),
    fc.tuple(octet, octet, octet).map((parts) => ['127', ...parts].join('.')),
    fc.array(label, { minLength: 1, maxLength: 3 }).map((labels) => [...labels, 'my'].join('.')),
  );
  const port = fc.option(fc.integer({ min: 1, max: 65535 }), { nil: undefined });
  const origin = fc
    .record({ scheme, host, port, slash: fc.boolean() })
    .map(
      ({ scheme: s, host: h, port: p, slash }) =>
        `${s}://${h}${p ? `:${p}` : ''}${slash ? '/' : ''}`,
    );

  /** Hosts the app may reach over plain HTTP, judged on the address the URL parser made. */
  function mayUsePlainHttp(hostname: string): boolean {
    if (hostname === 'localhost' || hostname.endsWith('.localhost')) return true;
    if (hostname === '[::1]' || hostname === '10.0.2.2') return true;
    return /^127\.\d+\.\d+\.\d+$/.test(hostname);
  }

  test.prop([origin], {
    numRuns: numRuns(1000),
    examples: [['http://0x7f.1:8787'], ['http://10.0.2.22'], ['http://[::ffff:7f00:1]']],
  })('refuses every origin that is not https, loopback or 10.0.2.2 aside', (value) => {
    const url = URL.canParse(value) ? new URL(value) : null;
    const allowed =
      url !== null &&
      (url.protocol === 'https:' || (url.protocol === 'http:' && mayUsePlainHttp(url.hostname)));
    if (allowed) {
      expect(resolveBuildSettings({ MERVALO_API_ORIGIN: value }).apiOrigin).toBe(url.origin);
    } else {
      expect(() => resolveBuildSettings({ MERVALO_API_ORIGIN: value })).toThrow(
        url === null
          ? /^MERVALO_API_ORIGIN must be an origin/
          : /^MERVALO_API_ORIGIN must use https/,
      );
    }
  });
});

describe('Android release configuration', () => {
  type Permission = { $: Record<string, string> };
  type Resources = { resources: Record<string, { $: Record<string, string>; _?: string }[]> };
  type Style = { $: Record<string, string>; item: { $: { name: string }; _: string }[] };
  let manifest: {
    manifest: {
      'uses-permission'?: Permission[];
      application?: (Permission & { activity?: Permission[] })[];
    };
  };
  let resources: { colors: Resources; colorsNight: Resources; styles: Resources };

  // The manifest that `expo prebuild` would write, worked out by Expo's own plugins without
  // writing any files.
  beforeAll(async () => {
    // Prebuild may warn only that expo-system-ui, which the app does not install, is missing.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      const { exp } = await getPrebuildConfigAsync(__dirname, { platforms: ['android'] });
      const compiled = await compileModsAsync(exp, {
        projectRoot: __dirname,
        platforms: ['android'],
        introspect: true,
        assertMissingModProviders: false,
      });
      const results = (
        compiled._internal as {
          modResults: { android: typeof resources & { manifest: typeof manifest } };
        }
      ).modResults.android;
      manifest = results.manifest;
      resources = results;
    } finally {
      const unexpected = warn.mock.calls.filter(
        ([message]) => !String(message).includes('Install expo-system-ui'),
      );
      warn.mockRestore();
      expect(unexpected).toEqual([]);
    }
  }, 60_000);

  const application = () => manifest.manifest.application?.[0]?.$ ?? {};
  const permissions = () => manifest.manifest['uses-permission'] ?? [];
  const requested = () =>
    permissions()
      .filter((entry) => entry.$['tools:node'] !== 'remove')
      .map((entry) => entry.$['android:name'])
      .sort();
  const removed = () =>
    permissions()
      .filter((entry) => entry.$['tools:node'] === 'remove')
      .map((entry) => entry.$['android:name']);

  test('keeps app data out of backups and refuses plain HTTP', () => {
    expect(application()).toMatchObject({
      'android:allowBackup': 'false',
      'android:usesCleartextTraffic': 'false',
    });
    expect(application()['android:fullBackupContent']).toBeUndefined();
  });

  test('asks only for location, notifications, the network and what messaging needs', () => {
    expect(requested()).toEqual([
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.ACCESS_NETWORK_STATE',
      'android.permission.INTERNET',
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.WAKE_LOCK',
    ]);
  });

  test('takes no push tokens from a test source', async () => {
    const { exp } = await getPrebuildConfigAsync(__dirname, { platforms: ['android'] });
    expect(exp.extra?.testPushTokens).toBe(false);
  });

  test("the libraries' services, receivers and providers: Expo's and Firebase messaging's", () => {
    const components = libraryManifests(join(__dirname, '../../node_modules')).flatMap((file) =>
      [
        ...readFileSync(file, 'utf8').matchAll(
          /<(service|receiver|provider|activity)\b[^>]*android:name="([^"]+)"/g,
        ),
      ].map((match) => `${match[1]} ${match[2]}`),
    );
    expect(components.sort()).toEqual([
      'provider .ClipboardFileProvider',
      'provider .FileSystemFileProvider',
      'provider io.invertase.firebase.app.ReactNativeFirebaseAppInitProvider',
      'receiver .ReactNativeFirebaseMessagingReceiver',
      'service .ReactNativeFirebaseMessagingHeadlessService',
      'service .ReactNativeFirebaseMessagingService',
      'service .services.LocationTaskService',
      'service com.google.firebase.components.ComponentDiscoveryService',
    ]);
  });

  test('every permission an installed library declares is one the app uses or blocks', () => {
    const declared = new Set<string>();
    for (const file of libraryManifests(join(__dirname, '../../node_modules'))) {
      for (const match of readFileSync(file, 'utf8').matchAll(
        /<uses-permission[^>]*android:name="([^"]+)"/g,
      )) {
        declared.add(match[1] as string);
      }
    }
    expect(declared.size).toBeGreaterThan(0);
    const settled = new Set([...requested(), ...removed()]);
    expect([...declared].filter((name) => !settled.has(name))).toEqual([]);
  });

  test("a cold start shows the splash's colour in the system splash, light and dark", () => {
    const colour = (file: Resources) =>
      file.resources.color?.find((entry) => entry.$.name === 'splashscreen_background')?._;
    // The middle of the app's gradient, the colour around its mark.
    expect(colour(resources.colors)).toBe(lightOverrides.mervalo.splashGradient[1]);
    expect(colour(resources.colorsNight)).toBe(darkOverrides.mervalo.splashGradient[1]);
    const style = (resources.styles.resources.style as unknown as Style[]).find(
      (entry) => entry.$.name === 'Theme.App.SplashScreen',
    );
    expect(Object.fromEntries(style?.item.map((item) => [item.$.name, item._]) ?? [])).toEqual(
      expect.objectContaining({
        windowSplashScreenBackground: '@color/splashscreen_background',
        windowSplashScreenAnimatedIcon: '@drawable/splashscreen_logo',
        postSplashScreenTheme: '@style/AppTheme',
      }),
    );
    expect(manifest.manifest.application?.[0]?.activity?.[0]?.$['android:theme']).toBe(
      '@style/Theme.App.SplashScreen',
    );
  });

  test("the system splash's marks are the app's splash tile, sharp at every density", async () => {
    const { exp } = await getPrebuildConfigAsync(__dirname, { platforms: ['android'] });
    const entry = exp.plugins?.find(
      (plugin): plugin is [string, Record<string, unknown>] =>
        Array.isArray(plugin) && plugin[0] === 'expo-splash-screen',
    );
    const props = entry?.[1] as {
      image: string;
      imageWidth: number;
      dark: { image: string };
    };
    expect(props.imageWidth).toBe(116);
    for (const image of [props.image, props.dark.image]) {
      const png = readFileSync(join(__dirname, image));
      // Drawn 116 dp wide, so 464 pixels for the densest screens (4 px a dp).
      expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([464, 464]);
    }
    expect(props.image).not.toBe(props.dark.image);
  });

  test('the cleartext plugin overrides a manifest that allows plain HTTP', async () => {
    const config = withoutCleartextTraffic({ name: 'x', slug: 'x' });
    const { mods } = config as { mods?: { android?: { manifest?: unknown } } };
    const mod = mods?.android?.manifest as (c: unknown) => Promise<{ modResults: unknown }>;
    const sample = {
      manifest: {
        $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' },
        application: [
          { $: { 'android:name': '.MainApplication', 'android:usesCleartextTraffic': 'true' } },
        ],
      },
    };
    const result = await mod({
      ...config,
      modResults: sample,
      modRequest: { platform: 'android' },
    });
    expect(result.modResults).toEqual({
      manifest: {
        ...sample.manifest,
        application: [
          { $: { 'android:name': '.MainApplication', 'android:usesCleartextTraffic': 'false' } },
        ],
      },
    });
  });
});

/** The Android manifests of installed packages (`<package>/android/src/main/AndroidManifest.xml`). */
function libraryManifests(root: string): string[] {
  const packages = readdirSync(root).flatMap((name) =>
    name.startsWith('@')
      ? readdirSync(join(root, name)).map((scoped) => join(root, name, scoped))
      : [join(root, name)],
  );
  const candidates = packages.flatMap((dir) => [
    join(dir, 'android/src/main/AndroidManifest.xml'),
    join(dir, 'ReactAndroid/src/main/AndroidManifest.xml'),
  ]);
  return candidates.filter((file) => existsSync(file));
}

describe('release builds', () => {
  const release = { MERVALO_BUILD_KIND: 'release', MERVALO_API_ORIGIN: 'https://api.mervalo.my' };

  test('take https origins', () => {
    expect(resolveBuildSettings(release)).toMatchObject({
      apiOrigin: 'https://api.mervalo.my',
      tileOrigin: 'https://tile.openstreetmap.org',
      mapboxApiOrigin: 'https://api.mapbox.com',
    });
  });

  test.each<[string, Record<string, string>, RegExp]>([
    [
      'the default origin',
      { MERVALO_BUILD_KIND: 'release' },
      /^MERVALO_API_ORIGIN must be set for a release build: the default, http:\/\/localhost:8787,/,
    ],
    [
      'a blank origin',
      { ...release, MERVALO_API_ORIGIN: '  ' },
      /^MERVALO_API_ORIGIN must be set for a release build/,
    ],
    [
      'the sandbox on this machine',
      { ...release, MERVALO_API_ORIGIN: 'http://localhost:8787' },
      /^MERVALO_API_ORIGIN must use https in a release build, got "http:\/\/localhost:8787"/,
    ],
    [
      'a loopback address',
      { ...release, MERVALO_API_ORIGIN: 'http://127.0.0.1:8787' },
      /^MERVALO_API_ORIGIN must use https in a release build/,
    ],
    [
      "the emulator's alias",
      { ...release, MERVALO_API_ORIGIN: 'http://10.0.2.2:8787' },
      /^MERVALO_API_ORIGIN must use https in a release build/,
    ],
    [
      'plain HTTP tiles',
      { ...release, MERVALO_TILE_ORIGIN: 'http://localhost:8787/tiles' },
      /^MERVALO_TILE_ORIGIN must use https in a release build/,
    ],
    [
      'a plain HTTP map service',
      { ...release, MAPBOX_API_ORIGIN: 'http://127.0.0.1:8787' },
      /^MAPBOX_API_ORIGIN must use https in a release build/,
    ],
    [
      'an unknown kind of build',
      { ...release, MERVALO_BUILD_KIND: 'production' },
      /^MERVALO_BUILD_KIND must be one of development, test, release, got "production"/,
    ],
  ])('refuse %s', (_name, env, message) => {
    expect(() => resolveBuildSettings(env)).toThrow(message);
  });

  test.each(['', 'development', 'test'])(
    'a build of kind "%s" still reaches the sandbox on this machine',
    (kind) => {
      const env = { MERVALO_BUILD_KIND: kind, MERVALO_API_ORIGIN: 'http://10.0.2.2:8787' };
      expect(resolveBuildSettings(env).apiOrigin).toBe('http://10.0.2.2:8787');
    },
  );
});

describe('MAPBOX_PUBLIC_TOKEN', () => {
  const secret = 'sk.eyJ1IjoibWVydmFsbyJ9.c2VjcmV0';

  test.each([
    [{}, secret],
    [{}, `  ${secret} `],
    [{ MERVALO_BUILD_KIND: 'release', MERVALO_API_ORIGIN: 'https://api.mervalo.my' }, secret],
  ])('refuses a secret token in any build (%j)', (env, token) => {
    expect(() => resolveBuildSettings({ ...env, MAPBOX_PUBLIC_TOKEN: token })).toThrow(
      /^MAPBOX_PUBLIC_TOKEN is a secret Mapbox token \(it starts with "sk\."\).*public token/,
    );
  });

  test.each(['pk.eyJ1IjoibWVydmFsbyJ9.cHVibGlj', 'e2e-public-token', ''])('takes %j', (token) => {
    expect(resolveBuildSettings({ MAPBOX_PUBLIC_TOKEN: token }).mapboxPublicToken).toBe(token);
  });

  test('the secret token never appears in the message', () => {
    expect(() => resolveBuildSettings({ MAPBOX_PUBLIC_TOKEN: secret })).toThrow(
      expect.objectContaining({ message: expect.not.stringContaining(secret) }),
    );
  });
});
