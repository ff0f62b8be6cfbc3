import { describe, expect, it } from 'vitest';
import type { Frame, Locator, Page } from 'playwright-core';
import {
  BEIJING,
  answerCamera,
  askCargoServer,
  hostLog,
  chooseDate,
  choosePlace,
  enter,
  logInToDriverHome,
  serverRegistration,
  stored,
  toast,
} from './cargoApp';
import { makeMedia } from './fixtures/media';
import { chooseAccount, jumpIntoCargo } from './fleetApp';
import { shownPage } from './hostPage';
import { openPage, screenshot, sharedBrowser } from './session';
import { SITE } from './site';

const PROMOTER_HOME = 'pages/forwarder/index';
const CARRIER_FORM = 'pages/forwarder/certificatePreparation';
const CARGO_KINDS = 'pages/forwarder/selectType';
const SERVICE = 'pages/forwarder/service';
const NOTIFICATION = 'pages/forwarder/notification';
const APPLICATION = 'pages/forwarder/applyForFreightForwarder';
/**
 * Used both to plant the fault and to count the requests, so the two speak of the same call.
 */
const APPLY = '/cargo-dev/api/user/applyIdentity';

const browser = sharedBrowser();

/** How often the stand-ins were asked for `path` since the last reset. */
async function sentTo(path: string): Promise<number> {
  const log = (await (await fetch(`${SITE}/__control/log`)).json()) as Array<{ method: string; url: string }>;
  // The match is on the start of the logged address, so a query after the path does not matter,
  // but a longer path with the same start would count too.
  return log.filter((entry) => entry.method === 'POST' && entry.url.startsWith(path)).length;
}

/** The promoter's allowance balance, as the server's promoter quote reports it now. */
async function promoterAllowance(cargo: Frame): Promise<number> {
  // Only the balance of this quote is used. Asking costs nothing: the purchase test asks before
  // and after paying, and the balance falls by the price alone. The freight is in fen, so 100000
  // stands for 1000 yuan.
  const quote = (await askCargoServer(cargo, 'insurance/payInfo', {
    registrationNO: null,
    productID: 1,
    scope: 'freightForwarder',
    extra: { freight: 100000 },
  })) as { insuranceBalance: number };
  return quote.insuranceBalance;
}

/** drv0000002 logs in to the cargo-evidence app; the host then opens it at the promoter home. */
async function promoterAtHome(page: Page): Promise<{ cargo: Frame; home: Locator }> {
  // The account comes first, because the login that follows is made for the account the host has
  // chosen.
  await chooseAccount(page, 'drv0000002');
  const driverSide = await logInToDriverHome(page);
  // The jump answers with the frame to use from here on; the driver side's frame serves only to
  // ask for it.
  const cargo = await jumpIntoCargo(page, driverSide, PROMOTER_HOME);
  const home = shownPage(cargo, PROMOTER_HOME);
  // Waiting for this exact figure shows that the home has loaded its data and fixes the starting
  // balance that the later sums rely on.
  await home.locator('[data-allowance-total]').getByText('50000', { exact: true }).waitFor();
  return { cargo, home };
}

