import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';

import { test } from './fixtures';
import { sandboxMapCredit } from '../scripts/sandbox_maps.mjs';
import { appearances, tourContext, type TourLanguage } from './screen_tour';
import { accounts, apiBookRide, apiSignIn, sandbox, signIn } from './support';
import { mapBuildUrl } from './slots';

type Box = { x: number; y: number; width: number; height: number };
type LatLng = { lat: number; lng: number };

async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not on screen');
  return box;
}

const zoomNames = {
  en: ['Zoom in', 'Zoom out'],
  ms: ['Zum masuk', 'Zum keluar'],
} as const;

/**
 * The map's only buttons are its two zoom buttons, named and titled in the app's language, and
 * it holds no image without a name (the route's line is no image of its own).
 */
async function expectOwnWords(map: Locator, language: TourLanguage) {
  await expect(map.getByRole('button')).toHaveCount(2);
  for (const name of zoomNames[language]) {
    const button = map.getByRole('button', { name, exact: true });
    await expect(button).toBeVisible();
    await expect(button).toHaveAttribute('title', name);
  }
  await expect(map.getByRole('img', { name: /^$/ })).toHaveCount(0);
}

// The live map opens on the driver at zoom 13 and is 378 by 230 pixels at this width.
const mapWidth = 378;
const mapHeight = 230;
const worldPixels = 256 * 2 ** 13;

/** The point `dx`, `dy` pixels away from `from` on a Web Mercator map at zoom 13. */
function pixelsFrom(from: LatLng, dx: number, dy: number): LatLng {
  const x = ((from.lng + 180) / 360) * worldPixels + dx;
  const mercator = Math.log(Math.tan(Math.PI / 4 + (from.lat * Math.PI) / 360));
  const y = ((1 - mercator / Math.PI) / 2) * worldPixels + dy;
  const lat = (Math.atan(Math.exp((1 - (2 * y) / worldPixels) * Math.PI)) * 360) / Math.PI - 90;
  return { lat, lng: (x / worldPixels) * 360 - 180 };
}

const driver = { lat: 3.1, lng: 101.65 };
/** A live route from `start` to `end` with the driver half-way, as the service sends it. */
const liveRoute = (start: LatLng, end: LatLng) => ({
  geometry: [start, driver, end],
  start,
  end,
  provider: driver,
  eta_minutes: 12,
  distance_km: 9.4,
  phase: 'TO_DESTINATION',
});

const corners = {
  // Far beyond the opening view: the first refresh frames it.
  'south-west to north-east, past the view': liveRoute(
    { lat: 3.0, lng: 101.55 },
    { lat: 3.2, lng: 101.75 },
  ),
  // Already on the map, 40 pixels in from the sides and 26 from the top and bottom: the
  // destination's pin would lie over the credit line.
  'north-west to south-east, near the corners': liveRoute(
    pixelsFrom(driver, -(mapWidth / 2 - 40), -(mapHeight / 2 - 26)),
    pixelsFrom(driver, mapWidth / 2 - 40, mapHeight / 2 - 26),
  ),
};

/** Opens the sheet of a ride in progress whose live route is `route`, then refreshes it once. */
async function openLiveMap(page: Page, request: APIRequestContext, route: object) {
  const id = await apiBookRide(request, await apiSignIn(request, accounts.customer));
  await sandbox(request).advanceOrder(id, 'TO_DESTINATION');
  await page.route(`**/api/v1/orders/${id}/live-route/`, (r) =>
    r.fulfill({ json: { data: route } }),
  );
  await page.getByTestId('customer-tab-orders').click();
  await page.getByTestId(`customer-order-${id}`).click();
  const map = page.getByTestId('customer-live-route-map');
  await expect(map.locator('.mervalo-map-marker')).toHaveCount(3);
  const { width, height } = await boxOf(map);
  expect([Math.round(width), Math.round(height)]).toEqual([mapWidth, mapHeight]);
  const answered = page.waitForResponse((r) => r.url().endsWith(`/orders/${id}/live-route/`));
  await page.getByTestId('customer-order-detail-refresh').click();
  await answered;
  return map;
}

/** Where a marker is cut off by the map's edge or drawn over its credit line, if anywhere. */
async function markerFaults(map: Locator): Promise<string[]> {
  const [frame, credit] = await Promise.all([
    boxOf(map),
    boxOf(map.getByText(sandboxMapCredit).locator('..')),
  ]);
  const faults: string[] = [];
  const boxes = await Promise.all((await map.locator('.mervalo-map-marker').all()).map(boxOf));
  boxes.forEach((b, i) => {
    const where = `marker ${i} at ${Math.round(b.x - frame.x)},${Math.round(b.y - frame.y)}`;
    if (
      b.x < frame.x ||
      b.y < frame.y ||
      b.x + b.width > frame.x + frame.width ||
      b.y + b.height > frame.y + frame.height
    ) {
      faults.push(`${where} is cut off by the map's edge`);
    }
    if (b.y + b.height > credit.y) faults.push(`${where} reaches below the credit line's top`);
  });
  return faults;
}

test.beforeEach(async ({ request }) => {
  for (const origin of ['', mapBuildUrl]) await sandbox(request, origin).setOrderSpeed(0);
});

for (const [name, route] of Object.entries(corners)) {
  test(`after the fit every marker is whole and above the credit line: ${name}`, async ({
    page,
    request,
  }) => {
    await page.goto('/');
    await signIn(page, accounts.customer);
    const map = await openLiveMap(page, request, route);
    // The camera's glide ends within a second; until then the markers are on their way.
    await expect.poll(() => markerFaults(map), { timeout: 5_000 }).toEqual([]);
    await page.waitForTimeout(800);
    expect(await markerFaults(map)).toEqual([]);
  });
}

for (const { language, scheme } of appearances) {
  test(`the live map in ${language}, ${scheme}: its zoom buttons in the app's words`, async ({
    browser,
    request,
  }) => {
    const context = await tourContext(browser, language, scheme);
    const page = await context.newPage();
    await page.goto('/');
    await signIn(page, accounts.customer);
    const map = await openLiveMap(
      page,
      request,
      corners['south-west to north-east, past the view'],
    );
    await expectOwnWords(map, language);
    await expect.poll(() => markerFaults(map), { timeout: 5_000 }).toEqual([]);
    await page.waitForTimeout(800);
    // The app bar and the live map under it, for a look at both.
    await page.screenshot({ path: test.info().outputPath(`live-map-${language}-${scheme}.png`) });
    await context.close();
  });
}

for (const language of ['en', 'ms'] as const) {
  test(`the map picker in ${language}: its zoom buttons in the app's words`, async ({
    browser,
  }) => {
    const context = await tourContext(browser, language, 'light', mapBuildUrl);
    const page = await context.newPage();
    await page.goto('/');
    await signIn(page, accounts.customer);
    await page.getByTestId('customer-tab-ride').click();
    await page.getByTestId('ride-destination-map').click();
    const map = page.getByTestId('ride-map-view');
    await expect(map).toBeVisible();
    await expectOwnWords(map, language);
    // The picker's own marker keeps its name.
    await expect(
      map.getByRole('img', { name: language === 'en' ? 'Selected point' : 'Titik dipilih' }),
    ).toBeVisible();
    await context.close();
  });
}
