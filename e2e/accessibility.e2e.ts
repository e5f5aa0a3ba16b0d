/*
 * Drives the app through two tours, its screens and its map picker, once for each entry of
 * `appearances`, and runs the axe accessibility engine at each stop a tour reports. The engine
 * goes into the browser context before a page is opened, so it is already present when a stop is
 * audited. Findings travel from the page to the test as text lines and are collected as soft
 * failures, so a tour runs on past them.
 */
import { join } from 'node:path';

import { expect, type BrowserContext, type Page } from '@playwright/test';

import { test } from './fixtures';
import { appearances, tourApp, tourContext, tourMapPicker } from './screen_tour';
import { mapBuildUrl } from './slots';

const axePath = join(__dirname, '..', 'node_modules', 'axe-core', 'axe.min.js');

type Violation = {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: string[]; failureSummary?: string }[];
};

// An init script, as the page's Content-Security-Policy refuses injected script tags.
async function withAxe(context: BrowserContext) {
  // Only pages loaded after this call get the script, so it must come before the first navigation.
  await context.addInitScript({ path: axePath });
  return context;
}

/** Runs axe over the whole page and lists its serious and critical findings, one per line. */
async function audit(page: Page): Promise<string[]> {
  const violations = await page.evaluate(async () => {
    // The init script sets `axe` as a global, which the type of `window` does not know.
    const axe = (window as unknown as { axe: { run: Function } }).axe;
    const result = await axe.run(document, { resultTypes: ['violations'] });
    return result.violations as Violation[];
  });
  // One line per failing node, not per rule: a serious rule broken by three nodes gives three
  // lines. Minor and moderate findings are dropped.
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) =>
      v.nodes.map(
        (node) =>
          `${v.impact} ${v.id} (${v.help}) at ${node.target.join(' ')}: ${node.failureSummary ?? ''}`,
      ),
    );
}

// Soft, so one tour reports the findings of every stop.
async function expectClean(page: Page, stop: string) {
  const found = await audit(page);
  expect.soft(found, `${stop}:\n${found.join('\n')}`).toEqual([]);
}

for (const { language, scheme } of appearances) {
  test(`every screen and dialog passes the audit, ${language} ${scheme}`, async ({
    browser,
    request,
  }) => {
    // One test walks the whole tour with an audit at each stop, hence two minutes.
    test.setTimeout(120_000);
    const context = await withAxe(await tourContext(browser, language, scheme));
    const page = await context.newPage();
    await tourApp(page, request, (stop) => expectClean(page, stop));
    await context.close();
  });

  test(`the map picker passes the audit, ${language} ${scheme}`, async ({ browser, request }) => {
    const context = await withAxe(await tourContext(browser, language, scheme, mapBuildUrl));
    const page = await context.newPage();
    await tourMapPicker(page, request, (stop) => expectClean(page, stop));
    await context.close();
  });
}
