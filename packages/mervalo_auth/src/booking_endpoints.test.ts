/*
 * Checks the booking and location functions directly against a FakeApi, and at the end through
 * MervaloAuthService. Accepted input is followed to the exact path and body text of the request,
 * which fixes key order, trimming, letter case and number format. Refused input must raise
 * MervaloAuthException with a given message and leave api.calls empty. Shared fixtures hold one
 * valid request each, and the tests spread them and change only the fields they are about. The
 * last group covers delegation alone, since the rules themselves are tested before it.
 */
import { MervaloApiException, MervaloFormatException } from '@mervalo/api';
import { MemoryKeyValueStore } from '@mervalo/storage/test_support';

import { MervaloAuthException } from './auth_exception';
import { MervaloAuthService } from './auth_service';
import {
  createDelivery,
  createRide,
  quoteDelivery,
  quoteRide,
  reverseLocation,
  searchLocations,
  type DeliveryQuoteRequest,
  type DeliveryRequest,
  type RideOrderRequest,
  type RideRequest,
} from './booking_endpoints';
import { FakeApi } from './test_support/fake_api';
import { MervaloPortal } from './portal';
import { MervaloSession } from './session';

const session = new MervaloSession({ token: 'tok-1', user: { username: 'aisyah' } });

/**
 * Takes a promise rather than a function, so the operation runs once and both assertions look at
 * the same rejection.
 */
async function refusal(attempt: Promise<unknown>, message: string): Promise<void> {
  await expect(attempt).rejects.toBeInstanceOf(MervaloAuthException);
  await expect(attempt).rejects.toHaveProperty('message', message);
}

/**
 * The spaces, the line break and the lower-case codes are deliberate, so that the expected body
 * shows the normalising. A longitude of 200 is no real position, yet it is sent as given: rides do
 * not range-check their coordinates.
 */
const ride: RideRequest = {
  session,
  pickupState: ' selangor ',
  pickupAddress: '  1 Jalan Ampang ',
  pickupLatitude: 3.139,
  pickupLongitude: 101.6869,
  dropoffState: 'kuala lumpur',
  dropoffAddress: 'KLCC\n',
  dropoffLatitude: -0.5,
  dropoffLongitude: 200,
  vehicleType: ' comfort',
  passengerCount: 2,
};

/**
 * Left without its closing brace, so that a test can add "}" for a quote or a note and the brace
 * for a booking. States and the vehicle type are upper-cased; addresses are only trimmed.
 */
const rideBody =
  '{"service":"RIDE","pickup_state":"SELANGOR","pickup_address":"1 Jalan Ampang",' +
  '"pickup_lat":3.139,"pickup_lng":101.6869,"dropoff_state":"KUALA LUMPUR",' +
  '"dropoff_address":"KLCC","dropoff_lat":-0.5,"dropoff_lng":200,"vehicle_type":"COMFORT",' +
  '"passenger_count":2';

