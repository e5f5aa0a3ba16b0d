// The booking feature's public entry: its two tabs.
import type { HomeTab } from '../tabs/signed_in';
import { lazyScreen } from '../ui/lazy_screen';

const RideScreen = lazyScreen(
  () => import('./ride_tab').then((module) => module.RideTab),
  'ride-tab',
);
const DeliveryScreen = lazyScreen(
  () => import('./delivery_tab').then((module) => module.DeliveryTab),
  'delivery-tab',
);

export const rideTab: HomeTab = {
  key: 'ride',
  label: { en: 'Ride', ms: 'Perjalanan' },
  icon: 'car',
  selectedIcon: 'car',
  Screen: RideScreen,
  preload: RideScreen.preload,
};

export const deliveryTab: HomeTab = {
  key: 'delivery',
  label: { en: 'Delivery', ms: 'Penghantaran' },
  icon: 'package-variant-closed',
  selectedIcon: 'package-variant-closed',
  Screen: DeliveryScreen,
  preload: DeliveryScreen.preload,
};
