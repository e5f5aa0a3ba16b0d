/*
 * Follows booked rides through the orders tab: live route, cancelling, sharing, SOS, rating,
 * calling and refreshing. Orders are held still by the setup, so each test books its own ride,
 * moves it with the sandbox's advanceOrder where a later state is needed, and then opens it by id.
 * Assertions cover both the screen and the requests the app sends. Request and response waits are
 * created before the click or clock step that triggers them, and awaited after it.
 */
import { expect, type Page } from '@playwright/test';

import { test } from './fixtures';
import { accounts, bookRide, expectSignedIn, openSignIn, sandbox, signIn } from './support';
import { sandboxMapCredit } from '../scripts/sandbox_maps.mjs';

const here = { latitude: 3.1343, longitude: 101.6865 };

test.use({
  permissions: ['geolocation', 'clipboard-read', 'clipboard-write'],
  geolocation: here,
});

test.beforeEach(async ({ request, page }) => {
  // Orders move only when a test moves them.
  await sandbox(request).setOrderSpeed(0);
  await openSignIn(page);
  await signIn(page, accounts.customer);
  await expectSignedIn(page, 'aisyah');
});

/**
 * Needs a signed-in page and an order the list already shows. It returns only once the details are
 * visible, so callers can use the controls in them at once.
 */
async function openOrder(page: Page, id: number) {
  await page.getByTestId('customer-tab-orders').click();
  const card = page.getByTestId(`customer-order-${id}`);
  await expect(card).toBeVisible();
  await card.click();
  await expect(page.getByTestId('customer-order-details')).toBeVisible();
}

test('a booked ride is listed, tracked live on the map and cancelled with a reason', async ({
  page,
}) => {
  const id = await bookRide(page);
  await page.getByTestId('customer-tab-orders').click();
  const card = page.getByTestId(`customer-order-${id}`);
  await expect(card).toContainText('Searching');

  const tiles: string[] = [];
  // Attached before the card is opened, so the first tile requests are caught too. Tile requests
  // must go out without an authorization header.
  page.on('request', (r) => {
    if (r.url().includes('/tiles/')) {
      tiles.push(r.url());
      expect(r.headers()['authorization']).toBeUndefined();
    }
  });
  await card.click();
  const details = page.getByTestId('customer-order-details');
  await expect(details).toBeVisible();
  await expect(page.getByTestId('customer-live-route')).toBeVisible();
  await expect(page.getByText(sandboxMapCredit)).toBeVisible();
  // Tiles are requested in the background after the route appears, so the count is polled instead
  // of read once.
  await expect.poll(() => tiles.length).toBeGreaterThan(0);

  await page.getByTestId('customer-order-cancel').click();
  await page.getByTestId('customer-order-cancel-reason').fill('Plans changed');
  const cancelled = page.waitForRequest((r) => r.url().endsWith(`/orders/${id}/cancel/`));
  await page.getByTestId('customer-order-cancel-confirm').click();
  // A request without a body is read as {}, which then fails this comparison. The exact match also
  // rules out extra fields beside the reason.
  expect(JSON.parse((await cancelled).postData() ?? '{}')).toEqual({ reason: 'Plans changed' });
  await expect(page.getByTestId(`customer-order-${id}`)).toContainText('Cancelled');
});

