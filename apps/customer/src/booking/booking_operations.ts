/*
 * Turns a signed-in service and session into the functions a booking screen calls: look up a
 * location, quote a draft and book it. Both binders take the session once, so the screen passes
 * only its draft and, for a booking, the key.
 */
import type { JsonRecord } from '@mervalo/api';
import type { MervaloAuthService } from '@mervalo/auth';

import { bindLocationOperations, type LocationOperations } from '../location';
import type { SignedIn } from '../tabs/signed_in';
import type { CustomerDeliveryDraft } from './delivery_draft';
import type { CustomerRideDraft } from './ride_draft';

export type BookingOperations<Draft> = LocationOperations & {
  onQuote: (draft: Draft) => Promise<JsonRecord>;
  /** Books the draft; the key is the same for retries of one unchanged draft. */
  onCreate: (draft: Draft, idempotencyKey: string) => Promise<JsonRecord>;
};

/**
 * Taken from the binder's own parameter, so a change in what it needs of the service reaches both
 * signatures below.
 */
type LocationService = Parameters<typeof bindLocationOperations>[0]['service'];

export function bindRideOperations(
  signedIn: SignedIn<LocationService & Pick<MervaloAuthService, 'quoteRide' | 'createRide'>>,
): BookingOperations<CustomerRideDraft> {
  const { service, session } = signedIn;
  return {
    ...bindLocationOperations(signedIn),
    // The quote is asked for the route and options only; the note goes with the booking.
    onQuote: ({ note: _note, ...ride }) => service.quoteRide({ session, ...ride }),
    // The key stands after the draft, so no field of the draft can replace it.
    onCreate: (draft, idempotencyKey) => service.createRide({ session, ...draft, idempotencyKey }),
  };
}

export function bindDeliveryOperations(
  signedIn: SignedIn<
    LocationService & Pick<MervaloAuthService, 'quoteDelivery' | 'createDelivery'>
  >,
): BookingOperations<CustomerDeliveryDraft> {
  const { service, session } = signedIn;
  return {
    ...bindLocationOperations(signedIn),
    // The fields are named one by one; a field added to the draft stays out of the quote until it
    // is listed here.
    onQuote: (draft) =>
      service.quoteDelivery({
        session,
        pickupState: draft.pickupState,
        pickupLatitude: draft.pickupLatitude,
        pickupLongitude: draft.pickupLongitude,
        dropoffLatitude: draft.dropoffLatitude,
        dropoffLongitude: draft.dropoffLongitude,
        vehicleType: draft.vehicleType,
        parcelSize: draft.parcelSize,
      }),
    onCreate: (draft, idempotencyKey) =>
      service.createDelivery({ session, ...draft, idempotencyKey }),
  };
}
