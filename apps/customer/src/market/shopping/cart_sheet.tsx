/*
 * Draws the cart in a bottom sheet from the cart its owner passes in, and keeps no state of its
 * own. A press on a row goes out through onChange as the wanted quantity, and the rows change only
 * when the owner passes a new cart. The sheet is open exactly while that cart is not null, so
 * closing also has to come from the owner.
 */
import { Fragment, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Divider, Portal, Text, useTheme } from 'react-native-paper';

import type { MervaloPaperTheme } from '@mervalo/design';

import { useTexts } from '../../l10n/bilingual';
import { Button } from '../../ui/app_button';
import { BottomSheet } from '../../ui/bottom_sheet';
import { NetworkImage } from '../../ui/network_image';
import { TooltipIconButton } from '../../ui/tooltip_icon_button';
import { shownQuantity } from './cart_count';
import { fallbackIcon, thumbnailRadius } from './product_card';
import type { Cart, CartItem } from './shopping_record';
import { shoppingTexts } from './shopping_texts';

/**
 * The picture's size in a row. Its corner radius and fallback icon come from product_card, so a
 * change there shows here too.
 */
const cartThumbnail = 54;

type Props = {
  /** The cart as it stood when the sheet opened; null while closed. */
  cart: Cart | null;
  /** A change is under way: the rows wait for its answer, so no tap counts from a stale row. */
  changing: boolean;
  /**
   * Only a request to close: the sheet stays visible until the owner sets cart to null.
   */
  onClose: () => void;
  /**
   * Gets the new total for the line, not the difference: a row showing 3 sends 2 for − and 4 for
   * +. A row showing 1 sends 0 for −, so the receiver must accept 0.
   */
  onChange: (item: CartItem, quantity: number) => void;
  /**
   * Can be pressed only from a cart with at least one line, since the empty cart draws no checkout
   * button.
   */
  onCheckout: () => void;
  /** The screen's message bar, drawn over the sheet while it is open. */
  messageBar: ReactNode;
};

/** The cart: its merchant, a row per line with − and +, the subtotal and the way to checkout. */
export function CartSheet({ cart, changing, onClose, onChange, onCheckout, messageBar }: Props) {
  const t = useTexts(shoppingTexts);
  const theme = useTheme<MervaloPaperTheme>();
  // The children below are built even while the sheet is closed, so a null cart must still give a
  // list; it then takes the empty branch.
  const items = cart?.items ?? [];
  // The subtotal is the cart's own text and is not added up from the rows; 0.00 stands in when the
  // cart carries none. The message bar goes through a Portal so that it is drawn over the sheet
  // and not inside its content.
  return (
    <BottomSheet
      visible={cart !== null}
      onClose={onClose}
      label={t.cart}
      testID="shopping-cart-sheet"
    >
      <View style={styles.content}>
        <Text variant="titleLarge" role="heading" style={styles.title}>
          {t.cart}
        </Text>
        <Text
          variant="bodyMedium"
          style={{ color: theme.colors.onSurfaceVariant }}
          testID="shopping-cart-merchant"
        >
          {cart?.merchant ?? t.cartWithoutMerchant}
        </Text>
        {items.length === 0 ? (
          <Text variant="bodyLarge" style={styles.empty} testID="shopping-cart-empty">
            {t.emptyCart}
          </Text>
        ) : (
          <>
            {items.map((item, index) => {
              // The text and both buttons use this one number, so a press is always one step from
              // what the row shows. A quantity that does not read shows 1, and + then sends 2.
              const quantity = shownQuantity(item);
              // A line without an id is named by its position: the third row becomes
              // shopping-cart-item-i2, and the i keeps it apart from a line whose id is 2. The
              // React key is item.key, so this name affects only test lookups.
              const id = `shopping-cart-item-${item.id ?? `i${index}`}`;
              return (
                <Fragment key={item.key}>
                  {index > 0 ? <Divider /> : null}
                  <View style={styles.row} testID={id}>
                    <NetworkImage
                      address={item.imageUrl}
                      size={cartThumbnail}
                      radius={thumbnailRadius}
                      fallbackIcon={fallbackIcon}
                      testID={`${id}-image`}
                    />
                    <View style={styles.rowText}>
                      <Text variant="titleSmall">{item.name ?? t.unnamedProduct}</Text>
                      <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
                        {t.amountPrefix + item.lineTotal}
                      </Text>
                    </View>
                    <TooltipIconButton
                      label={t.removeOne}
                      icon="minus"
                      disabled={changing}
                      onPress={() => onChange(item, quantity - 1)}
                      testID={`${id}-remove-one`}
                    />
                    <Text variant="titleMedium" style={styles.quantity} testID={`${id}-quantity`}>
                      {String(quantity)}
                    </Text>
                    <TooltipIconButton
                      label={t.addOne}
                      icon="plus"
                      disabled={changing}
                      onPress={() => onChange(item, quantity + 1)}
                      testID={`${id}-add-one`}
                    />
                  </View>
                </Fragment>
              );
            })}
            <Divider />
            <View style={styles.subtotal}>
              <Text variant="titleMedium">{t.subtotal}</Text>
              <Text
                variant="titleMedium"
                style={[styles.amount, { color: theme.colors.primary }]}
                testID="shopping-cart-subtotal"
              >
                {t.amountPrefix + (cart?.subtotal ?? '0.00')}
              </Text>
            </View>
            <Button
              mode="contained"
              icon="cart-arrow-right"
              onPress={onCheckout}
              testID="shopping-checkout-button"
            >
              {t.continueToCheckout}
            </Button>
          </>
        )}
      </View>
      <Portal>{messageBar}</Portal>
    </BottomSheet>
  );
}

/**
 * rowText takes the width left over, which keeps the buttons at the row's end whatever the name's
 * length. The quantity's minimum width stops them shifting between narrow and wide digits.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 20, gap: 8 },
  title: { fontWeight: '800' },
  empty: { textAlign: 'center', paddingVertical: 24 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 8 },
  rowText: { flex: 1, gap: 2 },
  quantity: { minWidth: 24, textAlign: 'center' },
  subtotal: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: 8,
  },
  amount: { fontWeight: '700' },
});
