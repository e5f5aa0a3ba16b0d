/*
 * Checks when the app registers and unregisters its push token, and in what order. A test plants a
 * fake token source in the page, signs in, then pushes new tokens through it or signs out. The
 * outcome is read from the sandbox's log of device requests, which is compared whole, so an extra,
 * lacking or misplaced request fails the test. Page counters tell when push has started, which
 * must be awaited before a token is refreshed.
 */
import { expect, type APIRequestContext, type Page } from '@playwright/test';

import { test } from './fixtures';
import { accounts, expectSignedIn, openSignIn, sandbox, signIn } from './support';
import { mapBuildUrl } from './slots';

// The test build takes its push tokens from `window.mervaloTestPush`, which these tests set
// before the app starts and drive afterwards; the sandbox lists every device request it took.

type Controls = {
  permission: 'granted' | 'denied';
  token: string | null;
  /**
   * Goes up by one with each start of push and is not reset by a sign-out, so tests use it to
   * count starts.
   */
  permissionRequests: number;
  /**
   * Listeners at this moment, not a running total: 1 after a restart, 0 when permission was
   * denied.
   */
  listening: number;
  /**
   * The tests never set this or the two counters; givePush supplies just the permission and the
   * token, and the rest is filled in within the page.
   */
  refresh: (token: string) => void;
};

/**
 * Platform and language are optional because a DELETE entry has neither.
 */
type DeviceRequest = { method: string; token: string; platform?: string; language?: string };

async function deviceRequests(request: APIRequestContext): Promise<DeviceRequest[]> {
  const reply = await request.get('/__test__/users/aisyah/device-requests', {
    headers: { 'x-mervalo-test': '1' },
  });
  expect(reply.ok()).toBeTruthy();
  const entries: (DeviceRequest & { at: string })[] = (await reply.json()).data;
  // The time of each request differs from run to run, so it is dropped; what remains can be
  // compared exactly with post() and remove().
  return entries.map(({ at: _at, ...entry }) => entry);
}

const post = (token: string, language: 'EN' | 'MS'): DeviceRequest => ({
  method: 'POST',
  token,
  platform: 'WEB',
  language,
});
const remove = (token: string): DeviceRequest => ({ method: 'DELETE', token });

async function givePush(page: Page, start: Pick<Controls, 'permission' | 'token'>) {
  // An init script runs before the page's own scripts, so this must be called before the page is
  // opened. It runs again at each load, which plants a fresh object and so starts the counters
  // over.
  await page.addInitScript((given) => {
    (window as unknown as { mervaloTestPush: object }).mervaloTestPush = given;
  }, start);
}

const controls = (page: Page) =>
  page.evaluate(() => {
    const { permissionRequests, listening } = (window as unknown as { mervaloTestPush: Controls })
      .mervaloTestPush;
    // Just the two numbers are copied, since the result has to be serialised out of the page.
    // Until the app has filled them in they are undefined, and pushStarted keeps polling.
    return { permissionRequests, listening };
  });

/** Waits until the given number of starts have asked for permission and the last one listens. */
async function pushStarted(page: Page, starts: number, listening = 1) {
  await expect.poll(() => controls(page)).toEqual({ permissionRequests: starts, listening });
}

/**
 * Await pushStarted first, so that a listener is there to receive the token.
 */
async function refreshToken(page: Page, token: string) {
  await page.evaluate((next) => {
    (window as unknown as { mervaloTestPush: Controls }).mervaloTestPush.refresh(next);
  }, token);
}

async function chooseLanguage(page: Page, language: 'en' | 'ms') {
  await page.getByTestId('customer-language-menu').click();
  await page.getByTestId(`customer-language-option-${language}`).click();
}

/** Signs aisyah in with push granted, and waits until her device is registered. */
async function signInRegistered(page: Page, request: APIRequestContext) {
  await givePush(page, { permission: 'granted', token: 'push-token-1' });
  await openSignIn(page);
  await signIn(page, accounts.customer);
  // Waits for the log and not merely for the signed-in screen, as registration is a separate
  // request that may finish later.
  await expect.poll(() => deviceRequests(request)).toEqual([post('push-token-1', 'EN')]);
}

