/*
 * Property test of the location card's address search: for generated failures and queries, the
 * first search rejects and the second succeeds. Each run mounts a screen that holds the texts in
 * state, presses search, checks the message shown, then presses again without touching the text
 * and expects a result row. A failure must therefore leave the query, the button and the next
 * attempt usable.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';
import { useState } from 'react';

import type { JsonRecord } from '@mervalo/api';

import {
  errorRules,
  expectOneError,
  failureArb,
  fuzzRuns,
  onFreshScreen,
} from '../test_support/failures';
import { renderWithProviders } from '../test_support/render';
import { CustomerLocationCard, locationCardIcons } from './customer_location_card';
import { requiredCheck, rideCoordinateCheck, rideStates } from './location_checks';

const found: JsonRecord[] = [
  { name: 'Suria KLCC', address: 'Jalan Ampang', lat: 3.15, lng: 101.7 },
];

/** Stands in for the booking screen, which owns the texts. */
function Screen({ onSearch }: { onSearch: (query: string) => Promise<JsonRecord[]> }) {
  const [address, setAddress] = useState('');
  const [latitude, setLatitude] = useState('');
  const [longitude, setLongitude] = useState('');
  return (
    <CustomerLocationCard
      keyPrefix="ride-pickup"
      title="Pickup"
      icon={locationCardIcons.pickup}
      stateCode="SELANGOR"
      states={rideStates}
      address={address}
      latitude={latitude}
      longitude={longitude}
      onAddressChange={setAddress}
      onLatitudeChange={setLatitude}
      onLongitudeChange={setLongitude}
      enabled
      onSearch={onSearch}
      onStateChanged={() => {}}
      requiredCheck={requiredCheck('en')}
      coordinateCheck={rideCoordinateCheck('en')}
    />
  );
}

/**
 * The filter counts trimmed characters because the card turns shorter queries away before calling
 * `onSearch`. Two spaces and an "a" have length 3 but trim to 1, so the generated failure would
 * never be reached.
 */
const queryArb = fc.string({ minLength: 3, maxLength: 40 }).filter((s) => s.trim().length >= 3);

describe('CustomerLocationCard search under generated failures', () => {
  test('shows a service or check message, else the fallback; keeps the address; searches again', async () => {
    await fc.assert(
      fc.asyncProperty(failureArb, queryArb, (failure, query) =>
        onFreshScreen(async () => {
          const onSearch = jest.fn(async (_: string) => found);
          // Serves the first press only; the second falls through to the implementation that
          // returns `found`.
          onSearch.mockImplementationOnce(() => Promise.reject(failure.error));
          renderWithProviders(<Screen onSearch={onSearch} />);
          fireEvent.changeText(screen.getByTestId('ride-pickup-address'), query);
          const search = async () => {
            await act(async () => fireEvent.press(screen.getByTestId('ride-pickup-search-button')));
          };
          await search();

          expectOneError(
            ['ride-pickup-search-message'],
            'ride-pickup-search-message',
            errorRules.checkedOnly(failure, 'Unable to search for locations.'),
          );
          // Compared untrimmed, since the field keeps what was typed while `onSearch` receives the
          // trimmed text.
          expect(screen.getByTestId('ride-pickup-address').props.value).toBe(query);
          expect(screen.getByTestId('ride-pickup-search-button')).not.toBeDisabled();

          await search();
          expect(onSearch).toHaveBeenLastCalledWith(query.trim());
          expect(screen.queryByTestId('ride-pickup-search-message')).toBeNull();
          expect(screen.getByTestId('ride-pickup-result-0')).toBeTruthy();
        }),
      ),
      { numRuns: fuzzRuns(20) },
    );
  }, 120_000);
});
