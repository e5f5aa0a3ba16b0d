/*
 * Lets end-to-end tests drive the app from two sides: through Playwright's request context, which
 * sets sandbox state, signs in or books without a page, and through the page's own controls, found
 * by test id. Page helpers that need a reply start waiting for it before the action that sends the
 * request. They build on one another: openSignIn draws the form that signIn fills, and
 * searchCatalogue draws the card that addToCart presses. An empty origin leaves API paths
 * relative, so Playwright resolves them against the context's base URL.
 */
import { expect, type APIRequestContext, type Page } from '@playwright/test';

import { RIDE } from '@mervalo/sandbox/test_support';

/**
 * The fallback applies only when the variable is unset; one set to an empty string is used as it
 * is.
 */
export const demoPassword = process.env.MERVALO_DEMO_PASSWORD ?? 'mervalo123';

export const accounts = {
  customer: { username: 'aisyah', password: demoPassword },
  otherPortal: { username: 'farid', password: demoPassword },
  noCustomerPortal: { username: 'meiling', password: demoPassword },
} as const;

/** The sandbox's test endpoints answer only requests that carry this header. */
const testHeaders = { 'x-mervalo-test': '1' };

/** The sandbox's test-mode switches. */
export function sandbox(request: APIRequestContext, origin = '') {
  // Fails the test on a reply outside 200 to 299, naming the path and status. It hands back no
  // body, and callers must await it to have the switch in place before the page acts.
  const post = async (path: string, data: unknown = {}) => {
    const reply = await request.post(origin + path, { data, headers: testHeaders });
    expect(reply.ok(), `${path} answered ${reply.status()}`).toBeTruthy();
  };
  return {
    reset: () => post('/__test__/reset'),
    clearFaults: async () => {
      // The faults path takes POST to add one, as addFault does, and DELETE to clear them, so this
      // cannot go through post.
      const reply = await request.delete(origin + '/__test__/faults', { headers: testHeaders });
      expect(reply.ok()).toBeTruthy();
    },
    addFault: (fault: Record<string, unknown>) => post('/__test__/faults', fault),
    setPortal: (username: string, portal: string) =>
      post(`/__test__/users/${username}/portal`, { portal }),
    setAvailablePortals: (username: string, portals: string[]) =>
      post(`/__test__/users/${username}/portals`, { available_portals: portals }),
    revokeTokens: (username: string) => post(`/__test__/users/${username}/revoke-tokens`),
    // Without a target the body names none: advanceOrder(7) posts {} to
    // /__test__/orders/7/advance. An empty string counts as no target too.
    advanceOrder: (id: number, to?: string) =>
      post(`/__test__/orders/${id}/advance`, to ? { to } : {}),
    setOrderSpeed: (speed: number) => post('/__test__/orders/speed', { speed }),
    addNotification: (username: string, notification: Record<string, unknown>) =>
      post(`/__test__/users/${username}/notifications`, notification),
  };
}

/** Signs in through the API, as another device of the account would; yields its token. */
export async function apiSignIn(
  request: APIRequestContext,
  account: { username: string; password: string },
  origin = '',
): Promise<string> {
  // portal and device_name follow the spread, so an account object that carried either could not
  // replace them.
  const reply = await request.post(`${origin}/api/v1/auth/login/`, {
    data: { ...account, portal: 'CUSTOMER', device_name: 'End-to-end tests' },
  });
  // Checked before the body is read, so a refused sign-in reports its status rather than an error
  // about a missing token.
  expect(reply.ok(), `sign-in answered ${reply.status()}`).toBeTruthy();
  return (await reply.json()).data.token;
}

