import type { Choice } from './choices';
import { routeDraft, type Route, type RouteDraft } from './route_end';

/** A delivery as asked for a quote or a booking; built from the form once its checks pass. */
export type CustomerDeliveryDraft = RouteDraft & {
  readonly vehicleType: string;
  readonly parcelSize: string;
  readonly itemDescription: string;
  readonly recipientName: string;
  readonly recipientPhone: string;
};

/** The parcel and recipient cards' values. */
export type DeliveryOptions = {
  readonly vehicleType: string;
  readonly parcelSize: string;
  readonly itemDescription: string;
  readonly recipientName: string;
  readonly recipientPhone: string;
};

export const initialDeliveryOptions: DeliveryOptions = {
  vehicleType: 'MOTOR',
  parcelSize: 'SMALL',
  itemDescription: '',
  recipientName: '',
  recipientPhone: '',
};

export const parcelSizes: readonly Choice[] = [
  { code: 'SMALL', label: { en: 'Small', ms: 'Kecil' } },
  { code: 'MEDIUM', label: { en: 'Medium', ms: 'Sederhana' } },
  { code: 'LARGE', label: { en: 'Large', ms: 'Besar' } },
];

export const deliveryVehicles: readonly Choice[] = [
  { code: 'MOTOR', label: { en: 'Motorcycle', ms: 'Motosikal' } },
  { code: 'CAR', label: { en: 'Car', ms: 'Kereta' } },
  { code: 'VAN', label: { en: 'Van / MPV', ms: 'Van / MPV' } },
  { code: 'LORRY', label: { en: 'Lorry', ms: 'Lori' } },
];

/** The draft of a checked form: texts trimmed, coordinates read as numbers, in draft order. */
export function deliveryDraft(route: Route, options: DeliveryOptions): CustomerDeliveryDraft {
  return Object.freeze({
    ...routeDraft(route),
    vehicleType: options.vehicleType,
    parcelSize: options.parcelSize,
    itemDescription: options.itemDescription.trim(),
    recipientName: options.recipientName.trim(),
    recipientPhone: options.recipientPhone.trim(),
  });
}
