/*
 * Drives the whole food screen with generated failures, one request at a time. For each path in
 * the table it brings the screen to the point where the request can be made, lets that request
 * fail once, and checks the single error text, the kept form and a repeat that succeeds. A failed
 * menu load has its own test, since it is started by opening a store and leaves an empty menu
 * behind.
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
  type Failure,
} from '../../test_support/failures';
import { renderWithProviders } from '../../test_support/render';
import { press, valueOf } from '../../test_support/screen_fixtures';
import { CustomerFoodScreen } from './food_screen';

const place: JsonRecord = { address: 'Jalan Telawi 3', lat: 3.1319, lng: 101.6711 };

/**
 * Mocks that succeed by default; a test makes one call fail by overriding it once. A new set per
 * generated case also starts the call counts at zero.
 */
const operations = () => ({
  onLoadStores: jest.fn(async (): Promise<JsonRecord[]> => [{ id: 1, name: 'Pelita' }]),
  onLoadMenu: jest.fn(async (_: number): Promise<JsonRecord> => ({
    items: [{ id: 11, name: 'Nasi Lemak', price: 4.1 }],
  })),
  onCheckout: jest.fn(async (..._: unknown[]): Promise<JsonRecord> => ({ order_id: 1 })),
  onCurrentLocation: jest.fn(async (): Promise<JsonRecord> => place),
  onPickOnMap: jest.fn(async (_: unknown): Promise<JsonRecord | null> => place),
});

type Operation = keyof ReturnType<typeof operations>;

/**
 * The outer spaces and the markup matter: the form must still hold these exact texts after a
 * failure, so trimming or stripping them in place would fail the test.
 */
const typed = {
  'food-delivery-address': ' Jalan Telawi 3 ',
  'food-delivery-latitude': '3.1319',
  'food-delivery-longitude': '101.6711',
  'food-note': ' <b>Less</b> spicy ',
};

// Each request of the tab, the control that repeats it and its fallback; one rule words them all.
const paths: [string, Operation, string, string, boolean][] = [
  ['the store list', 'onLoadStores', 'food-reload-stores', 'Unable to load Food stores.', false],
  ['the order', 'onCheckout', 'food-checkout-button', 'Unable to create the Food order.', true],
  [
    'the current location',
    'onCurrentLocation',
    'food-current-location',
    'Unable to determine your current location.',
    true,
  ],
  [
    'the map point',
    'onPickOnMap',
    'food-map-location',
    'Unable to determine your current location.',
    true,
  ],
];

describe('CustomerFoodScreen under generated failures', () => {
  test.each(paths)(
    '%s shows the screen rule’s one text, keeps the form, and works next time',
    async (_, operation, button, fallback, inMenu) => {
      await fc.assert(
        fc.asyncProperty(failureArb, (failure: Failure) =>
          onFreshScreen(async () => {
            const ops = operations();
            renderWithProviders(<CustomerFoodScreen {...ops} onTrackOrder={jest.fn()} />);
            // Lets the store list requested on mount settle before anything is pressed.
            await act(async () => {});
            if (inMenu) {
              // Opening the store and adding one dish gives the order something to send; with the
              // address and coordinates typed as well, checkout gets as far as the service.
              await press('food-store-1');
              await press('food-item-11-add');
              for (const [id, text] of Object.entries(typed)) {
                fireEvent.changeText(screen.getByTestId(id), text);
              }
            }
            // Fails just the next call, so the second press below falls back to the succeeding
            // mock. It is set after the store list has loaded, so that first load is not the one
            // that fails.
            (ops[operation] as jest.Mock).mockImplementationOnce(() =>
              Promise.reject(failure.error),
            );
            await press(button);

            expectOneError(['food-error'], 'food-error', errorRules.screen(failure, fallback));
            if (inMenu) {
              for (const [id, text] of Object.entries(typed)) expect(valueOf(id)).toBe(text);
              expect(screen.getByTestId('food-item-11-quantity')).toHaveTextContent('1');
            } else {
              // A failed reload leaves the stores already listed in place.
              expect(screen.getByTestId('food-store-1')).toBeTruthy();
            }
            // The busy state must end with the failure, or the user could not try again.
            expect(screen.getByTestId(button)).not.toBeDisabled();

            await press(button);
            // In the menu there are 2 calls, the failed one and the repeat. For the store list the
            // load on mount comes first, making 3.
            expect(ops[operation]).toHaveBeenCalledTimes(inMenu ? 2 : 3);
            expectNoError(['food-error']);
          }),
        ),
        { numRuns: fuzzRuns(15) },
      );
    },
    180_000,
  );

  test('a failed menu shows the one text over an empty menu', async () => {
    await fc.assert(
      fc.asyncProperty(failureArb, (failure: Failure) =>
        onFreshScreen(async () => {
          const ops = operations();
          renderWithProviders(<CustomerFoodScreen {...ops} onTrackOrder={jest.fn()} />);
          await act(async () => {});
          // Set before the store is pressed, because that press starts the menu load.
          ops.onLoadMenu.mockImplementationOnce(() => Promise.reject(failure.error));
          await press('food-store-1');
          expectOneError(
            ['food-error'],
            'food-error',
            errorRules.screen(failure, 'Unable to load the Food menu.'),
          );
          // The failed load ends in the empty-menu line rather than a lasting spinner.
          expect(screen.getByTestId('food-menu-empty')).toBeTruthy();
        }),
      ),
      { numRuns: fuzzRuns(15) },
    );
  }, 180_000);
});
