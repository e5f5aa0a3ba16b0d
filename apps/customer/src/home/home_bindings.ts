import type { JsonRecord } from '@mervalo/api';
import type { MervaloAuthService, MervaloSession } from '@mervalo/auth';

// Every operation a screen of the home shell may run, already bound to the session, so that
// screens never see the token.

export const notificationsRefreshMs = 30_000;
export const ordersRefreshMs = 15_000;

export type NotificationsBindings = {
  loadNotifications: () => Promise<JsonRecord[]>;
  refreshInterval: number;
};

export type HomeBindings = {
  loadWallet: () => Promise<JsonRecord>;
  notifications: NotificationsBindings;
};

type BindableService = Pick<MervaloAuthService, 'getWallet' | 'getNotifications'>;

export function createHomeBindings(
  authService: BindableService,
  session: MervaloSession,
): HomeBindings {
  return {
    loadWallet: () => authService.getWallet(session),
    notifications: {
      loadNotifications: () => authService.getNotifications(session),
      refreshInterval: notificationsRefreshMs,
    },
  };
}
