/*
 * Exercises the web side of push setup with the Firebase SDK, the permission prompt and the
 * service worker all replaced by fakes. The first group calls initializeFirebase with different
 * setups: two fail with a reason, while the others yield a messaging object whose calls are
 * checked against what reached the fakes. The fakes read shared variables when they are called, so
 * a test can change an answer before it acts. The second group drives the test token source
 * directly through a scope object of its own.
 */
import { initializeFirebase } from './firebase_platform.web';
import { testTokenMessaging } from './test_token_source';

/**
 * Held in one object because jest moves the jest.mock calls above the imports, and its factories
 * may refer to an outer variable only when the name starts with "mock".
 */
const mockSdk = {
  supported: true,
  initializeApp: jest.fn((options: object) => ({ options })),
  getToken: jest.fn(async () => 'web-token'),
};
jest.mock('firebase/app', () => ({
  // No app exists yet in the fake, so the code under test has to call initializeApp instead of
  // reusing a running one.
  getApps: () => [],
  initializeApp: (options: object) => mockSdk.initializeApp(options),
}));
jest.mock('firebase/messaging', () => ({
  // Read at call time, so setting mockSdk.supported inside a test still takes effect.
  isSupported: async () => mockSdk.supported,
  getMessaging: (app: object) => ({ app }),
  getToken: (...args: unknown[]) => (mockSdk.getToken as jest.Mock)(...args),
}));

const webConfig = {
  apiKey: 'web-key',
  projectId: 'mervalo-test',
  messagingSenderId: '1234',
  appId: '1:1234:web:abcd',
  vapidKey: 'vapid-public-key',
};

describe('Firebase on the web', () => {
  const register = jest.fn(async () => ({ scope: '/firebase-cloud-messaging-push-scope' }));
  let answer: NotificationPermission;
  beforeEach(() => {
    mockSdk.supported = true;
    answer = 'granted';
    // The permission fake closes over answer and not over its value, which lets the table test
    // below change it after this hook has run.
    Object.assign(globalThis, {
      Notification: { requestPermission: async () => answer },
      navigator: { serviceWorker: { register } },
    });
  });

  test('without web options push is unavailable, with a reason', async () => {
    await expect(initializeFirebase({ webConfig: null, testTokens: false })).rejects.toThrow(
      'Firebase is not configured for the web: build it with MERVALO_FIREBASE_WEB_CONFIG.',
    );
  });

  test('a browser without push is unavailable too', async () => {
    mockSdk.supported = false;
    await expect(initializeFirebase({ webConfig, testTokens: false })).rejects.toThrow(
      'This browser cannot receive push notifications.',
    );
  });

  test('reads the token through its service worker with the VAPID key', async () => {
    const { platform, messaging } = await initializeFirebase({ webConfig, testTokens: false });
    expect(platform).toBe('WEB');
    // The VAPID key belongs to getToken and not to the app options. toHaveBeenCalledWith compares
    // the whole object, so passing it on to initializeApp would fail here.
    const { vapidKey, ...options } = webConfig;
    expect(mockSdk.initializeApp).toHaveBeenCalledWith(options);
    // The service worker is registered inside getToken, so the token has to be asked for before
    // register is checked.
    expect(await messaging.getToken()).toBe('web-token');
    expect(register).toHaveBeenCalledWith('/firebase-messaging-sw.js', {
      scope: '/firebase-cloud-messaging-push-scope',
    });
    expect(mockSdk.getToken).toHaveBeenCalledWith(expect.anything(), {
      vapidKey,
      serviceWorkerRegistration: { scope: '/firebase-cloud-messaging-push-scope' },
    });
  });

  test.each<[NotificationPermission, boolean]>([
    ['granted', true],
    ['denied', false],
    ['default', false],
  ])('the browser answering %s allows notifications: %s', async (given, allowed) => {
    answer = given;
    const { messaging } = await initializeFirebase({ webConfig, testTokens: false });
    expect(await messaging.requestPermission()).toBe(allowed);
  });

  test('a test build takes its tokens from the test source', async () => {
    const { platform, messaging } = await initializeFirebase({ webConfig: null, testTokens: true });
    expect(platform).toBe('WEB');
    // testTokenMessaging put this object on globalThis during initialization. getToken reads the
    // same object, so a token set afterwards is the one returned.
    const controls = (globalThis as { mervaloTestPush?: { token: string | null } }).mervaloTestPush;
    controls!.token = 'from-the-test';
    expect(await messaging.getToken()).toBe('from-the-test');
  });
});

describe('the test token source', () => {
  test('answers as the tests set it, counts permission requests and issues refreshes', async () => {
    const scope: { mervaloTestPush?: Record<string, unknown> } = {
      mervaloTestPush: { permission: 'denied', token: 'first' },
    };
    const messaging = testTokenMessaging(scope);
    expect(await messaging.requestPermission()).toBe(false);
    // Read through scope again because testTokenMessaging replaces the seeded object with a new
    // one that merges these values over its defaults.
    expect(scope.mervaloTestPush?.permissionRequests).toBe(1);
    expect(await messaging.getToken()).toBe('first');
    const heard: string[] = [];
    const unsubscribe = messaging.onTokenRefresh((token) => heard.push(token));
    expect(scope.mervaloTestPush?.listening).toBe(1);
    const refresh = scope.mervaloTestPush?.refresh as (token: string) => void;
    refresh('second');
    await unsubscribe();
    expect(scope.mervaloTestPush?.listening).toBe(0);
    // With no listener left, refresh still changes the current token: heard stays at "second"
    // while getToken answers "third".
    refresh('third');
    expect(heard).toEqual(['second']);
    expect(await messaging.getToken()).toBe('third');
  });
});
