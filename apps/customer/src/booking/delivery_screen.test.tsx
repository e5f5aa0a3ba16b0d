/*
 * Drives the Delivery tab through its rendered screen and checks what a customer sees and what is
 * sent to the service. A test first calls setup, which renders the tab and returns mocked
 * operations, then fills or presses controls by test id and reads the cards back. A quote must be
 * on screen before the confirm button can be pressed, so booking tests start from the shared
 * quoted step, which leaves a fare of MYR 18.40. Where the state during a request matters, a
 * deferred promise holds the request open until the test settles it inside act.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { MervaloApiException, type JsonRecord } from '@mervalo/api';

import {
  byId,
  chooseEntry,
  deliveryCase as c,
  expectControls,
  fill,
  press,
  progressIn,
  quoted,
  setup,
  shown,
  type,
  valueOf,
} from '../test_support/booking_cases';
import { deferred } from '../test_support/render';

// What only the Delivery tab does; what both tabs do is in booking_screen.test.tsx.

const errorCard = () => shown('delivery-error');
/**
 * These are functions rather than stored elements, so each call reads the screen as it is at that
 * moment; an absent card gives null.
 */
const quoteTotal = () => shown('delivery-quote-total');
const createButton = () => shown('delivery-create-button');
const orderCard = () => shown('delivery-order-created');

/** A Paper button's label, without its icon glyph. */
const label = (id: string) => byId(`${id}-text`);

/**
 * Leaves a fare and an error message on screen together, so a test can tell which of the two an
 * action clears. The rejection is queued before the press because the press sends the booking at
 * once, and the fare survives because a failed booking does not drop it.
 */
async function quotedWithFailure(ops: Awaited<ReturnType<typeof setup>>) {
  await quoted(c);
  ops.onCreate.mockRejectedValueOnce(new MervaloApiException(500, 'Try again.'));
  await press('delivery-create-button');
  expect(errorCard()).toHaveTextContent('Try again.');
}

