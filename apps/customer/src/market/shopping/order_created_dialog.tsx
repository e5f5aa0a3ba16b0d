/*
 * Confirms a placed order in a dialog: two lines of text, the total and the payment status run
 * through codeLabel, above one or two buttons. Dismissing the dialog and pressing the contained
 * button both call onDone, so the owner handles closing in one place. The tracking button is drawn
 * only when the order carries an id to open.
 */
import { Dialog, Text } from 'react-native-paper';

import { useTexts } from '../../l10n/bilingual';
import { Button } from '../../ui/app_button';
import { AppDialog } from '../../ui/app_dialog';
import { codeLabel } from './code_label';
import type { ShoppingOrder } from './shopping_record';
import { shoppingTexts } from './shopping_texts';

/** The placed order's total and payment status; "Done" closes it, "Track order" opens it. */
export function OrderCreatedDialog({
  order,
  onDone,
  onTrackOrder,
}: {
  order: ShoppingOrder;
  onDone: () => void;
  onTrackOrder: (orderId: number) => void;
}) {
  // A const keeps its narrowing to number inside the onPress closure, where a check on
  // order.trackedId would be lost.
  const trackedId = order.trackedId;
  const t = useTexts(shoppingTexts);
  return (
    <AppDialog visible onDismiss={onDone} testID="shopping-order-created">
      <Dialog.Icon icon="check-circle" />
      <Dialog.Title style={{ textAlign: 'center' }}>{t.orderCreated}</Dialog.Title>
      <Dialog.Content>
        <Text variant="bodyLarge" testID="shopping-order-created-text">
          {`${t.totalPrefix}${order.total}\n${t.paymentStatusPrefix}${codeLabel(order.paymentStatus)}`}
        </Text>
      </Dialog.Content>
      <Dialog.Actions>
        {trackedId !== null ? (
          <Button onPress={() => onTrackOrder(trackedId)} testID="shopping-track-order">
            {t.trackOrder}
          </Button>
        ) : null}
        <Button mode="contained" onPress={onDone} testID="shopping-order-done">
          {t.done}
        </Button>
      </Dialog.Actions>
    </AppDialog>
  );
}
