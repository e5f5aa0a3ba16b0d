import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';
import { AndroidConfig, withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

// Build-time settings, read from the environment and checked before anything is built.

export type BuildSettings = {
  apiOrigin: string;
  mapboxPublicToken: string;
  tileOrigin: string;
  /** The same tiles in a dark style, for the dark theme; null: the one style in both. */
  tileDarkOrigin: string | null;
  /** The credit shown over the live map, for whatever its tiles are drawn from. */
  tileAttribution: string;
  mapboxApiOrigin: string;
  mapboxAttribution: string;
  appId: string;
  firebaseWebConfig: FirebaseWebConfig | null;
  googleServicesFile: string | null;
  testPushTokens: boolean;
};

/** Firebase's web options and the VAPID key of its push service, given as one JSON object. */
export type FirebaseWebConfig = {
  apiKey: string;
  projectId: string;
  messagingSenderId: string;
  appId: string;
  vapidKey: string;
  authDomain?: string;
  storageBucket?: string;
};

export const defaultApiOrigin = 'http://localhost:8787';
export const defaultTileOrigin = 'https://tile.openstreetmap.org';
export const defaultMapboxApiOrigin = 'https://api.mapbox.com';
export const defaultTileAttribution = '© OpenStreetMap contributors';
export const defaultMapboxAttribution = '© Mapbox © OpenStreetMap';
export const defaultAppId = 'my.mervalo.customer';

type Env = Record<string, string | undefined>;

function isLocalHost(hostname: string): boolean {
  const host = hostname.replace(/^\[|\]$/g, '').toLowerCase();
  if (host === 'localhost' || host.endsWith('.localhost')) return true;
  if (host === '::1') return true;
  // The Android emulator reaches the host machine through this alias.
  if (host === '10.0.2.2') return true;
  return /^127(\.\d{1,3}){3}$/.test(host);
}

function parseOrigin(
  name: string,
  value: string,
  allowPlainHttpOnLoopback: boolean,
  { allowPath = false }: { allowPath?: boolean } = {},
): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`${name} must be an origin such as https://api.example.my, got "${value}".`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new Error(`${name} must use https, got "${value}".`);
  }
  const pathAllowed = allowPath || url.pathname === '/';
  if (!pathAllowed || url.search || url.hash || url.username || url.password) {
    throw new Error(`${name} must be an origin only (scheme, host and port), got "${value}".`);
  }
  if (url.protocol === 'http:' && !allowPlainHttpOnLoopback) {
    throw new Error(
      `${name} must use https in a release build, got "${value}": ` +
        'plain HTTP, even to this machine, is for development and test builds only.',
    );
  }
  if (url.protocol === 'http:' && !isLocalHost(url.hostname)) {
    throw new Error(
      `${name} must use https unless its host is a loopback address or 10.0.2.2, got "${value}": ` +
        'the session token must never travel over plain HTTP to another host.',
    );
  }
  return allowPath ? url.origin + url.pathname.replace(/\/+$/, '') : url.origin;
}

const requiredFirebaseKeys = ['apiKey', 'projectId', 'messagingSenderId', 'appId', 'vapidKey'];
const optionalFirebaseKeys = ['authDomain', 'storageBucket'];

function parseFirebaseWebConfig(value: string): FirebaseWebConfig | null {
  if (value === '') return null;
  const name = 'MERVALO_FIREBASE_WEB_CONFIG';
  let parsed: unknown;
  try {
    parsed = JSON.parse(value);
  } catch {
    throw new Error(`${name} must be a JSON object of Firebase's web options and "vapidKey".`);
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new Error(`${name} must be a JSON object of Firebase's web options and "vapidKey".`);
  }
  const entries = parsed as Record<string, unknown>;
  for (const key of Object.keys(entries)) {
    if (![...requiredFirebaseKeys, ...optionalFirebaseKeys].includes(key)) {
      throw new Error(`${name} has "${key}", which is not one of its options.`);
    }
  }
  for (const key of [...requiredFirebaseKeys, ...optionalFirebaseKeys]) {
    const member = entries[key];
    const required = requiredFirebaseKeys.includes(key);
    if (
      (required || member !== undefined) &&
      (typeof member !== 'string' || member.trim() === '')
    ) {
      throw new Error(`${name} needs "${key}" as a non-empty text.`);
    }
  }
  return entries as FirebaseWebConfig;
}

