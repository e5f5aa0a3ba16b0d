/*
 * Checks the Content-Security-Policy from two sides: the text the server sends and what the
 * browser does under it. The text tests fetch the page without a browser, split the meta policy
 * into directives and compare their source lists, then require the header to extend that same
 * text. The browser tests put a listener into the context before the tour loads a page, read the
 * collected violations at each stop and expect none. The app tour ends by provoking refusals on
 * its last page, which proves that the empty lists before came from a listener that works.
 */
import { expect, type APIRequestContext, type BrowserContext, type Page } from '@playwright/test';

import { test } from './fixtures';
import { tourApp, tourContext, tourMapPicker } from './screen_tour';
import { mapBuildUrl } from './slots';

/** The policy as a map from directive to its sources. */
function directives(policy: string): Record<string, string[]> {
  // The text "script-src 'self'; object-src 'none'" becomes script-src with ["'self'"] and
  // object-src with ["'none'"]. The single quotes stay part of a source, so expected values need
  // both kinds. The filter drops the empty part that a trailing semicolon leaves, which would
  // otherwise become a directive with an empty name.
  return Object.fromEntries(
    policy
      .split(';')
      .map((part) => part.trim())
      .filter((part) => part !== '')
      .map((part) => {
        const [name = '', ...sources] = part.split(/\s+/);
        return [name, sources];
      }),
  );
}

async function servedPolicy(request: APIRequestContext, origin: string) {
  // Any route that returns the app's HTML with its meta tag would do here; no script of the page
  // runs for this request.
  const reply = await request.get(`${origin}/orders`);
  expect(reply.ok()).toBeTruthy();
  const html = await reply.text();
  // The match ends at the first double quote, which works because CSP keywords are written in
  // single quotes. The order of the two attributes is part of the pattern.
  const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html);
  // A missing tag fails the test here, so the fallback for meta below only satisfies the type
  // checker. A missing header does become an empty text and fails later, in the comparison with
  // the meta policy.
  expect(meta, 'the page carries its policy in a meta tag').not.toBeNull();
  return { meta: meta?.[1] ?? '', header: reply.headers()['content-security-policy'] ?? '' };
}

/** Records every violation the page reports, and the browser's console lines about them. */
async function watchViolations(context: BrowserContext) {
  // An init script runs in every new document before the page's own scripts, so refusals during
  // start-up are caught too. A full page load starts a new list, so violations have to be read
  // before the page is left.
  await context.addInitScript(() => {
    const found: string[] = [];
    (window as unknown as { __violations: string[] }).__violations = found;
    document.addEventListener('securitypolicyviolation', (event) => {
      found.push(`${event.effectiveDirective} blocked ${event.blockedURI || '(inline)'}`);
    });
  });
  const consoleLines: string[] = [];
  // The returned array is live: this handler goes on filling it during the tour, and callers look
  // at it afterwards. The pattern accepts the name with spaces or hyphens, in any case.
  context.on('console', (message) => {
    if (/Content[ -]Security[ -]Policy/i.test(message.text())) consoleLines.push(message.text());
  });
  return consoleLines;
}

// Chromium may report one refusal more than once; each kind counts once.
const violationsIn = async (page: Page) => [
  ...new Set(
    await page.evaluate(() => (window as unknown as { __violations: string[] }).__violations ?? []),
  ),
];

