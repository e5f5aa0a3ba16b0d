/*
 * Checks that the browser's Back closes what is open on top of the app one layer at a time, and
 * leaves the app only when nothing is open. Each test starts with a blank page in the history
 * before the app, so that leaving shows as a return to that page. A table of overlays yields two
 * tests for each: one closes it with Back, the other by its own control, and in both the next Back
 * must leave. The remaining tests cover stacked overlays, a completed action that closes two at
 * once, and a reload.
 */
import { expect, type Locator, type Page } from '@playwright/test';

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

// Near Suria KLCC, which the sandbox's reverse look-up names.
const klcc = { latitude: 3.1586, longitude: 101.7123 };

// The permission is granted beforehand, so no browser prompt comes up when a screen asks for the
// position.
test.use({ permissions: ['geolocation'], geolocation: klcc });

test.beforeEach(async ({ request, page }) => {
  await sandbox(request).setOrderSpeed(0);
  // The entry before the app, so that leaving it is seen.
  await page.goto('about:blank');
  await openSignIn(page);
  await signIn(page, accounts.customer);
  await expectSignedIn(page, 'aisyah');
});

/**
 * One row of the table below. `open` starts from the bare signed-in shell and may return before
 * the overlay is drawn, so the tests wait for `shown` before they go on.
 */
type Overlay = {
  name: string;
  open: (page: Page) => Promise<void>;
  /** Visible while the overlay is open. */
  shown: (page: Page) => Locator;
  /** Closes it the overlay's own way: its button, its handle, a choice. */
  closeOwn: (page: Page) => Promise<void>;
};

/**
 * These two take a test id and return a function of the page, the shape the fields of `Overlay`
 * need.
 */
const byId = (id: string) => (page: Page) => page.getByTestId(id);
const click = (id: string) => (page: Page) => page.getByTestId(id).click();

async function openOrderSheet(page: Page) {
  // The ride is booked over the API rather than through the ride form, which gives the order's id
  // for finding its card. The booking comes before the Orders tab is opened.
  const token = await apiSignIn(page.request, accounts.customer);
  const id = await apiBookRide(page.request, token);
  await page.getByTestId('customer-tab-orders').click();
  await page.getByTestId(`customer-order-${id}`).click();
  await expect(page.getByTestId('customer-order-details')).toBeVisible();
}

async function openCart(page: Page) {
  await page.getByTestId('customer-tab-shopping').click();
  // The products must have loaded before the cart is opened over them.
  await expect(page.getByTestId(/^shopping-product-\d+$/).first()).toBeVisible();
  await page.getByTestId('shopping-cart-button').click();
}

async function openCheckout(page: Page) {
  await page.getByTestId('customer-tab-shopping').click();
  const product = page.getByTestId(/^shopping-product-\d+$/).first();
  await expect(product).toBeVisible();
  // The wait is set up before the click, or a quick reply could be missed. The reply is awaited
  // because checkout needs the product in the cart.
  const added = page.waitForResponse((r) => r.url().endsWith('/api/v1/market/shopping/cart/'));
  // Searched inside the first product's card, so the add button of another product cannot match.
  await product.getByTestId(/-add$/).click();
  expect((await added).ok()).toBeTruthy();
  await page.getByTestId('shopping-cart-button').click();
  await page.getByTestId('shopping-checkout-button').click();
}

async function openMapPicker(page: Page) {
  await page.getByTestId('customer-tab-ride').click();
  await page.getByTestId('ride-pickup-map').click();
}

const overlays: Overlay[] = [
  {
    name: 'the order details sheet',
    open: openOrderSheet,
    shown: byId('customer-order-details'),
    closeOwn: click('customer-order-sheet-handle'),
  },
  {
    name: 'the notifications panel',
    open: click('customer-open-notifications'),
    shown: byId('customer-notifications-list'),
    closeOwn: click('customer-panel-back'),
  },
  {
    name: 'the trusted contacts panel',
    open: click('customer-open-safety-contacts'),
    shown: byId('trusted-contact-add'),
    closeOwn: click('customer-panel-back'),
  },
  {
    name: 'the cart sheet',
    open: openCart,
    shown: byId('shopping-cart-sheet-panel'),
    closeOwn: click('shopping-cart-sheet-handle'),
  },
  {
    name: 'the checkout dialog',
    open: openCheckout,
    shown: byId('shopping-checkout-dialog'),
    closeOwn: click('shopping-checkout-cancel'),
  },
  {
    name: 'the map picker',
    open: openMapPicker,
    shown: byId('ride-map-picker'),
    closeOwn: click('ride-map-close'),
  },
  {
    name: 'the language menu',
    open: click('customer-language-menu'),
    shown: byId('customer-language-option-ms'),
    closeOwn: click('customer-language-option-en'),
  },
];

