/*
 * Asks a server for map tiles through inject, with no port opened, and judges the PNGs mostly by
 * the share of their pixels near a style's colours, so a small shift in the drawing does not fail
 * a test. tileAt turns a place into tile coordinates, url makes the path, and share decodes the
 * answer and counts. The label tests start from placedLabels, the list the renderer draws from.
 * The cache tests share one temporary folder but use different versions or paths in it, so none
 * relies on what another left there.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';

import { createCanvas, loadImage } from '@napi-rs/canvas';

import { encodePng, PNG_SIGNATURE } from './png.js';
import { testServer } from './test_support/server.js';
import { sandboxFixture } from './test_support/sandbox_fixture.js';
import { tileCache } from './tile_cache.js';
import { worldX, worldY } from './tile_geometry.js';
import { placedLabels } from './tile_labels.js';
import { TILE_RENDER_VERSION } from './tile_render.js';
import { TILE_STYLES, type TileStyleName } from './tile_styles.js';

/**
 * World units run from 0 to 1 across the map, so multiplying by the tiles per side and rounding
 * down gives the tile holding the point. At zoom 10 there are 1024 per side, and a worldX of
 * 0.7795 gives 798.2, so column 798.
 */
function tileAt(lat: number, lng: number, z: number) {
  const count = 2 ** z;
  return { z, x: Math.floor(worldX(lng) * count), y: Math.floor(worldY(lat) * count) };
}

const STRAIT_OF_MALACCA = tileAt(3.0, 100.6, 10);
const KL_SENTRAL = tileAt(3.134, 101.6869, 13);
const url = (style: TileStyleName, { z, x, y }: { z: number; x: number; y: number }) =>
  `/tiles/${style === 'dark' ? 'dark/' : ''}${z}/${x}/${y}.png`;

/**
 * Width and height are the image's own, but data is read as a 256-pixel square of RGBA bytes
 * whatever the image's size, so a wrong size shows only in the first two.
 */
async function pixels(png: Buffer) {
  const image = await loadImage(png);
  const context = createCanvas(image.width, image.height).getContext('2d');
  context.drawImage(image, 0, 0);
  return {
    width: image.width,
    height: image.height,
    data: context.getImageData(0, 0, 256, 256).data,
  };
}

type Rgb = [number, number, number];
/** Within a few levels of a colour, as anti-aliasing leaves it. */
const near = (colour: string) => {
  // The offsets skip the '#': '#aad3ee' gives 170, 211 and 238. The limit is on the sum of the
  // three differences, so 174, 215, 242 (4 + 4 + 4) still passes and one level more does not.
  const [r, g, b] = [1, 3, 5].map((at) => parseInt(colour.slice(at, at + 2), 16)) as Rgb;
  return ([pr, pg, pb]: Rgb) => Math.abs(pr - r) + Math.abs(pg - g) + Math.abs(pb - b) <= 12;
};

/** The share of the tile's pixels (or of a strip of its columns) that pass a test. */
async function share(
  png: Buffer,
  test: (rgb: Rgb) => boolean,
  columns: [number, number] = [0, 256],
) {
  const { data } = await pixels(png);
  let passed = 0;
  let all = 0;
  // Four bytes a pixel, row by row: byte 1040 is pixel 260, which is column 4 of the second row.
  // Alpha is not looked at.
  for (let i = 0; i < data.length; i += 4) {
    const column = (i / 4) % 256;
    // The range leaves out its end, so [246, 256] is the last ten columns and [0, 10] the first
    // ten.
    if (column < columns[0] || column >= columns[1]) continue;
    all += 1;
    if (test([data[i]!, data[i + 1]!, data[i + 2]!])) passed += 1;
  }
  return passed / all;
}

/** assert.ok with the figure in the message (and without re-reading the source on failure). */
function atLeast(value: number, least: number, what: string) {
  assert.ok(value >= least, `${what}: ${value} < ${least}`);
}

