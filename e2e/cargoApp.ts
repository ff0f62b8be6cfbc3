// A driver's doings in the cargo-evidence app inside the host stand-in: the
// login through the host, the driver home's popup, what the app keeps in its
// store, its toasts, the camera answered with generated media, and a look at
// the cargo-evidence stand-in server with the driver's own login; then the
// steps of a registration: the cargo step and the form, the guarantee paid on
// the host's payment screen with the shipper poster saved, and the evidence
// stages with the host's companion room.

import { readFile } from 'node:fs/promises';
import { expect } from 'vitest';
import type { Browser, Frame, Locator, Page } from 'playwright-core';
import { SITE } from './site';
import { makeMedia, type CapturedMedia } from './fixtures/media';
import { launch, shownPage } from './hostPage';
import { openPage } from './session';

export const DRIVER_HOME = 'pages/home/index';
export const CARGO_STEP = 'pages/home/FillBasicInformation';
export const FORM = 'pages/home/newCertification';
export const NOTICE = 'pages/guarantee/notice';
export const LOADING = 'pages/home/certificationpreparation';
export const EN_ROUTE = 'pages/home/channel';
export const UNLOADING = 'pages/home/endofCertification';

/** Where the Beijing test position lies, and the place of loading its reverse geocoding presets. */
export const BEIJING = { latitude: 39.9087, longitude: 116.3975 };

/** Starts the cargo-evidence app and logs in through the host's consent; ends on the driver home. */
export async function logInToDriverHome(page: Page): Promise<Frame> {
  const cargo = await launch(page, 'Varnel');
  await shownPage(cargo, 'pages/login').waitFor();
  await cargo.getByText('点击授权', { exact: true }).click();
  await page.locator('button.host-consent-agree').click();
  await shownPage(cargo, DRIVER_HOME).waitFor();
  return cargo;
}

/** The popup of unfinished registrations on the driver home. */
export function unfinishedPopup(cargo: Frame): Locator {
  return shownPage(cargo, DRIVER_HOME).getByRole('dialog', { name: '您有未完成的备证运单' });
}

/** The row of the unfinished list with waybill number `transportNum`. */
export function unfinishedRow(cargo: Frame, transportNum: string): Locator {
  return unfinishedPopup(cargo)
    .locator('li.unfinished-row')
    .filter({ hasText: `运单号：${transportNum}` });
}

/** Taps "继续备证" on a row of the unfinished list; answers the row's registration number. */
export async function resumeRow(cargo: Frame, transportNum: string): Promise<string> {
  const row = unfinishedRow(cargo, transportNum);
  const registrationNO = await row.getAttribute('data-registration');
  if (!registrationNO) throw new Error(`no registration number on the row of ${transportNum}`);
  await row.getByRole('button', { name: /继续备证/ }).click();
  return registrationNO;
}

/** A value of the app's key-value store, parsed; undefined when absent. */
export async function stored(cargo: Frame, key: string): Promise<unknown> {
  const raw = await cargo.evaluate((wanted) => {
    const found = Object.keys(localStorage).find((name) => name.endsWith(`:${wanted}`));
    return found === undefined ? null : localStorage.getItem(found);
  }, key);
  if (raw === null) return undefined;
  const value = JSON.parse(raw) as unknown;
  // Records are kept as JSON text by some pages and as values by others.
  if (typeof value !== 'string') return value;
  try {
    return JSON.parse(value) as unknown;
  } catch {
    return value;
  }
}

/** The toast while it shows `text`. */
export function toast(cargo: Frame, text: string): Locator {
  return cargo.locator('.toast[role="status"]').filter({ hasText: text });
}

/** The host's log as one text. */
export async function hostLog(page: Page): Promise<string> {
  return (await page.locator('ol.host-log').textContent()) ?? '';
}

/**
 * Answers every camera or album the app opens with `media`: a video for a
 * video input, a photo otherwise. `answered` counts the answers given.
 */
export function answerCamera(page: Page, media: CapturedMedia): { answered(): number } {
  let answered = 0;
  page.on('filechooser', (chooser) => {
    void chooser
      .element()
      .getAttribute('accept')
      .then((accept) => chooser.setFiles(accept?.startsWith('video') ? media.video : media.photo))
      .then(() => (answered += 1));
  });
  return { answered: () => answered };
}

