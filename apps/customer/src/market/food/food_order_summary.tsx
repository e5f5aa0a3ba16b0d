/*
 * Shows the totals its parent has worked out and offers to clear the selection. It computes
 * nothing, so `count` and `subtotal` must come from the same quantities to agree.
 */
import { StyleSheet } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import type { MervaloPaperTheme } from '@mervalo/design';

import { useTexts } from '../../l10n/bilingual';
import { Button } from '../../ui/app_button';
import { AppCard } from '../../ui/app_card';
import { foodTexts } from './food_texts';

/** "Your Food order": units chosen, the subtotal the screen works out, and a way to start over. */
export function FoodOrderSummary({
  count,
  subtotal,
  submitting,
  onClear,
}: {
  /**
   * Units, not distinct dishes: two of one item and one of another give 3. At 0 the clear button
   * is left out.
   */
  count: number;
  /**
   * Already a text; it is put after the label as it is, with no rounding here.
   */
  subtotal: string;
  submitting: boolean;
  onClear: () => void;
}) {
  const t = useTexts(foodTexts);
  const theme = useTheme<MervaloPaperTheme>();
  return (
    <AppCard style={styles.card} testID="food-order-summary">
      <Text variant="titleMedium" role="heading" style={styles.heading}>
        {t.summaryHeading}
      </Text>
      <Text style={{ color: theme.colors.onSurface }} testID="food-selected-count">
        {`${count}${t.selectedFoodItems}`}
      </Text>
      <Text
        variant="titleSmall"
        style={[styles.subtotal, { color: theme.colors.onSurface }]}
        testID="food-subtotal"
      >
        {`${t.foodSubtotal}${subtotal}`}
      </Text>
      {count > 0 ? (
        <Button
          mode="text"
          disabled={submitting}
          onPress={onClear}
          style={styles.clear}
          testID="food-clear-cart"
        >
          {t.clearSelection}
        </Button>
      ) : null}
    </AppCard>
  );
}

/**
 * `flex-start` keeps the clear button as wide as its label instead of stretching it across the
 * card.
 */
const styles = StyleSheet.create({
  card: { gap: 6, padding: 16 },
  heading: { fontWeight: 'bold' },
  subtotal: { fontWeight: 'bold' },
  clear: { alignSelf: 'flex-start' },
});
