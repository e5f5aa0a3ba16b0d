import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Divider, Text, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { isJsonRecord, memberOf, textOf, type JsonRecord } from '@mervalo/api';
import type { MervaloPaperTheme } from '@mervalo/design';

import { same, useLocalizations, useTexts } from '../l10n/bilingual';
import { readSettings } from '../settings';
import { Button } from '../ui/app_button';
import { AppCard } from '../ui/app_card';
import { ErrorCard } from '../ui/error_card';
import { screenErrorText } from '../errors/error_text';
import { MapView, type MapMarker, type MapPolyline } from '../ui/map_view';
import { TooltipIconButton } from '../ui/tooltip_icon_button';
import { useMounted } from '../requests/use_mounted';
import { sosRed, useOrderActions } from './order_actions';
import type { OrderLanguage } from './order_labels';
import type { OrderOperations } from './order_operations';
import {
  _callLabel,
  _canCallDriver,
  _canCancel,
  _canRate,
  _canShareJourney,
  _canTrack,
  _cancelLabel,
  _fareRows,
  _infoRows,
  _orderId,
  _phase,
  _point,
  _points,
  _rateLabel,
  _routeCenter,
  _shareLabel,
  _title,
  _tollNote,
  _trackingFallback,
  type DetailRowData,
} from './order_rules';

const texts = {
  refresh: { en: 'Refresh order details', ms: 'Muat semula butiran pesanan' },
  sos: { en: 'Emergency SOS', ms: 'SOS Kecemasan' },
  eta: { en: 'ETA: ', ms: 'Anggaran tiba: ' },
  minutes: same(' min'),
  distance: { en: 'Distance: ', ms: 'Jarak: ' },
  kilometres: same(' km'),
  map: { en: 'Live route map', ms: 'Peta laluan langsung' },
};

export const osmAttribution = '© OpenStreetMap contributors';

export type OrderDetailsProps = OrderOperations & {
  order: JsonRecord;
  onCancelled: () => void;
};

const defaultRefreshMs = 15_000;
const white = '#FFFFFF';

// A reply that is not a record cannot be shown; it counts as a failed fetch.
class MalformedReply extends Error {}

function recordOf(value: unknown): JsonRecord {
  if (!isJsonRecord(value)) throw new MalformedReply();
  return value;
}

