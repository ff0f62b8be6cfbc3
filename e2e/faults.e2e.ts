// The main road of each app with the stand-ins failing its write operation:
// a status 500, a body that is not JSON, a refusal, then the app's
// page-opening code. Each failure must say so, leave the page where it was
// with everything typed, raise no uncaught error and send one request per tap;
// the page-opening code opens the login over the page, and the road goes on
// after the login without a second tap.

import { describe, expect, it } from 'vitest';
import type { Frame, Locator, Page } from 'playwright-core';
import {
  CARGO_STEP,
  FORM,
  captureWaybill,
  describeCargo,
  driverAtHome,
  fillForm,
  openCargoStep,
  toast,
  unfinishedPopup,
} from './cargoApp';
import {
  FLEET_HOME,
  MY_FLEET,
  addDocumentsOnHost,
  appFrame,
  chooseAccount,
  logInToFleet,
  lookUpShunda,
} from './fleetApp';
import { launch, shownPage } from './hostPage';
import { openPage, screenshot, sharedBrowser } from './session';
import { SITE } from './site';

const browser = sharedBrowser();

/** What the stand-ins answer in place of the operation; none of them does its work. */
const FAILURES: Array<[string, Record<string, unknown>]> = [
  ['status 500', { status: 500, body: { MESSAGE: 'internal error' } }],
  [
    'a body cut off before its end',
    { raw: '{"ERRORCODE":0,"RESULT":{"registrationNO":"R9', contentType: 'application/json' },
  ],
  ['a refusal', { body: { ERRORCODE: 'PARAM_ERROR', MESSAGE: '参数错误' } }],
];

async function fail(path: string, answer: Record<string, unknown>): Promise<void> {
  const reply = await fetch(`${SITE}/__control/faults`, {
    method: 'POST',
    body: JSON.stringify({ path, method: 'POST', times: 1, ...answer }),
  });
  expect(reply.ok).toBe(true);
}

/** The next `times` fetches of files whose path starts with `path` fail as `fault` says. */
async function failFiles(path: string, fault: Record<string, unknown>, times: number): Promise<void> {
  const reply = await fetch(`${SITE}/__control/faults`, {
    method: 'POST',
    body: JSON.stringify({ path, method: 'GET', times, ...fault }),
  });
  expect(reply.ok).toBe(true);
}

/** How often the stand-ins were asked for `path` since the last reset. */
async function sentTo(path: string): Promise<number> {
  const log = (await (await fetch(`${SITE}/__control/log`)).json()) as Array<{ method: string; url: string }>;
  return log.filter((entry) => entry.method === 'POST' && entry.url.startsWith(path)).length;
}

