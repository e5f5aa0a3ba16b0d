/*
 * Draws a centred card with an icon, a title and a line of text, using the theme's colours and the
 * texts of the current language. It takes no props and holds no state; deciding when the list
 * counts as empty is left to whoever renders it.
 */
import { memo } from 'react';
import { StyleSheet } from 'react-native';
import { Icon, Text, useTheme } from 'react-native-paper';

import type { MervaloPaperTheme } from '@mervalo/design';

import { useTexts } from '../l10n/bilingual';
import { AppCard } from '../ui/app_card';
import { orderTexts } from './order_texts';

/** Shown in place of the cards when the customer has no orders. */
export const EmptyOrders = memo(function EmptyOrders() {
  // With no props to compare, memo skips redraws caused by the parent, while a theme change still
  // comes through this hook.
  const theme = useTheme<MervaloPaperTheme>();
  const t = useTexts(orderTexts);
  return (
    <AppCard style={styles.empty}>
      <Icon source="receipt-outline" size={64} color={theme.colors.primary} />
      <Text
        variant="titleMedium"
        style={[styles.emptyTitle, { color: theme.colors.onSurface }]}
        testID="customer-orders-empty"
      >
        {t.emptyTitle}
      </Text>
      <Text
        variant="bodyMedium"
        style={[styles.emptyText, { color: theme.colors.onSurfaceVariant }]}
      >
        {t.emptyText}
      </Text>
    </AppCard>
  );
});

const styles = StyleSheet.create({
  empty: { alignItems: 'center', gap: 12, paddingVertical: 32 },
  emptyTitle: { fontWeight: '700', textAlign: 'center' },
  emptyText: { textAlign: 'center' },
});