/** One order's details in the list's sheet: live route, rows, actions; refreshed while tracked. */
export function OrderDetails(props: OrderDetailsProps) {
  const { order: given, refreshInterval } = props;
  const t = useTexts(texts);
  const language = useLocalizations().localeName;
  const theme = useTheme<MervaloPaperTheme>();
  const insets = useSafeAreaInsets();
  const isMounted = useMounted();
  const [order, setOrder] = useState<JsonRecord>(() => ({ ...given }));
  const [route, setRoute] = useState<JsonRecord | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  const [trackingError, setTrackingError] = useState<string | null>(null);
  // Once false it stays false: an order that can no longer be tracked is not polled again.
  const [polling, setPolling] = useState(true);

  // Read by the timer and by taps that land before a redraw.
  const orderRef = useRef(order);
  const refreshingRef = useRef(false);
  const propsRef = useRef(props);
  const languageRef = useRef<OrderLanguage>(language);
  useEffect(() => {
    propsRef.current = props;
    languageRef.current = language;
  });

  const stopRefresh = useCallback(() => setPolling(false), []);

  const refresh = useCallback(
    async (loadOrder: boolean) => {
      const before = orderRef.current;
      const id = _orderId(before);
      if (id === null || refreshingRef.current) return;
      // Judged on the order as it stood before this refresh.
      const trackable = _canTrack(before);
      if (!loadOrder && !trackable) return;
      refreshingRef.current = true;
      setRefreshing(true);
      setTrackingError(null);
      let freshOrder: JsonRecord | null = null;
      let freshRoute: JsonRecord | null = null;
      try {
        if (loadOrder) freshOrder = recordOf(await propsRef.current.loadOrderDetails(id));
        // A closed sheet asks for nothing more.
        if (!isMounted()) return;
        if (trackable) freshRoute = recordOf(await propsRef.current.loadLiveRoute(id));
      } catch (failure) {
        if (!isMounted()) return;
        // Nothing of this refresh is applied, not even an order fetched before the route failed.
        refreshingRef.current = false;
        setRefreshing(false);
        const fallback = _trackingFallback(orderRef.current, languageRef.current);
        setTrackingError(
          failure instanceof MalformedReply ? fallback : screenErrorText(failure, fallback),
        );
        return;
      }
      if (!isMounted()) return;
      refreshingRef.current = false;
      if (freshOrder !== null) {
        orderRef.current = freshOrder;
        setOrder(freshOrder);
      }
      if (freshRoute !== null) setRoute(freshRoute);
      setRefreshing(false);
      if (!_canTrack(orderRef.current)) setPolling(false);
    },
    [isMounted],
  );

  const refreshRef = useRef(refresh);
  useEffect(() => {
    refreshRef.current = refresh;
  }, [refresh]);

  // Declared before the timer's effect, so the route is asked for before the first tick is set.
  useEffect(() => {
    void refreshRef.current(false);
  }, []);

  useEffect(() => {
    if (!polling) return;
    const period =
      Number.isFinite(refreshInterval) && refreshInterval > 0 ? refreshInterval : defaultRefreshMs;
    const timer = setInterval(() => void refreshRef.current(true), period);
    return () => clearInterval(timer);
  }, [polling, refreshInterval]);

  const actions = useOrderActions({
    order,
    cancelBooking: props.cancelBooking,
    createShareLink: props.createShareLink,
    raiseSos: props.raiseSos,
    rateProvider: props.rateProvider,
    launchContact: props.launchContact,
    onCancelled: props.onCancelled,
    stopRefresh,
  });

  const trackable = _canTrack(order);
  const shareable = _canShareJourney(order);
  const toll = _tollNote(order, language);

  return (
    <View
      style={[styles.column, { paddingLeft: 16 + insets.left, paddingRight: 16 + insets.right }]}
      testID="customer-order-details"
    >
      <View style={styles.header}>
        <Text
          variant="titleLarge"
          role="heading"
          style={[styles.title, { color: theme.colors.onSurface }]}
          testID="customer-order-detail-title"
        >
          {_title(order, language)}
        </Text>
        <TooltipIconButton
          label={t.refresh}
          mode="contained-tonal"
          icon={refreshing ? refreshProgress : 'refresh'}
          onPress={() => void refresh(true)}
          disabled={refreshing}
          accessibilityState={{ disabled: refreshing, busy: refreshing }}
          testID="customer-order-detail-refresh"
        />
      </View>

      {actions.actionError !== null ? (
        <ErrorCard text={actions.actionError} testID="customer-order-cancel-error" />
      ) : null}

      {trackable || route !== null ? (
        <_LiveRideRoute
          route={route}
          loading={refreshing && route === null}
          error={trackingError}
        />
      ) : null}

      <DetailRows rows={_infoRows(order, language)} />

      {_canCallDriver(order) ? (
        <Button
          mode="outlined"
          icon="phone"
          onPress={actions.callDriver}
          style={styles.button}
          testID="customer-call-driver"
        >
          {_callLabel(order, language)}
        </Button>
      ) : null}

      <DetailRows rows={_fareRows(order, language)} />

      {_canRate(order) ? (
        <Button
          mode="contained-tonal"
          icon="star-outline"
          loading={actions.rating}
          disabled={actions.rating}
          onPress={actions.rateDriver}
          style={styles.button}
          testID="customer-order-rate-driver"
        >
          {_rateLabel(order, actions.lastScore, language)}
        </Button>
      ) : null}

      {shareable ? (
        <Button
          mode="contained-tonal"
          icon="map-marker-radius"
          loading={actions.sharing}
          disabled={actions.sharing}
          onPress={actions.shareJourney}
          style={styles.button}
          testID="customer-journey-share"
        >
          {_shareLabel(order, language)}
        </Button>
      ) : null}

      {shareable ? (
        <Button
          mode="contained"
          icon="alarm-light"
          buttonColor={sosRed}
          textColor={white}
          loading={actions.sendingSos}
          disabled={actions.sendingSos}
          onPress={actions.sendSos}
          style={styles.button}
          testID="customer-order-sos"
        >
          {t.sos}
        </Button>
      ) : null}

      {_canCancel(order) ? (
        <Button
          mode="outlined"
          icon="cancel"
          loading={actions.cancelling}
          disabled={actions.cancelling}
          onPress={actions.cancelOrder}
          style={styles.button}
          testID="customer-order-cancel"
        >
          {_cancelLabel(order, language)}
        </Button>
      ) : null}

      {toll !== null ? (
        <AppCard style={styles.tollCard} testID="customer-order-toll-note">
          <Text
            variant="bodySmall"
            style={[styles.centred, { color: theme.colors.onSurfaceVariant }]}
          >
            {toll}
          </Text>
        </AppCard>
      ) : null}

      {actions.dialogs}
    </View>
  );
}

