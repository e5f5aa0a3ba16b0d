import type { NotificationRegistration } from './notification_registration';

/** The error start-up meets while this build has no push client. */
export class MervaloPushUnavailableException extends Error {
  override name = 'MervaloPushUnavailableException';
  constructor() {
    super('Push notifications are not available in this build.');
  }
}

/**
 * The push client. This build ships without Firebase, so `initialize` always fails and start-up
 * goes on without a client; the session gate then never registers the device.
 */
export class MervaloFirebaseNotifications {
  static async initialize(): Promise<void> {
    throw new MervaloPushUnavailableException();
  }

  static create(): MervaloFirebaseNotifications {
    throw new MervaloPushUnavailableException();
  }

  private constructor() {}

  async start(registration: NotificationRegistration): Promise<void> {
    void registration;
    throw new MervaloPushUnavailableException();
  }

  async stop(): Promise<void> {
    throw new MervaloPushUnavailableException();
  }
}

/** What the session gate needs of a push client. */
export type MervaloNotificationsClient = Pick<MervaloFirebaseNotifications, 'start' | 'stop'>;
