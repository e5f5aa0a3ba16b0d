// npm run bench: the app's browser build beside a bare Expo + Paper sign-in form (bench/baseline),
// in one run, in headless Chromium at 412 × 915, unthrottled and with 4 × CPU throttling and a
// slow network (150 ms round trip, 1.6 Mbit/s, through the DevTools protocol). Timings are only
// ever compared as ratios within the run, since these machines are shared and noisy.
//
// How each figure is taken (times from navigation start, performance.now() in the page):
// - "interactive": the first animation frame in which the username field, password field and
//   button are present, inside the viewport, not hidden, fully opaque (so not mid-fade) and not
//   disabled. "Splash painted": the first frame in which the splash element exists.
// - JavaScript: the encoded sizes (Resource Timing) of every script that finished loading before
//   interactive; both builds are served by the same static server, gzipped at level 9.
// - Splash fade end: the app's User Timing mark "mervalo:splash-faded", set when the fade-in of
//   what follows the splash finishes.
// - Long-task time: for each long task that started before interactive, its time over 50 ms,
//   summed (the total blocking time until interactive).
// - Polls: the Orders tab of the bench sandbox, with 1,000 orders and again with 10,000 (the
//   sandbox started afresh with --bench-orders). Each poll changes 1 % of the orders: two of them
//   on the list's first screen, the rest spread over the list (sandbox/src/bench.ts); the longer
//   list also has polls that change as many orders as 1 % of the shorter one, so the two lists
//   can be set side by side. The app's 15-second timers are held back and fired by the bench.
//   Commit time is from the first render work after the reply was read (React installing its
//   hooks dispatcher) to onCommitFiberRoot, through a minimal React DevTools hook; p50 and p95
//   are over every poll of every run. Order cards and components rendered in a commit are found
//   by walking the new fiber tree beside the previous one, as React DevTools does. The reading
//   share is the app's "mervalo:read-reply" measure (UTF-8 decoding and JSON parsing, recorded
//   only while the bench sets __mervaloBench) over the poll from the list request's start to the
//   end of its commit. The 10,000-order list is timed unthrottled only: its 11 MB reply would
//   take about a minute through the slow network.
// - Tiles: requests to the tile origin that went to the network (DevTools protocol), while the
//   newest order's live map opens, and again after it is closed and opened again.
// - Catalogue: the Shopping tab of the bench sandbox's 1,000 products (3 runs per condition).
//   From the tap on the tab to the first product card in the page (a MutationObserver); then a
//   scroll of the list from top to bottom a screen at a time, counting long tasks (the Long
//   Tasks API) and, at each step, the cards starting more than one screen below the view whose
//   image was already requested; image requests that reached the network
//   (DevTools protocol), for what was scrolled past and again after leaving the tab and opening it
//   again. `--only catalogue` runs these alone.
// - Lighthouse (scripts/bench_lighthouse.mjs): its mobile preset on the page npm start serves,
//   3 runs, after everything else. `--only lighthouse` runs these alone.
// - Hermes bytecode: the .hbc files of each Android export.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { chromium } from '@playwright/test';

import {
  appDir,
  baselineDir,
  benchBrowserArgs,
  benchViewport,
  exportBundle,
  hermesBytes,
  readStartup,
  scriptBytes,
  serveBuild,
  startupTargets,
} from './bench_builds.mjs';
import {
  buildLighthouseTarget,
  lighthouseCondition,
  lighthouseFigures,
  lighthouseRows,
  lighthouseTarget,
  runLighthouse,
} from './bench_lighthouse.mjs';
import { catalogueProbe, pollProbe, startupProbe } from './bench_probes.mjs';
import { fail, findChromium, requireInstalled, root } from './lib.mjs';
import { sandboxMapSettings } from './sandbox_maps.mjs';

requireInstalled();
const executablePath = findChromium();
if (!executablePath) fail('Chromium not found: apt-get install -y chromium, or set CHROMIUM_PATH.');

const argv = process.argv.slice(2);
const valueOf = (flag) => {
  const at = argv.indexOf(flag);
  return at >= 0 ? argv[at + 1] : undefined;
};
const quick = argv.includes('--quick');
const runs = valueOf('--runs') !== undefined ? Number(valueOf('--runs')) : quick ? 3 : 7;
if (!Number.isInteger(runs) || runs < 1) fail('--runs takes a whole number of runs, at least 1.');
const build = !argv.includes('--no-build');
const pollsPerRun = quick ? 3 : 5;
const only = valueOf('--only');
if (only !== undefined && !['poll', 'catalogue', 'lighthouse'].includes(only))
  fail(
    '--only takes poll (the Orders poll figures), catalogue (the Shopping tab figures) ' +
      'or lighthouse (the Lighthouse figures).',
  );
