import type { JsonRecord } from '@mervalo/api';
import type { MervaloAuthService } from '@mervalo/auth';

import { bindLocationOperations, type LocationOperations } from '../location';
import type { SignedIn } from '../tabs/signed_in';
import type { CustomerDeliveryDraft } from './delivery_draft';
import type { CustomerRideDraft } from './ride_draft';

export type BookingOperations<Draft> = LocationOperations & {
  onQuote: (draft: Draft) => Promise<JsonRecord>;
  onCreate: (draft: Draft) => Promise<JsonRecord>;
};

type LocationService = Parameters<typeof bindLocationOperations>[0]['service'];

export function bindRideOperations(
  signedIn: SignedIn<LocationService & Pick<MervaloAuthService, 'quoteRide' | 'createRide'>>,
): BookingOperations<CustomerRideDraft> {
  const { service, session } = signedIn;
  return {
    ...bindLocationOperations(signedIn),
    // The quote is asked for the route and options only; the note goes with the booking.
    onQuote: ({ note: _note, ...ride }) => service.quoteRide({ session, ...ride }),
    onCreate: (draft) => service.createRide({ session, ...draft }),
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
    onCreate: (draft) => service.createDelivery({ session, ...draft }),
  };
}