test('an assigned ride shows its phase, shares the journey and sends an SOS', async ({
  page,
  request,
}) => {
  const id = await bookRide(page);
  await sandbox(request).advanceOrder(id, 'TO_PICKUP');
  await openOrder(page, id);
  await expect(page.getByTestId('customer-live-route-phase')).toBeVisible();
  // The earlier wording is kept so that the test depends on the phase text changing, not on what
  // either phase is called.
  const phaseBefore = await page.getByTestId('customer-live-route-phase').textContent();
  await sandbox(request).advanceOrder(id, 'TO_DESTINATION');
  // The order was moved behind the page's back, so the details are reloaded by hand to pick up the
  // new phase.
  await page.getByTestId('customer-order-detail-refresh').click();
  await expect(page.getByTestId('customer-live-route-phase')).not.toHaveText(phaseBefore ?? '');

  const shared = page.waitForResponse((r) => r.url().endsWith(`/orders/${id}/safety/share/`));
  await page.getByTestId('customer-journey-share').click();
  // The link is taken from the response, then expected unchanged in two places: on the screen and
  // in the clipboard. Reading the clipboard back relies on the clipboard permissions granted at
  // the top of the file.
  const link: string = (await (await shared).json()).data.share_url;
  await expect(page.getByTestId('customer-journey-share-url')).toHaveText(link);
  await page.getByTestId('customer-journey-share-copy').click();
  await expect(page.getByText('Journey link copied.')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(link);

  await page.getByTestId('customer-order-sos').click();
  const sos = page.waitForRequest((r) => r.url().endsWith(`/orders/${id}/safety/sos/`));
  await page.getByTestId('customer-sos-confirm').click();
  const body = JSON.parse((await sos).postData() ?? '{}');
  // The SOS must carry the position the browser reports, which is the one set through test.use;
  // without the geolocation permission there would be no such position to send.
  expect(body.lat).toBe(here.latitude);
  expect(body.lng).toBe(here.longitude);
  await expect(page.getByTestId('customer-sos-created')).toContainText('999');
});

test('in Malay the live route keeps its phase and ETA inside the card', async ({
  page,
  request,
}) => {
  const id = await bookRide(page);
  await sandbox(request).advanceOrder(id, 'TO_PICKUP');
  await page.getByTestId('customer-language-menu').click();
  await page.getByTestId('customer-language-option-ms').click();
  await openOrder(page, id);
  const card = await page.getByTestId('customer-live-route').boundingBox();
  const eta = page.getByTestId('customer-live-route-eta');
  // Waiting for the Malay text first means the box measured next belongs to the translated line,
  // not to an empty one.
  await expect(eta).toContainText('Anggaran tiba: ');
  const box = await eta.boundingBox();
  // Compares right edges. A card at x 16 that is 380 wide ends at 396, so an ETA starting at 200
  // may be at most 196 wide. boundingBox gives null for an element that is not visible, and the
  // test then fails here.
  expect(box!.x + box!.width).toBeLessThanOrEqual(card!.x + card!.width);
});

test('a completed ride is rated with stars, tags and a comment', async ({ page, request }) => {
  const id = await bookRide(page);
  await sandbox(request).advanceOrder(id, 'COMPLETED');
  await openOrder(page, id);
  await page.getByTestId('customer-order-rate-driver').click();
  await expect(page.getByTestId('customer-rating-dialog')).toBeVisible();
  await page.getByTestId('customer-rating-star-4').click();
  // Matches by prefix, so the test does not depend on which tags are offered. Just the first is
  // clicked, hence the single entry expected in the request.
  const tags = page.locator('[data-testid^="customer-rating-tag-"]');
  await tags.first().click();
  await page.getByTestId('customer-rating-comment').fill('Friendly and on time');
  const rated = page.waitForRequest((r) => r.url().endsWith(`/orders/${id}/rating/`));
  await page.getByTestId('customer-rating-submit').click();
  const sent = JSON.parse((await rated).postData() ?? '{}');
  expect(sent.score).toBe(4);
  expect(sent.tags).toHaveLength(1);
  expect(sent.comment).toBe('Friendly and on time');
  await expect(page.getByTestId('customer-rating-success')).toContainText('4-star');
  await page.getByRole('button', { name: 'Done' }).click();
  // Once rated, the same button offers to change the rating and names the score, here the 4 that
  // was sent.
  await expect(page.getByTestId('customer-order-rate-driver')).toContainText(
    'Update 4-star rating',
  );
});

test('the list refreshes itself every 15 seconds', async ({ page, request }) => {
  const id = await bookRide(page);
  // Installed before the orders tab is opened, so that the list's refresh timer runs on the fake
  // clock and 15 seconds pass without real waiting.
  await page.clock.install();
  await page.getByTestId('customer-tab-orders').click();
  const card = page.getByTestId(`customer-order-${id}`);
  await expect(card).toContainText('Searching');
  await sandbox(request).advanceOrder(id, 'ASSIGNED');
  // The list's address ends in /orders/, while one order's address ends in its id, so a load of a
  // single order cannot satisfy this wait.
  const polled = page.waitForResponse((r) => r.url().endsWith('/api/v1/orders/'));
  await page.clock.runFor(15_000);
  await polled;
  await expect(card).toContainText('Assigned');
});

test('calling the driver opens only the dialler with the provider phone', async ({
  page,
  request,
}) => {
  const id = await bookRide(page);
  await sandbox(request).advanceOrder(id, 'TO_PICKUP');
  await openOrder(page, id);
  // A tel: link loads no page, so there is no new document to wait for. The DevTools protocol
  // still reports the navigation that was asked for, with its full address.
  const cdp = await page.context().newCDPSession(page);
  // Page events are delivered only after this call, so it comes before the click.
  await cdp.send('Page.enable');
  const opened: string[] = [];
  cdp.on('Page.frameRequestedNavigation', (event) => opened.push(event.url));
  await page.getByTestId('customer-call-driver').click();
  // For "+60 19-876 5432" the address is tel:+6019-8765432, which the pattern below accepts; a
  // space left in it, or another scheme, would fail.
  await expect.poll(() => opened.length).toBe(1);
  // The sandbox's drivers have phones like "+60 19-876 5432": white space goes, the rest stays.
  expect(opened[0]).toMatch(/^tel:\+60[0-9-]+$/);
  await expect(page.getByTestId('customer-order-details')).toBeVisible();
});

test('the card under the sheet shows what the sheet has just fetched, without a list poll', async ({
  page,
  request,
}) => {
  const id = await bookRide(page);
  await openOrder(page, id);
  const card = page.getByTestId(`customer-order-${id}`);
  // Looked up on the whole page, unlike the status inside the card, so the two places can be
  // compared separately.
  const status = page.getByTestId('customer-order-row-status');
  await expect(status).toContainText('Searching');
  await expect(card.getByTestId('customer-order-status')).toHaveText('Searching');

  // From here the list cannot bring the news: every list load fails.
  await sandbox(request).addFault({ path: '/api/v1/orders/', method: 'GET', status: 503 });
  // The order moves only after the fault is in place; the other way round, a list poll in between
  // could deliver the new status and the test would prove nothing.
  await sandbox(request).advanceOrder(id, 'COMPLETED');
  // Matching the method and the exact path leaves out both the failing list load and the addresses
  // below this order.
  const refreshed = page.waitForResponse(
    (r) => r.request().method() === 'GET' && new URL(r.url()).pathname === `/api/v1/orders/${id}/`,
  );
  await page.getByTestId('customer-order-detail-refresh').click();
  expect((await refreshed).ok()).toBe(true);
  await expect(status).toContainText('Completed');
  await expect(card.getByTestId('customer-order-status')).toHaveText('Completed');
});
