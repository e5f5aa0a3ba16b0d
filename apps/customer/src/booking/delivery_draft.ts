import { memberOf, textOf, type JsonRecord } from '@mervalo/api';

import type { Bilingual } from '../l10n/bilingual';
import { readDecimal } from '../location/location_checks';
import { screenErrorText } from '../errors/error_text';

/** A delivery as asked for a quote or a booking; built from the form once its checks pass. */
export type CustomerDeliveryDraft = {
  readonly pickupState: string;
  readonly pickupAddress: string;
  readonly pickupLatitude: number;
  readonly pickupLongitude: number;
  readonly dropoffState: string;
  readonly dropoffAddress: string;
  readonly dropoffLatitude: number;
  readonly dropoffLongitude: number;
  readonly vehicleType: string;
  readonly parcelSize: string;
  readonly itemDescription: string;
  readonly recipientName: string;
  readonly recipientPhone: string;
};

/** One end of the route as the form holds it: the three texts as typed. */
export type DeliveryRouteEnd = {
  readonly address: string;
  readonly latitude: string;
  readonly longitude: string;
};

/** Everything the form holds, as typed and chosen. */
export type DeliveryForm = {
  readonly pickupState: string;
  readonly pickup: DeliveryRouteEnd;
  readonly dropoffState: string;
  readonly dropoff: DeliveryRouteEnd;
  readonly vehicleType: string;
  readonly parcelSize: string;
  readonly itemDescription: string;
  readonly recipientName: string;
  readonly recipientPhone: string;
};

/** What the screen asks of the map picker; a coordinate is null when its field is not a number. */
export type DeliveryMapRequest = {
  readonly title: string;
  readonly initialLatitude: number | null;
  readonly initialLongitude: number | null;
};

/** One entry of a dropdown: the code sent to the service and its label in both languages. */
export type DeliveryChoice = { readonly code: string; readonly label: Bilingual };

export const parcelSizes: readonly DeliveryChoice[] = [
  { code: 'SMALL', label: { en: 'Small', ms: 'Kecil' } },
  { code: 'MEDIUM', label: { en: 'Medium', ms: 'Sederhana' } },
  { code: 'LARGE', label: { en: 'Large', ms: 'Besar' } },
];

export const deliveryVehicles: readonly DeliveryChoice[] = [
  { code: 'MOTOR', label: { en: 'Motorcycle', ms: 'Motosikal' } },
  { code: 'CAR', label: { en: 'Car', ms: 'Kereta' } },
  { code: 'VAN', label: { en: 'Van / MPV', ms: 'Van / MPV' } },
  { code: 'LORRY', label: { en: 'Lorry', ms: 'Lori' } },
];

export const emptyRouteEnd: DeliveryRouteEnd = { address: '', latitude: '', longitude: '' };

export const initialDeliveryForm: DeliveryForm = {
  pickupState: 'SELANGOR',
  pickup: emptyRouteEnd,
  dropoffState: 'SELANGOR',
  dropoff: emptyRouteEnd,
  vehicleType: 'MOTOR',
  parcelSize: 'SMALL',
  itemDescription: '',
  recipientName: '',
  recipientPhone: '',
};

/** A choice's label in the given language; an unknown code is shown as it is. */
export function choiceLabel(
  choices: readonly DeliveryChoice[],
  code: string,
  language: 'en' | 'ms',
): string {
  const entry = choices.find((choice) => choice.code === code);
  return entry ? entry.label[language] : code;
}

// NaN rather than a guess: the service's own check then refuses it with its message.
function coordinate(text: string): number {
  return readDecimal(text) ?? Number.NaN;
}

/** The draft of a checked form: texts trimmed, coordinates read as numbers, in draft order. */
export function buildDeliveryDraft(form: DeliveryForm): CustomerDeliveryDraft {
  return Object.freeze({
    pickupState: form.pickupState,
    pickupAddress: form.pickup.address.trim(),
    pickupLatitude: coordinate(form.pickup.latitude),
    pickupLongitude: coordinate(form.pickup.longitude),
    dropoffState: form.dropoffState,
    dropoffAddress: form.dropoff.address.trim(),
    dropoffLatitude: coordinate(form.dropoff.latitude),
    dropoffLongitude: coordinate(form.dropoff.longitude),
    vehicleType: form.vehicleType,
    parcelSize: form.parcelSize,
    itemDescription: form.itemDescription.trim(),
    recipientName: form.recipientName.trim(),
    recipientPhone: form.recipientPhone.trim(),
  });
}

/** A member of a service record by its text form, or the fallback when missing or null. */
export function _value(record: JsonRecord | null, key: string, fallback: string): string {
  if (record === null) return fallback;
  return textOf(memberOf(record, key)) ?? fallback;
}

/** The quote card's figure: currency (MYR by default), a space, the total ("-" when missing). */
export function quoteTotalText(quote: JsonRecord): string {
  return `${_value(quote, 'currency', 'MYR')} ${_value(quote, 'total', '-')}`;
}

/** The booking card's line: the localised sentence, " #", and the order's id ("-" when missing). */
export function orderCreatedText(sentence: string, order: JsonRecord): string {
  return `${sentence} #${_value(order, 'id', '-')}`;
}

function trimmedMember(record: JsonRecord, key: string): string {
  return (textOf(memberOf(record, key)) ?? '').trim();
}

/**
 * The route end a location record gives: its address (else its name) and its coordinates, all
 * trimmed; null when any of the three is missing, so nothing half-filled is written.
 */
export function _locationFields(record: JsonRecord): DeliveryRouteEnd | null {
  const address = trimmedMember(record, 'address');
  const line = address !== '' ? address : trimmedMember(record, 'name');
  const latitude = trimmedMember(record, 'lat');
  const longitude = trimmedMember(record, 'lng');
  if (line === '' || latitude === '' || longitude === '') return null;
  return { address: line, latitude, longitude };
}

/** The map picker's request for one end: its coordinates as numbers, null where they are not. */
export function mapRequest(title: string, end: DeliveryRouteEnd): DeliveryMapRequest {
  return {
    title,
    initialLatitude: readDecimal(end.latitude),
    initialLongitude: readDecimal(end.longitude),
  };
}

/** A failure's text: the service's or the check's message, else the error's own text, else the fallback. */
export function _message(error: unknown, fallback: string): string {
  return screenErrorText(error, fallback);
}
