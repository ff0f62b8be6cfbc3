import { describe, expect, it } from 'vitest';
import type { BrowserContext, Frame, Locator, Page } from 'playwright-core';
import { BEIJING, hostLog, logInToDriverHome, requestedPaths } from './cargoApp';
import {
  FLEET_HOME,
  FLEET_MEMBERS,
  MY_FLEET,
  TRAJECTORY,
  addDocumentsOnHost,
  appFrame,
  chooseAccount,
  jumpInto,
  logInToFleet,
  lookUpShunda,
} from './fleetApp';
import { shownPage } from './hostPage';
import { pageFaults } from './phoneChecks';
import { openPage, screenshot, sharedBrowser } from './session';
import { SITE } from './site';
import { FLEET_APP_ID } from '../fleet/config';

const COMMAND = 'pages/home/command';

const browser = sharedBrowser();

/** The ranking rows as they read: place, member and figure. */
async function rankRows(myFleet: Locator): Promise<string[]> {
  return myFleet.locator('[data-rank-row]').evaluateAll((rows) =>
    rows.map((row) =>
      [...row.children]
        .map((cell) => cell.textContent?.trim() ?? '')
        .filter((text) => text !== '')
        .join(' '),
    ),
  );
}

function rankTab(myFleet: Locator, name: string): Locator {
  return myFleet.getByRole('tab', { name, exact: true });
}

async function waitForMyFleetCard(fleet: Frame, days: number): Promise<Locator> {
  const myFleet = shownPage(fleet, MY_FLEET);
  await myFleet.locator('.my-fleet-contact').getByText('顺达物流运输车队', { exact: true }).waitFor();
  await myFleet.getByText(`您已加入车队${days}天!`, { exact: true }).waitFor();
  return myFleet;
}