/**
 * Test builds may take their push tokens from a source the browser tests drive; only a build
 * against a service on this machine may, so a build for customers never can.
 */
function parseTestPushTokens(value: string, apiOrigin: string): boolean {
  if (value === '') return false;
  if (value !== '1')
    throw new Error(`MERVALO_TEST_PUSH_TOKENS must be 1 or unset, got "${value}".`);
  if (!isLocalHost(new URL(apiOrigin).hostname)) {
    throw new Error(
      'MERVALO_TEST_PUSH_TOKENS is for test builds against a local service only, ' +
        `and MERVALO_API_ORIGIN is ${apiOrigin}.`,
    );
  }
  return true;
}

/** Development (the default) and test builds may reach a service on this machine over HTTP. */
const buildKinds = ['development', 'test', 'release'] as const;
export type BuildKind = (typeof buildKinds)[number];

function parseBuildKind(value: string): BuildKind {
  const kind = buildKinds.find((known) => known === (value || 'development'));
  if (!kind) {
    throw new Error(`MERVALO_BUILD_KIND must be one of ${buildKinds.join(', ')}, got "${value}".`);
  }
  return kind;
}

/** A map credit: one short line of printable text. */
function parseAttribution(name: string, value: string, fallback: string): string {
  if (value === '') return fallback;
  if (value.length > 120 || /[\u0000-\u001f\u007f]/.test(value)) {
    throw new Error(`${name} must be one line of at most 120 characters, got "${value}".`);
  }
  return value;
}

/** A public token (pk.…) is meant to ship in an app; a secret one (sk.…) never is. */
function parseMapboxToken(value: string): string {
  if (value.startsWith('sk.')) {
    throw new Error(
      'MAPBOX_PUBLIC_TOKEN is a secret Mapbox token (it starts with "sk."), and a build ' +
        'hands it to anyone who opens the app: give a public token (pk.…) instead.',
    );
  }
  return value;
}

/** Validates the build settings; throws with a message naming the setting at fault. */
export function resolveBuildSettings(
  env: Env,
  { projectRoot = __dirname }: { projectRoot?: string } = {},
): BuildSettings {
  const text = (key: string) => (env[key] ?? '').trim();
  const development = parseBuildKind(text('MERVALO_BUILD_KIND')) !== 'release';
  if (!development && text('MERVALO_API_ORIGIN') === '') {
    throw new Error(
      `MERVALO_API_ORIGIN must be set for a release build: the default, ${defaultApiOrigin}, ` +
        'is the development sandbox.',
    );
  }
  const apiOrigin = parseOrigin(
    'MERVALO_API_ORIGIN',
    text('MERVALO_API_ORIGIN') || defaultApiOrigin,
    development,
  );
  const googleServicesFile = text('GOOGLE_SERVICES_FILE') || null;
  if (googleServicesFile !== null && !existsSync(resolve(projectRoot, googleServicesFile))) {
    throw new Error(`GOOGLE_SERVICES_FILE names ${googleServicesFile}, which does not exist.`);
  }
  return {
    apiOrigin,
    mapboxPublicToken: parseMapboxToken(text('MAPBOX_PUBLIC_TOKEN')),
    // A tile server may live under a path (the sandbox serves its tiles under /tiles).
    tileOrigin: parseOrigin(
      'MERVALO_TILE_ORIGIN',
      text('MERVALO_TILE_ORIGIN') || defaultTileOrigin,
      development,
      { allowPath: true },
    ),
    tileDarkOrigin:
      text('MERVALO_TILE_DARK_ORIGIN') === ''
        ? null
        : parseOrigin('MERVALO_TILE_DARK_ORIGIN', text('MERVALO_TILE_DARK_ORIGIN'), development, {
            allowPath: true,
          }),
    tileAttribution: parseAttribution(
      'MERVALO_TILE_ATTRIBUTION',
      text('MERVALO_TILE_ATTRIBUTION'),
      defaultTileAttribution,
    ),
    // End-to-end tests point the picker's raster tiles at the local sandbox.
    mapboxApiOrigin: parseOrigin(
      'MAPBOX_API_ORIGIN',
      text('MAPBOX_API_ORIGIN') || defaultMapboxApiOrigin,
      development,
    ),
    mapboxAttribution: parseAttribution(
      'MAPBOX_ATTRIBUTION',
      text('MAPBOX_ATTRIBUTION'),
      defaultMapboxAttribution,
    ),
    appId: text('MERVALO_APP_ID') || defaultAppId,
    firebaseWebConfig: parseFirebaseWebConfig(text('MERVALO_FIREBASE_WEB_CONFIG')),
    googleServicesFile,
    testPushTokens: parseTestPushTokens(text('MERVALO_TEST_PUSH_TOKENS'), apiOrigin),
  };
}

