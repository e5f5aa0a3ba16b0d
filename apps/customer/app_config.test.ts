import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { getPrebuildConfigAsync } from '@expo/prebuild-config';
import { fc, test } from '@fast-check/jest';
import { numRuns } from '@mervalo/api/test_support';
import { compileModsAsync } from 'expo/config-plugins';

import { resolveBuildSettings, withoutCleartextTraffic } from './app.config';

describe('resolveBuildSettings', () => {
  test('defaults to the local sandbox and the public tile server', () => {
    expect(resolveBuildSettings({})).toEqual({
      apiOrigin: 'http://localhost:8787',
      mapboxPublicToken: '',
      tileOrigin: 'https://tile.openstreetmap.org',
      mapboxApiOrigin: 'https://api.mapbox.com',
      appId: 'my.mervalo.customer',
      firebaseWebConfig: null,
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
  let manifest: { manifest: { 'uses-permission'?: Permission[]; application?: Permission[] } };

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
      manifest = (compiled._internal as { modResults: { android: { manifest: typeof manifest } } })
        .modResults.android.manifest;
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

  test('asks only for location, notifications and the network', () => {
    expect(requested()).toEqual([
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.INTERNET',
      'android.permission.POST_NOTIFICATIONS',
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
