/*
 * Checks that locale codes map to the right localisations class, that an unsupported code throws,
 * and that `pick` chooses the text form by that class.
 */
import { pick, same } from './bilingual';
import {
  AppLocalizationsEn,
  AppLocalizationsMs,
  lookupAppLocalizations,
} from './generated/app_localizations';

describe('localisations', () => {
  // The 'ms_MY' row shows that a region suffix still yields the Malay class.
  test.each([
    ['en', AppLocalizationsEn],
    ['ms', AppLocalizationsMs],
    ['ms_MY', AppLocalizationsMs],
  ])('%s loads at once', (locale, kind) => {
    expect(lookupAppLocalizations(locale)).toBeInstanceOf(kind);
  });

  test('any other locale is the generator’s fault', () => {
    expect(() => lookupAppLocalizations('fr')).toThrow(
      /^AppLocalizations\.delegate failed to load unsupported locale "fr"\. .*generation tool/,
    );
  });

  test('a screen shows the Malay form only under the Malay localisations', () => {
    const text = { en: 'Sign in', ms: 'Log masuk' };
    expect(pick(lookupAppLocalizations('ms'), text)).toBe('Log masuk');
    expect(pick(lookupAppLocalizations('en'), text)).toBe('Sign in');
    // `same` puts one string in both forms, so the Malay pick is the same word.
    expect(pick(lookupAppLocalizations('ms'), same('Shopping'))).toBe('Shopping');
  });
});
