import { describe, expect, it } from 'vitest';
import type { Frame, Locator } from 'playwright-core';
import {
  EN_ROUTE,
  LOADING,
  LOADING_REQUIRED,
  NOTICE,
  UNLOADING,
  UNLOADING_REQUIRED,
  capture,
  createdRegistrationNO,
  declineMembershipOffer,
  driverAtHome,
  expectCapturedHere,
  nextEvidencePost,
  payByWeChat,
  qualifyingRegistration,
  saveShipperPoster,
  serverRegistration,
  travelWithCompanion,
} from './cargoApp';
import { shownPage } from './hostPage';
import { screenshot, sharedBrowser } from './session';

const DETAILS = 'pages/my/certificateDetails';

const browser = sharedBrowser();

/** The value of the row labelled `label` on the registration details. */
function detailsRow(cargo: Frame, details: Locator, label: string): Locator {
  return details
    .locator('.row')
    .filter({ has: cargo.getByText(label, { exact: true }) })
    .locator('dd');
}

describe('the main road of the cargo-evidence app', () => {
  it('registers a guaranteed cargo, pays by WeChat, records every stage and shows the finished registration', async () => {
    const { page, cargo, close } = await driverAtHome(browser());

    // Driver home, cargo step, form, and the guarantee paid on the host's payment screen.
    const { form, sheet } = await qualifyingRegistration(page, cargo);
    const registrationNO = await createdRegistrationNO(cargo);
    const notice = await payByWeChat(page, cargo, form, sheet);
    // Paid: the order waits for the insurer until the cargo is seen loaded.
    const paid = await serverRegistration(cargo, registrationNO);
    expect(paid).toMatchObject({ loadRegistrationStatus: 0, unloadRegistrationStatus: 0 });
    expect(paid.insuranceOrders).toEqual([
      expect.objectContaining({ status: 'toEffective', cashAmount: 1000 }),
    ]);

    // The shipper poster is saved; the notice leads on to the loading photos.
    const confirmation = await saveShipperPoster(page, cargo, notice);
    await confirmation.getByRole('button', { name: /添加装车照片/ }).click();

    const loading = shownPage(cargo, LOADING);
    await declineMembershipOffer(loading);
    await loading.getByRole('button', { name: /厢式货车/ }).click();
    await loading.getByRole('heading', { name: '请按要求拍照' }).waitFor();
    expect(await shownPage(cargo, NOTICE).count()).toBe(0);
    for (const name of LOADING_REQUIRED) await capture(loading, name);
    const loadPost = nextEvidencePost(page, '/addTransportRegistrationOnloadEvidences');
    await loading.getByRole('button', { name: '下一步' }).click();
    expectCapturedHere(await loadPost, LOADING_REQUIRED);
    const loaded = loading.getByRole('dialog', { name: '装货备证已完成' });
    await loaded.getByText('恭喜！装货备证已完成').waitFor();
    // Loaded: the registration of this very form, its guarantee now in force.
    expect(await serverRegistration(cargo, registrationNO)).toMatchObject({
      loadRegistrationStatus: 1,
      unloadRegistrationStatus: 0,
      vehicleTypeID: 1,
      status: 'effective',
      insuranceOrders: [{ status: 'effective' }],
    });

    // En route with the companion room, then unloading at the destination.
    await loaded.getByRole('button', { name: '下一步 进入途间备证' }).click();
    const enRoute = shownPage(cargo, EN_ROUTE);
    await travelWithCompanion(page, enRoute);
    await enRoute.getByRole('button', { name: '我已到达目的地' }).click();
    const unloading = shownPage(cargo, UNLOADING);
    await unloading.getByText('请拍摄收货人签字的签收单').waitFor();
    for (const name of UNLOADING_REQUIRED) await capture(unloading, name);
    const unloadPost = nextEvidencePost(page, '/addTransportRegistrationUnloadEvidences');
    await unloading.getByRole('button', { name: '完成' }).click();
    expectCapturedHere(await unloadPost, UNLOADING_REQUIRED);
    const finished = unloading.getByRole('dialog', { name: '运输备证已完成' });
    await finished.getByText('恭喜完成本次运输备证').waitFor();
    await finished.getByRole('button', { name: '查看我的备证' }).click();
    // My registrations opens on the finished ones, where this registration now is.
    const mine = shownPage(cargo, 'pages/my/preparation');
    await mine.getByRole('tab', { name: '完成的备证运单', selected: true }).waitFor();
    await mine.locator(`li.row[data-registration="${registrationNO}"] .row-route`).click();
    const details = shownPage(cargo, DETAILS);
    await details.getByRole('heading', { name: '获保备证详情' }).waitFor();
    await details.getByText('本运单已获得运输保障服务，如发生货损，请联系客服。').waitFor();
    await details.getByText('发生货损时，需要实际货主参与理赔，请告知货主。').waitFor();
    const rows: Array<[string, string]> = [
      ['运输车辆车牌：', '京AF3721'],
      ['托运人姓名：', '赵经理'],
      ['托运人联系方式：', '13700001111'],
      ['运费金额：', '1000'],
      ['托运货物名称：', '螺纹钢材'],
      ['托运货物数量：', '32 吨'],
      ['装货地址：', '北京市-市辖区-朝阳区 十八里店乡建材市场南门'],
      ['卸货地址：', '河北省-唐山市-丰南区 丰南经济开发区钢材物流园3号库'],
      ['实际支付金额(元)：', '10'],
    ];
    for (const [label, value] of rows)
      expect((await detailsRow(cargo, details, label).textContent())?.trim()).toBe(value);
    // Both stages done and the guarantee in force: the shipper's notice and the service, nothing to resume or pay.
    const buttons = await details.locator('.buttons button').allTextContents();
    expect(buttons.map((text) => text.trim())).toEqual(['告货主通知书', '联系客服']);
    await screenshot(page, 'cargo-main-road-details');

    expect(await serverRegistration(cargo, registrationNO)).toMatchObject({
      loadRegistrationStatus: 1,
      unloadRegistrationStatus: 1,
      status: 'effective',
      insuranceOrders: [{ status: 'effective', cashAmount: 1000 }],
    });
    await close();
  });
});