export { OrderDetails as _OrderDetails };

function refreshProgress({ size, color }: { size: number; color: string }) {
  return (
    <ActivityIndicator
      size={Math.max(size - 6, 12)}
      color={color}
      testID="customer-order-detail-refresh-progress"
    />
  );
}

/** A group of detail rows, each with its own identifier. */
function DetailRows({ rows }: { rows: readonly DetailRowData[] }) {
  return (
    <View>
      {rows.map((row) => (
        <_DetailRow
          key={row.key}
          label={row.label}
          value={row.value}
          divider={row.divider}
          testID={`customer-order-row-${row.key}`}
        />
      ))}
    </View>
  );
}

/** A label at the left and its value in bold at the right, with a thin line under it. */
export const _DetailRow = memo(function DetailRow({
  label,
  value,
  divider,
  testID,
}: {
  label: string;
  value: string;
  divider: boolean;
  testID?: string;
}) {
  const theme = useTheme<MervaloPaperTheme>();
  return (
    <View testID={testID}>
      <View style={styles.row}>
        <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
          {label}
        </Text>
        <Text variant="bodyMedium" style={[styles.rowValue, { color: theme.colors.onSurface }]}>
          {value}
        </Text>
      </View>
      {divider ? <Divider /> : null}
    </View>
  );
});

// Material Design green, red and blue.
const markerColors = { start: '#4CAF50', end: '#F44336', provider: '#2196F3' } as const;

/** The live route: a progress card, an error card, nothing, or the map with its texts. */
export function _LiveRideRoute({
  route,
  loading,
  error,
}: {
  route: JsonRecord | null;
  loading: boolean;
  error: string | null;
}) {
  if (loading) {
    return (
      <AppCard style={styles.loadingCard} testID="customer-live-route-loading">
        <ActivityIndicator />
      </AppCard>
    );
  }
  if (route === null) {
    return error !== null ? <ErrorCard text={error} testID="customer-live-route-error" /> : null;
  }
  return <RouteCard route={route} error={error} />;
}

