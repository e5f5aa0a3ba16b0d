import type { FoodOrderItem } from '@mervalo/auth';

import { textIn, type Bilingual, type Language } from '../../l10n/bilingual';
import {
  deliveryCoordinateCheck,
  latitudeRange,
  longitudeRange,
  readDecimal,
  requiredCheck,
} from '../../location';
import type { MapPointRequest } from '../../ui/map_view_types';
import type { FoodQuantities } from './food_quantities';
import { foodTexts } from './food_texts';

/** What the form hands the tab's binding to place an order. */
export type FoodCheckoutDraft = {
  readonly storeId: number;
  readonly items: readonly FoodOrderItem[];
  readonly deliveryState: string;
  readonly deliveryAddress: string;
  readonly deliveryLatitude: number;
  readonly deliveryLongitude: number;
  readonly note: string;
};

/** The four text fields as typed. */
export type DeliveryFields = {
  readonly address: string;
  readonly latitude: string;
  readonly longitude: string;
  readonly note: string;
};

export const emptyDeliveryFields: DeliveryFields = {
  address: '',
  latitude: '',
  longitude: '',
  note: '',
};

export type DeliveryFieldErrors = {
  readonly address: string | null;
  readonly latitude: string | null;
  readonly longitude: string | null;
};

export const noFieldErrors: DeliveryFieldErrors = {
  address: null,
  latitude: null,
  longitude: null,
};

/** The address is required; each coordinate must lie in Malaysia, named by its own label. */
export function checkDeliveryFields(
  fields: DeliveryFields,
  language: Language,
): DeliveryFieldErrors {
  const inRange = deliveryCoordinateCheck(language);
  return {
    address: requiredCheck(language)(fields.address, textIn(language, foodTexts.address)),
    latitude: inRange(
      fields.latitude,
      textIn(language, foodTexts.latitude),
      latitudeRange.minimum,
      latitudeRange.maximum,
    ),
    longitude: inRange(
      fields.longitude,
      textIn(language, foodTexts.longitude),
      longitudeRange.minimum,
      longitudeRange.maximum,
    ),
  };
}

/** What pressing "Place Food order" comes to, the checks taken in this order. */
export type CheckoutPlan =
  | { readonly kind: 'message'; readonly text: Bilingual }
  | { readonly kind: 'invalid'; readonly errors: DeliveryFieldErrors }
  | { readonly kind: 'ready'; readonly draft: FoodCheckoutDraft };

export function planCheckout({
  storeId,
  quantities,
  deliveryState,
  fields,
  language,
}: {
  storeId: number | null;
  quantities: FoodQuantities;
  deliveryState: string;
  fields: DeliveryFields;
  language: Language;
}): CheckoutPlan {
  if (storeId === null) return { kind: 'message', text: foodTexts.noStoreSelected };
  if (quantities.size === 0) return { kind: 'message', text: foodTexts.noItemSelected };
  const errors = checkDeliveryFields(fields, language);
  if (errors.address !== null || errors.latitude !== null || errors.longitude !== null) {
    return { kind: 'invalid', errors };
  }
  return {
    kind: 'ready',
    draft: {
      storeId,
      items: [...quantities].map(([id, quantity]) => ({ item_id: id, quantity })),
      deliveryState,
      deliveryAddress: fields.address.trim(),
      // The checks above passed, so both read.
      deliveryLatitude: readDecimal(fields.latitude) ?? Number.NaN,
      deliveryLongitude: readDecimal(fields.longitude) ?? Number.NaN,
      note: fields.note.trim(),
    },
  };
}

/** The map picker opened at the typed point; a coordinate that does not read is left out. */
export function foodMapRequest(title: string, fields: DeliveryFields): MapPointRequest {
  return {
    title,
    initialLatitude: readDecimal(fields.latitude),
    initialLongitude: readDecimal(fields.longitude),
  };
}
