/*
 * Checks the customer's notification inbox in a real browser. The shared setup signs aisyah in;
 * one test then compares the screen with the very JSON the app fetched, and the other adds a
 * record through the sandbox and moves a fake clock to bring on the reload. Both register their
 * response wait before the step that causes the request, as a wait set up afterwards could miss a
 * fast answer.
 */
import { expect } from '@playwright/test';

import { test } from './fixtures';
import { accounts, expectSignedIn, openSignIn, sandbox, signIn } from './support';

test.beforeEach(async ({ page }) => {
  await openSignIn(page);
  await signIn(page, accounts.customer);
  await expectSignedIn(page, 'aisyah');
});

test('the inbox lists the notifications with the unread ones marked', async ({ page }) => {
  const loaded = page.waitForResponse((r) => r.url().endsWith('/api/v1/notifications/'));
  await page.getByTestId('customer-open-notifications').click();
  const records: { id: number; read: boolean }[] = (await (await loaded).json()).data;
  const unread = records.filter((r) => r.read !== true);
  // More than one, because the text expected next is plural: a single unread record would make it
  // "1 unread notifications".
  expect(unread.length).toBeGreaterThan(1);
  await expect(page.getByTestId('customer-notifications-unread')).toHaveText(
    `${unread.length} unread notifications`,
  );
  const list = page.getByTestId('customer-notifications-list');
  for (const record of records) {
    const card = list.getByTestId(`customer-notification-${record.id}`);
    await expect(card).toBeVisible();
    await expect(card.getByTestId('customer-notification-unread-dot')).toHaveCount(
      record.read === true ? 0 : 1,
    );
  }

  await page.getByTestId('customer-panel-back').click();
  await expect(page.getByTestId('customer-wallet-balance')).toBeVisible();
});

test('the inbox speaks Malay and refreshes itself every 30 seconds', async ({ page, request }) => {
  await page.getByTestId('customer-language-menu').click();
  await page.getByTestId('customer-language-option-ms').click();
  // The fake clock goes in before the inbox opens, so that the refresh timer started there is one
  // that runFor can move.
  await page.clock.install();
  await page.getByTestId('customer-open-notifications').click();
  await expect(page.getByTestId('customer-notifications-unread')).toContainText(
    'pemberitahuan belum dibaca',
  );
  await expect(page.getByRole('heading', { name: 'Pemberitahuan' })).toBeVisible();
  await sandbox(request).addNotification('aisyah', {
    title_en: 'Your ride receipt',
    title_ms: '',
    body_en: 'RM 12.50 paid.',
  });
  const refreshed = page.waitForResponse((r) => r.url().endsWith('/api/v1/notifications/'));
  await page.clock.runFor(30_000);
  await refreshed;
  // A record without its Malay title shows the English one.
  await expect(page.getByText('Your ride receipt')).toBeVisible();
});
