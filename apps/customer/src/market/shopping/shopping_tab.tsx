import { useMemo } from 'react';

import type { HomeTabProps } from '../../tabs/signed_in';
import { bindShoppingOperations } from './shopping_operations';
import { ShoppingScreen } from './shopping_screen';

/** The Shopping tab: its operations bound to the session, handed to the screen. */
export function ShoppingTab({ signedIn, shell }: HomeTabProps) {
  const operations = useMemo(() => bindShoppingOperations(signedIn), [signedIn]);
  return <ShoppingScreen {...operations} onTrackOrder={shell.openOrder} />;
}
