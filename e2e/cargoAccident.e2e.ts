/*
 * Walks a driver through recording an accident on the way: from the en-route page through the
 * safety notice and the choice of registration to the captures at the scene. The first test
 * follows the whole path, including a reply lost after the server has stored the pictures, and
 * checks that the transport stages are untouched. The second takes the position permission away
 * just before the scene opens and then gives it back. Both rely on the registration `YD31005`
 * being loaded but not yet unloaded.
 */
import { describe, expect, it } from 'vitest';
import {
  DRIVER_HOME,
  EN_ROUTE,
  capture,
  driverSession,
  expectCapturedHere,
  requestedPaths,
  resumeRow,
  serverRegistration,
  toast,
  unfinishedRow,
} from './cargoApp';
import { POSITION_NEEDED, RETRY_POSITION } from '../cargo/evidence/scenePosition';
import { shownPage } from './hostPage';
import { screenshot, sharedBrowser } from './session';
import { SITE } from './site';

const SAFETY = 'pages/certification/accidentCertification';
const SCENE = 'pages/certification/accidentSceneCertificatePreparation';
/** The required captures of the accident template. */
const SCENE_REQUIRED = ['事故现场全景', '车辆受损部位'];

const browser = sharedBrowser();

describe('an accident on the way', () => {
  it('records the accident scene for the registration en route, which stays en route', async () => {
    const { page, cargo, close } = await driverSession(browser());
    // Loaded, unloading still open: "继续备证" leads en route.
    const registrationNO = await resumeRow(cargo, 'YD31005');
    const enRoute = shownPage(cargo, EN_ROUTE);
    await enRoute.getByRole('button', { name: '发生了事故？点击这里进行【事故备证】' }).click();

    const safety = shownPage(cargo, SAFETY);
    await safety
      .getByText('请在保证自身人员安全的情况下操作，Varnel仅针对运输过程中的事故进行备证。')
      .waitFor();
    await safety.getByRole('button', { name: '请选择运单' }).click();
    const choice = safety.getByRole('dialog', { name: '选择运单' });
    // The registration en route is chosen already; a finished one is not offered.
    const chosen = choice.getByRole('radio', { name: '选择运单YD31005' });
    // The preselection is polled because the dialog can be visible before the radio is marked. The
    // count after it makes sure that no second one is marked as well.
    await expect.poll(() => chosen.getAttribute('aria-checked')).toBe('true');
    expect(await choice.getByRole('radio', { checked: true }).count()).toBe(1);
    expect(await choice.getByText('运单编号:YD3520012').count()).toBe(0);
    await choice.getByText('发货城市:浙江省宁波市北仑区').waitFor();
    // The wait is set up before the click, since a request sent at once would otherwise be missed.
    // The address alone would also match a record of another action, so the body is checked too.
    const selection = page.waitForRequest(
      (request) =>
        request.url().endsWith('/transportEvidence/accident/action/record') &&
        (request.postDataJSON() as { actionType?: unknown }).actionType === 'afterSelect',
    );
    await choice.getByRole('button', { name: '开始现场备证' }).click();
    // The server is told which registration the accident concerns.
    expect((await selection).postDataJSON()).toEqual({
      actionType: 'afterSelect',
      params: { registrationNO },
    });

    const scene = shownPage(cargo, SCENE);
    await scene.getByRole('heading', { name: '开始事故现场备证' }).waitFor();
    await scene.getByText('在安全位置拍摄事故现场全景').waitFor();
    // Nothing has been captured yet, so the page refuses and names the first required capture.
    await scene.getByRole('button', { name: '完成' }).click();
    await toast(cargo, `请上传${SCENE_REQUIRED[0]}`).waitFor();
    for (const name of SCENE_REQUIRED) await capture(scene, name);
    // A second view of the damage goes into the same section.
    await capture(scene, '车辆受损部位');

    // The server stores the pictures, and its reply is cut off on the way back.
    await fetch(`${SITE}/__control/faults`, {
      method: 'POST',
      body: JSON.stringify({ path: '/cargo-dev/api/transportRegistration/evidence/add', cut: true }),
    });
    // Again registered before the tap. The fault set above cuts the reply, not the request, so the
    // body can still be read here.
    const posted = page.waitForRequest((request) =>
      request.url().endsWith('/transportRegistration/evidence/add'),
    );
    await scene.getByRole('button', { name: '完成' }).click();
    const body = (await posted).postDataJSON() as Record<string, unknown>;
    expect(body).toMatchObject({ registrationNO, vehicleTypeID: 1, evidenceScope: 'ACCIDENT' });
    const evidences = body.evidences as Array<Record<string, unknown>>;
    expectCapturedHere(evidences, SCENE_REQUIRED);
    // Two captures were made under this name, and the second must be added to the first, not
    // replace it.
    expect(evidences.filter((item) => item.name === '车辆受损部位')).toHaveLength(2);
    // The page found the pictures stored and posted them once.
    await toast(cargo, '上传成功').waitFor();
    // With the reply lost, the page cannot tell from the request itself whether the pictures
    // arrived. Sending them again would make this count 2 and store them twice.
    expect(
      (await requestedPaths()).filter((path) => path.endsWith('/transportRegistration/evidence/add')),
    ).toHaveLength(1);
    await shownPage(cargo, DRIVER_HOME).waitFor();
    await screenshot(page, 'cargo-accident-recorded');
    // The accident moved no stage: the registration is still en route.
    expect(await serverRegistration(cargo, registrationNO)).toMatchObject({
      loadRegistrationStatus: 1,
      unloadRegistrationStatus: 0,
    });
    // The driver's list must agree with the server record: the transport is still offered as
    // unfinished.
    await unfinishedRow(cargo, 'YD31005').waitFor();
    await close();
  });

  it('without the position the scene says it is needed, and asks again once it is allowed', async () => {
    const { page, cargo, close } = await driverSession(browser());
    await resumeRow(cargo, 'YD31005');
    await shownPage(cargo, EN_ROUTE)
      .getByRole('button', { name: '发生了事故？点击这里进行【事故备证】' })
      .click();
    const safety = shownPage(cargo, SAFETY);
    await safety.getByRole('button', { name: '请选择运单' }).click();
    const choice = safety.getByRole('dialog', { name: '选择运单' });
    // Waits for the preselection, so that the button below has a registration to start with.
    await expect
      .poll(() => choice.getByRole('radio', { name: '选择运单YD31005' }).getAttribute('aria-checked'))
      .toBe('true');
    // The driver has taken the position permission away meanwhile.
    await page.context().clearPermissions();
    // The permission is already gone when the scene opens, so the page meets the refusal on its
    // first request for the position.
    await choice.getByRole('button', { name: '开始现场备证' }).click();

    const scene = shownPage(cargo, SCENE);
    await scene.getByText(POSITION_NEEDED).waitFor();
    // Without a position no capture slot may be offered, so no picture can be taken that lacks
    // one.
    expect(await scene.locator('.evidence-slot').count()).toBe(0);
    await screenshot(page, 'cargo-accident-no-position');

    await page.context().grantPermissions(['geolocation']);
    // The test grants the permission and then taps the retry button, which makes the page ask for
    // the position again.
    await scene.getByRole('button', { name: RETRY_POSITION }).click();
    await scene.locator(`.evidence-slot[data-name="${SCENE_REQUIRED[0]}"]`).waitFor();
    // Checked after the slot has appeared, so the message is looked for once the page has changed
    // over.
    expect(await scene.getByText(POSITION_NEEDED).count()).toBe(0);
    await close();
  });
});
