// Draws one 256-pixel map tile: sea, Natural Earth's land, the sandbox's roads and the names of
// its places, in one of the two styles.

import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';

import { createCanvas, type SKRSContext2D } from '@napi-rs/canvas';

import { ROADS, type Road } from './data/roads.js';
import { boxesMeet, clipLine, clipRing, type Box, worldX, worldY } from './tile_geometry.js';
import { loadTileFonts } from './tile_fonts.js';
import { DETAIL_ZOOM, landRings, prepareLand } from './tile_land.js';
import { placedLabels, type Label } from './tile_labels.js';
import { TILE_STYLES, type TileStyle, type TileStyleName } from './tile_styles.js';

export const TILE_SIZE = 256;
export const MAX_ZOOM = 19;
/** Pixels drawn past each edge, so lines and fills meet their neighbours' without a seam. */
const MARGIN = 4;

// The drawing code and its data: tiles drawn by other versions of these files are not reused.
const SOURCES = [
  'tile_render.ts',
  'tile_labels.ts',
  'tile_land.ts',
  'tile_geometry.ts',
  'tile_styles.ts',
  'tile_fonts.ts',
  'data/roads.ts',
  'data/gazetteer.ts',
];

/** Names what tiles look like: it changes with any change to the drawing, the roads, the places or the colours. */
export const TILE_RENDER_VERSION = (() => {
  const hash = createHash('sha256');
  for (const file of SOURCES) hash.update(readFileSync(new URL(`./${file}`, import.meta.url)));
  return hash.digest('hex').slice(0, 12);
})();

// Line widths in pixels at a few zooms, in between followed linearly.
const WIDTHS: Record<Road['class'], readonly [zoom: number, width: number][]> = {
  expressway: [
    [7, 0.8],
    [10, 1.6],
    [12, 3],
    [14, 6],
    [16, 11],
    [18, 20],
    [19, 26],
  ],
  main: [
    [10, 0.6],
    [12, 1.4],
    [14, 4],
    [16, 8],
    [18, 15],
    [19, 20],
  ],
};
/** From this zoom on, roads have an outline of a darker shade. */
const CASING_ZOOM = 11;

export function roadWidth(road: Road['class'], z: number): number {
  const stops = WIDTHS[road];
  const first = stops[0] as readonly [number, number];
  if (z < first[0]) return 0;
  for (let i = 1; i < stops.length; i += 1) {
    const [z0, w0] = stops[i - 1] as readonly [number, number];
    const [z1, w1] = stops[i] as readonly [number, number];
    if (z <= z1) return w0 + ((w1 - w0) * (z - z0)) / (z1 - z0);
  }
  return (stops[stops.length - 1] as readonly [number, number])[1];
}

interface Frame {
  z: number;
  /** The tile's top left corner and size, in world units. */
  left: number;
  top: number;
  span: number;
  /** The tile and its margin, in world units. */
  box: Box;
}

function frameOf(z: number, x: number, y: number): Frame {
  const span = 1 / 2 ** z;
  const margin = (MARGIN / TILE_SIZE) * span;
  const left = x * span;
  const top = y * span;
  return {
    z,
    left,
    top,
    span,
    box: [left - margin, top - margin, left + span + margin, top + span + margin],
  };
}

/** Traces flat world coordinates as tile pixels, leaving out points too close to matter. */
function trace(context: SKRSContext2D, frame: Frame, points: ArrayLike<number>, close: boolean) {
  const scale = TILE_SIZE / frame.span;
  let lastX = NaN;
  let lastY = NaN;
  for (let i = 0; i < points.length; i += 2) {
    const px = (points[i]! - frame.left) * scale;
    const py = (points[i + 1]! - frame.top) * scale;
    const last = i + 2 >= points.length;
    if (i > 0 && !last && Math.abs(px - lastX) + Math.abs(py - lastY) < 0.4) continue;
    if (i === 0) context.moveTo(px, py);
    else context.lineTo(px, py);
    lastX = px;
    lastY = py;
  }
  if (close) context.closePath();
}

