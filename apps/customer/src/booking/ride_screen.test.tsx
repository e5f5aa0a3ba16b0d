import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { MervaloApiException, type JsonRecord } from '@mervalo/api';
import { MervaloAuthException } from '@mervalo/auth';
import { MervaloLocationException } from '@mervalo/location';

import { deferred, renderWithProviders } from '../test_support/render';
import type { CustomerRideDraft } from './ride_draft';
import { CustomerRideScreen } from './ride_screen';
import type { MapPointRequest as RideMapRequest } from '../ui/map_view_types';

type Language = 'en' | 'ms';

async function setup({ language = 'en' as Language } = {}) {
  const props = {
    onSearch: jest.fn<Promise<JsonRecord[]>, [string]>(() => Promise.resolve([])),
    onCurrentLocation: jest.fn<Promise<JsonRecord>, []>(() => Promise.resolve({})),
    onPickOnMap: jest.fn<Promise<JsonRecord | null>, [RideMapRequest]>(() => Promise.resolve(null)),
    onQuote: jest.fn<Promise<JsonRecord>, [CustomerRideDraft]>(() => Promise.resolve(quoteReply)),
    onCreate: jest.fn<Promise<JsonRecord>, [CustomerRideDraft]>(() => Promise.resolve(orderReply)),
  };
  const view = renderWithProviders(<CustomerRideScreen {...props} />, { language });
  // Lets the icon font's load and the cards' first menu animations end inside act.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 40));
  });
  return { ...props, view };
}

const quoteReply: JsonRecord = {
  currency: 'MYR',
  total: 12.5,
  distance_km: 8.2,
  duration_minutes: 15,
  route_source: 'OSRM',
};
const orderReply: JsonRecord = { id: 42, status: 'CONFIRMED', total: '12.50' };

const routeDraft: CustomerRideDraft = {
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
};

const byId = (id: string) => screen.getByTestId(id);
const field = (id: string) => byId(id).props.value as string;
const type = (id: string, text: string) => fireEvent.changeText(byId(id), text);

function fillRoute() {
  type('ride-pickup-address', '  Suria KLCC ');
  type('ride-pickup-latitude', ' 3.1579 ');
  type('ride-pickup-longitude', '101.7116');
  type('ride-destination-address', 'Mid Valley');
  type('ride-destination-latitude', '3.1176');
  type('ride-destination-longitude', '101.6776');
}

async function press(id: string) {
  await act(async () => fireEvent.press(byId(id)));
}

async function quoted() {
  fillRoute();
  await press('ride-quote-button');
  expect(byId('ride-quote-card')).toBeTruthy();
}

const messageText = () => screen.queryByTestId('ride-message-text');
const quoteCard = () => screen.queryByTestId('ride-quote-card');
const confirmButton = () => screen.queryByTestId('ride-confirm-button');
const bookingCard = () => screen.queryByTestId('ride-booking-card');
const progressIn = (id: string) => within(byId(id)).queryByRole('progressbar');

/** Opens a dropdown (a card's state field or one of the options) and picks an entry. */
async function chooseEntry(dropdown: string, entry: string) {
  jest.useFakeTimers();
  try {
    // The menus start their animations a microtask after each change; let them run out.
    const settle = async () => {
      await act(async () => {});
      await act(async () => {
        jest.advanceTimersByTime(1000);
      });
    };
    await settle();
    fireEvent.press(byId(dropdown));
    await settle();
    fireEvent.press(byId(entry));
    await settle();
  } finally {
    jest.useRealTimers();
  }
}

const routeFields = [
  'ride-pickup-address',
  'ride-pickup-latitude',
  'ride-pickup-longitude',
  'ride-destination-address',
  'ride-destination-latitude',
  'ride-destination-longitude',
];

function expectRouteControls(disabled: boolean) {
  const check = (id: string) =>
    disabled ? expect(byId(id)).toBeDisabled() : expect(byId(id)).not.toBeDisabled();
  [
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
  ].forEach(check);
  if (confirmButton()) check('ride-confirm-button');
  for (const id of [...routeFields, 'ride-note']) {
    if (disabled) expect(byId(id).props.editable).toBe(false);
    else expect(byId(id).props.editable).not.toBe(false);
  }
}

