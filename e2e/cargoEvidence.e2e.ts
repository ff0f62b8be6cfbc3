import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { launchBrowser } from './browser';
import {
  BEIJING,
  answerCamera,
  hostLog,
  logInToDriverHome,
  resumeRow,
  serverRegistration,
  toast,
  unfinishedPopup,
  unfinishedRow,
} from './cargoDriver';
import { makeMedia } from './fixtures/media';
import { shownPage } from './hostPage';
import { openPage, screenshot } from './session';

const LOADING = 'pages/home/certificationpreparation';
const EN_ROUTE = 'pages/home/channel';
const UNLOADING = 'pages/home/endofCertification';

/** The required captures of the box type "厢式货车" at loading and at unloading, in template order. */
const LOADING_REQUIRED = ['装货车头', '装货结束左侧45度', '装货结束右侧45度', '装货关闭', '装货结束'];
const UNLOADING_REQUIRED = [
  '签收单',
  '卸货前方',
  '卸货结束左侧45度',
  '卸货结束右侧45度',
  '卸货打开',
  '卸货结束',
];

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** Captures into the first empty slot named `name` and waits until it holds the upload. */
async function capture(stage: Locator, name: string): Promise<void> {
  const filled = stage.locator(`.evidence-slot.filled[data-name="${name}"]`);
  const before = await filled.count();
  await stage
    .getByRole('button', { name: `拍摄${name}`, exact: true })
    .first()
    .click();
  await filled.nth(before).waitFor();
}

/** The evidence list of the next stage post whose path ends with `operation`. */
function nextEvidencePost(page: Page, operation: string): Promise<Array<Record<string, unknown>>> {
  return page
    .waitForRequest((request) => request.url().endsWith(operation))
    .then((request) => (request.postDataJSON() as { evidences: Array<Record<string, unknown>> }).evidences);
}