/** Back inside the app: the page stays on the app's origin, signed in. */
async function backStays(page: Page) {
  // Read before going back, as the address may change. The origin of about:blank is "null", so a
  // Back that left the app would fail the comparison.
  const origin = new URL(page.url()).origin;
  await page.goBack();
  expect(new URL(page.url()).origin).toBe(origin);
  await expectSignedIn(page, 'aisyah');
}

/** Back from the bare shell: the page goes to the entry before the app. */
async function backLeaves(page: Page) {
  // An overlay entry left in the history would take up this Back: the page would still be at the
  // app's address and the check below would fail.
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
}

for (const overlay of overlays) {
  test(`Back closes ${overlay.name} and stays; a second Back leaves`, async ({ page }) => {
    await overlay.open(page);
    await expect(overlay.shown(page)).toBeVisible();
    await backStays(page);
    await expect(overlay.shown(page)).toBeHidden();
    // The first Back used up the overlay's entry, so this one starts from the bare shell.
    await backLeaves(page);
  });

  test(`${overlay.name} closed its own way leaves no entry behind`, async ({ page }) => {
    await overlay.open(page);
    await expect(overlay.shown(page)).toBeVisible();
    await overlay.closeOwn(page);
    await expect(overlay.shown(page)).toBeHidden();
    // No Back has been pressed so far, so this single one must reach the blank page. It does so
    // only if closing the overlay by its own control also took its history entry away.
    await backLeaves(page);
  });
}

test('Back closes the dialog over the order sheet, then the sheet, then leaves', async ({
  page,
}) => {
  await openOrderSheet(page);
  await page.getByTestId('customer-order-cancel').click();
  const dialog = page.getByTestId('customer-order-cancel-dialog');
  await expect(dialog).toBeVisible();
  // Two overlays are open, so two entries lie above the shell. The first Back may take only the
  // dialog; the sheet must still be visible after it.
  await backStays(page);
  await expect(dialog).toBeHidden();
  await expect(page.getByTestId('customer-order-details')).toBeVisible();
  await backStays(page);
  await expect(page.getByTestId('customer-order-details')).toBeHidden();
  await backLeaves(page);
});

test('Back closes the add dialog over the contacts panel, then the panel, then leaves', async ({
  page,
}) => {
  await page.getByTestId('customer-open-safety-contacts').click();
  await page.getByTestId('trusted-contact-add').click();
  const dialog = page.getByTestId('trusted-contact-dialog');
  await expect(dialog).toBeVisible();
  await page.goBack();
  await expect(dialog).toBeHidden();
  // The panel's add button shows that Back took the dialog alone and left the panel open beneath
  // it.
  await expect(page.getByTestId('trusted-contact-add')).toBeVisible();
  await backStays(page);
  await expect(page.getByTestId('trusted-contact-add')).toBeHidden();
  await backLeaves(page);
});

test('a dialog and its sheet closed by a completed action leave no entries behind', async ({
  page,
}) => {
  await openOrderSheet(page);
  await page.getByTestId('customer-order-cancel').click();
  await page.getByTestId('customer-order-cancel-reason').fill('Plans changed');
  // One click ends both the dialog and the sheet, so two entries must go without any Back being
  // pressed.
  await page.getByTestId('customer-order-cancel-confirm').click();
  // A cancelled order closes its sheet.
  await expect(page.getByTestId('customer-order-details')).toBeHidden();
  await backLeaves(page);
});

test('a reload with a sheet open leaves no entry that traps Back', async ({ page }) => {
  await openOrderSheet(page);
  // A reload keeps the browser's history but discards the page's memory of its open overlays. The
  // sheet does not come back, and a single Back must still leave the app.
  await page.reload();
  await expectSignedIn(page, 'aisyah');
  await expect(page.getByTestId('customer-order-details')).toHaveCount(0);
  await backLeaves(page);
});
