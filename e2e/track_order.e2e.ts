/*
 * Books an order of each kind through the page, then follows its "Track order" button to the
 * Orders tab and checks that the sheet there belongs to the order just booked. The link between
 * the two is the booking's reply: its id, read from the network, must appear in the sheet's title.
 * Each test signs in within a browser context of its own, made by signedIn, and closes it at the
 * end. Order speed is set to 0 before each test.
 */
import { expect, type Browser, type Locator, type Page } from '@playwright/test';

import { test } from './fixtures';
import { accounts, openSignIn, sandbox, signIn } from './support';

// Jalan Telawi, Bangsar: within reach of the Bangsar kitchens.
const bangsar = { latitude: 3.1319, longitude: 101.6711 };

/**
 * The keys are test ids, ready for fill: route('ride') starts with 'ride-pickup-address'. The two
 * points share a longitude and lie 0.1 degrees of latitude apart, about 11 km.
 */
const route = (tab: 'ride' | 'delivery') => ({
  [`${tab}-pickup-address`]: 'Jalan Reko, Kajang',
  [`${tab}-pickup-latitude`]: '3.0',
  [`${tab}-pickup-longitude`]: '101.7',
  [`${tab}-destination-address`]: 'Jalan Cochrane, Cheras',
  [`${tab}-destination-latitude`]: '3.1',
  [`${tab}-destination-longitude`]: '101.7',
});

/**
 * Returns the context along with the page because the test that asked for it has to close it.
 */
async function signedIn(
  browser: Browser,
  tab: string,
  { language = 'en', scheme = 'light' }: { language?: 'en' | 'ms'; scheme?: 'light' | 'dark' } = {},
) {
  // The locale decides the language the app is checked in, as the Malay test expects Malay labels.
  // The granted permission lets the page read the Bangsar position without a prompt.
  const context = await browser.newContext({
    locale: language === 'ms' ? 'ms-MY' : 'en-GB',
    colorScheme: scheme,
    permissions: ['geolocation'],
    geolocation: bangsar,
  });
  const page = await context.newPage();
  await openSignIn(page);
  await signIn(page, accounts.customer);
  // Matches the username alone, so the words around it may differ between languages.
  await expect(page.getByTestId('customer-home-user')).toContainText('aisyah');
  await page.getByTestId(`customer-tab-${tab}`).click();
  return { context, page };
}

async function fill(page: Page, fields: Record<string, string>) {
  for (const [id, value] of Object.entries(fields)) await page.getByTestId(id).fill(value);
}

/** A card that has just appeared is in view and holds the focus. */
async function expectRevealed(card: Locator) {
  // Passes once any part of the card is in view, so a control inside it needs a check of its own.
  // The focus must be on the card itself, not on something within it.
  await expect(card).toBeInViewport();
  await expect(card).toBeFocused();
}

/**
 * Only a POST counts, so a read of the same path cannot be taken for the booking. Call it before
 * the tap and await the result after, or a quick reply is missed.
 */
const booked = (page: Page, path: string) =>
  page.waitForResponse((r) => r.request().method() === 'POST' && r.url().endsWith(path));

/** After "Track order": the Orders tab, with the sheet of that order open. */
async function expectTracked(page: Page, title: string) {
  // The selected tab is checked first, so a sheet opened over another tab would not pass.
  await expect(page.getByTestId('customer-tab-orders')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('customer-order-detail-title')).toHaveText(title);
}

/**
 * Works only while a test runs, as test.info() throws outside one. The file goes to that test's
 * own output folder.
 */
const shot = (page: Page, name: string) =>
  page.screenshot({ path: test.info().outputPath(`${name}.png`) });

test.beforeEach(async ({ request }) => {
  // Orders stay where they were booked, so each sheet shows the same state.
  await sandbox(request).setOrderSpeed(0);
});

test('a ride: the quote and the booking come into view, then Track order opens it', async ({
  browser,
}) => {
  const { context, page } = await signedIn(browser, 'ride');
  await fill(page, route('ride'));
  await page.getByTestId('ride-quote-button').click();
  await expectRevealed(page.getByTestId('ride-quote-card'));

  const reply = booked(page, '/api/v1/orders/');
  await page.getByTestId('ride-confirm-button').click();
  // Two awaits: the inner one yields the response, the outer one its parsed body.
  const order = (await (await reply).json()).data;
  await expectRevealed(page.getByTestId('ride-booking-card'));
  await expect(page.getByTestId('ride-track-order')).toContainText('Track order');
  // The card check is satisfied by a card that is partly in view, so the button is checked
  // separately.
  await expect(page.getByTestId('ride-track-order')).toBeInViewport();
  await shot(page, 'ride-result-light-en');

  await page.getByTestId('ride-track-order').click();
  // An order with id 57 must open a sheet titled "Ride #57".
  await expectTracked(page, `Ride #${order.id}`);
  await shot(page, 'ride-sheet-light-en');

  // Away and back: the list, with no sheet opened by itself.
  await page.getByTestId('customer-order-sheet-handle').click();
  // Until its fade ends, the sheet's scrim would take the next tap.
  await expect(page.getByTestId('customer-order-sheet')).toHaveCount(0);
  await page.getByTestId('customer-tab-home').click();
  await page.getByTestId('customer-tab-orders').click();
  // Seeing the order in the list first proves the tab is drawn; otherwise the check for no sheet
  // could pass on a screen not yet shown.
  await expect(page.getByTestId(`customer-order-${order.id}`)).toBeVisible();
  await expect(page.getByTestId('customer-order-detail-title')).toHaveCount(0);
  await context.close();
});

