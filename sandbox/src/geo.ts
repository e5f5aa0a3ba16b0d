// Distances and Malaysia's rough outline, shared by the location look-ups and the fares.

const EARTH_RADIUS_M = 6_371_008.8;

export interface Point {
  lat: number;
  lng: number;
}

/** Great-circle (haversine) distance in metres. */
export function distanceMetres(a: Point, b: Point): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLng = (b.lng - a.lng) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

export type Landmass = 'PENINSULAR' | 'BORNEO';

// Boxes, not borders: they also take in bits of Thailand, Singapore and Indonesia, which is
// close enough to catch swapped or mistyped coordinates.
const BOXES: readonly { landmass: Landmass; lat: [number, number]; lng: [number, number] }[] = [
  { landmass: 'PENINSULAR', lat: [1.2, 6.8], lng: [99.5, 104.6] },
  { landmass: 'BORNEO', lat: [0.8, 7.5], lng: [109.5, 119.5] },
];

/** Which part of Malaysia a point lies in, or undefined outside both boxes. */
export function landmassOf({ lat, lng }: Point): Landmass | undefined {
  return BOXES.find(
    (box) => lat >= box.lat[0] && lat <= box.lat[1] && lng >= box.lng[0] && lng <= box.lng[1],
  )?.landmass;
}