const catalogueOnly = only === 'catalogue';
// Either alone needs only the app's web build, and no start-up runs.
const pollOnly = only === 'poll' || catalogueOnly;
// Lighthouse alone needs only its own build, and none of the bench's pages.
const lighthouseOnly = only === 'lighthouse';
const everything = only === undefined;
const sizes = (valueOf('--orders') ?? '1000,10000').split(',').map(Number);
if (sizes.some((n) => !Number.isInteger(n) || n < 100 || n > 100_000))
  fail('--orders takes order counts from 100 to 100000, separated by commas.');
/** Orders changed by each poll: 1 %, as the bench sandbox does by itself. */
const onePercent = (orders) => Math.max(1, Math.round(orders / 100));
// The first list's 1 % is the change count every longer list is also polled with.
const baseChanges = onePercent(sizes[0]);
/** Changes per poll that fall on the list's first screen (BENCH_CHANGED_IN_VIEW). */
const changedInView = 2;

const port = Number(process.env.MERVALO_BENCH_PORT ?? '8820');
// Builds bake the port in, so runs on other ports get folders of their own.
const suffix = port === 8820 ? '' : `-${port}`;
const api = `http://127.0.0.1:${port}`;
const appUrl = `http://127.0.0.1:${port + 1}/`;
const baselineUrl = `http://127.0.0.1:${port + 2}/`;
const appWeb = join(appDir, `dist-bench${suffix}`);
const appAndroid = join(appDir, `dist-bench-android${suffix}`);
const baselineWeb = join(baselineDir, 'dist');
const baselineAndroid = join(baselineDir, 'dist-android');
const lighthouse = lighthouseTarget(port + 3, suffix);
// Lighthouse's runs are long (about 15 s each); three tell the median.
const lighthouseRuns = Math.min(runs, 3);

const conditions = [
  { name: 'unthrottled', cpu: 1, network: null },
  {
    name: '4× CPU, slow network',
    cpu: 4,
    network: { latency: 150, downloadThroughput: 200_000, uploadThroughput: 200_000 },
  },
];
/** The conditions a list is polled under: longer lists unthrottled only. */
const conditionsFor = (orders) => (orders > 1000 ? conditions.slice(0, 1) : conditions);
const targets = {
  app: { url: appUrl, probe: startupTargets.app },
  baseline: { url: baselineUrl, probe: startupTargets.baseline },
};

const needed = lighthouseOnly
  ? [lighthouse.webDir]
  : pollOnly
    ? [appWeb]
    : [appWeb, baselineWeb, appAndroid, baselineAndroid, lighthouse.webDir];
if (build) {
  console.log(
    lighthouseOnly
      ? 'bench: building the app for web as npm start does…'
      : pollOnly
        ? 'bench: building the app for web…'
        : 'bench: building the app and the baseline for web and Android…',
  );
  const appEnv = { MERVALO_API_ORIGIN: api, ...sandboxMapSettings(api) };
  await Promise.all([
    ...(lighthouseOnly ? [] : [exportBundle(appDir, 'web', `dist-bench${suffix}`, appEnv)]),
    ...(everything || lighthouseOnly ? [buildLighthouseTarget(lighthouse)] : []),
    ...(everything
      ? [
          exportBundle(baselineDir, 'web', 'dist'),
          exportBundle(appDir, 'android', `dist-bench-android${suffix}`, appEnv),
          exportBundle(baselineDir, 'android', 'dist-android'),
        ]
      : []),
  ]).catch((error) => fail(`${error.message} See the messages above.`));
}
for (const dir of needed) {
  if (!existsSync(dir)) fail(`${dir} is missing: run npm run bench without --no-build.`);
}

// A sandbox left over on the port would answer in place of this run's: refuse it.
const answering =
  !lighthouseOnly &&
  (await fetch(`${api}/`).then(
    () => true,
    () => false,
  ));
if (answering) fail(`Port ${port} is in use: stop what runs there or set MERVALO_BENCH_PORT.`);

