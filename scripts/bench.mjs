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
// - Polls: the Orders tab of the bench sandbox's 1,000 orders. The app's 15-second timers are
//   held back and fired by the bench. Commit time is from the first render work after the reply
//   was read (React installing its hooks dispatcher) to onCommitFiberRoot, through a minimal
//   React DevTools hook; p50 and p95 are over every poll of every run. Order cards rendered in a
//   commit are found by walking the new fiber tree beside the previous one, as React DevTools
//   does. The reading share is the app's "mervalo:read-reply" measure (UTF-8 decoding and JSON
//   parsing, recorded only while the bench sets __mervaloBench) over the poll from the list
//   request's start to the end of its commit.
// - Tiles: requests to the tile origin that went to the network (DevTools protocol), while the
//   newest order's live map opens, and again after it is closed and opened again.
// - Hermes bytecode: the .hbc files of each Android export.
import { spawn } from 'node:child_process';
import {
  createReadStream,
  existsSync,
  mkdirSync,
  readFileSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium } from '@playwright/test';

import { appDir, baselineDir, exportBundle, hermesBytes } from './bench_builds.mjs';
import { pollProbe, startupProbe } from './bench_probes.mjs';
import { fail, findChromium, requireInstalled, root } from './lib.mjs';

requireInstalled();
const executablePath = findChromium();
if (!executablePath) fail('Chromium not found: apt-get install -y chromium, or set CHROMIUM_PATH.');

const argv = process.argv.slice(2);
const quick = argv.includes('--quick');
const runsAt = argv.indexOf('--runs');
const runs = runsAt >= 0 ? Number(argv[runsAt + 1]) : quick ? 3 : 7;
if (!Number.isInteger(runs) || runs < 1) fail('--runs takes a whole number of runs, at least 1.');
const build = !argv.includes('--no-build');
const pollsPerRun = quick ? 3 : 5;

const port = Number(process.env.MERVALO_BENCH_PORT ?? '8820');
const api = `http://127.0.0.1:${port}`;
const appUrl = `http://127.0.0.1:${port + 1}/`;
const baselineUrl = `http://127.0.0.1:${port + 2}/`;
const appWeb = join(appDir, 'dist-bench');
const appAndroid = join(appDir, 'dist-bench-android');
const baselineWeb = join(baselineDir, 'dist');
const baselineAndroid = join(baselineDir, 'dist-android');

const conditions = [
  { name: 'unthrottled', cpu: 1, network: null },
  {
    name: '4× CPU, slow network',
    cpu: 4,
    network: { latency: 150, downloadThroughput: 200_000, uploadThroughput: 200_000 },
  },
];
const targets = {
  app: {
    url: appUrl,
    probe: {
      fields: ['customer-login-username', 'customer-login-password', 'customer-login-submit'],
      splash: 'mervalo-splash',
      fadeMark: 'mervalo:splash-faded',
    },
  },
  baseline: {
    url: baselineUrl,
    probe: { fields: ['baseline-username', 'baseline-password', 'baseline-submit'] },
  },
};

if (build) {
  console.log('bench: building the app and the baseline for web and Android…');
  const appEnv = { MERVALO_API_ORIGIN: api, MERVALO_TILE_ORIGIN: `${api}/tiles` };
  await Promise.all([
    exportBundle(appDir, 'web', 'dist-bench', appEnv),
    exportBundle(baselineDir, 'web', 'dist'),
    exportBundle(appDir, 'android', 'dist-bench-android', appEnv),
    exportBundle(baselineDir, 'android', 'dist-android'),
  ]).catch((error) => fail(`${error.message} See the messages above.`));
}
for (const dir of [appWeb, baselineWeb, appAndroid, baselineAndroid]) {
  if (!existsSync(dir)) fail(`${dir} is missing: run npm run bench without --no-build.`);
}

