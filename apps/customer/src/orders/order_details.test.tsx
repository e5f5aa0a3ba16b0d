/*
 * Checks what OrderDetails shows for different orders, how it feeds the map, and how its refresh
 * cycle runs from opening to closing. The setup helper renders the screen with order and route
 * requests that stay pending until a test answers them by index, while a log keeps the sequence in
 * which they were made. With the fake clock this lets a test stop between two steps of a refresh
 * and look at the screen. The last group draws LiveRideRoute and DetailRow on their own.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { ActivityIndicator, Divider } from 'react-native-paper';

import { MervaloApiException, type JsonRecord } from '@mervalo/api';
import { MervaloTheme } from '@mervalo/design';

import { deferred, renderWithProviders } from '../test_support/render';
import type { MapViewProps } from '../ui/map_view_types';
import { DetailRow } from './detail_row';
import { LiveRideRoute } from './live_ride_route';
import { OrderDetails } from './order_details';

// The app's real map (MapLibre stubbed by the test config), with the props it is given recorded.
const mockMapProps: MapViewProps[] = [];
// Wraps the real map instead of replacing it, so the drawn output and the props can both be
// checked. Jest lifts this call above the imports and lets the factory use an outer variable only
// when its name starts with mock, hence mockMapProps.
jest.mock('../ui/map_view', () => {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const actual = jest.requireActual<typeof import('../ui/map_view')>('../ui/map_view');
  return {
    ...actual,
    MapView: (props: MapViewProps) => {
      // Adds an entry at each drawing, so the last entry holds the props now in force.
      mockMapProps.push(props);
      return createElement(actual.MapView, props);
    },
  };
});

// Fixed settings let the tile address, attribution and app id be compared as literal text. The
// light and dark tile origins differ, so a test can tell which one was used.
jest.mock('../settings', () => ({
  readSettings: () => ({
    apiOrigin: 'http://localhost:8787',
    mapboxPublicToken: '',
    tileOrigin: 'https://tiles.example.test',
    tileDarkOrigin: 'https://tiles.example.test/dark',
    tileAttribution: '© OpenStreetMap contributors',
    mapboxApiOrigin: 'http://127.0.0.1:8787',
    mapboxAttribution: '© Mapbox © OpenStreetMap',
    appId: 'my.mervalo.customer.test',
  }),
}));

/**
 * Also serves as a mark: the interval tests pick the screen's own timer out of all setInterval
 * calls by this delay.
 */
const period = 15_000;

type Pending = ReturnType<typeof deferred<JsonRecord>>;

const provider = { name: 'Ali', phone: '+60 12-345 6789' };
const searchingRide: JsonRecord = {
  id: 41,
  service: 'RIDE',
  status: 'SEARCHING',
  payment_status: 'PENDING',
  subtotal: 12.5,
  platform_fee: 1,
  total: 13.5,
};
const assignedRide: JsonRecord = { ...searchingRide, status: 'ASSIGNED', provider };
/**
 * Mixes numbers, numeric strings and one latitude that can't be read. Three of the four geometry
 * points survive: '3.12' is read as 3.12, and the point with 'bad' is dropped.
 */
const route: JsonRecord = {
  geometry: [
    { lat: 3.1, lng: 101.6 },
    { lat: '3.12', lng: '101.62' },
    { lat: 'bad', lng: 1 },
    { lat: 3.15, lng: 101.65 },
  ],
  start: { lat: 3.1, lng: 101.6 },
  end: { lat: 3.15, lng: 101.65 },
  provider: { lat: '3.11', lng: '101.61' },
  eta_minutes: 7.25,
  distance_km: '4.0',
  phase: 'to_pickup',
};

/**
 * Renders the screen and returns the means to steer it. Requests are recorded when made and
 * answered only by the test, so the sequence in the log doesn't depend on how fast replies come.
 * For a trackable order, route request 0 is the one made at opening.
 */
