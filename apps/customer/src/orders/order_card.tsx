import { memo, useCallback, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Icon, Text, useTheme } from 'react-native-paper';

import { cardRadius, type MervaloPaperTheme } from '@mervalo/design';

import { textIn, useLanguage } from '../l10n/bilingual';
import { AppCard } from '../ui/app_card';
import { ariaState } from '../ui/aria_state';
import { StatusChip } from '../ui/status_chip';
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

/** The card itself, drawn from an order as read. */
export function OrderCardBody({ order, opening, onOpen }: CardProps) {
  const theme = useTheme<MervaloPaperTheme>();
  const language = useLanguage();
  const service = order.listService;
  const id = order.id;
  const date = _date(order.createdAt);
  const enabled = id !== null && !opening;
  return (
    <Pressable
      onPress={() => {
        if (id !== null && !opening) onOpen(id);
      }}
      disabled={!enabled}
      role="button"
      accessibilityState={{ disabled: !enabled, busy: opening }}
      {...ariaState({ disabled: !enabled, busy: opening })}
      android_ripple={{ color: theme.colors.primaryContainer }}
      style={({ pressed }) => [styles.press, pressed && styles.pressed]}
      testID={`customer-order-${order.displayId}`}
    >
      <AppCard style={styles.card}>
        <View style={[styles.badge, { backgroundColor: theme.colors.primaryContainer }]}>
          {opening ? (
            <ActivityIndicator
              size={20}
              color={theme.colors.onPrimaryContainer}
              testID="customer-order-opening"
            />
          ) : (
            <Icon
              source={_serviceIcon(service)}
              size={24}
              color={theme.colors.onPrimaryContainer}
            />
          )}
        </View>
        <View style={styles.cardBody}>
          <View style={styles.cardTitleRow}>
            <Text
              variant="titleMedium"
              style={[styles.cardTitle, { color: theme.colors.onSurface }]}
              testID="customer-order-title"
            >
              {_servicePrefix(service, language) + order.displayId}
            </Text>
            <Text
              variant="titleSmall"
              style={[styles.amount, { color: theme.colors.onSurface }]}
              testID="customer-order-total"
            >
              {textIn(language, orderTexts.money) + order.total}
            </Text>
          </View>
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
          {date !== '' ? (
            <Text
              variant="bodySmall"
              style={{ color: theme.colors.onSurfaceVariant }}
              testID="customer-order-date"
            >
              {date}
            </Text>
          ) : null}
        </View>
      </AppCard>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  press: { borderRadius: cardRadius, overflow: 'hidden' },
  pressed: { opacity: 0.85 },
  card: { flexDirection: 'row', alignItems: 'flex-start', gap: 14, padding: 16 },
  badge: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cardBody: { flex: 1, gap: 8 },
  cardTitleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  cardTitle: { flex: 1, fontWeight: '700' },
  amount: { fontWeight: '700' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
