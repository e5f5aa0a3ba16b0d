/*
 * Renders the picker with the map view and the settings replaced by mocks, then checks what it
 * draws and what it hands to `onClose`. `setup` empties the shared `mockMapProps` array before
 * rendering, the mocked map appends its props on each render, and `lastMap` reads the newest
 * entry, so assertions on the map see the state after the last press. Pressing the mocked map
 * stands for a tap at one fixed coordinate. The pure helpers `_startPoint` and
 * `mapboxTileTemplate` are tested directly, without rendering.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { MapViewProps } from '../ui/map_view_types';
import { pressHardwareBack } from '../test_support/hardware_back';
import { renderWithProviders } from '../test_support/render';
import {
  _startPoint,
  defaultMapCenter,
  mapboxTileTemplate,
  RideMapPicker,
  type RideMapPickerProps,
} from './ride_map_picker';

// The real map needs a native view or a browser; this one records its props and taps.
const mockMapProps: MapViewProps[] = [];
// Jest hoists this call above the imports, so the factory loads React through `jest.requireActual`
// and may refer to an outer variable only because its name starts with `mock`. The array is
// touched when the map renders, not when the factory runs, so it is already initialised by then.
jest.mock('../ui/map_view', () => {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { Pressable } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    MapView: (props: MapViewProps) => {
      mockMapProps.push(props);
      return createElement(Pressable, {
        testID: props.testID,
        accessibilityLabel: props.accessibilityLabel,
        // A press carries no position here, so the tap point is fixed. It differs from the default
        // centre and from every initial point used below, which lets a test tell a tapped point
        // from a starting one.
        onPress: () => props.onPress?.(4.5975, 101.0901),
      });
    },
  };
});

// The Mapbox origin is a local address rather than the public one, so the tile URL test can pass
// only if the picker takes its origin from the settings. The picker gets its token as a prop, not
// from here.
jest.mock('../settings', () => ({
  readSettings: () => ({
    apiOrigin: 'http://localhost:8787',
    mapboxPublicToken: '',
    tileOrigin: 'https://tile.openstreetmap.org',
    tileDarkOrigin: null,
    tileAttribution: '© OpenStreetMap contributors',
    mapboxApiOrigin: 'http://127.0.0.1:8787',
    mapboxAttribution: '© Mapbox © OpenStreetMap',
    appId: 'my.mervalo.customer',
  }),
}));

/**
 * Props are spread last, so a test can replace the empty token, which is what selects the
 * missing-token panel by default. Passing `onClose` this way would leave the returned mock unused.
 */
async function setup(props: Partial<RideMapPickerProps> = {}, language: 'en' | 'ms' = 'en') {
  const onClose = jest.fn<void, [{ latitude: number; longitude: number } | null]>();
  mockMapProps.length = 0;
  const view = renderWithProviders(
    <RideMapPicker title="Choose pickup" mapboxToken="" onClose={onClose} {...props} />,
    { language },
  );
  // Lets the icon font's load settle inside act.
  await act(async () => {});
  return { onClose, view };
}

/**
 * Every render adds an entry, so the last one holds the current props. Throwing when there is none
 * gives a clear failure instead of an undefined access later.
 */
const lastMap = () => {
  const props = mockMapProps[mockMapProps.length - 1];
  if (!props) throw new Error('no map drawn');
  return props;
};

// The (0, 0) row guards against a truthiness test, which would wrongly send zero to the default
// centre. The NaN row needs the finite check, since NaN still has the type number.
describe('_startPoint', () => {
  test.each([
    [5.4141, 100.3288, { latitude: 5.4141, longitude: 100.3288 }],
    [0, 0, { latitude: 0, longitude: 0 }],
    [5.4141, null, defaultMapCenter],
    [null, 100.3288, defaultMapCenter],
    [undefined, 100.3288, defaultMapCenter],
    [5.4141, undefined, defaultMapCenter],
    [null, null, defaultMapCenter],
    [Number.NaN, 100.3288, defaultMapCenter],
  ])('(%p, %p) starts at %j', (latitude, longitude, expected) => {
    expect(_startPoint(latitude, longitude)).toEqual(expected);
  });

  test('the default centre is Kuala Lumpur', async () => {
    expect(defaultMapCenter).toEqual({ latitude: 3.139, longitude: 101.6869 });
  });
});

// The sample token holds characters with a meaning of their own in a URL: "/" becomes %2F, "+"
// becomes %2B and "=" becomes %3D. The {z}, {x} and {y} placeholders must stay unencoded for the
// map to fill in.
test('the tile template carries the token encoded in its query', async () => {
  expect(mapboxTileTemplate('https://api.mapbox.com', 'pk.a/b+c=')).toBe(
    'https://api.mapbox.com/styles/v1/mapbox/streets-v12/tiles/256/{z}/{x}/{y}' +
      '?access_token=pk.a%2Fb%2Bc%3D',
  );
});

