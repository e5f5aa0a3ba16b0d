/*
 * Drives the Shopping screen against mocked operations, from the first load through the cart sheet
 * to a placed order. setup draws the screen, loaded also waits for its first load, and
 * openCheckout goes on to the checkout form. A test then queues one-off replies on the mocks,
 * presses by testID, and checks both what is drawn and which calls went out. Replies made with
 * deferred hold an operation open so that the busy state can be seen. Fake timers surround each
 * test, so updates have to happen inside act.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { MervaloApiException, type JsonRecord } from '@mervalo/api';
import { MervaloAuthException } from '@mervalo/auth';

import { deferred, renderWithProviders } from '../../test_support/render';
import { press } from '../../test_support/screen_fixtures';
import { ShoppingScreen, type ShoppingScreenProps } from './shopping_screen';

/**
 * The three products cover different readings: 12 is complete, 13 has a number as its price and
 * the text 'true' as its stock, and 14 lacks name, merchant and price, so defaults must fill in.
 */
const catalog: JsonRecord = {
  categories: [
    { name: 'Groceries', slug: 'groceries' },
    { name: 'Fashion', slug: 'fashion' },
  ],
  products: [
    { id: 12, name: 'Milo 1kg', merchant: 'Kedai Ali', price: '18.90', in_stock: true },
    { id: 13, name: 'Baju Kurung', merchant: 'Butik Siti', price: 89, in_stock: 'true' },
    { id: 14, in_stock: true },
  ],
};
/**
 * quantity is unknown and cast to never so that a test can pass values such as '3' or 'x' past the
 * record's type. line_total stays 18.90 whatever the quantity.
 */
const line = (id: number, quantity: unknown, name = 'Milo 1kg'): JsonRecord => ({
  id,
  name,
  quantity: quantity as never,
  line_total: '18.90',
});
/**
 * Merchant and subtotal are the same whatever lines are passed: the subtotal is shown as the
 * service wrote it, not added up from the lines.
 */
const cart = (...items: JsonRecord[]): JsonRecord => ({
  merchant: 'Kedai Ali',
  subtotal: '56.70',
  items,
});
/**
 * The default cart has two lines but 5 units: 2 plus the text '3', which reads as a whole number.
 * That is why so many tests expect a badge of 5.
 */
const twoLines = cart(line(3, 2), line(4, '3', 'Kopi O'));

/**
 * Taken from the factory's inferred result, so each member keeps its mock type and a test can
 * queue replies on it.
 */
type Ops = ReturnType<typeof operations>;

/**
 * Builds the screen's props as mocks that succeed. The cart read and the three cart changes share
 * one cartReply, so a change alters what is shown only if the test queues another reply. satisfies
 * checks the props' shape without widening the mocks to plain functions.
 */
function operations(catalogReply: JsonRecord, cartReply: JsonRecord) {
  return {
    getShoppingCatalog: jest.fn(async (_slug: string, _search: string) => catalogReply),
    getShoppingCart: jest.fn(async () => cartReply),
    addShoppingCartItem: jest.fn(async (_id: number) => cartReply),
    updateShoppingCartItem: jest.fn(async (_id: number, _quantity: number) => cartReply),
    removeShoppingCartItem: jest.fn(async (_id: number) => cartReply),
    checkoutShopping: jest.fn(async (_request: unknown, _key: string): Promise<JsonRecord> => ({
      total: '25.40',
      payment_status: 'PAYMENT_PENDING',
    })),
    detectLocation: jest.fn(async () => ({
      position: { latitude: 3.139, longitude: 101.6869 },
      place: { state: 'Kuala Lumpur', address: 'Jalan Bukit Bintang', lat: '3.1478' },
    })),
    onTrackOrder: jest.fn<void, [number]>(),
  } satisfies ShoppingScreenProps;
}

/**
 * Returns straight after drawing, with the first load still unanswered; loaded is the variant that
 * waits. Handing back ops lets the test queue later replies and read the recorded calls.
 */
function setup({
  catalogReply = catalog,
  cartReply = twoLines,
  prepare,
}: { catalogReply?: JsonRecord; cartReply?: JsonRecord; prepare?: (ops: Ops) => void } = {}) {
  const ops = operations(catalogReply, cartReply);
  // Before the screen exists: its first load starts as it is drawn.
  prepare?.(ops);
  const view = renderWithProviders(<ShoppingScreen {...ops} />);
  return { ops, view };
}

