import { AxeBuilder } from '@axe-core/playwright';
import { describe, expect, it } from 'vitest';
import type { Frame, Locator, Page } from 'playwright-core';
import { answerCamera, stored, toast } from './cargoApp';
import { makeMedia } from './fixtures/media';
import { chooseAccount, jumpInto } from './fleetApp';
import { MEDIATION_APP_ID } from '../mediation/config';
import { pageFaults } from './phoneChecks';
import { launch, shownPage } from './hostPage';
import { openPage, screenshot, sharedBrowser } from './session';
import { SITE } from './site';

const HOME = 'pages/home/home';
const IN_PROGRESS = 'pages/mediate/mediate';
const MY = 'pages/my/my';
const NOTICE = 'pages/home/notice';
const STEP_1 = 'pages/home/initialvalue';
const STEP_2 = 'pages/home/appeal';
const STEP_3 = 'pages/home/testimony';
const DETAILS = 'pages/mediate/applyfor';
const CHAT = 'pages/my/tion';
const DOCUMENTS = 'pages/my/tobesigned';
const PREVIEW = 'pages/my/agreement';
const PAD = 'pages/my/signature';

/** The phone's screen: three device pixels to a CSS pixel. */
const DPR = 3;

/** Width and height of a PNG file, from its header. */
function pngSize(png: Buffer): { width: number; height: number } {
  if (png.toString('latin1', 1, 4) !== 'PNG') throw new Error('not a PNG file');
  return { width: png.readUInt32BE(16), height: png.readUInt32BE(20) };
}

/** Makes the next request whose path starts with `path` fail with `answer` (the stand-ins' fault interface). */
async function fail(path: string, answer: Record<string, unknown>): Promise<void> {
  const reply = await fetch(`${SITE}/__control/faults`, {
    method: 'POST',
    body: JSON.stringify({ path, times: 1, ...answer }),
  });
  expect(reply.ok).toBe(true);
}

const UPDATE = '/main-dev/api/mediation/updateMediation';

/** A verified driver without any mediation case. */
const APPLICANT = 'drv0000002';

// A fake microphone that needs no prompt, for the voice recording of step 2.
const browser = sharedBrowser(['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream']);

/** The tab bar of the app, and its item `label`. */
function tab(app: Frame, label: string): Locator {
  return app.locator('nav.tab-bar').getByRole('button', { name: label, exact: true });
}

/**
 * Taps every item of the tab bar from the tab page showing, and comes back to
 * `from`: a tap that a fixed button covered would land on that button instead.
 */
async function tapEveryTab(app: Frame, from: string): Promise<void> {
  const items: Array<[string, string]> = [
    ['主页', HOME],
    ['受理中', IN_PROGRESS],
    ['我的', MY],
  ];
  const back = items.find(([, route]) => route === from)!;
  for (const [label, route] of items) {
    await tab(app, label).click();
    await shownPage(app, route).waitFor();
    await tab(app, back[0]).click();
    await shownPage(app, from).waitFor();
  }
}

/** Whether every part of `locator` lies inside the app's screen and nothing lies over its middle. */
async function fullyTappable(app: Frame, locator: Locator): Promise<boolean> {
  return locator.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const inside =
      box.left >= 0 && box.top >= 0 && box.right <= window.innerWidth && box.bottom <= window.innerHeight;
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return inside && hit !== null && (hit === element || element.contains(hit));
  });
}

/** Types into a field and leaves it, as the phone's keyboard closes (the step's bar hides under it). */
async function enter(field: Locator, text: string): Promise<void> {
  await field.fill(text);
  await field.blur();
}

/** Draws a stroke on the pad with the mouse: down at the first point, moves through the rest, up. */
async function drawStroke(page: Page, canvas: Locator, points: Array<[number, number]>): Promise<void> {
  const box = await canvas.boundingBox();
  if (!box) throw new Error('the pad is not shown');
  const [first, ...rest] = points;
  await page.mouse.move(box.x + box.width * first![0], box.y + box.height * first![1]);
  await page.mouse.down();
  for (const [x, y] of rest)
    await page.mouse.move(box.x + box.width * x, box.y + box.height * y, { steps: 4 });
  await page.mouse.up();
}

