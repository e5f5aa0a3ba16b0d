/*
 * Runs bindOverlayHistory and the overlay stack together against a simulated session history. A
 * test binds a browser, opens or closes overlays, then checks the entry depths, which overlays
 * Back closed and whether the app was left. The history follows the overlays in a microtask and a
 * requested traversal lands only in settle, so settle must be awaited before the entries are
 * checked. The current browser, its unbind function and the overlay records are shared, and
 * afterEach clears up between tests.
 */
import { bindOverlayHistory, entryDepth, type HistoryWindow } from './back_history';
import { addOverlay, removeOverlay } from './overlay_stack';

/**
 * A browser's session history: the page before the app, then the app's entries. A traversal
 * lands later, with a popstate, as in a browser; a second one asked for before the first lands
 * fails the test, since a browser may drop it.
 */
class FakeBrowser implements HistoryWindow {
  entries: unknown[];
  index: number;
  private readonly listeners = new Set<() => void>();
  /**
   * The delta passed to go() and not yet landed, or null when none is pending.
   */
  private traversal: number | null = null;

  /**
   * The page before the app takes index 0, so the default index is the last app entry: one entry
   * gives 1, three give 3.
   */
  constructor(appEntries: unknown[] = [null], index = appEntries.length) {
    this.entries = ['before the app', ...appEntries];
    this.index = index;
    // The getter makes state follow the index; a plain property would stay undefined and read as
    // depth 0 everywhere.
    Object.defineProperty(this.history, 'state', { get: () => this.entries[this.index] });
  }

  history = {
    state: undefined as unknown,
    pushState: (state: unknown) => {
      // Pushing drops the entries ahead of the current one and notifies no listener, as in a
      // browser.
      this.entries = [...this.entries.slice(0, this.index + 1), state];
      this.index += 1;
    },
    go: (delta: number) => {
      if (this.traversal !== null) throw new Error('a second traversal before the first landed');
      this.traversal = delta;
    },
  };

  addEventListener(_: 'popstate', listener: () => void) {
    this.listeners.add(listener);
  }
  removeEventListener(_: 'popstate', listener: () => void) {
    this.listeners.delete(listener);
  }

  /** Lets the page's microtasks run and the traversals it asked for land. */
  async settle() {
    // Each round lets microtasks run and lands at most one traversal. An idle round does not end
    // the loop, since a queued sync may still ask for a move.
    for (let round = 0; round < 10; round++) {
      await Promise.resolve();
      if (this.traversal === null) continue;
      const target = this.index + this.traversal;
      // Cleared before the move, because a listener may call go() again while it runs.
      this.traversal = null;
      if (target >= 0 && target < this.entries.length) this.move(target);
    }
  }

  /** The browser's Back (or Forward with 1), pressed by the customer. */
  async press(delta = -1) {
    this.move(this.index + delta);
    await this.settle();
  }

  get left() {
    return this.index === 0;
  }

  /** The depths of the app's entries up to the current one. */
  get depths() {
    // Entries ahead of the current one are left out, so after a Back the closed overlay's entry no
    // longer shows.
    return this.entries.slice(1, this.index + 1).map(entryDepth);
  }

  private move(to: number) {
    this.index = to;
    // At index 0 the app's page is gone, so nothing hears the move.
    if (to > 0) for (const listener of this.listeners) listener();
  }
}

let browser: FakeBrowser;
let unbind: () => void;
/**
 * Filled only when an overlay's close callback runs, as Back makes it do; closeOwn bypasses it.
 */
const closed: string[] = [];
const stillOpen = new Set<() => void>();

function bind(fake = new FakeBrowser()) {
  browser = fake;
  unbind = bindOverlayHistory(fake);
}

/** An overlay whose close takes it off the screen at once, as a redraw would. */
function open(name: string) {
  const overlay = addOverlay(() => {
    closed.push(name);
    shut();
  });
  const shut = () => {
    removeOverlay(overlay);
    stillOpen.delete(shut);
  };
  stillOpen.add(shut);
  return { closeOwn: shut };
}

