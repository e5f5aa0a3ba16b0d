import { expect, type Page } from '@playwright/test';

import { test } from './fixtures';
import { tourApp, tourContext, tourMapPicker } from './screen_tour';
import { accounts, apiBookRide, apiSignIn, deviceStorageDump, sandbox } from './support';
import { mapBuildUrl } from './slots';

/** Everything a page lets out of memory, gathered while it runs, to look for tokens in. */
function watch(page: Page) {
  // Returned at once and filled later by the listeners, so read it only after the steps of
  // interest are over.
  const seen = {
    tokens: [] as string[],
    console: [] as string[],
    texts: [] as string[],
    requests: [] as { url: string; headers: Record<string, string>; body: string }[],
  };
  page.on('response', async (r) => {
    // The tour first signs in with a wrong password; that reply carries no token and is passed
    // over.
    if (!r.url().endsWith('/api/v1/auth/login/') || !r.ok()) return;
    seen.tokens.push((await r.json()).data.token);
  });
  page.on('console', (message) => seen.console.push(message.text()));
  page.on('pageerror', (error) => seen.console.push(String(error)));
  page.on('request', async (r) => {
    // Reading the full headers takes a moment, so an entry is added slightly after its request
    // starts, and entries may not be in sending order.
    seen.requests.push({ url: r.url(), headers: await r.allHeaders(), body: r.postData() ?? '' });
  });
  return seen;
}

/** Every text on the page, with what the fields hold, which innerText leaves out. */
async function pageTexts(page: Page): Promise<string> {
  return page.evaluate(() => {
    const fields = Array.from(document.querySelectorAll('input, textarea'), (field) =>
      String((field as HTMLInputElement).value),
    );
    return [document.body.innerText, document.title, location.href, ...fields].join('\n');
  });
}

/** The token as it is, in base64 (both alphabets) and URL-encoded. */
function encodings(token: string): string[] {
  // For the token "ab" this gives "ab", "YWI=" and "YWI": the URL-safe and URL-encoded forms come
  // out equal to earlier ones, and the filter drops the repeats.
  const base64 = Buffer.from(token).toString('base64');
  return [token, base64, base64.replace(/=+$/, ''), Buffer.from(token).toString('base64url')]
    .concat(encodeURIComponent(token), encodeURIComponent(encodeURIComponent(token)))
    .filter((form, index, all) => all.indexOf(form) === index);
}

function expectNoToken(where: string, text: string, tokens: string[]) {
  for (const token of tokens) {
    for (const form of encodings(token)) {
      // The message shows just the first six characters of the form, so a failing run does not
      // print the whole token.
      expect(text.includes(form), `the token (as ${form.slice(0, 6)}…) appears in ${where}`).toBe(
        false,
      );
    }
  }
}

/** Checks what was gathered: the token travels only as the API's bearer header. */
async function expectTokensKept(page: Page, seen: ReturnType<typeof watch>, apiOrigin: string) {
  // With no token gathered, every search below would pass without having looked for anything.
  expect(seen.tokens.length).toBeGreaterThan(0);
  expectNoToken('the console', seen.console.join('\n'), seen.tokens);
  expectNoToken('a page text', seen.texts.join('\n'), seen.tokens);
  // Reads the page as it stands, so the context must still be open. The first test arrives here
  // signed out, the second still signed in.
  expectNoToken('device storage', await deviceStorageDump(page), seen.tokens);
  expectNoToken(
    'the clipboard',
    await page.evaluate(() => navigator.clipboard.readText()),
    seen.tokens,
  );
  let bearers = 0;
  for (const { url, headers, body } of seen.requests) {
    const parsed = new URL(url);
    expectNoToken(`the address ${parsed.pathname}`, url, seen.tokens);
    expectNoToken(`the body sent to ${parsed.pathname}`, body, seen.tokens);
    // Both parts must match: the same path on another server does not count as the API. The caller
    // has to pass a bare origin, without a path or final slash, or nothing would match.
    const toApi = parsed.origin === apiOrigin && parsed.pathname.startsWith('/api/v1/');
    for (const [name, value] of Object.entries(headers)) {
      if (toApi && name === 'authorization') {
        // The whole value must be "Bearer " and a token seen at sign-in. This is the one place a
        // token may appear, so the loop moves on before the checks that forbid it.
        expect(seen.tokens.map((token) => `Bearer ${token}`)).toContain(value);
        bearers += 1;
        continue;
      }
      expect(name, `${parsed.pathname} carries an authorization header`).not.toBe('authorization');
      expectNoToken(`the ${name} header sent to ${parsed.pathname}`, value, seen.tokens);
    }
  }
  // The checks above looked at the requests that carried it.
  expect(bearers).toBeGreaterThan(0);
}

