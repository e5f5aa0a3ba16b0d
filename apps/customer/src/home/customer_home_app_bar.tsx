import { StyleSheet, View } from 'react-native';
import { Appbar, Text, useTheme } from 'react-native-paper';

import type { MervaloPaperTheme } from '@mervalo/design';

import { useTexts } from '../l10n/bilingual';
import { CustomerLanguageMenu } from '../language';
import type { CustomerLocaleController } from '../language';
import { notificationTexts } from '../notifications';
import { ThemeToggleButton } from '../ui/theme_toggle_button';
import { TooltipIconButton } from '../ui/tooltip_icon_button';
import { homeTexts } from './home_texts';

// The bell's tooltip is the inbox's own title.
const texts = { ...homeTexts, notifications: notificationTexts.title };

/** The shell's app bar: the brand and user, then language, safety, inbox, wallet, theme, log-out. */
export function CustomerHomeAppBar({
  localeController,
  username,
  walletLoading,
  onOpenSafetyContacts,
  onOpenNotifications,
  onRefreshWallet,
  onLogout,
}: {
  localeController: CustomerLocaleController;
  username: string;
  walletLoading: boolean;
  onOpenSafetyContacts: () => void;
  onOpenNotifications: () => void;
  onRefreshWallet: () => void;
  onLogout: () => void;
}) {
  const t = useTexts(texts);
  const theme = useTheme<MervaloPaperTheme>();
  const color = theme.mervalo.appBarForeground;
  return (
    <Appbar.Header
      style={[styles.bar, { backgroundColor: theme.mervalo.appBarBackground }]}
      statusBarHeight={0}
      testID="customer-home-app-bar"
    >
      <Appbar.Content
        style={styles.content}
        title={
          <View>
            {/* Squeezed between six actions, the brand scales only a little. */}
            <Text style={[styles.brand, { color }]} maxFontSizeMultiplier={brandScale}>
              Mervalo
            </Text>
            {/* One line of about 18 characters fits beside the actions at this size, so it keeps
                its size at any text size; a longer name ends in an ellipsis (it is shown whole on
                the home page's profile card, and read whole by a screen reader). */}
            <Text
              style={[styles.subtitle, { color }]}
              numberOfLines={1}
              ellipsizeMode="tail"
              maxFontSizeMultiplier={1}
              testID="customer-home-user"
            >
              {t.portalLine} - {username}
            </Text>
          </View>
        }
      />
      <CustomerLanguageMenu localeController={localeController} color={color} />
      <TooltipIconButton
        label={t.trustedContacts}
        icon="shield-account"
        iconColor={color}
        onPress={onOpenSafetyContacts}
        testID="customer-open-safety-contacts"
        style={styles.action}
      />
      <TooltipIconButton
        label={t.notifications}
        icon="bell-outline"
        iconColor={color}
        onPress={onOpenNotifications}
        testID="customer-open-notifications"
        style={styles.action}
      />
      <TooltipIconButton
        label={t.refreshWallet}
        icon="refresh"
        iconColor={color}
        disabled={walletLoading}
        onPress={onRefreshWallet}
        testID="customer-refresh-wallet"
        style={styles.action}
      />
      {/* Without the margins of its own, like the other actions, so the title has the room. */}
      <View style={styles.themeToggle}>
        <ThemeToggleButton color={color} />
      </View>
      <TooltipIconButton
        label={t.logOut}
        icon="logout"
        iconColor={color}
        onPress={onLogout}
        testID="customer-logout"
        style={styles.action}
      />
    </Appbar.Header>
  );
}

const brandScale = 1.3;

const styles = StyleSheet.create({
  bar: { height: 'auto', minHeight: 64 },
  // Paper puts 12 before the title; 8 gives the user line the room of its Malay form.
  content: { marginLeft: 8 },
  brand: { fontWeight: '900', fontSize: 20 },
  subtitle: { fontSize: 12 },
  action: { marginHorizontal: 0 },
  themeToggle: { marginHorizontal: -2 },
});
