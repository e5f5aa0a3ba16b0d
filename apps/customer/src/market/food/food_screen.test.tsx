/*
 * Renders the Food screen with jest mocks in place of its operations, acts on it through test ids,
 * and checks both what shows and what the mocks receive. `operations` makes the mocks, `setup`
 * renders with them and lets the first store load settle, and `openMenu` goes on to tap store 1. A
 * test that needs another answer queues it with a `...Once` call before the step that uses it;
 * later calls fall back to the default answer. Tests of an in-between state hold the promise open
 * with `deferred` and resolve it inside `act`.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { MervaloApiException, type JsonRecord } from '@mervalo/api';
import { MervaloAuthException } from '@mervalo/auth';
import { MervaloLocationException } from '@mervalo/location';

import { chooseEntry } from '../../test_support/choose_entry';
import { deferred, renderWithProviders } from '../../test_support/render';
import type { MapPointRequest } from '../../ui/map_view_types';
import type { FoodCheckoutDraft } from './food_checkout';
import { CustomerFoodScreen } from './food_screen';

/**
 * Three shapes of record: a number id with every field, a text id without description or radius,
 * and no id at all. The last is found under `food-store--`, since a dash stands in for its id.
 */
const stores: JsonRecord[] = [
  {
    id: 1,
    name: 'Nasi Kandar Pelita',
    description: 'Mamak classics',
    minimum_order: 15,
    radius_km: '7.5',
  },
  { id: '2', name: 'Kedai Kopi Yut Kee', minimum_order: '10.00' },
  { name: 'No id' },
];

/**
 * Prices come as a number, as numeric text and as text that is no number. Each is shown as it
 * came, but "ask" adds nothing to the subtotal.
 */
const menu: JsonRecord = {
  items: [
    { id: 11, name: 'Nasi Lemak', description: 'Sambal, egg', price: 4.1 },
    { id: '12', name: 'Teh Tarik', price: '3.20' },
    { id: 13, name: 'Roti Canai', price: 'ask' },
  ],
};

/**
 * The address has spaces around it and differs from the name, so a test can tell that the address
 * is the one used and that it is trimmed.
 */
const place: JsonRecord = {
  address: ' Jalan Telawi 3 ',
  name: 'Bangsar',
  lat: 3.1319,
  lng: 101.6711,
};

/**
 * New mocks on each call, so call counts and queued answers do not carry over from one test to the
 * next. The default map answer is null, which stands for leaving the map without a point.
 */
function operations() {
  return {
    onLoadStores: jest.fn<Promise<JsonRecord[]>, []>(async () => stores),
    onLoadMenu: jest.fn<Promise<JsonRecord>, [number]>(async () => menu),
    onCheckout: jest.fn<Promise<JsonRecord>, [FoodCheckoutDraft, string]>(async () => ({
      order_id: 501,
      total: '20.40',
    })),
    onCurrentLocation: jest.fn<Promise<JsonRecord>, []>(async () => place),
    onPickOnMap: jest.fn<Promise<JsonRecord | null>, [MapPointRequest]>(async () => null),
    onTrackOrder: jest.fn<void, [number]>(),
  };
}

type Ops = ReturnType<typeof operations>;

/**
 * The empty `act` lets the load started by the first render settle. Without it the first
 * expectations would still meet the progress indicator instead of the list.
 */
async function setup(language: 'en' | 'ms' = 'en', ops: Ops = operations()) {
  const view = renderWithProviders(<CustomerFoodScreen {...ops} />, { language });
  await act(async () => {});
  return { ops, view };
}

/**
 * `byId` throws when nothing matches, while `shown` gives null, so a check that something is
 * absent has to go through `shown`.
 */
const byId = (id: string) => screen.getByTestId(id);
const shown = (id: string) => screen.queryByTestId(id);
/**
 * Reads the raw text of the input, so spaces the user typed are still there.
 */
const valueOf = (id: string) => byId(id).props.value as string;
const type = (id: string, text: string) => fireEvent.changeText(byId(id), text);
/**
 * The async `act` lets promises started by the press settle before the next line runs. When the
 * operation is held by `deferred`, it returns with that operation still pending. A press on a
 * disabled control does nothing, which several tests rely on.
 */
