/** Runtime knobs of one sandbox. Test mode may change them; a test reset restores the initial ones. */
export interface SandboxSettings {
  /** Whether reading the notifications may add a new one (see notifications.ts). */
  autoNotifications: boolean;
  /** A new notification appears when the user's newest one is at least this old. */
  notificationIntervalSeconds: number;
  /** How fast booked orders move through their life cycle: 1 is real time, 0 holds them still. */
  orderSpeed: number;
  /** A session token ends this many days after its last use (sliding). */
  tokenLifetimeDays: number;
}

export const DEFAULT_NOTIFICATION_INTERVAL_SECONDS = 45;
export const MAX_NOTIFICATION_INTERVAL_SECONDS = 86_400;

export const DEFAULT_ORDER_SPEED = 1;
/** Test mode runs the life cycle ten times faster, so end-to-end runs see it in seconds. */
export const TEST_ORDER_SPEED = 10;
export const MAX_ORDER_SPEED = 1000;

export const DEFAULT_TOKEN_LIFETIME_DAYS = 30;
export const MAX_TOKEN_LIFETIME_DAYS = 3650;
