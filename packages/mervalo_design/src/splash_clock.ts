// When the customer first saw the splash, on the clock of performance.now(). The splash's delay
// counts from then, so the time the scripts took to arrive is not added to it.

export const splashDelayMs = 1350;
export const splashFadeMs = 420;

export type PaintEntry = { name: string; startTime: number };

/** What React Native reports of the app's start (`performance.rnStartupTiming`). */
export type StartupTiming =
  { startTime?: number | null; initializeRuntimeStart?: number | null } | null | undefined;

/**
 * On the web: the page's first paint, which shows its own first frame of the splash; the
 * navigation start when the browser has not recorded a paint. Null when the page drew no
 * splash, so it counts from the app's own.
 */
export function shownAtOnTheWeb(
  pageDrewSplash: boolean,
  paints: readonly PaintEntry[],
): number | null {
  if (!pageDrewSplash) return null;
  const first = (name: string) => paints.find((entry) => entry.name === name)?.startTime;
  return first('first-paint') ?? first('first-contentful-paint') ?? 0;
}

/**
 * On a phone: the start of the process, when the system splash came up; null when React Native
 * reports no start on the same clock as `now`, so it counts from the app's own splash.
 */
export function shownAtNatively(timing: StartupTiming, now: number): number | null {
  for (const time of [timing?.startTime, timing?.initializeRuntimeStart]) {
    if (typeof time === 'number' && Number.isFinite(time) && time >= 0 && time <= now) return time;
  }
  return null;
}

/** How long the splash still waits before the next screen fades in (null: first seen now). */
export function splashWaitMs(shownAt: number | null, now: number): number {
  const seenFor = shownAt === null ? 0 : Math.max(0, now - shownAt);
  return Math.max(0, splashDelayMs - seenFor);
}
