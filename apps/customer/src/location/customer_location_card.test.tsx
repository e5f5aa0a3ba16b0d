/*
 * Drives the location card through a small stateful screen that owns the address, the coordinates
 * and the state code and passes them down as props. `setup` renders that screen and hands back the
 * callback mocks, an ordered log of field changes, the latest field values and a way to call the
 * card's `validate` through its ref. The tests follow the field checks in both languages, a search
 * from too short a query to an answer that comes too late, what choosing a result writes, the
 * state menu and the disabled card.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { createRef, useState } from 'react';

import { MervaloApiException, MervaloFormatException, type JsonRecord } from '@mervalo/api';
import { MervaloAuthException } from '@mervalo/auth';

import { deferred, renderWithProviders } from '../test_support/render';
import {
  CustomerLocationCard,
  locationCardIcons,
  type CustomerLocationCardHandle,
} from './customer_location_card';
import {
  deliveryCoordinateCheck,
  requiredCheck,
  rideCoordinateCheck,
  rideStates,
  type CheckLanguage,
} from './location_checks';

type Fields = { address: string; latitude: string; longitude: string };

/**
 * Each option has its own default, and the argument can be left out altogether. `fields` is
 * replaced as a whole, so a test that wants one value has to give all three.
 */
async function setup({
  language = 'en' as CheckLanguage,
  variant = 'ride' as 'ride' | 'delivery',
  enabled = true,
  fields = { address: '', latitude: '', longitude: '' } as Fields,
} = {}) {
  // Answers with an empty list unless a test overrides it, so a plain `search()` with a long
  // enough address ends in "No locations found."
  const onSearch = jest.fn<Promise<JsonRecord[]>, [string]>(() => Promise.resolve([]));
  const onStateChanged = jest.fn<void, [string]>();
  // One single-key entry for each change callback, in call order, so a test can tell what was
  // written from what was left alone.
  const changes: Partial<Fields>[] = [];
  const card = createRef<CustomerLocationCardHandle>();
  const state = { current: fields };

  // Stands in for the booking screen, which owns the texts and the state code.
  function Screen() {
    const [values, setValues] = useState(fields);
    const [stateCode, setStateCode] = useState('SELANGOR');
    // Refreshed on each render, so tests read the values after an event and not the initial
    // `fields`.
    state.current = values;
    const change = (key: keyof Fields) => (text: string) => {
      changes.push({ [key]: text });
      // The functional update matters because choosing a result calls several of these callbacks
      // in one event. Spreading the rendered `values` instead would let the last call undo the
      // earlier ones, leaving only the longitude changed.
      setValues((before) => ({ ...before, [key]: text }));
    };
    return (
      <CustomerLocationCard
        ref={card}
        keyPrefix="ride-pickup"
        title={language === 'ms' ? 'Jemputan' : 'Pickup'}
        icon={locationCardIcons.pickup}
        stateCode={stateCode}
        states={rideStates}
        address={values.address}
        latitude={values.latitude}
        longitude={values.longitude}
        onAddressChange={change('address')}
        onLatitudeChange={change('latitude')}
        onLongitudeChange={change('longitude')}
        enabled={enabled}
        onSearch={onSearch}
        onStateChanged={(code) => {
          // The mock records the code and the state setter feeds it back to the card; with the
          // mock alone the card would go on showing Selangor after a pick.
          onStateChanged(code);
          setStateCode(code);
        }}
        requiredCheck={requiredCheck(language)}
        coordinateCheck={
          variant === 'ride' ? rideCoordinateCheck(language) : deliveryCoordinateCheck(language)
        }
      />
    );
  }

  // The language goes in by two ways: through the provider here, and through the title and the
  // checks above, which are built for one language.
  const view = renderWithProviders(<Screen />, { language });
  // Lets the icon font's load and the state menu's first (closing) animation end inside act.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 40));
  });
  const validate = () => {
    let passed = false;
    // `validate` can change what the card shows, so it runs inside act, and its result is carried
    // out through `passed`. A missing ref counts as a failed check, so expecting `true` also
    // proves that the card is mounted.
    act(() => {
      passed = card.current?.validate() ?? false;
    });
    return passed;
  };
  return { onSearch, onStateChanged, changes, state, validate, view };
}

const address = () => screen.getByTestId('ride-pickup-address');
const latitude = () => screen.getByTestId('ride-pickup-latitude');
const longitude = () => screen.getByTestId('ride-pickup-longitude');
const searchButton = () => screen.getByTestId('ride-pickup-search-button');
/**
 * The one lookup of this group that returns null instead of throwing, so tests can assert that no
 * message is shown.
 */