function drawLand(context: SKRSContext2D, frame: Frame, style: TileStyle) {
  context.beginPath();
  for (const ring of landRings(frame.z, frame.box)) {
    const inside =
      ring.box[0] >= frame.box[0] &&
      ring.box[1] >= frame.box[1] &&
      ring.box[2] <= frame.box[2] &&
      ring.box[3] <= frame.box[3];
    trace(context, frame, inside ? ring.points : clipRing(ring.points, frame.box), true);
  }
  context.fillStyle = style.land;
  context.fill('evenodd');
  if (frame.z >= DETAIL_ZOOM) {
    context.strokeStyle = style.coast;
    context.lineWidth = 1;
    context.stroke();
  }
}

const roadLines: readonly { road: Road; points: Float64Array }[] = ROADS.map((road) => ({
  road,
  points: Float64Array.from(road.points.flatMap(([lat, lng]) => [worldX(lng), worldY(lat)])),
}));

function drawRoads(context: SKRSContext2D, frame: Frame, style: TileStyle) {
  context.lineCap = 'round';
  context.lineJoin = 'round';
  // Main roads under expressways; each class's outlines under its fills.
  for (const roadClass of ['main', 'expressway'] as const) {
    const width = roadWidth(roadClass, frame.z);
    if (width === 0) continue;
    // Roads wider than the margin still reach into the tile from just outside it.
    const reach = ((width / 2 + 2) / TILE_SIZE) * frame.span;
    const box: Box = [
      frame.box[0] - reach,
      frame.box[1] - reach,
      frame.box[2] + reach,
      frame.box[3] + reach,
    ];
    context.beginPath();
    for (const { road, points } of roadLines) {
      if (road.class !== roadClass) continue;
      for (const run of clipLine(points, box)) trace(context, frame, run, false);
    }
    const colours = style[roadClass];
    if (frame.z >= CASING_ZOOM) {
      context.strokeStyle = colours.casing;
      context.lineWidth = width + (frame.z >= 15 ? 3 : 2);
      context.stroke();
    }
    context.strokeStyle = colours.fill;
    context.lineWidth = width;
    context.stroke();
  }
}

function drawLabel(
  context: SKRSContext2D,
  label: Label,
  originX: number,
  originY: number,
  style: TileStyle,
) {
  context.save();
  context.translate(label.x - originX, label.y - originY);
  if (label.dot) {
    context.beginPath();
    context.arc(label.dot[0] - label.x, label.dot[1] - label.y, 3, 0, Math.PI * 2);
    context.fillStyle = style.dot;
    context.strokeStyle = style.halo;
    context.lineWidth = 1.5;
    context.fill();
    context.stroke();
  }
  context.rotate(label.angle);
  context.font = label.font;
  context.textAlign = 'center';
  context.textBaseline = 'middle';
  context.lineJoin = 'round';
  context.strokeStyle = style.halo;
  context.lineWidth = label.kind === 'town' ? 3.5 : 3;
  context.fillStyle = style[label.kind];
  label.lines.forEach((line, i) => {
    const dy = (i - (label.lines.length - 1) / 2) * label.lineHeight;
    context.strokeText(line, 0, dy);
    context.fillText(line, 0, dy);
  });
  context.restore();
}

function drawLabels(context: SKRSContext2D, frame: Frame, style: TileStyle) {
  const originX = frame.left * (TILE_SIZE / frame.span);
  const originY = frame.top * (TILE_SIZE / frame.span);
  const tile: Box = [originX, originY, originX + TILE_SIZE, originY + TILE_SIZE];
  for (const label of placedLabels(frame.z, TILE_SIZE)) {
    if (boxesMeet(label.box, tile)) drawLabel(context, label, originX, originY, style);
  }
}

/** Loads the fonts and the coastlines, which the first tile would otherwise wait for. */
export function prepareTiles(): void {
  loadTileFonts();
  prepareLand();
}

/** The tile as a PNG; z, x and y must name a tile of the world. */
export async function renderTile(
  styleName: TileStyleName,
  z: number,
  x: number,
  y: number,
): Promise<Buffer> {
  loadTileFonts();
  const style = TILE_STYLES[styleName];
  const frame = frameOf(z, x, y);
  const canvas = createCanvas(TILE_SIZE, TILE_SIZE);
  const context = canvas.getContext('2d');
  context.lang = 'en';
  context.fillStyle = style.sea;
  context.fillRect(0, 0, TILE_SIZE, TILE_SIZE);
  drawLand(context, frame, style);
  drawRoads(context, frame, style);
  drawLabels(context, frame, style);
  return canvas.encode('png');
}
