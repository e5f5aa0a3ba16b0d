import { expect, type Browser, type Page, type Request } from '@playwright/test';

import { test } from './fixtures';
import {
  accounts,
  addToCart,
  catalogueProduct,
  catalogueRead,
  expectSignedIn,
  openCheckout,
  openSignIn,
  sandbox,
  searchCatalogue,
  signIn,
} from './support';

// Near Suria KLCC, which the sandbox's reverse look-up names.
const klcc = { latitude: 3.1586, longitude: 101.7123 };

/** A signed-in customer on the Shopping tab, with every request the page sends. */
async function openShopping(browser: Browser) {
  const context = await browser.newContext({
    permissions: ['geolocation'],
    geolocation: klcc,
  });
  const page = await context.newPage();
  const requests: Request[] = [];
  page.on('request', (r) => requests.push(r));
  await openSignIn(page);
  await signIn(page, accounts.customer);
  await expectSignedIn(page, 'aisyah');
  await page.getByTestId('customer-tab-shopping').click();
  await expect(page.getByTestId(/^shopping-product-\d+$/).first()).toBeVisible();
  return { context, page, requests };
}

const cartRow = (page: Page, name: string) =>
  page.getByTestId(/^shopping-cart-item-\d+$/).filter({ hasText: name });
const cartChange = (page: Page) =>
  page.waitForResponse((r) => r.url().includes('/api/v1/market/shopping/cart/items/'));

test('a pickup order: search, a chip, the cart sheet, checkout and the reload', async ({
  browser,
}) => {
  const { context, page, requests } = await openShopping(browser);

  // Search, then clear it: the catalogue is read again without the text.
  const searched = catalogueRead(page);
  await page.getByTestId('shopping-search-input').fill('milo');
  await page.getByTestId('shopping-search-input').press('Enter');
  expect(new URL((await searched).url()).search).toBe('?q=milo');
  await expect(page.getByTestId(/^shopping-product-\d+$/)).toHaveCount(1);
  await expect(catalogueProduct(page, 'Milo 1 kg')).toContainText('In stock');
  const cleared = catalogueRead(page);
  await page.getByTestId('shopping-search-clear').click();
  expect(new URL((await cleared).url()).search).toBe('');
  await expect(page.getByTestId('shopping-search-input')).toHaveValue('');

  // A chip filters by its category.
  const filtered = catalogueRead(page);
  await page.getByTestId('shopping-chip-groceries').click();
  expect(new URL((await filtered).url()).search).toBe('?category=groceries');
  await expect(page.getByTestId('shopping-chip-groceries')).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByTestId('shopping-chip-all')).toHaveAttribute('aria-checked', 'false');
  // Out of stock cannot be added.
  await expect(catalogueProduct(page, 'Kicap manis 325 ml')).toContainText('Out of stock');
  await expect(catalogueProduct(page, 'Kicap manis 325 ml').getByTestId(/-add$/)).toBeDisabled();

  await addToCart(page, 'Milo 1 kg');
  await expect(page.getByTestId('shopping-cart-badge')).toHaveText('1');
  await addToCart(page, 'Gula pasir 1 kg');
  await expect(page.getByTestId('shopping-cart-badge')).toHaveText('2');

  // In the sheet: +, − and the removal of a line at 1; the badge counts units.
  await page.getByTestId('shopping-cart-button').click();
  await expect(page.getByTestId('shopping-cart-merchant')).toHaveText('FreshMart The Gardens');
  const milo = cartRow(page, 'Milo 1 kg');
  let changed = cartChange(page);
  await milo.getByTestId(/-add-one$/).click();
  expect(JSON.parse((await changed).request().postData() ?? '{}')).toEqual({ quantity: 2 });
  await expect(milo.getByTestId(/-quantity$/)).toHaveText('2');
  await expect(page.getByTestId('shopping-cart-subtotal')).toHaveText('MYR 48.90');
  changed = cartChange(page);
  await milo.getByTestId(/-add-one$/).click();
  await changed;
  await expect(milo.getByTestId(/-quantity$/)).toHaveText('3');
  changed = cartChange(page);
  await milo.getByTestId(/-remove-one$/).click();
  expect(JSON.parse((await changed).request().postData() ?? '{}')).toEqual({ quantity: 2 });
  await expect(milo.getByTestId(/-quantity$/)).toHaveText('2');
  changed = cartChange(page);
  await cartRow(page, 'Gula pasir 1 kg')
    .getByTestId(/-remove-one$/)
    .click();
  expect(JSON.parse((await changed).request().postData() ?? '{}')).toEqual({ action: 'remove' });
  await expect(cartRow(page, 'Gula pasir 1 kg')).toHaveCount(0);
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('shopping-cart-badge')).toHaveText('2');

  await openCheckout(page);
  await page.getByTestId('shopping-recipient-name').fill('Nur Aisyah');
  await page.getByTestId('shopping-recipient-phone').fill('012-345 6789');
  const ordered = page.waitForResponse((r) =>
    r.url().endsWith('/api/v1/market/shopping/checkout/'),
  );
  await page.getByTestId('shopping-checkout-submit').click();
  const reply = await ordered;
  expect(JSON.parse(reply.request().postData() ?? '{}')).toEqual({
    fulfilment: 'PICKUP',
    recipient_name: 'Nur Aisyah',
    recipient_phone: '012-345 6789',
  });
  const order = (await reply.json()).data;
  await expect(page.getByTestId('shopping-order-created')).toContainText('Order created');
  await expect(page.getByTestId('shopping-order-created-text')).toHaveText(
    new RegExp(`^Total: MYR ${order.total.replace('.', '\\.')}\\s*Payment status: \\S`),
  );
  await expect(page.getByTestId('shopping-cart-badge')).toHaveCount(0);

  // "Done" reads the catalogue and the cart again.
  const reloaded = catalogueRead(page);
  await page.getByTestId('shopping-order-done').click();
  await reloaded;
  await page.getByTestId('shopping-cart-button').click();
  await expect(page.getByTestId('shopping-cart-empty')).toHaveText('Your cart is empty.');
  await page.keyboard.press('Escape');

  // Thumbnails came from the sandbox itself, and no image request carried the token.
  const images = requests.filter((r) => r.resourceType() === 'image');
  expect(images.length).toBeGreaterThan(0);
  for (const image of images) {
    expect(new URL(image.url()).origin).toBe(new URL(page.url()).origin);
    expect(await image.allHeaders()).not.toHaveProperty('authorization');
  }
  await context.close();
});

