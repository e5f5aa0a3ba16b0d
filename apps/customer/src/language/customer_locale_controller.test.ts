/*
 * Exercises the language rules against an in-memory key-value store: which language a device tag
 * leads to, how a stored or chosen code becomes the current one, and when subscribers hear of it.
 * One helper builds the store, the controller and a change log together, and subscribes before a
 * test loads or sets anything.
 */
import { MemoryKeyValueStore } from '@mervalo/storage/test_support';

import {
  ArgumentError,
  CustomerLocaleController,
  initialLanguage,
  localeStorageKey,
} from './customer_locale_controller';

describe('initialLanguage', () => {
  test.each([
    ['ms', 'ms'],
    ['ms-MY', 'ms'],
    ['MS', 'ms'],
    ['en-GB', 'en'],
    ['in', 'en'], // deprecated Indonesian becomes "id", never "en" or "ms"
    ['id', 'en'],
    ['fr', 'en'],
    ['zh-Hant-TW', 'en'],
    ['not a tag', 'en'],
    [null, 'en'],
  ])('device language %p starts in %p', (device, expected) => {
    expect(initialLanguage(device)).toBe(expected);
  });
});

/**
 * The language picked in the constructor never reaches `changes`, because the subscription comes
 * after it. Each entry is read back from the controller during the notification, so the log also
 * proves that the new value is in place before listeners run.
 */
function controller(stored: Record<string, string> = {}, device: string | null = 'en') {
  const store = new MemoryKeyValueStore(stored);
  const locale = new CustomerLocaleController(store, device);
  const changes: string[] = [];
  locale.subscribe(() => changes.push(locale.languageCode));
  return { store, locale, changes };
}

describe('CustomerLocaleController', () => {
  test('load applies a stored choice in any case and announces it once', async () => {
    const { locale, changes } = controller({ [localeStorageKey]: 'MS' });
    await locale.load();
    expect(locale.languageCode).toBe('ms');
    expect(locale.apiLanguage).toBe('MS');
    expect(changes).toEqual(['ms']);
  });

  test.each([['fr'], [''], ['english']])(
    'load ignores the stored value %p and leaves it in the store',
    async (value) => {
      // The device language is 'ms' so that a wrong fallback to 'en' would show both in the code
      // and in the log.
      const { store, locale, changes } = controller({ [localeStorageKey]: value }, 'ms');
      await locale.load();
      expect(locale.languageCode).toBe('ms');
      expect(changes).toEqual([]);
      expect(store.entries.get(localeStorageKey)).toBe(value);
    },
  );

  test('setLanguage trims and lower-cases, stores, then switches', async () => {
    const { store, locale, changes } = controller();
    await locale.setLanguage('  MS ');
    expect(store.entries.get(localeStorageKey)).toBe('ms');
    expect(locale.languageCode).toBe('ms');
    expect(changes).toEqual(['ms']);
  });

  test('setLanguage refuses other languages and stores nothing', async () => {
    const { store, locale } = controller();
    // One promise serves both expectations, so the class and the fields are checked on the same
    // rejection.
    const attempt = locale.setLanguage('fr');
    await expect(attempt).rejects.toBeInstanceOf(ArgumentError);
    await expect(attempt).rejects.toMatchObject({
      argumentName: 'languageCode',
      invalidValue: 'fr',
      message: 'Only English and Bahasa Melayu are supported.',
    });
    expect(store.entries.size).toBe(0);
    expect(locale.languageCode).toBe('en');
  });

  test('choosing the language already shown writes again but announces nothing', async () => {
    const { store, locale, changes } = controller({}, 'en');
    // The spy still calls through to the store; it only adds the call record.
    const write = jest.spyOn(store, 'write');
    await locale.setLanguage('en');
    expect(write).toHaveBeenCalledWith(localeStorageKey, 'en');
    expect(changes).toEqual([]);
  });

  test('a failed write keeps the language', async () => {
    const { store, locale } = controller();
    // The write is awaited before the switch, so its rejection leaves `setLanguage` before the
    // current language is touched.
    jest.spyOn(store, 'write').mockRejectedValue(new Error('disk full'));
    await expect(locale.setLanguage('ms')).rejects.toThrow('disk full');
    expect(locale.languageCode).toBe('en');
  });
});
