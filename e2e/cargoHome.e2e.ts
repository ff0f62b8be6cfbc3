/*
 * Checks in a browser what the app's home offers a driver after login: the popup of his unfinished
 * registrations, the stage each one resumes at, and the customer-service card. `page` is the host
 * around the app and `cargo` is the app's own frame, so the back key, the account choice and
 * downloads go through `page`, while the app's pages are read through `cargo`. Each test opens its
 * own context, logs in, and closes the context at its end. The expected counts build on the eleven
 * unfinished registrations of the default account.
 */
import { readFile } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import {
  askCargoServer,
  DRIVER_HOME,
  logInToDriverHome,
  requestedPaths,
  resumeRow,
  stored,
  unfinishedPopup,
  unfinishedRow,
} from './cargoApp';
import type { Locator } from 'playwright-core';
import { shownPage } from './hostPage';
import { openPage, screenshot, sharedBrowser } from './session';

const browser = sharedBrowser();

/** The registration number of the row stored for the next stage page. */
async function storedRegistrationNO(cargo: Parameters<typeof stored>[0]): Promise<unknown> {
  // Yields undefined when nothing is stored under this key, so a comparison with a resumed row's
  // number then fails as an ordinary mismatch and not as a thrown error.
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
    // `count()` reads once without waiting, so this must come before the scroll below: it shows
    // that the eleventh row is held back until asked for.
    expect(await rows.count()).toBe(10);
    await screenshot(page, 'cargo-home-unfinished');
    // The browser clamps `scrollTop` to the furthest position. Its own scroll event comes later,
    // and only if the position moved; the dispatched one runs the list's handlers at once in
    // either case.
    await popup.locator('ul.unfinished-list').evaluate((list) => {
      list.scrollTop = list.scrollHeight;
      list.dispatchEvent(new Event('scroll'));
    });
    // Waiting for the eleventh row by its number gives the second page time to arrive; the count
    // after it then shows that no row was added twice.
    await unfinishedRow(cargo, 'YD3601011').waitFor();
    expect(await rows.count()).toBe(11);

    await popup.getByRole('button', { name: '关闭' }).click();
    await popup.waitFor({ state: 'hidden' });
    await context.close();
  });

  it('at 360×640 a waybill number of 50 characters without spaces wraps in the popup and in my registrations, whose end says so', async () => {
    const { context, page } = await openPage(browser(), '/');
    // Applied before the login, so the app is laid out at this width from its first page. With
    // `content-box` the borders of the frame lie outside the 360×640 and take nothing from the
    // app's width.
    await page.addStyleTag({
      content:
        '.phone { box-sizing: content-box !important; width: 360px !important; height: 640px !important; }',
    });
    const cargo = await logInToDriverHome(page);
    await unfinishedPopup(cargo).waitFor();
    // 2 characters of prefix plus 26 capitals, 10 digits and 12 small letters make the 50. With no
    // space or hyphen among them, the text offers no ordinary place to break a line.
    const number = `YD${'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789abcdefghijkl'}`;
    // Goes straight to the server and past the form, so the popup already open still holds the
    // list fetched before this registration existed.
    await askCargoServer(cargo, 'transportRegistration/createTransportRegistration', {
      transportNum: number,
      freight: 100000,
      cargoes: [
        { cargoName: '钢材', cargoType: 11, cargoQuantity: 12, cargoQuantityUnit: '吨', packageType: '捆装' },
      ],
      startCity: '新疆维吾尔自治区-伊犁哈萨克自治州-察布查尔锡伯自治县',
      startAddress: '市场',
      loadTime: '2026-12-01T00:00:00.000Z',
      endCity: '内蒙古自治区-鄂尔多斯市-伊金霍洛旗',
      endAddress: '中山东路88号',
      carrierPlateNumber: '京AF3721',
      evidences: [],
      identity: 1,
    });
    // Back on the home, the list is asked afresh and holds the new registration.
    await unfinishedPopup(cargo).getByRole('button', { name: '关闭', exact: true }).click();
    await shownPage(cargo, DRIVER_HOME).getByRole('button', { name: /我的/ }).first().click();
    await shownPage(cargo, 'pages/my/index').waitFor();
    await page.locator('button.host-back').click();
    const popup = unfinishedPopup(cargo);
    const row = unfinishedRow(cargo, number);
    await row.waitFor();
    // Compares left and right edges only, with one pixel of tolerance for rounding: in a box at x
    // 20 with width 320, an element may reach from 19 to 341. An element that is not visible has
    // no bounding box, and reading its `x` then throws and fails the test. The two boxes are read
    // one after the other, so the layout must be at rest.
    const inside = async (element: Locator, box: Locator) => {
      const [part, frame] = [await element.boundingBox(), await box.boundingBox()];
      return part!.x >= frame!.x - 1 && part!.x + part!.width <= frame!.x + frame!.width + 1;
    };
    // The button shares the row with the long number, so a number that refuses to wrap could push
    // it past the popup's edge.
    expect(await inside(row.getByRole('button', { name: /继续备证/ }), popup)).toBe(true);
    expect(await inside(row.locator('.unfinished-line').first(), popup)).toBe(true);
    await screenshot(page, 'cargo-home-long-waybill-360');

    await popup.getByRole('button', { name: '关闭', exact: true }).click();
    await shownPage(cargo, DRIVER_HOME).getByRole('button', { name: /我的/ }).first().click();
    await shownPage(cargo, 'pages/my/index')
      .getByRole('button', { name: /免责Surel备证/ })
      .click();
    const list = shownPage(cargo, 'pages/my/preparation');
    const card = list.locator('li.row').filter({ hasText: number });
    await card.waitFor();
    expect(await inside(card.locator('.row-line').first(), card)).toBe(true);
    // Twelve unfinished: the second page is short, and the end of the list says so.
    await list.locator('li.row').nth(9).waitFor();
    // Runs after the tenth row has arrived, since scrolling a list not yet filled would not reach
    // the end of the first page. The part that scrolls is `.page-content` inside the page, not the
    // page element itself.
    await list.evaluate((element) => {
      const scroller = element.querySelector<HTMLElement>('.page-content')!;
      scroller.scrollTop = scroller.scrollHeight;
      scroller.dispatchEvent(new Event('scroll'));
    });
    await list.getByText('已经到底了').waitFor();
    // The eleven from before and the one created above, each listed once.
    expect(await list.locator('li.row').count()).toBe(12);
    await screenshot(page, 'cargo-my-registrations-end-360');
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
    // The stage page looks alike for different registrations, so the stored number is what shows
    // that the tapped row was the one opened.
    expect(await storedRegistrationNO(cargo)).toBe(loadingNO);
    // The back key first closes the membership offer over the stage, then leaves the stage.
    const offer = loading.getByRole('dialog', { name: '免责Surel服务' });
    await offer.waitFor();
    await page.locator('button.host-back').click();
    // The offer must be gone before the next check, because `isVisible()` answers at once: it
    // shows that this first press did not leave the stage as well.
    await offer.waitFor({ state: 'hidden' });
    expect(await loading.isVisible()).toBe(true);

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
    // The details page also leaves the number under the next stage's key, just as the two stage
    // pages do.
    expect(await storedRegistrationNO(cargo)).toBe(unpaidNO);
    await context.close();
  });

  it('shows no popup to a driver without unfinished registrations', async () => {
    const { context, page } = await openPage(browser(), '/');
    // The account is chosen before the login because the host's consent hands over whichever
    // account is selected at that moment; the token checked below confirms it.
    await page.locator('select.host-account').selectOption('drv0000003');
    const cargo = await logInToDriverHome(page);
    expect(await stored(cargo, 'token')).toMatchObject({ accountID: 'drv0000003' });
    // The home refreshes the user only after the list has come back and been shown.
    await expect.poll(requestedPaths, { timeout: 10000 }).toContain('/cargo-dev/api/user/getUserInfo');
    expect(await requestedPaths()).toContain(
      '/cargo-dev/api/transportRegistration/listTransportRegistrations',
    );
    // An absent popup also counts 0 while the list is still loading. The check means something
    // only after the wait above, which ends once the list has been handled.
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
    // The wait is started before the tap and awaited after it; started later, it could miss a
    // download that begins at once.
    const saved = page.waitForEvent('download');
    await card.getByRole('button', { name: '保存到相册' }).click();
    const copy = await saved;
    expect(copy.suggestedFilename()).toMatch(/\.png$/);
    // `path()` resolves when the download has finished. The file has to be read before the context
    // closes, since Playwright deletes a context's downloads with it.
    const picture = await readFile(await copy.path());
    // A file name proves nothing about the content, so the first four bytes are compared with the
    // start of the PNG signature.
    expect(picture.subarray(0, 4)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47]));
    await card.waitFor({ state: 'hidden' });
    await context.close();
  });
});
