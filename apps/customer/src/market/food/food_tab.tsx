import { useMemo } from 'react';

import type { SignedIn } from '../../tabs/signed_in';
import { bindFoodOperations } from './food_operations';
import { CustomerFoodScreen } from './food_screen';

/** The Food tab: its operations bound to the session, handed to the screen. */
export function FoodTab({ signedIn }: { signedIn: SignedIn }) {
  const operations = useMemo(() => bindFoodOperations(signedIn), [signedIn]);
  return <CustomerFoodScreen {...operations} />;
}