describe('CustomerDeliveryScreen', () => {
  test('shows its parcel and recipient cards with their defaults', async () => {
    await setup(c);
    expect(label('delivery-current-location')).toHaveTextContent('Use current location');
    expect(screen.getByText('Parcel details')).toBeTruthy();
    expect(screen.getByText('Recipient details')).toBeTruthy();
    // The accessible name joins the field's label and the chosen entry's label, so it proves the
    // default: code SMALL from initialDeliveryOptions reads "Small", and MOTOR reads "Motorcycle".
    expect(byId('delivery-parcel-size')).toHaveAccessibleName('Parcel size: Small');
    expect(byId('delivery-vehicle')).toHaveAccessibleName('Delivery vehicle: Motorcycle');
    expect(byId('delivery-item-description').props.placeholder).toBe(
      'For example: documents or clothing',
    );
    // Length is limited by the input alone; checkDeliveryOptions tests only that the three texts
    // are filled in.
    expect(byId('delivery-item-description').props.maxLength).toBe(240);
    expect(byId('delivery-recipient-name').props.maxLength).toBe(120);
    expect(byId('delivery-recipient-phone').props.placeholder).toBe('0123456789');
    expect(byId('delivery-recipient-phone').props.keyboardType).toBe('phone-pad');
    expect(byId('delivery-recipient-phone').props.maxLength).toBe(30);
  });

  test('speaks Malay', async () => {
    await setup(c, 'ms');
    expect(screen.getByText('Maklumat parcel')).toBeTruthy();
    expect(screen.getByText('Maklumat penerima')).toBeTruthy();
    expect(byId('delivery-parcel-size')).toHaveAccessibleName('Saiz parcel: Kecil');
    expect(byId('delivery-vehicle')).toHaveAccessibleName('Kenderaan penghantaran: Motosikal');
    // The text may occur more than once on the screen, and getByText would throw on a second
    // match.
    expect(screen.getAllByText('Keterangan barang').length).toBeGreaterThan(0);
    expect(screen.getAllByText('Nama penerima').length).toBeGreaterThan(0);
    expect(screen.getAllByText('Telefon penerima').length).toBeGreaterThan(0);
    expect(byId('delivery-item-description').props.placeholder).toBe(
      'Contohnya: dokumen atau pakaian',
    );
  });

  describe('checks', () => {
    test('an empty form shows every field message and the form message', async () => {
      const { onQuote } = await setup(c);
      // Typing and then clearing leaves a touched but empty field. No message may appear yet,
      // because checks show their result on the press of the button and not while editing.
      type('delivery-item-description', 'x');
      type('delivery-item-description', '');
      expect(screen.queryByText('Item description is required')).toBeNull();
      expect(errorCard()).toBeNull();

      await press('delivery-quote-button');
      expect(onQuote).not.toHaveBeenCalled();
      expect(errorCard()).toHaveTextContent('Complete the parcel and recipient details.');
      expect(byId('delivery-destination-address-error')).toHaveTextContent(
        'Destination address is required',
      );
      // The coordinates of both ends are still empty here, and the delivery check answers an empty
      // coordinate with its range message.
      for (const end of ['pickup', 'destination']) {
        expect(byId(`delivery-${end}-latitude-error`)).toHaveTextContent(
          'Enter a valid Malaysia latitude',
        );
        expect(byId(`delivery-${end}-longitude-error`)).toHaveTextContent(
          'Enter a valid Malaysia longitude',
        );
      }
      expect(byId('delivery-item-description-error')).toHaveTextContent(
        'Item description is required',
      );
      expect(byId('delivery-recipient-name-error')).toHaveTextContent('Recipient name is required');
      expect(byId('delivery-recipient-phone-error')).toHaveTextContent(
        'Recipient phone is required',
      );
      // This is the ride's wording for an empty coordinate; its absence shows that the delivery
      // config uses its own coordinate check.
      expect(screen.queryByText('latitude is required')).toBeNull();
    });

    test('speak Malay', async () => {
      await setup(c, 'ms');
      await press('delivery-quote-button');
      expect(errorCard()).toHaveTextContent('Lengkapkan maklumat parcel dan penerima.');
      // The message is built from the field's label in the language shown, so "Keterangan barang"
      // is followed by the Malay for "is required".
      expect(byId('delivery-item-description-error')).toHaveTextContent(
        'Keterangan barang diperlukan',
      );
      expect(byId('delivery-recipient-name-error')).toHaveTextContent('Nama penerima diperlukan');
      expect(byId('delivery-recipient-phone-error')).toHaveTextContent(
        'Telefon penerima diperlukan',
      );
    });

    test('a blank recipient phone alone fails the form', async () => {
      const { onQuote } = await setup(c);
      // The other fields hold valid values, so only the phone can stop the form. Three spaces must
      // count as missing: deliveryDraft trims the text and would otherwise send an empty phone
      // number.
      fill(c, ['delivery-recipient-phone']);
      type('delivery-recipient-phone', '   ');
      await press('delivery-quote-button');
      expect(onQuote).not.toHaveBeenCalled();
      expect(byId('delivery-recipient-phone-error')).toHaveTextContent(
        'Recipient phone is required',
      );
      expect(errorCard()).toHaveTextContent('Complete the parcel and recipient details.');
      // One failing field brings up the form message but must not mark fields that passed.
      expect(shown('delivery-recipient-name-error')).toBeNull();
      expect(shown('delivery-pickup-address-error')).toBeNull();
      expect(shown('delivery-pickup-latitude-error')).toBeNull();
    });
  });

  describe('quote', () => {
    test('sends the chosen parcel and vehicle, then shows the fare card', async () => {
      const { onQuote } = await setup(c);
      fill(c);
      await chooseEntry('delivery-parcel-size', 'delivery-parcel-size-LARGE');
      await chooseEntry('delivery-vehicle', 'delivery-vehicle-VAN');
      expect(byId('delivery-parcel-size')).toHaveAccessibleName('Parcel size: Large');
      expect(byId('delivery-vehicle')).toHaveAccessibleName('Delivery vehicle: Van / MPV');
      await press('delivery-quote-button');
      // The draft carries the codes, not the labels: the screen reads "Van / MPV" while VAN is
      // sent. The other members must still equal the case's draft.
      expect(onQuote).toHaveBeenCalledWith({ ...c.draft, vehicleType: 'VAN', parcelSize: 'LARGE' });
      expect(screen.getByText('Estimated delivery fare')).toBeTruthy();
      expect(label('delivery-create-button')).toHaveTextContent('Confirm delivery booking');
    });

    test('the dropdowns offer their entries in order, in the language shown', async () => {
      await setup(c, 'ms');
      await press('delivery-vehicle');
      // The pattern asks for a capital-letter suffix, so it matches the entries but not the
      // dropdown itself, whose id is plain delivery-vehicle. Matches come in screen order, which
      // must be the order of deliveryVehicles.
      const entries = screen.getAllByTestId(/^delivery-vehicle-[A-Z]+$/);
      expect(entries.map((entry) => entry.props.testID)).toEqual([
        'delivery-vehicle-MOTOR',
        'delivery-vehicle-CAR',
        'delivery-vehicle-VAN',
        'delivery-vehicle-LORRY',
      ]);
      expect(within(byId('delivery-vehicle-MOTOR')).getByText('Motosikal')).toBeTruthy();
      expect(within(byId('delivery-vehicle-CAR')).getByText('Kereta')).toBeTruthy();
      expect(within(byId('delivery-vehicle-VAN')).getByText('Van / MPV')).toBeTruthy();
      expect(within(byId('delivery-vehicle-LORRY')).getByText('Lori')).toBeTruthy();
      expect(byId('delivery-vehicle-MOTOR')).toBeSelected();
      expect(byId('delivery-vehicle-LORRY')).not.toBeSelected();
      await press('delivery-vehicle-LORRY');
      // Choosing an entry closes the list, so its entries leave the screen before the other
      // dropdown is opened.
      expect(shown('delivery-vehicle-MOTOR')).toBeNull();
      await press('delivery-parcel-size');
      expect(within(byId('delivery-parcel-size-SMALL')).getByText('Kecil')).toBeTruthy();
      expect(within(byId('delivery-parcel-size-MEDIUM')).getByText('Sederhana')).toBeTruthy();
      expect(within(byId('delivery-parcel-size-LARGE')).getByText('Besar')).toBeTruthy();
      await press('delivery-parcel-size-MEDIUM');
      // Checked after both choices, so that setting the parcel size is seen to keep the vehicle
      // chosen before it.
      expect(byId('delivery-vehicle')).toHaveAccessibleName('Kenderaan penghantaran: Lori');
      expect(byId('delivery-parcel-size')).toHaveAccessibleName('Saiz parcel: Sederhana');
    });

    test('a reply whose total is missing shows a hyphen, a blank one as sent', async () => {
      const { onQuote } = await setup(c);
      // A null total takes its default "-", and the amount joins currency and total with a space,
      // giving "MYR -".
      onQuote.mockResolvedValueOnce({ currency: 'MYR', total: null });
      await quoted(c);
      expect(quoteTotal()).toHaveTextContent('MYR -');
      // An empty currency is present, so MYR does not replace it. The amount is then a space
      // followed by 12.00; the matcher trims the space, and the exact match rules out "MYR 12.00".
      onQuote.mockResolvedValueOnce({ currency: '', total: '12.00' });
      await press('delivery-quote-button');
      expect(quoteTotal()).toHaveTextContent('12.00', { exact: true });
    });
  });

  describe('booking', () => {
    test('books the route as it is, keeps the fare, and can book again', async () => {
      const { onCreate } = await setup(c);
      await quoted(c);
      // Route edits after the quote go into the booking.
      type('delivery-pickup-address', 'Jalan Tun Razak');
      const held = deferred<JsonRecord>();
      onCreate.mockReturnValueOnce(held.promise);
      await press('delivery-create-button');
      // The draft is built from the form when the button is pressed, not kept from the quote, so
      // it holds the new pickup address. The second argument is checked only for being a string.
      expect(onCreate).toHaveBeenCalledWith(
        { ...c.draft, pickupAddress: 'Jalan Tun Razak' },
        expect.any(String),
      );
      expect(createButton()).toBeDisabled();
      // The confirm button is disabled during the booking but shows no progress, since
      // bookingProgressOn names the quote button.
      expect(progressIn('delivery-create-button')).toBeNull();
      expect(quoteTotal()).toHaveTextContent('MYR 18.40');

      await act(async () => held.resolve({ id: 77, status: 'PENDING' }));
      expect(orderCard()).toHaveTextContent('Delivery booking created #77');
      expect(quoteTotal()).toHaveTextContent('MYR 18.40');
      expect(createButton()).not.toBeDisabled();

      // The form and fare are still in place, so a second press needs no new quote. It sends a
      // second booking, and its card replaces #77.
      onCreate.mockResolvedValueOnce({ id: 78 });
      await press('delivery-create-button');
      expect(onCreate).toHaveBeenCalledTimes(2);
      expect(orderCard()).toHaveTextContent('Delivery booking created #78');
    });

    test('a booking without an id shows a hyphen, in Malay too', async () => {
      const { onCreate } = await setup(c, 'ms');
      // Without an id the default "-" follows the fixed "#", which gives "#-".
      onCreate.mockResolvedValue({ status: 'PENDING' });
      await quoted(c);
      await press('delivery-create-button');
      expect(orderCard()).toHaveTextContent('Tempahan penghantaran berjaya dibuat #-');
      expect(label('delivery-create-button')).toHaveTextContent('Sahkan tempahan penghantaran');
    });

    test('an incomplete form books nothing and keeps the fare', async () => {
      const { onCreate } = await setup(c);
      await quoted(c);
      // The form was valid when quoted, so this shows that confirming runs the checks again. A
      // single space counts as an empty address.
      type('delivery-destination-address', ' ');
      await press('delivery-create-button');
      expect(onCreate).not.toHaveBeenCalled();
      expect(errorCard()).toHaveTextContent('Complete the parcel and recipient details.');
      expect(byId('delivery-destination-address-error')).toHaveTextContent(
        'Destination address is required',
      );
      expect(quoteTotal()).toHaveTextContent('MYR 18.40');
    });

    test('a failed booking clears the previous booking card', async () => {
      const { onCreate } = await setup(c);
      await quoted(c);
      await press('delivery-create-button');
      expect(orderCard()).toBeTruthy();
      const held = deferred<JsonRecord>();
      onCreate.mockReturnValueOnce(held.promise);
      await press('delivery-create-button');
      // Checked while the second request is still open: the old card goes when the booking starts,
      // not when it fails.
      expect(orderCard()).toBeNull();
      // With an empty message the error rule moves on to the error's own text, ahead of the
      // config's fallback sentence.
      await act(async () => held.reject(new Error('')));
      // An Error's text form is never empty: it carries the class name.
      expect(errorCard()).toHaveTextContent('Error', { exact: true });
    });
  });

  test('editing the route or choosing a search result keeps the quote', async () => {
    const { onSearch } = await setup(c);
    await quoted(c);
    // Covers typed edits to an address, a latitude and a longitude; with routeTextDropsQuote
    // false, none of them may remove the fare.
    type('delivery-pickup-address', 'Jalan Tun Razak');
    type('delivery-pickup-latitude', '3.16');
    type('delivery-destination-longitude', '101.7');
    onSearch.mockResolvedValueOnce([
      { name: 'Mid Valley', address: 'Lingkaran Syed Putra', lat: 3.118, lng: 101.677 },
    ]);
    await press('delivery-destination-search-button');
    await press('delivery-destination-result-0');
    // The result's numbers are written into the form as text, so 3.118 reads "3.118".
    expect(valueOf('delivery-destination-address')).toBe('Lingkaran Syed Putra');
    expect(valueOf('delivery-destination-latitude')).toBe('3.118');
    expect(quoteTotal()).toHaveTextContent('MYR 18.40');
    expect(createButton()).toBeTruthy();
  });

  describe('current location', () => {
    test('only its own button waits; the quote stays until the position arrives', async () => {
      const { onCurrentLocation } = await setup(c);
      await quoted(c);
      // Booking first puts the order card on screen too, so the test can follow both cards through
      // the lookup.
      await press('delivery-create-button');
      const held = deferred<JsonRecord>();
      onCurrentLocation.mockReturnValueOnce(held.promise);
      await press('delivery-current-location');
      expect(byId('delivery-current-location')).toBeDisabled();
      expect(progressIn('delivery-current-location')).toBeTruthy();
      expect(progressIn('delivery-quote-button')).toBeNull();
      expect(byId('delivery-quote-button')).not.toBeDisabled();
      expect(byId('delivery-pickup-map')).not.toBeDisabled();
      // The prop may be left unset on an editable input, so only an explicit false would mean it
      // is locked.
      expect(byId('delivery-pickup-address').props.editable).not.toBe(false);
      expect(quoteTotal()).toBeTruthy();
      expect(orderCard()).toBeTruthy();

      await act(async () => held.resolve({ address: 'KL Sentral', lat: 3.134, lng: 101.686 }));
      // Writing the new pickup drops the fare, the order card and the confirm button together,
      // since the fare was for the earlier route.
      expect(quoteTotal()).toBeNull();
      expect(orderCard()).toBeNull();
      expect(createButton()).toBeNull();
      expect(byId('delivery-current-location')).not.toBeDisabled();
    });

    test('a record without an address keeps the fare', async () => {
      const { onCurrentLocation } = await setup(c);
      await quoted(c);
      // The place has an address and a longitude but no lat. It gets the no-address message, and
      // the fare stays because only a written place drops it.
      onCurrentLocation.mockResolvedValueOnce({ address: 'Jalan Ampang', lng: 101.7 });
      await press('delivery-current-location');
      expect(errorCard()).toHaveTextContent('No address was found for the selected map location.');
      expect(quoteTotal()).toHaveTextContent('MYR 18.40');
    });

    test('starting clears the message but keeps the fare', async () => {
      const ops = await setup(c);
      await quotedWithFailure(ops);
      // This promise never settles, so whatever changes on screen comes from starting the lookup
      // and not from its result.
      ops.onCurrentLocation.mockReturnValueOnce(deferred<JsonRecord>().promise);
      await press('delivery-current-location');
      expect(errorCard()).toBeNull();
      expect(quoteTotal()).toHaveTextContent('MYR 18.40');
    });

    test('a quote may be asked while locating; the position then drops it', async () => {
      const { onCurrentLocation, onQuote } = await setup(c);
      fill(c);
      // The order matters: the lookup starts first, the quote is answered while it is open, and
      // the position arrives last. That fare was priced for the pickup typed earlier, so it must
      // not outlive the new one.
      const position = deferred<JsonRecord>();
      onCurrentLocation.mockReturnValueOnce(position.promise);
      await press('delivery-current-location');
      await press('delivery-quote-button');
      expect(onQuote).toHaveBeenCalledTimes(1);
      expect(quoteTotal()).toBeTruthy();
      await act(async () => position.resolve({ address: 'KL Sentral', lat: 3.134, lng: 101.686 }));
      expect(quoteTotal()).toBeNull();
      expect(valueOf('delivery-pickup-address')).toBe('KL Sentral');
    });
  });

  describe('map', () => {
    test('no flag is shown while the picker is open', async () => {
      const { onPickOnMap } = await setup(c);
      await quoted(c);
      const held = deferred<JsonRecord | null>();
      onPickOnMap.mockReturnValueOnce(held.promise);
      await press('delivery-destination-map');
      // The picker opens at the end being edited, here the destination, with the form's coordinate
      // texts passed on as numbers.
      expect(onPickOnMap).toHaveBeenCalledWith({
        title: 'Choose destination',
        initialLatitude: 3.111,
        initialLongitude: 101.665,
      });
      expectControls(c, false);
      expect(quoteTotal()).toBeTruthy();
      // Null stands for a picker closed without a point; settling it inside act lets the screen
      // finish its update before the test ends.
      await act(async () => held.resolve(null));
    });

    test('closing the picker without a point changes nothing', async () => {
      // Starting with both a fare and an error gives the test something to lose, as
      // clearedWhenPicking is "nothing" for deliveries.
      const ops = await setup(c);
      await quotedWithFailure(ops);
      ops.onPickOnMap.mockResolvedValueOnce(null);
      await press('delivery-pickup-map');
      expect(ops.onPickOnMap).toHaveBeenCalledTimes(1);
      // Compares every field of the case's form with the text it was filled with, so a change at
      // either end would show.
      for (const [id, text] of Object.entries(c.form)) expect(valueOf(id)).toBe(text);
      expect(quoteTotal()).toHaveTextContent('MYR 18.40');
      expect(errorCard()).toHaveTextContent('Try again.');
    });

    test('two presses in one tick open one picker; the next opens once it closes', async () => {
      const { onPickOnMap } = await setup(c);
      const held = deferred<JsonRecord | null>();
      onPickOnMap.mockReturnValue(held.promise);
      // Both presses share one act, so the screen does not render between them. A guard that
      // relied on buttons being rendered as disabled would let the second press through.
      await act(async () => {
        fireEvent.press(byId('delivery-pickup-map'));
        fireEvent.press(byId('delivery-destination-map'));
      });
      expect(onPickOnMap).toHaveBeenCalledTimes(1);
      // Closing the picker frees the next press. The mock returns this same promise again, already
      // settled, so the second picker closes at once.
      await act(async () => held.resolve(null));
      await press('delivery-destination-map');
      expect(onPickOnMap).toHaveBeenCalledTimes(2);
    });
  });
});
