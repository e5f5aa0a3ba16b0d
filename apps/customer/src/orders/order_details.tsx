/*
 * Shows one order and keeps it current. Opening asks for the live route alone, while the poll and
 * the refresh button load the order first and then, if it was trackable, its route. A fetched
 * order goes to the list's holder and to local state, and the held record wins when drawing. Refs
 * carry the newest order and props into callbacks that outlive a draw. Polling ends once a refresh
 * leaves the order untrackable or an action calls stopRefresh; the button keeps working after
 * that.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { MervaloPaperTheme } from '@mervalo/design';

import { screenErrorText } from '../errors/error_text';
import { useLanguage, useTexts, type Language } from '../l10n/bilingual';
import { useGuardedRequest } from '../requests/use_request';
import { useMounted } from '../requests/use_mounted';
import { pollPeriod, usePoll } from '../requests/use_poll';
import { Button } from '../ui/app_button';
import { AppCard } from '../ui/app_card';
import { ErrorCard } from '../ui/error_card';
import { TooltipIconButton } from '../ui/tooltip_icon_button';
import { DetailRows } from './detail_row';
import { LiveRideRoute } from './live_ride_route';
import { sosRed, white } from './order_colors';
import {
  orderIdText,
  orderRecordOf,
  readOrder,
  type Order,
  type OrderRecord,
} from './order_record';
import { ordersRefreshMs, type OrderOperations } from './order_operations';
import {
  _canCallDriver,
  _canCancel,
  _canRate,
  _canShareJourney,
  _canTrack,
} from './order_permissions';
import type { LiveRouteRecord } from './live_route_record';
import {
  _callLabel,
  _cancelLabel,
  _fareRows,
  _infoRows,
  _rateLabel,
  _shareLabel,
  _title,
  _tollNote,
  _trackingFallback,
} from './order_rows';
import { orderTexts } from './order_texts';
import { useHeldOrder, type OrderHolder } from './orders_store';
import { useOrderActions } from './use_order_actions';

export type OrderDetailsProps = OrderOperations & {
  order: OrderRecord;
  onCancelled: () => void;
  /**
   * The list's holder of its orders: the sheet shows the record held there, which the list's
   * polls refresh too, and puts there each one it fetches, so its card never shows another.
   */
  holder?: OrderHolder;
};

/** What one refresh fetched; a reply that is not a record cannot be shown. */
type Fresh =
  | { malformed: true }
  | {
      /**
       * Null when the refresh did not ask for the order, as on opening; the order already shown
       * then stays.
       */
      malformed: false;
      order: OrderRecord | null;
      route: LiveRouteRecord | null;
      /** The holder's ticket of the order's request. */
      ticket: number;
    };

