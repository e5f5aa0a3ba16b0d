/*
 * Drives the rendered order details through their action buttons and checks what is sent, what is
 * shown and what is left behind. The setup function swaps the order operations for held ones, so a
 * test presses a button, checks the busy state, settles the call and then checks the outcome.
 * Timers are faked, so the periodic refresh runs only when a test advances the clock. The helpers
 * read the most recently rendered screen, so setup has to run before any of them.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { ActivityIndicator } from 'react-native-paper';

import { MervaloApiException, setDebugLogSink, type JsonRecord } from '@mervalo/api';
import { MervaloLocationException } from '@mervalo/location';

import { deferred, renderWithProviders } from '../test_support/render';
import { copyText } from '../ui/clipboard';
import { OrderDetails } from './order_details';

// Jest lifts this call above the imports, so the component and this test both get the same mock
// function, and no real clipboard is touched.
jest.mock('../ui/clipboard', () => ({ copyText: jest.fn(async () => {}) }));

// The map is not what these tests are about.
jest.mock('../ui/map_view', () => {
  // Loaded inside the factory because it runs before the file's own imports are ready. An empty
  // View stands where the map would be.
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return { MapView: () => createElement(View) };
});

// Fixed settings keep the tests independent of the environment they run in.
jest.mock('../settings', () => ({
  readSettings: () => ({
    apiOrigin: 'http://localhost:8787',
    mapboxPublicToken: '',
    tileOrigin: 'https://tile.openstreetmap.org',
    tileDarkOrigin: null,
    tileAttribution: '© OpenStreetMap contributors',
    mapboxApiOrigin: 'https://api.mapbox.com',
    mapboxAttribution: '© Mapbox © OpenStreetMap',
    appId: 'my.mervalo.customer',
  }),
}));

/**
 * The mocked function under its mock type, so that single tests can make a copy fail and later
 * succeed.
 */
const copy = jest.mocked(copyText);
/**
 * In milliseconds. It is both the refresh interval given to the component and the default step of
 * tick, so one tick makes exactly one refresh due.
 */
const period = 15_000;

type Pending = ReturnType<typeof deferred<JsonRecord>>;
type Language = 'en' | 'ms';

const provider = { name: 'Ali', phone: '+60 12-345 6789' };
/**
 * The three orders share ID 41, which the request checks expect as first argument. They differ in
 * what they allow: the cancel tests use the searching order, the SOS, share and call tests the
 * assigned one, and the rating tests the completed one.
 */
const assigned: JsonRecord = { id: 41, service: 'RIDE', status: 'ASSIGNED', provider };
const searching: JsonRecord = { id: 41, service: 'RIDE', status: 'SEARCHING' };
const completed: JsonRecord = { id: 41, service: 'RIDE', status: 'COMPLETED', provider };

/** An operation whose calls each wait for the test to settle them. */
function held() {
  // Kept in call order, so settle(0, …) ends the first call and settle(1, …) the second, whichever
  // is settled first.
  const calls: Pending[] = [];
  // The arguments are accepted but unused here. Jest records them for the toHaveBeenCalledWith
  // checks.
  const fn = jest.fn((..._args: unknown[]) => {
    const pending = deferred<JsonRecord>();
    calls.push(pending);
    return pending.promise;
  });
  // Ends one waiting call and lets the component react before returning. A result with an "error"
  // key rejects with that key's value, and anything else resolves, so a successful reply used here
  // must not contain a key of that name. Asking for a call that was never made throws at once,
  // with its number, which is clearer than a later failed expectation.
  const settle = async (n: number, result: JsonRecord | { error: unknown }) => {
    const pending = calls[n];
    if (!pending) throw new Error(`call ${n} was never made`);
    await act(async () => {
      if ('error' in result) pending.reject(result.error);
      else pending.resolve(result);
    });
  };
  return { fn, settle };
}

/**
 * Renders an order with held operations and returns them with the view. By default the text is
 * English and the dialler reports that it opened. Each test gets its own mocks, so call counts
 * start at zero.
 */
async function setup(
  order: JsonRecord,
  {
    language = 'en' as Language,
    launch = async (_link: string) => true,
  }: { language?: Language; launch?: (link: string) => Promise<boolean> } = {},
) {
  const details = held();
  const routes = held();
  const cancel = held();
  const share = held();
  const sos = held();
  const rate = held();
  // Wrapped in a mock so the dialled link can be checked while the test's own function still
  // decides the answer.
  const launchContact = jest.fn(launch);
  const onCancelled = jest.fn();
  const view = renderWithProviders(
    <OrderDetails
      order={order}
      loadOrderDetails={details.fn}
      loadLiveRoute={routes.fn}
      cancelBooking={cancel.fn}
      createShareLink={share.fn}
      raiseSos={sos.fn}
      rateProvider={rate.fn}
      launchContact={launchContact}
      refreshInterval={period}
      onCancelled={onCancelled}
    />,
    { language },
  );
  // The route asked for at opening, answered so the view is settled.
  if (routes.fn.mock.calls.length > 0) await routes.settle(0, {});
  // Flushes what is still pending after mounting, also for an order that asked for no route and so
  // skipped the line above.
  await act(async () => {});
  return { view, details, routes, cancel, share, sos, rate, launchContact, onCancelled };
}

/**
 * Gives null for a missing element, which suits checks that something is gone. The press helper
 * uses the throwing lookup instead, so a press on a missing button fails the test.
 */
