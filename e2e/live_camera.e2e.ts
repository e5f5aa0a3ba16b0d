import { expect, type Locator, type Page } from '@playwright/test';

import { test } from './fixtures';
import {
  accounts,
  apiBookRide,
  apiSignIn,
  expectSignedIn,
  openSignIn,
  sandbox,
  signIn,
} from './support';

// The ride runs 11 km north from Kajang to Cheras: taller than the 230-pixel map at zoom 13.

test.beforeEach(async ({ request, page }) => {
  // Orders move only when a test moves them.
  await sandbox(request).setOrderSpeed(0);
  await openSignIn(page);
  await signIn(page, accounts.customer);
  await expectSignedIn(page, 'aisyah');
});

type Box = { x: number; y: number; width: number; height: number };

async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not on screen');
  return box;
}

const centreOf = (box: Box) => ({ x: box.x + box.width / 2, y: box.y + box.height / 2 });

/** The map and its markers, in the order the route draws them: start, end, provider. */
function liveMap(page: Page) {
  const map = page.getByTestId('customer-live-route-map');
  const markers = map.locator('.mervalo-map-marker');
  const provider = markers.nth(2);
  /** Pixels between the provider's marker and the map's middle. */
  const providerOffset = async () => {
    const [mapBox, markerBox] = await Promise.all([boxOf(map), boxOf(provider)]);
    const a = centreOf(mapBox);
    const b = centreOf(markerBox);
    return Math.hypot(a.x - b.x, a.y - b.y);
  };
  /** Whether every marker lies wholly inside the map. */
  const allInside = async () => {
    const mapBox = await boxOf(map);
    const boxes = await Promise.all((await markers.all()).map(boxOf));
    return boxes.every(
      (b) =>
        b.x >= mapBox.x &&
        b.y >= mapBox.y &&
        b.x + b.width <= mapBox.x + mapBox.width &&
        b.y + b.height <= mapBox.y + mapBox.height,
    );
  };
  return { map, markers, providerOffset, allInside };
}

async function openTrackedRide(page: Page, request: Parameters<typeof sandbox>[0]) {
  const id = await apiBookRide(request, await apiSignIn(request, accounts.customer));
  await sandbox(request).advanceOrder(id, 'TO_DESTINATION');
  await page.getByTestId('customer-tab-orders').click();
  await page.getByTestId(`customer-order-${id}`).click();
  await expect(page.getByTestId('customer-live-route')).toBeVisible();
  const live = liveMap(page);
  await expect(live.markers).toHaveCount(3);
  /** Runs the sandbox's clock for a moment, so the driver travels a stretch, then stops it. */
  const driveOn = async () => {
    await sandbox(request).setOrderSpeed(10);
    await page.waitForTimeout(2_500);
    await sandbox(request).setOrderSpeed(0);
  };
  /** Presses refresh and waits for the new route to come in. */
  const refresh = async () => {
    const answered = page.waitForResponse((r) => r.url().endsWith(`/orders/${id}/live-route/`));
    await page.getByTestId('customer-order-detail-refresh').click();
    await answered;
  };
  return { ...live, driveOn, refresh };
}

test('the first refresh brings the whole route into view, then the camera follows the driver', async ({
  page,
  request,
}) => {
  const ride = await openTrackedRide(page, request);
  // The map opens on the driver, at the pickup, with the destination off the map.
  await expect.poll(ride.providerOffset).toBeLessThan(4);
  expect(await ride.allInside()).toBe(false);

  await ride.refresh();
  await expect.poll(ride.allInside).toBe(true);

  for (let leg = 0; leg < 2; leg++) {
    const start = centreOf(await boxOf(ride.markers.first()));
    await ride.driveOn();
    await ride.refresh();
    // The camera moved with the driver: the start slid away, the driver is in the middle.
    await expect
      .poll(async () => {
        const now = centreOf(await boxOf(ride.markers.first()));
        return Math.hypot(now.x - start.x, now.y - start.y);
      })
      .toBeGreaterThan(15);
    await expect.poll(ride.providerOffset).toBeLessThan(6);
  }
  await expect(page.getByTestId('customer-live-route-recentre')).toHaveCount(0);
});

test('a drag stops the following; re-centre brings the driver back and hides itself', async ({
  page,
  request,
}) => {
  const ride = await openTrackedRide(page, request);
  const recentre = page.getByTestId('customer-live-route-recentre');
  await ride.refresh();
  await expect.poll(ride.allInside).toBe(true);
  await expect(recentre).toHaveCount(0);

  const middle = centreOf(await boxOf(ride.map));
  await page.mouse.move(middle.x + 40, middle.y + 20);
  await page.mouse.down();
  await page.mouse.move(middle.x - 60, middle.y - 40, { steps: 8 });
  await page.mouse.up();
  await expect(recentre).toBeVisible();
  await expect(recentre).toHaveAccessibleName('Re-centre map');

  await ride.driveOn();
  await ride.refresh();
  // Give a pan the time it would take, then see that none came.
  await page.waitForTimeout(800);
  expect(await ride.providerOffset()).toBeGreaterThan(60);
  await expect(recentre).toBeVisible();

  await recentre.click();
  await expect(recentre).toHaveCount(0);
  await expect.poll(ride.providerOffset).toBeLessThan(6);

  // Following goes on after re-centring.
  await ride.driveOn();
  await ride.refresh();
  await page.waitForTimeout(800);
  await expect.poll(ride.providerOffset).toBeLessThan(6);
});