// A static server for a web build: gzip level 9, single-page fallback, no caching between runs.
const types = {
  '.js': 'text/javascript',
  '.html': 'text/html',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
};
function serve(dir, listenPort) {
  const gzipped = new Map();
  const server = createServer((request, response) => {
    let path = normalize(decodeURIComponent(new URL(request.url, 'http://x').pathname)).replace(
      /^(\.\.[/\\])+/,
      '',
    );
    let file = join(dir, path);
    if (!existsSync(file) || statSync(file).isDirectory()) {
      if (extname(path)) return response.writeHead(404).end();
      file = join(dir, 'index.html');
      path = '/index.html';
    }
    const headers = {
      'content-type': types[extname(file)] ?? 'application/octet-stream',
      'cache-control': 'no-store',
    };
    if (
      !/\bgzip\b/.test(request.headers['accept-encoding'] ?? '') ||
      types[extname(file)] === 'image/png'
    ) {
      response.writeHead(200, headers);
      return createReadStream(file).pipe(response);
    }
    if (!gzipped.has(file)) gzipped.set(file, gzipSync(readFileSync(file), { level: 9 }));
    response.writeHead(200, { ...headers, 'content-encoding': 'gzip' }).end(gzipped.get(file));
  });
  return new Promise((resolve) => server.listen(listenPort, '127.0.0.1', () => resolve(server)));
}

// A sandbox left over on the port would answer in place of this run's: refuse it.
const answering = await fetch(`${api}/`).then(
  () => true,
  () => false,
);
if (answering) fail(`Port ${port} is in use: stop what runs there or set MERVALO_BENCH_PORT.`);
// Node itself runs the sandbox (no npx or tsx wrapper), so stopping it stops the server.
const sandbox = spawn(
  process.execPath,
  [
    '--import',
    'tsx',
    'sandbox/src/main.ts',
    '--bench',
    '--reset',
    '--host',
    '127.0.0.1',
    '--port',
    String(port),
    '--static',
    appWeb,
    '--data-dir',
    '.sandbox/bench',
  ],
  { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] },
);
const servers = await Promise.all([serve(appWeb, port + 1), serve(baselineWeb, port + 2)]);
const stop = () => {
  sandbox.kill('SIGTERM');
  for (const server of servers) server.close();
};
process.on('exit', stop);
for (let attempt = 0; ; attempt++) {
  try {
    await fetch(`${api}/__bench__/state`);
    break;
  } catch {
    if (attempt > 60) fail(`The bench sandbox did not start on port ${port}.`);
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
}
const setChanges = (perPoll) =>
  fetch(`${api}/__bench__/changes`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ per_poll: perPoll }),
  });

const browser = await chromium.launch({
  executablePath,
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
});