const byId = (id: string) => screen.queryByTestId(id);
/**
 * The async act also waits for promise steps the handler starts, so the redraw is done when press
 * returns. To imitate two quick taps, the tests fire both presses inside one act instead of
 * calling this twice.
 */
const press = async (id: string) => {
  await act(async () => {
    fireEvent.press(screen.getByTestId(id));
  });
};
/**
 * One card serves all the actions: despite the "cancel" in its ID, SOS, share, rating and dialler
 * errors are read from it too.
 */
const errorCard = () => byId('customer-order-cancel-error');
/**
 * Looks for the spinner inside one button only, so another action that is busy at the same moment
 * doesn't count.
 */
const spinning = (id: string) =>
  within(screen.getByTestId(id)).UNSAFE_queryAllByType(ActivityIndicator).length > 0;

/**
 * Moves the fake clock forward inside act, so refreshes that fall due also finish their state
 * updates.
 */
async function tick(ms = period) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

// Fake timers must be in place before setup renders, or the refresh timer would run on the real
// clock. Resetting the copy mock removes its implementation too, so a resolving one is put back;
// without it a copy would return undefined instead of a promise.
beforeEach(() => {
  jest.useFakeTimers();
  copy.mockReset();
  copy.mockResolvedValue(undefined);
});

// Pending timers are cleared while the fake clock is still installed. Restoring the mocks gives
// console.error back after the tests that spy on it.
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('cancel with a reason', () => {
  // Replaces the whole text in one change, as a paste would, not letter by letter.
  const typeReason = (text: string) =>
    fireEvent.changeText(screen.getByTestId('customer-order-cancel-reason'), text);

  test('the dialog asks for a reason; keeping the ride or tapping outside sends nothing', async () => {
    const { cancel } = await setup(searching);
    await press('customer-order-cancel');
    const dialog = screen.getByTestId('customer-order-cancel-dialog');
    expect(within(dialog).getByText('Cancel this Ride?')).toBeTruthy();
    expect(within(dialog).getAllByText('Reason').length).toBeGreaterThan(0);
    const field = screen.getByTestId('customer-order-cancel-reason');
    expect(field.props.placeholder).toBe('Tell us why you need to cancel');
    // The limit is checked as a property because the native input that enforces it doesn't run in
    // these tests.
    expect(field.props.maxLength).toBe(240);
    expect(field.props.autoFocus).toBe(true);
    expect(field.props.multiline).toBe(true);
    expect(screen.getByTestId('customer-order-cancel-counter')).toHaveTextContent('0/240');
    typeReason('abc');
    expect(screen.getByTestId('customer-order-cancel-counter')).toHaveTextContent('3/240');
    await press('customer-order-cancel-keep');
    expect(byId('customer-order-cancel-dialog')).toBeNull();

    await press('customer-order-cancel');
    // It starts empty each time.
    expect(screen.getByTestId('customer-order-cancel-reason').props.value).toBe('');
    // Pressing the backdrop stands for a tap outside the dialog. It has to end the same way as the
    // "keep" button: closed, with no request and no error.
    await press('customer-order-cancel-dialog-backdrop');
    expect(byId('customer-order-cancel-dialog')).toBeNull();
    expect(cancel.fn).not.toHaveBeenCalled();
    expect(errorCard()).toBeNull();
  });

  // The reason is measured after trimming: "  ab  " is six characters long but counts as two. Two
  // emoji are refused as well, although their string length is 4, so the count goes by characters
  // and not by UTF-16 units.
  test.each<[Language, string, string]>([
    ['en', '', 'Enter a cancellation reason.'],
    ['en', '  ab  ', 'Enter a cancellation reason.'],
    ['ms', 'ab', 'Masukkan sebab pembatalan.'],
    ['en', '\u{1F600}\u{1F600}', 'Enter a cancellation reason.'],
  ])('in %s, the reason %p is too short: %p, nothing sent', async (language, reason, text) => {
    const { cancel } = await setup(searching, { language });
    await press('customer-order-cancel');
    typeReason(reason);
    await press('customer-order-cancel-confirm');
    // The dialog closes even though the reason was refused. The message appears on the order's
    // error card, not beside the field.
    expect(byId('customer-order-cancel-dialog')).toBeNull();
    expect(errorCard()).toHaveTextContent(text);
    expect(cancel.fn).not.toHaveBeenCalled();
  });

  test('three letters in spaces are sent as typed; success stops the timer and closes', async () => {
    const { cancel, details, onCancelled } = await setup(searching);
    await press('customer-order-cancel');
    typeReason('  abc  ');
    await press('customer-order-cancel-confirm');
    expect(cancel.fn).toHaveBeenCalledTimes(1);
    // Trimming serves only the length check. The request carries the reason with its spaces, here
    // all seven characters.
    expect(cancel.fn).toHaveBeenCalledWith(41, '  abc  ');
    expect(screen.getByTestId('customer-order-cancel')).toBeDisabled();
    expect(spinning('customer-order-cancel')).toBe(true);
    // A second tap while it runs does nothing.
    await press('customer-order-cancel');
    expect(byId('customer-order-cancel-dialog')).toBeNull();

    await cancel.settle(0, { status: 'CANCELLED' });
    expect(onCancelled).toHaveBeenCalledTimes(1);
    // Three whole periods, 45 seconds on the fake clock, pass without a refresh, which shows that
    // the timer was stopped and not merely late.
    await tick(period * 3);
    expect(details.fn).not.toHaveBeenCalled();
  });

  test('two quick taps open one dialog and send one request', async () => {
    const { cancel } = await setup(searching);
    // Both presses land before React redraws, so the second one still meets an enabled button.
    // Only a guard that the handler reads directly can stop it; the disabled state alone would
    // come too late.
    await act(async () => {
      fireEvent.press(screen.getByTestId('customer-order-cancel'));
      fireEvent.press(screen.getByTestId('customer-order-cancel'));
    });
    expect(screen.getAllByTestId('customer-order-cancel-dialog')).toHaveLength(1);
    typeReason('Changed my plans');
    // The same holds inside the dialog: the second confirm arrives while the dialog is still
    // drawn, and must not produce a second request.
    await act(async () => {
      fireEvent.press(screen.getByTestId('customer-order-cancel-confirm'));
      fireEvent.press(screen.getByTestId('customer-order-cancel-confirm'));
    });
    expect(cancel.fn).toHaveBeenCalledTimes(1);
    expect(byId('customer-order-cancel-dialog')).toBeNull();
  });

  // A service error shows its own message. The empty object carries no message, so the action's
  // general text in the chosen language takes its place.
  test.each<[Language, unknown, string]>([
    ['en', new MervaloApiException(409, 'Ride already started.'), 'Ride already started.'],
    ['en', {}, 'Unable to cancel this Ride.'],
    ['ms', {}, 'Tidak dapat membatalkan perjalanan ini.'],
  ])('a failure in %s shows %p and leaves the timer running', async (language, error, text) => {
    const { cancel, details, onCancelled } = await setup(searching, { language });
    await press('customer-order-cancel');
    typeReason('Too long a wait');
    await press('customer-order-cancel-confirm');
    await cancel.settle(0, { error });
    expect(errorCard()).toHaveTextContent(text);
    expect(screen.getByTestId('customer-order-cancel')).toBeEnabled();
    expect(onCancelled).not.toHaveBeenCalled();
    // A failed cancellation leaves the order open, so the next period must bring exactly one
    // refresh.
    await tick();
    expect(details.fn).toHaveBeenCalledTimes(1);
    // The next attempt clears the error when it sends.
    await press('customer-order-cancel');
    typeReason('Again please');
    await press('customer-order-cancel-confirm');
    // The second request is still waiting at this point, so the card was cleared by the start of
    // the request and not by its success.
    expect(errorCard()).toBeNull();
    expect(cancel.fn).toHaveBeenCalledTimes(2);
  });

  test('success after the sheet closed is dropped', async () => {
    // The spy still prints but also records, so an error logged by React for work on the removed
    // component would fail the test.
    const consoleError = jest.spyOn(console, 'error');
    const { view, cancel, onCancelled } = await setup(searching);
    await press('customer-order-cancel');
    typeReason('Late reply');
    await press('customer-order-cancel-confirm');
    // The view goes away while the request is in flight. The reply then arrives with nobody to
    // show it to, and the caller must not be told of a cancellation.
    view.unmount();
    await cancel.settle(0, {});
    expect(onCancelled).not.toHaveBeenCalled();
    expect(consoleError).not.toHaveBeenCalled();
  });
});