test('sign-in registers the token in the current language, once', async ({ page, request }) => {
  await givePush(page, { permission: 'granted', token: 'push-token-1' });
  await openSignIn(page);
  await chooseLanguage(page, 'ms');
  await signIn(page, accounts.customer);
  await expect.poll(() => deviceRequests(request)).toEqual([post('push-token-1', 'MS')]);
  await pushStarted(page, 1);

  // A refresh to the same token sends nothing; the next new one comes after it.
  await refreshToken(page, 'push-token-1');
  await refreshToken(page, 'push-token-2');
  await expect
    .poll(() => deviceRequests(request))
    .toEqual([post('push-token-1', 'MS'), remove('push-token-1'), post('push-token-2', 'MS')]);
});

test('a language change sends nothing; the next registration carries it', async ({
  page,
  request,
}) => {
  await givePush(page, { permission: 'granted', token: 'push-token-1' });
  await openSignIn(page);
  await signIn(page, accounts.customer);
  await expectSignedIn(page, 'aisyah');
  await expect.poll(() => deviceRequests(request)).toEqual([post('push-token-1', 'EN')]);
  await pushStarted(page, 1);

  await chooseLanguage(page, 'ms');
  // The language change shows up as a second start with still one listener, so the old one is
  // gone. Refreshing before this point could hand the token to the listener from the English
  // start.
  await pushStarted(page, 2);
  await refreshToken(page, 'push-token-2');
  await expect
    .poll(() => deviceRequests(request))
    .toEqual([post('push-token-1', 'EN'), remove('push-token-1'), post('push-token-2', 'MS')]);
});

test('sign-out unregisters the token before the sign-out request, and sign-in registers it again', async ({
  page,
  request,
}) => {
  await signInRegistered(page, request);

  const order: string[] = [];
  // The sign-out is noted when it is sent, but the DELETE below only when it has been answered.
  // The order then shows that the app waits for the unregistration and does not merely send it
  // first.
  page.on('request', (r) => {
    if (r.url().endsWith('/api/v1/auth/logout/')) order.push('logout sent');
  });
  page.on('requestfinished', (r) => {
    if (r.url().endsWith('/api/v1/devices/') && r.method() === 'DELETE') {
      order.push('DELETE /devices/ answered');
    }
  });
  const loggedOut = page.waitForResponse((r) => r.url().endsWith('/api/v1/auth/logout/'));
  await page.getByTestId('customer-logout').click();
  await loggedOut;
  expect(order).toEqual(['DELETE /devices/ answered', 'logout sent']);
  // No polling is needed: the sign-out has been answered, and the DELETE was answered before that.
  expect(await deviceRequests(request)).toEqual([
    post('push-token-1', 'EN'),
    remove('push-token-1'),
  ]);

  // Signing in again must send a second POST for the same token, although a refresh to an
  // unchanged token sends nothing while signed in.
  await signIn(page, accounts.customer);
  await expect
    .poll(() => deviceRequests(request))
    .toEqual([post('push-token-1', 'EN'), remove('push-token-1'), post('push-token-1', 'EN')]);
});

test('with permission denied nothing is sent, not even at sign-out', async ({ page, request }) => {
  await givePush(page, { permission: 'denied', token: 'push-token-1' });
  // Checked from both ends: the requests leaving the browser and the log kept by the sandbox.
  const devices: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/v1/devices/')) devices.push(r.method());
  });
  await openSignIn(page);
  await signIn(page, accounts.customer);
  await expectSignedIn(page, 'aisyah');
  // Permission was asked for once and refused, so nothing listens. Waiting for this gives a
  // wrongly sent registration its chance before the sign-out.
  await pushStarted(page, 1, 0);
  const loggedOut = page.waitForResponse((r) => r.url().endsWith('/api/v1/auth/logout/'));
  await page.getByTestId('customer-logout').click();
  await loggedOut;
  expect(devices).toEqual([]);
  expect(await deviceRequests(request)).toEqual([]);
});

