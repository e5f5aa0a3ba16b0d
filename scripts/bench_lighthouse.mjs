// Lighthouse's mobile preset (simulated slow 4G, 4 × CPU) on the page npm start serves: the app
// built by start_settings.mjs for a sandbox on a port of its own, without push settings, served
// by that sandbox as npm start serves it, audited in Chromium by the Lighthouse CLI.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

import { appDir } from './bench_builds.mjs';
import { buildWeb } from './build_web.mjs';
import { fail, root } from './lib.mjs';
import { startBuildEnv, UsageError } from './start_settings.mjs';

const lighthouseCli = createRequire(import.meta.url).resolve('lighthouse/cli/index.js');

// The flags Chromium needs on these machines; without a sandbox only as root, where it must.
const chromeFlags = [
  '--headless',
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
];

// The push client's chunks: the Firebase web SDK and the test builds' token source.
const pushChunk = /firebase|test_token_source/i;

/** Where the build for a sandbox on this port lives, and where that sandbox keeps its data. */
export function lighthouseTarget(port, suffix) {
  return {
    port,
    url: `http://localhost:${port}/`,
    outputDir: `dist-bench-lighthouse${suffix}`,
    webDir: join(appDir, `dist-bench-lighthouse${suffix}`),
    dataDir: join('.sandbox', `bench-lighthouse${suffix}`),
  };
}

const sandboxArgs = (target) => ['--port', String(target.port), '--host', '127.0.0.1'];

/** npm start's build for the target's sandbox, with no push settings whatever the shell has. */
export async function buildLighthouseTarget(target) {
  const noPush = { MERVALO_FIREBASE_WEB_CONFIG: '', MERVALO_TEST_PUSH_TOKENS: '' };
  let env;
  try {
    env = startBuildEnv(sandboxArgs(target), { ...process.env, ...noPush }, root);
  } catch (error) {
    if (!(error instanceof UsageError)) throw error;
    fail(`The Lighthouse build cannot be made as npm start makes it: ${error.message}`);
  }
  await buildWeb(target.outputDir, { ...env, ...noPush });
}

/** The figures of one Lighthouse report (lhr) that the bench shows. */
export function lighthouseFigures(lhr) {
  const score = (id) => {
    const value = lhr.categories[id]?.score;
    return typeof value === 'number' ? Math.round(value * 100) : null;
  };
  const metric = (id) => lhr.audits[id]?.numericValue ?? null;
  const requests = lhr.audits['network-requests']?.details?.items ?? [];
  const scripts = new Set(requests.filter((r) => r.resourceType === 'Script').map((r) => r.url));
  // What Lighthouse's text compression audit lists, of the scripts.
  const uncompressed = (lhr.audits['uses-text-compression']?.details?.items ?? []).filter((item) =>
    scripts.has(item.url),
  );
  const push = requests.filter((r) => pushChunk.test(new URL(r.url).pathname));
  const sum = (items, key) => items.reduce((total, item) => total + (item[key] ?? 0), 0);
  return {
    performance: score('performance'),
    fcp: metric('first-contentful-paint'),
    lcp: metric('largest-contentful-paint'),
    tbt: metric('total-blocking-time'),
    uncompressedScripts: uncompressed.length,
    uncompressedKiB: sum(uncompressed, 'totalBytes') / 1024,
    pushRequests: push.length,
    pushKiB: sum(push, 'transferSize') / 1024,
    accessibility: score('accessibility'),
    bestPractices: score('best-practices'),
    seo: score('seo'),
    warnings: [...(lhr.runWarnings ?? []), ...(lhr.runtimeError ? [lhr.runtimeError.message] : [])],
  };
}

/** The condition the reports were taken under, from their own settings. */
export function lighthouseCondition(lhr) {
  const { formFactor, throttlingMethod, throttling } = lhr.configSettings;
  const mbit = (throttling.throughputKbps / 1024).toFixed(1);
  const simulated = throttlingMethod === 'simulate' ? 'simulated ' : '';
  return (
    `Lighthouse ${lhr.lighthouseVersion} ${formFactor}, ${simulated}${throttling.rttMs} ms ` +
    `/ ${mbit} Mbit/s, ${throttling.cpuSlowdownMultiplier}× CPU`
  );
}

