/*
 * Mounts a screen under the safe area, localizations and Paper theme it reads, in English and
 * light unless told otherwise. The providers go in as the testing library's wrapper, so a later
 * rerender keeps the same language and theme. A separate helper hands a test a promise with its
 * two settling functions, so a pending state can be held and checked.
 */
import { render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { MervaloTheme } from '@mervalo/design';

import { LocalizationsContext } from '../l10n/bilingual';
import { lookupAppLocalizations } from '../l10n/generated/app_localizations';

/**
 * SafeAreaProvider otherwise waits for a native measurement before it draws its children.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export function Providers({
  children,
  language = 'en',
  dark = false,
}: {
  children: ReactNode;
  language?: 'en' | 'ms';
  dark?: boolean;
}) {
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <LocalizationsContext.Provider value={lookupAppLocalizations(language)}>
        <PaperProvider theme={dark ? MervaloTheme.dark : MervaloTheme.light}>
          {children}
        </PaperProvider>
      </LocalizationsContext.Provider>
    </SafeAreaProvider>
  );
}

/** Renders a screen inside the app's providers, in the given language and theme. */
export function renderWithProviders(
  ui: ReactElement,
  {
    language = 'en',
    dark = false,
    ...options
  }: RenderOptions & { language?: 'en' | 'ms'; dark?: boolean } = {},
) {
  // The caller's options come last, so a wrapper among them replaces these providers.
  return render(ui, {
    wrapper: ({ children }) => (
      <Providers language={language} dark={dark}>
        {children}
      </Providers>
    ),
    ...options,
  });
}

/** A promise held open until the test settles it. */
export function deferred<T>() {
  // A promise's executor runs synchronously, so both functions are set before the return.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
