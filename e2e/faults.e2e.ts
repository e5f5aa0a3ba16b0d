/*
 * Runs the app against broken, slow and late replies and checks what the customer sees. The first
 * group plants one-time faults in the sandbox, repeats the same action for each kind of fault and
 * then lets it succeed. The second holds replies back while the page's clock runs on, and counts
 * requests to show that polls do not pile up. The third closes the order sheet while a request is
 * still open and checks that the late reply has no effect. In all of them the fault must be
 * planted before the action that meets it.
 */
import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';

import { test } from './fixtures';
import {
  accounts,
  apiBookRide,
  apiSignIn,
  expectSignedIn,
  openSignIn,
  sandbox,
  signIn,
} from './support';

test.use({
  permissions: ['geolocation', 'clipboard-read', 'clipboard-write'],
  geolocation: { latitude: 3.1343, longitude: 101.6865 },
});

// The sandbox's broken replies: its error envelope, cut-off JSON, and bytes that are not UTF-8.
const kinds = {
  'a 500': { status: 500 },
  'malformed JSON': { status: 200, body: 'malformed' },
  'a non-UTF-8 body': { status: 200, body: 'invalid-utf8' },
} as const;
type Kind = keyof typeof kinds;
/**
 * Object.keys returns plain strings, hence the cast. Since Kind comes from the table, a new entry
 * there makes the text tables below fail to compile until they cover it.
 */
const kindNames = Object.keys(kinds) as Kind[];

/**
 * This is the whole body of the sandbox's 500 reply. Screens expected to show it print the raw
 * body, while others pick out only the message inside.
 */
const envelope = '{"error":{"message":"Simulated failure (status 500)."}}';
const utf8Text = 'FormatException: Malformed UTF-8 data';

/** The JSON decoder's own words for the sandbox's cut-off body, as this browser puts them. */
async function malformedText(page: Page): Promise<string> {
  // The wording of a JSON error differs between browser engines, so the page's own browser has to
  // produce it. The input must match the body the sandbox sends, because the message can depend on
  // the text and on where it breaks off.
  return page.evaluate(() => {
    try {
      JSON.parse('{"data": {"tok');
    } catch (error) {
      return `FormatException: ${(error as Error).message}`;
    }
    return '';
  });
}

/** The texts of the two wording rules of the Orders screens, for a GET and for a POST. */
async function orderTexts(page: Page) {
  // The page is needed only for its JSON engine. A 500 reads differently in the two tables: a GET
  // shows the raw envelope and a POST just its message. The check at the end demands a text for
  // each kind in both.
  const malformed = await malformedText(page);
  return {
    get: { 'a 500': envelope, 'malformed JSON': malformed, 'a non-UTF-8 body': utf8Text },
    post: {
      'a 500': 'Simulated failure (status 500).',
      'malformed JSON': malformed,
      'a non-UTF-8 body': utf8Text,
    },
  } satisfies Record<string, Record<Kind, string>>;
}

/** Screens that show a service message, and their own fallback for anything else. */
function messageOrFallback(message: string, fallback: string): Record<Kind, string> {
  // Neither kind of unreadable body yields a service message, so both end in the screen's
  // fallback.
  return { 'a 500': message, 'malformed JSON': fallback, 'a non-UTF-8 body': fallback };
}

/** Each kind of fault once on `path`, checking `shows` after each `act`, then success. */
async function eachFault(
  request: APIRequestContext,
  fault: { path: string; method?: string },
  act: () => Promise<void>,
  shows: (kind: Kind) => Promise<void>,
) {
  // The kinds run one after another because a fault serves a single request: the action must use
  // it up before the next is planted. For 'malformed JSON' on the login path, the sandbox gets
  // that path with status 200, body 'malformed' and times 1. The final good try is left to the
  // caller.
  for (const kind of kindNames) {
    await sandbox(request).addFault({ ...fault, ...kinds[kind], times: 1 });
    await act();
    await shows(kind);
  }
}

async function signedInAsCustomer(page: Page) {
  await openSignIn(page);
  await signIn(page, accounts.customer);
  await expectSignedIn(page, 'aisyah');
}

