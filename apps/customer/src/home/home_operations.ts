/*
 * Binds the wallet request to a session and passes the reply through `readWallet`, so callers get
 * `HomeWalletValues` instead of the raw reply; a failed request rejects before anything is read.
 */
import type { MervaloAuthService } from '@mervalo/auth';

import type { SignedIn } from '../tabs/signed_in';
import { readWallet, type HomeWalletValues } from './account_record';

/** What the home shell itself loads, bound to the session. */
export type HomeOperations = {
  loadWallet: () => Promise<HomeWalletValues>;
};

type HomeService = Pick<MervaloAuthService, 'getWallet'>;

export function bindHomeOperations({
  service,
  session,
}: Pick<SignedIn<HomeService>, 'service' | 'session'>): HomeOperations {
  return {
    loadWallet: async () => readWallet(await service.getWallet(session)),
  };
}
