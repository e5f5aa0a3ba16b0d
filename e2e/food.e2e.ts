/*
 * Takes a signed-in customer through ordering food, from the store list to the created order, with
 * the sandbox service answering. signedInFood prepares a context and stops at the store list; each
 * test carries on from there with the shared helpers and closes the context itself. placeFoodOrder
 * hands back what the checkout sent and what was answered, so the tests can hold the screen
 * against the real exchange. The delivery point comes from the browser's position, the map or
 * typed fields, and other cases check what the form keeps after a refusal or a failure. Stores,
 * items and prices are seeded data that the auto fixture restores before each test.
 */
import { expect, type Browser } from '@playwright/test';

import { test } from './fixtures';
import {
  accounts,
  addFoodItem,
  expectSignedIn,
  openFoodStore,
  openSignIn,
  placeFoodOrder,
  sandbox,
  signIn,
} from './support';
import { mapBuildUrl } from './slots';

// Jalan Telawi, Bangsar: within reach of the Bangsar kitchens.
const here = { latitude: 3.1319, longitude: 101.6711 };

/**
 * Opens its own context because the language and the build differ between tests, and grants the
 * position so that no permission prompt gets in the way. The caller owns the returned context and
 * has to close it.
 */
async function signedInFood(
  browser: Browser,
  { language = 'en', baseURL }: { language?: 'en' | 'ms'; baseURL?: string } = {},
) {
  // Without a baseURL the key is left out altogether, so the configured address applies.
  const context = await browser.newContext({
    ...(baseURL ? { baseURL } : {}),
    locale: language === 'ms' ? 'ms-MY' : 'en-GB',
    permissions: ['geolocation'],
    geolocation: here,
  });
  const page = await context.newPage();
  await openSignIn(page);
  await signIn(page, accounts.customer);
  // The Malay home screen words the user's line differently, so it is matched here in full;
  // waiting for it also shows that the sign-in is complete before a tab is clicked.
  if (language === 'ms') {
    await expect(page.getByTestId('customer-home-user')).toHaveText('Pelanggan - aisyah');
  } else {
    await expectSignedIn(page, 'aisyah');
  }
  await page.getByTestId('customer-tab-food').click();
  await expect(page.getByTestId('customer-food-stores')).toBeVisible();
  return { context, page };
}

// The auto fixture runs before this hook and puts the starting speed back, so the speed has to be
// set again for each test.
test.beforeEach(async ({ request }) => {
  await sandbox(request).setOrderSpeed(0);
});

