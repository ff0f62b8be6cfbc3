import { describe, expect, it } from 'vitest';
import { answerCamera, hostLog, requestedPaths } from './cargoApp';
import { makeMedia } from './fixtures/media';
import { FLEET_HOME, chooseAccount, logInToFleet } from './fleetApp';
import { shownPage } from './hostPage';
import { openPage, screenshot, sharedBrowser } from './session';

const browser = sharedBrowser();

const FORM = 'pages/addCar/addCar';
const REVIEW = 'pages/application/application';
const EDIT = 'pages/edit/edit';

describe('a tenant application in the fleet app', () => {
  it('is sent once for a double tap on "创建", rejected from the host controls and edited again', async () => {
    const { context, page } = await openPage(browser(), '/');
    // The camera's answer is set up ahead of the upload tap, which asks for a picture.
    answerCamera(page, await makeMedia(page));
    await chooseAccount(page, 'drv0000003');
    const fleet = await logInToFleet(page, FLEET_HOME);
    await shownPage(fleet, FLEET_HOME).getByRole('button', { name: '我要创建车队' }).click();
    await shownPage(fleet, 'pages/bg/bg').getByRole('button', { name: '创建车队' }).click();

    const form = shownPage(fleet, FORM);
    const fields: Array<[string, string]> = [
      ['请输入公司名称', '唐山顺达物流有限公司'],
      ['请输入统一社会信用代码', '91130200MA0000000X'],
      ['请输入法定代表人姓名', '张三'],
      ['请输入联系人手机号', '13800000000'],
      ['请输入联系人姓名', '李四'],
    ];
    for (const [placeholder, value] of fields) await form.getByPlaceholder(placeholder).fill(value);
    await form.locator('.tenant-type', { hasText: '私有企业' }).locator('input').check();
    await form.getByLabel('上传营业执照').click();
    // The licence picture must be in its grid before the form is sent.
    await form.locator('[data-grid="营业执照"] .upload-picture').waitFor();

    await form.getByRole('button', { name: '创建', exact: true }).dblclick();
    const review = shownPage(fleet, REVIEW);
    await review.locator('[data-state="pending"]').waitFor();
    const applied = (await requestedPaths()).filter((path) => path.endsWith('/api/tenant/applyCreateTenant'));
    expect(applied).toHaveLength(1);
    // Counted across the whole frame by route, so a second review page opened by the second tap
    // would make this 2.
    expect(await fleet.locator(`section.page[data-route="${REVIEW}"]`).count()).toBe(1);

    // The back office rejects it: the host stand-in's controls play its part.
    await page.locator('button.host-tenant-reject').click();
    // The log is polled because the click returns before the rejection need be recorded; going on
    // sooner could show the progress still pending.
    await expect.poll(() => hostLog(page)).toMatch(/tenant-review rejected/);

    // Back on the fleet home, the progress shows the rejection, and the form opens again filled.
    await page.locator('button.host-back').click();
    await shownPage(fleet, FORM).getByRole('button', { name: '取消' }).click();
    await shownPage(fleet, FLEET_HOME).getByRole('button', { name: '审批进度' }).click();
    // The locator is resolved anew at each use, so it also finds the review page opened from the
    // progress button.
    await review.locator('[data-state="rejected"]').waitFor();
    await review.getByRole('button', { name: '重新编辑' }).click();
    const edit = shownPage(fleet, EDIT);
    await edit.getByPlaceholder('请输入公司名称').waitFor();
    expect(await edit.getByPlaceholder('请输入公司名称').inputValue()).toBe('唐山顺达物流有限公司');
    expect(await edit.locator('.tenant-type', { hasText: '私有企业' }).locator('input').isChecked()).toBe(
      true,
    );
    await screenshot(page, 'fleet-tenant-edit');
    await context.close();
  });
});