test('a delivery order with the detected location, and the reload button', async ({ browser }) => {
  const { context, page } = await openShopping(browser);
  await searchCatalogue(page, 'Panadol 24s');
  await addToCart(page, 'Panadol 24s');
  await openCheckout(page);
  const looked = page.waitForResponse((r) => r.url().includes('/api/v1/locations/reverse/'));
  await page.getByTestId('shopping-fulfilment-delivery').click();
  await looked;
  await expect(page.getByTestId('shopping-location-detected')).toContainText(
    'Location detected. Check the address below.',
  );
  await expect(page.getByTestId('shopping-use-current-location')).toContainText(
    'Update current location',
  );
  await expect(page.getByTestId('shopping-delivery-address')).toHaveValue(/Jalan Ampang/);
  await expect(page.getByTestId('shopping-delivery-state')).toHaveAccessibleName(
    'State: Kuala Lumpur',
  );
  await page.getByTestId('shopping-recipient-name').fill('Farid Hakim');
  await page.getByTestId('shopping-recipient-phone').fill('019-876 5432');
  await page.getByTestId('shopping-note').fill('Leave it with the guard');
  const ordered = page.waitForResponse((r) =>
    r.url().endsWith('/api/v1/market/shopping/checkout/'),
  );
  await page.getByTestId('shopping-checkout-submit').click();
  const sent = JSON.parse((await ordered).request().postData() ?? '{}');
  expect(Object.keys(sent)).toEqual([
    'fulfilment',
    'recipient_name',
    'recipient_phone',
    'delivery_state',
    'delivery_address',
    'delivery_lat',
    'delivery_lng',
    'vehicle_type',
    'note',
  ]);
  expect(sent).toMatchObject({
    fulfilment: 'DELIVERY',
    delivery_state: 'KUALA_LUMPUR',
    delivery_lat: klcc.latitude,
    delivery_lng: klcc.longitude,
    vehicle_type: 'MOTOR',
    note: 'Leave it with the guard',
  });
  await expect(page.getByTestId('shopping-order-created')).toBeVisible();
  await page.getByTestId('shopping-order-done').click();

  // The browser cannot pull to refresh; the reload button reads everything again.
  const reloaded = catalogueRead(page);
  await page.getByTestId('shopping-reload').click();
  expect((await reloaded).ok()).toBeTruthy();
  await context.close();
});