test.describe('a food order from the store list to the Orders tab', () => {
  test('in English, delivered to the browser’s position', async ({ browser }) => {
    const { context, page } = await signedInFood(browser);
    const store = page.getByTestId('food-store-1');
    await expect(store).toContainText('Warung Mak Teh');
    await expect(store).toContainText('Minimum order: MYR ');
    await expect(store).toContainText('Delivery radius: 12 km');

    await openFoodStore(page, 1);
    await expect(page.getByTestId('food-store-heading')).toHaveText('Warung Mak Teh');
    // 2 × 12.90 (written as text) and 1 × 5.50 (written as a number).
    await addFoodItem(page, 101, 2);
    await addFoodItem(page, 102, 1);
    // The count adds up quantities, not lines: 2 + 1 = 3. The subtotal is 25.80 + 5.50 = 31.30,
    // which comes out only if the price sent as text is turned into a number before adding.
    await expect(page.getByTestId('food-selected-count')).toHaveText('3 item(s) selected');
    await expect(page.getByTestId('food-subtotal')).toHaveText('Food subtotal: MYR 31.30');

    // The wait is set up before the click; set up afterwards, it could miss a quick request.
    const reverse = page.waitForRequest((r) => r.url().includes('/api/v1/locations/reverse/'));
    await page.getByTestId('food-current-location').click();
    const asked = new URL((await reverse).url()).searchParams;
    // Four decimals allow a difference of 0.00005 degrees, roughly 5 metres on the ground.
    expect(Number(asked.get('lat'))).toBeCloseTo(here.latitude, 4);
    await expect(page.getByTestId('food-delivery-address')).not.toHaveValue('');
    await expect(page.getByTestId('food-delivery-latitude')).not.toHaveValue('');
    await page.getByTestId('food-delivery-state').click();
    await page.getByTestId('food-delivery-state-KUALA_LUMPUR').click();
    // The spaces at both ends are deliberate: the note in the request is expected without them.
    await page.getByTestId('food-note').fill('  Sambal on the side  ');

    const { sent, data } = await placeFoodOrder(page, 1);
    // Comparing the list of keys fixes the names and their order, and fails on an extra field as
    // well as on a missing one.
    expect(Object.keys(sent)).toEqual([
      'items',
      'delivery_state',
      'delivery_address',
      'delivery_lat',
      'delivery_lng',
      'note',
    ]);
    expect(sent.items).toEqual([
      { item_id: 101, quantity: 2 },
      { item_id: 102, quantity: 1 },
    ]);
    expect(sent.delivery_state).toBe('KUALA_LUMPUR');
    expect(sent.note).toBe('Sambal on the side');
    const created = page.getByTestId('food-order-created');
    await expect(created).toContainText('Food order created');
    await expect(page.getByTestId('food-order-created-number')).toHaveText(
      `Order #${data.order_id}`,
    );
    // The total is taken from the service's reply, not worked out from the subtotal, so the test
    // does not depend on what else is charged.
    await expect(page.getByTestId('food-order-created-total')).toHaveText(`MYR ${data.total}`);
    // The order just placed stays chosen until a quantity changes.
    await expect(page.getByTestId('food-item-101-quantity')).toHaveText('2');
    // Takes item 102 from 1 to 0. Any leftover confirmation would now describe a different
    // selection, so it has to go.
    await page.getByTestId('food-item-102-remove').click();
    await expect(created).toHaveCount(0);

    await page.getByTestId('customer-tab-orders').click();
    await expect(page.getByTestId(`customer-order-${data.order_id}`)).toBeVisible();
    await context.close();
  });

  test('in Malay, delivered to a point chosen on the map', async ({ browser }) => {
    // The map needs the build served at this address; the default one says that the map is not
    // configured, as a later test checks.
    const { context, page } = await signedInFood(browser, { language: 'ms', baseURL: mapBuildUrl });
    await expect(page.getByRole('heading', { name: 'Kedai makanan' })).toBeVisible();
    await expect(page.getByText('Pilih kedai untuk melihat menunya.')).toBeVisible();
    await expect(page.getByTestId('food-store-4')).toContainText('Radius penghantaran: 8 km');

    await openFoodStore(page, 4);
    await addFoodItem(page, 404, 1);
    await expect(page.getByTestId('food-selected-count')).toHaveText('1 item dipilih');
    await expect(page.getByTestId('food-subtotal')).toHaveText('Subjumlah makanan: MYR 10.50');

    // Nothing chosen yet: the Malay messages of the fields.
    await page.getByTestId('food-checkout-button').click();
    await expect(page.getByText('Alamat penghantaran diperlukan')).toBeVisible();
    await expect(page.getByText('Masukkan Latitud Malaysia yang sah')).toBeVisible();

    await page.getByTestId('food-map-location').click();
    // The picker is shared with the ride tab, hence its ids; the heading shows that it was opened
    // for a delivery.
    await expect(
      page.getByTestId('ride-map-picker').getByText('Butiran penghantaran'),
    ).toBeVisible();
    const map = page.getByTestId('ride-map-view');
    await expect(map).toBeVisible();
    // boundingBox gives null for an element that is not visible, so the wait above is what
    // justifies the exclamation mark.
    const box2 = (await map.boundingBox())!;
    // Mouse coordinates belong to the whole page, so the map's corner is added. For a 400 × 600
    // map at (0, 100) the click lands at (170, 430), off the centre.
    await page.mouse.click(box2.x + box2.width / 2 - 30, box2.y + box2.height / 2 + 30);
    // The address lookup is expected on confirming, not on clicking the map, so the wait starts
    // here.
    const reverse = page.waitForRequest((r) => r.url().includes('/api/v1/locations/reverse/'));
    await page.getByTestId('ride-map-confirm').click();
    const asked = new URL((await reverse).url()).searchParams;
    await expect(page.getByTestId('food-delivery-address')).not.toHaveValue('');
    await expect(page.getByTestId('food-delivery-latitude')).not.toHaveValue('');
    // The latitude under a given pixel is not known beforehand, so the field is held against the
    // one the app asked about, to within 0.0005 degrees.
    expect(Number(await page.getByTestId('food-delivery-latitude').inputValue())).toBeCloseTo(
      Number(asked.get('lat')),
      3,
    );

    const { data } = await placeFoodOrder(page, 4);
    await expect(page.getByTestId('food-order-created')).toContainText(
      'Pesanan makanan berjaya dibuat',
    );
    await expect(page.getByTestId('food-order-created-number')).toHaveText(
      `Pesanan #${data.order_id}`,
    );
    await page.getByTestId('customer-tab-orders').click();
    await expect(page.getByTestId(`customer-order-${data.order_id}`)).toBeVisible();
    await context.close();
  });
});

