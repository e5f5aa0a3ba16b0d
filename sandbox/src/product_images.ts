import type { FastifyInstance } from 'fastify';

import type { Db } from './db.js';
import { notFound } from './errors.js';
import { crc32, encodePng } from './png.js';

// Product thumbnails drawn by the sandbox: a square in the category's colour, shaded per product,
// with the category's shape in the middle. Nothing is downloaded or stored on disk.

export const IMAGE_SIZE = 160;
const CACHE_LIMIT = 1024;

type Rgb = readonly [number, number, number];
/** x and y from -1 to 1, the centre at 0. */
type Shape = (x: number, y: number) => boolean;

const circle: Shape = (x, y) => x * x + y * y < 0.36;
const SHAPES: Readonly<Record<string, Shape>> = {
  // a jar with a lid
  groceries: (x, y) =>
    (Math.abs(x) < 0.42 && y > -0.35 && y < 0.6) || (Math.abs(x) < 0.3 && y > -0.55 && y < -0.4),
  // a round fruit with a leaf
  'fresh-produce': (x, y) => circle(x, y + 0.05) || (x - 0.15) ** 2 + (y + 0.7) ** 2 < 0.03,
  // a cross
  'health-beauty': (x, y) =>
    (Math.abs(x) < 0.17 && Math.abs(y) < 0.55) || (Math.abs(y) < 0.17 && Math.abs(x) < 0.55),
  // a screen on a stand
  electronics: (x, y) =>
    (Math.abs(x) < 0.6 && y > -0.45 && y < 0.25) ||
    (Math.abs(x) < 0.08 && y >= 0.25 && y < 0.5) ||
    (Math.abs(x) < 0.3 && y >= 0.5 && y < 0.58),
  // a house
  'home-living': (x, y) =>
    (Math.abs(x) < 0.45 && y > 0 && y < 0.6) ||
    (y <= 0 && y > -0.6 && Math.abs(x) < 0.6 * (1 + y / 0.6)),
  // a book with its spine
  'books-stationery': (x, y) =>
    Math.abs(x) < 0.45 && Math.abs(y) < 0.58 && !(x > -0.3 && x < -0.24),
  // a diamond
  fashion: (x, y) => Math.abs(x) + Math.abs(y) < 0.62,
};

const COLOURS: Readonly<Record<string, Rgb>> = {
  groceries: [222, 137, 56],
  'fresh-produce': [86, 160, 82],
  'health-beauty': [214, 88, 112],
  electronics: [72, 110, 186],
  'home-living': [150, 112, 82],
  'books-stationery': [128, 92, 170],
  fashion: [32, 150, 160],
};
const OTHER: Rgb = [120, 120, 120];

const clamp = (value: number): number => Math.max(0, Math.min(255, Math.round(value)));

/** The thumbnail of one product: the same id and category always give the same bytes. */
export function renderProductImage(id: number, category: string): Buffer {
  const base = COLOURS[category] ?? OTHER;
  // A stable shade per product, so neighbouring cards look different.
  const shade = ((Math.imul(id, 2_654_435_761) >>> 0) % 41) - 20;
  const background = base.map((c) => clamp(c + shade)) as unknown as Rgb;
  const ink: Rgb = [clamp(250 - shade / 2), clamp(248 - shade / 2), 240];
  const shape = SHAPES[category] ?? circle;
  const pixels = new Uint8Array(IMAGE_SIZE * IMAGE_SIZE * 3);
  for (let py = 0; py < IMAGE_SIZE; py += 1) {
    for (let px = 0; px < IMAGE_SIZE; px += 1) {
      const x = (2 * px + 1) / IMAGE_SIZE - 1;
      const y = (2 * py + 1) / IMAGE_SIZE - 1;
      // A soft light from the top left.
      const light = 18 * (1 - (x + y + 2) / 4);
      const [r, g, b] = shape(x, y) ? ink : background;
      const at = (py * IMAGE_SIZE + px) * 3;
      pixels[at] = clamp(r + light);
      pixels[at + 1] = clamp(g + light);
      pixels[at + 2] = clamp(b + light);
    }
  }
  return encodePng(IMAGE_SIZE, IMAGE_SIZE, pixels);
}

export const productImagePath = (id: number): string => `/media/products/${id}.png`;

/** GET /media/products/<id>.png, outside the API and without sign-in, as images are fetched. */
export function registerProductImages(app: FastifyInstance, db: Db): void {
  const cache = new Map<string, { png: Buffer; etag: string }>();
  const categoryOf = db.prepare<[number], { category: string }>(
    'SELECT category FROM shopping_products WHERE id = ?',
  );

  app.get<{ Params: { file: string } }>('/media/products/:file', async (request, reply) => {
    const match = /^([1-9]\d{0,8})\.png$/.exec(request.params.file);
    const id = match ? Number(match[1]) : undefined;
    const product = id === undefined ? undefined : categoryOf.get(id);
    if (id === undefined || !product) throw notFound('No such product image.');
    const key = `${id}/${product.category}`;
    let image = cache.get(key);
    if (image) {
      cache.delete(key); // re-inserted below: the oldest entry is the least recently used
    } else {
      const png = renderProductImage(id, product.category);
      image = { png, etag: `"${crc32(png).toString(16)}"` };
      if (cache.size >= CACHE_LIMIT) cache.delete(cache.keys().next().value as string);
    }
    cache.set(key, image);
    reply.header('cache-control', 'public, max-age=86400').header('etag', image.etag);
    if (request.headers['if-none-match'] === image.etag) return reply.code(304).send();
    return reply.type('image/png').send(image.png);
  });
}
