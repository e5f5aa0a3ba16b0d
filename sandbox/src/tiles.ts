import type { FastifyInstance, FastifyReply } from 'fastify';

import { notFound } from './errors.js';
import { tileCache } from './tile_cache.js';
import { MAX_ZOOM, renderTile, TILE_RENDER_VERSION } from './tile_render.js';
import type { TileStyleName } from './tile_styles.js';

export { MAX_ZOOM, TILE_SIZE } from './tile_render.js';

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

export interface TileOptions {
  /** Where drawn tiles are kept across restarts; none keeps them in memory only. */
  cacheDir?: string;
  /** Draws a tile; tests count its calls. */
  render?: typeof renderTile;
}

type TileParams = { z: string; x: string; y: string };

export function registerTiles(app: FastifyInstance, options: TileOptions = {}): void {
  const render = options.render ?? renderTile;
  const tilePng = tileCache({
    dir: options.cacheDir,
    version: TILE_RENDER_VERSION,
    render: ({ style, z, x, y }) => render(style, z, x, y),
  });

  const send = async (
    reply: FastifyReply,
    style: TileStyleName,
    params: TileParams,
    file: string,
  ) => {
    const tile = parseTile(params.z, params.x, file);
    if (!tile) throw notFound('No such tile.');
    const png = await tilePng({ style, ...tile });
    return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(png);
  };

  // The live map's tiles, in the OpenStreetMap layout.
  app.get<{ Params: TileParams }>('/tiles/:z/:x/:y', (request, reply) =>
    send(reply, 'light', request.params, request.params.y),
  );
  app.get<{ Params: TileParams }>('/tiles/dark/:z/:x/:y', (request, reply) =>
    send(reply, 'dark', request.params, request.params.y),
  );

  // The map picker's raster tiles, in the map service's URL layout, so the picker can be tried
  // offline with any access token.
  const mapboxStyles: [string, TileStyleName][] = [
    ['streets-v12', 'light'],
    ['dark-v11', 'dark'],
  ];
  for (const [name, style] of mapboxStyles) {
    app.get<{ Params: TileParams; Querystring: { access_token?: string } }>(
      `/styles/v1/mapbox/${name}/tiles/256/:z/:x/:y`,
      async (request, reply) => {
        const token = request.query.access_token;
        if (typeof token !== 'string' || token.trim() === '') {
          return reply.code(401).send({ message: 'Not Authorized - No Token' });
        }
        return send(reply, style, request.params, `${request.params.y}.png`);
      },
    );
  }
}