describe('the mediation app', () => {
  it('files a case from the home tab to its signed application, chats and revokes it', async () => {
    const { context, page } = await openPage(browser(), '/', { deviceScaleFactor: DPR });
    await chooseAccount(page, APPLICANT);
    const media = await makeMedia(page);
    answerCamera(page, media);
    const app = await launch(page, 'Kelmar调解');

    // The home tab: "我要调解" sits above the tab bar, not over it.
    const home = shownPage(app, HOME);
    await home.getByRole('button', { name: '我要调解' }).waitFor();
    await screenshot(page, 'mediation-home');
    expect(await fullyTappable(app, tab(app, '受理中'))).toBe(true);
    expect(await fullyTappable(app, home.getByRole('button', { name: '我要调解' }))).toBe(true);

    // The host confirms the verified identity; the notice asks for a login first.
    await home.getByRole('button', { name: '我要调解' }).click();
    await shownPage(app, 'pages/login').waitFor();
    await app.getByText('点击授权', { exact: true }).click();
    await page.locator('button.host-consent-agree').click();
    const notice = shownPage(app, NOTICE);
    // Step 1 whose new case cannot be created says so, readably, and tries again.
    await fail('/main-dev/api/mediation/createMediation', {
      status: 500,
      body: { MESSAGE: 'internal error' },
    });
    await notice.getByRole('button', { name: '我已阅读并知晓，需要申请调解' }).click();
    expect(await stored(app, 'authInfo')).toEqual({ accountID: APPLICANT });
    const step1 = shownPage(app, STEP_1);
    await step1.getByRole('alert').getByText('加载失败请重试').waitFor();
    const contrast = await new AxeBuilder({ page })
      .include('iframe.mini-app')
      .withRules(['color-contrast'])
      .analyze();
    expect(contrast.violations.flatMap((violation) => violation.nodes.map((node) => node.html))).toEqual([]);
    await step1.getByRole('button', { name: '重试' }).click();

    // Step 1: a figure that is no amount is refused before anything is sent.
    await step1.locator('[data-loaded="true"]').waitFor();
    await step1.getByText('我没有提起诉讼或仲裁').click();
    await enter(step1.getByPlaceholder('请输入争议金额(必填)'), 'abc');
    await step1.getByRole('button', { name: '保存' }).click();
    await toast(app, '只能输入整数或小数点后两位').waitFor();
    await enter(step1.getByPlaceholder('请输入争议金额(必填)'), '8600.50');
    await enter(step1.getByPlaceholder('请输入对方姓名(必填)'), '李经理');
    await enter(step1.getByPlaceholder('请输入联系电话(必填)'), '13900005678');
    await screenshot(page, 'mediation-step1');
    await step1.getByRole('button', { name: '下一步' }).click();

    // Step 2: the claim and a voice recording from the microphone.
    const step2 = shownPage(app, STEP_2);
    await enter(step2.getByLabel('诉求'), '运输完成后对方拖欠运费8600.5元，请求调解支付。');
    await step2.getByText('录音', { exact: true }).click();
    await step2.getByText('结束录音', { exact: true }).waitFor();
    await page.waitForTimeout(1200);
    await step2.getByText('结束录音', { exact: true }).click();
    await step2.locator('[data-voice="0"]').waitFor();
    await screenshot(page, 'mediation-step2');
    // A save that fails keeps the party on the step with the claim and the recording, and says why;
    // a slow one shows it is running.
    await fail(UPDATE, { method: 'POST', status: 500, body: { MESSAGE: 'internal error' } });
    await step2.getByRole('button', { name: '下一步' }).click();
    await toast(app, '服务器内部错误').waitFor();
    await screenshot(page, 'mediation-step2-failed-save');
    expect(await step2.getByLabel('诉求').inputValue()).toBe(
      '运输完成后对方拖欠运费8600.5元，请求调解支付。',
    );
    expect(await step2.locator('[data-voice]').count()).toBe(1);
    await toast(app, '服务器内部错误').waitFor({ state: 'detached' });
    await fail(UPDATE, { method: 'POST', delayMs: 1500 });
    await step2.getByRole('button', { name: '下一步' }).click();
    await app.locator('.loading').filter({ hasText: '加载中' }).waitFor();

    // Step 3: the waybill photo, a transport photo and a further file.
    const step3 = shownPage(app, STEP_3);
    // A refused photo upload says so and shows no photo; the next take uploads.
    await fail('/oss/', { method: 'POST', status: 403, raw: '<Error><Code>AccessDenied</Code></Error>' });
    await step3.getByLabel('添加运单照片').click();
    await toast(app, '拒绝访问').waitFor();
    expect(await step3.getByRole('img', { name: '运单照片' }).count()).toBe(0);
    await toast(app, '拒绝访问').waitFor({ state: 'detached' });
    await step3.getByLabel('添加运单照片').click();
    await step3.getByRole('img', { name: '运单照片' }).waitFor();
    await step3.getByText('点击上传').first().click();
    await step3.getByRole('img', { name: '装货卸货照片' }).waitFor();
    // A double tap on the further evidence tile picks one file.
    await step3.getByText('点击上传').last().dblclick();
    const further = step3.getByRole('img', { name: '补充证据照片' });
    await further.waitFor();
    await page.waitForTimeout(1000);
    expect(await further.count()).toBe(1);
    // The host's back key closes a picture shown large, and the step stays as filled.
    await further.click();
    const large = app.getByRole('dialog', { name: '图片' });
    await large.waitFor();
    await page.locator('button.host-back').click();
    await large.waitFor({ state: 'hidden' });
    await shownPage(app, STEP_3).waitFor();
    expect(await step3.getByRole('img', { name: '运单照片' }).count()).toBe(1);
    await step3.getByRole('button', { name: '保存' }).click();
    await toast(app, '保存成功').waitFor();
    await screenshot(page, 'mediation-step3');
    // The submit's reply is cut off after the server took it: the case tells, and the party
    // ends where a taken submit ends, without a second submit.
    let submits = 0;
    page.on('request', (request) => {
      if (request.url().endsWith('/submitMediation')) submits += 1;
    });
    await fail('/main-dev/api/mediation/submitMediation', { method: 'POST', cut: true });
    await step3.getByRole('button', { name: '提交申请' }).click();
    const submitted = step3.getByText('您已成功提交申请，请及时关注申请状态变化。');
    await submitted.waitFor();
    await screenshot(page, 'mediation-submitted');
    expect(submits).toBe(1);
    expect(
      await app
        .locator('.toast[role="status"]')
        .filter({ hasText: /失败|无法识别/ })
        .count(),
    ).toBe(0);
    await step3.getByRole('button', { name: '确定' }).click();

    // Logged in on the notice, the party still lands on the home tab with its tab bar.
    await home.waitFor();
    await tapEveryTab(app, HOME);

    // Cases in progress, and the new case in full.
    await tab(app, '受理中').click();
    const inProgress = shownPage(app, IN_PROGRESS);
    const card = inProgress.locator('.case-card').first();
    await card.waitFor();
    const orderId = await card.getAttribute('data-case');
    expect(orderId).toMatch(/^MD/);
    await screenshot(page, 'mediation-in-progress');
    await tapEveryTab(app, IN_PROGRESS);
    await card.click();
    const details = shownPage(app, DETAILS);
    await details.getByText('争议金额：8600.5（元）').waitFor();
    await screenshot(page, 'mediation-details');
    await app.getByRole('button', { name: '返回' }).click();
    await inProgress.waitFor();

    // The chat with the mediators of the running case.
    await tab(app, '我的').click();
    const my = shownPage(app, MY);
    await tapEveryTab(app, MY);
    await my.getByRole('button', { name: /我的提问/ }).click();
    const chat = shownPage(app, CHAT);
    await chat.locator('[data-order]').filter({ hasText: orderId! }).waitFor();
    await chat.getByRole('textbox').fill('请问调解大概需要多久？');
    await chat.getByRole('button', { name: '发送' }).click();
    await chat.getByText('请问调解大概需要多久？').waitFor();
    await screenshot(page, 'mediation-chat');
    await app.getByRole('button', { name: '返回' }).click();

    // The application document, signed on the pad with real strokes.
    await my.getByRole('button', { name: /待签名/ }).click();
    const documents = shownPage(app, DOCUMENTS);
    await documents.getByText('人民调解申请书').click();
    const preview = shownPage(app, PREVIEW);
    await preview.getByRole('button', { name: '确认签字' }).click();
    const pad = shownPage(app, PAD);
    const canvas = pad.locator('canvas');
    await canvas.waitFor();
    for (const name of ['重签', '确认']) {
      expect(await fullyTappable(app, pad.getByRole('button', { name }))).toBe(true);
    }
    // A tap alone is no signature.
    const box = (await canvas.boundingBox())!;
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await pad.getByRole('button', { name: '确认' }).click();
    await toast(app, '请先完成签名').waitFor();
    await drawStroke(page, canvas, [
      [0.3, 0.2],
      [0.5, 0.3],
      [0.4, 0.5],
      [0.6, 0.7],
    ]);
    await drawStroke(page, canvas, [
      [0.7, 0.3],
      [0.7, 0.6],
    ]);
    await screenshot(page, 'mediation-signature');
    await toast(app, '请先完成签名').waitFor({ state: 'detached' });
    const signing = page.waitForRequest((request) => request.url().endsWith('/signMediationArchiveFile'));
    await pad.getByRole('button', { name: '确认' }).click();
    await pad.getByText('您已成功提交签名').waitFor();
    // The picture is the strokes' box with 5 px on every side, at the screen's pixel ratio.
    const { signUrl } = (await signing).postDataJSON() as { signUrl: string };
    const picture = pngSize(Buffer.from(await (await fetch(signUrl)).arrayBuffer()));
    const side = box.width;
    // Shown turned a quarter, the strokes span 0.2 to 0.7 of the pad across and 0.3 to 0.7 down.
    expect(picture.width).toBeCloseTo((0.5 * side + 10) * DPR, -1);
    expect(picture.height).toBeCloseTo((0.4 * side + 10) * DPR, -1);
    await pad.getByRole('button', { name: '确定' }).click();
    await documents.getByText('暂无').waitFor();
    await app.getByRole('button', { name: '返回' }).click();

    // Revoked from its details, the case leaves the cases in progress.
    await tab(app, '受理中').click();
    await inProgress.locator(`.case-card[data-case="${orderId}"]`).click();
    await details.getByRole('button', { name: /撤\s+销/ }).click();
    await app.getByRole('dialog').getByRole('button', { name: '确定' }).click();
    await home.waitFor();
    await tab(app, '受理中').click();
    await inProgress.locator(`.case-card[data-case="${orderId}"]`).waitFor({ state: 'detached' });
    await screenshot(page, 'mediation-revoked');
    await context.close();
  });
  it('long names, numbers and file names without blanks stay on a 360 px screen, beside the stamp', async () => {
    const { context, page } = await openPage(browser(), '/');
    await page.addStyleTag({
      content:
        '.phone { box-sizing: content-box !important; width: 360px !important; height: 640px !important; }',
    });
    await chooseAccount(page, 'drv0000001');
    const app = await launch(page, 'Kelmar调解');
    await shownPage(app, HOME).waitFor();
    await tab(app, '我的').click();
    await app.getByText('点击授权', { exact: true }).click();
    // A nickname of 50 characters without blanks.
    const nickName = `超级长的昵称${'ABCDEFGHIJKLMNOPQRSTUVWXYZ'}abcdefghijklmnopqr`;
    await fail('/main-dev/api/mediation/getMediationUserInfo', {
      body: { ERRORCODE: 0, RESULT: { nickName, moreInfo: { mediationCount: 123456789 } } },
    });
    await page.locator('button.host-consent-agree').click();
    const nick = shownPage(app, MY).locator('.nick');
    await nick.getByText(nickName).waitFor();
    // Measured in the app's frame: its text ends inside the screen.
    const textRight = await nick.evaluate((element) => {
      const range = document.createRange();
      range.selectNodeContents(element);
      return (
        Math.max(...[...range.getClientRects()].map((line) => line.right)) -
        document.documentElement.clientWidth
      );
    });
    expect(textRight).toBeLessThanOrEqual(0);

    // The list answers one case whose texts run long: a company's 44 characters, a 52-digit waybill number,
    // a large amount and a further document with a 64-character name.
    const long = {
      orderId: 'MD202611000002',
      status: 2,
      createTime: 1793500000,
      plaintiffName: '王建国',
      defendantCompanyName: 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqr',
      defendantName: '运输有限公司张三李四王五赵六钱七孙八周九吴十郑十一王十二冯十三',
      transportNum: `YD${'1234567890'.repeat(5)}`,
      exceptedAmount: 123456789012.55,
      evidences: [
        {
          evidenceType: 'OTHER',
          mediaType: 4,
          mediaUri: `${SITE}/x/${'a'.repeat(60)}.pdf`,
          mediaFileName: `${'a'.repeat(60)}.pdf`,
          comment: '',
        },
      ],
    };
    await fail('/main-dev/api/mediation/listMediation', { body: { ERRORCODE: 0, RESULT: { list: [long] } } });
    await tab(app, '受理中').click();
    const card = shownPage(app, IN_PROGRESS).locator('.case-card');
    await card.getByText('123456789012.55', { exact: false }).waitFor();
    await screenshot(page, 'mediation-360-long-case-card');
    expect(await app.evaluate(pageFaults, IN_PROGRESS)).toEqual({ overflow: [], covered: [] });
    // The lines of text beside the stamp end before it.
    const underStamp = await card.evaluate((element) => {
      const stamp = element.querySelector('.case-corner')!.getBoundingClientRect();
      const lines = [...element.querySelectorAll('.case-title span, .case-row span')].flatMap((span) => [
        ...span.getClientRects(),
      ]);
      return lines
        .filter((line) => line.top < stamp.bottom && line.right > stamp.left)
        .map((line) => `${Math.round(line.left)}..${Math.round(line.right)} at ${Math.round(line.top)}`);
    });
    expect(underStamp).toEqual([]);

    await card.click();
    const details = shownPage(app, DETAILS);
    await details.locator('[data-panel="application"] .panel-head').click();
    await details.locator('[data-evidence="document"]').waitFor();
    await screenshot(page, 'mediation-360-long-case-details');
    expect(await app.evaluate(pageFaults, DETAILS)).toEqual({ overflow: [], covered: [] });

    // The same case sent back for a supplement opens the supplement notice: its rows wrap too.
    const sentBack = {
      ...long,
      status: 4,
      supplementaryNoticeSent: 1,
      supplementaryNotice: '请补充卸货签收单照片。',
    };
    await fail('/main-dev/api/mediation/listMediation', {
      body: { ERRORCODE: 0, RESULT: { list: [sentBack] } },
    });
    await app.getByRole('button', { name: '返回' }).click();
    await card.click();
    const notice = shownPage(app, 'pages/home/replenish');
    await notice.getByText(long.transportNum).waitFor();
    await screenshot(page, 'mediation-360-long-supplement-notice');
    expect(await app.evaluate(pageFaults, 'pages/home/replenish')).toEqual({ overflow: [], covered: [] });
    // Each label stays on one line beside its value.
    for (const label of await notice.locator('.label').all())
      expect(await label.evaluate((element) => element.getClientRects().length)).toBe(1);

    // Step 3 of a draft whose further document and recording carry such names.
    const fileName = `运输合同补充协议_${'abcdefghij'.repeat(6)}_最终版本`;
    const draft = {
      ...long,
      status: -2,
      evidences: [
        { ...long.evidences[0], mediaUri: `${SITE}/x/d.pdf`, mediaFileName: `${fileName}.pdf` },
        { ...long.evidences[0], mediaType: 3, mediaUri: `${SITE}/x/r.mp3`, mediaFileName: `${fileName}.mp3` },
      ],
    };
    await fail('/main-dev/api/mediation/listMediation', {
      body: { ERRORCODE: 0, RESULT: { list: [draft] } },
    });
    const again = await jumpInto(page, app, { appId: MEDIATION_APP_ID, appName: 'Kelmar调解', path: STEP_3 });
    const step3 = shownPage(again, STEP_3);
    await step3.getByText(`${fileName}.mp3`).waitFor();
    await step3.getByText(`${fileName}.pdf`).scrollIntoViewIfNeeded();
    await screenshot(page, 'mediation-360-long-file-names');
    expect(await again.evaluate(pageFaults, STEP_3)).toEqual({ overflow: [], covered: [] });
    // The play button beside the long name keeps its square.
    const play = (await step3.getByLabel('播放录音').boundingBox())!;
    expect([play.width, play.height]).toEqual([40, 40]);

    // The waybill choice with a long number and place: the row keeps its mark and time on the screen.
    await fail('/main-dev/api/mediation/listInsuranceTransport', {
      body: {
        ERRORCODE: 0,
        RESULT: {
          list: [
            {
              transportNum: long.transportNum,
              evidenceStatus: 14,
              transSrc: `乌鲁木齐市${'ABCDEFGHIJ'.repeat(4)}`,
            },
          ],
        },
      },
    });
    const choice = await jumpInto(page, again, {
      appId: MEDIATION_APP_ID,
      appName: 'Kelmar调解',
      path: 'pages/home/equipment',
    });
    const row = shownPage(choice, 'pages/home/equipment').locator('.row');
    await row.getByText(long.transportNum).waitFor();
    await screenshot(page, 'mediation-360-long-waybill-choice');
    const outside = await row.evaluate(
      (element) =>
        [...element.querySelectorAll('.mark, .main, .time')]
          .map((part) => part.getBoundingClientRect())
          .filter((box) => box.width < 12 || box.right > document.documentElement.clientWidth).length,
    );
    expect(outside).toBe(0);
    await context.close();
  });
});
