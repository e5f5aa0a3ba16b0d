/**
 * @jest-environment jsdom
 */
// The browser's map, drawn by react-native-web into jsdom with the real Leaflet.
import { act, type ReactElement } from 'react';

import { LocalizationsContext } from '../l10n/bilingual';
import { lookupAppLocalizations } from '../l10n/generated/app_localizations';
import { MapView } from './map_view.web';
import type { MapCamera, MapViewProps } from './map_view_types';
import { squareMarker } from '../test_support/map_markers';

// Expo's Android set-up installs a fetch that loads native modules when first read, which jsdom
// does as it closes; nothing here fetches.
Object.defineProperty(window, 'fetch', { value: undefined, configurable: true, writable: true });

jest.mock('react-native', () => jest.requireActual('react-native-web'));
// The markers' icons are not what these tests look at.
jest.mock('react-native-paper', () => ({ Icon: () => null }));

// react-dom comes without types here; the test needs only a root to draw into.
type Root = { render: (ui: ReactElement) => void; unmount: () => void };
const { createRoot } = jest.requireActual<{ createRoot: (host: Element) => Root }>(
  'react-dom/client',
);

// The same Leaflet the map view loads, with the one method looked at here.
type LeafletMapMethods = { flyToBounds: (...args: unknown[]) => unknown };
const { Map: LeafletMap } = jest.requireActual<{ Map: { prototype: LeafletMapMethods } }>(
  'leaflet',
);

const base: MapViewProps = {
  tileUrlTemplate: 'https://tiles.example.test/{z}/{x}/{y}.png',
  attribution: 'Sandbox',
  initialCenter: { latitude: 3.1, longitude: 101.6 },
  initialZoom: 13,
  accessibilityLabel: 'Map',
};

let root: Root | null = null;
let host: HTMLElement;

/** Draws the map in a language and waits for Leaflet to load; later calls redraw it. */
async function draw(props: MapViewProps, language: 'en' | 'ms' = 'en') {
  const ui: ReactElement = (
    <LocalizationsContext.Provider value={lookupAppLocalizations(language)}>
      <MapView {...props} />
    </LocalizationsContext.Provider>
  );
  if (!root) {
    host = document.createElement('div');
    document.body.appendChild(host);
    root = createRoot(host);
  }
  await act(async () => root!.render(ui));
  await act(async () => {});
}

afterEach(() => {
  act(() => root?.unmount());
  root = null;
  host.remove();
  jest.restoreAllMocks();
});

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

test("the zoom buttons carry the app's own names and tooltips, and follow the language", async () => {
  const zoomButtons = () =>
    Array.from(host.querySelectorAll('.leaflet-control-zoom a')).map((button) => [
      button.getAttribute('aria-label'),
      button.getAttribute('title'),
    ]);
  await draw(base, 'ms');
  expect(zoomButtons()).toEqual([
    ['Zum masuk', 'Zum masuk'],
    ['Zum keluar', 'Zum keluar'],
  ]);
  await draw(base, 'en');
  expect(zoomButtons()).toEqual([
    ['Zoom in', 'Zoom in'],
    ['Zoom out', 'Zoom out'],
  ]);
});

test('a fit leaves room for the largest marker at each side', async () => {
  const flyToBounds = jest.spyOn(LeafletMap.prototype, 'flyToBounds').mockImplementation(function (
    this: unknown,
  ) {
    return this;
  });
  const props = { ...base, markers: [squareMarker('start', 42), squareMarker('provider', 46)] };
  await draw(props);
  const fit: MapCamera = {
    key: 1,
    kind: 'fit',
    points: [
      { latitude: 3.0, longitude: 101.5 },
      { latitude: 3.2, longitude: 101.7 },
    ],
  };
  await draw({ ...props, camera: fit });
  // jsdom lays nothing out, so the credit line adds no height here.
  expect(flyToBounds).toHaveBeenCalledTimes(1);
  expect(flyToBounds.mock.calls[0]?.[1]).toMatchObject({
    paddingTopLeft: [27, 27],
    paddingBottomRight: [27, 27],
  });
});
