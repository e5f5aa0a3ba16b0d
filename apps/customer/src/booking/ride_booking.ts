import { messageOrFallback, ownTextOrFallback } from '../errors/error_text';
import { textIn } from '../l10n/bilingual';
import { rideCoordinateCheck, rideStates } from '../location';
import type { BookingConfig } from './booking_config';
import { bookingTexts as t } from './booking_texts';
import {
  initialRideOptions,
  rideDraft,
  type CustomerRideDraft,
  type RideOptions,
} from './ride_draft';
import { readRideBooking, readRideQuote, type RideBooking, type RideQuote } from './quote_record';

const separator = ' \u00B7 ';

/** The quote card's route line; `minutes` is the unit word in the language shown. */
export function rideQuoteRoute(quote: RideQuote, minutes: string): string {
  return (
    `${quote.distanceKm} km` +
    separator +
    `${quote.durationMinutes} ${minutes}` +
    separator +
    quote.routeSource
  );
}

/** The booking card's line, the same in both languages. */
export function rideBookingLine(booking: RideBooking): string {
  return `Order #${booking.id}${separator}${booking.status}${separator}MYR ${booking.total}`;
}

/** The Ride tab's entries. */
export const rideBooking: BookingConfig<RideOptions, CustomerRideDraft, RideQuote, RideBooking> = {
  ids: {
    screen: 'ride-screen',
    currentLocation: 'ride-use-current-location',
    pickupMap: 'ride-pickup-map',
    destinationMap: 'ride-destination-map',
    pickupCard: 'ride-pickup',
    destinationCard: 'ride-destination',
    quoteButton: 'ride-quote-button',
    confirmButton: 'ride-confirm-button',
    trackOrder: 'ride-track-order',
  },
  texts: {
    heading: t.rideHeading,
    intro: t.rideIntro,
    quoteButton: t.rideQuoteButton,
    confirmButton: t.rideConfirmButton,
    quoteFailed: t.rideQuoteFailed,
    bookingFailed: t.rideBookingFailed,
    // Its own sentence, where the delivery reuses the map's.
    currentNoAddress: t.rideCurrentNoAddress,
  },
  confirmIcon: 'check-circle',
  // PENANG is labelled "Penang".
  states: rideStates,
  // An empty coordinate says "latitude is required" before any range message.
  coordinateCheck: rideCoordinateCheck,
  initialOptions: initialRideOptions,
  draft: rideDraft,
  // The note has no check; a failing card shows only its fields' messages.
  checkOptions: null,
  incompleteForm: null,
  // A blank member counts as missing and shows its default.
  readQuote: readRideQuote,
  readBooking: readRideBooking,
  // A quote or booking shows the service's or the check's message, else the fallback.
  requestErrorRule: messageOrFallback,
  // A location failure shows the error's text form, so a service error keeps its status code.
  locationErrorRule: ownTextOrFallback,
  activities: 'oneAtATime',
  // Both location actions start from a clean slate, as the quote does.
  clearedWhenLocating: 'result',
  clearedWhenPicking: 'result',
  // Every one of the seven texts drops the quote, the booking card and the message.
  routeTextDropsQuote: true,
  // One booking per quote: the confirm button goes once it succeeds.
  confirmAfterBooking: 'hidden',
  bookingProgressOn: 'confirmButton',
  quoteCard: (quote, language) => ({
    look: 'gradient',
    heading: textIn(language, t.rideQuoteHeading),
    amount: `${quote.currency} ${quote.total}`,
    amountTestID: 'ride-quote-amount',
    route: {
      text: rideQuoteRoute(quote, textIn(language, t.rideMinutes)),
      testID: 'ride-quote-route',
    },
    tollNote: textIn(language, t.rideTollNote),
    testID: 'ride-quote-card',
  }),
  bookingCard: (booking, language) => ({
    tone: 'cyan',
    icon: 'check-circle',
    title: textIn(language, t.rideBookedTitle),
    text: rideBookingLine(booking),
    testID: 'ride-booking-card',
    textTestID: 'ride-booking-card-text',
  }),
  failureCard: (message, language) => ({
    tone: 'error',
    icon: 'alert-circle',
    title: textIn(language, t.rideFailedTitle),
    text: message,
    role: 'alert',
    testID: 'ride-message',
    textTestID: 'ride-message-text',
  }),
};
