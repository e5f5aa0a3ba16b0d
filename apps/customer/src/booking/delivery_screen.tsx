import type { BookingOperations } from './booking_operations';
import { BookingScreen } from './booking_screen';
import { deliveryBooking } from './delivery_booking';
import { DeliveryDetailsCards } from './delivery_details_cards';
import type { CustomerDeliveryDraft } from './delivery_draft';

export type { CustomerDeliveryDraft } from './delivery_draft';

/** The operations the home shell binds to the session; the screen never sees the session. */
export type CustomerDeliveryScreenProps = BookingOperations<CustomerDeliveryDraft> & {
  /** Opens the booked order under Orders. */
  onTrackOrder: (orderId: number) => void;
};

/** The Delivery tab: route, parcel and recipient, then a fare quote, then the booking. */
export function CustomerDeliveryScreen({
  onTrackOrder,
  ...operations
}: CustomerDeliveryScreenProps) {
  return (
    <BookingScreen
      config={deliveryBooking}
      operations={operations}
      onTrackOrder={onTrackOrder}
      renderOptions={(props) => <DeliveryDetailsCards {...props} />}
    />
  );
}