/** The paths the stand-ins have been asked for since the last reset. */
export async function requestedPaths(): Promise<string[]> {
  const answer = await fetch(`${SITE}/__control/log`);
  const entries = (await answer.json()) as Array<{ url: string }>;
  return entries.map((entry) => new URL(entry.url, SITE).pathname);
}

/** Calls the cargo-evidence development server as the logged-in driver; answers its RESULT. */
export async function askCargoServer(cargo: Frame, operation: string, body: unknown): Promise<unknown> {
  const login = (await stored(cargo, 'token')) as { tokenCode?: string } | undefined;
  if (!login?.tokenCode) throw new Error('no stored login');
  const answer = await fetch(`${SITE}/cargo-dev/api/${operation}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${login.tokenCode}` },
    body: JSON.stringify(body),
  });
  const envelope = (await answer.json()) as { ERRORCODE?: unknown; RESULT?: unknown; MESSAGE?: unknown };
  if (String(envelope.ERRORCODE) !== '0') throw new Error(`${operation}: ${String(envelope.MESSAGE)}`);
  return envelope.RESULT;
}

/** One registration as the server holds it now. */
export interface ServerRegistration {
  registrationNO: string;
  freight: number;
  cargoes: Array<{ cargoName: string; cargoType: number | null; cargoQuantity: number | null }>;
  startCity: string;
  endCity: string;
  carrierPlateNumber: string;
  vehicleTypeID: number | null;
  loadRegistrationStatus: number;
  unloadRegistrationStatus: number;
  insuranceOrders: Array<{ id: number; status: string; cashAmount: number }>;
  /** The registration's own state: "effective" once its guarantee is in force. */
  status: string;
}

export async function serverRegistration(cargo: Frame, registrationNO: string): Promise<ServerRegistration> {
  return (await askCargoServer(cargo, 'transportRegistration/getTransportRegistration', {
    registrationNO,
  })) as ServerRegistration;
}

// ---------------------------------------------------------------- a driver's session

export interface DriverSession {
  page: Page;
  cargo: Frame;
  camera: { answered(): number };
  close(): Promise<void>;
}

/** Logs in with the camera and the Beijing position at hand; ends on the driver home with its popup shown. */
export async function driverSession(browser: Browser): Promise<DriverSession> {
  const { context, page } = await openPage(browser, '/', { geolocation: BEIJING });
  const camera = answerCamera(page, await makeMedia(page));
  const cargo = await logInToDriverHome(page);
  await unfinishedPopup(cargo).waitFor();
  return { page, cargo, camera, close: () => context.close() };
}

/** As `driverSession`, with the popup of unfinished registrations closed. */
export async function driverAtHome(browser: Browser): Promise<DriverSession> {
  const session = await driverSession(browser);
  await unfinishedPopup(session.cargo).getByRole('button', { name: '关闭' }).click();
  return session;
}

// ---------------------------------------------------------------- the cargo step and the form

/** "上传运单": the host holds all three documents of drv0000001, so the cargo step opens. */
export async function openCargoStep(cargo: Frame): Promise<Locator> {
  await shownPage(cargo, DRIVER_HOME).getByRole('button', { name: '上传运单' }).click();
  const step = shownPage(cargo, CARGO_STEP);
  await step.waitFor();
  return step;
}

/** Types a value the way a driver does: the keyboard comes up, and goes down again afterwards. */
export async function enter(field: Locator, value: string): Promise<void> {
  await field.fill(value);
  await field.blur();
}

/** Names the cargo (past the excluded-goods sheet), picks its package and states the freight. */
export async function describeCargo(step: Locator, cargoName: string, packing: string, freight: string) {
  await step.getByText('请输入主要托运货物详细名称').click();
  await step.getByRole('dialog', { name: '以下货物不在保障服务受理范围之内' }).waitFor();
  await step.getByRole('button', { name: '我已知晓并同意' }).click();
  await enter(step.getByPlaceholder('请输入主要托运货物详细名称'), cargoName);
  await step.getByText('货物包装是哪种？').waitFor();
  await step.getByRole('button', { name: packing, exact: true }).click();
  await enter(step.getByRole('textbox', { name: '本次运费多少？' }), freight);
}

