/*
 * Draws one centred card with the username from the given session, a language menu, a theme switch
 * and a logout button. The page holds no state of its own: the session and the logout action come
 * in as props, the locale controller is handed on to the language menu, and the labels follow the
 * language that `useTexts` reads from context. Pressing the button calls `onLogout`; what happens
 * afterwards is up to the caller.
 */
import { StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';

import type { MervaloAuthService, MervaloSession } from '@mervalo/auth';
import type { MervaloPaperTheme } from '@mervalo/design';

import { useTexts } from '../l10n/bilingual';
import type { CustomerLocaleController } from '../shell/customer_locale_controller';
import { CustomerLanguageMenu } from '../shell/customer_language_menu';
import { AppCard } from '../ui/app_card';
import { ThemeToggleButton } from '../ui/theme_toggle_button';

const texts = {
  signedInAs: { en: 'Signed in as', ms: 'Log masuk sebagai' },
  logOut: { en: 'Log out', ms: 'Log keluar' },
};

type Props = {
  authService: MervaloAuthService;
  localeController: CustomerLocaleController;
  session: MervaloSession;
  /**
   * The press handler discards the returned promise with `void`, so the page does not wait for the
   * logout to finish.
   */
  onLogout: () => Promise<void>;
};

/** A plain signed-in page: who is signed in, and the way out. */
export function CustomerSignedInPage({ localeController, session, onLogout }: Props) {
  const t = useTexts(texts);
  const theme = useTheme<MervaloPaperTheme>();
  return (
    <View style={[styles.page, { backgroundColor: theme.mervalo.pageBackground }]}>
      <AppCard style={styles.card}>
        <View style={styles.toolbar}>
          <CustomerLanguageMenu localeController={localeController} />
          <ThemeToggleButton />
        </View>
        <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
          {t.signedInAs}
        </Text>
        <Text variant="headlineSmall" style={styles.name} testID="customer-signed-in-name">
          {session.username}
        </Text>
        <Button
          mode="contained"
          icon="logout"
          onPress={() => void onLogout()}
          style={styles.button}
          contentStyle={styles.buttonContent}
          testID="customer-logout"
        >
          {t.logOut}
        </Button>
      </AppCard>
    </View>
  );
}

/**
 * The card fills the width up to 440: a 400-wide screen less 20 of padding on both sides gives
 * 360, while an 800-wide one stops at 440.
 */
const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  card: { width: '100%', maxWidth: 440 },
  toolbar: { flexDirection: 'row', justifyContent: 'flex-end' },
  name: { fontWeight: 'bold', marginTop: 4, marginBottom: 20 },
  button: { borderRadius: 14 },
  buttonContent: { minHeight: 48 },
});
