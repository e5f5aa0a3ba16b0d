import { expect, type Page } from '@playwright/test';

import { test } from './fixtures';
import { tourApp, tourContext } from './screen_tour';

const scale = 2;

/**
 * The system text size, emulated: react-native-web ignores the device's font scale, so every
 * text element's font size and line height are multiplied here, as Android does, up to the
 * element's own maxFontSizeMultiplier (and not at all with allowFontScaling off). Both props
 * are read from the React component that drew the element.
 */
function emulateTextScale(factor: number) {
  const applied = new WeakMap<HTMLElement, string>();
  const multiplierOf = (element: HTMLElement): number => {
    const key = Object.keys(element).find((name) => name.startsWith('__reactFiber$'));
    type Fiber = { type: unknown; memoizedProps?: Record<string, unknown>; return?: Fiber };
    let fiber = key ? (element as unknown as Record<string, Fiber>)[key]?.return : undefined;
    for (let depth = 0; fiber && depth < 8 && typeof fiber.type !== 'string'; depth++) {
      const props = fiber.memoizedProps ?? {};
      if (props.allowFontScaling === false) return 1;
      const most = props.maxFontSizeMultiplier;
      if (typeof most === 'number' && most >= 1) return Math.min(factor, most);
      fiber = fiber.return;
    }
    return factor;
  };
  const hasOwnText = (element: Element) =>
    Array.from(element.childNodes).some(
      (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '',
    );
  const scaleElement = (element: HTMLElement) => {
    if (element.tagName === 'INPUT' || element.tagName === 'TEXTAREA') return;
    if (!hasOwnText(element) || applied.get(element) === element.style.fontSize) return;
    // Unset, or set again by a render: start from the app's own size.
    element.style.removeProperty('font-size');
    element.style.removeProperty('line-height');
    const style = getComputedStyle(element);
    const multiplier = multiplierOf(element);
    const size = Number.parseFloat(style.fontSize) * multiplier;
    element.style.fontSize = `${size}px`;
    if (style.lineHeight.endsWith('px')) {
      element.style.lineHeight = `${Number.parseFloat(style.lineHeight) * multiplier}px`;
    }
    applied.set(element, element.style.fontSize);
  };
  const scaleAll = () => {
    for (const element of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
      scaleElement(element);
    }
  };
  new MutationObserver(scaleAll).observe(document, {
    subtree: true,
    childList: true,
    characterData: true,
    attributes: true,
    attributeFilter: ['style', 'class'],
  });
}

/** Texts cut off by their box, and pairs of texts drawn over each other, on the current screen. */
async function layoutFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const faults: string[] = [];
    const transparent = (element: Element | null): boolean => {
      for (let at = element; at; at = at.parentElement) {
        if (getComputedStyle(at).opacity === '0') return true;
      }
      return false;
    };
    const texts = Array.from(document.querySelectorAll<HTMLElement>('body *')).filter(
      (element) =>
        element.closest('[aria-hidden="true"]') === null &&
        !transparent(element) &&
        Array.from(element.childNodes).some(
          (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '',
        ),
    );
    const label = (element: HTMLElement) => `"${(element.textContent ?? '').trim().slice(0, 40)}"`;
    type Box = { left: number; top: number; right: number; bottom: number };
    const meet = (a: Box, b: Box): Box => ({
      left: Math.max(a.left, b.left),
      top: Math.max(a.top, b.top),
      right: Math.min(a.right, b.right),
      bottom: Math.min(a.bottom, b.bottom),
    });
    /** The part of a text its own box, its scroll areas and other clipping boxes leave in view. */
    const shown = (element: HTMLElement, box: Box): Box => {
      let seen = box;
      for (let at: HTMLElement | null = element; at; at = at.parentElement) {
        const style = getComputedStyle(at);
        if (style.overflowX !== 'visible' || style.overflowY !== 'visible') {
          seen = meet(seen, at.getBoundingClientRect());
        }
      }
      return seen;
    };
    const boxes = texts
      .map((element) => {
        const range = document.createRange();
        range.selectNodeContents(element);
        const box = range.getBoundingClientRect();
        return { element, box, seen: shown(element, box) };
      })
      .filter(({ box }) => box.width > 0 && box.height > 0);

    for (const { element } of boxes) {
      const style = getComputedStyle(element);
      if (style.overflow === 'visible' && style.textOverflow !== 'ellipsis') continue;
      if (
        element.scrollWidth > element.clientWidth + 1 ||
        element.scrollHeight > element.clientHeight + 1
      ) {
        faults.push(`${label(element)} is clipped`);
      }
    }

    // Texts on different layers (a sheet over the page) may lie over each other; so may a text
    // scrolled out of its area and whatever is drawn where it would be (an app bar, a tab bar):
    // only the parts in view are compared.
    const layerOf = (element: Element) => element.closest('[aria-modal="true"]');
    for (let i = 0; i < boxes.length; i++) {
      for (let j = i + 1; j < boxes.length; j++) {
        const a = boxes[i]!;
        const b = boxes[j]!;
        if (a.element.contains(b.element) || b.element.contains(a.element)) continue;
        if (layerOf(a.element) !== layerOf(b.element)) continue;
        const both = meet(a.seen, b.seen);
        const width = both.right - both.left;
        const height = both.bottom - both.top;
        // Line boxes of neighbouring lines may touch by a pixel or two.
        if (width > 2 && height > 2) {
          faults.push(`${label(a.element)} overlaps ${label(b.element)}`);
        }
      }
    }
    return faults;
  });
}

const stops = [
  'sign-in',
  'sign-in error',
  'home',
  'trusted contacts',
  'trusted contact add dialog',
  'trusted contact remove dialog',
  'ride',
  'ride quote',
  'delivery',
  'delivery with field errors',
  'food stores',
  'food menu',
  'food with field errors',
  'food order created',
  'shopping',
  'shopping cart',
  'shopping checkout for delivery',
  'shopping order created',
  'orders',
  'searching order details',
  'order details',
];

for (const language of ['en', 'ms'] as const) {
  test(`text at 200 % is neither clipped nor overlapping, ${language}`, async ({
    browser,
    request,
  }, testInfo) => {
    test.setTimeout(120_000);
    const context = await tourContext(browser, language, 'light');
    await context.addInitScript(emulateTextScale, scale);
    const page = await context.newPage();
    await tourApp(
      page,
      request,
      async (stop) => {
        const faults = await layoutFaults(page);
        if (faults.length > 0) {
          await page.screenshot({ path: testInfo.outputPath(`${stop}-${language}.png`) });
        }
        expect.soft(faults, `${stop}:\n${faults.join('\n')}`).toEqual([]);
      },
      { only: stops },
    );
    await context.close();
  });
}
