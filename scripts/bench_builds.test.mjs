/*
 * Writes a tiny web build to a temporary folder, lets startupScripts serve and load it in
 * Chromium, and checks the result against sizes computed from the same files. The scripts form a
 * chain, so both a lazy chunk that must count and one that must not are covered.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, test } from 'node:test';

import { gzipSize, startupScripts } from './bench_builds.mjs';

// A build whose page names one script; that script fetches a chunk at start-up which draws the
// form, and the form, once drawn, fetches another chunk a moment later.
const dir = mkdtempSync(join(tmpdir(), 'size-budget-'));
after(() => rmSync(dir, { recursive: true, force: true }));
/**
 * Varied numbers keep the lines from being identical: filler('entry', 2) gives window.entry0 = 0;
 * and window.entry1 = 919;.
 */
const filler = (label, lines) =>
  Array.from({ length: lines }, (_, i) => `window.${label}${i} = ${(i * 7919) % 1000};`).join('\n');
const files = {
  'index.html':
    '<!DOCTYPE html><html><head><script src="/_expo/static/js/web/entry.js" defer></script>' +
    '</head><body></body></html>',
  '_expo/static/js/web/entry.js': `${filler('entry', 300)}
const chunk = document.createElement('script');
chunk.src = '/_expo/static/js/web/start_chunk.js';
document.head.appendChild(chunk);`,
  '_expo/static/js/web/start_chunk.js': `${filler('start', 120)}
for (const id of ['form-username', 'form-password']) {
  const input = document.createElement('input');
  input.dataset.testid = id;
  document.body.appendChild(input);
}
const button = document.createElement('button');
button.dataset.testid = 'form-submit';
button.textContent = 'Sign in';
document.body.appendChild(button);
setTimeout(() => {
  const later = document.createElement('script');
  later.src = '/_expo/static/js/web/later_chunk.js';
  document.head.appendChild(later);
}, 300);`,
  '_expo/static/js/web/later_chunk.js': filler('later', 200),
};
// The '..' drops the file name, leaving the parent folder, which for index.html is dir itself.
for (const [name, text] of Object.entries(files)) {
  mkdirSync(join(dir, name, '..'), { recursive: true });
  writeFileSync(join(dir, name), text);
}
/**
 * Uses the same gzip level as serveBuild, so the sizes can be compared exactly.
 */
const gzipOf = (name) => gzipSize(readFileSync(join(dir, name)));

test('start-up JavaScript counts every script fetched until the form is interactive, gzipped', async () => {
  // With no fadeMark, the probe finishes in the frame that finds the form ready.
  const [measured] = await startupScripts([
    { dir, probe: { fields: ['form-username', 'form-password', 'form-submit'] } },
  ]);
  assert.equal(
    measured.bytes,
    gzipOf('_expo/static/js/web/entry.js') + gzipOf('_expo/static/js/web/start_chunk.js'),
  );
  // Only paths are compared, as the server's port changes between runs.
  assert.deepEqual(measured.scripts.map((s) => new URL(s.name).pathname).sort(), [
    '/_expo/static/js/web/entry.js',
    '/_expo/static/js/web/start_chunk.js',
  ]);
});
