/*
 * Runs the location service against a fake location module that logs its calls in order. The cases
 * follow a request down its path: the service switch, the permission check, the prompt if one is
 * due, then the fix under a time limit; the log shows where a path stops. Failures are turned into
 * values so that their class, message and identity can be compared, and the timing cases use a
 * fake clock. The last case passes no fake, so it reaches the module mock.
 */
import * as ExpoLocation from 'expo-location';
import { Accuracy, PermissionStatus } from 'expo-location';

import {
  DeviceLocationService,
  type ExpoLocationModule,
  type ExpoLocationPermission,
} from './device_location_service';
import { MervaloLocationException, MervaloLocationTimeoutException } from './location_exceptions';
import { MervaloPosition } from './mervalo_position';

// Only the service switch is replaced, to see that the default reaches the real module.
jest.mock('expo-location', () => ({
  ...jest.requireActual<typeof ExpoLocation>('expo-location'),
  hasServicesEnabledAsync: jest.fn(async () => false),
}));

/**
 * The service does not export its messages, so they are spelled out here and must match to the
 * letter.
 */
const DISABLED = 'Location services are disabled. Enable GPS and try again.';
const DENIED = 'Location permission was denied.';
const PERMANENT = 'Location permission is permanently denied. Enable it in app settings.';

const granted = { status: PermissionStatus.GRANTED, canAskAgain: true };
const neverAsked = { status: PermissionStatus.UNDETERMINED, canAskAgain: true };
const denied = { status: PermissionStatus.DENIED, canAskAgain: true };
/**
 * Differs from `denied` only in canAskAgain, which is what makes a refusal permanent for the
 * service.
 */
const permanent = { status: PermissionStatus.DENIED, canAskAgain: false };
/**
 * The service knows this error by its code, not by its class or message, so the code has to be
 * added to a plain Error.
 */
const unavailable = Object.assign(new Error('navigator.permissions API is not available'), {
  code: 'ERR_UNAVAILABLE',
});

type Fix = { coords: { latitude: number; longitude: number } };
const klcc: Fix = { coords: { latitude: 3.1578, longitude: 101.7119 } };

/**
 * The defaults describe a request that succeeds, so a test names only what differs. The four
 * functions write to one log, which shows their order across functions as separate call counts
 * could not.
 */
function fakeLocation({
  services = true,
  check = granted,
  request = granted,
  fix = () => Promise.resolve(klcc),
}: {
  services?: boolean;
  /**
   * An Error makes the check reject; anything else is its answer.
   */
  check?: ExpoLocationPermission | Error;
  request?: ExpoLocationPermission;
  fix?: () => Promise<Fix>;
} = {}) {
  const calls: string[] = [];
  // `satisfies` checks the fake against the interface but keeps the mock types, so a test can
  // still call mockImplementation on a member.
  const expoLocation = {
    hasServicesEnabledAsync: jest.fn(async () => {
      calls.push('services');
      return services;
    }),
    getForegroundPermissionsAsync: jest.fn(async () => {
      calls.push('check');
      if (check instanceof Error) throw check;
      return check;
    }),
    requestForegroundPermissionsAsync: jest.fn(async () => {
      calls.push('request');
      return request;
    }),
    getCurrentPositionAsync: jest.fn(() => {
      calls.push('position');
      return fix();
    }),
  } satisfies ExpoLocationModule;
  return { service: new DeviceLocationService({ expoLocation }), expoLocation, calls };
}

async function failure(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  // Stands outside the try: inside it, the catch would hand this error back as if it were the
  // failure under test.
  throw new Error('the promise was fulfilled');
}

// Also runs after a timing test that failed midway, so its fake clock does not reach the next
// test.
afterEach(() => jest.useRealTimers());

