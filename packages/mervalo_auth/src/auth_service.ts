// MervaloAuthService is the app's one facade over the service. This file holds the service
// itself and its session operations. Each resource group (booking and location, market,
// orders and safety, account) lives in its own module of plain functions taking the
// MervaloJsonApi first, e.g. `quoteRide(api, { session, ... })`: they check their inputs
// (throwing MervaloAuthException before any request), make one request with session.token
// and unwrap the reply's "data" with _map or _mapList. The class then gains one delegating
// method per operation, so the module can be tested with a fake API alone.
import {
  debugLog,
  MervaloApiException,
  memberOf,
  type JsonRecord,
  type MervaloJsonApi,
} from '@mervalo/api';
import type { SecureKeyValueStore } from '@mervalo/storage';

import * as account from './account_endpoints';
import { MervaloAuthException } from './auth_exception';
import * as booking from './booking_endpoints';
import * as market from './market_endpoints';
import { _map, _validatePortal, textOf } from './json_record';
import * as orders from './order_endpoints';
import type { MervaloPortal } from './portal';
import { MervaloSession } from './session';

/** The store key of the session token. */
export const MERVALO_TOKEN_KEY = 'mervalo_mobile_token';

/**
 * Revoking a token nobody will hold: three tries within about a minute, each shorter than an
 * ordinary exchange so a stalled service cannot stretch them.
 */
export const REVOKE_ATTEMPT_TIMEOUT_MS = 15_000;
export const REVOKE_RETRY_PAUSES_MS: readonly number[] = [5_000, 15_000];

export interface MervaloAuthServiceOptions {
  api: MervaloJsonApi;
  store: SecureKeyValueStore;
  /** The portal this app signs in to. */
  portal: MervaloPortal;
  /** Sent at sign-in, e.g. "Mervalo Customer". */
  deviceName: string;
  /** Pauses between the tries at revoking a token nobody will hold; tests may take none. */
  revokeRetryPausesMs?: readonly number[];
}

/** The service's answer that a token is no longer, or never was, good for this app. */
function isRejection(error: unknown): boolean {
  return (
    error instanceof MervaloApiException && (error.statusCode === 401 || error.statusCode === 403)
  );
}

export class MervaloAuthService {
  private readonly api: MervaloJsonApi;
  private readonly store: SecureKeyValueStore;
  private readonly portal: MervaloPortal;
  private readonly deviceName: string;
  private readonly revokeRetryPausesMs: readonly number[];

  constructor({
    api,
    store,
    portal,
    deviceName,
    revokeRetryPausesMs = REVOKE_RETRY_PAUSES_MS,
  }: MervaloAuthServiceOptions) {
    this.api = api;
    this.store = store;
    this.portal = portal;
    this.deviceName = deviceName;
    this.revokeRetryPausesMs = revokeRetryPausesMs;
  }

  /** Signs in and stores the token; nothing is stored when any check fails. */
  async login({
    username,
    password,
  }: {
    username: string;
    password: string;
  }): Promise<MervaloSession> {
    const reply = await this.api.postJson('/auth/login/', {
      body: {
        username: username.trim(),
        password,
        portal: this.portal,
        device_name: this.deviceName,
      },
    });
    const data = _map(memberOf(reply, 'data'));
    const token = textOf(memberOf(data, 'token')) ?? '';
    if (token === '') throw new MervaloAuthException('Login response did not include a token.');
    try {
      const user = _map(memberOf(data, 'user'));
      _validatePortal(user, this.portal);
      await this.store.write(MERVALO_TOKEN_KEY, token);
      return new MervaloSession({ token, user });
    } catch (error) {
      // Nobody will ever hold this token, so it must not stay valid on the service; the
      // refusal is shown at once and the revocation goes on behind it.
      void this.revoke(token, 'Unable to revoke a refused sign-in: ');
      throw error;
    }
  }

  /**
   * Ends a token the app will never use again, trying a few times with growing pauses. Only the
   * last failure reaches the debug log, since it has no screen; a 401 or 403 means it is over.
   */
  private async revoke(token: string, logPrefix: string): Promise<void> {
    for (let attempt = 0; ; attempt += 1) {
      try {
        await this.api.postJson('/auth/logout/', { token, timeoutMs: REVOKE_ATTEMPT_TIMEOUT_MS });
        return;
      } catch (error) {
        if (isRejection(error)) return;
        const pause = this.revokeRetryPausesMs[attempt];
        if (pause === undefined) {
          debugLog(logPrefix, error);
          return;
        }
        await new Promise((resolve) => setTimeout(resolve, pause));
      }
    }
  }

  /**
   * The stored session, or null when there is none or the service rejects its token (which
   * is then deleted). Any other failure reaches the caller and the token stays for next time.
   */
  async restore(): Promise<MervaloSession | null> {
    const token = await this.store.read(MERVALO_TOKEN_KEY);
    if (token === null || token === '') return null;
    try {
      let me = _map(memberOf(await this.api.getJson('/me/', token), 'data'));
      if (textOf(memberOf(me, 'active_portal')) !== this.portal) {
        const switched = await this.api.postJson('/me/portal/', {
          token,
          body: { portal: this.portal },
        });
        me = _map(memberOf(switched, 'data'));
      }
      _validatePortal(me, this.portal);
      return new MervaloSession({ token, user: me });
    } catch (error) {
      if (isRejection(error)) {
        await this.store.delete(MERVALO_TOKEN_KEY);
        // A 403 leaves the token live on the service (the account lost the portal); a 401 has
        // ended it already.
        if ((error as MervaloApiException).statusCode === 403) {
          void this.revoke(token, 'Unable to revoke a refused session: ');
        }
        return null;
      }
      throw error;
    }
  }

