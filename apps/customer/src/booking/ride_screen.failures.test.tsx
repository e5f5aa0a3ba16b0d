/*
 * Runs the Ride screen against generated errors in each of its four requests. A run fills the
 * form, makes one request fail, checks the single message and the kept texts, then presses the
 * same button again to show that the failure left nothing stuck.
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
import { bookingOperations, press, valueOf } from '../test_support/screen_fixtures';
import { CustomerRideScreen } from './ride_screen';

/**
 * The places where a message could appear. All are checked together, so a failure shown in the
 * wrong one, or in two at once, is noticed.
 */
const surfaces = ['ride-message', 'ride-pickup-search-message', 'ride-destination-search-message'];
const quoteReply: JsonRecord = { currency: 'MYR', total: 12.5 };
const orderReply: JsonRecord = { id: 42, status: 'CONFIRMED' };

/**
 * The outer spaces and the markup in the note are there to show that a failure leaves the fields
 * exactly as typed, neither trimmed nor altered.
 */
const typed = {
  'ride-pickup-address': '  Suria KLCC ',
  'ride-pickup-latitude': ' 3.1579 ',
  'ride-pickup-longitude': '101.7116',
  'ride-destination-address': 'Mid Valley',
  'ride-destination-latitude': '3.1176',
  'ride-destination-longitude': '101.6776',
  'ride-note': 'Gate B <b>please</b>',
};

type Operation = 'onQuote' | 'onCreate' | 'onCurrentLocation' | 'onPickOnMap';

/**
 * A function, so that every run gets its own mocks and the call counts below start from zero.
 */
const operations = () => bookingOperations(quoteReply, orderReply);

// Each request of the tab, what must come first, and the rule that words its failure.
const paths: [string, Operation, string, ErrorRule, string, string[]][] = [
  [
    'the fare quote',
    'onQuote',
    'ride-quote-button',
    'checkedOnly',
    'Unable to calculate fare.',
    [],
  ],
  [
    'the booking',
    'onCreate',
    'ride-confirm-button',
    'checkedOnly',
    'Unable to create Ride booking.',
    ['ride-quote-button'],
  ],
  [
    'the current location',
    'onCurrentLocation',
    'ride-use-current-location',
    'textForm',
    'Unable to determine your current location.',
    [],
  ],
  [
    'the map point',
    'onPickOnMap',
    'ride-destination-map',
    'textForm',
    'Unable to use the selected map location.',
    [],
  ],
];

describe('CustomerRideScreen under generated failures', () => {
  test.each(paths)(
    '%s shows its rule’s one text in the failure card, keeps the form, and works next time',
    async (_, operation, button, rule, fallback, before) => {
      await fc.assert(
        fc.asyncProperty(failureArb, (failure: Failure) =>
          onFreshScreen(async () => {
            const ops = operations();
            renderWithProviders(<CustomerRideScreen {...ops} onTrackOrder={jest.fn()} />);
            await act(async () => {});
            for (const [id, text] of Object.entries(typed)) {
              fireEvent.changeText(screen.getByTestId(id), text);
            }
            for (const id of before) await press(id);
            // Set only after the preparing steps, and for one call: the retry falls through to the
            // normal reply. The rejected promise is made when the call happens, so it never sits
            // unhandled.
            ops[operation].mockImplementationOnce(() => Promise.reject(failure.error));
            await press(button);

            expectOneError(
              surfaces,
              'ride-message',
              errorRules[rule](failure, fallback),
              'ride-message-text',
            );
            // Compared before the retry, because a successful location request may rewrite the
            // fields.
            for (const [id, text] of Object.entries(typed)) expect(valueOf(id)).toBe(text);
            expect(screen.getByTestId(button)).not.toBeDisabled();

            await press(button);
            // The failed call and the retry. For the booking this also shows that its failure kept
            // the quote, without which there would be no confirm button to press again.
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