describe('emergency SOS', () => {
  test('declining, or tapping outside, sends nothing', async () => {
    const { sos } = await setup(assigned);
    await press('customer-order-sos');
    const dialog = screen.getByTestId('customer-sos-dialog');
    expect(within(dialog).getByText('Send emergency SOS?')).toBeTruthy();
    expect(
      within(dialog).getByText(
        'Mervalo will record an emergency incident with your current location. If you are in immediate danger, call 999 now.',
      ),
    ).toBeTruthy();
    // The colours sit on the button's container and label, which have test IDs of their own, and
    // not on the pressable element itself.
    expect(screen.getByTestId('customer-sos-confirm-container')).toHaveStyle({
      backgroundColor: '#D32F2F',
    });
    expect(screen.getByTestId('customer-sos-confirm-text')).toHaveStyle({ color: '#FFFFFF' });
    await press('customer-sos-cancel');
    expect(byId('customer-sos-dialog')).toBeNull();
    await press('customer-order-sos');
    // The dialog is opened a second time so that both ways of declining are covered before the
    // single check that nothing was sent.
    await press('customer-sos-dialog-backdrop');
    expect(byId('customer-sos-dialog')).toBeNull();
    expect(sos.fn).not.toHaveBeenCalled();
  });

  test('confirmed: one request, busy button, then the incident and the returned number', async () => {
    const { sos } = await setup(assigned);
    // Two taps in one act must queue one confirmation. If a second dialog waited behind the first,
    // it would come forward once the first was answered.
    await act(async () => {
      fireEvent.press(screen.getByTestId('customer-order-sos'));
      fireEvent.press(screen.getByTestId('customer-order-sos'));
    });
    expect(screen.getAllByTestId('customer-sos-dialog')).toHaveLength(1);
    await act(async () => {
      fireEvent.press(screen.getByTestId('customer-sos-confirm'));
      fireEvent.press(screen.getByTestId('customer-sos-confirm'));
    });
    expect(sos.fn).toHaveBeenCalledTimes(1);
    expect(sos.fn).toHaveBeenCalledWith(41);
    expect(screen.getByTestId('customer-order-sos')).toBeDisabled();
    expect(spinning('customer-order-sos')).toBe(true);
    // While the request runs, a further tap must not even open the question again.
    await press('customer-order-sos');
    expect(byId('customer-sos-dialog')).toBeNull();

    // The reply names 112 and not the 999 of the confirmation text, so the sentence below proves
    // that the returned number is the one shown.
    await sos.settle(0, { incident_id: 77, emergency_number: '112' });
    expect(screen.getByTestId('customer-order-sos')).toBeEnabled();
    const result = screen.getByTestId('customer-sos-created');
    expect(within(result).getByText('SOS recorded')).toBeTruthy();
    expect(screen.getByTestId('customer-sos-created-text')).toHaveTextContent(
      'Incident #77 has been recorded. Call 112 immediately if you are in danger.',
    );
    await press('customer-sos-created-ok');
    expect(byId('customer-sos-created')).toBeNull();
  });

  // An incident is reported even when the reply is thin: a missing or null ID reads "-", and a
  // missing or blank number becomes 999. An ID made of letters and digits, such as A1, is shown as
  // it came.
  test.each<[Language, JsonRecord, string]>([
    ['en', {}, 'Incident #- has been recorded. Call 999 immediately if you are in danger.'],
    [
      'en',
      { incident_id: null, emergency_number: ' ' },
      'Incident #- has been recorded. Call 999 immediately if you are in danger.',
    ],
    [
      'ms',
      { incident_id: 'A1' },
      'Insiden #A1 telah direkodkan. Hubungi 999 dengan segera jika anda berada dalam bahaya.',
    ],
  ])('in %s the reply %p reads %p', async (language, reply, text) => {
    const { sos } = await setup(assigned, { language });
    await press('customer-order-sos');
    await press('customer-sos-confirm');
    await sos.settle(0, reply);
    expect(screen.getByTestId('customer-sos-created-text')).toHaveTextContent(text);
  });

  // Checks the wording only. No request is confirmed, so none has to be settled.
  test('Malay confirmation', async () => {
    await setup(assigned, { language: 'ms' });
    await press('customer-order-sos');
    const dialog = screen.getByTestId('customer-sos-dialog');
    expect(within(dialog).getByText('Hantar SOS kecemasan?')).toBeTruthy();
    expect(
      within(dialog).getByText(
        'Mervalo akan merekodkan insiden kecemasan bersama lokasi semasa anda. Jika anda berada dalam bahaya segera, hubungi 999 sekarang.',
      ),
    ).toBeTruthy();
    expect(screen.getByTestId('customer-sos-cancel')).toHaveTextContent('Batal');
    expect(screen.getByTestId('customer-sos-confirm')).toHaveTextContent('Hantar SOS');
  });

  // Messages from the location and service errors are shown as they are, which is why the Malay
  // case with a location error expects English text. Only the general message follows the app's
  // language.
  test.each<[Language, unknown, string]>([
    [
      'en',
      new MervaloLocationException('Location permission was denied.'),
      'Location permission was denied.',
    ],
    [
      'ms',
      new MervaloLocationException('Location services are off.'),
      'Location services are off.',
    ],
    ['en', new MervaloApiException(422, 'Order is not active.'), 'Order is not active.'],
    ['en', {}, 'Unable to send the emergency SOS.'],
    ['ms', {}, 'Tidak dapat menghantar SOS kecemasan.'],
  ])('a failure in %s shows %p', async (language, error, text) => {
    const { sos } = await setup(assigned, { language });
    await press('customer-order-sos');
    await press('customer-sos-confirm');
    await sos.settle(0, { error });
    expect(errorCard()).toHaveTextContent(text);
    expect(screen.getByTestId('customer-order-sos')).toBeEnabled();
    // A failure must not also announce a recorded incident, and the enabled button above allows
    // another try.
    expect(byId('customer-sos-created')).toBeNull();
  });
});

