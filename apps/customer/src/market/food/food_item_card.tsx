/*
 * Shows one dish in a row: an icon, then the name, an optional description and the price, then the
 * stepper. It holds no count itself; a press calls `onAdd` or `onRemove`, and the new number
 * appears when the parent passes a changed `quantity`.
 */
import { StyleSheet, View } from 'react-native';
import { Icon, Text, useTheme } from 'react-native-paper';

import type { MervaloPaperTheme } from '@mervalo/design';

import { useTexts } from '../../l10n/bilingual';
import { AppCard } from '../../ui/app_card';
import { TooltipIconButton } from '../../ui/tooltip_icon_button';
import { maxQuantity } from './food_quantities';
import type { FoodMenuItem } from './food_record';
import { foodTexts } from './food_texts';

/** One dish of the menu with its quantity between a Remove and an Add button. */
export function FoodItemCard({
  item,
  quantity,
  enabled,
  onAdd,
  onRemove,
}: {
  item: FoodMenuItem;
  /**
   * Decides which buttons work: at 0 Remove is disabled, at `maxQuantity` (20) Add is, and from 1
   * to 19 both can be pressed while `enabled` holds.
   */
  quantity: number;
  enabled: boolean;
  onAdd: () => void;
  onRemove: () => void;
}) {
  const t = useTexts(foodTexts);
  const theme = useTheme<MervaloPaperTheme>();
  // Prefix of the card's test ids: an `idText` of "11" gives `food-item-11`, `food-item-11-add`
  // and so on. Items without an id share the text "-", so the prefix is not unique.
  const id = `food-item-${item.idText}`;
  return (
    <AppCard style={styles.card} testID={id}>
      <Icon source="food" size={28} color={theme.colors.primary} />
      <View style={styles.body}>
        <Text variant="titleSmall" style={[styles.name, { color: theme.colors.onSurface }]}>
          {item.name}
        </Text>
        {item.description !== '' ? (
          <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
            {item.description}
          </Text>
        ) : null}
        <Text variant="bodyMedium" style={{ color: theme.colors.onSurface }}>
          {`${t.amountPrefix}${item.price}`}
        </Text>
      </View>
      <View style={styles.stepper}>
        <TooltipIconButton
          label={t.remove}
          icon="minus-circle-outline"
          disabled={!enabled || quantity <= 0}
          onPress={onRemove}
          testID={`${id}-remove`}
        />
        <Text
          variant="titleMedium"
          style={styles.quantity}
          accessibilityLiveRegion="polite"
          testID={`${id}-quantity`}
        >
          {String(quantity)}
        </Text>
        <TooltipIconButton
          label={t.add}
          icon="plus-circle-outline"
          disabled={!enabled || quantity >= maxQuantity}
          onPress={onAdd}
          testID={`${id}-add`}
        />
      </View>
    </AppCard>
  );
}

/**
 * The body's `flex: 1` takes the width the icon and stepper leave, so long names wrap instead of
 * pushing the buttons out. The quantity's minimum width steadies the buttons as the count changes.
 */
const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12 },
  body: { flex: 1, gap: 2 },
  name: { fontWeight: 'bold' },
  stepper: { flexDirection: 'row', alignItems: 'center' },
  quantity: { minWidth: 24, textAlign: 'center' },
});
