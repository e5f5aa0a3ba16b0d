import { bindOverlayHistory } from './back_history';

// Bound once, as the app loads: a reload must first step back over the entries of the overlays
// that were open before it.
if (typeof window !== 'undefined' && window.history) bindOverlayHistory(window);

/** The browser's Back reaches the overlays through the history, bound above. */
export function listenForBack(): () => void {
  return () => {};
}
