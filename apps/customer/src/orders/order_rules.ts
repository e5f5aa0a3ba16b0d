import { isJsonRecord, memberOf, textOf, type JsonRecord, type JsonValue } from '@mervalo/api';

import { same, type TextTable } from '../l10n/bilingual';
import type { MapPoint } from '../ui/map_view_types';
import {
  _displayId,
  _id,
  _label,
  _paymentCode,
  _servicePrefix,
  _statusCode,
  type OrderLanguage,
} from './order_labels';

const texts = {
  status: same('Status'),
  payment: { en: 'Payment', ms: 'Pembayaran' },
  store: { en: 'Store', ms: 'Kedai' },
  courier: { en: 'Courier', ms: 'Penghantar' },
  driver: { en: 'Driver', ms: 'Pemandu' },
  notAssigned: { en: 'Not assigned', ms: 'Belum ditugaskan' },
  callCourier: { en: 'Call Courier', ms: 'Hubungi Penghantar' },
  callDriver: { en: 'Call Driver', ms: 'Hubungi Pemandu' },
  itemsSubtotal: same('Items subtotal'),
  subtotal: { en: 'Subtotal', ms: 'Subjumlah' },
  deliveryFee: same('Delivery fee'),
  platformFee: { en: 'Platform fee', ms: 'Fi platform' },
  total: { en: 'Total', ms: 'Jumlah' },
  money: same('MYR '),
  rateCourier: { en: 'Rate Courier', ms: 'Nilai Penghantar' },
  rateDriver: { en: 'Rate Driver', ms: 'Nilai Pemandu' },
  shareTracking: { en: 'Share Tracking', ms: 'Kongsi Penjejakan' },
  shareJourney: { en: 'Share Journey', ms: 'Kongsi Perjalanan' },
  cancelShopping: same('Cancel Shopping Order'),
  cancelDelivery: { en: 'Cancel Delivery', ms: 'Batalkan Penghantaran' },
  cancelRide: { en: 'Cancel Ride', ms: 'Batalkan perjalanan' },
  tollDelivery: {
    en: 'Toll charges are not included in the Delivery estimate.',
    ms: 'Caj tol tidak termasuk dalam anggaran penghantaran.',
  },
  tollRide: {
    en: 'Toll charges are not included in the Ride estimate.',
    ms: 'Caj tol tidak termasuk dalam anggaran perjalanan.',
  },
  trackingDelivery: {
    en: 'Unable to update live Delivery tracking.',
    ms: 'Tidak dapat mengemas kini penjejakan penghantaran langsung.',
  },
  trackingRide: {
    en: 'Unable to update live Ride tracking.',
    ms: 'Tidak dapat mengemas kini penjejakan perjalanan langsung.',
  },
  phasePickup: {
    en: 'Driver heading to pickup',
    ms: 'Pemandu sedang menuju ke lokasi pengambilan',
  },
  phaseDestination: { en: 'Heading to destination', ms: 'Sedang menuju ke destinasi' },
  phasePlanned: { en: 'Planned route', ms: 'Laluan yang dirancang' },
} satisfies TextTable;

function upperText(record: JsonRecord, key: string): string {
  return (textOf(memberOf(record, key)) ?? '').toUpperCase();
}

// ---- Getters ----

export function _service(order: JsonRecord): string {
  return upperText(order, 'service');
}

export function _fulfilment(order: JsonRecord): string {
  return upperText(order, 'fulfilment');
}

export function _isShopping(order: JsonRecord): boolean {
  return _service(order) === 'SHOPPING';
}

export function _isShoppingDelivery(order: JsonRecord): boolean {
  return _isShopping(order) && _fulfilment(order) === 'DELIVERY';
}

export function _isDeliveryLike(order: JsonRecord): boolean {
  return _service(order) === 'DELIVERY' || _isShoppingDelivery(order);
}

/** The id to send back to the service; null when it is not a whole number. */
export function _orderId(order: JsonRecord): number | null {
  return _id(order);
}

function _status(order: JsonRecord): string {
  return upperText(order, 'status');
}

/** Rides, parcels and shopping brought to the door: the services with someone on the road. */
function _isTrackedService(order: JsonRecord): boolean {
  const service = _service(order);
  return service === 'RIDE' || service === 'DELIVERY' || _isShoppingDelivery(order);
}

const finished = new Set(['COMPLETED', 'CANCELLED', 'CANCELED', 'REFUNDED', 'FAILED']);
const cancellable = new Set([
  'PAYMENT_PENDING',
  'SEARCHING',
  'SEARCHING_RIDER',
  'OPEN_FLOOR',
  'PENDING',
  'PLACED',
]);
const underway = new Set([
  'ACCEPTED',
  'ASSIGNED',
  'IN_PROGRESS',
  'PICKING',
  'PICKING_UP',
  'DELIVERING',
]);

// ---- Rules ----

export function _canTrack(order: JsonRecord): boolean {
  return _isTrackedService(order) && !finished.has(_status(order));
}

