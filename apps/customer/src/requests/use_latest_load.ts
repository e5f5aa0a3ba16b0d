import { useCallback, useEffect, useRef } from 'react';

import { useMounted } from './use_mounted';

export type LatestLoad = {
  /** Starts a load; an earlier one still under way is superseded and its answer dropped. */
  load: () => Promise<void>;
  /** Whether any load, superseded or not, is still waiting for its answer. */
  isLoading: () => boolean;
  /** Drops the answers of every load under way (the screen moved on, say). */
  supersede: () => void;
};

/**
 * A screen's data load where the newest request wins: refreshes, pulls and polls may overlap,
 * and only the answer of the last one started reaches the screen, never after it is gone.
 */
export function useLatestLoad<T>(
  request: () => Promise<T>,
  onDone: (value: T) => void,
  onFailed: (error: unknown) => void,
): LatestLoad {
  const isMounted = useMounted();
  const generation = useRef(0);
  const running = useRef(0);
  // The newest callbacks, so a load started before a redraw reports through the current ones.
  const latest = useRef({ request, onDone, onFailed });
  useEffect(() => {
    latest.current = { request, onDone, onFailed };
  }, [request, onDone, onFailed]);

  const load = useCallback(async () => {
    const mine = ++generation.current;
    running.current += 1;
    try {
      const value = await latest.current.request();
      if (isMounted() && mine === generation.current) latest.current.onDone(value);
    } catch (error) {
      if (isMounted() && mine === generation.current) latest.current.onFailed(error);
    } finally {
      running.current -= 1;
    }
  }, [isMounted]);

  const isLoading = useCallback(() => running.current > 0, []);
  const supersede = useCallback(() => {
    generation.current += 1;
  }, []);
  return { load, isLoading, supersede };
}
