/*
 * Tests the notifications panel through its visible and quiet loads, its cards, its errors and its
 * two languages. Each request the panel makes is held open as a deferred promise, and the test
 * settles it by number, so it can look at the screen during a load and answer out of order. Fake
 * timers drive the refresh interval, which therefore moves only when a test advances it. Test ids,
 * progress marks and the unread text are read through small helpers shared by the tests.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { MervaloApiException, type JsonRecord } from '@mervalo/api';
import { MervaloTheme } from '@mervalo/design';

import { deferred, renderWithProviders } from '../test_support/render';
import { CustomerNotificationsPanel } from './customer_notifications_panel';
import { readNotifications, type CustomerNotification } from './notification_record';

/**
 * Passed to the panel and also used to advance the clock. The unmount test finds the panel's own
 * interval by this value.
 */
const refreshInterval = 30_000;

/**
 * Has both languages and a time with a fraction and a zone, so the cards must show which parts
 * they use.
 */
const unreadOrder: JsonRecord = {
  id: 11,
  read: false,
  title_en: 'Order shipped',
  title_ms: 'Pesanan dihantar',
  body_en: 'Your parcel is on its way.',
  body_ms: 'Bungkusan anda dalam perjalanan.',
  created_at: '2026-12-19T08:15:30.123Z',
};
/**
 * Has no Malay body, for the language fallback, and its time has neither fraction nor zone.
 */
const readPromo: JsonRecord = {
  id: 12,
  read: true,
  title_en: 'Weekend deal',
  title_ms: 'Tawaran hujung minggu',
  body_en: 'Ten percent off.',
  created_at: '2026-12-18T20:00:00',
};
/**
 * The id is text, and so is the "true" in read. Only the boolean counts as read, so this record
 * adds to the unread count.
 */
const textRead: JsonRecord = { id: 'n-13', read: 'true', title_en: 'Ride arrived' };

type Load = ReturnType<typeof deferred<readonly CustomerNotification[]>>;

/**
 * Renders the panel with its first request already made and still open. The loads are kept in the
 * order of the calls, so answer(1, ...) can come before answer(0, ...).
 */
function setup({ language = 'en' as 'en' | 'ms' } = {}) {
  const loads: Load[] = [];
  const loadNotifications = jest.fn(() => {
    const load = deferred<readonly CustomerNotification[]>();
    loads.push(load);
    return load.promise;
  });
  const onBack = jest.fn();
  const view = renderWithProviders(
    <CustomerNotificationsPanel
      loadNotifications={loadNotifications}
      refreshInterval={refreshInterval}
      onBack={onBack}
    />,
    { language },
  );
  /** Settles the n-th request (from 0) and lets the panel take the answer. */
  const answer = async (n: number, result: JsonRecord[] | { error: unknown }) => {
    const load = loads[n];
    // Fails with a clear message when a test answers a request that the panel did not make, for
    // instance because a tick was skipped.
    if (!load) throw new Error(`request ${n} was never made`);
    await act(async () => {
      // The service's records, read as the bound operation reads them.
      if (Array.isArray(result)) load.resolve(readNotifications(result));
      else load.reject(result.error);
    });
  };
  return { loadNotifications, onBack, view, answer };
}

const refreshButton = () => screen.getByTestId('customer-notifications-refresh');
const unreadText = () => screen.getByTestId('customer-notifications-unread');
/**
 * The progress marks and the error card use queryBy, which gives null when nothing is there, so
 * tests can also check their absence. The button and the unread text must be present, so those
 * helpers use getBy.
 */
const listProgress = () => screen.queryByTestId('customer-notifications-loading');
const buttonProgress = () => screen.queryByTestId('customer-notifications-refresh-progress');
const errorCard = () => screen.queryByTestId('customer-notifications-error');
const pullControl = () => screen.UNSAFE_getByType(RefreshControl);

/** The texts a card shows, in order, without its badge's icon glyph. */
function cardTexts(id: string): string[] {
  // Joins the children of each text node, since one text may be made of several pieces. Icon fonts
  // draw their glyphs from the Unicode private use area, so texts made only of such characters are
  // left out.
  return within(screen.getByTestId(`customer-notification-${id}`))
    .queryAllByText(/./)
    .map((node) => [node.props.children as unknown].flat().join(''))
    .filter((text) => !/^\p{Co}+$/u.test(text));
}

/**
 * Advances the clock inside act, so the state changes a tick causes are applied before the next
 * check.
 */
