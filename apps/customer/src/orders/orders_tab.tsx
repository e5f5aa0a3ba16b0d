import { useMemo } from 'react';

import type { SignedIn } from '../tabs/signed_in';
import { bindOrderOperations } from './order_operations';
import { CustomerOrdersScreen } from './orders_screen';

/** The Orders tab: its operations bound to the session, handed to the screen. */
export function OrdersTab({ signedIn }: { signedIn: SignedIn }) {
  const operations = useMemo(() => bindOrderOperations(signedIn), [signedIn]);
  return <CustomerOrdersScreen {...operations} />;
}
