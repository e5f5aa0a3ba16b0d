/*
 * Turns the auth service, a session and two platform hooks into the `HomeBindings` object that
 * screens call. `createHomeBindings` makes closures over these values, so callers pass just their
 * own arguments and the closures add the session. Address lookups share one `reverse` helper, fed
 * by a device fix or by a picked map point, and the same location closures are spread into the
 * ride and delivery groups. The bindings keep the session they were built with, so another session
 * needs a new call. Failures are not caught here and reach the caller as rejected promises.
 */
import type { JsonRecord } from '@mervalo/api';
import type { MervaloAuthService, MervaloSession } from '@mervalo/auth';
import { DeviceLocationService, type LocationService } from '@mervalo/location';

import type { CustomerDeliveryDraft } from '../booking/delivery_draft';
import type { CustomerRideDraft } from '../booking/ride_draft';
import { launchCustomerContact } from '../orders/customer_contact';
import type { OrderOperations } from '../orders/order_operations';

// Every operation a screen of the home shell may run, already bound to the session, so that
// screens never see the token.

export const notificationsRefreshMs = 30_000;
export const ordersRefreshMs = 15_000;

export type NotificationsBindings = {
  loadNotifications: () => Promise<JsonRecord[]>;
  /**
   * In milliseconds; the bindings start no timer, so the polling is left to whoever reads this.
   */
  refreshInterval: number;
};

/**
 * The initial coordinates are optional and may be null independently, so a picker must cope with
 * getting one without the other.
 */
export type MapPointRequest = {
  title: string;
  initialLatitude?: number | null;
  initialLongitude?: number | null;
};

export type MapPoint = { latitude: number; longitude: number };

/** Opens the map point picker over the shell; yields its point, or null when closed without. */
export type PickPoint = (request: MapPointRequest) => Promise<MapPoint | null>;

/** What every screen with location cards is given. */
export type LocationBindings = {
  onSearch: (query: string) => Promise<JsonRecord[]>;
  /** The device position turned into an address record. */
  onCurrentLocation: () => Promise<JsonRecord>;
  /** A point picked on the map turned into an address record, or null when none was picked. */
  onPickOnMap: (request: MapPointRequest) => Promise<JsonRecord | null>;
};

export type BookingBindings<Draft> = LocationBindings & {
  onQuote: (draft: Draft) => Promise<JsonRecord>;
  onCreate: (draft: Draft) => Promise<JsonRecord>;
};

export type HomeBindings = {
  loadWallet: () => Promise<JsonRecord>;
  notifications: NotificationsBindings;
  location: LocationBindings;
  ride: BookingBindings<CustomerRideDraft>;
  delivery: BookingBindings<CustomerDeliveryDraft>;
  orders: OrderOperations & { loadOrders: () => Promise<JsonRecord[]> };
};

type BindableService = Pick<
  MervaloAuthService,
  | 'getWallet'
  | 'getNotifications'
  | 'searchLocations'
  | 'reverseLocation'
  | 'quoteRide'
  | 'createRide'
  | 'quoteDelivery'
  | 'createDelivery'
  | 'getOrders'
  | 'getOrder'
  | 'getOrderLiveRoute'
  | 'cancelOrder'
  | 'createOrderShare'
  | 'createOrderSos'
  | 'submitOrderRating'
>;

type Platform = {
  /**
   * Required, unlike the location factory, because there is no default way here to open a map.
   */
  pickPoint: PickPoint;
  /** A fresh device location service for each fix. */
  createLocationService?: () => LocationService;
};

export function createHomeBindings(
  authService: BindableService,
  session: MervaloSession,
  { pickPoint, createLocationService = () => new DeviceLocationService() }: Platform,
): HomeBindings {
  // Shared by both position sources, so they yield the same kind of address record.
  const reverse = (latitude: number, longitude: number) =>
    authService.reverseLocation({ session, latitude, longitude });
  const location: LocationBindings = {
    onSearch: (query) => authService.searchLocations({ query, session }),
    onCurrentLocation: async () => {
      // The factory runs inside the call, so each request asks for its own service; with the
      // default that is a new `DeviceLocationService` per fix.
      const position = await createLocationService().current();
      return reverse(position.latitude, position.longitude);
    },
    onPickOnMap: async (request) => {
      const point = await pickPoint(request);
      // A point object is truthy even at latitude 0, longitude 0, so a real point is not mistaken
      // for a closed picker; null skips the lookup.
      return point ? reverse(point.latitude, point.longitude) : null;
    },
  };
  return {
    loadWallet: () => authService.getWallet(session),
    notifications: {
      loadNotifications: () => authService.getNotifications(session),
      refreshInterval: notificationsRefreshMs,
    },
    location,
    ride: {
      ...location,
      // Listing the fields one by one keeps `note` out of the quote; a field added to the draft
      // reaches the quote only when it is also listed here.
      onQuote: (draft) =>
        authService.quoteRide({
          session,
          pickupState: draft.pickupState,
          pickupAddress: draft.pickupAddress,
          pickupLatitude: draft.pickupLatitude,
          pickupLongitude: draft.pickupLongitude,
          dropoffState: draft.dropoffState,
          dropoffAddress: draft.dropoffAddress,
          dropoffLatitude: draft.dropoffLatitude,
          dropoffLongitude: draft.dropoffLongitude,
          vehicleType: draft.vehicleType,
          passengerCount: draft.passengerCount,
        }),
      // The draft is spread whole, so a new draft field goes to the service without a change here.
      onCreate: (draft) => authService.createRide({ session, ...draft }),
    },
    delivery: {
      ...location,
      // Sends less than the ride quote does about the route: no addresses and no `dropoffState`.
      // The item and recipient details stay out too.
      onQuote: (draft) =>
        authService.quoteDelivery({
          session,
          pickupState: draft.pickupState,
          pickupLatitude: draft.pickupLatitude,
          pickupLongitude: draft.pickupLongitude,
          dropoffLatitude: draft.dropoffLatitude,
          dropoffLongitude: draft.dropoffLongitude,
          vehicleType: draft.vehicleType,
          parcelSize: draft.parcelSize,
        }),
      onCreate: (draft) => authService.createDelivery({ session, ...draft }),
    },
    orders: {
      loadOrders: () => authService.getOrders(session),
      loadOrderDetails: (orderId) => authService.getOrder({ session, orderId }),
      loadLiveRoute: (orderId) => authService.getOrderLiveRoute({ session, orderId }),
      cancelBooking: (orderId, reason) => authService.cancelOrder({ session, orderId, reason }),
      createShareLink: (orderId) => authService.createOrderShare({ session, orderId }),
      raiseSos: async (orderId) => {
        // Awaited first because the coordinates are part of the SOS request, which therefore goes
        // out after the fix arrives.
        const position = await createLocationService().current();
        return authService.createOrderSos({
          session,
          orderId,
          latitude: position.latitude,
          longitude: position.longitude,
        });
      },
      rateProvider: (orderId, score, tags, comment) =>
        authService.submitOrderRating({ session, orderId, score, tags, comment }),
      launchContact: launchCustomerContact,
      refreshInterval: ordersRefreshMs,
    },
  };
}
