/*
 * Ties the food requests to the signed-in session, so callers pass only what varies: a store id,
 * or a draft with its key. The three food calls return the service's promise as it is, so raw
 * records and rejections reach the caller.
 */
import type { JsonRecord } from '@mervalo/api';
import type { MervaloAuthService } from '@mervalo/auth';

import { bindPositionOperations, type PositionOperations } from '../../location';
import type { SignedIn } from '../../tabs/signed_in';
import type { FoodCheckoutDraft } from './food_checkout';

/** The Food tab's five operations, bound to the session. */
export type FoodOperations = PositionOperations & {
  onLoadStores: () => Promise<JsonRecord[]>;
  onLoadMenu: (storeId: number) => Promise<JsonRecord>;
  /** Places the order; the key is the same for retries of one unchanged draft. */
  onCheckout: (draft: FoodCheckoutDraft, idempotencyKey: string) => Promise<JsonRecord>;
};

/**
 * Narrows the service to four methods, so a test needs to supply no more than these.
 */
type FoodService = Pick<
  MervaloAuthService,
  'getFoodStores' | 'getFoodMenu' | 'checkoutFood' | 'reverseLocation'
>;

export function bindFoodOperations(signedIn: SignedIn<FoodService>): FoodOperations {
  const { service, session } = signedIn;
  return {
    ...bindPositionOperations(signedIn),
    onLoadStores: () => service.getFoodStores(session),
    onLoadMenu: (storeId) => service.getFoodMenu({ session, storeId }),
    // Copies the draft field by field: a field added to the draft is not sent until it is listed
    // here as well.
    onCheckout: (draft, idempotencyKey) =>
      service.checkoutFood({
        session,
        storeId: draft.storeId,
        items: draft.items,
        deliveryState: draft.deliveryState,
        deliveryAddress: draft.deliveryAddress,
        deliveryLatitude: draft.deliveryLatitude,
        deliveryLongitude: draft.deliveryLongitude,
        note: draft.note,
        idempotencyKey,
      }),
  };
}
