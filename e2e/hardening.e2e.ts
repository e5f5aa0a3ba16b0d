/*
 * Breaks exchanges between the app and the service on purpose, then checks both what the screen
 * shows and what the service ended up holding. A Playwright route loses a reply after the service
 * has acted, sandbox faults stall or refuse single calls, and the page's controlled clock gets
 * through the long waits. The table of tabs lets the same booking tests run on both forms. Orders,
 * balance and tokens are read by direct calls beside the page, so the app's own view is not taken
 * as proof.
 */
import { expect, type APIRequestContext, type Page, type Route } from '@playwright/test';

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

// What a customer on a bad network meets: lost replies, stalled exchanges, a session ended
// elsewhere, and an account the app refuses.

test.beforeEach(async ({ request }) => {
  await sandbox(request).setOrderSpeed(0);
});

/**
 * Waits for the home screen before touching a tab; without a tab the page stays on home.
 */
async function signedIn(page: Page, tab?: string) {
  await openSignIn(page);
  await signIn(page, accounts.customer);
  await expectSignedIn(page, 'aisyah');
  if (tab) await page.getByTestId(tab).click();
}

/** The two booking tabs: their form, their buttons and what each shows. */
const tabs = [
  {
    name: 'Ride',
    tab: 'customer-tab-ride',
    fields: {
      'ride-pickup-address': 'Jalan Reko, Kajang',
      'ride-pickup-latitude': '3.0',
      'ride-pickup-longitude': '101.7',
      'ride-destination-address': 'Jalan Cochrane, Cheras',
      'ride-destination-latitude': '3.1',
      'ride-destination-longitude': '101.7',
    },
    quote: 'ride-quote-button',
    confirm: 'ride-confirm-button',
    created: 'ride-booking-card-text',
    // The card's text goes on after the number, so the pattern is open at the end; the separator
    // keeps #12 from matching #123.
    createdText: (id: number) => new RegExp(`^Order #${id} · `),
    message: 'ride-message-text',
    lostReply: 'Unable to create Ride booking.',
    timedOut: 'Unable to create Ride booking.',
    change: ['ride-note', 'Lobby B'],
  },
  {
    name: 'Delivery',
    tab: 'customer-tab-delivery',
    fields: {
      'delivery-pickup-address': 'Jalan Reko, Kajang',
      'delivery-pickup-latitude': '3.0',
      'delivery-pickup-longitude': '101.7',
      'delivery-destination-address': 'Jalan Cochrane, Cheras',
      'delivery-destination-latitude': '3.1',
      'delivery-destination-longitude': '101.7',
      'delivery-item-description': 'Documents',
      'delivery-recipient-name': 'Farid Hakim',
      'delivery-recipient-phone': '012-345 6789',
    },
    quote: 'delivery-quote-button',
    confirm: 'delivery-create-button',
    created: 'delivery-order-created',
    createdText: (id: number) => new RegExp(`^Delivery booking created #${id}$`),
    message: 'delivery-error',
    lostReply: 'TypeError: Failed to fetch',
    timedOut: 'TypeError: Network request timed out',
    change: ['delivery-item-description', 'Two boxes of kuih'],
  },
] as const;
type Tab = (typeof tabs)[number];

/**
 * The confirm button becoming enabled is taken as the sign that the quote has arrived, so callers
 * can book straight away.
 */
async function quoted(page: Page, tab: Tab) {
  for (const [id, value] of Object.entries(tab.fields)) await page.getByTestId(id).fill(value);
  await page.getByTestId(tab.quote).click();
  await expect(page.getByTestId(tab.confirm)).toBeEnabled();
}

/**
 * Signs in separately from the page. The two functions ask the service anew on every call, so the
 * same object serves for the readings before and after a booking.
 */
async function account(request: APIRequestContext) {
  const token = await apiSignIn(request, accounts.customer);
  const get = async (path: string) =>
    (await (await request.get(path, { headers: { authorization: `Bearer ${token}` } })).json())
      .data;
  return {
    orderIds: async () => ((await get('/api/v1/orders/')) as { id: number }[]).map((o) => o.id),
    // aisyah's wallet is written as text with thousands separators: "1,250.50".
    balance: async () => Number((await get('/api/v1/wallet/')).wallet.balance.replace(/,/g, '')),
  };
}

/**
 * The list is fetched from the same path with GET, so the method has to be checked too. Comparing
 * the whole path leaves out addresses below it, such as a single order's.
 */
const isBooking = (url: string, method: string) =>
  method === 'POST' && new URL(url).pathname === '/api/v1/orders/';

