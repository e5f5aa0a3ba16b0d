/** One open overlay (sheet, dialog, menu, pushed panel), as Back sees it. */
export type Overlay = {
  readonly close: () => void;
  /** Already closed by a Back: a second Back goes to the one below it. */
  closedByBack: boolean;
};

// In the order they opened; the newest is on top.
const overlays: Overlay[] = [];
const listeners = new Set<() => void>();

function changed() {
  for (const listener of listeners) listener();
}

export function addOverlay(close: () => void): Overlay {
  const overlay: Overlay = { close, closedByBack: false };
  overlays.push(overlay);
  changed();
  return overlay;
}

export function removeOverlay(overlay: Overlay): void {
  const index = overlays.indexOf(overlay);
  if (index === -1) return;
  overlays.splice(index, 1);
  changed();
}

/** What one Back does: closes the top-most overlay; false when none is open. */
export function closeTopOverlay(): boolean {
  let top: Overlay | undefined;
  for (let i = overlays.length - 1; i >= 0 && top === undefined; i--) {
    if (!overlays[i]!.closedByBack) top = overlays[i];
  }
  if (top === undefined) return false;
  top.closedByBack = true;
  changed();
  top.close();
  return true;
}

/** How many open overlays a Back would still close, one at a time. */
export function overlaysOpen(): number {
  return overlays.filter((overlay) => !overlay.closedByBack).length;
}

export function onOverlaysChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
