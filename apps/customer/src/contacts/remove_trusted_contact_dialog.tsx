import { StyleSheet } from 'react-native';
import { Dialog, Text } from 'react-native-paper';

import { useTexts } from '../l10n/bilingual';
import { Button } from '../ui/app_button';
import { AppDialog } from '../ui/app_dialog';
import { ContactDialogLayer } from './contact_dialog_layer';
import { contactTexts } from './contact_texts';

/** Asks before a contact is removed; tapping outside counts as Keep. */
export function RemoveTrustedContactDialog({
  name,
  onAnswer,
}: {
  /** The contact's name as its card shows it. */
  name: string;
  onAnswer: (confirmed: boolean) => void;
}) {
  const t = useTexts(contactTexts);
  return (
    <AppDialog visible onDismiss={() => onAnswer(false)} testID="trusted-contact-remove-dialog">
      <ContactDialogLayer title={t.removeQuestion}>
        <Dialog.Title style={styles.title}>{t.removeQuestion}</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">{`${name}${t.removeText}`}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button mode="text" onPress={() => onAnswer(false)} testID="trusted-contact-delete-keep">
            {t.keep}
          </Button>
          <Button
            mode="contained"
            onPress={() => onAnswer(true)}
            testID="trusted-contact-delete-confirm"
          >
            {t.removeConfirm}
          </Button>
        </Dialog.Actions>
      </ContactDialogLayer>
    </AppDialog>
  );
}

// The layer takes the top margin Paper gives a dialog's first child.
const styles = StyleSheet.create({ title: { marginTop: 0 } });
