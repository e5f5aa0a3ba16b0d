import { shownAtNatively, type StartupTiming } from './splash_clock';

// On a phone the system splash comes up with the process, and the app's splash follows it.

function startupTiming(): StartupTiming {
  try {
    return (performance as { rnStartupTiming?: StartupTiming }).rnStartupTiming;
  } catch {
    // The getter asks a native module, which a runtime may lack: count from the app's splash.
    return null;
  }
}

/** When the customer first saw the splash, on performance.now()'s clock; null: now. */
export function splashShownAt(): number | null {
  return shownAtNatively(startupTiming(), performance.now());
}

/** The page's first frame exists only on the web. */
export function handOverFirstPaint(): void {}
