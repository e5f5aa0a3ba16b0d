/*
 * Drives LiveRideRoute through a series of route records and checks the camera command its map
 * receives. The map module is wrapped so that the props of each draw are recorded; lastMap reads
 * the newest, and its callbacks stand in for a customer's gestures. setup draws the opening route
 * and reports the visible marker area, which has to happen before refresh is called, since the
 * framing decision is judged against that area.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { JsonRecord } from '@mervalo/api';

import { renderWithProviders } from '../test_support/render';
import type { MapViewProps } from '../ui/map_view_types';
import { LiveRideRoute } from './live_ride_route';

// The app's real map (MapLibre stubbed by the test config), with the props it is given recorded.
const mockMapProps: MapViewProps[] = [];
// Jest hoists this call above the imports, so the factory fetches React itself and may name an
// outer variable only because it begins with "mock". The array is touched when a map draws, by
// which time it exists.
jest.mock('../ui/map_view', () => {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const actual = jest.requireActual<typeof import('../ui/map_view')>('../ui/map_view');
  return {
    ...actual,
    MapView: (props: MapViewProps) => {
      mockMapProps.push(props);
      return createElement(actual.MapView, props);
    },
  };
});

jest.mock('../settings', () => ({
  readSettings: () => ({
    tileOrigin: 'https://tiles.example.test',
    tileDarkOrigin: null,
    tileAttribution: 'Sandbox',
    appId: 'my.mervalo.customer.test',
  }),
}));

const lastMap = () => {
  const props = mockMapProps[mockMapProps.length - 1];
  if (!props) throw new Error('no map drawn');
  return props;
};

const recentre = () => screen.queryByTestId('customer-live-route-recentre');

const at = (lat: number, lng: number) => ({ lat, lng });
const routeWith = (provider: JsonRecord | null, end = at(3.11, 101.61)): JsonRecord => ({
  geometry: [at(3.09, 101.59), end],
  start: at(3.09, 101.59),
  end,
  provider,
  phase: 'TO_PICKUP',
});
// Where a marker shows whole in the map's view around the opening route, reported as it opens.
const markerArea = [101.5, 3.0, 101.7, 3.2] as const;

async function setup(language: 'en' | 'ms' = 'en') {
  const view$ = renderWithProviders(
    <LiveRideRoute route={routeWith(at(3.1, 101.6))} loading={false} error={null} />,
    { language },
  );
  // Lets the icon font's load settle inside act.
  await act(async () => {});
  // The area reads west, south, east, north: longitude 101.5 to 101.7, latitude 3.0 to 3.2.
  act(() => lastMap().onMarkerAreaChange?.(markerArea));
  const refresh = (route: JsonRecord) =>
    view$.rerender(<LiveRideRoute route={route} loading={false} error={null} />);
  return { refresh };
}

beforeEach(() => {
  // Emptied in place, because the mocked map holds on to this same array.
  mockMapProps.length = 0;
});

test('the camera follows the provider from the second refresh on; the first keeps a route in view', async () => {
  const { refresh } = await setup();
  expect(lastMap().camera).toBeNull();
  refresh(routeWith(at(3.105, 101.6)));
  expect(lastMap().camera).toBeNull();
  refresh(routeWith(at(3.108, 101.602)));
  expect(lastMap().camera).toEqual({
    key: 1,
    kind: 'centre',
    point: { latitude: 3.108, longitude: 101.602 },
  });
  // A new record with an unchanged provider position issues no new command, so the key stays 1.
  refresh(routeWith(at(3.108, 101.602)));
  expect(lastMap().camera?.key).toBe(1);
});

test('a route that runs off the view on the first refresh is framed whole', async () => {
  const { refresh } = await setup();
  // The end at 3.4, 101.9 lies beyond the area's 3.2 and 101.7, so even the first refresh moves
  // the camera.
  refresh(routeWith(at(3.1, 101.6), at(3.4, 101.9)));
  expect(lastMap().camera).toMatchObject({ key: 1, kind: 'fit' });
  // The line's two points come first, then start, end and provider, with repeats kept.
  expect(lastMap().camera).toHaveProperty('points', [
    { latitude: 3.09, longitude: 101.59 },
    { latitude: 3.4, longitude: 101.9 },
    { latitude: 3.09, longitude: 101.59 },
    { latitude: 3.4, longitude: 101.9 },
    { latitude: 3.1, longitude: 101.6 },
  ]);
});

test('re-centre shows only after the customer moves the map, and a tap resumes following', async () => {
  const { refresh } = await setup();
  refresh(routeWith(at(3.105, 101.6)));
  expect(recentre()).toBeNull();

  act(() => lastMap().onUserMove?.());
  expect(recentre()).toBeTruthy();
  expect(screen.getByLabelText('Re-centre map')).toBe(recentre());
  // The provider moves while following is paused, so no command goes out; the tap below must then
  // centre on this newest position, not on 3.105.
  refresh(routeWith(at(3.11, 101.61)));
  expect(lastMap().camera).toBeNull();

  fireEvent.press(recentre()!);
  expect(recentre()).toBeNull();
  expect(lastMap().camera).toEqual({
    key: 1,
    kind: 'centre',
    point: { latitude: 3.11, longitude: 101.61 },
  });
  refresh(routeWith(at(3.112, 101.612)));
  expect(lastMap().camera).toEqual({
    key: 2,
    kind: 'centre',
    point: { latitude: 3.112, longitude: 101.612 },
  });
});

test('in Malay the control is named "Pusatkan semula peta"', async () => {
  await setup('ms');
  act(() => lastMap().onUserMove?.());
  expect(screen.getByLabelText('Pusatkan semula peta')).toBe(recentre());
});
