// A driver's doings in the fleet app inside the host stand-in: the login
// through the host's consent, the frame of whichever app the host runs after a
// jump between apps, and the host asked to open the cargo-evidence app at one
// of its pages, the way another mini-app's "gotoUniapp" does.

import type { Frame, Page } from 'playwright-core';
import { CARGO_APP_ID } from '../foundation/appIds';
import { launch, shownPage } from './hostPage';

export const FLEET_HOME = 'pages/home/home';
export const MY_FLEET = 'pages/myCar/myCar';
export const FLEET_MEMBERS = 'pages/carUser/carUser';
export const TRAJECTORY = 'pages/my/trajectory';

/** Picks the host account that the next login through the host consents for. */
export async function chooseAccount(page: Page, accountID: string): Promise<void> {
  await page.locator('select.host-account').selectOption(accountID);
}

/** Starts the fleet app and logs in through the host's consent; ends once `landing` shows. */
export async function logInToFleet(page: Page, landing: string): Promise<Frame> {
  const fleet = await launch(page, 'Dorvik');
  await shownPage(fleet, 'pages/login').waitFor();
  await fleet.getByText('点击授权', { exact: true }).click();
  await page.locator('button.host-consent-agree').click();
  await shownPage(fleet, landing).waitFor();
  return fleet;
}

/** The frame of the app `appName` once the host runs it (each start of an app is a new frame). */
export async function appFrame(page: Page, appName: string): Promise<Frame> {
  const element = await page.locator(`iframe.mini-app[title="${appName}"]`).elementHandle();
  const frame = await element?.contentFrame();
  if (!frame) throw new Error(`the host runs no frame of ${appName}`);
  return frame;
}

/**
 * Asks the host, from the running app's frame, to open the cargo-evidence app
 * at `path`; answers the new frame of the cargo-evidence app.
 */
export async function jumpIntoCargo(page: Page, running: Frame, path: string): Promise<Frame> {
  const before = await page.locator('iframe.mini-app').getAttribute('data-run');
  await running.evaluate(
    ({ appId, path: target }) =>
      window.parent.postMessage(
        { channel: 'mini-host', kind: 'event', name: 'gotoUniapp', data: { appId, path: target } },
        window.location.origin,
      ),
    { appId: CARGO_APP_ID, path },
  );
  await page.locator(`iframe.mini-app[title="Varnel"]:not([data-run="${before}"])`).waitFor();
  return appFrame(page, 'Varnel');
}