/** Chooses a place in a region picker of the form. */
export async function choosePlace(
  form: Locator,
  title: string,
  place: [string, string, string],
): Promise<void> {
  const picker = form.getByRole('dialog', { name: title });
  await picker.getByRole('combobox', { name: '省' }).selectOption({ label: place[0] });
  await picker.getByRole('combobox', { name: '市' }).selectOption({ label: place[1] });
  await picker.getByRole('combobox', { name: '区' }).selectOption({ label: place[2] });
  await picker.getByRole('button', { name: '确定' }).click();
}

/** Chooses a date in the form's date picker `title`, `years` from now. */
export async function chooseDate(cargo: Frame, form: Locator, title: string, years: number): Promise<void> {
  await form.getByRole('textbox', { name: title }).click();
  const picker = form.getByRole('dialog', { name: title });
  const year = (await cargo.evaluate(() => new Date().getFullYear())) + years;
  await picker.getByRole('combobox', { name: '年' }).selectOption({ label: String(year) });
  await picker.getByRole('button', { name: '确定' }).click();
}

/** Fills the form "新建备证" after the vehicle confirmation, with one waybill picture. */
export async function fillForm(cargo: Frame, form: Locator): Promise<void> {
  const confirmation = form.getByRole('dialog', { name: '本次运输车辆确认' });
  // The host holds one vehicle licence for the driver: its plate is chosen.
  await confirmation.getByText('京A·F3721').waitFor();
  await confirmation.getByRole('button', { name: '确定' }).click();

  await enter(form.getByRole('textbox', { name: '托运数量' }), '32');
  await form.getByRole('radio', { name: '吨' }).check();
  await enter(form.getByRole('textbox', { name: '托运人姓名' }), '赵经理');
  await enter(form.getByRole('textbox', { name: '托运人联系方式' }), '13700001111');
  // The position places the loading in Beijing.
  await form.getByText('北京市-市辖区-朝阳区').waitFor();
  await enter(form.getByRole('textbox', { name: '装货详细地址' }), '十八里店乡建材市场南门');
  await form.getByText('请选择卸货省市区').click();
  await choosePlace(form, '卸货所在地区', ['河北省', '唐山市', '丰南区']);
  await form.getByText('河北省-唐山市-丰南区').waitFor();
  await enter(form.getByRole('textbox', { name: '卸货详细地址' }), '丰南经济开发区钢材物流园3号库');
  await chooseDate(cargo, form, '预期送达日期', 1);
  await captureWaybill(form);
}

export async function captureWaybill(form: Locator): Promise<void> {
  const waybill = form.locator('.waybill-group').filter({ hasText: '运单' }).first();
  await waybill.locator('button.slot.empty').first().click();
  await waybill.locator('.slot.filled img.slot-picture').waitFor();
}

/** The create request the form sends next, as JSON. */
export function nextCreate(page: Page): Promise<Record<string, unknown>> {
  return page
    .waitForRequest((request) => request.url().endsWith('/transportRegistration/createTransportRegistration'))
    .then((request) => request.postDataJSON() as Record<string, unknown>);
}

/** The registration the form created, as it stored it for the next page. */
export async function createdRegistrationNO(cargo: Frame): Promise<string> {
  const row = (await stored(cargo, 'DriverLicensePreparation')) as { registrationNO?: unknown } | undefined;
  if (typeof row?.registrationNO !== 'string') throw new Error('no registration stored');
  return row.registrationNO;
}

/**
 * Walks a qualifying cargo (steel, 1000 yuan) from the driver home through the
 * cargo step and the form; ends with the payment sheet open.
 */
export async function qualifyingRegistration(
  page: Page,
  cargo: Frame,
): Promise<{ form: Locator; sheet: Locator }> {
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
  expect(String(evidences[0]?.fileLink)).toMatch(new RegExp(`^${SITE}/oss/`));

  const sheet = form.getByRole('dialog', { name: '支付确认' });
  await sheet.waitFor();
  await sheet.getByText('合计:￥10', { exact: true }).waitFor();
  return { form, sheet };
}

// ---------------------------------------------------------------- the guarantee payment and the poster

