/*
 * Drives the rendered Ride tab through its test IDs and checks the wording, request drafts and
 * state changes that the ride configuration gives the shared booking flow. Each test awaits setup,
 * which returns mocks for the screen's operations, and must program a mock before the press that
 * calls it. From there the form is filled, a quote is requested, and confirming turns that quote
 * into a booking. Later groups check which edits and location actions drop the quote, the booking
 * card or the message, and which controls are blocked while a request runs.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { MervaloApiException, type JsonRecord } from '@mervalo/api';
import { MervaloAuthException } from '@mervalo/auth';

import {
  byId,
  chooseEntry,
  expectControls,
  fill,
  press,
  progressIn,
  quoted,
  rideCase as c,
  setup,
  shown,
  type,
  valueOf,
  type Language,
} from '../test_support/booking_cases';
import { deferred } from '../test_support/render';

// What only the Ride tab does; what both tabs do is in booking_screen.test.tsx.

const messageText = () => shown('ride-message-text');
/**
 * These helpers look the element up again on every call and give null when it is absent, so one
 * helper can prove a card present before a step and gone after it.
 */
const quoteCard = () => shown('ride-quote-card');
const confirmButton = () => shown('ride-confirm-button');
const bookingCard = () => shown('ride-booking-card');

/**
 * Leaves a quote card and a failure message on screen together, which the dropping tests need. The
 * quote comes first because confirm does nothing without one. Starting a booking clears the old
 * booking card and message but keeps the quote, so the quote survives the rejection.
 */
async function quotedWithFailure(ops: Awaited<ReturnType<typeof setup>>) {
  await quoted(c);
  // Queued for a single call, so a later confirm in the same test gets the mock's usual reply
  // again.
  ops.onCreate.mockRejectedValueOnce(new MervaloApiException(409, 'Driver unavailable.'));
  await press('ride-confirm-button');
  expect(messageText()).toHaveTextContent('Driver unavailable.');
}

