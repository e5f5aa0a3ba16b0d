import { distanceMetres, type Point } from './geo.js';

// Plausible routes without a routing engine: a line between two points with a few gentle bends,
// the same for the same seed, and positions along it by distance travelled.

const METRES_PER_DEGREE = 111_320;

/** A small seeded generator (mulberry32), so an order's route never changes between reads. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
}

const round6 = (value: number): number => Math.round(value * 1e6) / 1e6;

/** Between -max and -min or min and max, either side alike. */
function amplitude(random: () => number, min: number, max: number): number {
  const size = min + (max - min) * random();
  return random() < 0.5 ? -size : size;
}

/**
 * `count` points from `from` to `to` (both kept exactly), bent sideways by a few sine waves that
 * are zero at both ends, so the line leaves and reaches the ends head-on.
 */
export function bendyPath(from: Point, to: Point, seed: number, count: number): Point[] {
  const random = seededRandom(seed);
  const waves = [
    amplitude(random, 0.04, 0.1),
    amplitude(random, 0, 0.04),
    amplitude(random, 0, 0.02),
  ];
  // Local flat coordinates in metres around `from`: good enough over a few hundred km.
  const lngScale = Math.cos((from.lat * Math.PI) / 180);
  const dx = (to.lng - from.lng) * lngScale * METRES_PER_DEGREE;
  const dy = (to.lat - from.lat) * METRES_PER_DEGREE;
  const points: Point[] = [{ lat: from.lat, lng: from.lng }];
  for (let i = 1; i < count - 1; i += 1) {
    const t = i / (count - 1);
    const side = waves.reduce((sum, a, k) => sum + a * Math.sin((k + 1) * Math.PI * t), 0);
    // Perpendicular to the straight line, scaled by its length.
    const x = dx * t - dy * side;
    const y = dy * t + dx * side;
    points.push({
      lat: round6(from.lat + y / METRES_PER_DEGREE),
      lng: round6(from.lng + x / (METRES_PER_DEGREE * lngScale)),
    });
  }
  points.push({ lat: to.lat, lng: to.lng });
  return points;
}

/** A point `metres` away from `origin` in the direction `bearing` (degrees from north). */
export function offsetPoint(origin: Point, metres: number, bearing: number): Point {
  const rad = (bearing * Math.PI) / 180;
  const lngScale = Math.cos((origin.lat * Math.PI) / 180);
  return {
    lat: round6(origin.lat + (metres * Math.cos(rad)) / METRES_PER_DEGREE),
    lng: round6(origin.lng + (metres * Math.sin(rad)) / (METRES_PER_DEGREE * lngScale)),
  };
}

/** Initial bearing from a to b, whole degrees clockwise from north (0 to 359). */
export function bearingDegrees(a: Point, b: Point): number {
  const rad = Math.PI / 180;
  const y = Math.sin((b.lng - a.lng) * rad) * Math.cos(b.lat * rad);
  const x =
    Math.cos(a.lat * rad) * Math.sin(b.lat * rad) -
    Math.sin(a.lat * rad) * Math.cos(b.lat * rad) * Math.cos((b.lng - a.lng) * rad);
  return Math.round(((Math.atan2(y, x) / rad) % 360) + 360) % 360;
}

export function pathLengthMetres(path: readonly Point[]): number {
  let total = 0;
  for (let i = 1; i < path.length; i += 1) {
    total += distanceMetres(path[i - 1] as Point, path[i] as Point);
  }
  return total;
}

/** Where one is after travelling `fraction` (0 to 1) of the path's length, and the heading. */
export function pointAlong(
  path: readonly Point[],
  fraction: number,
): { point: Point; heading: number } {
  const first = path[0];
  if (!first) throw new RangeError('empty path');
  const share = Math.min(1, Math.max(0, fraction));
  let left = pathLengthMetres(path) * share;
  for (let i = 1; i < path.length; i += 1) {
    const a = path[i - 1] as Point;
    const b = path[i] as Point;
    const segment = distanceMetres(a, b);
    if (segment === 0) continue;
    if (left <= segment || i === path.length - 1) {
      const t = Math.min(1, left / segment);
      return {
        point: {
          lat: round6(a.lat + (b.lat - a.lat) * t),
          lng: round6(a.lng + (b.lng - a.lng) * t),
        },
        heading: bearingDegrees(a, b),
      };
    }
    left -= segment;
  }
  return { point: { ...first }, heading: 0 };
}

/** The shortest distance in metres from p to the polyline, for checks. */
export function distanceToPath(p: Point, path: readonly Point[]): number {
  const lngScale = Math.cos((p.lat * Math.PI) / 180);
  const flat = (q: Point) => ({
    x: q.lng * lngScale * METRES_PER_DEGREE,
    y: q.lat * METRES_PER_DEGREE,
  });
  const o = flat(p);
  let best = Infinity;
  for (let i = 1; i < path.length; i += 1) {
    const a = flat(path[i - 1] as Point);
    const b = flat(path[i] as Point);
    const vx = b.x - a.x;
    const vy = b.y - a.y;
    const len2 = vx * vx + vy * vy;
    const t =
      len2 === 0 ? 0 : Math.min(1, Math.max(0, ((o.x - a.x) * vx + (o.y - a.y) * vy) / len2));
    best = Math.min(best, Math.hypot(o.x - (a.x + vx * t), o.y - (a.y + vy * t)));
  }
  return best;
}
