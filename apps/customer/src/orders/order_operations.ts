/*
 * Binds the order calls of the auth service to one session, so that screens pass only order ids
 * and user input. Most operations forward straight to the service; raising an SOS first reads the
 * device position.
 */
import type { JsonRecord } from '@mervalo/api';
import type { MervaloAuthService } from '@mervalo/auth';

import type { SignedIn } from '../tabs/signed_in';
import { launchCustomerContact } from './customer_contact';

/**
 * Used as the bound refreshInterval, and also handed to pollPeriod by the order details.
 */
export const ordersRefreshMs = 15_000;

/**
 * What the orders list and an order's details may do, bound to the session.
 * Each operation reports failure by rejecting.
 */
export type OrderOperations = {
  loadOrderDetails: (id: number) => Promise<JsonRecord>;
  loadLiveRoute: (id: number) => Promise<JsonRecord>;
  cancelBooking: (id: number, reason: string) => Promise<JsonRecord>;
  createShareLink: (id: number) => Promise<JsonRecord>;
  raiseSos: (id: number) => Promise<JsonRecord>;
  rateProvider: (id: number, score: number, tags: string[], comment: string) => Promise<JsonRecord>;
  launchContact: (link: string) => Promise<boolean>;
  refreshInterval: number; // ms
};

export type OrdersTabOperations = OrderOperations & { loadOrders: () => Promise<JsonRecord[]> };

/**
 * Naming only the methods used here lets a caller supply a smaller object than the full service.
 */
type OrdersService = Pick<
  MervaloAuthService,
  | 'getOrders'
  | 'getOrder'
  | 'getOrderLiveRoute'
  | 'cancelOrder'
  | 'createOrderShare'
  | 'createOrderSos'
  | 'submitOrderRating'
>;

/**
 * The session is captured at binding time, so a new session needs a new binding.
 */
export function bindOrderOperations({
  service,
  session,
  createLocationService,
}: SignedIn<OrdersService>): OrdersTabOperations {
  // Closures that do not use "this", so callers may destructure them.
  return {
    loadOrders: () => service.getOrders(session),
    loadOrderDetails: (orderId) => service.getOrder({ session, orderId }),
    loadLiveRoute: (orderId) => service.getOrderLiveRoute({ session, orderId }),
    cancelBooking: (orderId, reason) => service.cancelOrder({ session, orderId, reason }),
    createShareLink: (orderId) => service.createOrderShare({ session, orderId }),
    raiseSos: async (orderId) => {
      // The position is awaited first; if that rejects, the operation rejects and no SOS request
      // is sent.
      const position = await createLocationService().current();
      return service.createOrderSos({
        session,
        orderId,
        latitude: position.latitude,
        longitude: position.longitude,
      });
    },
    rateProvider: (orderId, score, tags, comment) =>
      service.submitOrderRating({ session, orderId, score, tags, comment }),
    launchContact: launchCustomerContact,
    refreshInterval: ordersRefreshMs,
  };
}
