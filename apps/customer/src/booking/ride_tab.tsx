import { useMemo } from 'react';

import type { HomeTabProps } from '../tabs/signed_in';
import { bindRideOperations } from './booking_operations';
import { CustomerRideScreen } from './ride_screen';

/** The Ride tab: its operations bound to the session, handed to the screen. */
export function RideTab({ signedIn, shell }: HomeTabProps) {
  const operations = useMemo(() => bindRideOperations(signedIn), [signedIn]);
  return <CustomerRideScreen {...operations} onTrackOrder={shell.openOrder} />;
}
