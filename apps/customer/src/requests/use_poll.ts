import { useEffect, useRef } from 'react';

/** The period to use: the one given when it is a positive finite number, else the fallback. */
export function pollPeriod(intervalMs: number, fallbackMs: number): number {
  return Number.isFinite(intervalMs) && intervalMs > 0 ? intervalMs : fallbackMs;
}

/**
 * Calls `tick` every `intervalMs` while `enabled`, and never after the screen is gone (sign-out
 * removes the screens, so it stops polls too). A tick that should not run now (a load still
 * under way, say) is skipped by `skip`, not queued: the next tick tries again.
 */
export function usePoll(
  tick: () => void,
  intervalMs: number,
  { enabled = true, skip }: { enabled?: boolean; skip?: () => boolean } = {},
): void {
  // The newest callbacks, so rebinding them never restarts the period.
  const latest = useRef({ tick, skip });
  useEffect(() => {
    latest.current = { tick, skip };
  }, [tick, skip]);

  useEffect(() => {
    if (!enabled) return;
    const timer = setInterval(() => {
      if (latest.current.skip?.()) return;
      latest.current.tick();
    }, intervalMs);
    return () => clearInterval(timer);
  }, [enabled, intervalMs]);
}