describe('share the journey', () => {
  // Shared by the tests that need a full reply. Others pick one of its two fields to see what
  // happens without the other.
  const reply = {
    share_url: 'https://share.example.test/t/abc?k=1',
    expires_at: '2024-05-01T10:00:00.000Z',
  };

  test('one request for two taps; the link is shown with its expiry and never opened', async () => {
    const { share, launchContact } = await setup(assigned);
    // Sharing has no confirmation step, so the first tap sends at once and the second must be
    // stopped before the redraw that disables the button.
    await act(async () => {
      fireEvent.press(screen.getByTestId('customer-journey-share'));
      fireEvent.press(screen.getByTestId('customer-journey-share'));
    });
    expect(share.fn).toHaveBeenCalledTimes(1);
    expect(share.fn).toHaveBeenCalledWith(41);
    expect(screen.getByTestId('customer-journey-share')).toBeDisabled();
    expect(spinning('customer-journey-share')).toBe(true);

    await share.settle(0, reply);
    expect(screen.getByTestId('customer-journey-share')).toBeEnabled();
    const dialog = screen.getByTestId('customer-journey-share-created');
    expect(within(dialog).getByText('Share Journey')).toBeTruthy();
    expect(
      within(dialog).getByText(
        'Share this private link with someone you trust so they can follow your active Ride.',
      ),
    ).toBeTruthy();
    const link = screen.getByTestId('customer-journey-share-url');
    expect(link).toHaveTextContent('https://share.example.test/t/abc?k=1');
    expect(link.props.selectable).toBe(true);
    // Checks the missing handler directly, and the press further down then confirms that nothing
    // is launched by tapping the link.
    expect(link.props.onPress).toBeUndefined();
    // The expected text keeps the reply's date and clock time: the "T" becomes a space, and the
    // ".000Z" at the end is dropped.
    expect(screen.getByTestId('customer-journey-share-expiry')).toHaveTextContent(
      'Expires: 2024-05-01 10:00:00',
    );
    fireEvent.press(link);
    expect(launchContact).not.toHaveBeenCalled();
    await press('customer-journey-share-done');
    expect(byId('customer-journey-share-created')).toBeNull();
    expect(copy).not.toHaveBeenCalled();
  });

  test('"Copy link" copies exactly the link, closes the dialog and says so', async () => {
    const { share } = await setup(assigned);
    await press('customer-journey-share');
    // This reply has no expires_at, so the expiry line must be missing altogether and not shown
    // with an empty value.
    await share.settle(0, { share_url: reply.share_url });
    expect(byId('customer-journey-share-expiry')).toBeNull();
    await press('customer-journey-share-copy');
    expect(copy).toHaveBeenCalledTimes(1);
    // Only the link is copied, without the explaining text around it.
    expect(copy).toHaveBeenCalledWith('https://share.example.test/t/abc?k=1');
    expect(byId('customer-journey-share-created')).toBeNull();
    expect(screen.getByText('Journey link copied.')).toBeTruthy();
  });

  // Uses a delivery order, which shows that sharing and its wording are not tied to rides.
  test('Malay dialog and message', async () => {
    const { share } = await setup({ ...assigned, service: 'DELIVERY' }, { language: 'ms' });
    await press('customer-journey-share');
    await share.settle(0, reply);
    const dialog = screen.getByTestId('customer-journey-share-created');
    expect(within(dialog).getByText('Kongsi Perjalanan')).toBeTruthy();
    expect(
      within(dialog).getByText(
        'Kongsi pautan peribadi ini dengan seseorang yang anda percayai supaya mereka boleh mengikuti perjalanan aktif anda.',
      ),
    ).toBeTruthy();
    expect(screen.getByTestId('customer-journey-share-expiry')).toHaveTextContent(
      'Tamat tempoh: 2024-05-01 10:00:00',
    );
    expect(screen.getByTestId('customer-journey-share-copy-text')).toHaveTextContent(
      'Salin pautan',
    );
    expect(screen.getByTestId('customer-journey-share-done')).toHaveTextContent('Selesai');
    await press('customer-journey-share-copy');
    expect(screen.getByText('Pautan perjalanan telah disalin.')).toBeTruthy();
  });

  test('a refused copy keeps the dialog open, claims nothing and reaches only the debug log', async () => {
    const logged: string[] = [];
    // Collects debug lines for this test. The finally block takes the collector out again, even
    // after a failed expectation, so later tests don't write into it.
    setDebugLogSink((line) => logged.push(line));
    try {
      copy.mockRejectedValue(new Error('denied'));
      const { share } = await setup(assigned);
      await press('customer-journey-share');
      await share.settle(0, reply);
      await press('customer-journey-share-copy');
      expect(byId('customer-journey-share-created')).toBeTruthy();
      expect(screen.queryByText('Journey link copied.')).toBeNull();
      expect(errorCard()).toBeNull();
      // Comparing the whole list proves that the failure was logged exactly once and that nothing
      // else was logged. The customer sees no error card, only the dialog still being open.
      expect(logged).toEqual(['Unable to copy the journey link: Error: denied']);
      // The dialog's own buttons still work.
      copy.mockResolvedValue(undefined);
      // The second copy now succeeds and closes the same dialog, so a refused copy hasn't left the
      // button blocked.
      await press('customer-journey-share-copy');
      expect(byId('customer-journey-share-created')).toBeNull();
      expect(copy).toHaveBeenCalledTimes(2);
    } finally {
      setDebugLogSink(null);
    }
  });

  test.each<[Language, unknown, string]>([
    ['en', new MervaloApiException(429, 'Too many shares.'), 'Too many shares.'],
    ['en', {}, 'Unable to create the Journey share link.'],
    ['ms', {}, 'Tidak dapat membuat pautan perkongsian perjalanan.'],
  ])('a failure in %s shows %p', async (language, error, text) => {
    const { share } = await setup(assigned, { language });
    await press('customer-journey-share');
    await share.settle(0, { error });
    expect(errorCard()).toHaveTextContent(text);
    expect(byId('customer-journey-share-created')).toBeNull();
    expect(screen.getByTestId('customer-journey-share')).toBeEnabled();
  });

  // The request itself succeeds here, yet without a share_url there is nothing to show, so the
  // outcome is treated as a failure with its own message.
  test('a reply without a link shows no dialog', async () => {
    const { share } = await setup(assigned);
    await press('customer-journey-share');
    await share.settle(0, { expires_at: reply.expires_at });
    expect(byId('customer-journey-share-created')).toBeNull();
    expect(errorCard()).toHaveTextContent('Journey share response did not include a URL.');
  });
});

