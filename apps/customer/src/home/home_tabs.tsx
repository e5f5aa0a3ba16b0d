import { useContext } from 'react';

import { deliveryTab, rideTab } from '../booking';
import { foodTab, shoppingTab } from '../market';
import { ordersTab } from '../orders';
import type { HomeTab, SignedIn } from '../tabs/signed_in';
import { CustomerHomePage } from './customer_home_page';
import { homeTexts } from './home_texts';
import { HomeWalletContext } from './home_wallet';

function HomePageTab({ signedIn }: { signedIn: SignedIn }) {
  return <CustomerHomePage session={signedIn.session} {...useContext(HomeWalletContext)} />;
}

/** The six tabs of the home shell, in the bar's order. */
export const homeTabs: readonly HomeTab[] = [
  {
    key: 'home',
    label: homeTexts.home,
    icon: 'home-outline',
    selectedIcon: 'home',
    Screen: HomePageTab,
  },
  rideTab,
  deliveryTab,
  foodTab,
  shoppingTab,
  ordersTab,
];

/** Where the shell goes to show one order. */
export const ordersTabIndex = homeTabs.indexOf(ordersTab);
