/*
 * Sends injected requests to sandbox servers whose web builds are small files in temporary
 * folders, and checks the status, body and headers that come back. The suites take in turn a plain
 * build, one with compressed copies, no build at all, and the policy header taken from the page.
 * Tables of cases become tests while a suite is being declared, before its `before` hook has run,
 * so `app` may be read only inside a test body. Each server is closed before the folder it serves
 * is removed.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import type { FastifyInstance } from 'fastify';

import { writeCompressedCopies } from './compressed_copies.js';
import { headerPolicyOf } from './static_app.js';
import { testServer } from './test_support/server.js';

/**
 * Carries no policy meta tag, so it also stands for the page without a policy in the last suite.
 */
const INDEX = '<!DOCTYPE html><title>Mervalo</title><div id="root"></div>';
const BUNDLE = 'console.log("app");';

describe('the web app', () => {
  let dir: string;
  let app: FastifyInstance;
  before(async () => {
    dir = mkdtempSync(join(tmpdir(), 'sandbox-static-'));
    mkdirSync(join(dir, '_expo/static/js/web'), { recursive: true });
    writeFileSync(join(dir, 'index.html'), INDEX);
    writeFileSync(join(dir, '_expo/static/js/web/index-0a1b2c.js'), BUNDLE);
    writeFileSync(join(dir, 'favicon.ico'), 'icon');
    // Test mode is switched off so that `/__test__/faults` has no route and must fall through to
    // the 404 below.
    app = testServer({ staticDir: dir, testMode: false });
    await app.ready();
  });
  after(async () => {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // `/orders` and `/orders/42/details` match no file, and their last segment has no dot, so they
  // get index.html. The cache time follows the file sent, not the URL: a year under
  // `_expo/static/`, revalidation for HTML, an hour for the rest.
  const pages = [
    { url: '/', body: INDEX, cache: 'no-cache' },
    { url: '/orders', body: INDEX, cache: 'no-cache' },
    { url: '/orders/42/details?tab=live', body: INDEX, cache: 'no-cache' },
    {
      url: '/_expo/static/js/web/index-0a1b2c.js',
      body: BUNDLE,
      cache: 'public, max-age=31536000, immutable',
    },
    { url: '/favicon.ico', body: 'icon', cache: 'public, max-age=3600' },
  ];
  for (const { url, body, cache } of pages) {
    it(`GET ${url} answers its file`, async () => {
      const res = await app.inject({ url });
      assert.equal(res.statusCode, 200);
      assert.equal(res.body, body);
      assert.equal(res.headers['cache-control'], cache);
    });
  }

  // Each one fails a condition for getting the page instead: a dot in the last segment, a path
  // under `/api` or `/__test__`, or a method other than GET and HEAD.
  const misses = [
    ['GET', '/assets/missing.png'],
    ['GET', '/api/v1/nothing/'],
    ['GET', '/api/v1/auth/login/'],
    ['GET', '/__test__/faults'],
    ['POST', '/orders'],
    ['DELETE', '/api/v1/me/'],
  ] as const;
  for (const [method, url] of misses) {
    it(`${method} ${url} is a JSON 404`, async () => {
      const res = await app.inject({ method, url });
      assert.equal(res.statusCode, 404);
      assert.deepEqual(res.json(), { error: { message: `Not found: ${method} ${url}` } });
    });
  }
});

describe('the web app, compressed', () => {
  const policy = "script-src 'self'";
  // A hundred equal lines compress very well, so a copy is far smaller than its source.
  const lines = (line: string) => Array.from({ length: 100 }, () => line).join('\n');
  const files = {
    'index.html':
      `<!DOCTYPE html><head><meta http-equiv="Content-Security-Policy" content="${policy}" />` +
      `</head>${lines('<div class="splash"></div>')}`,
    '_expo/static/js/web/index-0a1b2c.js': lines('console.log("app");'),
    'assets/assets/fonts/icons.0a1b2c.ttf': lines('\u0000\u0001glyf'),
    'assets/assets/branding/mark.0a1b2c.png': lines('png'),
  };
  const html = 'text/html; charset=utf-8';
  const immutable = 'public, max-age=31536000, immutable';
  // The first three entries reach index.html by different ways, the last of them through the
  // not-found handler, and must still get the same headers. `as const` keeps each `file` a literal
  // type, so it can index `files`.
  const served = [
    { url: '/', file: 'index.html', type: html, cache: 'no-cache' },
    { url: '/index.html', file: 'index.html', type: html, cache: 'no-cache' },
    { url: '/orders/42/details?tab=live', file: 'index.html', type: html, cache: 'no-cache' },
    {
      url: '/_expo/static/js/web/index-0a1b2c.js',
      file: '_expo/static/js/web/index-0a1b2c.js',
      type: 'application/javascript; charset=utf-8',
      cache: immutable,
    },
    {
      url: '/assets/assets/fonts/icons.0a1b2c.ttf',
      file: 'assets/assets/fonts/icons.0a1b2c.ttf',
      type: 'font/ttf',
      cache: immutable,
    },
    {
      url: '/assets/assets/branding/mark.0a1b2c.png',
      file: 'assets/assets/branding/mark.0a1b2c.png',
      type: 'image/png',
      cache: immutable,
      plainOnly: true,
    },
  ] as const;
  // What Chromium sends, then less; brotli is preferred whenever it is accepted.
  const encodings = [
    { accept: 'gzip, deflate, br, zstd', sent: 'br' },
    { accept: 'gzip, deflate', sent: 'gzip' },
    { accept: 'br;q=0, gzip', sent: 'gzip' },
    { accept: 'identity', sent: undefined },
    { accept: undefined, sent: undefined },
  ] as const;
  // Injected responses arrive with their encoding still applied, so the raw bytes are unpacked
  // here before they are compared.
  const decode = (encoding: string | undefined, body: Buffer) =>
    encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body;

  let dir: string;
  let app: FastifyInstance;
  // The copies are made from what is already in the folder, so the files come first. `join(dir,
  // path, '..')` is a file's parent; for index.html that is `dir` itself, which the recursive
  // mkdir accepts as existing.
  before(async () => {
    dir = mkdtempSync(join(tmpdir(), 'sandbox-compressed-'));
    for (const [path, body] of Object.entries(files)) {
      mkdirSync(join(dir, path, '..'), { recursive: true });
      writeFileSync(join(dir, path), body);
    }
    await writeCompressedCopies(dir);
    app = testServer({ staticDir: dir, testMode: false });
    await app.ready();
  });
  after(async () => {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  });

  for (const { url, file, type, cache, ...rest } of served) {
    const plainOnly = 'plainOnly' in rest;
    it(`GET ${url} is sent as the browser accepts it`, async () => {
      for (const { accept, sent } of encodings) {
        const res = await app.inject({
          url,
          headers: accept === undefined ? {} : { 'accept-encoding': accept },
        });
        // The image is expected as it is even when brotli is accepted.
        const encoding = plainOnly ? undefined : sent;
        const what = `${url} with ${accept ?? 'no Accept-Encoding'}`;
        assert.equal(res.statusCode, 200, what);
        assert.equal(res.headers['content-encoding'], encoding, what);
        // The test contents are all ASCII, control characters included, so comparing them as text
        // loses nothing.
        assert.equal(decode(encoding, res.rawPayload).toString(), files[file], what);
        assert.equal(res.headers['content-type'], type, what);
        assert.equal(res.headers['cache-control'], cache, what);
        // A missing header becomes `['']`, which fails the checks below. The server must add to
        // the Vary it finds: `Origin` becomes `Origin, Accept-Encoding`, and replacing it would
        // lose the first name.
        const vary = String(res.headers.vary ?? '').split(/,\s*/);
        if (!plainOnly) assert.ok(vary.includes('Accept-Encoding'), `${what}: Vary ${vary}`);
        assert.ok(vary.includes('Origin'), `${what}: Vary ${vary}`);
        // This holds for compressed replies too: the server has to read the policy from
        // index.html, since the bytes of index.html.br hold no readable meta tag.
        if (type === html) {
          assert.equal(
            res.headers['content-security-policy'],
            `${policy}; frame-ancestors 'none'`,
            what,
          );
        }
      }
    });
  }

  it('answers a missing file with a JSON 404 whatever the encoding', async () => {
    for (const url of ['/_expo/static/js/web/missing-0a1b2c.js', '/assets/missing.png']) {
      const res = await app.inject({ url, headers: { 'accept-encoding': 'br, gzip' } });
      assert.equal(res.statusCode, 404, url);
      assert.equal(res.headers['content-encoding'], undefined, url);
      assert.deepEqual(res.json(), { error: { message: `Not found: GET ${url}` } });
    }
  });
});

describe('without a web build', () => {
  // With null the static plugin is not registered at all; with a folder that does not exist it is,
  // but index.html is not found. Both must end at the same hint page.
  for (const staticDir of [null, join(tmpdir(), 'sandbox-no-such-dir')]) {
    it(`tells how to build it (static dir ${staticDir ?? 'none'})`, async () => {
      const app = testServer({ staticDir });
      try {
        for (const url of ['/', '/orders']) {
          const res = await app.inject({ url });
          assert.equal(res.statusCode, 200);
          assert.match(res.headers['content-type'] as string, /^text\/html/);
          assert.match(res.body, /The web app is not built yet: run npm run build:web/);
        }
        // The hint replaces pages only; a service path stays a 404 without a build.
        assert.equal((await app.inject({ url: '/api/v1/x/' })).statusCode, 404);
      } finally {
        await app.close();
      }
    });
  }
});

describe('the Content-Security-Policy of the web build', () => {
  const policy = "script-src 'self'; connect-src http://127.0.0.1:8790";
  const page =
    '<!DOCTYPE html><head><meta charset="utf-8" />' +
    `<meta http-equiv="Content-Security-Policy" content="${policy}" /></head><div id="root"></div>`;
  const header = `${policy}; frame-ancestors 'none'`;

  it('is read from the meta tag, unescaped, with framing forbidden', () => {
    assert.equal(headerPolicyOf(page), header);
    // Covers a lower-case attribute value and the entities: `a &quot;b&quot; &amp;c` turns into `a
    // "b" &c` before the framing rule is appended.
    assert.equal(
      headerPolicyOf(
        '<meta http-equiv="content-security-policy" content="a &quot;b&quot; &amp;c">',
      ),
      `a "b" &c; frame-ancestors 'none'`,
    );
    // A blank policy counts as none, so no header with only the framing rule is made from it.
    for (const none of [INDEX, '<meta http-equiv="Content-Security-Policy" content=" ">']) {
      assert.equal(headerPolicyOf(none), null);
    }
  });

  it('is sent with the page under every page path, and not with other files', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'sandbox-csp-'));
    writeFileSync(join(dir, 'index.html'), page);
    writeFileSync(join(dir, 'favicon.ico'), 'icon');
    const app = testServer({ staticDir: dir, testMode: false });
    try {
      // The first two are served as files and the third through the not-found handler, so the
      // header has to be set on both ways.
      for (const url of ['/', '/index.html', '/orders/42']) {
        const res = await app.inject({ url });
        assert.equal(res.statusCode, 200, url);
        assert.equal(res.headers['content-security-policy'], header, url);
      }
      const icon = await app.inject({ url: '/favicon.ico' });
      assert.equal(icon.headers['content-security-policy'], undefined);
    } finally {
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('is left out for a build without one', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'sandbox-csp-'));
    writeFileSync(join(dir, 'index.html'), INDEX);
    const app = testServer({ staticDir: dir, testMode: false });
    try {
      const res = await app.inject({ url: '/orders' });
      // The hint page has no policy header either, so the body is checked to prove that the
      // build's own page was sent.
      assert.equal(res.body, INDEX);
      assert.equal(res.headers['content-security-policy'], undefined);
    } finally {
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