/** Fills the carrier's registration: steel for 1000 yuan from Beijing to Tangshan, with every waybill group pictured. */
async function fillCarrierForm(cargo: Frame, form: Locator): Promise<void> {
  await enter(form.getByRole('textbox', { name: '运输费用' }), '1000');
  // Leaving the freight field with whole yuan brings the quote into the bottom bar.
  const bar = form.locator('footer.bottom-bar');
  // The first test reads this bar's whole text later without waiting, so the quote has to be there
  // before the form is filled further.
  await bar.getByText('￥10000').waitFor();

  await form.getByText('请选择货物种类').click();
  // The kinds are a page of their own beside the form, so they are looked up in the frame; the
  // form's locator would not reach them.
  await shownPage(cargo, CARGO_KINDS).getByText('钢材金属', { exact: true }).click();
  await form.getByText('钢材金属', { exact: true }).waitFor();
  await form.getByText('请输入主要托运货物详细名称').click();
  // Tapping the placeholder brings up a notice first, and the name is entered only after agreeing
  // to it.
  await form.getByRole('button', { name: '我已知晓并同意' }).click();
  await enter(form.getByRole('textbox', { name: '货物详情' }), '螺纹钢材');
  await enter(form.getByRole('textbox', { name: '托运数量' }), '32');
  await form.getByRole('radio', { name: '吨' }).check();

  // The purchase test expects these names, numbers and the plate again in the request it captures,
  // so a change here needs the same change there.
  await enter(form.getByRole('textbox', { name: '承运人姓名' }), '孙师傅');
  await enter(form.getByRole('textbox', { name: '承运人联系方式' }), '13655556666');
  await enter(form.getByRole('textbox', { name: '承运人身份证号' }), '110101199003074513');
  await enter(form.getByRole('textbox', { name: '承运人行驶证车辆号牌' }), '冀B88888');
  await enter(form.getByRole('textbox', { name: '托运人姓名' }), '赵经理');
  await enter(form.getByRole('textbox', { name: '托运人联系方式' }), '13700001111');

  await form.getByText('请选择装货省市区').click();
  // The three levels are picked in turn and the form joins them with hyphens; that joined text is
  // also what is sent as the start city.
  await choosePlace(form, '装货所在地区', ['北京市', '市辖区', '朝阳区']);
  await form.getByText('北京市-市辖区-朝阳区').waitFor();
  await enter(form.getByRole('textbox', { name: '装货详细地址' }), '十八里店乡建材市场南门');
  await chooseDate(cargo, form, '发货日期', 0);
  await form.getByText('请选择卸货省市区').click();
  await choosePlace(form, '卸货所在地区', ['河北省', '唐山市', '丰南区']);
  await form.getByText('河北省-唐山市-丰南区').waitFor();
  await enter(form.getByRole('textbox', { name: '卸货详细地址' }), '丰南经济开发区钢材物流园3号库');
  // The delivery date gets 1 where the loading date got 0; the purchase test expects the unloading
  // time to be later than the loading time.
  await chooseDate(cargo, form, '预期送达日期', 1);

  const groups = form.locator('.waybill-group');
  // Counting does not wait: without this line a form still drawing its groups would count 0, and
  // the loop would end without taking a picture.
  await groups.first().waitFor();
  for (let index = 0; index < (await groups.count()); index++) {
    const group = groups.nth(index);
    await group.locator('button.slot.empty').first().click();
    // The next group is not touched until this one shows its picture, so the camera answers one
    // slot at a time and no picture is pending when the form is sent.
    await group.locator('.slot.filled img.slot-picture').first().waitFor();
  }
}

