import { getApps, initializeApp } from 'firebase/app';
import { getMessaging, getToken, isSupported } from 'firebase/messaging';

import {
  MervaloPushUnavailableException,
  type MervaloFirebaseWebConfig,
  type PushMessaging,
} from './push_messaging';

// The one module that speaks to the Firebase web SDK. It is loaded as one chunk, and only by
// builds configured for it: two chunks would share the SDK's core through one loaded at start-up.

const serviceWorker = '/firebase-messaging-sw.js';
const serviceWorkerScope = '/firebase-cloud-messaging-push-scope';

export async function firebaseWebMessaging(
  config: MervaloFirebaseWebConfig,
): Promise<PushMessaging> {
  if (!(await isSupported())) {
    throw new MervaloPushUnavailableException('This browser cannot receive push notifications.');
  }
  const { vapidKey, ...options } = config;
  const app = getApps()[0] ?? initializeApp(options);
  const messaging = getMessaging(app);
  return {
    requestPermission: async () => (await Notification.requestPermission()) === 'granted',
    getToken: async () => {
      const registration = await navigator.serviceWorker.register(serviceWorker, {
        scope: serviceWorkerScope,
      });
      return getToken(messaging, { vapidKey, serviceWorkerRegistration: registration });
    },
    // The web SDK renews its token inside getToken and announces no refreshes.
    onTokenRefresh: () => () => undefined,
  };
}
