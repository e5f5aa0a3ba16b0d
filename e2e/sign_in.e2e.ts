import { expect, type APIRequestContext, type Page } from '@playwright/test';

import { test } from './fixtures';
import {
  accounts,
  deviceStorageDump,
  expectSignedIn,
  openSignIn,
  sandbox,
  signIn,
} from './support';

const lightPage = 'rgb(245, 246, 252)';
const darkPage = 'rgb(9, 11, 24)';

/** Nothing is stored: a new start shows sign-in without asking the service anything. */
async function expectNoStoredSession(page: Page) {
  let restoreRequests = 0;
  page.on('request', (r) => {
    if (r.url().endsWith('/api/v1/me/')) restoreRequests++;
  });
  await page.reload();
  await expect(page.getByTestId('customer-login-submit')).toBeVisible();
  expect(restoreRequests).toBe(0);
}

async function meStatus(request: APIRequestContext, token: string): Promise<number> {
  const reply = await request.get('/api/v1/me/', { headers: { authorization: `Bearer ${token}` } });
  return reply.status();
}

async function pageBackground(page: Page, testId: string) {
  return page.getByTestId(testId).evaluate((node) => getComputedStyle(node).backgroundColor);
}

test('the splash shows the brand, then gives way to the sign-in form', async ({ page }) => {
  await page.goto('/');
  // The page paints the splash's first frame itself and the app's own splash takes its place;
  // when the scripts come late, the page's frame is the only one the customer sees.
  const splashes = page.locator('#mervalo-first-paint, [data-testid="mervalo-splash"]');
  const splash = splashes.first();
  await expect(splash).toBeVisible();
  await expect(splash).toContainText('Mervalo Customer');
  await expect(splash).toContainText('Malaysia');
  await expect(page.getByTestId('customer-login-submit')).toBeVisible();
  await expect(splashes).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Welcome to Mervalo' })).toBeVisible();
  await expect(page.getByText('Sign in to your customer account')).toBeVisible();
  await expect(page).toHaveTitle('Mervalo Customer');
});

test('signs in, stays signed in across a reload, and signs out', async ({ page }) => {
  await openSignIn(page);
  const login = page.waitForResponse((r) => r.url().endsWith('/api/v1/auth/login/'));
  await signIn(page, accounts.customer);
  const loginReply = await (await login).json();
  const token: string = loginReply.data.token;
  await expectSignedIn(page, 'aisyah');

  // The token is kept on the device only as ciphertext.
  const stored = await deviceStorageDump(page);
  for (const form of [token, Buffer.from(token).toString('base64'), encodeURIComponent(token)]) {
    expect(stored).not.toContain(form);
  }

  const restore = page.waitForRequest((r) => r.url().endsWith('/api/v1/me/'));
  await page.reload();
  expect((await restore).headers()['authorization']).toBe(`Bearer ${token}`);
  await expectSignedIn(page, 'aisyah');

  const logout = page.waitForResponse((r) => r.url().endsWith('/api/v1/auth/logout/'));
  await page.getByTestId('customer-logout').click();
  expect((await logout).status()).toBe(200);
  await expect(page.getByTestId('customer-login-username')).toHaveValue('');
  await expect(page.getByTestId('customer-login-password')).toHaveValue('');

  // Signed out for good: a reload asks for sign-in again.
  await page.reload();
  await expect(page.getByTestId('customer-login-submit')).toBeVisible();
});

test('checks the form only on submit and sends nothing when it is incomplete', async ({ page }) => {
  await openSignIn(page);
  let sent = 0;
  page.on('request', (r) => {
    if (r.url().includes('/api/v1/auth/login/')) sent++;
  });
  await page.getByTestId('customer-login-username').fill('   ');
  await expect(page.getByText('Username is required')).toHaveCount(0);
  await page.getByTestId('customer-login-submit').click();
  await expect(page.getByText('Username is required')).toBeVisible();
  await expect(page.getByText('Password is required')).toBeVisible();
  expect(sent).toBe(0);
});

test('shows the service message for a wrong password and keeps what was typed', async ({
  page,
}) => {
  await openSignIn(page);
  await signIn(page, { username: 'aisyah', password: 'not-the-password' });
  await expect(page.getByTestId('customer-login-error')).toHaveText(
    'Invalid username or password.',
  );
  await expect(page.getByTestId('customer-login-username')).toHaveValue('aisyah');
  await expect(page.getByTestId('customer-login-password')).toHaveValue('not-the-password');
});

test('refuses an account without the customer portal', async ({ page }) => {
  await openSignIn(page);
  await signIn(page, accounts.noCustomerPortal);
  await expect(page.getByTestId('customer-login-error')).toHaveText(
    'CUSTOMER portal is not available for this account.',
  );
  await page.reload();
  await expect(page.getByTestId('customer-login-submit')).toBeVisible();
});

test('a refused sign-in shows at once while its revocation stalls, and the token still ends', async ({
  page,
  request,
}) => {
  // The first revocation never answers; the app gives up on it and tries again.
  await sandbox(request).addFault({ path: '/api/v1/auth/logout/', stall: 'reply', times: 1 });
  await openSignIn(page);
  const issued = page.waitForResponse((r) => r.url().endsWith('/api/v1/auth/login/'));
  await signIn(page, accounts.noCustomerPortal);
  const token: string = (await (await issued).json()).data.token;
  await expect(page.getByTestId('customer-login-error')).toHaveText(
    'CUSTOMER portal is not available for this account.',
    { timeout: 2_000 },
  );
  await expect
    .poll(() => meStatus(request, token), { timeout: 40_000, intervals: [1_000] })
    .toBe(401);
});

