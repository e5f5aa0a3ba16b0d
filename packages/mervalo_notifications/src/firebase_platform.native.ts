import type { Messaging, RemoteMessage } from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';

import {
  MervaloPushUnavailableException,
  type MervaloPushSetup,
  type PushMessaging,
  type PushPlatform,
} from './push_messaging';

// The one module that speaks to React Native Firebase. Its libraries load on first use: where
// their native side is missing, loading them throws, and that must fail `initialize` only.

type MessagingSdk = typeof import('@react-native-firebase/messaging');

/**
 * Messages that arrive while the app is in the background are shown by the platform; the
 * handler only has to exist, and Firebase is already up natively wherever it can run.
 */
export async function mervaloFirebaseMessagingBackgroundHandler(
  message: RemoteMessage,
): Promise<void> {
  void message;
}

/** Android 13 asks for the notification permission; older versions grant it with the app. */
async function askAndroid(): Promise<boolean> {
  if (Number(Platform.Version) < 33) return true;
  const answer = await PermissionsAndroid.request(
    PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS,
  );
  return answer === PermissionsAndroid.RESULTS.GRANTED;
}

async function askIos(sdk: MessagingSdk, messaging: Messaging): Promise<boolean> {
  const { AuthorizationStatus } = sdk;
  const status = await sdk.requestPermission(messaging, {
    alert: true,
    badge: true,
    sound: true,
    provisional: false,
    criticalAlert: false,
  });
  return (
    status === AuthorizationStatus.AUTHORIZED ||
    status === AuthorizationStatus.PROVISIONAL ||
    status === AuthorizationStatus.EPHEMERAL
  );
}

function messagingOf(sdk: MessagingSdk, messaging: Messaging): PushMessaging {
  return {
    requestPermission: () => (Platform.OS === 'ios' ? askIos(sdk, messaging) : askAndroid()),
    getToken: () => sdk.getToken(messaging),
    onTokenRefresh: (listener) => sdk.onTokenRefresh(messaging, listener),
  };
}

/**
 * The default Firebase app is made natively from the google-services.json (or the iOS plist)
 * the build was given; without one there is nothing to bring up.
 */
export async function initializeFirebase(setup: MervaloPushSetup): Promise<PushPlatform> {
  void setup;
  const { getApp, getApps } = await import('@react-native-firebase/app');
  if (getApps().length === 0) {
    throw new MervaloPushUnavailableException(
      'Firebase is not configured in this build: build it with GOOGLE_SERVICES_FILE naming ' +
        "the project's google-services.json.",
    );
  }
  const sdk = await import('@react-native-firebase/messaging');
  const messaging = sdk.getMessaging(getApp());
  sdk.setBackgroundMessageHandler(messaging, mervaloFirebaseMessagingBackgroundHandler);
  return {
    platform: Platform.OS === 'ios' ? 'IOS' : 'ANDROID',
    messaging: messagingOf(sdk, messaging),
  };
}
