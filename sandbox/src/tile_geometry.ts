// Web Mercator in "world units": the whole world is the square [0, 1] × [0, 1], north at the top,
// so zoom z and tile size s give pixels by multiplying by s · 2^z.

/** The latitude where the square world ends. */
const MAX_LAT = 85.0511287798;

export function worldX(lng: number): number {
  return (lng + 180) / 360;
}

export function worldY(lat: number): number {
  const phi = (Math.max(-MAX_LAT, Math.min(MAX_LAT, lat)) * Math.PI) / 180;
  return (1 - Math.log(Math.tan(phi) + 1 / Math.cos(phi)) / Math.PI) / 2;
}

/** [minX, minY, maxX, maxY]. */
export type Box = readonly [number, number, number, number];

export function boxesMeet(a: Box, b: Box): boolean {
  return a[0] <= b[2] && b[0] <= a[2] && a[1] <= b[3] && b[1] <= a[3];
}

/** The box around flat [x0, y0, x1, y1, …] coordinates. */
export function boxOf(flat: ArrayLike<number>): Box {
  let [minX, minY, maxX, maxY] = [Infinity, Infinity, -Infinity, -Infinity];
  for (let i = 0; i < flat.length; i += 2) {
    const x = flat[i] as number;
    const y = flat[i + 1] as number;
    if (x < minX) minX = x;
    if (x > maxX) maxX = x;
    if (y < minY) minY = y;
    if (y > maxY) maxY = y;
  }
  return [minX, minY, maxX, maxY];
}

/**
 * A closed ring (flat coordinates) cut to a box, one side at a time (Sutherland–Hodgman). The
 * result may run along the box's edges, which is why callers cut to a box a little larger than
 * what they draw.
 */
export function clipRing(ring: ArrayLike<number>, box: Box): number[] {
  let points = Array.from(ring);
  // Each side: the coordinate (0 x, 1 y), the limit, and whether inside is below it.
  const sides: [number, number, boolean][] = [
    [0, box[0], false],
    [0, box[2], true],
    [1, box[1], false],
    [1, box[3], true],
  ];
  for (const [axis, limit, below] of sides) {
    if (points.length < 6) return [];
    const inside = (at: number) =>
      below ? points[at + axis]! <= limit : points[at + axis]! >= limit;
    const out: number[] = [];
    for (let i = 0; i < points.length; i += 2) {
      const prev = i === 0 ? points.length - 2 : i - 2;
      const here = inside(i);
      if (here !== inside(prev)) {
        const t = (limit - points[prev + axis]!) / (points[i + axis]! - points[prev + axis]!);
        const x = points[prev]! + t * (points[i]! - points[prev]!);
        const y = points[prev + 1]! + t * (points[i + 1]! - points[prev + 1]!);
        out.push(axis === 0 ? limit : x, axis === 1 ? limit : y);
      }
      if (here) out.push(points[i]!, points[i + 1]!);
    }
    points = out;
  }
  return points.length < 6 ? [] : points;
}

/**
 * The parts of a line (flat coordinates) whose segments come near a box: the rest is left out
 * and the line is broken there, so a long road costs a tile only its own stretch.
 */
export function clipLine(line: ArrayLike<number>, box: Box): number[][] {
  const runs: number[][] = [];
  let run: number[] = [];
  for (let i = 0; i + 3 < line.length; i += 2) {
    const [x0, y0, x1, y1] = [line[i]!, line[i + 1]!, line[i + 2]!, line[i + 3]!];
    const segment: Box = [Math.min(x0, x1), Math.min(y0, y1), Math.max(x0, x1), Math.max(y0, y1)];
    if (boxesMeet(segment, box)) {
      if (run.length === 0) run.push(x0, y0);
      run.push(x1, y1);
    } else if (run.length > 0) {
      runs.push(run);
      run = [];
    }
  }
  if (run.length > 0) runs.push(run);
  return runs;
}