/**
 * An empty async act lets promises that are already resolved run their callbacks and React apply
 * the resulting state. A deferred reply stays pending until the test resolves it.
 */
const settle = () => act(async () => {});
const byId = (id: string) => screen.getByTestId(id);
/**
 * Reads the raw children, so a line break can be compared exactly; toHaveTextContent would
 * collapse it to a blank. It suits only elements whose children are a single string.
 */
const text = (id: string) => byId(id).props.children as unknown;
const type = (id: string, value: string) => fireEvent.changeText(byId(id), value);
// The screen behind an open sheet is hidden from assistive technology, not gone.
const badge = () => screen.getByTestId('shopping-cart-badge', { includeHiddenElements: true });
/**
 * Finds any non-empty text in the message element and gives null when there is none. The element
 * itself must exist, because getByTestId throws otherwise.
 */
const message = () => within(byId('shopping-message')).queryByText(/./);

// The list draws its rows in batches on timers; those run only inside act.
beforeEach(() => jest.useFakeTimers());
// The order matters: leftover timers are cleared while the fake clock is still installed, and only
// then do the real timers return.
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

/**
 * One settle is enough for both reads of the first load, although the cart is asked for after the
 * catalogue.
 */
async function loaded(options?: Parameters<typeof setup>[0]) {
  const result = setup(options);
  await settle();
  return result;
}

