import { readFile } from 'node:fs/promises';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Frame, Locator, Page } from 'playwright-core';
import { launchBrowser } from './browser';
import {
  BEIJING,
  DRIVER_HOME,
  answerCamera,
  askCargoServer,
  hostLog,
  logInToDriverHome,
  requestedPaths,
  serverRegistration,
  stored,
  toast,
  unfinishedPopup,
} from './cargoDriver';
import { makeMedia } from './fixtures/media';
import { shownPage } from './hostPage';
import { openPage, screenshot } from './session';

const CARGO_STEP = 'pages/home/FillBasicInformation';
const FORM = 'pages/home/newCertification';
const NOTICE = 'pages/guarantee/notice';
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** Logs in with the camera and the Beijing position at hand; ends on the driver home with its popup closed. */
async function driverAtHome(): Promise<{ page: Page; cargo: Frame; close(): Promise<void> }> {
  const { context, page } = await openPage(browser, '/', { geolocation: BEIJING });
  answerCamera(page, await makeMedia(page));
  const cargo = await logInToDriverHome(page);
  const popup = unfinishedPopup(cargo);
  await popup.waitFor();
  await popup.getByRole('button', { name: '关闭' }).click();
  return { page, cargo, close: () => context.close() };
}

/** "上传运单": the host holds all three documents of drv0000001, so the cargo step opens. */
async function openCargoStep(cargo: Frame): Promise<Locator> {
  await shownPage(cargo, DRIVER_HOME).getByRole('button', { name: '上传运单' }).click();
  const step = shownPage(cargo, CARGO_STEP);
  await step.waitFor();
  return step;
}

/** Types a value the way a driver does: the keyboard comes up, and goes down again afterwards. */
async function type(field: Locator, value: string): Promise<void> {
  await field.fill(value);
  await field.blur();
}

/** Names the cargo (past the excluded-goods sheet), picks its package and states the freight. */
async function describeCargo(step: Locator, cargoName: string, packing: string, freight: string) {
  await step.getByText('请输入主要托运货物详细名称').click();
  await step.getByRole('dialog', { name: '以下货物不在保障服务受理范围之内' }).waitFor();
  await step.getByRole('button', { name: '我已知晓并同意' }).click();
  await type(step.getByPlaceholder('请输入主要托运货物详细名称'), cargoName);
  await step.getByText('货物包装是哪种？').waitFor();
  await step.getByRole('button', { name: packing, exact: true }).click();
  await type(step.getByRole('textbox', { name: '本次运费多少？' }), freight);
}

/** Chooses a place in a region picker of the form. */
async function choosePlace(form: Locator, title: string, place: [string, string, string]): Promise<void> {
  const picker = form.getByRole('dialog', { name: title });
  await picker.getByRole('combobox', { name: '省' }).selectOption({ label: place[0] });
  await picker.getByRole('combobox', { name: '市' }).selectOption({ label: place[1] });
  await picker.getByRole('combobox', { name: '区' }).selectOption({ label: place[2] });
  await picker.getByRole('button', { name: '确定' }).click();
}

/** Chooses a date in the form's date picker `title`, `years` from now. */
async function chooseDate(cargo: Frame, form: Locator, title: string, years: number): Promise<void> {
  await form.getByRole('textbox', { name: title }).click();
  const picker = form.getByRole('dialog', { name: title });
  const year = (await cargo.evaluate(() => new Date().getFullYear())) + years;
  await picker.getByRole('combobox', { name: '年' }).selectOption({ label: String(year) });
  await picker.getByRole('button', { name: '确定' }).click();
}

