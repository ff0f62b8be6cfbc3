import { readFile } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import {
  DRIVER_HOME,
  logInToDriverHome,
  requestedPaths,
  resumeRow,
  stored,
  unfinishedPopup,
  unfinishedRow,
} from './cargoApp';
import { shownPage } from './hostPage';
import { openPage, screenshot, sharedBrowser } from './session';

const browser = sharedBrowser();

/** The registration number of the row stored for the next stage page. */
async function storedRegistrationNO(cargo: Parameters<typeof stored>[0]): Promise<unknown> {
  const row = (await stored(cargo, 'DriverLicensePreparation')) as { registrationNO?: unknown } | undefined;
  return row?.registrationNO;
}

describe('the cargo-evidence driver home', () => {
  it('sends a driver without a login through the host consent and lists his unfinished registrations', async () => {
    const { context, page } = await openPage(browser(), '/');
    const cargo = await logInToDriverHome(page);
    const home = shownPage(cargo, DRIVER_HOME);
    expect(await home.locator('h1.home-title').textContent()).toBe('免责Surel');

    const popup = unfinishedPopup(cargo);
    await popup.waitFor();
    expect(await popup.locator('h2').textContent()).toBe('您有未完成的备证运单');
    const first = unfinishedRow(cargo, 'YD31001');
    expect(await first.locator('.unfinished-route').textContent()).toBe(
      '河北省唐山市丰南区 - 北京市市辖区朝阳区',
    );
    expect(await first.textContent()).toMatch(/起：\d{4}-\d{2}-\d{2}\s*达：\d{4}-\d{2}-\d{2}/);
    // Without an expected delivery the row has no "达：".
    expect(await unfinishedRow(cargo, 'YD31003').textContent()).not.toContain('达：');
    // The finished registrations are not offered.
    expect(await popup.textContent()).not.toContain('YD3520012');

    // Eleven unfinished registrations: ten on the first page, the eleventh once the list is scrolled to its end.
    const rows = popup.locator('li.unfinished-row');
    expect(await rows.count()).toBe(10);
    await screenshot(page, 'cargo-home-unfinished');
    await popup.locator('ul.unfinished-list').evaluate((list) => {
      list.scrollTop = list.scrollHeight;
      list.dispatchEvent(new Event('scroll'));
    });
    await unfinishedRow(cargo, 'YD3601011').waitFor();
    expect(await rows.count()).toBe(11);

    await popup.getByRole('button', { name: '关闭' }).click();
    await popup.waitFor({ state: 'hidden' });
    await context.close();
  });

  it('"继续备证" opens the stage each registration has reached', async () => {
    const { context, page } = await openPage(browser(), '/');
    const cargo = await logInToDriverHome(page);
    await unfinishedPopup(cargo).waitFor();

    // Loading open, its last order paid: the loading stage.
    const loadingNO = await resumeRow(cargo, 'YD31003');
    const loading = shownPage(cargo, 'pages/home/certificationpreparation');
    await loading.getByText('请选择货箱类型').waitFor();
    expect(await storedRegistrationNO(cargo)).toBe(loadingNO);

    // Loading done, unloading open: the en-route stage.
    await page.locator('button.host-back').click();
    await unfinishedPopup(cargo).waitFor();
    const enRouteNO = await resumeRow(cargo, 'YD31005');
    const enRoute = shownPage(cargo, 'pages/home/channel');
    await enRoute.getByRole('button', { name: '我已到达目的地' }).waitFor();
    expect(await storedRegistrationNO(cargo)).toBe(enRouteNO);
    await screenshot(page, 'cargo-home-resumed-en-route');

    // Loading open, its last order still to be paid: the registration's details, where he pays.
    await page.locator('button.host-back').click();
    await unfinishedPopup(cargo).waitFor();
    const unpaidNO = await resumeRow(cargo, 'YD31002');
    const details = shownPage(cargo, 'pages/my/certificateDetails');
    await details.getByText('山东省-德州市-德城区 新华工业园化肥厂东门').waitFor();
    expect(await details.textContent()).toContain('化肥');
    expect(await storedRegistrationNO(cargo)).toBe(unpaidNO);
    await context.close();
  });

  it('shows no popup to a driver without unfinished registrations', async () => {
    const { context, page } = await openPage(browser(), '/');
    await page.locator('select.host-account').selectOption('drv0000003');
    const cargo = await logInToDriverHome(page);
    expect(await stored(cargo, 'token')).toMatchObject({ accountID: 'drv0000003' });
    // The home refreshes the user only after the list has come back and been shown.
    await expect.poll(requestedPaths, { timeout: 10000 }).toContain('/cargo-dev/api/user/getUserInfo');
    expect(await requestedPaths()).toContain(
      '/cargo-dev/api/transportRegistration/listTransportRegistrations',
    );
    expect(await unfinishedPopup(cargo).count()).toBe(0);
    await shownPage(cargo, DRIVER_HOME).getByRole('button', { name: '上传运单' }).waitFor();
    await context.close();
  });

  it('opens the customer-service card from "客服" and saves its painted copy to the album', async () => {
    const { context, page } = await openPage(browser(), '/');
    await page.locator('select.host-account').selectOption('drv0000003');
    const cargo = await logInToDriverHome(page);
    const home = shownPage(cargo, DRIVER_HOME);
    await expect.poll(requestedPaths, { timeout: 10000 }).toContain('/cargo-dev/api/user/getUserInfo');

    await home.getByRole('button', { name: '联系客服' }).click();
    const card = home.getByRole('dialog', { name: '官方客服' });
    await card.getByText(/^企业微信：/).waitFor();
    expect(await card.textContent()).not.toContain('企业微信：暂无');
    const saved = page.waitForEvent('download');
    await card.getByRole('button', { name: '保存到相册' }).click();
    const copy = await saved;
    expect(copy.suggestedFilename()).toMatch(/\.png$/);
    const picture = await readFile(await copy.path());
    expect(picture.subarray(0, 4)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47]));
    await card.waitFor({ state: 'hidden' });
    await context.close();
  });
});
