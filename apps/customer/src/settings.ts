import Constants from 'expo-constants';

import type { MervaloFirebaseWebConfig, MervaloPushSetup } from '@mervalo/notifications';

/** The build's settings, checked by app.config.ts when the bundle was made. */
export type CustomerSettings = {
  apiOrigin: string;
  mapboxPublicToken: string;
  tileOrigin: string;
  mapboxApiOrigin: string;
  appId: string;
  push: MervaloPushSetup;
};

function text(value: unknown, fallback: string): string {
  return typeof value === 'string' && value !== '' ? value : fallback;
}

export function readSettings(): CustomerSettings {
  const extra = (Constants.expoConfig?.extra ?? {}) as Record<string, unknown>;
  return {
    apiOrigin: text(extra.apiOrigin, 'http://localhost:8787'),
    mapboxPublicToken: text(extra.mapboxPublicToken, ''),
    tileOrigin: text(extra.tileOrigin, 'https://tile.openstreetmap.org'),
    mapboxApiOrigin: text(extra.mapboxApiOrigin, 'https://api.mapbox.com'),
    appId: text(extra.appId, 'my.mervalo.customer'),
    // app.config.ts checked the web options' members when it put them here.
    push: {
      webConfig:
        typeof extra.firebaseWebConfig === 'object' && extra.firebaseWebConfig !== null
          ? (extra.firebaseWebConfig as MervaloFirebaseWebConfig)
          : null,
      testTokens: extra.testPushTokens === true,
    },
  };
}