/** Fills the form "新建备证" after the vehicle confirmation, with one waybill picture. */
async function fillForm(cargo: Frame, form: Locator): Promise<void> {
  const confirmation = form.getByRole('dialog', { name: '本次运输车辆确认' });
  // The host holds one vehicle licence for the driver: its plate is chosen.
  await confirmation.getByText('京A·F3721').waitFor();
  await confirmation.getByRole('button', { name: '确定' }).click();

  await type(form.getByRole('textbox', { name: '托运数量' }), '32');
  await form.getByRole('radio', { name: '吨' }).check();
  await type(form.getByRole('textbox', { name: '托运人姓名' }), '赵经理');
  await type(form.getByRole('textbox', { name: '托运人联系方式' }), '13700001111');
  // The position places the loading in Beijing.
  await form.getByText('北京市-市辖区-朝阳区').waitFor();
  await type(form.getByRole('textbox', { name: '装货详细地址' }), '十八里店乡建材市场南门');
  await form.getByText('请选择卸货省市区').click();
  await choosePlace(form, '卸货所在地区', ['河北省', '唐山市', '丰南区']);
  await form.getByText('河北省-唐山市-丰南区').waitFor();
  await type(form.getByRole('textbox', { name: '卸货详细地址' }), '丰南经济开发区钢材物流园3号库');
  await chooseDate(cargo, form, '预期送达日期', 1);
  await captureWaybill(form);
}

async function captureWaybill(form: Locator): Promise<void> {
  const waybill = form.locator('.waybill-group').filter({ hasText: '运单' }).first();
  await waybill.locator('button.slot.empty').first().click();
  await waybill.locator('.slot.filled img.slot-picture').waitFor();
}

/** The create request the form sends next, as JSON. */
function nextCreate(page: Page): Promise<Record<string, unknown>> {
  return page
    .waitForRequest((request) => request.url().endsWith('/transportRegistration/createTransportRegistration'))
    .then((request) => request.postDataJSON() as Record<string, unknown>);
}

/** The registration the form created, as it stored it for the next page. */
async function createdRegistrationNO(cargo: Frame): Promise<string> {
  const row = (await stored(cargo, 'DriverLicensePreparation')) as { registrationNO?: unknown } | undefined;
  if (typeof row?.registrationNO !== 'string') throw new Error('no registration stored');
  return row.registrationNO;
}

