/*
 * Builds a small web build in a temporary folder, runs writeCompressedCopies over it once, and
 * checks both what lands on disk and what the call returns. The files table drives everything: it
 * supplies the paths and bytes to write, and its last column says whether copies are expected.
 */
import assert from 'node:assert/strict';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { writeCompressedCopies } from './compressed_copies.js';

const text = (line: string) => Buffer.from(Array.from({ length: 200 }, () => line).join('\n'));

// Each file of a web build, and whether it gets compressed copies.
const files: [path: string, body: Buffer, copied: boolean][] = [
  ['index.html', text('<div class="row">Mervalo</div>'), true],
  ['_expo/static/js/web/index-0a1b2c.js', text('console.log("app");'), true],
  ['_expo/static/css/web/app-0a1b2c.css', text('.row { display: flex; }'), true],
  ['_expo/static/js/web/index-0a1b2c.js.map', text('{"mappings":"AAAA"}'), true],
  ['assets/assets/fonts/icons.0a1b2c.ttf', text('\u0000\u0001glyf'), true],
  ['assets/assets/branding/mark.0a1b2c.svg', text('<path d="M0 0h24v24"/>'), true],
  ['robots.txt', text('User-agent: *'), true],
  // Already compressed formats, however compressible the bytes look.
  ['assets/assets/branding/mark.0a1b2c.png', text('png'), false],
  ['assets/assets/fonts/icons.0a1b2c.woff2', text('woff2'), false],
  // Too small for a copy to come out any smaller.
  ['metadata.json', Buffer.from('{"version":0}'), false],
];

describe('compressed copies of a web build', () => {
  let dir: string;
  let written: Awaited<ReturnType<typeof writeCompressedCopies>>;
  // Runs once for the whole suite, so both tests look at the same folder and result and must leave
  // them unchanged.
  before(async () => {
    dir = mkdtempSync(join(tmpdir(), 'sandbox-copies-'));
    for (const [path, body] of files) {
      // The paths are nested, so the parent folders have to exist before the file is written.
      mkdirSync(dirname(join(dir, path)), { recursive: true });
      writeFileSync(join(dir, path), body);
    }
    written = await writeCompressedCopies(dir);
  });
  after(() => rmSync(dir, { recursive: true, force: true }));

  it('are written beside each text file, and decompress to it', () => {
    for (const [path, body, copied] of files) {
      const file = join(dir, path);
      assert.equal(existsSync(`${file}.br`), copied, `${path}.br`);
      assert.equal(existsSync(`${file}.gz`), copied, `${path}.gz`);
      // Files without copies end here, as there is nothing to decompress.
      if (!copied) continue;
      assert.deepEqual(brotliDecompressSync(readFileSync(`${file}.br`)), body, path);
      assert.deepEqual(gunzipSync(readFileSync(`${file}.gz`)), body, path);
    }
  });

  it('are listed with their sizes', () => {
    // Indexed by path, and sorted below, because the order of the returned list isn't part of what
    // is checked.
    const listed = Object.fromEntries(written.map((entry) => [entry.path, entry]));
    assert.deepEqual(
      Object.keys(listed).sort(),
      files
        .filter(([, , copied]) => copied)
        .map(([path]) => path)
        .sort(),
    );
    const js = listed['_expo/static/js/web/index-0a1b2c.js'];
    // files[1] is the row for this same script, so moving rows in the table breaks this line.
    assert.equal(js?.bytes, files[1]?.[1].length);
    assert.equal(js?.br, readFileSync(join(dir, '_expo/static/js/web/index-0a1b2c.js.br')).length);
    assert.equal(
      js?.gzip,
      readFileSync(join(dir, '_expo/static/js/web/index-0a1b2c.js.gz')).length,
    );
  });
});
