import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View, type ListRenderItem } from 'react-native';
import { ActivityIndicator, Text, useTheme } from 'react-native-paper';

import type { MervaloPaperTheme } from '@mervalo/design';

import { screenErrorText } from '../errors/error_text';
import { useLanguage, useTexts } from '../l10n/bilingual';
import { useMounted } from '../requests/use_mounted';
import { BottomSheet } from '../ui/bottom_sheet';
import { ErrorCard } from '../ui/error_card';
import { EmptyOrders } from './empty_orders';
import { OrderCard } from './order_card';
import { OrderDetails } from './order_details';
import { _servicePrefix } from './order_labels';
import { orderRecordOf, readOrder, type OrderRecord } from './order_record';
import type { OrdersTabOperations } from './order_operations';
import { OrdersStore } from './orders_store';
import { orderTexts } from './order_texts';
import { useOrdersPoll } from './use_orders_poll';

export type CustomerOrdersScreenProps = OrdersTabOperations & {
  /** An order to open as the screen appears, as a tap on its card would, listed or not. */
  orderToOpen?: number | null;
};

const liveGreen = '#43A047';

type Sheet = { order: OrderRecord; session: number };

const keyOf = (key: string) => key;

/** The Orders tab: every booking of the customer, kept fresh, each opening its details. */
export function CustomerOrdersScreen({
  loadOrders,
  loadOrderDetails,
  loadLiveRoute,
  cancelBooking,
  createShareLink,
  raiseSos,
  rateProvider,
  launchContact,
  refreshInterval,
  orderToOpen = null,
}: CustomerOrdersScreenProps) {
  const t = useTexts(orderTexts);
  const language = useLanguage();
  const theme = useTheme<MervaloPaperTheme>();
  const isMounted = useMounted();
  const [store] = useState(() => new OrdersStore());
  const [sheet, setSheet] = useState<Sheet | null>(null);
  // Read by the poll and by taps that land before a redraw.
  const opening = useRef<number | null>(null);
  const sheetOpen = useRef(false);
  // Each opening and each sheet has its own session; closing ends it, and late answers of an
  // ended session are dropped.
  const session = useRef(0);
  const isOpening = useCallback(() => opening.current !== null, []);

  const { keys, loading, error, setError, reload } = useOrdersPoll({
    loadOrders,
    refreshInterval,
    store,
    isOpening,
    listFailed: t.listFailed,
  });

  // The newest text and operation, for an opening that started before a redraw.
  const latest = useRef({ detailsFailed: t.detailsFailed, loadOrderDetails });
  useEffect(() => {
    latest.current = { detailsFailed: t.detailsFailed, loadOrderDetails };
  }, [t.detailsFailed, loadOrderDetails]);

  // Stable, so that the memoised cards are not redrawn when the operations are rebound.
  const openCard = useCallback(
    async (id: number) => {
      // Two taps can land in the same tick, before the opening state is drawn.
      if (opening.current !== null || sheetOpen.current) return;
      opening.current = id;
      const mine = ++session.current;
      store.setOpening(id);
      setError(null);
      let order: OrderRecord | null = null;
      let failure: string | null = null;
      const ticket = store.ticket();
      try {
        order = orderRecordOf(await latest.current.loadOrderDetails(id));
      } catch (thrown) {
        failure = screenErrorText(thrown, latest.current.detailsFailed);
      }
      if (!isMounted() || mine !== session.current) return;
      opening.current = null;
      store.setOpening(null);
      if (failure === null && order !== null) {
        // Fresher than the list's copy, as a rule: the card shows what the sheet opens with.
        store.put(order, ticket);
        sheetOpen.current = true;
        setSheet({ order, session: mine });
        return;
      }
      // The details view reads members of a record; anything else is a failed fetch too.
      setError(failure ?? latest.current.detailsFailed);
    },
    [store, isMounted, setError],
  );
  const onOpen = useCallback((id: number) => void openCard(id), [openCard]);

  // Only the order asked for when the screen appeared, and only once: the details load by id,
  // so it need not wait for the list.
  const asked = useRef(orderToOpen);
  useEffect(() => {
    const id = asked.current;
    asked.current = null;
    if (id !== null) void openCard(id);
  }, [openCard]);

  const sheetSession = sheet?.session ?? null;
  const closeSheet = useCallback(() => {
    if (sheetSession === null || sheetSession !== session.current) return;
    session.current += 1;
    sheetOpen.current = false;
    setSheet(null);
  }, [sheetSession]);
  const onCancelled = useCallback(() => {
    // A sheet already closed has nothing more to say about the list.
    if (sheetSession === null || sheetSession !== session.current) return;
    closeSheet();
    reload(false);
  }, [sheetSession, closeSheet, reload]);

  const renderItem = useCallback<ListRenderItem<string>>(
    ({ item }) => <OrderCard orderKey={item} store={store} onOpen={onOpen} />,
    [store, onOpen],
  );

  // The same element while its inputs hold, so a poll does not redraw the header.
  const header = useMemo(
    () => (
      <View style={styles.header}>
        <Text
          variant="headlineSmall"
          role="heading"
          style={[styles.title, { color: theme.colors.onSurface }]}
        >
          {t.title}
        </Text>
        <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
          {t.subtitle}
        </Text>
        <View style={styles.live} testID="customer-orders-live">
          <View style={[styles.liveDot, { backgroundColor: liveGreen }]} />
          <Text variant="labelMedium" style={{ color: theme.colors.onSurfaceVariant }}>
            {t.live}
          </Text>
        </View>
        {error !== null ? <ErrorCard text={error} testID="customer-orders-error" /> : null}
      </View>
    ),
    [theme, t, error],
  );

  const sheetOrder = sheet === null ? null : readOrder(sheet.order);
  const sheetLabel =
    sheetOrder === null
      ? ''
      : _servicePrefix(sheetOrder.listService, language) + sheetOrder.displayId;

  return (
    <View style={[styles.page, { backgroundColor: theme.mervalo.pageBackground }]}>
      {/* While the sheet is open, assistive technology keeps to it. */}
      <View style={styles.page} aria-hidden={sheet !== null}>
        {loading && keys.length === 0 ? (
          <View style={styles.centre}>
            <ActivityIndicator size="large" testID="customer-orders-loading" />
          </View>
        ) : (
          <FlatList
            // The keys only: a poll that changes records but no ids leaves the list and its
            // cells alone, and the changed cards redraw from the store.
            data={keys}
            keyExtractor={keyOf}
            renderItem={renderItem}
            contentContainerStyle={styles.content}
            ItemSeparatorComponent={Separator}
            windowSize={5}
            alwaysBounceVertical
            ListHeaderComponent={header}
            ListEmptyComponent={<EmptyOrders />}
            refreshControl={
              <RefreshControl
                refreshing={loading}
                onRefresh={() => reload(true)}
                colors={[theme.colors.primary]}
                tintColor={theme.colors.primary}
                progressBackgroundColor={theme.mervalo.cardBackground}
              />
            }
            testID="customer-orders-list"
          />
        )}
      </View>
      <BottomSheet
        visible={sheet !== null}
        onClose={closeSheet}
        label={sheetLabel}
        testID="customer-order-sheet"
      >
        {sheet !== null ? (
          <OrderDetails
            key={sheet.session}
            order={sheet.order}
            loadOrderDetails={loadOrderDetails}
            loadLiveRoute={loadLiveRoute}
            cancelBooking={cancelBooking}
            createShareLink={createShareLink}
            raiseSos={raiseSos}
            rateProvider={rateProvider}
            launchContact={launchContact}
            refreshInterval={refreshInterval}
            onCancelled={onCancelled}
            holder={store}
          />
        ) : null}
      </BottomSheet>
    </View>
  );
}

// Memoised, like the cards: a redrawn list redraws every mounted cell, separators included.
const Separator = memo(function Separator() {
  return <View style={styles.separator} />;
});

const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  // Grows to the page so that a short list can still be pulled.
  content: { flexGrow: 1, padding: 16, paddingBottom: 32 },
  header: { gap: 8, marginBottom: 16 },
  title: { fontWeight: '800' },
  live: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  liveDot: { width: 8, height: 8, borderRadius: 4 },
  separator: { height: 12 },
});
