/*
 * Checks the orders screen from its first load to its unmount: cards, polling, pulling, opening an
 * order in the sheet, and errors. The setup helper gives the screen list and details loaders whose
 * promises stay pending until a test settles them by number, so a test decides when and in what
 * order answers arrive. The clock is faked, and the poll runs only when a test advances it. A stub
 * stands in for the sheet's content and records its props, through which tests reach the callbacks
 * the screen hands down. Helpers at the top find cards, chips and indicators by test id.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Profiler } from 'react';
import { FlatList, Modal, RefreshControl } from 'react-native';

import { MervaloApiException, type JsonRecord } from '@mervalo/api';
import { MervaloTheme } from '@mervalo/design';

import { deferred, renderWithProviders } from '../test_support/render';
import * as labels from './order_labels';
import type { OrderOperations } from './order_operations';
import { CustomerOrdersScreen } from './orders_screen';

type DetailsProps = OrderOperations & { order: JsonRecord; onCancelled: () => void };

// Every drawing of the details stub, newest last.
const mockDetailsProps: DetailsProps[] = [];

jest.mock('./order_details', () => {
  // Jest lifts this factory above the imports, so the imported components can't be used in it and
  // Text is required here. The props array may be named because of its "mock" prefix, and it is
  // touched only when the stub draws, after the array exists.
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    OrderDetails: (props: DetailsProps) => {
      mockDetailsProps.push(props);
      return <Text testID="order-details-stub">{String(props.order.id)}</Text>;
    },
  };
});

const refreshInterval = 15_000;

/**
 * This record and the next differ in form on purpose: the service in lower or upper case, the id
 * and total as number or text, the date with or without a fraction of a second.
 */
const ride: JsonRecord = {
  id: 7,
  service: 'ride',
  status: 'SEARCHING',
  payment_status: 'PAID',
  total: 12.5,
  created_at: '2024-05-01T08:30:00.000Z',
};
const food: JsonRecord = {
  id: '8',
  service: 'FOOD',
  status: 'COMPLETED',
  payment_status: 'REFUNDED',
  total: '30.00',
  created_at: '2024-05-01T08:30:00Z',
};
const bare: JsonRecord = { id: 9 };
/**
 * The status has the one-l spelling, which is not among the translated labels: the card shows it
 * as "Canceled" in Malay too, with the neutral chip colour.
 */
const delivery: JsonRecord = { id: 10, service: 'DELIVERY', status: 'canceled', total: null };
/**
 * This status is labelled "Searching" just like SEARCHING, yet its chip gets the neutral colour
 * and not the blue one, so label and colour are matched separately.
 */
const shopping: JsonRecord = { id: 11, service: 'shopping', status: 'searching_rider' };
/**
 * Starts with a digit but is not a number. A lenient parse would read 7 from it and open another
 * order.
 */
const lettered: JsonRecord = { id: '7a', status: 'PLACED' };
/**
 * With no id the card is drawn under "-", so its test id is customer-order-- and tests tap it as
 * "-".
 */
const noId: JsonRecord = { status: 'ASSIGNED' };

type Pending<T> = ReturnType<typeof deferred<T>>;

/**
 * Renders the screen with controllable loaders and returns the means to answer them. Requests are
 * numbered from 0 in the order they were made, separately for lists and details, so answer(1, …)
 * settles the second list load whatever caused it.
 */
