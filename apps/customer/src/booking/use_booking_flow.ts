import { useRef, useState } from 'react';

import type { JsonRecord } from '@mervalo/api';

import { textIn, useLanguage, type Bilingual } from '../l10n/bilingual';
import type { CustomerLocationCardHandle } from '../location';
import { readPlace } from '../location';
import { useAttemptKey } from '../requests/use_attempt_key';
import { useGuardedRequest } from '../requests/use_request';
import type { BookingOperations } from './booking_operations';
import type { BookingConfig, OptionErrors, TrackedBooking } from './booking_config';
import { bookingTexts } from './booking_texts';
import {
  initialRoute,
  mapRequest,
  withPlace,
  type Route,
  type RouteEndKey,
  type RouteText,
} from './route_end';

export type Activity = 'quoting' | 'booking' | 'locating' | 'pickingOnMap';

const mapTitles: Record<RouteEndKey, Bilingual> = {
  pickup: bookingTexts.pickupMapTitle,
  destination: bookingTexts.destinationMapTitle,
};

/**
 * The quote-and-booking state machine of a booking tab: the route and the tab's options, the
 * quote, the booking made from it and the last failure, the four activities and what each edit
 * drops. Every answer is dropped once the screen is gone.
 */
export function useBookingFlow<
  Options extends object,
  Draft,
  Quote,
  Booking extends TrackedBooking,