describe('DeviceLocationService', () => {
  test('with the location service off fails without looking at the permission', async () => {
    const { service, calls } = fakeLocation({ services: false, check: neverAsked });
    const error = await failure(service.current());
    expect(error).toBeInstanceOf(MervaloLocationException);
    expect(String(error)).toBe(DISABLED);
    expect(calls).toEqual(['services']);
  });

  // Columns: name, answer to the check, answer to the prompt, expected calls. Rows that expect no
  // prompt have `denied` as its answer, so a needless prompt would also turn the result into a
  // failure. A status outside the enum, here 'limited', counts as undeterminable and goes on to
  // the fix.
  test.each<[string, ExpoLocationPermission | Error, ExpoLocationPermission, string[]]>([
    ['granted', granted, denied, ['services', 'check', 'position']],
    [
      'never asked, then granted',
      neverAsked,
      granted,
      ['services', 'check', 'request', 'position'],
    ],
    ['denied, then granted', denied, granted, ['services', 'check', 'request', 'position']],
    ['undeterminable (no Permissions API)', unavailable, denied, ['services', 'check', 'position']],
    [
      'of an unknown status',
      { status: 'limited' as PermissionStatus, canAskAgain: false },
      denied,
      ['services', 'check', 'position'],
    ],
  ])('a permission %s leads to the position', async (_name, check, request, expected) => {
    const { service, calls } = fakeLocation({ check, request });
    await expect(service.current()).resolves.toEqual(
      new MervaloPosition({ latitude: 3.1578, longitude: 101.7119 }),
    );
    expect(calls).toEqual(expected);
  });

  // Here the rows that expect no prompt have `granted` as its answer, so prompting anyway would
  // succeed and break the case. In 'refused for good' the message must follow the second answer,
  // not the first.
  test.each<[string, ExpoLocationPermission, ExpoLocationPermission, string, string[]]>([
    ['never asked, then refused', neverAsked, denied, DENIED, ['services', 'check', 'request']],
    ['denied, then refused', denied, denied, DENIED, ['services', 'check', 'request']],
    [
      'denied, then refused for good',
      denied,
      permanent,
      PERMANENT,
      ['services', 'check', 'request'],
    ],
    ['permanently denied', permanent, granted, PERMANENT, ['services', 'check']],
    [
      'undetermined and not askable',
      { status: PermissionStatus.UNDETERMINED, canAskAgain: false },
      granted,
      PERMANENT,
      ['services', 'check'],
    ],
  ])('a permission %s fails with its message', async (_name, check, request, message, expected) => {
    const { service, calls } = fakeLocation({ check, request });
    const error = await failure(service.current());
    expect(error).toBeInstanceOf(MervaloLocationException);
    expect((error as Error).message).toBe(message);
    expect(String(error)).toBe(message);
    expect(calls).toEqual(expected);
  });

  test('asks for one high-accuracy fix without a distance filter or a cached fix', async () => {
    const { service, expoLocation } = fakeLocation();
    await service.current();
    expect(expoLocation.getCurrentPositionAsync).toHaveBeenCalledTimes(1);
    expect(expoLocation.getCurrentPositionAsync).toHaveBeenCalledWith({
      accuracy: Accuracy.Highest,
      distanceInterval: 0,
      maximumAge: 0,
    });
    // Guards against a mock that would make every accuracy undefined.
    expect([Accuracy.Highest, Accuracy.BestForNavigation]).toEqual([5, 6]);
  });

  test('keeps the full precision and only the two coordinates', async () => {
    const latitude = 3.1390123456789012;
    const longitude = -101.68690987654321;
    // The extra members must not reach the position, and the long coordinates would show any
    // rounding on the way.
    const fix = { coords: { latitude, longitude, accuracy: 4.2, altitude: 61 }, timestamp: 1 };
    const { service } = fakeLocation({ fix: () => Promise.resolve(fix) });
    const position = await service.current();
    expect(position).toBeInstanceOf(MervaloPosition);
    expect(Object.keys(position)).toEqual(['latitude', 'longitude']);
    expect(position.latitude).toBe(latitude);
    expect(position.longitude).toBe(longitude);
    expect(Object.isFrozen(position)).toBe(true);
  });

  test('asks everything again on every call', async () => {
    const { service, calls } = fakeLocation({ check: neverAsked, request: granted });
    await service.current();
    await service.current();
    const once = ['services', 'check', 'request', 'position'];
    expect(calls).toEqual([...once, ...once]);
  });

  test('a fix slower than 20 seconds fails with a time-out of its own kind', async () => {
    jest.useFakeTimers();
    // A promise that never settles leaves the time limit as the only way out.
    const { service, expoLocation } = fakeLocation({ fix: () => new Promise<Fix>(() => {}) });
    let settled = false;
    // The rejection gets its handler before the clock moves; otherwise it would be unhandled when
    // the limit fires.
    const outcome = failure(service.current()).finally(() => (settled = true));
    // Moving by zero lets the switch and permission steps finish, so the timer is running before
    // time is counted: 19,999 ms leave it pending and one more makes 20,000.
    await jest.advanceTimersByTimeAsync(0);
    expect(expoLocation.getCurrentPositionAsync).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(19_999);
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    const error = await outcome;
    expect(error).toBeInstanceOf(MervaloLocationTimeoutException);
    // A time-out is no subclass of the other exception, so callers have to handle both kinds.
    expect(error).not.toBeInstanceOf(MervaloLocationException);
    expect(error).toMatchObject({ timeLimitMs: 20_000 });
    expect((error as Error).message).toBe('No position arrived within 20 seconds.');
    expect(jest.getTimerCount()).toBe(0);
  });

  test('the time limit covers the fix only, not the permission prompt', async () => {
    jest.useFakeTimers();
    // Will hold the prompt's resolve function, so the test decides when the user answers.
    let answer: (permission: ExpoLocationPermission) => void = () => {};
    const { service, expoLocation } = fakeLocation({ check: neverAsked });
    expoLocation.requestForegroundPermissionsAsync.mockImplementation(
      () => new Promise((resolve) => (answer = resolve)),
    );
    const outcome = service.current();
    await jest.advanceTimersByTimeAsync(60_000);
    // A minute is three times the limit, yet no timer exists: the limit starts only when the fix
    // is requested.
    expect(jest.getTimerCount()).toBe(0);
    answer(granted);
    await expect(outcome).resolves.toEqual(new MervaloPosition(klcc.coords));
  });

  const gone = new Error('Location provider is unavailable.');
  // Carries a PERMISSION_DENIED member like any browser position error, but its code is 3 and not
  // 1, so it must not be read as a refusal.
  const browserTimeout = { code: 3, PERMISSION_DENIED: 1, TIMEOUT: 3, message: 'Timeout expired' };
  test.each<[string, () => Promise<Fix>, unknown]>([
    ['a fix', () => Promise.resolve(klcc), null],
    ['a platform error', () => Promise.reject(gone), gone],
    ['a browser time-out', () => Promise.reject(browserTimeout), browserTimeout],
  ])('after %s no timer is left and errors pass unchanged', async (_name, fix, expected) => {
    jest.useFakeTimers();
    const { service } = fakeLocation({ fix });
    const outcome = service.current().then(
      () => null,
      (error: unknown) => error,
    );
    await jest.advanceTimersByTimeAsync(0);
    // Compared by identity: null means success, and an error has to be the very object the
    // platform threw, not a wrapped copy.
    expect(await outcome).toBe(expected);
    expect(jest.getTimerCount()).toBe(0);
  });

  test("a browser's own refusal of the fix reads as a denied permission", async () => {
    const refusal = { code: 1, PERMISSION_DENIED: 1, TIMEOUT: 3, message: 'User denied' };
    // The unavailable check lets the request go on without a known permission, so the refusal
    // first appears at the fix.
    const { service } = fakeLocation({ check: unavailable, fix: () => Promise.reject(refusal) });
    const error = await failure(service.current());
    expect(error).toBeInstanceOf(MervaloLocationException);
    expect(String(error)).toBe(DENIED);
  });

  test.each<[string, Partial<Record<keyof ExpoLocationModule, () => Promise<never>>>]>([
    ['the service switch', { hasServicesEnabledAsync: () => Promise.reject(gone) }],
    ['the permission check', { getForegroundPermissionsAsync: () => Promise.reject(gone) }],
  ])('an error of %s passes unchanged and no fix is asked for', async (_name, failing) => {
    const { expoLocation } = fakeLocation();
    // Spread last, the failing function replaces its namesake, while the others stay the recording
    // mocks checked below.
    const service = new DeviceLocationService({ expoLocation: { ...expoLocation, ...failing } });
    await expect(service.current()).rejects.toBe(gone);
    expect(expoLocation.getCurrentPositionAsync).not.toHaveBeenCalled();
  });

  test('by default uses expo-location itself', async () => {
    // The mocked switch answers false, so the call ends at its first step. The count of one below
    // holds because the other tests inject a fake.
    const error = await failure(new DeviceLocationService().current());
    expect(String(error)).toBe(DISABLED);
    expect(ExpoLocation.hasServicesEnabledAsync).toHaveBeenCalledTimes(1);
  });
});
