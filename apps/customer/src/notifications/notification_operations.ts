import type { MervaloAuthService } from '@mervalo/auth';

import type { SignedIn } from '../tabs/signed_in';
import { readNotifications, type CustomerNotification } from './notification_record';

export const notificationsRefreshMs = 30_000;

/** What the notifications panel is given, bound to the session. */
export type NotificationOperations = {
  loadNotifications: () => Promise<readonly CustomerNotification[]>;
  /** The period of the panel's automatic refresh, in milliseconds. */
  refreshInterval: number;
};

type NotificationsService = Pick<MervaloAuthService, 'getNotifications'>;

export function bindNotificationOperations({
  service,
  session,
}: Pick<SignedIn<NotificationsService>, 'service' | 'session'>): NotificationOperations {
  return {
    loadNotifications: async () => readNotifications(await service.getNotifications(session)),
    refreshInterval: notificationsRefreshMs,
  };
}
