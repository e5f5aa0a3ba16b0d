/*
 * Turns a read order into the texts its details display in the chosen language. The functions keep
 * no state: each picks entries from the shared texts by service and joins them with values already
 * defaulted by readOrder, so amounts are not parsed or rounded here. Row lists are built top to
 * bottom, and the order of the pushes is the order of the rows. Names pass through one fallback,
 * which gives a missing party the same wording everywhere.
 */
import { textIn, type Language } from '../l10n/bilingual';
import { _label, _servicePrefix } from './order_labels';
import type { Order } from './order_record';
import { _isDeliveryLike, _isShopping, _isShoppingDelivery } from './order_permissions';
import { orderTexts } from './order_texts';

// What an order's details show: its title, rows and button labels.

const texts = orderTexts;

/**
 * The service here is "" when missing, not "RIDE", so the ride title of such an order comes from
 * _servicePrefix.
 */
export function _title(order: Order, language: Language): string {
  return _servicePrefix(order.service, language) + order.displayId;
}

/**
 * Only null gets the fallback. That is enough because readOrder already turns blank names into
 * null; an empty text passed in would be shown as it is.
 */
function nameOrNone(name: string | null, language: Language): string {
  return name ?? textIn(language, texts.notAssigned);
}

/** The merchant of a food order, the provider of any other. */
export function _partyName(order: Order, language: Language): string {
  return nameOrNone(order.service === 'FOOD' ? order.merchantName : order.providerName, language);
}

/** A shopping order's store, which the service names in "merchant". */
export function _storeName(order: Order, language: Language): string {
  return nameOrNone(order.merchantName, language);
}

/**
 * One line of the details. Within a list each key occurs once, so a row added to either list needs
 * a key of its own.
 */
export type DetailRowData = {
  /** Stable, and part of the row's identifier. */
  readonly key: string;
  readonly label: string;
  readonly value: string;
  /**
   * True unless the caller says otherwise; the total, which ends the fare, is the one row here
   * that turns it off.
   */
  readonly divider: boolean;
};

function row(key: string, label: string, value: string, divider = true): DetailRowData {
  return { key, label, value, divider };
}

/** Status, payment and the people on the order. */
export function _infoRows(order: Order, language: Language): DetailRowData[] {
  const say = (text: keyof typeof texts) => textIn(language, texts[text]);
  // For shopping this is the provider, not the store, which is why that branch asks for the store
  // separately and the courier row further down can reuse this value.
  const party = _partyName(order, language);
  const rows = [
    row('status', say('status'), _label(order.status, language)),
    row('payment', say('payment'), _label(order.paymentStatus, language)),
  ];
  switch (order.service) {
    case 'SHOPPING':
      rows.push(row('party', say('store'), _storeName(order, language)));
      break;
    case 'FOOD':
      rows.push(row('party', say('store'), party));
      break;
    case 'DELIVERY':
      rows.push(row('party', say('courier'), party));
      break;
    // Takes rides as well as missing and unknown services, so an order keeps a party row whatever
    // its service.
    default:
      rows.push(row('party', say('driver'), party));
  }
  // Only a shopping delivery has two parties. The key differs from "party" because the store
  // already uses that one.
  if (_isShoppingDelivery(order)) rows.push(row('courier', say('courier'), party));
  return rows;
}

/** The fare, amounts shown as the service sent them. */
export function _fareRows(order: Order, language: Language): DetailRowData[] {
  const say = (text: keyof typeof texts) => textIn(language, texts[text]);
  // Puts the currency in front of the text as it stands: "12.5" becomes "MYR 12.5", and a missing
  // amount "MYR -".
  const money = (amount: string) => say('money') + amount;
  // Either way the row has the key "subtotal"; what changes is the label and the source, since
  // shopping amounts come from the fare breakdown.
  const rows = [
    _isShopping(order)
      ? row('subtotal', say('itemsSubtotal'), money(order.shoppingSubtotal))
      : row('subtotal', say('subtotal'), money(order.subtotal)),
  ];
  if (_isShoppingDelivery(order)) {
    rows.push(row('delivery-fee', say('deliveryFee'), money(order.deliveryFee)));
  }
  // The total must stay last, as it is the row without a divider.
  rows.push(
    row('platform-fee', say('platformFee'), money(order.platformFee)),
    row('total', say('total'), money(order.total), false),
  );
  return rows;
}

export function _callLabel(order: Order, language: Language): string {
  // Compares the service itself rather than asking _isDeliveryLike, so a shopping delivery gets
  // the driver wording here, though its rate label says courier.
  return textIn(language, order.service === 'DELIVERY' ? texts.callCourier : texts.callDriver);
}

/** The rate button: first time, or again with the score given last from this view. */
export function _rateLabel(order: Order, lastScore: number | null, language: Language): string {
  const courier = _isDeliveryLike(order);
  // Tests for null, not for a falsy value, so a score of 0 would still count as one given.
  if (lastScore === null) return textIn(language, courier ? texts.rateCourier : texts.rateDriver);
  // The sentence is stored in two halves because the score's place differs by language: with 4 the
  // halves join to "Update 4-star rating" or "Kemas kini penilaian 4 bintang".
  const [start, end] = courier
    ? [texts.rateCourierAgainStart, texts.rateCourierAgainEnd]
    : [texts.rateDriverAgainStart, texts.rateDriverAgainEnd];
  return textIn(language, start) + lastScore + textIn(language, end);
}

export function _shareLabel(order: Order, language: Language): string {
  return textIn(language, _isDeliveryLike(order) ? texts.shareTracking : texts.shareJourney);
}

export function _cancelLabel(order: Order, language: Language): string {
  switch (order.service) {
    case 'SHOPPING':
      return textIn(language, texts.cancelShopping);
    case 'DELIVERY':
      return textIn(language, texts.cancelDelivery);
    // Also reached by food and by a missing service; whether the button appears at all is up to
    // _canCancel, not this label.
    default:
      return textIn(language, texts.cancelRide);
  }
}

/** The toll note; null for food and shopping, which have no road fare. */
export function _tollNote(order: Order, language: Language): string | null {
  switch (order.service) {
    case 'FOOD':
    case 'SHOPPING':
      return null;
    case 'DELIVERY':
      return textIn(language, texts.tollDelivery);
    // A missing or unknown service gets the ride note; only food and shopping go without one.
    default:
      return textIn(language, texts.tollRide);
  }
}

export function _trackingFallback(order: Order, language: Language): string {
  return textIn(language, _isDeliveryLike(order) ? texts.trackingDelivery : texts.trackingRide);
}

/** The thank-you text after a rating of this score. */
export function _thanksText(deliveryLike: boolean, score: number, language: Language): string {
  // Takes the delivery-like answer instead of the order, so the caller has to work it out first.
  // The score goes between the two halves, as in _rateLabel.
  const [start, end] = deliveryLike
    ? [texts.thanksCourierStart, texts.thanksCourierEnd]
    : [texts.thanksDriverStart, texts.thanksDriverEnd];
  return textIn(language, start) + score + textIn(language, end);
}
