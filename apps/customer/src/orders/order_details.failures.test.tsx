/*
 * Puts generated failures through OrderDetails and checks both the error text and the recovery
 * from it. Two tables describe the cases: one for loads that fail while tracking, one for actions
 * started from a button. A run draws a fresh screen, rejects one request, expects the error in one
 * named place, then tries again and expects success, because the rejection was queued for a single
 * call. Timers are faked, so polling moves only when a test moves the clock.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';

import type { JsonRecord } from '@mervalo/api';

import {
  errorRules,
  expectNoError,
  expectOneError,
  failureArb,
  fuzzRuns,
  onFreshScreen,
  type ErrorRule,
  type Failure,
} from '../test_support/failures';
import { renderWithProviders } from '../test_support/render';
import { OrderDetails } from './order_details';

jest.mock('../ui/clipboard', () => ({ copyText: jest.fn(async () => {}) }));

// The map is not what these tests are about.
jest.mock('../ui/map_view', () => {
  // Jest lifts this mock above the imports, so the factory can't use imported names and loads
  // React and View itself.
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return { MapView: () => createElement(View) };
});

/**
 * Serves both as the screen's refreshInterval and as the step of tick, so one tick brings the
 * refresh timer to its due time once.
 */
const period = 15_000;
const provider = { name: 'Ali', phone: '+60 12-345 6789' };
/**
 * The status decides which buttons can be pressed: the action table cancels from SEARCHING, shares
 * and raises the SOS from ASSIGNED, and rates from COMPLETED.
 */
const searching: JsonRecord = { id: 41, service: 'RIDE', status: 'SEARCHING' };
const assigned: JsonRecord = { id: 41, service: 'RIDE', status: 'ASSIGNED', provider };
const completed: JsonRecord = { id: 41, service: 'RIDE', status: 'COMPLETED', provider };
const route: JsonRecord = { geometry: [], phase: 'to_pickup', eta_minutes: 5 };

/**
 * Includes the action card's error, so a tracking failure is looked for there as well as around
 * the map.
 */
const trackingSurfaces = [
  'customer-live-route-error',
  'customer-live-route-stale',
  'customer-order-cancel-error',
];
const actionSurfaces = ['customer-order-cancel-error', 'customer-live-route-error'];

function renderDetails(order: JsonRecord, firstRoute?: Failure) {
  const ops = {
    loadOrderDetails: jest.fn(async (_: number) => order),
    loadLiveRoute: jest.fn(async (_: number) => route),
    cancelBooking: jest.fn(async (_: number, __: string) => ({})),
    createShareLink: jest.fn(async (_: number) => ({ share_url: 'https://mervalo.my/j/abc' })),
    raiseSos: jest.fn(async (_: number) => ({ incident_id: 9, emergency_number: '999' })),
    rateProvider: jest.fn(async (..._: unknown[]) => ({})),
  };
  // The opening failure has to be queued before rendering, because the screen asks for the route
  // as it mounts. The rejected promise is made inside the callback, at the moment of the call, so
  // it is not left unhandled beforehand. Later calls fall back to the good route.
  if (firstRoute) ops.loadLiveRoute.mockImplementationOnce(() => Promise.reject(firstRoute.error));
  const onCancelled = jest.fn();
  renderWithProviders(
    <OrderDetails
      order={order}
      {...ops}
      launchContact={async () => true}
      refreshInterval={period}
      onCancelled={onCancelled}
    />,
  );
  return { ...ops, onCancelled };
}

/**
 * An empty async act lets waiting promise callbacks run and applies the state updates they cause.
 */
const settle = () => act(async () => {});
const press = async (id: string) => {
  await act(async () => fireEvent.press(screen.getByTestId(id)));
};
const tick = () =>
  act(async () => {
    jest.advanceTimersByTime(period);
  });

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Has to come before useRealTimers, since it clears the fake clock that the next line takes
  // away.
  jest.clearAllTimers();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

type TrackingPath = {
  name: string;
  /**
   * Draws the screen and leaves it with the failure showing, after exactly one rejected request.
   */
  fail: (f: Failure) => Promise<ReturnType<typeof renderDetails>>;
  /** Where the failure shows: in place of the map, or under a map already drawn. */
  shown: string;
};

const trackingPaths: TrackingPath[] = [
  {
    name: 'the route asked for at opening',
    fail: async (f) => {
      const ops = renderDetails(assigned, f);
      await settle();
      return ops;
    },
    shown: 'customer-live-route-error',
  },
  {
    name: 'a refresh from the button',
    fail: async (f) => {
      const ops = renderDetails(assigned);
      await settle();
      // The opening route is already drawn, so this failure shows under the map. Here the order
      // request fails; the timer case below lets the order through and fails the route that
      // follows it.
      ops.loadOrderDetails.mockImplementationOnce(() => Promise.reject(f.error));
      await press('customer-order-detail-refresh');
      return ops;
    },
    shown: 'customer-live-route-stale',
  },
  {
    name: 'a refresh on the timer',
    fail: async (f) => {
      const ops = renderDetails(assigned);
      await settle();
      ops.loadLiveRoute.mockImplementationOnce(() => Promise.reject(f.error));
      await tick();
      return ops;
    },
    shown: 'customer-live-route-stale',
  },
];

