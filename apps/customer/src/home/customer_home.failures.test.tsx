/*
 * Runs the home page's wallet through generated failures and checks that it shows one error and
 * then recovers. Each path describes the replies queued for getWallet, the button that provokes
 * the failure, if one is needed, and the button that brings the balance back. The property renders
 * a fresh screen per generated failure, so no state is carried from one run to the next.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';

import type { JsonRecord } from '@mervalo/api';
import { MervaloSession, type MervaloAuthService } from '@mervalo/auth';
import { MemoryKeyValueStore } from '@mervalo/storage/test_support';

import { CustomerLocaleController } from '../language';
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
import { CustomerHome } from './customer_home';

const session = new MervaloSession({
  token: 'tok-1',
  user: { username: 'aisyah', active_portal: 'CUSTOMER' },
});

const surfaces = ['customer-wallet-error'];
const fallback = 'Unable to load wallet.';
const good: JsonRecord = { balance: '12.5', currency: 'MYR' };

/**
 * Queues the given answers in order; once they are used up, getWallet falls back to the good
 * reply. That default is what lets the recovering press succeed without the path listing it.
 */
async function renderHome(answers: (Failure | JsonRecord)[]) {
  const getWallet = jest.fn(() => Promise.resolve(good));
  for (const answer of answers) {
    // The 'kind' member tells a failure from a wallet reply. The rejection is created inside the
    // mock when it is called, so no rejected promise lies around unhandled while a later answer
    // waits its turn.
    if ('kind' in answer) getWallet.mockImplementationOnce(() => Promise.reject(answer.error));
    else getWallet.mockImplementationOnce(() => Promise.resolve(answer as typeof good));
  }
  renderWithProviders(
    <CustomerHome
      authService={
        { getWallet, getNotifications: jest.fn(async () => []) } as unknown as MervaloAuthService
      }
      localeController={new CustomerLocaleController(new MemoryKeyValueStore(), 'en')}
      session={session}
      onLogout={() => new Promise<void>(() => {})}
    />,
  );
  // An empty async act lets the first load settle and its state updates render before the caller
  // looks at the screen.
  await act(async () => {});
  return getWallet;
}

const press = async (id: string) => {
  await act(async () => fireEvent.press(screen.getByTestId(id)));
};

// Each way the wallet is asked for, and what brings it back after a failure.
const paths: [string, (f: Failure) => (Failure | JsonRecord)[], string | null, string][] = [
  ['the first load', (f) => [f], null, 'customer-wallet-retry'],
  [
    'a refresh from the app bar',
    (f) => [good, f],
    'customer-refresh-wallet',
    'customer-refresh-wallet',
  ],
  ['a retry after a failure', (f) => [f, f], 'customer-wallet-retry', 'customer-wallet-retry'],
];

describe('CustomerHome wallet under generated failures', () => {
  test.each(paths)(
    '%s shows only a service message, else the fallback, and a retry recovers',
    async (_, answers, trigger, recover) => {
      await fc.assert(
        fc.asyncProperty(failureArb, (failure) =>
          onFreshScreen(async () => {
            // On the retry path both queued answers fail: rendering uses the first and the trigger
            // press the second. The first load has a null trigger, because rendering alone
            // produces its failure.
            const getWallet = await renderHome(answers(failure));
            if (trigger) await press(trigger);
            expectOneError(
              surfaces,
              'customer-wallet-error',
              errorRules.serviceOnly(failure, fallback),
            );
            // The old balance must go even when a refresh fails after a good load, and the refresh
            // button must be usable again.
            expect(screen.queryByTestId('customer-wallet-balance')).toBeNull();
            expect(screen.getByTestId('customer-refresh-wallet')).not.toBeDisabled();

            await press(recover);
            // One call per queued answer plus the recovering one: two for the first load, three
            // for the other paths. A higher count would mean the page asked again by itself.
            expect(getWallet).toHaveBeenCalledTimes(answers(failure).length + 1);
            expectNoError(surfaces);
            expect(screen.getByTestId('customer-wallet-balance')).toHaveTextContent('MYR 12.50');
          }),
        ),
        { numRuns: fuzzRuns(15) },
      );
    },
    120_000,
  );
});