let sandbox = null;
/** A fresh bench sandbox with the given number of orders, once it answers. */
async function startSandbox(orders) {
  // Node itself runs the sandbox (no npx or tsx wrapper), so stopping it stops the server.
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      'sandbox/src/main.ts',
      '--bench-orders',
      String(orders),
      '--reset',
      '--host',
      '127.0.0.1',
      '--port',
      String(port),
      '--static',
      appWeb,
      '--data-dir',
      join('.sandbox', `bench${suffix}-${orders}`),
    ],
    { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] },
  );
  sandbox = child;
  for (let attempt = 0; ; attempt++) {
    try {
      const state = await fetch(`${api}/__bench__/state`).then((r) => r.json());
      if (state.data.orders !== orders) fail(`The bench sandbox has ${state.data.orders} orders.`);
      return;
    } catch {
      if (attempt > 120 || child.exitCode !== null)
        fail(`The bench sandbox did not start on port ${port}.`);
      await new Promise((resolve) => setTimeout(resolve, 500));
    }
  }
}
async function stopSandbox() {
  const child = sandbox;
  sandbox = null;
  if (child === null || child.exitCode !== null) return;
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGTERM');
  await exited;
}
const servers = await Promise.all(
  lighthouseOnly
    ? []
    : [serveBuild(appWeb, port + 1), ...(pollOnly ? [] : [serveBuild(baselineWeb, port + 2)])],
);
process.on('exit', () => {
  sandbox?.kill('SIGTERM');
  for (const server of servers) server.close();
});
const setChanges = (perPoll) =>
  fetch(`${api}/__bench__/changes`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ per_poll: perPoll }),
  });

const browser = lighthouseOnly
  ? null
  : await chromium.launch({ executablePath, args: benchBrowserArgs });

async function openPage(condition, setup) {
  const context = await browser.newContext({ viewport: benchViewport, locale: 'en-GB' });
  await setup(context);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  const throttle = async () => {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: condition.cpu });
    if (condition.network)
      await cdp.send('Network.emulateNetworkConditions', { offline: false, ...condition.network });
  };
  return { context, page, cdp, throttle };
}

async function startupRun(target, condition) {
  const { context, page, throttle } = await openPage(condition, (c) =>
    c.addInitScript(startupProbe, target.probe),
  );
  try {
    await throttle();
    const r = await readStartup(page, target.url);
    const blocking =
      r.longTasks === null
        ? null
        : r.longTasks
            .filter(([start]) => start < r.interactive)
            .reduce((sum, [, duration]) => sum + Math.max(0, duration - 50), 0);
    return {
      interactive: r.interactive,
      splashPainted: r.splashPainted,
      fadeToInteractive:
        r.splashFaded === null || r.splashFaded === undefined
          ? null
          : r.interactive - r.splashFaded,
      blocking,
      jsBytes: scriptBytes(r.scripts),
    };
  } finally {
    await context.close();
  }
}

const slow = (condition) => (condition.network ? 6 : 1);

/** Fires the held 15-second timers; resolves with the order list's poll once committed. */
async function poll(page, condition, { expectCommit }) {
  const { at } = await page.evaluate(() => window.__benchPolls.firePolls());
  const read = await page
    .waitForFunction(
      (after) =>
        window.__benchPolls.reads.find(
          (r) => /^\/orders\/(\?|$)/.test(r.path) && r.start > after,
        ) ?? null,
      at,
      { timeout: 120_000, polling: 20 },
    )
    .then((handle) => handle.jsonValue());
  // Every commit after the reply was read, until the page has been quiet a while.
  await page.waitForTimeout(expectCommit ? 50 : 1000 * slow(condition));
  if (expectCommit) {
    await page.waitForFunction(
      (end) => window.__benchPolls.commits.some((c) => (c.list || c.cards > 0) && c.end > end),
      read.end,
      { timeout: 30_000, polling: 20 },
    );
    await page.waitForTimeout(300 * slow(condition));
  }
  return page.evaluate(
    ({ at, read }) => {
      const bench = window.__benchPolls;
      const commits = bench.commits.filter((c) => c.end > read.end);
      const requested = bench.fetches.find((t) => t >= at) ?? at;
      // The poll's own commit is the one that gave the list new data or drew changed cards;
      // others (animations, other timers) may come between.
      const first = commits.find((c) => c.list || c.cards > 0);
      const components = {};
      for (const c of commits)
        for (const [name, count] of Object.entries(c.components))
          components[name] = (components[name] ?? 0) + count;
      return {
        commit: first ? first.end - Math.max(first.start, read.end) : null,
        afterRead: first ? first.end - read.end : null,
        components,
        cards: commits.reduce((sum, c) => sum + c.cards, 0),
        commits: commits.length,
        listCommits: commits.filter((c) => c.list).length,
        readShare: first ? (read.end - read.start) / (first.end - requested) : null,
      };
    },
    { at, read },
  );
}

