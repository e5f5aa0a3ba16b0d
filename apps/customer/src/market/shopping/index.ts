/*
 * Describes the shopping screen as a home tab: its key, title and icon pair.
 */
import type { HomeTab } from '../../tabs/signed_in';
import { ShoppingTab } from './shopping_tab';
import { shoppingTexts } from './shopping_texts';

export const shoppingTab: HomeTab = {
  key: 'shopping',
  label: shoppingTexts.title,
  icon: 'shopping-outline',
  selectedIcon: 'shopping',
  Screen: ShoppingTab,
};