test('a blank token is never sent', async ({ page, request }) => {
  await givePush(page, { permission: 'granted', token: '   ' });
  await openSignIn(page);
  await signIn(page, accounts.customer);
  // A blank token does not stop push from starting: the listener has to be there to receive the
  // real token later.
  await pushStarted(page, 1);
  await refreshToken(page, ' ');
  await refreshToken(page, 'push-token-2');
  // The first request the service sees is the first real token.
  await expect.poll(() => deviceRequests(request)).toEqual([post('push-token-2', 'EN')]);
});

/**
 * Gives the tokens now registered to a user, while deviceRequests gives the history of requests.
 */
async function deviceTokens(request: APIRequestContext, username: string): Promise<string[]> {
  const reply = await request.get(`/__test__/users/${username}/devices`, {
    headers: { 'x-mervalo-test': '1' },
  });
  expect(reply.ok()).toBeTruthy();
  return (await reply.json()).data.map((device: { token: string }) => device.token);
}

test('a phone handed to another account takes its push token along', async ({ page, request }) => {
  await givePush(page, { permission: 'granted', token: 'push-token-1' });
  await openSignIn(page);
  await signIn(page, accounts.customer);
  await expect.poll(() => deviceTokens(request, 'aisyah')).toEqual(['push-token-1']);

  // Her session is ended elsewhere; the app's unregistration and sign-out both meet a 401.
  await sandbox(request).revokeTokens('aisyah');
  // Collects the answers to both sign-out steps. The pattern ends at the slash, so just these two
  // addresses count, and each must answer 401 exactly once.
  const answers: number[] = [];
  page.on('response', (r) => {
    if (/\/api\/v1\/(devices|auth\/logout)\/$/.test(r.url())) answers.push(r.status());
  });
  await page.getByTestId('customer-logout').click();
  // A refused sign-out still has to lead back to the sign-in form, or the next account could not
  // use the phone.
  await expect(page.getByTestId('customer-login-submit')).toBeVisible();
  expect(answers).toEqual([401, 401]);

  await signIn(page, accounts.otherPortal);
  await expectSignedIn(page, 'farid');
  await expect.poll(() => deviceTokens(request, 'farid')).toEqual(['push-token-1']);
  // Read once without polling, because farid's registration, seen just before, is what takes the
  // token from aisyah.
  expect(await deviceTokens(request, 'aisyah')).toEqual([]);
});

test('after a failed sign-out the session stays and a refreshed token is still registered', async ({
  page,
  request,
}) => {
  await signInRegistered(page, request);
  await pushStarted(page, 1);

  // The fault applies once, so a further sign-out request would no longer be refused by it.
  await sandbox(request).addFault({ path: '/api/v1/auth/logout/', status: 500, times: 1 });
  const failed = page.waitForResponse((r) => r.url().endsWith('/api/v1/auth/logout/'));
  await page.getByTestId('customer-logout').click();
  expect((await failed).status()).toBe(500);
  await expectSignedIn(page, 'aisyah');
  // Push was stopped before the sign-out request; it is started again for the same session.
  await pushStarted(page, 2);
  await refreshToken(page, 'push-token-2');
  // The five entries in turn: sign-in registers token 1, the failed sign-out removes it, the
  // restart registers it again, and the refresh swaps it for token 2.
  await expect
    .poll(() => deviceRequests(request))
    .toEqual([
      post('push-token-1', 'EN'),
      remove('push-token-1'),
      post('push-token-1', 'EN'),
      remove('push-token-1'),
      post('push-token-2', 'EN'),
    ]);
});

test('a build without push settings fetches no push SDK, before or after sign-in', async ({
  page,
}) => {
  // The map build has neither Firebase web options nor test tokens.
  const scripts: string[] = [];
  // Attached before the page is opened, so that scripts of the first load are recorded as well as
  // those fetched after sign-in.
  page.on('request', (r) => {
    if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname);
  });
  await page.goto(`${mapBuildUrl}/`);
  await expect(page.getByTestId('customer-login-submit')).toBeVisible();
  await signIn(page, accounts.customer);
  await expectSignedIn(page, 'aisyah');
  // Keeps the next check from passing for nothing: with no scripts recorded, the filtered list
  // would be empty as well.
  expect(scripts.length).toBeGreaterThan(0);
  expect(scripts.filter((path) => /firebase|test_token_source/.test(path))).toEqual([]);
});