describe('rides', () => {
  test('a quote sends the ride body in order, normalised, and returns the data', async () => {
    const quote = { currency: 'MYR', total: '18.40', distance_km: 7.2 };
    const api = new FakeApi({ 'POST /quotes/': { data: quote } });
    await expect(quoteRide(api, ride)).resolves.toBe(quote);
    expect(api.calls).toEqual([
      { method: 'POST', path: '/quotes/', token: 'tok-1', body: rideBody + '}' },
    ]);
  });

  // The note is trimmed first and left out when nothing remains, so a note of spaces gives the
  // same body as none at all, with no "note" key.
  test.each<[string, string, string]>([
    ['a note with surrounding spaces', '  ring twice ', ',"note":"ring twice"}'],
    ['a note of spaces only', ' \t ', '}'],
    ['no note', '', '}'],
  ])('a booking with %s posts to /orders/', async (_name, note, ending) => {
    const order = { id: 41, status: 'PENDING', total: '18.40' };
    const api = new FakeApi({ 'POST /orders/': { data: order } });
    await expect(createRide(api, { ...ride, note })).resolves.toBe(order);
    expect(api.calls).toEqual([
      { method: 'POST', path: '/orders/', token: 'tok-1', body: rideBody + ending },
    ]);
  });

  test('a booking carries its idempotency key when given one, and none otherwise', async () => {
    const api = new FakeApi({ 'POST /orders/': { data: {} } });
    // One scripted answer serves both calls. The second must carry no key of its own: bookings do
    // not share or remember the first one's.
    await createRide(api, { ...ride, note: '', idempotencyKey: 'ride-1' });
    await createRide(api, { ...ride, note: '' });
    expect(api.calls.map((call) => call.idempotencyKey)).toEqual(['ride-1', undefined]);
  });

  // Unlike deliveries, rides accept blank addresses and states. The keys stay in the body with
  // empty texts, whereas an empty note is dropped.
  test('empty addresses and states are sent as empty texts', async () => {
    const api = new FakeApi({ 'POST /quotes/': { data: {} } });
    await quoteRide(api, {
      ...ride,
      pickupState: '',
      pickupAddress: ' ',
      dropoffState: ' ',
      dropoffAddress: '',
    });
    // If no call had been recorded, the fallback would parse to an empty object and the match
    // below would fail on the missing keys.
    const body = JSON.parse(api.calls[0]?.body ?? '{}') as Record<string, unknown>;
    expect(body).toMatchObject({
      pickup_state: '',
      pickup_address: '',
      dropoff_state: '',
      dropoff_address: '',
    });
  });

  // Both ends of the range are allowed.
  test.each([1, 6])('a passenger count of %p is sent', async (passengerCount) => {
    const api = new FakeApi({ 'POST /quotes/': { data: {} } });
    await quoteRide(api, { ...ride, passengerCount });
    // The count is the last key of a quote, so the closing brace in the expected text keeps 1 from
    // matching the start of a longer number such as 12.
    expect(api.calls[0]?.body).toContain('"passenger_count":' + passengerCount + '}');
  });

  // Both functions are wrapped in one signature, so that each bad count can be run against each of
  // them.
  const operations: [string, (api: FakeApi, count: number) => Promise<unknown>][] = [
    ['quoteRide', (api, passengerCount) => quoteRide(api, { ...ride, passengerCount })],
    [
      'createRide',
      (api, passengerCount) => createRide(api, { ...ride, passengerCount, note: 'x' }),
    ],
  ];
  // Two operations and five counts give ten cases. 0 and 7 lie just outside the range, 2.5 lies
  // inside it but is not whole, and NaN needs care because every ordering comparison with it is
  // false: a test for "below 1 or above 6" alone would let it through.
  test.each(
    operations.flatMap(([name, operation]) =>
      [0, 7, -1, 2.5, NaN].map((count) => [name, count, operation] as const),
    ),
  )('%s with %p passengers is refused and sends nothing', async (_name, count, operation) => {
    const api = new FakeApi({});
    await refusal(operation(api, count), 'Passenger count must be between 1 and 6.');
    // The check has to come before the request; an error raised after sending would still leave a
    // call here.
    expect(api.calls).toEqual([]);
  });

  test('a rejection by the service reaches the caller unchanged', async () => {
    const rejected = new MervaloApiException(400, 'Pickup is outside the service area.');
    const api = new FakeApi({ 'POST /orders/': rejected });
    const booking: RideOrderRequest = { ...ride, note: '' };
    await expect(createRide(api, booking)).rejects.toBe(rejected);
  });
});

/**
 * Has neither addresses nor a destination state, because a delivery quote does not ask for them.
 */
const delivery: DeliveryQuoteRequest = {
  session,
  pickupState: 'johor ',
  pickupLatitude: 1.4927,
  pickupLongitude: 103.7414,
  dropoffLatitude: 1.5,
  dropoffLongitude: 103.8,
  vehicleType: ' van ',
  parcelSize: 'medium',
};

/**
 * Open at the end like the ride body: a quote closes it, a booking appends its details first.
 */
const routeBody =
  '{"service":"DELIVERY","pickup_state":"JOHOR","pickup_lat":1.4927,"pickup_lng":103.7414,' +
  '"dropoff_lat":1.5,"dropoff_lng":103.8,"vehicle_type":"VAN","parcel_size":"MEDIUM"';