async function tick(ms = refreshInterval) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
  // Puts back console.error and the timer functions that some tests spy on.
  jest.restoreAllMocks();
});

describe('CustomerNotificationsPanel', () => {
  test('the first load shows progress, then the cards in the service order and the count', async () => {
    const { loadNotifications, answer } = setup();
    expect(loadNotifications).toHaveBeenCalledTimes(1);
    expect(listProgress()).toBeTruthy();
    expect(buttonProgress()).toBeTruthy();
    expect(refreshButton()).toBeDisabled();
    expect(refreshButton()).toBeBusy();
    // With nothing loaded yet the count is zero, so the caught-up text shows even during the first
    // load. The empty card must not, because the answer is still unknown.
    expect(unreadText()).toHaveTextContent('You are all caught up');
    expect(screen.queryByTestId('customer-notifications-empty')).toBeNull();

    await answer(0, [unreadOrder, readPromo, textRead]);
    expect(listProgress()).toBeNull();
    expect(buttonProgress()).toBeNull();
    expect(refreshButton()).toBeEnabled();
    expect(refreshButton()).not.toBeBusy();
    // The order with read false and the ride with read "true" as text count as unread; the promo
    // does not.
    expect(unreadText()).toHaveTextContent('2 unread notifications');
    // The pattern leaves out the unread dots, whose ids start in the same way as those of the
    // cards.
    const ids = screen
      .getAllByTestId(/^customer-notification-(?!unread-dot)/)
      .map((card) => card.props.testID);
    expect(ids).toEqual([
      'customer-notification-11',
      'customer-notification-12',
      'customer-notification-n-13',
    ]);
  });

  test('the app bar names its buttons and Back leaves', async () => {
    const { onBack, answer } = setup();
    await answer(0, []);
    expect(screen.getByText('Notifications')).toBeTruthy();
    expect(screen.getByLabelText('Refresh notifications')).toBe(refreshButton());
    fireEvent.press(screen.getByLabelText('Back'));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  test('an empty inbox shows the empty card', async () => {
    const { answer } = setup();
    await answer(0, []);
    const empty = screen.getByTestId('customer-notifications-empty');
    expect(within(empty).getByText('No notifications yet')).toBeTruthy();
    expect(unreadText()).toHaveTextContent('You are all caught up');
  });

  // Tells a refresh from the button apart from a first load and from a pull: the list has no
  // progress mark and the pull control does not spin.
  test('a refresh keeps the items visible; progress shows only in the button', async () => {
    const { loadNotifications, answer } = setup();
    await answer(0, [unreadOrder]);
    fireEvent.press(refreshButton());
    expect(loadNotifications).toHaveBeenCalledTimes(2);
    expect(buttonProgress()).toBeTruthy();
    expect(refreshButton()).toBeDisabled();
    expect(listProgress()).toBeNull();
    expect(pullControl().props.refreshing).toBe(false);
    expect(screen.getByTestId('customer-notification-11')).toBeTruthy();

    await answer(1, [unreadOrder, { id: 14, title_en: 'Wallet topped up' }]);
    expect(screen.getByText('Wallet topped up')).toBeTruthy();
    // The new record has no read field and counts as unread, which makes two with the order.
    expect(unreadText()).toHaveTextContent('2 unread notifications');
    expect(refreshButton()).toBeEnabled();
  });

  test('a failed refresh shows the error while the count keeps the last good items', async () => {
    const { answer } = setup();
    await answer(0, [unreadOrder, readPromo]);
    fireEvent.press(refreshButton());
    await answer(1, { error: new MervaloApiException(500, '{"error":"down"}') });
    expect(errorCard()).toHaveTextContent('{"error":"down"}');
    expect(screen.queryByTestId('customer-notification-11')).toBeNull();
    expect(screen.queryByTestId('customer-notifications-empty')).toBeNull();
    // The cards are hidden by the error, but the count still comes from the last good answer, in
    // which only the order is unread.
    expect(unreadText()).toHaveTextContent('1 unread notification');
    expect(refreshButton()).toBeEnabled();

    fireEvent.press(refreshButton());
    // The error stays out of the way of the running load; the last items show meanwhile.
    expect(errorCard()).toBeNull();
    await answer(2, [readPromo]);
    expect(errorCard()).toBeNull();
    expect(screen.getByTestId('customer-notification-12')).toBeTruthy();
    expect(unreadText()).toHaveTextContent('You are all caught up');
  });

  // The last two cases have no usable text, an empty object and a blank string, and must give the
  // panel's own wording.
  test.each([
    ['a plain error shows its own text, trimmed', new Error('offline  '), 'Error: offline'],
    ['a thrown text is shown trimmed', '  socket closed ', 'socket closed'],
    ['an error without text falls back', {}, 'Unable to load notifications.'],
    ['an error of blank text falls back', '   ', 'Unable to load notifications.'],
  ])('%s', async (_, error, expected) => {
    const { answer } = setup();
    await answer(0, { error });
    expect(errorCard()).toHaveTextContent(expected);
    expect(listProgress()).toBeNull();
  });

  test('the quiet tick after the interval shows no progress and updates the list', async () => {
    const { loadNotifications, answer } = setup();
    await answer(0, [unreadOrder]);
    // One millisecond short of the interval nothing may be requested; the next millisecond
    // completes the 30,000 and makes the second call.
    await tick(refreshInterval - 1);
    expect(loadNotifications).toHaveBeenCalledTimes(1);
    await tick(1);
    expect(loadNotifications).toHaveBeenCalledTimes(2);
    expect(buttonProgress()).toBeNull();
    expect(listProgress()).toBeNull();
    expect(refreshButton()).toBeEnabled();
    expect(refreshButton()).not.toBeBusy();
    expect(pullControl().props.refreshing).toBe(false);

    // The same record comes back as read, so the count falls from one to zero without any progress
    // having been shown.
    await answer(1, [{ ...unreadOrder, read: true }]);
    expect(unreadText()).toHaveTextContent('You are all caught up');
    await tick();
    expect(loadNotifications).toHaveBeenCalledTimes(3);
  });

  // The error goes when the tick starts its request, not when the answer comes, and the last good
  // cards show in between. A second failure then shows its own text.
  test('a quiet tick clears a shown error at its start, without progress', async () => {
    const { answer } = setup();
    await answer(0, [unreadOrder]);
    fireEvent.press(refreshButton());
    await answer(1, { error: new MervaloApiException(503, 'busy') });
    expect(errorCard()).toBeTruthy();
    await tick();
    expect(errorCard()).toBeNull();
    expect(screen.getByTestId('customer-notification-11')).toBeTruthy();
    expect(buttonProgress()).toBeNull();
    await answer(2, { error: new MervaloApiException(503, 'still busy') });
    expect(errorCard()).toHaveTextContent('still busy');
  });

  // Covers the opening load and a refresh from the button. A skipped tick is not made up for
  // later: after the first answer the press makes only the second call. The interval itself goes
  // on, so the first tick after the load has ended makes the third.
  test('a tick is skipped while a visible load is held open', async () => {
    const { loadNotifications, answer } = setup();
    await tick();
    await tick();
    expect(loadNotifications).toHaveBeenCalledTimes(1);
    await answer(0, [unreadOrder]);

    fireEvent.press(refreshButton());
    expect(loadNotifications).toHaveBeenCalledTimes(2);
    await tick();
    expect(loadNotifications).toHaveBeenCalledTimes(2);
    expect(buttonProgress()).toBeTruthy();
    await answer(1, [unreadOrder]);

    await tick();
    expect(loadNotifications).toHaveBeenCalledTimes(3);
  });

  test('a pull loads with progress and ends when its load ends', async () => {
    const { loadNotifications, answer } = setup();
    await answer(0, [readPromo]);
    expect(pullControl().props.refreshing).toBe(false);
    // The pull is made by calling the control's handler directly, and its refreshing prop shows
    // whether the spinner would be visible.
    await act(async () => pullControl().props.onRefresh());
    expect(loadNotifications).toHaveBeenCalledTimes(2);
    expect(pullControl().props.refreshing).toBe(true);
    expect(refreshButton()).toBeDisabled();
    expect(screen.getByTestId('customer-notification-12')).toBeTruthy();
    // A pull counts as a visible load, so the tick during it makes no request.
    await tick();
    expect(loadNotifications).toHaveBeenCalledTimes(2);
    await answer(1, [unreadOrder, readPromo]);
    expect(pullControl().props.refreshing).toBe(false);
    expect(unreadText()).toHaveTextContent('1 unread notification');
  });

  // Unlike a tick, a pull is not held back by a running load. Request 1 is answered first and
  // shown; the older request 0 then arrives late and must not replace it.
  test('a pull is possible while a load runs, and only the newest answer is shown', async () => {
    const { loadNotifications, answer } = setup();
    await act(async () => pullControl().props.onRefresh());
    expect(loadNotifications).toHaveBeenCalledTimes(2);
    await answer(1, [readPromo]);
    expect(screen.getByTestId('customer-notification-12')).toBeTruthy();
    expect(pullControl().props.refreshing).toBe(false);
    await answer(0, [unreadOrder]);
    expect(screen.queryByTestId('customer-notification-11')).toBeNull();
    expect(screen.getByTestId('customer-notification-12')).toBeTruthy();
  });

  test('after unmount a late answer sets nothing and no interval is left', async () => {
    // The spies must be in place before setup, because the panel starts its interval when it
    // mounts.
    const setIntervalSpy = jest.spyOn(global, 'setInterval');
    const clearIntervalSpy = jest.spyOn(global, 'clearInterval');
    const consoleError = jest.spyOn(console, 'error');
    const { loadNotifications, view, answer } = setup();
    // Paper's progress indicators animate on timers of their own; only the refresh interval is ours.
    const ours = setIntervalSpy.mock.results
      .filter((_, i) => setIntervalSpy.mock.calls[i]?.[1] === refreshInterval)
      .map((result) => result.value as unknown);
    // Exactly one interval with our delay may exist, and it must not have been cleared while the
    // panel is still mounted.
    expect(ours).toHaveLength(1);
    expect(clearIntervalSpy.mock.calls.map((call) => call[0] as unknown)).not.toContain(ours[0]);

    view.unmount();
    // Compares the handle that setInterval returned, so clearing some other timer does not satisfy
    // the check.
    expect(clearIntervalSpy.mock.calls.map((call) => call[0] as unknown)).toContain(ours[0]);

    // The request was open at unmount and is answered only now. Three whole intervals then pass,
    // and the call count must stay at the one from the opening load.
    await answer(0, [unreadOrder]);
    await tick(refreshInterval * 3);
    expect(loadNotifications).toHaveBeenCalledTimes(1);
    // A live interval would make this abort; once settled, nothing is left.
    act(() => jest.runAllTimers());
    expect(jest.getTimerCount()).toBe(0);
    expect(loadNotifications).toHaveBeenCalledTimes(1);
    expect(consoleError).not.toHaveBeenCalled();
  });

  // The rejection must neither reach console.error nor be left unhandled.
  test('a failure after unmount is dropped too', async () => {
    const consoleError = jest.spyOn(console, 'error');
    const { view, answer } = setup();
    view.unmount();
    await answer(0, { error: new Error('late') });
    expect(consoleError).not.toHaveBeenCalled();
  });

  test('unread and read cards differ in badge, weight, tint and dot', async () => {
    const { answer } = setup();
    await answer(0, [unreadOrder, readPromo, textRead]);
    const light = MervaloTheme.light;
    const unreadCard = screen.getByTestId('customer-notification-11');
    const readCard = screen.getByTestId('customer-notification-12');
    // The two hex digits are added to the theme colour as its alpha: 8c is 140 of 255, about 55
    // percent.
    expect(unreadCard).toHaveStyle({ backgroundColor: `${light.colors.primaryContainer}8c` });
    expect(readCard).toHaveStyle({ backgroundColor: light.mervalo.cardBackground });

    const dots = screen.getAllByTestId('customer-notification-unread-dot');
    // Three cards but two dots, for the order and for the ride whose read value is text.
    expect(dots).toHaveLength(2);
    expect(dots[0]).toHaveStyle({ backgroundColor: light.colors.primary });
    // The icon names are looked up as props within each card, since the drawn glyph would not tell
    // which icon was asked for.
    expect(within(unreadCard).UNSAFE_getAllByProps({ icon: 'bell-ring' })).toHaveLength(1);
    expect(within(readCard).UNSAFE_getAllByProps({ icon: 'bell-outline' })).toHaveLength(1);
    expect(within(readCard).UNSAFE_queryAllByProps({ icon: 'bell-ring' })).toHaveLength(0);
    expect(within(unreadCard).queryAllByTestId('customer-notification-unread-dot')).toHaveLength(1);
    expect(within(readCard).queryAllByTestId('customer-notification-unread-dot')).toHaveLength(0);

    expect(screen.getByText('Order shipped')).toHaveStyle({ fontWeight: '800' });
    expect(screen.getByText('Weekend deal')).toHaveStyle({ fontWeight: '500' });
    // "true" as text is not read: the card is drawn as unread.
    expect(screen.getByText('Ride arrived')).toHaveStyle({ fontWeight: '800' });
  });

  test('a card shows its body and time text, and nothing it does not have', async () => {
    const { answer } = setup();
    await answer(0, [unreadOrder, readPromo, { title_en: 'No id' }]);
    // The expected time has a space in place of the T and ends at the seconds, without the
    // fraction and the zone mark.
    expect(cardTexts('11')).toEqual([
      'Order shipped',
      'Your parcel is on its way.',
      '2026-12-19 08:15:30',
    ]);
    expect(cardTexts('12')).toEqual(['Weekend deal', 'Ten percent off.', '2026-12-18 20:00:00']);
    // A record without an id is drawn under "-", and without a body or a time its title is the
    // only text.
    expect(cardTexts('-')).toEqual(['No id']);
  });

  test('a card does nothing when tapped', async () => {
    const { loadNotifications, onBack, answer } = setup();
    await answer(0, [unreadOrder]);
    fireEvent.press(screen.getByText('Order shipped'));
    expect(loadNotifications).toHaveBeenCalledTimes(1);
    expect(onBack).not.toHaveBeenCalled();
    expect(cardTexts('11')[0]).toBe('Order shipped');
  });

  // Two records without an id share the test id ending in "--" and must both be drawn, so neither
  // may replace the other. The id 0 is a real id and must not be taken for a missing one.
  test('records without an id or with the same look are all drawn', async () => {
    const { answer } = setup();
    await answer(0, [{ title_en: 'First' }, { title_en: 'Second' }, { id: 0, title_en: 'Zero' }]);
    expect(screen.getAllByTestId('customer-notification--')).toHaveLength(2);
    expect(cardTexts('0')).toEqual(['Zero']);
  });

  test('Malay texts and fallbacks', async () => {
    const { answer } = setup({ language: 'ms' });
    expect(screen.getByText('Pemberitahuan')).toBeTruthy();
    expect(screen.getByLabelText('Kembali')).toBeTruthy();
    expect(screen.getByLabelText('Muat semula pemberitahuan')).toBe(refreshButton());
    expect(unreadText()).toHaveTextContent('Semua pemberitahuan telah dibaca');
    await answer(0, [
      unreadOrder,
      readPromo,
      { id: 15, title_en: 'Wallet topped up', title_ms: '' },
      { id: 16, read: 1 },
    ]);
    // Unread are 11, 15, which has no read field, and 16, whose read is the number 1 and not true.
    // Only 12 is read.
    expect(unreadText()).toHaveTextContent('3 pemberitahuan belum dibaca');
    expect(cardTexts('11')).toEqual([
      'Pesanan dihantar',
      'Bungkusan anda dalam perjalanan.',
      '2026-12-19 08:15:30',
    ]);
    // A missing Malay body falls back to the English one.
    expect(cardTexts('12')).toEqual([
      'Tawaran hujung minggu',
      'Ten percent off.',
      '2026-12-18 20:00:00',
    ]);
    // An empty Malay title counts as missing, so the English one is used. Record 16 has no title
    // in either language and gets the Malay default.
    expect(cardTexts('15')).toEqual(['Wallet topped up']);
    expect(cardTexts('16')).toEqual(['Kemas kini Mervalo']);

    fireEvent.press(refreshButton());
    await answer(1, { error: {} });
    expect(errorCard()).toHaveTextContent('Tidak dapat memuatkan pemberitahuan.');
    // As in English, the failed refresh leaves the count of the last good answer.
    expect(unreadText()).toHaveTextContent('3 pemberitahuan belum dibaca');

    // The quiet tick makes request 2, and its answer replaces both the error and the old list.
    await tick();
    await answer(2, [{ id: 17, read: true }]);
    expect(screen.queryByText('Belum ada pemberitahuan')).toBeNull();
    expect(cardTexts('17')).toEqual(['Kemas kini Mervalo']);
  });

  // The fallback also works from English to Malay: a title of only a space gives the default
  // wording, while "Helo" is shown although the language is English.
  test('English title fallback and the Malay empty card', async () => {
    const en = setup();
    await en.answer(0, [
      { id: 1, title_ms: ' ' },
      { id: 2, title_ms: 'Helo' },
    ]);
    expect(cardTexts('1')).toEqual(['Mervalo update']);
    expect(cardTexts('2')).toEqual(['Helo']);
    // The first panel is removed before the second is rendered, so its interval and its cards play
    // no part in the Malay checks.
    en.view.unmount();

    const ms = setup({ language: 'ms' });
    await ms.answer(0, []);
    const empty = screen.getByTestId('customer-notifications-empty');
    expect(within(empty).getByText('Belum ada pemberitahuan')).toBeTruthy();
  });
});
