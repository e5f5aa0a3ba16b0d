import { createContext } from 'react';

import type { JsonRecord } from '@mervalo/api';

/** The wallet as the shell holds it: the app bar refreshes it and the Home tab shows it. */
export type HomeWallet = {
  wallet: JsonRecord | null;
  walletLoading: boolean;
  walletError: string | null;
  /** Reloads the wallet; completes when the request ends. */
  onReloadWallet: () => Promise<void>;
};

export const HomeWalletContext = createContext<HomeWallet>({
  wallet: null,
  walletLoading: true,
  walletError: null,
  onReloadWallet: async () => {},
});
