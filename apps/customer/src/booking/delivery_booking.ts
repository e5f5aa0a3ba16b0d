import { screenErrorText } from '../errors/error_text';
import { textIn, type Language } from '../l10n/bilingual';
import { deliveryCoordinateCheck, deliveryStates, requiredCheck } from '../location';
import type { BookingConfig, OptionErrors } from './booking_config';
import { bookingTexts as t } from './booking_texts';
import {
  deliveryDraft,
  initialDeliveryOptions,
  type CustomerDeliveryDraft,
  type DeliveryOptions,
} from './delivery_draft';
import {
  readDeliveryBooking,
  readDeliveryQuote,
  type DeliveryBooking,
  type DeliveryQuote,
} from './quote_record';

/** The three typed fields of the parcel and recipient cards are required, each by its label. */
export function checkDeliveryOptions(
  options: DeliveryOptions,
  language: Language,
): OptionErrors<DeliveryOptions> {
  const required = requiredCheck(language);
  return {
    itemDescription: required(options.itemDescription, textIn(language, t.item)),
    recipientName: required(options.recipientName, textIn(language, t.recipientName)),
    recipientPhone: required(options.recipientPhone, textIn(language, t.recipientPhone)),
  };
}

/** The Delivery tab's entries. */
export const deliveryBooking: BookingConfig<
  DeliveryOptions,
  CustomerDeliveryDraft,
  DeliveryQuote,
  DeliveryBooking
> = {
  ids: {
    screen: 'customer-delivery-screen',
    currentLocation: 'delivery-current-location',
    pickupMap: 'delivery-pickup-map',
    destinationMap: 'delivery-destination-map',
    pickupCard: 'delivery-pickup',
    destinationCard: 'delivery-destination',
    quoteButton: 'delivery-quote-button',
    confirmButton: 'delivery-create-button',
    trackOrder: 'delivery-track-order',
  },
  texts: {
    heading: t.deliveryHeading,
    intro: t.deliveryIntro,
    quoteButton: t.deliveryQuoteButton,
    confirmButton: t.deliveryConfirmButton,
    quoteFailed: t.deliveryQuoteFailed,
    bookingFailed: t.deliveryBookingFailed,
    // A current location without an address says what a map point without one says.
    currentNoAddress: t.mapNoAddress,
  },
  confirmIcon: 'truck-delivery',
  // PENANG is labelled "Pulau Pinang".
  states: deliveryStates,
  // An empty coordinate gets the range message ("Enter a valid Malaysia latitude").
  coordinateCheck: deliveryCoordinateCheck,
  initialOptions: initialDeliveryOptions,
  draft: deliveryDraft,
  checkOptions: checkDeliveryOptions,
  incompleteForm: t.deliveryIncomplete,
  // Only a missing or null member shows its default; a blank one is shown as sent.
  readQuote: readDeliveryQuote,
  readBooking: readDeliveryBooking,
  // Every failure: the message, else the error's own text, else the fallback.
  requestErrorRule: screenErrorText,
  locationErrorRule: screenErrorText,
  activities: 'locatingAlongside',
  // The quote stays while the position is looked up; the place, once written, drops it.
  clearedWhenLocating: 'message',
  clearedWhenPicking: 'nothing',
  // Route edits and search results keep the quote; the booking takes the route as it then is.
  routeTextDropsQuote: false,
  // The quote and its button stay, so a second press books a second delivery.
  confirmAfterBooking: 'kept',
  // The quote button shows the progress of both requests; the confirm button shows none.
  bookingProgressOn: 'quoteButton',
  quoteCard: (quote, language) => ({
    look: 'container',
    heading: textIn(language, t.deliveryQuoteHeading),
    amount: `${quote.currency} ${quote.total}`,
    amountTestID: 'delivery-quote-total',
  }),
  bookingCard: (booking, language) => ({
    tone: 'green',
    text: `${textIn(language, t.deliveryCreated)} #${booking.id}`,
    centred: true,
    role: 'status',
    testID: 'delivery-order-created',
  }),
  failureCard: (message) => ({
    tone: 'error',
    text: message,
    role: 'alert',
    testID: 'delivery-error',
  }),
};