describe('CustomerRideScreen', () => {
  test.each([
    ['en', 'Ride options', ['Vehicle: Economy', 'Passengers: 1'], 'Driver note (optional)'],
    [
      'ms',
      'Pilihan perjalanan',
      ['Kenderaan: Ekonomi', 'Penumpang: 1'],
      'Nota untuk pemandu (pilihan)',
    ],
  ] as const)('shows its options card in %s', async (language, title, names, noteLabel) => {
    await setup(c, language);
    expect(within(byId('ride-options')).getByText(title)).toBeTruthy();
    expect(byId('ride-vehicle')).toHaveAccessibleName(names[0]);
    expect(byId('ride-passengers')).toHaveAccessibleName(names[1]);
    // The text field may render its label more than once, and getByText would throw on a second
    // match.
    expect(screen.getAllByText(noteLabel).length).toBeGreaterThan(0);
    // The length limit lives only on the input; rideDraft trims the note but does not shorten it.
    expect(byId('ride-note').props.maxLength).toBe(240);
  });

  test('failing checks show only the fields’ messages, no failure card', async () => {
    const { onQuote } = await setup(c);
    type('ride-destination-address', 'Mid Valley');
    await press('ride-quote-button');
    expect(onQuote).not.toHaveBeenCalled();
    expect(byId('ride-pickup-latitude-error')).toHaveTextContent('latitude is required');
    // formPasses sets a message only when the configuration has an incompleteForm text, so this
    // pins that the Ride tab reports failed checks at the fields alone.
    expect(shown('ride-message')).toBeNull();
  });

  describe('quote', () => {
    test('the card shows the service values as sent', async () => {
      await setup(c);
      await quoted(c);
      const card = within(byId('ride-quote-card'));
      expect(card.getByText('Estimated fare')).toBeTruthy();
      // The amount is neither padded nor rounded: 12.5 does not become 12.50.
      expect(byId('ride-quote-amount')).toHaveTextContent('MYR 12.5');
      expect(byId('ride-quote-route')).toHaveTextContent('8.2 km \u00B7 15 minutes \u00B7 OSRM');
      expect(card.getByText('Toll charges are not included in this estimate.')).toBeTruthy();
      expect(within(byId('ride-confirm-button')).getByText('Confirm Ride booking')).toBeTruthy();
    });

    test('a reply without currency or route source shows MYR and ESTIMATED, in Malay too', async () => {
      const { onQuote } = await setup(c, 'ms');
      onQuote.mockResolvedValue({ total: '30.00', distance_km: 12, duration_minutes: 20 });
      await quoted(c);
      expect(screen.getByText('Anggaran tambang')).toBeTruthy();
      // The total arrives as the string '30.00' and keeps its zeros; passing it through a number
      // would show MYR 30.
      expect(byId('ride-quote-amount')).toHaveTextContent('MYR 30.00');
      expect(byId('ride-quote-route')).toHaveTextContent('12 km \u00B7 20 minit \u00B7 ESTIMATED');
      expect(screen.getByText('Caj tol tidak termasuk dalam anggaran ini.')).toBeTruthy();
      expect(
        within(byId('ride-confirm-button')).getByText('Sahkan tempahan perjalanan'),
      ).toBeTruthy();
    });

    test.each([
      ['en', 'Ride request failed'],
      ['ms', 'Permintaan perjalanan gagal'],
    ] as const)('the failure card in %s is titled %s', async (language, title) => {
      const { onQuote } = await setup(c, language);
      onQuote.mockRejectedValue(new MervaloApiException(422, 'Out of area.'));
      fill(c);
      await press('ride-quote-button');
      expect(within(byId('ride-message')).getByText(title)).toBeTruthy();
      // The service's own text wins over the translated fallback, so it stays in English under the
      // Malay title as well.
      expect(messageText()).toHaveTextContent('Out of area.', { exact: true });
    });
  });

  describe('booking', () => {
    test('books the options and the trimmed note; the confirm button then goes', async () => {
      const { onCreate, onQuote } = await setup(c);
      fill(c);
      await chooseEntry('ride-vehicle', 'ride-vehicle-SIX_SEATER');
      await chooseEntry('ride-passengers', 'ride-passengers-5');
      type('ride-note', '  Gate B, near the fountain ');
      await press('ride-quote-button');
      const expected = {
        ...c.draft,
        vehicleType: 'SIX_SEATER',
        passengerCount: 5,
        note: 'Gate B, near the fountain',
      };
      // The quote and the booking each build their draft from the current form, so with no edit
      // between them both calls must carry this same value. The note loses its outer spaces on the
      // way.
      expect(onQuote).toHaveBeenLastCalledWith(expected);

      await press('ride-confirm-button');
      // The second argument is the attempt key that lets a retry find an order already made. Only
      // its type is checked here, not its value.
      expect(onCreate).toHaveBeenCalledWith(expected, expect.any(String));
      expect(within(byId('ride-booking-card')).getByText('Ride booking created')).toBeTruthy();
      expect(quoteCard()).toBeTruthy();
      // The quote is still held, so it is the created order that hides the button: confirmShown
      // needs either no order yet or a configuration that keeps the button after booking.
      expect(confirmButton()).toBeNull();
      expect(byId('ride-quote-button')).not.toBeDisabled();
    });

    test('after a booking, a new quote brings back the confirm button and drops the card', async () => {
      const { onQuote } = await setup(c, 'ms');
      await quoted(c);
      await press('ride-confirm-button');
      expect(screen.getByText('Tempahan perjalanan berjaya dibuat')).toBeTruthy();
      // Queued after the first quote so that only the second request gets 13. Starting that
      // request clears the old booking, which is what lets the confirm button return.
      onQuote.mockResolvedValueOnce({ total: 13 });
      await press('ride-quote-button');
      expect(bookingCard()).toBeNull();
      expect(byId('ride-quote-amount')).toHaveTextContent('MYR 13');
      expect(confirmButton()).toBeTruthy();
    });

    // The booking is read from the reply together with the quote it was made from. The first row
    // has no total and falls back to the quoted 12.5; the other two send 11, which shows that a
    // total in the reply takes precedence over the quoted one.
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
      const { onCreate } = await setup(c);
      onCreate.mockResolvedValue(reply);
      await quoted(c);
      await press('ride-confirm-button');
      expect(byId('ride-booking-card-text')).toHaveTextContent(expected);
    });
  });

  describe('dropping the quote', () => {
    test('typing a route field drops the quote, the booking card and a message', async () => {
      const ops = await setup(c);
      await quoted(c);
      await press('ride-confirm-button');
      expect(bookingCard()).toBeTruthy();
      // The new text has to differ from what the field holds, because typeRoute returns early on
      // unchanged text and would drop nothing.
      type('ride-destination-latitude', '3.12');
      expect(quoteCard()).toBeNull();
      expect(bookingCard()).toBeNull();

      // Sets up the second half: a quote and a failure message are back on screen, so the next
      // edit can show that typing clears the message too, whereas choosing an option drops only
      // the quote and booking.
      await quotedWithFailure(ops);
      type('ride-pickup-address', 'Suria KLCC, Level 2');
      expect(messageText()).toBeNull();
      expect(quoteCard()).toBeNull();
    });

    test('choosing a search result drops the quote and the message', async () => {
      const ops = await setup(c);
      await quotedWithFailure(ops);
      ops.onSearch.mockResolvedValueOnce([
        { name: 'Pavilion', address: 'Jalan Bukit Bintang', lat: 3.149, lng: 101.7133 },
      ]);
      await press('ride-destination-search-button');
      expect(ops.onSearch).toHaveBeenCalledWith('Mid Valley');
      // A search by itself changes nothing of the route.
      expect(quoteCard()).toBeTruthy();
      // Choosing the result, not searching, writes the place. The address field takes the result's
      // address rather than its name, and the numeric coordinates become text, since the form
      // holds them as typed strings.
      fireEvent.press(byId('ride-destination-result-0'));
      expect(valueOf('ride-destination-address')).toBe('Jalan Bukit Bintang');
      expect(valueOf('ride-destination-latitude')).toBe('3.149');
      expect(valueOf('ride-destination-longitude')).toBe('101.7133');
      expect(quoteCard()).toBeNull();
      expect(messageText()).toBeNull();
    });

    test('another vehicle goes into the next quote', async () => {
      const { onQuote } = await setup(c);
      await quoted(c);
      await chooseEntry('ride-vehicle', 'ride-vehicle-COMFORT');
      expect(byId('ride-vehicle')).toHaveAccessibleName('Vehicle: Comfort');
      await chooseEntry('ride-passengers', 'ride-passengers-3');
      expect(byId('ride-passengers')).toHaveAccessibleName('Passengers: 3');
      await press('ride-quote-button');
      expect(onQuote).toHaveBeenLastCalledWith({
        ...c.draft,
        vehicleType: 'COMFORT',
        passengerCount: 3,
      });
    });

    test('the option menus offer their entries in order, the chosen one marked', async () => {
      await setup(c, 'ms');
      jest.useFakeTimers();
      try {
        // Flushes pending promises first, then moves the fake clock one second so that timers they
        // started can run. Both steps sit in act so the resulting renders are applied before the
        // next lookup.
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
        // Runs even when an expectation throws; otherwise later tests would inherit the fake
        // clock.
        jest.useRealTimers();
      }
    });
  });

  describe('location actions', () => {
    test('closing the map without a point keeps the fields, shows nothing, and what was shown stays gone', async () => {
      const ops = await setup(c);
      await quotedWithFailure(ops);
      // Null stands for a picker closed without a point. Nothing is written then, but the old
      // result was already cleared when picking started, so the quote does not come back.
      ops.onPickOnMap.mockResolvedValue(null);
      await press('ride-pickup-map');
      expect(ops.onPickOnMap).toHaveBeenCalledTimes(1);
      // The outer spaces remain because trimming happens only when a draft is built, never in the
      // form itself.
      expect(valueOf('ride-pickup-address')).toBe('  Suria KLCC ');
      expect(valueOf('ride-pickup-latitude')).toBe(' 3.1579 ');
      expect(messageText()).toBeNull();
      expect(quoteCard()).toBeNull();
      expect(confirmButton()).toBeNull();
      expect(byId('ride-pickup-map')).not.toBeDisabled();
    });

    test.each<[Language, string]>([
      ['en', 'Unable to use the selected map location.'],
      ['ms', 'Tidak dapat menggunakan lokasi yang dipilih pada peta.'],
    ])('a map failure without a text in %s shows the fallback', async (language, text) => {
      const { onPickOnMap } = await setup(c, language);
      onPickOnMap.mockRejectedValue(new MervaloAuthException(''));
      await press('ride-destination-map');
      expect(messageText()).toHaveTextContent(text, { exact: true });
    });

    test('a current location failure whose check has no text shows the fallback', async () => {
      const { onCurrentLocation } = await setup(c);
      // A text of nothing but a space counts as no text, so the fallback is shown instead of a
      // blank message.
      onCurrentLocation.mockRejectedValue(new MervaloAuthException(' '));
      await press('ride-use-current-location');
      expect(messageText()).toHaveTextContent('Unable to determine your current location.');
    });

    // The third column names the mock to hold open. The last says whether the pressed button shows
    // progress: locating does, picking on the map does not.
    test.each([
      ['locating', 'ride-use-current-location', 'onCurrentLocation', true],
      ['picking on the map', 'ride-pickup-map', 'onPickOnMap', false],
    ] as const)(
      '%s clears what was shown and disables every control until it ends',
      async (_, button, operation, progress) => {
        const ops = await setup(c);
        await quotedWithFailure(ops);
        // Keeps the operation pending so the state in between can be inspected; a mock that
        // resolved at once would already have re-enabled the controls.
        const held = deferred<JsonRecord>();
        ops[operation].mockReturnValue(held.promise);
        await press(button);
        expect(quoteCard()).toBeNull();
        expect(messageText()).toBeNull();
        // The shared busy flag follows only the request guard used for quoting and booking, so
        // this also proves that on the Ride tab both location actions hold that same guard.
        expectControls(c, true);
        expect(progressIn(button) !== null).toBe(progress);
        expect(progressIn('ride-quote-button')).toBeNull();
        await act(async () => held.resolve({ address: 'A', lat: 3.1, lng: 101.7 }));
        expectControls(c, false);
        expect(progressIn('ride-use-current-location')).toBeNull();
      },
    );

    test('two different actions in one tick start only the first', async () => {
      const { onCurrentLocation, onPickOnMap, onQuote } = await setup(c);
      // With a complete form, only the running request can stop the quote; an empty form would
      // fail its checks and hide a broken guard.
      fill(c);
      const held = deferred<JsonRecord>();
      onCurrentLocation.mockReturnValue(held.promise);
      // All three presses share one act, so no render disables the buttons between them. The
      // synchronous isRunning checks must refuse the second and third.
      await act(async () => {
        fireEvent.press(byId('ride-use-current-location'));
        fireEvent.press(byId('ride-destination-map'));
        fireEvent.press(byId('ride-quote-button'));
      });
      expect(onCurrentLocation).toHaveBeenCalledTimes(1);
      expect(onPickOnMap).not.toHaveBeenCalled();
      expect(onQuote).not.toHaveBeenCalled();
      // Ends the held request inside act, so its state updates are applied before the test
      // finishes.
      await act(async () => held.resolve({}));
    });
  });
});
