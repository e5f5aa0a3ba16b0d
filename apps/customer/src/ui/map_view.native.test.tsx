import { act, render } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { setDebugLogSink } from '@mervalo/api';

import { deferred } from '../test_support/render';
import { MapView } from './map_view.native';
import type { MapBounds, MapCamera, MapViewProps } from './map_view_types';

// MapLibre's views, with what the map view hands them recorded.
type NativeEvent = { nativeEvent: Record<string, unknown> };
type NativeMapProps = {
  onRegionWillChange: (event: NativeEvent) => void;
  onRegionDidChange: (event: NativeEvent) => void;
  onDidFinishLoadingMap: () => void;
};
/**
 * The `mock` prefix matters: jest lifts `jest.mock` above the imports and lets its factory refer
 * only to outer variables named this way. The object is read when a component draws, by which time
 * it has been set up.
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
      // Stored on every draw, so an event fired after a rerender reaches the handlers of the
      // latest props.
      mockNative.map = props as unknown as NativeMapProps;
      React.useImperativeHandle(ref, () => ({ getBounds: mockNative.getBounds }));
      return React.createElement(View, null, props.children);
    }),
    Camera: React.forwardRef(function Camera(_props: MockProps, ref) {
      React.useImperativeHandle(ref, () => ({ setStop: mockNative.setStop }));
      return null;
    }),
    RasterSource: function RasterSource(props: MockProps) {
      // Counts mounts, not draws: a source MapLibre keeps would be drawn again, not mounted.
      React.useState(() => mockNative.sourceMounts.push(String(props.tiles)));
      return React.createElement(View, null, props.children);
    },
    Layer: (props: MockProps) => {
      // The line's layer is left out, as it passes no `layerIndex` and would add undefined to the
      // list.
      if (props.type === 'raster') mockNative.layerIndexes.push(props.layerIndex);
      return null;
    },
    GeoJSONSource: plain,
    Marker: plain,
    TransformRequestManager: { addHeader: () => {} },
  };
});

const base: MapViewProps = {
  tileUrlTemplate: 'https://tiles.example.test/{z}/{x}/{y}.png',
  attribution: 'Sandbox',
  initialCenter: { latitude: 3.1, longitude: 101.6 },
  initialZoom: 13,
  accessibilityLabel: 'Map',
};

/**
 * Call this afresh for each event instead of keeping the result, since a redraw replaces the
 * stored props.
 */
function nativeMap(): NativeMapProps {
  if (!mockNative.map) throw new Error('no map drawn');
  return mockNative.map;
}

afterEach(() => setDebugLogSink(null));

// `mockReset` also drops one-time results a test queued but did not use. `getBounds` is left
// without a result, so a test that fires `onDidFinishLoadingMap` must first give it a promise.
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

test('each new camera key runs its move once: a glide to a point, or a padded frame', () => {
  const view = render(<MapView {...base} />);
  const drawWith = (camera: MapCamera) => view.rerender(<MapView {...base} camera={camera} />);
  drawWith({ key: 1, kind: 'centre', point: { latitude: 3.2, longitude: 101.7 } });
  // Points are given as latitude and longitude, while MapLibre takes longitude first, hence 101.7
  // before 3.2.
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
  // The bounds run west, south, east, north and mix both points: 101.5 and 3.3 come from the
  // first, 3.1 and 101.8 from the second.
  expect(mockNative.setStop).toHaveBeenLastCalledWith({
    bounds: [101.5, 3.1, 101.8, 3.3],
    padding: { top: 24, right: 32, bottom: 44, left: 32 },
    duration: 600,
    easing: 'ease',
  });
  // Key 2 has already run, so this camera is ignored although its kind and point differ, and the
  // count stays at two.
  drawWith({ key: 2, kind: 'centre', point: { latitude: 0, longitude: 0 } });
  expect(mockNative.setStop).toHaveBeenCalledTimes(2);
});

test('a camera move that fails is logged and the map goes on', async () => {
  const lines: string[] = [];
  setDebugLogSink((line) => lines.push(line));
  const view = render(<MapView {...base} />);
  const centre = (key: number): MapCamera => ({ key, kind: 'centre', point: base.initialCenter });
  // The two failures arrive differently: this one is thrown inside the call, the next comes as a
  // rejected promise. The second therefore needs an async `act`, so its handler has run before the
  // lines are compared.
  mockNative.setStop.mockImplementationOnce(() => {
    throw new Error('NativeCameraComponent ref is null');
  });
  view.rerender(<MapView {...base} camera={centre(1)} />);
  mockNative.setStop.mockRejectedValueOnce(new Error('camera gone'));
  await act(async () => view.rerender(<MapView {...base} camera={centre(2)} />));
  expect(lines).toEqual([
    'Unable to move the map: Error: NativeCameraComponent ref is null',
    'Unable to move the map: Error: camera gone',
  ]);
});

test('the view is told when the map has loaded and after each move; not after the map is gone', async () => {
  const onViewChange = jest.fn();
  const view = render(<MapView {...base} onViewChange={onViewChange} />);
  const settled: MapBounds = [101.5, 3.0, 101.7, 3.2];
  act(() => nativeMap().onRegionDidChange({ nativeEvent: { bounds: settled } }));
  expect(onViewChange).toHaveBeenLastCalledWith(settled);

  // The load event carries no bounds, so the view has to ask the map for them. A deferred promise
  // lets the test choose when the answer comes.
  const loaded = deferred<MapBounds>();
  mockNative.getBounds.mockReturnValue(loaded.promise);
  act(() => nativeMap().onDidFinishLoadingMap());
  await act(async () => loaded.resolve([1, 2, 3, 4]));
  expect(onViewChange).toHaveBeenLastCalledWith([1, 2, 3, 4]);

  const late = deferred<MapBounds>();
  mockNative.getBounds.mockReturnValue(late.promise);
  act(() => nativeMap().onDidFinishLoadingMap());
  // The map goes away between the question and the answer, so `[5, 6, 7, 8]` must not be reported
  // and the count stays at the two earlier calls.
  view.unmount();
  await act(async () => late.resolve([5, 6, 7, 8]));
  expect(onViewChange).toHaveBeenCalledTimes(2);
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
  // Compared as a set because the number of draws does not matter, only that each raster layer
  // drawn asked for index 0.
  expect(new Set(mockNative.layerIndexes)).toEqual(new Set([0]));
});
