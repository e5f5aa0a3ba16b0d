/*
 * Runs the orders screen through generated failures of its first list load, its timed reload and
 * the opening of an order. Each entry of the path table renders the screen, makes one request
 * fail, and knows the attempt that should then succeed. The property at the end takes every entry
 * through generated failures, each on a fresh screen, and expects one error text, then none. The
 * loaders succeed by default, so a queued failure is used up by a single call.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';
import { Text } from 'react-native';

import type { JsonRecord } from '@mervalo/api';

import {
  errorRules,
  expectNoError,
  expectOneError,
  failureArb,
  fuzzRuns,
  onFreshScreen,
  type Failure,
} from '../test_support/failures';
import { renderWithProviders } from '../test_support/render';
import { CustomerOrdersScreen } from './orders_screen';

// The sheet's content has tests of its own.
jest.mock('./order_details', () => ({
  OrderDetails: (props: { order: JsonRecord }) => mockDetails(props),
}));

/**
 * Jest lifts the mock factory above the imports and lets it name outside variables only if they
 * start with "mock", so the prefix has to stay.
 */
function mockDetails({ order }: { order: JsonRecord }) {
  return <Text testID="order-details-stand-in">{String(order.id)}</Text>;
}

const period = 15_000;
const surfaces = ['customer-orders-error'];
const ride: JsonRecord = { id: 7, service: 'RIDE', status: 'SEARCHING', total: '12.50' };

function renderOrders(firstLoad?: Failure) {
  const ops = {
    loadOrders: jest.fn(async (): Promise<JsonRecord[]> => [ride]),
    loadOrderDetails: jest.fn(async (_: number): Promise<JsonRecord> => ride),
  };
  // The failure is queued before rendering because the screen asks for its list as it appears. The
  // rejection is created inside the call, so no promise stands rejected before the screen handles
  // it.
  if (firstLoad) ops.loadOrders.mockImplementationOnce(() => Promise.reject(firstLoad.error));
  // These operations belong to the sheet, which is replaced here, so a promise that stays pending
  // is enough.
  const never = () => new Promise<never>(() => {});
  renderWithProviders(
    <CustomerOrdersScreen
      {...ops}
      loadLiveRoute={never}
      cancelBooking={never}
      createShareLink={never}
      raiseSos={never}
      rateProvider={never}
      launchContact={async () => true}
      refreshInterval={period}
    />,
  );
  return ops;
}

const settle = () => act(async () => {});
const tick = () =>
  act(async () => {
    jest.advanceTimersByTime(period);
  });
const openCard = () => act(async () => fireEvent.press(screen.getByTestId('customer-order-7')));

type Path = {
  name: string;
  /** Renders, then makes the request that meets the failure. */
  fail: (f: Failure) => Promise<ReturnType<typeof renderOrders>>;
  fallback: string;
  /** The next attempt, which succeeds. */
  again: () => Promise<void>;
  /** What the succeeding attempt shows. */
  recovered: string;
};

const paths: Path[] = [
  {
    name: 'the first list load',
    fail: async (f) => {
      const ops = renderOrders(f);
      await settle();
      return ops;
    },
    fallback: 'Unable to load your Rides.',
    again: tick,
    recovered: 'customer-order-7',
  },
  {
    name: 'a quiet reload on the timer',
    fail: async (f) => {
      const ops = renderOrders();
      await settle();
      // Queued only after the first load has settled, so the timer's reload is the call that meets
      // the failure.
      ops.loadOrders.mockImplementationOnce(() => Promise.reject(f.error));
      await tick();
      return ops;
    },
    fallback: 'Unable to load your Rides.',
    again: tick,
    recovered: 'customer-order-7',
  },
  {
    name: 'opening an order',
    fail: async (f) => {
      const ops = renderOrders();
      await settle();
      ops.loadOrderDetails.mockImplementationOnce(() => Promise.reject(f.error));
      await openCard();
      return ops;
    },
    fallback: 'Unable to load Ride details.',
    again: openCard,
    recovered: 'order-details-stand-in',
  },
];

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Clearing comes before the switch to real timers, while the fake clock that holds the screen's
  // interval is still installed.
  jest.clearAllTimers();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('CustomerOrdersScreen under generated failures', () => {
  test.each(paths)(
    '$name shows the screen rule’s one text; the list stays and the next attempt works',
    async ({ name, fail, fallback, again, recovered }) => {
      await fc.assert(
        fc.asyncProperty(failureArb, (failure) =>
          onFreshScreen(async () => {
            await fail(failure);
            expectOneError(surfaces, 'customer-orders-error', errorRules.screen(failure, fallback));
            expect(screen.queryByTestId('order-details-stand-in')).toBeNull();
            // After a failed first load there is no card to look for. On the other paths the card
            // must be kept and be pressable, since opening it again is one of the next attempts.
            if (name !== 'the first list load') {
              expect(screen.getByTestId('customer-order-7')).not.toBeDisabled();
            }

            await again();
            expectNoError(surfaces);
            expect(screen.getByTestId(recovered)).toBeTruthy();
          }),
        ),
        { numRuns: fuzzRuns(15) },
      );
    },
    120_000,
  );
});
