import { debugLog } from '@mervalo/api';

import { initializeFirebase } from './firebase_platform';
import type { NotificationRegistration } from './notification_registration';
import {
  MervaloPushUnavailableException,
  type MervaloPushSetup,
  type PushMessaging,
  type PushPlatform,
  type PushSubscription,
} from './push_messaging';

let bringingUp: Promise<PushPlatform> | null = null;
let firebase: PushPlatform | null = null;

/**
 * Keeps the service told which push token belongs to the signed-in customer.
 *
 * Every `start` and `stop` takes a new generation: a step that finds a later one has begun gives
 * up, so an earlier start can neither subscribe nor send once a later start or a stop is under
 * way. Token work (registering, and the unregister of `stop`) runs one task at a time, so a
 * `stop` waits for a registration already on the wire and then takes it back.
 */
export class MervaloFirebaseNotifications {
  /** Brings Firebase up once per process; throws with the reason when it cannot. */
  static async initialize(setup: MervaloPushSetup): Promise<void> {
    bringingUp ??= initializeFirebase(setup);
    try {
      firebase = await bringingUp;
    } catch (error) {
      bringingUp = null;
      throw error;
    }
  }

  /** The client over the default Firebase app's messaging; `initialize` must have succeeded. */
  static create(): MervaloFirebaseNotifications {
    if (!firebase) throw new MervaloPushUnavailableException('Firebase has not been initialised.');
    return new MervaloFirebaseNotifications(firebase.messaging, firebase.platform);
  }

  private subscription: PushSubscription | null = null;
  private registration: NotificationRegistration | null = null;
  private lastToken: string | null = null;
  private generation = 0;
  private tasks: Promise<void> = Promise.resolve();

  constructor(
    private readonly messaging: PushMessaging,
    private readonly platform: string,
  ) {}

  /** Asks for permission, registers the current token and follows its refreshes. */
  async start(registration: NotificationRegistration): Promise<void> {
    const generation = ++this.generation;
    const current = () => generation === this.generation;
    await this.cancelSubscription();
    if (!current()) return;
    this.registration = registration;
    const allowed = await this.messaging.requestPermission();
    if (!current() || !allowed) return;
    const token = await this.messaging.getToken();
    if (!current()) return;
    if (token != null && token.trim() !== '') {
      await this.serially(() => (current() ? this._registerToken(token, registration) : undefined));
      if (!current()) return;
    }
    this.subscription = this.messaging.onTokenRefresh((next) => {
      void this.serially(() =>
        current() ? this._registerTokenSafely(next, registration) : undefined,
      );
    });
  }

  /** Unregisters the last token and forgets the registration. */
  async stop(): Promise<void> {
    ++this.generation;
    const registration = this.registration;
    this.registration = null;
    await this.cancelSubscription();
    // After any registration already sent has ended, so that nothing stays registered.
    await this.serially(async () => {
      const token = this.lastToken;
      this.lastToken = null;
      if (token !== null && registration !== null) await registration.unregisterDevice(token);
    });
  }

  async _registerToken(token: string, registration: NotificationRegistration): Promise<void> {
    const trimmed = token.trim();
    if (trimmed === '' || trimmed === this.lastToken) return;
    if (this.lastToken !== null) await registration.unregisterDevice(this.lastToken);
    await registration.registerDevice({ platform: this.platform, token: trimmed });
    this.lastToken = trimmed;
  }

  async _registerTokenSafely(token: string, registration: NotificationRegistration): Promise<void> {
    try {
      await this._registerToken(token, registration);
    } catch (error) {
      debugLog('Unable to refresh Mervalo FCM token: ', error);
    }
  }

  private async cancelSubscription(): Promise<void> {
    const subscription = this.subscription;
    this.subscription = null;
    if (subscription) await subscription();
  }

  /** Runs token work after the work queued before it, whatever became of that. */
  private serially(task: () => Promise<void> | undefined): Promise<void> {
    const run = this.tasks.then(task);
    this.tasks = run.catch(() => undefined);
    return run;
  }
}

/** What the session gate needs of a push client. */
export type MervaloNotificationsClient = Pick<MervaloFirebaseNotifications, 'start' | 'stop'>;
