import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { MervaloApiException, type JsonRecord } from '@mervalo/api';
import { MervaloAuthException } from '@mervalo/auth';
import { MervaloLocationException } from '@mervalo/location';

import { deferred, Providers, renderWithProviders } from '../test_support/render';
import type { CustomerDeliveryDraft } from './delivery_draft';
import type { MapPointRequest as DeliveryMapRequest } from '../ui/map_view_types';
import { CustomerDeliveryScreen } from './delivery_screen';

type Language = 'en' | 'ms';

function operations() {
  return {
    onSearch: jest.fn<Promise<JsonRecord[]>, [string]>(() => Promise.resolve([])),
    onCurrentLocation: jest.fn<Promise<JsonRecord>, []>(() => Promise.resolve({})),
    onPickOnMap: jest.fn<Promise<JsonRecord | null>, [DeliveryMapRequest]>(() =>
      Promise.resolve(null),
    ),
    onQuote: jest.fn<Promise<JsonRecord>, [CustomerDeliveryDraft]>(() =>
      Promise.resolve({ currency: 'MYR', total: '18.40' }),
    ),
    onCreate: jest.fn<Promise<JsonRecord>, [CustomerDeliveryDraft]>(() =>
      Promise.resolve({ id: 77 }),
    ),
  };
}

async function setup(language: Language = 'en') {
  const ops = operations();
  const view = renderWithProviders(<CustomerDeliveryScreen {...ops} />, { language });
  // Lets the icon font's load and the state menus' first (closing) animations end inside act.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 40));
  });
  return { ...ops, view };
}

const byId = (id: string) => screen.getByTestId(id);
const errorCard = () => screen.queryByTestId('delivery-error');
const quoteTotal = () => screen.queryByTestId('delivery-quote-total');
const createButton = () => screen.queryByTestId('delivery-create-button');
const orderCard = () => screen.queryByTestId('delivery-order-created');

/** A Paper button's label, without its icon glyph. */
const label = (id: string) => byId(`${id}-text`);

/** Whether a Paper button shows its progress indicator in place of its icon. */
const spinning = (id: string) => within(byId(id)).queryByRole('progressbar') !== null;

async function press(id: string) {
  await act(async () => fireEvent.press(byId(id)));
}

function enter(id: string, text: string) {
  fireEvent.changeText(byId(id), text);
}

