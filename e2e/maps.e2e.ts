import { describe, expect, it } from 'vitest';
import type { Frame, Locator, Page } from 'playwright-core';
import { FLEET_APP_ID } from '../fleet/config';
import { BEIJING, logInToDriverHome } from './cargoApp';
import { MY_FLEET, TRAJECTORY, jumpInto, jumpIntoCargo, logInToFleet } from './fleetApp';
import { shownPage } from './hostPage';
import { openPage, screenshot, sharedBrowser } from './session';
import { SITE } from './site';

const browser = sharedBrowser();

/** Whether the element lies wholly (or, `partly`, at least in part) inside the map's box on the screen. */
async function inView(map: Locator, element: Locator, partly = false): Promise<boolean> {
  const [outer, inner] = [await map.boundingBox(), await element.boundingBox()];
  if (!outer || !inner) return false;
  const [right, bottom] = [outer.x + outer.width, outer.y + outer.height];
  if (partly)
    return (
      inner.x < right &&
      inner.x + inner.width > outer.x &&
      inner.y < bottom &&
      inner.y + inner.height > outer.y
    );
  return (
    inner.x >= outer.x &&
    inner.y >= outer.y &&
    inner.x + inner.width <= right &&
    inner.y + inner.height <= bottom
  );
}

async function zoomOut(page: Page, map: Locator, steps: number): Promise<void> {
  const box = (await map.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let step = 0; step < steps; step++) {
    await page.mouse.wheel(0, 100);
    await page.waitForTimeout(300);
  }
}

/** Whether the stand-ins answered a request for `path` with `status`. */
async function answered(path: string, status: number): Promise<boolean> {
  const log = (await (await fetch(`${SITE}/__control/log`)).json()) as Array<{ url: string; status: number }>;
  return log.some((entry) => entry.url.startsWith(path) && entry.status === status);
}

describe('maps', () => {
  it("the trajectory map shows a seeded day's track on the offline base, with its start and end in view", async () => {
    const { context, page } = await openPage(browser(), '/', { geolocation: BEIJING });
    // Logged in once, the driver opens his track the way the fleet app's "我的轨迹" does.
    const cargo = await jumpIntoCargo(page, await logInToDriverHome(page), TRAJECTORY);
    const track = shownPage(cargo, TRAJECTORY);
    const map = track.locator('.map-view');
    // Today's track: three drives with two stops between them, each drawn with its start and end.
    await track.locator('path.map-line').nth(2).waitFor();
    const markers = track.locator('.map-marker');
    expect(await markers.count()).toBe(6);
    for (const id of ['1', '6'])
      expect(await inView(map, track.locator(`.map-marker[data-marker-id="${id}"]`))).toBe(true);
    // The base names where the track runs.
    await track.locator('.map-place').getByText('河北 · 唐山').waitFor();
    await screenshot(page, 'maps-trajectory');

    // Zoomed out, the city and province borders and names of the base show around the track.
    await zoomOut(page, map, 3);
    await track.locator('.map-base-city', { hasText: '唐山' }).waitFor();
    expect(await inView(map, track.locator('.map-base-city', { hasText: '唐山' }))).toBe(true);
    expect(await track.locator('path.map-base-province-line').count()).toBe(1);
    await screenshot(page, 'maps-trajectory-zoomed-out');
    await context.close();
  });

  /** The fleet member enters the command window from the captain's invitation. */
  async function openCommandWindow(page: Page): Promise<Locator> {
    const fleet: Frame = await logInToFleet(page, MY_FLEET);
    // The invitation, as a message from another app opens it.
    const invited = await jumpInto(page, fleet, {
      appId: FLEET_APP_ID,
      appName: 'Dorvik',
      path: 'pages/getPhone/getPhone',
    });
    await shownPage(invited, 'pages/getPhone/getPhone').locator('.invitation-enter').click();
    return shownPage(invited, 'pages/painting/painting');
  }

  it('the command window draws its map through the map service interface of the stand-ins', async () => {
    const { context, page } = await openPage(browser(), '/');
    const window = await openCommandWindow(page);
    const map = window.locator('#myMap');
    const route = map.locator('path.map-service-polyline');
    await route.waitFor();
    expect(await route.getAttribute('stroke')).toBe('blue');
    expect(await route.getAttribute('stroke-opacity')).toBe('0.5');
    // The fixed route runs on past the right edge at zoom 15.
    expect(await inView(map, route, true)).toBe(true);
    expect(await inView(map, map.locator('.map-service-navigation'))).toBe(true);
    await map.locator('.map-service-place').getByText('北京').waitFor();
    expect(await answered('/map-service/api?v=3.0&ak=', 200)).toBe(true);
    await screenshot(page, 'maps-command-window');
    await context.close();
  });

  it('the command window leaves its map area empty when the map script fails to load', async () => {
    const { context, page } = await openPage(browser(), '/');
    const fault = { path: '/map-service/api', status: 503, times: 1 };
    await fetch(`${SITE}/__control/faults`, { method: 'POST', body: JSON.stringify(fault) });
    const window = await openCommandWindow(page);
    await window.getByText('1秒后将开启备证记录').waitFor();
    expect(await answered('/map-service/api?v=3.0&ak=', 503)).toBe(true);
    expect(await window.locator('#myMap').evaluate((map) => map.childElementCount)).toBe(0);
    expect(await window.locator('.message').count()).toBe(4);
    await screenshot(page, 'maps-command-window-no-script');
    await context.close();
  });
});