describe('RideMapPicker without a token', () => {
  test('shows the missing-token panel and no map', async () => {
    await setup();
    expect(screen.getByText('Choose pickup')).toBeTruthy();
    expect(screen.getByText('Map is not configured')).toBeTruthy();
    expect(screen.getByText('Start Mervalo with MAPBOX_PUBLIC_TOKEN to use the map.')).toBeTruthy();
    expect(within(screen.getByTestId('ride-map-close')).getByText('Back')).toBeTruthy();
    expect(screen.queryByTestId('ride-map-view')).toBeNull();
    expect(mockMapProps).toHaveLength(0);
  });

  test('Back closes without a point, once', async () => {
    const { onClose } = await setup({ initialLatitude: 5.4, initialLongitude: 100.3 });
    fireEvent.press(screen.getByTestId('ride-map-close'));
    // The mocked `onClose` does not unmount the picker, so the button is still there for a second
    // press. The picker's `closed` ref is what swallows it.
    fireEvent.press(screen.getByTestId('ride-map-close'));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onClose).toHaveBeenCalledWith(null);
  });

  test("the app bar's Back closes without a point", async () => {
    const { onClose } = await setup();
    fireEvent.press(screen.getByTestId('customer-panel-back'));
    expect(onClose).toHaveBeenCalledWith(null);
  });

  test('shows its texts in Malay', async () => {
    await setup({ title: 'Pilih lokasi jemputan' }, 'ms');
    expect(screen.getByText('Pilih lokasi jemputan')).toBeTruthy();
    expect(screen.getByText('Peta belum dikonfigurasi')).toBeTruthy();
    expect(
      screen.getByText('Mulakan Mervalo dengan MAPBOX_PUBLIC_TOKEN untuk menggunakan peta.'),
    ).toBeTruthy();
    expect(within(screen.getByTestId('ride-map-close')).getByText('Kembali')).toBeTruthy();
  });
});

describe('RideMapPicker with a token', () => {
  test('draws Mapbox tiles from the configured origin, with attribution', async () => {
    await setup({ mapboxToken: 'pk.test token' });
    const map = lastMap();
    expect(map.testID).toBe('ride-map-view');
    expect(map.tileUrlTemplate).toBe(
      'http://127.0.0.1:8787/styles/v1/mapbox/streets-v12/tiles/256/{z}/{x}/{y}' +
        '?access_token=pk.test%20token',
    );
    // Must agree with the 256 in the tile path above.
    expect(map.tileSize).toBe(256);
    expect(map.attribution).toBe('© Mapbox © OpenStreetMap');
    expect(screen.queryByText('Map is not configured')).toBeNull();
    expect(screen.getByLabelText('Map for choosing a point')).toBeTruthy();
  });

  test('starts from both initial coordinates, marked and shown', async () => {
    await setup({ mapboxToken: 'pk', initialLatitude: 5.4141, initialLongitude: 100.3288 });
    expect(lastMap().initialCenter).toEqual({ latitude: 5.4141, longitude: 100.3288 });
    expect(lastMap().markers?.map((marker) => marker.point)).toEqual([
      { latitude: 5.4141, longitude: 100.3288 },
    ]);
    // The label uses six fixed decimals, so 5.4141 reads as 5.414100, while the marker and the
    // confirmed point keep the unformatted numbers.
    expect(screen.getByTestId('ride-map-selected')).toHaveTextContent(
      'Selected point: 5.414100, 100.328800',
    );
  });

  test.each([
    [{ initialLatitude: 5.4141 }],
    [{ initialLongitude: 100.3288 }],
    [{ initialLatitude: 5.4141, initialLongitude: null }],
    [{}],
  ])('a single coordinate or none is ignored: %j', async (initial) => {
    const { onClose } = await setup({ mapboxToken: 'pk', ...initial });
    expect(lastMap().initialCenter).toEqual({ latitude: 3.139, longitude: 101.6869 });
    expect(screen.getByTestId('ride-map-selected')).toHaveTextContent(
      'Selected point: 3.139000, 101.686900',
    );
    // Confirming needs no tap first: the selection begins at the start point, so here the default
    // centre itself is returned.
    fireEvent.press(screen.getByTestId('ride-map-confirm'));
    expect(onClose).toHaveBeenCalledWith({ latitude: 3.139, longitude: 101.6869 });
  });

  test('a tap selects the point, moves the marker, and confirm yields it', async () => {
    const { onClose } = await setup({
      mapboxToken: 'pk',
      initialLatitude: 5.4,
      initialLongitude: 100.3,
    });
    fireEvent.press(screen.getByTestId('ride-map-view'));
    expect(screen.getByTestId('ride-map-selected')).toHaveTextContent(
      'Selected point: 4.597500, 101.090100',
    );
    expect(lastMap().markers?.[0]?.point).toEqual({ latitude: 4.5975, longitude: 101.0901 });
    // The camera stays where it opened.
    expect(lastMap().initialCenter).toEqual({ latitude: 5.4, longitude: 100.3 });
    // A tap only changes the selection; nothing reaches the caller until confirm is pressed.
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('ride-map-confirm'));
    fireEvent.press(screen.getByTestId('ride-map-confirm'));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onClose).toHaveBeenCalledWith({ latitude: 4.5975, longitude: 101.0901 });
  });

  // Back passes null whatever is selected, so the tapped point is dropped.
  test('Back after a tap still yields nothing', async () => {
    const { onClose } = await setup({ mapboxToken: 'pk' });
    fireEvent.press(screen.getByTestId('ride-map-view'));
    fireEvent.press(screen.getByTestId('customer-panel-back'));
    expect(onClose).toHaveBeenCalledWith(null);
  });

  test("Android's back button closes without a point", async () => {
    const { onClose } = await setup({ mapboxToken: 'pk' });
    expect(pressHardwareBack()).toBe(true);
    expect(onClose).toHaveBeenCalledWith(null);
  });

  test('shows the map texts in Malay', async () => {
    await setup({ mapboxToken: 'pk' }, 'ms');
    expect(within(screen.getByTestId('ride-map-confirm')).getByText('Guna titik ini')).toBeTruthy();
    expect(screen.getByText('Ketik peta untuk memilih titik.')).toBeTruthy();
    // Only the label is translated. The coordinates come from `toFixed`, which ignores the
    // language and keeps the decimal point.
    expect(screen.getByTestId('ride-map-selected')).toHaveTextContent(
      'Titik dipilih: 3.139000, 101.686900',
    );
    expect(screen.getByLabelText('Peta untuk memilih titik')).toBeTruthy();
  });
});