afterEach(() => {
  // Overlays outlive a test in the shared stack, so leftovers would count in the next one.
  // Unbinding in the same tick makes the sync they queued do nothing.
  for (const shut of [...stillOpen]) shut();
  closed.length = 0;
  unbind();
});

describe("the browser's Back over the app's overlays", () => {
  test('closes the top-most overlay, one at a time, and leaves only from the bare app', async () => {
    bind();
    open('sheet');
    await browser.settle();
    open('dialog');
    await browser.settle();
    expect(browser.depths).toEqual([0, 1, 2]);

    await browser.press();
    expect(closed).toEqual(['dialog']);
    expect(browser.left).toBe(false);
    await browser.press();
    expect(closed).toEqual(['dialog', 'sheet']);
    expect(browser.left).toBe(false);
    await browser.press();
    expect(browser.left).toBe(true);
  });

  test.each([
    ['one overlay', ['sheet'], ['sheet']],
    ['a sheet and its dialog in the same tick', ['sheet', 'dialog'], ['dialog', 'sheet']],
    ['the lower one first', ['sheet', 'dialog'], ['sheet', 'dialog']],
  ])('%s closed its own way takes its entries along', async (_, names, closing) => {
    bind();
    const shown = new Map(names.map((name) => [name, open(name)]));
    await browser.settle();
    // Both closings fall in one tick, so a single sync sees depth 2 against 0 open and asks for
    // go(-2) once.
    for (const name of closing) shown.get(name)!.closeOwn();
    await browser.settle();
    expect(browser.depths).toEqual([0]);
    await browser.press();
    expect(browser.left).toBe(true);
    expect(closed).toEqual([]);
  });

  test('one overlay replacing another keeps a single entry (the cart, then checkout)', async () => {
    bind();
    const cart = open('cart');
    await browser.settle();
    // Closing and opening within one tick leaves one overlay open at depth 1, so the sync neither
    // pushes nor moves.
    cart.closeOwn();
    open('checkout');
    await browser.settle();
    expect(browser.depths).toEqual([0, 1]);
    await browser.press();
    expect(closed).toEqual(['checkout']);
    await browser.press();
    expect(browser.left).toBe(true);
  });

  test('an overlay opened while the history moves gets its entry once the move lands', async () => {
    bind();
    const done = open('created');
    await browser.settle();
    done.closeOwn();
    // One microtask turn is enough for the sync to call go(-1). The next overlay's sync is then
    // skipped, and its entry is pushed when the popstate arrives.
    await Promise.resolve();
    // The go(-1) is asked for but has not landed yet.
    open('order sheet');
    await browser.settle();
    expect(browser.depths).toEqual([0, 1]);
    await browser.press();
    expect(closed).toEqual(['order sheet']);
    await browser.press();
    expect(browser.left).toBe(true);
  });

  test('a reload on the entry of an open overlay goes back to the app’s own entry', async () => {
    // Starts at index 3 with depth 2, so binding asks for go(-2) and lands on the null entry at
    // index 1.
    bind(new FakeBrowser([null, { mervaloOverlays: 1 }, { mervaloOverlays: 2 }]));
    await browser.settle();
    expect(browser.depths).toEqual([0]);
    await browser.press();
    expect(browser.left).toBe(true);
  });

  test('Forward onto the entry of a closed overlay reopens nothing and goes back', async () => {
    bind();
    open('panel');
    await browser.settle();
    await browser.press();
    expect(closed).toEqual(['panel']);
    // Forward lands on depth 1 with nothing open, so the sync asks for go(-1).
    await browser.press(+1);
    expect(browser.depths).toEqual([0]);
    expect(closed).toEqual(['panel']);
    await browser.press();
    expect(browser.left).toBe(true);
  });

  test('entries of other pages and malformed depths count as the app’s own', () => {
    expect(
      [null, 'x', {}, { mervaloOverlays: -1 }, { mervaloOverlays: 1.5 }].map(entryDepth),
    ).toEqual([0, 0, 0, 0, 0]);
    expect(entryDepth({ mervaloOverlays: 3 })).toBe(3);
  });
});
