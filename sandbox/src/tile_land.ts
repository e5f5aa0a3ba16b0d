// Land from Natural Earth (public domain), as the world-atlas package ships it: the 1:50m
// coastline for the world at a glance, the 1:10m one from zoom 6, cut once into zoom-6 cells
// so a tile only ever clips the few rings of its own neighbourhood.

import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

import { feature } from 'topojson-client';
import type { FeatureCollection, MultiPolygon, Polygon } from 'geojson';

import { boxesMeet, boxOf, clipRing, type Box, worldX, worldY } from './tile_geometry.js';

/** A ring in world units (flat x, y pairs) and the box around it. */
export interface Ring {
  points: Float64Array;
  box: Box;
}

const require = createRequire(import.meta.url);

/** From this zoom on, tiles draw the detailed coastline. */
export const DETAIL_ZOOM = 6;
const CELLS = 2 ** DETAIL_ZOOM;
// A cell's rings reach a little past it, so tiles at its edge still cut their own margin.
const CELL_MARGIN = 0.02 / CELLS;

function loadRings(file: string): Ring[] {
  const topology = JSON.parse(
    readFileSync(require.resolve(`world-atlas/${file}`), 'utf8'),
  ) as Parameters<typeof feature>[0];
  const object = topology.objects.land;
  if (object === undefined) throw new Error(`world-atlas/${file} has no land.`);
  // world-atlas ships land as one geometry collection, which reads as a feature collection.
  const land = feature(topology, object) as FeatureCollection;
  const rings: Ring[] = [];
  for (const { geometry } of land.features) {
    const polygons =
      geometry.type === 'Polygon'
        ? [(geometry as Polygon).coordinates]
        : geometry.type === 'MultiPolygon'
          ? (geometry as MultiPolygon).coordinates
          : [];
    for (const polygon of polygons) {
      for (const ring of polygon) {
        const points = new Float64Array(ring.length * 2);
        ring.forEach(([lng, lat], i) => {
          points[i * 2] = worldX(lng as number);
          points[i * 2 + 1] = worldY(lat as number);
        });
        rings.push({ points, box: boxOf(points) });
      }
    }
  }
  return rings;
}

let overview: Ring[] | undefined;
let detailed: Ring[] | undefined;
const cells = new Map<number, Ring[]>();

/** Reads and projects both coastlines now rather than on the first tile's request. */
export function prepareLand(): void {
  overview ??= loadRings('land-50m.json');
  detailed ??= loadRings('land-10m.json');
}

function cellRings(cellX: number, cellY: number): Ring[] {
  const key = cellY * CELLS + cellX;
  let found = cells.get(key);
  if (!found) {
    detailed ??= loadRings('land-10m.json');
    const box: Box = [
      cellX / CELLS - CELL_MARGIN,
      cellY / CELLS - CELL_MARGIN,
      (cellX + 1) / CELLS + CELL_MARGIN,
      (cellY + 1) / CELLS + CELL_MARGIN,
    ];
    found = [];
    for (const ring of detailed) {
      if (!boxesMeet(ring.box, box)) continue;
      const points = Float64Array.from(clipRing(ring.points, box));
      if (points.length > 0) found.push({ points, box: boxOf(points) });
    }
    cells.set(key, found);
  }
  return found;
}

/** The land rings that may reach into a box (world units) of a tile at zoom z. */
export function landRings(z: number, box: Box): Ring[] {
  if (z < DETAIL_ZOOM) {
    overview ??= loadRings('land-50m.json');
    return overview.filter((ring) => boxesMeet(ring.box, box));
  }
  const cellX = Math.floor(((box[0] + box[2]) / 2) * CELLS);
  const cellY = Math.floor(((box[1] + box[3]) / 2) * CELLS);
  return cellRings(cellX, cellY).filter((ring) => boxesMeet(ring.box, box));
}
