// Failed taps and bad input inside the host stand-in: a waybill picture the
// bucket refuses shows "上传中" while it runs and then says why, a loading
// video the same; an address of blanks gets the form's own text and no create
// goes out, until a real address is typed.

import { describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import {
  FORM,
  LOADING,
  captureWaybill,
  choosePlace,
  declineMembershipOffer,
  describeCargo,
  driverAtHome,
  enter,
  openCargoStep,
  requestedPaths,
  toast,
} from './cargoApp';
import { shownPage } from './hostPage';
import { screenshot, sharedBrowser } from './session';
import { SITE } from './site';

/**
 * Compared by equality in creates(), so a recorded path with anything before or after it would not
 * count.
 */
const CREATE = '/cargo-dev/api/transportRegistration/createTransportRegistration';

/**
 * Called once for the file; each test calls the returned function to get its browser.
 */
const browser = sharedBrowser();

/** The next upload to object storage is held for `delayMs`, then refused with status 403. */
async function refuseNextUpload(delayMs: number): Promise<void> {
  // `times: 1` uses the fault up on one matching request, so the upload after it goes through. The
  // hold of `delayMs` keeps the slot in its uploading state long enough to be seen and
  // photographed.
  const answer = await fetch(`${SITE}/__control/faults`, {
    method: 'POST',
    body: JSON.stringify({ path: '/oss/', status: 403, delayMs, times: 1 }),
  });
  // Stops here if the fault was not accepted; otherwise the test would only fail later, waiting
  // for a refusal that never comes.
  if (!answer.ok) throw new Error(`fault not set: ${answer.status}`);
}

/**
 * Counts over the whole list that requestedPaths() returns, so the 0 and 1 expected below are
 * totals, not differences between two readings.
 */
async function creates(): Promise<number> {
  return (await requestedPaths()).filter((path) => path === CREATE).length;
}

/** The form of an evidence-only cargo, past the vehicle confirmation. */
async function evidenceOnlyForm(cargo: Parameters<typeof openCargoStep>[0]): Promise<Locator> {
  const step = await openCargoStep(cargo);
  await describeCargo(step, '二手家具', '木架', '800');
  await step.getByRole('button', { name: '下一步' }).click();
  await step.getByRole('button', { name: '继续使用备证服务' }).click();
  // Locators are looked up when used, so this one can be made before the form page shows; the
  // click on the confirmation does the waiting.
  const form = shownPage(cargo, FORM);
  const confirmation = form.getByRole('dialog', { name: '本次运输车辆确认' });
  await confirmation.getByRole('button', { name: '确定' }).click();
  return form;
}

describe('failed taps and bad input', () => {
  it('a refused waybill picture shows "上传中", then the failure; an address of blanks is refused without a create', async () => {
    const { page, cargo, close } = await driverAtHome(browser());
    const form = await evidenceOnlyForm(cargo);
    const waybill = form.locator('.waybill-group').filter({ hasText: '运单' }).first();

    // Set before the tap, since the tap starts the upload. The wait for "上传中" and its screenshot
    // have to fit into the 1500 ms hold.
    await refuseNextUpload(1500);
    await waybill.locator('button.slot.empty').first().click();
    await waybill.getByText('上传中').waitFor();
    await screenshot(page, 'input-checks-uploading');
    await toast(cargo, '拒绝访问').waitFor();
    await screenshot(page, 'input-checks-upload-refused');
    // count() reads at once without waiting, so it comes after the toast, when the upload has
    // ended.
    expect(await waybill.getByText('上传中').count()).toBe(0);
    // The slot is empty again and takes the next try.
    await captureWaybill(form);

    await enter(form.getByRole('textbox', { name: '托运数量' }), '12');
    await form.getByRole('radio', { name: '件' }).check();
    await form.getByText('北京市-市辖区-朝阳区').waitFor();
    // Four blanks make a value that is not empty, so a check for mere emptiness would let it
    // through.
    await enter(form.getByRole('textbox', { name: '装货详细地址' }), '    ');
    await form.getByText('请选择卸货省市区').click();
    await choosePlace(form, '卸货所在地区', ['天津市', '市辖区', '和平区']);
    await enter(form.getByRole('textbox', { name: '卸货详细地址' }), '南京路100号');

    const bar = form.locator('footer.bottom-bar');
    await bar.getByRole('button', { name: '下一步' }).click();
    await toast(cargo, '请输入装货详细地址').waitFor();
    await screenshot(page, 'input-checks-blank-address');
    // The same blanks are refused a second time, so the count of 0 below covers both taps.
    await bar.getByRole('button', { name: '下一步' }).click();
    await toast(cargo, '请输入装货详细地址').waitFor();
    expect(await creates()).toBe(0);

    // Only this field changes, so the step going through now shows that the blanks alone held it
    // back before.
    await enter(form.getByRole('textbox', { name: '装货详细地址' }), '朝阳路88号');
    await bar.getByRole('button', { name: '下一步' }).click();
    // Waits for the next page before counting, which gives the create time to go out. Exactly 1
    // also means the two refused taps sent nothing late.
    await shownPage(cargo, LOADING).getByText('请选择货箱类型').waitFor();
    expect(await creates()).toBe(1);
    await close();
  });

  it('a refused loading video shows "上传中" on its slot, then the failure, and the next take uploads', async () => {
    const { page, cargo, close } = await driverAtHome(browser());
    const form = await evidenceOnlyForm(cargo);
    await captureWaybill(form);
    await enter(form.getByRole('textbox', { name: '托运数量' }), '3');
    await form.getByRole('radio', { name: '件' }).check();
    await form.getByText('北京市-市辖区-朝阳区').waitFor();
    await enter(form.getByRole('textbox', { name: '装货详细地址' }), '朝阳路88号');
    await form.getByText('请选择卸货省市区').click();
    await choosePlace(form, '卸货所在地区', ['天津市', '市辖区', '和平区']);
    await enter(form.getByRole('textbox', { name: '卸货详细地址' }), '南京路100号');
    await form.locator('footer.bottom-bar').getByRole('button', { name: '下一步' }).click();

    const loading = shownPage(cargo, LOADING);
    await declineMembershipOffer(loading);
    await loading.getByRole('button', { name: /厢式货车/ }).click();
    await loading.getByRole('heading', { name: '请按要求拍照' }).waitFor();
    const video = loading.locator('.evidence-slot[data-name="装货视频"]').first();
    // Set only now because '/oss/' would match the waybill picture's upload too: set before
    // captureWaybill, the single refusal would be spent there and the video would pass.
    await refuseNextUpload(1500);
    await video.getByRole('button', { name: '拍摄装货视频' }).click();
    await video.getByText('上传中').waitFor();
    await video.scrollIntoViewIfNeeded();
    await screenshot(page, 'input-checks-video-uploading');
    await toast(cargo, '拒绝访问').waitFor();
    // The slot offers a take again, so the failed video has not filled it.
    await video.getByText('点击拍照').waitFor();

    await video.getByRole('button', { name: '拍摄装货视频' }).click();
    // `video` matches the slot in either state; this selector also asks for the `filled` class,
    // which proves that the second take was accepted.
    await loading.locator('.evidence-slot.filled[data-name="装货视频"]').waitFor();
    await screenshot(page, 'input-checks-video-uploaded');
    await close();
  });
});
