import { memo, useCallback } from 'react';
import { Pressable, StyleSheet, View, type PressableStateCallbackType } from 'react-native';

import { cardRadius } from '@mervalo/design';

import { AppCard } from '../ui/app_card';
import { ariaState } from '../ui/aria_state';
import {
  OrderBadge,
  OrderDate,
  OrderPaymentChip,
  OrderStatusChip,
  OrderTitleRow,
  useCardLook,
} from './order_card_parts';
import type { Order } from './order_record';
import { useOrderValue, type OrdersStore } from './orders_store';

type Props = {
  /** The card's key in the store, which holds its order. */
  orderKey: string;
  store: OrdersStore;
  onOpen: (id: number) => void;
};

/**
 * One order of the list. The frame reads only the order's id and whether it is being opened;
 * each part reads its own values from the store, so a poll that changes a status redraws that
 * chip and nothing around it.
 */
export const OrderCard = memo(function OrderCard({ orderKey, store, onOpen }: Props) {
  const { ripple } = useCardLook();
  const present = useOrderValue(store, orderKey, isPresent);
  const id = useOrderValue(store, orderKey, idOf) ?? null;
  const displayId = useOrderValue(store, orderKey, displayIdOf);
  const opening = useOrderValue(store, orderKey, () => store.isOpening(orderKey)) === true;
  const enabled = id !== null && !opening;
  const onPress = useCallback(() => {
    if (id !== null && !opening) onOpen(id);
  }, [id, opening, onOpen]);
  if (!present) return null;
  return (
    <Pressable
      onPress={onPress}
      disabled={!enabled}
      role="button"
      accessibilityState={{ disabled: !enabled, busy: opening }}
      {...ariaState({ disabled: !enabled, busy: opening })}
      android_ripple={ripple}
      style={pressStyle}
      testID={`customer-order-${displayId}`}
    >
      <AppCard style={styles.card}>
        <OrderBadge orderKey={orderKey} store={store} opening={opening} />
        <View style={styles.cardBody}>
          <OrderTitleRow orderKey={orderKey} store={store} />
          <View style={styles.chips}>
            <OrderStatusChip orderKey={orderKey} store={store} />
            <OrderPaymentChip orderKey={orderKey} store={store} />
          </View>
          <OrderDate orderKey={orderKey} store={store} />
        </View>
      </AppCard>
    </Pressable>
  );
});

const isPresent = () => true;
const idOf = (order: Order) => order.id;
const displayIdOf = (order: Order) => order.displayId;

const styles = StyleSheet.create({
  press: { borderRadius: cardRadius, overflow: 'hidden' },
  pressed: { opacity: 0.85 },
  card: { flexDirection: 'row', alignItems: 'flex-start', gap: 14, padding: 16 },
  cardBody: { flex: 1, gap: 8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});

// One function and two arrays for every card and drawing.
const idle = [styles.press];
const held = [styles.press, styles.pressed];
const pressStyle = ({ pressed }: PressableStateCallbackType) => (pressed ? held : idle);
