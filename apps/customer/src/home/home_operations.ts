import type { JsonRecord } from '@mervalo/api';
import type { MervaloAuthService } from '@mervalo/auth';

import type { SignedIn } from '../tabs/signed_in';

export const notificationsRefreshMs = 30_000;

export type HomeOperations = {
  loadWallet: () => Promise<JsonRecord>;
  loadNotifications: () => Promise<JsonRecord[]>;
  notificationsRefreshInterval: number;
};

type HomeService = Pick<MervaloAuthService, 'getWallet' | 'getNotifications'>;

export function bindHomeOperations({
  service,
  session,
}: Pick<SignedIn<HomeService>, 'service' | 'session'>): HomeOperations {
  return {
    loadWallet: () => service.getWallet(session),
    loadNotifications: () => service.getNotifications(session),
    notificationsRefreshInterval: notificationsRefreshMs,
  };
}
