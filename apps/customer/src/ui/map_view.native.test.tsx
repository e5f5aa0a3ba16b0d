import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { setDebugLogSink } from '@mervalo/api';

import { deferred } from '../test_support/render';
import { MapView } from './map_view.native';
import type { MapBounds, MapCamera, MapViewProps } from './map_view_types';
import { squareMarker } from '../test_support/map_markers';

// MapLibre's views, with what the map view hands them recorded.
type NativeEvent = { nativeEvent: Record<string, unknown> };
type NativeMapProps = {
  onRegionWillChange: (event: NativeEvent) => void;
  onRegionDidChange: (event: NativeEvent) => void;
  onDidFinishLoadingMap: () => void;
};
/**
 * The "mock" prefix matters: Jest lifts jest.mock above the imports and lets its factory refer to
 * outside variables with such names. The factory reads this object inside the components, at
 * render time, when it has been initialised.
 */
const mockNative = {
  map: null as NativeMapProps | null,
  setStop: jest.fn(),
  getBounds: jest.fn(),
  sourceMounts: [] as string[],
  layerIndexes: [] as unknown[],
};
type MockProps = { children?: ReactNode } & Record<string, unknown>;
jest.mock('@maplibre/maplibre-react-native', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const plain = ({ children }: MockProps) => React.createElement(View, null, children);
  return {
    Map: React.forwardRef(function Map(props: MockProps, ref) {
      // Overwritten on each draw, so a test that calls a handler gets the one from the latest
      // render.
      mockNative.map = props as unknown as NativeMapProps;
      // The ref offers getBounds alone; the view calls nothing else on the map.
      React.useImperativeHandle(ref, () => ({ getBounds: mockNative.getBounds }));
      return React.createElement(View, null, props.children);
    }),
    Camera: React.forwardRef(function Camera(_props: MockProps, ref) {
      React.useImperativeHandle(ref, () => ({ setStop: mockNative.setStop }));
      return null;
    }),
    // The state initialiser runs once per mounted instance, which is what makes a remount through
    // a changed key visible to the tests.
    RasterSource: function RasterSource(props: MockProps) {
      // Counts mounts, not draws: a source MapLibre keeps would be drawn again, not mounted.
      React.useState(() => mockNative.sourceMounts.push(String(props.tiles)));
      return React.createElement(View, null, props.children);
    },
    Layer: (props: MockProps) => {
      // The polyline's layer is drawn through the same component, so the type check keeps it out
      // of the record.
      if (props.type === 'raster') mockNative.layerIndexes.push(props.layerIndex);
      return null;
    },
    GeoJSONSource: plain,
    Marker: plain,
    TransformRequestManager: { addHeader: () => {} },
  };
});

/**
 * Has no testID, camera or markers. A test that sends layout events must add a testID, since the
 * credit line's own is built from it.
 */
const base: MapViewProps = {
  tileUrlTemplate: 'https://tiles.example.test/{z}/{x}/{y}.png',
  attribution: 'Sandbox',
  initialCenter: { latitude: 3.1, longitude: 101.6 },
  initialZoom: 13,
  accessibilityLabel: 'Map',
};

function nativeMap(): NativeMapProps {
  if (!mockNative.map) throw new Error('no map drawn');
  return mockNative.map;
}

afterEach(() => setDebugLogSink(null));

// mockReset also drops one-time answers left queued by an earlier test. setStop gets a resolved
// promise again, while getBounds returns undefined until a test gives it a promise, which it needs
// before calling onDidFinishLoadingMap.
beforeEach(() => {
  mockNative.map = null;
  mockNative.setStop.mockReset().mockResolvedValue(undefined);
  mockNative.getBounds.mockReset();
  mockNative.sourceMounts.length = 0;
  mockNative.layerIndexes.length = 0;
});

test('only a gesture of the customer counts as their move', () => {
  const onUserMove = jest.fn();
  render(<MapView {...base} onUserMove={onUserMove} />);
  act(() => nativeMap().onRegionWillChange({ nativeEvent: { userInteraction: false } }));
  expect(onUserMove).not.toHaveBeenCalled();
  act(() => nativeMap().onRegionWillChange({ nativeEvent: { userInteraction: true } }));
  expect(onUserMove).toHaveBeenCalledTimes(1);
});

// The live map's start and provider markers.
const markers = [squareMarker('start', 42), squareMarker('provider', 46)];

/** Draws the map, letting the markers' icon font load settle. */
async function draw(props: MapViewProps) {
  const view = render(<MapView {...props} />);
  await act(async () => {});
  return view;
}

/** Lays out the map's frame and its credit line as the native views would. */
function layOut({ width, height }: { width: number; height: number }, creditHeight: number) {
  // The frame's size goes into a ref, while the credit line's height is state, so the second event
  // redraws the view and recomputes its padding.
  fireEvent(screen.getByTestId('map'), 'layout', { nativeEvent: { layout: { width, height } } });
  fireEvent(screen.getByTestId('map-credit'), 'layout', {
    nativeEvent: { layout: { width: 180, height: creditHeight } },
  });
}

