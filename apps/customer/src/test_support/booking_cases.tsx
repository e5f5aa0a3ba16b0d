// What the booking screens' test files share: each tab's form, replies and identifiers, and the
// helpers that drive either screen the same way.
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React, { type ReactElement } from 'react';

import type { JsonRecord } from '@mervalo/api';

import {
  CustomerDeliveryScreen,
  type CustomerDeliveryScreenProps,
} from '../booking/delivery_screen';
import { CustomerRideScreen, type CustomerRideScreenProps } from '../booking/ride_screen';
import { chooseEntry } from './choose_entry';
import { renderWithProviders } from './render';
import { bookingOperations, press, valueOf } from './screen_fixtures';

export type Language = 'en' | 'ms';

export type Operations = ReturnType<typeof bookingOperations>;

export type ScreenCase = {
  name: 'ride' | 'delivery';
  render: (ops: Operations) => ReactElement;
  ids: {
    screen: string;
    currentLocation: string;
    pickupMap: string;
    destinationMap: string;
    quoteButton: string;
    confirmButton: string;
    /** Holds the failure text and nothing else. */
    failureText: string;
    /** There while a quote is shown. */
    quote: string;
    amount: string;
    booking: string;
    /** Holds the booking card's text and nothing else. */
    bookingText: string;
    trackOrder: string;
  };
  /** Every text field, filled; the route's six come first. */
  form: Record<string, string>;
  /** The draft of `form` with the initial choices. */
  draft: Record<string, unknown>;
  quoteReply: JsonRecord;
  /** The amount `quoteReply` shows. */
  amount: string;
  orderReply: JsonRecord;
  /** The booking card's text for `orderReply`. */
  bookingText: string;
  /** The typed fields of the options cards. */
  optionTexts: string[];
  /** Every dropdown with an entry to pick, the one shown among them. */
  choices: [string, string][];
  /** The controls a running quote or booking disables: buttons, then text fields. */
  controls: { buttons: string[]; fields: string[] };
  /** Which button spins while a booking runs. */
  bookingProgress: string;
};

const rideRoute = {
  'ride-pickup-address': '  Suria KLCC ',
  'ride-pickup-latitude': ' 3.1579 ',
  'ride-pickup-longitude': '101.7116',
  'ride-destination-address': 'Mid Valley',
  'ride-destination-latitude': '3.1176',
  'ride-destination-longitude': '101.6776',
};

export const rideCase: ScreenCase = {
  name: 'ride',
  render: (ops) => <CustomerRideScreen {...(ops as unknown as CustomerRideScreenProps)} />,
  ids: {
    screen: 'ride-screen',
    currentLocation: 'ride-use-current-location',
    pickupMap: 'ride-pickup-map',
    destinationMap: 'ride-destination-map',
    quoteButton: 'ride-quote-button',
    confirmButton: 'ride-confirm-button',
    failureText: 'ride-message-text',
    quote: 'ride-quote-card',
    amount: 'ride-quote-amount',
    booking: 'ride-booking-card',
    bookingText: 'ride-booking-card-text',
    trackOrder: 'ride-track-order',
  },
  form: rideRoute,
  draft: {
    pickupState: 'SELANGOR',
    pickupAddress: 'Suria KLCC',
    pickupLatitude: 3.1579,
    pickupLongitude: 101.7116,
    dropoffState: 'SELANGOR',
    dropoffAddress: 'Mid Valley',
    dropoffLatitude: 3.1176,
    dropoffLongitude: 101.6776,
    vehicleType: 'ECONOMY',
    passengerCount: 1,
    note: '',
  },
  quoteReply: {
    currency: 'MYR',
    total: 12.5,
    distance_km: 8.2,
    duration_minutes: 15,
    route_source: 'OSRM',
  },
  amount: 'MYR 12.5',
  orderReply: { id: 42, status: 'CONFIRMED', total: '12.50' },
  bookingText: 'Order #42 \u00B7 CONFIRMED \u00B7 MYR 12.50',
  optionTexts: ['ride-note'],
  choices: [
    ['ride-vehicle', 'ride-vehicle-ECONOMY'],
    ['ride-vehicle', 'ride-vehicle-COMFORT'],
    ['ride-passengers', 'ride-passengers-1'],
    ['ride-pickup-state', 'ride-pickup-state-SELANGOR'],
    ['ride-destination-state', 'ride-destination-state-SELANGOR'],
  ],
  controls: {
    buttons: [
      'ride-use-current-location',
      'ride-pickup-map',
      'ride-destination-map',
      'ride-pickup-state',
      'ride-destination-state',
      'ride-pickup-search-button',
      'ride-destination-search-button',
      'ride-vehicle',
      'ride-passengers',
      'ride-quote-button',
    ],
    fields: [...Object.keys(rideRoute), 'ride-note'],
  },
  bookingProgress: 'ride-confirm-button',
};

const deliveryForm = {
  'delivery-pickup-address': ' Jalan Ampang ',
  'delivery-pickup-latitude': '3.1579',
  'delivery-pickup-longitude': '101.7116',
  'delivery-destination-address': 'Bangsar South',
  'delivery-destination-latitude': '3.111',
  'delivery-destination-longitude': '101.665',
  'delivery-item-description': ' Documents ',
  'delivery-recipient-name': 'Aisyah',
  'delivery-recipient-phone': ' 0123456789 ',
};