const press = async (id: string) => {
  await act(async () => fireEvent.press(byId(id)));
};
/**
 * Awaits each press, so the next one works on the screen as rendered after the one before.
 */
const pressTimes = async (id: string, times: number) => {
  for (let i = 0; i < times; i += 1) await press(id);
};

/**
 * Leaving `ops` out passes undefined on, and the default in `setup` then makes new mocks. An
 * answer for the menu has to be queued before this call, because the menu is requested in here.
 */
async function openMenu(language: 'en' | 'ms' = 'en', ops?: Ops) {
  const set = await setup(language, ops);
  await press('food-store-1');
  return set;
}

/**
 * The stray spaces are deliberate: the fields must keep them as typed, while the draft must carry
 * trimmed texts and numbers, so ` 3.1319` is sent as 3.1319.
 */
function fillDelivery() {
  type('food-delivery-address', '  Jalan Telawi 3, Bangsar ');
  type('food-delivery-latitude', ' 3.1319');
  type('food-delivery-longitude', '101.6711 ');
  type('food-note', '  Less spicy ');
}

describe('the store list', () => {
  test('only a progress indicator shows while the first load runs', async () => {
    const ops = operations();
    const held = deferred<JsonRecord[]>();
    // Queued before rendering, since the screen asks for the stores as soon as it mounts.
    ops.onLoadStores.mockReturnValueOnce(held.promise);
    renderWithProviders(<CustomerFoodScreen {...ops} />);
    expect(byId('customer-food-loading')).toBeTruthy();
    expect(shown('customer-food-stores')).toBeNull();
    await act(async () => held.resolve(stores));
    expect(shown('customer-food-loading')).toBeNull();
    expect(ops.onLoadStores).toHaveBeenCalledTimes(1);
  });

  // The minimum order appears just as the service wrote it, 15 or 10.00. A missing radius becomes
  // a dash, and a missing description leaves no blank line.
  test.each([
    [
      'en',
      ['Food stores', 'Choose a store to view its menu.'],
      'Mamak classics\nMinimum order: MYR 15\nDelivery radius: 7.5 km',
      'Minimum order: MYR 10.00\nDelivery radius: - km',
    ],
    [
      'ms',
      ['Kedai makanan', 'Pilih kedai untuk melihat menunya.'],
      'Mamak classics\nPesanan minimum: MYR 15\nRadius penghantaran: 7.5 km',
      'Pesanan minimum: MYR 10.00\nRadius penghantaran: - km',
    ],
  ] as const)(
    'in %s: headings and each store in the service order',
    async (language, texts, first, second) => {
      await setup(language);
      for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
      expect(within(byId('food-store-1')).getByText('Nasi Kandar Pelita')).toBeTruthy();
      expect(within(byId('food-store-1')).getByText(first)).toBeTruthy();
      expect(within(byId('food-store-2')).getByText(second)).toBeTruthy();
      expect(within(byId('food-store--')).getByText('No id')).toBeTruthy();
    },
  );

  test.each([
    ['en', 'No Food stores are available right now.'],
    ['ms', 'Tiada kedai makanan tersedia sekarang.'],
  ] as const)('an empty list says so, in %s', async (language, text) => {
    const ops = operations();
    ops.onLoadStores.mockResolvedValueOnce([]);
    await setup(language, ops);
    expect(byId('customer-food-empty')).toHaveTextContent(text);
  });

  // The card without an id is still enabled and takes the tap; the refusal comes after it, before
  // any menu is requested.
  test('a store without a usable id opens nothing', async () => {
    const { ops } = await setup();
    await press('food-store--');
    expect(ops.onLoadMenu).not.toHaveBeenCalled();
    expect(byId('customer-food-stores')).toBeTruthy();
  });

  // An error is shown by its message when it has one. `new Error('')` has none and comes out as
  // its name, "Error"; a thrown value that is no error, such as undefined, gives the screen's own
  // sentence.
  test.each([
    [
      'a service refusal',
      new MervaloApiException(503, 'Stores are resting.'),
      'Stores are resting.',
    ],
    ['a failure with no text', new Error(''), 'Error'],
    ['a failure that is not an error', undefined, 'Unable to load Food stores.'],
  ])('%s shows its text and keeps the stores shown before', async (_, failure, text) => {
    const { ops } = await setup();
    // The first load has already used the default answer in `setup`, so this failure meets the
    // reload and there are stores on screen to keep.
    ops.onLoadStores.mockRejectedValueOnce(failure);
    await press('food-reload-stores');
    expect(byId('food-error')).toHaveTextContent(text);
    expect(byId('food-store-1')).toBeTruthy();
    // The next load clears it.
    await press('food-reload-stores');
    expect(shown('food-error')).toBeNull();
  });

  test('pulling reloads; the reload button is disabled while a load runs', async () => {
    const { ops } = await setup();
    const held = deferred<JsonRecord[]>();
    ops.onLoadStores.mockReturnValueOnce(held.promise);
    const list = byId('customer-food-stores');
    // Calls the handler of the refresh control directly in place of a pull gesture. The count of 2
    // below is the first load plus this one.
    await act(async () => list.props.refreshControl.props.onRefresh());
    expect(ops.onLoadStores).toHaveBeenCalledTimes(2);
    expect(byId('food-reload-stores')).toBeDisabled();
    expect(byId('customer-food-stores').props.refreshControl.props.refreshing).toBe(true);
    // The new answer replaces the list rather than adding to it: store 1 goes and store 9 comes.
    await act(async () => held.resolve([{ id: 9, name: 'Village Park' }]));
    expect(byId('food-reload-stores')).not.toBeDisabled();
    expect(shown('food-store-1')).toBeNull();
    expect(byId('food-store-9')).toBeTruthy();
  });

  test('a pull or a tap while a load runs sends nothing more', async () => {
    const { ops } = await setup();
    const held = deferred<JsonRecord[]>();
    ops.onLoadStores.mockReturnValueOnce(held.promise);
    const pull = () => byId('customer-food-stores').props.refreshControl.props.onRefresh();
    // The second pull follows the first before the screen can render again, so the guard cannot
    // depend on a rendered `loading` value alone. Of the three attempts one gets through, which
    // with the first load makes 2 calls.
    await act(async () => {
      pull();
      pull();
      fireEvent.press(byId('food-reload-stores'));
    });
    expect(ops.onLoadStores).toHaveBeenCalledTimes(2);
    await act(async () => held.resolve([{ id: 8, name: 'Second' }]));
    expect(byId('food-store-8')).toBeTruthy();
  });
});

