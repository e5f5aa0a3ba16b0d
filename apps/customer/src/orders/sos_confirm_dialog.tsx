/*
 * Asks a yes-or-no question and reports the answer through one callback. Only the red button
 * answers true; the cancel button and dismissing both answer false. Nothing is sent from here:
 * sendSos waits for the answer and calls raiseSos only when it is true, so a stray tap outside
 * raises no SOS.
 */
import { Dialog, Text } from 'react-native-paper';

import { useTexts } from '../l10n/bilingual';
import { Button } from '../ui/app_button';
import { AppDialog } from '../ui/app_dialog';
import { sosRed, white } from './order_colors';
import { orderTexts } from './order_texts';

/** Asks before an SOS is sent; tapping outside counts as no. */
export function SosConfirmDialog({ onAnswer }: { onAnswer: (confirmed: boolean) => void }) {
  const t = useTexts(orderTexts);
  return (
    <AppDialog visible onDismiss={() => onAnswer(false)} testID="customer-sos-dialog">
      <Dialog.Title>{t.sosTitle}</Dialog.Title>
      <Dialog.Content>
        <Text variant="bodyMedium">{t.sosText}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button mode="text" onPress={() => onAnswer(false)} testID="customer-sos-cancel">
          {t.sosCancel}
        </Button>
        <Button
          mode="contained"
          buttonColor={sosRed}
          textColor={white}
          onPress={() => onAnswer(true)}
          testID="customer-sos-confirm"
        >
          {t.sosConfirm}
        </Button>
      </Dialog.Actions>
    </AppDialog>
  );
}
