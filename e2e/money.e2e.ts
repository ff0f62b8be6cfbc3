import { readFile, writeFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Frame, Locator, Page } from 'playwright-core';
import {
  DRIVER_HOME,
  NOTICE,
  logInToDriverHome,
  requestedPaths,
  resumeRow,
  serverRegistration,
  stored,
  toast,
  unfinishedPopup,
} from './cargoApp';
import { shownPage } from './hostPage';
import { openPage, screenshot, sharedBrowser } from './session';
import { SITE } from './site';

const DETAILS = 'pages/my/certificateDetails';
const SERVICES = 'pages/guarantee/guaranteeServices';
const MY_PAGE = 'pages/my/index';
const MY_REGISTRATIONS = 'pages/my/preparation';

// drv0000001's registration YD31002: 4200 yuan of freight, its order still to be paid.
// Ten times the freight is covered, for 1 ‰ of it.
const WAYBILL = 'YD31002';
const PRICE = '￥42';
const COVER_YUAN = 42000;

const browser = sharedBrowser();

function flat(text: string | null): string {
  return (text ?? '').replace(/\s+/g, '');
}

/** The sheet's lines as they read: the price line, the allowance line if any, the total. */
async function sheetLines(sheet: Locator): Promise<{ price: string; allowance: number; total: string }> {
  return {
    price: flat(await sheet.locator('.sheet-service').textContent()),
    allowance: await sheet.locator('.sheet-row.allowance').count(),
    total: flat(await sheet.locator('.sheet-total').textContent()),
  };
}

/** Keeps every text painted on a canvas of any frame, in order, under `__paintedTexts`. */
function recordPaintedTexts(): void {
  const painted: string[] = [];
  (window as unknown as { __paintedTexts: string[] }).__paintedTexts = painted;
  const contexts: Array<{ fillText(text: string, ...rest: number[]): void }> = [
    CanvasRenderingContext2D.prototype,
  ];
  if (typeof OffscreenCanvasRenderingContext2D !== 'undefined')
    contexts.push(OffscreenCanvasRenderingContext2D.prototype);
  for (const context of contexts) {
    const fill = context.fillText;
    context.fillText = function (this: unknown, text: string, ...rest: number[]) {
      painted.push(String(text));
      fill.call(this, text, ...rest);
    };
  }
}

/** The host's WeChat payment screen for the payment just asked: its amount, then the driver's answer. */
async function hostPayment(page: Page, answer: 'cancel' | 'pay'): Promise<string> {
  const payment = page.locator('.host-screen-payment');
  const amount = payment.locator('.host-payment-amount');
  await amount.getByText(/￥\d/).waitFor();
  const shown = flat(await amount.textContent());
  await payment.locator(answer === 'pay' ? 'button.host-payment-pay' : 'button.host-payment-cancel').click();
  await payment.waitFor({ state: 'detached' });
  return shown;
}

/** Makes the next request to `path` fail with `answer`. */
async function failNextAt(path: string, answer: Record<string, unknown>): Promise<void> {
  const reply = await fetch(`${SITE}/__control/faults`, {
    method: 'POST',
    body: JSON.stringify({ path, times: 1, ...answer }),
  });
  expect(reply.ok).toBe(true);
}

/** Makes the next request of the cargo-evidence server's `operation` fail with `answer`. */
async function failNext(operation: string, answer: Record<string, unknown>): Promise<void> {
  await failNextAt(`/cargo-dev/api/${operation}`, answer);
}

/** From the driver home: my page, my registrations, and "继续备证" on the row of `waybill`. */
async function resumeFromMyRegistrations(cargo: Frame, waybill: string): Promise<void> {
  await shownPage(cargo, DRIVER_HOME).getByRole('button', { name: /我的/ }).click();
  await shownPage(cargo, MY_PAGE)
    .getByRole('button', { name: /免责Surel备证/ })
    .click();
  const list = shownPage(cargo, MY_REGISTRATIONS);
  const row = list.locator('li.row').filter({ hasText: waybill });
  await row.getByRole('button', { name: /继续备证/ }).click();
}

