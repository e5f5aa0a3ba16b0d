/*
 * Checks how the app picks, switches and keeps its language, mostly on the sign-in page. The first
 * test changes the language by hand through the menu and follows it through validation, a reload
 * and sign-in. The others make their own browser context with a device locale, because a locale is
 * set when the context is created, and each closes that context at the end.
 */
import { expect } from '@playwright/test';

import { test } from './fixtures';
import { accounts, openSignIn, signIn } from './support';

test('switching to Malay changes every text, keeps what was typed and survives a reload', async ({
  page,
}) => {
  await openSignIn(page);
  await page.getByTestId('customer-login-username').fill('aisyah');
  // An error shown before the switch stays in the language it was made in.
  await page.getByTestId('customer-login-password').fill('wrong');
  await page.getByTestId('customer-login-submit').click();
  // Waiting here makes sure the error was produced while the app was still in English; the same
  // text is expected again after the switch.
  await expect(page.getByTestId('customer-login-error')).toHaveText(
    'Invalid username or password.',
  );

  await expect(page.getByTestId('customer-language-menu')).toHaveText('EN');
  await page.getByTestId('customer-language-menu').click();
  await expect(page.getByTestId('customer-language-option-en')).toContainText('English');
  await page.getByTestId('customer-language-option-ms').click();

  await expect(page.getByTestId('customer-language-menu')).toHaveText('MS');
  await expect(page.getByRole('heading', { name: 'Selamat datang ke Mervalo' })).toBeVisible();
  await expect(page.getByText('Log masuk ke akaun pelanggan anda')).toBeVisible();
  await expect(page.getByTestId('customer-login-submit')).toHaveText('Log masuk');
  await expect(page.getByRole('button', { name: 'Mod cerah/gelap' })).toBeVisible();
  await expect(page.getByTestId('customer-login-username')).toHaveValue('aisyah');
  await expect(page.getByTestId('customer-login-error')).toHaveText(
    'Invalid username or password.',
  );

  // A username of a single space has to count as missing, so the required message appears for it.
  await page.getByTestId('customer-login-username').fill(' ');
  await page.getByTestId('customer-login-password').fill('');
  await page.getByTestId('customer-login-submit').click();
  await expect(page.getByText('Nama pengguna diperlukan')).toBeVisible();
  await expect(page.getByText('Kata laluan diperlukan')).toBeVisible();

  // The menu is not touched again after this, so Malay can only come back from a choice that
  // outlived the page.
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Selamat datang ke Mervalo' })).toBeVisible();
  await signIn(page, accounts.customer);
  await expect(page.getByTestId('customer-home-user')).toHaveText('Pelanggan - aisyah');
  await expect(page.getByRole('button', { name: 'Log keluar' })).toBeVisible();
});

test('a device set to Malay starts in Malay', async ({ browser }) => {
  const context = await browser.newContext({ locale: 'ms-MY' });
  const page = await context.newPage();
  await openSignIn(page);
  await expect(page.getByRole('heading', { name: 'Selamat datang ke Mervalo' })).toBeVisible();
  await context.close();
});

// The two languages are close relatives, but id-ID must not be taken for Malay: it falls back to
// English.
test('a device set to Indonesian starts in English', async ({ browser }) => {
  const context = await browser.newContext({ locale: 'id-ID' });
  const page = await context.newPage();
  await openSignIn(page);
  await expect(page.getByRole('heading', { name: 'Welcome to Mervalo' })).toBeVisible();
  await context.close();
});

test("an open menu's close control is named in the app's language", async ({ browser }) => {
  const context = await browser.newContext({ locale: 'ms-MY' });
  const page = await context.newPage();
  await openSignIn(page);
  await page.getByTestId('customer-language-menu').click();
  // The menu has to be open before the close control is counted, or the zero count for the English
  // name would prove nothing.
  await expect(page.getByTestId('customer-language-option-ms')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Tutup menu' })).toHaveCount(1);
  await expect(page.getByRole('button', { name: 'Close menu' })).toHaveCount(0);
  await context.close();
});
