import { useMemo } from 'react';

import type { SignedIn } from '../../tabs/signed_in';
import { bindShoppingOperations } from './shopping_operations';
import { ShoppingScreen } from './shopping_screen';

/** The Shopping tab: its operations bound to the session, handed to the screen. */
export function ShoppingTab({ signedIn }: { signedIn: SignedIn }) {
  const operations = useMemo(() => bindShoppingOperations(signedIn), [signedIn]);
  return <ShoppingScreen {...operations} />;
}
