import type { JsonRecord } from '@mervalo/api';
import type { MervaloAuthService } from '@mervalo/auth';

import type { SignedIn } from '../../tabs/signed_in';
import type { CheckoutRequest } from './checkout_form';

/** The device position and what the service's reverse look-up made of it. */
export type DetectedLocation = {
  readonly position: { readonly latitude: number; readonly longitude: number };
  readonly place: JsonRecord;
};

/**
 * What the Shopping tab and its checkout may do, bound to the session. Each operation reports
 * failure by rejecting; every cart operation answers with the whole cart after it.
 */
export type ShoppingOperations = {
  getShoppingCatalog: (categorySlug: string, search: string) => Promise<JsonRecord>;
  getShoppingCart: () => Promise<JsonRecord>;
  addShoppingCartItem: (productId: number) => Promise<JsonRecord>;
  /** Sets the line's count (not a change). */
  updateShoppingCartItem: (cartItemId: number, quantity: number) => Promise<JsonRecord>;
  removeShoppingCartItem: (cartItemId: number) => Promise<JsonRecord>;
  /** The key stays the same while the customer retries one unchanged order. */
  checkoutShopping: (request: CheckoutRequest, idempotencyKey: string) => Promise<JsonRecord>;
  detectLocation: () => Promise<DetectedLocation>;
};

type ShoppingService = Pick<
  MervaloAuthService,
  | 'getShoppingCatalog'
  | 'getShoppingCart'
  | 'addShoppingCartItem'
  | 'updateShoppingCartItem'
  | 'removeShoppingCartItem'
  | 'checkoutShopping'
  | 'reverseLocation'
>;

export function bindShoppingOperations({
  service,
  session,
  createLocationService,
}: SignedIn<ShoppingService>): ShoppingOperations {
  return {
    getShoppingCatalog: (categorySlug, search) =>
      service.getShoppingCatalog({ session, categorySlug, search }),
    getShoppingCart: () => service.getShoppingCart(session),
    addShoppingCartItem: (productId) => service.addShoppingCartItem({ session, productId }),
    updateShoppingCartItem: (cartItemId, quantity) =>
      service.updateShoppingCartItem({ session, cartItemId, quantity }),
    removeShoppingCartItem: (cartItemId) => service.removeShoppingCartItem({ session, cartItemId }),
    checkoutShopping: (request, idempotencyKey) =>
      service.checkoutShopping({
        session,
        idempotencyKey,
        fulfilment: request.fulfilment,
        recipientName: request.recipient_name,
        recipientPhone: request.recipient_phone,
        deliveryState: request.delivery_state ?? '',
        deliveryAddress: request.delivery_address ?? '',
        deliveryLatitude: request.delivery_lat ?? null,
        deliveryLongitude: request.delivery_lng ?? null,
        note: request.note ?? '',
      }),
    detectLocation: async () => {
      const { latitude, longitude } = await createLocationService().current();
      const place = await service.reverseLocation({ session, latitude, longitude });
      return { position: { latitude, longitude }, place };
    },
  };
}