function setup({
  language = 'en' as 'en' | 'ms',
  orderToOpen = undefined as number | null | undefined,
} = {}) {
  const lists: Pending<JsonRecord[]>[] = [];
  const details: Pending<JsonRecord>[] = [];
  const loadOrders = jest.fn(() => {
    const load = deferred<JsonRecord[]>();
    lists.push(load);
    return load.promise;
  });
  const loadOrderDetails = jest.fn((_id: number) => {
    const load = deferred<JsonRecord>();
    details.push(load);
    return load.promise;
  });
  const ops: OrderOperations = {
    loadOrderDetails,
    loadLiveRoute: jest.fn(() => Promise.resolve({})),
    cancelBooking: jest.fn(() => Promise.resolve({})),
    createShareLink: jest.fn(() => Promise.resolve({})),
    raiseSos: jest.fn(() => Promise.resolve({})),
    rateProvider: jest.fn(() => Promise.resolve({})),
    launchContact: jest.fn(() => Promise.resolve(true)),
    refreshInterval,
  };
  // The Profiler calls back on each commit inside it, so an unchanged count proves that React had
  // nothing to update, which looking at the output alone could not show.
  const commits = { count: 0 };
  const view = renderWithProviders(
    <Profiler id="orders" onRender={() => (commits.count += 1)}>
      <CustomerOrdersScreen {...ops} loadOrders={loadOrders} orderToOpen={orderToOpen} />
    </Profiler>,
    { language },
  );
  // An object with an "error" key rejects the request with that key's value, even null or an empty
  // object, and anything else resolves it. A record passed here must therefore not have a field
  // called error. Asking for a request that was never made throws, so a wrong number fails at once
  // instead of passing silently.
  const settle = async <T,>(pending: Pending<T> | undefined, result: T | { error: unknown }) => {
    if (!pending) throw new Error('that request was never made');
    await act(async () => {
      if (result instanceof Object && 'error' in result) pending.reject(result.error);
      else pending.resolve(result as T);
    });
  };
  /** Settles the n-th list request (from 0). */
  const answer = (n: number, result: JsonRecord[] | { error: unknown }) => settle(lists[n], result);
  /** Settles the n-th details request (from 0). */
  const answerDetails = (n: number, result: JsonRecord | { error: unknown }) =>
    settle(details[n], result);
  // Draws the same tree again with the same operations and loader, so that orderToOpen is the one
  // screen prop that can differ.
  const redraw = (next: number | null) =>
    view.rerender(
      <Profiler id="orders" onRender={() => (commits.count += 1)}>
        <CustomerOrdersScreen {...ops} loadOrders={loadOrders} orderToOpen={next} />
      </Profiler>,
    );
  return { ops, loadOrders, loadOrderDetails, view, answer, answerDetails, commits, redraw };
}

/**
 * The query form gives null for a missing element, so these helpers serve for absence as well as
 * presence. Elements hidden from assistive technology count as missing.
 */
const progress = () => screen.queryByTestId('customer-orders-loading');
const list = () => screen.queryByTestId('customer-orders-list');
const errorCard = () => screen.queryByTestId('customer-orders-error');
const stub = () => screen.queryByTestId('order-details-stub');
const card = (id: string) => screen.getByTestId(`customer-order-${id}`);
const pullControl = () => screen.UNSAFE_getByType(RefreshControl);
/**
 * The ids of the cards in drawing order, including those hidden behind an open sheet. Parts of a
 * card share the prefix, so customer-order-title is filtered out while customer-order-7 stays;
 * customer-orders-list never matches, having an "s" before the dash.
 */
const cardIds = () =>
  screen
    .queryAllByTestId(/^customer-order-/, { includeHiddenElements: true })
    .map((node) => String(node.props.testID))
    .filter((id) => !/^customer-order-(title|total|status|payment|date|opening|sheet)/.test(id));

/**
 * Advancing inside an async act lets the timer callbacks run and the promises and redraws that
 * follow them finish before the test goes on.
 */
async function tick(ms = refreshInterval) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

async function tap(id: string) {
  await act(async () => fireEvent.press(card(id)));
}

/**
 * The chips carry the same test id on every card, so the search has to start within one card.
 */
function chip(id: string, part: 'status' | 'payment') {
  return within(card(id)).getByTestId(`customer-order-${part}`);
}

beforeEach(() => {
  jest.useFakeTimers();
  // Emptied in place, because the stub keeps pushing to this same array. Otherwise the newest
  // props could come from the test before.
  mockDetailsProps.length = 0;
});

afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('CustomerOrdersScreen', () => {
  // The list is requested once on appearing. Until it answers, even the header is held back, so no
  // empty list flashes up first.
  test('the first load shows only a centred progress indicator, then the header and the cards', async () => {
    const { loadOrders, answer } = setup();
    expect(loadOrders).toHaveBeenCalledTimes(1);
    expect(progress()).toBeTruthy();
    expect(list()).toBeNull();
    expect(screen.queryByText('My Orders')).toBeNull();

    await answer(0, [ride, food, bare]);
    expect(progress()).toBeNull();
    expect(list()).toBeTruthy();
    expect(screen.getByText('My Orders')).toBeTruthy();
    expect(screen.getByText('Track your bookings, deliveries and payment status.')).toBeTruthy();
    expect(screen.getByTestId('customer-orders-live')).toHaveTextContent(
      'Live updates every 15 seconds',
    );
    expect(cardIds()).toEqual(['customer-order-7', 'customer-order-8', 'customer-order-9']);
    expect(screen.queryByTestId('customer-orders-empty')).toBeNull();
    expect(errorCard()).toBeNull();
  });

  test('no orders: the header and the empty card', async () => {
    const { answer } = setup();
    await answer(0, []);
    expect(screen.getByText('My Orders')).toBeTruthy();
    expect(screen.getByTestId('customer-orders-live')).toBeTruthy();
    expect(screen.getByTestId('customer-orders-empty')).toHaveTextContent('No orders yet');
    expect(screen.getByText('Your Ride and Delivery bookings will appear here.')).toBeTruthy();
    expect(cardIds()).toEqual([]);
  });

  test('a card shows prefix, id, total as sent, both chips in their colours and the date', async () => {
    const { answer } = setup();
    await answer(0, [ride, food, bare, delivery, shopping]);
    const light = MervaloTheme.light;

    // The lower-case "ride" gets the same prefix as an upper-case code would, and the numeric
    // total 12.5 is not padded to two decimals, whereas the text "30.00" on the next card keeps
    // its zeros.
    expect(within(card('7')).getByTestId('customer-order-title')).toHaveTextContent('Ride #7');
    expect(within(card('7')).getByTestId('customer-order-total')).toHaveTextContent('MYR 12.5');
    expect(chip('7', 'status')).toHaveTextContent('Searching');
    expect(chip('7', 'status')).toHaveStyle({ backgroundColor: '#BBDEFB' });
    // Dark text on the light fixed colours.
    expect(within(chip('7', 'status')).getByText('Searching')).toHaveStyle({ color: '#1D1B20' });
    expect(chip('7', 'payment')).toHaveTextContent('Payment: Paid');
    expect(chip('7', 'payment')).toHaveStyle({ backgroundColor: '#C8E6C9' });
    // The T becomes a space, and the fraction goes together with the Z behind it: 08:30:00.000Z
    // ends as 08:30:00. The food order has no fraction, so its Z stays. The match is exact because
    // a plain text match would also accept leftovers.
    expect(within(card('7')).getByTestId('customer-order-date')).toHaveTextContent(
      '2024-05-01 08:30:00',
      { exact: true },
    );
    // The icon is found by its source prop, as it has no text or test id to look for.
    expect(within(card('7')).UNSAFE_queryAllByProps({ source: 'car' })).toHaveLength(1);

    expect(within(card('8')).getByTestId('customer-order-title')).toHaveTextContent('Order #8');
    expect(within(card('8')).getByTestId('customer-order-total')).toHaveTextContent('MYR 30.00');
    expect(chip('8', 'status')).toHaveStyle({ backgroundColor: '#C8E6C9' });
    expect(chip('8', 'payment')).toHaveTextContent('Payment: Refunded');
    expect(chip('8', 'payment')).toHaveStyle({ backgroundColor: '#FFCDD2' });
    expect(within(card('8')).getByTestId('customer-order-date')).toHaveTextContent(
      '2024-05-01 08:30:00Z',
      { exact: true },
    );
    expect(
      within(card('8')).UNSAFE_queryAllByProps({ source: 'silverware-fork-knife' }),
    ).toHaveLength(1);

    // Without service, status, payment, total or date.
    expect(within(card('9')).getByTestId('customer-order-title')).toHaveTextContent('Ride #9');
    // A missing total and a null one, as on the delivery card below, both show a dash. A missing
    // status reads Unknown but a missing payment status reads Pending, and a missing service is
    // treated as a ride.
    expect(within(card('9')).getByTestId('customer-order-total')).toHaveTextContent('MYR -');
    expect(chip('9', 'status')).toHaveTextContent('Unknown');
    expect(chip('9', 'status')).toHaveStyle({ backgroundColor: light.colors.secondaryContainer });
    expect(chip('9', 'payment')).toHaveTextContent('Payment: Pending');
    expect(chip('9', 'payment')).toHaveStyle({ backgroundColor: light.colors.tertiaryContainer });
    expect(within(card('9')).queryByTestId('customer-order-date')).toBeNull();
    expect(within(card('9')).UNSAFE_queryAllByProps({ source: 'car' })).toHaveLength(1);

    expect(within(card('10')).getByTestId('customer-order-title')).toHaveTextContent(
      'Delivery #10',
    );
    expect(within(card('10')).getByTestId('customer-order-total')).toHaveTextContent('MYR -');
    expect(chip('10', 'status')).toHaveTextContent('Canceled');
    expect(chip('10', 'status')).toHaveStyle({ backgroundColor: light.colors.secondaryContainer });
    expect(within(card('10')).UNSAFE_queryAllByProps({ source: 'truck-outline' })).toHaveLength(1);

    expect(within(card('11')).getByTestId('customer-order-title')).toHaveTextContent(
      'Shopping #11',
    );
    expect(chip('11', 'status')).toHaveTextContent('Searching');
    expect(chip('11', 'status')).toHaveStyle({ backgroundColor: light.colors.secondaryContainer });
    expect(within(card('11')).UNSAFE_queryAllByProps({ source: 'shopping-outline' })).toHaveLength(
      1,
    );
  });

  test('Malay texts', async () => {
    const { answer, loadOrderDetails, answerDetails } = setup({ language: 'ms' });
    await answer(0, [bare, food, delivery]);
    expect(screen.getByText('Pesanan Saya')).toBeTruthy();
    expect(
      screen.getByText('Jejaki tempahan, penghantaran dan status pembayaran anda.'),
    ).toBeTruthy();
    expect(screen.getByTestId('customer-orders-live')).toHaveTextContent(
      'Kemas kini langsung setiap 15 saat',
    );
    expect(within(card('9')).getByTestId('customer-order-title')).toHaveTextContent(
      'Perjalanan #9',
    );
    expect(chip('9', 'status')).toHaveTextContent('Tidak diketahui');
    expect(chip('9', 'payment')).toHaveTextContent('Pembayaran: Menunggu');
    expect(within(card('8')).getByTestId('customer-order-title')).toHaveTextContent('Pesanan #8');
    expect(chip('8', 'status')).toHaveTextContent('Selesai');
    expect(within(card('10')).getByTestId('customer-order-title')).toHaveTextContent(
      'Penghantaran #10',
    );
    // A status without a label of its own is not translated, so the same word appears here as in
    // English.
    expect(chip('10', 'status')).toHaveTextContent('Canceled');

    await tap('9');
    expect(loadOrderDetails).toHaveBeenCalledWith(9);
    // The rejected value carries no message, so the screen has to fall back to its own text in the
    // chosen language. The list failure below does the same with its own fallback.
    await answerDetails(0, { error: {} });
    expect(errorCard()).toHaveTextContent('Tidak dapat memuatkan butiran perjalanan.');
    // Calling the refresh control's handler stands for the pull gesture. It starts the second list
    // request, hence number 1 in the answer.
    await act(async () => pullControl().props.onRefresh());
    await answer(1, { error: {} });
    expect(errorCard()).toHaveTextContent('Tidak dapat memuatkan perjalanan anda.');
  });

  test('the Malay empty card', async () => {
    const { answer } = setup({ language: 'ms' });
    await answer(0, []);
    expect(screen.getByTestId('customer-orders-empty')).toHaveTextContent('Belum ada pesanan');
    expect(
      screen.getByText('Tempahan perjalanan dan penghantaran anda akan dipaparkan di sini.'),
    ).toBeTruthy();
  });

  test('the poll reloads quietly every 15 seconds and shows the new list', async () => {
    const { loadOrders, answer } = setup();
    await answer(0, [ride]);
    // One millisecond short of the interval nothing may be requested, and the next millisecond
    // makes the request. This pins the period to exactly 15,000 ms.
    await tick(refreshInterval - 1);
    expect(loadOrders).toHaveBeenCalledTimes(1);
    await tick(1);
    expect(loadOrders).toHaveBeenCalledTimes(2);
    // Quiet: the cards stay and no progress shows.
    expect(progress()).toBeNull();
    expect(pullControl().props.refreshing).toBe(false);
    expect(cardIds()).toEqual(['customer-order-7']);

    await answer(1, [{ ...ride, status: 'COMPLETED' }, food]);
    expect(chip('7', 'status')).toHaveTextContent('Completed');
    expect(cardIds()).toEqual(['customer-order-7', 'customer-order-8']);
  });

  test('the poll skips while a load runs: the first, a quiet one or a pull', async () => {
    const { loadOrders, answer } = setup();
    // Three periods pass with the first load unanswered. Ticks are skipped and not saved up, so
    // the count is still 1, and after the answer it takes one more period to reach 2.
    await tick(refreshInterval * 3);
    expect(loadOrders).toHaveBeenCalledTimes(1);
    await answer(0, [ride]);

    await tick();
    expect(loadOrders).toHaveBeenCalledTimes(2);
    await tick(refreshInterval * 2);
    expect(loadOrders).toHaveBeenCalledTimes(2);
    await answer(1, [ride]);

    // The pull makes the third request itself. The following tick finds it still running and adds
    // none; once it is answered, the next tick makes the fourth.
    await act(async () => pullControl().props.onRefresh());
    expect(loadOrders).toHaveBeenCalledTimes(3);
    await tick();
    expect(loadOrders).toHaveBeenCalledTimes(3);
    await answer(2, [ride]);
    await tick();
    expect(loadOrders).toHaveBeenCalledTimes(4);
  });

  test('pulling shows its indicator over the list; on an empty list the centred one', async () => {
    const { loadOrders, answer } = setup();
    await answer(0, [ride]);
    await act(async () => pullControl().props.onRefresh());
    expect(loadOrders).toHaveBeenCalledTimes(2);
    expect(pullControl().props.refreshing).toBe(true);
    expect(progress()).toBeNull();
    expect(cardIds()).toEqual(['customer-order-7']);
    await answer(1, []);
    expect(pullControl().props.refreshing).toBe(false);
    expect(screen.getByTestId('customer-orders-empty')).toBeTruthy();

    // With no cards to keep in view, a pull replaces the whole list with the centred indicator, as
    // on the first load.
    await act(async () => pullControl().props.onRefresh());
    expect(progress()).toBeTruthy();
    expect(list()).toBeNull();
    await answer(2, [food]);
    expect(cardIds()).toEqual(['customer-order-8']);
  });

  test('a failed load shows the error card above the orders it keeps; the next load clears it', async () => {
    const { answer } = setup();
    await answer(0, { error: new MervaloApiException(503, 'Service is down for maintenance.') });
    // The message of an API exception is shown as it is, while the empty object rejected later in
    // this test gives the screen's fallback text.
    expect(errorCard()).toHaveTextContent('Service is down for maintenance.');
    // A first load that fails leaves no orders, so the empty card stands below the error.
    expect(screen.getByTestId('customer-orders-empty')).toBeTruthy();

    await tick();
    await answer(1, [ride, food]);
    expect(errorCard()).toBeNull();

    await tick();
    await answer(2, { error: {} });
    expect(errorCard()).toHaveTextContent('Unable to load your Rides.');
    expect(cardIds()).toEqual(['customer-order-7', 'customer-order-8']);

    // A quiet reload clears the error when it starts.
    await tick();
    // Request 3 is still unanswered here, so it is the start of the reload that removes the card,
    // not its success.
    expect(errorCard()).toBeNull();
    await answer(3, [ride]);
    expect(cardIds()).toEqual(['customer-order-7']);
  });

  test('only the newest load answers; an older one arriving late is dropped', async () => {
    const { answer } = setup();
    await answer(0, [ride]);
    await tick();
    // Unlike the poll, a pull does not wait for a running load, so requests 1 and 2 are both out
    // at this moment.
    await act(async () => pullControl().props.onRefresh());
    // Answered in reverse order: the pull's food order arrives first, and the poll's older answer
    // must not replace it.
    await answer(2, [food]);
    await answer(1, [bare]);
    expect(cardIds()).toEqual(['customer-order-8']);
  });

  test('a tap shows progress on that card alone and fetches the order; other taps do nothing meanwhile', async () => {
    const { loadOrderDetails, answer } = setup();
    await answer(0, [ride, food]);
    await tap('7');
    expect(loadOrderDetails).toHaveBeenCalledTimes(1);
    expect(loadOrderDetails).toHaveBeenCalledWith(7);
    expect(within(card('7')).getByTestId('customer-order-opening')).toBeTruthy();
    // The progress indicator takes the place of the service icon, so the icon must be gone and not
    // merely covered.
    expect(within(card('7')).UNSAFE_queryAllByProps({ source: 'car' })).toHaveLength(0);
    expect(card('7')).toBeDisabled();
    expect(card('7')).toBeBusy();
    expect(within(card('8')).queryByTestId('customer-order-opening')).toBeNull();
    // The other card doesn't claim to be busy, though a tap on it is ignored until the running
    // fetch ends.
    expect(card('8')).not.toBeBusy();

    await tap('7');
    await tap('8');
    expect(loadOrderDetails).toHaveBeenCalledTimes(1);
  });

  test('two taps in the same tick start one fetch', async () => {
    const { loadOrderDetails, answer } = setup();
    await answer(0, [ride, food]);
    // The three presses share one act, so no redraw comes between them and a disabled card can't
    // be what stops the later ones. The screen has to note the first tap at once, not with the
    // next drawing.
    await act(async () => {
      fireEvent.press(card('7'));
      fireEvent.press(card('8'));
      fireEvent.press(card('7'));
    });
    expect(loadOrderDetails).toHaveBeenCalledTimes(1);
  });

  test('the poll skips while an order is being opened, and runs on while its sheet is open', async () => {
    const { loadOrders, answer, answerDetails } = setup();
    await answer(0, [ride]);
    await tap('7');
    // The list has already loaded, so the open details request is the only thing that can hold the
    // poll back. When it is answered and the sheet is up, a single tick brings the second load.
    await tick(refreshInterval * 2);
    expect(loadOrders).toHaveBeenCalledTimes(1);
    await answerDetails(0, { ...ride, status: 'ASSIGNED' });
    expect(stub()).toBeTruthy();
    await tick();
    expect(loadOrders).toHaveBeenCalledTimes(2);
  });

  test('a card whose id does not parse does nothing; a text id opens its number', async () => {
    const { loadOrderDetails, answer } = setup();
    // Three kinds of id: "7a" and a missing one give no number and must not reach the loader,
    // while " 7 " with spaces around it is requested as the number 7.
    await answer(0, [lettered, noId, { id: ' 7 ' }]);
    await tap('7a');
    await tap('-');
    expect(loadOrderDetails).not.toHaveBeenCalled();
    expect(within(card('7a')).queryByTestId('customer-order-opening')).toBeNull();
    await tap(' 7 ');
    expect(loadOrderDetails).toHaveBeenCalledWith(7);
  });

  test('the sheet opens with the fetched record and the operations as given', async () => {
    const { ops, answer, answerDetails } = setup();
    await answer(0, [ride]);
    await tap('7');
    expect(stub()).toBeNull();
    // Differs from the listed ride in status and provider, so a sheet opened with the list's
    // record would be noticed.
    const fetched: JsonRecord = { ...ride, id: 7, status: 'ASSIGNED', provider: { name: 'Aiman' } };
    await answerDetails(0, fetched);

    expect(stub()).toHaveTextContent('7');
    expect(screen.UNSAFE_getByType(Modal).props.visible).toBe(true);
    const props = mockDetailsProps.at(-1);
    // Compared by identity: the sheet receives the very object the loader returned, and each
    // operation reaches it unwrapped.
    expect(props?.order).toBe(fetched);
    expect(props?.loadOrderDetails).toBe(ops.loadOrderDetails);
    expect(props?.loadLiveRoute).toBe(ops.loadLiveRoute);
    expect(props?.cancelBooking).toBe(ops.cancelBooking);
    expect(props?.createShareLink).toBe(ops.createShareLink);
    expect(props?.raiseSos).toBe(ops.raiseSos);
    expect(props?.rateProvider).toBe(ops.rateProvider);
    expect(props?.launchContact).toBe(ops.launchContact);
    expect(props?.refreshInterval).toBe(refreshInterval);
    expect(screen.UNSAFE_getByType(Modal).props['aria-label']).toBe('Ride #7');

    // The opening is over; the list behind is hidden from assistive technology.
    expect(
      screen.queryByTestId('customer-order-opening', { includeHiddenElements: true }),
    ).toBeNull();
    expect(screen.queryByTestId('customer-order-7')).toBeNull();
    expect(screen.getByTestId('customer-order-7', { includeHiddenElements: true })).toBeTruthy();
  });

  // One id is in the list that arrives later and the other is not; both must open, as the details
  // are fetched without consulting the list.
  test.each([
    ['listed', [ride], 7],
    ['not in the list', [ride], 42],
  ])(
    'an order asked for as the screen appears opens once, %s, before the list arrives',
    async (_, orders, id) => {
      const { loadOrderDetails, answer, answerDetails, redraw } = setup({ orderToOpen: id });
      // Fetched at once, while the list's first load is still out.
      expect(progress()).toBeTruthy();
      // Comparing all calls at once proves that there was exactly one, with the id as its sole
      // argument.
      expect(loadOrderDetails.mock.calls).toEqual([[id]]);
      await answerDetails(0, { ...ride, id });
      expect(stub()).toHaveTextContent(String(id));
      await answer(0, orders);
      // The same id is passed again with the sheet open and once more after it was closed, and
      // then the poll runs. None of these may open the order a second time.
      redraw(id);
      await act(async () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose'));
      redraw(id);
      await tick();
      expect(stub()).toBeNull();
      expect(loadOrderDetails).toHaveBeenCalledTimes(1);
    },
  );

  test('without an order asked for, nothing opens by itself', async () => {
    const { loadOrderDetails, answer } = setup({ orderToOpen: null });
    await answer(0, [ride]);
    await tick();
    expect(loadOrderDetails).not.toHaveBeenCalled();
    expect(stub()).toBeNull();
  });

  test('Back closes the sheet, the list is read out again, and a card opens afresh', async () => {
    const { loadOrderDetails, answer, answerDetails } = setup();
    await answer(0, [ride, food]);
    await tap('7');
    await answerDetails(0, ride);
    // The requestClose event reaches the handler React Native calls for Android's Back button.
    await act(async () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose'));
    expect(stub()).toBeNull();
    // This lookup skips hidden elements and throws when it finds none, so it passes only if the
    // list is exposed to assistive technology again.
    expect(card('7')).toBeTruthy();

    await tap('8');
    expect(loadOrderDetails).toHaveBeenLastCalledWith(8);
    await answerDetails(1, food);
    expect(stub()).toHaveTextContent('8');
  });

  test('a failed fetch shows the error, leaves the list and opens no sheet', async () => {
    const { answer, answerDetails, loadOrderDetails } = setup();
    await answer(0, [ride]);
    await tap('7');
    await answerDetails(0, { error: new MervaloApiException(404, 'Order not found.') });
    expect(errorCard()).toHaveTextContent('Order not found.');
    expect(stub()).toBeNull();
    // The card must drop its progress after a failure, or it would stay blocked and the second tap
    // below could not fetch.
    expect(within(card('7')).queryByTestId('customer-order-opening')).toBeNull();
    expect(cardIds()).toEqual(['customer-order-7']);

    await tap('7');
    expect(loadOrderDetails).toHaveBeenCalledTimes(2);
    // The old error goes as soon as the new fetch starts, before any answer.
    expect(errorCard()).toBeNull();
    // Rejecting with null checks that the error text is worked out without reading a property of
    // the rejected value unguarded.
    await answerDetails(1, { error: null });
    expect(errorCard()).toHaveTextContent('Unable to load Ride details.');

    // An answer that is not a record opens nothing either.
    await tap('7');
    // An array is an object too, so a bare typeof check would let it through. It is treated as a
    // failed fetch, with the same fallback text.
    await answerDetails(2, [] as unknown as JsonRecord);
    expect(errorCard()).toHaveTextContent('Unable to load Ride details.');
    expect(stub()).toBeNull();
  });

  test('a cancellation closes the sheet and reloads the list without the full-screen progress', async () => {
    const { loadOrders, answer, answerDetails } = setup();
    await answer(0, [ride]);
    await tap('7');
    await answerDetails(0, ride);
    // The callback is taken from the stub's newest props, as the real content would call it after
    // a cancellation.
    await act(async () => mockDetailsProps.at(-1)?.onCancelled());
    expect(stub()).toBeNull();
    // The reload starts at once, with no tick of the clock, and without the pull indicator, as the
    // user didn't ask for it.
    expect(loadOrders).toHaveBeenCalledTimes(2);
    expect(progress()).toBeNull();
    expect(pullControl().props.refreshing).toBe(false);
    await answer(1, [{ ...ride, status: 'CANCELLED' }]);
    expect(chip('7', 'status')).toHaveTextContent('Cancelled');
  });

  test('a late answer from a sheet already closed is dropped', async () => {
    const { loadOrders, answer, answerDetails } = setup();
    await answer(0, [ride, food]);
    await tap('7');
    await answerDetails(0, ride);
    // Keeps the callback of the first sheet, so that it can be called after that sheet has gone,
    // as a slow cancellation would do.
    const stale = mockDetailsProps.at(-1)?.onCancelled;
    await act(async () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose'));

    await act(async () => stale?.());
    expect(loadOrders).toHaveBeenCalledTimes(1);

    // Nor does it close the sheet opened after it.
    await tap('8');
    await answerDetails(1, food);
    // With another sheet open, checking only that some sheet is open would not be enough: the old
    // callback has to be told apart from the current one, or it would close order 8 and reload the
    // list.
    await act(async () => stale?.());
    expect(stub()).toHaveTextContent('8');
    expect(loadOrders).toHaveBeenCalledTimes(1);
  });

  test('an unchanged poll redraws no card and commits nothing; a changed status redraws its chip alone', async () => {
    const { answer, commits } = setup();
    // Each answer gets deep copies of these, as every real response brings new objects. The screen
    // therefore has to compare contents; comparing identity would redraw every card on every poll.
    const orders = [ride, food, bare, delivery];
    await answer(
      0,
      orders.map((order) => structuredClone(order)),
    );
    // Each chip labels its code once per drawing; with no sheet open, nothing else does.
    const drawings = jest.spyOn(labels, '_label');
    const listData = () => screen.UNSAFE_getByType(FlatList).props.data as unknown;
    // Held to be compared by identity later: the list component gets the same data array as long
    // as the ids and their order stay the same.
    const keys = listData();
    const before = commits.count;

    await tick();
    await answer(
      1,
      orders.map((order) => structuredClone(order)),
    );
    expect(drawings).not.toHaveBeenCalled();
    // The count spans both the start of the quiet load and its answer, so neither may cause a
    // commit when nothing has changed.
    expect(commits.count).toBe(before);

    await tick();
    const changed = orders.map((order) => structuredClone(order));
    // One of four records changes, so just one chip is labelled again, and the single call names
    // its new code.
    changed[2] = { ...bare, status: 'COMPLETED' };
    await answer(2, changed);
    expect(drawings).toHaveBeenCalledTimes(1);
    expect(drawings).toHaveBeenCalledWith('COMPLETED', 'en');
    expect(chip('9', 'status')).toHaveTextContent('Completed');
    // The ids held, so the list kept its data and redrew none of its cells.
    expect(listData()).toBe(keys);

    // A record that moves keeps its card, and a tap redraws no chip.
    drawings.mockClear();
    // The same records come back in reverse. The data must now be a new array, since the order of
    // ids changed, but the cards move without labelling any chip again.
    await tick();
    await answer(
      3,
      [...changed].reverse().map((order) => structuredClone(order)),
    );
    expect(drawings).not.toHaveBeenCalled();
    expect(listData()).not.toBe(keys);
    expect(cardIds()).toEqual([
      'customer-order-10',
      'customer-order-9',
      'customer-order-8',
      'customer-order-7',
    ]);
    // Opening changes the look of one card, and its chips are left alone while the indicator
    // appears there and nowhere else.
    await tap('8');
    expect(drawings).not.toHaveBeenCalled();
    expect(screen.getAllByTestId('customer-order-opening')).toHaveLength(1);
    expect(
      within(screen.getByTestId('customer-order-8')).getByTestId('customer-order-opening'),
    ).toBeTruthy();
  });

  test('records with the same id or none are all drawn', async () => {
    const { answer } = setup();
    // Two records share id 7 and two have none. Were the id alone the list key, the keys would
    // clash, so repeated ids have to be told apart; all four cards must appear.
    await answer(0, [ride, { ...ride, total: 1 }, noId, { status: 'PAID' }]);
    expect(screen.getAllByTestId('customer-order-7')).toHaveLength(2);
    expect(screen.getAllByTestId('customer-order--')).toHaveLength(2);
  });

  test('after unmount the interval is cleared and late answers set nothing', async () => {
    // The spies are set before rendering, or the screen's own interval would be created unseen.
    const setIntervalSpy = jest.spyOn(global, 'setInterval');
    const clearIntervalSpy = jest.spyOn(global, 'clearInterval');
    const consoleError = jest.spyOn(console, 'error');
    const { loadOrders, view, answer, answerDetails } = setup();
    await answer(0, [ride]);
    await tap('7');
    // The details request is still out, so this tick loads nothing. That is why the list count at
    // the end is 1 and not 2.
    await tick();
    // Other code may set intervals as well, so the screen's is picked out by its delay. There must
    // be one only: redrawing and opening an order may not start another.
    const ours = setIntervalSpy.mock.results
      .filter((_, i) => setIntervalSpy.mock.calls[i]?.[1] === refreshInterval)
      .map((result) => result.value as unknown);
    expect(ours).toHaveLength(1);

    view.unmount();
    expect(clearIntervalSpy.mock.calls.map((call) => call[0] as unknown)).toContain(ours[0]);
    // The fetch begun before unmounting is answered now, and three more periods pass. Neither may
    // reload the list or make React log an error.
    await answerDetails(0, ride);
    await tick(refreshInterval * 3);
    expect(loadOrders).toHaveBeenCalledTimes(1);
    expect(consoleError).not.toHaveBeenCalled();
  });

  test('a list answer after unmount is dropped too', async () => {
    const consoleError = jest.spyOn(console, 'error');
    // Here the very first load is still pending when the screen goes away, a case the test above
    // doesn't reach because its list had already been answered.
    const { view, answer } = setup();
    view.unmount();
    await answer(0, [ride]);
    expect(consoleError).not.toHaveBeenCalled();
  });
});
