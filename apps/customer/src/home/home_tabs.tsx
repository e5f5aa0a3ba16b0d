import { useContext } from 'react';

import { deliveryTab, rideTab } from '../booking';
import { useTexts, type Bilingual } from '../l10n/bilingual';
import { ordersTab } from '../orders';
import type { HomeTab, SignedIn } from '../tabs/signed_in';
import { CustomerHomePage } from './customer_home_page';
import { CustomerTabPlaceholder } from './customer_tab_placeholder';
import { homeTexts } from './home_texts';
import { HomeWalletContext } from './home_wallet';

function HomePageTab({ signedIn }: { signedIn: SignedIn }) {
  return <CustomerHomePage session={signedIn.session} {...useContext(HomeWalletContext)} />;
}

/** A tab whose screen has not been built yet: its label alone. */
function placeholderTab(key: string, label: Bilingual, icon: string, selectedIcon = icon): HomeTab {
  const table = { label };
  function Placeholder() {
    const text = useTexts(table).label;
    return <CustomerTabPlaceholder label={text} testID={`customer-tab-page-${key}`} />;
  }
  return { key, label, icon, selectedIcon, Screen: Placeholder };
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
  placeholderTab('food', homeTexts.food, 'silverware-fork-knife'),
  placeholderTab('shopping', homeTexts.shopping, 'shopping-outline', 'shopping'),
  ordersTab,
];