async function tileRequests(page, cdp, action, quietMs) {
  const tiles = new Map();
  const tileUrl = `${api}/tiles/`;
  const sent = (e) =>
    e.request.url.startsWith(tileUrl) && tiles.set(e.requestId, { at: Date.now(), cached: false });
  const cached = (e) => tiles.has(e.requestId) && (tiles.get(e.requestId).cached = true);
  const received = (e) =>
    tiles.has(e.requestId) &&
    (e.response.fromDiskCache || e.response.fromServiceWorker) &&
    (tiles.get(e.requestId).cached = true);
  cdp.on('Network.requestWillBeSent', sent);
  cdp.on('Network.requestServedFromCache', cached);
  cdp.on('Network.responseReceived', received);
  try {
    await action();
    let last = Date.now();
    for (;;) {
      await page.waitForTimeout(250);
      const newest = Math.max(0, ...[...tiles.values()].map((t) => t.at));
      if (newest > last) last = newest;
      if (Date.now() - last > quietMs) break;
    }
    return [...tiles.values()].filter((t) => !t.cached).length;
  } finally {
    cdp.off('Network.requestWillBeSent', sent);
    cdp.off('Network.requestServedFromCache', cached);
    cdp.off('Network.responseReceived', received);
  }
}

/** One signed-in page on the Orders tab: polls with `changes` changed (and `alsoChanges`, when
 * given), one that changes nothing, and with `tiles` the live map's tile requests. */
async function ordersRun(condition, { changes, alsoChanges, tiles }) {
  const { context, page, cdp, throttle } = await openPage(condition, (c) =>
    c.addInitScript(pollProbe, {
      cardPattern: '^customer-order-',
      listPattern: '/api/v1/orders/(\\?|$)',
      listTestId: 'customer-orders-list',
    }),
  );
  try {
    await page.goto(appUrl);
    await page.getByTestId('customer-login-username').fill('aisyah');
    await page.getByTestId('customer-login-password').fill('mervalo123');
    await page.getByTestId('customer-login-submit').click();
    await page.getByTestId('customer-tab-orders').click({ timeout: 60_000 });
    const cards = page.locator('[data-testid^="customer-order-"][role="button"]');
    await cards.first().waitFor({ timeout: 60_000 });
    await page.waitForTimeout(500);
    await throttle();
    const polls = async (perPoll) => {
      await setChanges(perPoll);
      const taken = [];
      for (let i = 0; i < pollsPerRun; i++)
        taken.push(await poll(page, condition, { expectCommit: true }));
      return taken;
    };
    const changed = await polls(changes);
    const alsoChanged = alsoChanges === undefined ? null : await polls(alsoChanges);
    await setChanges(0);
    const unchanged = await poll(page, condition, { expectCommit: false });
    await setChanges(changes);
    if (!tiles) return { changed, alsoChanged, unchanged };

    const quiet = 1500 * slow(condition);
    const first = cards.first();
    const opened = await tileRequests(
      page,
      cdp,
      async () => {
        await first.click();
        await page.getByTestId('customer-live-route-map').waitFor({ timeout: 60_000 });
      },
      quiet,
    );
    await page.keyboard.press('Escape');
    await page
      .getByTestId('customer-order-details')
      .waitFor({ state: 'detached', timeout: 30_000 });
    const reopened = await tileRequests(
      page,
      cdp,
      async () => {
        await first.click();
        await page.getByTestId('customer-live-route-map').waitFor({ timeout: 60_000 });
      },
      quiet,
    );
    return { changed, alsoChanged, unchanged, opened, reopened };
  } finally {
    await context.close();
  }
}

/** The catalogue's product ids in list order, as the bench customer's Shopping tab reads them. */
async function catalogueIds() {
  const login = await fetch(`${api}/api/v1/auth/login/`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', accept: 'application/json' },
    body: JSON.stringify({
      username: 'aisyah',
      password: 'mervalo123',
      portal: 'CUSTOMER',
      device_name: 'bench',
    }),
  }).then((r) => r.json());
  const token = login.data.token;
  const catalogue = await fetch(`${api}/api/v1/market/shopping/`, {
    headers: { authorization: `Bearer ${token}`, accept: 'application/json' },
  }).then((r) => r.json());
  return catalogue.data.products.map((p) => String(p.id));
}

/**
 * One signed-in page opening the Shopping tab: the time to its first product, then a scroll from
 * top to bottom a screen at a time, noting at each step how far ahead of the view images were
 * requested; then the tab left and opened again, counting image requests that reached the network.
 */
