import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  Pressable,
  RefreshControl,
  StyleSheet,
  View,
  type ListRenderItem,
} from 'react-native';
import { ActivityIndicator, Icon, Text, useTheme } from 'react-native-paper';

import { isJsonRecord, memberOf, textOf, type JsonRecord } from '@mervalo/api';
import { cardRadius, type MervaloPaperTheme } from '@mervalo/design';

import { same, useLocalizations, useTexts } from '../l10n/bilingual';
import { AppCard } from '../ui/app_card';
import { BottomSheet } from '../ui/bottom_sheet';
import { ErrorCard } from '../ui/error_card';
import { screenErrorText } from '../errors/error_text';
import { StatusChip } from '../ui/status_chip';
import { useMounted } from '../requests/use_mounted';
import { OrderDetails } from './order_details';
import {
  _date,
  _displayId,
  _id,
  _label,
  _paymentCode,
  _paymentColor,
  _service,
  _serviceIcon,
  _servicePrefix,
  _statusCode,
  _statusColor,
  _total,
  type OrderLanguage,
} from './order_labels';
import type { OrderOperations } from './order_operations';
import { ariaState } from '../ui/aria_state';

const texts = {
  title: { en: 'My Orders', ms: 'Pesanan Saya' },
  subtitle: {
    en: 'Track your bookings, deliveries and payment status.',
    ms: 'Jejaki tempahan, penghantaran dan status pembayaran anda.',
  },
  live: { en: 'Live updates every 15 seconds', ms: 'Kemas kini langsung setiap 15 saat' },
  listFailed: { en: 'Unable to load your Rides.', ms: 'Tidak dapat memuatkan perjalanan anda.' },
  detailsFailed: {
    en: 'Unable to load Ride details.',
    ms: 'Tidak dapat memuatkan butiran perjalanan.',
  },
  emptyTitle: { en: 'No orders yet', ms: 'Belum ada pesanan' },
  emptyText: {
    en: 'Your Ride and Delivery bookings will appear here.',
    ms: 'Tempahan perjalanan dan penghantaran anda akan dipaparkan di sini.',
  },
  payment: { en: 'Payment: ', ms: 'Pembayaran: ' },
  amount: same('MYR '),
};

export type CustomerOrdersScreenProps = OrderOperations & {
  loadOrders: () => Promise<JsonRecord[]>;
};

const noOrders: readonly JsonRecord[] = [];
const defaultRefreshMs = 15_000;
const liveGreen = '#43A047';

