// The market feature's public entry: its tabs. They travel in the signed-in shell's chunk: a
// chunk of their own would move the code they share with it into the start-up bundle.
import type { HomeTab } from '../tabs/signed_in';
import { FoodTab } from './food/food_tab';

export const foodTab: HomeTab = {
  key: 'food',
  label: { en: 'Food', ms: 'Makanan' },
  icon: 'silverware-fork-knife',
  selectedIcon: 'silverware-fork-knife',
  Screen: FoodTab,
};

export { shoppingTab } from './shopping';