async function openPage(condition, setup) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    locale: 'en-GB',
  });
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
    await page.goto(target.url, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__benchStartup?.done, null, {
      timeout: 120_000,
      polling: 100,
    });
    const r = await page.evaluate(() => window.__benchStartup);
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
      jsBytes: r.scripts.reduce((sum, s) => sum + s.bytes, 0),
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
      (end) => window.__benchPolls.commits.some((c) => c.list && c.end > end),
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
      // The poll's own commit is the one that gave the list its new data; others (animations,
      // other timers) may come between.
      const first = commits.find((c) => c.list);
      return {
        commit: first ? first.end - Math.max(first.start, read.end) : null,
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

async function ordersRun(condition) {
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
    await setChanges(10);
    const changed = [];
    for (let i = 0; i < pollsPerRun; i++)
      changed.push(await poll(page, condition, { expectCommit: true }));
    await setChanges(0);
    const unchanged = await poll(page, condition, { expectCommit: false });
    await setChanges(10);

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
    return { changed, unchanged, opened, reopened };
  } finally {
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

const results = { startup: {}, orders: {} };
try {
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
    const orders = [];
    for (let run = 0; run < runs; run++) {
      process.stdout.write(
        `bench: polls and map, ${condition.name}, run ${run + 1}/${runs}      \r`,
      );
      orders.push(await ordersRun(condition));
    }
    results.orders[condition.name] = orders;
  }
} finally {
  await browser.close();
  stop();
}
process.stdout.write('\n');

const rows = [];
const ratio = (a, b) =>
  a === null || b === null ? null : b === 0 ? (a === 0 ? 1 : Infinity) : a / b;
const addRow = (
  figure,
  condition,
  app,
  baseline,
  { budget, limit, compare = 'ratio', unit = '' },
) => {
  const value = compare === 'ratio' ? ratio(app, baseline) : app;
  rows.push({
    figure,
    condition,
    app,
    baseline,
    ratio: compare === 'ratio' ? value : null,
    budget,
    unit,
    holds: limit === undefined ? null : value !== null && value <= limit,
  });
};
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
  addRow('2 splash fade end → form interactive (ms)', c, of(app, 'fadeToInteractive'), null, {
    budget: '≤ 100 ms',
    limit: 100,
    compare: 'value',
  });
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
  const orders = results.orders[c];
  const commits = orders.flatMap((o) => o.changed.map((p) => p.commit));
  const frame = condition.cpu === 1 ? 16 : 50;
  addRow('3 poll of 1 % changed: commit p50 (ms)', c, percentile(commits, 50), null, {
    budget: '≤ 16 ms',
    limit: 16,
    compare: 'value',
  });
  addRow('3 poll of 1 % changed: commit p95 (ms)', c, percentile(commits, 95), null, {
    budget: `≤ ${frame} ms`,
    limit: frame,
    compare: 'value',
  });
  addRow(
    '3 (info) order cards rendered by a 1 % poll',
    c,
    median(orders.flatMap((o) => o.changed.map((p) => p.cards))),
    null,
    { budget: '—', compare: 'value' },
  );
  addRow(
    '3 order cards rendered by an unchanged poll (most in a run)',
    c,
    Math.max(...orders.map((o) => o.unchanged.cards)),
    null,
    { budget: '0', limit: 0, compare: 'value' },
  );
  addRow(
    '3 (info) list updates committed by an unchanged poll (most in a run)',
    c,
    Math.max(...orders.map((o) => o.unchanged.listCommits)),
    null,
    { budget: '—', compare: 'value' },
  );
  addRow(
    '4 reading the reply / whole poll (%)',
    c,
    median(
      orders.flatMap((o) =>
        o.changed.map((p) => (p.readShare === null ? null : p.readShare * 100)),
      ),
    ),
    null,
    { budget: '—', compare: 'value' },
  );
  addRow('6 tile requests, live map opened', c, median(orders.map((o) => o.opened)), null, {
    budget: '≤ 20',
    limit: 20,
    compare: 'value',
  });
  addRow(
    '6 new tile requests, live map reopened (most in a run)',
    c,
    Math.max(...orders.map((o) => o.reopened)),
    null,
    { budget: '0', limit: 0, compare: 'value' },
  );
}
addRow(
  '5 Hermes bytecode (KB)',
  'Android export',
  hermesBytes(appAndroid) / 1024,
  hermesBytes(baselineAndroid) / 1024,
  { budget: '≤ 2 ×', limit: 2 },
);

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
const note = `Medians of ${runs} runs per condition (commit percentiles over all ${runs * pollsPerRun} polls), measured ${new Date().toISOString()}.`;
console.log(`\n${markdown.join('\n')}\n\n${note}`);

const out = join(root, 'bench', 'results');
mkdirSync(out, { recursive: true });
const stamp = new Date().toISOString().replace(/[:.]/g, '-');
writeFileSync(
  join(out, `bench-${stamp}.json`),
  JSON.stringify({ runs, pollsPerRun, rows, samples: results }, null, 2),
);
writeFileSync(join(out, `bench-${stamp}.md`), `${markdown.join('\n')}\n\n${note}\n`);
writeFileSync(join(out, 'latest.md'), `${markdown.join('\n')}\n\n${note}\n`);
console.log(`Results in ${out}`);
process.exit(0);