describe('the menu', () => {
  test('opens with the store name, every item, and an empty order', async () => {
    const { ops } = await openMenu();
    expect(ops.onLoadMenu).toHaveBeenCalledWith(1);
    expect(byId('food-store-heading')).toHaveTextContent('Nasi Kandar Pelita');
    const first = within(byId('food-item-11'));
    expect(first.getByText('Nasi Lemak')).toBeTruthy();
    expect(first.getByText('Sambal, egg')).toBeTruthy();
    expect(first.getByText('MYR 4.1')).toBeTruthy();
    expect(within(byId('food-item-12')).getByText('MYR 3.20')).toBeTruthy();
    expect(within(byId('food-item-13')).getByText('MYR ask')).toBeTruthy();
    expect(byId('food-selected-count')).toHaveTextContent('0 item(s) selected');
    expect(byId('food-subtotal')).toHaveTextContent('Food subtotal: MYR 0.00');
    expect(shown('food-clear-cart')).toBeNull();
  });

  // An `items` value that is not a list is treated as an empty menu, not as a failure, so the
  // empty text shows.
  test('a store without a name is headed "Menu"; a menu without a list has no items', async () => {
    const ops = operations();
    ops.onLoadStores.mockResolvedValueOnce([{ id: 5 }]);
    ops.onLoadMenu.mockResolvedValueOnce({ items: 'none' });
    await setup('ms', ops);
    await press('food-store-5');
    expect(byId('food-store-heading')).toHaveTextContent('Menu');
    expect(byId('food-menu-empty')).toHaveTextContent('Tiada item menu tersedia.');
  });

  // Going back does not cancel the request. Its late answer must not reopen store 1 or fill the
  // next menu; it only ends the loading, and that enables the cards again.
  test('while the menu loads only its progress shows; store taps are ignored', async () => {
    const ops = operations();
    const held = deferred<JsonRecord>();
    ops.onLoadMenu.mockReturnValueOnce(held.promise);
    await openMenu('en', ops);
    expect(byId('food-menu-loading')).toBeTruthy();
    expect(shown('food-checkout-button')).toBeNull();
    // Back to the list while it loads: its cards are disabled until the answer, which is dropped.
    await press('food-back-stores');
    expect(byId('food-store-2')).toBeDisabled();
    await press('food-store-2');
    expect(ops.onLoadMenu).toHaveBeenCalledTimes(1);
    await act(async () => held.resolve(menu));
    expect(byId('customer-food-stores')).toBeTruthy();
    expect(byId('food-store-2')).not.toBeDisabled();
    await press('food-store-2');
    // The record holds the id as the text '2', yet the operation receives the number 2.
    expect(ops.onLoadMenu).toHaveBeenLastCalledWith(2);
  });

  // A failed menu does not send the user back to the list: the heading of the store stays, with
  // the error and the empty text below it. Null carries no message, so the Malay run shows the
  // translated fallback.
  test.each([
    [
      'en',
      new MervaloAuthException('A valid Food store is required.'),
      'A valid Food store is required.',
    ],
    ['ms', null, 'Tidak dapat memuatkan menu makanan.'],
  ] as const)(
    'in %s a failed menu leaves the store open with the error and no items',
    async (language, failure, text) => {
      const ops = operations();
      ops.onLoadMenu.mockRejectedValueOnce(failure);
      await openMenu(language, ops);
      expect(byId('food-error')).toHaveTextContent(text);
      expect(byId('food-store-heading')).toHaveTextContent('Nasi Kandar Pelita');
      expect(byId('food-menu-empty')).toBeTruthy();
    },
  );

  // The count and the subtotal treat the item priced "ask" differently: it is one of the 5
  // selected items but adds no money.
  test('quantities run from 0 to 20 and count towards the subtotal', async () => {
    await openMenu();
    expect(byId('food-item-11-remove')).toBeDisabled();
    await pressTimes('food-item-11-add', 3);
    await press('food-item-12-add');
    await press('food-item-13-add');
    expect(byId('food-item-11-quantity')).toHaveTextContent('3');
    expect(byId('food-selected-count')).toHaveTextContent('5 item(s) selected');
    // 3 × 4.10 + 3.20, and "ask" counts 0.
    expect(byId('food-subtotal')).toHaveTextContent('Food subtotal: MYR 15.50');

    // 3 + 17 reaches the limit of 20 exactly, and the add button is disabled there. Twenty
    // removals then bring the item to 0, leaving one each of items 12 and 13.
    await pressTimes('food-item-11-add', 17);
    expect(byId('food-item-11-quantity')).toHaveTextContent('20');
    expect(byId('food-item-11-add')).toBeDisabled();
    await pressTimes('food-item-11-remove', 20);
    expect(byId('food-item-11-quantity')).toHaveTextContent('0');
    expect(byId('food-item-11-remove')).toBeDisabled();
    expect(byId('food-selected-count')).toHaveTextContent('2 item(s) selected');
  });

  test('in Malay: the item buttons, the count, the subtotal and clearing', async () => {
    await openMenu('ms');
    expect(byId('food-item-11-add').props.accessibilityLabel).toBe('Tambah');
    expect(byId('food-item-11-remove').props.accessibilityLabel).toBe('Kurangkan');
    await pressTimes('food-item-11-add', 3);
    expect(byId('food-selected-count')).toHaveTextContent('3 item dipilih');
    // 3 × 4.1 is written with two decimals, as 12.30, although the price itself is shown as 4.1.
    expect(byId('food-subtotal')).toHaveTextContent('Subjumlah makanan: MYR 12.30');
    expect(byId('food-clear-cart')).toHaveTextContent('Kosongkan pilihan');
    await press('food-clear-cart');
    expect(byId('food-selected-count')).toHaveTextContent('0 item dipilih');
    expect(shown('food-clear-cart')).toBeNull();
  });
});

