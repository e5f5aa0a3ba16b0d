import { createContext } from 'react';

import { noWallet, type HomeWalletValues } from './account_record';

/** The wallet as the shell holds it: the app bar refreshes it and the Home tab shows it. */
export type HomeWallet = {
  /** The last wallet loaded; a failed reload keeps it. */
  wallet: HomeWalletValues;
  walletLoading: boolean;
  walletError: string | null;
  /** Reloads the wallet; completes when the request ends. */
  onReloadWallet: () => Promise<void>;
};

export const HomeWalletContext = createContext<HomeWallet>({
  wallet: noWallet,
  walletLoading: true,
  walletError: null,
  onReloadWallet: async () => {},
});
