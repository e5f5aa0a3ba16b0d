import type { BookingOperations } from './booking_operations';
import { BookingScreen } from './booking_screen';
import { rideBooking } from './ride_booking';
import type { CustomerRideDraft } from './ride_draft';
import { RideOptionsCard } from './ride_options_card';

export type { CustomerRideDraft } from './ride_draft';

/** The operations of the Ride tab, already bound to the session by the home shell. */
export type CustomerRideScreenProps = BookingOperations<CustomerRideDraft> & {
  /** Opens the booked order under Orders. */
  onTrackOrder: (orderId: number) => void;
};

/** The Ride tab: route, options, the service's quote, and the booking made from it. */
export function CustomerRideScreen({ onTrackOrder, ...operations }: CustomerRideScreenProps) {
  return (
    <BookingScreen
      config={rideBooking}
      operations={operations}
      onTrackOrder={onTrackOrder}
      renderOptions={(props) => <RideOptionsCard {...props} />}
    />
  );
}
