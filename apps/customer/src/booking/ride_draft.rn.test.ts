/*
 * Pins how a ride draft is built from a route and the card's options, and that the choice lists
 * keep their codes, order and labels. A filled route is shared by the draft tests, while the last
 * one joins the two initial values to show what an untouched form would send.
 */
import { choiceEntries } from './choices';
import { initialRoute, type Route } from './route_end';
import { initialRideOptions, rideDraft, ridePassengerCounts, rideVehicleTypes } from './ride_draft';

const route: Route = {
  pickup: {
    state: 'KUALA_LUMPUR',
    address: ' Suria KLCC ',
    latitude: '3.1579',
    longitude: '101.7116',
  },
  destination: {
    state: 'SELANGOR',
    address: 'Mid Valley',
    latitude: '3.1176',
    longitude: '101.6776',
  },
};

describe('rideDraft', () => {
  const options = { vehicleType: 'SIX_SEATER', passengerCount: 5, note: '  Gate B  ' };

  test('follows the route with the options, the note trimmed, in field order', () => {
    const draft = rideDraft(route, options);
    expect(draft).toMatchObject({
      pickupAddress: 'Suria KLCC',
      vehicleType: 'SIX_SEATER',
      passengerCount: 5,
      note: 'Gate B',
    });
    // The first eight keys belong to the route: state, address, latitude and longitude for each of
    // its two ends. What is left must be the options, and toMatchObject above would not notice a
    // change of order.
    expect(Object.keys(draft).slice(8)).toEqual(['vehicleType', 'passengerCount', 'note']);
  });

  test('is immutable', () => {
    expect(Object.isFrozen(rideDraft(route, options))).toBe(true);
  });

  test('a note of spaces becomes empty', () => {
    expect(rideDraft(route, { ...options, note: '   ' }).note).toBe('');
  });

  test('the empty form starts in Selangor with one Economy passenger', () => {
    expect(rideDraft(initialRoute, initialRideOptions)).toMatchObject({
      pickupState: 'SELANGOR',
      dropoffState: 'SELANGOR',
      vehicleType: 'ECONOMY',
      passengerCount: 1,
      note: '',
    });
  });
});

describe('choices', () => {
  test('the vehicle types and passenger counts, in order', () => {
    expect(rideVehicleTypes.map((vehicle) => vehicle.code)).toEqual([
      'ECONOMY',
      'COMFORT',
      'SIX_SEATER',
    ]);
    expect(ridePassengerCounts).toEqual([1, 2, 3, 4, 5, 6]);
  });

  test.each([
    ['en', ['Economy', 'Comfort', '6 Seater']],
    ['ms', ['Ekonomi', 'Selesa', '6 Tempat Duduk']],
  ] as const)('the vehicles in %s are labelled %j', (language, labels) => {
    // Only labels are compared here, in list order, so a translation moved to another vehicle
    // fails in its language.
    expect(choiceEntries(rideVehicleTypes, language).map((entry) => entry.label)).toEqual(labels);
  });
});
