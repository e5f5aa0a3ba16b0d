// Where the map's names go. Labels are placed once per zoom for the whole world, in order of
// importance, each skipped where it would overlap one already placed: every tile then draws the
// labels that reach into it, so a label across a tile edge is drawn whole on both sides.

import { GAZETTEER } from './data/gazetteer.js';
import { ROADS, type Road } from './data/roads.js';
import { boxesMeet, type Box, worldX, worldY } from './tile_geometry.js';
import { textWidth, tileFont } from './tile_fonts.js';

export type LabelKind = 'town' | 'place' | 'road';

export interface Label {
  kind: LabelKind;
  lines: string[];
  font: string;
  lineHeight: number;
  /** The middle of the text, in pixels of the whole world at the label's zoom. */
  x: number;
  y: number;
  /** Radians; road names follow their road. */
  angle: number;
  /** The place's point, drawn as a dot beside its name. */
  dot?: readonly [number, number];
  /** What the label covers, padded, in the same pixels. */
  box: Box;
}

/** From this zoom on, single places are named (where they fit); towns up to the next one. */
export const PLACE_ZOOM = 13;
const TOWN_MAX_ZOOM = PLACE_ZOOM;
const ROAD_ZOOM: Record<Road['class'], number> = { expressway: 11, main: 13 };
const PAD = 3;
const DOT_GAP = 6;
const WRAP_WIDTH = 120;
const ROAD_LABEL_SPACING = 360;

interface Town {
  name: string;
  lat: number;
  lng: number;
  places: number;
}

/** Towns are the localities of the gazetteer's addresses ("50470 Kuala Lumpur"), at the middle of their places. */
export const TOWNS: readonly Town[] = (() => {
  const byName = new Map<string, { lat: number; lng: number; places: number }>();
  for (const place of GAZETTEER) {
    const name = /\b\d{5} ([^,]+)/.exec(place.address)?.[1]?.trim();
    if (!name) continue;
    const town = byName.get(name) ?? { lat: 0, lng: 0, places: 0 };
    town.lat += place.lat;
    town.lng += place.lng;
    town.places += 1;
    byName.set(name, town);
  }
  return [...byName]
    .map(([name, sum]) => ({
      name,
      lat: sum.lat / sum.places,
      lng: sum.lng / sum.places,
      places: sum.places,
    }))
    .sort((a, b) => b.places - a.places || a.name.localeCompare(b.name));
})();

function townMinZoom(places: number): number {
  if (places >= 20) return 6;
  if (places >= 7) return 8;
  return places >= 3 ? 9 : 10;
}

/** Two lines for a long name, broken at the space nearest its middle. */
export function wrapName(name: string, font: string): string[] {
  if (textWidth(font, name) <= WRAP_WIDTH) return [name];
  let best = -1;
  for (let at = name.indexOf(' '); at >= 0; at = name.indexOf(' ', at + 1)) {
    if (best < 0 || Math.abs(at - name.length / 2) < Math.abs(best - name.length / 2)) best = at;
  }
  return best < 0 ? [name] : [name.slice(0, best), name.slice(best + 1)];
}

function textBox(
  x: number,
  y: number,
  width: number,
  height: number,
  angle: number,
): [number, number, number, number] {
  const cos = Math.abs(Math.cos(angle));
  const sin = Math.abs(Math.sin(angle));
  const halfW = (width * cos + height * sin) / 2 + PAD;
  const halfH = (width * sin + height * cos) / 2 + PAD;
  return [x - halfW, y - halfH, x + halfW, y + halfH];
}

function roadLabels(road: Road, scale: number, font: string, size: number): Label[] {
  const width = textWidth(font, road.name);
  const points = road.points.map(([lat, lng]) => [worldX(lng) * scale, worldY(lat) * scale]);
  const found: Label[] = [];
  let sinceLast = ROAD_LABEL_SPACING / 2;
  for (let i = 1; i < points.length; i += 1) {
    const [x0, y0] = points[i - 1] as number[];
    const [x1, y1] = points[i] as number[];
    const length = Math.hypot(x1! - x0!, y1! - y0!);
    sinceLast += length;
    if (length < width + 24 || sinceLast < ROAD_LABEL_SPACING) continue;
    let angle = Math.atan2(y1! - y0!, x1! - x0!);
    if (angle > Math.PI / 2) angle -= Math.PI;
    if (angle <= -Math.PI / 2) angle += Math.PI;
    const x = (x0! + x1!) / 2;
    const y = (y0! + y1!) / 2;
    const box = textBox(x, y, width, size, angle);
    found.push({ kind: 'road', lines: [road.name], font, lineHeight: size, x, y, angle, box });
    sinceLast = 0;
  }
  return found;
}

function candidates(z: number, scale: number): Label[][] {
  const towns: Label[] = [];
  if (z <= TOWN_MAX_ZOOM) {
    for (const town of TOWNS) {
      if (z < townMinZoom(town.places)) continue;
      const size = town.places >= 20 ? 15 : town.places >= 7 ? 13 : 12;
      const font = tileFont(600, size);
      const x = worldX(town.lng) * scale;
      const y = worldY(town.lat) * scale;
      const box = textBox(x, y, textWidth(font, town.name), size * 1.2, 0);
      towns.push({ kind: 'town', lines: [town.name], font, lineHeight: size, x, y, angle: 0, box });
    }
  }
  const roads = ROADS.filter((road) => z >= ROAD_ZOOM[road.class])
    // Expressways claim their places first.
    .sort((a, b) => (a.class === b.class ? 0 : a.class === 'expressway' ? -1 : 1))
    .map((road) => roadLabels(road, scale, tileFont(600, 11), 11));
  // A place's name goes to the right of its dot, else to the left: the first of the two that is free.
  const places: Label[][] = [];
  if (z >= PLACE_ZOOM) {
    const size = z > PLACE_ZOOM ? 12 : 11;
    const font = tileFont(400, size);
    for (const place of GAZETTEER) {
      const lines = wrapName(place.name, font);
      const width = Math.max(...lines.map((line) => textWidth(font, line)));
      const height = lines.length * size * 1.2;
      const px = worldX(place.lng) * scale;
      const py = worldY(place.lat) * scale;
      places.push(
        [1, -1].map((side) => {
          const x = px + side * (DOT_GAP + width / 2);
          const [x0, y0, x1, y1] = textBox(x, py, width, height, 0);
          const box: Box = [Math.min(x0, px - 4), y0, Math.max(x1, px + 4), y1];
          return {
            kind: 'place',
            lines,
            font,
            lineHeight: size * 1.2,
            x,
            y: py,
            angle: 0,
            dot: [px, py],
            box,
          };
        }),
      );
    }
  }
  return [
    ...towns.map((town) => [town]),
    ...roads.flatMap((labels) => labels.map((label) => [label])),
    ...places,
  ];
}

const placedByZoom = new Map<number, Label[]>();

/** Every label drawn at zoom z, in drawing order; `tileSize` · 2^z pixels span the world. */
export function placedLabels(z: number, tileSize: number): Label[] {
  let placed = placedByZoom.get(z);
  if (placed) return placed;
  placed = [];
  for (const choices of candidates(z, tileSize * 2 ** z)) {
    const free = choices.find((label) => !placed!.some((other) => boxesMeet(label.box, other.box)));
    if (free) placed.push(free);
  }
  placedByZoom.set(z, placed);
  return placed;
}
