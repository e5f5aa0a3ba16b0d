/** Runtime knobs of one sandbox. Test mode may change them; a test reset restores the initial ones. */
export interface SandboxSettings {
  /** Whether reading the notifications may add a new one (see notifications.ts). */
  autoNotifications: boolean;
  /** A new notification appears when the user's newest one is at least this old. */
  notificationIntervalSeconds: number;
}

export const DEFAULT_NOTIFICATION_INTERVAL_SECONDS = 45;
export const MAX_NOTIFICATION_INTERVAL_SECONDS = 86_400;
