/*
 * Takes a new registration from the cargo step through the form to its end, along three roads: the
 * guarantee paid from the allowance, paid by WeChat, or not offered at all. Each test checks three
 * sides against each other: what the app shows in `cargo`, what it keeps in its storage, and what
 * the server holds for the registration number. Payment and membership screens belong to the host
 * and are reached through `page`. Money travels in hundredths of a yuan, so a freight typed as 800
 * is sent as 80000.
 */
import { describe, expect, it } from 'vitest';
import type { Frame } from 'playwright-core';
import {
  FORM,
  askCargoServer,
  captureWaybill,
  chooseDate,
  choosePersonalPayer,
  choosePlace,
  confirmWeChatPayment,
  createdRegistrationNO,
  describeCargo,
  driverAtHome,
  enter,
  hostLog,
  nextCreate,
  NOTICE,
  openCargoStep,
  qualifyingRegistration,
  requestedPaths,
  saveShipperPoster,
  serverRegistration,
  stored,
  toast,
} from './cargoApp';
import { shownPage } from './hostPage';
import { screenshot, sharedBrowser } from './session';
import { SITE } from './site';

const browser = sharedBrowser();

/** The driver's allowance balance, as the server's guarantee quote reports it now. */
async function allowanceBalance(cargo: Frame): Promise<number> {
  // A quote without a registration number is tied to no order, so the same question can be put
  // before and after a payment and the two answers compared.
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
    const { page, cargo, close } = await driverAtHome(browser());
    const { form, sheet } = await qualifyingRegistration(page, cargo);
    const registrationNO = await createdRegistrationNO(cargo);
    expect(await allowanceBalance(cargo)).toBe(3000);

    // Not a member: the allowance does not count, until he joins through the host.
    await sheet.getByText('去开通').click();
    // The membership screen is drawn by the host, so it is looked up in `page`; a search inside
    // the app's frame would not find it.
    const membership = page.locator('.host-screen-membership');
    await membership.locator('input.host-membership-days').fill('30');
    await membership.locator('button.host-membership-buy').click();
    await membership.waitFor({ state: 'detached' });
    // The total falls to zero once the membership counts. `exact` matters here, because a total
    // such as ￥0.50 also contains the text ￥0.
    await sheet.getByText('合计:￥0', { exact: true }).waitFor();

    // A payer and the agreement are required even when nothing is left to pay in cash; the next
    // test shows the refusal for each.
    await choosePersonalPayer(form, sheet);
    await sheet.getByRole('checkbox', { name: '同意服务协议和保障津贴规则' }).check();
    await sheet.getByRole('button', { name: '立即支付' }).click();
    const notice = shownPage(cargo, NOTICE);
    await notice.getByText('保障已生效').waitFor();
    await screenshot(page, 'cargo-registration-allowance');

    // Paid in full from the allowance: no WeChat payment, the order paid, the cargo choice done with.
    expect(await hostLog(page)).not.toContain('screen payment');
    // 3000 before, less the guarantee's price of 1000, which the next test pays in cash.
    expect(await allowanceBalance(cargo)).toBe(2000);
    const registration = await serverRegistration(cargo, registrationNO);
    expect(registration.insuranceOrders).toHaveLength(1);
    // Paid, the order waits for the insurer until the cargo is loaded.
    expect(registration.insuranceOrders[0]).toMatchObject({ cashAmount: 0, status: 'toEffective' });
    expect(await stored(cargo, 'cargoesList')).toBeUndefined();
    expect(await shownPage(cargo, FORM).count()).toBe(0);
    await close();
  });

  it('a qualifying cargo is paid by WeChat on the host payment screen, and the shipper poster is saved', async () => {
    const { page, cargo, close } = await driverAtHome(browser());
    const { form, sheet } = await qualifyingRegistration(page, cargo);
    const registrationNO = await createdRegistrationNO(cargo);

    // The pay checks: a payer first, then the agreement.
    await sheet.getByRole('button', { name: '立即支付' }).click();
    await toast(cargo, '请选择支付方式').waitFor();
    await choosePersonalPayer(form, sheet);
    await sheet.getByRole('button', { name: '立即支付' }).click();
    // The second refusal can appear only because the payer is now chosen. Neither refusal closes
    // the sheet, so the same `sheet` serves for all three taps.
    await toast(cargo, '请勾选《免责Surel服务协议》、《保障津贴规则》').waitFor();
    await sheet.getByRole('checkbox', { name: '同意服务协议和保障津贴规则' }).check();
    await sheet.getByRole('button', { name: '立即支付' }).click();
    const notice = await confirmWeChatPayment(page, cargo);

    const registration = await serverRegistration(cargo, registrationNO);
    // Three taps on the pay button, two of them refused, still leave a single order.
    expect(registration.insuranceOrders).toHaveLength(1);
    expect(registration.insuranceOrders[0]).toMatchObject({ cashAmount: 1000, status: 'toEffective' });
    const orderID = registration.insuranceOrders[0]?.id;
    // Despite its name, the key holds one plain order id and not a list. The length check above
    // guarantees that `orderID` is defined, so two missing values cannot pass as equal.
    expect(await stored(cargo, 'insuranceOrderIDList')).toBe(orderID);

    await saveShipperPoster(page, cargo, notice);
    await screenshot(page, 'cargo-registration-poster');
    await close();
  });

  it('a cargo outside the guarantee is registered for evidence only and goes on to the loading stage', async () => {
    const { page, cargo, close } = await driverAtHome(browser());
    const step = await openCargoStep(cargo);
    await describeCargo(step, '二手家具', '木架', '800');
    await step.getByRole('button', { name: '下一步' }).click();
    await step
      .getByText(
        '您所提交的货物信息不属于免责Surel服务范围，期待您下次继续使用免责Surel服务。您可以继续免费使用备证服务。',
      )
      .waitFor();
    // Being told that the cargo falls outside the guarantee stores nothing yet; the choice is kept
    // only when the driver decides to go on with evidence alone.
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
    // A cargo within the guarantee gets a button to buy the service in this place; here the bar
    // leads straight on.
    expect((await bar.textContent())?.trim()).toBe('下一步');

    // The checks, in their order: the waybill picture, then the quantity.
    await bar.getByRole('button', { name: '下一步' }).click();
    await toast(cargo, '请上传运单').waitFor();
    // Each check stops the tap at the first thing lacking, so the picture has to be supplied
    // before the quantity's message can appear.
    await captureWaybill(form);
    await bar.getByRole('button', { name: '下一步' }).click();
    await toast(cargo, '请输入托运货物数量').waitFor();

    // A delivery before the loading is refused and emptied.
    await chooseDate(cargo, form, '预期送达日期', -1);
    await toast(cargo, '卸货时间不能小于装货时间').waitFor();
    expect(await form.getByRole('textbox', { name: '预期送达日期' }).inputValue()).toBe('');

    await enter(form.getByRole('textbox', { name: '托运数量' }), '12');
    await form.getByRole('radio', { name: '件' }).check();
    // The loading region is filled in without being chosen in this test; only its detailed address
    // is typed.
    await form.getByText('北京市-市辖区-朝阳区').waitFor();
    await enter(form.getByRole('textbox', { name: '装货详细地址' }), '朝阳路88号');
    // The back key closes the open sheet or card, and the form stays as filled.
    await form.getByText('请选择卸货省市区').click();
    const regionSheet = form.getByRole('dialog', { name: '卸货所在地区' });
    await regionSheet.waitFor();
    await page.locator('button.host-back').click();
    await regionSheet.waitFor({ state: 'hidden' });
    await form.getByRole('button', { name: '客服' }).click();
    const card = form.getByRole('dialog', { name: '官方客服' });
    await card.waitFor();
    await page.locator('button.host-back').click();
    await card.waitFor({ state: 'hidden' });
    expect(await form.isVisible()).toBe(true);
    expect(await form.getByRole('textbox', { name: '装货详细地址' }).inputValue()).toBe('朝阳路88号');
    // The placeholder is still there to tap, because closing the sheet with the back key chose no
    // region.
    await form.getByText('请选择卸货省市区').click();
    await choosePlace(form, '卸货所在地区', ['天津市', '市辖区', '和平区']);
    await enter(form.getByRole('textbox', { name: '卸货详细地址' }), '南京路100号');

    // The server stores the registration, and its reply is cut off on the way back.
    await fetch(`${SITE}/__control/faults`, {
      method: 'POST',
      body: JSON.stringify({
        path: '/cargo-dev/api/transportRegistration/createTransportRegistration',
        cut: true,
      }),
    });
    // Listening starts before the tap so that the request cannot slip past, and the fault set
    // above must also be in place by then, since it applies to this very create.
    const created = nextCreate(page);
    await bar.getByRole('button', { name: '下一步' }).click();
    // What was typed as text arrives converted: 800 becomes 80000, the quantity 12 a number, and
    // the three chosen places one string joined by hyphens.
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
    // `toMatchObject` compares arrays by length too, so the empty list matches only a registration
    // without orders.
    expect(registration).toMatchObject({ loadRegistrationStatus: 0, insuranceOrders: [] });
    // The lost reply's registration was found: one create, never a second registration.
    const paths = await requestedPaths();
    // The create whose reply was cut off is itself in the log, so sending it again would make this
    // two.
    expect(paths.filter((path) => path.endsWith('/createTransportRegistration'))).toHaveLength(1);
    expect(paths).not.toContain('/cargo-dev/api/insurance/add');
    await close();
  });
});