describe('the catalogue', () => {
  test('loads the catalogue, then the cart; cards, chips and a badge counting units', async () => {
    const { ops } = await loaded();
    // An empty slug and an empty search stand for no filter.
    expect(ops.getShoppingCatalog).toHaveBeenCalledWith('', '');
    // Jest numbers calls in one sequence across all mocks, so the order of two different mocks can
    // be compared.
    expect(ops.getShoppingCatalog.mock.invocationCallOrder[0]!).toBeLessThan(
      ops.getShoppingCart.mock.invocationCallOrder[0]!,
    );
    expect(byId('shopping-cart-badge')).toHaveTextContent('5');
    expect(byId('shopping-chip-all')).toHaveTextContent(/All$/);
    expect(byId('shopping-chip-fashion')).toHaveTextContent('Fashion');
    expect(byId('shopping-product-12')).toHaveTextContent(
      /Milo 1kg.*Kedai Ali.*MYR 18\.90.*In stock/,
    );
    // Only the JSON value true is stock.
    expect(byId('shopping-product-13-stock')).toHaveTextContent('Out of stock');
    // The price 89 is a JSON number; its text form is shown without added decimals.
    expect(byId('shopping-product-13-price')).toHaveTextContent('MYR 89');
    expect(byId('shopping-product-13-add')).toBeDisabled();
    expect(byId('shopping-product-12-add')).not.toBeDisabled();
    // Product 14 has only an id and stock, so the name and merchant fall back to the screen's own
    // words and the price to "-".
    expect(byId('shopping-product-14')).toHaveTextContent(/Product.*Merchant.*MYR -/);
  });

  // Zero units means no badge rather than a badge reading 0. An empty record has no items, and a
  // quantity of 'x' reads as null and adds nothing.
  test.each([
    ['an empty cart', {}],
    ['a cart whose quantities do not read', cart(line(3, 'x'))],
  ])('no badge for %s', async (_name, cartReply) => {
    await loaded({ cartReply });
    expect(screen.queryByTestId('shopping-cart-badge', { includeHiddenElements: true })).toBeNull();
  });

  // An empty record reads as two empty lists. Without categories even the "All" chip is left out.
  test('no products: the empty card, and no chips without categories', async () => {
    await loaded({ catalogReply: {} });
    expect(byId('shopping-empty')).toHaveTextContent(/No Shopping products found\.$/);
    expect(screen.queryByTestId('shopping-chip-all')).toBeNull();
  });

  // Each step changes one filter and must keep the other: groceries stays while the search goes
  // from 'milo' back to empty, and the last press resets the slug.
  test('a chip, the search and its clear button load with the current filters', async () => {
    const { ops } = await loaded();
    await press('shopping-chip-groceries');
    expect(ops.getShoppingCatalog).toHaveBeenLastCalledWith('groceries', '');
    expect(byId('shopping-chip-groceries')).toBeChecked();
    expect(byId('shopping-chip-all')).not.toBeChecked();
    // The chip already selected stays selected and loads again.
    await press('shopping-chip-groceries');
    // The three calls are the first load and one for each press of the chip.
    expect(ops.getShoppingCatalog).toHaveBeenCalledTimes(3);
    expect(screen.queryByTestId('shopping-search-clear')).toBeNull();
    type('shopping-search-input', 'milo');
    // Triggers the input's onSubmitEditing handler, and the async act lets the load it starts
    // finish.
    await act(async () => fireEvent(byId('shopping-search-input'), 'submitEditing'));
    expect(ops.getShoppingCatalog).toHaveBeenLastCalledWith('groceries', 'milo');
    await press('shopping-search-clear');
    expect(byId('shopping-search-input').props.value).toBe('');
    expect(ops.getShoppingCatalog).toHaveBeenLastCalledWith('groceries', '');
    await press('shopping-chip-all');
    expect(ops.getShoppingCatalog).toHaveBeenLastCalledWith('', '');
  });

  test('while loading, a spinner stands in for the products', async () => {
    const { ops } = await loaded();
    const held = deferred<JsonRecord>();
    // Queued before the press, so that the load started by the chip receives the held reply.
    ops.getShoppingCatalog.mockReturnValueOnce(held.promise);
    await press('shopping-chip-fashion');
    expect(byId('shopping-loading')).toBeTruthy();
    // The old products leave as soon as a new load starts, while the chips stay available for
    // another choice.
    expect(screen.queryByTestId('shopping-product-12')).toBeNull();
    expect(byId('shopping-chip-all')).toBeTruthy();
    await act(async () => held.resolve({ products: [{ id: 20, name: 'Tudung', in_stock: true }] }));
    expect(byId('shopping-product-20')).toBeTruthy();
    expect(screen.queryByTestId('shopping-loading')).toBeNull();
  });

  // Fashion is asked first but answered after groceries. Its late reply must be dropped, because
  // the customer has since chosen groceries: product 21 stays and 22 does not appear.
  test('the load answered last decides what is shown', async () => {
    const { ops } = await loaded();
    const first = deferred<JsonRecord>();
    const second = deferred<JsonRecord>();
    // One-off replies are used up in call order, so the fashion press gets the first promise and
    // the groceries press the second.
    ops.getShoppingCatalog.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    await press('shopping-chip-fashion');
    await press('shopping-chip-groceries');
    await act(async () => second.resolve({ products: [{ id: 21, name: 'Beras' }] }));
    await act(async () => first.resolve({ products: [{ id: 22, name: 'Kasut' }] }));
    expect(byId('shopping-product-21')).toBeTruthy();
    expect(screen.queryByTestId('shopping-product-22')).toBeNull();
  });

  // The two reads are applied together or not at all. In the cart case product 30 has already
  // arrived when the cart read fails, yet the old product 12 and the badge of 5 remain.
  test.each([
    ['the catalogue', 'getShoppingCatalog'],
    ['the cart, after the catalogue came', 'getShoppingCart'],
  ] as const)('a failed read of %s keeps everything and shows the error', async (_n, failing) => {
    const { ops } = await loaded();
    ops[failing].mockRejectedValueOnce(new MervaloApiException(503, 'Service down'));
    // In the catalogue case this waits behind the rejection and answers the next load, from the
    // "All" chip. In the cart case the failing load itself receives it.
    ops.getShoppingCatalog.mockResolvedValueOnce({ products: [{ id: 30, name: 'New' }] });
    await press('shopping-chip-fashion');
    expect(byId('shopping-error')).toHaveTextContent('MervaloApiException(503, Service down)');
    expect(byId('shopping-product-12')).toBeTruthy();
    expect(screen.queryByTestId('shopping-product-30')).toBeNull();
    expect(byId('shopping-cart-badge')).toHaveTextContent('5');
    // The next load clears the card.
    await press('shopping-chip-all');
    expect(screen.queryByTestId('shopping-error')).toBeNull();
  });

  // The failure is typed unknown because a promise can reject with anything, even plain text. An
  // auth exception shows its bare message, the API exception and the TypeError their full text
  // form, and a blank text gives way to the screen's own sentence.
  test.each<[string, unknown, string]>([
    [
      'a check',
      new MervaloAuthException('Product or quantity is invalid.'),
      'Product or quantity is invalid.',
    ],
    [
      'a service error, with its status',
      new MervaloApiException(400, 'No'),
      'MervaloApiException(400, No)',
    ],
    ['another error, its own text', new TypeError('Failed to fetch'), 'TypeError: Failed to fetch'],
    ['an error without text', '  ', 'Unable to load Shopping.'],
  ])('a failed load shows the text of %s', async (_name, failure, shown) => {
    setup({ prepare: (ops) => ops.getShoppingCatalog.mockRejectedValueOnce(failure) });
    await settle();
    expect(byId('shopping-error')).toHaveTextContent(shown);
    // A failed first load has no earlier products to keep, so the empty card stands beside the
    // error.
    expect(byId('shopping-empty')).toBeTruthy();
  });

  test('pull to refresh loads again', async () => {
    const { ops } = await loaded();
    const list = byId('customer-shopping');
    // Calls the handler from the refreshControl prop, since the test has no pull gesture to fire.
    await act(async () => list.props.refreshControl.props.onRefresh());
    expect(ops.getShoppingCatalog).toHaveBeenCalledTimes(2);
  });
});