for (const tab of tabs) {
  test(`${tab.name}: a booking whose reply was lost is booked and paid once on retry`, async ({
    page,
    request,
  }) => {
    const customer = await account(request);
    await signedIn(page, tab.tab);
    await quoted(page, tab);
    // Read before the first confirm, because the lost booking already changes both on the service.
    const before = { ids: await customer.orderIds(), balance: await customer.balance() };
    const keys: string[] = [];
    // Collects one key per booking attempt, in order. A missing header is recorded as an empty
    // string, which the pattern check at the end rejects.
    page.on('request', (r) => {
      if (isBooking(r.url(), r.method())) keys.push(r.headers()['idempotency-key'] ?? '');
    });

    // The service books the order, and its reply never reaches the app.
    let lost: { id: number; total: string } | null = null;
    // route.fetch really sends the request, so the order exists before the abort cuts off the
    // reply. Other methods fall through and are not disturbed.
    await page.route('**/api/v1/orders/', async (route: Route) => {
      if (route.request().method() !== 'POST') return route.fallback();
      lost = (await (await route.fetch()).json()).data;
      await route.abort('connectionreset');
    });
    await page.getByTestId(tab.confirm).click();
    await expect(page.getByTestId(tab.message)).toHaveText(tab.lostReply);
    // The route has to go before the retry, or that reply would be lost as well.
    await page.unroute('**/api/v1/orders/');
    expect(lost).not.toBeNull();
    // TypeScript does not follow the assignment inside the callback and still takes the variable
    // for null, hence the detour through unknown.
    const order = lost as unknown as { id: number; total: string };

    await page.getByTestId(tab.confirm).click();
    await expect(page.getByTestId(tab.created)).toHaveText(tab.createdText(order.id));
    // Exactly one new id in front of the old ones: a retry booked as a second order would add two.
    expect(await customer.orderIds()).toEqual([order.id, ...before.ids]);
    expect(before.balance).toBeGreaterThan(Number(order.total));
    // If the balance was 1250.50 and the total 20.00, this expects 1230.50; paying twice would
    // leave 1210.50. Two decimals absorb floating-point error.
    expect(await customer.balance()).toBeCloseTo(before.balance - Number(order.total), 2);

    // A changed draft is another booking, with a key of its own.
    await page.getByTestId(tab.change[0]).fill(tab.change[1]);
    // The changed draft gets a quote of its own before it is booked.
    await page.getByTestId(tab.quote).click();
    const booked = page.waitForResponse((r) => isBooking(r.url(), r.request().method()));
    await page.getByTestId(tab.confirm).click();
    const next = (await (await booked).json()).data;
    expect(next.id).not.toBe(order.id);
    await expect(page.getByTestId(tab.created)).toHaveText(tab.createdText(next.id));
    // Three attempts were sent: the lost one, its retry and the changed draft. The retry repeating
    // the first key is what lets the service recognise it as the same booking.
    expect(keys).toHaveLength(3);
    expect(keys[0]).toMatch(/^[0-9a-f-]{36}$/);
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[0]);
  });
}

test.describe('a stalled exchange ends after 30 s as a connection failure', () => {
  const stalls = [
    ['no reply at all', 'reply', tabs[0]],
    ['the headers and a body that never ends', 'body', tabs[1]],
  ] as const;
  for (const [name, stall, tab] of stalls) {
    test(`${tab.name} booking, with ${name}: the fallback shows and the form is free`, async ({
      page,
      request,
    }) => {
      // Installed before the page loads, so that the app's timers are set on the controlled clock.
      await page.clock.install();
      await signedIn(page, tab.tab);
      await quoted(page, tab);
      // Added once the quote is in, and limited to POST, so that the stall falls on the booking.
      await sandbox(request).addFault({ path: '/api/v1/orders/', method: 'POST', stall, times: 1 });
      const sent = page.waitForRequest((r) => isBooking(r.url(), r.method()));
      await page.getByTestId(tab.confirm).click();
      // The clock may move on only after the request has gone out; otherwise the 29 s could pass
      // before its time limit starts.
      await sent;
      await page.clock.runFor(29_000);
      // At 29 s the app must still be waiting: the form is locked and no message shows. The next
      // second reaches the limit of 30.
      await expect(page.getByTestId(tab.quote)).toBeDisabled();
      await expect(page.getByTestId(tab.message)).toHaveCount(0);
      await page.clock.runFor(1_000);
      await expect(page.getByTestId(tab.message)).toHaveText(tab.timedOut);
      await expect(page.getByTestId(tab.quote)).toBeEnabled();
      // The customer tries again, and this time the service answers.
      await page.getByTestId(tab.confirm).click();
      await expect(page.getByTestId(tab.created)).toBeVisible();
    });
  }

  test('the orders poll that stalls lets the next one run', async ({ page, request }) => {
    await page.clock.install();
    await signedIn(page, 'customer-tab-orders');
    await expect(page.getByTestId('customer-orders-list')).toBeVisible();
    const outcomes: string[] = [];
    const isList = (url: string) => new URL(url).pathname === '/api/v1/orders/';
    // Attached after the list has appeared, so that the first load is not counted among the
    // outcomes.
    page.on('requestfailed', (r) => {
      if (isList(r.url())) outcomes.push('failed');
    });
    page.on('requestfinished', (r) => {
      if (isList(r.url())) outcomes.push('answered');
    });
    // Only GET is affected, so the booking made beside the page goes through. The stall is spent
    // on the first poll.
    await sandbox(request).addFault({
      path: '/api/v1/orders/',
      method: 'GET',
      stall: 'body',
      times: 1,
    });
    const polled = page.waitForRequest((r) => isList(r.url()));
    // The steps run as follows: the poll goes out by 15 s and hangs, 30 s has no outcome yet, 45 s
    // is 30 s after sending and ends it as failed, and by 60 s the next poll is answered.
    await page.clock.runFor(15_000);
    await polled;
    // Booked elsewhere while the list hangs; the next poll brings it.
    const id = await apiBookRide(request, await apiSignIn(request, accounts.customer));
    await page.clock.runFor(15_000);
    expect(outcomes).toEqual([]);
    await page.clock.runFor(15_000);
    await expect.poll(() => outcomes[0]).toBe('failed');
    await page.clock.runFor(15_000);
    await expect(page.getByTestId(`customer-order-${id}`)).toBeVisible();
    // The exact list also shows that no other poll finished in between, and the next line that the
    // one failure is not reported to the customer.
    expect(outcomes).toEqual(['failed', 'answered']);
    await expect(page.getByTestId('customer-orders-error')).toHaveCount(0);
  });
});