/** One order's details in the list's sheet: live route, rows, actions; refreshed while tracked. */
export function OrderDetails(props: OrderDetailsProps) {
  const { order: given, refreshInterval, holder } = props;
  const t = useTexts(orderTexts);
  const language = useLanguage();
  const theme = useTheme<MervaloPaperTheme>();
  const insets = useSafeAreaInsets();
  const isMounted = useMounted();
  const refreshing = useGuardedRequest<'refresh'>();
  // A shallow copy, used for drawing while the holder is absent or has no record of this order.
  const [own, setOwn] = useState<OrderRecord>(() => ({ ...given }));
  // The order the sheet was opened for, whatever its records say later.
  const [idText] = useState(() => orderIdText(given));
  const held = useHeldOrder(holder, idText);
  const record = held ?? own;
  // Memoised on the record, so the order keeps its identity between draws and the effect below
  // runs only when the record changes.
  const order = useMemo(() => readOrder(record), [record]);
  const [route, setRoute] = useState<LiveRouteRecord | null>(null);
  const [trackingError, setTrackingError] = useState<string | null>(null);
  // Once false it stays false: an order that can no longer be tracked is not polled again.
  const [polling, setPolling] = useState(true);

  // Read by the timer and by handlers after waiting; a list poll may change it too.
  const orderRef = useRef<Order>(order);
  // Covers changes that come from the list's holder; a refresh sets the ref itself, without
  // waiting for a draw.
  useEffect(() => {
    orderRef.current = order;
  }, [order]);
  // Lets refresh use the current callbacks and language without depending on them. If they were
  // dependencies, a parent passing new functions would change refresh and set off the opening
  // route request again.
  const latest = useRef({ props, language: language as Language });
  useEffect(() => {
    latest.current = { props, language };
  });

  // Turns off the timer only; a request already under way is not cancelled by it.
  const stopRefresh = useCallback(() => setPolling(false), []);

  const { run } = refreshing;
  const refresh = useCallback(
    (loadOrder: boolean) => {
      // One snapshot serves the whole refresh. If the order was trackable here and the fetched
      // record says it has ended, the route is still loaded once more, and only then does polling
      // stop.
      const before = orderRef.current;
      const id = before.id;
      if (id === null) return;
      // Judged on the order as it stood before this refresh.
      const trackable = _canTrack(before);
      // On opening, an untrackable order needs no request at all. With loadOrder true the refresh
      // goes on, but fetches the order alone.
      if (!loadOrder && !trackable) return;
      const fetch = async (): Promise<Fresh> => {
        const { loadOrderDetails, loadLiveRoute } = latest.current.props;
        // Taken before the request is sent, so the holder can rank replies by when they were asked
        // for, not by when they arrive. Without a holder the 0 is unused.
        const ticket = holder?.ticket() ?? 0;
        const order = loadOrder ? orderRecordOf(await loadOrderDetails(id)) : null;
        if (loadOrder && order === null) return { malformed: true };
        // A closed sheet asks for nothing more.
        if (!isMounted() || !trackable) return { malformed: false, order, route: null, ticket };
        // Asked for after the order has arrived, so a failed or malformed order means no route
        // request.
        const route = orderRecordOf(await loadLiveRoute(id));
        return route === null ? { malformed: true } : { malformed: false, order, route, ticket };
      };
      // Nothing of a failed refresh is applied, not even an order fetched before the route
      // failed.
      const failed = (failure: unknown | null) => {
        // A null failure means a reply that was not a record: it has no error to describe, so the
        // fallback text is shown as it is.
        const fallback = _trackingFallback(orderRef.current, latest.current.language);
        setTrackingError(failure === null ? fallback : screenErrorText(failure, fallback));
      };
      void run('refresh', fetch, {
        // The old error disappears as soon as a new attempt starts, not when it succeeds.
        onStart: () => setTrackingError(null),
        onDone: (fresh) => {
          if (fresh.malformed) {
            failed(null);
            return;
          }
          if (fresh.order !== null) {
            holder?.put(fresh.order, fresh.ticket);
            // The holder keeps a record asked for after this one, if it has one.
            const shown = (idText !== null ? holder?.latest(idText) : undefined) ?? fresh.order;
            // Set at once because the tracking check below, in this same callback, must judge the
            // new record; the effect would update the ref only after the next draw.
            orderRef.current = readOrder(shown);
            setOwn(fresh.order);
          }
          // A refresh that fetched no route leaves the last one in place, which is why the route
          // card can outlast tracking.
          if (fresh.route !== null) setRoute(fresh.route);
          if (!_canTrack(orderRef.current)) setPolling(false);
        },
        onFailed: failed,
      });
    },
    [run, isMounted, holder, idText],
  );

  // Before the poll's own effect, so the route is asked for before the first tick is set.
  useEffect(() => refresh(false), [refresh]);
  // Each tick loads the order as well as the route, so a change of status made elsewhere is
  // noticed and can end the polling.
  usePoll(() => refresh(true), pollPeriod(refreshInterval, ordersRefreshMs), {
    enabled: polling,
  });

  // The actions work on the order as drawn, and their dialogs are placed at the end of the column
  // through actions.dialogs.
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

  const busy = refreshing.busy;
  // Judged on the current order for drawing, unlike the snapshot of the same name inside refresh.
  const trackable = _canTrack(order);
  // Governs both the share and the SOS button, so the two appear and disappear together.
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
          icon={busy ? refreshProgress : 'refresh'}
          onPress={() => refresh(true)}
          disabled={busy}
          accessibilityState={{ disabled: busy, busy }}
          testID="customer-order-detail-refresh"
        />
      </View>

      {actions.actionError !== null ? (
        <ErrorCard text={actions.actionError} testID="customer-order-cancel-error" />
      ) : null}

      {trackable || route !== null ? (
        <LiveRideRoute route={route} loading={busy && route === null} error={trackingError} />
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

/**
 * Kept at module level so the icon has the same identity on every draw and the spinner is not
 * remounted. It is 6 smaller than the icon but at least 12: a size of 24 gives 18, and 16 gives 12
 * instead of 10.
 */
function refreshProgress({ size, color }: { size: number; color: string }) {
  return (
    <ActivityIndicator
      size={Math.max(size - 6, 12)}
      color={color}
      testID="customer-order-detail-refresh-progress"
    />
  );
}

const styles = StyleSheet.create({
  column: { width: '100%', gap: 12, paddingTop: 4, paddingBottom: 16 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { flex: 1, fontWeight: 'bold' },
  button: { borderRadius: 14 },
  tollCard: { padding: 12 },
  centred: { textAlign: 'center' },
});