  /**
   * Signs out; the stored token is deleted even when the request fails, which then rethrows. A
   * 401 or 403 means the service has ended the session already: that is a completed sign-out.
   */
  async logout(session: MervaloSession): Promise<void> {
    try {
      await this.api.postJson('/auth/logout/', { token: session.token });
    } catch (error) {
      if (!isRejection(error)) throw error;
    } finally {
      await this.store.delete(MERVALO_TOKEN_KEY);
    }
  }

  // Booking and location

  quoteRide(ride: booking.RideRequest): Promise<JsonRecord> {
    return booking.quoteRide(this.api, ride);
  }

  createRide(ride: booking.RideOrderRequest): Promise<JsonRecord> {
    return booking.createRide(this.api, ride);
  }

  quoteDelivery(delivery: booking.DeliveryQuoteRequest): Promise<JsonRecord> {
    return booking.quoteDelivery(this.api, delivery);
  }

  createDelivery(delivery: booking.DeliveryRequest): Promise<JsonRecord> {
    return booking.createDelivery(this.api, delivery);
  }

  searchLocations(search: booking.LocationSearchRequest): Promise<JsonRecord[]> {
    return booking.searchLocations(this.api, search);
  }

  reverseLocation(point: booking.ReverseLocationRequest): Promise<JsonRecord> {
    return booking.reverseLocation(this.api, point);
  }

  // Market: food and shopping

  getFoodStores(session: MervaloSession): Promise<JsonRecord[]> {
    return market.getFoodStores(this.api, session);
  }

  getFoodMenu(menu: market.FoodMenuRequest): Promise<JsonRecord> {
    return market.getFoodMenu(this.api, menu);
  }

  checkoutFood(order: market.FoodCheckoutRequest): Promise<JsonRecord> {
    return market.checkoutFood(this.api, order);
  }

  getShoppingCatalog(catalog: market.ShoppingCatalogRequest): Promise<JsonRecord> {
    return market.getShoppingCatalog(this.api, catalog);
  }

  getShoppingCart(session: MervaloSession): Promise<JsonRecord> {
    return market.getShoppingCart(this.api, session);
  }

  addShoppingCartItem(item: market.ShoppingCartAddRequest): Promise<JsonRecord> {
    return market.addShoppingCartItem(this.api, item);
  }

  updateShoppingCartItem(item: market.ShoppingCartUpdateRequest): Promise<JsonRecord> {
    return market.updateShoppingCartItem(this.api, item);
  }

  removeShoppingCartItem(item: market.ShoppingCartRemoveRequest): Promise<JsonRecord> {
    return market.removeShoppingCartItem(this.api, item);
  }

  checkoutShopping(order: market.ShoppingCheckoutRequest): Promise<JsonRecord> {
    return market.checkoutShopping(this.api, order);
  }

  // Orders and safety

  getOrders(session: MervaloSession): Promise<JsonRecord[]> {
    return orders.getOrders(this.api, session);
  }

  getOrder(order: orders.OrderRequest): Promise<JsonRecord> {
    return orders.getOrder(this.api, order);
  }

  getOrderLiveRoute(order: orders.OrderRequest): Promise<JsonRecord> {
    return orders.getOrderLiveRoute(this.api, order);
  }

  cancelOrder(cancellation: orders.CancelOrderRequest): Promise<JsonRecord> {
    return orders.cancelOrder(this.api, cancellation);
  }

  createOrderShare(order: orders.OrderRequest): Promise<JsonRecord> {
    return orders.createOrderShare(this.api, order);
  }

  createOrderSos(sos: orders.OrderSosRequest): Promise<JsonRecord> {
    return orders.createOrderSos(this.api, sos);
  }

  submitOrderRating(rating: orders.OrderRatingRequest): Promise<JsonRecord> {
    return orders.submitOrderRating(this.api, rating);
  }

  getTrustedContacts(session: MervaloSession): Promise<JsonRecord[]> {
    return orders.getTrustedContacts(this.api, session);
  }

  saveTrustedContact(contact: orders.TrustedContactRequest): Promise<JsonRecord> {
    return orders.saveTrustedContact(this.api, contact);
  }

  deleteTrustedContact(contact: orders.TrustedContactDeleteRequest): Promise<void> {
    return orders.deleteTrustedContact(this.api, contact);
  }

  // Account

  getWallet(session: MervaloSession): Promise<JsonRecord> {
    return account.getWallet(this.api, session);
  }

  getNotifications(session: MervaloSession): Promise<JsonRecord[]> {
    return account.getNotifications(this.api, session);
  }

  registerNotificationDevice(args: {
    session: MervaloSession;
    token: string;
    platform: string;
    language: string;
  }): Promise<JsonRecord> {
    return account.registerNotificationDevice(this.api, args);
  }

  unregisterNotificationDevice(args: { session: MervaloSession; token: string }): Promise<void> {
    return account.unregisterNotificationDevice(this.api, args);
  }
}
