/*
 * Checks with generated failures that the notifications panel shows exactly the expected error
 * text and recovers on the next load. A table names the ways a load can start, each with the
 * answers to queue and the action that triggers it. For each generated failure a fresh panel is
 * rendered, the failure is brought about, and a press on the refresh button must bring the list
 * back.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';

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
import { CustomerNotificationsPanel } from './customer_notifications_panel';
import { readNotifications } from './notification_record';

const period = 30_000;
const surfaces = ['customer-notifications-error'];
const fallback = 'Unable to load notifications.';
const inbox = readNotifications([{ id: 1, read: false, title_en: 'Order shipped' }]);

type Answer = Failure | typeof inbox;

/**
 * Queues the answers one per call, in order. Once they are used up, the mock answers with the good
 * inbox, which is what the closing refresh relies on.
 */
async function renderPanel(answers: Answer[]) {
  const loadNotifications = jest.fn(() => Promise.resolve(inbox));
  for (const answer of answers) {
    if (Array.isArray(answer)) loadNotifications.mockImplementationOnce(async () => answer);
    else loadNotifications.mockImplementationOnce(() => Promise.reject(answer.error));
  }
  renderWithProviders(
    <CustomerNotificationsPanel
      loadNotifications={loadNotifications}
      refreshInterval={period}
      onBack={() => {}}
    />,
  );
  // Lets the opening load settle before the test goes on.
  await act(async () => {});
  return loadNotifications;
}

const refresh = async () => {
  await act(async () => fireEvent.press(screen.getByTestId('customer-notifications-refresh')));
};
const tick = async () => {
  await act(async () => {
    jest.advanceTimersByTime(period);
  });
};

// Each way the inbox is loaded: the opening load, the button, and the quiet timer refresh.
const paths: [string, (f: Failure) => Answer[], (() => Promise<void>) | null][] = [
  ['the opening load', (f) => [f], null],
  ['a refresh from the button', (f) => [inbox, f], refresh],
  ['a quiet refresh on the timer', (f) => [inbox, f], tick],
];

// The quiet refresh runs on an interval, so the clock is moved by hand.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

describe('CustomerNotificationsPanel under generated failures', () => {
  test.each(paths)(
    '%s shows the screen rule’s one text, and the next load brings the list back',
    async (_, answers, trigger) => {
      await fc.assert(
        fc.asyncProperty(failureArb, (failure) =>
          onFreshScreen(async () => {
            const loadNotifications = await renderPanel(answers(failure));
            if (trigger) await trigger();
            expectOneError(
              surfaces,
              'customer-notifications-error',
              errorRules.screen(failure, fallback),
            );
            expect(screen.getByTestId('customer-notifications-refresh')).not.toBeDisabled();

            await refresh();
            // One call for each queued answer and one for the recovery: the opening load makes 1 +
            // 1 = 2, the other two paths 2 + 1 = 3.
            expect(loadNotifications).toHaveBeenCalledTimes(answers(failure).length + 1);
            expectNoError(surfaces);
            expect(screen.getByText('Order shipped')).toBeTruthy();
          }),
        ),
        { numRuns: fuzzRuns(15) },
      );
    },
    120_000,
  );
});
