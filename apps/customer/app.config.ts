import type { ConfigContext, ExpoConfig } from 'expo/config';
import { AndroidConfig, withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

// Build-time settings, read from the environment and checked before anything is built.

export type BuildSettings = {
  apiOrigin: string;
  mapboxPublicToken: string;
  tileOrigin: string;
  mapboxApiOrigin: string;
  appId: string;
  firebaseWebConfig: string | null;
};

export const defaultApiOrigin = 'http://localhost:8787';
export const defaultTileOrigin = 'https://tile.openstreetmap.org';
export const defaultMapboxApiOrigin = 'https://api.mapbox.com';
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
  if (url.protocol === 'http:' && !(allowPlainHttpOnLoopback && isLocalHost(url.hostname))) {
    throw new Error(
      `${name} must use https unless its host is a loopback address or 10.0.2.2, got "${value}": ` +
        'the session token must never travel over plain HTTP to another host.',
    );
  }
  return allowPath ? url.origin + url.pathname.replace(/\/+$/, '') : url.origin;
}

/** Validates the build settings; throws with a message naming the setting at fault. */
export function resolveBuildSettings(env: Env): BuildSettings {
  const text = (key: string) => (env[key] ?? '').trim();
  return {
    apiOrigin: parseOrigin(
      'MERVALO_API_ORIGIN',
      text('MERVALO_API_ORIGIN') || defaultApiOrigin,
      true,
    ),
    mapboxPublicToken: text('MAPBOX_PUBLIC_TOKEN'),
    // A tile server may live under a path (the sandbox serves its tiles under /tiles).
    tileOrigin: parseOrigin(
      'MERVALO_TILE_ORIGIN',
      text('MERVALO_TILE_ORIGIN') || defaultTileOrigin,
      true,
      { allowPath: true },
    ),
    // End-to-end tests point the picker's raster tiles at the local sandbox.
    mapboxApiOrigin: parseOrigin(
      'MAPBOX_API_ORIGIN',
      text('MAPBOX_API_ORIGIN') || defaultMapboxApiOrigin,
      true,
    ),
    appId: text('MERVALO_APP_ID') || defaultAppId,
    firebaseWebConfig: text('MERVALO_FIREBASE_WEB_CONFIG') || null,
  };
}

/**
 * What the app asks Android for: the position (fine, and coarse, which Android 12 and later
 * want asked for together with it), notifications and the network.
 */
export const androidPermissions = [
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.INTERNET',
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

export default ({ config }: ConfigContext): ExpoConfig => {
  const settings = resolveBuildSettings(process.env);
  return withoutCleartextTraffic({
    ...config,
    name: 'Mervalo Customer',
    slug: 'mervalo-customer',
    version: '0.1.0',
    orientation: 'portrait',
    icon: './assets/branding/mervalo_icon.png',
    userInterfaceStyle: 'automatic',
    platforms: ['android', 'ios', 'web'],
    android: {
      package: settings.appId,
      allowBackup: false,
      permissions: androidPermissions,
      blockedPermissions: blockedAndroidPermissions,
      adaptiveIcon: {
        foregroundImage: './assets/branding/mervalo_icon.png',
        backgroundColor: '#6738E8',
      },
    },
    ios: { bundleIdentifier: settings.appId },
    web: {
      name: 'Mervalo Customer',
      shortName: 'Mervalo',
      favicon: './assets/branding/mervalo_icon.png',
      output: 'single',
    },
    plugins: [['expo-secure-store', { configureAndroidBackup: false }]],
    extra: {
      apiOrigin: settings.apiOrigin,
      mapboxPublicToken: settings.mapboxPublicToken,
      tileOrigin: settings.tileOrigin,
      mapboxApiOrigin: settings.mapboxApiOrigin,
      appId: settings.appId,
      firebaseWebConfig: settings.firebaseWebConfig,
    },
  });
};
