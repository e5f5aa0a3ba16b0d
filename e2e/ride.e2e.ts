/*
 * Takes the ride form from choosing places to a booked order, and checks its failure messages and
 * the map picker. signedInRide opens a browser context for each test, so that location permission
 * and the build in use can differ between them. Expected amounts, distances and coordinates come
 * from the app's own requests and the sandbox's replies, so they are not fixed here. Each test
 * closes its context at the end.
 */
import { expect, type Browser } from '@playwright/test';

import { test } from './fixtures';
import { accounts, expectSignedIn, openSignIn, signIn } from './support';
import { mapBuildUrl } from './slots';
import { sandboxMapCredit } from '../scripts/sandbox_maps.mjs';

// KL Sentral, where the customer stands.
const here = { latitude: 3.1343, longitude: 101.6865 };

async function signedInRide(
  browser: Browser,
  { geolocation = true, baseURL }: { geolocation?: boolean; baseURL?: string } = {},
) {
  // The options are spread in only when wanted, so that a key is left out entirely instead of
  // being passed as undefined. Without geolocation the context has neither a position nor leave to
  // read one.
  const context = await browser.newContext({
    ...(baseURL ? { baseURL } : {}),
    ...(geolocation ? { permissions: ['geolocation'], geolocation: here } : {}),
  });
  const page = await context.newPage();
  await openSignIn(page);
  await signIn(page, accounts.customer);
  await expectSignedIn(page, 'aisyah');
  await page.getByTestId('customer-tab-ride').click();
  await expect(page.getByTestId('ride-quote-button')).toBeVisible();
  return { context, page };
}

test('a ride is quoted and booked from the current location to a searched place', async ({
  browser,
}) => {
  const { context, page } = await signedInRide(browser);

  const reverse = page.waitForRequest((r) => r.url().includes('/api/v1/locations/reverse/'));
  await page.getByTestId('ride-use-current-location').click();
  // The address is asked for in Malay, though the test itself picks no language.
  expect(new URL((await reverse).url()).searchParams.get('language')).toBe('ms');
  await expect(page.getByTestId('ride-pickup-address')).not.toHaveValue('');
  // Fields hold text, so this also checks that the coordinates appear with their digits unchanged.
  await expect(page.getByTestId('ride-pickup-latitude')).toHaveValue('3.1343');
  await expect(page.getByTestId('ride-pickup-longitude')).toHaveValue('101.6865');

  await page.getByTestId('ride-destination-address').fill('Mid Valley');
  await page.getByTestId('ride-destination-search-button').click();
  await page.getByTestId('ride-destination-result-0').click();
  // Waits until the chosen result has filled in its coordinates; a quote asked for earlier could
  // find the destination incomplete.
  await expect(page.getByTestId('ride-destination-latitude')).not.toHaveValue('');

  const quoted = page.waitForResponse((r) => r.url().endsWith('/api/v1/quotes/'));
  await page.getByTestId('ride-quote-button').click();
  const quote = (await (await quoted).json()).data;
  await expect(page.getByTestId('ride-quote-amount')).toHaveText(`MYR ${quote.total}`);
  await expect(page.getByTestId('ride-quote-route')).toContainText(`${quote.distance_km} km · `);

  // Registered well ahead of the confirm click; the quote requests in between end in another
  // address and leave it waiting.
  const booked = page.waitForResponse((r) => r.url().endsWith('/api/v1/orders/'));
  await page.getByTestId('ride-note').fill('  Lobby B  ');
  // Changing the note dropped the quote: ask again, then confirm.
  await expect(page.getByTestId('ride-confirm-button')).toHaveCount(0);
  await page.getByTestId('ride-quote-button').click();
  await page.getByTestId('ride-confirm-button').click();
  const reply = await booked;
  // The spaces around the note are trimmed before sending: "  Lobby B  " arrives as "Lobby B",
  // with the inner space kept.
  expect(JSON.parse(reply.request().postData() ?? '{}').note).toBe('Lobby B');
  const order = (await reply.json()).data;
  await expect(page.getByTestId('ride-booking-card-text')).toHaveText(
    `Order #${order.id} · ${order.status} · MYR ${order.total}`,
  );
  // After booking, the confirm button has to go, so the same quote cannot be confirmed a second
  // time.
  await expect(page.getByTestId('ride-confirm-button')).toHaveCount(0);
  await context.close();
});

test('the form checks its fields only when a quote is asked for', async ({ browser }) => {
  const { context, page } = await signedInRide(browser);
  let sent = 0;
  // The counter is read after the error message is visible, when the click has been handled, so
  // zero means that the check held the request back.
  page.on('request', (r) => {
    if (r.url().includes('/api/v1/quotes/')) sent++;
  });
  await page.getByTestId('ride-quote-button').click();
  await expect(page.getByText('Pickup address is required')).toBeVisible();
  expect(sent).toBe(0);
  await context.close();
});

test('a denied location permission says so', async ({ browser }) => {
  const { context, page } = await signedInRide(browser, { geolocation: false });
  await page.getByTestId('ride-use-current-location').click();
  await expect(page.getByText('Location permission was denied.')).toBeVisible();
  await expect(page.getByTestId('ride-pickup-address')).toHaveValue('');
  await context.close();
});

test('without a map token the picker says so and Back changes nothing', async ({ browser }) => {
  const { context, page } = await signedInRide(browser);
  // Typed first so there is a value to lose; leaving the picker must keep it and show no message.
  await page.getByTestId('ride-pickup-address').fill('Jalan Tun Razak');
  await page.getByTestId('ride-pickup-map').click();
  await expect(page.getByText('Map is not configured')).toBeVisible();
  await expect(
    page.getByText('Start Mervalo with MAPBOX_PUBLIC_TOKEN to use the map.'),
  ).toBeVisible();
  await page.getByTestId('ride-map-close').click();
  await expect(page.getByTestId('ride-pickup-address')).toHaveValue('Jalan Tun Razak');
  await expect(page.getByTestId('ride-message')).toHaveCount(0);
  await context.close();
});

test('with a map token a tap on the map picks the destination', async ({ browser }) => {
  // The map build is served at its own address, so the context gets that as its base instead of
  // the default one.
  const { context, page } = await signedInRide(browser, { baseURL: mapBuildUrl });
  const tiles: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/styles/v1/mapbox/')) tiles.push(r.url());
  });
  await page.getByTestId('ride-destination-map').click();
  const map = page.getByTestId('ride-map-view');
  await expect(map).toBeVisible();
  await expect(page.getByText(sandboxMapCredit)).toBeVisible();
  // Waits until the map has asked for its tiles before tapping on it.
  await expect.poll(() => tiles.length).toBeGreaterThan(0);
  expect(tiles[0]).toContain('access_token=');

  const box = (await map.boundingBox())!;
  // Taps 60 pixels right of and 40 above the centre. A map at (0, 100) measuring 400 by 600 has
  // its centre at (200, 400), so the tap lands at (260, 360).
  await page.mouse.click(box.x + box.width / 2 + 60, box.y + box.height / 2 - 40);
  // Set up after the tap and before the confirm, so the lookup it catches is one sent from here
  // on.
  const reverse = page.waitForRequest((r) => r.url().includes('/api/v1/locations/reverse/'));
  await page.getByTestId('ride-map-confirm').click();
  const asked = new URL((await reverse).url()).searchParams;
  // The latitude depends on the map's position and size, so the field is compared with the text
  // sent in the lookup, not with a fixed number.
  await expect(page.getByTestId('ride-destination-latitude')).toHaveValue(asked.get('lat')!);
  await context.close();
});