export const deliveryCase: ScreenCase = {
  name: 'delivery',
  render: (ops) => <CustomerDeliveryScreen {...(ops as unknown as CustomerDeliveryScreenProps)} />,
  ids: {
    screen: 'customer-delivery-screen',
    currentLocation: 'delivery-current-location',
    pickupMap: 'delivery-pickup-map',
    destinationMap: 'delivery-destination-map',
    quoteButton: 'delivery-quote-button',
    confirmButton: 'delivery-create-button',
    failureText: 'delivery-error',
    quote: 'delivery-quote-total',
    amount: 'delivery-quote-total',
    booking: 'delivery-order-created',
    bookingText: 'delivery-order-created',
    trackOrder: 'delivery-track-order',
  },
  form: deliveryForm,
  draft: {
    pickupState: 'SELANGOR',
    pickupAddress: 'Jalan Ampang',
    pickupLatitude: 3.1579,
    pickupLongitude: 101.7116,
    dropoffState: 'SELANGOR',
    dropoffAddress: 'Bangsar South',
    dropoffLatitude: 3.111,
    dropoffLongitude: 101.665,
    vehicleType: 'MOTOR',
    parcelSize: 'SMALL',
    itemDescription: 'Documents',
    recipientName: 'Aisyah',
    recipientPhone: '0123456789',
  },
  quoteReply: { currency: 'MYR', total: '18.40' },
  amount: 'MYR 18.40',
  orderReply: { id: 77 },
  bookingText: 'Delivery booking created #77',
  optionTexts: ['delivery-item-description', 'delivery-recipient-name', 'delivery-recipient-phone'],
  choices: [
    ['delivery-parcel-size', 'delivery-parcel-size-SMALL'],
    ['delivery-parcel-size', 'delivery-parcel-size-MEDIUM'],
    ['delivery-vehicle', 'delivery-vehicle-MOTOR'],
    ['delivery-vehicle', 'delivery-vehicle-LORRY'],
    ['delivery-pickup-state', 'delivery-pickup-state-SELANGOR'],
    ['delivery-destination-state', 'delivery-destination-state-PENANG'],
  ],
  controls: {
    buttons: [
      'delivery-current-location',
      'delivery-pickup-map',
      'delivery-destination-map',
      'delivery-pickup-search-button',
      'delivery-destination-search-button',
      'delivery-pickup-state',
      'delivery-destination-state',
      'delivery-parcel-size',
      'delivery-vehicle',
      'delivery-quote-button',
    ],
    fields: Object.keys(deliveryForm),
  },
  bookingProgress: 'delivery-quote-button',
};

/** Renders the screen and lets the icon font's load and the menus' first animations end. */
export async function setup(c: ScreenCase, language: Language = 'en') {
  const ops = bookingOperations(c.quoteReply, c.orderReply);
  const view = renderWithProviders(c.render(ops), { language });
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 40));
  });
  return { ...ops, view };
}

export const byId = (id: string) => screen.getByTestId(id);
export const shown = (id: string) => screen.queryByTestId(id);
export const type = (id: string, text: string) => fireEvent.changeText(byId(id), text);
export const progressIn = (id: string) => within(byId(id)).queryByRole('progressbar');

export function fill(c: ScreenCase, except: string[] = []) {
  for (const [id, text] of Object.entries(c.form)) if (!except.includes(id)) type(id, text);
}

/** Fills the form and gets the quote. */
export async function quoted(c: ScreenCase) {
  fill(c);
  await press(c.ids.quoteButton);
  expect(byId(c.ids.quote)).toBeTruthy();
}

/** Opens a dropdown (a card's state field or one of the options) and picks an entry. */
export { chooseEntry, press, valueOf };

/** Whether the controls a running quote or booking disables are disabled. */
export function expectControls(c: ScreenCase, disabled: boolean) {
  for (const id of c.controls.buttons) {
    if (disabled) expect(byId(id)).toBeDisabled();
    else expect(byId(id)).not.toBeDisabled();
  }
  if (shown(c.ids.confirmButton)) {
    if (disabled) expect(byId(c.ids.confirmButton)).toBeDisabled();
    else expect(byId(c.ids.confirmButton)).not.toBeDisabled();
  }
  for (const id of c.controls.fields) {
    if (disabled) expect(byId(id).props.editable).toBe(false);
    else expect(byId(id).props.editable).not.toBe(false);
  }
}

/** Counts state updates made by any component from `start()` on. */
export function watchStateUpdates() {
  const original = React.useState;
  // One wrapper per setter, so setters stay as stable as React makes them.
  const wrappers = new WeakMap<object, (next: unknown) => void>();
  let watching = false;
  let count = 0;
  const spy = jest.spyOn(React, 'useState').mockImplementation(((initial: unknown) => {
    const [value, set] = original(initial);
    let wrapped = wrappers.get(set);
    if (!wrapped) {
      wrapped = (next: unknown) => {
        if (watching) count += 1;
        set(next);
      };
      wrappers.set(set, wrapped);
    }
    return [value, wrapped];
  }) as typeof React.useState);
  return {
    start: () => {
      watching = true;
    },
    count: () => count,
    restore: () => spy.mockRestore(),
  };
}
