import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Icon, Text, useTheme } from 'react-native-paper';

import type { MervaloPaperTheme } from '@mervalo/design';

// The order card's parts, each drawn from plain values, so a poll that changes one value of an
// order redraws that part alone.

// Made once per theme: a style created up front resolves faster than an inline one each drawing.
const looks = new WeakMap<MervaloPaperTheme, ReturnType<typeof cardLookOf>>();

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
  if (!look) {
    look = cardLookOf(theme);
    looks.set(theme, look);
  }
  return look;
}

/** The service's icon, or a spinner while the order is being opened. */
export const OrderBadge = memo(function OrderBadge({
  icon,
  opening,
}: {
  icon: string;
  opening: boolean;
}) {
  const theme = useTheme<MervaloPaperTheme>();
  const themed = useCardLook().styles;
  return (
    <View style={[styles.badge, themed.badge]}>
      {opening ? (
        <ActivityIndicator
          size={20}
          color={theme.colors.onPrimaryContainer}
          testID="customer-order-opening"
        />
      ) : (
        <Icon source={icon} size={24} color={theme.colors.onPrimaryContainer} />
      )}
    </View>
  );
});

export const OrderTitleRow = memo(function OrderTitleRow({
  title,
  total,
}: {
  title: string;
  total: string;
}) {
  const themed = useCardLook().styles;
  return (
    <View style={styles.titleRow}>
      <Text
        variant="titleMedium"
        style={[styles.title, themed.strong]}
        testID="customer-order-title"
      >
        {title}
      </Text>
      <Text
        variant="titleSmall"
        style={[styles.amount, themed.strong]}
        testID="customer-order-total"
      >
        {total}
      </Text>
    </View>
  );
});

/** The time stamp; nothing when the order has none. */
export const OrderDate = memo(function OrderDate({ date }: { date: string }) {
  const themed = useCardLook().styles;
  if (date === '') return null;
  return (
    <Text variant="bodySmall" style={themed.quiet} testID="customer-order-date">
      {date}
    </Text>
  );
});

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
