import { expect } from '@playwright/test';

import { test } from './fixtures';
import { openSignIn } from './support';

// Paper's tooltip draws its text in a portal, apart from the button it names.
const tooltip = (page: import('@playwright/test').Page) =>
  page.getByTestId('tooltip-container').filter({ hasText: 'Light/Dark mode' });

test('an icon button shows its tooltip under the pointer and drops it when pressed', async ({
  page,
}) => {
  await openSignIn(page);
  const toggle = page.getByTestId('customer-theme-toggle');
  await toggle.hover();
  await expect(tooltip(page)).toBeVisible();

  // The pointer stays on the button after the tap, as a finger's emulated pointer does.
  await toggle.click();
  await expect(tooltip(page)).toHaveCount(0);
  await page.waitForTimeout(1_000);
  await expect(tooltip(page)).toHaveCount(0);

  // Leaving and coming back shows it again; leaving drops it at once.
  await page.mouse.move(0, 0);
  await toggle.hover();
  await expect(tooltip(page)).toBeVisible();
  await page.mouse.move(0, 0);
  await expect(tooltip(page)).toHaveCount(0, { timeout: 300 });
});
