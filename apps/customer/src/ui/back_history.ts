import { closeTopOverlay, onOverlaysChange, overlaysOpen } from './overlay_stack';

/** The part of the browser's session history that Back on the web needs. */
export type SessionHistory = {
  readonly state: unknown;
  pushState: (state: unknown, unused: string) => void;
  go: (delta: number) => void;
};

/** The open overlays, as the history sees them. */
export type HistoryOverlays = {
  /** How many are open that a Back has not closed yet. */
  open: () => number;
  /** Closes the top-most one; false when none is open. */
  closeTop: () => boolean;
};

const depthKey = 'mervaloOverlays';

/** How many overlay entries this one lies above the app's own entry (0 for the app's own). */
export function entryDepth(state: unknown): number {
  const depth =
    typeof state === 'object' && state !== null
      ? (state as Record<string, unknown>)[depthKey]
      : undefined;
  return typeof depth === 'number' && Number.isInteger(depth) && depth > 0 ? depth : 0;
}

/**
 * Keeps one entry in the browser's history above the app's own for each open overlay, so the
 * browser's Back closes the top-most one and leaves the app only when none is open. An overlay
 * closed another way (its button, a tap outside, a completed action) takes its entry with it.
 * The entries carry only their depth, all at the app's one address.
 */
export class OverlayHistory {
  // A move of our own is under way: its popstate is not the customer's Back.
  private moving = false;

  constructor(
    private readonly history: SessionHistory,
    private readonly overlays: HistoryOverlays,
  ) {}

  /** A reload leaves the entries of the overlays open before it: back to the app's own. */
  start(): void {
    const depth = entryDepth(this.history.state);
    if (depth > 0) this.move(-depth);
  }

  /** After overlays opened or closed: an entry for each new one, back over those that closed. */
  sync(): void {
    if (this.moving) return;
    const have = entryDepth(this.history.state);
    const want = this.overlays.open();
    for (let depth = have + 1; depth <= want; depth++) {
      this.history.pushState({ [depthKey]: depth }, '');
    }
    if (want < have) this.move(want - have);
  }

  /** The browser moved through the history (popstate). */
  popped(): void {
    if (this.moving) {
      this.moving = false;
    } else {
      // Back: one overlay closed for each entry gone over. Forward onto entries of overlays no
      // longer open is undone by the sync.
      const depth = entryDepth(this.history.state);
      while (this.overlays.open() > depth && this.overlays.closeTop()) {
        // closeTop counts the closed one out of open().
      }
    }
    this.sync();
  }

  private move(delta: number) {
    // One move at a time: the browser may drop a second go() issued before the first lands.
    this.moving = true;
    this.history.go(delta);
  }
}

/** The window's part: its history and its popstate. */
export type HistoryWindow = {
  history: SessionHistory;
  addEventListener: (type: 'popstate', listener: () => void) => void;
  removeEventListener: (type: 'popstate', listener: () => void) => void;
};

/**
 * Makes the browser's Back close the app's overlays. The history follows the overlays once per
 * tick, so a sheet and its dialog closing together go back over both entries in one move.
 */
export function bindOverlayHistory(target: HistoryWindow): () => void {
  const history = new OverlayHistory(target.history, {
    open: overlaysOpen,
    closeTop: closeTopOverlay,
  });
  let queued = false;
  let bound = true;
  const stopWatching = onOverlaysChange(() => {
    if (queued) return;
    queued = true;
    queueMicrotask(() => {
      queued = false;
      if (bound) history.sync();
    });
  });
  const popped = () => history.popped();
  target.addEventListener('popstate', popped);
  history.start();
  return () => {
    bound = false;
    stopWatching();
    target.removeEventListener('popstate', popped);
  };
}
