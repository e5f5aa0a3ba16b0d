import type { JsonRecord, MervaloJsonApi } from '@mervalo/api';

import { MervaloAuthException } from './auth_exception';
import type { IdempotentRequest } from './booking_endpoints';
import { _map, _mapList } from './json_record';
import { formEncode } from './query_text';
import { getData, postData } from './service_data';
import type { MervaloSession } from './session';

/** One dish of a food order, as sent: the menu item's id and a count from 1 to 20. */
export interface FoodOrderItem {
  item_id: number;
  quantity: number;
}

export interface FoodMenuRequest {
  session: MervaloSession;
  storeId: number;
}

export interface FoodCheckoutRequest extends IdempotentRequest {
  session: MervaloSession;
  storeId: number;
  items: readonly FoodOrderItem[];
  deliveryState: string;
  deliveryAddress: string;
  deliveryLatitude: number;
  deliveryLongitude: number;
  note: string;
}

export interface ShoppingCatalogRequest {
  session: MervaloSession;
  categorySlug: string;
  search: string;
}

export interface ShoppingCartAddRequest {
  session: MervaloSession;
  productId: number;
}

export interface ShoppingCartUpdateRequest {
  session: MervaloSession;
  cartItemId: number;
  /** The new count, not a change. */
  quantity: number;
}

export interface ShoppingCartRemoveRequest {
  session: MervaloSession;
  cartItemId: number;
}

export interface ShoppingCheckoutRequest extends IdempotentRequest {
  session: MervaloSession;
  /** "PICKUP" or "DELIVERY", in any case and with blanks around. */
  fulfilment: string;
  recipientName: string;
  recipientPhone: string;
  deliveryState: string;
  deliveryAddress: string;
  deliveryLatitude: number | null;
  deliveryLongitude: number | null;
  note: string;
  /** "MOTOR" unless given. */
  vehicleType?: string;
  /** Sent only when not blank. */
  voucherCode?: string;
}

// Food reads its stores under "/food/", while an order is placed under "/market/food/".
const foodStores = '/food/stores/';
const marketFoodStores = '/market/food/stores/';
const shopping = '/market/shopping/';
const cartItemPath = (id: number) => `${shopping}cart/items/${id}/`;

const upper = (text: string) => text.trim().toUpperCase();

/** The food stores the service lists for the customer; it alone decides which. */
export async function getFoodStores(
  api: MervaloJsonApi,
  session: MervaloSession,
): Promise<JsonRecord[]> {
  return _mapList(await getData(api, foodStores, session));
}

/** A store's menu: its "items". */
export async function getFoodMenu(
  api: MervaloJsonApi,
  { session, storeId }: FoodMenuRequest,
): Promise<JsonRecord> {
  if (!(storeId >= 1)) throw new MervaloAuthException('A valid Food store is required.');
  return _map(await getData(api, `${foodStores}${storeId}/menu/`, session));
}

/** Places a food order for delivery; the reply holds its "order_id" and "total". */
export async function checkoutFood(
  api: MervaloJsonApi,
  order: FoodCheckoutRequest,
): Promise<JsonRecord> {
  const address = order.deliveryAddress.trim();
  if (!(order.storeId >= 1) || order.items.length === 0) {
    throw new MervaloAuthException('Select a Food store and at least one item.');
  }
  const { deliveryLatitude: lat, deliveryLongitude: lng } = order;
  // NaN fails every comparison, so the range test also refuses it; Infinity is out of range.
  if (address.length < 5 || !(lat >= 0.8 && lat <= 7.6 && lng >= 99 && lng <= 120.5)) {
    throw new MervaloAuthException('A valid Malaysian delivery location is required.');
  }
  const body: JsonRecord = {
    items: order.items.map((item) => ({ item_id: item.item_id, quantity: item.quantity })),
    delivery_state: upper(order.deliveryState),
    delivery_address: address,
    delivery_lat: lat,
    delivery_lng: lng,
  };
  const note = order.note.trim();
  if (note !== '') body.note = note;
  return postData(
    api,
    `${marketFoodStores}${order.storeId}/checkout/`,
    order.session,
    body,
    order.idempotencyKey,
  );
}

