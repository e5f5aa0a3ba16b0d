/**
 * The browser's preferred language code (for example "ms"), or null when it has none.
 * Read from the navigator directly: the platform library surveys every locale's number and
 * currency formats first, which costs tens of milliseconds at start-up for one code.
 */
export function readDeviceLanguage(): string | null {
  try {
    const tag = globalThis.navigator?.languages?.[0] ?? globalThis.navigator?.language;
    // Intl.Locale also replaces deprecated codes by their current forms ("in" becomes "id").
    return tag ? new Intl.Locale(tag).language : null;
  } catch {
    return null;
  }
}