test('a delivery, in Malay and dark: Jejak pesanan opens it', async ({ browser }) => {
  const { context, page } = await signedIn(browser, 'delivery', { language: 'ms', scheme: 'dark' });
  await fill(page, {
    ...route('delivery'),
    'delivery-item-description': 'Dokumen',
    'delivery-recipient-name': 'Farid Hakim',
    'delivery-recipient-phone': '012-345 6789',
  });
  await page.getByTestId('delivery-quote-button').click();
  // The test id is on the total, while the focus is expected on the element around it, so '..'
  // steps up to the parent.
  await expectRevealed(page.getByTestId('delivery-quote-total').locator('..'));

  const reply = booked(page, '/api/v1/orders/');
  await page.getByTestId('delivery-create-button').click();
  const order = (await (await reply).json()).data;
  await expectRevealed(page.getByTestId('delivery-order-created'));
  await expect(page.getByTestId('delivery-track-order')).toContainText('Jejak pesanan');
  await shot(page, 'delivery-result-dark-ms');

  await page.getByTestId('delivery-track-order').click();
  // The title's wording is translated as well, so it is checked in Malay with the same id from the
  // reply.
  await expectTracked(page, `Penghantaran #${order.id}`);
  await shot(page, 'delivery-sheet-dark-ms');
  await context.close();
});

test('a food order: its card comes into view, then Track order opens it', async ({ browser }) => {
  const { context, page } = await signedIn(browser, 'food');
  // Item 101 can be added only once store 1's menu has come, so the wait for it is set up before
  // the store is opened.
  const menu = page.waitForResponse((r) => r.url().endsWith('/api/v1/food/stores/1/menu/'));
  await page.getByTestId('food-store-1').click();
  await menu;
  await page.getByTestId('food-item-101-add').click();
  await page.getByTestId('food-current-location').click();
  // The position is filled in some time after the tap; checking out earlier would send the order
  // without it.
  await expect(page.getByTestId('food-delivery-latitude')).not.toHaveValue('');

  const reply = booked(page, '/api/v1/market/food/stores/1/checkout/');
  await page.getByTestId('food-checkout-button').click();
  const order = (await (await reply).json()).data;
  await expectRevealed(page.getByTestId('food-order-created'));
  await expect(page.getByTestId('food-track-order')).toContainText('Track order');
  await shot(page, 'food-result-light-en');

  await page.getByTestId('food-track-order').click();
  // Food and shopping checkouts give the order's number as order_id, where rides and deliveries
  // use id.
  await expectTracked(page, `Order #${order.order_id}`);
  await context.close();
});

test('a shopping order: Track order beside Done opens it', async ({ browser }) => {
  const { context, page } = await signedIn(browser, 'shopping');
  // The question mark limits this to catalogue reads with a query, so neither a plain read nor a
  // cart request ends the wait.
  const searched = page.waitForResponse((r) => r.url().includes('/api/v1/market/shopping/?'));
  await page.getByTestId('shopping-search-input').fill('milo');
  await page.getByTestId('shopping-search-input').press('Enter');
  await searched;
  const added = page.waitForResponse((r) => r.url().endsWith('/api/v1/market/shopping/cart/'));
  // The product's name picks its card, and the add button is then sought only inside that card.
  await page
    .getByTestId(/^shopping-product-\d+$/)
    .filter({ hasText: 'Milo 1 kg' })
    .getByTestId(/-add$/)
    .click();
  // The cart must have accepted the item before the checkout is opened, or there would be nothing
  // to order.
  expect((await added).ok()).toBeTruthy();
  await page.getByTestId('shopping-cart-button').click();
  await page.getByTestId('shopping-checkout-button').click();
  await page.getByTestId('shopping-recipient-name').fill('Nur Aisyah');
  await page.getByTestId('shopping-recipient-phone').fill('012-345 6789');

  const reply = booked(page, '/api/v1/market/shopping/checkout/');
  await page.getByTestId('shopping-checkout-submit').click();
  const order = (await (await reply).json()).data;
  const dialog = page.getByTestId('shopping-order-created');
  await expect(dialog.getByTestId('shopping-track-order')).toContainText('Track order');
  await expect(dialog.getByTestId('shopping-order-done')).toBeVisible();
  await shot(page, 'shopping-dialog-light-en');

  await page.getByTestId('shopping-track-order').click();
  // The confirmation has to close by itself on this tap, leaving the order's sheet as what the
  // customer sees.
  await expect(dialog).toHaveCount(0);
  await expectTracked(page, `Shopping #${order.order_id}`);
  await context.close();
});
