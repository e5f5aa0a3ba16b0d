import { NavigationContainer, DarkTheme, DefaultTheme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useMemo } from 'react';
import { Platform, useColorScheme } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { MervaloAuthService } from '@mervalo/auth';
import {
  MervaloLoadingScreen,
  MervaloTheme,
  useMervaloThemeMode,
  type MervaloPaperTheme,
} from '@mervalo/design';
import type { MervaloNotificationsClient } from '@mervalo/notifications';

import { LocalizationsContext } from './l10n/bilingual';
import { lookupAppLocalizations } from './l10n/generated/app_localizations';
import { CustomerAuthGate } from './shell/customer_auth_gate';
import {
  useCustomerLanguage,
  type CustomerLocaleController,
} from './shell/customer_locale_controller';
import { ThemeTransition } from './ui/theme_transition';

export const appTitle = 'Mervalo Customer';

const logo = require('../assets/branding/mervalo_icon.png');

export type RootStackParams = { Main: undefined };

const Stack = createNativeStackNavigator<RootStackParams>();

type Props = {
  authService: MervaloAuthService;
  localeController: CustomerLocaleController;
  notifications: MervaloNotificationsClient | null;
};

function navigationTheme(theme: MervaloPaperTheme) {
  const base = theme.dark ? DarkTheme : DefaultTheme;
  return {
    ...base,
    colors: {
      ...base.colors,
      primary: theme.colors.primary,
      background: theme.mervalo.pageBackground,
      card: theme.mervalo.appBarBackground,
      text: theme.mervalo.appBarForeground,
      border: theme.mervalo.cardBorder,
    },
  };
}

/** The application root: themes, language, and the splash that gives way to the session gate. */
export function CustomerApp({ authService, localeController, notifications }: Props) {
  const language = useCustomerLanguage(localeController);
  const mode = useMervaloThemeMode();
  const system = useColorScheme();
  const dark = mode === 'dark' || (mode === 'system' && system === 'dark');
  const theme = useMemo(() => (dark ? MervaloTheme.dark : MervaloTheme.light), [dark]);
  const navTheme = useMemo(() => navigationTheme(theme), [theme]);
  const l10n = lookupAppLocalizations(language);

  useEffect(() => {
    if (Platform.OS === 'web' && typeof document !== 'undefined') {
      document.documentElement.lang = language;
    }
  }, [language]);

  return (
    <SafeAreaProvider>
      <LocalizationsContext.Provider value={l10n}>
        <PaperProvider theme={theme}>
          <StatusBar style={dark ? 'light' : 'dark'} />
          <NavigationContainer theme={navTheme} documentTitle={{ formatter: () => appTitle }}>
            <Stack.Navigator screenOptions={{ headerShown: false }}>
              <Stack.Screen name="Main">
                {() => (
                  <MervaloLoadingScreen
                    title={appTitle}
                    logo={logo}
                    next={
                      <CustomerAuthGate
                        authService={authService}
                        localeController={localeController}
                        notifications={notifications}
                      />
                    }
                  />
                )}
              </Stack.Screen>
            </Stack.Navigator>
          </NavigationContainer>
          <ThemeTransition background={theme.mervalo.pageBackground} />
        </PaperProvider>
      </LocalizationsContext.Provider>
    </SafeAreaProvider>
  );
}