/** Books a ride from Kajang to Cheras straight through the API; yields the new order's id. */
export async function apiBookRide(
  request: APIRequestContext,
  token: string,
  origin = '',
): Promise<number> {
  // Sandboxes do not share sessions, so pass the same origin here as to the apiSignIn call that
  // gave the token.
  const reply = await request.post(`${origin}/api/v1/orders/`, {
    headers: { authorization: `Bearer ${token}` },
    data: RIDE,
  });
  expect(reply.ok(), `booking answered ${reply.status()}`).toBeTruthy();
  return Number((await reply.json()).data.id);
}

/** Opens the app and waits past the splash for the sign-in form. */
export async function openSignIn(page: Page) {
  await page.goto('/');
  // This assertion retries until the button shows or the timeout passes, which is what waits out
  // the splash.
  await expect(page.getByTestId('customer-login-submit')).toBeVisible();
}

/**
 * Needs the form on screen, as openSignIn leaves it. Returns after the click without waiting for
 * the outcome, so follow it with expectSignedIn when the sign-in should succeed.
 */
export async function signIn(page: Page, account: { username: string; password: string }) {
  await page.getByTestId('customer-login-username').fill(account.username);
  await page.getByTestId('customer-login-password').fill(account.password);
  await page.getByTestId('customer-login-submit').click();
}

export async function expectSignedIn(page: Page, username: string) {
  // A string here must match the whole text, so a longer name that merely starts with this
  // username fails.
  await expect(page.getByTestId('customer-home-user')).toHaveText(`Customer - ${username}`);
}

/** Every text the page keeps on the device outside memory, for looking for secrets in it. */
export async function deviceStorageDump(page: Page): Promise<string> {
  // The callback runs inside the browser and cannot reach this module's scope, so its helpers are
  // defined within it and only the final string comes back.
  return page.evaluate(async () => {
    const parts: string[] = [];
    for (const storage of [localStorage, sessionStorage]) {
      for (let i = 0; i < storage.length; i++) {
        const key = storage.key(i) ?? '';
        parts.push(key, storage.getItem(key) ?? '');
      }
    }
    // Scripts cannot read HttpOnly cookies, so those are not in the dump.
    parts.push(document.cookie);
    const toText = (value: unknown): string => {
      if (value instanceof ArrayBuffer) return new TextDecoder().decode(value);
      // Binary values are decoded before the object case, which would hide their text: the bytes
      // 72, 105 give "Hi" here but "0=72;1=105" there. The offset and length keep the decoding to
      // the view's own part of a larger buffer.
      if (ArrayBuffer.isView(value)) {
        return new TextDecoder().decode(
          new Uint8Array(value.buffer, value.byteOffset, value.byteLength),
        );
      }
      // Nested values flatten recursively: { a: 1, b: { c: 2 } } becomes "a=1;b=c=2". null fails
      // the first test and ends as "null".
      if (value && typeof value === 'object') {
        return Object.entries(value)
          .map(([k, v]) => `${k}=${toText(v)}`)
          .join(';');
      }
      return String(value);
    };
    for (const info of await indexedDB.databases()) {
      if (!info.name) continue;
      // Opening without a version keeps the database at its present one, so no upgrade runs.
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(info.name!);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const storeName of Array.from(db.objectStoreNames)) {
        const tx = db.transaction(storeName, 'readonly');
        const store = tx.objectStore(storeName);
        // Both requests are issued before anything is awaited, while the transaction is still
        // active; it commits by itself once it has no requests left.
        const [keys, values] = await Promise.all(
          [store.getAllKeys(), store.getAll()].map(
            (req) =>
              new Promise<unknown[]>((resolve, reject) => {
                req.onsuccess = () => resolve(req.result as unknown[]);
                req.onerror = () => reject(req.error);
              }),
          ),
        );
        parts.push(...keys!.map(toText), ...values!.map(toText));
      }
      // A connection left open could block the app from later deleting or upgrading this database.
      db.close();
    }
    return parts.join('\n');
  });
}

