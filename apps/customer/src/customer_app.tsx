/*
 * Assembles the root React tree of the customer app. The language read from the locale controller
 * selects the texts handed down through context, while the theme mode and the device's colour
 * scheme are reduced to one dark flag that drives the Paper theme, the status bar style and the
 * transition's background. The session gate is handed to the loading screen as its next element
 * and receives the three props unchanged.
 */
import { StatusBar } from 'expo-status-bar';
import { useEffect, useMemo } from 'react';
import { Platform, useColorScheme } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { MervaloAuthService } from '@mervalo/auth';
import { MervaloLoadingScreen, MervaloTheme, useMervaloThemeMode } from '@mervalo/design';
import type { MervaloNotificationsClient } from '@mervalo/notifications';

import { appLogo, appTitle } from './app_identity';
import { LocalizationsContext } from './l10n/bilingual';
import { lookupAppLocalizations } from './l10n/generated/app_localizations';
import { CustomerAuthGate } from './shell/customer_auth_gate';
import {
  useCustomerLanguage,
  type CustomerLocaleController,
} from './language/customer_locale_controller';
import { iconSettings } from './ui/decorative_icon';
import { ThemeTransition } from './ui/theme_transition';

type Props = {
  authService: MervaloAuthService;
  localeController: CustomerLocaleController;
  notifications: MervaloNotificationsClient | null;
};

/** The application root: themes, language, and the splash that gives way to the session gate. */
export function CustomerApp({ authService, localeController, notifications }: Props) {
  const language = useCustomerLanguage(localeController);
  const mode = useMervaloThemeMode();
  const system = useColorScheme();
  // An explicit mode wins over the device: 'light' on a dark phone gives false. Under 'system' a
  // device that reports no scheme gets the light theme.
  const dark = mode === 'dark' || (mode === 'system' && system === 'dark');
  const theme = useMemo(() => (dark ? MervaloTheme.dark : MervaloTheme.light), [dark]);
  const l10n = lookupAppLocalizations(language);

  // Native platforms have no page to label, and the typeof check keeps a web render without a DOM
  // from throwing. The language dependency makes the page's lang attribute follow a language
  // switch.
  useEffect(() => {
    if (Platform.OS === 'web' && typeof document !== 'undefined') {
      document.documentElement.lang = language;
      document.title = appTitle;
    }
  }, [language]);

  return (
    <SafeAreaProvider>
      <LocalizationsContext.Provider value={l10n}>
        <PaperProvider theme={theme} settings={iconSettings}>
          <StatusBar style={dark ? 'light' : 'dark'} />
          {/* Navigation belongs to the signed-in shell, which loads on demand. */}
          <MervaloLoadingScreen
            title={appTitle}
            logo={appLogo}
            next={
              <CustomerAuthGate
                authService={authService}
                localeController={localeController}
                notifications={notifications}
              />
            }
          />
          <ThemeTransition background={theme.mervalo.pageBackground} />
        </PaperProvider>
      </LocalizationsContext.Provider>
    </SafeAreaProvider>
  );
}
