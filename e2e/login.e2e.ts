/*
 * Checks both answers to the host's consent prompt when the fleet app asks for a login. The tap
 * that asks is made inside the app's frame, while the consent buttons and the log belong to the
 * host page around it, so the tests switch between `fleet` and `page`.
 */
import { describe, expect, it } from 'vitest';
import { launch, shownPage } from './hostPage';
import { openPage, sharedBrowser } from './session';

const browser = sharedBrowser();

describe('login through the host', () => {
  it('the fleet app logs in after the host consent and opens the fleet of a member', async () => {
    const { context, page } = await openPage(browser(), '/');
    const fleet = await launch(page, 'Dorvik');
    await shownPage(fleet, 'pages/login').waitFor();
    await fleet.getByText('点击授权', { exact: true }).click();
    await page.locator('button.host-consent-agree').click();
    // drv0000001 drives in a fleet: the home sends him on to it.
    await shownPage(fleet, 'pages/myCar/myCar').waitFor();
    // Runs inside the app's frame, because localStorage belongs to that frame's origin. Without a
    // matching key, find gives undefined.
    const stored = await fleet.evaluate(() =>
      Object.keys(localStorage).find((key) => key.endsWith(':token')),
    );
    expect(stored).toBeDefined();
    expect(await page.locator('ol.host-log').textContent()).toContain('authSuccess');
    await context.close();
  });

  it('a refused consent leaves the fleet app on its login page', async () => {
    const { context, page } = await openPage(browser(), '/');
    const fleet = await launch(page, 'Dorvik');
    await fleet.getByText('点击授权', { exact: true }).click();
    await page.locator('button.host-consent-refuse').click();
    await shownPage(fleet, 'pages/login').waitFor();
    // The login page was showing before the refusal too, so the log entry is what proves the
    // refusal was delivered.
    expect(await page.locator('ol.host-log').textContent()).toContain('authFail');
    await context.close();
  });
});
