// The browser path: expo-location's own web module over a scripted navigator.geolocation.
import ExpoLocationWeb from 'expo-location/build/ExpoLocation.web';

import { DeviceLocationService } from './device_location_service';
import { MervaloLocationException } from './location_exceptions';
import { MervaloPosition } from './mervalo_position';

type PermissionState = 'granted' | 'denied' | 'prompt';
// What the user does when the browser shows its prompt.
type Reply = 'allow' | 'block';

/**
 * Mimics the browser's position error, where the three code constants sit on the error object
 * itself, so code comparing `error.code` with `error.PERMISSION_DENIED` works as well as code
 * comparing with 1.
 */
const positionError = (code: number) => ({
  code,
  message: code === 1 ? 'User denied Geolocation' : 'Position unavailable',
  PERMISSION_DENIED: 1,
  POSITION_UNAVAILABLE: 2,
  TIMEOUT: 3,
});

/**
 * Replaces the global `navigator`, so it has to run before the service is asked for a position.
 * The returned array is live and goes on filling after the call.
 */
function fakeBrowser({
  state,
  reply = 'block',
  permissionsApi = true,
  geolocation = true,
}: {
  state: PermissionState;
  reply?: Reply;
  permissionsApi?: boolean;
  geolocation?: boolean;
}) {
  const fixRequests: PositionOptions[] = [];
  let current = state;
  const getCurrentPosition = (
    success: (position: unknown) => void,
    failure: (error: unknown) => void,
    options: PositionOptions,
  ) => {
    // Recorded before the outcome is known, so a refused request counts too: a prompt that is then
    // blocked leaves one entry.
    fixRequests.push(options);
    // The prompt is answered once. The answer stays in `current`, so later position requests and
    // permission queries both see it.
    if (current === 'prompt') current = reply === 'allow' ? 'granted' : 'denied';
    if (current === 'denied') {
      failure(positionError(1));
      return;
    }
    // The test's `position` uses the same literals, so equality fails if any step rounds the
    // coordinates.
    const coords = { latitude: 3.1390123456789012, longitude: 101.68690987654321, accuracy: 12 };
    success({ coords, timestamp: Date.now() });
  };
  const navigator: Record<string, unknown> = {};
  if (geolocation) navigator.geolocation = { getCurrentPosition };
  if (permissionsApi) {
    navigator.permissions = { query: async () => ({ state: current }) };
  }
  // Without `configurable` neither the next fake nor `afterEach` could define the property again.
  Object.defineProperty(globalThis, 'navigator', { value: navigator, configurable: true });
  return { fixRequests };
}

const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
afterEach(() => {
  if (original) Object.defineProperty(globalThis, 'navigator', original);
});

const service = () => new DeviceLocationService({ expoLocation: ExpoLocationWeb });
const position = new MervaloPosition({
  latitude: 3.1390123456789012,
  longitude: 101.68690987654321,
});

describe('DeviceLocationService in a browser', () => {
  // The last column counts position requests. For a prompt with the Permissions API it is 2: the
  // first request settles the prompt as granted, and another follows. Without that API a single
  // request does both.
  test.each<[string, PermissionState, Reply, boolean, number]>([
    ['granted', 'granted', 'block', true, 1],
    ['asked for, then allowed', 'prompt', 'allow', true, 2],
    ['unknown without the Permissions API, then allowed', 'prompt', 'allow', false, 1],
  ])('with geolocation %s yields the position', async (_name, state, reply, api, fixes) => {
    const { fixRequests } = fakeBrowser({ state, reply, permissionsApi: api });
    await expect(service().current()).resolves.toEqual(position);
    expect(fixRequests).toHaveLength(fixes);
    expect(fixRequests.at(-1)).toMatchObject({ enableHighAccuracy: true, maximumAge: 0 });
  });

  // A site already blocked expects 0 requests, since the permission query alone reports the
  // denial.
  test.each<[string, PermissionState, boolean, number]>([
    ['blocked for the site', 'denied', true, 0],
    ['asked for, then blocked', 'prompt', true, 1],
    ['unknown without the Permissions API, then blocked', 'prompt', false, 1],
  ])('with geolocation %s fails as denied', async (_name, state, api, fixes) => {
    const { fixRequests } = fakeBrowser({ state, reply: 'block', permissionsApi: api });
    // One attempt serves both expectations; calling `current()` again could add to `fixRequests`.
    const attempt = service().current();
    await expect(attempt).rejects.toBeInstanceOf(MervaloLocationException);
    await expect(attempt).rejects.toHaveProperty('message', 'Location permission was denied.');
    expect(fixRequests).toHaveLength(fixes);
  });

  test('without navigator.geolocation the location service counts as off', async () => {
    // Permission is granted here, so only the absent geolocation object can explain the failure.
    fakeBrowser({ state: 'granted', geolocation: false });
    await expect(service().current()).rejects.toHaveProperty(
      'message',
      'Location services are disabled. Enable GPS and try again.',
    );
  });
});
