// The orders feature's public entry: its tab.
import type { HomeTab } from '../tabs/signed_in';
import { lazyScreen } from '../ui/lazy_screen';

const OrdersScreen = lazyScreen(
  () => import('./orders_tab').then((module) => module.OrdersTab),
  'orders-tab',
);

export const ordersTab: HomeTab = {
  key: 'orders',
  label: { en: 'Orders', ms: 'Pesanan' },
  icon: 'receipt',
  selectedIcon: 'receipt',
  Screen: OrdersScreen,
  preload: OrdersScreen.preload,
};
