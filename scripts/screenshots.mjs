// npm run screenshots: every screen built so far at phone size, light and dark, English and
// Malay, against the sandbox's demo data, into screenshots/ for a person to review.
import { spawn } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { chromium } from '@playwright/test';

import { buildWeb } from './build_web.mjs';
import { fail, findChromium, requireInstalled, root } from './lib.mjs';
import { sandboxMapSettings } from './sandbox_maps.mjs';

requireInstalled();
const executablePath = findChromium();
// fail ends the process, so everything below can rely on a path that can be run.
if (!executablePath) fail('Chromium not found: apt-get install -y chromium, or set CHROMIUM_PATH.');

/**
 * Kept as a string because it goes into the sandbox's arguments as well as into the address.
 */
const port = process.env.MERVALO_SCREENSHOTS_PORT ?? '8830';
const base = `http://127.0.0.1:${port}`;
const out = join(root, 'screenshots');
mkdirSync(out, { recursive: true });

// The bundle carries its API origin from the build, so it has to be built for the same port the
// sandbox listens on below, and before the sandbox serves the folder. The picker settings are
// needed for the map-picker picture.
await buildWeb('dist-screens', {
  MERVALO_API_ORIGIN: base,
  ...sandboxMapSettings(base, { picker: true }),
});

/**
 * The folders in the arguments are relative, so they depend on cwd being the project root. With
 * its output ignored, a sandbox that fails to start shows up only as the timeout in
 * waitForSandbox.
 */
const sandbox = spawn(
  'npx',
  [
    '--no-install',
    'tsx',
    'sandbox/src/main.ts',
    '--test',
    '--reset',
    '--host',
    '127.0.0.1',
    '--port',
    port,
    '--static',
    'apps/customer/dist-screens',
    '--data-dir',
    '.sandbox/screens',
  ],
  { cwd: root, stdio: 'ignore' },
);
const stopSandbox = () => sandbox.kill('SIGTERM');
// fail calls process.exit, which skips the finally block at the end, so this handler stops the
// sandbox on that path. After a normal run it is a second, harmless kill.
process.on('exit', stopSandbox);

/**
 * Asks up to 60 times with half a second between tries, so it gives up after about 30 seconds plus
 * the time the requests take.
 */
async function waitForSandbox() {
  for (let attempt = 0; attempt < 60; attempt++) {
    try {
      // fetch rejects only when no response comes, so any status counts as started, even a refusal
      // for not being signed in.
      await fetch(`${base}/api/v1/me/`);
      return;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 500));
    }
  }
  fail('The sandbox did not start for the screenshots.');
}
await waitForSandbox();

const browser = await chromium.launch({
  executablePath,
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
});
const shots = [];
// The sandbox's test switch that moves an order on, as the driver would.
const advance = (id, to) =>
  fetch(`${base}/__test__/orders/${id}/advance`, {
    method: 'POST',
    body: JSON.stringify({ to }),
    headers: { 'content-type': 'application/json', 'x-mervalo-test': '1' },
  });
