/*
 * Measures the splash twice and expects the same picture both times. One reading is of the frame
 * that arrives with the HTML, taken in a context without scripts; the other is of the app's own
 * splash, taken by a function injected into a second context at the moment that frame leaves the
 * document. Both readings share one shape, so colours are compared as they stand and boxes within
 * a pixel. The remaining tests check the gradient's angle, the splash's length when the script
 * bundle is held back, and the loaded page's description, icon font and image sizes.
 */
import { expect, type Browser, type Page } from '@playwright/test';

import { test } from './fixtures';
import { openSignIn } from './support';

// The splash's first frame comes with the HTML; the app's own splash takes its place without
// the mark moving, and the page passes the rest of what Lighthouse looks for.

type Box = { x: number; y: number; width: number; height: number };
/**
 * Colours and gradient are computed-style strings. The names in boxes must agree between the two
 * readings, because the comparison looks each part up by name.
 */
type Look = {
  boxes: Record<string, Box>;
  gradient: string;
  tile: string;
  title: string;
  logoLoaded: boolean;
};

/** Each part of the page's own frame of the splash. */
const parts = {
  tile: '#mervalo-first-paint .mfp-tile',
  logo: '#mervalo-first-paint .mfp-logo',
  title: '#mervalo-first-paint .mfp-title',
  country: '#mervalo-first-paint .mfp-country',
  progress: '#mervalo-first-paint .mfp-progress',
};

// Records, at the moment the page's frame is taken away, what the app's splash beneath it looks
// like: the hand-over must leave the same picture behind.
function recordHandOver() {
  // addInitScript sends this function to the page as source text, so it can use nothing from this
  // module; its result goes on window, where the test fetches it.
  const w = window as unknown as { __handOver?: unknown };
  // The script runs before the document has content, so a missing frame at first means it is not
  // parsed yet. Only a frame seen earlier can count as taken away.
  let seen = false;
  new MutationObserver(() => {
    const frame = document.getElementById('mervalo-first-paint');
    if (frame) seen = true;
    // The result is written once; later changes to the document must not replace the picture of
    // the hand-over.
    if (!seen || frame || w.__handOver) return;
    const splash = document.querySelector('[data-testid="mervalo-splash"]');
    const logo = splash?.querySelector('img');
    // The tile is found by position, two levels above the image, so another wrapper around the
    // logo would make this measure a different element.
    const tile = logo?.parentElement?.parentElement;
    // Ancestors holding just this word have the same textContent; asking for no child elements
    // picks the innermost one.
    const country = Array.from(splash?.querySelectorAll('*') ?? []).find(
      (node) => node.childElementCount === 0 && node.textContent === 'Malaysia',
    );
    const found = {
      tile,
      logo,
      title: splash?.querySelector('[role="heading"]'),
      country,
      progress: splash?.querySelector('[role="progressbar"]'),
    };
    const boxes: Record<string, unknown> = {};
    for (const [name, node] of Object.entries(found)) {
      // Observer callbacks run as microtasks, so the measuring happens before the browser paints
      // again. A part that was not found keeps an undefined box, which fails the comparison later.
      const rect = node?.getBoundingClientRect();
      boxes[name] = rect && { x: rect.x, y: rect.y, width: rect.width, height: rect.height };
    }
    w.__handOver = {
      boxes,
      gradient: splash ? getComputedStyle(splash).backgroundImage : 'no splash',
      tile: tile ? getComputedStyle(tile).backgroundColor : 'no tile',
      title: found.title ? getComputedStyle(found.title).color : 'no title',
      logoLoaded: logo?.complete === true && logo.naturalWidth > 0,
    };
  }).observe(document, { childList: true, subtree: true });
}