/**
 * Adds to the quote's fields those that only a booking needs, again with stray spaces to be
 * trimmed.
 */
const booking: DeliveryRequest = {
  ...delivery,
  pickupAddress: ' 2 Jalan Wong Ah Fook ',
  dropoffState: ' johor',
  dropoffAddress: 'Taman Molek ',
  itemDescription: ' Documents ',
  recipientName: ' Lim Mei Ling',
  recipientPhone: '+60 12-345 6789 ',
};

describe('deliveries', () => {
  test('a quote sends the route body only: no addresses, no destination state', async () => {
    const quote = { currency: 'MYR', total: '9.00' };
    const api = new FakeApi({ 'POST /quotes/': { data: quote } });
    await expect(quoteDelivery(api, delivery)).resolves.toBe(quote);
    expect(api.calls).toEqual([
      { method: 'POST', path: '/quotes/', token: 'tok-1', body: routeBody + '}' },
    ]);
  });

  test('a booking carries its idempotency key when given one, and none otherwise', async () => {
    const api = new FakeApi({ 'POST /orders/': { data: {} } });
    await createDelivery(api, { ...booking, idempotencyKey: 'delivery-1' });
    await createDelivery(api, booking);
    expect(api.calls.map((call) => call.idempotencyKey)).toEqual(['delivery-1', undefined]);
  });

  // The route part comes first and unchanged, so a quote and a booking describe the route in the
  // same way. The destination state is upper-cased as well as trimmed; the inner spaces of the
  // phone number are kept.
  test('a booking appends the six details, trimmed, after the route body', async () => {
    const api = new FakeApi({ 'POST /orders/': { data: { id: 77 } } });
    await expect(createDelivery(api, booking)).resolves.toEqual({ id: 77 });
    expect(api.calls).toEqual([
      {
        method: 'POST',
        path: '/orders/',
        token: 'tok-1',
        body:
          routeBody +
          ',"pickup_address":"2 Jalan Wong Ah Fook","dropoff_state":"JOHOR",' +
          '"dropoff_address":"Taman Molek","item_description":"Documents",' +
          '"recipient_name":"Lim Mei Ling","recipient_phone":"+60 12-345 6789"}',
      },
    ]);
  });

  // Together with the van and medium parcel of the fixture, these rows reach four vehicle types
  // and three sizes, in mixed case and with spaces.
  test.each([
    ['MOTOR', 'SMALL'],
    ['car', 'Large'],
    ['LORRY', ' small '],
  ])('vehicle %p with parcel %p is accepted', async (vehicleType, parcelSize) => {
    const api = new FakeApi({ 'POST /quotes/': { data: {} } });
    await quoteDelivery(api, { ...delivery, vehicleType, parcelSize });
    expect(api.calls).toHaveLength(1);
  });

  // Only finite numbers are required here: 200 passes, while NaN and the infinities are refused in
  // the table below.
  test('coordinates are not range-checked: a latitude of 200 is sent', async () => {
    const api = new FakeApi({ 'POST /quotes/': { data: {} } });
    await quoteDelivery(api, { ...delivery, pickupLatitude: 200 });
    expect(api.calls[0]?.body).toContain('"pickup_lat":200,');
  });

  const missing = 'Delivery addresses, item and recipient details are required.';
  const noState = 'Delivery pickup state is required.';
  const badVehicle = 'Delivery vehicle type is unsupported.';
  const badSize = 'Delivery parcel size is unsupported.';
  const badPoint = 'Delivery coordinates are invalid.';
  // Used for quotes and bookings alike. The last three rows break several rules at once and so fix
  // the order of the checks: pickup state, vehicle type, parcel size, then coordinates. With a bad
  // size and a NaN latitude, for instance, the message is about the size.
  const refusals: [string, Partial<DeliveryRequest>, string][] = [
    ['an empty pickup state', { pickupState: '  ' }, noState],
    ['another vehicle type', { vehicleType: 'BICYCLE' }, badVehicle],
    ['a ride vehicle type', { vehicleType: 'ECONOMY' }, badVehicle],
    ['another parcel size', { parcelSize: 'HUGE' }, badSize],
    ['a destination latitude of NaN', { dropoffLatitude: NaN }, badPoint],
    ['an infinite pickup longitude', { pickupLongitude: -Infinity }, badPoint],
    ['an infinite destination longitude', { dropoffLongitude: Infinity }, badPoint],
    [
      'a bad state, vehicle and size',
      { pickupState: '', vehicleType: '', parcelSize: '' },
      noState,
    ],
    ['a bad vehicle and size', { vehicleType: 'BIKE', parcelSize: 'HUGE' }, badVehicle],
    ['a bad size and point', { parcelSize: 'HUGE', pickupLatitude: NaN }, badSize],
  ];
  test.each(refusals)('a quote with %s is refused', async (_name, change, message) => {
    const api = new FakeApi({});
    // The rows change only fields that a quote has too, which is why the same table can serve both
    // operations.
    await refusal(quoteDelivery(api, { ...delivery, ...change }), message);
    expect(api.calls).toEqual([]);
  });

  // The booking's own details are checked before the shared route rules. An empty phone with the
  // vehicle "BICYCLE" is therefore reported as missing details, and two empty states give that
  // message rather than the one about the pickup state.
  test.each<[string, Partial<DeliveryRequest>, string]>([
    ...refusals,
    ['an empty destination state', { dropoffState: ' ' }, missing],
    ['a blank pickup address', { pickupAddress: '\t' }, missing],
    ['an empty destination address', { dropoffAddress: '' }, missing],
    ['an empty item description', { itemDescription: '' }, missing],
    ['an empty recipient name', { recipientName: ' ' }, missing],
    [
      'an empty recipient phone and an unsupported vehicle',
      { recipientPhone: '', vehicleType: 'BICYCLE' },
      missing,
    ],
    ['an empty destination state and pickup state', { dropoffState: '', pickupState: '' }, missing],
  ])('a booking with %s is refused', async (_name, change, message) => {
    const api = new FakeApi({});
    await refusal(createDelivery(api, { ...booking, ...change }), message);
    expect(api.calls).toEqual([]);
  });
});

