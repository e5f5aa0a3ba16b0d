import { expect } from '@playwright/test';

import { test } from './fixtures';
import {
  accounts,
  addFoodItem,
  addToCart,
  bookRide,
  expectSignedIn,
  openCheckout,
  openFoodStore,
  openSignIn,
  placeFoodOrder,
  sandbox,
  searchCatalogue,
  signIn,
} from './support';
import { appUrl, otherOriginUrl } from './slots';

// The build calls its API at http://127.0.0.1:PORT; the same sandbox serves the page at
// localhost, another origin, as the Expo dev server's page on its own port is. Every call then
// goes through CORS, and a booking's Idempotency-Key through its preflight.
const apiOrigin = appUrl;
const pageOrigin = otherOriginUrl;

// KL Sentral: within reach of the Bangsar kitchens, and where the ride starts.
test.use({
  baseURL: pageOrigin,
  permissions: ['geolocation'],
  geolocation: { latitude: 3.1343, longitude: 101.6865 },
});

test.beforeEach(async ({ request }) => {
  await sandbox(request, apiOrigin).setOrderSpeed(0);
});

test('from another loopback origin a ride, a food order and a cart are booked and paid', async ({
  page,
}) => {
  const calls = new Set<string>();
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.startsWith('/api/')) calls.add(new URL(r.url()).origin);
  });
  await openSignIn(page);
  expect(new URL(page.url()).origin).toBe(pageOrigin);
  await signIn(page, accounts.customer);
  await expectSignedIn(page, 'aisyah');

  const rideId = await bookRide(page);
  await expect(page.getByTestId('ride-booking-card-text')).toHaveText(
    new RegExp(`^Order #${rideId} · `),
  );

  await page.getByTestId('customer-tab-food').click();
  await openFoodStore(page, 1);
  await addFoodItem(page, 101, 2);
  await page.getByTestId('food-current-location').click();
  await expect(page.getByTestId('food-delivery-address')).not.toHaveValue('');
  const food = await placeFoodOrder(page, 1);
  expect(food.status).toBe(200);
  await expect(page.getByTestId('food-order-created-number')).toHaveText(
    `Order #${food.data.order_id}`,
  );

  await page.getByTestId('customer-tab-shopping').click();
  await searchCatalogue(page, 'Milo 1 kg');
  await addToCart(page, 'Milo 1 kg');
  await openCheckout(page);
  await page.getByTestId('shopping-recipient-name').fill('Nur Aisyah');
  await page.getByTestId('shopping-recipient-phone').fill('012-345 6789');
  await page.getByTestId('shopping-checkout-submit').click();
  await expect(page.getByTestId('shopping-order-created')).toContainText('Order created');

  expect([...calls]).toEqual([apiOrigin]);
});
