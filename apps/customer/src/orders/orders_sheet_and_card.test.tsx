import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { JsonRecord } from '@mervalo/api';

import { deferred, renderWithProviders } from '../test_support/render';
import type { OrderOperations } from './order_operations';
import { CustomerOrdersScreen } from './orders_screen';

// The map is not what these tests are about.
jest.mock('../ui/map_view', () => {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return { MapView: () => createElement(View) };
});

const period = 15_000;
const provider = { name: 'Ali', phone: '+60 12-345 6789' };
const searching: JsonRecord = { id: 7, service: 'RIDE', status: 'SEARCHING', total: '12.50' };
const assigned: JsonRecord = { ...searching, status: 'ASSIGNED', provider };
const completed: JsonRecord = { ...searching, status: 'COMPLETED', provider };

type Pending<T> = ReturnType<typeof deferred<T>>;

/** The list and the sheet of one screen, every request held until the test answers it. */
function setup() {
  const lists: Pending<JsonRecord[]>[] = [];
  const details: Pending<JsonRecord>[] = [];
  const held =
    <T,>(list: Pending<T>[]) =>
    () => {
      const open = deferred<T>();
      list.push(open);
      return open.promise;
    };
  const ops: OrderOperations = {
    loadOrderDetails: jest.fn(held(details)),
    loadLiveRoute: jest.fn(async () => ({ geometry: [], phase: 'TO_PICKUP' })),
    cancelBooking: jest.fn(async () => ({})),
    createShareLink: jest.fn(async () => ({})),
    raiseSos: jest.fn(async () => ({})),
    rateProvider: jest.fn(async () => ({})),
    launchContact: jest.fn(async () => true),
    refreshInterval: period,
  };
  renderWithProviders(<CustomerOrdersScreen {...ops} loadOrders={jest.fn(held(lists))} />);
  const settle = async <T,>(open: Pending<T> | undefined, value: T) => {
    if (!open) throw new Error('that request was never made');
    await act(async () => open.resolve(value));
  };
  return {
    lists,
    details,
    answerList: (n: number, orders: JsonRecord[]) => settle(lists[n], orders),
    answerDetails: (n: number, order: JsonRecord) => settle(details[n], order),
  };
}

const tick = (ms = period) =>
  act(async () => {
    jest.advanceTimersByTime(ms);
  });
// The list is hidden from assistive technology while the sheet is open, not gone.
const cardStatus = () =>
  within(screen.getByTestId('customer-order-7', { includeHiddenElements: true })).getByTestId(
    'customer-order-status',
    { includeHiddenElements: true },
  );
const sheetStatus = () => screen.getByTestId('customer-order-row-status');

/** Opens the sheet `after` ms into the list's period, with the order its fetch answers. */
async function openSheet(at: ReturnType<typeof setup>, order: JsonRecord, after = 0) {
  await at.answerList(0, [searching]);
  if (after > 0) await tick(after);
  await act(async () => fireEvent.press(screen.getByTestId('customer-order-7')));
  await at.answerDetails(0, order);
  expect(screen.getByTestId('customer-order-details')).toBeTruthy();
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

describe('the sheet and the card hold one record of the order', () => {
  test('the record the sheet opens with, and each it refreshes to, is the card’s at once', async () => {
    const at = setup();
    await openSheet(at, assigned);
    expect(sheetStatus()).toHaveTextContent('StatusAssigned');
    expect(cardStatus()).toHaveTextContent('Assigned');

    // Both periods end together; the list's poll stays unanswered.
    await tick();
    expect(at.lists).toHaveLength(2);
    await at.answerDetails(1, completed);
    expect(sheetStatus()).toHaveTextContent('StatusCompleted');
    expect(cardStatus()).toHaveTextContent('Completed');
  });

  test('a list answer sent before the sheet’s refresh does not undo it', async () => {
    const at = setup();
    await openSheet(at, assigned);
    await tick();
    await at.answerDetails(1, completed);
    // The list was asked in the same tick, before the sheet, and answers last.
    await at.answerList(1, [assigned]);
    expect(cardStatus()).toHaveTextContent('Completed');
    expect(sheetStatus()).toHaveTextContent('StatusCompleted');
  });

  test('a list poll with a newer record than the sheet’s shows in the sheet too', async () => {
    const at = setup();
    // The sheet's refreshes fall 5 s after the list's polls.
    await openSheet(at, assigned, 5_000);
    await tick(10_000);
    await at.answerList(1, [completed]);
    expect(cardStatus()).toHaveTextContent('Completed');
    expect(sheetStatus()).toHaveTextContent('StatusCompleted');
    // The sheet goes on from the order it shows: no longer tracked, it asks once more and stops.
    await tick(5_000);
    expect(at.details).toHaveLength(2);
    await at.answerDetails(1, completed);
    await tick();
    await tick();
    expect(at.details).toHaveLength(2);
  });
});