describe('adding to the cart', () => {
  test('adds one unit, shows the new badge and a message; busy disables the buttons', async () => {
    const { ops } = await loaded({ cartReply: cart(line(3, 1)) });
    const held = deferred<JsonRecord>();
    ops.addShoppingCartItem.mockReturnValueOnce(held.promise);
    await press('shopping-product-12-add');
    expect(ops.addShoppingCartItem).toHaveBeenCalledWith(12);
    expect(byId('shopping-cart-button')).toBeDisabled();
    expect(byId('shopping-product-12-add')).toBeDisabled();
    // Product 14 is in stock, so only the busy state can disable its button: one pending operation
    // blocks the other cards too, not just the one pressed.
    expect(byId('shopping-product-14-add')).toBeDisabled();
    await act(async () => held.resolve(cart(line(3, 2))));
    expect(byId('shopping-cart-badge')).toHaveTextContent('2');
    expect(message()).toHaveTextContent('Milo 1kg added to cart.');
    expect(byId('shopping-cart-button')).not.toBeDisabled();
  });

  // A rejected add brings no cart with it, so the badge must go on showing the 5 units loaded
  // before.
  test('a refusal shows its message and keeps the cart', async () => {
    const { ops } = await loaded();
    ops.addShoppingCartItem.mockRejectedValueOnce(
      new MervaloApiException(400, 'Your cart holds products of another merchant.'),
    );
    await press('shopping-product-14-add');
    expect(message()).toHaveTextContent(
      'MervaloApiException(400, Your cart holds products of another merchant.)',
    );
    expect(byId('shopping-cart-badge')).toHaveTextContent('5');
  });

  test('a product without a readable id sends nothing', async () => {
    const { ops } = await loaded({
      catalogReply: { products: [{ id: 'x', name: 'Odd', in_stock: true }] },
    });
    // The id 'x' does not read as a whole number, so the testID falls back to the position, i0 for
    // the first product.
    await press('shopping-product-i0-add');
    expect(ops.addShoppingCartItem).not.toHaveBeenCalled();
  });
});