>(config: BookingConfig<Options, Draft, Quote, Booking>, operations: BookingOperations<Draft>) {
  const language = useLanguage();
  const [route, setRoute] = useState<Route>(initialRoute);
  const [options, setOptions] = useState<Options>(config.initialOptions);
  const [optionErrors, setOptionErrors] = useState<OptionErrors<Options>>({});
  const [quote, setQuote] = useState<Quote | null>(null);
  const [createdOrder, setCreatedOrder] = useState<Booking | null>(null);
  const [message, setMessage] = useState<string | null>(null);
  const cards = {
    pickup: useRef<CustomerLocationCardHandle>(null),
    destination: useRef<CustomerLocationCardHandle>(null),
  };

  // Quoting and booking always hold `requests`; see `activities` for the other two.
  const requests = useGuardedRequest<Activity>();
  const locator = useGuardedRequest<Activity>();
  const picker = useGuardedRequest<Activity>();
  const together = config.activities === 'oneAtATime';
  const locating = together ? requests : locator;
  const picking = together ? requests : picker;
  const attempt = useAttemptKey();

  const text = (role: Bilingual) => textIn(language, role);

  const clearResult = () => {
    setQuote(null);
    setCreatedOrder(null);
    setMessage(null);
  };

  // A new choice changes the fare, but a message about something else stays.
  const dropQuote = () => {
    setQuote(null);
    setCreatedOrder(null);
  };

  const typeRoute = (end: RouteEndKey, field: RouteText) => (typed: string) => {
    if (typed === route[end][field]) return;
    setRoute((before) => ({ ...before, [end]: { ...before[end], [field]: typed } }));
    if (config.routeTextDropsQuote) clearResult();
  };

  // Also when the entry already shown is picked again.
  const chooseState = (end: RouteEndKey) => (code: string) => {
    setRoute((before) => ({ ...before, [end]: { ...before[end], state: code } }));
    dropQuote();
  };

  const typeOption =
    <K extends keyof Options>(key: K) =>
    (typed: Options[K]) => {
      if (typed === options[key]) return;
      setOptions((before) => ({ ...before, [key]: typed }));
      clearResult();
    };

  const chooseOption =
    <K extends keyof Options>(key: K) =>
    (value: Options[K]) => {
      setOptions((before) => ({ ...before, [key]: value }));
      dropQuote();
    };

  const formPasses = (): boolean => {
    // Every check runs, so each failing field shows its message at once.
    const pickupPassed = cards.pickup.current?.validate() ?? false;
    const destinationPassed = cards.destination.current?.validate() ?? false;
    let optionsPassed = true;
    if (config.checkOptions !== null) {
      const errors = config.checkOptions(options, language);
      setOptionErrors(errors);
      optionsPassed = Object.values(errors).every((error) => error === null);
    }
    const passed = pickupPassed && destinationPassed && optionsPassed;
    if (!passed && config.incompleteForm !== null) setMessage(text(config.incompleteForm));
    return passed;
  };

  const getQuote = () => {
    if (requests.isRunning() || !formPasses()) return;
    const draft = config.draft(route, options);
    const fallback = text(config.texts.quoteFailed);
    void requests.run('quoting', () => operations.onQuote(draft), {
      onStart: clearResult,
      onDone: (record) => setQuote(config.readQuote(record)),
      onFailed: (error) => setMessage(config.requestErrorRule(error, fallback)),
    });
  };

  const confirm = () => {
    if (requests.isRunning() || quote === null || !formPasses()) return;
    const quoted = quote;
    // Built now, so route edits made after the quote go into the booking.
    const draft = config.draft(route, options);
    const fallback = text(config.texts.bookingFailed);
    // A retry after a lost reply must find the order it may have made, not make a second one.
    const key = attempt.keyFor(draft);
    void requests.run('booking', () => operations.onCreate(draft, key), {
      onStart: () => {
        setCreatedOrder(null);
        setMessage(null);
      },
      onDone: (record) => {
        attempt.created();
        setCreatedOrder(config.readBooking(record, quoted));
      },
      onFailed: (error) => setMessage(config.requestErrorRule(error, fallback)),
    });
  };

  /** Writes a location record into one end; a record without a full place only says so. */
  const applyPlace = (end: RouteEndKey, record: JsonRecord, noAddress: string) => {
    const place = readPlace(record);
    if (place === null) {
      setMessage(noAddress);
      return;
    }
    setRoute((before) => ({ ...before, [end]: withPlace(before[end], place) }));
    clearResult();
  };

  const fillFromCurrentLocation = () => {
    if (locating.isRunning() || requests.isRunning()) return;
    const noAddress = text(config.texts.currentNoAddress);
    const fallback = text(bookingTexts.currentFailed);
    void locating.run('locating', () => operations.onCurrentLocation(), {
      onStart: config.clearedWhenLocating === 'result' ? clearResult : () => setMessage(null),
      onDone: (record) => applyPlace('pickup', record, noAddress),
      onFailed: (error) => setMessage(config.locationErrorRule(error, fallback)),
    });
  };

  const pickOnMap = (end: RouteEndKey) => {
    if (picking.isRunning() || requests.isRunning()) return;
    const request = mapRequest(text(mapTitles[end]), route[end]);
    const noAddress = text(bookingTexts.mapNoAddress);
    const fallback = text(bookingTexts.mapFailed);
    void picking.run('pickingOnMap', () => operations.onPickOnMap(request), {
      onStart: config.clearedWhenPicking === 'result' ? clearResult : undefined,
      // Closing the picker without a point changes nothing.
      onDone: (record) => {
        if (record !== null) applyPlace(end, record, noAddress);
      },
      onFailed: (error) => setMessage(config.locationErrorRule(error, fallback)),
    });
  };

  const busy = requests.busy;
  const bookingProgress = requests.running === 'booking';
  return {
    language,
    route,
    options,
    optionErrors,
    quote,
    createdOrder,
    message,
    cards,
    /** Disables the cards, the map buttons, the options and both request buttons. */
    busy,
    locating: locating.running === 'locating',
    currentLocationDisabled: busy || locating.busy,
    quoteProgress:
      requests.running === 'quoting' ||
      (config.bookingProgressOn === 'quoteButton' && bookingProgress),
    confirmProgress: config.bookingProgressOn === 'confirmButton' && bookingProgress,
    confirmShown:
      quote !== null && (config.confirmAfterBooking === 'kept' || createdOrder === null),
    typeRoute,
    chooseState,
    typeOption,
    chooseOption,
    getQuote,
    confirm,
    fillFromCurrentLocation,
    pickOnMap,
  };
}
