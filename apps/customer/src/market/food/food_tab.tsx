import { useMemo } from 'react';

import type { HomeTabProps } from '../../tabs/signed_in';
import { bindFoodOperations } from './food_operations';
import { CustomerFoodScreen } from './food_screen';

/** The Food tab: its operations bound to the session, handed to the screen. */
export function FoodTab({ signedIn, shell }: HomeTabProps) {
  const operations = useMemo(() => bindFoodOperations(signedIn), [signedIn]);
  return <CustomerFoodScreen {...operations} onTrackOrder={shell.openOrder} />;
}
