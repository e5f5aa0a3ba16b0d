// The booking feature's public entry: its two tabs. They travel in the signed-in shell's chunk:
// a chunk of their own would move the code they share with it into the start-up bundle.
import type { HomeTab } from '../tabs/signed_in';
import { DeliveryTab } from './delivery_tab';
import { RideTab } from './ride_tab';

export const rideTab: HomeTab = {
  key: 'ride',
  label: { en: 'Ride', ms: 'Perjalanan' },
  icon: 'car',
  selectedIcon: 'car',
  Screen: RideTab,
};

export const deliveryTab: HomeTab = {
  key: 'delivery',
  label: { en: 'Delivery', ms: 'Penghantaran' },
  icon: 'package-variant-closed',
  selectedIcon: 'package-variant-closed',
  Screen: DeliveryTab,
};