describe('placing the order', () => {
  // The selection is checked first. The address is empty here too, but its error must stay hidden
  // until at least one item is chosen.
  test.each([
    ['en', 'Select at least one Food item.'],
    ['ms', 'Pilih sekurang-kurangnya satu item makanan.'],
  ] as const)(
    'with nothing chosen says so in %s, before any field is checked',
    async (language, text) => {
      const { ops } = await openMenu(language);
      await press('food-checkout-button');
      expect(byId('food-error')).toHaveTextContent(text);
      expect(shown('food-delivery-address-error')).toBeNull();
      expect(ops.onCheckout).not.toHaveBeenCalled();
    },
  );

  test.each([
    [
      'en',
      'Delivery address is required',
      'Enter a valid Malaysia Latitude',
      'Enter a valid Malaysia Longitude',
    ],
    [
      'ms',
      'Alamat penghantaran diperlukan',
      'Masukkan Latitud Malaysia yang sah',
      'Masukkan Longitud Malaysia yang sah',
    ],
  ] as const)(
    'in %s the fields say what is wrong and nothing is sent',
    async (language, address, latitude, longitude) => {
      const { ops } = await openMenu(language);
      // One item gets past the check for an empty selection, so the fields are checked at all.
      await press('food-item-11-add');
      // 0.79 is a proper number and is still refused, so the latitude is held to a range and not
      // just to being numeric. Address and longitude are left empty, and the three errors show
      // together.
      type('food-delivery-latitude', '0.79');
      await press('food-checkout-button');
      expect(byId('food-delivery-address-error')).toHaveTextContent(address);
      expect(byId('food-delivery-latitude-error')).toHaveTextContent(latitude);
      expect(byId('food-delivery-longitude-error')).toHaveTextContent(longitude);
      expect(ops.onCheckout).not.toHaveBeenCalled();
    },
  );

  // Item 12 is added first, then 11, then 12 again. The second tap raises its quantity to 2
  // without moving it, so the draft lists 12 before 11, unlike the menu. The text id '12' goes out
  // as a number.
  test('the draft carries the items in the order chosen, the state and the trimmed texts', async () => {
    const { ops } = await openMenu();
    await press('food-item-12-add');
    await press('food-item-11-add');
    await press('food-item-12-add');
    await chooseEntry('food-delivery-state', 'food-delivery-state-KUALA_LUMPUR');
    fillDelivery();
    await press('food-checkout-button');
    expect(ops.onCheckout).toHaveBeenCalledWith(
      {
        storeId: 1,
        items: [
          { item_id: 12, quantity: 2 },
          { item_id: 11, quantity: 1 },
        ],
        deliveryState: 'KUALA_LUMPUR',
        deliveryAddress: 'Jalan Telawi 3, Bangsar',
        deliveryLatitude: 3.1319,
        deliveryLongitude: 101.6711,
        note: 'Less spicy',
      },
      expect.any(String),
    );
    expect(shown('food-delivery-address-error')).toBeNull();
  });

  // The code in the test id and the label differ: `PENANG` is shown as Pulau Pinang.
  test('the state starts at Selangor and offers Pulau Pinang', async () => {
    await openMenu();
    expect(byId('food-delivery-state').props.accessibilityLabel).toBe('State: Selangor');
    await chooseEntry('food-delivery-state', 'food-delivery-state-PENANG');
    expect(byId('food-delivery-state').props.accessibilityLabel).toBe('State: Pulau Pinang');
  });

  test.each([
    ['en', 'Food order created', 'Order #501', 'MYR 20.40', 'Track order'],
    ['ms', 'Pesanan makanan berjaya dibuat', 'Pesanan #501', 'MYR 20.40', 'Jejak pesanan'],
  ] as const)(
    'in %s the created order shows until a quantity changes',
    async (language, title, number, total, track) => {
      const { ops } = await openMenu(language);
      // Two of item 11 come to 8.20, while the card must show MYR 20.40. The total is therefore
      // the one in the answer to the checkout, not the subtotal of the screen.
      await pressTimes('food-item-11-add', 2);
      fillDelivery();
      await press('food-checkout-button');
      const card = within(byId('food-order-created'));
      for (const text of [title, number, total]) expect(card.getByText(text)).toBeTruthy();
      expect(within(byId('food-track-order')).getByText(track)).toBeTruthy();
      await press('food-track-order');
      // Compares the full argument lists, so the handler must receive the order number alone,
      // without the press event.
      expect(ops.onTrackOrder.mock.calls).toEqual([[501]]);
      // The order just placed stays chosen and can be placed again.
      expect(byId('food-item-11-quantity')).toHaveTextContent('2');
      expect(valueOf('food-delivery-address')).toBe('  Jalan Telawi 3, Bangsar ');
      await press('food-checkout-button');
      expect(ops.onCheckout).toHaveBeenCalledTimes(2);
      // The quantity goes from 2 to 1, so something is still selected. The change itself hides the
      // card, not an emptied order.
      await press('food-item-11-remove');
      expect(shown('food-order-created')).toBeNull();
      expect(shown('food-track-order')).toBeNull();
    },
  );

  // An answer without `order_id` and `total` still counts as a created order. Only the tracking
  // button is left out, as there is no number to hand to `onTrackOrder`.
  test('an order without its members shows dashes', async () => {
    const ops = operations();
    ops.onCheckout.mockResolvedValueOnce({});
    await openMenu('en', ops);
    await press('food-item-11-add');
    fillDelivery();
    await press('food-checkout-button');
    expect(byId('food-order-created-number')).toHaveTextContent('Order #-');
    expect(byId('food-order-created-total')).toHaveTextContent('MYR -');
    // No order to open.
    expect(shown('food-track-order')).toBeNull();
  });

  // The draft is read when the button is pressed, so while it is on its way neither quantities,
  // state nor texts may change, and leaving the store is blocked as well.
  test('while the order is sent everything it reads is disabled', async () => {
    const ops = operations();
    const held = deferred<JsonRecord>();
    ops.onCheckout.mockReturnValueOnce(held.promise);
    await openMenu('en', ops);
    await press('food-item-11-add');
    fillDelivery();
    await press('food-checkout-button');
    for (const id of [
      'food-checkout-button',
      'food-back-stores',
      'food-clear-cart',
      'food-item-11-add',
      'food-item-11-remove',
      'food-item-12-add',
      'food-delivery-state',
    ]) {
      expect(byId(id)).toBeDisabled();
    }
    // Text inputs are locked through `editable`, so they are checked on that prop instead of the
    // disabled state.
    for (const id of [
      'food-delivery-address',
      'food-delivery-latitude',
      'food-delivery-longitude',
      'food-note',
    ]) {
      expect(byId(id).props.editable).toBe(false);
    }
    // The location buttons answer to locating alone.
    expect(byId('food-current-location')).not.toBeDisabled();
    await act(async () => held.resolve({ order_id: 1 }));
    expect(byId('food-checkout-button')).not.toBeDisabled();
    // Anything but false passes, because an input without the prop is editable too.
    expect(byId('food-delivery-address').props.editable).not.toBe(false);
  });

  // The service refusal and the failed check show their bare message, while the `TypeError` shows
  // its name as well. A thrown text of spaces only counts as no text and gives the fallback.
  test.each([
    ['a service refusal', new MervaloApiException(422, 'Store is closed.'), 'Store is closed.'],
    [
      'a check',
      new MervaloAuthException('A valid Malaysian delivery location is required.'),
      'A valid Malaysian delivery location is required.',
    ],
    [
      'a connection error',
      new TypeError('Network request failed'),
      'TypeError: Network request failed',
    ],
    ['a blank failure', '  ', 'Unable to create the Food order.'],
  ])(
    '%s keeps everything typed and chosen, and the retry carries the same key',
    async (_, failure, text) => {
      const ops = operations();
      // Only the first attempt fails. The second succeeds with the default answer, so the third
      // press is already a new order.
      ops.onCheckout.mockRejectedValueOnce(failure);
      await openMenu('en', ops);
      await pressTimes('food-item-11-add', 2);
      fillDelivery();
      await press('food-checkout-button');
      expect(byId('food-error')).toHaveTextContent(text);
      expect(byId('food-item-11-quantity')).toHaveTextContent('2');
      expect(valueOf('food-delivery-latitude')).toBe(' 3.1319');
      expect(valueOf('food-note')).toBe('  Less spicy ');
      await press('food-checkout-button');
      expect(shown('food-error')).toBeNull();
      const [first, second] = ops.onCheckout.mock.calls;
      // The second argument of `onCheckout` is the key. It stays the same as long as the draft is
      // unchanged and no order came of it, which ties the retry to the first attempt.
      expect(second![1]).toBe(first![1]);
      // Once an order is made, the next one is a new order with a key of its own.
      await press('food-checkout-button');
      expect(ops.onCheckout.mock.calls[2]![1]).not.toBe(first![1]);
    },
  );

  // The other side of the retry rule: raising the quantity from 1 to 2 after the failure makes a
  // different draft, so the old key must not go with it.
  test('a changed draft goes with a new key', async () => {
    const ops = operations();
    ops.onCheckout.mockRejectedValueOnce(new MervaloApiException(500, 'Down'));
    await openMenu('en', ops);
    await press('food-item-11-add');
    fillDelivery();
    await press('food-checkout-button');
    await press('food-item-11-add');
    await press('food-checkout-button');
    const [first, second] = ops.onCheckout.mock.calls;
    expect(second![1]).not.toBe(first![1]);
  });
});

