import type { FastifyInstance } from 'fastify';

import { notFound } from './errors.js';
import { encodePng } from './png.js';

export const TILE_SIZE = 256;
export const MAX_ZOOM = 19;
const CACHE_LIMIT = 512;

type Rgb = [number, number, number];

// 3 × 5 glyphs, one bit a pixel, rows from the top: the tile's z/x/y is drawn on it.
const GLYPHS: Record<string, number[]> = {
  '0': [7, 5, 5, 5, 7],
  '1': [2, 6, 2, 2, 7],
  '2': [7, 1, 7, 4, 7],
  '3': [7, 1, 7, 1, 7],
  '4': [5, 5, 7, 1, 1],
  '5': [7, 4, 7, 1, 7],
  '6': [7, 4, 7, 5, 7],
  '7': [7, 1, 2, 2, 2],
  '8': [7, 5, 7, 5, 7],
  '9': [7, 5, 7, 1, 7],
  '/': [1, 1, 2, 4, 4],
};

function tint(z: number, x: number, y: number): Rgb {
  // A small, stable shift per tile, so panning and zooming are visible.
  const h =
    (Math.imul(x + 1, 73856093) ^ Math.imul(y + 1, 19349663) ^ Math.imul(z + 1, 83492791)) >>> 0;
  const shift = (bits: number) => ((h >>> bits) % 13) - 6;
  const checker = (x + y) % 2 === 0 ? 0 : -5;
  return [238 + shift(0) + checker, 236 + shift(8) + checker, 226 + shift(16) + checker];
}

export function renderTile(z: number, x: number, y: number): Buffer {
  const pixels = new Uint8Array(TILE_SIZE * TILE_SIZE * 3);
  const land = tint(z, x, y);
  const put = (px: number, py: number, [r, g, b]: Rgb) => {
    const at = (py * TILE_SIZE + px) * 3;
    pixels[at] = r;
    pixels[at + 1] = g;
    pixels[at + 2] = b;
  };
  for (let py = 0; py < TILE_SIZE; py += 1) {
    for (let px = 0; px < TILE_SIZE; px += 1) {
      const edge = px === 0 || py === 0; // the neighbours draw the other edges
      const grid = px % 32 === 0 || py % 32 === 0;
      const dim = edge ? 60 : grid ? 12 : 0;
      put(px, py, [land[0] - dim, land[1] - dim, land[2] - dim]);
    }
  }
  const ink: Rgb = [110, 104, 96];
  const scale = 2;
  let left = 8;
  for (const char of `${z}/${x}/${y}`) {
    const rows = GLYPHS[char] ?? [];
    rows.forEach((bits, row) => {
      for (let col = 0; col < 3; col += 1) {
        if (!(bits & (4 >> col))) continue;
        for (let dy = 0; dy < scale; dy += 1) {
          for (let dx = 0; dx < scale; dx += 1) {
            put(left + col * scale + dx, 8 + row * scale + dy, ink);
          }
        }
      }
    });
    left += 4 * scale;
  }
  return encodePng(TILE_SIZE, TILE_SIZE, pixels);
}

/** Tile coordinates from the path, or undefined when they are not a tile of the world. */
export function parseTile(z: string, x: string, file: string) {
  const yMatch = /^(\d{1,7})\.png$/.exec(file);
  if (!/^\d{1,2}$/.test(z) || !/^\d{1,7}$/.test(x) || !yMatch) return undefined;
  const zoom = Number(z);
  const column = Number(x);
  const row = Number(yMatch[1]);
  const count = 2 ** zoom;
  if (zoom > MAX_ZOOM || column >= count || row >= count) return undefined;
  return { z: zoom, x: column, y: row };
}

export function registerTiles(app: FastifyInstance): void {
  const cache = new Map<string, Buffer>();
  const tilePng = (z: string, x: string, y: string): Buffer => {
    const tile = parseTile(z, x, y);
    if (!tile) throw notFound('No such tile.');
    const key = `${tile.z}/${tile.x}/${tile.y}`;
    let png = cache.get(key);
    if (png) {
      cache.delete(key); // re-inserted below: the oldest entry is the least recently used
    } else {
      png = renderTile(tile.z, tile.x, tile.y);
      if (cache.size >= CACHE_LIMIT) cache.delete(cache.keys().next().value as string);
    }
    cache.set(key, png);
    return png;
  };

  app.get<{ Params: { z: string; x: string; y: string } }>(
    '/tiles/:z/:x/:y',
    async (request, reply) => {
      const png = tilePng(request.params.z, request.params.x, request.params.y);
      return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(png);
    },
  );

  // The map picker's raster tiles, in the map service's URL layout, so the picker can be tried
  // offline with any access token.
  app.get<{
    Params: { z: string; x: string; y: string };
    Querystring: { access_token?: string };
  }>('/styles/v1/mapbox/streets-v12/tiles/256/:z/:x/:y', async (request, reply) => {
    const token = request.query.access_token;
    if (typeof token !== 'string' || token.trim() === '') {
      return reply.code(401).send({ message: 'Not Authorized - No Token' });
    }
    const png = tilePng(request.params.z, request.params.x, `${request.params.y}.png`);
    return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(png);
  });
}
