import Constants from 'expo-constants';

import type { MervaloFirebaseWebConfig, MervaloPushSetup } from '@mervalo/notifications';

/** The build's settings, checked by app.config.ts when the bundle was made. */
export type CustomerSettings = {
  apiOrigin: string;
  mapboxPublicToken: string;
  tileOrigin: string;
  /** The live map's tiles in a dark style; null where the tile service has one style. */
  tileDarkOrigin: string | null;
  tileAttribution: string;
  mapboxApiOrigin: string;
  mapboxAttribution: string;
  appId: string;
  push: MervaloPushSetup;
};

function text(value: unknown, fallback: string): string {
  return typeof value === 'string' && value !== '' ? value : fallback;
}

/**
 * app.config.ts checked the web options' members when it put them here; anything without its
 * key (an absent setting, or the {} Expo's public config makes of a null) means no Firebase.
 */
function firebaseWebConfig(value: unknown): MervaloFirebaseWebConfig | null {
  if (typeof value !== 'object' || value === null) return null;
  const { apiKey } = value as { apiKey?: unknown };
  return typeof apiKey === 'string' && apiKey !== '' ? (value as MervaloFirebaseWebConfig) : null;
}

export function readSettings(): CustomerSettings {
  const extra = (Constants.expoConfig?.extra ?? {}) as Record<string, unknown>;
  return {
    apiOrigin: text(extra.apiOrigin, 'http://localhost:8787'),
    mapboxPublicToken: text(extra.mapboxPublicToken, ''),
    tileOrigin: text(extra.tileOrigin, 'https://tile.openstreetmap.org'),
    tileDarkOrigin: text(extra.tileDarkOrigin, '') || null,
    tileAttribution: text(extra.tileAttribution, '© OpenStreetMap contributors'),
    mapboxApiOrigin: text(extra.mapboxApiOrigin, 'https://api.mapbox.com'),
    mapboxAttribution: text(extra.mapboxAttribution, '© Mapbox © OpenStreetMap'),
    appId: text(extra.appId, 'my.mervalo.customer'),
    push: {
      webConfig: firebaseWebConfig(extra.firebaseWebConfig),
      testTokens: extra.testPushTokens === true,
    },
  };
}