test('each new camera key runs its move once: a glide to a point, or a frame clear of markers and credit', async () => {
  const props = { ...base, markers, testID: 'map' };
  const view = await draw(props);
  // Must come before the fit: the padding is read when the camera move runs, and without the
  // measured credit line its bottom would be 27, not 57.
  layOut({ width: 378, height: 230 }, 30);
  const drawWith = (camera: MapCamera) => view.rerender(<MapView {...props} camera={camera} />);
  drawWith({ key: 1, kind: 'centre', point: { latitude: 3.2, longitude: 101.7 } });
  // The point is given as latitude and longitude, but MapLibre takes longitude first.
  expect(mockNative.setStop).toHaveBeenLastCalledWith({
    center: [101.7, 3.2],
    duration: 500,
    easing: 'ease',
  });
  drawWith({
    key: 2,
    kind: 'fit',
    points: [
      { latitude: 3.3, longitude: 101.5 },
      { latitude: 3.1, longitude: 101.8 },
    ],
  });
  // Half the provider's 46-pixel box and a gap at each side, and the credit line's 30 below.
  expect(mockNative.setStop).toHaveBeenLastCalledWith({
    bounds: [101.5, 3.1, 101.8, 3.3],
    padding: { top: 27, right: 27, bottom: 57, left: 27 },
    duration: 600,
    easing: 'ease',
  });
  // Same key with another kind and point: the move depends on the key alone, so the count stays at
  // two.
  drawWith({ key: 2, kind: 'centre', point: { latitude: 0, longitude: 0 } });
  expect(mockNative.setStop).toHaveBeenCalledTimes(2);
});

test('a camera move that fails is logged and the map goes on', async () => {
  const lines: string[] = [];
  setDebugLogSink((line) => lines.push(line));
  const view = render(<MapView {...base} />);
  const centre = (key: number): MapCamera => ({ key, kind: 'centre', point: base.initialCenter });
  // The first failure is thrown at once and the second comes as a rejected promise, so both the
  // catch block and the promise's own handler are exercised.
  mockNative.setStop.mockImplementationOnce(() => {
    throw new Error('NativeCameraComponent ref is null');
  });
  view.rerender(<MapView {...base} camera={centre(1)} />);
  mockNative.setStop.mockRejectedValueOnce(new Error('camera gone'));
  // The async act lets the rejection reach its handler before the log is read.
  await act(async () => view.rerender(<MapView {...base} camera={centre(2)} />));
  expect(lines).toEqual([
    'Unable to move the map: Error: NativeCameraComponent ref is null',
    'Unable to move the map: Error: camera gone',
  ]);
});

test('the marker area is the view less that room, told on load, after each move and when the credit grows', async () => {
  const onMarkerAreaChange = jest.fn();
  const view = await draw({ ...base, markers, testID: 'map', onMarkerAreaChange });
  // No bounds are known yet, so these layouts alone report no area.
  layOut({ width: 200, height: 100 }, 16);
  const told = () => onMarkerAreaChange.mock.lastCall?.[0] as MapBounds;
  const expectArea = (expected: MapBounds) =>
    expected.forEach((value, i) => expect(told()[i]).toBeCloseTo(value, 3));

  // 0.2 degrees over 200 pixels is 0.001 a pixel, so the sides move in by 0.027. Over the height
  // of 100 it is about 0.002: 43 pixels lift the south by 0.086 and 27 lower the north by 0.054.
  act(() => nativeMap().onRegionDidChange({ nativeEvent: { bounds: [101.5, 3.0, 101.7, 3.2] } }));
  // 27 pixels in at the sides and the top, 27 + 16 at the bottom.
  expectArea([101.527, 3.086, 101.673, 3.146]);
  // No region event follows, so the view has to reuse the bounds it remembered: the bottom room
  // becomes 27 + 36 = 63 pixels, and the south edge rises to 3.126.
  fireEvent(screen.getByTestId('map-credit'), 'layout', {
    nativeEvent: { layout: { width: 180, height: 36 } },
  });
  expectArea([101.527, 3.126, 101.673, 3.146]);

  const loaded = deferred<MapBounds>();
  mockNative.getBounds.mockReturnValue(loaded.promise);
  // Loading asks the map for its bounds, and the area is told again once the promise resolves.
  act(() => nativeMap().onDidFinishLoadingMap());
  await act(async () => loaded.resolve([101.6, 3.1, 101.8, 3.3]));
  expectArea([101.627, 3.226, 101.773, 3.246]);

  const calls = onMarkerAreaChange.mock.calls.length;
  const late = deferred<MapBounds>();
  mockNative.getBounds.mockReturnValue(late.promise);
  act(() => nativeMap().onDidFinishLoadingMap());
  // Unmounting while the answer is still pending leaves the mounted check to drop it, so the call
  // count must not grow.
  view.unmount();
  await act(async () => late.resolve([5, 6, 7, 8]));
  expect(onMarkerAreaChange).toHaveBeenCalledTimes(calls);
});

test('a new tile template rebuilds the raster source, its layer kept at the bottom', () => {
  const view = render(<MapView {...base} />);
  view.rerender(
    <MapView {...base} tileUrlTemplate="https://tiles.example.test/dark/{z}/{x}/{y}.png" />,
  );
  expect(mockNative.sourceMounts).toEqual([
    'https://tiles.example.test/{z}/{x}/{y}.png',
    'https://tiles.example.test/dark/{z}/{x}/{y}.png',
  ]);
  // A layer's index is recorded on each draw, so the set checks that every one was 0 without
  // fixing how many draws there were.
  expect(new Set(mockNative.layerIndexes)).toEqual(new Set([0]));
});