test('a refused checkout keeps the cart and everything typed', async ({ browser, request }) => {
  const { context, page } = await openShopping(browser);
  await searchCatalogue(page, 'Panadol 24s');
  await addToCart(page, 'Panadol 24s');
  await openCheckout(page);
  await page.getByTestId('shopping-fulfilment-delivery').click();
  await expect(page.getByTestId('shopping-location-detected')).toBeVisible();
  await page.getByTestId('shopping-recipient-name').fill('Farid Hakim');
  await page.getByTestId('shopping-recipient-phone').fill('019-876 5432');
  await page.getByTestId('shopping-delivery-address').fill('Lot 3, Jalan Ampang, Kuala Lumpur');
  await page.getByTestId('shopping-note').fill('Call on arrival');
  await sandbox(request).addFault({
    path: '/api/v1/market/shopping/checkout/',
    status: 409,
    body: '{"error":{"message":"The merchant is closed for the day."}}',
    times: 1,
  });
  await page.getByTestId('shopping-checkout-submit').click();
  await expect(page.getByTestId('shopping-message')).toContainText(
    'MervaloApiException(409, The merchant is closed for the day.)',
  );
  await expect(page.getByTestId('shopping-cart-badge')).toHaveText('1');

  await openCheckout(page);
  await expect(page.getByTestId('shopping-recipient-name')).toHaveValue('Farid Hakim');
  await expect(page.getByTestId('shopping-recipient-phone')).toHaveValue('019-876 5432');
  await expect(page.getByTestId('shopping-delivery-address')).toHaveValue(
    'Lot 3, Jalan Ampang, Kuala Lumpur',
  );
  await expect(page.getByTestId('shopping-note')).toHaveValue('Call on arrival');
  await expect(page.getByTestId('shopping-location-detected')).toBeVisible();
  // Once the fault is gone the same order goes through.
  await page.getByTestId('shopping-checkout-submit').click();
  await expect(page.getByTestId('shopping-order-created')).toBeVisible();
  await context.close();
});

test('hostile image addresses show the fallback and send no request', async ({ browser }) => {
  const context = await browser.newContext();
  const page = await context.newPage();
  const hostile = [
    'javascript:alert(1)',
    'data:image/svg+xml,<svg xmlns="http://www.w3.org/2000/svg"/>',
    'file:///etc/passwd',
    'http://evil.example/pixel.png',
    '//evil.example/relative.png',
    'https://user:secret@evil.example/p.png',
    'not an address',
  ];
  const safe = 'https://images.example.my/ok.png';
  // The catalogue as the service sent it, with its image addresses replaced.
  await page.route('**/api/v1/market/shopping/', async (route) => {
    const reply = await route.fetch();
    const body = await reply.json();
    body.data.products = body.data.products
      .slice(0, hostile.length + 1)
      .map((p: Record<string, unknown>, i: number) => ({ ...p, image_url: hostile[i] ?? safe }));
    await route.fulfill({ response: reply, json: body });
  });
  const outside: Request[] = [];
  page.on('request', (r) => {
    if (!r.url().startsWith('http://127.0.0.1')) outside.push(r);
  });
  // The one allowed outside address is answered here, so nothing leaves the machine.
  await page.route('https://images.example.my/**', (route) =>
    route.fulfill({ status: 404, body: '' }),
  );
  await openSignIn(page);
  await signIn(page, accounts.customer);
  await page.getByTestId('customer-tab-shopping').click();
  const cards = page.getByTestId(/^shopping-product-\d+$/);
  await expect(cards).toHaveCount(hostile.length + 1);
  for (let i = 0; i < hostile.length; i += 1) {
    await expect(cards.nth(i).getByTestId(/-image-fallback$/)).toBeVisible();
  }
  // The https address is tried; its failure shows the same fallback.
  await expect(cards.nth(hostile.length).getByTestId(/-image-fallback$/)).toBeVisible();
  expect(outside.map((r) => r.url())).toEqual([safe]);
  expect(await outside[0]!.allHeaders()).not.toHaveProperty('authorization');
  await context.close();
});