async function catalogueRun(condition, ids) {
  const cardPattern = '^shopping-product-\\d+$';
  const { context, page, cdp, throttle } = await openPage(condition, (c) =>
    c.addInitScript(catalogueProbe, { cardPattern }),
  );
  const imageOf = /\/media\/products\/(\d+)\.png/;
  const requested = new Map();
  const sent = (e) => {
    const match = imageOf.exec(e.request.url);
    if (match) requested.set(e.requestId, { id: match[1], cached: false });
  };
  const cached = (e) => requested.has(e.requestId) && (requested.get(e.requestId).cached = true);
  const received = (e) =>
    requested.has(e.requestId) &&
    (e.response.fromDiskCache || e.response.fromMemoryCache || e.response.fromServiceWorker) &&
    (requested.get(e.requestId).cached = true);
  cdp.on('Network.requestWillBeSent', sent);
  cdp.on('Network.requestServedFromCache', cached);
  cdp.on('Network.responseReceived', received);
  const fetched = () => [...requested.values()].filter((r) => !r.cached);
  const indexOf = new Map(ids.map((id, index) => [id, index]));
  // The mounted cards: id, and where each starts below the list's bottom edge in screens.
  const mounted = () =>
    page.evaluate(
      ({ pattern, testId }) => {
        const card = new RegExp(pattern);
        const list = document.querySelector(`[data-testid="${testId}"]`).getBoundingClientRect();
        return [...document.querySelectorAll('[data-testid^="shopping-product-"]')]
          .filter((e) => card.test(e.getAttribute('data-testid') ?? ''))
          .map((e) => {
            const r = e.getBoundingClientRect();
            return {
              id: e.getAttribute('data-testid').slice('shopping-product-'.length),
              visible: r.bottom > list.top && r.top < list.bottom,
              screensBelow: (r.top - list.bottom) / list.height,
            };
          });
      },
      { pattern: cardPattern, testId: 'customer-shopping' },
    );
  try {
    await page.goto(appUrl);
    await page.getByTestId('customer-login-username').fill('aisyah');
    await page.getByTestId('customer-login-password').fill('mervalo123');
    await page.getByTestId('customer-login-submit').click();
    const tab = page.getByTestId('customer-tab-shopping');
    await tab.waitFor({ timeout: 60_000 });
    await page.waitForTimeout(500);
    await throttle();
    await page.evaluate(() => (window.__benchCatalogue.opened = performance.now()));
    await tab.click();
    await page.waitForFunction(() => window.__benchCatalogue.firstDrawn !== null, null, {
      timeout: 120_000,
      polling: 50,
    });
    const { opened, firstDrawn } = await page.evaluate(() => window.__benchCatalogue);
    await page.waitForTimeout(1000 * slow(condition));

    const scrollStart = await page.evaluate(() => performance.now());
    let aheadMost = 0;
    const passed = new Set();
    for (let step = 0; step < 2000; step++) {
      const cards = await mounted();
      const last = Math.max(
        -1,
        ...cards.filter((c) => c.visible).map((c) => indexOf.get(c.id) ?? -1),
      );
      for (let i = 0; i <= last; i++) passed.add(ids[i]);
      // Cards whose image was requested though they start more than a screen below the view.
      const wanted = new Set(fetched().map((r) => r.id));
      aheadMost = Math.max(
        aheadMost,
        cards.filter((c) => c.screensBelow >= 1 && wanted.has(c.id)).length,
      );
      const atEnd = await page.evaluate((testId) => {
        const list = document.querySelector(`[data-testid="${testId}"]`);
        const before = list.scrollTop;
        list.scrollTop = before + list.clientHeight;
        return list.scrollTop === before;
      }, 'customer-shopping');
      // A frame to draw, and time for the list to render what came into view.
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => resolve())));
      await page.waitForTimeout(120 * slow(condition));
      if (atEnd) break;
    }
    const scrollEnd = await page.evaluate(() => performance.now());
    const longTasks = (await page.evaluate(() => window.__benchCatalogue.longTasks)).filter(
      ([start]) => start >= scrollStart && start <= scrollEnd,
    );
    const imagesScrolled = fetched().length;
    const distinct = new Set(fetched().map((r) => r.id)).size;

    await page.getByTestId('customer-tab-home').click();
    await page.waitForTimeout(500 * slow(condition));
    const before = fetched().length;
    await tab.click();
    await page.locator('[data-testid^="shopping-product-"]').first().waitFor({ timeout: 60_000 });
    await page.waitForTimeout(1500 * slow(condition));
    return {
      firstProducts: firstDrawn - opened,
      longTasks: longTasks.length,
      longestTask: longTasks.reduce((most, [, duration]) => Math.max(most, duration), 0),
      aheadMost,
      imagesScrolled,
      repeated: imagesScrolled - distinct,
      scrolledPast: passed.size,
      reopened: fetched().length - before,
    };
  } finally {
    cdp.off('Network.requestWillBeSent', sent);
    cdp.off('Network.requestServedFromCache', cached);
    cdp.off('Network.responseReceived', received);
    await context.close();
  }
}

