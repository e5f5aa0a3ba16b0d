import {
  MervaloPushUnavailableException,
  type MervaloFirebaseWebConfig,
  type MervaloPushSetup,
  type PushMessaging,
  type PushPlatform,
} from './push_messaging';

// The one module that speaks to the Firebase web SDK. It loads only in builds configured for it.

const serviceWorker = '/firebase-messaging-sw.js';
const serviceWorkerScope = '/firebase-cloud-messaging-push-scope';

async function firebaseMessaging(config: MervaloFirebaseWebConfig): Promise<PushMessaging> {
  const [{ getApps, initializeApp }, sdk] = await Promise.all([
    import('firebase/app'),
    import('firebase/messaging'),
  ]);
  if (!(await sdk.isSupported())) {
    throw new MervaloPushUnavailableException('This browser cannot receive push notifications.');
  }
  const { vapidKey, ...options } = config;
  const app = getApps()[0] ?? initializeApp(options);
  const messaging = sdk.getMessaging(app);
  return {
    requestPermission: async () => (await Notification.requestPermission()) === 'granted',
    getToken: async () => {
      const registration = await navigator.serviceWorker.register(serviceWorker, {
        scope: serviceWorkerScope,
      });
      return sdk.getToken(messaging, { vapidKey, serviceWorkerRegistration: registration });
    },
    // The web SDK renews its token inside getToken and announces no refreshes.
    onTokenRefresh: () => () => undefined,
  };
}

export async function initializeFirebase(setup: MervaloPushSetup): Promise<PushPlatform> {
  if (setup.testTokens) {
    const { testTokenMessaging } = await import('./test_token_source');
    return { platform: 'WEB', messaging: testTokenMessaging() };
  }
  if (!setup.webConfig) {
    throw new MervaloPushUnavailableException(
      'Firebase is not configured for the web: build it with MERVALO_FIREBASE_WEB_CONFIG.',
    );
  }
  return { platform: 'WEB', messaging: await firebaseMessaging(setup.webConfig) };
}
