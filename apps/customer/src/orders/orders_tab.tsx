import { useMemo } from 'react';

import type { HomeTabProps } from '../tabs/signed_in';
import { bindOrderOperations } from './order_operations';
import { CustomerOrdersScreen } from './orders_screen';

/** The Orders tab: its operations bound to the session, and the order the shell was asked to show. */
export function OrdersTab({ signedIn, shell }: HomeTabProps) {
  const operations = useMemo(() => bindOrderOperations(signedIn), [signedIn]);
  return <CustomerOrdersScreen {...operations} orderToOpen={shell.orderToOpen} />;
}