function setup(
  order: JsonRecord,
  { language = 'en' as 'en' | 'ms', refreshInterval = period } = {},
) {
  const log: string[] = [];
  const details: Pending[] = [];
  const routes: Pending[] = [];
  const loadOrderDetails = jest.fn((id: number) => {
    log.push(`order ${id}`);
    const pending = deferred<JsonRecord>();
    details.push(pending);
    return pending.promise;
  });
  const loadLiveRoute = jest.fn((id: number) => {
    log.push(`route ${id}`);
    const pending = deferred<JsonRecord>();
    routes.push(pending);
    return pending.promise;
  });
  // Actions given this never settle, so no result of theirs can change the screen in these tests.
  const never = () => new Promise<JsonRecord>(() => {});
  const onCancelled = jest.fn();
  const view = renderWithProviders(
    <OrderDetails
      order={order}
      loadOrderDetails={loadOrderDetails}
      loadLiveRoute={loadLiveRoute}
      cancelBooking={jest.fn(never)}
      createShareLink={jest.fn(never)}
      raiseSos={jest.fn(never)}
      rateProvider={jest.fn(never)}
      launchContact={jest.fn(async () => true)}
      refreshInterval={refreshInterval}
      onCancelled={onCancelled}
    />,
    { language },
  );
  // The index counts from 0 separately for orders and routes. After the opening load and one tick,
  // order 0 and route 1 belong to the same refresh. An index that was never requested throws,
  // which names the missing request instead of failing on a later assertion.
  const settle = async (list: Pending[], n: number, result: JsonRecord | { error: unknown }) => {
    const pending = list[n];
    if (!pending) throw new Error(`request ${n} was never made`);
    await act(async () => {
      // A reply with an error key rejects the request; anything else resolves it, including the
      // empty array that one test sends as a malformed reply.
      if ('error' in result) pending.reject(result.error);
      else pending.resolve(result);
    });
  };
  return {
    log,
    view,
    loadOrderDetails,
    loadLiveRoute,
    onCancelled,
    answerOrder: (n: number, result: JsonRecord | { error: unknown }) => settle(details, n, result),
    answerRoute: (n: number, result: JsonRecord | { error: unknown }) => settle(routes, n, result),
  };
}

/**
 * Moves the clock inside act, so the state changes made by the timers are applied before the next
 * assertion. It only starts a refresh; the test still has to answer the requests.
 */
async function tick(ms = period) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

const byId = (id: string) => screen.queryByTestId(id);
const refreshButton = () => screen.getByTestId('customer-order-detail-refresh');
/**
 * Returns the texts of a row one by one, label first. The pattern needs at least one character, so
 * empty texts are left out. A text's children may be one string or several pieces: ['MYR ', 13.5]
 * is flattened and joined to 'MYR 13.5'.
 */
const rowText = (key: string) =>
  within(screen.getByTestId(`customer-order-row-${key}`))
    .queryAllByText(/./)
    .map((node) => [node.props.children as unknown].flat().join(''));
/**
 * Throws when no map was drawn, so a test can't go on with missing props.
 */
const lastMap = () => {
  const props = mockMapProps[mockMapProps.length - 1];
  if (!props) throw new Error('no map drawn');
  return props;
};
const buttons = [
  'customer-call-driver',
  'customer-order-rate-driver',
  'customer-journey-share',
  'customer-order-sos',
  'customer-order-cancel',
];
/**
 * The result follows the list above and not the place on the screen, so an expected array has to
 * be written in that sequence.
 */
const shownButtons = () => buttons.filter((id) => byId(id) !== null);

beforeEach(() => {
  jest.useFakeTimers();
  // Emptied in place, because the mocked map keeps pushing to this same array. Without it lastMap
  // could return a map drawn by an earlier test.
  mockMapProps.length = 0;
});