/** Each figure's row: [figure, key, budget]; the limits are the targets. */
export const lighthouseRows = [
  ['8 performance score', 'performance', { budget: '≥ 90', atLeast: 90 }],
  ['8 first contentful paint (ms)', 'fcp', { budget: '≤ 1800 ms', limit: 1800 }],
  ['8 largest contentful paint (ms)', 'lcp', { budget: '≤ 2500 ms', limit: 2500 }],
  ['8 total blocking time (ms)', 'tbt', { budget: '≤ 200 ms', limit: 200 }],
  ['8 scripts sent without compression', 'uncompressedScripts', { budget: '≤ 0', limit: 0 }],
  ['8 (info) scripts sent without compression (KiB)', 'uncompressedKiB', { budget: '—' }],
  ['8 push SDK requests, build without push settings', 'pushRequests', { budget: '≤ 0', limit: 0 }],
  ['8 (info) push SDK requested (KiB)', 'pushKiB', { budget: '—' }],
  ['8 accessibility score', 'accessibility', { budget: '≥ 100', atLeast: 100 }],
  ['8 best practices score', 'bestPractices', { budget: '≥ 100', atLeast: 100 }],
  ['8 SEO score', 'seo', { budget: '≥ 100', atLeast: 100 }],
];

const answers = (url) =>
  fetch(url).then(
    (reply) => reply.ok,
    () => false,
  );

function exitOf(child) {
  return new Promise((resolve) => {
    child.once('error', () => resolve(127));
    child.once('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

/**
 * Starts the target's sandbox, audits its page `runs` times, each in a Chromium of its own, and
 * stops the sandbox. Resolves with each run's report (JSON and HTML in reportDir).
 */
export async function runLighthouse(target, { runs, chromePath, reportDir, onRun = () => {} }) {
  if (!existsSync(join(target.webDir, 'index.html')))
    fail(`${target.webDir} is missing: run npm run bench without --no-build.`);
  if (await answers(target.url))
    fail(`Port ${target.port} is in use: stop what runs there or set MERVALO_BENCH_PORT.`);
  // Node itself runs the sandbox, so stopping it stops the server.
  const sandbox = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      'sandbox/src/main.ts',
      ...sandboxArgs(target),
      '--static',
      target.webDir,
      '--data-dir',
      target.dataDir,
      '--reset',
    ],
    { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] },
  );
  const stop = () => sandbox.exitCode === null && sandbox.kill('SIGTERM');
  process.on('exit', stop);
  try {
    for (let attempt = 0; !(await answers(target.url)); attempt++) {
      if (attempt > 120 || sandbox.exitCode !== null)
        fail(`The Lighthouse sandbox did not start on port ${target.port}.`);
      await new Promise((resolve) => setTimeout(resolve, 500));
    }
    rmSync(reportDir, { recursive: true, force: true });
    mkdirSync(reportDir, { recursive: true });
    const reports = [];
    for (let run = 1; run <= runs; run++) {
      onRun(run);
      const base = join(reportDir, `run-${run}`);
      const code = await exitOf(
        spawn(
          process.execPath,
          [
            lighthouseCli,
            target.url,
            '--quiet',
            '--only-categories=performance,accessibility,best-practices,seo',
            '--output=json',
            '--output=html',
            `--output-path=${base}`,
            `--chrome-flags=${chromeFlags.join(' ')}`,
          ],
          {
            cwd: root,
            stdio: ['ignore', 'ignore', 'inherit'],
            env: { ...process.env, CHROME_PATH: chromePath },
          },
        ),
      );
      if (code !== 0) fail(`Lighthouse run ${run} failed (exit code ${code}); see above.`);
      reports.push(JSON.parse(readFileSync(`${base}.report.json`, 'utf8')));
    }
    return reports;
  } finally {
    process.off('exit', stop);
    if (sandbox.exitCode === null) {
      const exited = new Promise((resolve) => sandbox.once('exit', resolve));
      sandbox.kill('SIGTERM');
      await exited;
    }
  }
}
