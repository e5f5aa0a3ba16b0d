import type { MapMarker } from '../ui/map_view_types';

/** A marker whose touch box is `box` pixels square, for the fits that leave room for markers. */
export const squareMarker = (id: string, box: number): MapMarker => ({
  id,
  point: { latitude: 3.1, longitude: 101.6 },
  icon: 'taxi',
  color: '#2196F3',
  iconSize: 32,
  boxWidth: box,
  boxHeight: box,
});