describe('map tiles', () => {
  const { app } = sandboxFixture({ users: {}, perTest: false });
  const get = async (path: string) => {
    const res = await app.inject({ url: path });
    assert.equal(res.statusCode, 200, path);
    return res.rawPayload;
  };

  for (const style of ['light', 'dark'] as const) {
    const colours = TILE_STYLES[style];
    it(`${style}: a tile over the Strait of Malacca is sea, one over central KL land with roads`, async () => {
      const sea = await get(url(style, STRAIT_OF_MALACCA));
      atLeast(await share(sea, near(colours.sea)), 0.95, 'sea in the strait');
      const city = await get(url(style, KL_SENTRAL));
      atLeast(await share(city, near(colours.land)), 0.6, 'land in KL');
      // Both sides are negated to turn the lower bound into an upper one: a share of 0.004 passes
      // as -0.004 >= -0.01, while 0.02 fails.
      atLeast(-(await share(city, near(colours.sea))), -0.01, 'no sea in KL');
      atLeast(await share(city, near(colours.expressway.fill)), 0.001, 'expressways in KL');
      // Looks for the outline, not the fill, because the light style's main roads are as white as
      // the halo around names. Outlines start at zoom 11, so this zoom 13 tile has them; 0.002 of
      // its 65,536 pixels is about 131.
      atLeast(await share(city, near(colours.main.casing)), 0.002, 'main roads in KL');
    });
  }

  it('draws the light and the dark style differently, each the same every time', async () => {
    const light = await get(url('light', KL_SENTRAL));
    const dark = await get(url('dark', KL_SENTRAL));
    assert.notDeepEqual(light, dark);
    assert.deepEqual(await get(url('dark', KL_SENTRAL)), dark);
    const { width, height } = await pixels(dark);
    assert.deepEqual([width, height], [256, 256]);
  });

  it('draws a name across a tile edge whole, half on each side', async () => {
    const z = 15;
    const size = 256;
    // Label positions are pixels of the whole world at this zoom. With x at 2565 the edge is 2560,
    // so the centre is 5 pixels past it, and the box must start left of 2550 for the name to reach
    // well into the left tile.
    const label = placedLabels(z, size).find((candidate) => {
      const edge = Math.floor(candidate.x / size) * size;
      return candidate.kind === 'place' && candidate.x - edge < 10 && candidate.box[0] < edge - 10;
    });
    assert.ok(label !== undefined, 'a place name over a tile edge');
    const x = Math.floor(label.x / size);
    const y = Math.floor(label.y / size);
    // Far from any road: dark pixels there are the name's letters.
    const ink = ([r, g, b]: Rgb) => r + g + b < 3 * 160;
    const left = await get(url('light', { z, x: x - 1, y }));
    const right = await get(url('light', { z, x, y }));
    // Ten columns hold 2,560 pixels, so at least six must be dark. Checking both tiles catches a
    // name that is cut off at the edge or drawn by only one of them.
    atLeast(await share(left, ink, [246, 256]), 0.002, 'letters left of the edge');
    atLeast(await share(right, ink, [0, 10]), 0.002, 'letters right of the edge');
  });

  it('never places two names over each other', () => {
    for (const z of [9, 12, 16]) {
      const labels = placedLabels(z, 256);
      // Without enough labels the pair check below would pass with nothing to compare.
      atLeast(labels.length, 10, `labels at ${z}`);
      labels.forEach((a, i) =>
        labels.slice(i + 1).forEach((b) => {
          // Two boxes are apart if one ends before the other begins on either axis. The
          // comparisons are strict, so boxes that merely touch count as overlapping.
          const apart =
            a.box[2] < b.box[0] ||
            b.box[2] < a.box[0] ||
            a.box[3] < b.box[1] ||
            b.box[3] < a.box[1];
          assert.ok(apart, `${a.lines.join(' ')} / ${b.lines.join(' ')} at ${z}`);
        }),
      );
    }
  });

  const routes = [
    '/tiles/3/2/1.png',
    '/tiles/dark/3/2/1.png',
    '/styles/v1/mapbox/streets-v12/tiles/256/3/2/1?access_token=any',
    '/styles/v1/mapbox/dark-v11/tiles/256/3/2/1?access_token=any',
  ];
  for (const path of routes) {
    it(`${path} is a PNG, cacheable for a day, without any authorization`, async () => {
      const res = await app.inject({ url: path });
      assert.equal(res.statusCode, 200);
      assert.equal(res.headers['content-type'], 'image/png');
      assert.equal(res.headers['cache-control'], 'public, max-age=86400');
      assert.deepEqual(res.rawPayload.subarray(0, 8), PNG_SIGNATURE);
    });
  }

  it('serves the map service layout the same tiles as the plain one, and only with a token', async () => {
    const pairs = [
      ['streets-v12', '/tiles/3/2/1.png'],
      ['dark-v11', '/tiles/dark/3/2/1.png'],
    ];
    for (const [name, plain] of pairs) {
      const base = `/styles/v1/mapbox/${name}/tiles/256/3/2/1`;
      assert.deepEqual(await get(`${base}?access_token=any`), await get(plain!));
      // No token, an empty one and one that is a single space once decoded: the route trims before
      // it checks, so all three get 401.
      for (const query of ['', '?access_token=', '?access_token=%20']) {
        assert.equal((await app.inject({ url: `${base}${query}` })).statusCode, 401, query);
      }
      // Zoom 1 has two columns and two rows, so 5/5 is no tile. The token is checked first, so
      // this needs one to get as far as the 404.
      const outside = await app.inject({
        url: `/styles/v1/mapbox/${name}/tiles/256/1/5/5?access_token=a`,
      });
      assert.equal(outside.statusCode, 404);
    }
  });

  // Zoom z has 2 ** z tiles a side, numbered from 0: at zoom 19, the highest served, the last is
  // 524287, and at zoom 1 a column or row of 2 is already outside. The remaining 404s fail the
  // path patterns, which take digits only and demand the .png ending.
  const edges = [
    ['0/0/0.png', 200],
    ['19/524287/524287.png', 200],
    ['20/0/0.png', 404],
    ['1/2/0.png', 404],
    ['1/0/2.png', 404],
    ['-1/0/0.png', 404],
    ['1/0/1.jpg', 404],
    ['1/0/x.png', 404],
    ['1/0/1', 404],
    ['1/0/1.5.png', 404],
  ] as const;
  for (const prefix of ['/tiles/', '/tiles/dark/']) {
    for (const [path, status] of edges) {
      it(`${prefix}${path} is ${status}`, async () => {
        const res = await app.inject({ url: `${prefix}${path}` });
        assert.equal(res.statusCode, status);
        if (status === 404) assert.equal(typeof res.json().error.message, 'string');
      });
    }
  }
});