type Sheet = { order: JsonRecord; session: number };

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
}: CustomerOrdersScreenProps) {
  const t = useTexts(texts);
  const language = useLocalizations().localeName;
  const theme = useTheme<MervaloPaperTheme>();
  const isMounted = useMounted();
  const [orders, setOrdersState] = useState<readonly JsonRecord[]>(noOrders);
  const [loading, setLoadingState] = useState(true);
  const [openingId, setOpeningId] = useState<number | null>(null);
  const [error, setErrorState] = useState<string | null>(null);
  const [sheet, setSheet] = useState<Sheet | null>(null);
  // Read by the timer and by taps that land before a redraw, so they are kept in refs too.
  const loadsRunning = useRef(0);
  const opening = useRef<number | null>(null);
  const sheetOpen = useRef(false);
  // Only the newest list load may answer; an older one arriving late would show stale orders.
  const generation = useRef(0);
  // Each opening and each sheet has its own session; closing ends it, and late answers of an
  // ended session are dropped.
  const session = useRef(0);
  const fallbacks = useRef({ list: t.listFailed, details: t.detailsFailed });
  // The drawn values, so that a load which changes nothing sets no state and commits nothing:
  // even a setter given the current value may draw the screen once more.
  const shown = useRef({ orders: noOrders, loading: true, error: null as string | null });
  const setOrders = useCallback((next: readonly JsonRecord[]) => {
    if (shown.current.orders === next) return;
    shown.current.orders = next;
    setOrdersState(next);
  }, []);
  const setLoading = useCallback((next: boolean) => {
    if (shown.current.loading === next) return;
    shown.current.loading = next;
    setLoadingState(next);
  }, []);
  const setError = useCallback((next: string | null) => {
    if (shown.current.error === next) return;
    shown.current.error = next;
    setErrorState(next);
  }, []);

  useEffect(() => {
    fallbacks.current = { list: t.listFailed, details: t.detailsFailed };
  }, [t.listFailed, t.detailsFailed]);

  const load = useCallback(
    async (showLoading: boolean) => {
      const mine = ++generation.current;
      loadsRunning.current += 1;
      setLoading(showLoading);
      setError(null);
      try {
        const result = await loadOrders();
        if (!isMounted() || mine !== generation.current) return;
        const records = Array.isArray(result) ? result.filter(isJsonRecord) : [];
        setOrders(_keepUnchanged(shown.current.orders, records));
        setLoading(false);
      } catch (failure) {
        if (!isMounted() || mine !== generation.current) return;
        setLoading(false);
        setError(screenErrorText(failure, fallbacks.current.list));
      } finally {
        loadsRunning.current -= 1;
      }
    },
    [loadOrders, isMounted, setOrders, setLoading, setError],
  );

  const showOrder = useCallback(
    async (id: number) => {
      // Two taps can land in the same tick, before the opening state is drawn.
      if (opening.current !== null || sheetOpen.current) return;
      opening.current = id;
      const mine = ++session.current;
      setOpeningId(id);
      setError(null);
      let order: unknown;
      let failure: string | null = null;
      try {
        order = await loadOrderDetails(id);
      } catch (thrown) {
        failure = screenErrorText(thrown, fallbacks.current.details);
      }
      if (!isMounted() || mine !== session.current) return;
      opening.current = null;
      setOpeningId(null);
      if (failure === null && isJsonRecord(order)) {
        sheetOpen.current = true;
        setSheet({ order, session: mine });
        return;
      }
      // The details view reads members of a record; anything else is a failed fetch too.
      setError(failure ?? fallbacks.current.details);
    },
    [loadOrderDetails, isMounted, setError],
  );

  const loadRef = useRef(load);
  const showRef = useRef(showOrder);
  useEffect(() => {
    loadRef.current = load;
    showRef.current = showOrder;
  }, [load, showOrder]);

  // Stable, so that the memoised cards are not redrawn when the operations are rebound.
  const openCard = useCallback((id: number) => void showRef.current(id), []);

  useEffect(() => {
    void loadRef.current(true);
  }, []);

  useEffect(() => {
    const period =
      Number.isFinite(refreshInterval) && refreshInterval > 0 ? refreshInterval : defaultRefreshMs;
    const timer = setInterval(() => {
      // Skipped, not queued: the next tick tries again.
      if (loadsRunning.current > 0 || opening.current !== null) return;
      void loadRef.current(false);
    }, period);
    return () => clearInterval(timer);
  }, [refreshInterval]);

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
    void loadRef.current(false);
  }, [sheetSession, closeSheet]);

  const keys = useMemo(() => _orderKeys(orders), [orders]);
  const keyOf = useCallback(
    (order: JsonRecord, index: number) => keys.get(order) ?? `index:${index}`,
    [keys],
  );
  const renderItem = useCallback<ListRenderItem<JsonRecord>>(
    ({ item }) => (
      <_OrderCard
        order={item}
        language={language}
        opening={openingId !== null && _id(item) === openingId}
        onOpen={openCard}
      />
    ),
    [language, openingId, openCard],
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

  const sheetLabel =
    sheet === null ? '' : _servicePrefix(_service(sheet.order), language) + _displayId(sheet.order);

  return (
    <View style={[styles.page, { backgroundColor: theme.mervalo.pageBackground }]}>
      {/* While the sheet is open, assistive technology keeps to it. */}
      <View style={styles.page} aria-hidden={sheet !== null}>
        {loading && orders.length === 0 ? (
          <View style={styles.centre}>
            <ActivityIndicator size="large" testID="customer-orders-loading" />
          </View>
        ) : (
          <FlatList
            data={orders}
            keyExtractor={keyOf}
            renderItem={renderItem}
            contentContainerStyle={styles.content}
            ItemSeparatorComponent={Separator}
            // Every poll redraws the wrapper of each mounted cell (the cards themselves are
            // memoised); a window of five screens keeps that work small with 1,000 orders.
            windowSize={5}
            alwaysBounceVertical
            ListHeaderComponent={header}
            ListEmptyComponent={<_EmptyOrders />}
            refreshControl={
              <RefreshControl
                refreshing={loading}
                onRefresh={() => void load(true)}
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
          />
        ) : null}
      </BottomSheet>
    </View>
  );
}

// Each record's JSON text, worked out once per record object.
const jsonTexts = new WeakMap<JsonRecord, string>();

function jsonOf(record: JsonRecord): string {
  let text = jsonTexts.get(record);
  if (text === undefined) {
    text = JSON.stringify(record);
    jsonTexts.set(record, text);
  }
  return text;
}

/**
 * The new list, with each record whose JSON is unchanged replaced by the earlier object, so its
 * card is not redrawn; the earlier list itself when nothing changed at all.
 */
export function _keepUnchanged(
  previous: readonly JsonRecord[],
  next: readonly JsonRecord[],
): readonly JsonRecord[] {
  const earlier = new Map<string, JsonRecord[]>();
  for (const record of previous) {
    const text = jsonOf(record);
    const twins = earlier.get(text);
    if (twins) twins.push(record);
    else earlier.set(text, [record]);
  }
  let unchanged = previous.length === next.length;
  const merged = next.map((record, index) => {
    const kept = earlier.get(jsonOf(record))?.shift() ?? record;
    if (kept !== previous[index]) unchanged = false;
    return kept;
  });
  return unchanged ? previous : merged;
}

/** Keys from the ids, made unique in list order; records without an id count among themselves. */
function _orderKeys(orders: readonly JsonRecord[]): Map<JsonRecord, string> {
  const keys = new Map<JsonRecord, string>();
  const seen = new Map<string, number>();
  for (const order of orders) {
    // Prefixed so that an id of "-" and a missing id cannot clash.
    const id = textOf(memberOf(order, 'id'));
    const base = id === null ? 'none' : `id:${id}`;
    const count = seen.get(base) ?? 0;
    seen.set(base, count + 1);
    keys.set(order, count === 0 ? base : `${base}#${count}`);
  }
  return keys;
}

// Memoised, like the cards: a poll redraws every mounted cell, separators included.
const Separator = memo(function Separator() {
  return <View style={styles.separator} />;
});

type CardProps = {
  order: JsonRecord;
  language: OrderLanguage;
  /** Whether this card's order is being fetched for its sheet. */
  opening: boolean;
  onOpen: (id: number) => void;
};

/**
 * One order. Memoised on its props by identity: a poll that keeps the record object keeps the
 * card as it is.
 */
export const _OrderCard = memo(function OrderCard({ order, language, opening, onOpen }: CardProps) {
  const theme = useTheme<MervaloPaperTheme>();
  const t = useTexts(texts);
  const service = _service(order);
  const displayId = _displayId(order);
  const id = _id(order);
  const status = _statusCode(order);
  const payment = _paymentCode(order);
  const date = _date(memberOf(order, 'created_at'));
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
      testID={`customer-order-${displayId}`}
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
              {_servicePrefix(service, language) + displayId}
            </Text>
            <Text
              variant="titleSmall"
              style={[styles.amount, { color: theme.colors.onSurface }]}
              testID="customer-order-total"
            >
              {t.amount + _total(order)}
            </Text>
          </View>
          <View style={styles.chips}>
            <StatusChip
              label={_label(status, language)}
              color={_statusColor(status, theme)}
              testID="customer-order-status"
            />
            <StatusChip
              label={t.payment + _label(payment, language)}
              color={_paymentColor(payment, theme)}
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
});

/** Shown in place of the cards when the customer has no orders. */
export const _EmptyOrders = memo(function EmptyOrders() {
  const theme = useTheme<MervaloPaperTheme>();
  const t = useTexts(texts);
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
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  // Grows to the page so that a short list can still be pulled.
  content: { flexGrow: 1, padding: 16, paddingBottom: 32 },
  header: { gap: 8, marginBottom: 16 },
  title: { fontWeight: '800' },
  live: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  liveDot: { width: 8, height: 8, borderRadius: 4 },
  separator: { height: 12 },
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
  empty: { alignItems: 'center', gap: 12, paddingVertical: 32 },
  emptyTitle: { fontWeight: '700', textAlign: 'center' },
  emptyText: { textAlign: 'center' },
});