/** The texts of the toasts that the app frames started from now on show. */
async function seenToasts(page: Page): Promise<string[]> {
  const seen: string[] = [];
  await page.exposeFunction('__fleetToast', (text: string) => seen.push(text));
  await page.addInitScript(() => {
    new MutationObserver(() => {
      const toast = document.querySelector('.toast');
      const text = toast?.textContent?.trim() ?? '';
      if (text && toast?.getAttribute('data-seen') !== text) {
        toast?.setAttribute('data-seen', text);
        (window as unknown as { __fleetToast?: (text: string) => void }).__fleetToast?.(text);
      }
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
  return seen;
}

describe('the fleet app', () => {
  it('a new driver finds 顺达车队 by its name, adds his documents on the host and joins it', async () => {
    const { context, page } = await openPage(browser(), '/');
    await chooseAccount(page, 'drv0000003');
    const fleet = await logInToFleet(page, FLEET_HOME);
    const home = shownPage(fleet, FLEET_HOME);

    let confirmation = await lookUpShunda(home);
    // The host's back key closes the popup, not the app; the name stays for the next lookup.
    await page.locator('button.host-back').click();
    await confirmation.waitFor({ state: 'detached' });
    expect(await home.getByPlaceholder('请输入车队名称').inputValue()).toBe('顺达车队');
    await home.getByRole('button', { name: '加入车队', exact: true }).click();
    confirmation = home.getByRole('dialog', { name: '确认加入车队' });
    await confirmation.waitFor();

    // He holds no documents yet: the host's own screen adds them, and the popup stays open.
    await addDocumentsOnHost(page, confirmation);
    expect(await shownPage(fleet, FLEET_HOME).isVisible()).toBe(true);
    expect(await hostLog(page)).toMatch(/registerSuccess/);

    // Confirmed again with the documents in place, the join goes through and my fleet opens.
    await confirmation.getByRole('button', { name: '确认加入' }).click();
    const myFleet = await waitForMyFleetCard(fleet, 0);
    await myFleet.locator('[data-rank-row]').filter({ hasText: '赵新-津C24680' }).waitFor();
    expect(await rankRows(myFleet)).toContain('6 赵新-津C24680 0km');
    await screenshot(page, 'fleet-joined');
    await context.close();
  });

  it('a join and a leave whose replies are cut off after the server did them end where they went', async () => {
    const { context, page } = await openPage(browser(), '/');
    const toasts = await seenToasts(page);
    const cutNext = async (operation: string) => {
      const fault = { path: `/fleet-dev/api/fleet/${operation}`, cut: true, times: 1 };
      await fetch(`${SITE}/__control/faults`, { method: 'POST', body: JSON.stringify(fault) });
    };
    const sent = async (operation: string) =>
      (await requestedPaths()).filter((path) => path.endsWith(`/api/fleet/${operation}`)).length;
    await chooseAccount(page, 'drv0000003');
    const fleet = await logInToFleet(page, FLEET_HOME);
    const confirmation = await lookUpShunda(shownPage(fleet, FLEET_HOME));
    await addDocumentsOnHost(page, confirmation);

    // The server adds him, the reply is lost on its way: his fleets show the join went through.
    await cutNext('directJoinFleet');
    await confirmation.getByRole('button', { name: '确认加入' }).click();
    const myFleet = await waitForMyFleetCard(fleet, 0);
    expect(await sent('directJoinFleet')).toBe(1);

    // Leaving the same way ends on the home page, which introduces the app again.
    await myFleet.locator('[data-figure="今日驾驶里程"]').getByText('km').waitFor();
    await cutNext('directExitFleet');
    await myFleet.getByRole('button', { name: '退出车队' }).click();
    await shownPage(fleet, FLEET_HOME).getByRole('button', { name: '我要加入车队' }).waitFor();
    expect(await sent('directExitFleet')).toBe(1);
    // Neither said it failed.
    expect(toasts).toEqual([]);
    await context.close();
  });

  it('a member sees his fleet, its members and rankings, and opens his track in the cargo-evidence app and comes back', async () => {
    const { context, page } = await openPage(browser(), '/', { geolocation: BEIJING });
    // The track is the cargo-evidence app's page: the driver has logged in there before.
    await logInToDriverHome(page);
    await page.locator('button.host-close').click();
    const fleet = await logInToFleet(page, MY_FLEET);

    const myFleet = await waitForMyFleetCard(fleet, 36);
    expect(await myFleet.locator('.my-fleet-name').textContent()).toContain('顺达车队');
    await myFleet.getByText('您有正在进行的通话。').waitFor();
    await myFleet.locator('[data-figure="今日驾驶里程"]').getByText('206.15km').waitFor();
    expect(await myFleet.locator('[data-figure="共计活跃天数"]').textContent()).toContain('36天');
    expect(await myFleet.locator('[data-figure="当月驾驶时长"]').textContent()).toContain('85.00h');

    // Yesterday's mileage, then the online time: the server's order, each place one more than the row's index.
    await myFleet.locator('[data-rank-row]').nth(4).waitFor();
    expect(await rankRows(myFleet)).toEqual([
      '1 李强-京A67890 538km',
      '2 王建国-冀B12345 412.3km',
      '3 张伟-冀B55555 298.45km',
      '4 陈刚-鲁Q77777 127.5km',
      '5 刘洋-冀B66666 0km',
    ]);
    await rankTab(myFleet, '在线时长').click();
    expect(await rankTab(myFleet, '在线时长').getAttribute('aria-selected')).toBe('true');
    expect(await rankRows(myFleet)).toEqual([
      '1 张伟-冀B55555 10.00h',
      '2 王建国-冀B12345 8.50h',
      '3 李强-京A67890 8.00h',
      '4 陈刚-鲁Q77777 4.00h',
      '5 刘洋-冀B66666 1.50h',
    ]);

    // The members of the fleet, and back.
    await myFleet.getByRole('button', { name: /车队成员/ }).click();
    const members = shownPage(fleet, FLEET_MEMBERS);
    await members.locator('[data-member]').filter({ hasText: '王建国' }).waitFor();
    const names = await members.locator('.fleet-members-name').allTextContents();
    expect(names.map((name) => name.trim())).toEqual(['王建国', '李强', '张伟', '刘洋', '陈刚']);
    await page.locator('button.host-back').click();
    await shownPage(fleet, MY_FLEET).waitFor();

    // "我的轨迹": the host switches to the cargo-evidence app at the track, with the way back.
    await myFleet.getByRole('button', { name: /我的轨迹/ }).click();
    const cargoFrame = page.locator('iframe.mini-app[title="Varnel"]');
    await cargoFrame.waitFor();
    const cargo = await appFrame(page, 'Varnel');
    const track = shownPage(cargo, TRAJECTORY);
    // The driver's track of today is drawn on the map.
    await track.locator('path.map-line').first().waitFor();
    const source = new URL((await cargoFrame.getAttribute('src')) ?? '', 'http://host/');
    expect(source.searchParams.get('launchPath')).toMatch(
      /^pages\/my\/trajectory\?backPath=pages%2Fhome%2Fhome&backAppId=/,
    );
    expect(await hostLog(page)).toMatch(/gotoUniapp/);
    await screenshot(page, 'fleet-track');

    // The back key takes him to the fleet app, whose home sends a member on to my fleet.
    await page.locator('button.host-back').click();
    await page.locator('iframe.mini-app[title="Dorvik"]').waitFor();
    const back = await appFrame(page, 'Dorvik');
    await waitForMyFleetCard(back, 36);
    await context.close();
  });

  it('long names, plates and remarks and large figures stay on a 360 × 640 screen, with every control in reach', async () => {
    const { context, page } = await openPage(browser(), '/', { viewport: { width: 760, height: 940 } });
    await page.addStyleTag({
      content:
        '.phone { box-sizing: content-box !important; width: 360px !important; height: 640px !important; }',
    });
    await lengthenFleetReplies(context);
    const fleet = await logInToFleet(page, MY_FLEET);
    const myFleet = shownPage(fleet, MY_FLEET);
    await myFleet.locator('[data-rank-row]').nth(4).waitFor();
    await myFleet.locator('[data-figure="当月驾驶里程"]').getByText('999999.999km').waitFor();
    await screenshot(page, 'fleet-360-long-my-fleet');
    expect(await fleet.evaluate(pageFaults, MY_FLEET)).toEqual({ overflow: [], covered: [] });
    // Each row keeps its figure in sight beside the name that wraps.
    for (const row of await myFleet.locator('[data-rank-row]').all())
      expect(await inside(row.locator('.my-fleet-figure-cell'), myFleet.locator('.my-fleet-rank'))).toBe(
        true,
      );

    await myFleet.getByRole('button', { name: /车队成员/ }).click();
    const members = shownPage(fleet, FLEET_MEMBERS);
    await members.locator('[data-member]').nth(4).waitFor();
    await screenshot(page, 'fleet-360-long-members');
    expect(await fleet.evaluate(pageFaults, FLEET_MEMBERS)).toEqual({ overflow: [], covered: [] });
    for (const row of await members.locator('[data-member]').all())
      expect(await inside(row.getByRole('button', { name: '加好友' }), row)).toBe(true);

    // The command page names the fleet he joined.
    const command = await jumpInto(page, fleet, { appId: FLEET_APP_ID, appName: 'Dorvik', path: COMMAND });
    await shownPage(command, COMMAND).getByText(`您已加入“${LONG_FLEET}”`).waitFor();
    expect(await command.evaluate(pageFaults, COMMAND)).toEqual({ overflow: [], covered: [] });
    expect(await textFits(shownPage(command, COMMAND).locator('.fleet-command-joined'))).toBe(true);
    await context.close();
  });

  it('a long fleet name without spaces wraps in the join confirmation on a 360 × 640 screen', async () => {
    const { context, page } = await openPage(browser(), '/', { viewport: { width: 760, height: 940 } });
    await page.addStyleTag({
      content:
        '.phone { box-sizing: content-box !important; width: 360px !important; height: 640px !important; }',
    });
    await lengthenFleetReplies(context);
    await chooseAccount(page, 'drv0000003');
    const fleet = await logInToFleet(page, FLEET_HOME);
    const confirmation = await lookUpShunda(shownPage(fleet, FLEET_HOME), LONG_FLEET);
    // Once it has slid up.
    await confirmation.getByRole('button', { name: '确认加入' }).click({ trial: true });
    await screenshot(page, 'fleet-360-long-join');
    expect(await fleet.evaluate(pageFaults, FLEET_HOME)).toEqual({ overflow: [], covered: [] });
    expect(await inside(confirmation.getByRole('button', { name: '确认加入' }), confirmation)).toBe(true);
    expect(await textFits(confirmation.locator('.fleet-confirm-text'))).toBe(true);
    await context.close();
  });
});

const LONG_FLEET = `Shunda${'z'.repeat(44)}`;
const LONG_NAME = `王${'Ｗ'.repeat(12)}${'x'.repeat(40)}`;
const LONG_PLATE = `冀B${'1'.repeat(42)}`;

/**
 * Gives every member a 50-character name and nickname without spaces and a 44-character plate,
 * the fleet a name, contact and remark of that kind (also when found by its name), and the report
 * figures of nine digits.
 */
async function lengthenFleetReplies(context: BrowserContext): Promise<void> {
  const long = (profile: Record<string, unknown>) => ({
    ...profile,
    realName: LONG_NAME,
    nickName: `😀${'n'.repeat(49)}`,
    plateNumber: LONG_PLATE,
  });
  const rewrite = async (pattern: string, change: (result: unknown) => unknown) =>
    context.route(pattern, async (route) => {
      const answer = await route.fetch();
      const body = (await answer.json()) as { RESULT: unknown };
      await route.fulfill({ response: answer, json: { ...body, RESULT: change(body.RESULT) } });
    });
  type Rows = { rows: Array<Record<string, unknown>> };
  await rewrite('**/api/user/searchUser', (result) => (result as Array<Record<string, unknown>>).map(long));
  await rewrite('**/api/fleet/listFleetMember', (result) => ({
    ...(result as Rows),
    rows: (result as Rows).rows.map((row) => ({
      ...row,
      userInfo: long(row.userInfo as Record<string, unknown>),
    })),
  }));
  await rewrite('**/api/fleet/listMyFleet', (result) => ({
    ...(result as Rows),
    rows: (result as Rows).rows.map((row) => ({
      ...row,
      name: LONG_FLEET,
      contactName: `顺达${'y'.repeat(44)}`,
      comment: 'z'.repeat(80),
    })),
  }));
  await rewrite('**/api/fleet/getFleetByName', (result) => ({
    ...(result as Record<string, unknown>),
    name: LONG_FLEET,
  }));
  await rewrite('**/api/report/getMyReport', (result) => ({
    ...(result as Record<string, unknown>),
    totalActivityDayCount: 99999,
    todayDrivingTime: 999999999,
    todayDrivingMileage: 999999999,
    currentMonthDrivingTime: 999999999,
    currentMonthDrivingMileage: 999999999,
  }));
}

/** Whether `element` lies across inside `box`, as drawn. */
async function inside(element: Locator, box: Locator): Promise<boolean> {
  const [drawn, outer] = await Promise.all([element.boundingBox(), box.boundingBox()]);
  if (!drawn || !outer) return false;
  return drawn.x >= outer.x - 1 && drawn.x + drawn.width <= outer.x + outer.width + 1;
}

/** Whether the text of `element` fits its box across: a word too long for it runs out of its side. */
function textFits(element: Locator): Promise<boolean> {
  return element.evaluate((box) => box.scrollWidth <= box.clientWidth + 1);
}