const message = () => screen.queryByTestId('ride-pickup-search-message');

async function search() {
  // The async act lets an already settled answer from `onSearch` reach the card before the test
  // goes on. An answer held back with `deferred` stays pending, which leaves the card in its
  // searching state.
  await act(async () => fireEvent.press(searchButton()));
}

describe('CustomerLocationCard', () => {
  test('shows its heading, labels and coordinate section', async () => {
    await setup();
    expect(screen.getByText('Pickup')).toBeTruthy();
    // The outlined field draws its label twice, once for the floating state.
    expect(screen.getAllByText('Pickup address').length).toBeGreaterThan(0);
    expect(screen.getByText('Search address')).toBeTruthy();
    expect(screen.getByText('Location coordinates')).toBeTruthy();
    expect(screen.getByText('Malaysia latitude and longitude')).toBeTruthy();
    expect(screen.getByTestId('ride-pickup-state')).toHaveAccessibleName('State: Selangor');
    expect(latitude()).toBeTruthy();
    expect(longitude()).toBeTruthy();
  });

  test('checks the fields only when asked, and keeps the messages until asked again', async () => {
    const { validate } = await setup();
    // 8 is outside the latitude range, yet no message may appear before `validate` runs.
    fireEvent.changeText(latitude(), '8');
    expect(screen.queryByText('Enter a valid Malaysia latitude')).toBeNull();
    expect(screen.queryByText('Pickup address is required')).toBeNull();

    // One call reports all three fields at once: the empty address, the latitude of 8 and the
    // empty longitude. It does not stop at the first failure.
    expect(validate()).toBe(false);
    expect(screen.getByTestId('ride-pickup-address-error')).toHaveTextContent(
      'Pickup address is required',
    );
    expect(screen.getByTestId('ride-pickup-latitude-error')).toHaveTextContent(
      'Enter a valid Malaysia latitude',
    );
    expect(screen.getByTestId('ride-pickup-longitude-error')).toHaveTextContent(
      'longitude is required',
    );

    // Typing does not re-check.
    fireEvent.changeText(address(), 'Jalan Ampang');
    fireEvent.changeText(latitude(), '3.1579');
    fireEvent.changeText(longitude(), '101.7116');
    expect(screen.getByText('Pickup address is required')).toBeTruthy();

    expect(validate()).toBe(true);
    expect(screen.queryByTestId('ride-pickup-address-error')).toBeNull();
    expect(screen.queryByTestId('ride-pickup-latitude-error')).toBeNull();
    expect(screen.queryByTestId('ride-pickup-longitude-error')).toBeNull();
  });

  test('checks in Malay with the Malay labels; the coordinate words stay English', async () => {
    const { validate } = await setup({ language: 'ms' });
    expect(screen.getAllByText('Alamat Jemputan').length).toBeGreaterThan(0);
    expect(screen.getByText('Cari alamat')).toBeTruthy();
    expect(screen.getByText('Koordinat lokasi')).toBeTruthy();
    expect(screen.getByText('Latitud dan longitud Malaysia')).toBeTruthy();
    expect(screen.getAllByText('Latitud').length).toBeGreaterThan(0);
    expect(screen.getAllByText('Longitud').length).toBeGreaterThan(0);
    expect(screen.getByTestId('ride-pickup-state')).toHaveAccessibleName('Negeri: Selangor');
    // 121 is beyond the longitude range while the address and latitude are still empty, so one
    // pass brings up both the range text and the required texts.
    fireEvent.changeText(longitude(), '121');
    expect(validate()).toBe(false);
    expect(screen.getByText('Alamat Jemputan diperlukan')).toBeTruthy();
    expect(screen.getByText('latitude diperlukan')).toBeTruthy();
    expect(screen.getByText('Masukkan longitude Malaysia yang sah')).toBeTruthy();
  });

  test('the delivery variant gives an empty coordinate the range message', async () => {
    const { validate } = await setup({ variant: 'delivery' });
    // Both coordinates are empty here. The ride check words that case differently: an empty
    // longitude gives "longitude is required".
    expect(validate()).toBe(false);
    expect(screen.getByTestId('ride-pickup-latitude-error')).toHaveTextContent(
      'Enter a valid Malaysia latitude',
    );
    expect(screen.getByTestId('ride-pickup-longitude-error')).toHaveTextContent(
      'Enter a valid Malaysia longitude',
    );
  });

  test('the range ends pass; just outside them does not', async () => {
    // Each range is tried at one end from inside, 0.8 for latitude and 120.5 for longitude, and
    // beyond its other end with 7.61 and 98.99.
    const { validate } = await setup({
      fields: { address: 'KLCC', latitude: '0.8', longitude: '120.5' },
    });
    expect(validate()).toBe(true);
    fireEvent.changeText(latitude(), '7.61');
    fireEvent.changeText(longitude(), '98.99');
    expect(validate()).toBe(false);
    expect(screen.getByText('Enter a valid Malaysia latitude')).toBeTruthy();
    expect(screen.getByText('Enter a valid Malaysia longitude')).toBeTruthy();
  });

  // The second text has six characters but only two once trimmed, so it shows that the minimum of
  // three is measured on the trimmed text.
  test.each(['ab', '  ab  ', ''])(
    'a search text of %j is too short: nothing is sent and earlier results go',
    async (text) => {
      const { onSearch } = await setup();
      onSearch.mockResolvedValueOnce([{ name: 'KLCC', address: 'Jalan Ampang' }]);
      fireEvent.changeText(address(), 'KLCC');
      await search();
      expect(screen.getByTestId('ride-pickup-result-0')).toBeTruthy();

      fireEvent.changeText(address(), text);
      await search();
      // The one call is the valid "KLCC" search above; the short text adds none.
      expect(onSearch).toHaveBeenCalledTimes(1);
      expect(message()).toHaveTextContent('Enter at least 3 characters.');
      expect(screen.queryByTestId('ride-pickup-result-0')).toBeNull();
    },
  );

  test('a running search disables the button and the address, not the coordinates', async () => {
    const { onSearch } = await setup();
    const held = deferred<JsonRecord[]>();
    // Holding the answer back keeps the search running for as long as the test needs to look at
    // the card.
    onSearch.mockReturnValue(held.promise);
    fireEvent.changeText(address(), '  Jalan Ampang ');
    // Both presses sit in one act, so the second can arrive before the disabled button has been
    // rendered. Even then only one request may go out.
    await act(async () => {
      fireEvent.press(searchButton());
      fireEvent.press(searchButton());
    });
    expect(onSearch).toHaveBeenCalledTimes(1);
    expect(onSearch).toHaveBeenCalledWith('Jalan Ampang');
    expect(searchButton()).toBeDisabled();
    expect(address().props.editable).toBe(false);
    // A React Native text input without an `editable` prop can be edited, so undefined has to pass
    // as well; hence the negative form.
    expect(latitude().props.editable).not.toBe(false);
    expect(longitude().props.editable).not.toBe(false);

    await act(async () =>
      held.resolve([
        { name: 'Suria KLCC', address: 'Jalan Ampang, Kuala Lumpur', lat: 3.1579, lng: 101.7116 },
        { address: 'Jalan Ampang Hilir' },
      ]),
    );
    expect(searchButton()).not.toBeDisabled();
    expect(address().props.editable).not.toBe(false);
    expect(message()).toBeNull();
    const first = screen.getByTestId('ride-pickup-result-0');
    expect(within(first).getByText('Suria KLCC')).toBeTruthy();
    expect(within(first).getByText('Jalan Ampang, Kuala Lumpur')).toBeTruthy();
    const second = screen.getByTestId('ride-pickup-result-1');
    // The second record has no name, so its row falls back to the general title "Location" above
    // the address.
    expect(within(second).getByText('Location')).toBeTruthy();
    expect(within(second).getByText('Jalan Ampang Hilir')).toBeTruthy();
    expect(screen.queryByTestId('ride-pickup-result-2')).toBeNull();
  });

  test('an empty answer says so and lists nothing', async () => {
    await setup({ fields: { address: 'Nowhere', latitude: '', longitude: '' } });
    await search();
    expect(message()).toHaveTextContent('No locations found.');
    expect(screen.queryByTestId('ride-pickup-results')).toBeNull();
  });

  // The card chooses by the class of the error, not by whether it has a message: the `TypeError`
  // and the `MervaloFormatException` carry texts too, yet both give way to the fallback. The last
  // case rejects with a bare string, which has no `message` property to read.
  test.each([
    [
      'a service error shows its message',
      new MervaloApiException(503, 'Geocoder is down.'),
      'Geocoder is down.',
    ],
    [
      'a check shows its message',
      new MervaloAuthException('Query is too long.'),
      'Query is too long.',
    ],
    [
      'a transport error shows the fallback',
      new TypeError('Failed to fetch'),
      'Unable to search for locations.',
    ],
    [
      'a reply of the wrong shape shows the fallback',
      new MervaloFormatException('not a list'),
      'Unable to search for locations.',
    ],
    ['a thrown text shows the fallback', 'boom', 'Unable to search for locations.'],
  ])('%s', async (_, error, expected) => {
    const { onSearch, state } = await setup({
      fields: { address: 'Jalan Ampang', latitude: '3.1', longitude: '101.7' },
    });
    onSearch.mockRejectedValue(error);
    await search();
    expect(message()).toHaveTextContent(expected);
    expect(screen.queryByTestId('ride-pickup-results')).toBeNull();
    expect(searchButton()).not.toBeDisabled();
    // All three fields were filled beforehand, so this shows that a failed search neither clears
    // nor rewrites them.
    expect(state.current).toEqual({ address: 'Jalan Ampang', latitude: '3.1', longitude: '101.7' });
  });

  test('a failure in Malay falls back to the Malay text, and empty answers too', async () => {
    const { onSearch } = await setup({
      language: 'ms',
      fields: { address: 'Jalan Ampang', latitude: '', longitude: '' },
    });
    // Only the first search rejects. The second gets the empty list from `setup`, and the third is
    // stopped by the length check, so the three presses walk through the three Malay messages.
    onSearch.mockRejectedValueOnce(new Error('offline'));
    await search();
    expect(message()).toHaveTextContent('Tidak dapat mencari lokasi.');
    await search();
    expect(message()).toHaveTextContent('Tiada lokasi ditemui.');
    fireEvent.changeText(address(), 'ab');
    await search();
    expect(message()).toHaveTextContent('Masukkan sekurang-kurangnya 3 aksara.');
  });

  test('a new search clears the message and the list while it runs', async () => {
    const { onSearch } = await setup({
      fields: { address: 'Nowhere', latitude: '', longitude: '' },
    });
    await search();
    expect(message()).toHaveTextContent('No locations found.');
    const held = deferred<JsonRecord[]>();
    // Set after the first search has finished, so that only the second one is held open.
    onSearch.mockReturnValue(held.promise);
    await search();
    // The second search is still pending at this point, so the old message was removed by its
    // start and not by its answer.
    expect(message()).toBeNull();
    await act(async () => held.resolve([{ name: 'A' }]));
    expect(screen.getByTestId('ride-pickup-result-0')).toBeTruthy();
  });

  test('choosing a result writes the address and coordinates and closes the list', async () => {
    const { onSearch, state, changes } = await setup({
      fields: { address: 'klcc', latitude: '', longitude: '' },
    });
    // Covers both forms of a coordinate: the numeric `lat` is turned into text, and the textual
    // `lng` is written as text too. The address loses its outer spaces on the way.
    onSearch.mockResolvedValue([
      { name: 'Suria KLCC', address: ' Jalan Ampang ', lat: 3.1579, lng: '101.7116' },
    ]);
    await search();
    fireEvent.press(screen.getByTestId('ride-pickup-result-0'));
    expect(state.current).toEqual({
      address: 'Jalan Ampang',
      latitude: '3.1579',
      longitude: '101.7116',
    });
    // The order is checked as well: address, latitude, longitude, with one call for each.
    expect(changes).toEqual([
      { address: 'Jalan Ampang' },
      { latitude: '3.1579' },
      { longitude: '101.7116' },
    ]);
    expect(screen.queryByTestId('ride-pickup-results')).toBeNull();
    expect(message()).toBeNull();
  });

  test('a result without an address writes its name', async () => {
    const { onSearch, state } = await setup({
      fields: { address: 'klcc', latitude: '', longitude: '' },
    });
    // An empty address counts as missing, so the name takes its place.
    onSearch.mockResolvedValue([{ name: 'Suria KLCC', address: '', lat: 3.1, lng: 101.7 }]);
    await search();
    fireEvent.press(screen.getByTestId('ride-pickup-result-0'));
    expect(state.current.address).toBe('Suria KLCC');
  });

  test('a result without "lat" keeps the typed latitude and still writes the longitude', async () => {
    const { onSearch, state, changes } = await setup({
      fields: { address: 'klcc', latitude: '3.2', longitude: '100' },
    });
    // The record has neither a name nor an address, so there is nothing to replace the typed
    // "klcc" with either.
    onSearch.mockResolvedValue([{ lng: 101.7116 }]);
    await search();
    fireEvent.press(screen.getByTestId('ride-pickup-result-0'));
    expect(state.current).toEqual({ address: 'klcc', latitude: '3.2', longitude: '101.7116' });
    // Stricter than comparing the state: writing "klcc" or "3.2" again would leave the state equal
    // but would add entries here.
    expect(changes).toEqual([{ longitude: '101.7116' }]);
  });

  test('the state menu offers every state and reports the pick, also the one shown', async () => {
    const { onStateChanged } = await setup();
    // Switched on only after `setup`, whose 40 ms wait needs the real clock.
    jest.useFakeTimers();
    try {
      // Lets the menu's animations run out, so each open and close completes.
      const settle = async () => {
        // The menu starts its animations a microtask after each change.
        await act(async () => {});
        await act(async () => {
          jest.advanceTimersByTime(1000);
        });
      };
      await settle();
      fireEvent.press(screen.getByTestId('ride-pickup-state'));
      await settle();
      for (const entry of rideStates) {
        const item = screen.getByTestId(`ride-pickup-state-${entry.code}`);
        expect(within(item).getByText(entry.label)).toBeTruthy();
      }
      expect(screen.getByTestId('ride-pickup-state-SELANGOR')).toBeSelected();
      expect(screen.getByTestId('ride-pickup-state-JOHOR')).not.toBeSelected();
      expect(screen.getByText('Penang')).toBeTruthy();
      fireEvent.press(screen.getByTestId('ride-pickup-state-KUALA_LUMPUR'));
      await settle();
      expect(onStateChanged).toHaveBeenLastCalledWith('KUALA_LUMPUR');
      // Once the closing animation has run out, the entries are no longer in the tree.
      expect(screen.queryByTestId('ride-pickup-state-PENANG')).toBeNull();
      expect(screen.getByTestId('ride-pickup-state')).toHaveAccessibleName('State: Kuala Lumpur');

      fireEvent.press(screen.getByTestId('ride-pickup-state'));
      await settle();
      fireEvent.press(screen.getByTestId('ride-pickup-state-KUALA_LUMPUR'));
      await settle();
      // The count carries the proof here, since the argument alone would also match the earlier
      // pick of the same code.
      expect(onStateChanged).toHaveBeenCalledTimes(2);
      expect(onStateChanged).toHaveBeenLastCalledWith('KUALA_LUMPUR');
    } finally {
      // Has to happen even when an expectation fails: with fake timers left on, the wait inside
      // the next `setup` would never end.
      jest.useRealTimers();
    }
  });

  test('when disabled nothing can be changed or started', async () => {
    const { onSearch, onStateChanged } = await setup({
      enabled: false,
      fields: { address: 'Jalan Ampang', latitude: '3.1', longitude: '101.7' },
    });
    expect(address().props.editable).toBe(false);
    // Unlike a running search, which leaves the coordinates editable, `enabled` set to false locks
    // them as well.
    expect(latitude().props.editable).toBe(false);
    expect(longitude().props.editable).toBe(false);
    expect(searchButton()).toBeDisabled();
    expect(screen.getByTestId('ride-pickup-state')).toBeDisabled();
    await search();
    fireEvent.press(screen.getByTestId('ride-pickup-state'));
    // Gives pending promise work a chance to run, so the negative expectations below are not met
    // merely by looking too early.
    await act(async () => {});
    expect(onSearch).not.toHaveBeenCalled();
    expect(screen.queryByTestId('ride-pickup-state-PENANG')).toBeNull();
    expect(onStateChanged).not.toHaveBeenCalled();
  });

  test('closing the coordinates hides the fields but keeps their texts and checks', async () => {
    const { validate, state } = await setup({
      fields: { address: 'KLCC', latitude: '3.1579', longitude: '' },
    });
    // The section starts open, so this press closes it. The texts survive because the screen holds
    // them, not the fields.
    fireEvent.press(screen.getByTestId('ride-pickup-coordinates'));
    expect(screen.queryByTestId('ride-pickup-latitude')).toBeNull();
    expect(state.current.latitude).toBe('3.1579');
    // A failing coordinate opens the section again, so its message is seen.
    expect(validate()).toBe(false);
    // The latitude passes its check and is back only because the empty longitude failed: the two
    // fields open together.
    expect(latitude().props.value).toBe('3.1579');
    expect(screen.getByText('longitude is required')).toBeTruthy();
  });

  test('an answer after the card is gone is dropped', async () => {
    const { onSearch, view } = await setup({
      fields: { address: 'KLCC', latitude: '', longitude: '' },
    });
    const held = deferred<JsonRecord[]>();
    onSearch.mockReturnValue(held.promise);
    await search();
    view.unmount();
    // Put in place after the unmount, so it catches just what the late answer causes. The empty
    // implementation keeps that output off the console while the calls are still counted.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    await act(async () => held.resolve([{ name: 'late' }]));
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});
