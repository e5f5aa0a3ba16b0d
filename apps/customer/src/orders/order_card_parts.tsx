/*
 * Draws the small pieces of an order card: the service badge, the title with its total, the status
 * and payment chips, and the date. A piece gets an order key and the store, picks single fields
 * with the selectors below, and passes them with the current language or theme to the label and
 * colour helpers. Theme colours come from a cache shared by the pieces, while sizes and layout sit
 * in one static sheet at the end.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Icon, Text, useTheme } from 'react-native-paper';

import type { MervaloPaperTheme } from '@mervalo/design';

import { textIn, useLanguage } from '../l10n/bilingual';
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
import { useOrderValue, type OrdersStore } from './orders_store';
import { orderTexts } from './order_texts';

// The order card's parts. Each reads its own plain values from the store, so a poll that
// changes one value of an order redraws the part that shows it and nothing else.

type PartProps = { orderKey: string; store: OrdersStore };

// Made once per theme: a style created up front resolves faster than an inline one each drawing.
const looks = new WeakMap<MervaloPaperTheme, ReturnType<typeof cardLookOf>>();

/**
 * Builds new objects at each call, so the parts go through useCardLook, which hands out the same
 * styles between drawings.
 */
function cardLookOf(theme: MervaloPaperTheme) {
  return {
    styles: StyleSheet.create({
      badge: { backgroundColor: theme.colors.primaryContainer },
      strong: { color: theme.colors.onSurface },
      quiet: { color: theme.colors.onSurfaceVariant },
    }),
    ripple: { color: theme.colors.primaryContainer },
  };
}

/** The card's colours in the theme shown. */
export function useCardLook() {
  const theme = useTheme<MervaloPaperTheme>();
  let look = looks.get(theme);
  // The first part drawn under a theme fills the entry and later ones find it. The key is the
  // theme object itself, so two equal but separate themes get two entries, and an entry can be
  // garbage collected once its theme is gone.
  if (!look) {
    look = cardLookOf(theme);
    looks.set(theme, look);
  }
  return look;
}

/**
 * Defined outside the components, so useOrderValue receives the same function at each drawing. A
 * selector returns one field and not the order, which keeps a part tied to the value it shows.
 */
const serviceOf = (order: Order) => order.listService;
const displayIdOf = (order: Order) => order.displayId;
const totalOf = (order: Order) => order.total;
const statusOf = (order: Order) => order.status;
const paymentOf = (order: Order) => order.paymentStatus;
const createdAtOf = (order: Order) => order.createdAt;

/** The service's icon, or a spinner while the order is being opened. */
export const OrderBadge = memo(function OrderBadge({
  orderKey,
  store,
  opening,
}: PartProps & { opening: boolean }) {
  const theme = useTheme<MervaloPaperTheme>();
  const themed = useCardLook().styles;
  // The fallback turns null or undefined into an empty string, so _serviceIcon is called with text
  // even when there is no value to read.
  const service = useOrderValue(store, orderKey, serviceOf) ?? '';
  return (
    <View style={[styles.badge, themed.badge]}>
      {opening ? (
        <ActivityIndicator
          size={20}
          color={theme.colors.onPrimaryContainer}
          testID="customer-order-opening"
        />
      ) : (
        <Icon source={_serviceIcon(service)} size={24} color={theme.colors.onPrimaryContainer} />
      )}
    </View>
  );
});

/**
 * Watches three values, so a change in one of them redraws both texts. The title takes the free
 * width and the amount keeps its own, which holds the total at the right edge.
 */
export const OrderTitleRow = memo(function OrderTitleRow({ orderKey, store }: PartProps) {
  const themed = useCardLook().styles;
  const language = useLanguage();
  const service = useOrderValue(store, orderKey, serviceOf) ?? '';
  const displayId = useOrderValue(store, orderKey, displayIdOf) ?? '';
  const total = useOrderValue(store, orderKey, totalOf) ?? '';
  return (
    <View style={styles.titleRow}>
      <Text
        variant="titleMedium"
        style={[styles.title, themed.strong]}
        testID="customer-order-title"
      >
        {_servicePrefix(service, language) + displayId}
      </Text>
      <Text
        variant="titleSmall"
        style={[styles.amount, themed.strong]}
        testID="customer-order-total"
      >
        {textIn(language, orderTexts.money) + total}
      </Text>
    </View>
  );
});

/** The status chip; it redraws only when the status or the language changes. */
export const OrderStatusChip = memo(function OrderStatusChip({ orderKey, store }: PartProps) {
  const theme = useTheme<MervaloPaperTheme>();
  const language = useLanguage();
  const status = useOrderValue(store, orderKey, statusOf) ?? '';
  return (
    <StatusChip
      label={_label(status, language)}
      color={_statusColor(status, theme)}
      testID="customer-order-status"
    />
  );
});

/**
 * The translated prefix tells this chip from the status chip, which shows its label alone. Both
 * share _label for the wording, but the colour comes from a payment scale of its own.
 */
export const OrderPaymentChip = memo(function OrderPaymentChip({ orderKey, store }: PartProps) {
  const theme = useTheme<MervaloPaperTheme>();
  const language = useLanguage();
  const payment = useOrderValue(store, orderKey, paymentOf) ?? '';
  return (
    <StatusChip
      label={textIn(language, orderTexts.paymentChip) + _label(payment, language)}
      color={_paymentColor(payment, theme)}
      testID="customer-order-payment"
    />
  );
});

/** The time stamp; nothing when the order has none. */
export const OrderDate = memo(function OrderDate({ orderKey, store }: PartProps) {
  const themed = useCardLook().styles;
  const date = _date(useOrderValue(store, orderKey, createdAtOf) ?? '');
  // Returns after the hooks have run, because React needs the same hooks in the same order at each
  // drawing.
  if (date === '') return null;
  return (
    <Text variant="bodySmall" style={themed.quiet} testID="customer-order-date">
      {date}
    </Text>
  );
});

/**
 * Measures that don't depend on the theme. The radius of 22 is half of the 44 side, which makes
 * the badge a circle. The components above may use this later constant because they run only after
 * the module has loaded.
 */
const styles = StyleSheet.create({
  badge: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { flex: 1, fontWeight: '700' },
  amount: { fontWeight: '700' },
});
