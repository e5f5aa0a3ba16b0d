import { expect, type APIRequestContext, type Page } from '@playwright/test';

import { RIDE } from '@mervalo/sandbox/test_support';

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
  const post = async (path: string, data: unknown = {}) => {
    const reply = await request.post(origin + path, { data, headers: testHeaders });
    expect(reply.ok(), `${path} answered ${reply.status()}`).toBeTruthy();
  };
  return {
    reset: () => post('/__test__/reset'),
    clearFaults: async () => {
      const reply = await request.delete(origin + '/__test__/faults', { headers: testHeaders });
      expect(reply.ok()).toBeTruthy();
    },
    addFault: (fault: Record<string, unknown>) => post('/__test__/faults', fault),
    setPortal: (username: string, portal: string) =>
      post(`/__test__/users/${username}/portal`, { portal }),
    setAvailablePortals: (username: string, portals: string[]) =>
      post(`/__test__/users/${username}/portals`, { available_portals: portals }),
    revokeTokens: (username: string) => post(`/__test__/users/${username}/revoke-tokens`),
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
  const reply = await request.post(`${origin}/api/v1/auth/login/`, {
    data: { ...account, portal: 'CUSTOMER', device_name: 'End-to-end tests' },
  });
  expect(reply.ok(), `sign-in answered ${reply.status()}`).toBeTruthy();
  return (await reply.json()).data.token;
}

/** Books a ride from Kajang to Cheras straight through the API; yields the new order's id. */
export async function apiBookRide(
  request: APIRequestContext,
  token: string,
  origin = '',
): Promise<number> {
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
  await expect(page.getByTestId('customer-login-submit')).toBeVisible();
}

export async function signIn(page: Page, account: { username: string; password: string }) {
  await page.getByTestId('customer-login-username').fill(account.username);
  await page.getByTestId('customer-login-password').fill(account.password);
  await page.getByTestId('customer-login-submit').click();
}

export async function expectSignedIn(page: Page, username: string) {
  await expect(page.getByTestId('customer-home-user')).toHaveText(`Customer - ${username}`);
}

/** Every text the page keeps on the device outside memory, for looking for secrets in it. */
export async function deviceStorageDump(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const parts: string[] = [];
    for (const storage of [localStorage, sessionStorage]) {
      for (let i = 0; i < storage.length; i++) {
        const key = storage.key(i) ?? '';
        parts.push(key, storage.getItem(key) ?? '');
      }
    }
    parts.push(document.cookie);
    const toText = (value: unknown): string => {
      if (value instanceof ArrayBuffer) return new TextDecoder().decode(value);
      if (ArrayBuffer.isView(value)) {
        return new TextDecoder().decode(
          new Uint8Array(value.buffer, value.byteOffset, value.byteLength),
        );
      }
      if (value && typeof value === 'object') {
        return Object.entries(value)
          .map(([k, v]) => `${k}=${toText(v)}`)
          .join(';');
      }
      return String(value);
    };
    for (const info of await indexedDB.databases()) {
      if (!info.name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(info.name!);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const storeName of Array.from(db.objectStoreNames)) {
        const tx = db.transaction(storeName, 'readonly');
        const store = tx.objectStore(storeName);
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
      db.close();
    }
    return parts.join('\n');
  });
}

/** The build with a map access token, served by its own sandbox on the next port. */
export const mapBuildUrl = `http://127.0.0.1:${Number(process.env.MERVALO_E2E_PORT ?? '8790') + 1}`;
