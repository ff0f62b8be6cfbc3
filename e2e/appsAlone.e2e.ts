import { describe, expect, it } from 'vitest';
import { openPage, screenshot, sharedBrowser } from './session';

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
    const entry = page.locator(`section.page[data-route="${route}"]:visible`);
    await entry.waitFor();
    expect(await entry.isVisible()).toBe(true);
    await screenshot(page, `alone-${folder}`);
    await context.close();
  });
});
