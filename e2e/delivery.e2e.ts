/*
 * Fills in the parcel delivery form as a signed-in customer and checks both the good path and a
 * refused quote. The first test goes from quote to booking and compares what the screen shows with
 * the replies the page received, so no price or order number is fixed here. The second plants a
 * one-time fault in the sandbox and expects its message on screen, then a normal quote. In both, a
 * quote comes only after the form is complete.
 */
import { expect } from '@playwright/test';

import { test } from './fixtures';
import { accounts, expectSignedIn, openSignIn, sandbox, signIn } from './support';

test('a parcel is quoted and booked between two searched places', async ({ browser }) => {
  // The test makes its own context to grant a position, which the pickup button needs, and so
  // closes it itself at the end.
  const context = await browser.newContext({
    permissions: ['geolocation'],
    geolocation: { latitude: 3.1579, longitude: 101.7116 },
  });
  const page = await context.newPage();
  await openSignIn(page);
  await signIn(page, accounts.customer);
  await expectSignedIn(page, 'aisyah');
  await page.getByTestId('customer-tab-delivery').click();

  await page.getByTestId('delivery-current-location').click();
  // The address arrives some time after the click, so the test waits for it before going on.
  await expect(page.getByTestId('delivery-pickup-address')).not.toHaveValue('');

  await page.getByTestId('delivery-destination-address').fill('KL Sentral');
  await page.getByTestId('delivery-destination-search-button').click();
  await page.getByTestId('delivery-destination-result-0').click();
  // The typed search words must give way to the address of the chosen result, which shows that the
  // choice was taken over.
  await expect(page.getByTestId('delivery-destination-address')).not.toHaveValue('KL Sentral');

  await page.getByTestId('delivery-parcel-size').click();
  await page.getByTestId('delivery-parcel-size-MEDIUM').click();
  await page.getByTestId('delivery-vehicle').click();
  await page.getByTestId('delivery-vehicle-CAR').click();

  // The booking details are checked only when asked for.
  await page.getByTestId('delivery-quote-button').click();
  await expect(page.getByText('Item description is required')).toBeVisible();
  await page.getByTestId('delivery-item-description').fill('Two boxes of kuih for a kenduri');
  await page.getByTestId('delivery-recipient-name').fill('Farid Hakim');
  await page.getByTestId('delivery-recipient-phone').fill('012-345 6789');

  // The wait is set up before the click, since a quick reply could otherwise pass unseen. The
  // booking below does the same.
  const quoted = page.waitForResponse((r) => r.url().endsWith('/api/v1/quotes/'));
  await page.getByTestId('delivery-quote-button').click();
  const quoteReply = await quoted;
  const sentQuote = JSON.parse(quoteReply.request().postData() ?? '{}');
  // Arrays are compared in order, so this fixes the field names, their order and their number.
  // Item description and recipient are already filled in but must not be sent with a quote.
  expect(Object.keys(sentQuote)).toEqual([
    'service',
    'pickup_state',
    'pickup_lat',
    'pickup_lng',
    'dropoff_lat',
    'dropoff_lng',
    'vehicle_type',
    'parcel_size',
  ]);
  const quote = (await quoteReply.json()).data;
  await expect(page.getByTestId('delivery-quote-total')).toContainText(quote.total);

  const booked = page.waitForResponse((r) => r.url().endsWith('/api/v1/orders/'));
  await page.getByTestId('delivery-create-button').click();
  // The inner await gives the response and the outer one its parsed body. The order number
  // expected below comes from this reply.
  const order = (await (await booked).json()).data;
  expect(order.service).toBe('DELIVERY');
  await expect(page.getByTestId('delivery-order-created')).toHaveText(
    `Delivery booking created #${order.id}`,
  );
  await context.close();
});

test('a service refusal is shown in the failure card', async ({ page, request }) => {
  await openSignIn(page);
  await signIn(page, accounts.customer);
  await expectSignedIn(page, 'aisyah');
  await page.getByTestId('customer-tab-delivery').click();
  // Coordinates are typed in directly, so this test needs neither a place search nor a device
  // position.
  for (const [field, value] of [
    ['delivery-pickup-address', 'Somewhere'],
    ['delivery-pickup-latitude', '3.1'],
    ['delivery-pickup-longitude', '101.6'],
    ['delivery-destination-address', 'Elsewhere'],
    ['delivery-destination-latitude', '3.2'],
    ['delivery-destination-longitude', '101.7'],
    ['delivery-item-description', 'Documents'],
    ['delivery-recipient-name', 'Farid'],
    ['delivery-recipient-phone', '0123456789'],
  ]) {
    await page.getByTestId(field!).fill(value!);
  }
  // The fault is used up by one request, so the first click is refused and the second gets a
  // normal quote. The card must show the message inside the error object.
  await sandbox(request).addFault({
    path: '/api/v1/quotes/',
    status: 400,
    body: '{"error":{"message":"Pickup is outside Malaysia."}}',
    times: 1,
  });
  await page.getByTestId('delivery-quote-button').click();
  await expect(page.getByTestId('delivery-error')).toContainText('Pickup is outside Malaysia.');
  // Once the fault is gone the next request succeeds.
  await page.getByTestId('delivery-quote-button').click();
  await expect(page.getByTestId('delivery-quote-total')).toBeVisible();
});