describe('rate the driver', () => {
  // Throws when the star isn't on screen, so these helpers work only while the rating dialog is
  // open.
  const star = (n: number) => screen.getByTestId(`customer-rating-star-${n}`);
  // Returns the numbers of the solid stars. A star at or below the score draws the icon "star" and
  // the rest draw "star-outline", so a score of 3 gives [1, 2, 3].
  const filled = () =>
    [1, 2, 3, 4, 5].filter(
      (n) => within(star(n)).UNSAFE_queryAllByProps({ source: 'star' }).length,
    );
  // Takes the code in lower case, as the test IDs do, while the request carries it in upper case:
  // pressing "polite" sends POLITE.
  const tag = (code: string) => screen.getByTestId(`customer-rating-tag-${code}`);

  test('first 5 stars; a 3-star submission with tags and comment; then it opens at 3 and empty', async () => {
    const { rate } = await setup(completed);
    expect(screen.getByTestId('customer-order-rate-driver-text')).toHaveTextContent('Rate Driver');
    await act(async () => {
      fireEvent.press(screen.getByTestId('customer-order-rate-driver'));
      fireEvent.press(screen.getByTestId('customer-order-rate-driver'));
    });
    expect(screen.getAllByTestId('customer-rating-dialog')).toHaveLength(1);
    const dialog = screen.getByTestId('customer-rating-dialog');
    expect(within(dialog).getByText('Rate your Driver')).toBeTruthy();
    expect(within(dialog).getByText('How was your Ride?')).toBeTruthy();
    // An order not yet rated opens with all five stars filled, so submitting straight away sends a
    // score of 5.
    expect(filled()).toEqual([1, 2, 3, 4, 5]);
    expect(screen.getByLabelText('1 stars')).toBe(star(1));
    expect(screen.getByTestId('customer-rating-comment').props.maxLength).toBe(500);
    expect(screen.getByTestId('customer-rating-comment').props.placeholder).toBe(
      'Optional feedback about your Ride',
    );

    fireEvent.press(star(3));
    expect(filled()).toEqual([1, 2, 3]);
    fireEvent.press(tag('polite'));
    fireEvent.press(tag('safe'));
    expect(tag('polite')).toBeSelected();
    expect(tag('clean')).not.toBeSelected();
    fireEvent.changeText(screen.getByTestId('customer-rating-comment'), ' Smooth ride ');
    // The counter includes the outer spaces: 11 characters of text plus one space on each side
    // make 13.
    expect(screen.getByTestId('customer-rating-counter')).toHaveTextContent('13/500');
    await act(async () => {
      fireEvent.press(screen.getByTestId('customer-rating-submit'));
      fireEvent.press(screen.getByTestId('customer-rating-submit'));
    });
    expect(rate.fn).toHaveBeenCalledTimes(1);
    // The comment goes out with its spaces, and the tags follow the order in which they were
    // tapped.
    expect(rate.fn).toHaveBeenCalledWith(41, 3, ['POLITE', 'SAFE'], ' Smooth ride ');
    expect(screen.getByTestId('customer-order-rate-driver')).toBeDisabled();
    expect(spinning('customer-order-rate-driver')).toBe(true);

    await rate.settle(0, {});
    expect(screen.getByTestId('customer-rating-success-text')).toHaveTextContent(
      'Your 3-star Driver rating has been submitted.',
    );
    expect(
      within(screen.getByTestId('customer-rating-success')).getByText('Thank you'),
    ).toBeTruthy();
    await press('customer-rating-success-done');
    expect(screen.getByTestId('customer-order-rate-driver-text')).toHaveTextContent(
      'Update 3-star rating',
    );

    // After a successful rating the dialog starts at the submitted score, but tags and comment
    // begin empty, because a newly mounted dialog takes over only the score.
    await press('customer-order-rate-driver');
    expect(filled()).toEqual([1, 2, 3]);
    expect(tag('polite')).not.toBeSelected();
    expect(screen.getByTestId('customer-rating-comment').props.value).toBe('');
  });

  // The first five taps fill the limit, so "dirty" has no effect. Removing "safe" leaves four, and
  // "dirty" then joins at the end, which gives LATE, OTHER, RUDE, CLEAN, DIRTY.
  test('a sixth tag is ignored; unselecting one allows another; order of choice is kept', async () => {
    const { rate } = await setup(completed);
    await press('customer-order-rate-driver');
    for (const code of ['late', 'safe', 'other', 'rude', 'clean', 'dirty'])
      fireEvent.press(tag(code));
    expect(tag('dirty')).not.toBeSelected();
    fireEvent.press(tag('safe'));
    expect(tag('safe')).not.toBeSelected();
    fireEvent.press(tag('dirty'));
    expect(tag('dirty')).toBeSelected();
    await press('customer-rating-submit');
    expect(rate.fn).toHaveBeenCalledWith(41, 5, ['LATE', 'OTHER', 'RUDE', 'CLEAN', 'DIRTY'], '');
  });

  // An untouched dialog is a valid rating: both optional parts are still passed, as an empty list
  // and an empty string, and not left out.
  test('no tags and no comment send an empty list and an empty text', async () => {
    const { rate } = await setup(completed);
    await press('customer-order-rate-driver');
    await press('customer-rating-submit');
    expect(rate.fn).toHaveBeenCalledWith(41, 5, [], '');
  });

  test('"Not now" and a tap outside send nothing', async () => {
    const { rate } = await setup(completed);
    await press('customer-order-rate-driver');
    // Changes the score before backing out. The dialog opening at five again below shows that an
    // abandoned choice isn't remembered.
    fireEvent.press(star(2));
    await press('customer-rating-not-now');
    expect(byId('customer-rating-dialog')).toBeNull();
    await press('customer-order-rate-driver');
    expect(filled()).toEqual([1, 2, 3, 4, 5]);
    await press('customer-rating-dialog-backdrop');
    expect(rate.fn).not.toHaveBeenCalled();
    expect(screen.getByTestId('customer-order-rate-driver-text')).toHaveTextContent('Rate Driver');
  });

  // The order is a delivery, yet the general error still speaks of the driver in both languages,
  // while the button label uses the courier wording.
  test.each<[Language, unknown, string]>([
    ['en', new MervaloApiException(409, 'Already rated.'), 'Already rated.'],
    ['en', {}, 'Unable to submit the Driver rating.'],
    ['ms', {}, 'Tidak dapat menghantar penilaian pemandu.'],
  ])('a failure in %s shows %p and keeps the last score', async (language, error, text) => {
    const { rate } = await setup({ ...completed, service: 'DELIVERY' }, { language });
    await press('customer-order-rate-driver');
    fireEvent.press(star(4));
    await press('customer-rating-submit');
    await rate.settle(0, { error });
    expect(errorCard()).toHaveTextContent(text);
    expect(byId('customer-rating-success')).toBeNull();
    expect(screen.getByTestId('customer-order-rate-driver')).toBeEnabled();
    expect(screen.getByTestId('customer-order-rate-driver-text')).toHaveTextContent(
      language === 'en' ? 'Rate Courier' : 'Nilai Penghantar',
    );
    await press('customer-order-rate-driver');
    // Four stars were chosen but never accepted by the service, so the next dialog starts from
    // five and the label doesn't become an "update" one.
    expect(filled()).toEqual([1, 2, 3, 4, 5]);
  });

  // A shopping order whose fulfilment is delivery gets the courier wording, so the wording doesn't
  // depend on the service field alone.
  test('a courier in Malay: wording, tags, thanks and the button afterwards', async () => {
    const { rate } = await setup(
      { ...completed, service: 'SHOPPING', fulfilment: 'DELIVERY' },
      { language: 'ms' },
    );
    expect(screen.getByTestId('customer-order-rate-driver-text')).toHaveTextContent(
      'Nilai Penghantar',
    );
    await press('customer-order-rate-driver');
    const dialog = screen.getByTestId('customer-rating-dialog');
    expect(within(dialog).getByText('Nilai Penghantar anda')).toBeTruthy();
    expect(within(dialog).getByText('Bagaimanakah penghantaran anda?')).toBeTruthy();
    expect(screen.getByLabelText('2 bintang')).toBe(star(2));
    expect(tag('communication')).toHaveTextContent('Komunikasi baik');
    expect(tag('dirty')).toHaveTextContent('Kenderaan kotor');
    expect(screen.getByTestId('customer-rating-comment').props.placeholder).toBe(
      'Maklum balas pilihan tentang perjalanan anda',
    );
    expect(screen.getByTestId('customer-rating-not-now')).toHaveTextContent('Bukan sekarang');
    fireEvent.press(star(2));
    await press('customer-rating-submit');
    await rate.settle(0, {});
    expect(screen.getByTestId('customer-rating-success-text')).toHaveTextContent(
      'Penilaian Penghantar 2 bintang anda telah dihantar.',
    );
    expect(
      within(screen.getByTestId('customer-rating-success')).getByText('Terima kasih'),
    ).toBeTruthy();
    await press('customer-rating-success-done');
    expect(screen.getByTestId('customer-order-rate-driver-text')).toHaveTextContent(
      'Kemas kini penilaian Penghantar 2 bintang',
    );
  });

  // Submits without touching a star, so the thanks and the label afterwards must name the initial
  // score of 5.
  test('English courier thanks and label', async () => {
    const { rate } = await setup({ ...completed, service: 'DELIVERY' });
    await press('customer-order-rate-driver');
    expect(
      within(screen.getByTestId('customer-rating-dialog')).getByText('Rate your Courier'),
    ).toBeTruthy();
    expect(screen.getByText('How was your Delivery?')).toBeTruthy();
    await press('customer-rating-submit');
    await rate.settle(0, {});
    expect(screen.getByTestId('customer-rating-success-text')).toHaveTextContent(
      'Your 5-star Courier rating has been submitted.',
    );
    await press('customer-rating-success-done');
    expect(screen.getByTestId('customer-order-rate-driver-text')).toHaveTextContent(
      'Update 5-star Courier rating',
    );
  });

  // The driver and courier sentences differ in word order in Malay, so the driver form is checked
  // separately from the courier test above.
  test('Malay driver thanks', async () => {
    const { rate } = await setup(completed, { language: 'ms' });
    await press('customer-order-rate-driver');
    expect(screen.getByText('Nilai Pemandu Anda')).toBeTruthy();
    fireEvent.press(star(4));
    await press('customer-rating-submit');
    await rate.settle(0, {});
    expect(screen.getByTestId('customer-rating-success-text')).toHaveTextContent(
      'Penilaian 4 bintang untuk pemandu telah dihantar.',
    );
    await press('customer-rating-success-done');
    expect(screen.getByTestId('customer-order-rate-driver-text')).toHaveTextContent(
      'Kemas kini penilaian 4 bintang',
    );
  });
});

