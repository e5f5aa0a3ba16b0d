import { useMemo } from 'react';

import type { SignedIn } from '../tabs/signed_in';
import { bindRideOperations } from './booking_operations';
import { CustomerRideScreen } from './ride_screen';

/** The Ride tab: its operations bound to the session, handed to the screen. */
export function RideTab({ signedIn }: { signedIn: SignedIn }) {
  const operations = useMemo(() => bindRideOperations(signedIn), [signedIn]);
  return <CustomerRideScreen {...operations} />;
}