const filled = {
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

const filledDraft: CustomerDeliveryDraft = {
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
};

function fillForm(except: (keyof typeof filled)[] = []) {
  for (const [id, text] of Object.entries(filled)) {
    if (!except.includes(id as keyof typeof filled)) enter(id, text);
  }
}

async function quoted(quote: JsonRecord = { currency: 'MYR', total: '18.40' }) {
  const ops = await setup();
  ops.onQuote.mockResolvedValueOnce(quote);
  fillForm();
  await press('delivery-quote-button');
  expect(quoteTotal()).toBeTruthy();
  return ops;
}

/** Opens a dropdown and picks an entry. */
async function choose(field: string, code: string) {
  await press(field);
  await press(`${field}-${code}`);
}

// Paper's menus animate on timers; the card's state menu stays mounted while closed.
async function settleMenus() {
  await act(async () => {});
  await act(async () => {
    jest.advanceTimersByTime(1000);
  });
}

/** Every control that a running quote or booking disables, with how to tell. */
const busyControls = {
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
  fields: [
    'delivery-pickup-address',
    'delivery-pickup-latitude',
    'delivery-pickup-longitude',
    'delivery-destination-address',
    'delivery-destination-latitude',
    'delivery-destination-longitude',
    'delivery-item-description',
    'delivery-recipient-name',
    'delivery-recipient-phone',
  ],
};

function expectAllDisabled(disabled: boolean) {
  for (const id of busyControls.buttons) {
    if (disabled) expect(byId(id)).toBeDisabled();
    else expect(byId(id)).not.toBeDisabled();
  }
  for (const id of busyControls.fields) {
    if (disabled) expect(byId(id).props.editable).toBe(false);
    else expect(byId(id).props.editable).not.toBe(false);
  }
}

describe('CustomerDeliveryScreen', () => {
  test('shows the empty form with its defaults', async () => {
    await setup();
    expect(byId('customer-delivery-screen')).toBeTruthy();
    expect(screen.getByText('Send a Parcel')).toBeTruthy();
    expect(
      screen.getByText('Enter the delivery route and parcel details to receive a fare.'),
    ).toBeTruthy();
    expect(label('delivery-current-location')).toHaveTextContent('Use current location');
    expect(label('delivery-pickup-map')).toHaveTextContent('Choose pickup on map');
    expect(label('delivery-destination-map')).toHaveTextContent('Choose destination on map');
    expect(screen.getByText('Pickup')).toBeTruthy();
    expect(screen.getByText('Destination')).toBeTruthy();
    expect(screen.getByText('Parcel details')).toBeTruthy();
    expect(screen.getByText('Recipient details')).toBeTruthy();
    expect(byId('delivery-pickup-state')).toHaveAccessibleName('State: Selangor');
    expect(byId('delivery-destination-state')).toHaveAccessibleName('State: Selangor');
    expect(byId('delivery-parcel-size')).toHaveAccessibleName('Parcel size: Small');
    expect(byId('delivery-vehicle')).toHaveAccessibleName('Delivery vehicle: Motorcycle');
    expect(byId('delivery-item-description').props.placeholder).toBe(
      'For example: documents or clothing',
    );
    expect(byId('delivery-item-description').props.maxLength).toBe(240);
    expect(byId('delivery-recipient-name').props.maxLength).toBe(120);
    expect(byId('delivery-recipient-phone').props.placeholder).toBe('0123456789');
    expect(byId('delivery-recipient-phone').props.keyboardType).toBe('phone-pad');
    expect(byId('delivery-recipient-phone').props.maxLength).toBe(30);
    for (const id of busyControls.fields) expect(byId(id).props.value).toBe('');
    expect(label('delivery-quote-button')).toHaveTextContent('Get delivery estimate');
    expect(createButton()).toBeNull();
    expect(errorCard()).toBeNull();
    expect(quoteTotal()).toBeNull();
    expect(orderCard()).toBeNull();
    expectAllDisabled(false);
  });

  test('speaks Malay', async () => {
    await setup('ms');
    expect(screen.getByText('Hantar Parcel')).toBeTruthy();
    expect(
      screen.getByText(
        'Masukkan laluan penghantaran dan maklumat parcel untuk mendapatkan tambang.',
      ),
    ).toBeTruthy();
    expect(label('delivery-current-location')).toHaveTextContent('Gunakan lokasi semasa');
    expect(label('delivery-pickup-map')).toHaveTextContent('Pilih lokasi jemputan pada peta');
    expect(label('delivery-destination-map')).toHaveTextContent('Pilih destinasi pada peta');
    expect(screen.getByText('Jemputan')).toBeTruthy();
    expect(screen.getByText('Destinasi')).toBeTruthy();
    expect(screen.getByText('Maklumat parcel')).toBeTruthy();
    expect(screen.getByText('Maklumat penerima')).toBeTruthy();
    expect(byId('delivery-parcel-size')).toHaveAccessibleName('Saiz parcel: Kecil');
    expect(byId('delivery-vehicle')).toHaveAccessibleName('Kenderaan penghantaran: Motosikal');
    expect(screen.getAllByText('Keterangan barang').length).toBeGreaterThan(0);
    expect(screen.getAllByText('Nama penerima').length).toBeGreaterThan(0);
    expect(screen.getAllByText('Telefon penerima').length).toBeGreaterThan(0);
    expect(byId('delivery-item-description').props.placeholder).toBe(
      'Contohnya: dokumen atau pakaian',
    );
    expect(label('delivery-quote-button')).toHaveTextContent('Dapatkan anggaran penghantaran');
  });

  describe('checks', () => {
    test('run only on request; an empty form shows every field message and sends nothing', async () => {
      const { onQuote } = await setup();
      enter('delivery-item-description', 'x');
      enter('delivery-item-description', '');
      expect(screen.queryByText('Item description is required')).toBeNull();
      expect(errorCard()).toBeNull();

      await press('delivery-quote-button');
      expect(onQuote).not.toHaveBeenCalled();
      expect(errorCard()).toHaveTextContent('Complete the parcel and recipient details.');
      expect(byId('delivery-pickup-address-error')).toHaveTextContent('Pickup address is required');
      expect(byId('delivery-destination-address-error')).toHaveTextContent(
        'Destination address is required',
      );
      // An empty coordinate gets the range message, not a required one.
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
      expect(screen.queryByText('latitude is required')).toBeNull();
      expectAllDisabled(false);
    });

    test('speak Malay', async () => {
      const { onQuote } = await setup('ms');
      await press('delivery-quote-button');
      expect(onQuote).not.toHaveBeenCalled();
      expect(errorCard()).toHaveTextContent('Lengkapkan maklumat parcel dan penerima.');
      expect(byId('delivery-pickup-address-error')).toHaveTextContent('Alamat Jemputan diperlukan');
      expect(byId('delivery-destination-address-error')).toHaveTextContent(
        'Alamat Destinasi diperlukan',
      );
      expect(byId('delivery-pickup-latitude-error')).toHaveTextContent(
        'Masukkan latitude Malaysia yang sah',
      );
      expect(byId('delivery-destination-longitude-error')).toHaveTextContent(
        'Masukkan longitude Malaysia yang sah',
      );
      expect(byId('delivery-item-description-error')).toHaveTextContent(
        'Keterangan barang diperlukan',
      );
      expect(byId('delivery-recipient-name-error')).toHaveTextContent('Nama penerima diperlukan');
      expect(byId('delivery-recipient-phone-error')).toHaveTextContent(
        'Telefon penerima diperlukan',
      );
    });

    test('a blank recipient phone alone fails the form', async () => {
      const { onQuote } = await setup();
      fillForm(['delivery-recipient-phone']);
      enter('delivery-recipient-phone', '   ');
      await press('delivery-quote-button');
      expect(onQuote).not.toHaveBeenCalled();
      expect(byId('delivery-recipient-phone-error')).toHaveTextContent(
        'Recipient phone is required',
      );
      expect(errorCard()).toHaveTextContent('Complete the parcel and recipient details.');
      expect(screen.queryByTestId('delivery-recipient-name-error')).toBeNull();
      expect(screen.queryByTestId('delivery-pickup-address-error')).toBeNull();
      expect(screen.queryByTestId('delivery-pickup-latitude-error')).toBeNull();
    });

    test('a latitude out of Malaysia fails; fixing it and asking again clears the messages', async () => {
      const { onQuote } = await setup();
      fillForm();
      enter('delivery-destination-latitude', '7.61');
      await press('delivery-quote-button');
      expect(onQuote).not.toHaveBeenCalled();
      expect(byId('delivery-destination-latitude-error')).toHaveTextContent(
        'Enter a valid Malaysia latitude',
      );
      enter('delivery-destination-latitude', '7.6');
      await press('delivery-quote-button');
      expect(onQuote).toHaveBeenCalledTimes(1);
      expect(screen.queryByTestId('delivery-destination-latitude-error')).toBeNull();
      expect(errorCard()).toBeNull();
    });
  });

  describe('quote', () => {
    test('sends the draft, disables the form while it runs, then shows the fare', async () => {
      const { onQuote } = await setup();
      const held = deferred<JsonRecord>();
      onQuote.mockReturnValueOnce(held.promise);
      fillForm();
      await choose('delivery-parcel-size', 'LARGE');
      await choose('delivery-vehicle', 'VAN');
      expect(byId('delivery-parcel-size')).toHaveAccessibleName('Parcel size: Large');
      expect(byId('delivery-vehicle')).toHaveAccessibleName('Delivery vehicle: Van / MPV');

      await press('delivery-quote-button');
      expect(onQuote).toHaveBeenCalledTimes(1);
      expect(onQuote).toHaveBeenCalledWith({
        ...filledDraft,
        vehicleType: 'VAN',
        parcelSize: 'LARGE',
      });
      expectAllDisabled(true);
      expect(spinning('delivery-quote-button')).toBe(true);
      expect(spinning('delivery-current-location')).toBe(false);
      expect(quoteTotal()).toBeNull();
      expect(createButton()).toBeNull();

      await act(async () => held.resolve({ currency: 'MYR', total: '18.40' }));
      expectAllDisabled(false);
      expect(screen.getByText('Estimated delivery fare')).toBeTruthy();
      expect(quoteTotal()).toHaveTextContent('MYR 18.40');
      expect(label('delivery-create-button')).toHaveTextContent('Confirm delivery booking');
      expect(createButton()).not.toBeDisabled();
      expect(errorCard()).toBeNull();
    });

    test('the dropdowns offer their entries in order, in the language shown', async () => {
      await setup('ms');
      await press('delivery-vehicle');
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
      expect(screen.queryByTestId('delivery-vehicle-MOTOR')).toBeNull();
      await press('delivery-parcel-size');
      expect(within(byId('delivery-parcel-size-SMALL')).getByText('Kecil')).toBeTruthy();
      expect(within(byId('delivery-parcel-size-MEDIUM')).getByText('Sederhana')).toBeTruthy();
      expect(within(byId('delivery-parcel-size-LARGE')).getByText('Besar')).toBeTruthy();
      await press('delivery-parcel-size-MEDIUM');
      expect(byId('delivery-vehicle')).toHaveAccessibleName('Kenderaan penghantaran: Lori');
      expect(byId('delivery-parcel-size')).toHaveAccessibleName('Saiz parcel: Sederhana');
    });

    test('a reply without a currency shows MYR; one without a total shows a hyphen', async () => {
      const { onQuote } = await quoted({ total: '12.00' });
      expect(quoteTotal()).toHaveTextContent('MYR 12.00');
      onQuote.mockResolvedValueOnce({ currency: 'MYR', total: null });
      await press('delivery-quote-button');
      expect(quoteTotal()).toHaveTextContent('MYR -');
    });

    test.each<[string, unknown, string]>([
      [
        'a service error shows its message alone',
        new MervaloApiException(422, 'Pickup is outside the service area.'),
        'Pickup is outside the service area.',
      ],
      [
        'an input check shows its message',
        new MervaloAuthException('Delivery coordinates are invalid.'),
        'Delivery coordinates are invalid.',
      ],
      [
        'another error shows its text form',
        new TypeError('Failed to fetch'),
        'TypeError: Failed to fetch',
      ],
      [
        'an error without text shows the fallback',
        { reason: 1 },
        'Unable to calculate the delivery fare.',
      ],
    ])('%s', async (_, error, expected) => {
      const { onQuote } = await setup();
      onQuote.mockRejectedValueOnce(error);
      fillForm();
      await press('delivery-quote-button');
      expect(errorCard()).toHaveTextContent(expected, { exact: true });
      expect(quoteTotal()).toBeNull();
      expectAllDisabled(false);
      expect(byId('delivery-pickup-address').props.value).toBe(' Jalan Ampang ');
    });

    test('a failure in Malay falls back to the Malay text', async () => {
      const { onQuote } = await setup('ms');
      onQuote.mockRejectedValueOnce(new MervaloLocationException(''));
      fillForm();
      await press('delivery-quote-button');
      expect(errorCard()).toHaveTextContent('Tidak dapat mengira tambang penghantaran.');
    });

    test('a new quote clears the fare, the booking and the message while it runs', async () => {
      const { onQuote, onCreate } = await quoted();
      onCreate.mockRejectedValueOnce(new MervaloApiException(500, 'Try again.'));
      await press('delivery-create-button');
      expect(errorCard()).toHaveTextContent('Try again.');
      const held = deferred<JsonRecord>();
      onQuote.mockReturnValueOnce(held.promise);
      await press('delivery-quote-button');
      expect(errorCard()).toBeNull();
      expect(quoteTotal()).toBeNull();
      expect(createButton()).toBeNull();
      await act(async () => held.resolve({ total: '20.00' }));
      expect(quoteTotal()).toHaveTextContent('MYR 20.00');
    });

    test('two presses in one tick send one request', async () => {
      const { onQuote } = await setup();
      onQuote.mockReturnValueOnce(deferred<JsonRecord>().promise);
      fillForm();
      await act(async () => {
        fireEvent.press(byId('delivery-quote-button'));
        fireEvent.press(byId('delivery-quote-button'));
      });
      expect(onQuote).toHaveBeenCalledTimes(1);
    });
  });

  describe('booking', () => {
    test('books the form as it is, keeps the fare, and can book again', async () => {
      const { onCreate } = await quoted();
      // Route edits after the quote go into the booking.
      enter('delivery-pickup-address', 'Jalan Tun Razak');
      const held = deferred<JsonRecord>();
      onCreate.mockReturnValueOnce(held.promise);
      await press('delivery-create-button');
      expect(onCreate).toHaveBeenCalledWith({ ...filledDraft, pickupAddress: 'Jalan Tun Razak' });
      expectAllDisabled(true);
      expect(createButton()).toBeDisabled();
      expect(quoteTotal()).toHaveTextContent('MYR 18.40');

      await act(async () => held.resolve({ id: 77, status: 'PENDING' }));
      expect(orderCard()).toHaveTextContent('Delivery booking created #77');
      expect(quoteTotal()).toHaveTextContent('MYR 18.40');
      expect(createButton()).not.toBeDisabled();
      expectAllDisabled(false);

      onCreate.mockResolvedValueOnce({ id: 78 });
      await press('delivery-create-button');
      expect(onCreate).toHaveBeenCalledTimes(2);
      expect(orderCard()).toHaveTextContent('Delivery booking created #78');
    });

    test('a booking without an id shows a hyphen, in Malay too', async () => {
      const { onCreate } = await setup('ms');
      onCreate.mockResolvedValue({ status: 'PENDING' });
      fillForm();
      await press('delivery-quote-button');
      await press('delivery-create-button');
      expect(orderCard()).toHaveTextContent('Tempahan penghantaran berjaya dibuat #-');
      expect(label('delivery-create-button')).toHaveTextContent('Sahkan tempahan penghantaran');
    });

    test('an incomplete form books nothing and keeps the fare', async () => {
      const { onCreate } = await quoted();
      enter('delivery-destination-address', ' ');
      await press('delivery-create-button');
      expect(onCreate).not.toHaveBeenCalled();
      expect(errorCard()).toHaveTextContent('Complete the parcel and recipient details.');
      expect(byId('delivery-destination-address-error')).toHaveTextContent(
        'Destination address is required',
      );
      expect(quoteTotal()).toHaveTextContent('MYR 18.40');
    });

    test.each<[string, unknown, string]>([
      [
        'an input check shows its message',
        new MervaloAuthException('Delivery addresses, item and recipient details are required.'),
        'Delivery addresses, item and recipient details are required.',
      ],
      [
        'a service error shows its message',
        new MervaloApiException(409, 'Wallet balance is too low.'),
        'Wallet balance is too low.',
      ],
      ['an error without text shows the fallback', null, 'Unable to create the delivery booking.'],
    ])('%s, and the fare stays', async (_, error, expected) => {
      const { onCreate } = await quoted();
      onCreate.mockRejectedValueOnce(error);
      await press('delivery-create-button');
      expect(errorCard()).toHaveTextContent(expected, { exact: true });
      expect(orderCard()).toBeNull();
      expect(quoteTotal()).toHaveTextContent('MYR 18.40');
      expect(createButton()).not.toBeDisabled();
    });

    test('a failed booking clears the previous booking card', async () => {
      const { onCreate } = await quoted();
      await press('delivery-create-button');
      expect(orderCard()).toBeTruthy();
      const held = deferred<JsonRecord>();
      onCreate.mockReturnValueOnce(held.promise);
      await press('delivery-create-button');
      expect(orderCard()).toBeNull();
      await act(async () => held.reject(new Error('')));
      // An Error's text form is never empty: it carries the class name.
      expect(errorCard()).toHaveTextContent('Error', { exact: true });
    });

    test('two presses in one tick book once', async () => {
      const { onCreate } = await quoted();
      onCreate.mockReturnValueOnce(deferred<JsonRecord>().promise);
      await act(async () => {
        fireEvent.press(byId('delivery-create-button'));
        fireEvent.press(byId('delivery-create-button'));
      });
      expect(onCreate).toHaveBeenCalledTimes(1);
    });
  });

  describe('what drops the quote', () => {
    test('editing the route or choosing a search result keeps it', async () => {
      const { onSearch } = await quoted();
      enter('delivery-pickup-address', 'Jalan Tun Razak');
      enter('delivery-pickup-latitude', '3.16');
      enter('delivery-destination-longitude', '101.7');
      onSearch.mockResolvedValueOnce([
        { name: 'Mid Valley', address: 'Lingkaran Syed Putra', lat: 3.118, lng: 101.677 },
      ]);
      await press('delivery-destination-search-button');
      await press('delivery-destination-result-0');
      expect(byId('delivery-destination-address').props.value).toBe('Lingkaran Syed Putra');
      expect(byId('delivery-destination-latitude').props.value).toBe('3.118');
      expect(quoteTotal()).toHaveTextContent('MYR 18.40');
      expect(createButton()).toBeTruthy();
    });

    test.each(['delivery-item-description', 'delivery-recipient-name', 'delivery-recipient-phone'])(
      'typing in %s drops the fare, the booking and the message',
      async (id) => {
        const { onCreate } = await quoted();
        await press('delivery-create-button');
        onCreate.mockRejectedValueOnce(new MervaloApiException(500, 'Try again.'));
        await press('delivery-create-button');
        expect(errorCard()).toBeTruthy();
        enter(id, 'changed');
        expect(quoteTotal()).toBeNull();
        expect(createButton()).toBeNull();
        expect(orderCard()).toBeNull();
        expect(errorCard()).toBeNull();
      },
    );

    test.each([
      ['delivery-parcel-size', 'SMALL'],
      ['delivery-parcel-size', 'MEDIUM'],
      ['delivery-vehicle', 'MOTOR'],
      ['delivery-vehicle', 'LORRY'],
    ])(
      'choosing in %s, even the entry shown (%s), drops the fare but keeps the message',
      async (field, code) => {
        const { onCreate } = await quoted();
        onCreate.mockRejectedValueOnce(new MervaloApiException(500, 'Try again.'));
        await press('delivery-create-button');
        await choose(field, code);
        expect(quoteTotal()).toBeNull();
        expect(createButton()).toBeNull();
        expect(errorCard()).toHaveTextContent('Try again.');
      },
    );

    test('choosing a pickup or destination state, even the one shown, drops the fare', async () => {
      const { onQuote, onCreate } = await quoted();
      jest.useFakeTimers();
      try {
        await press('delivery-create-button');
        expect(orderCard()).toBeTruthy();
        await settleMenus();
        fireEvent.press(byId('delivery-pickup-state'));
        await settleMenus();
        expect(screen.getByText('Pulau Pinang')).toBeTruthy();
        fireEvent.press(byId('delivery-pickup-state-SELANGOR'));
        await settleMenus();
        expect(quoteTotal()).toBeNull();
        expect(orderCard()).toBeNull();

        await act(async () => fireEvent.press(byId('delivery-quote-button')));
        expect(quoteTotal()).toBeTruthy();
        onCreate.mockRejectedValueOnce(new MervaloApiException(500, 'Try again.'));
        await act(async () => fireEvent.press(byId('delivery-create-button')));
        fireEvent.press(byId('delivery-destination-state'));
        await settleMenus();
        fireEvent.press(byId('delivery-destination-state-PENANG'));
        await settleMenus();
        expect(quoteTotal()).toBeNull();
        expect(errorCard()).toHaveTextContent('Try again.');
        expect(byId('delivery-destination-state')).toHaveAccessibleName('State: Pulau Pinang');

        await act(async () => fireEvent.press(byId('delivery-quote-button')));
        expect(onQuote).toHaveBeenLastCalledWith({ ...filledDraft, dropoffState: 'PENANG' });
      } finally {
        jest.useRealTimers();
      }
    });
  });

  describe('current location', () => {
    test('fills the pickup, keeps its state, and drops the fare and booking', async () => {
      const { onCurrentLocation } = await quoted();
      await press('delivery-create-button');
      const held = deferred<JsonRecord>();
      onCurrentLocation.mockReturnValueOnce(held.promise);
      await press('delivery-current-location');
      expect(onCurrentLocation).toHaveBeenCalledTimes(1);
      // Only its own button waits; the quote stays until the position arrives.
      expect(byId('delivery-current-location')).toBeDisabled();
      expect(spinning('delivery-current-location')).toBe(true);
      expect(spinning('delivery-quote-button')).toBe(false);
      expect(byId('delivery-quote-button')).not.toBeDisabled();
      expect(byId('delivery-pickup-map')).not.toBeDisabled();
      expect(byId('delivery-pickup-address').props.editable).not.toBe(false);
      expect(quoteTotal()).toBeTruthy();
      expect(orderCard()).toBeTruthy();

      await act(async () =>
        held.resolve({ name: 'KLCC', address: ' Jalan Ampang, KL ', lat: 3.1579, lng: '101.7116' }),
      );
      expect(byId('delivery-pickup-address').props.value).toBe('Jalan Ampang, KL');
      expect(byId('delivery-pickup-latitude').props.value).toBe('3.1579');
      expect(byId('delivery-pickup-longitude').props.value).toBe('101.7116');
      expect(byId('delivery-pickup-state')).toHaveAccessibleName('State: Selangor');
      expect(byId('delivery-destination-address').props.value).toBe('Bangsar South');
      expect(quoteTotal()).toBeNull();
      expect(orderCard()).toBeNull();
      expect(createButton()).toBeNull();
      expect(byId('delivery-current-location')).not.toBeDisabled();
    });

    test('a record with only a name writes the name', async () => {
      const { onCurrentLocation } = await setup();
      onCurrentLocation.mockResolvedValueOnce({ name: 'Suria KLCC', lat: 3.1, lng: 101.7 });
      await press('delivery-current-location');
      expect(byId('delivery-pickup-address').props.value).toBe('Suria KLCC');
      expect(errorCard()).toBeNull();
    });

    test('a record without "lat" changes nothing and says no address was found', async () => {
      const { onCurrentLocation } = await quoted();
      onCurrentLocation.mockResolvedValueOnce({ address: 'Jalan Ampang', lng: 101.7 });
      await press('delivery-current-location');
      expect(errorCard()).toHaveTextContent('No address was found for the selected map location.');
      expect(byId('delivery-pickup-address').props.value).toBe(' Jalan Ampang ');
      expect(byId('delivery-pickup-longitude').props.value).toBe('101.7116');
      expect(quoteTotal()).toHaveTextContent('MYR 18.40');
    });

    test.each<[string, unknown, Language, string]>([
      [
        'a refused permission shows its message',
        new MervaloLocationException(
          'Location permission is permanently denied. Enable it in app settings.',
        ),
        'en',
        'Location permission is permanently denied. Enable it in app settings.',
      ],
      [
        'a reverse look-up check shows its message',
        new MervaloAuthException('Current location coordinates are invalid.'),
        'en',
        'Current location coordinates are invalid.',
      ],
      [
        'a failure without text',
        new MervaloLocationException(' '),
        'en',
        'Unable to determine your current location.',
      ],
      ['a failure without text, in Malay', {}, 'ms', 'Tidak dapat menentukan lokasi semasa anda.'],
      [
        'a record without an address, in Malay',
        'no-address',
        'ms',
        'Tiada alamat ditemui untuk lokasi yang dipilih pada peta.',
      ],
    ])('%s', async (_, error, language, expected) => {
      const { onCurrentLocation } = await setup(language);
      if (error === 'no-address') onCurrentLocation.mockResolvedValueOnce({ lat: 3.1, lng: 101.7 });
      else onCurrentLocation.mockRejectedValueOnce(error);
      await press('delivery-current-location');
      expect(errorCard()).toHaveTextContent(expected, { exact: true });
      expect(byId('delivery-current-location')).not.toBeDisabled();
      expect(byId('delivery-pickup-address').props.value).toBe('');
    });

    test('starting clears the message but keeps the fare', async () => {
      const { onCurrentLocation, onCreate } = await quoted();
      onCreate.mockRejectedValueOnce(new MervaloApiException(500, 'Try again.'));
      await press('delivery-create-button');
      expect(errorCard()).toHaveTextContent('Try again.');
      onCurrentLocation.mockReturnValueOnce(deferred<JsonRecord>().promise);
      await press('delivery-current-location');
      expect(errorCard()).toBeNull();
      expect(quoteTotal()).toHaveTextContent('MYR 18.40');
    });

    test('a quote may be asked while locating; the position then drops it', async () => {
      const { onCurrentLocation, onQuote } = await setup();
      fillForm();
      const position = deferred<JsonRecord>();
      onCurrentLocation.mockReturnValueOnce(position.promise);
      await press('delivery-current-location');
      await press('delivery-quote-button');
      expect(onQuote).toHaveBeenCalledTimes(1);
      expect(quoteTotal()).toBeTruthy();
      await act(async () => position.resolve({ address: 'KL Sentral', lat: 3.134, lng: 101.686 }));
      expect(quoteTotal()).toBeNull();
      expect(byId('delivery-pickup-address').props.value).toBe('KL Sentral');
    });

    test('is disabled while a quote runs', async () => {
      const { onQuote, onCurrentLocation } = await setup();
      onQuote.mockReturnValueOnce(deferred<JsonRecord>().promise);
      fillForm();
      await press('delivery-quote-button');
      expect(byId('delivery-current-location')).toBeDisabled();
      await press('delivery-current-location');
      expect(onCurrentLocation).not.toHaveBeenCalled();
    });

    test('two presses in one tick ask once', async () => {
      const { onCurrentLocation } = await setup();
      onCurrentLocation.mockReturnValueOnce(deferred<JsonRecord>().promise);
      await act(async () => {
        fireEvent.press(byId('delivery-current-location'));
        fireEvent.press(byId('delivery-current-location'));
      });
      expect(onCurrentLocation).toHaveBeenCalledTimes(1);
    });
  });

  describe('map', () => {
    test.each<[string, Language, string, string]>([
      ['delivery-pickup-map', 'en', 'Choose pickup', 'pickup'],
      ['delivery-destination-map', 'en', 'Choose destination', 'destination'],
      ['delivery-pickup-map', 'ms', 'Pilih lokasi jemputan', 'pickup'],
      ['delivery-destination-map', 'ms', 'Pilih destinasi', 'destination'],
    ])(
      "%s in %s opens the picker titled %j at its end's point",
      async (button, language, title, end) => {
        const { onPickOnMap } = await setup(language);
        enter(`delivery-${end}-latitude`, ' 3.2 ');
        enter(`delivery-${end}-longitude`, 'east');
        await press(button);
        expect(onPickOnMap).toHaveBeenCalledWith({
          title,
          initialLatitude: 3.2,
          initialLongitude: null,
        });
      },
    );

    test('a chosen point fills the destination and drops the fare, booking and message', async () => {
      const { onPickOnMap, onCreate } = await quoted();
      await press('delivery-create-button');
      onCreate.mockRejectedValueOnce(new MervaloApiException(500, 'Try again.'));
      await press('delivery-create-button');
      const held = deferred<JsonRecord | null>();
      onPickOnMap.mockReturnValueOnce(held.promise);
      await press('delivery-destination-map');
      expect(onPickOnMap).toHaveBeenCalledWith({
        title: 'Choose destination',
        initialLatitude: 3.111,
        initialLongitude: 101.665,
      });
      // No flag while the picker is open.
      expectAllDisabled(false);
      await act(async () =>
        held.resolve({ address: 'Mid Valley Megamall', lat: '3.118', lng: '101.677' }),
      );
      expect(byId('delivery-destination-address').props.value).toBe('Mid Valley Megamall');
      expect(byId('delivery-destination-latitude').props.value).toBe('3.118');
      expect(byId('delivery-destination-longitude').props.value).toBe('101.677');
      expect(byId('delivery-pickup-address').props.value).toBe(' Jalan Ampang ');
      expect(quoteTotal()).toBeNull();
      expect(orderCard()).toBeNull();
      expect(errorCard()).toBeNull();
    });

    test('closing the picker without a point changes nothing', async () => {
      const { onPickOnMap, onCreate } = await quoted();
      onCreate.mockRejectedValueOnce(new MervaloApiException(500, 'Try again.'));
      await press('delivery-create-button');
      onPickOnMap.mockResolvedValueOnce(null);
      await press('delivery-pickup-map');
      expect(onPickOnMap).toHaveBeenCalledTimes(1);
      for (const [id, text] of Object.entries(filled)) expect(byId(id).props.value).toBe(text);
      expect(quoteTotal()).toHaveTextContent('MYR 18.40');
      expect(errorCard()).toHaveTextContent('Try again.');
    });

    test.each<[string, unknown, Language, string]>([
      [
        'a reverse look-up error shows its message',
        new MervaloApiException(502, 'Reverse geocoding failed.'),
        'en',
        'Reverse geocoding failed.',
      ],
      ['a failure without text', { status: 0 }, 'en', 'Unable to use the selected map location.'],
      [
        'a failure without text, in Malay',
        '',
        'ms',
        'Tidak dapat menggunakan lokasi yang dipilih pada peta.',
      ],
    ])('%s', async (_, error, language, expected) => {
      const { onPickOnMap } = await setup(language);
      onPickOnMap.mockRejectedValueOnce(error);
      await press('delivery-pickup-map');
      expect(errorCard()).toHaveTextContent(expected, { exact: true });
      expect(byId('delivery-pickup-map')).not.toBeDisabled();
    });

    test('a point without an address says so and changes nothing', async () => {
      const { onPickOnMap } = await setup();
      onPickOnMap.mockResolvedValueOnce({ lat: 3.1, lng: 101.7, address: '', name: '' });
      await press('delivery-destination-map');
      expect(errorCard()).toHaveTextContent('No address was found for the selected map location.');
      expect(byId('delivery-destination-latitude').props.value).toBe('');
    });

    test('the map buttons are disabled while a quote runs', async () => {
      const { onQuote, onPickOnMap } = await setup();
      onQuote.mockReturnValueOnce(deferred<JsonRecord>().promise);
      fillForm();
      await press('delivery-quote-button');
      await press('delivery-pickup-map');
      await press('delivery-destination-map');
      expect(onPickOnMap).not.toHaveBeenCalled();
    });

    test('two presses in one tick open one picker', async () => {
      const { onPickOnMap } = await setup();
      const held = deferred<JsonRecord | null>();
      onPickOnMap.mockReturnValue(held.promise);
      await act(async () => {
        fireEvent.press(byId('delivery-pickup-map'));
        fireEvent.press(byId('delivery-destination-map'));
      });
      expect(onPickOnMap).toHaveBeenCalledTimes(1);
      await act(async () => held.resolve(null));
      await press('delivery-destination-map');
      expect(onPickOnMap).toHaveBeenCalledTimes(2);
    });
  });

  test('a message keeps the language it was made in', async () => {
    const ops = operations();
    const view = render(
      <Providers language="en">
        <CustomerDeliveryScreen {...ops} />
      </Providers>,
    );
    await press('delivery-quote-button');
    view.rerender(
      <Providers language="ms">
        <CustomerDeliveryScreen {...ops} />
      </Providers>,
    );
    expect(screen.getByText('Hantar Parcel')).toBeTruthy();
    expect(errorCard()).toHaveTextContent('Complete the parcel and recipient details.');
  });

  describe('answers after the screen is gone are dropped', () => {
    test.each([
      ['quote', 'delivery-quote-button'],
      ['current location', 'delivery-current-location'],
      ['map', 'delivery-pickup-map'],
    ] as const)('%s', async (_, button) => {
      const ops = await setup();
      const held = deferred<never>();
      ops.onQuote.mockReturnValueOnce(held.promise);
      ops.onCurrentLocation.mockReturnValueOnce(held.promise);
      ops.onPickOnMap.mockReturnValueOnce(held.promise);
      fillForm();
      await press(button);
      ops.view.unmount();
      const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
      await act(async () => held.reject(new MervaloApiException(500, 'late')));
      expect(errors).not.toHaveBeenCalled();
      errors.mockRestore();
    });

    test('booking, answered with success', async () => {
      const ops = await quoted();
      const held = deferred<JsonRecord>();
      ops.onCreate.mockReturnValueOnce(held.promise);
      await press('delivery-create-button');
      ops.view.unmount();
      const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
      await act(async () => held.resolve({ id: 1 }));
      expect(errors).not.toHaveBeenCalled();
      errors.mockRestore();
    });
  });
});
