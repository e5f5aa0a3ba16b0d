import { useMemo } from 'react';

import type { HomeTabProps } from '../tabs/signed_in';
import { bindDeliveryOperations } from './booking_operations';
import { CustomerDeliveryScreen } from './delivery_screen';

/** The Delivery tab: its operations bound to the session, handed to the screen. */
export function DeliveryTab({ signedIn, shell }: HomeTabProps) {
  const operations = useMemo(() => bindDeliveryOperations(signedIn), [signedIn]);
  return <CustomerDeliveryScreen {...operations} onTrackOrder={shell.openOrder} />;
}