export function _canCancel(order: JsonRecord): boolean {
  const service = _service(order);
  return (
    (service === 'RIDE' || service === 'DELIVERY' || service === 'SHOPPING') &&
    cancellable.has(_status(order))
  );
}

/** Also decides the SOS button. */
export function _canShareJourney(order: JsonRecord): boolean {
  return _isTrackedService(order) && underway.has(_status(order));
}

export function _canRate(order: JsonRecord): boolean {
  return (
    _isTrackedService(order) &&
    _status(order) === 'COMPLETED' &&
    isJsonRecord(memberOf(order, 'provider'))
  );
}

export function _canCallDriver(order: JsonRecord): boolean {
  return _canShareJourney(order) && _providerPhone(order) !== '';
}

// ---- The driver's phone ----

/** The provider's phone with every run of white space removed; "" without a provider record. */
export function _providerPhone(order: JsonRecord): string {
  const provider = memberOf(order, 'provider');
  if (!isJsonRecord(provider)) return '';
  return (textOf(memberOf(provider, 'phone')) ?? '').replace(/\s+/g, '');
}

const dialChar = /^[0-9+*]$/;

/**
 * The "tel:" link for a phone: every character but the digits, "+" and "*" is percent-encoded,
 * so the phone stays one opaque path and can neither bring its own scheme nor add a query or a
 * fragment. "#" is encoded too: raw, it would end the number and start a fragment.
 */
export function _telLink(phone: string): string {
  let path = '';
  // By code point, so a character outside the basic plane is encoded whole.
  for (const char of phone) {
    if (dialChar.test(char)) {
      path += char;
      continue;
    }
    try {
      path += encodeURIComponent(char);
    } catch {
      // A lone surrogate has no UTF-8 form.
      path += '%EF%BF%BD';
    }
  }
  return `tel:${path}`;
}

// ---- The map ----

