import { describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { launch, shownPage } from './hostPage';
import { logInToDriverHome, requestedPaths } from './cargoApp';
import { appFrame, jumpIntoCargo, logInToFleet, MY_FLEET, TRAJECTORY } from './fleetApp';
import { openPage, screenshot, sharedBrowser } from './session';
import { SITE } from './site';

/** A wide desktop window: the host page at its widest beside its 390 × 844 phone. */
const HOST_DESK = { width: 1280, height: 1080 };
const CARGO_ID = '__UNI__5AB1C27';

/** The update checks the stand-ins have been asked since the last reset, with their queries. */
async function updateChecks(): Promise<string[]> {
  const answer = await fetch(`${SITE}/__control/log`);
  const entries = (await answer.json()) as Array<{ url: string }>;
  return entries.map((entry) => entry.url).filter((url) => url.includes('/update/checkMiniVersion'));
}

/** Does `act`, then answers the frame of the app's next run (each start is a new frame). */
async function nextRun(page: Page, appName: string, act: () => Promise<void>): Promise<Frame> {
  const before = await page.locator('iframe.mini-app').getAttribute('data-run');
  await act();
  await page.locator(`iframe.mini-app[title="${appName}"]:not([data-run="${before}"])`).waitFor();
  return appFrame(page, appName);
}

/** The next `times` requests of files whose path starts with `path` fail as `fault` says. */
async function failFiles(path: string, fault: Record<string, unknown>, times = 1): Promise<void> {
  const reply = await fetch(`${SITE}/__control/faults`, {
    method: 'POST',
    body: JSON.stringify({ path, method: 'GET', times, ...fault }),
  });
  expect(reply.ok).toBe(true);
}

/** How often the stand-ins failed a file whose path starts with `path` (a dropped connection logs status 0). */
async function failedFiles(path: string): Promise<number> {
  const entries = (await (await fetch(`${SITE}/__control/log`)).json()) as Array<{
    url: string;
    status: number;
  }>;
  return entries.filter((entry) => entry.url.startsWith(path) && (entry.status >= 500 || entry.status === 0))
    .length;
}

/** The toast the app frame shows now, once it shows one. */
async function toastOf(frame: Frame): Promise<string> {
  const toast = frame.locator('.toast[role="status"]');
  await toast.waitFor();
  return (await toast.textContent())?.trim() ?? '';
}

/** The raw keys of a frame's own localStorage. */
function storedKeys(frame: Frame): Promise<string[]> {
  return frame.evaluate(() => Object.keys(localStorage));
}

const browser = sharedBrowser();

describe('the host stand-in runs each mini-app', () => {
  it.each([
    // The driver home sends a driver without a login on to the login page at once.
    ['Varnel', 'cargo', 'pages/login', '版本：2.2.9(DEV)'],
    ['Kelmar调解', 'mediation', 'pages/home/home', '版本：1.3.6(DEV)'],
    ['Dorvik', 'fleet', 'pages/login', '版本：2.2.2(DEV)'],
  ])(
    '%s opens its first page, shows the about page on "about" and comes back',
    async (name, folder, entry, version) => {
      const { context, page } = await openPage(browser(), '/');
      const frame = await launch(page, name);
      await shownPage(frame, entry).waitFor();
      await screenshot(page, `host-${folder}`);

      await page.locator('button.host-about').click();
      await shownPage(frame, 'pages/about').waitFor();
      expect(await shownPage(frame, 'pages/about').textContent()).toContain(version);

      await page.locator('button.host-back').click();
      await shownPage(frame, entry).waitFor();
      expect(await page.locator('ol.host-log').textContent()).toContain('about');
      await context.close();
    },
  );

  it('the host event "home" brings the fleet and mediation apps to their home pages', async () => {
    const { context, page } = await openPage(browser(), '/');
    const mediation = await launch(page, 'Kelmar调解');
    await shownPage(mediation, 'pages/home/home').waitFor();
    await page.locator('button.host-about').click();
    await shownPage(mediation, 'pages/about').waitFor();
    await page.locator('button.host-home').click();
    await shownPage(mediation, 'pages/home/home').waitFor();

    await page.locator('button.host-close').click();
    // A driver in no fleet stays on the fleet home; the home wants a login first.
    await page.locator('select.host-account').selectOption('drv0000003');
    const fleet = await launch(page, 'Dorvik');
    await fleet.getByText('点击授权', { exact: true }).click();
    await page.locator('button.host-consent-agree').click();
    await shownPage(fleet, 'pages/home/home').waitFor();
    await page.locator('button.host-about').click();
    await shownPage(fleet, 'pages/about').waitFor();
    await page.locator('button.host-home').click();
    await shownPage(fleet, 'pages/home/home').waitFor();
    await context.close();
  });

  it('the shop opens its mall home and logs in to the mall through the host', async () => {
    const { context, page } = await openPage(browser(), '/');
    const shop = await launch(page, 'Tovix小店');
    await shownPage(shop, 'pages/index/index').waitFor();
    await screenshot(page, 'host-shop');

    // The consent left with the host's back key ends that try; the shop's back arrow leads home.
    await shop.getByRole('button', { name: '登录', exact: true }).click();
    await page.locator('button.host-consent-agree').waitFor();
    await page.locator('button.host-back').click();
    await page.locator('button.host-consent-agree').waitFor({ state: 'detached' });
    await page.locator('button.host-back').click();
    await shownPage(shop, 'pages/index/index').waitFor();

    // Its frame asks the mall, in another origin, with the template's own headers: once, for this try.
    await shop.getByRole('button', { name: '登录', exact: true }).click();
    await page.locator('button.host-consent-agree').click();
    await expect.poll(() => storedKeys(shop)).toContain('mini:__UNI__B07C3E5:mallToken');
    await shownPage(shop, 'pages/index/index').waitFor();
    expect(await shop.getByRole('dialog').count()).toBe(0);
    const logins = (await requestedPaths()).filter((path) => path.endsWith('/api/tovix/login'));
    expect(logins).toHaveLength(1);
    await context.close();
  });
});

describe('page code the network does not deliver', () => {
  it('the module of the later pages failing at launch and at the tap: the tap says so, the next opens the page', async () => {
    const { context, page } = await openPage(browser(), '/');
    // Once when the app fetches it after its first page, once more at the tap.
    await failFiles('/mediation/assets/pageLoaders-', { status: 500, raw: 'internal error' }, 2);
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const mediation = await launch(page, 'Kelmar调解');
    await shownPage(mediation, 'pages/home/home').waitFor();
    await expect.poll(() => failedFiles('/mediation/assets/pageLoaders-')).toBe(1);

    await page.locator('button.host-about').click();
    expect(await toastOf(mediation)).toBe('加载失败请重试');
    expect(await shownPage(mediation, 'pages/home/home').isVisible()).toBe(true);
    await screenshot(page, 'host-page-code-failed');

    await page.locator('button.host-about').click();
    await shownPage(mediation, 'pages/about').waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  it("a page's own code cut off by the host's fault form: the tap says so, the next opens the page", async () => {
    const { context, page } = await openPage(browser(), '/', { viewport: HOST_DESK });
    const fleet = await launch(page, 'Dorvik');
    await shownPage(fleet, 'pages/login').waitFor();
    // Twice: the page's script and its styles are asked for at once, in either order.
    await page.locator('input.host-fault-path').fill('/fleet/assets/AboutPage-');
    await page.locator('select.host-fault-kind').selectOption('drop');
    for (let fault = 0; fault < 2; fault++) {
      await page.locator('button.host-fault-inject').click();
      // The host logs each fault once the stand-ins hold it.
      await expect
        .poll(() => page.locator('ol.host-log li', { hasText: 'control fault' }).count())
        .toBe(fault + 1);
    }
    expect(await page.getByRole('status').textContent()).toContain('/fleet/assets/AboutPage-');

    await page.locator('button.host-about').click();
    expect(await toastOf(fleet)).toBe('加载失败请重试');
    expect(await shownPage(fleet, 'pages/login').isVisible()).toBe(true);
    await page.locator('button.host-about').click();
    await shownPage(fleet, 'pages/about').waitFor();

    // "重置服务端数据" starts the stand-ins afresh: their log with them.
    expect(await failedFiles('/fleet/assets/AboutPage-')).toBe(2);
    await page.locator('button.host-reset').click();
    await expect.poll(() => page.getByRole('status').textContent()).toBe('已重置服务端数据');
    expect(await failedFiles('/fleet/assets/AboutPage-')).toBe(0);
    await context.close();
  });

  it('a first page whose code fails offers to try again, and the retry opens it', async () => {
    const { context, page } = await openPage(browser(), '/');
    const home = await logInToDriverHome(page);
    // The page's script is asked for twice (preloaded, then imported), its styles once: the first two fail.
    await failFiles('/cargo/assets/trajectory-', { status: 503, raw: 'unavailable' }, 2);
    const cargo = await jumpIntoCargo(page, home, TRAJECTORY);
    const failed = cargo.getByRole('alert').filter({ hasText: '加载失败请重试' });
    await failed.waitFor();
    await screenshot(page, 'host-first-page-failed');

    await cargo.getByRole('button', { name: '重试' }).click();
    await shownPage(cargo, TRAJECTORY).locator('path.map-line').first().waitFor();
    expect(await failed.count()).toBe(0);
    await context.close();
  });
});

describe("the host stand-in as a developer's simulator", () => {
  it('a published update, installed and restarted into, runs as the new version and is not offered again', async () => {
    const { context, page } = await openPage(browser(), '/', { viewport: HOST_DESK });
    const first = await launch(page, 'Varnel');
    await shownPage(first, 'pages/login').waitFor();
    await expect
      .poll(() =>
        page
          .locator('.host-running-version')
          .textContent()
          .then((text) => text?.trim()),
      )
      .toBe('Varnel 2.2.9');
    await screenshot(page, 'host-desk');
    // Its start-up check has found nothing before anything is published.
    await expect.poll(updateChecks).toHaveLength(1);

    await page.locator('button.host-publish').click();
    await expect.poll(() => page.getByRole('status').textContent()).toContain('已发布 2.2.10');
    const offered = await nextRun(page, 'Varnel', () => page.locator('button.host-restart').click());
    await offered.getByText('新版本已经准备好，是否重启应用？').waitFor();
    await screenshot(page, 'host-update-offered');
    const updated = await nextRun(page, 'Varnel', () =>
      offered.getByRole('button', { name: '重启更新' }).click(),
    );

    await expect
      .poll(() =>
        page
          .locator('.host-running-version')
          .textContent()
          .then((text) => text?.trim()),
      )
      .toBe('Varnel 2.2.10');
    await shownPage(updated, 'pages/login').waitFor();
    // The new run asks again, under its new version, and hears there is nothing newer.
    await expect.poll(updateChecks).toEqual([
      expect.stringContaining('version=2.2.9&'), // the first start, before the update was published
      expect.stringContaining('version=2.2.9&'), // the restart that found it
      expect.stringContaining('version=2.2.10&'),
    ]);
    await page.locator('button.host-about').click();
    await shownPage(updated, 'pages/about').waitFor();
    expect(await shownPage(updated, 'pages/about').textContent()).toContain('版本：2.2.10(DEV)');
    expect(await updated.getByText('更新提示').count()).toBe(0);
    await screenshot(page, 'host-updated-about');
    await context.close();
  });

  it("clearing the running app's store logs it out", async () => {
    const { context, page } = await openPage(browser(), '/', { viewport: HOST_DESK });
    const fleet = await logInToFleet(page, MY_FLEET);
    expect(await storedKeys(fleet)).toContainEqual(expect.stringMatching(/:token$/));

    const restarted = await nextRun(page, 'Dorvik', () => page.locator('button.host-clear-store').click());
    await shownPage(restarted, 'pages/login').waitFor();
    expect(await storedKeys(restarted)).not.toContainEqual(expect.stringMatching(/:token$/));
    await screenshot(page, 'host-store-cleared');
    await context.close();
  });

  it("each app runs in an origin of its own: no frame reads another app's login", async () => {
    const { context, page } = await openPage(browser(), '/', { viewport: HOST_DESK });
    const cargo = await logInToDriverHome(page);
    const cargoOrigin = new URL(cargo.url()).origin;
    expect(await storedKeys(cargo)).toContainEqual(expect.stringMatching(/:token$/));
    // Not even the host page reaches into the frame.
    const reach = await page.evaluate(() => {
      try {
        return Object.keys(document.querySelector('iframe')!.contentWindow!.localStorage);
      } catch {
        return 'denied';
      }
    });
    expect(reach).toBe('denied');

    await page.locator('button.host-close').click();
    const fleet = await launch(page, 'Dorvik');
    await shownPage(fleet, 'pages/login').waitFor();
    const fleetOrigin = new URL(fleet.url()).origin;
    expect(new Set([new URL(page.url()).origin, cargoOrigin, fleetOrigin]).size).toBe(3);
    // The cargo-evidence app's login stays in its own origin.
    const seen = await storedKeys(fleet);
    expect(seen.filter((key) => key.includes(CARGO_ID) || key.endsWith(':token'))).toEqual([]);
    await context.close();
  });
});