describe('location search', () => {
  test('sends the trimmed text as "q", form-encoded, with the language "ms"', async () => {
    const places = [{ name: 'Petronas Towers' }, { name: 'Pavilion' }];
    // In form encoding a space becomes "+", the comma "%2C" and the ampersand "%26". Left as it
    // is, the ampersand would end the value of "q" after "KL ".
    const path = '/locations/search/?q=Jalan+Ampang%2C+KL+%26+50450&language=ms';
    const api = new FakeApi({ ['GET ' + path]: { data: places } });
    await expect(
      searchLocations(api, { query: '  Jalan Ampang, KL & 50450 ', session }),
    ).resolves.toEqual(places);
    expect(api.calls).toEqual([{ method: 'GET', path, token: 'tok-1' }]);
  });

  // The length is counted after trimming: " klc " has three letters left and is sent, while "  kl
  // " is six characters long but has only two left.
  test('three letters surrounded by spaces are enough; two are not', async () => {
    const api = new FakeApi({ 'GET /locations/search/?q=klc&language=ms': { data: [] } });
    await expect(searchLocations(api, { query: ' klc ', session })).resolves.toEqual([]);
    await refusal(
      searchLocations(api, { query: '  kl  ', session }),
      'Enter at least 3 characters to search for a location.',
    );
    // Only the accepted search was sent.
    expect(api.calls).toHaveLength(1);
  });

  // An empty object is not taken for an empty result; the caller gets an error instead of a list
  // without entries.
  test('a reply whose data is an object is not a list', async () => {
    const api = new FakeApi({ 'GET /locations/search/?q=klcc&language=ms': { data: {} } });
    const attempt = searchLocations(api, { query: 'klcc', session });
    await expect(attempt).rejects.toBeInstanceOf(MervaloFormatException);
    await expect(attempt).rejects.toThrow('Expected a JSON list.');
  });
});

