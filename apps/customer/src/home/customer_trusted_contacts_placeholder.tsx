/*
 * Shows an app bar with the translated title over an otherwise empty themed page, passing `onBack`
 * straight to the bar so the owner decides where going back leads.
 */
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import type { MervaloPaperTheme } from '@mervalo/design';

import { useTexts } from '../l10n/bilingual';
import { PanelAppBar } from '../ui/panel_app_bar';
import { homeTexts } from './home_texts';

/** Where the trusted contacts will be kept; for now only its title. */
export function CustomerTrustedContactsPlaceholder({ onBack }: { onBack: () => void }) {
  const t = useTexts(homeTexts);
  const theme = useTheme<MervaloPaperTheme>();
  return (
    <View style={[styles.page, { backgroundColor: theme.mervalo.pageBackground }]}>
      <PanelAppBar title={t.trustedContacts} onBack={onBack} />
    </View>
  );
}

/**
 * Without centring, the bar stays at the top of the page.
 */
const styles = StyleSheet.create({ page: { flex: 1 } });