describe('call the driver', () => {
  // Spaces, tabs and line breaks are removed, and characters with a meaning in a link are
  // percent-encoded: "?" becomes %3F, "=" %3D, ":" %3A and "#" %23, while "+", "-" and brackets
  // stay. Whatever the phone field holds, the result remains a single tel: link.
  test.each([
    ['+60 12-345 6789', 'tel:+6012-3456789'],
    ['123?x=1', 'tel:123%3Fx%3D1'],
    ['javascript:alert(1)', 'tel:javascript%3Aalert(1)'],
    ['tel:999#', 'tel:tel%3A999%23'],
    [' 012\n345 \t678\r\n', 'tel:012345678'],
  ])('the phone %p dials %p', async (phone, link) => {
    // The provider here has a phone but no name, which is enough for the call button to appear and
    // work.
    const { launchContact } = await setup({ ...assigned, provider: { phone } });
    await press('customer-call-driver');
    expect(launchContact).toHaveBeenCalledTimes(1);
    expect(launchContact).toHaveBeenCalledWith(link);
  });

  test.each<[Language, string]>([
    ['en', 'Unable to open the phone dialler.'],
    ['ms', 'Tidak dapat membuka pendail telefon.'],
  ])(
    'in %s, a dialler that cannot open shows %p, kept through a later success',
    async (language, text) => {
      // The launcher reads this variable on each call, so the same rendered order can fail on the
      // first tap and succeed on the second.
      let answer = false;
      await setup(assigned, { language, launch: async () => answer });
      await press('customer-call-driver');
      expect(errorCard()).toHaveTextContent(text);
      expect(screen.getByTestId('customer-call-driver')).toBeEnabled();
      answer = true;
      await press('customer-call-driver');
      // Opening the dialler doesn't clear the card, unlike the requests, which clear the last
      // error when they start.
      expect(errorCard()).toHaveTextContent(text);
    },
  );

  // A launcher can answer false or reject. Both must end in the same message, and the rejection
  // must not escape the press handler.
  test('a launcher that throws counts as not opened', async () => {
    await setup(assigned, {
      launch: async () => {
        throw new Error('no activity');
      },
    });
    await press('customer-call-driver');
    expect(errorCard()).toHaveTextContent('Unable to open the phone dialler.');
  });

  test('two quick taps open the dialler once', async () => {
    // Holds the launcher open so that the second tap arrives while the first is still waiting for
    // its answer.
    const pending = deferred<boolean>();
    const { launchContact } = await setup(assigned, { launch: () => pending.promise });
    await act(async () => {
      fireEvent.press(screen.getByTestId('customer-call-driver'));
      fireEvent.press(screen.getByTestId('customer-call-driver'));
    });
    expect(launchContact).toHaveBeenCalledTimes(1);
    await act(async () => pending.resolve(true));
    // Once the first launch has ended, the button works again. The count of 2 shows that the guard
    // was released and not left on.
    await press('customer-call-driver');
    expect(launchContact).toHaveBeenCalledTimes(2);
    expect(errorCard()).toBeNull();
  });
});