// A step that times out throws, which ends the remaining passes too. The finally block still
// cleans up, and the error then ends the script with a failing exit code.
try {
  // Four passes of 38 pictures each, 152 in all. They run one after another because they share one
  // sandbox and its data.
  for (const scheme of ['light', 'dark']) {
    for (const language of ['en', 'ms']) {
      // A pass leaves ride, shopping and food orders behind, so the next one has to start by
      // resetting the data.
      await fetch(`${base}/__test__/reset`, {
        method: 'POST',
        body: '{}',
        headers: { 'content-type': 'application/json', 'x-mervalo-test': '1' },
      });
      // Orders wait for the walk to move them, so each dialog is reached in its state.
      await fetch(`${base}/__test__/orders/speed`, {
        method: 'POST',
        body: JSON.stringify({ speed: 0 }),
        headers: { 'content-type': 'application/json', 'x-mervalo-test': '1' },
      });
      // A new context has no cookies or storage, so each pass begins signed out. The locale alone
      // sets the language, as the walk never picks one in the menu. Location is granted in
      // advance, at a fixed point, so no permission prompt stops the location steps.
      const context = await browser.newContext({
        viewport: { width: 412, height: 915 },
        colorScheme: scheme,
        locale: language === 'ms' ? 'ms-MY' : 'en-GB',
        permissions: ['geolocation'],
        geolocation: { latitude: 3.1343, longitude: 101.6865 },
      });
      const page = await context.newPage();
      // Names a picture by step, scheme and language, such as home-dark-ms.png, so a later run
      // overwrites the same files. A step name must be used only once in the walk, or the second
      // picture would replace the first.
      const shot = async (name) => {
        // Away from the last button pressed, so no tooltip covers the screen.
        await page.mouse.move(0, 0);
        // A fixed pause for movement and late drawing to settle; steps that depend on data wait
        // for an element of their own before calling shot.
        await page.waitForTimeout(500);
        const file = join(out, `${name}-${scheme}-${language}.png`);
        // Takes only the visible 412 by 915 area, not the whole page, which is why several steps
        // scroll their subject into view first.
        await page.screenshot({ path: file });
        shots.push(file);
      };
      await page.goto(`${base}/`);
      await page.waitForTimeout(500);
      await shot('splash');
      // The click waits until the button can be pressed, so no further fixed wait is needed after
      // the splash.
      await page.getByTestId('customer-login-submit').click();
      await shot('sign-in');
      await page.getByTestId('customer-login-username').fill('aisyah');
      // The wrong password has to come first, while the form is still there. The later fill
      // replaces the whole field rather than adding to it.
      await page.getByTestId('customer-login-password').fill('not the password');
      await page.getByTestId('customer-login-submit').click();
      await page.getByTestId('customer-login-error').waitFor();
      await shot('sign-in-error');
      await page.getByTestId('customer-login-password').fill('mervalo123');
      await page.getByTestId('customer-login-submit').click();
      await page.getByTestId('customer-wallet-balance').waitFor();
      await shot('home');
      await page.getByTestId('customer-language-menu').click();
      await shot('language-menu');
      // Escape closes the menu without a choice, so the rest of the pass stays in its language.
      await page.keyboard.press('Escape');
      await page.getByTestId('customer-open-notifications').click();
      await page.getByTestId('customer-notifications-list').waitFor();
      await shot('notifications');
      await page.getByTestId('customer-panel-back').click();
      await page.getByTestId('customer-open-safety-contacts').click();
      await page.getByTestId('trusted-contact-add').waitFor();
      await shot('trusted-contacts');
      await page.getByTestId('trusted-contact-add').click();
      await page.getByTestId('trusted-contact-dialog').waitFor();
      await shot('trusted-contact-add-dialog');
      // Saved with nothing filled in, to bring up the dialog's error; the dialog is then
      // cancelled.
      await page.getByTestId('trusted-contact-save').click();
      await page.getByTestId('trusted-contact-dialog-error').waitFor();
      await shot('trusted-contacts-invalid-entry');
      await page.getByTestId('trusted-contact-cancel').click();
      // The middle of the test id differs by contact, so this matches its start and end and takes
      // the first. It needs at least one contact in the demo data.
      await page
        .locator('[data-testid^="trusted-contact-"][data-testid$="-delete"]')
        .first()
        .click();
      await page.getByTestId('trusted-contact-remove-dialog').waitFor();
      await shot('trusted-contact-remove-dialog');
      // The dialog is opened only for its picture, and the contact is kept.
      await page.getByTestId('trusted-contact-delete-keep').click();
      await page.getByTestId('customer-panel-back').click();
      await page.getByTestId('customer-tab-ride').click();
      await page.getByTestId('ride-vehicle').click();
      await page.getByRole('menuitem').first().waitFor();
      await shot('ride-vehicle-menu');
      await page.keyboard.press('Escape');
      // Fills the pickup from the context's fixed position, so only the destination has to be
      // searched for.
      await page.getByTestId('ride-use-current-location').click();
      await page.getByTestId('ride-destination-address').fill('Mid Valley');
      await page.getByTestId('ride-destination-search-button').click();
      await page.getByTestId('ride-destination-result-0').waitFor();
      await shot('ride-search');
      await page.getByTestId('ride-destination-result-0').click();
      await page.getByTestId('ride-quote-button').click();
      // Also waits for the button to appear, and so for the quote to arrive.
      await page.getByTestId('ride-confirm-button').scrollIntoViewIfNeeded();
      await shot('ride-quote');
      await page.getByTestId('ride-pickup-map').scrollIntoViewIfNeeded();
      await page.getByTestId('ride-pickup-map').click();
      await page.getByTestId('ride-map-view').waitFor();
      await shot('map-picker');
      await page.getByTestId('customer-panel-back').click();
      // Choosing on the map drops the quote: ask again, then book.
      await page.getByTestId('ride-quote-button').click();
      // The wait is set up before the click, because a response that came before it would be
      // missed. It is awaited only after the click that causes it.
      const booked = page.waitForResponse((r) => r.url().endsWith('/api/v1/orders/'));
      await page.getByTestId('ride-confirm-button').click();
      // The ride's id is kept for the end of the walk, where this same order is opened and moved
      // on.
      const id = (await (await booked).json()).data.id;
      await page.getByTestId('ride-booking-card').scrollIntoViewIfNeeded();
      await shot('ride-booked');
      await page.getByTestId('customer-tab-delivery').click();
      await shot('delivery');
      await page.getByTestId('delivery-parcel-size').click();
      await page.getByRole('menuitem').first().waitFor();
      await shot('delivery-parcel-size-menu');
      await page.keyboard.press('Escape');
      // Asked for before the form is filled in, so that the field errors show.
      await page.getByTestId('delivery-quote-button').click();
      await shot('delivery-field-errors');
      await page.getByTestId('customer-tab-shopping').click();
      await page.getByTestId('shopping-product-1').waitFor();
      await shot('shopping');
      await page.getByTestId('shopping-product-1-add').click();
      await page.getByTestId('shopping-cart-badge').waitFor();
      await shot('shopping-added');
      await page.getByTestId('shopping-cart-button').click();
      await page.getByTestId('shopping-checkout-button').waitFor();
      await shot('shopping-cart');
      await page.getByTestId('shopping-checkout-button').click();
      // The first submit goes out without a recipient to show the errors; the second, after the
      // fields are filled, places the order.
      await page.getByTestId('shopping-checkout-submit').click();
      await page.getByTestId('shopping-recipient-name-error').waitFor();
      await shot('shopping-checkout-errors');
      await page.getByTestId('shopping-fulfilment-delivery').click();
      await page.getByTestId('shopping-location-detected').waitFor();
      await page.getByTestId('shopping-recipient-name').fill('Nur Aisyah');
      await page.getByTestId('shopping-recipient-phone').fill('012-345 6789');
      await shot('shopping-checkout-delivery');
      await page.getByTestId('shopping-checkout-submit').click();
      await page.getByTestId('shopping-order-created').waitFor();
      await shot('shopping-order-created');
      await page.getByTestId('shopping-order-done').click();
      await page.getByTestId('customer-tab-food').click();
      await page.getByTestId('food-store-1').waitFor();
      await shot('food-stores');
      await page.getByTestId('food-store-1').click();
      await page.getByTestId('food-item-101-add').click();
      // Pressed twice on purpose: the cart holds two of item 101 and one of 102.
      await page.getByTestId('food-item-101-add').click();
      await page.getByTestId('food-item-102-add').click();
      await shot('food-menu');
      await page.getByTestId('food-checkout-button').click();
      await page.getByTestId('food-delivery-address-error').scrollIntoViewIfNeeded();
      await shot('food-field-errors');
      // The address comes from this lookup. Without waiting for it, the second checkout could be
      // pressed while the address is still empty and fail as the first did.
      const located = page.waitForResponse((r) => r.url().includes('/api/v1/locations/reverse/'));
      await page.getByTestId('food-current-location').click();
      await located;
      await page.getByTestId('food-checkout-button').click();
      await page.getByTestId('food-order-created').waitFor();
      await page.getByTestId('food-order-created').scrollIntoViewIfNeeded();
      await shot('food-order-created');
      await page.getByTestId('food-back-stores').scrollIntoViewIfNeeded();
      await page.getByTestId('food-back-stores').click();
      await page.getByTestId('food-store-8').scrollIntoViewIfNeeded();
      // The demo data must keep store 8 without menu items, or the wait for the empty menu times
      // out.
      await page.getByTestId('food-store-8').click();
      await page.getByTestId('food-menu-empty').waitFor();
      await shot('food-empty-menu');
      await page.getByTestId('customer-tab-orders').click();
      await page.getByTestId('customer-orders-list').waitFor();
      await shot('orders');
      // Opens the ride booked earlier by its id, since the list also holds the shopping and food
      // orders by now.
      await page.getByTestId(`customer-order-${id}`).click();
      await page.getByTestId('customer-order-details').waitFor();
      await shot('order-details');
      await page.getByTestId('customer-order-cancel').click();
      await page.getByTestId('customer-order-cancel-dialog').waitFor();
      await shot('cancel-dialog');
      // The order must survive this dialog: the live route, sharing, SOS and rating steps all use
      // it.
      await page.getByTestId('customer-order-cancel-keep').click();
      // Moves the order in the sandbox only; the refresh press makes the open page load the new
      // state. A refused advance does not throw here, but shows as a timeout in the wait that
      // follows.
      await advance(id, 'TO_PICKUP');
      await page.getByTestId('customer-order-detail-refresh').click();
      await page.getByTestId('customer-live-route-phase').waitFor();
      await shot('order-details-live');
      await page.getByTestId('customer-journey-share').click();
      await page.getByTestId('customer-journey-share-created').waitFor();
      await shot('share-dialog');
      await page.getByTestId('customer-journey-share-done').click();
      await page.getByTestId('customer-order-sos').click();
      await page.getByTestId('customer-sos-dialog').waitFor();
      await shot('sos-dialog');
      await page.getByTestId('customer-sos-confirm').click();
      await page.getByTestId('customer-sos-created').waitFor();
      await shot('sos-sent');
      await page.getByTestId('customer-sos-created-ok').click();
      // The rating button is reached only once the order is completed, so this comes after the
      // steps that need a ride under way.
      await advance(id, 'COMPLETED');
      await page.getByTestId('customer-order-detail-refresh').click();
      await page.getByTestId('customer-order-rate-driver').click();
      await page.getByTestId('customer-rating-dialog').waitFor();
      await page.getByTestId('customer-rating-star-4').click();
      await page.locator('[data-testid^="customer-rating-tag-"]').first().click();
      await shot('rating-dialog');
      await page.getByTestId('customer-rating-submit').click();
      await page.getByTestId('customer-rating-success').waitFor();
      await shot('rating-sent');
      await context.close();
    }
  }
} finally {
  // Closes any context a failed pass left open, and does so before the sandbox its pages talk to
  // is stopped.
  await browser.close();
  stopSandbox();
}
// Reached only when every pass has finished, so a printed count means a full set.
console.log(`${shots.length} screenshots in ${out}`);
