import {
  expect,
  type APIRequestContext,
  type Browser,
  type BrowserContext,
  type Page,
} from '@playwright/test';

import { accounts, sandbox } from './support';
import { mapBuildUrl } from './slots';

export type TourLanguage = 'en' | 'ms';
export type TourScheme = 'light' | 'dark';

/** Called at each stop of the tour, with the stop's name, while that screen is shown. */
export type Visit = (stop: string) => Promise<void>;

/**
 * The position tourContext gives the browser. The ride, food and shopping steps fill in their
 * addresses from it.
 */
export const here = { latitude: 3.1343, longitude: 101.6865 };

/** Every combination the app is drawn in. */
export const appearances = (['en', 'ms'] as const).flatMap((language) =>
  (['light', 'dark'] as const).map((scheme) => ({ language, scheme })),
);

/**
 * Grants every permission up front, so no browser prompt interrupts the walk: location for the
 * address steps, the clipboard for checks that copy a link and read it back. Pass baseURL to open
 * another build; without it the configured address applies.
 */
export async function tourContext(
  browser: Browser,
  language: TourLanguage,
  scheme: TourScheme,
  baseURL?: string,
): Promise<BrowserContext> {
  return browser.newContext({
    ...(baseURL ? { baseURL } : {}),
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 1,
    colorScheme: scheme,
    locale: language === 'ms' ? 'ms-MY' : 'en-GB',
    permissions: ['geolocation', 'clipboard-read', 'clipboard-write'],
    geolocation: here,
  });
}

/** Waits until animations have settled, so boxes and colours are the final ones. */
async function settle(page: Page) {
  // A fixed pause, paid at each visited stop. It starts after the caller has seen the expected
  // element, so it covers only the movement that follows.
  await page.waitForTimeout(350);
}

/** Which stops to walk: all of them, or only those a check is about. */
export type TourOptions = { only?: readonly string[] };

/**
 * Walks the signed-in customer through every screen, panel, sheet and dialog built so far,
 * calling `visit` at each. The sandbox is reset first and orders move only when told to.
 */