describe('the cart sheet', () => {
  test('before the first load: no merchant, an empty cart and no checkout', async () => {
    // A promise that never settles keeps the first load open for the whole test. The sheet can be
    // opened meanwhile, unlike during a pending cart change.
    setup({ prepare: (ops) => ops.getShoppingCatalog.mockReturnValueOnce(new Promise(() => {})) });
    await press('shopping-cart-button');
    expect(byId('shopping-cart-merchant')).toHaveTextContent('Mervalo Shopping');
    expect(byId('shopping-cart-empty')).toHaveTextContent('Your cart is empty.');
    expect(screen.queryByTestId('shopping-checkout-button')).toBeNull();
  });

  // The 1 is for display only. An unreadable quantity still adds nothing to the badge.
  test('rows, quantities and the subtotal; a quantity that does not read shows 1', async () => {
    await loaded({ cartReply: cart(line(3, 2), line(4, 'lots', 'Kopi O'), { id: 5 }) });
    await press('shopping-cart-button');
    expect(byId('shopping-cart-merchant')).toHaveTextContent('Kedai Ali');
    expect(byId('shopping-cart-item-3')).toHaveTextContent(/Milo 1kg.*MYR 18\.90/);
    expect(byId('shopping-cart-item-3-quantity')).toHaveTextContent('2');
    expect(byId('shopping-cart-item-4-quantity')).toHaveTextContent('1');
    expect(byId('shopping-cart-item-5')).toHaveTextContent(/Product.*MYR -/);
    expect(byId('shopping-cart-subtotal')).toHaveTextContent('MYR 56.70');
  });

  // The arguments are the line's id and the new count, not the difference: from 2, adding sends 3
  // and 3, removing sends 3 and 1. At 1 the line is removed instead of being set to 0, and the id
  // is the only argument.
  test.each([
    ['Add one sets the quantity plus one', 'add-one', 2, 'updateShoppingCartItem', [3, 3]],
    ['Remove one sets the quantity less one', 'remove-one', 2, 'updateShoppingCartItem', [3, 1]],
    ['Remove one at 1 removes the line', 'remove-one', 1, 'removeShoppingCartItem', [3]],
  ] as const)('%s, and the sheet shows the new cart', async (_n, button, from, operation, args) => {
    const { ops } = await loaded({ cartReply: cart(line(3, from)) });
    // The reply says 7, which no row sends, so the later checks can pass only if the sheet draws
    // the service's cart and not a sum of its own.
    ops[operation].mockResolvedValueOnce(cart(line(3, 7)));
    await press('shopping-cart-button');
    await press(`shopping-cart-item-3-${button}`);
    expect(ops[operation]).toHaveBeenCalledWith(...args);
    // For the removal row this expects 0, which proves that no update went out alongside the
    // removal.
    expect(ops.updateShoppingCartItem).toHaveBeenCalledTimes(
      operation === 'updateShoppingCartItem' ? 1 : 0,
    );
    expect(byId('shopping-cart-item-3-quantity')).toHaveTextContent('7');
    expect(badge()).toHaveTextContent('7');
  });

  test('the last line removed leaves the empty cart in the sheet', async () => {
    const { ops } = await loaded({ cartReply: cart(line(3, 1)) });
    // The sheet stays open on the emptied cart, and with no units left the badge goes as well.
    ops.removeShoppingCartItem.mockResolvedValueOnce({ merchant: null, items: [] });
    await press('shopping-cart-button');
    await press('shopping-cart-item-3-remove-one');
    expect(byId('shopping-cart-empty')).toBeTruthy();
    expect(screen.queryByTestId('shopping-cart-badge', { includeHiddenElements: true })).toBeNull();
  });

  test('quick taps on Add one wait for each answer, so none sends a stale quantity', async () => {
    const { ops } = await loaded({ cartReply: cart(line(3, 1)) });
    const held = deferred<JsonRecord>();
    ops.updateShoppingCartItem.mockReturnValueOnce(held.promise);
    await press('shopping-cart-button');
    // All three presses fall inside one act, before React redraws, so the disabled button cannot
    // stop the second and third. Something that takes effect at once has to; otherwise each press
    // would send 2, computed from the same quantity of 1.
    act(() => {
      const add = byId('shopping-cart-item-3-add-one');
      for (let i = 0; i < 3; i += 1) fireEvent.press(add);
    });
    expect(ops.updateShoppingCartItem).toHaveBeenCalledTimes(1);
    expect(byId('shopping-cart-item-3-add-one')).toBeDisabled();
    expect(byId('shopping-cart-item-3-remove-one')).toBeDisabled();
    await act(async () => held.resolve(cart(line(3, 2))));
    ops.updateShoppingCartItem.mockResolvedValueOnce(cart(line(3, 3)));
    await press('shopping-cart-item-3-add-one');
    // The second call sends 3 because it starts from the answered quantity of 2. Exactly two calls
    // also shows that the blocked taps were dropped, not queued for later.
    expect(ops.updateShoppingCartItem.mock.calls).toEqual([
      [3, 2],
      [3, 3],
    ]);
    expect(byId('shopping-cart-item-3-quantity')).toHaveTextContent('3');
  });

  test('a refused change shows its message and leaves the sheet as it was', async () => {
    const { ops } = await loaded({ cartReply: cart(line(3, 2)) });
    ops.updateShoppingCartItem.mockRejectedValueOnce(new MervaloApiException(400, 'Only 2 left.'));
    await press('shopping-cart-button');
    await press('shopping-cart-item-3-add-one');
    expect(message()).toHaveTextContent('MervaloApiException(400, Only 2 left.)');
    expect(byId('shopping-cart-item-3-quantity')).toHaveTextContent('2');
    // The buttons must come back after a failure as well, or one refusal would leave the line
    // stuck.
    expect(byId('shopping-cart-item-3-add-one')).not.toBeDisabled();
  });

  test('a line without a readable id sends nothing', async () => {
    // The quantity reads well here, so the missing id alone is what stops the request.
    const { ops } = await loaded({ cartReply: cart({ id: 'x', quantity: 1 }) });
    await press('shopping-cart-button');
    await press('shopping-cart-item-i0-add-one');
    expect(ops.updateShoppingCartItem).not.toHaveBeenCalled();
  });
});