async function openOrder(page: Page, id: number) {
  // The order must already exist when the tab loads its list, so tests book and advance it
  // beforehand.
  await page.getByTestId('customer-tab-orders').click();
  await page.getByTestId(`customer-order-${id}`).click();
  await expect(page.getByTestId('customer-order-details')).toBeVisible();
}

async function expectText(locator: Locator, text: string) {
  // The whole text has to match, so a message with anything added to it fails.
  await expect(locator).toHaveText(text);
}

test.beforeEach(async ({ request }) => {
  // Tests put an order into the state they need with advanceOrder, and some expect an untouched
  // ride to be still searching.
  await sandbox(request).setOrderSpeed(0);
});

test.describe('every broken reply shows its text, and the next try succeeds', () => {
  test('sign-in', async ({ page, request }) => {
    await openSignIn(page);
    const error = page.getByTestId('customer-login-error');
    const texts = messageOrFallback(
      'Simulated failure (status 500).',
      'Unable to sign in. Please try again.',
    );
    // signIn only submits the form and does not wait for success, so it can serve as the failing
    // action too. Success is checked separately by expectSignedIn.
    await eachFault(
      request,
      { path: '/api/v1/auth/login/' },
      () => signIn(page, accounts.customer),
      (kind) => expectText(error, texts[kind]),
    );
    await signIn(page, accounts.customer);
    await expectSignedIn(page, 'aisyah');
  });

  test('restoring the session keeps the token through every failure', async ({ page, request }) => {
    await signedInAsCustomer(page);
    // A reload makes the app restore its session through this path. All three kinds give the same
    // text here, so the check ignores which one it was.
    await eachFault(
      request,
      { path: '/api/v1/me/' },
      () => page.reload().then(() => undefined),
      () =>
        expectText(
          page.getByTestId('customer-login-error'),
          'Unable to connect to Mervalo. Please try again.',
        ),
    );
    // Nobody fills in the form again, so being signed in after this reload shows that the stored
    // token outlived the failures.
    await page.reload();
    await expectSignedIn(page, 'aisyah');
  });

  test('wallet', async ({ page, request }) => {
    await signedInAsCustomer(page);
    await expect(page.getByTestId('customer-wallet-balance')).toBeVisible();
    // The wallet shows the raw envelope for a 500, unlike the sign-in form, which shows the
    // message alone.
    const texts = messageOrFallback(envelope, 'Unable to load wallet.');
    // The button is Refresh while the balance shows and Retry once a load failed.
    const reload = page.getByRole('button', { name: /^(Refresh wallet|Retry)$/ });
    await eachFault(
      request,
      { path: '/api/v1/wallet/' },
      () => reload.first().click(),
      (kind) => expectText(page.getByTestId('customer-wallet-error'), texts[kind]),
    );
    await reload.first().click();
    await expect(page.getByTestId('customer-wallet-balance')).toHaveText('MYR 1250.50');
  });

  test('ride quote and booking', async ({ page, request }) => {
    await signedInAsCustomer(page);
    await page.getByTestId('customer-tab-ride').click();
    await page.getByTestId('ride-use-current-location').click();
    await expect(page.getByTestId('ride-pickup-address')).not.toHaveValue('');
    await page.getByTestId('ride-destination-address').fill('Mid Valley');
    await page.getByTestId('ride-destination-search-button').click();
    await page.getByTestId('ride-destination-result-0').click();
    const message = page.getByTestId('ride-message-text');

    const quoteTexts = messageOrFallback(
      'Simulated failure (status 500).',
      'Unable to calculate fare.',
    );
    await eachFault(
      request,
      { path: '/api/v1/quotes/' },
      () => page.getByTestId('ride-quote-button').click(),
      (kind) => expectText(message, quoteTexts[kind]),
    );
    // The confirm button is needed for the booking faults below, so a good quote has to come
    // first.
    await page.getByTestId('ride-quote-button').click();
    await expect(page.getByTestId('ride-quote-card')).toBeVisible();

    const bookTexts = messageOrFallback(
      'Simulated failure (status 500).',
      'Unable to create Ride booking.',
    );
    // The orders list is read from this same path with GET. Without the method, such a load could
    // use up the fault meant for the booking.
    await eachFault(
      request,
      { path: '/api/v1/orders/', method: 'POST' },
      () => page.getByTestId('ride-confirm-button').click(),
      (kind) => expectText(message, bookTexts[kind]),
    );
    await page.getByTestId('ride-confirm-button').click();
    await expect(page.getByTestId('ride-booking-card')).toBeVisible();
    await expect(message).toHaveCount(0);
  });

  test('orders list and opening an order', async ({ page, request }) => {
    // Booking through the API puts a card in the list without going through the ride screens.
    const id = await apiBookRide(request, await apiSignIn(request, accounts.customer));
    await signedInAsCustomer(page);
    const texts = await orderTexts(page);
    const error = page.getByTestId('customer-orders-error');

    // A visit to the tab loads the list afresh.
    await eachFault(
      request,
      { path: '/api/v1/orders/', method: 'GET' },
      async () => {
        // Going home first makes the next click a new visit to the tab.
        await page.getByTestId('customer-tab-home').click();
        await page.getByTestId('customer-tab-orders').click();
      },
      (kind) => expectText(error, texts.get[kind]),
    );
    await page.getByTestId('customer-tab-home').click();
    await page.getByTestId('customer-tab-orders').click();
    const card = page.getByTestId(`customer-order-${id}`);
    await expect(card).toBeVisible();
    await expect(error).toHaveCount(0);

    // Opening an order loads it by number. While that fails, the error appears on the list and the
    // details stay closed, as the check after these faults confirms.
    await eachFault(
      request,
      { path: `/api/v1/orders/${id}/` },
      () => card.click(),
      (kind) => expectText(error, texts.get[kind]),
    );
    await expect(page.getByTestId('customer-order-details')).toHaveCount(0);
    await card.click();
    await expect(page.getByTestId('customer-order-details')).toBeVisible();
  });

  test('live route and cancel of a ride still searching', async ({ page, request }) => {
    const id = await apiBookRide(request, await apiSignIn(request, accounts.customer));
    await signedInAsCustomer(page);
    const texts = await orderTexts(page);
    await openOrder(page, id);
    await expect(page.getByTestId('customer-live-route')).toBeVisible();

    // With a route on the map, a failed refresh keeps it and says why under it.
    const refresh = page.getByTestId('customer-order-detail-refresh');
    // Only the route request is broken; the order itself still loads, so the sheet stays open with
    // its map.
    await eachFault(
      request,
      { path: `/api/v1/orders/${id}/live-route/` },
      () => refresh.click(),
      (kind) => expectText(page.getByTestId('customer-live-route-stale'), texts.get[kind]),
    );
    await refresh.click();
    await expect(page.getByTestId('customer-live-route-stale')).toHaveCount(0);
    await expect(page.getByTestId('customer-live-route-eta')).toBeVisible();

    const actionError = page.getByTestId('customer-order-cancel-error');
    // Each try goes through the dialog from the start, so the cancel button has to be usable again
    // after every failure.
    const cancel = async () => {
      await page.getByTestId('customer-order-cancel').click();
      await page.getByTestId('customer-order-cancel-reason').fill('Plans changed');
      await page.getByTestId('customer-order-cancel-confirm').click();
    };
    await eachFault(request, { path: `/api/v1/orders/${id}/cancel/` }, cancel, (kind) =>
      expectText(actionError, texts.post[kind]),
    );
    await cancel();
    await expect(page.getByTestId('customer-order-details')).toHaveCount(0);
    await expect(page.getByTestId(`customer-order-${id}`)).toContainText('Cancelled');
  });

  test('share and SOS of an assigned ride', async ({ page, request }) => {
    const id = await apiBookRide(request, await apiSignIn(request, accounts.customer));
    // The order is advanced before sign-in, so the app already finds it assigned when it first
    // loads it.
    await sandbox(request).advanceOrder(id, 'ASSIGNED');
    await signedInAsCustomer(page);
    const texts = await orderTexts(page);
    await openOrder(page, id);

    // Sharing and SOS report failures in the same place as cancelling. The error must therefore be
    // gone after a successful share, or it could be mistaken for an SOS failure.
    const actionError = page.getByTestId('customer-order-cancel-error');
    await eachFault(
      request,
      { path: `/api/v1/orders/${id}/safety/share/` },
      () => page.getByTestId('customer-journey-share').click(),
      (kind) => expectText(actionError, texts.post[kind]),
    );
    await page.getByTestId('customer-journey-share').click();
    await expect(page.getByTestId('customer-journey-share-url')).toContainText('/journey/');
    await expect(actionError).toHaveCount(0);
    // The share dialog is dismissed so that the SOS button can be reached.
    await page.getByTestId('customer-journey-share-done').click();

    const sos = async () => {
      await page.getByTestId('customer-order-sos').click();
      await page.getByTestId('customer-sos-confirm').click();
    };
    await eachFault(request, { path: `/api/v1/orders/${id}/safety/sos/` }, sos, (kind) =>
      expectText(actionError, texts.post[kind]),
    );
    await sos();
    await expect(page.getByTestId('customer-sos-created')).toBeVisible();
    await expect(actionError).toHaveCount(0);
  });

  test('rating a completed ride', async ({ page, request }) => {
    const id = await apiBookRide(request, await apiSignIn(request, accounts.customer));
    await sandbox(request).advanceOrder(id, 'COMPLETED');
    await signedInAsCustomer(page);
    const texts = await orderTexts(page);
    await openOrder(page, id);
    // The star is chosen anew on each try, so the test does not depend on a failed attempt keeping
    // the choice.
    const rate = async () => {
      await page.getByTestId('customer-order-rate-driver').click();
      await page.getByTestId('customer-rating-star-3').click();
      await page.getByTestId('customer-rating-submit').click();
    };
    await eachFault(request, { path: `/api/v1/orders/${id}/rating/` }, rate, (kind) =>
      expectText(page.getByTestId('customer-order-cancel-error'), texts.post[kind]),
    );
    // A failed rating leaves the button as it was.
    await expect(page.getByTestId('customer-order-rate-driver')).not.toContainText('3-star');
    await rate();
    await expect(page.getByTestId('customer-rating-success')).toContainText('3-star');
  });
});

