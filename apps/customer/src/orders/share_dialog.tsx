/*
 * Shows a journey link as selectable text, with its expiry when there is one. Copying and closing
 * are both left to the caller through callbacks, and the dialog stays up until the caller stops
 * rendering it.
 */
import { StyleSheet } from 'react-native';
import { Dialog, Text, useTheme } from 'react-native-paper';

import { useTexts } from '../l10n/bilingual';
import { Button } from '../ui/app_button';
import { AppDialog } from '../ui/app_dialog';
import { orderTexts } from './order_texts';

/** The journey link to pass on, its expiry, and a button that copies it. */
export function ShareDialog({
  link,
  expiry,
  onCopy,
  onClose,
}: {
  /**
   * Drawn as given, with no check for a blank one; shareJourney reports an error instead of
   * opening the dialog when the link is blank.
   */
  link: string;
  /** Already in display form; "" for none. */
  expiry: string;
  /**
   * Does not close the dialog here. The caller closes it once the copy succeeds and leaves it open
   * on failure, so the text can still be selected by hand.
   */
  onCopy: () => void;
  onClose: () => void;
}) {
  const t = useTexts(orderTexts);
  const theme = useTheme();
  return (
    <AppDialog visible onDismiss={onClose} testID="customer-journey-share-created">
      <Dialog.Title>{t.shareJourney}</Dialog.Title>
      <Dialog.Content style={styles.gap}>
        <Text variant="bodyMedium">{t.shareText}</Text>
        {/* Shown and copied, never opened: the address is the service's, not ours to follow. */}
        <Text
          variant="bodyMedium"
          selectable
          style={[styles.link, { color: theme.colors.primary }]}
          testID="customer-journey-share-url"
        >
          {link}
        </Text>
        {expiry !== '' ? (
          <Text
            variant="bodySmall"
            style={{ color: theme.colors.onSurfaceVariant }}
            testID="customer-journey-share-expiry"
          >
            {t.expires + expiry}
          </Text>
        ) : null}
      </Dialog.Content>
      <Dialog.Actions>
        <Button
          mode="text"
          icon="content-copy"
          onPress={onCopy}
          testID="customer-journey-share-copy"
        >
          {t.copyLink}
        </Button>
        <Button mode="contained" onPress={onClose} testID="customer-journey-share-done">
          {t.done}
        </Button>
      </Dialog.Actions>
    </AppDialog>
  );
}

const styles = StyleSheet.create({
  gap: { gap: 12 },
  link: { fontWeight: 'bold' },
});
