// The orders feature's public entry: its tab, which travels in the signed-in shell's chunk.
import type { HomeTab } from '../tabs/signed_in';
import { OrdersTab } from './orders_tab';

export const ordersTab: HomeTab = {
  key: 'orders',
  label: { en: 'Orders', ms: 'Pesanan' },
  icon: 'receipt-text-outline',
  selectedIcon: 'receipt-text',
  Screen: OrdersTab,
};
