/*
 * Drives the signed-in customer's home page in a browser: wallet, profile, tabs, language, trusted
 * contacts and sign-out. The hook signs in before each test, so all of them start from the same
 * page. The two wallet failure tests put a one-time fault into the sandbox and then press the
 * refresh button, so the fault must be in place before the click. Assertions retry until the page
 * catches up, which is why no test sleeps.
 */
import { expect } from '@playwright/test';

import { test } from './fixtures';
import { accounts, expectSignedIn, openSignIn, sandbox, signIn } from './support';

// The order matters: the form has to be open before sign-in, and the last check holds a test back
// until the signed-in page is up.
test.beforeEach(async ({ page }) => {
  await openSignIn(page);
  await signIn(page, accounts.customer);
  await expectSignedIn(page, 'aisyah');
});

test('the home page shows the wallet as the sandbox holds it, and the profile', async ({
  page,
}) => {
  // The sandbox writes this account's balance as text with a thousands comma.
  await expect(page.getByTestId('customer-wallet-balance')).toHaveText('MYR 1250.50');
  await expect(page.getByText('Welcome back, Nur Aisyah Rahman.')).toBeVisible();
  const profile = page.getByTestId('customer-profile-card');
  for (const text of ['Nur Aisyah Rahman', 'aisyah@example.my', '+60 12-345 6789', 'CUSTOMER']) {
    await expect(profile).toContainText(text);
  }
  // Without exact, a name matches any part of a label in any case, so a longer label would pass
  // too.
  for (const name of ['Trusted Contacts', 'Notifications', 'Refresh wallet', 'Log out']) {
    await expect(page.getByRole('button', { name, exact: true })).toBeVisible();
  }
});

test('a wallet failure shows the service text, and Retry recovers', async ({ page, request }) => {
  // Lets the first wallet load finish before the fault is added; a load still under way could use
  // up its single shot, and the refresh would then succeed.
  await expect(page.getByTestId('customer-wallet-balance')).toBeVisible();
  await sandbox(request).addFault({ path: '/api/v1/wallet/', status: 503, times: 1 });
  await page.getByRole('button', { name: 'Refresh wallet' }).click();
  // A failed GET shows the whole reply text.
  await expect(page.getByTestId('customer-wallet-error')).toContainText('"error"');
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByTestId('customer-wallet-balance')).toHaveText('MYR 1250.50');
});

test('a wallet reply that is not JSON shows the fallback text', async ({ page, request }) => {
  // Status 200 keeps the request itself from failing, so only reading the body as JSON can go
  // wrong.
  await sandbox(request).addFault({ path: '/api/v1/wallet/', status: 200, body: 'html', times: 1 });
  await page.getByRole('button', { name: 'Refresh wallet' }).click();
  await expect(page.getByTestId('customer-wallet-error')).toHaveText('Unable to load wallet.');
});

test('only the selected tab exists; leaving a tab discards it', async ({ page }) => {
  // Something each tab shows and no other does.
  const marks: Record<string, string> = {
    ride: 'ride-quote-button',
    delivery: 'delivery-quote-button',
    food: 'customer-food-stores',
    shopping: 'customer-shopping',
    orders: 'customer-orders-list',
  };
  for (const [key, mark] of Object.entries(marks)) {
    await page.getByTestId(`customer-tab-${key}`).click();
    // Wait for this tab's mark first, since the absence checks below would pass at once on a page
    // not yet drawn. With ride selected, ride-quote-button is visible and the other four marks
    // count zero.
    await expect(page.getByTestId(mark)).toBeVisible();
    await expect(page.getByTestId('customer-home-page')).toHaveCount(0);
    for (const [other, otherMark] of Object.entries(marks)) {
      // A count of zero means no such element in the DOM; a tab that was merely hidden would fail
      // here.
      if (other !== key) await expect(page.getByTestId(otherMark)).toHaveCount(0);
    }
  }

  // A half-filled ride form is gone after a visit to another tab.
  await page.getByTestId('customer-tab-ride').click();
  await page.getByTestId('ride-note').fill('Lobby B, near the guard house');
  await page.getByTestId('customer-tab-orders').click();
  await page.getByTestId('customer-tab-ride').click();
  await expect(page.getByTestId('ride-note')).toHaveValue('');

  await page.getByTestId('customer-tab-home').click();
  await expect(page.getByTestId('customer-wallet-balance')).toBeVisible();
});

test('in Malay, Shopping and Portal stay in English', async ({ page }) => {
  await page.getByTestId('customer-language-menu').click();
  await page.getByTestId('customer-language-option-ms').click();
  await expect(page.getByTestId('customer-home-user')).toHaveText('Pelanggan - aisyah');
  await expect(page.getByRole('heading', { name: 'Utama' })).toBeVisible();
  await expect(page.getByText('Baki dompet')).toBeVisible();
  await expect(page.getByTestId('customer-profile-card')).toContainText('Portal');
  await expect(page.getByTestId('customer-profile-card')).toContainText('E-mel');
  await page.getByTestId('customer-tab-shopping').click();
  await expect(page.getByRole('heading', { name: 'Shopping' })).toBeVisible();
  await expect(page.getByText('Shop from approved Mervalo merchants.')).toBeVisible();
  await page.getByTestId('customer-tab-food').click();
  await expect(page.getByRole('heading', { name: 'Kedai makanan' })).toBeVisible();
});

test('the shield opens the trusted contacts page and Back returns', async ({ page }) => {
  await page.getByTestId('customer-open-safety-contacts').click();
  await expect(page.getByText('Trusted Contacts', { exact: true })).toBeVisible();
  await page.getByTestId('customer-panel-back').click();
  await expect(page.getByTestId('customer-wallet-balance')).toBeVisible();
});

test('signs out from the app bar', async ({ page }) => {
  await page.getByTestId('customer-logout').click();
  await expect(page.getByTestId('customer-login-submit')).toBeVisible();
  // The reload drops everything held in page memory, so a session that survived in storage would
  // show itself here.
  await page.reload();
  await expect(page.getByTestId('customer-login-submit')).toBeVisible();
});
