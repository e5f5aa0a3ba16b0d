/*
 * Measures the home app bar in a real layout: the user line must stay on one line and the actions
 * beside it must fit the screen, in each language and colour scheme of the tour. A second group
 * repeats this with a long user name, put into the sign-in reply on its way to the page. Both
 * groups sign in first, then measure the text, and use its right edge as the start of the check on
 * the actions.
 */
import { expect, type Locator, type Page } from '@playwright/test';

import { test } from './fixtures';
import { appearances, tourContext, type TourLanguage } from './screen_tour';
import { accounts, signIn } from './support';

const portalWord = { en: 'Customer', ms: 'Pelanggan' } as const;
const longName = 'nur.aisyah.binti.abdul.rahman';

/** Signs in; with `username`, the service's reply names the account so. */
async function signedIn(page: Page, username?: string) {
  if (username) {
    // The route must be in place before the sign-in sends its request. The service still answers
    // by itself: its reply is fetched, the user name alone is replaced, and the rest goes on to
    // the page unchanged.
    await page.route('**/api/v1/auth/login/', async (route) => {
      const response = await route.fetch();
      const json = await response.json();
      json.data.user.username = username;
      await route.fulfill({ response, json });
    });
  }
  await page.goto('/');
  await signIn(page, accounts.customer);
  const line = page.getByTestId('customer-home-user');
  await expect(line).toBeVisible();
  return line;
}

/** How many lines the text takes, whether it is cut with an ellipsis, and its right edge. */
const layoutOf = (line: Locator) =>
  line.evaluate((element) => {
    const range = document.createRange();
    range.selectNodeContents(element);
    // A line of text can give several rectangles, one per fragment. Their rounded tops are
    // collected in a set, so fragments at 20.1 and 20.3 count as one line, while one at 40 adds a
    // second.
    const tops = new Set(Array.from(range.getClientRects()).map((r) => Math.round(r.top)));
    const style = getComputedStyle(element);
    // The widths are whole numbers, so one pixel of excess is put down to rounding: 201 in a box
    // of 200 is not cut, 202 is.
    return {
      lines: tops.size,
      cut: element.scrollWidth > element.clientWidth + 1,
      ellipsis: style.textOverflow === 'ellipsis',
      right: element.getBoundingClientRect().right,
    };
  });

/** Every action of the bar lies whole on the screen, right of the title, without overlapping. */
async function expectActionsFit(page: Page, titleRight: number) {
  const ids = [
    'customer-language-menu',
    'customer-open-safety-contacts',
    'customer-open-notifications',
    'customer-refresh-wallet',
    'customer-theme-toggle',
    'customer-logout',
  ];
  // The right edge of what has been passed so far. If the title ends at 150, the first action may
  // start at 149.5 or later; if that one spans 150 to 198, the next may start at 197.5. The list
  // must therefore follow the order on screen.
  let left = titleRight;
  for (const id of ids) {
    const box = (await page.getByTestId(id).boundingBox())!;
    expect(box.x, id).toBeGreaterThanOrEqual(left - 0.5);
    expect(box.width, id).toBeGreaterThanOrEqual(48);
    left = box.x + box.width;
  }
  // After the loop this is the last action's right edge, held against the same 412 that the
  // screenshots take as their width.
  expect(left).toBeLessThanOrEqual(412);
}

for (const { language, scheme } of appearances) {
  test(`in ${language}, ${scheme}: the user line is one line and whole, the actions fit`, async ({
    browser,
  }) => {
    const context = await tourContext(browser, language, scheme);
    const page = await context.newPage();
    const line = await signedIn(page);
    await expect(line).toHaveText(`${portalWord[language]} - aisyah`);
    const layout = await layoutOf(line);
    expect(layout).toMatchObject({ lines: 1, cut: false });
    await expectActionsFit(page, layout.right);
    await expect(page.getByTestId('customer-home-app-bar')).toHaveCSS('height', '64px');
    await page.screenshot({
      path: test.info().outputPath(`app-bar-${language}-${scheme}.png`),
      clip: { x: 0, y: 0, width: 412, height: 96 },
    });
    await context.close();
  });
}

for (const language of ['en', 'ms'] as TourLanguage[]) {
  test(`in ${language}, a long user name ends in an ellipsis on the one line`, async ({
    browser,
  }) => {
    const context = await tourContext(browser, language, 'light');
    const page = await context.newPage();
    const line = await signedIn(page, longName);
    // The whole name is still there for a screen reader.
    await expect(line).toHaveText(`${portalWord[language]} - ${longName}`);
    const layout = await layoutOf(line);
    // The counterpart of the short name: the text must overflow and be cut, yet still take a
    // single line.
    expect(layout).toMatchObject({ lines: 1, cut: true, ellipsis: true });
    await expectActionsFit(page, layout.right);
    await expect(page.getByTestId('customer-home-app-bar')).toHaveCSS('height', '64px');
    await page.screenshot({
      path: test.info().outputPath(`app-bar-long-name-${language}.png`),
      clip: { x: 0, y: 0, width: 412, height: 96 },
    });
    await context.close();
  });
}