function expectCapturedHere(evidences: Array<Record<string, unknown>>, names: string[]): void {
  expect(evidences.map((item) => item.name)).toEqual(expect.arrayContaining(names));
  for (const item of evidences) {
    expect(item).toMatchObject(BEIJING);
    expect(String(item.fileLink)).toMatch(/^http:\/\/127\.0\.0\.1:8787\/oss\//);
  }
}

describe('the evidence stages of a transport registration', () => {
  it('records loading, hands the journey to the companion room and finishes with unloading', async () => {
    const { context, page } = await openPage(browser, '/', { geolocation: BEIJING });
    const camera = answerCamera(page, await makeMedia(page));
    const cargo = await logInToDriverHome(page);
    await unfinishedPopup(cargo).waitFor();
    // Loading still open, its guarantee already paid.
    const registrationNO = await resumeRow(cargo, 'YD31003');

    const loading = shownPage(cargo, LOADING);
    // Not a member: the guarantee membership is offered once.
    await loading
      .getByRole('dialog', { name: '免责Surel服务' })
      .getByRole('button', { name: '放弃购买' })
      .click();
    await loading.getByRole('button', { name: /厢式货车/ }).click();
    await loading.getByRole('heading', { name: '请按要求拍照' }).waitFor();
    await loading.getByRole('button', { name: '下一步' }).click();
    await toast(cargo, '请上传装货车头').waitFor();

    for (const name of LOADING_REQUIRED) await capture(loading, name);
    // A video too: its slot shows the storage's snapshot with a play mark.
    await capture(loading, '装货视频');
    const video = loading.locator('.evidence-slot.filled[data-name="装货视频"]');
    expect(await video.locator('img.evidence-thumbnail').getAttribute('src')).toContain(
      '?x-oss-process=video/snapshot,t_500,f_jpg,w_250,ar_auto',
    );
    await video.getByLabel('播放').waitFor();
    expect(camera.answered()).toBe(LOADING_REQUIRED.length + 1);

    const loadPost = nextEvidencePost(page, '/addTransportRegistrationOnloadEvidences');
    await loading.getByRole('button', { name: '下一步' }).click();
    expectCapturedHere(await loadPost, [...LOADING_REQUIRED, '装货视频']);
    const loaded = loading.getByRole('dialog', { name: '装货备证已完成' });
    await loaded.getByText('恭喜！装货备证已完成').waitFor();
    expect(await loaded.textContent()).toMatch(/\d+\s*Pemo/);
    expect(await serverRegistration(cargo, registrationNO)).toMatchObject({
      loadRegistrationStatus: 1,
      unloadRegistrationStatus: 0,
      vehicleTypeID: 1,
    });

    // En route: the host's companion room records the journey.
    await loaded.getByRole('button', { name: '下一步 进入途间备证' }).click();
    const enRoute = shownPage(cargo, EN_ROUTE);
    await enRoute.getByRole('button', { name: '开始途间备证' }).click();
    const room = page.locator('.host-screen-companionRoom');
    await room.getByText('备证记录仪 记录中').waitFor();
    await room.locator('button.host-companion-end').click();
    await room.waitFor({ state: 'detached' });
    expect(await hostLog(page)).toMatch(/host journey end/);
    await enRoute.getByRole('button', { name: '我已到达目的地' }).click();

    // Unloading: the registration's own box type gives the template, with its help texts.
    const unloading = shownPage(cargo, UNLOADING);
    const help = unloading.getByText('请拍摄收货人签字的签收单');
    await help.waitFor();
    await unloading.getByRole('button', { name: '完成' }).click();
    await toast(cargo, '请上传签收单').waitFor();
    for (const name of UNLOADING_REQUIRED) await capture(unloading, name);
    // Tapping a slot with a help text put the texts away.
    expect(await help.count()).toBe(0);

    const unloadPost = nextEvidencePost(page, '/addTransportRegistrationUnloadEvidences');
    await unloading.getByRole('button', { name: '完成' }).click();
    expectCapturedHere(await unloadPost, UNLOADING_REQUIRED);
    const finished = unloading.getByRole('dialog', { name: '运输备证已完成' });
    await finished.getByText('恭喜完成本次运输备证').waitFor();
    expect(await finished.textContent()).toContain('备证数据已保存在云端，需要时可随时查阅。');
    await screenshot(page, 'cargo-evidence-finished');
    expect(await serverRegistration(cargo, registrationNO)).toMatchObject({
      loadRegistrationStatus: 1,
      unloadRegistrationStatus: 1,
    });

    // Finished: on to the finished list, and the driver home no longer offers it.
    await finished.getByRole('button', { name: '查看我的备证' }).click();
    await shownPage(cargo, 'pages/my/preparation').waitFor();
    await page.locator('button.host-back').click();
    await unfinishedRow(cargo, 'YD31001').waitFor();
    expect(await unfinishedRow(cargo, 'YD31003').count()).toBe(0);
    await context.close();
  });

  it('refuses a capture that gets no device position', async () => {
    // No geolocation permission: the position fails.
    const { context, page } = await openPage(browser, '/');
    const camera = answerCamera(page, await makeMedia(page));
    const cargo = await logInToDriverHome(page);
    await unfinishedPopup(cargo).waitFor();
    await resumeRow(cargo, 'YD31003');
    const loading = shownPage(cargo, LOADING);
    await loading
      .getByRole('dialog', { name: '免责Surel服务' })
      .getByRole('button', { name: '放弃购买' })
      .click();
    await loading.getByRole('button', { name: /厢式货车/ }).click();
    await loading.getByRole('button', { name: '拍摄装货车头', exact: true }).click();
    await toast(cargo, '照片位置获取失败请重新上传').waitFor();
    await expect.poll(() => camera.answered(), { timeout: 5000 }).toBe(1);
    expect(await loading.locator('.evidence-slot.filled').count()).toBe(0);
    await loading.getByRole('button', { name: '拍摄装货车头', exact: true }).waitFor();
    await context.close();
  });
});