/** Books a ride on the Ride tab, the way a customer does, and yields the new order's id. */
export async function bookRide(page: Page): Promise<number> {
  await page.getByTestId('customer-tab-ride').click();
  await page.getByTestId('ride-use-current-location').click();
  // The address arrives some time after the tap, so wait for it before going on to the quote.
  await expect(page.getByTestId('ride-pickup-address')).not.toHaveValue('');
  await page.getByTestId('ride-destination-address').fill('Mid Valley');
  await page.getByTestId('ride-destination-search-button').click();
  await page.getByTestId('ride-destination-result-0').click();
  await page.getByTestId('ride-quote-button').click();
  // waitForResponse sees only replies that arrive after it is called, so it starts before the tap
  // and is awaited after it.
  const booked = page.waitForResponse((r) => r.url().endsWith('/api/v1/orders/'));
  await page.getByTestId('ride-confirm-button').click();
  return (await (await booked).json()).data.id;
}

/** Opens a Food store's menu from the store list and waits until it is drawn. */
export async function openFoodStore(page: Page, id: number) {
  // The slash before the id keeps store 1 from matching the menu of store 11.
  const menu = page.waitForResponse((r) => r.url().endsWith(`/api/v1/food/stores/${id}/menu/`));
  await page.getByTestId(`food-store-${id}`).click();
  await menu;
  // The reply can arrive before the menu is drawn, so the loading mark must go as well.
  await expect(page.getByTestId('food-menu-loading')).toHaveCount(0);
}

export async function addFoodItem(page: Page, item: number, times: number) {
  for (let i = 0; i < times; i += 1) await page.getByTestId(`food-item-${item}-add`).click();
}

/** Places the Food order and yields the request's body and the reply's data. */
export async function placeFoodOrder(page: Page, store: number) {
  const placed = page.waitForResponse((r) =>
    r.url().endsWith(`/api/v1/market/food/stores/${store}/checkout/`),
  );
  await page.getByTestId('food-checkout-button').click();
  const reply = await placed;
  // A refused order does not fail here: data is null and status tells why, so a test can check
  // refusals too. A request without a body gives an empty object as sent.
  return {
    sent: JSON.parse(reply.request().postData() ?? '{}'),
    status: reply.status(),
    data: reply.ok() ? (await reply.json()).data : null,
  };
}

/** A Shopping catalogue card, by the product's name. */
export const catalogueProduct = (page: Page, name: string) =>
  page.getByTestId(/^shopping-product-\d+$/).filter({ hasText: name });

/**
 * Comparing the pathname accepts any query but not longer paths such as the cart's. Call it before
 * the action that triggers the read, and await the result after.
 */
export const catalogueRead = (page: Page) =>
  page.waitForResponse((r) => new URL(r.url()).pathname === '/api/v1/market/shopping/');

/**
 * The product's card must already be drawn; searchCatalogue sees to that.
 */
export async function addToCart(page: Page, name: string) {
  const added = page.waitForResponse((r) => r.url().endsWith('/api/v1/market/shopping/cart/'));
  await catalogueProduct(page, name).getByTestId(/-add$/).click();
  expect((await added).ok()).toBeTruthy();
  await expect(page.getByTestId('shopping-message')).toContainText(`${name} added to cart.`);
}

/** Searches the catalogue for a product, so its card is drawn whatever the list's length. */
export async function searchCatalogue(page: Page, text: string) {
  const searched = catalogueRead(page);
  await page.getByTestId('shopping-search-input').fill(text);
  await page.getByTestId('shopping-search-input').press('Enter');
  await searched;
  // Matching ignores case and accepts part of the card's text, so the search text must fit exactly
  // one card drawn.
  await expect(catalogueProduct(page, text)).toHaveCount(1);
}

/** Opens the cart sheet and, from it, the checkout dialog. */
export async function openCheckout(page: Page) {
  await page.getByTestId('shopping-cart-button').click();
  await page.getByTestId('shopping-checkout-button').click();
  await expect(page.getByTestId('shopping-checkout-dialog')).toBeVisible();
}