/** Counts state updates made by any component from `start()` on. */
function watchStateUpdates() {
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

describe('CustomerRideScreen', () => {
  test.each([
    [
      'en',
      [
        'Book a Ride',
        'Enter your route to receive a server-calculated fare.',
        'Use current location',
        'Choose pickup on map',
        'Choose destination on map',
        'Pickup',
        'Destination',
        'Ride options',
        'Get fare estimate',
      ],
      ['Vehicle: Economy', 'Passengers: 1', 'State: Selangor'],
      'Driver note (optional)',
    ],
    [
      'ms',
      [
        'Tempah Perjalanan',
        'Masukkan laluan anda untuk menerima anggaran tambang daripada pelayan.',
        'Gunakan lokasi semasa',
        'Pilih lokasi jemputan pada peta',
        'Pilih destinasi pada peta',
        'Jemputan',
        'Destinasi',
        'Pilihan perjalanan',
        'Dapatkan anggaran tambang',
      ],
      ['Kenderaan: Ekonomi', 'Penumpang: 1', 'Negeri: Selangor'],
      'Nota untuk pemandu (pilihan)',
    ],
  ] as const)('shows the empty form in %s', async (language, visible, names, noteLabel) => {
    await setup({ language });
    for (const text of visible) expect(screen.getByText(text)).toBeTruthy();
    expect(byId('ride-vehicle')).toHaveAccessibleName(names[0]);
    expect(byId('ride-passengers')).toHaveAccessibleName(names[1]);
    expect(byId('ride-pickup-state')).toHaveAccessibleName(names[2]);
    expect(byId('ride-destination-state')).toHaveAccessibleName(names[2]);
    expect(screen.getAllByText(noteLabel).length).toBeGreaterThan(0);
    for (const id of [...routeFields, 'ride-note']) expect(field(id)).toBe('');
    expect(byId('ride-note').props.maxLength).toBe(240);
    expect(quoteCard()).toBeNull();
    expect(confirmButton()).toBeNull();
    expect(bookingCard()).toBeNull();
    expect(screen.queryByTestId('ride-message')).toBeNull();
  });

  describe('checks', () => {
    test('run only when a quote is asked for, and then nothing is sent', async () => {
      const { onQuote } = await setup();
      type('ride-pickup-latitude', '8');
      type('ride-destination-address', 'Mid Valley');
      expect(screen.queryByText('Enter a valid Malaysia latitude')).toBeNull();
      expect(screen.queryByText('Pickup address is required')).toBeNull();

      await press('ride-quote-button');
      expect(onQuote).not.toHaveBeenCalled();
      expect(byId('ride-pickup-address-error')).toHaveTextContent('Pickup address is required');
      expect(byId('ride-pickup-latitude-error')).toHaveTextContent(
        'Enter a valid Malaysia latitude',
      );
      expect(byId('ride-pickup-longitude-error')).toHaveTextContent('longitude is required');
      expect(screen.queryByTestId('ride-destination-address-error')).toBeNull();
      expect(byId('ride-destination-latitude-error')).toHaveTextContent('latitude is required');
      expect(screen.queryByTestId('ride-message')).toBeNull();
    });

    test('speak Malay in Malay, with the coordinate words in English', async () => {
      const { onQuote } = await setup({ language: 'ms' });
      type('ride-destination-longitude', '121');
      await press('ride-quote-button');
      expect(onQuote).not.toHaveBeenCalled();
      expect(byId('ride-pickup-address-error')).toHaveTextContent('Alamat Jemputan diperlukan');
      expect(byId('ride-pickup-latitude-error')).toHaveTextContent('latitude diperlukan');
      expect(byId('ride-destination-address-error')).toHaveTextContent(
        'Alamat Destinasi diperlukan',
      );
      expect(byId('ride-destination-longitude-error')).toHaveTextContent(
        'Masukkan longitude Malaysia yang sah',
      );
    });

    test('a passing form is sent as its draft', async () => {
      const { onQuote } = await setup();
      fillRoute();
      await press('ride-quote-button');
      expect(onQuote).toHaveBeenCalledTimes(1);
      expect(onQuote).toHaveBeenCalledWith(routeDraft);
      expect(screen.queryByTestId('ride-pickup-address-error')).toBeNull();
    });
  });

  describe('quote', () => {
    test('shows the service values as sent, and offers the booking', async () => {
      await setup();
      await quoted();
      const card = within(byId('ride-quote-card'));
      expect(card.getByText('Estimated fare')).toBeTruthy();
      expect(byId('ride-quote-amount')).toHaveTextContent('MYR 12.5');
      expect(byId('ride-quote-route')).toHaveTextContent('8.2 km \u00B7 15 minutes \u00B7 OSRM');
      expect(card.getByText('Toll charges are not included in this estimate.')).toBeTruthy();
      expect(within(byId('ride-confirm-button')).getByText('Confirm Ride booking')).toBeTruthy();
      expect(confirmButton()).not.toBeDisabled();
    });

    test('a reply without currency or route source shows MYR and ESTIMATED, in Malay too', async () => {
      const { onQuote } = await setup({ language: 'ms' });
      onQuote.mockResolvedValue({ total: '30.00', distance_km: 12, duration_minutes: 20 });
      fillRoute();
      await press('ride-quote-button');
      expect(screen.getByText('Anggaran tambang')).toBeTruthy();
      expect(byId('ride-quote-amount')).toHaveTextContent('MYR 30.00');
      expect(byId('ride-quote-route')).toHaveTextContent('12 km \u00B7 20 minit \u00B7 ESTIMATED');
      expect(screen.getByText('Caj tol tidak termasuk dalam anggaran ini.')).toBeTruthy();
      expect(
        within(byId('ride-confirm-button')).getByText('Sahkan tempahan perjalanan'),
      ).toBeTruthy();
    });

    test('a new request clears the quote, the booking and the message while it runs', async () => {
      const { onQuote, onCreate } = await setup();
      await quoted();
      onCreate.mockRejectedValueOnce(new MervaloApiException(409, 'Driver unavailable.'));
      await press('ride-confirm-button');
      expect(messageText()).toHaveTextContent('Driver unavailable.');
      const held = deferred<JsonRecord>();
      onQuote.mockReturnValueOnce(held.promise);
      await press('ride-quote-button');
      expect(quoteCard()).toBeNull();
      expect(messageText()).toBeNull();
      expect(confirmButton()).toBeNull();
      await act(async () => held.resolve({ total: 14 }));
      expect(byId('ride-quote-amount')).toHaveTextContent('MYR 14');
    });

    test.each([
      [
        'a service error shows its message',
        new MervaloApiException(422, 'Pickup is outside the service area.'),
        'en',
        'Pickup is outside the service area.',
      ],
      [
        'a check shows its message',
        new MervaloAuthException('Passenger count must be between 1 and 6.'),
        'en',
        'Passenger count must be between 1 and 6.',
      ],
      [
        'a transport error shows the fallback',
        new TypeError('Network request failed'),
        'en',
        'Unable to calculate fare.',
      ],
      ['the fallback in Malay', new Error('offline'), 'ms', 'Tidak dapat mengira tambang.'],
    ] as const)('%s', async (_, error, language, expected) => {
      const { onQuote } = await setup({ language });
      onQuote.mockRejectedValue(error);
      fillRoute();
      await press('ride-quote-button');
      const card = within(byId('ride-message'));
      expect(
        card.getByText(language === 'ms' ? 'Permintaan perjalanan gagal' : 'Ride request failed'),
      ).toBeTruthy();
      expect(messageText()).toHaveTextContent(expected);
      expect(quoteCard()).toBeNull();
      expect(confirmButton()).toBeNull();
      expect(byId('ride-quote-button')).not.toBeDisabled();
      expect(field('ride-pickup-address')).toBe('  Suria KLCC ');
    });
  });

  describe('booking', () => {
    test('books the current form with the note trimmed and shows the order', async () => {
      const { onCreate, onQuote } = await setup();
      fillRoute();
      await chooseEntry('ride-vehicle', 'ride-vehicle-SIX_SEATER');
      await chooseEntry('ride-passengers', 'ride-passengers-5');
      type('ride-note', '  Gate B, near the fountain ');
      await press('ride-quote-button');
      const expected = { ...routeDraft, vehicleType: 'SIX_SEATER', passengerCount: 5 };
      expect(onQuote).toHaveBeenLastCalledWith({ ...expected, note: 'Gate B, near the fountain' });

      await press('ride-confirm-button');
      expect(onCreate).toHaveBeenCalledTimes(1);
      expect(onCreate).toHaveBeenCalledWith({ ...expected, note: 'Gate B, near the fountain' });
      expect(within(byId('ride-booking-card')).getByText('Ride booking created')).toBeTruthy();
      expect(byId('ride-booking-card-text')).toHaveTextContent(
        'Order #42 \u00B7 CONFIRMED \u00B7 MYR 12.50',
      );
      expect(quoteCard()).toBeTruthy();
      expect(confirmButton()).toBeNull();
      expect(byId('ride-quote-button')).not.toBeDisabled();
    });

    test('after a booking, a new quote brings back the confirm button and drops the card', async () => {
      const { onQuote } = await setup({ language: 'ms' });
      await quoted();
      await press('ride-confirm-button');
      expect(screen.getByText('Tempahan perjalanan berjaya dibuat')).toBeTruthy();
      onQuote.mockResolvedValueOnce({ total: 13 });
      await press('ride-quote-button');
      expect(bookingCard()).toBeNull();
      expect(byId('ride-quote-amount')).toHaveTextContent('MYR 13');
      expect(confirmButton()).toBeTruthy();
    });

    test.each([
      [
        'without "total", the quoted total',
        { id: 'R-9', status: 'PAID' },
        'Order #R-9 \u00B7 PAID \u00B7 MYR 12.5',
      ],
      [
        'without "status", PAYMENT_PENDING',
        { id: 7, total: 11 },
        'Order #7 \u00B7 PAYMENT_PENDING \u00B7 MYR 11',
      ],
      [
        'without "id", a hyphen',
        { status: 'PAID', total: 11 },
        'Order #- \u00B7 PAID \u00B7 MYR 11',
      ],
    ])('a reply %s', async (_, reply: JsonRecord, expected) => {
      const { onCreate } = await setup();
      onCreate.mockResolvedValue(reply);
      await quoted();
      await press('ride-confirm-button');
      expect(byId('ride-booking-card-text')).toHaveTextContent(expected);
    });

    test.each([
      [
        'a service error shows its message',
        new MervaloApiException(402, 'Insufficient wallet balance.'),
        'en',
        'Insufficient wallet balance.',
      ],
      [
        'a transport error shows the fallback',
        new TypeError('Network request failed'),
        'en',
        'Unable to create Ride booking.',
      ],
      ['the fallback in Malay', new Error('x'), 'ms', 'Tidak dapat membuat tempahan perjalanan.'],
    ] as const)('%s; the quote and the confirm button stay', async (_, error, language, text) => {
      const { onCreate } = await setup({ language });
      onCreate.mockRejectedValueOnce(error);
      await quoted();
      await press('ride-confirm-button');
      expect(messageText()).toHaveTextContent(text);
      expect(quoteCard()).toBeTruthy();
      expect(bookingCard()).toBeNull();
      expect(confirmButton()).not.toBeDisabled();

      // The customer can try again.
      await press('ride-confirm-button');
      expect(onCreate).toHaveBeenCalledTimes(2);
      expect(messageText()).toBeNull();
      expect(bookingCard()).toBeTruthy();
    });
  });

  describe('dropping the quote', () => {
    test('typing into the note removes the quote card and the confirm button', async () => {
      await setup();
      await quoted();
      type('ride-note', 'x');
      expect(quoteCard()).toBeNull();
      expect(confirmButton()).toBeNull();
    });

    test('typing a route field drops the quote, the booking card and a message', async () => {
      const { onCreate } = await setup();
      await quoted();
      await press('ride-confirm-button');
      expect(bookingCard()).toBeTruthy();
      type('ride-destination-latitude', '3.12');
      expect(quoteCard()).toBeNull();
      expect(bookingCard()).toBeNull();

      await press('ride-quote-button');
      onCreate.mockRejectedValueOnce(new MervaloApiException(409, 'Driver unavailable.'));
      await press('ride-confirm-button');
      expect(messageText()).toHaveTextContent('Driver unavailable.');
      type('ride-pickup-address', 'Suria KLCC, Level 2');
      expect(messageText()).toBeNull();
      expect(quoteCard()).toBeNull();
    });

    test('choosing a search result drops the quote and the message', async () => {
      const { onSearch, onCreate } = await setup();
      await quoted();
      onCreate.mockRejectedValueOnce(new MervaloApiException(409, 'Driver unavailable.'));
      await press('ride-confirm-button');
      onSearch.mockResolvedValueOnce([
        { name: 'Pavilion', address: 'Jalan Bukit Bintang', lat: 3.149, lng: 101.7133 },
      ]);
      await press('ride-destination-search-button');
      expect(onSearch).toHaveBeenCalledWith('Mid Valley');
      // A search by itself changes nothing of the route.
      expect(quoteCard()).toBeTruthy();
      fireEvent.press(byId('ride-destination-result-0'));
      expect(field('ride-destination-address')).toBe('Jalan Bukit Bintang');
      expect(field('ride-destination-latitude')).toBe('3.149');
      expect(field('ride-destination-longitude')).toBe('101.7133');
      expect(quoteCard()).toBeNull();
      expect(messageText()).toBeNull();
    });

    test('choosing another vehicle drops the quote but keeps the failure card', async () => {
      const { onCreate, onQuote } = await setup();
      await quoted();
      onCreate.mockRejectedValueOnce(new MervaloApiException(409, 'Driver unavailable.'));
      await press('ride-confirm-button');
      await chooseEntry('ride-vehicle', 'ride-vehicle-COMFORT');
      expect(quoteCard()).toBeNull();
      expect(confirmButton()).toBeNull();
      expect(messageText()).toHaveTextContent('Driver unavailable.');
      expect(byId('ride-vehicle')).toHaveAccessibleName('Vehicle: Comfort');
      await press('ride-quote-button');
      expect(onQuote).toHaveBeenLastCalledWith({ ...routeDraft, vehicleType: 'COMFORT' });
    });

    test.each([
      ['the vehicle shown', 'ride-vehicle', 'ride-vehicle-ECONOMY'],
      ['the passenger count shown', 'ride-passengers', 'ride-passengers-1'],
      ['the pickup state shown', 'ride-pickup-state', 'ride-pickup-state-SELANGOR'],
      ['the destination state shown', 'ride-destination-state', 'ride-destination-state-SELANGOR'],
    ])('choosing %s again also drops the quote and the booking card', async (_, menu, entry) => {
      await setup();
      await quoted();
      await press('ride-confirm-button');
      await chooseEntry(menu, entry);
      expect(quoteCard()).toBeNull();
      expect(bookingCard()).toBeNull();
      expect(confirmButton()).toBeNull();
    });

    test('the chosen states and passenger count go into the draft', async () => {
      const { onQuote } = await setup();
      fillRoute();
      await chooseEntry('ride-pickup-state', 'ride-pickup-state-KUALA_LUMPUR');
      await chooseEntry('ride-destination-state', 'ride-destination-state-PENANG');
      await chooseEntry('ride-passengers', 'ride-passengers-3');
      expect(byId('ride-destination-state')).toHaveAccessibleName('State: Penang');
      expect(byId('ride-passengers')).toHaveAccessibleName('Passengers: 3');
      await press('ride-quote-button');
      expect(onQuote).toHaveBeenCalledWith({
        ...routeDraft,
        pickupState: 'KUALA_LUMPUR',
        dropoffState: 'PENANG',
        passengerCount: 3,
      });
    });

    test('the option menus offer their entries in order, the chosen one marked', async () => {
      await setup({ language: 'ms' });
      jest.useFakeTimers();
      try {
        const settle = async () => {
          await act(async () => {});
          await act(async () => {
            jest.advanceTimersByTime(1000);
          });
        };
        await settle();
        fireEvent.press(byId('ride-vehicle'));
        await settle();
        expect(within(byId('ride-vehicle-ECONOMY')).getByText('Ekonomi')).toBeTruthy();
        expect(within(byId('ride-vehicle-COMFORT')).getByText('Selesa')).toBeTruthy();
        expect(within(byId('ride-vehicle-SIX_SEATER')).getByText('6 Tempat Duduk')).toBeTruthy();
        expect(byId('ride-vehicle-ECONOMY')).toBeSelected();
        expect(byId('ride-vehicle-COMFORT')).not.toBeSelected();
      } finally {
        jest.useRealTimers();
      }
    });
  });

  describe('current location', () => {
    test('fills the pickup only, keeping its state, and clears what was shown', async () => {
      const { onCurrentLocation } = await setup();
      await quoted();
      await chooseEntry('ride-pickup-state', 'ride-pickup-state-JOHOR');
      onCurrentLocation.mockResolvedValue({
        name: 'Menara KL',
        address: '  Jalan Puncak, Kuala Lumpur ',
        lat: 3.1528,
        lng: '101.7038',
      });
      await press('ride-quote-button');
      await press('ride-use-current-location');
      expect(onCurrentLocation).toHaveBeenCalledTimes(1);
      expect(field('ride-pickup-address')).toBe('Jalan Puncak, Kuala Lumpur');
      expect(field('ride-pickup-latitude')).toBe('3.1528');
      expect(field('ride-pickup-longitude')).toBe('101.7038');
      expect(field('ride-destination-address')).toBe('Mid Valley');
      expect(byId('ride-pickup-state')).toHaveAccessibleName('State: Johor');
      expect(quoteCard()).toBeNull();
      expect(messageText()).toBeNull();
      expect(byId('ride-use-current-location')).not.toBeDisabled();
    });

    test('a record without an address uses its name', async () => {
      const { onCurrentLocation } = await setup();
      onCurrentLocation.mockResolvedValue({
        name: 'Menara KL',
        address: ' ',
        lat: 3.15,
        lng: 101.7,
      });
      await press('ride-use-current-location');
      expect(field('ride-pickup-address')).toBe('Menara KL');
    });

    test.each([
      [
        'a record without "lng"',
        () => Promise.resolve({ address: 'Jalan Puncak', lat: 3.15 }),
        'en',
        'No address was found for your current location.',
      ],
      [
        'a record without an address or a name, in Malay',
        () => Promise.resolve({ lat: 3.15, lng: 101.7 }),
        'ms',
        'Tiada alamat ditemui untuk lokasi semasa anda.',
      ],
      [
        'a refused permission',
        () => Promise.reject(new MervaloLocationException('Location permission was denied.')),
        'en',
        'Location permission was denied.',
      ],
      [
        'a service error during the look-up, with its status',
        () => Promise.reject(new MervaloApiException(503, 'Reverse look-up failed.')),
        'en',
        'MervaloApiException(503, Reverse look-up failed.)',
      ],
      [
        'a check of the look-up',
        () => Promise.reject(new MervaloAuthException('Current location coordinates are invalid.')),
        'en',
        'Current location coordinates are invalid.',
      ],
      [
        'a failure without a text',
        () => Promise.reject(new MervaloAuthException(' ')),
        'en',
        'Unable to determine your current location.',
      ],
      [
        'a failure without a text, in Malay',
        () => Promise.reject(new MervaloLocationException('')),
        'ms',
        'Tidak dapat menentukan lokasi semasa anda.',
      ],
    ] as const)(
      '%s shows its text and leaves the pickup as it was',
      async (_, reply, language, text) => {
        const { onCurrentLocation } = await setup({ language });
        fillRoute();
        onCurrentLocation.mockImplementation(reply);
        await press('ride-use-current-location');
        expect(messageText()).toHaveTextContent(text);
        expect(field('ride-pickup-address')).toBe('  Suria KLCC ');
        expect(field('ride-pickup-latitude')).toBe(' 3.1579 ');
        expect(field('ride-pickup-longitude')).toBe('101.7116');
        expect(byId('ride-use-current-location')).not.toBeDisabled();
      },
    );
  });

  describe('map', () => {
    test('opens with the title and the end’s coordinates, and fills that end', async () => {
      const { onPickOnMap } = await setup();
      type('ride-destination-latitude', ' 3.1176 ');
      type('ride-destination-longitude', 'east');
      onPickOnMap.mockResolvedValue({
        name: 'Mid Valley Megamall',
        address: 'Lingkaran Syed Putra',
        lat: 3.1181,
        lng: 101.6772,
      });
      await press('ride-destination-map');
      expect(onPickOnMap).toHaveBeenCalledWith({
        title: 'Choose destination',
        initialLatitude: 3.1176,
        initialLongitude: null,
      });
      expect(field('ride-destination-address')).toBe('Lingkaran Syed Putra');
      expect(field('ride-destination-latitude')).toBe('3.1181');
      expect(field('ride-destination-longitude')).toBe('101.6772');
      expect(field('ride-pickup-address')).toBe('');
      expect(byId('ride-destination-state')).toHaveAccessibleName('State: Selangor');
    });

    test.each([
      ['en', 'Choose pickup'],
      ['ms', 'Pilih lokasi jemputan'],
    ] as const)('the pickup picker in %s is titled %s', async (language, title) => {
      const { onPickOnMap } = await setup({ language });
      type('ride-pickup-latitude', '3.1579');
      type('ride-pickup-longitude', '101.7116');
      await press('ride-pickup-map');
      expect(onPickOnMap).toHaveBeenCalledWith({
        title,
        initialLatitude: 3.1579,
        initialLongitude: 101.7116,
      });
    });

    test('the destination picker in Malay is titled Pilih destinasi', async () => {
      const { onPickOnMap } = await setup({ language: 'ms' });
      await press('ride-destination-map');
      expect(onPickOnMap).toHaveBeenCalledWith({
        title: 'Pilih destinasi',
        initialLatitude: null,
        initialLongitude: null,
      });
    });

    test('closing without a point keeps the fields, shows nothing, and what was shown stays gone', async () => {
      const { onCreate, onPickOnMap } = await setup();
      await quoted();
      onCreate.mockRejectedValueOnce(new MervaloApiException(409, 'Driver unavailable.'));
      await press('ride-confirm-button');
      onPickOnMap.mockResolvedValue(null);
      await press('ride-pickup-map');
      expect(onPickOnMap).toHaveBeenCalledTimes(1);
      expect(field('ride-pickup-address')).toBe('  Suria KLCC ');
      expect(field('ride-pickup-latitude')).toBe(' 3.1579 ');
      expect(messageText()).toBeNull();
      expect(quoteCard()).toBeNull();
      expect(confirmButton()).toBeNull();
      expect(byId('ride-pickup-map')).not.toBeDisabled();
    });

    test.each([
      [
        'a point without an address',
        () => Promise.resolve({ lat: 3.1, lng: 101.6 }),
        'en',
        'No address was found for the selected map location.',
      ],
      [
        'a point without an address, in Malay',
        () => Promise.resolve({ name: 'Somewhere', lat: 3.1 }),
        'ms',
        'Tiada alamat ditemui untuk lokasi yang dipilih pada peta.',
      ],
      [
        'a service error of the look-up, with its status',
        () => Promise.reject(new MervaloApiException(500, 'Server error')),
        'en',
        'MervaloApiException(500, Server error)',
      ],
      [
        'a failure without a text',
        () => Promise.reject(new MervaloAuthException('')),
        'en',
        'Unable to use the selected map location.',
      ],
      [
        'a failure without a text, in Malay',
        () => Promise.reject(new MervaloAuthException('')),
        'ms',
        'Tidak dapat menggunakan lokasi yang dipilih pada peta.',
      ],
    ] as const)(
      '%s shows its text and leaves the end as it was',
      async (_, reply, language, text) => {
        const { onPickOnMap } = await setup({ language });
        fillRoute();
        onPickOnMap.mockImplementation(reply);
        await press('ride-destination-map');
        expect(messageText()).toHaveTextContent(text);
        expect(field('ride-destination-address')).toBe('Mid Valley');
        expect(field('ride-destination-latitude')).toBe('3.1176');
        expect(byId('ride-destination-map')).not.toBeDisabled();
      },
    );
  });

  describe('while a request runs', () => {
    type Case = {
      start: (props: Awaited<ReturnType<typeof setup>>) => Promise<void>;
      hold: (props: Awaited<ReturnType<typeof setup>>, held: Promise<JsonRecord>) => void;
      button: string;
      progress: boolean;
    };
    const cases: [string, Case][] = [
      [
        'quoting',
        {
          start: async () => fillRoute(),
          hold: ({ onQuote }, held) => onQuote.mockReturnValue(held),
          button: 'ride-quote-button',
          progress: true,
        },
      ],
      [
        'booking',
        {
          start: async () => quoted(),
          hold: ({ onCreate }, held) => onCreate.mockReturnValue(held),
          button: 'ride-confirm-button',
          progress: true,
        },
      ],
      [
        'locating',
        {
          start: async () => {},
          hold: ({ onCurrentLocation }, held) => onCurrentLocation.mockReturnValue(held),
          button: 'ride-use-current-location',
          progress: true,
        },
      ],
      [
        'picking on the map',
        {
          start: async () => {},
          hold: ({ onPickOnMap }, held) => onPickOnMap.mockReturnValue(held),
          button: 'ride-pickup-map',
          progress: false,
        },
      ],
    ];

    test.each(cases)(
      '%s disables every control that starts something or changes the route',
      async (_, { start, hold, button, progress }) => {
        const props = await setup();
        await start(props);
        const held = deferred<JsonRecord>();
        hold(props, held.promise);
        expectRouteControls(false);
        await press(button);
        expectRouteControls(true);
        if (progress) expect(progressIn(button)).toBeTruthy();
        // Only the running button shows progress.
        for (const other of ['ride-quote-button', 'ride-use-current-location']) {
          if (other !== button) expect(progressIn(other)).toBeNull();
        }
        await act(async () => held.resolve({ address: 'A', lat: 3.1, lng: 101.7, total: 1 }));
        expectRouteControls(false);
        // A booking's button goes once it succeeds.
        if (screen.queryByTestId(button)) expect(progressIn(button)).toBeNull();
      },
    );

    test.each(cases)(
      '%s: two presses in one tick make one call',
      async (name, { start, hold, button }) => {
        const props = await setup();
        await start(props);
        const held = deferred<JsonRecord>();
        hold(props, held.promise);
        await act(async () => {
          fireEvent.press(byId(button));
          fireEvent.press(byId(button));
        });
        const calls = {
          quoting: props.onQuote,
          booking: props.onCreate,
          locating: props.onCurrentLocation,
          'picking on the map': props.onPickOnMap,
        }[name];
        expect(calls).toHaveBeenCalledTimes(1);
        await act(async () => held.resolve({}));
      },
    );

    test('two different actions in one tick start only the first', async () => {
      const { onCurrentLocation, onPickOnMap, onQuote } = await setup();
      fillRoute();
      const held = deferred<JsonRecord>();
      onCurrentLocation.mockReturnValue(held.promise);
      await act(async () => {
        fireEvent.press(byId('ride-use-current-location'));
        fireEvent.press(byId('ride-destination-map'));
        fireEvent.press(byId('ride-quote-button'));
      });
      expect(onCurrentLocation).toHaveBeenCalledTimes(1);
      expect(onPickOnMap).not.toHaveBeenCalled();
      expect(onQuote).not.toHaveBeenCalled();
      await act(async () => held.resolve({}));
    });
  });

  describe('an answer after the screen is gone', () => {
    test.each([
      ['a quote', 'ride-quote-button', 'onQuote'],
      ['a booking', 'ride-confirm-button', 'onCreate'],
      ['the current location', 'ride-use-current-location', 'onCurrentLocation'],
      ['a map point', 'ride-pickup-map', 'onPickOnMap'],
    ] as const)('%s is dropped, and so is its failure', async (_, button, operation) => {
      for (const outcome of ['resolve', 'reject'] as const) {
        const updates = watchStateUpdates();
        const errors = jest.spyOn(console, 'error');
        try {
          const props = await setup();
          await quoted();
          const held = deferred<JsonRecord>();
          props[operation].mockReturnValue(held.promise);
          await press(button);
          expect(props[operation]).toHaveBeenCalled();
          // Leaving the tab removes the screen; the rest of the app stays.
          props.view.rerender(<Text testID="elsewhere">elsewhere</Text>);
          expect(screen.queryByTestId('ride-screen')).toBeNull();
          updates.start();
          await act(async () => {
            if (outcome === 'resolve') held.resolve({ address: 'late', lat: 3.1, lng: 101.7 });
            else held.reject(new MervaloApiException(500, 'late'));
          });
          // React 19 ignores updates of a removed component silently, so they are counted here.
          expect(updates.count()).toBe(0);
          expect(errors).not.toHaveBeenCalled();
          updates.restore();

          // Coming back shows an empty form, untouched by the late answer.
          props.view.rerender(<CustomerRideScreen {...props} />);
          for (const id of routeFields) expect(field(id)).toBe('');
          expect(messageText()).toBeNull();
          expect(quoteCard()).toBeNull();
          expect(bookingCard()).toBeNull();
          expectRouteControls(false);
          props.view.unmount();
        } finally {
          updates.restore();
          errors.mockRestore();
        }
      }
    });
  });
});
