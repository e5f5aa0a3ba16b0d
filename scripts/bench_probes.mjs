// In-page probes for the benchmark. Each function is passed to addInitScript, so it runs in the
// page before any of its scripts and must not refer to anything outside itself.

/**
 * Start-up: the frame the splash is first seen in, the frame the form is first interactive in
 * (every field present, inside the viewport, not hidden, fully opaque, enabled), long tasks,
 * and the scripts that finished loading before that frame. Times are from navigation start.
 */
export function startupProbe({ fields, splash, fadeMark }) {
  const bench = { splashPainted: null, interactive: null, longTasks: [], done: false };
  window.__benchStartup = bench;
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        bench.longTasks.push([entry.startTime, entry.duration]);
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    bench.longTasks = null;
  }
  const shown = (element) => {
    const box = element.getBoundingClientRect();
    if (box.width <= 0 || box.height <= 0 || box.bottom <= 0 || box.top >= innerHeight)
      return false;
    for (let node = element; node instanceof Element; node = node.parentElement) {
      const style = getComputedStyle(node);
      if (style.visibility === 'hidden' || style.display === 'none') return false;
      if (Number(style.opacity) < 0.99) return false;
    }
    return true;
  };
  const enabled = (element) =>
    !element.closest('[disabled], [aria-disabled="true"], [inert]') && !element.disabled;
  const ready = () =>
    fields.every((id) => {
      const element = document.querySelector(`[data-testid="${id}"]`);
      return element !== null && shown(element) && enabled(element);
    });
  const finish = () => {
    const until = bench.interactive;
    bench.scripts = performance
      .getEntriesByType('resource')
      .filter((entry) => entry.initiatorType === 'script' && entry.responseEnd <= until)
      .map((entry) => ({ name: entry.name, bytes: entry.encodedBodySize }));
    bench.done = true;
  };
  const frame = () => {
    if (
      bench.splashPainted === null &&
      splash &&
      document.querySelector(`[data-testid="${splash}"]`)
    )
      bench.splashPainted = performance.now();
    if (bench.interactive === null && ready()) bench.interactive = performance.now();
    if (bench.interactive !== null) {
      const faded = fadeMark ? performance.getEntriesByName(fadeMark)[0] : null;
      bench.splashFaded = faded ? faded.startTime : null;
      // The fade's mark may come after the form is ready: wait for it a little.
      if (!fadeMark || faded || performance.now() - bench.interactive > 5000) return finish();
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/**
 * Polls: a minimal React DevTools hook timing each commit (from the first render work after
 * the last commit, seen as React setting its hooks dispatcher, to onCommitFiberRoot), counting
 * the order cards each commit rendered, the components that rendered by name (readable in an
 * unminified build) and whether the list got new data; 15-second timers held back so the bench
 * fires them at will; fetch start times of the order list; and the app's reply-reading measures.
 */
export function pollProbe({ cardPattern, listPattern, listTestId }) {
  const now = () => performance.now();
  const card = new RegExp(cardPattern);
  const bench = { commits: [], reads: [], fetches: [], renderStart: null };
  window.__benchPolls = bench;
  window.__mervaloBench = true;

  const cardId = (fiber) => {
    const props = fiber.memoizedProps;
    return props &&
      typeof props.testID === 'string' &&
      typeof props.onPress === 'function' &&
      card.test(props.testID)
      ? props.testID
      : null;
  };
  // Function, class, forwardRef and memo components; React flags each one it rendered with
  // PerformedWork (1), as React DevTools reads it.
  const componentTags = new Set([0, 1, 11, 14, 15]);
  const componentName = (fiber) => {
    const type = fiber.type?.type ?? fiber.type?.render ?? fiber.type;
    return fiber.type?.displayName ?? type?.displayName ?? type?.name ?? `tag ${fiber.tag}`;
  };
  // Walks the new tree beside the previous one, as React DevTools does: a subtree whose child
  // list is the same object as before was not rendered in this commit. A card counts as
  // rendered when it or any component inside it was, as its parts redraw on their own.
  const rendered = (root) => {
    const ids = new Set();
    const components = {};
    let list = false;
    const walk = (next, prev, inCard) => {
      const id = cardId(next) ?? inCard;
      if (id !== null && (prev === null || prev.memoizedProps !== next.memoizedProps)) ids.add(id);
      if (componentTags.has(next.tag) && (prev === null || (next.flags & 1) === 1)) {
        const name = componentName(next) || 'anonymous';
        components[name] = (components[name] ?? 0) + 1;
        if (id !== null) ids.add(id);
      }
      if (
        next.memoizedProps?.testID === listTestId &&
        next.memoizedProps.data !== prev?.memoizedProps?.data
      )
        list = true;
      if (prev !== null && prev.child === next.child) return;
      for (let child = next.child; child !== null; child = child.sibling)
        walk(child, child.alternate, id);
    };
    walk(root.current, root.current.alternate, null);
    return { cards: ids.size, list, components };
  };
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    renderers: new Map(),
    supportsFiber: true,
    isDisabled: false,
    inject(internals) {
      const ref = internals.currentDispatcherRef;
      if (ref && 'H' in ref) {
        let dispatcher = ref.H;
        Object.defineProperty(ref, 'H', {
          configurable: true,
          get: () => dispatcher,
          // React sets it when a render starts and for each component it renders.
          set: (value) => {
            if (bench.renderStart === null) bench.renderStart = now();
            dispatcher = value;
          },
        });
      }
      this.renderers.set(1, internals);
      return 1;
    },
    onCommitFiberRoot(_id, root) {
      const end = now();
      const start = bench.renderStart ?? end;
      bench.renderStart = null;
      bench.commits.push({ start, end, ...rendered(root) });
    },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    onScheduleFiberRoot() {},
    setStrictMode() {},
    checkDCE() {},
  };

  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name === 'mervalo:read-reply')
        bench.reads.push({
          path: entry.detail?.path ?? '',
          start: entry.startTime,
          end: entry.startTime + entry.duration,
        });
    }
  }).observe({ type: 'measure', buffered: true });

  const list = new RegExp(listPattern);
  const realFetch = window.fetch;
  window.fetch = function (input, init) {
    const url =
      typeof input === 'string' ? input : input instanceof Request ? input.url : String(input);
    if (list.test(url)) bench.fetches.push(now());
    return realFetch.call(this, input, init);
  };

  // 15-second timers (the polls) wait for the bench instead of the clock.
  const held = new Map();
  let nextId = 1e9;
  const isPoll = (callback, ms) => typeof callback === 'function' && ms >= 14_000 && ms <= 16_000;
  const { setInterval, clearInterval, setTimeout, clearTimeout } = window;
  window.setInterval = function (callback, ms, ...rest) {
    if (!isPoll(callback, ms)) return setInterval.call(window, callback, ms, ...rest);
    const id = nextId++;
    held.set(id, { run: () => callback(...rest), once: false });
    return id;
  };
  window.setTimeout = function (callback, ms, ...rest) {
    if (!isPoll(callback, ms)) return setTimeout.call(window, callback, ms, ...rest);
    const id = nextId++;
    held.set(id, { run: () => callback(...rest), once: true });
    return id;
  };
  window.clearInterval = (id) => (held.delete(id) ? undefined : clearInterval.call(window, id));
  window.clearTimeout = (id) => (held.delete(id) ? undefined : clearTimeout.call(window, id));
  bench.firePolls = () => {
    const at = now();
    for (const [id, timer] of [...held]) {
      if (timer.once) held.delete(id);
      timer.run();
    }
    return { at, timers: held.size };
  };
}

/**
 * The catalogue: when the bench opens the Shopping tab (`__benchCatalogue.opened`, set by the
 * bench just before its tap) and when the first product card is in the page; long tasks.
 */
export function catalogueProbe({ cardPattern }) {
  const card = new RegExp(cardPattern);
  const bench = { opened: null, firstDrawn: null, longTasks: [] };
  window.__benchCatalogue = bench;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) bench.longTasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
  const seen = () =>
    [...document.querySelectorAll('[data-testid^="shopping-product-"]')].some((element) =>
      card.test(element.getAttribute('data-testid') ?? ''),
    );
  new MutationObserver(() => {
    if (bench.opened !== null && bench.firstDrawn === null && seen())
      bench.firstDrawn = performance.now();
  }).observe(document, { childList: true, subtree: true });
}
