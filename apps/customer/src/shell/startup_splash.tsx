import { useColorScheme } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { MervaloSplash, MervaloTheme } from '@mervalo/design';

import { appLogo, appTitle } from '../app_identity';

/**
 * The splash as the first frame, drawn while start-up opens the store and reads the stored
 * language; the app's own splash then takes its place with the same picture. Its texts are the
 * same in both languages, and the theme follows the system, as the app's does at start.
 */
export function StartupSplash() {
  const dark = useColorScheme() === 'dark';
  return (
    <PaperProvider theme={dark ? MervaloTheme.dark : MervaloTheme.light}>
      <MervaloSplash title={appTitle} logo={appLogo} />
    </PaperProvider>
  );
}
