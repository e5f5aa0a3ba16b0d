import { expect, type Page } from '@playwright/test';

import { test } from './fixtures';
import { tourApp, tourContext, tourMapPicker } from './screen_tour';
import { mapBuildUrl } from './slots';

// The viewport is at device scale 1, so a CSS pixel is a dp.
const minimum = 48;

/** Every control a finger or assistive technology can reach that is smaller than 48 × 48. */
async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate((least) => {
    const roles = 'button,tab,checkbox,radio,menuitem,menuitemradio,menuitemcheckbox,switch,link';
    const selector = [
      ...roles.split(',').map((role) => `[role="${role}"]`),
      'button',
      'a[href]',
      'input',
      'textarea',
      'select',
      '[role="textbox"]',
      '[tabindex]:not([tabindex="-1"])',
    ].join(',');
    const hidden = (element: Element) =>
      element.closest('[aria-hidden="true"]') !== null ||
      getComputedStyle(element).visibility === 'hidden';
    const small: string[] = [];
    for (const element of Array.from(document.querySelectorAll(selector))) {
      if (hidden(element)) continue;
      const box = element.getBoundingClientRect();
      // Not drawn, as a modal's zero-height focus guards.
      if (box.width === 0 || box.height === 0) continue;
      // A text field is reached through its whole outlined box, drawn by its parent.
      const tag = element.tagName.toLowerCase();
      const target =
        tag === 'input' || tag === 'textarea'
          ? (element.parentElement?.getBoundingClientRect() ?? box)
          : box;
      if (target.width + 0.5 >= least && target.height + 0.5 >= least) continue;
      const name =
        element.getAttribute('aria-label') ||
        element.getAttribute('data-testid') ||
        (element.textContent ?? '').trim().slice(0, 40);
      small.push(
        `${element.getAttribute('role') ?? tag} "${name}" is ${Math.round(target.width)} × ${Math.round(target.height)}`,
      );
    }
    return small;
  }, minimum);
}

// Sizes do not depend on the theme; Malay's longer texts may wrap differently.
for (const language of ['en', 'ms'] as const) {
  test(`every control is at least 48 × 48, ${language}`, async ({ browser, request }) => {
    test.setTimeout(120_000);
    const found: string[] = [];
    const collect = (page: Page) => async (stop: string) => {
      found.push(...(await smallTargets(page)).map((line) => `${stop}: ${line}`));
    };
    const context = await tourContext(browser, language, 'light');
    const page = await context.newPage();
    await tourApp(page, request, collect(page));
    await context.close();

    const mapContext = await tourContext(browser, language, 'light', mapBuildUrl);
    const mapPage = await mapContext.newPage();
    await tourMapPicker(mapPage, request, collect(mapPage));
    await mapContext.close();
    expect(found, found.join('\n')).toEqual([]);
  });
}
