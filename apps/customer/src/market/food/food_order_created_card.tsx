import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { cardRadius, type MervaloPaperTheme } from '@mervalo/design';

import { useTexts } from '../../l10n/bilingual';
import type { FoodOrder } from './food_record';
import { foodTexts } from './food_texts';

/** The order just placed: its number and total. It is followed under Orders. */
export function FoodOrderCreatedCard({ order }: { order: FoodOrder }) {
  const t = useTexts(foodTexts);
  const theme = useTheme<MervaloPaperTheme>();
  const colour = { color: theme.colors.onPrimaryContainer };
  return (
    <View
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
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: cardRadius, padding: 16, gap: 4 },
  title: { fontWeight: 'bold' },
});
