import { readDecimal } from '../../location';
import { codeLabel } from './code_label';
import type { DetectedPlace } from './shopping_record';
import type { shoppingTexts } from './shopping_texts';

export type Fulfilment = 'PICKUP' | 'DELIVERY';

/** The states a delivery may go to, in the order the field offers them, labelled from the code. */
export const shoppingStateCodes = [
  'JOHOR',
  'KEDAH',
  'KELANTAN',
  'MELAKA',
  'NEGERI_SEMBILAN',
  'PAHANG',
  'PENANG',
  'PERAK',
  'PERLIS',
  'SABAH',
  'SARAWAK',
  'SELANGOR',
  'TERENGGANU',
  'KUALA_LUMPUR',
  'LABUAN',
  'PUTRAJAYA',
] as const;

export const shoppingStates = shoppingStateCodes.map((code) => ({ code, label: codeLabel(code) }));

/** What the checkout dialog holds. The coordinates are filled only by a detection. */
export type CheckoutFields = {
  readonly fulfilment: Fulfilment;
  readonly deliveryState: string;
  readonly recipientName: string;
  readonly recipientPhone: string;
  readonly deliveryAddress: string;
  readonly latitude: string;
  readonly longitude: string;
  readonly note: string;
};

export const emptyCheckoutFields: CheckoutFields = {
  fulfilment: 'PICKUP',
  deliveryState: 'SELANGOR',
  recipientName: '',
  recipientPhone: '',
  deliveryAddress: '',
  latitude: '',
  longitude: '',
  note: '',
};

/** The dialog's answer; members in the order they are listed, delivery ones only for delivery. */
export type CheckoutRequest = {
  readonly fulfilment: Fulfilment;
  readonly recipient_name: string;
  readonly recipient_phone: string;
  readonly delivery_state?: string;
  readonly delivery_address?: string;
  readonly delivery_lat?: number;
  readonly delivery_lng?: number;
  readonly note?: string;
};

type Role = keyof typeof shoppingTexts;

export type FieldErrors = {
  readonly recipientName?: Role;
  readonly recipientPhone?: Role;
  readonly deliveryAddress?: Role;
};

export type CheckoutOutcome =
  | { readonly kind: 'invalid'; readonly errors: FieldErrors }
  | { readonly kind: 'needsLocation' }
  | { readonly kind: 'ready'; readonly request: CheckoutRequest };

/** The form's messages: the recipient always, the address only while a delivery shows it. */
export function checkoutFieldErrors(fields: CheckoutFields): FieldErrors {
  const errors: { -readonly [K in keyof FieldErrors]: FieldErrors[K] } = {};
  if (fields.recipientName.trim() === '') errors.recipientName = 'recipientNameRequired';
  if (fields.recipientPhone.trim() === '') errors.recipientPhone = 'recipientPhoneRequired';
  if (fields.fulfilment === 'DELIVERY' && fields.deliveryAddress.trim().length < 5) {
    errors.deliveryAddress = 'deliveryAddressRequired';
  }
  return errors;
}

/** "Create order": the form's checks, then the position, then the request from the fields. */
export function submitCheckout(fields: CheckoutFields): CheckoutOutcome {
  const errors = checkoutFieldErrors(fields);
  if (Object.keys(errors).length > 0) return { kind: 'invalid', errors };
  const base = {
    fulfilment: fields.fulfilment,
    recipient_name: fields.recipientName.trim(),
    recipient_phone: fields.recipientPhone.trim(),
  };
  const note = fields.note.trim();
  const withNote = (request: CheckoutRequest): CheckoutRequest =>
    note === '' ? request : { ...request, note };
  // Delivery fields typed before switching back to pickup are never sent.
  if (fields.fulfilment === 'PICKUP') return { kind: 'ready', request: withNote(base) };
  const latitude = readDecimal(fields.latitude);
  const longitude = readDecimal(fields.longitude);
  if (latitude === null || longitude === null) return { kind: 'needsLocation' };
  return {
    kind: 'ready',
    request: withNote({
      ...base,
      delivery_state: fields.deliveryState,
      delivery_address: fields.deliveryAddress.trim(),
      delivery_lat: latitude,
      delivery_lng: longitude,
    }),
  };
}

/** A look-up's state written as a code: upper case, runs of blanks and hyphens as one "_". */
export function stateCodeOf(state: string): string {
  return state
    .trim()
    .toUpperCase()
    .replace(/[\s-]+/g, '_');
}

/** The fields after a detection: a known state and a non-empty address replace what was there. */
export function withDetectedPlace(
  fields: CheckoutFields,
  place: DetectedPlace,
  device: { readonly latitude: number; readonly longitude: number },
): CheckoutFields {
  const state = stateCodeOf(place.state);
  const known = (shoppingStateCodes as readonly string[]).includes(state);
  return {
    ...fields,
    deliveryState: known ? state : fields.deliveryState,
    deliveryAddress: place.address !== '' ? place.address : fields.deliveryAddress,
    latitude: (readDecimal(place.latitude) ?? device.latitude).toFixed(6),
    longitude: (readDecimal(place.longitude) ?? device.longitude).toFixed(6),
  };
}
