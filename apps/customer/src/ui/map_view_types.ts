import type { StyleProp, ViewStyle } from 'react-native';

export type MapPoint = { readonly latitude: number; readonly longitude: number };

/** What the map point picker is opened with; a coordinate that does not read is null. */
export type MapPointRequest = {
  readonly title: string;
  readonly initialLatitude?: number | null;
  readonly initialLongitude?: number | null;
};

/** A marker drawn as a Material Community icon in a box centred (or standing) on its point. */
export type MapMarker = {
  /** Stable across draws, so the marker moves instead of being made again. */
  readonly id: string;
  readonly point: MapPoint;
  readonly icon: string;
  readonly color: string;
  readonly iconSize: number;
  readonly boxWidth: number;
  readonly boxHeight: number;
  /** "center" puts the box's middle on the point; "bottom" its bottom edge, for a pin. */
  readonly anchor?: 'center' | 'bottom';
  readonly accessibilityLabel?: string;
};

export type MapPolyline = {
  readonly points: readonly MapPoint[];
  readonly color: string;
  readonly width: number;
};

/** [west, south, east, north] in degrees. */
export type MapBounds = readonly [number, number, number, number];

/**
 * "centre" pans to the point at the same zoom; "fit" frames the points, with room for the
 * markers' boxes at the edges and for the credit line along the bottom.
 */
export type MapCamera = { readonly key: number } & (
  | { readonly kind: 'centre'; readonly point: MapPoint }
  | { readonly kind: 'fit'; readonly points: readonly MapPoint[] }
);

export type MapViewProps = {
  /** Raster tiles, with {z}, {x} and {y} in the template. */
  tileUrlTemplate: string;
  /** Pixel size of one tile; 256 unless the tile service says otherwise. */
  tileSize?: number;
  /** Shown over the map's bottom edge, as the tile services require. */
  attribution: string;
  /**
   * Sent as the User-Agent of tile requests where the platform lets an app set it (Android and
   * iOS); browsers always send their own.
   */
  tileUserAgent?: string;
  /** Where the map opens; later changes do not move it (use camera). */
  initialCenter: MapPoint;
  initialZoom: number;
  minZoom?: number;
  maxZoom?: number;
  /** Drawn in order, the last on top. */
  markers?: readonly MapMarker[];
  /** Drawn under the markers when it has at least two points. */
  polyline?: MapPolyline | null;
  /** A camera move the app asks for; each new key runs it once, even to the same target. */
  camera?: MapCamera | null;
  /** The customer moved the map (drag, zoom, keys); the app's own camera moves never count. */
  onUserMove?: () => void;
  /**
   * Where a marker's point may lie with the whole marker in view and above the credit line (the
   * view less the room a fit leaves): when the map opens, after each move settles, and when the
   * markers or the credit line change size.
   */
  onMarkerAreaChange?: (area: MapBounds) => void;
  /** A tap (or Enter on the focused map in a browser, for its centre). */
  onPress?: (latitude: number, longitude: number) => void;
  /** The map's accessible name. */
  accessibilityLabel: string;
  testID?: string;
  /** Give the map a size: a height, or flex in a sized parent. */
  style?: StyleProp<ViewStyle>;
};

/** The smallest box holding the points, as [west, south, east, north]; null without points. */
export function boundsOf(points: readonly MapPoint[]): MapBounds | null {
  if (points.length === 0) return null;
  let west = Infinity;
  let south = Infinity;
  let east = -Infinity;
  let north = -Infinity;
  for (const point of points) {
    west = Math.min(west, point.longitude);
    east = Math.max(east, point.longitude);
    south = Math.min(south, point.latitude);
    north = Math.max(north, point.latitude);
  }
  return [west, south, east, north];
}