async function pageFrame(page: Page): Promise<Look> {
  const frame = page.locator('#mervalo-first-paint');
  await expect(frame).toBeVisible();
  const logo = page.locator(parts.logo);
  // An image's natural width is 0 until it has loaded. Waiting here is what entitles the result
  // below to say logoLoaded: true.
  await expect
    .poll(() => logo.evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);
  const boxes: Record<string, Box> = {};
  for (const [name, selector] of Object.entries(parts)) {
    boxes[name] = (await page.locator(selector).boundingBox()) as Box;
  }
  return {
    boxes,
    gradient: await frame.evaluate((node) => getComputedStyle(node).backgroundImage),
    tile: await page.locator(parts.tile).evaluate((node) => getComputedStyle(node).backgroundColor),
    title: await page.locator(parts.title).evaluate((node) => getComputedStyle(node).color),
    logoLoaded: true,
  };
}

async function contextFor(browser: Browser, scheme: 'light' | 'dark', javaScriptEnabled: boolean) {
  return browser.newContext({ colorScheme: scheme, javaScriptEnabled });
}

for (const scheme of ['light', 'dark'] as const) {
  test(`the page paints the ${scheme} splash before any script, where the app then draws it`, async ({
    browser,
  }) => {
    // With scripts off nothing takes the frame away, so it can be measured without a race, and its
    // values become the expectation for the scripted run.
    const withoutScripts = await contextFor(browser, scheme, false);
    const still = await withoutScripts.newPage();
    await still.goto('/');
    const painted = await pageFrame(still);
    // Without scripts the page says so, over the splash.
    await expect(still.locator('body > noscript')).toBeVisible();
    await expect(still.locator('body > noscript')).toHaveCSS('color', painted.title);
    await withoutScripts.close();

    const withScripts = await contextFor(browser, scheme, true);
    // Must be registered before goto, since an init script applies to documents loaded after it.
    await withScripts.addInitScript(recordHandOver);
    const live = await withScripts.newPage();
    await live.goto('/');
    await expect(live.getByTestId('customer-login-submit')).toBeVisible();
    // Once the frame is gone the observer has run, so the recorded look is ready to be read.
    await expect(live.locator('#mervalo-first-paint')).toHaveCount(0);
    const handedOver = (await live.evaluate(
      () => (window as unknown as { __handOver: Look }).__handOver,
    )) as Look;
    await withScripts.close();

    expect(handedOver.logoLoaded).toBe(true);
    expect(handedOver.tile).toBe(painted.tile);
    expect(handedOver.title).toBe(painted.title);
    // The page's gradient says its angle as a calculation; both end up along the diagonal.
    const stops = (gradient: string) => gradient.match(/rgb\([^)]*\)/g);
    expect(stops(handedOver.gradient)).toEqual(stops(painted.gradient));
    for (const [name, box] of Object.entries(painted.boxes)) {
      const drawn = handedOver.boxes[name];
      for (const side of ['x', 'y', 'width', 'height'] as const) {
        // A missing part gives NaN, which is not at most 1, so it fails instead of being passed
        // over. A left edge of 100.4 against 101 passes; 99.5 is 1.5 away and fails.
        expect(Math.abs((drawn?.[side] ?? NaN) - box[side]), `${name} ${side}`).toBeLessThanOrEqual(
          1,
        );
      }
    }
  });
}

