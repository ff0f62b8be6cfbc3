import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser } from './browser';
import { launch, shownPage } from './hostPage';
import { openPage, screenshot } from './session';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

describe('the host stand-in runs each mini-app', () => {
  it.each([
    // The driver home sends a driver without a login on to the login page at once.
    ['Varnel', 'cargo', 'pages/login', '版本：2.2.9(DEV)'],
    ['Kelmar调解', 'mediation', 'pages/home/home', '版本：1.3.6(DEV)'],
    ['Dorvik', 'fleet', 'pages/login', '版本：2.2.2(DEV)'],
  ])(
    '%s opens its first page, shows the about page on "about" and comes back',
    async (name, folder, entry, version) => {
      const { context, page } = await openPage(browser, '/');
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
    const { context, page } = await openPage(browser, '/');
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

  it('the shop opens its mall home', async () => {
    const { context, page } = await openPage(browser, '/');
    const shop = await launch(page, 'Tovix小店');
    await shownPage(shop, 'pages/index/index').waitFor();
    await screenshot(page, 'host-shop');
    await context.close();
  });
});
