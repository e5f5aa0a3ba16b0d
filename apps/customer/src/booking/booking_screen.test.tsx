/*
 * Mounts the booking screen against mock operations and checks what the customer sees and what
 * each mock receives, running one suite first for the ride case and then for the delivery case.
 * The normal path is fill, quote, confirm, track: the confirm button appears only once a quote is
 * shown, so tests about booking go through quoted first. The screen is driven by test ids built
 * from the case name, and texts that differ between the tabs are chosen with pickFor. Where the
 * state during a request matters, a deferred promise holds the reply and is settled inside act, so
 * that the resulting render is finished before the next check.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { MervaloApiException, type JsonRecord } from '@mervalo/api';
import { MervaloAuthException } from '@mervalo/auth';
import { MervaloLocationException } from '@mervalo/location';

import {
  byId,
  chooseEntry,
  deliveryCase,
  expectControls,
  fill,
  press,
  progressIn,
  quoted,
  rideCase,
  setup,
  shown,
  type,
  valueOf,
  watchStateUpdates,
  type Language,
  type ScreenCase,
} from '../test_support/booking_cases';
import { deferred, Providers } from '../test_support/render';
import { bookingOperations } from '../test_support/screen_fixtures';

// Each row of a table below gives what the Ride and then the Delivery tab shows.
const pickFor = (c: ScreenCase, ride: string, delivery: string) =>
  c.name === 'ride' ? ride : delivery;

// The tables further down read c while Jest is still collecting the tests, so a case must be a
// plain value that is ready at import time; something made in a beforeEach hook would come too
// late for test.each.
describe.each([rideCase, deliveryCase])('the $name booking screen', (c) => {
  const { ids } = c;
  // These helpers look the element up again at each call, because a node kept from before a press
  // may no longer be on the screen. They yield null for an absent element, which the toBeNull
  // checks below depend on.
  const failureText = () => shown(ids.failureText);
  const quoteShown = () => shown(ids.quote);
  const confirmButton = () => shown(ids.confirmButton);
  const bookingCard = () => shown(ids.booking);
  // Gives the three text inputs of one end, for example ride-pickup-address, ride-pickup-latitude
  // and ride-pickup-longitude. The order matters, since some tests compare the values as an array
  // by position. The state is left out because it is a menu, checked through its accessible name.
  const fieldsOf = (end: 'pickup' | 'destination') =>
    ['address', 'latitude', 'longitude'].map((field) => `${c.name}-${end}-${field}`);

  /** Quotes, then books with a failure, so a quote and a message are shown. */
  async function quotedWithFailure(ops: Awaited<ReturnType<typeof setup>>) {
    // The quote has to come first, as there is no confirm button to press without one. The
    // rejection is queued for a single call, so a later press of the same button gets the mock's
    // usual reply again.
    await quoted(c);
    ops.onCreate.mockRejectedValueOnce(new MervaloApiException(409, 'Try again.'));
    await press(ids.confirmButton);
    // Proves the message was really there, so that a caller's later check for its absence shows a
    // removal and cannot pass merely because no message ever appeared.
    expect(failureText()).toHaveTextContent('Try again.');
  }

  // Each row holds the language, the texts that must be visible, and the accessible name shared by
  // both state menus. The const assertion keeps the language a literal type, as setup needs,
  // instead of widening it to string.
  test.each([
    [
      'en',
      [
        pickFor(c, 'Book a Ride', 'Send a Parcel'),
        pickFor(
          c,
          'Enter your route to receive a server-calculated fare.',
          'Enter the delivery route and parcel details to receive a fare.',
        ),
        'Use current location',
        'Choose pickup on map',
        'Choose destination on map',
        'Pickup',
        'Destination',
        pickFor(c, 'Get fare estimate', 'Get delivery estimate'),
      ],
      'State: Selangor',
    ],
    [
      'ms',
      [
        pickFor(c, 'Tempah Perjalanan', 'Hantar Parcel'),
        pickFor(
          c,
          'Masukkan laluan anda untuk menerima anggaran tambang daripada pelayan.',
          'Masukkan laluan penghantaran dan maklumat parcel untuk mendapatkan tambang.',
        ),
        'Gunakan lokasi semasa',
        'Pilih lokasi jemputan pada peta',
        'Pilih destinasi pada peta',
        'Jemputan',
        'Destinasi',
        pickFor(c, 'Dapatkan anggaran tambang', 'Dapatkan anggaran penghantaran'),
      ],
      'Negeri: Selangor',
    ],
  ] as const)('shows the empty form in %s', async (language, visible, stateName) => {
    await setup(c, language);
    expect(byId(ids.screen)).toBeTruthy();
    for (const text of visible) expect(screen.getByText(text)).toBeTruthy();
    // The state menus are the exception in an otherwise empty form: both ends start on Selangor,
    // and the name read out combines the translated label with the chosen state.
    expect(byId(`${c.name}-pickup-state`)).toHaveAccessibleName(stateName);
    expect(byId(`${c.name}-destination-state`)).toHaveAccessibleName(stateName);
    for (const id of c.controls.fields) expect(valueOf(id)).toBe('');
    expect(quoteShown()).toBeNull();
    expect(confirmButton()).toBeNull();
    expect(bookingCard()).toBeNull();
    expect(failureText()).toBeNull();
    // The second argument is the disabled state to expect: false while the screen is idle, true
    // while a request is running.
    expectControls(c, false);
  });

  describe('checks', () => {
    test('run only when a quote is asked for, and then nothing is sent', async () => {
      const { onQuote } = await setup(c);
      // The pickup gets a latitude that is too high and no address, while the destination gets an
      // address and no coordinates. One press then covers a missing text, a bad number, an empty
      // number and a valid field together.
      type(`${c.name}-pickup-latitude`, '8');
      type(`${c.name}-destination-address`, 'Mid Valley');
      // Typing alone must not validate, so neither the bad latitude nor the missing address has a
      // message before the quote button is pressed.
      expect(screen.queryByText('Enter a valid Malaysia latitude')).toBeNull();
      expect(screen.queryByText('Pickup address is required')).toBeNull();

      await press(ids.quoteButton);
      expect(onQuote).not.toHaveBeenCalled();
      const error = (id: string) => byId(`${c.name}-${id}-error`);
      expect(error('pickup-address')).toHaveTextContent('Pickup address is required');
      expect(error('pickup-latitude')).toHaveTextContent('Enter a valid Malaysia latitude');
      // The one field filled in correctly stays without a message, which shows that the checks
      // report per field and do not mark the whole form.
      expect(shown(`${c.name}-destination-address-error`)).toBeNull();
      // An empty coordinate: the ride asks for it, the delivery gives the range message.
      expect(error('destination-latitude')).toHaveTextContent(
        pickFor(c, 'latitude is required', 'Enter a valid Malaysia latitude'),
        { exact: true },
      );
      expect(error('pickup-longitude')).toHaveTextContent(
        pickFor(c, 'longitude is required', 'Enter a valid Malaysia longitude'),
        { exact: true },
      );
      // A failed check starts no request, so the controls must stay usable for the customer to
      // correct the form and ask again.
      expectControls(c, false);
    });

    test('speak Malay, with the coordinate words in English', async () => {
      const { onQuote } = await setup(c, 'ms');
      // 121 is a number but lies too far east, so this field takes the range check, while the
      // fields left empty take the check for missing input.
      type(`${c.name}-destination-longitude`, '121');
      await press(ids.quoteButton);
      expect(onQuote).not.toHaveBeenCalled();
      const error = (id: string) => byId(`${c.name}-${id}-error`);
      expect(error('pickup-address')).toHaveTextContent('Alamat Jemputan diperlukan');
      expect(error('destination-address')).toHaveTextContent('Alamat Destinasi diperlukan');
      expect(error('pickup-latitude')).toHaveTextContent(
        pickFor(c, 'latitude diperlukan', 'Masukkan latitude Malaysia yang sah'),
        { exact: true },
      );
      // Filled but out of range gives the same message on both tabs. The tabs differ only for an
      // empty coordinate, as the pickup latitude above shows.
      expect(error('destination-longitude')).toHaveTextContent(
        'Masukkan longitude Malaysia yang sah',
      );
    });

    test('a latitude just out of Malaysia fails; fixed, the form is sent', async () => {
      const { onQuote } = await setup(c);
      fill(c);
      // Together with the 7.6 used below, this pins the upper latitude limit closely: 7.61 is
      // refused and 7.6 is accepted, so a limit moved by a hundredth in the wrong direction fails
      // the test.
      type(`${c.name}-destination-latitude`, '7.61');
      await press(ids.quoteButton);
      expect(onQuote).not.toHaveBeenCalled();
      expect(byId(`${c.name}-destination-latitude-error`)).toHaveTextContent(
        'Enter a valid Malaysia latitude',
      );
      type(`${c.name}-destination-latitude`, '7.6');
      await press(ids.quoteButton);
      // The count covers both presses, so one call in total means that the refused form was not
      // sent and the corrected one was sent once.
      expect(onQuote).toHaveBeenCalledTimes(1);
      expect(shown(`${c.name}-destination-latitude-error`)).toBeNull();
      expect(failureText()).toBeNull();
    });

    test('a passing form is sent as its draft, its fields without messages', async () => {
      const { onQuote } = await setup(c);
      fill(c);
      await press(ids.quoteButton);
      expect(onQuote).toHaveBeenCalledTimes(1);
      expect(onQuote).toHaveBeenCalledWith(c.draft);
      // The call matcher above compares like toEqual, which ignores key order and keys whose value
      // is undefined. Comparing the key lists as well catches an extra undefined field or a
      // changed order in the draft.
      expect(Object.keys(onQuote.mock.calls[0]![0] as object)).toEqual(Object.keys(c.draft));
      expect(shown(`${c.name}-pickup-address-error`)).toBeNull();
    });
  });

  describe('quote', () => {
    test('shows the amount as sent and offers the booking', async () => {
      await setup(c);
      await quoted(c);
      expect(byId(ids.amount)).toHaveTextContent(c.amount);
      expect(confirmButton()).not.toBeDisabled();
      expect(failureText()).toBeNull();
    });

    test('a reply without currency shows MYR before the total', async () => {
      const { onQuote } = await setup(c);
      // Replaces the usual reply before quoted presses the button. The total is a string here and
      // must appear with its two decimals intact, while the number 14 in the next test appears
      // without any added.
      onQuote.mockResolvedValue({ total: '30.00' });
      await quoted(c);
      expect(byId(ids.amount)).toHaveTextContent('MYR 30.00', { exact: true });
    });

    test('a new request clears the quote, the booking and the message while it runs', async () => {
      const ops = await setup(c);
      // Starts from a screen with a quote, a confirm button and a message all showing, so each of
      // the three checks below has something to see disappear.
      await quotedWithFailure(ops);
      const held = deferred<JsonRecord>();
      ops.onQuote.mockReturnValueOnce(held.promise);
      await press(ids.quoteButton);
      // These checks run while the reply is still held, so they prove that the clearing happens
      // when the request starts and not when its answer arrives.
      expect(quoteShown()).toBeNull();
      expect(failureText()).toBeNull();
      expect(confirmButton()).toBeNull();
      await act(async () => held.resolve({ total: 14 }));
      expect(byId(ids.amount)).toHaveTextContent('MYR 14');
    });

    // Each row holds the title, the rejected value, the language, and the text for the ride and
    // for the delivery. Both tabs show the message of an API or auth exception as it is. For other
    // failures the ride uses one fixed text, whereas the delivery prints the error as a string,
    // such as "TypeError: Network request failed", and turns to its own fixed text when the error
    // offers none.
    test.each<[string, unknown, Language, string, string]>([
      [
        'a service error shows its message alone',
        new MervaloApiException(422, 'Pickup is outside the service area.'),
        'en',
        'Pickup is outside the service area.',
        'Pickup is outside the service area.',
      ],
      [
        'a check shows its message',
        new MervaloAuthException('Passenger count must be between 1 and 6.'),
        'en',
        'Passenger count must be between 1 and 6.',
        'Passenger count must be between 1 and 6.',
      ],
      [
        'an input check of the delivery shows its message',
        new MervaloAuthException('Delivery coordinates are invalid.'),
        'en',
        'Delivery coordinates are invalid.',
        'Delivery coordinates are invalid.',
      ],
      [
        'a transport error',
        new TypeError('Network request failed'),
        'en',
        'Unable to calculate fare.',
        'TypeError: Network request failed',
      ],
      [
        'an error without text',
        { reason: 1 },
        'en',
        'Unable to calculate fare.',
        'Unable to calculate the delivery fare.',
      ],
      [
        'another error, in Malay',
        new Error('offline'),
        'ms',
        'Tidak dapat mengira tambang.',
        'Error: offline',
      ],
      [
        'an error without text, in Malay',
        new MervaloLocationException(''),
        'ms',
        'Tidak dapat mengira tambang.',
        'Tidak dapat mengira tambang penghantaran.',
      ],
    ])('%s', async (_, error, language, ride, delivery) => {
      const { onQuote } = await setup(c, language);
      onQuote.mockRejectedValue(error);
      fill(c);
      await press(ids.quoteButton);
      expect(failureText()).toHaveTextContent(pickFor(c, ride, delivery), { exact: true });
      expect(quoteShown()).toBeNull();
      expect(confirmButton()).toBeNull();
      expectControls(c, false);
      // A failed quote must not cost the customer any input: every value that was typed is still
      // in its field.
      for (const [id, text] of Object.entries(c.form)) expect(valueOf(id)).toBe(text);
    });
  });

  describe('booking', () => {
    test('books the form as a draft and shows the order beside the quote', async () => {
      const { onCreate } = await setup(c);
      await quoted(c);
      await press(ids.confirmButton);
      expect(onCreate).toHaveBeenCalledTimes(1);
      // The second argument is the key that goes with the draft. Here it only has to be a string;
      // the tests on retries below pin down when it is kept and when it is renewed.
      expect(onCreate).toHaveBeenCalledWith(c.draft, expect.any(String));
      expect(byId(ids.bookingText)).toHaveTextContent(c.bookingText, { exact: true });
      // A successful booking leaves the quote in place next to the order, and the quote button is
      // usable again for another request.
      expect(byId(ids.amount)).toHaveTextContent(c.amount);
      expect(byId(ids.quoteButton)).not.toBeDisabled();
      expect(failureText()).toBeNull();
    });

    test.each([
      ['en', 'Track order'],
      ['ms', 'Jejak pesanan'],
    ] as const)('a booking made offers to track its order, in %s', async (language, label) => {
      const { onTrackOrder } = await setup(c, language);
      await quoted(c);
      expect(shown(ids.trackOrder)).toBeNull();
      await press(ids.confirmButton);
      expect(within(byId(ids.trackOrder)).getByText(label)).toBeTruthy();
      // Tracking must wait for the customer: making the booking shows the button but does not open
      // the order by itself.
      expect(onTrackOrder).not.toHaveBeenCalled();
      await press(ids.trackOrder);
      // Comparing the whole call list checks three things at once: one call, one argument, and
      // that the argument is the id from the order reply.
      expect(onTrackOrder.mock.calls).toEqual([[c.orderReply.id]]);
    });

    test('no way to track a failed booking, nor one whose reply names no order', async () => {
      const ops = await setup(c);
      await quotedWithFailure(ops);
      expect(shown(ids.trackOrder)).toBeNull();
      // The reply is a normal order except for its id, which the screen does not take as one it
      // can track. The booking still counts as made, so the card appears, but without the tracking
      // button.
      ops.onCreate.mockResolvedValueOnce({ ...c.orderReply, id: 'ORD-9' });
      await press(ids.confirmButton);
      expect(bookingCard()).toBeTruthy();
      expect(shown(ids.trackOrder)).toBeNull();
    });

    test('a retry of the unchanged draft keeps its key; a booked order renews it', async () => {
      const { onCreate } = await setup(c);
      // Reads the mock's calls anew each time, because the list grows with every press. Index 0 is
      // the failed attempt, 1 its retry and 2 the second order.
      const keys = () => onCreate.mock.calls.map(([, key]) => key);
      await quoted(c);
      // A timeout leaves it open whether the order was made, so the retry has to carry the same
      // key as the first attempt. Only after a reply confirms the booking may the next press use a
      // new one.
      onCreate.mockRejectedValueOnce(new TypeError('Network request timed out'));
      await press(ids.confirmButton);
      await press(ids.confirmButton);
      expect(bookingCard()).toBeTruthy();
      // The same draft once more is another order.
      await quoted(c);
      await press(ids.confirmButton);
      expect(onCreate).toHaveBeenCalledTimes(3);
      expect(keys()[1]).toBe(keys()[0]);
      expect(keys()[2]).not.toBe(keys()[0]);
      // Sets a minimum of 32 characters for each key, without tying the test to a particular
      // format.
      expect(keys().every((key) => key.length >= 32)).toBe(true);
    });

    test('a changed draft after a failed booking goes with a new key', async () => {
      const { onCreate } = await setup(c);
      await quoted(c);
      onCreate.mockRejectedValueOnce(new MervaloApiException(409, 'Try again.'));
      await press(ids.confirmButton);
      // Typing drops the quote and the confirm button with it, so the changed form must be quoted
      // again before it can be booked.
      type(c.optionTexts[0] as string, 'changed');
      await press(ids.quoteButton);
      await press(ids.confirmButton);
      const [first, second] = onCreate.mock.calls;
      // Checks first that the edit really reached the draft. Otherwise the difference in keys
      // below would say nothing about changed drafts.
      expect(second?.[0]).not.toEqual(first?.[0]);
      expect(second?.[1]).not.toBe(first?.[1]);
    });

    // The columns are the same as in the quote table, and so is the split: exception messages on
    // both tabs, otherwise a fixed text for the ride and the error as a string for the delivery. A
    // rejection with null must not break the screen; it takes the fixed text on both tabs.
    test.each<[string, unknown, Language, string, string]>([
      [
        'a service error shows its message',
        new MervaloApiException(402, 'Insufficient wallet balance.'),
        'en',
        'Insufficient wallet balance.',
        'Insufficient wallet balance.',
      ],
      [
        'an input check shows its message',
        new MervaloAuthException('Delivery addresses, item and recipient details are required.'),
        'en',
        'Delivery addresses, item and recipient details are required.',
        'Delivery addresses, item and recipient details are required.',
      ],
      [
        'a transport error',
        new TypeError('Network request failed'),
        'en',
        'Unable to create Ride booking.',
        'TypeError: Network request failed',
      ],
      [
        'an error without text',
        null,
        'en',
        'Unable to create Ride booking.',
        'Unable to create the delivery booking.',
      ],
      [
        'another error, in Malay',
        new Error('x'),
        'ms',
        'Tidak dapat membuat tempahan perjalanan.',
        'Error: x',
      ],
      [
        'an error without text, in Malay',
        {},
        'ms',
        'Tidak dapat membuat tempahan perjalanan.',
        'Tidak dapat membuat tempahan penghantaran.',
      ],
    ])('%s; the quote and the confirm button stay', async (_, error, language, ride, delivery) => {
      const { onCreate } = await setup(c, language);
      // Queued before the quote on purpose: quoting does not call onCreate, so the rejection is
      // still waiting when the confirm button is pressed.
      onCreate.mockRejectedValueOnce(error);
      await quoted(c);
      await press(ids.confirmButton);
      expect(failureText()).toHaveTextContent(pickFor(c, ride, delivery), { exact: true });
      // Unlike a failed quote, a failed booking keeps the price on the screen, so the customer can
      // retry without asking for a new fare.
      expect(quoteShown()).toBeTruthy();
      expect(bookingCard()).toBeNull();
      expect(confirmButton()).not.toBeDisabled();

      // The customer can try again.
      await press(ids.confirmButton);
      // The queued rejection is used up, so this second call gets the usual order reply. Starting
      // the retry also clears the old message.
      expect(onCreate).toHaveBeenCalledTimes(2);
      expect(failureText()).toBeNull();
      expect(bookingCard()).toBeTruthy();
    });
  });

  describe('dropping the quote', () => {
    // Runs once per text field of the case, because a field that failed to drop the quote would
    // let the customer confirm a price worked out for different input.
    test.each(c.optionTexts)(
      'typing in %s drops the quote, the confirm button and the message',
      async (id) => {
        const ops = await setup(c);
        await quotedWithFailure(ops);
        type(id, 'changed');
        expect(quoteShown()).toBeNull();
        expect(confirmButton()).toBeNull();
        expect(failureText()).toBeNull();
      },
    );

    // The card needs its own test: the setup above ends in a failed booking, which shows a message
    // but no card, while a successful one shows a card but no message.
    test.each(c.optionTexts)('typing in %s drops the booking card', async (id) => {
      await setup(c);
      await quoted(c);
      await press(ids.confirmButton);
      expect(bookingCard()).toBeTruthy();
      type(id, 'changed');
      expect(bookingCard()).toBeNull();
      expect(quoteShown()).toBeNull();
    });

    // Each pair names a menu and one of its entries. Picking the entry that is already selected
    // counts as a change too, so the screen must not skip the reset when the value stays the same.
    test.each(c.choices)(
      'choosing in %s, even the entry shown (%s), drops the quote and booking, not the message',
      async (menu, entry) => {
        const ops = await setup(c);
        await quoted(c);
        await press(ids.confirmButton);
        await chooseEntry(menu, entry);
        expect(quoteShown()).toBeNull();
        expect(bookingCard()).toBeNull();
        expect(confirmButton()).toBeNull();

        // A second round on the same screen, this time ending in a failed booking, to have a
        // message on display when the entry is chosen.
        await quotedWithFailure(ops);
        await chooseEntry(menu, entry);
        expect(quoteShown()).toBeNull();
        expect(confirmButton()).toBeNull();
        // This is where menus and text fields differ: typing clears the message, choosing from a
        // menu leaves it standing.
        expect(failureText()).toHaveTextContent('Try again.');
      },
    );

    test('the chosen states go into the draft, Penang labelled as the tab labels it', async () => {
      const { onQuote } = await setup(c);
      fill(c);
      // An entry's id is the id of its menu followed by the state code. The same code goes into
      // the draft, independent of the label the customer reads.
      await chooseEntry(`${c.name}-pickup-state`, `${c.name}-pickup-state-KUALA_LUMPUR`);
      await chooseEntry(`${c.name}-destination-state`, `${c.name}-destination-state-PENANG`);
      expect(byId(`${c.name}-destination-state`)).toHaveAccessibleName(
        pickFor(c, 'State: Penang', 'State: Pulau Pinang'),
      );
      await press(ids.quoteButton);
      // The draft calls the second end dropoff, while the test ids call it destination. Everything
      // except the two states must equal the usual draft.
      expect(onQuote).toHaveBeenCalledWith({
        ...c.draft,
        pickupState: 'KUALA_LUMPUR',
        dropoffState: 'PENANG',
      });
    });
  });

  describe('current location', () => {
    test('fills the pickup only, keeping its state, and drops what was shown', async () => {
      const { onCurrentLocation } = await setup(c);
      fill(c);
      // Moves the pickup away from the initial Selangor, so that a reset to the starting state
      // would be noticed in the check for Johor below.
      await chooseEntry(`${c.name}-pickup-state`, `${c.name}-pickup-state-JOHOR`);
      await press(ids.quoteButton);
      await press(ids.confirmButton);
      // Mixes the forms a record may take: spaces around the address, a number for one coordinate
      // and a string for the other. The address is trimmed, both coordinates end up as text, and
      // the name is not used because there is an address.
      onCurrentLocation.mockResolvedValue({
        name: 'Menara KL',
        address: '  Jalan Puncak, Kuala Lumpur ',
        lat: 3.1528,
        lng: '101.7038',
      });
      await press(ids.currentLocation);
      expect(onCurrentLocation).toHaveBeenCalledTimes(1);
      expect(fieldsOf('pickup').map(valueOf)).toEqual([
        'Jalan Puncak, Kuala Lumpur',
        '3.1528',
        '101.7038',
      ]);
      for (const id of fieldsOf('destination')) expect(valueOf(id)).toBe(c.form[id]);
      expect(byId(`${c.name}-pickup-state`)).toHaveAccessibleName('State: Johor');
      expect(quoteShown()).toBeNull();
      expect(bookingCard()).toBeNull();
      expect(confirmButton()).toBeNull();
      expect(failureText()).toBeNull();
      // The button has to be usable again once the look-up has finished, so the location can be
      // fetched a second time.
      expect(byId(ids.currentLocation)).not.toBeDisabled();
    });

    // The name stands in when the address is missing or holds only spaces. A blank address must
    // therefore be trimmed before it is tested, or the field would be filled with a space.
    test.each<[string, JsonRecord, string]>([
      ['a blank address', { name: 'Menara KL', address: ' ', lat: 3.15, lng: 101.7 }, 'Menara KL'],
      ['no address', { name: 'Suria KLCC', lat: 3.1, lng: 101.7 }, 'Suria KLCC'],
    ])('a record with %s writes its name', async (_, record, address) => {
      const { onCurrentLocation } = await setup(c);
      onCurrentLocation.mockResolvedValueOnce(record);
      await press(ids.currentLocation);
      expect(valueOf(`${c.name}-pickup-address`)).toBe(address);
      expect(failureText()).toBeNull();
    });

    // The replies are functions, so a rejected promise is created only when the screen asks for
    // it; one made while the table is built would be reported as unhandled. Both tabs refuse a
    // record that lacks a coordinate, though their texts differ. For an API exception the ride
    // prints class name, status and message, and the delivery the message alone. A blank message
    // gives the fixed text on both.
    test.each<[string, () => Promise<JsonRecord>, Language, string, string]>([
      [
        'a record without "lng"',
        () => Promise.resolve({ address: 'Jalan Puncak', lat: 3.15 }),
        'en',
        'No address was found for your current location.',
        'No address was found for the selected map location.',
      ],
      [
        'a record without "lat"',
        () => Promise.resolve({ address: 'Jalan Ampang', lng: 101.7 }),
        'en',
        'No address was found for your current location.',
        'No address was found for the selected map location.',
      ],
      [
        'a record without an address or a name, in Malay',
        () => Promise.resolve({ lat: 3.15, lng: 101.7 }),
        'ms',
        'Tiada alamat ditemui untuk lokasi semasa anda.',
        'Tiada alamat ditemui untuk lokasi yang dipilih pada peta.',
      ],
      [
        'a refused permission',
        () => Promise.reject(new MervaloLocationException('Location permission was denied.')),
        'en',
        'Location permission was denied.',
        'Location permission was denied.',
      ],
      [
        'a permission refused for good',
        () =>
          Promise.reject(
            new MervaloLocationException(
              'Location permission is permanently denied. Enable it in app settings.',
            ),
          ),
        'en',
        'Location permission is permanently denied. Enable it in app settings.',
        'Location permission is permanently denied. Enable it in app settings.',
      ],
      [
        'a service error during the look-up',
        () => Promise.reject(new MervaloApiException(503, 'Reverse look-up failed.')),
        'en',
        'MervaloApiException(503, Reverse look-up failed.)',
        'Reverse look-up failed.',
      ],
      [
        'a check of the look-up',
        () => Promise.reject(new MervaloAuthException('Current location coordinates are invalid.')),
        'en',
        'Current location coordinates are invalid.',
        'Current location coordinates are invalid.',
      ],
      [
        'a failure without a text',
        () => Promise.reject(new MervaloLocationException(' ')),
        'en',
        'Unable to determine your current location.',
        'Unable to determine your current location.',
      ],
      [
        'a failure without a text, in Malay',
        () => Promise.reject(new MervaloLocationException('')),
        'ms',
        'Tidak dapat menentukan lokasi semasa anda.',
        'Tidak dapat menentukan lokasi semasa anda.',
      ],
      [
        'a failure that is not an error, in Malay',
        () => Promise.reject({}),
        'ms',
        '[object Object]',
        'Tidak dapat menentukan lokasi semasa anda.',
      ],
    ])(
      '%s shows its text and leaves the pickup as it was',
      async (_, reply, language, ride, delivery) => {
        const { onCurrentLocation } = await setup(c, language);
        // Fills the form first, so that a pickup left alone can be told apart from one that was
        // emptied or partly overwritten by the incomplete record.
        fill(c);
        onCurrentLocation.mockImplementation(reply);
        await press(ids.currentLocation);
        expect(failureText()).toHaveTextContent(pickFor(c, ride, delivery), { exact: true });
        for (const id of fieldsOf('pickup')) expect(valueOf(id)).toBe(c.form[id]);
        expect(byId(ids.currentLocation)).not.toBeDisabled();
      },
    );
  });

  describe('map', () => {
    test.each<['pickup' | 'destination', Language, string]>([
      ['pickup', 'en', 'Choose pickup'],
      ['destination', 'en', 'Choose destination'],
      ['pickup', 'ms', 'Pilih lokasi jemputan'],
      ['destination', 'ms', 'Pilih destinasi'],
    ])(
      "the %s picker in %s is titled %j and opens at that end's point",
      async (end, language, title) => {
        const { onPickOnMap } = await setup(c, language);
        // The two coordinates are read separately: the spaces around 3.2 are dropped and it is
        // passed as a number, while the word in the other field becomes null without discarding
        // the valid one.
        type(`${c.name}-${end}-latitude`, ' 3.2 ');
        type(`${c.name}-${end}-longitude`, 'east');
        await press(end === 'pickup' ? ids.pickupMap : ids.destinationMap);
        expect(onPickOnMap).toHaveBeenCalledWith({
          title,
          initialLatitude: 3.2,
          initialLongitude: null,
        });
      },
    );

    test('an empty end opens the picker without a point', async () => {
      const { onPickOnMap } = await setup(c, 'ms');
      await press(ids.destinationMap);
      // An empty field must arrive as null. In JavaScript Number('') is 0, so a plain conversion
      // would open the map at a real but wrong point.
      expect(onPickOnMap).toHaveBeenCalledWith({
        title: 'Pilih destinasi',
        initialLatitude: null,
        initialLongitude: null,
      });
    });

    test('a chosen point fills that end, keeps its state, and drops what was shown', async () => {
      const ops = await setup(c);
      // Leaves a quote and a message on the screen. A point chosen on the map clears both, unlike
      // a menu choice, which keeps the message.
      await quotedWithFailure(ops);
      ops.onPickOnMap.mockResolvedValue({
        name: 'Mid Valley Megamall',
        address: 'Lingkaran Syed Putra',
        lat: 3.1181,
        lng: '101.6772',
      });
      await press(ids.destinationMap);
      expect(fieldsOf('destination').map(valueOf)).toEqual([
        'Lingkaran Syed Putra',
        '3.1181',
        '101.6772',
      ]);
      for (const id of fieldsOf('pickup')) expect(valueOf(id)).toBe(c.form[id]);
      // The record from the map carries no state, so the menu keeps the one it had.
      expect(byId(`${c.name}-destination-state`)).toHaveAccessibleName('State: Selangor');
      expect(quoteShown()).toBeNull();
      expect(bookingCard()).toBeNull();
      expect(failureText()).toBeNull();
    });

    // Laid out like the table for the current location. A usable name does not help when the
    // longitude is missing: the point is refused as one without an address. A thrown object that
    // is not an error reads "[object Object]" on the ride and the fixed text on the delivery, and
    // an empty string gives the fixed text on both.
    test.each<[string, () => Promise<JsonRecord | null>, Language, string, string]>([
      [
        'a point without an address',
        () => Promise.resolve({ lat: 3.1, lng: 101.6 }),
        'en',
        'No address was found for the selected map location.',
        'No address was found for the selected map location.',
      ],
      [
        'a point with a blank address and name',
        () => Promise.resolve({ lat: 3.1, lng: 101.7, address: '', name: '' }),
        'en',
        'No address was found for the selected map location.',
        'No address was found for the selected map location.',
      ],
      [
        'a point without a longitude, in Malay',
        () => Promise.resolve({ name: 'Somewhere', lat: 3.1 }),
        'ms',
        'Tiada alamat ditemui untuk lokasi yang dipilih pada peta.',
        'Tiada alamat ditemui untuk lokasi yang dipilih pada peta.',
      ],
      [
        'a service error of the look-up',
        () => Promise.reject(new MervaloApiException(500, 'Server error')),
        'en',
        'MervaloApiException(500, Server error)',
        'Server error',
      ],
      [
        'a reverse geocoding error',
        () => Promise.reject(new MervaloApiException(502, 'Reverse geocoding failed.')),
        'en',
        'MervaloApiException(502, Reverse geocoding failed.)',
        'Reverse geocoding failed.',
      ],
      [
        'a failure that is not an error',
        () => Promise.reject({ status: 0 }),
        'en',
        '[object Object]',
        'Unable to use the selected map location.',
      ],
      [
        'a failure without a text, in Malay',
        () => Promise.reject(''),
        'ms',
        'Tidak dapat menggunakan lokasi yang dipilih pada peta.',
        'Tidak dapat menggunakan lokasi yang dipilih pada peta.',
      ],
    ])(
      '%s shows its text and leaves the end as it was',
      async (_, reply, language, ride, delivery) => {
        const { onPickOnMap } = await setup(c, language);
        fill(c);
        onPickOnMap.mockImplementation(reply);
        await press(ids.destinationMap);
        expect(failureText()).toHaveTextContent(pickFor(c, ride, delivery), { exact: true });
        // The record is taken as a whole or not at all, so the destination still holds the values
        // from the filled form.
        for (const id of fieldsOf('destination')) expect(valueOf(id)).toBe(c.form[id]);
        expect(byId(ids.destinationMap)).not.toBeDisabled();
      },
    );
  });

  describe('while a quote or a booking runs', () => {
    test.each([
      ['quoting', false],
      ['booking', true],
    ])(
      '%s disables every control that starts something or changes the form',
      async (_, booking) => {
        const ops = await setup(c);
        // A booking can start only from a quote, whereas a quote needs no more than a filled form.
        if (booking) await quoted(c);
        else fill(c);
        const held = deferred<JsonRecord>();
        (booking ? ops.onCreate : ops.onQuote).mockReturnValueOnce(held.promise);
        // Checks the idle state first, so that the disabled state after the press is known to come
        // from the running request.
        expectControls(c, false);
        await press(booking ? ids.confirmButton : ids.quoteButton);
        expectControls(c, true);
        // Checked for a booking only, because a new quote request takes the confirm button off the
        // screen.
        if (booking) expect(byId(ids.confirmButton)).toBeDisabled();
        // Only the running request's button shows progress.
        const spinning = booking ? c.bookingProgress : ids.quoteButton;
        expect(progressIn(spinning)).toBeTruthy();
        expect(progressIn(ids.currentLocation)).toBeNull();

        // Nothing else starts meanwhile.
        await press(ids.currentLocation);
        // The presses are attempted as well as the disabled state being checked, so the test
        // covers the effect and not just the look: no location or map call may start next to the
        // running request.
        await press(ids.pickupMap);
        await press(ids.destinationMap);
        expect(ops.onCurrentLocation).not.toHaveBeenCalled();
        expect(ops.onPickOnMap).not.toHaveBeenCalled();

        await act(async () => held.resolve(booking ? c.orderReply : c.quoteReply));
        expectControls(c, false);
        // Guarded because the element that carried the indicator may itself be gone once the reply
        // has been handled.
        if (shown(spinning)) expect(progressIn(spinning)).toBeNull();
      },
    );

    // The last column tells whether a quote must be on the screen before the button exists, which
    // holds for the booking alone.
    test.each([
      ['the quote', 'onQuote', ids.quoteButton, false],
      ['the booking', 'onCreate', ids.confirmButton, true],
      ['the current location', 'onCurrentLocation', ids.currentLocation, false],
      ['a map point', 'onPickOnMap', ids.pickupMap, false],
    ] as const)(
      '%s: two presses in one tick make one call',
      async (_, operation, button, first) => {
        const ops = await setup(c);
        if (first) await quoted(c);
        else fill(c);
        // Typed as never because it is only ever rejected, which lets the same promise stand in
        // for the reply of all four operations.
        const held = deferred<never>();
        ops[operation].mockReturnValue(held.promise);
        // Both presses share one act, so the second arrives before the screen has rendered the
        // disabled button. The guard against a double call must therefore take effect at once and
        // cannot rest on rendered state, or two orders could be made.
        await act(async () => {
          fireEvent.press(byId(button));
          fireEvent.press(byId(button));
        });
        expect(ops[operation]).toHaveBeenCalledTimes(1);
        // Settles the held request, so that the screen finishes its work within this test and
        // nothing is left pending.
        await act(async () => held.reject(new Error('done')));
      },
    );
  });

  test('a message keeps the language it was made in', async () => {
    // Renders by hand instead of through setup, because the same operations have to be shown again
    // under another language.
    const ops = bookingOperations(c.quoteReply, c.orderReply);
    // An object without text forces the screen's own translated message; the text of a service
    // error would read the same in either language and prove nothing.
    ops.onQuote.mockRejectedValue({ reason: 1 });
    const view = render(<Providers language="en">{c.render(ops)}</Providers>);
    fill(c);
    await press(ids.quoteButton);
    const english = pickFor(
      c,
      'Unable to calculate fare.',
      'Unable to calculate the delivery fare.',
    );
    expect(failureText()).toHaveTextContent(english);
    // The same tree is rendered with only the language changed, so the screen stays mounted and
    // keeps its state, including the message.
    view.rerender(<Providers language="ms">{c.render(ops)}</Providers>);
    // Confirms that the switch to Malay has taken effect, since otherwise an unchanged message
    // would be no evidence. The message is kept as finished text and is not translated again.
    expect(screen.getByText(pickFor(c, 'Tempah Perjalanan', 'Hantar Parcel'))).toBeTruthy();
    expect(failureText()).toHaveTextContent(english);
  });

  describe('an answer after the screen is gone', () => {
    test.each([
      ['a quote', 'onQuote', ids.quoteButton],
      ['a booking', 'onCreate', ids.confirmButton],
      ['the current location', 'onCurrentLocation', ids.currentLocation],
      ['a map point', 'onPickOnMap', ids.pickupMap],
    ] as const)('%s is dropped, and so is its failure', async (_, operation, button) => {
      // Both outcomes run in one test, each with its own counter, console spy and mounted screen,
      // because a late success and a late failure are handled on different paths.
      for (const outcome of ['resolve', 'reject'] as const) {
        const updates = watchStateUpdates();
        const errors = jest.spyOn(console, 'error');
        try {
          const ops = await setup(c);
          // Done for all four operations, so that the confirm button is there for the booking row.
          // The held reply is set only afterwards, or the quote itself would never be answered.
          await quoted(c);
          const held = deferred<JsonRecord>();
          ops[operation].mockReturnValue(held.promise);
          await press(button);
          expect(ops[operation]).toHaveBeenCalled();
          // Leaving the tab removes the screen; the rest of the app stays.
          ops.view.rerender(<Text testID="elsewhere">elsewhere</Text>);
          expect(shown(ids.screen)).toBeNull();
          // Counting starts after the screen is gone, so the updates from mounting, quoting and
          // removing it are left out and the expected number is exactly zero.
          updates.start();
          await act(async () => {
            // A complete record, which would fill the pickup fields if the location or map answer
            // were still applied.
            if (outcome === 'resolve') held.resolve({ address: 'late', lat: 3.1, lng: 101.7 });
            else held.reject(new MervaloApiException(500, 'late'));
          });
          // React 19 ignores updates of a removed component silently, so they are counted here.
          expect(updates.count()).toBe(0);
          expect(errors).not.toHaveBeenCalled();
          // Ends the counting before the screen is mounted again. The finally block calls restore
          // too, for the case that an earlier check throws, so restore has to cope with being
          // called twice.
          updates.restore();

          // Coming back shows an empty form, untouched by the late answer.
          ops.view.rerender(c.render(ops));
          for (const id of c.controls.fields) expect(valueOf(id)).toBe('');
          expect(failureText()).toBeNull();
          expect(quoteShown()).toBeNull();
          expect(bookingCard()).toBeNull();
          expectControls(c, false);
          // Clears the screen away so that the second outcome does not find two screens with the
          // same test ids.
          ops.view.unmount();
        } finally {
          updates.restore();
          // Gives console.error back even when a check fails, so the spy does not leak into later
          // tests or count their errors.
          errors.mockRestore();
        }
      }
    });
  });
});
