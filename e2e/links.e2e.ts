import { expect, type Page } from '@playwright/test';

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

test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

test.beforeEach(async ({ request }) => {
  await sandbox(request).setOrderSpeed(0);
});

// Addresses the service might be made to send: other schemes, and a host dressed up as ours.
const hostile = [
  'javascript:alert(document.domain)',
  'JaVaScRiPt:alert(1)',
  'intent://scan/#Intent;scheme=https;package=com.evil;end',
  'data:text/html,<script>alert(1)</script>',
  'file:///etc/passwd',
  'https://mervalo.my.evil.example/journey/abc',
  'https://mervalo.my@evil.example/journey/abc',
];

/** Every way a page can open an address: navigations it asks for, popups and window.open. */
async function watchOpenings(page: Page) {
  await page.addInitScript(() => {
    const calls: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = calls;
    window.open = (url?: string | URL) => {
      calls.push(String(url));
      return null;
    };
  });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.enable');
  const navigations: string[] = [];
  cdp.on('Page.frameRequestedNavigation', (event) => navigations.push(event.url));
  const popups: string[] = [];
  page.on('popup', (popup) => popups.push(popup.url()));
  page.context().on('page', (other) => {
    if (other !== page) popups.push(other.url());
  });
  return async () => ({
    navigations: [...navigations],
    popups: [...popups],
    windowOpen: await page.evaluate(() => (window as unknown as { __opened: string[] }).__opened),
    at: page.url(),
  });
}

test('hostile journey links and provider phones are shown as text and never opened', async ({
  page,
  request,
}) => {
  const token = await apiSignIn(request, accounts.customer);
  const id = await apiBookRide(request, token);
  await sandbox(request).advanceOrder(id, 'ASSIGNED');
  const order = (
    await (
      await request.get(`/api/v1/orders/${id}/`, { headers: { authorization: `Bearer ${token}` } })
    ).json()
  ).data;
  expect(order.provider.phone).toBeTruthy();

  const opened = await watchOpenings(page);
  await openSignIn(page);
  await signIn(page, accounts.customer);
  await expectSignedIn(page, 'aisyah');
  const start = page.url();
  const box = sandbox(request);
  const details = page.getByTestId('customer-order-details');
  const openWithPhone = async (phone: string) => {
    await box.clearFaults();
    await box.addFault({
      path: `/api/v1/orders/${id}/`,
      method: 'GET',
      status: 200,
      body: JSON.stringify({ data: { ...order, provider: { ...order.provider, phone } } }),
    });
    if (await details.isVisible()) {
      await page.getByTestId('customer-order-sheet-handle').click();
      // Until its fade ends, the sheet's scrim would take the next tap.
      await expect(page.getByTestId('customer-order-sheet')).toHaveCount(0);
    }
    await page.getByTestId(`customer-order-${id}`).click();
    await expect(details).toBeVisible();
  };
  await page.getByTestId('customer-tab-orders').click();

  for (const phone of [...hostile, 'tel:0123456789', '0123456789#;ext=javascript:x', '*#06#']) {
    await openWithPhone(phone);
    await page.getByTestId('customer-call-driver').click();
    await expect(page.getByTestId('customer-order-cancel-error')).toHaveText(
      'Unable to open the phone dialler.',
    );
  }

  for (const link of hostile) {
    await box.clearFaults();
    await box.addFault({
      path: `/api/v1/orders/${id}/safety/share/`,
      status: 200,
      body: JSON.stringify({
        data: { share_url: link, expires_at: '2030-01-01T10:00:00.000Z', order_id: id },
      }),
    });
    await page.getByTestId('customer-journey-share').click();
    const shown = page.getByTestId('customer-journey-share-url');
    await expect(shown).toHaveText(link);
    // Plain text: no anchor, no address on it or around it.
    expect(
      await shown.evaluate((node) => ({
        anchor: node.closest('a') !== null || node.querySelector('a') !== null,
        href: node.hasAttribute('href'),
      })),
    ).toEqual({ anchor: false, href: false });
    await shown.click();
    await shown.dblclick();
    await page.getByTestId('customer-journey-share-copy').click();
    await expect(page.getByText('Journey link copied.')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(link);
  }

  // The control, last, as a browser tab given a tel: link stops answering: a phone written with
  // spaces reaches the dialler as one tel: link, which the watch sees.
  await openWithPhone('+60 12-345 6789');
  await page.getByTestId('customer-call-driver').click();
  await expect.poll(async () => (await opened()).navigations).toEqual(['tel:+6012-3456789']);

  await box.clearFaults();
  // Nothing but the control's dialler link was ever opened, and the app stayed where it was.
  expect(await opened()).toEqual({
    navigations: ['tel:+6012-3456789'],
    popups: [],
    windowOpen: [],
    at: start,
  });
  // The map's own controls may be anchors; none of them points anywhere the service said.
  const hrefs = await page
    .locator('a[href]')
    .evaluateAll((links) => links.map((a) => a.getAttribute('href') ?? ''));
  for (const href of hrefs) {
    expect(href).not.toMatch(/^\s*(javascript|data|file|intent|vbscript):/i);
    expect(hostile).not.toContain(href);
  }
});