/** Uncaught errors of the host page and its app frames. */
function uncaught(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

/** Taps `control` and waits until the reply to `path` has come and the page has had its turn. */
async function tapAnswered(page: Page, control: Locator, path: string): Promise<void> {
  const answered = page.waitForResponse((response) => new URL(response.url()).pathname === path);
  await control.click();
  await answered;
  await page.waitForTimeout(300);
}

/** The values of the text fields of `page`, in order. */
function typed(page: Locator): Promise<string[]> {
  return page
    .locator('input[type="text"], input:not([type]), textarea')
    .evaluateAll((fields) => fields.map((field) => (field as HTMLInputElement).value));
}

/** The login opened over the page: "点击授权" and the host's consent. */
async function logInOver(page: Page, app: Frame): Promise<void> {
  await shownPage(app, 'pages/login').waitFor();
  await app.getByText('点击授权', { exact: true }).click();
  await page.locator('button.host-consent-agree').click();
}

interface Road {
  page: Page;
  app: Frame;
  /** The page the write is tapped on. */
  on: Locator;
  /** The control that sends the write. */
  control: Locator;
  /** Shown once the write has gone through. */
  done: Locator;
  path: string;
  pageOpening: Record<string, unknown>;
}

/** The table of failures, then the page-opening code, on one write of a road. */
async function failEveryWay(road: Road, name: string): Promise<void> {
  const { page, app, on, control, done, path } = road;
  const errors = uncaught(page);
  const fields = await typed(on);
  expect(fields.filter((value) => value !== '').length).toBeGreaterThan(0);
  const before = await sentTo(path);

  for (const [fault, answer] of FAILURES) {
    await fail(path, answer);
    await tapAnswered(page, control, path);
    // The page says the tap did not go through.
    await app.locator('.toast[role="status"]').filter({ hasText: /\S/ }).waitFor();
    expect(await on.isVisible(), fault).toBe(true);
    expect(await done.isVisible(), fault).toBe(false);
    expect(await typed(on), fault).toEqual(fields);
  }
  await screenshot(page, `faults-${name}-after-failures`);

  await fail(path, road.pageOpening);
  await control.click();
  await logInOver(page, app);
  await done.waitFor();
  await screenshot(page, `faults-${name}-after-login`);

  // One request per tap, and one more for the call the login let through.
  expect(await sentTo(path)).toBe(before + FAILURES.length + 2);
  expect(errors).toEqual([]);
}

describe('write operations that fail', () => {
  it('cargo-evidence: the create of a registration', async () => {
    const { page, cargo, close } = await driverAtHome(browser());
    const step = await openCargoStep(cargo);
    await describeCargo(step, '螺纹钢材', '捆装', '1000');
    await step.getByRole('button', { name: '下一步' }).click();
    await shownPage(cargo, CARGO_STEP).waitFor({ state: 'hidden' });
    const form = shownPage(cargo, FORM);
    await form.waitFor();
    await fillForm(cargo, form);
    await failEveryWay(
      {
        page,
        app: cargo,
        on: form,
        control: form.locator('footer.bottom-bar').getByRole('button', { name: /购买服务/ }),
        done: form.getByRole('dialog', { name: '支付确认' }),
        path: '/cargo-dev/api/transportRegistration/createTransportRegistration',
        pageOpening: { body: { ERRORCODE: 'UNAUTHORIZED', MESSAGE: '登录已失效' } },
      },
      'cargo',
    );
    await close();
  });

  it('fleet: joining a fleet', async () => {
    const { context, page } = await openPage(browser(), '/');
    await chooseAccount(page, 'drv0000003');
    const fleet = await logInToFleet(page, FLEET_HOME);
    const home = shownPage(fleet, FLEET_HOME);
    const confirmation = await lookUpShunda(home);
    // The documents first, on the host's own screen.
    await addDocumentsOnHost(page, confirmation);

    await failEveryWay(
      {
        page,
        app: fleet,
        on: home,
        control: confirmation.getByRole('button', { name: '确认加入' }),
        done: shownPage(fleet, MY_FLEET),
        path: '/fleet-dev/api/fleet/directJoinFleet',
        pageOpening: { body: { ERRORCODE: 'UNAUTHORIZED', MESSAGE: '登录已失效' } },
      },
      'fleet',
    );
    await context.close();
  });

  it('mediation: saving step 1 of an application', async () => {
    const { context, page } = await openPage(browser(), '/');
    // A driver with his documents and without an open case.
    await chooseAccount(page, 'drv0000002');
    const mediation = await launch(page, 'Kelmar调解');
    const home = shownPage(mediation, 'pages/home/home');
    // The notice asks for the login; the login comes back to it.
    await home.getByRole('button', { name: '我要调解' }).click();
    await logInOver(page, mediation);
    await shownPage(mediation, 'pages/home/notice')
      .getByRole('button', { name: '我已阅读并知晓，需要申请调解' })
      .click();
    const step = shownPage(mediation, 'pages/home/initialvalue');
    await step.locator('[data-loaded="true"]').waitFor();
    await step.getByPlaceholder('请输入争议金额(必填)').fill('8600.5');
    await step.getByPlaceholder('请输入对方姓名(必填)').fill('李经理');
    await step.getByPlaceholder('请输入联系电话(必填)').fill('13900005678');
    await step.getByText('我已提起诉讼或仲裁').click();

    await failEveryWay(
      {
        page,
        app: mediation,
        on: step,
        control: step.getByRole('button', { name: '下一步' }),
        done: shownPage(mediation, 'pages/home/appeal'),
        path: '/main-dev/api/mediation/updateMediation',
        pageOpening: { body: { ERRORCODE: 302, MESSAGE: '' } },
      },
      'mediation',
    );
    await context.close();
  });
});

describe('device code the network does not deliver', () => {
  it('a picture whose camera code failed to load says so, opens no camera, and the next tap takes it', async () => {
    const { page, camera, close } = await driverAtHome(browser());
    const errors = uncaught(page);
    // The camera's code: once when the restarted app fetches it after its first page, once more at the tap.
    await failFiles('/cargo/assets/devices-', { drop: true }, 2);
    const before = await page.locator('iframe.mini-app').getAttribute('data-run');
    await page.locator('button.host-restart').click();
    await page.locator(`iframe.mini-app[title="Varnel"]:not([data-run="${before}"])`).waitFor();
    const cargo = await appFrame(page, 'Varnel');
    await unfinishedPopup(cargo).getByRole('button', { name: '关闭' }).click();

    const step = await openCargoStep(cargo);
    await describeCargo(step, '螺纹钢材', '捆装', '1000');
    await step.getByRole('button', { name: '下一步' }).click();
    const form = shownPage(cargo, FORM);
    await form
      .getByRole('dialog', { name: '本次运输车辆确认' })
      .getByRole('button', { name: '确定' })
      .click();
    const waybill = form.locator('.waybill-group').filter({ hasText: '运单' }).first();
    await waybill.locator('button.slot.empty').first().click();
    await toast(cargo, '加载失败请重试').waitFor();
    await screenshot(page, 'faults-device-code-failed');
    expect(camera.answered()).toBe(0);
    expect(await waybill.locator('.slot.filled').count()).toBe(0);

    await captureWaybill(form);
    expect(camera.answered()).toBe(1);
    expect(errors).toEqual([]);
    await close();
  });
});
