import { getLocales } from 'expo-localization';

/** The device's preferred language code (for example "ms"), or null when it has none. */
export function readDeviceLanguage(): string | null {
  try {
    const [preferred] = getLocales();
    return preferred?.languageCode ?? preferred?.languageTag ?? null;
  } catch {
    return null;
  }
}