/**
 * The way to checkout leads through the cart sheet, whose checkout button is absent for an empty
 * cart, so a cartReply passed here needs at least one line.
 */
async function openCheckout(options?: Parameters<typeof setup>[0]) {
  const result = await loaded(options);
  await press('shopping-cart-button');
  await press('shopping-checkout-button');
  expect(byId('shopping-checkout-dialog')).toBeTruthy();
  return result;
}

describe('checkout', () => {
  test('a pickup order: the badge goes, then the confirmation; Done reads everything again', async () => {
    const { ops } = await openCheckout();
    const held = deferred<JsonRecord>();
    ops.checkoutShopping.mockReturnValueOnce(held.promise);
    type('shopping-recipient-name', ' Aisyah ');
    type('shopping-recipient-phone', '012-345 6789');
    await press('shopping-checkout-submit');
    // The form closes on submit, before the service has answered.
    expect(screen.queryByTestId('shopping-checkout-dialog')).toBeNull();
    // PICKUP is what goes out when no fulfilment is chosen. The name is sent trimmed, and neither
    // delivery details nor a note come with it.
    expect(ops.checkoutShopping).toHaveBeenCalledWith(
      {
        fulfilment: 'PICKUP',
        recipient_name: 'Aisyah',
        recipient_phone: '012-345 6789',
      },
      expect.any(String),
    );
    expect(byId('shopping-cart-button')).toBeDisabled();
    await act(async () => held.resolve({ total: '25.40', payment_status: 'PAYMENT_PENDING' }));
    // The badge disappears without a reload: the catalogue has been read only once up to here, and
    // "Done" starts the second read of both catalogue and cart.
    expect(screen.queryByTestId('shopping-cart-badge', { includeHiddenElements: true })).toBeNull();
    expect(text('shopping-order-created-text')).toBe(
      'Total: MYR 25.40\nPayment status: Payment Pending',
    );
    expect(ops.getShoppingCatalog).toHaveBeenCalledTimes(1);
    await press('shopping-order-done');
    expect(screen.queryByTestId('shopping-order-created')).toBeNull();
    expect(ops.getShoppingCatalog).toHaveBeenCalledTimes(2);
    expect(ops.getShoppingCart).toHaveBeenCalledTimes(2);
  });

  test('an order without a payment status shows "-"', async () => {
    const { ops } = await openCheckout();
    // The number 9 is shown in its text form, and the missing status reads as "", which codeLabel
    // turns into "-".
    ops.checkoutShopping.mockResolvedValueOnce({ total: 9 });
    type('shopping-recipient-name', 'Aisyah');
    type('shopping-recipient-phone', '0123');
    await press('shopping-checkout-submit');
    expect(text('shopping-order-created-text')).toBe('Total: MYR 9\nPayment status: -');
    // A reply that names no order has nothing to track.
    expect(screen.queryByTestId('shopping-track-order')).toBeNull();
    expect(byId('shopping-order-done')).toBeTruthy();
  });

  test('"Track order" beside "Done" asks for the order just placed', async () => {
    const { ops } = await openCheckout();
    ops.checkoutShopping.mockResolvedValueOnce({ order_id: 88, id: 88, total: '9.00' });
    type('shopping-recipient-name', 'Aisyah');
    type('shopping-recipient-phone', '0123');
    await press('shopping-checkout-submit');
    expect(within(byId('shopping-track-order')).getByText('Track order')).toBeTruthy();
    await press('shopping-track-order');
    // Comparing the whole call list proves one call with one argument, so no press event is passed
    // along with the id.
    expect(ops.onTrackOrder.mock.calls).toEqual([[88]]);
  });

  test('Cancel places nothing', async () => {
    const { ops } = await openCheckout();
    await press('shopping-checkout-cancel');
    expect(screen.queryByTestId('shopping-checkout-dialog')).toBeNull();
    expect(ops.checkoutShopping).not.toHaveBeenCalled();
  });

  test('after a lost reply the same cart keeps its key; a changed quantity takes a new one', async () => {
    const { ops } = await openCheckout({ cartReply: cart(line(3, 2)) });
    // Every reply is lost: the service may have placed each order or none.
    ops.checkoutShopping.mockRejectedValue(new TypeError('Network request failed'));
    type('shopping-recipient-name', 'Aisyah');
    type('shopping-recipient-phone', '0123');
    // Nothing is typed again, because the form keeps its values after a failure; each attempt
    // starts from the cart button.
    const submitAgain = async () => {
      await press('shopping-cart-button');
      await press('shopping-checkout-button');
      await press('shopping-checkout-submit');
    };
    await press('shopping-checkout-submit');
    await submitAgain();
    // One more unit, then "Create order" with the form as it was.
    ops.updateShoppingCartItem.mockResolvedValueOnce(cart(line(3, 3)));
    await press('shopping-cart-button');
    await press('shopping-cart-item-3-add-one');
    await press('shopping-checkout-button');
    await press('shopping-checkout-submit');
    await submitAgain();

    const calls = ops.checkoutShopping.mock.calls;
    // Two attempts at 2 units, then two at 3.
    expect(calls).toHaveLength(4);
    // The form is the same each time; only the cart changed.
    for (const [request] of calls) expect(request).toEqual(calls[0]![0]);
    // The key is the second argument of each call. An idempotency key marks repeats as one order,
    // so a retry must carry the same key, while 3 units under the key used for 2 could be taken
    // for the earlier order. The last check shows that the new key is then kept, not drawn afresh
    // for each attempt.
    const [first, retry, changed, changedRetry] = calls.map(([, key]) => key);
    expect(retry).toBe(first);
    expect(changed).not.toBe(first);
    expect(changedRetry).toBe(changed);
  });

  test('a refused order keeps the cart and everything typed for the next try', async () => {
    const { ops } = await openCheckout();
    ops.checkoutShopping.mockRejectedValueOnce(new MervaloApiException(400, 'Cart is empty.'));
    // Choosing delivery is what starts the one location detection counted further down; the test
    // does not press the location button.
    await press('shopping-fulfilment-delivery');
    type('shopping-recipient-name', 'Aisyah');
    type('shopping-recipient-phone', '0123');
    type('shopping-delivery-address', 'Lot 5, Jalan Bukit Bintang');
    type('shopping-note', 'Gate B');
    await press('shopping-checkout-submit');
    expect(message()).toHaveTextContent('MervaloApiException(400, Cart is empty.)');
    expect(byId('shopping-cart-badge')).toHaveTextContent('5');
    await press('shopping-cart-button');
    await press('shopping-checkout-button');
    expect(byId('shopping-recipient-name').props.value).toBe('Aisyah');
    // The typed address comes back, not the detected 'Jalan Bukit Bintang': reopening the form
    // must not overwrite what the customer wrote.
    expect(byId('shopping-delivery-address').props.value).toBe('Lot 5, Jalan Bukit Bintang');
    expect(byId('shopping-note').props.value).toBe('Gate B');
    expect(byId('shopping-use-current-location')).toHaveTextContent(/Update current location$/);
    // The position is kept too: no second detection.
    expect(ops.detectLocation).toHaveBeenCalledTimes(1);
    ops.checkoutShopping.mockResolvedValueOnce({ total: '30.00' });
    await press('shopping-checkout-submit');
    // The latitude is the look-up's text '3.1478' sent as a number, which takes precedence over
    // the device's own 3.139.
    expect(ops.checkoutShopping).toHaveBeenLastCalledWith(
      expect.objectContaining({ fulfilment: 'DELIVERY', delivery_lat: 3.1478, note: 'Gate B' }),
      expect.any(String),
    );
    // The retry of the unchanged order carries the first attempt's key.
    const keys = ops.checkoutShopping.mock.calls.map((call) => call[1]);
    expect(keys).toHaveLength(2);
    expect(keys[1]).toBe(keys[0]);
  });
});