describe('actions side by side', () => {
  test('results that arrive together are shown one after the other', async () => {
    const { sos, share } = await setup(assigned);
    await press('customer-journey-share');
    await press('customer-order-sos');
    await press('customer-sos-confirm');
    // The share was requested first but the SOS is settled first, so the order on screen follows
    // the arrival of the replies and not the order of the taps.
    await sos.settle(0, { incident_id: 1 });
    await share.settle(0, { share_url: 'https://share.example.test/x' });
    expect(byId('customer-sos-created')).toBeTruthy();
    expect(byId('customer-journey-share-created')).toBeNull();
    // Closing the front dialog brings the waiting one forward, so the share result isn't lost
    // while the incident is being read.
    await press('customer-sos-created-ok');
    expect(byId('customer-journey-share-created')).toBeTruthy();
  });

  test('each request clears the last action error when it starts', async () => {
    const { share, sos } = await setup(assigned);
    await press('customer-journey-share');
    await share.settle(0, { error: {} });
    expect(errorCard()).toHaveTextContent('Unable to create the Journey share link.');
    await press('customer-order-sos');
    // Opening the question leaves the old error in place. It goes only on the confirm below, when
    // the request really starts, so declining wouldn't have cleared it.
    expect(errorCard()).toHaveTextContent('Unable to create the Journey share link.');
    await press('customer-sos-confirm');
    expect(errorCard()).toBeNull();
    // Answers the held request, so that nothing started by this test is still waiting when it
    // ends.
    await sos.settle(0, {});
  });

  test('answers after the sheet closed open nothing and set nothing', async () => {
    const consoleError = jest.spyOn(console, 'error');
    const { view, share, sos } = await setup(assigned);
    await press('customer-journey-share');
    await press('customer-order-sos');
    await press('customer-sos-confirm');
    view.unmount();
    // One late reply succeeds and the other fails, so both the path that opens a dialog and the
    // path that sets an error run after the view is gone.
    await share.settle(0, { share_url: 'https://share.example.test/x' });
    await sos.settle(0, { error: {} });
    expect(consoleError).not.toHaveBeenCalled();
    // Nothing is left waiting to show itself later.
    act(() => jest.runAllTimers());
    // Running every timer first and then finding none left shows that no refresh or message timer
    // outlived the view or set itself again.
    expect(jest.getTimerCount()).toBe(0);
    expect(screen.toJSON()).toBeNull();
  });
});