test('signing out after the session was ended elsewhere shows the sign-in screen', async ({
  page,
  request,
}) => {
  await signedIn(page);
  // The tokens end on the service alone; the page still holds its own and learns of it from the
  // 401 to its sign-out.
  await sandbox(request).revokeTokens('aisyah');
  const answered = page.waitForResponse((r) => r.url().endsWith('/api/v1/auth/logout/'));
  await page.getByTestId('customer-logout').click();
  expect((await answered).status()).toBe(401);
  await expect(page.getByTestId('customer-login-submit')).toBeVisible();
  await expect(page.getByTestId('customer-login-username')).toHaveValue('');
  // Nothing is left to restore.
  await page.reload();
  // A session kept in the browser would have brought the home screen back after the reload.
  await expect(page.getByTestId('customer-login-submit')).toBeVisible();
});

test('a sign-out that fails for another reason keeps the customer signed in', async ({
  page,
  request,
}) => {
  await signedIn(page);
  // The counterpart of the 401 above: a 500 does not say that the session has ended, so the app
  // stays signed in and the customer can try again.
  await sandbox(request).addFault({ path: '/api/v1/auth/logout/', status: 500, times: 1 });
  const answered = page.waitForResponse((r) => r.url().endsWith('/api/v1/auth/logout/'));
  await page.getByTestId('customer-logout').click();
  expect((await answered).status()).toBe(500);
  await expectSignedIn(page, 'aisyah');
});

test.describe('a refused sign-in leaves no live token behind', () => {
  const refusal = 'CUSTOMER portal is not available for this account.';
  // The second value is the status forced on the revocation; null means no fault, so the service
  // handles it itself.
  const revocations = [
    ['the service revokes it', null],
    ['the revocation fails, which the screen never shows', 500],
  ] as const;
  for (const [name, revokeFault] of revocations) {
    test(name, async ({ page, request }) => {
      // Has to be in place before signing in, because the app sends the revocation by itself,
      // without another click.
      if (revokeFault !== null) {
        await sandbox(request).addFault({
          path: '/api/v1/auth/logout/',
          status: revokeFault,
          times: 1,
        });
      }
      await openSignIn(page);
      const issued = page.waitForResponse((r) => r.url().endsWith('/api/v1/auth/login/'));
      // Both waits start before the sign-in, since one click leads to the two calls in quick
      // succession.
      const revoked = page.waitForResponse((r) => r.url().endsWith('/api/v1/auth/logout/'));
      await signIn(page, accounts.noCustomerPortal);
      const token: string = (await (await issued).json()).data.token;
      const revocation = await revoked;
      // The token in the header must be the one just issued, which shows that the app gives back
      // this very session.
      expect(revocation.request().headers().authorization).toBe(`Bearer ${token}`);
      expect(revocation.status()).toBe(revokeFault ?? 200);
      await expect(page.getByTestId('customer-login-error')).toHaveText(refusal);
      if (revokeFault === null) {
        // Tries the token directly on the service: the 401 proves that it was ended there and not
        // merely forgotten by the app.
        const me = await request.get('/api/v1/me/', {
          headers: { authorization: `Bearer ${token}` },
        });
        expect(me.status()).toBe(401);
      }
    });
  }
});
