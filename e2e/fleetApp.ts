// A driver's doings in the fleet app inside the host stand-in: the login
// through the host's consent, the frame of whichever app the host runs after a
// jump between apps, and the host asked to open the cargo-evidence app at one
// of its pages, the way another mini-app's "gotoUniapp" does.

import type { Frame, Locator, Page } from 'playwright-core';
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
 * Asks the host, from the running app's frame, to open the app `appId` (named
 * `appName` on the launcher) at `path`; answers the new frame of that app.
 */
export async function jumpInto(
  page: Page,
  running: Frame,
  target: { appId: string; appName: string; path: string },
): Promise<Frame> {
  const before = await page.locator('iframe.mini-app').getAttribute('data-run');
  await running.evaluate(
    ({ appId, path }) =>
      window.parent.postMessage(
        { channel: 'mini-host', kind: 'event', name: 'gotoUniapp', data: { appId, path } },
        // The host page's origin, as the host named it to the frame.
        new URLSearchParams(window.location.search).get('hostOrigin') ?? '',
      ),
    target,
  );
  await page.locator(`iframe.mini-app[title="${target.appName}"]:not([data-run="${before}"])`).waitFor();
  return appFrame(page, target.appName);
}

/** Opens the cargo-evidence app at `path`, the way another mini-app's "gotoUniapp" does. */
export function jumpIntoCargo(page: Page, running: Frame, path: string): Promise<Frame> {
  return jumpInto(page, running, { appId: CARGO_APP_ID, appName: 'Varnel', path });
}

/**
 * Looks 顺达车队 up by its name on the fleet home; answers the open confirmation popup, which names
 * the fleet as the server spells it (`shownName`).
 */
export async function lookUpShunda(home: Locator, shownName = '顺达车队'): Promise<Locator> {
  await home.getByRole('button', { name: '我要加入车队' }).click();
  await home.getByPlaceholder('请输入车队名称').fill('顺达车队');
  await home.getByRole('button', { name: '加入车队', exact: true }).click();
  const confirmation = home.getByRole('dialog', { name: '确认加入车队' });
  await confirmation.getByText(`您申请加入“${shownName}”，请确认`).waitFor();
  return confirmation;
}

/** A driver without documents confirms: the host's own screen adds them, with the plate 津C24680. */
export async function addDocumentsOnHost(page: Page, confirmation: Locator): Promise<void> {
  await confirmation.getByRole('button', { name: '确认加入' }).click();
  const identity = page.locator('.host-screen-identity');
  await identity.getByText('当前：身份证 0，驾驶证 0，行驶证 0').waitFor();
  await identity.locator('input.host-identity-plate').fill('津C24680');
  await identity.locator('button.host-identity-save').click();
  await identity.waitFor({ state: 'detached' });
}
