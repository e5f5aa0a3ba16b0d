/*
 * Checks that a rejected request on the delivery screen leaves the user able to carry on. For an
 * operation in the table, a generated failure is injected into one press of its button; the screen
 * must then show the expected text, keep the typed form and accept a second press that succeeds.
 * Each generated run mounts its own screen with new mocks, so call counts start from zero.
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
} from '../test_support/failures';
import { renderWithProviders } from '../test_support/render';
import { bookingOperations, press, valueOf } from '../test_support/screen_fixtures';
import { CustomerDeliveryScreen } from './delivery_screen';

const surfaces = [
  'delivery-error',
  'delivery-pickup-search-message',
  'delivery-destination-search-message',
];
const quoteReply: JsonRecord = { currency: 'MYR', total: '18.40' };
const orderReply: JsonRecord = { id: 77 };

/**
 * Spaces and markup are deliberate: after the failure the fields must still hold these raw texts,
 * so trimming may happen in the draft but not in the form.
 */
const typed = {
  'delivery-pickup-address': ' Jalan Ampang ',
  'delivery-pickup-latitude': '3.1579',
  'delivery-pickup-longitude': '101.7116',
  'delivery-destination-address': 'Bangsar South',
  'delivery-destination-latitude': '3.111',
  'delivery-destination-longitude': '101.665',
  'delivery-item-description': ' Documents <i>fragile</i> ',
  'delivery-recipient-name': 'Aisyah',
  'delivery-recipient-phone': ' 0123456789 ',
};

type Operation = 'onQuote' | 'onCreate' | 'onCurrentLocation' | 'onPickOnMap';

const operations = () => bookingOperations(quoteReply, orderReply);

// Each request of the tab and what must come first; every failure is worded by one rule.
const paths: [string, Operation, string, string, string[]][] = [
  ['the quote', 'onQuote', 'delivery-quote-button', 'Unable to calculate the delivery fare.', []],
  [
    'the booking',
    'onCreate',
    'delivery-create-button',
    'Unable to create the delivery booking.',
    ['delivery-quote-button'],
  ],
  [
    'the current location',
    'onCurrentLocation',
    'delivery-current-location',
    'Unable to determine your current location.',
    [],
  ],
  [
    'the map point',
    'onPickOnMap',
    'delivery-destination-map',
    'Unable to use the selected map location.',
    [],
  ],
];

describe('CustomerDeliveryScreen under generated failures', () => {
  test.each(paths)(
    '%s shows the screen rule’s one text, keeps the form, and works next time',
    async (_, operation, button, fallback, before) => {
      await fc.assert(
        fc.asyncProperty(failureArb, (failure: Failure) =>
          onFreshScreen(async () => {
            const ops = operations();
            renderWithProviders(<CustomerDeliveryScreen {...ops} onTrackOrder={jest.fn()} />);
            // Lets work started by mounting settle before the fields are typed into.
            await act(async () => {});
            for (const [id, text] of Object.entries(typed)) {
              fireEvent.changeText(screen.getByTestId(id), text);
            }
            for (const id of before) await press(id);
            // Queued after the preparatory presses and for one call, so the quote before a booking
            // succeeds and the second press gets the mock's normal reply.
            ops[operation].mockImplementationOnce(() => Promise.reject(failure.error));
            await press(button);

            expectOneError(surfaces, 'delivery-error', errorRules.screen(failure, fallback));
            for (const [id, text] of Object.entries(typed)) expect(valueOf(id)).toBe(text);
            expect(screen.getByTestId(button)).not.toBeDisabled();

            await press(button);
            // One failed call and one retry. For the booking, the earlier quote press counts on
            // onQuote, not here.
            expect(ops[operation]).toHaveBeenCalledTimes(2);
            expectNoError(surfaces);
          }),
        ),
        { numRuns: fuzzRuns(15) },
      );
    },
    180_000,
  );
});
