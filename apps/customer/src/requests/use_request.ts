import { useCallback, useMemo, useRef, useState } from 'react';

import { useMounted } from './use_mounted';

export type RequestHandlers<T> = {
  /** Runs when the request is let through, before it is sent: clear stale results here. */
  onStart?: () => void;
  /** The answer, only while the screen is still shown. */
  onDone?: (value: T) => void;
  /** The failure, only while the screen is still shown. */
  onFailed: (error: unknown) => void;
};

export type GuardedRequest<Kind extends string> = {
  /** The kind of request under way, for the control that shows its progress. */
  running: Kind | null;
  busy: boolean;
  /** True from the press that started a request until its answer, with no redraw in between. */
  isRunning: () => boolean;
  /**
   * Sends the request unless one is under way; resolves to whether it was sent. Handlers are
   * never called once the screen is gone.
   */
  run: <T>(kind: Kind, request: () => Promise<T>, handlers: RequestHandlers<T>) => Promise<boolean>;
};

/**
 * One request at a time for the controls of a screen. The busy flag disables them on the next
 * draw; the synchronous guard covers taps that land in the same tick, before that draw.
 */
export function useGuardedRequest<Kind extends string = 'busy'>(): GuardedRequest<Kind> {
  const [running, setRunning] = useState<Kind | null>(null);
  const inFlight = useRef(false);
  const isMounted = useMounted();
  const isRunning = useCallback(() => inFlight.current, []);

  const run = useCallback(
    async <T>(kind: Kind, request: () => Promise<T>, handlers: RequestHandlers<T>) => {
      if (inFlight.current) return false;
      inFlight.current = true;
      setRunning(kind);
      handlers.onStart?.();
      let outcome: { value: T } | { error: unknown };
      try {
        outcome = { value: await request() };
      } catch (error) {
        outcome = { error };
      }
      inFlight.current = false;
      if (!isMounted()) return true;
      setRunning(null);
      if ('value' in outcome) handlers.onDone?.(outcome.value);
      else handlers.onFailed(outcome.error);
      return true;
    },
    [isMounted],
  );

  return useMemo(
    () => ({ running, busy: running !== null, isRunning, run }),
    [running, isRunning, run],
  );
}