describe('going back and opening another store', () => {
  // What describes the customer outlives the store: address, note and state stay. What belongs to
  // the store, the quantities and the created order, must go, as item ids of one menu mean nothing
  // in another.
  test('keeps the delivery fields and the state but forgets the order', async () => {
    const { ops } = await openMenu();
    await press('food-item-11-add');
    await chooseEntry('food-delivery-state', 'food-delivery-state-PUTRAJAYA');
    fillDelivery();
    await press('food-checkout-button');
    expect(byId('food-order-created')).toBeTruthy();
    await press('food-back-stores');
    expect(byId('customer-food-stores')).toBeTruthy();
    await press('food-store-2');
    expect(ops.onLoadMenu).toHaveBeenLastCalledWith(2);
    expect(shown('food-order-created')).toBeNull();
    expect(byId('food-selected-count')).toHaveTextContent('0 item(s) selected');
    expect(valueOf('food-delivery-address')).toBe('  Jalan Telawi 3, Bangsar ');
    expect(valueOf('food-note')).toBe('  Less spicy ');
    expect(byId('food-delivery-state').props.accessibilityLabel).toBe('State: Putrajaya');
  });

  test('the back button is named in both languages', async () => {
    await openMenu('ms');
    expect(byId('food-back-stores').props.accessibilityLabel).toBe('Kembali ke kedai makanan');
  });
});