/** The catalogue's "categories" and "products", searched first and then filtered. */
export async function getShoppingCatalog(
  api: MervaloJsonApi,
  { session, categorySlug, search }: ShoppingCatalogRequest,
): Promise<JsonRecord> {
  const pairs: [string, string][] = [];
  if (search.trim() !== '') pairs.push(['q', search.trim()]);
  if (categorySlug.trim() !== '') pairs.push(['category', categorySlug.trim()]);
  const path = pairs.length === 0 ? shopping : `${shopping}?${formEncode(pairs, 'unreserved')}`;
  return _map(await getData(api, path, session));
}

/** The customer's cart as the service keeps it. */
export async function getShoppingCart(
  api: MervaloJsonApi,
  session: MervaloSession,
): Promise<JsonRecord> {
  return _map(await getData(api, `${shopping}cart/`, session));
}

/** Adds one unit of a product; the reply is the whole cart after it. */
export async function addShoppingCartItem(
  api: MervaloJsonApi,
  { session, productId }: ShoppingCartAddRequest,
): Promise<JsonRecord> {
  if (!(productId >= 1)) throw new MervaloAuthException('Product or quantity is invalid.');
  return postData(api, `${shopping}cart/`, session, { product_id: productId, quantity: 1 });
}

/** Sets a cart line's count; the reply is the whole cart after it. */
export async function updateShoppingCartItem(
  api: MervaloJsonApi,
  { session, cartItemId, quantity }: ShoppingCartUpdateRequest,
): Promise<JsonRecord> {
  if (!(cartItemId >= 1) || !(quantity >= 1)) {
    throw new MervaloAuthException('Cart item or quantity is invalid.');
  }
  return postData(api, cartItemPath(cartItemId), session, { quantity });
}

/** Removes a cart line; the reply is the cart that remains. */
export async function removeShoppingCartItem(
  api: MervaloJsonApi,
  { session, cartItemId }: ShoppingCartRemoveRequest,
): Promise<JsonRecord> {
  if (!(cartItemId >= 1)) throw new MervaloAuthException('Cart item ID is invalid.');
  return postData(api, cartItemPath(cartItemId), session, { action: 'remove' });
}

/** Checks the cart out for pickup or delivery; the reply holds "total" and "payment_status". */
export async function checkoutShopping(
  api: MervaloJsonApi,
  order: ShoppingCheckoutRequest,
): Promise<JsonRecord> {
  const fulfilment = upper(order.fulfilment);
  if (fulfilment !== 'DELIVERY' && fulfilment !== 'PICKUP') {
    throw new MervaloAuthException('Shopping fulfilment is invalid.');
  }
  const recipientName = order.recipientName.trim();
  const recipientPhone = order.recipientPhone.trim();
  if (recipientName === '' || recipientPhone === '') {
    throw new MervaloAuthException('Recipient name and phone are required.');
  }
  const body: JsonRecord = {
    fulfilment,
    recipient_name: recipientName,
    recipient_phone: recipientPhone,
  };
  if (fulfilment === 'DELIVERY') {
    const state = upper(order.deliveryState);
    const address = order.deliveryAddress.trim();
    const { deliveryLatitude: lat, deliveryLongitude: lng } = order;
    // No bounds here, unlike food; a coordinate must still be a number JSON can carry.
    if (state === '' || address.length < 5 || !isFiniteNumber(lat) || !isFiniteNumber(lng)) {
      throw new MervaloAuthException('A valid delivery location is required.');
    }
    body.delivery_state = state;
    body.delivery_address = address;
    body.delivery_lat = lat;
    body.delivery_lng = lng;
    body.vehicle_type = upper(order.vehicleType ?? 'MOTOR');
  }
  const voucher = upper(order.voucherCode ?? '');
  if (voucher !== '') body.voucher_code = voucher;
  const note = order.note.trim();
  if (note !== '') body.note = note;
  return postData(api, `${shopping}checkout/`, order.session, body, order.idempotencyKey);
}

function isFiniteNumber(value: number | null): value is number {
  return value !== null && Number.isFinite(value);
}