test("the splash's angle is the app's: along the screen's diagonal", async ({ browser }) => {
  const context = await contextFor(browser, 'light', false);
  const page = await context.newPage();
  await page.goto('/');
  await expect(page.locator('#mervalo-first-paint')).toBeVisible();
  // The computed style gives the angle as a plain number of degrees. For 412 × 915 the expected
  // value is 90 + 65.76 = 155.76, to within 0.05; no viewport is named here, so this relies on the
  // default screen having that size.
  const angle = await page
    .locator('#mervalo-first-paint')
    .evaluate(
      (node) => /linear-gradient\(([\d.]+)deg/.exec(getComputedStyle(node).backgroundImage)?.[1],
    );
  // What expo-linear-gradient works out for a 412 × 915 screen.
  expect(Number(angle)).toBeCloseTo(90 + (Math.atan2(915, 412) * 180) / Math.PI, 1);
  await context.close();
});

test.describe("the splash's time counts from the page's first paint", () => {
  for (const [late, why] of [
    [800, 'scripts 800 ms late leave the splash its remaining 550 ms'],
    [1800, 'scripts later than the splash start the fade at once'],
  ] as const) {
    test(why, async ({ page }) => {
      // Only the entry bundle is held back; the HTML with its frame arrives at the usual speed.
      await page.route(/\/_expo\/static\/js\/web\/index-[^/]*\.js$/, async (route) => {
        await new Promise((resolve) => setTimeout(resolve, late));
        await route.continue();
      });
      await openSignIn(page);
      // Returning null keeps waitForFunction polling until both entries exist. Both start times
      // count from the same origin, so they can be subtracted.
      const faded = await page.waitForFunction(() => {
        const [paint] = performance.getEntriesByName('first-paint');
        const [mark] = performance.getEntriesByName('mervalo:splash-faded');
        return paint && mark ? { paint: paint.startTime, faded: mark.startTime } : null;
      });
      const { paint, faded: end } = (await faded.jsonValue()) as { paint: number; faded: number };
      // The page painted the splash before its scripts came...
      expect(paint).toBeLessThan(late);
      // The whole time is 1350 + 420 = 1770 ms. With scripts 800 ms late the result must lie from
      // 1770 up to 2570; counting afresh from the scripts' arrival would overshoot that.
      const shown = end - paint;
      // ...and the splash with its fade lasts never less than its whole time from that paint,
      expect(shown).toBeGreaterThanOrEqual(1350 + 420);
      // but not its whole time again once the scripts have come.
      expect(shown).toBeLessThan(late + 1350 + 420);
    });
  }
});

test.describe("the rest of Lighthouse's report", () => {
  test('the page describes the app', async ({ page }) => {
    await page.goto('/');
    await expect(page.locator('meta[name="description"]')).toHaveAttribute(
      'content',
      /^[A-Z][^<>]{40,160}\.$/,
    );
  });

  test('the icon font says how it shows while it loads: a short blank, not fallback glyphs', async ({
    page,
  }) => {
    await openSignIn(page);
    // Every rule of every sheet is searched and the list must match exactly, so a second font face
    // fails the test too.
    const faces = await page.evaluate(() =>
      Array.from(document.styleSheets).flatMap((sheet) =>
        Array.from(sheet.cssRules)
          .filter((rule): rule is CSSFontFaceRule => rule instanceof CSSFontFaceRule)
          .map((rule) => ({
            family: rule.style.getPropertyValue('font-family'),
            display: rule.style.getPropertyValue('font-display'),
          })),
      ),
    );
    expect(faces).toEqual([{ family: 'mervalo-icons', display: 'block' }]);
  });

  test("the images are as sharp as they are drawn at a phone's pixel density, and no larger", async ({
    browser,
  }) => {
    // Lighthouse's phone: 1.75 device pixels to a CSS pixel, of which it asks images for 1.5.
    const context = await browser.newContext({ deviceScaleFactor: 1.75 });
    const page = await context.newPage();
    await openSignIn(page);
    // Waits out the page's own frame, so that its logo is not among the images measured.
    await expect(page.locator('#mervalo-first-paint')).toHaveCount(0);
    const images = await page.evaluate(() =>
      Array.from(document.images)
        .filter((img) => img.complete && img.naturalWidth > 0)
        .map((img) => ({
          src: img.currentSrc,
          natural: img.naturalWidth,
          drawn: img.getBoundingClientRect().width,
        })),
    );
    // Without an image the two filters below would pass with nothing checked.
    expect(images.length).toBeGreaterThan(0);
    // An image drawn 100 CSS pixels wide must be at least 150 pixels wide and at most 100 × 1.75 ×
    // 1.5 = 262.5. Comparing the offenders with an empty list makes a failure name them.
    expect(images.filter((img) => img.natural < img.drawn * 1.5)).toEqual([]);
    expect(images.filter((img) => img.natural > img.drawn * 1.75 * 1.5)).toEqual([]);
    await context.close();
  });
});
