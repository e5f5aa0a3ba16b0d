import { errorText, memberOf, textOf, type JsonRecord } from '@mervalo/api';

import type { Bilingual } from '../l10n/bilingual';
import { readDecimal } from '../location/location_checks';

/** A ride as sent for a quote or a booking, built from the form at the moment of the request. */
export type CustomerRideDraft = {
  readonly pickupState: string;
  readonly pickupAddress: string;
  readonly pickupLatitude: number;
  readonly pickupLongitude: number;
  readonly dropoffState: string;
  readonly dropoffAddress: string;
  readonly dropoffLatitude: number;
  readonly dropoffLongitude: number;
  readonly vehicleType: string;
  /** An integer from 1 to 6. */
  readonly passengerCount: number;
  /** Trimmed; may be empty. */
  readonly note: string;
};

/** The seven editable texts of the form, as typed. */
export type RideTexts = {
  pickupAddress: string;
  pickupLatitude: string;
  pickupLongitude: string;
  dropoffAddress: string;
  dropoffLatitude: string;
  dropoffLongitude: string;
  note: string;
};

/** The form's choices, made in dropdowns. */
export type RideChoices = {
  pickupState: string;
  dropoffState: string;
  vehicleType: string;
  passengerCount: number;
};

export type RideForm = RideTexts & RideChoices;

export const emptyRideTexts: Readonly<RideTexts> = {
  pickupAddress: '',
  pickupLatitude: '',
  pickupLongitude: '',
  dropoffAddress: '',
  dropoffLatitude: '',
  dropoffLongitude: '',
  note: '',
};

export const initialRideChoices: Readonly<RideChoices> = {
  pickupState: 'SELANGOR',
  dropoffState: 'SELANGOR',
  vehicleType: 'ECONOMY',
  passengerCount: 1,
};

/** The vehicle dropdown's entries, in order. */
export const rideVehicleTypes: readonly { readonly code: string; readonly label: Bilingual }[] = [
  { code: 'ECONOMY', label: { en: 'Economy', ms: 'Ekonomi' } },
  { code: 'COMFORT', label: { en: 'Comfort', ms: 'Selesa' } },
  { code: 'SIX_SEATER', label: { en: '6 Seater', ms: '6 Tempat Duduk' } },
];

/** The passenger dropdown's entries. */
export const ridePassengerCounts: readonly number[] = [1, 2, 3, 4, 5, 6];

/** A vehicle code's label in the given language; an unknown code shows as it is. */
export function _vehicleLabel(code: string, language: 'en' | 'ms'): string {
  const entry = rideVehicleTypes.find((vehicle) => vehicle.code === code);
  return entry ? entry.label[language] : code;
}

/** A coordinate text, trimmed, read as a number; null when it is not written as one. */
export function _coordinate(text: string): number | null {
  return readDecimal(text);
}

/**
 * The draft of the form. Called only after the checks have passed, so every coordinate reads;
 * one that does not becomes NaN rather than a made-up number.
 */
export function _draft(form: RideForm): CustomerRideDraft {
  const coordinate = (text: string) => readDecimal(text) ?? Number.NaN;
  return Object.freeze({
    pickupState: form.pickupState,
    pickupAddress: form.pickupAddress.trim(),
    pickupLatitude: coordinate(form.pickupLatitude),
    pickupLongitude: coordinate(form.pickupLongitude),
    dropoffState: form.dropoffState,
    dropoffAddress: form.dropoffAddress.trim(),
    dropoffLatitude: coordinate(form.dropoffLatitude),
    dropoffLongitude: coordinate(form.dropoffLongitude),
    vehicleType: form.vehicleType,
    passengerCount: form.passengerCount,
    note: form.note.trim(),
  });
}

/**
 * A record's member as the service sent it (untrimmed; 12.5 stays "12.5"), or the fallback when
 * the record or the member is missing, null or blank.
 */
export function _value(
  record: JsonRecord | null | undefined,
  key: string,
  fallback: string,
): string {
  if (!record) return fallback;
  const text = textOf(memberOf(record, key));
  return text !== null && text.trim() !== '' ? text : fallback;
}

const separator = ' \u00B7 ';

/** The quote card's amount: currency and total. */
export function _quoteAmount(quote: JsonRecord | null): string {
  return `${_value(quote, 'currency', 'MYR')} ${_value(quote, 'total', '-')}`;
}

/** The quote card's route line; `minutes` is the unit word in the language shown. */
export function _quoteRoute(quote: JsonRecord | null, minutes: string): string {
  return (
    `${_value(quote, 'distance_km', '-')} km` +
    separator +
    `${_value(quote, 'duration_minutes', '-')} ${minutes}` +
    separator +
    _value(quote, 'route_source', 'ESTIMATED')
  );
}

/** The booking card's line; a reply without a total shows the quoted one. */
export function _bookingText(order: JsonRecord | null, quote: JsonRecord | null): string {
  return (
    `Order #${_value(order, 'id', '-')}` +
    separator +
    _value(order, 'status', 'PAYMENT_PENDING') +
    separator +
    `MYR ${_value(order, 'total', _value(quote, 'total', '-'))}`
  );
}

/** What a location look-up writes into one end of the route. */
export type RideLocationFields = { address: string; latitude: string; longitude: string };

function memberText(record: JsonRecord, key: string): string {
  return (textOf(memberOf(record, key)) ?? '').trim();
}

/** The address, latitude and longitude of a look-up record, or null when any of them is empty. */
export function _locationFields(record: JsonRecord): RideLocationFields | null {
  const address = memberText(record, 'address');
  const fields = {
    address: address !== '' ? address : memberText(record, 'name'),
    latitude: memberText(record, 'lat'),
    longitude: memberText(record, 'lng'),
  };
  if (fields.address === '' || fields.latitude === '' || fields.longitude === '') return null;
  return fields;
}

/**
 * A location action's failure: the error's own text form, trimmed, so a service error keeps its
 * status code; the fallback when that is empty.
 */
export function _failureText(error: unknown, fallback: string): string {
  const text = errorText(error).trim();
  return text === '' ? fallback : text;
}
