/*
 * Opens the four mini-apps in a real browser, on their own URLs and from the host page, and checks
 * that a page appears and that no resource fails to load. The first suite uses the shared
 * `openPage`; the second builds its own context, because the failure listeners must be attached
 * before the navigation starts. Each of its tests waits for a visible page, then for a quiet
 * network, and only then reads the collected failures.
 */
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { launch } from './hostPage';
import { openPage, resetStandins, screenshot, sharedBrowser } from './session';
import { SITE } from './site';

const browser = sharedBrowser();

describe('each mini-app on its own URL, outside the host', () => {
  it.each([
    // Without a stored login the driver home opens the login page on top of itself.
    ['cargo', 'pages/login'],
    ['mediation', 'pages/home/home'],
    ['fleet', 'pages/login'],
    ['shop', 'pages/index/index'],
  ])('%s opens and shows %s', async (folder, route) => {
    const { context, page } = await openPage(browser(), `/${folder}/index.html`);
    // Several pages of a stack can be in the document at once, so the route is matched together
    // with visibility.
    const entry = page.locator(`section.page[data-route="${route}"]:visible`);
    await entry.waitFor();
    expect(await entry.isVisible()).toBe(true);
    await screenshot(page, `alone-${folder}`);
    await context.close();
  });
});

/** Every resource the page could not load: failed requests and error replies. */
function watchFailedResources(page: Page): string[] {
  // The caller receives this same array while the listeners go on filling it, so it has to be read
  // late, after the network is idle.
  const failed: string[] = [];
  page.on('requestfailed', (request) =>
    failed.push(`${request.url()} ${request.failure()?.errorText ?? ''}`),
  );
  // Playwright counts a 404 or 500 reply as a completed request, so `requestfailed` does not
  // report it.
  page.on('response', (response) => {
    if (response.status() >= 400) failed.push(`${response.url()} ${response.status()}`);
  });
  return failed;
}

/**
 * The browser fetches a page's icon on its own, out of the page's sight: the one
 * the page names, else /favicon.ico. Whether that loads is checked here.
 */
async function iconFailure(page: Page): Promise<string[]> {
  const icon = await page.evaluate(
    () =>
      new URL(
        document.querySelector('link[rel~="icon"]')?.getAttribute('href') ?? '/favicon.ico',
        location.href,
      ).href,
  );
  // Fetched from the test process, so the listeners on the page do not see this request.
  const answer = await fetch(icon);
  return answer.ok ? [] : [`${icon} ${answer.status}`];
}

describe('launching an app loads every resource it asks for', () => {
  async function watchedPage(
    path: string,
  ): Promise<{ context: BrowserContext; page: Page; failed: string[] }> {
    await resetStandins();
    const context = await browser().newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const failed = watchFailedResources(page);
    await page.goto(`${SITE}${path}`);
    return { context, page, failed };
  }

  it.each(['cargo', 'mediation', 'fleet', 'shop'])('%s on its own URL', async (folder) => {
    const { context, page, failed } = await watchedPage(`/${folder}/index.html`);
    await page.locator('section.page:visible').first().waitFor();
    await page.waitForLoadState('networkidle');
    expect([...failed, ...(await iconFailure(page))]).toEqual([]);
    await context.close();
  });

  it.each(['Varnel', 'Kelmar调解', 'Dorvik', 'Tovix小店'])('%s in the host stand-in', async (name) => {
    const { context, page, failed } = await watchedPage('/');
    const frame = await launch(page, name);
    // The app runs in a frame of the host page, and the page's events cover its frames too, so
    // `failed` collects the resources of both.
    await frame.locator('section.page:visible').first().waitFor();
    await page.waitForLoadState('networkidle');
    expect([...failed, ...(await iconFailure(page))]).toEqual([]);
    await context.close();
  });
});