describe('the tile cache on disk', () => {
  const dir = mkdtempSync(join(tmpdir(), 'mervalo-tiles-'));
  after(() => rmSync(dir, { recursive: true, force: true }));
  const path = '/tiles/dark/5/25/15.png';

  it('keeps drawn tiles under the renderer version, and serves them after a restart', async () => {
    const first = testServer({ tileCacheDir: dir });
    const drawn = await first.inject({ url: path });
    await first.close();
    const file = join(dir, `v-${TILE_RENDER_VERSION}`, 'dark', '5', '25', '15.png');
    // The exact listing also shows that writing the tile left no other file beside it.
    assert.deepEqual(readdirSync(join(dir, `v-${TILE_RENDER_VERSION}`, 'dark', '5', '25')), [
      '15.png',
    ]);
    // What the next server answers is the file, not a new drawing.
    const marker = encodePng(1, 1, Uint8Array.from([1, 2, 3]));
    writeFileSync(file, marker);
    const second = testServer({ tileCacheDir: dir });
    const served = await second.inject({ url: path });
    await second.close();
    // Had the drawing happened to equal the marker, the check on the second server would prove
    // nothing.
    assert.notDeepEqual(drawn.rawPayload, marker);
    assert.equal(served.statusCode, 200);
    assert.deepEqual(served.rawPayload, marker);
  });

  it('draws a tile once, however often it is asked for, until the renderer version changes', async () => {
    let calls = 0;
    const render = async () => {
      calls += 1;
      return encodePng(1, 1, Uint8Array.from([calls, 0, 0]));
    };
    const key = { style: 'light', z: 1, x: 0, y: 1 } as const;
    const first = tileCache({ dir, version: 'a', render });
    // Both requests start before either is done, so the second has to join the first one's drawing
    // rather than find a finished tile.
    await Promise.all([first(key), first(key)]);
    // A new cache over the same folder stands for a restart.
    await tileCache({ dir, version: 'a', render })(key);
    assert.equal(calls, 1);
    await tileCache({ dir, version: 'b', render })(key);
    assert.equal(calls, 2);
  });

  it('still answers when the tile cannot be written', async () => {
    // A plain file stands where the cache folder should be, so nothing can be created beneath it.
    const notADir = join(dir, 'a-file');
    writeFileSync(notADir, 'not a folder');
    const app = testServer({ tileCacheDir: notADir });
    const res = await app.inject({ url: path });
    // Closed before the assertions, so a failing one does not leave the server open.
    await app.close();
    assert.equal(res.statusCode, 200);
    assert.deepEqual(res.rawPayload.subarray(0, 8), PNG_SIGNATURE);
  });
});