test('an account that lost the customer portal is signed out on restore, its token ended', async ({
  page,
  request,
}) => {
  await openSignIn(page);
  const issued = page.waitForResponse((r) => r.url().endsWith('/api/v1/auth/login/'));
  await signIn(page, accounts.customer);
  const token: string = (await (await issued).json()).data.token;
  await expectSignedIn(page, 'aisyah');

  await sandbox(request).setAvailablePortals('aisyah', ['DRIVER']);
  const refused = page.waitForResponse((r) => r.url().endsWith('/api/v1/me/portal/'));
  await page.reload();
  expect((await refused).status()).toBe(403);
  await expect(page.getByTestId('customer-login-submit')).toBeVisible();
  await expect(page.getByTestId('customer-login-error')).toHaveCount(0);
  await expect.poll(() => meStatus(request, token)).toBe(401);
  await expectNoStoredSession(page);
});

test('switches an account back to the customer portal when restoring', async ({
  page,
  request,
}) => {
  await openSignIn(page);
  await signIn(page, accounts.otherPortal);
  await expectSignedIn(page, 'farid');
  // Another app of the service switched the account's portal meanwhile.
  await sandbox(request).setPortal('farid', 'DRIVER');
  const switched = page.waitForResponse((r) => r.url().endsWith('/api/v1/me/portal/'));
  await page.reload();
  expect((await switched).status()).toBe(200);
  await expectSignedIn(page, 'farid');
});

test('a token the service rejects leads back to sign-in without an error', async ({
  page,
  request,
}) => {
  await openSignIn(page);
  await signIn(page, accounts.customer);
  await expectSignedIn(page, 'aisyah');
  await sandbox(request).revokeTokens('aisyah');
  const rejected = page.waitForResponse((r) => r.url().endsWith('/api/v1/me/'));
  await page.reload();
  expect((await rejected).status()).toBe(401);
  await expect(page.getByTestId('customer-login-submit')).toBeVisible();
  await expect(page.getByTestId('customer-login-error')).toHaveCount(0);
  // The rejected token was deleted.
  await expectNoStoredSession(page);
});

test('an unreachable service shows the connection message', async ({ page }) => {
  await openSignIn(page);
  await signIn(page, accounts.customer);
  await expectSignedIn(page, 'aisyah');
  await page.route('**/api/v1/me/', (route) => route.abort('connectionrefused'));
  await page.reload();
  await expect(page.getByTestId('customer-login-error')).toHaveText(
    'Unable to connect to Mervalo. Please try again.',
  );
  // The token stays: once the service is back, the next start restores the session.
  await page.unroute('**/api/v1/me/');
  await page.reload();
  await expectSignedIn(page, 'aisyah');
});

test('a stored session that can no longer be decrypted resets to signed out', async ({ page }) => {
  await openSignIn(page);
  await signIn(page, accounts.customer);
  await expectSignedIn(page, 'aisyah');
  await page.evaluate(async () => {
    for (const info of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(info.name!);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const name of Array.from(db.objectStoreNames)) {
        const store = db.transaction(name, 'readwrite').objectStore(name);
        const keys = await new Promise<IDBValidKey[]>((resolve) => {
          const req = store.getAllKeys();
          req.onsuccess = () => resolve(req.result);
        });
        for (const key of keys) {
          const value = await new Promise<unknown>((resolve) => {
            const req = store.get(key);
            req.onsuccess = () => resolve(req.result);
          });
          // Flip one byte of every ciphertext; leave the key itself alone.
          if (value && typeof value === 'object' && 'ciphertext' in value) {
            const record = value as { ciphertext: ArrayBuffer | Uint8Array };
            const bytes = new Uint8Array(
              record.ciphertext instanceof ArrayBuffer
                ? record.ciphertext.slice(0)
                : record.ciphertext.slice(),
            );
            bytes[0] = (bytes[0] ?? 0) ^ 0xff;
            store.put({ ...(value as object), ciphertext: bytes.buffer }, key);
          }
        }
      }
      db.close();
    }
  });
  await page.reload();
  await expect(page.getByTestId('customer-login-submit')).toBeVisible();
  await expect(page.getByTestId('customer-login-error')).toHaveCount(0);
});

test('the theme button switches light and dark, and the choice outlives sign-in', async ({
  page,
}) => {
  await openSignIn(page);
  expect(await pageBackground(page, 'customer-login-screen')).toBe(lightPage);
  await page.getByRole('button', { name: 'Light/Dark mode' }).click();
  await expect.poll(() => pageBackground(page, 'customer-login-screen')).toBe(darkPage);
  await signIn(page, accounts.customer);
  await expectSignedIn(page, 'aisyah');
  await page.getByRole('button', { name: 'Light/Dark mode' }).click();
  await page.getByRole('button', { name: 'Light/Dark mode' }).click();
  await page.getByTestId('customer-logout').click();
  await expect.poll(() => pageBackground(page, 'customer-login-screen')).toBe(darkPage);
  // The theme is not remembered: a new start follows the system again.
  await page.reload();
  await expect(page.getByTestId('customer-login-submit')).toBeVisible();
  expect(await pageBackground(page, 'customer-login-screen')).toBe(lightPage);
});
