/*
 * Keeps the typed reason in local state and reports once a button is pressed or the dialog is
 * dismissed. Dismissing and the keep button both answer null, while confirming passes the text
 * untrimmed. An empty reason is still a cancellation, so a caller must compare with null and not
 * test for a falsy value. The dialog is visible for as long as it is mounted, so the parent closes
 * it by no longer rendering it.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Dialog } from 'react-native-paper';

import { useTexts } from '../l10n/bilingual';
import { Button } from '../ui/app_button';
import { AppDialog } from '../ui/app_dialog';
import { AppTextField } from '../ui/app_text_field';
import { TextCounter } from '../ui/text_counter';
import { orderTexts } from './order_texts';

/**
 * Shared by the field's limit and the counter, so the two cannot disagree.
 */
const reasonMax = 240;

/** Asks for a reason to cancel; answers the reason as typed, or null when kept. */
export function CancelDialog({ onAnswer }: { onAnswer: (reason: string | null) => void }) {
  const t = useTexts(orderTexts);
  const [reason, setReason] = useState('');
  return (
    <AppDialog visible onDismiss={() => onAnswer(null)} testID="customer-order-cancel-dialog">
      <Dialog.Title>{t.cancelTitle}</Dialog.Title>
      <Dialog.Content>
        <AppTextField
          label={t.reasonLabel}
          placeholder={t.reasonHint}
          value={reason}
          onChangeText={setReason}
          multiline
          numberOfLines={2}
          maxLength={reasonMax}
          autoFocus
          style={styles.multiline}
          testID="customer-order-cancel-reason"
        />
        <TextCounter
          length={reason.length}
          max={reasonMax}
          testID="customer-order-cancel-counter"
        />
      </Dialog.Content>
      <Dialog.Actions>
        <Button mode="text" onPress={() => onAnswer(null)} testID="customer-order-cancel-keep">
          {t.keepRide}
        </Button>
        <Button
          mode="contained"
          onPress={() => onAnswer(reason)}
          testID="customer-order-cancel-confirm"
        >
          {t.cancelRide}
        </Button>
      </Dialog.Actions>
    </AppDialog>
  );
}

const styles = StyleSheet.create({
  multiline: { minHeight: 64, maxHeight: 120 },
});
