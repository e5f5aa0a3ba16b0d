import type { JsonRecord } from '@mervalo/api';

import type { Bilingual, Language } from '../l10n/bilingual';
import type { CoordinateCheck, LocationState } from '../location';
import type { QuoteCardProps } from './quote_card';
import type { Route } from './route_end';
import type { StatusCardProps } from './status_card';

/** An error-to-text rule of errors/error_text.ts. */
export type ErrorRule = (error: unknown, fallback: string) => string;

/** The messages of a screen's own fields after a check, by option key; null where one passed. */
export type OptionErrors<Options> = { readonly [K in keyof Options]?: string | null };

/** A booking made: the order's id, by which the Orders tab opens it; null when there is none. */
export type TrackedBooking = { readonly trackedId: number | null };

/**
 * Everything in which the Ride and Delivery tabs differ. The flow (use_booking_flow.ts) and the
 * shared screen (booking_screen.tsx) read these entries and nothing else about the tab they run.
 */
export type BookingConfig<Options, Draft, Quote, Booking extends TrackedBooking> = {
  ids: {
    screen: string;
    currentLocation: string;
    pickupMap: string;
    destinationMap: string;
    /** The location cards' key prefixes. */
    pickupCard: string;
    destinationCard: string;
    quoteButton: string;
    confirmButton: string;
    /** The button under the booking card that opens the order under Orders. */
    trackOrder: string;
  };
  texts: {
    heading: Bilingual;
    intro: Bilingual;
    quoteButton: Bilingual;
    confirmButton: Bilingual;
    quoteFailed: Bilingual;
    bookingFailed: Bilingual;
    /** A current-location record without an address or coordinates. */
    currentNoAddress: Bilingual;
  };
  confirmIcon: string;
  /** The state table of both cards (the label of PENANG differs). */
  states: readonly LocationState[];
  /** The cards' coordinate check, which decides what an empty coordinate field says. */
  coordinateCheck: (language: Language) => CoordinateCheck;
  initialOptions: Options;
  draft: (route: Route, options: Options) => Draft;
  /** The checks of the screen's own fields, run with the cards' when a request is asked for. */
  checkOptions: ((options: Options, language: Language) => OptionErrors<Options>) | null;
  /** The message of a form that fails its checks; null: only the fields show messages. */
  incompleteForm: Bilingual | null;
  readQuote: (record: JsonRecord) => Quote;
  readBooking: (record: JsonRecord, quote: Quote) => Booking;
  /** The failure text of a quote or a booking. */
  requestErrorRule: ErrorRule;
  /** The failure text of the current location and of a map point. */
  locationErrorRule: ErrorRule;
  /**
   * oneAtATime: every activity (quoting, booking, locating, picking on the map) holds one guard
   * and disables every control. locatingAlongside: quoting and booking hold the busy guard; the
   * current location has its own, disabling only its button; the map picker has its own and shows
   * no flag; both wait for the busy guard, and a quote may start while a position is looked up.
   */
  activities: 'oneAtATime' | 'locatingAlongside';
  /** What starting the current location clears: the quote, booking and message, or the message. */
  clearedWhenLocating: 'result' | 'message';
  /** What opening the map picker clears (a place it yields clears the result in any case). */
  clearedWhenPicking: 'result' | 'nothing';
  /** Whether typing in a route field (or choosing a search result) drops the quote. */
  routeTextDropsQuote: boolean;
  /** After a booking: the confirm button goes until a new quote, or stays for another booking. */
  confirmAfterBooking: 'hidden' | 'kept';
  /** Which button shows the booking's progress. */
  bookingProgressOn: 'confirmButton' | 'quoteButton';
  quoteCard: (quote: Quote, language: Language) => QuoteCardProps;
  bookingCard: (booking: Booking, language: Language) => StatusCardProps;
  failureCard: (message: string, language: Language) => StatusCardProps;
};

/** What a tab's options card is given by the shared screen. */
export type OptionsCardProps<Options> = {
  options: Options;
  errors: OptionErrors<Options>;
  /** While a request runs, nothing in the card can be changed. */
  disabled: boolean;
  language: Language;
  /** A typed text: drops the quote, the booking and the message. */
  onType: <K extends keyof Options>(key: K) => (value: Options[K]) => void;
  /** A dropdown choice: drops the quote and the booking, keeps the message. */
  onChoose: <K extends keyof Options>(key: K) => (value: Options[K]) => void;
};
