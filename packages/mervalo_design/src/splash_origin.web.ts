import { firstPaintId } from './first_paint';
import { shownAtOnTheWeb } from './splash_clock';

// On the web the page paints the splash's first frame itself (first_paint.ts), before any script.

/** When the customer first saw the splash, on performance.now()'s clock; null: now. */
export function splashShownAt(): number | null {
  const pageDrewSplash = document.getElementById(firstPaintId) !== null;
  const paints =
    typeof performance.getEntriesByType === 'function' ? performance.getEntriesByType('paint') : [];
  return shownAtOnTheWeb(pageDrewSplash, paints);
}

/** Takes the page's frame away: the app's own splash, or what follows it, is drawn beneath. */
export function handOverFirstPaint(): void {
  document.getElementById(firstPaintId)?.remove();
}