test('a failed order keeps everything typed and chosen, and the next try goes through', async ({
  browser,
  request,
}) => {
  const { context, page } = await signedInFood(browser);
  await openFoodStore(page, 1);
  await addFoodItem(page, 103, 2);
  await page.getByTestId('food-delivery-state').click();
  await page.getByTestId('food-delivery-state-KUALA_LUMPUR').click();
  // One table both fills the fields and checks them after the failure, so the two steps cannot
  // drift apart.
  const typed = {
    'food-delivery-address': 'Jalan Telawi 3, Bangsar Baru',
    'food-delivery-latitude': '3.1319',
    'food-delivery-longitude': '101.6711',
    'food-note': 'Ring the bell',
  };
  for (const [id, text] of Object.entries(typed)) await page.getByTestId(id).fill(text);

  // times: 1 uses the fault up on the first checkout, which is what lets the second attempt reach
  // the service. The path names store 1, so it must match the store opened above.
  await sandbox(request).addFault({
    path: '/api/v1/market/food/stores/1/checkout/',
    status: 409,
    body: '{"error":{"message":"The kitchen is busy, try again shortly."}}',
    times: 1,
  });
  const failed = await placeFoodOrder(page, 1);
  expect(failed.status).toBe(409);
  // The text comes from the body of the 409, so this also shows that the service's message gets
  // through to the customer.
  await expect(page.getByTestId('food-error')).toHaveText(
    'The kitchen is busy, try again shortly.',
  );
  for (const [id, text] of Object.entries(typed)) {
    await expect(page.getByTestId(id)).toHaveValue(text);
  }
  await expect(page.getByTestId('food-item-103-quantity')).toHaveText('2');
  // Read through the accessible name, since the state is picked from a list and has no typed value
  // to compare.
  await expect(page.getByTestId('food-delivery-state')).toHaveAccessibleName('State: Kuala Lumpur');

  // The retry is the same attempt, so it carries the same key.
  const { data } = await placeFoodOrder(page, 1);
  await expect(page.getByTestId('food-error')).toHaveCount(0);
  await expect(page.getByTestId('food-order-created-number')).toHaveText(`Order #${data.order_id}`);
  await context.close();
});

test('the service’s own refusal is shown as it words it', async ({ browser }) => {
  const { context, page } = await signedInFood(browser);
  await openFoodStore(page, 4);
  await addFoodItem(page, 404, 1);
  // George Town is far beyond this kitchen's reach.
  await page.getByTestId('food-delivery-address').fill('Lebuh Chulia, George Town');
  // The form has no objection to this point, as it is a valid position in Malaysia; the refusal
  // has to come from the service, hence the expected 400 below.
  await page.getByTestId('food-delivery-latitude').fill('5.4164');
  await page.getByTestId('food-delivery-longitude').fill('100.3327');
  const { status } = await placeFoodOrder(page, 4);
  expect(status).toBe(400);
  await expect(page.getByTestId('food-error')).toContainText('Kedai Kopi Hock Seng');
  await context.close();
});

test('a store with an empty menu, and the way back', async ({ browser }) => {
  const { context, page } = await signedInFood(browser);
  await page.getByTestId('food-store-8').scrollIntoViewIfNeeded();
  await openFoodStore(page, 8);
  await expect(page.getByTestId('food-menu-empty')).toHaveText('No menu items are available.');
  await expect(page.getByTestId('food-subtotal')).toHaveText('Food subtotal: MYR 0.00');
  await page.getByTestId('food-delivery-address').fill('Persiaran Multimedia, Cyberjaya');
  await page.getByTestId('food-checkout-button').click();
  // The selection is checked before the fields. The latitude is still empty here, so the reverse
  // order would have produced a field message as well.
  await expect(page.getByTestId('food-error')).toHaveText('Select at least one Food item.');
  // Nothing was checked or sent: the fields have no message.
  await expect(page.getByTestId('food-delivery-latitude-error')).toHaveCount(0);

  await page.getByTestId('food-back-stores').click();
  await expect(page.getByTestId('customer-food-stores')).toBeVisible();
  await openFoodStore(page, 1);
  // The address was typed at store 8 and is still there at store 1: what is typed for the delivery
  // outlives a change of store.
  await expect(page.getByTestId('food-delivery-address')).toHaveValue(
    'Persiaran Multimedia, Cyberjaya',
  );
  await context.close();
});

test('without a map token the picker says so and Back changes nothing', async ({ browser }) => {
  const { context, page } = await signedInFood(browser);
  await openFoodStore(page, 1);
  await page.getByTestId('food-delivery-address').fill('Jalan Telawi 3');
  await page.getByTestId('food-map-location').click();
  await expect(page.getByText('Map is not configured')).toBeVisible();
  // The address was typed before the picker opened, so that leaving without a choice has something
  // it could have overwritten.
  await page.getByTestId('ride-map-close').click();
  await expect(page.getByTestId('food-delivery-address')).toHaveValue('Jalan Telawi 3');
  await expect(page.getByTestId('food-error')).toHaveCount(0);
  await context.close();
});

test('the reload button fetches the stores again after a failure', async ({ browser, request }) => {
  const { context, page } = await signedInFood(browser);
  // Added after the first load has succeeded, so the single failure falls on the reload and there
  // are stores on screen to keep.
  await sandbox(request).addFault({ path: '/api/v1/food/stores/', status: 503, times: 1 });
  await page.getByTestId('food-reload-stores').click();
  await expect(page.getByTestId('food-error')).toBeVisible();
  // The stores shown before stay.
  await expect(page.getByTestId('food-store-1')).toBeVisible();
  // endsWith keeps out addresses that go on after the list's path, such as those of a single
  // store.
  const reloaded = page.waitForResponse((r) => r.url().endsWith('/api/v1/food/stores/'));
  // Found by its accessible name this time, which also checks that the button has one.
  await page.getByRole('button', { name: 'Reload Food stores' }).click();
  expect((await reloaded).ok()).toBeTruthy();
  await expect(page.getByTestId('food-error')).toHaveCount(0);
  await context.close();
});