/** Counts the requests to one address that are in flight, and the most there ever were. */
function inFlight(page: Page, matches: (url: string) => boolean) {
  // The caller keeps this object and reads it while the handlers change it. Two requests that
  // overlap give sent 2 and most 2; the same two in sequence give sent 2 and most 1.
  const state = { sent: 0, open: 0, most: 0 };
  page.on('request', (r) => {
    if (!matches(r.url()) || r.method() !== 'GET') return;
    state.sent += 1;
    state.open += 1;
    state.most = Math.max(state.most, state.open);
  });
  // The filter must match the one above, or open would drift. Start counting while no matching
  // request is under way, since one begun earlier would take open below zero when it ends.
  const done = (r: { url(): string; method(): string }) => {
    if (matches(r.url()) && r.method() === 'GET') state.open -= 1;
  };
  page.on('requestfinished', done);
  // An aborted or timed-out request ends with this event instead of requestfinished. Without it,
  // open would not come back to 0.
  page.on('requestfailed', done);
  return state;
}

test.describe('replies slower than the poll', () => {
  // The server holds each reply for this long while the page's clock runs a poll period on.
  const slow = 2_500;

  test('the orders list skips its ticks and never overlaps its loads', async ({
    page,
    request,
  }) => {
    // The clock is installed before the app loads, so the app's timers run on it. The sandbox's
    // delay still passes in real time, which lets a poll period go by while a reply is held.
    await page.clock.install();
    await signedInAsCustomer(page);
    await page.getByTestId('customer-tab-orders').click();
    await expect(page.getByTestId('customer-orders-list')).toBeVisible();
    // Counting begins once the list is visible, so the first load is left out.
    const list = inFlight(page, (url) => new URL(url).pathname === '/api/v1/orders/');
    await sandbox(request).addFault({ path: '/api/v1/orders/', method: 'GET', delay_ms: slow });

    await page.clock.runFor(15_000);
    await expect.poll(() => list.sent).toBe(1);
    // The next period's tick passes while that load still waits for its reply; the steps stay
    // inside the 30 s time-out, which would end the load itself.
    for (let step = 0; step < 2; step++) await page.clock.runFor(8_000);
    // The load began about 15 s into the page's clock, which now stands near 31 s. The tick at 30
    // s has passed without a second request, and the load has used about 16 s of its time-out.
    expect(list.sent).toBe(1);
    // This wait runs in real time: the 2.5 s delay plus 5 s to spare.
    await expect.poll(() => list.open, { timeout: slow + 5_000 }).toBe(0);

    // Another period must bring a second load, which shows that a skipped tick does not end the
    // polling.
    await page.clock.runFor(15_000);
    await expect.poll(() => list.sent).toBe(2);
    await expect.poll(() => list.open, { timeout: slow + 5_000 }).toBe(0);
    expect(list.most).toBe(1);
    await expect(page.getByTestId('customer-orders-error')).toHaveCount(0);
  });

  test('the details view skips its ticks and never overlaps its refreshes', async ({
    page,
    request,
  }) => {
    const id = await apiBookRide(request, await apiSignIn(request, accounts.customer));
    await sandbox(request).advanceOrder(id, 'TO_PICKUP');
    await page.clock.install();
    await signedInAsCustomer(page);
    await openOrder(page, id);
    await expect(page.getByTestId('customer-live-route-eta')).toBeVisible();
    // The prefix covers both the order and its live route, so an overlap between the two would
    // count as well.
    const detail = inFlight(page, (url) =>
      new URL(url).pathname.startsWith(`/api/v1/orders/${id}/`),
    );
    // The fault has no limit and its pattern covers the paths below the order, so both requests of
    // a refresh are held back.
    await sandbox(request).addFault({ path: `/api/v1/orders/${id}/*`, delay_ms: slow });

    await page.clock.runFor(15_000);
    await expect.poll(() => detail.sent).toBe(1);
    // A tick passes inside the 30 s time-out while the order is still on its way.
    for (let step = 0; step < 2; step++) await page.clock.runFor(8_000);
    expect(detail.sent).toBe(1);
    // The order's reply, then its live route: one after the other, never side by side.
    await expect.poll(() => detail.sent, { timeout: slow + 5_000 }).toBe(2);
    await expect.poll(() => detail.open, { timeout: slow + 5_000 }).toBe(0);
    // One refresh sent two requests. Had they gone out together, most would be 2.
    expect(detail.most).toBe(1);
    await expect(page.getByTestId('customer-order-detail-refresh')).toBeEnabled();
    await expect(page.getByTestId('customer-live-route-error')).toHaveCount(0);
  });
});

