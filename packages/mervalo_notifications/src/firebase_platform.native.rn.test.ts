/*
 * Runs the push client over the native Firebase path with the React Native Firebase packages
 * mocked, on a pretended Android or iOS version. Each test sets up the platform and the mocks'
 * answers, loads a fresh copy of the client module, and then calls `initialize`, `create` and
 * `start` in that order. What counts is whether a registration is sent, which shows how each
 * permission answer is read.
 */
import { PermissionsAndroid, Platform } from 'react-native';

import type * as Notifications from './firebase_notifications';
import type { NotificationRegistration } from './notification_registration';

// React Native Firebase stood in for by fakes: its native side exists only in a real build.
const mockFirebase = {
  apps: [{ name: '[DEFAULT]' }] as object[],
  loadFailure: null as Error | null,
  status: 1,
  messaging: { name: 'messaging' },
};
// Jest lifts `jest.mock` calls above the imports and lets a factory refer to an outer variable
// only if its name begins with `mock`. The functions read `mockFirebase` when called, so changes
// made by a test take effect.
jest.mock('@react-native-firebase/app', () => ({
  getApps: () => {
    if (mockFirebase.loadFailure) throw mockFirebase.loadFailure;
    return mockFirebase.apps;
  },
  getApp: () => mockFirebase.apps[0],
}));
jest.mock('@react-native-firebase/messaging', () => ({
  AuthorizationStatus: {
    NOT_DETERMINED: -1,
    DENIED: 0,
    AUTHORIZED: 1,
    PROVISIONAL: 2,
    EPHEMERAL: 3,
  },
  getMessaging: jest.fn(() => mockFirebase.messaging),
  setBackgroundMessageHandler: jest.fn(),
  getToken: jest.fn(async () => 'fcm-token'),
  onTokenRefresh: jest.fn(() => () => undefined),
  requestPermission: jest.fn(async () => mockFirebase.status),
}));

const setup = { webConfig: null, testTokens: false };

/** A fresh module state, as in a new process. */
function freshClient(): typeof Notifications {
  // The client module keeps its Firebase start-up in module variables. Without a separate copy, a
  // success in one test would let `create()` work in the test that expects it to throw.
  // `isolateModules` runs its callback at once, so `loaded` is set before the return.
  let loaded!: typeof Notifications;
  jest.isolateModules(() => {
    loaded = jest.requireActual('./firebase_notifications');
  });
  return loaded;
}

function recorder() {
  const sent: string[] = [];
  const registration: NotificationRegistration = {
    registerDevice: async ({ platform, token }) => {
      sent.push(`POST ${token} ${platform}`);
    },
    unregisterDevice: async (token) => {
      sent.push(`DELETE ${token}`);
    },
  };
  return { registration, sent };
}

/**
 * Both changes are undone by `restoreAllMocks` after each test. `Version` is replaced through its
 * getter, not by assigning a value.
 */
function onPlatform(os: 'android' | 'ios', version: number) {
  jest.replaceProperty(Platform, 'OS', os);
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(version);
}

describe('Firebase on Android and iOS', () => {
  beforeEach(() => {
    // `mockFirebase` is a plain object that `restoreAllMocks` does not touch, so its fields are
    // put back by hand.
    mockFirebase.apps = [{ name: '[DEFAULT]' }];
    mockFirebase.loadFailure = null;
    mockFirebase.status = 1;
    onPlatform('android', 34);
  });
  afterEach(() => jest.restoreAllMocks());

  test('initialize installs the background handler on the default app', async () => {
    const { MervaloFirebaseNotifications } = freshClient();
    await MervaloFirebaseNotifications.initialize(setup);
    const sdk = jest.requireMock('@react-native-firebase/messaging');
    expect(sdk.getMessaging).toHaveBeenCalledWith(mockFirebase.apps[0]);
    const [messaging, handler] = sdk.setBackgroundMessageHandler.mock.calls.at(-1);
    expect(messaging).toBe(mockFirebase.messaging);
    // A background message must end in a resolved promise, even when it carries no data.
    await expect(handler({ data: {} })).resolves.toBeUndefined();
  });

  test.each<[string, () => void, RegExp]>([
    [
      'without google-services.json',
      () => {
        mockFirebase.apps = [];
      },
      /^Firebase is not configured in this build: build it with GOOGLE_SERVICES_FILE/,
    ],
    [
      'without the native module',
      () => {
        mockFirebase.loadFailure = new Error('Native module NativeRNFBTurboApp is not registered.');
      },
      /NativeRNFBTurboApp is not registered/,
    ],
  ])('initialize fails %s, and no client can be made', async (_name, arrange, message) => {
    // Has to come before `initialize`, which looks at the apps or meets the load failure.
    arrange();
    const { MervaloFirebaseNotifications } = freshClient();
    await expect(MervaloFirebaseNotifications.initialize(setup)).rejects.toThrow(message);
    // The module stores the platform only after a successful start-up, so a failed `initialize`
    // leaves `create()` with nothing to build on.
    expect(() => MervaloFirebaseNotifications.create()).toThrow(
      'Firebase has not been initialised.',
    );
  });

  // The Android 12 row answers 'denied' on purpose: at version 32 the dialog must not be asked for
  // at all, so the answer has no effect and the token is still registered. From 33 on, only
  // 'granted' leads to a POST.
  test.each<[string, 'android' | 'ios', number, string, string[]]>([
    ['Android 12 grants it with the app', 'android', 32, 'denied', ['POST fcm-token ANDROID']],
    ['Android 13, allowed', 'android', 33, 'granted', ['POST fcm-token ANDROID']],
    ['Android 13, refused', 'android', 33, 'denied', []],
    ['Android 13, never again', 'android', 34, 'never_ask_again', []],
  ])('%s', async (_name, os, version, answer, expected) => {
    onPlatform(os, version);
    const ask = jest
      .spyOn(PermissionsAndroid, 'request')
      .mockResolvedValue(answer as 'granted' | 'denied' | 'never_ask_again');
    const { MervaloFirebaseNotifications } = freshClient();
    await MervaloFirebaseNotifications.initialize(setup);
    const { registration, sent } = recorder();
    await MervaloFirebaseNotifications.create().start(registration);
    expect(sent).toEqual(expected);
    expect(ask).toHaveBeenCalledTimes(version >= 33 ? 1 : 0);
    if (version >= 33) expect(ask).toHaveBeenCalledWith('android.permission.POST_NOTIFICATIONS');
  });

  // Statuses 1 and 2 count as permission, while 0 and -1 do not, so in those rows `start` ends
  // without a registration.
  test.each<[string, number, string[]]>([
    ['authorised', 1, ['POST fcm-token IOS']],
    ['provisional', 2, ['POST fcm-token IOS']],
    ['denied', 0, []],
    ['not determined', -1, []],
  ])('iOS asks for alerts, badges and sounds: %s', async (_name, status, expected) => {
    onPlatform('ios', 17);
    mockFirebase.status = status;
    const { MervaloFirebaseNotifications } = freshClient();
    await MervaloFirebaseNotifications.initialize(setup);
    const { registration, sent } = recorder();
    await MervaloFirebaseNotifications.create().start(registration);
    expect(sent).toEqual(expected);
    // The options are compared as a whole, so an additional one would fail the test. `provisional`
    // is not requested, yet a provisional status is accepted when iOS reports it.
    expect(
      jest.requireMock('@react-native-firebase/messaging').requestPermission,
    ).toHaveBeenCalledWith(mockFirebase.messaging, {
      alert: true,
      badge: true,
      sound: true,
      provisional: false,
      criticalAlert: false,
    });
  });
});
