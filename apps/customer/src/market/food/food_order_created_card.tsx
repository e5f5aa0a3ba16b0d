/*
 * Confirms a placed order from texts that are already formatted and offers a button to follow it.
 * The button appears only when the order's id reads as a number: "52" can be tracked, while "F-9"
 * is shown without a button.
 */
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { cardRadius, type MervaloPaperTheme } from '@mervalo/design';

import { useTexts } from '../../l10n/bilingual';
import { Button } from '../../ui/app_button';
import type { Reveal } from '../../ui/use_reveal_on_appear';
import type { FoodOrder } from './food_record';
import { foodTexts } from './food_texts';

/** The order just placed: its number and total, and a way to follow it under Orders. */
export function FoodOrderCreatedCard({
  order,
  reveal,
  onTrackOrder,
}: {
  order: FoodOrder;
  /** Scrolled into view and focused when it appears. */
  reveal: Reveal;
  /**
   * Gets the numeric id, not the text shown on the card.
   */
  onTrackOrder: (orderId: number) => void;
}) {
  const t = useTexts(foodTexts);
  const theme = useTheme<MervaloPaperTheme>();
  // Shared by the three texts, as the theme's matching colour for content on `primaryContainer`.
  const colour = { color: theme.colors.onPrimaryContainer };
  // A local const keeps its null check valid for the compiler inside the press handler, where a
  // check on `order.trackedId` would not carry over.
  const trackedId = order.trackedId;
  // The button stays outside the `View`, so the live status region holds just the heading, the
  // number and the total.
  return (
    <>
      <View
        {...reveal}
        style={[styles.card, { backgroundColor: theme.colors.primaryContainer }]}
        role="status"
        accessibilityLiveRegion="polite"
        testID="food-order-created"
      >
        <Text variant="titleMedium" style={[styles.title, colour]}>
          {t.orderCreated}
        </Text>
        <Text style={colour} testID="food-order-created-number">
          {`${t.foodOrderNumber}${order.orderId}`}
        </Text>
        <Text style={colour} testID="food-order-created-total">
          {`${t.amountPrefix}${order.total}`}
        </Text>
      </View>
      {trackedId !== null ? (
        <Button
          mode="outlined"
          icon="map-marker-radius"
          onPress={() => onTrackOrder(trackedId)}
          testID="food-track-order"
        >
          {t.trackOrder}
        </Button>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: cardRadius, padding: 16, gap: 4 },
  title: { fontWeight: 'bold' },
});
