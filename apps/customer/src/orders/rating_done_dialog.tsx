/*
 * Shows a thank-you whose wording depends on the score, the kind of order and the app language. It
 * keeps no state: the button and dismissing both call onClose, and the dialog stays up until the
 * caller stops rendering it.
 */
import { Dialog, Text } from 'react-native-paper';

import { useLanguage, useTexts } from '../l10n/bilingual';
import { Button } from '../ui/app_button';
import { AppDialog } from '../ui/app_dialog';
import { _thanksText } from './order_rows';
import { orderTexts } from './order_texts';

/** Thanks for a submitted rating, naming its score. */
export function RatingDoneDialog({
  deliveryLike,
  score,
  onClose,
}: {
  deliveryLike: boolean;
  score: number;
  onClose: () => void;
}) {
  const t = useTexts(orderTexts);
  // Needed beside t because _thanksText takes the language as an argument.
  const language = useLanguage();
  return (
    <AppDialog visible onDismiss={onClose} testID="customer-rating-success">
      <Dialog.Title>{t.thanksTitle}</Dialog.Title>
      <Dialog.Content>
        <Text variant="bodyMedium" testID="customer-rating-success-text">
          {_thanksText(deliveryLike, score, language)}
        </Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button mode="contained" onPress={onClose} testID="customer-rating-success-done">
          {t.done}
        </Button>
      </Dialog.Actions>
    </AppDialog>
  );
}
