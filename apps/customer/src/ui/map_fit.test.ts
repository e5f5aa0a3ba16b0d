/*
 * Checks the pixel room reserved around markers and the geographic area left once it is taken off.
 * Both suites are tables run through test.each, so a new case is one more row. Padding rows are
 * compared exactly, while area rows allow for rounding, since their latitudes pass through
 * logarithms and back.
 */
import { fitPadding, markerArea, type MapPadding } from './map_fit';
import type { MapBounds, MapMarker } from './map_view_types';

const marker = (boxWidth: number, boxHeight: number, anchor?: MapMarker['anchor']): MapMarker => ({
  id: `${boxWidth}x${boxHeight}`,
  point: { latitude: 3.1, longitude: 101.6 },
  icon: 'map-marker',
  color: '#000000',
  iconSize: 24,
  boxWidth,
  boxHeight,
  anchor,
});

describe('fitPadding', () => {
  // In the last row the 80-wide box sets the sides (80 / 2 + 4 = 44) and the 50-high pin sets the
  // top (50 + 4 = 54), so the largest reaches come from different markers.
  const cases: [string, readonly MapMarker[], number, MapPadding][] = [
    ['no markers and no credit: the gap alone', [], 0, { top: 4, right: 4, bottom: 4, left: 4 }],
    [
      "the live map's markers: half the largest box, the credit line under it",
      [marker(42, 42, 'center'), marker(42, 42), marker(46, 46, 'center')],
      18,
      { top: 27, right: 27, bottom: 45, left: 27 },
    ],
    [
      'a pin standing on its point reaches up its whole height and not below',
      [marker(40, 40, 'bottom')],
      20,
      { top: 44, right: 24, bottom: 24, left: 24 },
    ],
    [
      'a wide box and a tall pin: each side takes the one that reaches furthest',
      [marker(80, 20), marker(30, 50, 'bottom')],
      0,
      { top: 54, right: 44, bottom: 14, left: 44 },
    ],
  ];
  test.each(cases)('%s', (_name, markers, creditHeight, expected) => {
    expect(fitPadding(markers, creditHeight)).toEqual(expected);
  });
});

describe('markerArea', () => {
  const even = (side: number): MapPadding => ({
    top: side,
    right: side,
    bottom: side,
    left: side,
  });
  // Bounds run west, south, east, north. In the first row 2 degrees over 200 pixels make 0.01
  // degree a pixel, so 20 pixels take off 0.2. In the last, 150 + 150 exceeds 200, so both spans
  // collapse to their midpoints.
  const cases: [string, MapBounds, MapPadding, MapBounds][] = [
    [
      'a tenth in from each side of a view at the equator',
      [100, -1, 102, 1],
      even(20),
      [100.2, -0.8, 101.8, 0.8],
    ],
    [
      // Half the view's height is half its Mercator span, not half its degrees.
      'latitudes in Mercator: the top half gone leaves 35.26 degrees of 60, not 30',
      [0, 0, 10, 60],
      { top: 100, right: 0, bottom: 0, left: 0 },
      [0, 0, 10, 35.264],
    ],
    [
      'the credit line at the bottom lifts the area off the lower edge',
      [101.5, 3.0, 101.7, 3.2],
      { top: 0, right: 0, bottom: 50, left: 0 },
      [101.5, 3.05, 101.7, 3.2],
    ],
    [
      'more room than the view has: the area shrinks to the middle',
      [100, -1, 102, 1],
      even(150),
      [101, 0, 101, 0],
    ],
  ];
  test.each(cases)('%s', (_name, bounds, padding, expected) => {
    const area = markerArea(bounds, { width: 200, height: 200 }, padding);
    expected.forEach((value, i) => expect(area[i]).toBeCloseTo(value, 3));
  });
});