export async function tourApp(
  page: Page,
  request: APIRequestContext,
  visit: Visit,
  { only }: TourOptions = {},
) {
  const box = sandbox(request);
  await box.clearFaults();
  await box.reset();
  // With orders standing still, the ride is still searching when the tour reaches it much later.
  // If it moved by itself, the Cancel button expected there could already be gone.
  await box.setOrderSpeed(0);
  const stop = async (name: string) => {
    // Skipping a stop saves only the pause and the visit; the clicks around it still run, because
    // later screens depend on them. A name in `only` that matches no stop is passed over without
    // an error.
    if (only && !only.includes(name)) return;
    await settle(page);
    await visit(name);
  };

  await page.goto('/');
  await expect(page.getByTestId('mervalo-splash')).toBeVisible();
  // The splash goes away by itself, so the pause and the visit both have to fit in while it is up.
  await stop('splash');
  await expect(page.getByTestId('customer-login-submit')).toBeVisible();
  await stop('sign-in');
  await page.getByTestId('customer-login-username').fill(accounts.customer.username);
  // A wrong password comes first, to bring up the error. The username stays in its field, so only
  // the password is filled in again below.
  await page.getByTestId('customer-login-password').fill('not the password');
  await page.getByTestId('customer-login-submit').click();
  await expect(page.getByTestId('customer-login-error')).toBeVisible();
  await stop('sign-in error');
  await page.getByTestId('customer-login-password').fill(accounts.customer.password);
  await page.getByTestId('customer-login-submit').click();
  await expect(page.getByTestId('customer-wallet-balance')).toBeVisible();
  await stop('home');

  await page.getByTestId('customer-language-menu').click();
  await expect(page.getByTestId('customer-language-option-en')).toBeVisible();
  await stop('language menu');
  // Escape closes the menu without a choice, so the walk goes on in the language it began with.
  await page.keyboard.press('Escape');
  // Waits for the menu to be gone: while open it could catch the next click or show up in the next
  // stop. The other menus and dialogs are waited out for the same reason.
  await expect(page.getByTestId('customer-language-option-en')).toHaveCount(0);

  await page.getByTestId('customer-open-notifications').click();
  await expect(page.getByTestId('customer-notifications-list')).toBeVisible();
  await stop('notifications');
  await page.getByTestId('customer-panel-back').click();
  await page.getByTestId('customer-open-safety-contacts').click();
  await expect(page.getByTestId('trusted-contact-add')).toBeVisible();
  await stop('trusted contacts');
  await page.getByTestId('trusted-contact-add').click();
  await expect(page.getByTestId('trusted-contact-dialog')).toBeVisible();
  await stop('trusted contact add dialog');
  await page.getByTestId('trusted-contact-cancel').click();
  await expect(page.getByTestId('trusted-contact-dialog')).toHaveCount(0);
  // Matches by the start and end of the id, since the contact's number is not known here. The
  // reset sandbox must hold at least one contact, or the click times out.
  await page.locator('[data-testid^="trusted-contact-"][data-testid$="-delete"]').first().click();
  await expect(page.getByTestId('trusted-contact-remove-dialog')).toBeVisible();
  await stop('trusted contact remove dialog');
  // Answers the dialog with keep, so the contact is still there afterwards.
  await page.getByTestId('trusted-contact-delete-keep').click();
  await expect(page.getByTestId('trusted-contact-remove-dialog')).toHaveCount(0);
  await page.getByTestId('customer-panel-back').click();

  await page.getByTestId('customer-tab-ride').click();
  await expect(page.getByTestId('ride-quote-button')).toBeVisible();
  await stop('ride');
  await page.getByTestId('ride-vehicle').click();
  await expect(page.getByRole('menuitem').first()).toBeVisible();
  await stop('ride vehicle menu');
  await page.keyboard.press('Escape');
  await expect(page.getByRole('menuitem')).toHaveCount(0);
  await page.getByTestId('ride-pickup-map').click();
  await expect(page.getByTestId('ride-map-missing-token')).toBeVisible();
  await stop('map picker without token');
  await page.getByTestId('customer-panel-back').click();
  await page.getByTestId('ride-use-current-location').click();
  // The address arrives only after a lookup. Asking for a quote before then would bring up a field
  // error instead of a price.
  await expect(page.getByTestId('ride-pickup-address')).not.toHaveValue('');
  await page.getByTestId('ride-destination-address').fill('Mid Valley');
  await page.getByTestId('ride-destination-search-button').click();
  await expect(page.getByTestId('ride-destination-result-0')).toBeVisible();
  await stop('ride search results');
  await page.getByTestId('ride-destination-result-0').click();
  await page.getByTestId('ride-quote-button').click();
  await expect(page.getByTestId('ride-quote-card')).toBeVisible();
  // The card can lie below the visible part of the form, and a visit that looks at the viewport
  // would miss it.
  await page.getByTestId('ride-quote-card').scrollIntoViewIfNeeded();
  await stop('ride quote');
  const booked = page.waitForResponse((r) => r.url().endsWith('/api/v1/orders/'));
  await page.getByTestId('ride-confirm-button').click();
  // This id ties the rest of the tour together: the same order is opened from the list, moved to
  // TO_PICKUP, then to COMPLETED, and rated.
  const id: number = (await (await booked).json()).data.id;
  await expect(page.getByTestId('ride-booking-card')).toBeVisible();
  await stop('ride booked');

  await page.getByTestId('customer-tab-delivery').click();
  await expect(page.getByTestId('delivery-quote-button')).toBeVisible();
  await stop('delivery');
  await page.getByTestId('delivery-parcel-size').click();
  await expect(page.getByRole('menuitem').first()).toBeVisible();
  await stop('delivery parcel size menu');
  await page.keyboard.press('Escape');
  await expect(page.getByRole('menuitem')).toHaveCount(0);
  // Pressed while the tour has filled in nothing, to bring up the field errors. No parcel is
  // ordered anywhere in the walk.
  await page.getByTestId('delivery-quote-button').click();
  await stop('delivery with field errors');

  await page.getByTestId('customer-tab-food').click();
  await expect(page.getByTestId('food-store-1')).toBeVisible();
  await stop('food stores');
  // Store 1 and item 101 are fixed ids, so the sandbox's starting data has to contain both.
  await page.getByTestId('food-store-1').click();
  await expect(page.getByTestId('food-checkout-button')).toBeVisible();
  await page.getByTestId('food-item-101-add').click();
  // The pointer rests where no button is: a tooltip that comes up under it after the list scrolls
  // would lie over the texts the stops check.
  await page.mouse.move(0, 0);
  await stop('food menu');
  await page.getByTestId('food-delivery-state').click();
  await expect(page.getByRole('menuitem').first()).toBeVisible();
  await stop('food state menu');
  await page.keyboard.press('Escape');
  await expect(page.getByRole('menuitem')).toHaveCount(0);
  // Pressed before an address is given, to show the error. Once the current location has filled
  // the address in, the same button places the order.
  await page.getByTestId('food-checkout-button').click();
  await page.mouse.move(0, 0);
  await expect(page.getByTestId('food-delivery-address-error')).toBeVisible();
  await stop('food with field errors');
  await page.getByTestId('food-current-location').click();
  await expect(page.getByTestId('food-delivery-address')).not.toHaveValue('');
  await page.getByTestId('food-checkout-button').click();
  await expect(page.getByTestId('food-order-created')).toBeVisible();
  await page.getByTestId('food-order-created').scrollIntoViewIfNeeded();
  await stop('food order created');

  await page.getByTestId('customer-tab-shopping').click();
  // The pattern is anchored at both ends: it matches shopping-product-12 but not
  // shopping-product-12-add, the button inside that product.
  await expect(page.getByTestId(/^shopping-product-\d+$/).first()).toBeVisible();
  await stop('shopping');
  await page
    .getByTestId(/^shopping-product-\d+-add$/)
    .first()
    .click();
  await expect(page.getByTestId('shopping-cart-badge')).toBeVisible();
  await expect(page.getByTestId('shopping-message')).toBeVisible();
  await stop('shopping added to cart');
  await page.getByTestId('shopping-cart-button').click();
  await expect(page.getByTestId('shopping-checkout-button')).toBeVisible();
  await stop('shopping cart');
  await page.getByTestId('shopping-checkout-button').click();
  await expect(page.getByTestId('shopping-checkout-dialog')).toBeVisible();
  // Submitted with the recipient still blank, so the dialog stays open and shows its errors; the
  // same dialog is then filled in and sent.
  await page.getByTestId('shopping-checkout-submit').click();
  await expect(page.getByTestId('shopping-recipient-name-error')).toBeVisible();
  await stop('shopping checkout with field errors');
  await page.getByTestId('shopping-fulfilment-delivery').click();
  // Choosing delivery sets off a location lookup. Waiting for its result keeps a late answer from
  // changing the form during the stop.
  await expect(page.getByTestId('shopping-location-detected')).toBeVisible();
  await page.getByTestId('shopping-recipient-name').fill('Nur Aisyah');
  await page.getByTestId('shopping-recipient-phone').fill('012-345 6789');
  await stop('shopping checkout for delivery');
  await page.getByTestId('shopping-delivery-state').click();
  await expect(page.getByRole('menuitem').first()).toBeVisible();
  await stop('shopping state menu');
  // Unlike the menus closed with Escape, this one ends in a choice, made before the order is sent.
  await page.getByTestId('shopping-delivery-state-KUALA_LUMPUR').click();
  await expect(page.getByRole('menuitem')).toHaveCount(0);
  await page.getByTestId('shopping-checkout-submit').click();
  await expect(page.getByTestId('shopping-order-created')).toBeVisible();
  await stop('shopping order created');
  await page.getByTestId('shopping-order-done').click();
  await expect(page.getByTestId('shopping-order-created')).toHaveCount(0);

  await page.getByTestId('customer-tab-orders').click();
  // The order is found by its id because its place in the list is not fixed: food and shopping
  // orders have been placed since.
  await expect(page.getByTestId(`customer-order-${id}`)).toBeVisible();
  await stop('orders');
  await page.getByTestId(`customer-order-${id}`).click();
  await expect(page.getByTestId('customer-order-cancel')).toBeVisible();
  await stop('searching order details');
  await page.getByTestId('customer-order-cancel').click();
  await expect(page.getByTestId('customer-order-cancel-dialog')).toBeVisible();
  await stop('cancel dialog');
  // Keeping the order matters: the stops from here to the rating all use it, and a cancelled one
  // could not go on to pickup.
  await page.getByTestId('customer-order-cancel-keep').click();
  await expect(page.getByTestId('customer-order-cancel-dialog')).toHaveCount(0);

  await box.advanceOrder(id, 'TO_PICKUP');
  // The order was moved in the sandbox, not by the app, so the page is told to fetch it again
  // before its new phase is expected.
  await page.getByTestId('customer-order-detail-refresh').click();
  await expect(page.getByTestId('customer-live-route-phase')).toBeVisible();
  await stop('order details');

  await page.getByTestId('customer-journey-share').click();
  await expect(page.getByTestId('customer-journey-share-created')).toBeVisible();
  await stop('share dialog');
  await page.getByTestId('customer-journey-share-done').click();
  await expect(page.getByTestId('customer-journey-share-created')).toHaveCount(0);

  await page.getByTestId('customer-order-sos').click();
  await expect(page.getByTestId('customer-sos-dialog')).toBeVisible();
  await stop('SOS dialog');
  await page.getByTestId('customer-sos-confirm').click();
  await expect(page.getByTestId('customer-sos-created')).toBeVisible();
  await stop('SOS sent dialog');
  await page.getByTestId('customer-sos-created-ok').click();
  await expect(page.getByTestId('customer-sos-created')).toHaveCount(0);

  // The rating button is expected only on a finished order, so the ride is completed before the
  // page is refreshed.
  await box.advanceOrder(id, 'COMPLETED');
  await page.getByTestId('customer-order-detail-refresh').click();
  await expect(page.getByTestId('customer-order-rate-driver')).toBeVisible();
  await stop('completed order details');
  await page.getByTestId('customer-order-rate-driver').click();
  await expect(page.getByTestId('customer-rating-dialog')).toBeVisible();
  await page.getByTestId('customer-rating-star-4').click();
  // Takes whichever tag comes first, after the star has been chosen, as the tags' own names are
  // not known here.
  await page.locator('[data-testid^="customer-rating-tag-"]').first().click();
  await stop('rating dialog');
  await page.getByTestId('customer-rating-submit').click();
  await expect(page.getByTestId('customer-rating-success')).toBeVisible();
  await stop('rating sent dialog');
  await page.getByTestId('customer-rating-success-done').click();
  await expect(page.getByTestId('customer-rating-success')).toHaveCount(0);
}

/** The map picker, in the build that has a map access token (its own sandbox). */
export async function tourMapPicker(page: Page, request: APIRequestContext, visit: Visit) {
  // These calls go to the map build's sandbox, while the page follows its context's baseURL. Both
  // must name the same server, so create the page with tourContext and mapBuildUrl.
  const box = sandbox(request, mapBuildUrl);
  await box.clearFaults();
  await box.reset();
  await page.goto('/');
  await page.getByTestId('customer-login-username').fill(accounts.customer.username);
  await page.getByTestId('customer-login-password').fill(accounts.customer.password);
  await page.getByTestId('customer-login-submit').click();
  await page.getByTestId('customer-tab-ride').click();
  await page.getByTestId('ride-pickup-map').click();
  await expect(page.getByTestId('ride-map-view')).toBeVisible();
  // The map view can be visible before its tiles have loaded. A check that needs the tiles must
  // wait for them itself.
  await settle(page);
  await visit('map picker');
}
