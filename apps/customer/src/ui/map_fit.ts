import type { MapBounds, MapMarker } from './map_view_types';

/** Pixels kept clear inside each edge of a map's view. */
export type MapPadding = {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
};

export type MapSize = { readonly width: number; readonly height: number };

// So that a marker never quite touches the view's edge or the credit line.
const edgeGap = 4;

/** How far a marker's box reaches from its point towards each side. */
function reachOf(marker: MapMarker): MapPadding {
  const half = marker.boxWidth / 2;
  if (marker.anchor === 'bottom') {
    return { top: marker.boxHeight, right: half, bottom: 0, left: half };
  }
  return { top: marker.boxHeight / 2, right: half, bottom: marker.boxHeight / 2, left: half };
}

/**
 * The room a fit leaves at each side, so that a marker on any framed point is drawn whole inside
 * the view and above the credit line along the bottom edge.
 */
export function fitPadding(markers: readonly MapMarker[], creditHeight: number): MapPadding {
  let top = 0;
  let right = 0;
  let bottom = 0;
  let left = 0;
  for (const marker of markers) {
    const reach = reachOf(marker);
    top = Math.max(top, reach.top);
    right = Math.max(right, reach.right);
    bottom = Math.max(bottom, reach.bottom);
    left = Math.max(left, reach.left);
  }
  return {
    top: top + edgeGap,
    right: right + edgeGap,
    bottom: bottom + edgeGap + creditHeight,
    left: left + edgeGap,
  };
}

const toMercator = (latitude: number) =>
  Math.log(Math.tan(Math.PI / 4 + (latitude * Math.PI) / 360));
const fromMercator = (y: number) => (Math.atan(Math.exp(y)) * 360) / Math.PI - 90;

/** The part of a span kept once `before` and `after` of its `size` pixels are taken off. */
function inset(from: number, to: number, size: number, before: number, after: number) {
  if (before + after >= size) {
    const middle = (from + to) / 2;
    return [middle, middle] as const;
  }
  const perPixel = (to - from) / size;
  return [from + before * perPixel, to - after * perPixel] as const;
}

/**
 * Where in a view of `bounds`, drawn `size` pixels large, a point may lie with its marker whole
 * inside the view and above the credit line: the view less the padding. The map is a Web
 * Mercator one, so a pixel covers fewer degrees of latitude away from the equator.
 */
export function markerArea(bounds: MapBounds, size: MapSize, padding: MapPadding): MapBounds {
  const [west, south, east, north] = bounds;
  const [areaWest, areaEast] = inset(west, east, size.width, padding.left, padding.right);
  const [low, high] = inset(
    toMercator(south),
    toMercator(north),
    size.height,
    padding.bottom,
    padding.top,
  );
  return [areaWest, fromMercator(low), areaEast, fromMercator(high)];
}
