/** Stops listening; the messaging libraries may finish the cancellation later. */
export type PushSubscription = () => void | Promise<void>;

/** What the push client needs of a platform's messaging library. */
export interface PushMessaging {
  /** Asks to show notifications (alerts, badges, sounds); true when they may be shown. */
  requestPermission(): Promise<boolean>;
  /** The device's current push token, if it has one. */
  getToken(): Promise<string | null>;
  /** Calls the listener with each new token the platform issues. */
  onTokenRefresh(listener: (token: string) => void): PushSubscription;
}

/** The Firebase settings a build carries; only the web needs them in code. */
export type MervaloFirebaseWebConfig = {
  apiKey: string;
  projectId: string;
  messagingSenderId: string;
  appId: string;
  vapidKey: string;
  authDomain?: string;
  storageBucket?: string;
};

export type MervaloPushSetup = {
  /** The web's Firebase options; without them push is unavailable in the browser. */
  webConfig: MervaloFirebaseWebConfig | null;
  /** Test builds only: tokens come from a source the browser tests drive. */
  testTokens: boolean;
};

/** The platform side: Firebase brought up once, then its messaging and platform text. */
export type PushPlatform = {
  platform: string;
  messaging: PushMessaging;
};

/** Thrown when a build has no Firebase configuration for its platform. */
export class MervaloPushUnavailableException extends Error {
  override name = 'MervaloPushUnavailableException';
}