afterEach(() => {
  // Clears the fake timers while the fake clock is still installed; the real clock comes back on
  // the next line.
  jest.clearAllTimers();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('OrderDetails: what is shown', () => {
  test('a searching ride: the route is fetched at once, cancel only, ride toll note', async () => {
    const { loadLiveRoute, loadOrderDetails, answerRoute } = setup(searchingRide);
    // Mounting alone asks for the route. The order passed as a prop is shown as it is, so no order
    // request is made until the first refresh.
    expect(loadLiveRoute).toHaveBeenCalledTimes(1);
    expect(loadLiveRoute).toHaveBeenCalledWith(41);
    expect(loadOrderDetails).not.toHaveBeenCalled();
    expect(byId('customer-live-route-loading')).toBeTruthy();
    // The opening load counts as a running refresh: the button is locked and shows progress until
    // the route arrives.
    expect(refreshButton()).toBeDisabled();
    expect(byId('customer-order-detail-refresh-progress')).toBeTruthy();

    await answerRoute(0, route);
    expect(byId('customer-live-route-loading')).toBeNull();
    expect(byId('customer-live-route')).toBeTruthy();
    expect(refreshButton()).toBeEnabled();
    expect(screen.getByTestId('customer-order-detail-title')).toHaveTextContent('Ride #41');
    expect(shownButtons()).toEqual(['customer-order-cancel']);
    expect(screen.getByTestId('customer-order-cancel-text')).toHaveTextContent('Cancel Ride');
    expect(screen.getByTestId('customer-order-toll-note')).toHaveTextContent(
      'Toll charges are not included in the Ride estimate.',
    );
    expect(rowText('status')).toEqual(['Status', 'Searching']);
    expect(rowText('payment')).toEqual(['Payment', 'Pending']);
    expect(rowText('party')).toEqual(['Driver', 'Not assigned']);
    // Amounts are printed as they come, without padding: the number 12.5 gives 'MYR 12.5' and 1
    // gives 'MYR 1'.
    expect(rowText('subtotal')).toEqual(['Subtotal', 'MYR 12.5']);
    expect(rowText('platform-fee')).toEqual(['Platform fee', 'MYR 1']);
    expect(rowText('total')).toEqual(['Total', 'MYR 13.5']);
    expect(screen.getByLabelText('Refresh order details')).toBe(refreshButton());
  });

  test('an assigned ride with a phone: call, share and SOS, no cancel', async () => {
    const { answerRoute } = setup(assignedRide);
    await answerRoute(0, route);
    expect(shownButtons()).toEqual([
      'customer-call-driver',
      'customer-journey-share',
      'customer-order-sos',
    ]);
    expect(screen.getByTestId('customer-call-driver-text')).toHaveTextContent('Call Driver');
    expect(screen.getByTestId('customer-journey-share-text')).toHaveTextContent('Share Journey');
    expect(screen.getByTestId('customer-order-sos-text')).toHaveTextContent('Emergency SOS');
    // The colours are written out instead of imported, so a change to the shared constants fails
    // here.
    expect(screen.getByTestId('customer-order-sos-container')).toHaveStyle({
      backgroundColor: '#D32F2F',
    });
    expect(screen.getByTestId('customer-order-sos-text')).toHaveStyle({ color: '#FFFFFF' });
    expect(rowText('party')).toEqual(['Driver', 'Ali']);
  });

  test('a completed ride: rate button with a provider record; a provider text shows no button', async () => {
    const first = setup({ ...searchingRide, status: 'COMPLETED', provider });
    expect(first.loadLiveRoute).not.toHaveBeenCalled();
    expect(byId('customer-live-route')).toBeNull();
    expect(shownButtons()).toEqual(['customer-order-rate-driver']);
    expect(screen.getByTestId('customer-order-rate-driver-text')).toHaveTextContent('Rate Driver');
    // The first screen has to go before the second is drawn. With both mounted, a test id could
    // match twice and queryByTestId would throw.
    first.view.unmount();

    setup({ ...searchingRide, status: 'COMPLETED', provider: 'Ali (WXY 1234)' });
    expect(shownButtons()).toEqual([]);
    expect(rowText('party')).toEqual(['Driver', 'Ali (WXY 1234)']);
  });

  test('a shopping delivery on its way reads like a parcel, without a toll note', async () => {
    const { loadLiveRoute } = setup({
      id: 'S-9',
      service: 'SHOPPING',
      fulfilment: 'DELIVERY',
      status: 'DELIVERING',
      merchant: 'Mydin',
      provider: { name: 'Ravi', phone: '0123' },
      fare_breakdown: { shopping_subtotal: '40.10', delivery_fee: 5 },
      platform_fee: 1,
      total: 46.1,
    });
    // Lets effects and promises finish first. Checked any earlier, the assertion that nothing was
    // fetched could pass merely because the request had not been made yet.
    await act(async () => {});
    // Its id does not parse, so nothing is fetched for it.
    expect(loadLiveRoute).not.toHaveBeenCalled();
    expect(screen.getByTestId('customer-order-detail-title')).toHaveTextContent('Shopping #S-9');
    // The store takes the party row for shopping, so the person delivering gets a courier row of
    // its own.
    expect(rowText('party')).toEqual(['Store', 'Mydin']);
    expect(rowText('courier')).toEqual(['Courier', 'Ravi']);
    // The subtotal is taken from fare_breakdown, as this order has no subtotal field. It arrives
    // as the string '40.10' and keeps its final zero, which a number would lose.
    expect(rowText('subtotal')).toEqual(['Items subtotal', 'MYR 40.10']);
    expect(rowText('delivery-fee')).toEqual(['Delivery fee', 'MYR 5']);
    expect(screen.getByTestId('customer-journey-share-text')).toHaveTextContent('Share Tracking');
    expect(screen.getByTestId('customer-call-driver-text')).toHaveTextContent('Call Driver');
    expect(byId('customer-order-toll-note')).toBeNull();
  });

  test('a shopping pickup being placed: only "Cancel Shopping Order", no live route', async () => {
    // This id is a plain number, so unlike the order in the test before, the missing route request
    // can't be put down to an id that does not parse.
    const { loadLiveRoute } = setup({
      id: 3,
      service: 'SHOPPING',
      fulfilment: 'PICKUP',
      status: 'PLACED',
    });
    await act(async () => {});
    expect(loadLiveRoute).not.toHaveBeenCalled();
    expect(byId('customer-live-route-loading')).toBeNull();
    expect(byId('customer-live-route')).toBeNull();
    expect(shownButtons()).toEqual(['customer-order-cancel']);
    expect(screen.getByTestId('customer-order-cancel-text')).toHaveTextContent(
      'Cancel Shopping Order',
    );
    expect(byId('customer-order-toll-note')).toBeNull();
  });

  test('a delivery in Malay: labels, rows and note', async () => {
    const { answerRoute } = setup(
      { ...assignedRide, service: 'DELIVERY', payment_status: 'PAID' },
      { language: 'ms' },
    );
    // This phase comes in capitals while the fixture's is in lower case; each is still matched to
    // its text.
    await answerRoute(0, { ...route, phase: 'TO_DESTINATION' });
    expect(screen.getByTestId('customer-order-detail-title')).toHaveTextContent('Penghantaran #41');
    expect(screen.getByTestId('customer-call-driver-text')).toHaveTextContent('Hubungi Penghantar');
    expect(screen.getByTestId('customer-journey-share-text')).toHaveTextContent(
      'Kongsi Penjejakan',
    );
    expect(screen.getByTestId('customer-order-sos-text')).toHaveTextContent('SOS Kecemasan');
    expect(rowText('status')).toEqual(['Status', 'Pemandu ditugaskan']);
    expect(rowText('payment')).toEqual(['Pembayaran', 'Dibayar']);
    expect(rowText('party')).toEqual(['Penghantar', 'Ali']);
    expect(rowText('total')).toEqual(['Jumlah', 'MYR 13.5']);
    expect(screen.getByTestId('customer-order-toll-note')).toHaveTextContent(
      'Caj tol tidak termasuk dalam anggaran penghantaran.',
    );
    expect(screen.getByTestId('customer-live-route-phase')).toHaveTextContent(
      'Sedang menuju ke destinasi',
    );
    expect(screen.getByTestId('customer-live-route-eta')).toHaveTextContent(
      'Anggaran tiba: 7.25 min',
    );
    // The distance is the string '4.0' and is shown unchanged, with its zero.
    expect(screen.getByTestId('customer-live-route-distance')).toHaveTextContent('Jarak: 4.0 km');
    expect(screen.getByLabelText('Muat semula butiran pesanan')).toBe(refreshButton());
  });
});

describe('OrderDetails: the map', () => {
  test('OpenStreetMap tiles with the app id, centred on the provider, line and three markers', async () => {
    const { answerRoute } = setup(assignedRide);
    await answerRoute(0, route);
    const map = lastMap();
    expect(map.tileUrlTemplate).toBe('https://tiles.example.test/{z}/{x}/{y}.png');
    expect(map.tileSize).toBe(256);
    expect(map.tileUserAgent).toBe('my.mervalo.customer.test');
    expect(map.attribution).toBe('© OpenStreetMap contributors');
    expect(screen.getByText('© OpenStreetMap contributors')).toBeTruthy();
    // The provider's position wins over the start and the end, and its string coordinates reach
    // the map as numbers.
    expect(map.initialCenter).toEqual({ latitude: 3.11, longitude: 101.61 });
    expect(map.initialZoom).toBe(13);
    expect(map.style).toEqual({ height: 230 });
    // The unreadable third point is skipped and the line joins its neighbours, so one bad point
    // doesn't cost the whole line.
    expect(map.polyline).toEqual({
      points: [
        { latitude: 3.1, longitude: 101.6 },
        { latitude: 3.12, longitude: 101.62 },
        { latitude: 3.15, longitude: 101.65 },
      ],
      color: MervaloTheme.light.colors.primary,
      width: 5,
    });
    // The sequence is part of the check: start, end, then provider. The list of points that
    // follows relies on the same sequence.
    expect(
      map.markers?.map((m) => [m.icon, m.color, m.iconSize, m.boxWidth, m.boxHeight, m.anchor]),
    ).toEqual([
      ['radiobox-blank', '#4CAF50', 32, 42, 42, 'center'],
      ['map-marker', '#F44336', 38, 42, 42, 'center'],
      ['taxi', '#2196F3', 36, 46, 46, 'center'],
    ]);
    expect(map.markers?.map((m) => m.point)).toEqual([
      { latitude: 3.1, longitude: 101.6 },
      { latitude: 3.15, longitude: 101.65 },
      { latitude: 3.11, longitude: 101.61 },
    ]);
    expect(screen.getByTestId('customer-live-route-phase')).toHaveTextContent(
      'Driver heading to pickup',
    );
    expect(screen.getByTestId('customer-live-route-phase')).toHaveStyle({ fontWeight: 'bold' });
    expect(screen.getByTestId('customer-live-route-eta')).toHaveTextContent('ETA: 7.25 min');
    expect(screen.getByTestId('customer-live-route-distance')).toHaveTextContent(
      'Distance: 4.0 km',
    );
  });

  test('a route without usable points: Kuala Lumpur, no line, no markers, texts still shown', async () => {
    const { answerRoute } = setup(assignedRide);
    // Each part fails for its own reason: a single point makes no line, the start has a latitude
    // that is not a number, the provider is a text, and the end is absent. The one good geometry
    // point is not used as a centre either, so the map falls back to its default. With no phase
    // given, the text is the planned route.
    await answerRoute(0, {
      geometry: [{ lat: 3.1, lng: 101.6 }],
      start: { lat: 'x', lng: 1 },
      provider: 'here',
      eta_minutes: null,
    });
    const map = lastMap();
    expect(map.initialCenter).toEqual({ latitude: 3.139, longitude: 101.6869 });
    expect(map.polyline).toBeNull();
    expect(map.markers).toEqual([]);
    expect(screen.getByTestId('customer-live-route-phase')).toHaveTextContent('Planned route');
    expect(byId('customer-live-route-eta')).toBeNull();
    expect(byId('customer-live-route-distance')).toBeNull();
  });

  test('without a provider the map opens on the start, then on the end', async () => {
    const first = setup(assignedRide);
    await first.answerRoute(0, { start: { lat: 1, lng: 2 }, end: { lat: 3, lng: 4 } });
    expect(lastMap().initialCenter).toEqual({ latitude: 1, longitude: 2 });
    // Only positions that are present get a marker, so the taxi is missing here.
    expect(lastMap().markers?.map((m) => m.icon)).toEqual(['radiobox-blank', 'map-marker']);
    first.view.unmount();
    const second = setup(assignedRide);
    // With neither provider nor start, the end is next in line for the centre. Its strings '3' and
    // '4' are read as numbers, as the provider's are.
    await second.answerRoute(0, { end: { lat: '3', lng: '4' } });
    expect(lastMap().initialCenter).toEqual({ latitude: 3, longitude: 4 });
  });
});

describe('OrderDetails: the refresh cycle', () => {
  test('each tick fetches the order, then the route; both are applied', async () => {
    const { log, answerOrder, answerRoute } = setup(assignedRide);
    await answerRoute(0, route);
    expect(log).toEqual(['route 41']);
    // Pins the delay from both sides: at 14,999 ms nothing has been asked for, and one millisecond
    // later the order request goes out.
    await tick(period - 1);
    expect(log).toEqual(['route 41']);
    await tick(1);
    expect(log).toEqual(['route 41', 'order 41']);
    expect(refreshButton()).toBeDisabled();
    // The route waits for the order.
    await answerOrder(0, { ...assignedRide, status: 'IN_PROGRESS' });
    expect(log).toEqual(['route 41', 'order 41', 'route 41']);
    // The new order has arrived but is held back until its route does. Status and map therefore
    // change together, and the screen never mixes two refreshes.
    expect(rowText('status')).toEqual(['Status', 'Assigned']);
    await answerRoute(1, { ...route, eta_minutes: 3 });
    expect(rowText('status')).toEqual(['Status', 'In progress']);
    expect(screen.getByTestId('customer-live-route-eta')).toHaveTextContent('ETA: 3 min');
    expect(refreshButton()).toBeEnabled();
  });

  test('a tick or a tap while a refresh runs is ignored', async () => {
    const { loadOrderDetails, answerOrder, answerRoute } = setup(assignedRide);
    await answerRoute(0, route);
    fireEvent.press(refreshButton());
    expect(loadOrderDetails).toHaveBeenCalledTimes(1);
    fireEvent.press(refreshButton());
    // Two intervals run out while the first order request is still pending. Both are dropped and
    // not saved up, so the tick after the refresh ends brings the count to two and no higher.
    await tick();
    await tick();
    expect(loadOrderDetails).toHaveBeenCalledTimes(1);
    await answerOrder(0, assignedRide);
    await answerRoute(1, route);
    await tick();
    expect(loadOrderDetails).toHaveBeenCalledTimes(2);
  });

  test('the route is fetched only when the order was trackable before the refresh', async () => {
    // Completed when the sheet opens: no route at first, and none in the refresh that finds it
    // running again; the next one fetches it.
    const { log, answerOrder, answerRoute } = setup({ ...assignedRide, status: 'COMPLETED' });
    await act(async () => {});
    expect(log).toEqual([]);
    // The timer also starts for an order that can't be tracked. It is the reply to this first
    // refresh that decides whether polling goes on.
    await tick();
    expect(log).toEqual(['order 41']);
    await answerOrder(0, assignedRide);
    expect(log).toEqual(['order 41']);
    expect(byId('customer-live-route')).toBeNull();
    expect(byId('customer-live-route-loading')).toBeNull();
    // The order now held is ASSIGNED, so the timer was kept and this refresh asks for the route as
    // well.
    await tick();
    expect(log).toEqual(['order 41', 'order 41']);
    await answerOrder(1, assignedRide);
    expect(log).toEqual(['order 41', 'order 41', 'route 41']);
    await answerRoute(0, route);
    expect(byId('customer-live-route')).toBeTruthy();
  });

  test('a delivery that completes: last route kept, rate button, the timer stops for good', async () => {
    // The spies have to be in place before setup, because the screen starts its interval while
    // mounting.
    const setIntervalSpy = jest.spyOn(global, 'setInterval');
    const clearIntervalSpy = jest.spyOn(global, 'clearInterval');
    const delivery = { ...assignedRide, service: 'DELIVERY' };
    const { log, answerOrder, answerRoute } = setup(delivery);
    await answerRoute(0, route);
    await tick();
    // The refresh began with an assigned order, so the completed one takes effect only after the
    // route that follows has been answered.
    await answerOrder(0, { ...delivery, status: 'COMPLETED' });
    // Trackable before this refresh, so its route is still fetched.
    expect(log).toEqual(['route 41', 'order 41', 'route 41']);
    await answerRoute(1, { ...route, phase: 'TO_DESTINATION' });
    expect(screen.getByTestId('customer-live-route-phase')).toHaveTextContent(
      'Heading to destination',
    );
    expect(shownButtons()).toEqual(['customer-order-rate-driver']);
    expect(screen.getByTestId('customer-order-rate-driver-text')).toHaveTextContent('Rate Courier');

    // Calls and results of a spy share their index, which pairs an interval's handle with its
    // delay. Filtering by the period leaves out timers that libraries start.
    const ours = setIntervalSpy.mock.results
      .filter((_, i) => setIntervalSpy.mock.calls[i]?.[1] === period)
      .map((result) => result.value as unknown);
    // One interval serves all refreshes; a new one after each reply would show up here as a second
    // entry.
    expect(ours).toHaveLength(1);
    expect(clearIntervalSpy.mock.calls.map((call) => call[0] as unknown)).toContain(ours[0]);
    // Five more periods pass without a request, so the log stays at the opening route, one order
    // and its route.
    await tick(period * 5);
    expect(log).toHaveLength(3);

    // The button still works, and does not bring the timer back.
    fireEvent.press(refreshButton());
    expect(log).toEqual(['route 41', 'order 41', 'route 41', 'order 41']);
    // The reply says the delivery is running again, yet no route is asked for, because the order
    // held before this refresh was completed. The three periods after it stay silent as well,
    // since the interval has already been cleared.
    await answerOrder(1, { ...delivery, status: 'IN_PROGRESS' });
    expect(log).toHaveLength(4);
    await tick(period * 3);
    expect(log).toHaveLength(4);
  });

  // The values cover both spellings, with one l and with two, and both upper and lower case.
  test.each(['CANCELED', 'cancelled', 'REFUNDED', 'FAILED'])(
    'status %s stops tracking as well',
    async (status) => {
      const { log, answerOrder, answerRoute } = setup(assignedRide);
      await answerRoute(0, route);
      await tick();
      await answerOrder(0, { ...assignedRide, status });
      // The route still has to be answered before the new status is applied and the timer stops.
      // That gives three requests in all: the opening route, the order and its second route.
      await answerRoute(1, route);
      expect(shownButtons()).toEqual([]);
      await tick(period * 4);
      expect(log).toHaveLength(3);
    },
  );

  test('a food order is fetched once more after the first interval, then never again', async () => {
    const food: JsonRecord = {
      id: 5,
      service: 'FOOD',
      status: 'PREPARING',
      food: { merchant: { name: 'Nasi Kandar' } },
    };
    const { log, answerOrder } = setup(food);
    await act(async () => {});
    expect(log).toEqual([]);
    expect(screen.getByTestId('customer-order-detail-title')).toHaveTextContent('Order #5');
    expect(rowText('party')).toEqual(['Store', 'Nasi Kandar']);
    expect(shownButtons()).toEqual([]);
    expect(byId('customer-order-toll-note')).toBeNull();
    expect(byId('customer-live-route')).toBeNull();
    // Food is not tracked on the map, so this refresh asks only for the order. Its reply still
    // updates the status row, and as the order remains untrackable, polling ends there.
    await tick();
    expect(log).toEqual(['order 5']);
    await answerOrder(0, { ...food, status: 'READY' });
    expect(rowText('status')).toEqual(['Status', 'Ready for pickup']);
    await tick(period * 6);
    expect(log).toEqual(['order 5']);
  });

  test('a failed route fetch applies nothing: old order and route stay, the error shows, polling goes on', async () => {
    const { log, answerOrder, answerRoute } = setup(assignedRide);
    await answerRoute(0, route);
    await tick();
    // This reply is valid and changes both status and total, so the assertions below can tell
    // whether any part of it was applied before the route failed.
    await answerOrder(0, { ...assignedRide, status: 'IN_PROGRESS', total: 99 });
    await answerRoute(1, { error: new MervaloApiException(502, 'Route service is down.') });
    // Both values are still those from opening, 'Assigned' and 13.5 instead of 99: a refresh is
    // applied whole or not at all.
    expect(rowText('status')).toEqual(['Status', 'Assigned']);
    expect(rowText('total')).toEqual(['Total', 'MYR 13.5']);
    expect(screen.getByTestId('customer-live-route-phase')).toHaveTextContent(
      'Driver heading to pickup',
    );
    expect(screen.getByTestId('customer-live-route-stale')).toHaveTextContent(
      'Route service is down.',
    );
    expect(screen.getByTestId('customer-live-route-stale')).toHaveStyle({
      color: MervaloTheme.light.colors.error,
    });
    expect(byId('customer-live-route-error')).toBeNull();
    expect(refreshButton()).toBeEnabled();
    // Not the action error card.
    expect(byId('customer-order-cancel-error')).toBeNull();

    // The timer survives a failure. The fourth entry in the log is the order request of this new
    // refresh, still unanswered when the error is found to be gone.
    await tick();
    expect(log).toHaveLength(4);
    // A new refresh clears the error at its start.
    expect(byId('customer-live-route-stale')).toBeNull();
    await answerOrder(1, assignedRide);
    await answerRoute(2, route);
    expect(byId('customer-live-route-stale')).toBeNull();
  });

  test('a failed order fetch fetches no route and keeps the old order', async () => {
    const { log, answerOrder, answerRoute } = setup(assignedRide);
    await answerRoute(0, route);
    await tick();
    await answerOrder(0, { error: new Error('offline') });
    // The route request depends on a good order reply, so the failed refresh ends after its first
    // step.
    expect(log).toEqual(['route 41', 'order 41']);
    expect(rowText('status')).toEqual(['Status', 'Assigned']);
    // A plain Error is shown with its name in front, unlike the API exception in the test before,
    // whose message stands alone.
    expect(screen.getByTestId('customer-live-route-stale')).toHaveTextContent('Error: offline');
  });

  test.each<['en' | 'ms', JsonRecord, string]>([
    ['en', assignedRide, 'Unable to update live Ride tracking.'],
    ['ms', assignedRide, 'Tidak dapat mengemas kini penjejakan perjalanan langsung.'],
    ['en', { ...assignedRide, service: 'DELIVERY' }, 'Unable to update live Delivery tracking.'],
    [
      'ms',
      { ...assignedRide, service: 'SHOPPING', fulfilment: 'DELIVERY' },
      'Tidak dapat mengemas kini penjejakan penghantaran langsung.',
    ],
  ])(
    'a first route fetch failing in %s shows the error card: %s',
    async (language, order, text) => {
      const { answerRoute } = setup(order, { language });
      // An empty object carries no message, which brings out the fallback text for the service and
      // language. A shopping order that is delivered uses the delivery wording.
      await answerRoute(0, { error: {} });
      expect(screen.getByTestId('customer-live-route-error')).toHaveTextContent(text);
      expect(byId('customer-live-route')).toBeNull();
      expect(byId('customer-live-route-loading')).toBeNull();
    },
  );

  test('a reply that is not a record counts as a failure', async () => {
    const { answerRoute } = setup(assignedRide);
    // An array is also an object in JavaScript, so a plain typeof check would accept it as a
    // route. The double cast is needed to get past the declared type.
    await answerRoute(0, [] as unknown as JsonRecord);
    expect(screen.getByTestId('customer-live-route-error')).toHaveTextContent(
      'Unable to update live Ride tracking.',
    );
  });

  test('an order whose id does not parse is never fetched', async () => {
    // The status would allow tracking, so the id alone keeps the opening load, the button and the
    // timer from making a request.
    const { log } = setup({ ...assignedRide, id: 'abc' });
    fireEvent.press(refreshButton());
    await tick(period * 3);
    expect(log).toEqual([]);
  });

  test('after the sheet closes, late answers are dropped and no interval is left', async () => {
    const clearIntervalSpy = jest.spyOn(global, 'clearInterval');
    const setIntervalSpy = jest.spyOn(global, 'setInterval');
    // The spy still prints, as it has no replacement body. It records the warnings React sends
    // through console.error, for example for a state update outside act.
    const consoleError = jest.spyOn(console, 'error');
    const { view, log, answerOrder, answerRoute } = setup(assignedRide);
    await answerRoute(0, route);
    await tick();
    const ours = setIntervalSpy.mock.results
      .filter((_, i) => setIntervalSpy.mock.calls[i]?.[1] === period)
      .map((result) => result.value as unknown);
    expect(ours).toHaveLength(1);
    // Closes the sheet in the middle of a refresh, with the order request still pending.
    view.unmount();
    expect(clearIntervalSpy.mock.calls.map((call) => call[0] as unknown)).toContain(ours[0]);
    // While the sheet is open, this answer would set off a route request. The log staying at two
    // entries shows that the chain stops once the sheet is closed.
    await answerOrder(0, { ...assignedRide, status: 'COMPLETED' });
    await tick(period * 3);
    expect(log).toEqual(['route 41', 'order 41']);
    // Runs whatever is still waiting. A repeating interval would never let this finish and Jest
    // would abort it, so a leftover timer fails here or at the count that follows.
    act(() => jest.runAllTimers());
    expect(jest.getTimerCount()).toBe(0);
    expect(consoleError).not.toHaveBeenCalled();
  });

  test('a failure after the sheet closes is dropped too', async () => {
    const consoleError = jest.spyOn(console, 'error');
    const { view, answerRoute } = setup(assignedRide);
    // Here the very first route request is still open at closing, and it fails instead of
    // succeeding.
    view.unmount();
    await answerRoute(0, { error: new Error('late') });
    expect(consoleError).not.toHaveBeenCalled();
  });
});

describe('LiveRideRoute and DetailRow', () => {
  // The columns are the case name, route, loading flag, error and the test ids expected. Loading
  // hides an error, an error without a route gets its own card, and an error beside a route is
  // added under the map without removing it.
  test.each<[string, JsonRecord | null, boolean, string | null, string[]]>([
    ['loading', null, true, null, ['customer-live-route-loading']],
    ['loading wins over an error', null, true, 'x', ['customer-live-route-loading']],
    ['an error without a route', null, false, 'Down.', ['customer-live-route-error']],
    ['nothing', null, false, null, []],
    ['a route', route, false, null, ['customer-live-route']],
    [
      'a route and an error',
      route,
      false,
      'Down.',
      ['customer-live-route', 'customer-live-route-stale'],
    ],
  ])('%s', async (_, value, loading, error, ids) => {
    renderWithProviders(<LiveRideRoute route={value} loading={loading} error={error} />);
    await act(async () => {});
    const all = [
      'customer-live-route-loading',
      'customer-live-route-error',
      'customer-live-route',
      'customer-live-route-stale',
    ];
    // Filters the full list instead of looking up only the expected ids, so a surface that should
    // be hidden fails the test too. The expected ids have to follow the sequence of that list.
    expect(all.filter((id) => byId(id) !== null)).toEqual(ids);
    if (loading) {
      const card = screen.getByTestId('customer-live-route-loading');
      expect(within(card).UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(1);
    }
    // The text is checked only in the case where the error has a card to itself; the row with both
    // route and error checks which surfaces are present.
    if (error !== null && value === null && !loading) {
      expect(screen.getByTestId('customer-live-route-error')).toHaveTextContent(error);
    }
  });

  test('the dark theme draws the dark style of the tiles, where the build names one', async () => {
    renderWithProviders(<LiveRideRoute route={route} loading={false} error={null} />, {
      dark: true,
    });
    await act(async () => {});
    // Only the origin changes with the theme; the placeholders after it match those of the light
    // template.
    expect(lastMap().tileUrlTemplate).toBe('https://tiles.example.test/dark/{z}/{x}/{y}.png');
  });

  test('a row shows its value in bold at the right, and its divider only when asked', async () => {
    const first = renderWithProviders(
      <DetailRow label="Total" value="MYR 9" divider={false} testID="row" />,
    );
    await act(async () => {});
    expect(screen.getByText('MYR 9')).toHaveStyle({ fontWeight: 'bold', textAlign: 'right' });
    // The texts of nested elements are joined without a space, which is why label and value run
    // together here.
    expect(screen.getByTestId('row')).toHaveTextContent('TotalMYR 9');
    // The divider is found by its component type. The query form returns an empty array where the
    // get form would throw, so its absence can be counted.
    expect(screen.UNSAFE_queryAllByType(Divider)).toHaveLength(0);
    first.unmount();
    renderWithProviders(<DetailRow label="Status" value="Paid" divider testID="row" />);
    await act(async () => {});
    expect(screen.UNSAFE_queryAllByType(Divider)).toHaveLength(1);
  });
});
