/*
 * Lays out the page for one chosen store in a single scroll view and wires it to `flow`, which
 * holds the state and the actions; nothing about the order is stored here. The quantities feed
 * both the dish cards and the summary, whose count and subtotal are worked out anew on each
 * render. While the menu loads, a spinner takes the place of everything below the title and the
 * error. Once `flow.lastOrder` is set, a card for it appears at the foot and the reveal hook
 * brings it into view.
 */
import { useRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text, useTheme } from 'react-native-paper';

import type { MervaloPaperTheme } from '@mervalo/design';

import { useTexts } from '../../l10n/bilingual';
import { Button } from '../../ui/app_button';
import { ErrorCard } from '../../ui/error_card';
import { TooltipIconButton } from '../../ui/tooltip_icon_button';
import { useRevealOnAppear } from '../../ui/use_reveal_on_appear';
import { FoodDeliveryForm } from './food_delivery_form';
import { FoodItemCard } from './food_item_card';
import { FoodOrderCreatedCard } from './food_order_created_card';
import { FoodOrderSummary } from './food_order_summary';
import { quantityOf, selectedCount } from './food_quantities';
import type { FoodStore } from './food_record';
import { foodSubtotal } from './food_subtotal';
import { foodTexts } from './food_texts';
import type { FoodOrderFlow } from './use_food_order';

/** One store's menu, the order's summary, the delivery details and the order button. */
export function FoodMenuView({
  store,
  flow,
  onTrackOrder,
}: {
  /**
   * Used for the heading alone; a store without a name falls back to the word for the menu.
   */
  store: FoodStore;
  /**
   * The menu, the quantities, the typed fields, the errors and the busy flags come from this one
   * object, so the parts of the page cannot disagree about them.
   */
  flow: FoodOrderFlow;
  onTrackOrder: (orderId: number) => void;
}) {
  const t = useTexts(foodTexts);
  const theme = useTheme<MervaloPaperTheme>();
  // `submitting` locks the back button, the steppers, the summary's clear button, the form's
  // inputs and the order button together, so the selection cannot be edited from this page while
  // its order is being sent.
  const { menuItems, quantities, submitting } = flow;
  // Given to both the scroll view and the reveal hook, so that the hook acts on this very view.
  const scroll = useRef<ScrollView>(null);
  // The order's card appears at the foot of a long menu.
  const createdReveal = useRevealOnAppear(flow.lastOrder !== null, scroll);
  // The error card sits outside the loading branch, so a failed menu load can show its text above
  // the empty-menu line. An item whose id is null reads as quantity 0, and two items sharing an id
  // show the same quantity, since quantities are kept by id. `keyboardShouldPersistTaps="handled"`
  // lets a button take the first tap while the keyboard is open, instead of that tap only closing
  // the keyboard.
  return (
    <ScrollView
      ref={scroll}
      style={{ backgroundColor: theme.mervalo.pageBackground }}
      contentContainerStyle={styles.page}
      keyboardShouldPersistTaps="handled"
      testID="customer-food-menu"
    >
      <View style={styles.titleRow}>
        <TooltipIconButton
          label={t.backToStores}
          icon="arrow-left"
          disabled={submitting}
          onPress={flow.backToStores}
          testID="food-back-stores"
        />
        <Text
          variant="headlineSmall"
          role="heading"
          style={[styles.title, { color: theme.colors.onSurface }]}
          testID="food-store-heading"
        >
          {store.name ?? t.menu}
        </Text>
      </View>
      {flow.error !== null ? <ErrorCard text={flow.error} testID="food-error" /> : null}
      {flow.loadingMenu ? (
        <ActivityIndicator style={styles.loading} testID="food-menu-loading" />
      ) : (
        <>
          <Text variant="titleLarge" role="heading" style={styles.heading}>
            {t.menu}
          </Text>
          {menuItems.length === 0 ? (
            <Text style={{ color: theme.colors.onSurfaceVariant }} testID="food-menu-empty">
              {t.noMenuItems}
            </Text>
          ) : (
            menuItems.map((item, index) => (
              <FoodItemCard
                // The index too: two items may share an id, or have none.
                key={`${index}:${item.idText}`}
                item={item}
                quantity={quantityOf(quantities, item.id)}
                enabled={!submitting}
                onAdd={() => flow.changeItem(item, 1)}
                onRemove={() => flow.changeItem(item, -1)}
              />
            ))
          )}
          <FoodOrderSummary
            count={selectedCount(quantities)}
            subtotal={foodSubtotal(menuItems, quantities)}
            submitting={submitting}
            onClear={flow.clearSelection}
          />
          <FoodDeliveryForm
            deliveryState={flow.deliveryState}
            fields={flow.fields}
            errors={flow.fieldErrors}
            submitting={submitting}
            locating={flow.locating}
            onChooseState={flow.chooseState}
            onType={flow.typeField}
            onCurrentLocation={flow.fillFromCurrentLocation}
            onPickOnMap={flow.pickOnMap}
          />
          <Button
            mode="contained"
            icon="shopping"
            loading={submitting}
            disabled={submitting}
            onPress={flow.checkout}
            testID="food-checkout-button"
          >
            {t.placeOrder}
          </Button>
          {flow.lastOrder !== null ? (
            <FoodOrderCreatedCard
              order={flow.lastOrder}
              reveal={createdReveal}
              onTrackOrder={onTrackOrder}
            />
          ) : null}
        </>
      )}
    </ScrollView>
  );
}

/**
 * `flexGrow` on the content makes it at least as tall as the scroll view while still letting a
 * long menu scroll.
 */
const styles = StyleSheet.create({
  page: { padding: 16, gap: 12, paddingBottom: 32, flexGrow: 1 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  title: { flex: 1, fontWeight: 'bold' },
  heading: { fontWeight: 'bold' },
  loading: { marginTop: 24 },
});