/** Walks a qualifying cargo (steel, 1000 yuan) through the cargo step and the form; ends with the payment sheet open. */
async function qualifyingRegistration(page: Page, cargo: Frame): Promise<{ form: Locator; sheet: Locator }> {
  const step = await openCargoStep(cargo);
  // Recommended names come as chips.
  await step.getByText('猜你运输的货物').waitFor();
  expect(await step.locator('.cargo-chip').allTextContents()).toContain('钢材');
  await describeCargo(step, '螺纹钢材', '捆装', '1000');
  await step.getByText('注意事项：钢材装车时应均匀分布重量', { exact: false }).waitFor();
  await step.getByRole('button', { name: '下一步' }).click();

  const form = shownPage(cargo, FORM);
  await form.waitFor();
  expect(await stored(cargo, 'cargoesList')).toEqual({
    cargoName: '螺纹钢材',
    cargoType: 11,
    freight: '1000',
    abandoning: true,
    packingName: '捆装',
  });
  await fillForm(cargo, form);
  // Ten times the freight at most, for 1 ‰ of it but no less than 10 yuan.
  const bar = form.locator('footer.bottom-bar');
  await bar.getByText('￥10000').waitFor();
  expect((await bar.textContent())?.replace(/\s+/g, '')).toBe('最高可获得赔付￥10000元￥10购买服务');

  const created = nextCreate(page);
  await bar.getByRole('button', { name: /购买服务/ }).click();
  const request = await created;
  expect(request).toMatchObject({
    freight: 100000,
    carrierPlateNumber: '京AF3721',
    startCity: '北京市-市辖区-朝阳区',
    startAddress: '十八里店乡建材市场南门',
    endCity: '河北省-唐山市-丰南区',
    shipperName: '赵经理',
    cargoes: [{ cargoName: '螺纹钢材', cargoType: 11, cargoQuantity: 32, cargoQuantityUnit: '吨' }],
  });
  // The waybill picture went to the object storage and carries the position taken when the form opened.
  const evidences = request.evidences as Array<Record<string, unknown>>;
  expect(evidences).toHaveLength(1);
  expect(evidences[0]).toMatchObject({ name: '运单', ...BEIJING });
  expect(String(evidences[0]?.fileLink)).toMatch(/^http:\/\/127\.0\.0\.1:8787\/oss\//);

  const sheet = form.getByRole('dialog', { name: '支付确认' });
  await sheet.waitFor();
  await sheet.getByText('合计:￥10', { exact: true }).waitFor();
  return { form, sheet };
}

async function choosePersonalPayer(form: Locator, sheet: Locator): Promise<void> {
  await sheet.getByRole('button', { name: '去选择' }).click();
  await form.getByRole('dialog', { name: '选择支付方式' }).getByText('使用个人账户支付').click();
  await sheet.getByRole('button', { name: '使用个人账户支付' }).waitFor();
}

/** The driver's allowance balance, as the server's guarantee quote reports it now. */
async function allowanceBalance(cargo: Frame): Promise<number> {
  const quote = (await askCargoServer(cargo, 'insurance/payInfo', {
    registrationNO: null,
    productID: 1,
    scope: 'driver',
    draweeID: '',
    draweeType: 'user',
    couponList: [],
    extra: { freight: 100000 },
  })) as { insuranceBalance: number };
  return quote.insuranceBalance;
}

describe('a new transport registration in the cargo-evidence app', () => {
  it('a qualifying cargo is registered and its guarantee paid from the allowance after joining the membership', async () => {
    const { page, cargo, close } = await driverAtHome();
    const { form, sheet } = await qualifyingRegistration(page, cargo);
    const registrationNO = await createdRegistrationNO(cargo);
    expect(await allowanceBalance(cargo)).toBe(3000);

    // Not a member: the allowance does not count, until he joins through the host.
    await sheet.getByText('去开通').click();
    const membership = page.locator('.host-screen-membership');
    await membership.locator('input.host-membership-days').fill('30');
    await membership.locator('button.host-membership-buy').click();
    await membership.waitFor({ state: 'detached' });
    await sheet.getByText('合计:￥0', { exact: true }).waitFor();

    await choosePersonalPayer(form, sheet);
    await sheet.getByRole('checkbox', { name: '同意服务协议和保障津贴规则' }).check();
    await sheet.getByRole('button', { name: '立即支付' }).click();
    const notice = shownPage(cargo, NOTICE);
    await notice.getByText('保障已生效').waitFor();
    await screenshot(page, 'cargo-registration-allowance');

    // Paid in full from the allowance: no WeChat payment, the order paid, the cargo choice done with.
    expect(await hostLog(page)).not.toContain('screen payment');
    expect(await allowanceBalance(cargo)).toBe(2000);
    const registration = await serverRegistration(cargo, registrationNO);
    expect(registration.insuranceOrders).toHaveLength(1);
    expect(registration.insuranceOrders[0]).toMatchObject({ cashAmount: 0 });
    expect(['toEffective', 'effective']).toContain(registration.insuranceOrders[0]?.status);
    expect(await stored(cargo, 'cargoesList')).toBeUndefined();
    expect(await shownPage(cargo, FORM).count()).toBe(0);
    await close();
  });

  it('a qualifying cargo is paid by WeChat on the host payment screen, and the shipper poster is saved', async () => {
    const { page, cargo, close } = await driverAtHome();
    const { form, sheet } = await qualifyingRegistration(page, cargo);
    const registrationNO = await createdRegistrationNO(cargo);

    // The pay checks: a payer first, then the agreement.
    await sheet.getByRole('button', { name: '立即支付' }).click();
    await toast(cargo, '请选择支付方式').waitFor();
    await choosePersonalPayer(form, sheet);
    await sheet.getByRole('button', { name: '立即支付' }).click();
    await toast(cargo, '请勾选《免责Surel服务协议》、《保障津贴规则》').waitFor();
    await sheet.getByRole('checkbox', { name: '同意服务协议和保障津贴规则' }).check();
    await sheet.getByRole('button', { name: '立即支付' }).click();

    const payment = page.locator('.host-screen-payment');
    await payment.locator('.host-payment-amount').getByText('￥10.00').waitFor();
    await payment.locator('button.host-payment-pay').click();
    const notice = shownPage(cargo, NOTICE);
    await notice.getByText('保障已生效').waitFor();

    const registration = await serverRegistration(cargo, registrationNO);
    expect(registration.insuranceOrders).toHaveLength(1);
    expect(registration.insuranceOrders[0]).toMatchObject({ cashAmount: 1000 });
    expect(['toEffective', 'effective']).toContain(registration.insuranceOrders[0]?.status);
    const orderID = registration.insuranceOrders[0]?.id;
    expect(await stored(cargo, 'insuranceOrderIDList')).toBe(orderID);

    // The poster goes to the album (a download here) and the shipper is told.
    const saved = page.waitForEvent('download');
    await notice.getByRole('button', { name: '告知货主：我已保障' }).click();
    const poster = await saved;
    expect(poster.suggestedFilename()).toMatch(/\.png$/);
    const picture = await readFile(await poster.path());
    expect(picture.subarray(0, 8)).toEqual(PNG_SIGNATURE);
    const confirmation = notice.getByRole('dialog', { name: '海报已保存' });
    await confirmation.getByText('系统已生成海报保存在手机相册内，请发送给托运人。').waitFor();
    expect(await confirmation.textContent()).toMatch(/\d+\s*Pemo/);
    await expect.poll(() => stored(cargo, 'insuranceOrderIDList'), { timeout: 10000 }).toBeUndefined();
    expect(await requestedPaths()).toContain('/cargo-dev/api/insurance/order/sendMessage');
    await screenshot(page, 'cargo-registration-poster');
    await close();
  });

  it('a cargo outside the guarantee is registered for evidence only and goes on to the loading stage', async () => {
    const { page, cargo, close } = await driverAtHome();
    const step = await openCargoStep(cargo);
    await describeCargo(step, '二手家具', '木架', '800');
    await step.getByRole('button', { name: '下一步' }).click();
    await step
      .getByText(
        '您所提交的货物信息不属于免责Surel服务范围，期待您下次继续使用免责Surel服务。您可以继续免费使用备证服务。',
      )
      .waitFor();
    expect(await stored(cargo, 'cargoesList')).toBeUndefined();
    await step.getByRole('button', { name: '继续使用备证服务' }).click();

    const form = shownPage(cargo, FORM);
    await form.waitFor();
    expect(await stored(cargo, 'cargoesList')).toMatchObject({ cargoName: '二手家具', abandoning: false });
    await form
      .getByRole('dialog', { name: '本次运输车辆确认' })
      .getByRole('button', { name: '确定' })
      .click();
    const bar = form.locator('footer.bottom-bar');
    expect((await bar.textContent())?.trim()).toBe('下一步');

    // The checks, in their order: the waybill picture, then the quantity.
    await bar.getByRole('button', { name: '下一步' }).click();
    await toast(cargo, '请上传运单').waitFor();
    await captureWaybill(form);
    await bar.getByRole('button', { name: '下一步' }).click();
    await toast(cargo, '请输入托运货物数量').waitFor();

    // A delivery before the loading is refused and emptied.
    await chooseDate(cargo, form, '预期送达日期', -1);
    await toast(cargo, '卸货时间不能小于装货时间').waitFor();
    expect(await form.getByRole('textbox', { name: '预期送达日期' }).inputValue()).toBe('');

    await type(form.getByRole('textbox', { name: '托运数量' }), '12');
    await form.getByRole('radio', { name: '件' }).check();
    await form.getByText('北京市-市辖区-朝阳区').waitFor();
    await type(form.getByRole('textbox', { name: '装货详细地址' }), '朝阳路88号');
    await form.getByText('请选择卸货省市区').click();
    await choosePlace(form, '卸货所在地区', ['天津市', '市辖区', '和平区']);
    await type(form.getByRole('textbox', { name: '卸货详细地址' }), '南京路100号');

    const created = nextCreate(page);
    await bar.getByRole('button', { name: '下一步' }).click();
    expect(await created).toMatchObject({
      freight: 80000,
      endCity: '天津市-市辖区-和平区',
      cargoes: [{ cargoName: '二手家具', cargoType: 16, cargoQuantity: 12, cargoQuantityUnit: '件' }],
    });
    const loading = shownPage(cargo, 'pages/home/certificationpreparation');
    await loading.getByText('请选择货箱类型').waitFor();
    await screenshot(page, 'cargo-registration-evidence-only');

    // The form gave way to the loading stage of the new registration; nothing was bought.
    expect(await shownPage(cargo, FORM).count()).toBe(0);
    const registration = await serverRegistration(cargo, await createdRegistrationNO(cargo));
    expect(registration).toMatchObject({ loadRegistrationStatus: 0, insuranceOrders: [] });
    expect(await requestedPaths()).not.toContain('/cargo-dev/api/insurance/add');
    await close();
  });
});
