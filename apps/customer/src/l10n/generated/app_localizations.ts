/** The localisation object of one language; screens pick their English or Malay texts by it. */
export abstract class AppLocalizations {
  abstract readonly localeName: 'en' | 'ms';

  static readonly supportedLocales = ['en', 'ms'] as const;

  static isSupported(locale: string): boolean {
    const language = locale.split(/[-_]/)[0]?.toLowerCase() ?? '';
    return language === 'en' || language === 'ms';
  }
}

export class AppLocalizationsEn extends AppLocalizations {
  readonly localeName = 'en' as const;
}

export class AppLocalizationsMs extends AppLocalizations {
  readonly localeName = 'ms' as const;
}

const en = new AppLocalizationsEn();
const ms = new AppLocalizationsMs();

/** Looks up the localisations of a locale at once; only English and Malay exist. */
export function lookupAppLocalizations(locale: string): AppLocalizations {
  switch (locale.split(/[-_]/)[0]?.toLowerCase()) {
    case 'en':
      return en;
    case 'ms':
      return ms;
  }
  throw new Error(
    `AppLocalizations.delegate failed to load unsupported locale "${locale}". ` +
      'This is likely an issue with the localizations generation tool. Please file an issue ' +
      'with a reproducible sample app and the gen-l10n configuration that was used.',
  );
}