/**
 * What the app asks Android for: the position (fine, and coarse, which Android 12 and later
 * want asked for together with it), notifications and the network; Firebase messaging also
 * wakes the device for a message and checks the network before fetching its token.
 */
export const androidPermissions = [
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.INTERNET',
  'android.permission.WAKE_LOCK',
  'android.permission.ACCESS_NETWORK_STATE',
];

/** Permissions that the build template or a library would add and the app never uses. */
export const blockedAndroidPermissions = [
  'android.permission.ACCESS_BACKGROUND_LOCATION',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_LOCATION',
  'android.permission.ACTIVITY_RECOGNITION',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
];

/**
 * No plain HTTP from the app: the session token travels only over TLS. Debug builds still reach
 * the development server, because the build template's debug manifest replaces this value.
 */
export const withoutCleartextTraffic: ConfigPlugin = (config) =>
  withAndroidManifest(config, (modConfig) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(modConfig.modResults);
    application.$['android:usesCleartextTraffic'] = 'false';
    return modConfig;
  });

/**
 * Android's system splash, shown from the moment the process starts until the app's own splash
 * draws: the colour in the middle of that splash's gradient (where its mark sits) and the mark
 * in its tile, light and dark (the tiles are drawn by scripts/generate_brand_images.mjs).
 */
export const androidSystemSplash = {
  backgroundColor: '#F3EEFF',
  image: './assets/branding/android_splash_light.png',
  imageWidth: 116,
  resizeMode: 'contain',
  dark: { backgroundColor: '#171335', image: './assets/branding/android_splash_dark.png' },
} as const;

/** Firebase's native side, only for a build given its google-services.json. */
function firebasePlugins(settings: BuildSettings): NonNullable<ExpoConfig['plugins']> {
  return settings.googleServicesFile === null
    ? []
    : ['@react-native-firebase/app', '@react-native-firebase/messaging'];
}

export default ({ config, projectRoot }: ConfigContext): ExpoConfig => {
  const settings = resolveBuildSettings(process.env, { projectRoot });
  return withoutCleartextTraffic({
    ...config,
    name: 'Mervalo Customer',
    slug: 'mervalo-customer',
    version: '0.1.0',
    orientation: 'portrait',
    // The logo the screens draw is mervalo_icon.png, at the sizes they draw it at.
    icon: './assets/branding/mervalo_app_icon.png',
    userInterfaceStyle: 'automatic',
    platforms: ['android', 'ios', 'web'],
    android: {
      package: settings.appId,
      allowBackup: false,
      permissions: androidPermissions,
      blockedPermissions: blockedAndroidPermissions,
      ...(settings.googleServicesFile === null
        ? {}
        : { googleServicesFile: settings.googleServicesFile }),
      adaptiveIcon: {
        foregroundImage: './assets/branding/mervalo_app_icon.png',
        backgroundColor: '#6738E8',
      },
    },
    ios: { bundleIdentifier: settings.appId },
    web: {
      name: 'Mervalo Customer',
      shortName: 'Mervalo',
      favicon: './assets/branding/mervalo_app_icon.png',
      output: 'single',
    },
    plugins: [
      ['expo-secure-store', { configureAndroidBackup: false }],
      ['expo-splash-screen', androidSystemSplash],
      ...firebasePlugins(settings),
    ],
    extra: {
      apiOrigin: settings.apiOrigin,
      mapboxPublicToken: settings.mapboxPublicToken,
      tileOrigin: settings.tileOrigin,
      tileDarkOrigin: settings.tileDarkOrigin,
      tileAttribution: settings.tileAttribution,
      mapboxApiOrigin: settings.mapboxApiOrigin,
      mapboxAttribution: settings.mapboxAttribution,
      appId: settings.appId,
      // Left out when unset: Expo's public config turns a null into {}.
      ...(settings.firebaseWebConfig === null
        ? {}
        : { firebaseWebConfig: settings.firebaseWebConfig }),
      testPushTokens: settings.testPushTokens,
    },
  });
};
