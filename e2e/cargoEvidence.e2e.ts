import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  EN_ROUTE,
  LOADING,
  LOADING_REQUIRED,
  UNLOADING,
  UNLOADING_REQUIRED,
  answerCamera,
  capture,
  declineMembershipOffer,
  driverSession,
  expectCapturedHere,
  logInToDriverHome,
  nextEvidencePost,
  requestedPaths,
  BEIJING,
  resumeRow,
  serverRegistration,
  toast,
  travelWithCompanion,
  unfinishedPopup,
  unfinishedRow,
} from './cargoApp';
import { makeMedia } from './fixtures/media';
import { PAGE_LOAD_FAILED } from '../platform/runtime/runtime';
import { shownPage } from './hostPage';
import { openPage, screenshot, sharedBrowser } from './session';
import { SITE } from './site';

const browser = sharedBrowser();

/** Logs the driver in and opens the loading stage of YD31003 with the box van chosen. */
async function openBoxVanLoading(page: Page) {
  const camera = answerCamera(page, await makeMedia(page));
  const cargo = await logInToDriverHome(page);
  await unfinishedPopup(cargo).waitFor();
  await resumeRow(cargo, 'YD31003');
  const loading = shownPage(cargo, LOADING);
  await declineMembershipOffer(loading);
  await loading.getByRole('button', { name: /厢式货车/ }).click();
  return { camera, cargo, loading };
}

describe('the evidence stages of a transport registration', () => {
  it('records loading, hands the journey to the companion room and finishes with unloading', async () => {
    const { page, cargo, camera, close } = await driverSession(browser());
    // Loading still open, its guarantee already paid.
    const registrationNO = await resumeRow(cargo, 'YD31003');

    const loading = shownPage(cargo, LOADING);
    // Not a member: the guarantee membership is offered once.
    await declineMembershipOffer(loading);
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

    // The reply of the post is cut off after the server stored it: the page finds the stage recorded.
    await fetch(`${SITE}/__control/faults`, {
      method: 'POST',
      body: JSON.stringify({
        path: '/cargo-dev/api/transportRegistration/addTransportRegistrationOnloadEvidences',
        cut: true,
      }),
    });
    const loadPost = nextEvidencePost(page, '/addTransportRegistrationOnloadEvidences');
    await loading.getByRole('button', { name: '下一步' }).click();
    expectCapturedHere(await loadPost, [...LOADING_REQUIRED, '装货视频']);
    const loaded = loading.getByRole('dialog', { name: '装货备证已完成' });
    await loaded.getByText('恭喜！装货备证已完成').waitFor();
    expect(await loaded.textContent()).toMatch(/\d+\s*Pemo/);
    expect(
      (await requestedPaths()).filter((path) => path.endsWith('/addTransportRegistrationOnloadEvidences')),
    ).toHaveLength(1);
    expect(await serverRegistration(cargo, registrationNO)).toMatchObject({
      loadRegistrationStatus: 1,
      unloadRegistrationStatus: 0,
      vehicleTypeID: 1,
    });

    // En route: the host's companion room records the journey.
    await loaded.getByRole('button', { name: '下一步 进入途间备证' }).click();
    const enRoute = shownPage(cargo, EN_ROUTE);
    await travelWithCompanion(page, enRoute);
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
    await close();
  });

  it('says nothing over the home when a loading post the driver left with "返回" fails', async () => {
    const { context, page } = await openPage(browser(), '/', { geolocation: BEIJING });
    const { cargo, loading } = await openBoxVanLoading(page);
    for (const name of LOADING_REQUIRED) await capture(loading, name);
    await fetch(`${SITE}/__control/faults`, {
      method: 'POST',
      body: JSON.stringify({
        path: '/cargo-dev/api/transportRegistration/addTransportRegistrationOnloadEvidences',
        status: 500,
        body: { ERRORCODE: 500, MESSAGE: 'injected fault' },
        delayMs: 1500,
      }),
    });
    const reads = async () =>
      (await requestedPaths()).filter((path) => path.endsWith('/getTransportRegistration')).length;
    const readsBefore = await reads();
    await loading.getByRole('button', { name: '下一步' }).click();
    await page.locator('button.host-back').click();
    await unfinishedPopup(cargo).waitFor();
    // The failure would be told once the server said the stage is not stored.
    await expect.poll(reads, { timeout: 5000 }).toBeGreaterThan(readsBefore);
    await page.waitForTimeout(300);
    expect(await cargo.locator('.toast[role="status"]').count()).toBe(0);
    await context.close();
  });

  it('refuses a capture that gets no device position', async () => {
    // No geolocation permission: the position fails.
    const { context, page } = await openPage(browser(), '/');
    const { camera, cargo, loading } = await openBoxVanLoading(page);
    await loading.getByRole('button', { name: '拍摄装货车头', exact: true }).click();
    await toast(cargo, '照片位置获取失败请重新上传').waitFor();
    await expect.poll(() => camera.answered(), { timeout: 5000 }).toBe(1);
    expect(await loading.locator('.evidence-slot.filled').count()).toBe(0);
    await loading.getByRole('button', { name: '拍摄装货车头', exact: true }).waitFor();
    await context.close();
  });

  it('says so when the camera code fails to load, and the next tap takes the photo', async () => {
    const { context, page } = await openPage(browser(), '/', { geolocation: BEIJING });
    // The device services load after the first page is drawn: that load fails, and so does the next.
    let loads = 0;
    await page.route(/\/cargo\/assets\/devices-[^/]*\.js$/, (route) =>
      (loads += 1) <= 2 ? route.abort() : route.continue(),
    );
    const { camera, cargo, loading } = await openBoxVanLoading(page);
    const slot = loading.getByRole('button', { name: '拍摄装货车头', exact: true });

    await expect.poll(() => loads).toBe(1);
    await slot.click();
    await toast(cargo, PAGE_LOAD_FAILED).waitFor();
    expect(loads).toBe(2);
    expect(camera.answered()).toBe(0);
    await screenshot(page, 'cargo-evidence-camera-failed');

    // The code loads at the next tap, which opens the camera.
    await slot.click();
    await loading.locator('.evidence-slot.filled[data-name="装货车头"]').waitFor();
    expect(camera.answered()).toBe(1);
    await context.close();
  });
});