function RouteCard({ route, error }: { route: JsonRecord; error: string | null }) {
  const t = useTexts(texts);
  const language = useLocalizations().localeName;
  const theme = useTheme<MervaloPaperTheme>();
  const [tileUrlTemplate] = useState(() => `${readSettings().tileOrigin}/{z}/{x}/{y}.png`);
  const [tileUserAgent] = useState(() => readSettings().appId);
  // The map opens here and keeps its own camera afterwards.
  const [initialCenter] = useState(() => _routeCenter(route));

  const { polyline, markers } = useMemo(() => {
    const line = _points(memberOf(route, 'geometry'));
    const placed: MapMarker[] = [];
    const start = _point(memberOf(route, 'start'));
    const end = _point(memberOf(route, 'end'));
    const provider = _point(memberOf(route, 'provider'));
    if (start) {
      placed.push({
        id: 'route-start',
        point: start,
        icon: 'radiobox-blank',
        color: markerColors.start,
        iconSize: 32,
        boxWidth: 42,
        boxHeight: 42,
        anchor: 'center',
      });
    }
    if (end) {
      placed.push({
        id: 'route-end',
        point: end,
        icon: 'map-marker',
        color: markerColors.end,
        iconSize: 38,
        boxWidth: 42,
        boxHeight: 42,
        anchor: 'center',
      });
    }
    if (provider) {
      placed.push({
        id: 'route-provider',
        point: provider,
        icon: 'taxi',
        color: markerColors.provider,
        iconSize: 36,
        boxWidth: 46,
        boxHeight: 46,
        anchor: 'center',
      });
    }
    const drawn: MapPolyline | null =
      line.length >= 2 ? { points: line, color: theme.colors.primary, width: 5 } : null;
    return { polyline: drawn, markers: placed };
  }, [route, theme.colors.primary]);

  const eta = textOf(memberOf(route, 'eta_minutes'));
  const distance = textOf(memberOf(route, 'distance_km'));

  return (
    <AppCard style={styles.routeCard} testID="customer-live-route">
      <MapView
        tileUrlTemplate={tileUrlTemplate}
        tileSize={256}
        attribution={osmAttribution}
        tileUserAgent={tileUserAgent}
        initialCenter={initialCenter}
        initialZoom={13}
        markers={markers}
        polyline={polyline}
        accessibilityLabel={t.map}
        style={styles.map}
        testID="customer-live-route-map"
      />
      <View style={styles.routeTexts}>
        {/* Announced when the phase or the ETA changes; a poll that changes neither leaves the
            text as it is, so nothing is read out. The distance changes on every poll, so it
            stays outside. */}
        <View
          style={styles.routeStatus}
          accessibilityLiveRegion="polite"
          testID="customer-live-route-status"
        >
          <Text variant="bodyMedium" style={styles.phase} testID="customer-live-route-phase">
            {_phase(memberOf(route, 'phase'), language)}
          </Text>
          {eta !== null ? (
            <Text variant="bodyMedium" testID="customer-live-route-eta">
              {t.eta + eta + t.minutes}
            </Text>
          ) : null}
        </View>
        {distance !== null ? (
          <Text variant="bodyMedium" testID="customer-live-route-distance">
            {t.distance + distance + t.kilometres}
          </Text>
        ) : null}
      </View>
      {error !== null ? (
        <Text
          variant="bodySmall"
          style={[styles.routeError, { color: theme.colors.error }]}
          testID="customer-live-route-stale"
          accessibilityLiveRegion="polite"
        >
          {error}
        </Text>
      ) : null}
    </AppCard>
  );
}

const styles = StyleSheet.create({
  column: { width: '100%', gap: 12, paddingTop: 4, paddingBottom: 16 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { flex: 1, fontWeight: 'bold' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 16,
    paddingVertical: 10,
  },
  rowValue: { flexShrink: 1, fontWeight: 'bold', textAlign: 'right' },
  button: { borderRadius: 14 },
  tollCard: { padding: 12 },
  centred: { textAlign: 'center' },
  loadingCard: { alignItems: 'center', justifyContent: 'center', paddingVertical: 32 },
  routeCard: { padding: 0, overflow: 'hidden' },
  map: { height: 230 },
  routeTexts: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 16, rowGap: 4, padding: 12 },
  routeStatus: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 16, rowGap: 4 },
  phase: { fontWeight: 'bold' },
  routeError: { paddingHorizontal: 12, paddingBottom: 12 },
});