describe('OrderDetails live tracking under generated failures', () => {
  test.each(trackingPaths)(
    '$name shows the screen rule’s one text, and the next refresh draws the route',
    async ({ fail, shown }) => {
      await fc.assert(
        fc.asyncProperty(failureArb, (failure) =>
          onFreshScreen(async () => {
            await fail(failure);
            expectOneError(
              trackingSurfaces,
              shown,
              errorRules.screen(failure, 'Unable to update live Ride tracking.'),
            );
            // A failed refresh has to release the button, or the customer could not ask again.
            expect(screen.getByTestId('customer-order-detail-refresh')).not.toBeDisabled();

            // The queued rejection is used up, so this refresh gets the normal replies. It has to
            // draw the route even when the opening request failed and there was no map yet.
            await press('customer-order-detail-refresh');
            expectNoError(trackingSurfaces);
            expect(screen.getByTestId('customer-live-route')).toBeTruthy();
          }),
        ),
        { numRuns: fuzzRuns(15) },
      );
    },
    120_000,
  );
});

type Operation = 'cancelBooking' | 'createShareLink' | 'raiseSos' | 'rateProvider';

/**
 * The operation names the mock that is made to fail. run is called twice on the same screen, so it
 * has to work from the state a failure leaves as well as from a fresh one.
 */
type ActionPath = {
  name: string;
  order: JsonRecord;
  operation: Operation;
  rule: ErrorRule;
  fallback: string;
  /** Starts the action and answers its dialog, if it has one. */
  run: () => Promise<void>;
  /** What a successful second attempt shows or calls. */
  succeeded: (ops: ReturnType<typeof renderDetails>) => void;
};

const actionPaths: ActionPath[] = [
  {
    name: 'cancelling',
    order: searching,
    operation: 'cancelBooking',
    rule: 'screen',
    fallback: 'Unable to cancel this Ride.',
    run: async () => {
      await press('customer-order-cancel');
      fireEvent.changeText(screen.getByTestId('customer-order-cancel-reason'), 'Changed plans');
      await press('customer-order-cancel-confirm');
    },
    // One call over both attempts: the failed cancellation must not report the order as cancelled.
    succeeded: (ops) => expect(ops.onCancelled).toHaveBeenCalledTimes(1),
  },
  {
    name: 'sharing the journey',
    order: assigned,
    operation: 'createShareLink',
    rule: 'screen',
    fallback: 'Unable to create the Journey share link.',
    run: () => press('customer-journey-share'),
    succeeded: () => expect(screen.getByTestId('customer-journey-share-url')).toBeTruthy(),
  },
  {
    name: 'the emergency SOS',
    order: assigned,
    operation: 'raiseSos',
    rule: 'sos',
    fallback: 'Unable to send the emergency SOS.',
    run: async () => {
      await press('customer-order-sos');
      await press('customer-sos-confirm');
    },
    succeeded: () => expect(screen.getByTestId('customer-sos-created')).toBeTruthy(),
  },
  {
    name: 'rating the driver',
    order: completed,
    operation: 'rateProvider',
    rule: 'screen',
    fallback: 'Unable to submit the Driver rating.',
    run: async () => {
      await press('customer-order-rate-driver');
      await press('customer-rating-submit');
    },
    succeeded: () => expect(screen.getByTestId('customer-rating-success')).toBeTruthy(),
  },
];

describe('OrderDetails actions under generated failures', () => {
  test.each(actionPaths)(
    '$name shows its rule’s one text in the error card, and a second try succeeds',
    async ({ order, operation, rule, fallback, run, succeeded }) => {
      await fc.assert(
        fc.asyncProperty(failureArb, (failure) =>
          onFreshScreen(async () => {
            const ops = renderDetails(order);
            await settle();
            // The four mocks have different signatures, so the cast gives them one common type.
            // Queuing after settle keeps the opening load out of the failure.
            (ops[operation] as jest.Mock).mockImplementationOnce(() =>
              Promise.reject(failure.error),
            );
            await run();
            expectOneError(
              actionSurfaces,
              'customer-order-cancel-error',
              errorRules[rule](failure, fallback),
            );

            await run();
            // One call for each run. A third would mean a hidden retry, and a single one that the
            // failure left the action blocked.
            expect(ops[operation]).toHaveBeenCalledTimes(2);
            expectNoError(actionSurfaces);
            succeeded(ops);
          }),
        ),
        { numRuns: fuzzRuns(15) },
      );
    },
    120_000,
  );
});
