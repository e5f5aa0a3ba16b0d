import { createContext, useContext, useMemo } from 'react';

import {
  AppLocalizations,
  AppLocalizationsEn,
  AppLocalizationsMs,
} from './generated/app_localizations';

/** One text of the app in both languages; a missing Malay form does not type-check. */
export type Bilingual = { readonly en: string; readonly ms: string };

/** A screen's texts, one entry per role. */
export type TextTable = { readonly [role: string]: Bilingual };

/** A text that is the same in both languages (brand words and the like). */
export function same(text: string): Bilingual {
  return { en: text, ms: text };
}

export function pick(l10n: AppLocalizations, text: Bilingual): string {
  return l10n instanceof AppLocalizationsMs ? text.ms : text.en;
}

export const LocalizationsContext = createContext<AppLocalizations>(new AppLocalizationsEn());

export function useLocalizations(): AppLocalizations {
  return useContext(LocalizationsContext);
}

/** The table's texts in the language now shown, picked afresh on every draw. */
export function useTexts<T extends TextTable>(table: T): { readonly [K in keyof T]: string } {
  const l10n = useLocalizations();
  return useMemo(() => {
    const picked = {} as { [K in keyof T]: string };
    for (const role of Object.keys(table) as (keyof T)[]) {
      picked[role] = pick(l10n, table[role] as Bilingual);
    }
    return picked;
  }, [l10n, table]);
}

/** The language now shown: the one way a screen asks which form of a text, a label or a query to use. */
export type Language = AppLocalizations['localeName'];

export function useLanguage(): Language {
  return useLocalizations().localeName;
}

/** A text's form in the given language, for helpers that run outside a draw. */
export function textIn(language: Language, text: Bilingual): string {
  return text[language];
}
