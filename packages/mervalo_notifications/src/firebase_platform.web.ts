import {
  MervaloPushUnavailableException,
  type MervaloPushSetup,
  type PushPlatform,
} from './push_messaging';

// The web: the Firebase SDK, or in test builds a token source the browser tests drive. Each
// loads on demand, so a build configured for neither carries neither at start-up.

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
  const { firebaseWebMessaging } = await import('./firebase_web_sdk.web');
  return { platform: 'WEB', messaging: await firebaseWebMessaging(setup.webConfig) };
}