const median = (values) => {
  const sorted = values.filter((v) => v !== null && Number.isFinite(v)).sort((a, b) => a - b);
  if (sorted.length === 0) return null;
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
const percentile = (values, p) => {
  const sorted = values.filter((v) => v !== null && Number.isFinite(v)).sort((a, b) => a - b);
  return sorted.length === 0
    ? null
    : sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
};

const results = { startup: {}, orders: {}, catalogue: null, lighthouse: null };
// A scroll through the whole catalogue is long; fewer runs of it tell the same.
const catalogueRuns = Math.min(runs, 3);
try {
  const lists = lighthouseOnly ? [] : catalogueOnly ? [[0, sizes[0]]] : sizes.entries();
  for (const [index, orders] of lists) {
    await startSandbox(orders);
    if (index === 0 && !pollOnly) {
      for (const condition of conditions) {
        const samples = { app: [], baseline: [] };
        for (let run = 0; run < runs; run++) {
          // Alternating which goes first, so a slow spell of the machine hits both alike.
          for (const name of run % 2 ? ['baseline', 'app'] : ['app', 'baseline']) {
            process.stdout.write(
              `bench: start-up, ${condition.name}, ${name}, run ${run + 1}/${runs}\r`,
            );
            samples[name].push(await startupRun(targets[name], condition));
          }
        }
        results.startup[condition.name] = samples;
      }
    }
    const changes = onePercent(orders);
    results.orders[orders] = {};
    for (const condition of catalogueOnly ? [] : conditionsFor(orders)) {
      const taken = [];
      for (let run = 0; run < runs; run++) {
        process.stdout.write(
          `bench: polls of ${orders} orders${index === 0 && !pollOnly ? ' and map' : ''}, ` +
            `${condition.name}, run ${run + 1}/${runs}      \r`,
        );
        taken.push(
          await ordersRun(condition, {
            changes,
            alsoChanges: changes === baseChanges ? undefined : baseChanges,
            tiles: index === 0 && !pollOnly,
          }),
        );
      }
      results.orders[orders][condition.name] = taken;
    }
    if (index === 0 && only !== 'poll') {
      const ids = await catalogueIds();
      results.catalogue = { products: ids.length };
      for (const condition of conditions) {
        const taken = [];
        for (let run = 0; run < catalogueRuns; run++) {
          process.stdout.write(
            `bench: the catalogue of ${ids.length} products, ${condition.name}, ` +
              `run ${run + 1}/${catalogueRuns}      \r`,
          );
          taken.push(await catalogueRun(condition, ids));
        }
        results.catalogue[condition.name] = taken;
      }
    }
    await stopSandbox();
  }
} finally {
  await browser?.close();
  await stopSandbox();
}
// Last, with the bench's pages closed, so nothing else runs on the machine meanwhile.
if (everything || lighthouseOnly) {
  const reports = await runLighthouse(lighthouse, {
    runs: lighthouseRuns,
    chromePath: executablePath,
    reportDir: join(root, 'bench', 'results', 'lighthouse'),
    onRun: (run) =>
      process.stdout.write(`bench: Lighthouse, ${lighthouse.url}, run ${run}/${lighthouseRuns}\r`),
  });
  results.lighthouse = {
    condition: lighthouseCondition(reports[0]),
    runs: reports.map(lighthouseFigures),
  };
  for (const [run, { warnings }] of results.lighthouse.runs.entries())
    for (const warning of warnings) console.warn(`\nLighthouse run ${run + 1}: ${warning}`);
}
process.stdout.write('\n');

const rows = [];
const ratio = (a, b) =>
  a === null || b === null ? null : b === 0 ? (a === 0 ? 1 : Infinity) : a / b;
const holds = (value, { limit, atLeast }) => {
  if (limit === undefined && atLeast === undefined) return null;
  if (value === null) return false;
  return atLeast === undefined ? value <= limit : value >= atLeast;
};
const row = (figure, condition, app, baseline, options) => {
  const { budget, compare = 'ratio' } = options;
  const value = compare === 'ratio' ? ratio(app, baseline) : app;
  return {
    figure,
    condition,
    app,
    baseline,
    ratio: compare === 'ratio' ? value : null,
    budget,
    holds: holds(value, options),
  };
};
const addRow = (...args) => rows.push(row(...args));
const info = { budget: '—', compare: 'value' };
const atMost = (limit, unit = '') => ({ budget: `≤ ${limit}${unit}`, limit, compare: 'value' });

if (everything) {
  for (const condition of conditions) {
    const { app, baseline } = results.startup[condition.name];
    const of = (list, key) => median(list.map((s) => s[key]));
    const c = condition.name;
    addRow(
      '1 JS loaded until interactive, gzip (KB)',
      c,
      of(app, 'jsBytes') / 1024,
      of(baseline, 'jsBytes') / 1024,
      { budget: '≤ 1.25 ×', limit: 1.25 },
    );
    addRow(
      '2 splash painted vs baseline interactive (ms)',
      c,
      of(app, 'splashPainted'),
      of(baseline, 'interactive'),
      { budget: '≤ 1.1 ×', limit: 1.1 },
    );
    addRow(
      '2 splash fade end → form interactive (ms)',
      c,
      of(app, 'fadeToInteractive'),
      null,
      atMost(100, ' ms'),
    );
    addRow(
      '2 long-task time over 50 ms until interactive (ms)',
      c,
      of(app, 'blocking'),
      of(baseline, 'blocking'),
      { budget: '≤ 1.1 ×', limit: 1.1 },
    );
    // The splash's fixed 1350 ms and its 420 ms fade (packages/mervalo_design/src/loading_screen.tsx).
    addRow(
      '2 (info) interactive less splash and fade, 1770 ms (ms)',
      c,
      median(app.map((s) => s.interactive - 1770)),
      of(baseline, 'interactive'),
      { budget: '—' },
    );
  }
}

// The poll figures of every list and condition, then grouped by figure so that the lists
// stand side by side.
const pollRows = [];
const count = (n) => n.toLocaleString('en-GB');
/** The commit p95 targets: 1,000 orders 8 ms (16 ms at 4 × CPU), 10,000 orders 16 ms. */
const commitTarget = (orders, condition) =>
  orders === 1000
    ? condition.cpu === 1
      ? 8
      : 16
    : orders === 10_000 && condition.cpu === 1
      ? 16
      : null;
const pollsOf = (taken, key) => taken.flatMap((o) => o[key] ?? []);
const p50Of = (polls) =>
  percentile(
    polls.map((p) => p.commit),
    50,
  );
for (const orders of catalogueOnly || lighthouseOnly ? [] : sizes) {
  for (const condition of conditionsFor(orders)) {
    const taken = results.orders[orders][condition.name];
    const c = `${condition.name}, ${count(orders)} orders`;
    const add = (...args) => pollRows.push(row(...args));
    const changes = onePercent(orders);
    const sets = [['1 %', pollsOf(taken, 'changed'), commitTarget(orders, condition)]];
    if (changes !== baseChanges) sets.push([baseChanges, pollsOf(taken, 'alsoChanged'), null]);
    for (const [label, polls, target] of sets) {
      const what = `poll of ${label} changed (${changedInView} in view)`;
      const commits = polls.map((p) => p.commit);
      add(`3 (info) ${what}: commit p50 (ms)`, c, percentile(commits, 50), null, info);
      add(
        `3 ${what}: commit p95 (ms)`,
        c,
        percentile(commits, 95),
        null,
        target === null ? info : atMost(target, ' ms'),
      );
      add(
        `3 (info) ${what}: reply read → commit p95 (ms)`,
        c,
        percentile(
          polls.map((p) => p.afterRead),
          95,
        ),
        null,
        info,
      );
      add(`3 order cards rendered by a ${what}`, c, median(polls.map((p) => p.cards)), null, {
        budget: `≥ ${changedInView}`,
        atLeast: changedInView,
        compare: 'value',
      });
    }
    add(
      '3 order cards rendered by an unchanged poll (most in a run)',
      c,
      Math.max(...taken.map((o) => o.unchanged.cards)),
      null,
      atMost(0),
    );
    add(
      '3 list updates committed by an unchanged poll (most in a run)',
      c,
      Math.max(...taken.map((o) => o.unchanged.listCommits)),
      null,
      atMost(0),
    );
    add(
      '3 (info) commits of any kind after an unchanged poll (most in a run)',
      c,
      Math.max(...taken.map((o) => o.unchanged.commits)),
      null,
      info,
    );
    add(
      '4 reading the reply / whole poll (%)',
      c,
      median(
        pollsOf(taken, 'changed').map((p) => (p.readShare === null ? null : p.readShare * 100)),
      ),
      null,
      info,
    );
    if (taken[0].opened !== undefined) {
      add('6 tile requests, live map opened', c, median(taken.map((o) => o.opened)), null, {
        budget: '≤ 20',
        limit: 20,
        compare: 'value',
      });
      add(
        '6 new tile requests, live map reopened (most in a run)',
        c,
        Math.max(...taken.map((o) => o.reopened)),
        null,
        atMost(0),
      );
    }
  }
}
// The same changes in a list ten times as long should cost about the same: the commit's work
// grows with the changed records it draws, not with the records it keeps.
for (const orders of catalogueOnly || lighthouseOnly ? [] : sizes.slice(1)) {
  const longer = results.orders[orders].unthrottled;
  const shorter = results.orders[sizes[0]].unthrottled;
  pollRows.push(
    row(
      `3 poll of ${baseChanges} changed (${changedInView} in view): commit p50, ` +
        `${count(orders)} orders (app) ÷ ${count(sizes[0])} (baseline)`,
      'unthrottled',
      p50Of(pollsOf(longer, 'alsoChanged')),
      p50Of(pollsOf(shorter, 'changed')),
      { budget: '≤ 1.5 ×', limit: 1.5 },
    ),
  );
}
if (results.catalogue !== null) {
  const products = count(results.catalogue.products);
  for (const condition of conditions) {
    const taken = results.catalogue[condition.name];
    const c = `${condition.name}, ${products} products`;
    const add = (...args) => pollRows.push(row(...args));
    const most = (key) => Math.max(...taken.map((t) => t[key]));
    const unthrottled = condition.cpu === 1;
    add(
      '7 Shopping tab opened → first products drawn (ms)',
      c,
      median(taken.map((t) => t.firstProducts)),
      null,
      info,
    );
    add(
      '7 long tasks while scrolling top to bottom (most in a run)',
      c,
      most('longTasks'),
      null,
      unthrottled ? atMost(0) : info,
    );
    add('7 (info) longest task while scrolling (ms)', c, most('longestTask'), null, info);
    add(
      '7 images requested for cards more than a screen below the view (most at any step)',
      c,
      most('aheadMost'),
      null,
      atMost(0),
    );
    add(
      '7 (info) product images requested ÷ products scrolled past',
      c,
      median(taken.map((t) => t.imagesScrolled / t.scrolledPast)),
      null,
      info,
    );
    add(
      '7 product images requested twice while scrolling (most in a run)',
      c,
      most('repeated'),
      null,
      atMost(0),
    );
    add(
      '7 new image requests, Shopping tab reopened (most in a run)',
      c,
      most('reopened'),
      null,
      atMost(0),
    );
  }
}
// By figure number, then in the order the figures first appear.
const order = [...new Set(pollRows.map((r) => r.figure))];
const place = (r) => Number(r.figure[0]) * 1000 + order.indexOf(r.figure);
rows.push(...pollRows.sort((a, b) => place(a) - place(b)));
if (everything) {
  addRow(
    '5 Hermes bytecode (KB)',
    'Android export',
    hermesBytes(appAndroid) / 1024,
    hermesBytes(baselineAndroid) / 1024,
    { budget: '≤ 2 ×', limit: 2 },
  );
}
if (results.lighthouse !== null) {
  const { condition, runs: taken } = results.lighthouse;
  for (const [figure, key, budget] of lighthouseRows)
    addRow(figure, condition, median(taken.map((t) => t[key])), null, {
      compare: 'value',
      ...budget,
    });
}

const fmt = (v, digits = 1) =>
  v === null || v === undefined ? '—' : v === Infinity ? '∞' : v.toFixed(digits);
const header = ['figure', 'condition', 'app', 'baseline', 'ratio', 'budget', 'holds'];
const table = [
  header,
  ...rows.map((r) => [
    r.figure,
    r.condition,
    fmt(r.app),
    fmt(r.baseline),
    r.ratio === null ? '—' : fmt(r.ratio, 2),
    r.budget,
    r.holds === null ? '—' : r.holds ? 'yes' : 'NO',
  ]),
];
const widths = header.map((_, i) => Math.max(...table.map((line) => line[i].length)));
const markdown = table.map(
  (line) => `| ${line.map((cell, i) => cell.padEnd(widths[i])).join(' | ')} |`,
);
markdown.splice(1, 0, `| ${widths.map((w) => '-'.repeat(w)).join(' | ')} |`);
const note =
  (lighthouseOnly
    ? `Medians of ${lighthouseRuns} Lighthouse runs (reports in bench/results/lighthouse/)`
    : catalogueOnly
      ? `Medians of ${catalogueRuns} runs per condition (most: the highest of any run)`
      : `Medians of ${runs} runs per condition (commit percentiles over all ${runs * pollsPerRun} ` +
        `polls of a kind${
          only === 'poll'
            ? ''
            : `; the catalogue over ${catalogueRuns} runs; Lighthouse over ${lighthouseRuns}, ` +
              'reports in bench/results/lighthouse/'
        })`) + `, measured ${new Date().toISOString()}.`;
console.log(`\n${markdown.join('\n')}\n\n${note}`);

const out = join(root, 'bench', 'results');
mkdirSync(out, { recursive: true });
const stamp = new Date().toISOString().replace(/[:.]/g, '-');
const kind = everything ? 'bench' : `bench-${only}`;
writeFileSync(
  join(out, `${kind}-${stamp}.json`),
  JSON.stringify({ runs, pollsPerRun, sizes, rows, samples: results }, null, 2),
);
writeFileSync(join(out, `${kind}-${stamp}.md`), `${markdown.join('\n')}\n\n${note}\n`);
writeFileSync(
  join(out, everything ? 'latest.md' : `latest-${only}.md`),
  `${markdown.join('\n')}\n\n${note}\n`,
);
console.log(`Results in ${out}`);
process.exit(0);
