import { shownAtNatively, type StartupTiming } from './splash_clock';

// On a phone the system splash comes up with the process, and the app's splash follows it.

/** When the customer first saw the splash, on performance.now()'s clock; null: now. */
export function splashShownAt(): number | null {
  const timing = (performance as { rnStartupTiming?: StartupTiming }).rnStartupTiming;
  return shownAtNatively(timing, performance.now());
}

/** The page's first frame exists only on the web. */
export function handOverFirstPaint(): void {}