const realNumber = /^\s*[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

function realOf(value: JsonValue | undefined): number | null {
  const text = textOf(value) ?? '';
  if (!realNumber.test(text)) return null;
  const parsed = Number(text);
  // A map cannot place an infinite coordinate, such as 1e400 becomes.
  return Number.isFinite(parsed) ? parsed : null;
}

/** A {"lat", "lng"} record as a point; numbers and numeric texts alike; no range check. */
export function _point(value: JsonValue | undefined): MapPoint | null {
  if (!isJsonRecord(value)) return null;
  const latitude = realOf(memberOf(value, 'lat'));
  const longitude = realOf(memberOf(value, 'lng'));
  if (latitude === null || longitude === null) return null;
  return { latitude, longitude };
}

/** The usable points of a list, in order; anything but a list gives none. */
export function _points(value: JsonValue | undefined): MapPoint[] {
  if (!Array.isArray(value)) return [];
  const points: MapPoint[] = [];
  for (const element of value) {
    if (!isJsonRecord(element)) continue;
    const point = _point(element);
    if (point) points.push(point);
  }
  return points;
}

export function _phase(code: JsonValue | undefined, language: OrderLanguage): string {
  switch ((textOf(code) ?? '').toUpperCase()) {
    case 'TO_PICKUP':
      return texts.phasePickup[language];
    case 'TO_DESTINATION':
      return texts.phaseDestination[language];
    default:
      return texts.phasePlanned[language];
  }
}

/** Kuala Lumpur, where the map opens when the route has no point to show. */
export const defaultRouteCenter: MapPoint = { latitude: 3.139, longitude: 101.6869 };

/** The provider, else the start, else the end, else Kuala Lumpur. */
export function _routeCenter(route: JsonRecord): MapPoint {
  return (
    _point(memberOf(route, 'provider')) ??
    _point(memberOf(route, 'start')) ??
    _point(memberOf(route, 'end')) ??
    defaultRouteCenter
  );
}

// ---- Labels and rows ----

export function _title(order: JsonRecord, language: OrderLanguage): string {
  return _servicePrefix(_service(order), language) + _displayId(order);
}

function merchantOf(order: JsonRecord): JsonValue | undefined {
  const merchant = memberOf(order, 'merchant');
  if (merchant !== undefined && merchant !== null) return merchant;
  const food = memberOf(order, 'food');
  return isJsonRecord(food) ? memberOf(food, 'merchant') : merchant;
}

function nameOf(party: JsonValue | undefined, language: OrderLanguage): string {
  const text = isJsonRecord(party) ? textOf(memberOf(party, 'name')) : textOf(party);
  // A blank name reads as none: an empty bold value would look like a fault.
  return text !== null && text.trim() !== '' ? text : texts.notAssigned[language];
}

/** The merchant of a food order, the provider of any other. */
export function _partyName(order: JsonRecord, language: OrderLanguage): string {
  const party = _service(order) === 'FOOD' ? merchantOf(order) : memberOf(order, 'provider');
  return nameOf(party, language);
}

/** A shopping order's store, which the service names in "merchant". */
export function _storeName(order: JsonRecord, language: OrderLanguage): string {
  return nameOf(merchantOf(order), language);
}

export type DetailRowData = {
  /** Stable, and part of the row's identifier. */
  readonly key: string;
  readonly label: string;
  readonly value: string;
  readonly divider: boolean;
};

/** Status, payment and the people on the order. */
export function _infoRows(order: JsonRecord, language: OrderLanguage): DetailRowData[] {
  const service = _service(order);
  const rows: DetailRowData[] = [
    {
      key: 'status',
      label: texts.status[language],
      value: _label(_statusCode(order), language),
      divider: true,
    },
    {
      key: 'payment',
      label: texts.payment[language],
      value: _label(_paymentCode(order), language),
      divider: true,
    },
  ];
  const party = _partyName(order, language);
  if (service === 'SHOPPING') {
    rows.push({
      key: 'party',
      label: texts.store[language],
      value: _storeName(order, language),
      divider: true,
    });
  } else if (service === 'FOOD') {
    rows.push({ key: 'party', label: texts.store[language], value: party, divider: true });
  } else if (service === 'DELIVERY') {
    rows.push({ key: 'party', label: texts.courier[language], value: party, divider: true });
  } else {
    rows.push({ key: 'party', label: texts.driver[language], value: party, divider: true });
  }
  if (_isShoppingDelivery(order)) {
    rows.push({ key: 'courier', label: texts.courier[language], value: party, divider: true });
  }
  return rows;
}

function money(value: JsonValue | undefined, language: OrderLanguage): string {
  return texts.money[language] + (textOf(value) ?? '-');
}

function breakdownOf(order: JsonRecord, key: string): JsonValue | undefined {
  const breakdown = memberOf(order, 'fare_breakdown');
  return isJsonRecord(breakdown) ? memberOf(breakdown, key) : undefined;
}

/** The fare, amounts shown as the service sent them. */
export function _fareRows(order: JsonRecord, language: OrderLanguage): DetailRowData[] {
  const rows: DetailRowData[] = [];
  if (_isShopping(order)) {
    rows.push({
      key: 'subtotal',
      label: texts.itemsSubtotal[language],
      value: money(breakdownOf(order, 'shopping_subtotal'), language),
      divider: true,
    });
  } else {
    rows.push({
      key: 'subtotal',
      label: texts.subtotal[language],
      value: money(memberOf(order, 'subtotal'), language),
      divider: true,
    });
  }
  if (_isShoppingDelivery(order)) {
    rows.push({
      key: 'delivery-fee',
      label: texts.deliveryFee[language],
      value: money(breakdownOf(order, 'delivery_fee'), language),
      divider: true,
    });
  }
  rows.push(
    {
      key: 'platform-fee',
      label: texts.platformFee[language],
      value: money(memberOf(order, 'platform_fee'), language),
      divider: true,
    },
    {
      key: 'total',
      label: texts.total[language],
      value: money(memberOf(order, 'total'), language),
      divider: false,
    },
  );
  return rows;
}

export function _callLabel(order: JsonRecord, language: OrderLanguage): string {
  return (_service(order) === 'DELIVERY' ? texts.callCourier : texts.callDriver)[language];
}

/** The rate button: first time, or again with the score given last from this view. */
export function _rateLabel(
  order: JsonRecord,
  lastScore: number | null,
  language: OrderLanguage,
): string {
  const courier = _isDeliveryLike(order);
  if (lastScore === null) return (courier ? texts.rateCourier : texts.rateDriver)[language];
  if (language === 'ms') {
    return courier
      ? `Kemas kini penilaian Penghantar ${lastScore} bintang`
      : `Kemas kini penilaian ${lastScore} bintang`;
  }
  return courier ? `Update ${lastScore}-star Courier rating` : `Update ${lastScore}-star rating`;
}

export function _shareLabel(order: JsonRecord, language: OrderLanguage): string {
  return (_isDeliveryLike(order) ? texts.shareTracking : texts.shareJourney)[language];
}

export function _cancelLabel(order: JsonRecord, language: OrderLanguage): string {
  switch (_service(order)) {
    case 'SHOPPING':
      return texts.cancelShopping[language];
    case 'DELIVERY':
      return texts.cancelDelivery[language];
    default:
      return texts.cancelRide[language];
  }
}

/** The toll note; null for food and shopping, which have no road fare. */
export function _tollNote(order: JsonRecord, language: OrderLanguage): string | null {
  switch (_service(order)) {
    case 'FOOD':
    case 'SHOPPING':
      return null;
    case 'DELIVERY':
      return texts.tollDelivery[language];
    default:
      return texts.tollRide[language];
  }
}

export function _trackingFallback(order: JsonRecord, language: OrderLanguage): string {
  return (_isDeliveryLike(order) ? texts.trackingDelivery : texts.trackingRide)[language];
}