test.describe('a request in flight when its sheet is closed changes nothing afterwards', () => {
  // The delay has to outlast the closing of the sheet, so that the reply arrives when the sheet is
  // already gone.
  const slow = 1_500;

  // Map tiles load at moments the tests do not control, so the exact request lists below leave
  // them out.
  const isTile = (url: string) => new URL(url).pathname.startsWith('/tiles/');

  async function closeSheet(page: Page) {
    await page.getByTestId('customer-order-sheet-handle').click();
    await expect(page.getByTestId('customer-order-details')).toHaveCount(0);
    // Until its fade ends, the sheet's scrim would take the next tap.
    await expect(page.getByTestId('customer-order-sheet')).toHaveCount(0);
  }

  /** Opens the order just after a poll, so that no poll falls within the next few seconds. */
  async function openBetweenPolls(page: Page, id: number) {
    await openOrder(page, id);
    await expect(page.getByTestId('customer-live-route-eta')).toBeVisible();
    // The path is compared whole, so this waits for the list's own poll and not for a request
    // about the single order.
    const polled = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/v1/orders/');
    // After this tick the next poll is a full 15 s away on the page's clock. The tests below rely
    // on that gap when they expect an exact list of requests.
    await page.clock.runFor(15_000);
    await polled;
  }

  test('a share link opens no dialog', async ({ page, request }) => {
    const id = await apiBookRide(request, await apiSignIn(request, accounts.customer));
    await sandbox(request).advanceOrder(id, 'ASSIGNED');
    await page.clock.install();
    await signedInAsCustomer(page);
    await openBetweenPolls(page, id);
    // No status is given, so the reply is a normal one that only comes late.
    await sandbox(request).addFault({
      path: `/api/v1/orders/${id}/safety/share/`,
      delay_ms: slow,
      times: 1,
    });
    const shared = page.waitForResponse((r) => r.url().endsWith('/safety/share/'));
    await page.getByTestId('customer-journey-share').click();
    await closeSheet(page);
    // The share did succeed, so a missing dialog is due to the closed sheet and not to a failed
    // request.
    expect((await shared).status()).toBe(200);
    // Something that must not appear cannot be waited for, so the page gets a short real pause to
    // act on the reply.
    await page.waitForTimeout(300);
    await expect(page.getByTestId('customer-journey-share-created')).toHaveCount(0);
    await expect(page.getByTestId('customer-orders-error')).toHaveCount(0);
  });

  test('a cancellation neither reopens the sheet nor reloads the list', async ({
    page,
    request,
  }) => {
    const id = await apiBookRide(request, await apiSignIn(request, accounts.customer));
    await page.clock.install();
    await signedInAsCustomer(page);
    await openBetweenPolls(page, id);
    // Recording starts after the poll, so what follows comes from the cancellation or from the
    // app's reaction to it.
    const asked: string[] = [];
    page.on('request', (r) => {
      // The map may still be loading tiles for a camera move when the sheet closes.
      if (!isTile(r.url())) asked.push(`${r.method()} ${new URL(r.url()).pathname}`);
    });
    await sandbox(request).addFault({ path: `/api/v1/orders/${id}/cancel/`, delay_ms: slow });
    await page.getByTestId('customer-order-cancel').click();
    await page.getByTestId('customer-order-cancel-reason').fill('Plans changed');
    const cancelled = page.waitForResponse((r) => r.url().endsWith('/cancel/'));
    await page.getByTestId('customer-order-cancel-confirm').click();
    await closeSheet(page);
    expect((await cancelled).status()).toBe(200);
    await page.waitForTimeout(300);
    // A reload of the list or of the order would add a GET entry here and fail the comparison.
    expect(asked).toEqual([`POST /api/v1/orders/${id}/cancel/`]);
    // The card shows what the last poll brought until the next one.
    const card = page.getByTestId(`customer-order-${id}`);
    // The server has already cancelled the ride, yet the card must still show the old state, since
    // nothing has been loaded since.
    await expect(card).toContainText('Searching');
    await expect(page.getByTestId('customer-order-details')).toHaveCount(0);
    // The next tick brings the new state, so a reply ignored by the closed sheet still reaches the
    // customer.
    await page.clock.runFor(15_000);
    await expect(card).toContainText('Cancelled');
  });

  test('a refreshed order asks for no live route', async ({ page, request }) => {
    const id = await apiBookRide(request, await apiSignIn(request, accounts.customer));
    // In this state an order has a live route, so a refresh with the sheet open would go on to ask
    // for it.
    await sandbox(request).advanceOrder(id, 'TO_PICKUP');
    await page.clock.install();
    await signedInAsCustomer(page);
    await openBetweenPolls(page, id);
    const asked: string[] = [];
    page.on('request', (r) => {
      if (!isTile(r.url())) asked.push(new URL(r.url()).pathname);
    });
    // The path has no wildcard, so only the order's own reply is held back.
    await sandbox(request).addFault({ path: `/api/v1/orders/${id}/`, delay_ms: slow, times: 1 });
    const refreshed = page.waitForResponse((r) => r.url().endsWith(`/api/v1/orders/${id}/`));
    await page.getByTestId('customer-order-detail-refresh').click();
    await closeSheet(page);
    await refreshed;
    await page.waitForTimeout(300);
    // A refresh normally sends two requests, the order and then its route. With the sheet closed
    // in between, the second must not follow.
    expect(asked).toEqual([`/api/v1/orders/${id}/`]);
  });
});