test.describe('the Content-Security-Policy', () => {
  for (const [build, origin] of [
    ['the test build', ''],
    ['the build with a map token', mapBuildUrl],
  ] as const) {
    test(`${build} ships it in its page and as a header`, async ({ request, baseURL }) => {
      // Taking the origin drops a path or trailing slash, so the tile addresses built from it
      // below have exactly one slash before "tiles".
      const api = origin || new URL(baseURL ?? '').origin;
      const { meta, header } = await servedPolicy(request, origin);
      const policy = directives(meta);
      expect(policy['script-src']).toEqual(["'self'"]);
      expect(policy['object-src']).toEqual(["'none'"]);
      expect(policy['base-uri']).toEqual(["'self'"]);
      expect(policy['font-src']).toEqual(["'self'"]);
      expect(policy['style-src']).toEqual(["'self'", "'unsafe-inline'"]);
      // The test builds take the API, the tiles and (with a token) Mapbox from their sandbox.
      expect(policy['connect-src']).toEqual([api, `${api}/tiles/`, `${api}/tiles/dark/`]);
      // Product thumbnails: any https server, or the sandbox itself, whose origin also serves
      // the map build's Mapbox tiles outside its /tiles/.
      expect(policy['img-src']).toEqual([
        "'self'",
        'data:',
        'blob:',
        'https:',
        api,
        `${api}/tiles/`,
        `${api}/tiles/dark/`,
      ]);
      // This looks at the whole text, so a wildcard also fails in a directive that is not compared
      // above. Browsers ignore frame-ancestors in a meta tag, so it belongs in the header alone.
      expect(meta).not.toMatch(/unsafe-eval|frame-ancestors|\*/);
      // The header adds what a meta tag cannot say.
      expect(header).toBe(`${meta}; frame-ancestors 'none'`);
    });
  }

  test('no screen of the app breaks it, and it does refuse what it should', async ({
    browser,
    request,
  }) => {
    test.setTimeout(120_000);
    const context = await tourContext(browser, 'en', 'light');
    const consoleLines = await watchViolations(context);
    const page = await context.newPage();
    const found: string[] = [];
    await tourApp(page, request, async (stop) => {
      // The page's list is not emptied between stops, so one violation can show up again under
      // later stops. The first stop that names it is the one to look at.
      found.push(...(await violationsIn(page)).map((line) => `${stop}: ${line}`));
    });
    expect(found).toEqual([]);
    // This has to come before the deliberate refusals below, which the browser may log to the
    // console as well.
    expect(consoleLines).toEqual([]);
    // Several policies would all be enforced together, so a second tag could tighten the rules
    // beyond what the text tests compare.
    expect(await page.locator('meta[http-equiv="Content-Security-Policy"]').count()).toBe(1);

    // The watch sees real refusals: an injected inline script, a request to another host and
    // an image over plain http from elsewhere.
    const outcome = await page.evaluate(async () => {
      const script = document.createElement('script');
      script.textContent = 'window.__injected = true;';
      document.head.append(script);
      // Nothing waits for the image. Its refusal shows only in the violation list, which is why
      // that list is polled below.
      const image = new Image();
      image.src = 'http://evil.example/pixel.png';
      let fetched = true;
      try {
        // A rejected fetch alone proves little, since an unknown host rejects as well. The
        // connect-src entry expected below ties the failure to the policy.
        await fetch('https://evil.example/steal');
      } catch {
        fetched = false;
      }
      return { injected: (window as { __injected?: boolean }).__injected === true, fetched };
    });
    expect(outcome).toEqual({ injected: false, fetched: false });
    await expect
      .poll(async () => (await violationsIn(page)).sort())
      .toEqual([
        'connect-src blocked https://evil.example/steal',
        'img-src blocked http://evil.example/pixel.png',
        'script-src-elem blocked inline',
      ]);
    await context.close();
  });

  test('the map picker with its Mapbox tiles breaks nothing either', async ({
    browser,
    request,
  }) => {
    const context = await tourContext(browser, 'en', 'light', mapBuildUrl);
    const consoleLines = await watchViolations(context);
    const page = await context.newPage();
    let tiles = 0;
    // Only completed requests count, so a tile that the policy refused would not raise the number.
    page.on('requestfinished', (r) => {
      if (r.url().includes('/styles/v1/')) tiles += 1;
    });
    const found: string[] = [];
    await tourMapPicker(page, request, async (stop) => {
      // Without this wait an empty violation list could just mean that the map had not asked for
      // its tiles yet.
      await expect.poll(() => tiles).toBeGreaterThan(0);
      found.push(...(await violationsIn(page)).map((line) => `${stop}: ${line}`));
    });
    expect(found).toEqual([]);
    expect(consoleLines).toEqual([]);
    await context.close();
  });
});
