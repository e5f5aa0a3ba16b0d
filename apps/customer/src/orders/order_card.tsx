import { memo, useCallback, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View, type PressableStateCallbackType } from 'react-native';
import { useTheme } from 'react-native-paper';

import { cardRadius, type MervaloPaperTheme } from '@mervalo/design';

import { textIn, useLanguage } from '../l10n/bilingual';
import { AppCard } from '../ui/app_card';
import { ariaState } from '../ui/aria_state';
import { StatusChip } from '../ui/status_chip';
import { OrderBadge, OrderDate, OrderTitleRow, useCardLook } from './order_card_parts';
import {
  _date,
  _label,
  _paymentColor,
  _serviceIcon,
  _servicePrefix,
  _statusColor,
} from './order_labels';
import type { Order } from './order_record';
import type { OrdersStore } from './orders_store';
import { orderTexts } from './order_texts';

type Props = {
  /** The card's key in the store, which holds its order. */
  orderKey: string;
  store: OrdersStore;
  onOpen: (id: number) => void;
};

/**
 * One order of the list, reading its order from the store: it redraws when that order changes
 * or starts or stops being opened, and for nothing else.
 */
export const OrderCard = memo(function OrderCard({ orderKey, store, onOpen }: Props) {
  const subscribe = useCallback(
    (listener: () => void) => store.subscribe(orderKey, listener),
    [store, orderKey],
  );
  const order = useSyncExternalStore(subscribe, () => store.order(orderKey));
  const opening = useSyncExternalStore(subscribe, () => store.isOpening(orderKey));
  return order ? <OrderCardBody order={order} opening={opening} onOpen={onOpen} /> : null;
});

type CardProps = {
  order: Order;
  /** Whether this card's order is being fetched for its sheet. */
  opening: boolean;
  onOpen: (id: number) => void;
};

/**
 * The card itself, drawn from an order as read. Its parts take plain values, so a changed
 * status redraws its chip and leaves the rest of the card as it was.
 */
export function OrderCardBody({ order, opening, onOpen }: CardProps) {
  const theme = useTheme<MervaloPaperTheme>();
  const language = useLanguage();
  const { ripple } = useCardLook();
  const service = order.listService;
  const id = order.id;
  const enabled = id !== null && !opening;
  const onPress = useCallback(() => {
    if (id !== null && !opening) onOpen(id);
  }, [id, opening, onOpen]);
  return (
    <Pressable
      onPress={onPress}
      disabled={!enabled}
      role="button"
      accessibilityState={{ disabled: !enabled, busy: opening }}
      {...ariaState({ disabled: !enabled, busy: opening })}
      android_ripple={ripple}
      style={pressStyle}
      testID={`customer-order-${order.displayId}`}
    >
      <AppCard style={styles.card}>
        <OrderBadge icon={_serviceIcon(service)} opening={opening} />
        <View style={styles.cardBody}>
          <OrderTitleRow
            title={_servicePrefix(service, language) + order.displayId}
            total={textIn(language, orderTexts.money) + order.total}
          />
          <View style={styles.chips}>
            <StatusChip
              label={_label(order.status, language)}
              color={_statusColor(order.status, theme)}
              testID="customer-order-status"
            />
            <StatusChip
              label={
                textIn(language, orderTexts.paymentChip) + _label(order.paymentStatus, language)
              }
              color={_paymentColor(order.paymentStatus, theme)}
              testID="customer-order-payment"
            />
          </View>
          <OrderDate date={_date(order.createdAt)} />
        </View>
      </AppCard>
    </Pressable>
  );
}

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
