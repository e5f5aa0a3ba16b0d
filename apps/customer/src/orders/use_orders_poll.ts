import { useCallback, useEffect, useRef, useState } from 'react';

import { screenErrorText } from '../errors/error_text';
import { useLatestLoad } from '../requests/use_latest_load';
import { pollPeriod, usePoll } from '../requests/use_poll';
import { orderRecordsOf, type OrderRecord } from './order_record';
import { ordersRefreshMs } from './order_operations';
import type { OrdersStore } from './orders_store';

export type OrdersPoll = {
  /** The cards' keys, in list order. */
  keys: readonly string[];
  loading: boolean;
  error: string | null;
  setError: (error: string | null) => void;
  /** Loads the list, with or without the progress shown. */
  reload: (showLoading: boolean) => void;
};

type Input = {
  loadOrders: () => Promise<OrderRecord[]>;
  refreshInterval: number;
  store: OrdersStore;
  /** Whether an order is being opened: the poll waits for it. */
  isOpening: () => boolean;
  /** The list's failure text in the language shown. */
  listFailed: string;
};

/**
 * The orders list kept fresh: loaded at once, then quietly every period; a tick is skipped while
 * a load or an opening runs. A load that changes nothing sets no state and commits nothing.
 */
export function useOrdersPoll({
  loadOrders,
  refreshInterval,
  store,
  isOpening,
  listFailed,
}: Input): OrdersPoll {
  const [keys, setKeysState] = useState(() => store.keys());
  const [loading, setLoadingState] = useState(true);
  const [error, setErrorState] = useState<string | null>(null);
  // The drawn values: even a setter given the current value may draw the screen once more.
  const shown = useRef({ loading: true, error: null as string | null });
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

  // Each load takes its ticket as it is sent, so an order fetched since by its sheet wins.
  const request = useCallback(async () => {
    const ticket = store.ticket();
    return { ticket, result: await loadOrders() };
  }, [store, loadOrders]);
  const list = useLatestLoad(
    request,
    ({ ticket, result }: { ticket: number; result: unknown }) => {
      // Only the cards whose record changed hear of it; the list redraws when its keys change.
      if (store.update(orderRecordsOf(result), ticket)) setKeysState(store.keys());
      setLoading(false);
    },
    (failure) => {
      setLoading(false);
      setError(screenErrorText(failure, listFailed));
    },
  );

  const { load, isLoading } = list;
  const reload = useCallback(
    (showLoading: boolean) => {
      setLoading(showLoading);
      setError(null);
      void load();
    },
    [load, setLoading, setError],
  );

  // Before the poll's own effect, so the first load is under way when the period starts.
  useEffect(() => reload(true), [reload]);

  usePoll(() => reload(false), pollPeriod(refreshInterval, ordersRefreshMs), {
    skip: () => isLoading() || isOpening(),
  });

  return { keys, loading, error, setError, reload };
}
