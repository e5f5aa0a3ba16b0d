// Builds and size figures shared by the benchmark and the size gates in npm test.
import {
  createReadStream,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  statSync,
} from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium } from '@playwright/test';

import { startupProbe } from './bench_probes.mjs';
import { findChromium, npx, root } from './lib.mjs';

export const appDir = join(root, 'apps', 'customer');
export const baselineDir = join(root, 'bench', 'baseline');

/** expo export of one project and platform into outputDir (relative to the project). */
export async function exportBundle(projectDir, platform, outputDir, env = {}) {
  // A Metro cache per output folder, so builds beside each other never clear each other's.
  const cache = join(
    root,
    '.expo',
    'cache',
    `${projectDir === appDir ? 'app' : 'baseline'}-${outputDir}`,
  );
  mkdirSync(cache, { recursive: true });
  const code = await npx(
    ['expo', 'export', '--platform', platform, '--output-dir', outputDir, '--clear'],
    { cwd: projectDir, env: { EXPO_OFFLINE: '1', TMPDIR: cache, ...env } },
  );
  if (code !== 0) throw new Error(`expo export --platform ${platform} failed in ${projectDir}.`);
  return join(projectDir, outputDir);
}

const gzip = (bytes) => gzipSync(bytes, { level: 9 });
export const gzipSize = (bytes) => gzip(bytes).length;

/** What the start-up probe waits for in each build: its sign-in form, and the app's splash. */
export const startupTargets = {
  app: {
    fields: ['customer-login-username', 'customer-login-password', 'customer-login-submit'],
    splash: 'mervalo-splash',
    fadeMark: 'mervalo:splash-faded',
  },
  baseline: { fields: ['baseline-username', 'baseline-password', 'baseline-submit'] },
};

export const benchViewport = { width: 412, height: 915 };
export const benchBrowserArgs = [
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
];

const types = {
  '.js': 'text/javascript',
  '.html': 'text/html',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
};

/**
 * A static server for a web build on 127.0.0.1 (port 0: a free one): gzip level 9, so a
 * script's encoded size is its gzipped size; single-page fallback; no caching between runs.
 */
export function serveBuild(dir, listenPort = 0) {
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
    if (!gzipped.has(file)) gzipped.set(file, gzip(readFileSync(file)));
    response.writeHead(200, { ...headers, 'content-encoding': 'gzip' }).end(gzipped.get(file));
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(listenPort, '127.0.0.1', () => resolve(server));
  });
}

/**
 * Opens url in a page whose context runs startupProbe, and resolves with what the probe saw:
 * splash and interactive times, long tasks, and the scripts that finished loading before the
 * form was interactive (lazy chunks fetched at start-up among them), with their encoded sizes.
 */
export async function readStartup(page, url) {
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(() => window.__benchStartup?.done, null, {
    timeout: 120_000,
    polling: 100,
  });
  return page.evaluate(() => window.__benchStartup);
}

export const scriptBytes = (scripts) => scripts.reduce((sum, script) => sum + script.bytes, 0);

/**
 * The scripts each web build fetched until its sign-in form was interactive, gzipped, in
 * Chromium at the bench's viewport, unthrottled; builds: [{ dir, probe }].
 */
export async function startupScripts(builds) {
  const browser = await chromium.launch({
    executablePath: findChromium() ?? undefined,
    args: benchBrowserArgs,
  });
  try {
    const measured = [];
    for (const { dir, probe } of builds) {
      const server = await serveBuild(dir);
      const context = await browser.newContext({ viewport: benchViewport, locale: 'en-GB' });
      try {
        await context.addInitScript(startupProbe, probe);
        const page = await context.newPage();
        const { scripts } = await readStartup(page, `http://127.0.0.1:${server.address().port}/`);
        measured.push({ bytes: scriptBytes(scripts), scripts });
      } finally {
        await context.close();
        server.close();
      }
    }
    return measured;
  } finally {
    await browser.close();
  }
}

/** Total size of the Hermes bytecode files of an Android export. */
export function hermesBytes(androidDir) {
  const dir = join(androidDir, '_expo', 'static', 'js', 'android');
  const files = readdirSync(dir).filter((name) => name.endsWith('.hbc'));
  if (files.length === 0) throw new Error(`No Hermes bytecode (.hbc) in ${dir}.`);
  return files.reduce((sum, name) => sum + statSync(join(dir, name)).size, 0);
}