describe('reverse look-up', () => {
  // Whole numbers are written with ".0", so 90 becomes "90.0" and negative zero keeps its sign as
  // "-0.0". Other values use JavaScript's own text, which is why 0.000001 stays decimal and 1e-7
  // has an exponent. The second and third rows also show that the limits of 90 and 180 degrees are
  // themselves allowed.
  test.each<[number, number, string]>([
    [3.139, 101.6869, 'lat=3.139&lng=101.6869'],
    [90, -180, 'lat=90.0&lng=-180.0'],
    [-90, 180, 'lat=-90.0&lng=180.0'],
    [-0, 1e-7, 'lat=-0.0&lng=1e-7'],
    [3, 0.000001, 'lat=3.0&lng=0.000001'],
  ])('(%p, %p) is asked for with %s and the language "ms"', async (latitude, longitude, query) => {
    const place = { full_address: 'Jalan Ampang, Kuala Lumpur', state: 'KUALA LUMPUR' };
    const path = '/locations/reverse/?' + query + '&language=ms';
    const api = new FakeApi({ ['GET ' + path]: { data: place } });
    await expect(reverseLocation(api, { session, latitude, longitude })).resolves.toBe(place);
    expect(api.calls).toEqual([{ method: 'GET', path, token: 'tok-1' }]);
  });

  // Unlike the coordinates of rides and deliveries, these are range-checked: latitude within 90
  // degrees and longitude within 180, on either side of zero. NaN and the infinities are refused
  // with the same message.
  test.each<[number, number]>([
    [90.5, 0],
    [-90.5, 0],
    [0, -181],
    [0, 180.5],
    [NaN, 0],
    [0, NaN],
    [Infinity, 0],
    [0, -Infinity],
  ])('(%p, %p) is refused and sends nothing', async (latitude, longitude) => {
    const api = new FakeApi({});
    await refusal(
      reverseLocation(api, { session, latitude, longitude }),
      'Current location coordinates are invalid.',
    );
    expect(api.calls).toEqual([]);
  });

  test('a reply without data fails as not an object', async () => {
    // The whole-number coordinates need their ".0" in this key as well, or the request would not
    // find its scripted answer.
    const api = new FakeApi({ 'GET /locations/reverse/?lat=1.0&lng=2.0&language=ms': {} });
    const attempt = reverseLocation(api, { session, latitude: 1, longitude: 2 });
    await expect(attempt).rejects.toBeInstanceOf(MervaloFormatException);
    await expect(attempt).rejects.toThrow('Expected a JSON object.');
  });
});

// Each row pairs a method of the service with the one request it should cause, so a method
// delegating to the wrong function shows up as a different path.
describe('MervaloAuthService', () => {
  test.each<[string, (service: MervaloAuthService) => Promise<unknown>, string]>([
    ['quoteRide', (service) => service.quoteRide(ride), 'POST /quotes/'],
    ['createRide', (service) => service.createRide({ ...ride, note: '' }), 'POST /orders/'],
    ['quoteDelivery', (service) => service.quoteDelivery(delivery), 'POST /quotes/'],
    ['createDelivery', (service) => service.createDelivery(booking), 'POST /orders/'],
    [
      'searchLocations',
      (service) => service.searchLocations({ query: 'klcc', session }),
      'GET /locations/search/?q=klcc&language=ms',
    ],
    [
      'reverseLocation',
      (service) => service.reverseLocation({ session, latitude: 3, longitude: 101.5 }),
      'GET /locations/reverse/?lat=3.0&lng=101.5&language=ms',
    ],
  ])('%s goes through the service API', async (_name, operation, request) => {
    // The search unwraps a list and would reject an object, while the other operations expect an
    // object and would reject a list.
    const data = request.startsWith('GET /locations/search/') ? [] : { id: 1 };
    const api = new FakeApi({ [request]: { data } });
    // The store is empty and stays out of play: these operations take the token from the session
    // they are given, not from storage.
    const service = new MervaloAuthService({
      api,
      store: new MemoryKeyValueStore(),
      portal: MervaloPortal.customer,
      deviceName: 'Mervalo Customer',
    });
    await expect(operation(service)).resolves.toEqual(data);
    expect(api.calls.map((call) => call.method + ' ' + call.path)).toEqual([request]);
  });
});