describe('the delivery location', () => {
  // The address wins over the name and loses its spaces, and the numbers become text for the
  // inputs. The record says nothing of a state, so the selected one stays as it was.
  test('the current location writes the address and the point; the state stays', async () => {
    const { ops } = await openMenu();
    await press('food-current-location');
    expect(ops.onCurrentLocation).toHaveBeenCalledTimes(1);
    expect(valueOf('food-delivery-address')).toBe('Jalan Telawi 3');
    expect(valueOf('food-delivery-latitude')).toBe('3.1319');
    expect(valueOf('food-delivery-longitude')).toBe('101.6711');
    expect(byId('food-delivery-state').props.accessibilityLabel).toBe('State: Selangor');
  });

  // The fields are filled first so that there is an old latitude to clear. Keeping 3.1319 beside
  // the new longitude 101.67 would make up a point that nobody chose. With no address in the
  // record, its name is used.
  test('a record without "lat" empties the latitude, so the order stops there', async () => {
    const ops = operations();
    ops.onCurrentLocation.mockResolvedValueOnce({ name: 'Bangsar', lng: 101.67 });
    const { ops: used } = await openMenu('en', ops);
    fillDelivery();
    await press('food-current-location');
    expect(valueOf('food-delivery-address')).toBe('Bangsar');
    expect(valueOf('food-delivery-latitude')).toBe('');
    await press('food-item-11-add');
    await press('food-checkout-button');
    expect(byId('food-delivery-latitude-error')).toHaveTextContent(
      'Enter a valid Malaysia Latitude',
    );
    expect(used.onCheckout).not.toHaveBeenCalled();
  });

  // The two buttons share one busy state, so the map cannot open while a fix is pending and both
  // cannot write the same fields.
  test('both location buttons are disabled while locating', async () => {
    const ops = operations();
    const held = deferred<JsonRecord>();
    ops.onCurrentLocation.mockReturnValueOnce(held.promise);
    await openMenu('en', ops);
    await press('food-current-location');
    expect(byId('food-current-location')).toBeDisabled();
    expect(byId('food-map-location')).toBeDisabled();
    await press('food-map-location');
    expect(ops.onPickOnMap).not.toHaveBeenCalled();
    await act(async () => held.resolve(place));
    expect(byId('food-map-location')).not.toBeDisabled();
  });

  // The empty object is neither an error nor a text, so it leads to the translated fallback. The
  // address typed beforehand shows that a failure writes nothing.
  test.each([
    [
      'en',
      new MervaloLocationException('Location permission was denied.'),
      'Location permission was denied.',
    ],
    ['en', new Error(''), 'Error'],
    ['ms', {}, 'Tidak dapat menentukan lokasi semasa anda.'],
  ] as const)(
    'in %s a failed fix says %p and changes no field',
    async (language, failure, text) => {
      const ops = operations();
      ops.onCurrentLocation.mockRejectedValueOnce(failure);
      await openMenu(language, ops);
      type('food-delivery-address', 'Jalan Ampang');
      await press('food-current-location');
      expect(byId('food-error')).toHaveTextContent(text);
      expect(valueOf('food-delivery-address')).toBe('Jalan Ampang');
    },
  );

  // Typed text goes to the map as numbers. Text that gives no number, such as 'x' or an empty
  // field, becomes null and does not keep the map from opening.
  test.each([
    ['en', 'Delivery details', '3.2', '101.7', 3.2, 101.7],
    ['ms', 'Butiran penghantaran', 'x', '', null, null],
  ] as const)(
    'in %s the map opens titled %p at the typed point',
    async (language, title, lat, lng, initialLatitude, initialLongitude) => {
      const { ops } = await openMenu(language);
      type('food-delivery-latitude', lat);
      type('food-delivery-longitude', lng);
      await press('food-map-location');
      expect(ops.onPickOnMap).toHaveBeenCalledWith({ title, initialLatitude, initialLongitude });
    },
  );

  // The default mock answers null. That is a normal way to leave the map, so neither an error nor
  // a cleared field may follow.
  test('leaving the map without a point changes nothing and says nothing', async () => {
    const { ops } = await openMenu();
    fillDelivery();
    await press('food-map-location');
    expect(ops.onPickOnMap).toHaveBeenCalledTimes(1);
    expect(valueOf('food-delivery-address')).toBe('  Jalan Telawi 3, Bangsar ');
    expect(valueOf('food-delivery-latitude')).toBe(' 3.1319');
    expect(shown('food-error')).toBeNull();
  });

  // The point may mix text and numbers, as here; both end up as text in the fields.
  test('a point chosen on the map fills the fields', async () => {
    const ops = operations();
    ops.onPickOnMap.mockResolvedValueOnce({ address: 'Mid Valley', lat: '3.1176', lng: 101.6776 });
    await openMenu('en', ops);
    await press('food-map-location');
    expect(valueOf('food-delivery-address')).toBe('Mid Valley');
    expect(valueOf('food-delivery-latitude')).toBe('3.1176');
    expect(valueOf('food-delivery-longitude')).toBe('101.6776');
  });

  // The limit is checked on the `maxLength` prop, since the native input is what enforces it.
  // 'Less spicy' has 10 characters, the space included.
  test('the note counts its characters up to 240', async () => {
    await openMenu();
    type('food-note', 'Less spicy');
    expect(byId('food-note-counter')).toHaveTextContent('10/240');
    expect(byId('food-note').props.maxLength).toBe(240);
  });
});

// The menu is answered only after the unmount. The spy starts once the screen has rendered, so it
// catches just what React logs from the unmount on, and it is restored to give later tests the
// real console.
test('an answer that arrives after the screen is gone changes nothing', async () => {
  const ops = operations();
  const held = deferred<JsonRecord>();
  ops.onLoadMenu.mockReturnValueOnce(held.promise);
  const { view } = await setup('en', ops);
  await press('food-store-1');
  const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
  view.unmount();
  await act(async () => held.resolve(menu));
  expect(logged).not.toHaveBeenCalled();
  logged.mockRestore();
});
