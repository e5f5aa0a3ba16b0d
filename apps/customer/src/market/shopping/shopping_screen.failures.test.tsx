/*
 * Drives the Shopping screen with generated errors and checks that a failure appears once, with
 * the right text, on the right surface. Each row of the path table names the operation that fails,
 * the surface expected to show it and the presses that lead to it. A run builds fresh mocks, draws
 * the screen, lets the opening load settle, walks the steps and then looks at both surfaces
 * together, so an error shown twice or in the wrong place fails too.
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
} from '../../test_support/failures';
import { renderWithProviders } from '../../test_support/render';
import { shoppingCart, shoppingCatalog } from '../../test_support/screen_fixtures';
import type { ShoppingOperations } from './shopping_operations';
import { ShoppingScreen } from './shopping_screen';

const surfaces = ['shopping-error', 'shopping-message'];
/**
 * The text expected when a failure has no usable text of its own; it is the same for the load and
 * for the later actions.
 */
const fallback = 'Unable to load Shopping.';

type Operation = keyof ShoppingOperations;

/**
 * The Record type makes a newly added operation a type error here until it has a mock.
 */
function operations(failing: Operation, failure: Failure) {
  const ops: Record<Operation, jest.Mock> = {
    getShoppingCatalog: jest.fn(async () => shoppingCatalog),
    getShoppingCart: jest.fn(async () => shoppingCart),
    addShoppingCartItem: jest.fn(async () => shoppingCart),
    updateShoppingCartItem: jest.fn(async () => shoppingCart),
    removeShoppingCartItem: jest.fn(async () => shoppingCart),
    checkoutShopping: jest.fn(async () => ({ total: '1.00' })),
    detectLocation: jest.fn(async () => ({ position: { latitude: 3, longitude: 101 }, place: {} })),
  };
  // Only the first call fails. The rejected promise is made inside the call, because one built
  // here would count as an unhandled rejection until the screen asked for it.
  ops[failing].mockImplementationOnce(() => Promise.reject(failure.error));
  return ops;
}

/**
 * The async act also lets the promises started by the press settle before the next step looks for
 * its button.
 */
const press = async (id: string) => {
  await act(async () => fireEvent.press(screen.getByTestId(id)));
};

// Each step and where its failure is shown: the load in the card, the others in the message bar.
const paths: [string, Operation, string, string[]][] = [
  ['the catalogue of the opening load', 'getShoppingCatalog', 'shopping-error', []],
  ['the cart of the opening load', 'getShoppingCart', 'shopping-error', []],
  ['adding a product', 'addShoppingCartItem', 'shopping-message', ['shopping-product-12-add']],
  [
    'changing a quantity',
    'updateShoppingCartItem',
    'shopping-message',
    ['shopping-cart-button', 'shopping-cart-item-3-add-one'],
  ],
  [
    'removing a line',
    'removeShoppingCartItem',
    'shopping-message',
    ['shopping-cart-button', 'shopping-cart-item-3-remove-one'],
  ],
  [
    'placing the order',
    'checkoutShopping',
    'shopping-message',
    ['shopping-cart-button', 'shopping-checkout-button', 'recipient', 'shopping-checkout-submit'],
  ],
];

describe('ShoppingScreen under generated failures', () => {
  test.each(paths)(
    '%s shows its text form, trimmed, or the fallback, in one place',
    async (_name, failing, shown, steps) => {
      await fc.assert(
        fc.asyncProperty(failureArb, (failure) =>
          onFreshScreen(async () => {
            // The mocks are built for each generated failure, so the single rejection is there
            // again in every run.
            renderWithProviders(
              <ShoppingScreen {...operations(failing, failure)} onTrackOrder={jest.fn()} />,
            );
            // Lets the opening load finish; in the two paths without steps this is already where
            // the failure happens.
            await act(async () => {});
            // Paths with steps must start clean, or an error left by the load could pass for the
            // one under test.
            if (steps.length > 0) expectNoError(surfaces);
            for (const step of steps) {
              // "recipient" is not a test id but a marker for filling in the two contact fields
              // before the order is submitted.
              if (step !== 'recipient') await press(step);
              else {
                fireEvent.changeText(screen.getByTestId('shopping-recipient-name'), 'Aisyah');
                fireEvent.changeText(screen.getByTestId('shopping-recipient-phone'), '0123');
              }
            }
            // The message bar sits over the sheet, outside what the sheet hides.
            expectOneError(surfaces, shown, errorRules.textForm(failure, fallback));
          }),
        ),
        { numRuns: fuzzRuns(15) },
      );
    },
    120_000,
  );
});