export async function choosePersonalPayer(form: Locator, sheet: Locator): Promise<void> {
  await sheet.getByRole('button', { name: '去选择' }).click();
  await form.getByRole('dialog', { name: '选择支付方式' }).getByText('使用个人账户支付').click();
  await sheet.getByRole('button', { name: '使用个人账户支付' }).waitFor();
}

/** Pays the 10 yuan on the host's WeChat payment screen; ends on the notice page. */
export async function confirmWeChatPayment(page: Page, cargo: Frame): Promise<Locator> {
  const payment = page.locator('.host-screen-payment');
  await payment.locator('.host-payment-amount').getByText('￥10.00').waitFor();
  await payment.locator('button.host-payment-pay').click();
  const notice = shownPage(cargo, NOTICE);
  await notice.getByText('保障已生效').waitFor();
  return notice;
}

/** From the open payment sheet: the personal payer, the agreement, and the payment by WeChat. */
export async function payByWeChat(page: Page, cargo: Frame, form: Locator, sheet: Locator): Promise<Locator> {
  await choosePersonalPayer(form, sheet);
  await sheet.getByRole('checkbox', { name: '同意服务协议和保障津贴规则' }).check();
  await sheet.getByRole('button', { name: '立即支付' }).click();
  return confirmWeChatPayment(page, cargo);
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * "告知货主：我已保障" on the notice page: the poster goes to the album (a
 * download here) and the shipper is told. Answers the confirmation popup.
 */
export async function saveShipperPoster(page: Page, cargo: Frame, notice: Locator): Promise<Locator> {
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
  return confirmation;
}

// ---------------------------------------------------------------- the evidence stages

/** The required captures of the box type "厢式货车" at loading and at unloading, in template order. */
export const LOADING_REQUIRED = ['装货车头', '装货结束左侧45度', '装货结束右侧45度', '装货关闭', '装货结束'];
export const UNLOADING_REQUIRED = [
  '签收单',
  '卸货前方',
  '卸货结束左侧45度',
  '卸货结束右侧45度',
  '卸货打开',
  '卸货结束',
];

/** A driver without the membership is offered it once on the loading stage; he declines. */
export async function declineMembershipOffer(loading: Locator): Promise<void> {
  await loading
    .getByRole('dialog', { name: '免责Surel服务' })
    .getByRole('button', { name: '放弃购买' })
    .click();
}

/** Captures into the first empty slot named `name` and waits until it holds the upload. */
export async function capture(stage: Locator, name: string): Promise<void> {
  const filled = stage.locator(`.evidence-slot.filled[data-name="${name}"]`);
  const before = await filled.count();
  await stage
    .getByRole('button', { name: `拍摄${name}`, exact: true })
    .first()
    .click();
  await filled.nth(before).waitFor();
}

/** The evidence list of the next evidence post whose path ends with `operation`. */
export function nextEvidencePost(page: Page, operation: string): Promise<Array<Record<string, unknown>>> {
  return page
    .waitForRequest((request) => request.url().endsWith(operation))
    .then((request) => (request.postDataJSON() as { evidences: Array<Record<string, unknown>> }).evidences);
}

/** Every posted item lies in the object storage and was taken at the Beijing position; `names` are among them. */
export function expectCapturedHere(evidences: Array<Record<string, unknown>>, names: string[]): void {
  expect(evidences.map((item) => item.name)).toEqual(expect.arrayContaining(names));
  for (const item of evidences) {
    expect(item).toMatchObject(BEIJING);
    expect(String(item.fileLink)).toMatch(new RegExp(`^${SITE}/oss/`));
  }
}

/** "开始途间备证": the host's companion room records the journey until the driver ends it. */
export async function travelWithCompanion(page: Page, enRoute: Locator): Promise<void> {
  // A hurried triple tap opens one room for one journey.
  await enRoute.getByRole('button', { name: '开始途间备证' }).click({ clickCount: 3 });
  const room = page.locator('.host-screen-companionRoom');
  await room.getByText('备证记录仪 记录中').waitFor();
  expect(await room.count()).toBe(1);
  expect((await hostLog(page)).match(/host journey start/g)).toHaveLength(1);
  await room.locator('button.host-companion-end').click();
  await room.waitFor({ state: 'detached' });
  expect(await hostLog(page)).toMatch(/host journey end/);
}
