import { useLayoutEffect, useRef } from 'react';

import { listenForBack } from './back_button';
import { addOverlay, removeOverlay } from './overlay_stack';

/**
 * While `open`, Back closes this overlay, the top-most open one first: Android's back button,
 * and on the web the browser's Back, for which each open overlay keeps an entry in the history
 * (taken away again when it closes another way). Every sheet, dialog, menu and pushed panel
 * uses it, so Back leaves the app only from the bare shell.
 */
export function useBackCloses(open: boolean, close: () => void): void {
  const latest = useRef(close);
  useLayoutEffect(() => {
    latest.current = close;
  });
  // Before the paint: a Back pressed as soon as the overlay shows finds its entry there.
  useLayoutEffect(() => {
    if (!open) return;
    const overlay = addOverlay(() => latest.current());
    const stopListening = listenForBack();
    return () => {
      stopListening();
      removeOverlay(overlay);
    };
  }, [open]);
}