describe('one price for one registration', () => {
  it('YD31002 costs the same on its details, the services page and the host payment screen, and the poster states the cover bought', async () => {
    const { context, page } = await openPage(browser(), '/');
    // The poster is painted off-screen: what it says is read from the painting itself.
    await context.addInitScript(recordPaintedTexts);
    await page.reload();
    const cargo = await logInToDriverHome(page);
    await unfinishedPopup(cargo).waitFor();

    // The details page: its payment sheet, and the host payment screen it opens.
    await resumeRow(cargo, WAYBILL);
    const details = shownPage(cargo, DETAILS);
    await details.getByText('山东省-德州市-德城区 新华工业园化肥厂东门').waitFor();

    // The customer-service card's heading stands on its picture, not white on white.
    await details.getByRole('button', { name: '联系客服' }).click();
    const card = details.getByRole('dialog', { name: '官方客服' });
    await card.locator('.service-heading').waitFor();
    expect(
      await card.locator('.service-card').evaluate((node) => getComputedStyle(node).backgroundImage),
    ).toMatch(/^url\("data:image\/svg\+xml/);
    await screenshot(page, 'money-details-service-card');
    await card.getByRole('button', { name: '暂不需要' }).click();

    await details.getByRole('button', { name: '去支付' }).click();
    const detailsSheet = details.getByRole('dialog', { name: '支付确认' });
    await detailsSheet.getByText('合计:', { exact: true }).waitFor();
    await detailsSheet.getByRole('button', { name: '去选择' }).click();
    await details.getByRole('dialog', { name: '选择支付方式' }).getByText('使用个人账户支付').click();
    await detailsSheet.getByRole('button', { name: '使用个人账户支付' }).waitFor();
    // A driver who is not a member pays the whole price in cash: no allowance line.
    expect(await sheetLines(detailsSheet)).toEqual({
      price: `免责Surel服务${PRICE}`,
      allowance: 0,
      total: `合计:${PRICE}`,
    });
    await screenshot(page, 'money-details-sheet');
    await detailsSheet.getByRole('checkbox', { name: '同意服务协议和保障津贴规则' }).check();
    const detailsPay = page.waitForRequest((request) => request.url().endsWith('/api/payment/pay'));
    await detailsSheet.getByRole('button', { name: '立即支付' }).click();
    expect((await detailsPay).postDataJSON()).toMatchObject({ cashAmount: 4200, balanceAmount: 0 });
    expect(await hostPayment(page, 'cancel')).toBe(`${PRICE}.00`);
    await toast(cargo, '支付失败').waitFor();
    // The host's 返回 closes the sheet, then the details page.
    await page.locator('button.host-back').click();
    await detailsSheet.waitFor({ state: 'detached' });
    await page.locator('button.host-back').click();
    await unfinishedPopup(cargo).getByRole('button', { name: '关闭' }).click();

    // The services page of the same registration.
    await resumeFromMyRegistrations(cargo, WAYBILL);
    const services = shownPage(cargo, SERVICES);
    const offer = services.getByRole('dialog', { name: '会员' });
    await offer.getByRole('button', { name: '我要去开通' }).waitFor();
    await offer.getByRole('button', { name: '关闭' }).click();
    await services.getByText(`支付${PRICE}元,获得最高`).waitFor();
    expect(flat(await services.locator('button.buy').textContent())).toBe(
      `支付${PRICE}元,获得最高￥${COVER_YUAN}元的赔付保障`,
    );
    await screenshot(page, 'money-services');
    await services.getByRole('checkbox', { name: '同意服务协议和保障津贴规则' }).check();
    await services.locator('button.buy').click();
    const servicesSheet = services.getByRole('dialog', { name: '支付确认' });
    await servicesSheet.getByText('合计:', { exact: true }).waitFor();
    expect(await sheetLines(servicesSheet)).toEqual({
      price: `免责Surel服务${PRICE}`,
      allowance: 0,
      total: `合计:${PRICE}`,
    });
    await screenshot(page, 'money-services-sheet');

    // A cancelled payment comes back to the sheet, not to the membership offer over it.
    await servicesSheet.getByRole('button', { name: '立即支付' }).click();
    expect(await hostPayment(page, 'cancel')).toBe(`${PRICE}.00`);
    await toast(cargo, '支付失败').waitFor();
    await servicesSheet.getByRole('button', { name: '立即支付' }).waitFor();
    expect(await offer.isVisible()).toBe(false);
    await screenshot(page, 'money-services-after-cancel');

    // The notice page's own quote, the one without a scope, names the cover the poster states.
    const noticeQuote = page.waitForResponse(
      (response) =>
        response.url().endsWith('/api/insurance/payInfo') &&
        (response.request().postDataJSON() as { scope?: unknown }).scope === undefined,
    );
    await servicesSheet.getByRole('button', { name: '立即支付' }).click();
    expect(await hostPayment(page, 'pay')).toBe(`${PRICE}.00`);
    const notice = shownPage(cargo, NOTICE);
    await notice.getByText('保障已生效').waitFor();
    expect(((await (await noticeQuote).json()) as { RESULT: Record<string, number> }).RESULT).toMatchObject({
      sumInsuredAmount: COVER_YUAN * 100,
      sumPremiumPaid: 4200,
    });

    // The poster tells the shipper the cover that was bought.
    await expect.poll(() => notice.locator('button', { hasText: '告知货主：我已保障' }).count()).toBe(1);
    const saved = page.waitForEvent('download');
    await notice.getByRole('button', { name: '告知货主：我已保障' }).click();
    const poster = await saved;
    await writeFile(
      resolve(import.meta.dirname, '..', 'build', 'e2e', 'money-shipper-poster.png'),
      await readFile(await poster.path()),
    );
    const confirmation = notice.getByRole('dialog', { name: '海报已保存' });
    await confirmation.getByText('系统已生成海报保存在手机相册内，请发送给托运人。').waitFor();
    await expect.poll(() => stored(cargo, 'insuranceOrderIDList'), { timeout: 10000 }).toBeUndefined();
    await screenshot(page, 'money-notice');
    const painted = await cargo.evaluate(() =>
      (window as unknown as { __paintedTexts: string[] }).__paintedTexts.join(''),
    );
    expect(painted).toContain(`您(货主)可获得赔付最高达${COVER_YUAN}元。`);
    await context.close();
  });

  it('a failed order says so; a membership bought from the services page counts on the return, and the payment takes what the sheet totals', async () => {
    const { context, page } = await openPage(browser(), '/');
    await context.addInitScript(recordPaintedTexts);
    await page.reload();
    const cargo = await logInToDriverHome(page);
    await unfinishedPopup(cargo).getByRole('button', { name: '关闭' }).click();
    await resumeFromMyRegistrations(cargo, WAYBILL);
    const services = shownPage(cargo, SERVICES);
    const offer = services.getByRole('dialog', { name: '会员' });

    // The offer's "我要去开通": 30 days bought on the host's membership screen.
    await offer.getByRole('button', { name: '我要去开通' }).click();
    const membership = page.locator('.host-screen-membership');
    await membership.locator('input.host-membership-days').fill('30');
    await membership.locator('button.host-membership-buy').click();
    await membership.waitFor({ state: 'detached' });
    // Back on the page: a member's balance line, and no offer over the page.
    await services.getByText('尊贵的免责Surel会员，服务费用将优先从保障津贴中抵扣。').waitFor();
    await offer.waitFor({ state: 'hidden' });
    await screenshot(page, 'money-services-after-joining');

    await services.getByRole('checkbox', { name: '同意服务协议和保障津贴规则' }).check();
    await services.locator('button.buy').click();
    const sheet = services.getByRole('dialog', { name: '支付确认' });
    // The member's 3000 fen of allowance take ￥30 of the ￥42; the lines add up to the total.
    await sheet.getByText('使用3000分保障津贴').waitFor();
    expect(await sheetLines(sheet)).toEqual({
      price: `免责Surel服务${PRICE}`,
      allowance: 1,
      total: '合计:￥12',
    });

    // A failed order says so and leaves the sheet for the next tap.
    await failNext('insurance/add', { status: 500 });
    await sheet.getByRole('button', { name: '立即支付' }).click();
    await toast(cargo, '服务器内部错误').waitFor();
    const pay = page.waitForRequest((request) => request.url().endsWith('/api/payment/pay'));
    await sheet.getByRole('button', { name: '立即支付' }).click();
    expect((await pay).postDataJSON()).toMatchObject({ cashAmount: 1200, balanceAmount: 3000 });
    // The notice page's quote of the cover fails: it says so, and the poster tap asks again.
    await failNext('insurance/payInfo', { status: 500 });
    expect(await hostPayment(page, 'pay')).toBe('￥12.00');
    const notice = shownPage(cargo, NOTICE);
    await notice.getByText('保障已生效').waitFor();
    await toast(cargo, '服务器内部错误').waitFor();
    const saved = page.waitForEvent('download');
    await notice.getByRole('button', { name: '告知货主：我已保障' }).click();
    await saved;
    await notice.getByRole('dialog', { name: '海报已保存' }).waitFor();
    const painted = await cargo.evaluate(() =>
      (window as unknown as { __paintedTexts: string[] }).__paintedTexts.join(''),
    );
    // Each change of the data paints the poster again; the one saved is the last painting.
    expect([...painted.matchAll(/赔付最高达(.*?)元。/g)].at(-1)?.[1]).toBe(String(COVER_YUAN));
    await context.close();
  });

  it('a payment whose answer was cut off after it went through ends on the notice page, charged once', async () => {
    const { context, page } = await openPage(browser(), '/');
    const cargo = await logInToDriverHome(page);
    await unfinishedPopup(cargo).waitFor();
    const registrationNO = await resumeRow(cargo, WAYBILL);
    const details = shownPage(cargo, DETAILS);
    await details.getByRole('button', { name: '去支付' }).click();
    const sheet = details.getByRole('dialog', { name: '支付确认' });
    await sheet.getByRole('button', { name: '去选择' }).click();
    await details.getByRole('dialog', { name: '选择支付方式' }).getByText('使用个人账户支付').click();
    await sheet.getByRole('button', { name: '使用个人账户支付' }).waitFor();
    await sheet.getByRole('checkbox', { name: '同意服务协议和保障津贴规则' }).check();

    // The payment screen's answer reaches the provider, which takes the money; its reply is cut
    // off, so the host tells the app the payment failed.
    await failNextAt('/wxpay/answer', { cut: true });
    await sheet.getByRole('button', { name: '立即支付' }).click();
    expect(await hostPayment(page, 'pay')).toBe(`${PRICE}.00`);
    const notice = shownPage(cargo, NOTICE);
    await notice.getByText('保障已生效').waitFor();
    await screenshot(page, 'money-paid-answer-cut');
    expect(await toast(cargo, '支付失败').count()).toBe(0);

    const paths = await requestedPaths();
    expect(paths.filter((path) => path.endsWith('/api/insurance/add'))).toHaveLength(1);
    expect(paths.filter((path) => path.endsWith('/api/payment/pay'))).toHaveLength(1);
    const orders = (await serverRegistration(cargo, registrationNO)).insuranceOrders;
    expect(orders.filter((order) => order.status !== 'toPaid' && order.status !== 'canceled')).toEqual([
      expect.objectContaining({ status: 'toEffective', cashAmount: 4200 }),
    ]);
    await context.close();
  });

  it("paid while the notice page's code does not arrive: the next tap opens the notice, charged once", async () => {
    const { context, page } = await openPage(browser(), '/');
    // The notice page's code is lost on its way until the driver has been told.
    let codeLost = true;
    await context.route(/\/cargo\/assets\/notice-[^/]*\.js$/, (route) =>
      codeLost ? route.abort('connectionreset') : route.continue(),
    );
    const cargo = await logInToDriverHome(page);
    await unfinishedPopup(cargo).waitFor();
    const registrationNO = await resumeRow(cargo, WAYBILL);
    const details = shownPage(cargo, DETAILS);
    await details.getByRole('button', { name: '去支付' }).click();
    const sheet = details.getByRole('dialog', { name: '支付确认' });
    await sheet.getByRole('button', { name: '去选择' }).click();
    await details.getByRole('dialog', { name: '选择支付方式' }).getByText('使用个人账户支付').click();
    await sheet.getByRole('checkbox', { name: '同意服务协议和保障津贴规则' }).check();
    await sheet.getByRole('button', { name: '立即支付' }).click();
    expect(await hostPayment(page, 'pay')).toBe(`${PRICE}.00`);
    await toast(cargo, '加载失败请重试').waitFor();
    await screenshot(page, 'money-paid-notice-code-lost');
    codeLost = false;

    await sheet.getByRole('button', { name: '立即支付' }).click();
    await shownPage(cargo, NOTICE).getByText('保障已生效').waitFor();
    const paths = await requestedPaths();
    expect(paths.filter((path) => path.endsWith('/api/insurance/add'))).toHaveLength(1);
    expect(paths.filter((path) => path.endsWith('/api/payment/pay'))).toHaveLength(1);
    expect(await page.locator('.host-screen-payment').count()).toBe(0);
    const paid = (await serverRegistration(cargo, registrationNO)).insuranceOrders.filter(
      (order) => order.status === 'toEffective' || order.status === 'effective',
    );
    expect(paid).toHaveLength(1);
    await context.close();
  });
});

describe("the payment sheet through a driver's interruptions", () => {
  it("keeps a chosen code through the host's membership screen, opens one screen for a double tap, and the host's 返回 closes the sheet before the page", async () => {
    const { context, page } = await openPage(browser(), '/');
    const cargo = await logInToDriverHome(page);
    await unfinishedPopup(cargo).waitFor();
    await resumeRow(cargo, WAYBILL);
    const details = shownPage(cargo, DETAILS);
    await details.getByRole('button', { name: '去支付' }).click();
    const sheet = details.getByRole('dialog', { name: '支付确认' });
    await sheet.getByRole('button', { name: '去输入' }).click();
    await details.getByPlaceholder('请输入优惠口令').fill('SUREL15');
    await details.getByRole('button', { name: '确认口令' }).click();
    await details.getByRole('button', { name: '确认使用' }).click();
    await sheet.getByText('-￥15', { exact: true }).waitFor();

    // A double tap on the membership offer: one host screen, which the host's 返回 closes.
    await sheet.locator('.membership-offer').dblclick();
    const membership = page.locator('.host-screen-membership');
    await membership.waitFor();
    await page.waitForTimeout(500);
    await page.locator('button.host-back').click();
    await membership.waitFor({ state: 'detached' });
    await page.waitForTimeout(500);
    expect(await membership.count()).toBe(0);
    // The page showed again: the code chosen is still on the sheet, and the price asked with it.
    await expect.poll(() => requestedPaths()).toContain('/cargo-dev/api/payment/coupon/getBindInfo');
    expect(flat(await sheet.locator('.sheet-row').first().textContent())).toBe('口令优惠-￥15');
    expect(flat(await sheet.locator('.sheet-total').textContent())).toBe('合计:￥27');
    await screenshot(page, 'money-sheet-code-kept');

    // A double tap on "立即支付": one payment screen, for the price with the code.
    await sheet.getByRole('button', { name: '去选择' }).click();
    await details.getByRole('dialog', { name: '选择支付方式' }).getByText('使用个人账户支付').click();
    await sheet.getByRole('checkbox', { name: '同意服务协议和保障津贴规则' }).check();
    await sheet.getByRole('button', { name: '立即支付' }).dblclick();
    expect(await hostPayment(page, 'cancel')).toBe('￥27.00');
    await toast(cargo, '支付失败').waitFor();
    await page.waitForTimeout(500);
    expect(await page.locator('.host-screen-payment').count()).toBe(0);

    // The host's 返回 closes the sheet; the details page stays, and the next 返回 leaves it.
    await page.locator('button.host-back').click();
    await sheet.waitFor({ state: 'detached' });
    await details.getByRole('button', { name: '去支付' }).waitFor();
    await screenshot(page, 'money-sheet-closed-by-back');
    await page.locator('button.host-back').click();
    await details.waitFor({ state: 'detached' });
    await context.close();
  });
});