test('the session token never leaves the API requests, across every screen', async ({
  browser,
  request,
  baseURL,
}) => {
  // Twice the configured limit, since the tour pauses at each stop and more steps follow it.
  test.setTimeout(120_000);
  const context = await tourContext(browser, 'en', 'light');
  const page = await context.newPage();
  const seen = watch(page);
  await tourApp(page, request, async () => {
    seen.texts.push(await pageTexts(page));
  });

  // A journey link copied to the clipboard, from a ride under way, with the map's tiles loaded.
  const id = await apiBookRide(request, await apiSignIn(request, accounts.customer));
  await sandbox(request).advanceOrder(id, 'TO_PICKUP');
  await page.getByTestId('customer-order-sheet-handle').click();
  // Leaving the orders tab and coming back lets the list pick up the ride that was booked outside
  // the page.
  await page.getByTestId('customer-tab-home').click();
  await page.getByTestId('customer-tab-orders').click();
  await page.getByTestId(`customer-order-${id}`).click();
  await expect(page.getByTestId('customer-live-route')).toBeVisible();
  await expect
    .poll(() => seen.requests.filter((r) => r.url.includes('/tiles/')).length)
    .toBeGreaterThan(0);
  await page.getByTestId('customer-journey-share').click();
  seen.texts.push(await pageTexts(page));
  await page.getByTestId('customer-journey-share-copy').click();
  await expect(page.getByText('Journey link copied.')).toBeVisible();
  // Shows that the copy really happened, so the clipboard search at the end reads something the
  // app wrote.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toContain('/journey/');

  // A failure's text, then a restore and a sign-out.
  await page.getByTestId('customer-order-sheet-handle').click();
  await page.getByTestId('customer-tab-home').click();
  // Applies to one request only: the refresh below uses it up, and the wallet loads normally after
  // the reload.
  await sandbox(request).addFault({ path: '/api/v1/wallet/', status: 401, times: 1 });
  await page.getByRole('button', { name: 'Refresh wallet' }).click();
  await expect(page.getByTestId('customer-wallet-error')).toBeVisible();
  seen.texts.push(await pageTexts(page));
  // The reload restores the session without a new sign-in, so later API requests must still carry
  // a token gathered earlier.
  await page.reload();
  await expect(page.getByTestId('customer-wallet-balance')).toBeVisible();
  seen.texts.push(await pageTexts(page));
  await page.getByTestId('customer-logout').click();
  await expect(page.getByTestId('customer-login-submit')).toBeVisible();
  seen.texts.push(await pageTexts(page));

  await expectTokensKept(page, seen, new URL(baseURL ?? '').origin);
  await context.close();
});

test('the session token stays out of the map picker and its tile requests', async ({
  browser,
  request,
}) => {
  const context = await tourContext(browser, 'en', 'light', mapBuildUrl);
  const page = await context.newPage();
  const seen = watch(page);
  await tourMapPicker(page, request, async () => {
    seen.texts.push(await pageTexts(page));
  });
  // Waits until tile requests have been recorded, as otherwise there might be none to search.
  await expect
    .poll(() => seen.requests.filter((r) => r.url.includes('/styles/v1/')).length)
    .toBeGreaterThan(0);
  await expectTokensKept(page, seen, mapBuildUrl);
  await context.close();
});
