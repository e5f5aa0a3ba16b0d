import { memberOf, type JsonRecord, type MervaloJsonApi } from '@mervalo/api';

import { MervaloAuthException } from './auth_exception';
import { _map, _mapList, textOf } from './json_record';
import { getData, postData } from './service_data';
import type { MervaloSession } from './session';

const orderServices = ['RIDE', 'DELIVERY', 'FOOD', 'SHOPPING'];

/** The service's rating tag codes, in the order the rating dialog shows them. */
export const ORDER_RATING_TAGS: readonly string[] = Object.freeze([
  'SAFE',
  'POLITE',
  'ON_TIME',
  'CLEAN',
  'COMMUNICATION',
  'LATE',
  'UNSAFE',
  'RUDE',
  'DIRTY',
  'OTHER',
]);

const MAX_RATING_TAGS = 5;
const SOS_NOTE = 'Emergency SOS from Mervalo Customer app';

const INVALID_ORDER = 'Order ID is invalid.';
const INVALID_SOS = 'Emergency location is invalid.';

/** One order of the signed-in customer. */
export interface OrderRequest {
  session: MervaloSession;
  orderId: number;
}

/** A cancellation: the reason must have at least 3 characters once trimmed. */
export interface CancelOrderRequest extends OrderRequest {
  reason: string;
}

/** An emergency SOS for an order from the device's current position, in degrees. */
export interface OrderSosRequest extends OrderRequest {
  latitude: number;
  longitude: number;
}

/** A rating of an order's driver or courier. */
export interface OrderRatingRequest extends OrderRequest {
  /** An integer from 1 to 5. */
  score: number;
  /** Rating tag codes in any case; unknown ones are dropped. */
  tags: readonly string[];
  comment: string;
}

export interface TrustedContactRequest {
  session: MervaloSession;
  name: string;
  phone: string;
}

export interface TrustedContactDeleteRequest {
  session: MervaloSession;
  contactId: number;
}

/**
 * An id as its path segment. Only a safe integer is written, so the text is always plain
 * decimal digits (never "NaN", "2.5" or "1e+21") and cannot reshape the path.
 */
function idSegment(id: number, message: string, allowBelowOne = false): string {
  if (!Number.isSafeInteger(id) || (!allowBelowOne && id < 1)) {
    throw new MervaloAuthException(message);
  }
  return String(id);
}

const orderPath = (segment: string, rest = '') => '/orders/' + segment + '/' + rest;

/** The customer's orders of the four known services, in the reply's order. */
export async function getOrders(
  api: MervaloJsonApi,
  session: MervaloSession,
): Promise<JsonRecord[]> {
  const orders = _mapList(await getData(api, '/orders/', session));
  // Upper-cased but not trimmed: a code with stray spaces is not one the app can show.
  return orders.filter((order) =>
    orderServices.includes(textOf(memberOf(order, 'service'))?.toUpperCase() ?? ''),
  );
}

export async function getOrder(
  api: MervaloJsonApi,
  { session, orderId }: OrderRequest,
): Promise<JsonRecord> {
  const path = orderPath(idSegment(orderId, INVALID_ORDER));
  return _map(await getData(api, path, session));
}

/** The live route of an order; an id below 1 is sent as it is and left to the service. */
export async function getOrderLiveRoute(
  api: MervaloJsonApi,
  { session, orderId }: OrderRequest,
): Promise<JsonRecord> {
  const path = orderPath(idSegment(orderId, INVALID_ORDER, true), 'live-route/');
  return _map(await getData(api, path, session));
}

export async function cancelOrder(
  api: MervaloJsonApi,
  { session, orderId, reason }: CancelOrderRequest,
): Promise<JsonRecord> {
  const text = reason.trim();
  const path = orderPath(idSegment(orderId, INVALID_ORDER), 'cancel/');
  if (text.length < 3) throw new MervaloAuthException('Enter a cancellation reason.');
  return postData(api, path, session, { reason: text });
}

/** A journey share link; the reply always carries a non-empty "share_url". */
export async function createOrderShare(
  api: MervaloJsonApi,
  { session, orderId }: OrderRequest,
): Promise<JsonRecord> {
  const path = orderPath(idSegment(orderId, INVALID_ORDER), 'safety/share/');
  const share = await postData(api, path, session, {});
  if ((textOf(memberOf(share, 'share_url')) ?? '') === '') {
    throw new MervaloAuthException('Journey share response did not include a URL.');
  }
  return share;
}

/** Raises an SOS; the reply's record holds the incident and the emergency number. */
export async function createOrderSos(
  api: MervaloJsonApi,
  { session, orderId, latitude, longitude }: OrderSosRequest,
): Promise<JsonRecord> {
  const path = orderPath(idSegment(orderId, INVALID_SOS), 'safety/sos/');
  // NaN fails every comparison and the infinities fall outside the bounds.
  if (!(latitude >= -90 && latitude <= 90 && longitude >= -180 && longitude <= 180)) {
    throw new MervaloAuthException(INVALID_SOS);
  }
  return postData(api, path, session, { lat: latitude, lng: longitude, note: SOS_NOTE });
}

/** Known tags, trimmed and upper-cased, first occurrences only, at most five, in given order. */
function cleanRatingTags(tags: readonly string[]): string[] {
  const kept: string[] = [];
  for (const tag of tags) {
    const code = tag.trim().toUpperCase();
    if (ORDER_RATING_TAGS.includes(code) && !kept.includes(code)) kept.push(code);
    if (kept.length === MAX_RATING_TAGS) break;
  }
  return kept;
}

export async function submitOrderRating(
  api: MervaloJsonApi,
  { session, orderId, score, tags, comment }: OrderRatingRequest,
): Promise<JsonRecord> {
  const path = orderPath(idSegment(orderId, INVALID_ORDER), 'rating/');
  // The score is sent as a JSON integer, so a fraction or NaN is no score either.
  if (!Number.isInteger(score) || score < 1 || score > 5) {
    throw new MervaloAuthException('Rating must be between 1 and 5.');
  }
  return postData(api, path, session, {
    score,
    tags: cleanRatingTags(tags),
    comment: comment.trim(),
  });
}

export async function getTrustedContacts(
  api: MervaloJsonApi,
  session: MervaloSession,
): Promise<JsonRecord[]> {
  return _mapList(await getData(api, '/safety/contacts/', session));
}

/** Saves a contact; a phone typed in spaced groups is sent as one run of characters. */
export async function saveTrustedContact(
  api: MervaloJsonApi,
  { session, name, phone }: TrustedContactRequest,
): Promise<JsonRecord> {
  const contactName = name.trim();
  const contactPhone = phone.replace(/\s+/g, '');
  if (contactName === '' || contactPhone.length < 8) {
    throw new MervaloAuthException('A valid contact name and phone number are required.');
  }
  return postData(api, '/safety/contacts/', session, { name: contactName, phone: contactPhone });
}

export async function deleteTrustedContact(
  api: MervaloJsonApi,
  { session, contactId }: TrustedContactDeleteRequest,
): Promise<void> {
  const path = '/safety/contacts/' + idSegment(contactId, 'Trusted contact ID is invalid.') + '/';
  // The reply must still be a JSON object (the client checks); its content is not used.
  await api.deleteJson(path, session.token, { body: {} });
}