describe('the promoter workspace', () => {
  // The amounts follow from the 1000 yuan of freight: it is sent as 100000 fen, covered up to ten
  // times as much, 10000 yuan, and costs 10 yuan. Those 10 yuan are 1000 fen of allowance, so the
  // balance goes from 50000 to 49000 and nothing is left to pay in cash.
  it('a promoter registers a carrier and buys the guarantee from his allowance on the service page', async () => {
    // The position given to the browser here is the one each piece of evidence must carry in the
    // request.
    const { context, page } = await openPage(browser(), '/', { geolocation: BEIJING });
    // The camera's answer has to be in place before the form's first picture slot is tapped.
    answerCamera(page, await makeMedia(page));
    const { cargo, home } = await promoterAtHome(page);
    await home.getByText('李师傅', { exact: true }).waitFor();
    // Without the promoter membership his allowance does not count: he joins it through the host.
    await home.getByRole('button', { name: /去开通Surel推广会员，享更多奖励/ }).click();
    // The host draws this screen outside the app's frame, so it is looked up on the page and not
    // in the frame.
    const membership = page.locator('.host-screen-membership');
    await membership.getByText('freightForwarder', { exact: false }).waitFor();
    await membership.locator('input.host-membership-days').fill('30');
    await membership.locator('button.host-membership-buy').click();
    await membership.waitFor({ state: 'detached' });

    await home.getByRole('button', { name: /新建备证/ }).click();
    const form = shownPage(cargo, CARRIER_FORM);
    await form.waitFor();
    await fillCarrierForm(cargo, form);

    // The wait starts before the button is pressed, so a quick request is not missed, and it is
    // awaited only afterwards, since nothing is sent until then.
    const created = page
      .waitForRequest((request) =>
        request.url().endsWith('/transportRegistration/createTransportRegistration'),
      )
      .then((request) => request.postDataJSON() as Record<string, unknown>);
    const bar = form.locator('footer.bottom-bar');
    // The text is spread over several elements, so all white space is removed before comparing.
    expect((await bar.textContent())?.replace(/\s+/g, '')).toBe('获得最高赔付￥10000元￥10购买服务');
    await bar.getByRole('button', { name: /购买服务/ }).click();
    const request = await created;
    // Only the listed fields are compared. The waybill number is empty because the form was left
    // without one, and the quantity typed as text must arrive as the number 32.
    expect(request).toMatchObject({
      identity: 3,
      transportNum: '',
      freight: 100000,
      carrierName: '孙师傅',
      carrierPhone: '13655556666',
      carrierIDCard: '110101199003074513',
      carrierPlateNumber: '冀B88888',
      shipperName: '赵经理',
      startCity: '北京市-市辖区-朝阳区',
      endCity: '河北省-唐山市-丰南区',
      vehicleType: null,
      cargoes: [{ cargoName: '螺纹钢材', cargoType: 101, cargoQuantity: 32, cargoQuantityUnit: '吨' }],
    });
    // The promoter's cargo carries no package type.
    expect(request).not.toHaveProperty('packageType');
    // The comparison above lets extra fields pass, so the absence of this one needs checks of its
    // own, on the request and on its cargo.
    expect((request.cargoes as Array<Record<string, unknown>>)[0]).not.toHaveProperty('packageType');
    // The time must be in UTC and on a whole minute, with seconds and milliseconds at zero.
    expect(String(request.loadTime)).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:00\.000Z$/);
    expect(Date.parse(String(request.unloadTime))).toBeGreaterThan(Date.parse(String(request.loadTime)));
    const evidences = request.evidences as Array<Record<string, unknown>>;
    // With an empty list the loop below would check nothing and still pass.
    expect(evidences.length).toBeGreaterThan(0);
    for (const item of evidences) {
      expect(item).toMatchObject(BEIJING);
      expect(String(item.fileLink)).toMatch(new RegExp(`^${SITE}/oss/`));
    }

    // The created registration is kept for the service page; the chosen cargo kind is let go.
    await expect
      .poll(
        async () =>
          ((await stored(cargo, 'forwarderLicensePreparation')) as { registrationNO?: unknown })
            ?.registrationNO,
      )
      .toMatch(/\S/);
    // The poll only shows that a number has been stored; this read takes it, to look up the same
    // registration before and after the payment.
    const kept = (await stored(cargo, 'forwarderLicensePreparation')) as { registrationNO: string };
    expect(await stored(cargo, 'forwarderType')).toBeUndefined();
    const registration = await serverRegistration(cargo, kept.registrationNO);
    expect(registration).toMatchObject({ freight: 100000, carrierPlateNumber: '冀B88888' });
    // Creating the registration spends nothing, so the later drop in the balance belongs to the
    // payment alone.
    expect(await promoterAllowance(cargo)).toBe(50000);
    // The home's poll has meanwhile brought the new membership into the stored login.
    await expect
      .poll(async () => JSON.stringify(await stored(cargo, 'token')))
      .toContain('"memberLv":"freightForwarder"');

    // The host opens the service page, which sells the guarantee for the registration created last.
    const again = await jumpIntoCargo(page, cargo, SERVICE);
    // From here on the app is addressed through the frame of the second jump.
    const service = shownPage(again, SERVICE);
    await service.getByText('服务费用将优先从保障津贴中抵扣。您当前的保障津贴余额为50000分。').waitFor();
    // The page quotes with the stored freight in fen: ten times the 1000 yuan covered, for 10 yuan.
    const order = service.locator('button.order-button');
    await order.getByText('￥10000元的赔付保障').waitFor();
    expect((await order.textContent())?.replace(/\s+/g, '')).toBe('支付￥10元,获得最高￥10000元的赔付保障');
    // The first press comes with the box unticked and must bring only the hint; the press after
    // ticking opens the payment sheet.
    await order.click();
    await toast(again, '请勾选《免责Surel服务协议》、《保障津贴规则》').waitFor();
    await service.getByRole('checkbox', { name: '同意服务协议和保障津贴规则' }).check();
    await order.click();
    const sheet = service.getByRole('dialog', { name: '支付确认' });
    await sheet.getByText('使用1000分保障津贴').waitFor();
    expect((await sheet.locator('.sheet-total').textContent())?.replace(/\s+/g, '')).toBe('合计:￥0');
    await sheet.getByRole('button', { name: '立即支付' }).click();

    const notification = shownPage(again, NOTIFICATION);
    await notification.getByText('保障已生效').waitFor();
    expect(await promoterAllowance(again)).toBe(49000);
    const paid = await serverRegistration(again, kept.registrationNO);
    // One order, not two, and no cash in it: the registration was paid for once and wholly from
    // the allowance.
    expect(paid.insuranceOrders).toHaveLength(1);
    expect(paid.insuranceOrders[0]).toMatchObject({ status: 'toEffective', cashAmount: 0 });
    // Paid in full from the allowance: the host's payment screen never opened.
    expect(await hostLog(page)).not.toContain('screen payment');
    await screenshot(page, 'promoter-notification');

    // "通知承运人：运单已保障" ends on the promoter home.
    await notification.getByRole('button', { name: '通知承运人：运单已保障' }).click();
    await shownPage(again, PROMOTER_HOME).locator('[data-allowance-total]').getByText('49000').waitFor();
    await context.close();
  });
  it('at 360×640 a long waybill number wraps inside its history card, long ledger lines keep their columns and the top-up badge covers no text', async () => {
    const { context, page } = await openPage(browser(), '/');
    // With content-box the 360×640 is the screen itself, without any border or padding around it,
    // and the important marks let it win over the host's own size.
    await page.addStyleTag({
      content:
        '.phone { box-sizing: content-box !important; width: 360px !important; height: 640px !important; }',
    });
    // The ledger as a server may send it: remarks without spaces, twelve-digit amounts.
    const remark = `购买免责Surel服务抵扣保障津贴${'ABCDEFGHIJ'.repeat(4)}`;
    const entries = [0, 1, 2].map((index) => ({
      remark: index === 1 ? '赠送保障津贴' : remark,
      insertTime: Date.now() - index * 3600000,
      sumAmount: index === 1 ? 500 : -123456789012,
      businessID: index,
    }));
    // The answer is set up before the app opens, so the ledger gets these entries on its first
    // request.
    await context.route('**/cargo-dev/api/card/account/log/list', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ ERRORCODE: '0', MESSAGE: '', RESULT: { list: entries } }),
      }),
    );
    const { cargo, home } = await promoterAtHome(page);
    // That makes 46 characters without a space, which can wrap only if the card allows a break
    // inside a word.
    const waybill = `YD${'9'.repeat(44)}`;
    // The registration is made by a direct call, without filling the form, and before the history
    // is opened, so the list can hold it.
    const created = (await askCargoServer(cargo, 'transportRegistration/createTransportRegistration', {
      identity: 3,
      transportNum: waybill,
      freight: 100000,
      cargoes: [{ cargoName: '螺纹钢材', cargoType: 101, cargoQuantity: 32, cargoQuantityUnit: '吨' }],
      startCity: '内蒙古自治区-鄂尔多斯市-伊金霍洛旗',
      startAddress: '阿勒腾席热镇工业园区物流中心北区',
      endCity: '新疆维吾尔自治区-伊犁哈萨克自治州-霍尔果斯市',
      endAddress: '口岸物流园',
      loadTime: Date.now(),
      carrierName: '孙师傅',
      carrierPhone: '13655556666',
      carrierIDCard: '110101199003074513',
      carrierPlateNumber: '冀B88888',
    })) as { registrationNO: string };

    await home.getByText('历史记录', { exact: true }).click();
    const card = shownPage(cargo, 'pages/forwarder/my').locator(
      `li.promoter-card[data-registration="${created.registrationNO}"]`,
    );
    await card.getByText(waybill, { exact: false }).waitFor();
    // A line whose content is wider than itself has a scroll width above its client width, so the
    // comparison fails if the number does not wrap. The facts must also end before the mark on
    // their right begins.
    const fit = await card.evaluate((node) => {
      const facts = node.querySelector('.promoter-card-facts')!.getBoundingClientRect();
      const mark = node.querySelector('.promoter-card-to-pay')!.getBoundingClientRect();
      const lines = [...node.querySelectorAll<HTMLElement>('.promoter-card-line')];
      return {
        linesInside: lines.every((line) => line.scrollWidth <= line.clientWidth),
        clearOfMark: facts.right <= mark.left,
      };
    });
    expect(fit).toEqual({ linesInside: true, clearOfMark: true });
    await screenshot(page, 'promoter-history-360-long-waybill');

    // The host's back button leads to the promoter home, where the same locator works again
    // because it is resolved anew at each use.
    await page.locator('button.host-back').click();
    await home.locator('[data-allowance-total]').click();
    const ledger = shownPage(cargo, 'pages/member/forwarderDeposit').locator('.ledger');
    // The text is matched in part, so the sign of the amount does not matter.
    await ledger.getByText('123456789012').first().waitFor();
    const columns = await ledger.evaluate((node) => {
      const rows = [...node.querySelectorAll<HTMLElement>('.ledger-line')];
      return {
        inside: rows.every((row) => row.scrollWidth <= row.clientWidth),
        // Each column starts at the same place on every line.
        starts: new Set(
          rows.map((row) =>
            [...row.children].map((cell) => Math.round(cell.getBoundingClientRect().left)).join(),
          ),
        ).size,
      };
    });
    // Each line is turned into a text of its cells' rounded left edges, and equal texts fall
    // together in the set. Lines at 16,120,300 three times give 1; one line at 16,125,300 makes it
    // 2. An empty ledger would give 0 and fail as well.
    expect(columns).toEqual({ inside: true, starts: 1 });
    await screenshot(page, 'promoter-ledger-360-long-lines');

    // The top-up's recommendation badge sits in its tile's corner, clear of the offer text.
    await shownPage(cargo, 'pages/member/forwarderDeposit').getByRole('button', { name: '去充值' }).click();
    // Not every tile need carry the badge; the filter keeps those that do, and the first of them
    // is measured.
    const tagged = shownPage(cargo, 'pages/member/securityDeposit')
      .locator('.top-up-set')
      .filter({ has: cargo.locator('img.top-up-badge') })
      .first();
    await tagged.waitFor();
    // A range gives the boxes of the offer's contents line by line, whereas the element's own box
    // may include blank space under the badge. The comparisons are strict, so edges that merely
    // touch do not count as covering.
    const covered = await tagged.evaluate((tile) => {
      const badge = tile.querySelector('img.top-up-badge')!.getBoundingClientRect();
      const range = document.createRange();
      range.selectNodeContents(tile.querySelector('.top-up-offer')!);
      return [...range.getClientRects()].some(
        (line) =>
          line.left < badge.right &&
          line.right > badge.left &&
          line.top < badge.bottom &&
          line.bottom > badge.top,
      );
    });
    expect(covered).toBe(false);
    await screenshot(page, 'promoter-top-up-360');
    await context.close();
  });

  it('a driver applies to be a promoter; the slow reply is cut off after the server gave the identity, and he lands on the promoter home', async () => {
    const { context, page } = await openPage(browser(), '/');
    await chooseAccount(page, 'drv0000001');
    const driverSide = await logInToDriverHome(page);
    // Not yet a promoter: the promoter home sends him to the application.
    const cargo = await jumpIntoCargo(page, driverSide, PROMOTER_HOME);
    const application = shownPage(cargo, APPLICATION);
    const button = application.locator('button.apply-button');
    await button.waitFor();
    // The host has answered that his ID card is verified.
    await expect.poll(() => hostLog(page)).toContain('registerSuccess');

    // The fault is planted just before the tap and holds for one request only, so a repeated
    // application would get through and show in the count. The two seconds of delay keep the
    // loading mask up for the second tap.
    const reply = await fetch(`${SITE}/__control/faults`, {
      method: 'POST',
      body: JSON.stringify({ path: APPLY, method: 'POST', times: 1, cut: true, delayMs: 2000 }),
    });
    // Had the fault not been accepted, the application would run undisturbed and the test would
    // prove nothing about a lost reply.
    expect(reply.ok).toBe(true);
    await button.click();
    // The slow application shows it runs, and its mask takes the second tap.
    await cargo.locator('.loading').getByText('加载中').waitFor();
    await screenshot(page, 'promoter-application-running');
    // Without force the click would wait for the button to be uncovered; forced, it goes to that
    // spot at once and lands on the mask.
    await button.click({ force: true });

    const home = shownPage(cargo, PROMOTER_HOME);
    await home.getByRole('button', { name: /新建备证/ }).waitFor();
    // Exactly one application was sent: the second tap added none, and the app did not repeat the
    // one whose reply was lost.
    expect(await sentTo(APPLY)).toBe(1);
    // The pattern stays inside the brackets of the list and looks for a 3, the identity that a
    // promoter's registration is also sent with.
    expect(JSON.stringify(await stored(cargo, 'token'))).toMatch(/"identities":\[[^\]]*3/);
    await expect(toast(cargo, '请求失败，请重试').count()).resolves.toBe(0);
    await expect(toast(cargo, '服务器返回的数据无法识别').count()).resolves.toBe(0);
    await screenshot(page, 'promoter-application-done');
    await context.close();
  });
});
