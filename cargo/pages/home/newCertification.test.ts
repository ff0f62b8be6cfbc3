/*
 * Exercises the cargo registration form end to end through a mounted app: a test opens the page
 * with scripted replies, a position and a stored cargo choice, then works it by its visible
 * labels. Results are read from outside: requests the server logged, the route, the toast, the
 * store and the rendered text. openForm sets the scene and fillForm brings the form to a state
 * that can be sent, so a test changes one thing from there. A server belongs to the mount it is
 * passed to, and a reply must be scripted before the action that asks for it. The suites go from
 * field checks and the effects of a create to pictures, voice help, the back key and an expired
 * login.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  envelope,
  pickDateTime,
  pickRegion,
  ScriptedHost,
  ScriptedServer,
  tapBesidePicker,
  type LoggedRequest,
  type MountedApp,
} from '@platform/testing';
import type { CargoContext } from '../../context';
import {
  CREATE,
  TEMPLATE,
  TEMPLATE_PATH,
  formLocation,
  mountForm,
  onFormDay,
  sentCreates,
  takeWaybillPicture,
  withFormServices,
} from '../../registrationForm/testing';
import { voiceClipUrl } from '../../registrationForm/voiceHelp';
import { FREIGHT_TOO_LARGE, QUANTITY_TOO_LARGE } from '../../registration/record';
import { REQUEST_FAILED } from '@foundation/requestFailure';
import { PAY_ORDER } from '../../guarantee/testing/pages';

/**
 * The same account appears in the stored login, in the host's authorisation event and in the
 * lookup after a lost create reply, which must ask for registrations of exactly this carrier.
 */
const ACCOUNT = 'acct000001';
const FORM = 'pages/home/newCertification';
const GEOCODING = '/api/common/reverseGeocoding';
const VEHICLES = '/api/user/listUserVehicleInformation';
const DELETE_VEHICLE = '/api/user/deleteUserVehicleInformation';
const QUOTE = '/api/insurance/payInfo';

/**
 * The latitudes of the first two positions double as keys of ADDRESSES. UNPLACED has no entry
 * there, because the form is expected to send no geocoding request for it.
 */
const BEIJING = { longitude: 116.4436, latitude: 39.9219 };
const GUANGZHOU = { longitude: 113.3612, latitude: 23.1246 };
const UNPLACED = { longitude: 114.1694, latitude: 22.3193039 };

/**
 * Keyed by latitude as text: the computed key 39.9219 becomes "39.9219", the same string the
 * geocoding handler cuts out of the request. A position added above needs an entry here, or its
 * reply carries an undefined address.
 */
const ADDRESSES: Record<string, { province: string; city: string; district: string; adcode: string }> = {
  [BEIJING.latitude]: { province: '北京市', city: '北京市', district: '朝阳区', adcode: '110105' },
  [GUANGZHOU.latitude]: { province: '广东省', city: '广州市', district: '天河区', adcode: '440106' },
};

/**
 * Order matters: the form proposes the first vehicle, so its plate is the one sent when a test
 * chooses nothing. The screen shows plates with a dot after the second character, 京A·F3721, while
 * requests carry them without it.
 */
const VEHICLE_LIST = [
  { id: 101, plateNumber: '京AF3721' },
  { id: 102, plateNumber: '冀B6M09X' },
];

/**
 * The outcome of the cargo step as it is stored in JSON under "cargoesList". The form converts it
 * on sending: freight "1200" becomes 120000, and cargoType "12" becomes the number 12.
 */
interface Choice {
  cargoName: string;
  cargoType: string | number;
  freight: string;
  /**
   * Decides which button the form ends in: true gives 购买服务 with a quote and a payment sheet, false
   * gives 下一步 and no quote request.
   */
  abandoning: boolean;
  packingName: string;
}

/**
 * The default of openForm. Tests on fields, dates and pictures use it because the create then
 * leads straight to the loading stage, with no payment sheet in between.
 */
const EVIDENCE_ONLY: Choice = {
  cargoName: '钢材',
  cargoType: '12',
  freight: '1200',
  abandoning: false,
  packingName: '捆装',
};
const QUALIFYING: Choice = { ...EVIDENCE_ONLY, abandoning: true };

/**
 * Amounts are in fen. The insured 1200000 is shown as ￥12000, and the price of 6000 is ￥60. Here
 * the balance covers the whole price and the cash part is 0; the payment tests override that
 * split.
 */
const QUOTE_REPLY = {
  sumPremiumOriginal: 6000,
  sumPremiumPaid: 6000,
  sumInsuredAmount: 1200000,
  cashAmount: 0,
  balanceAmount: 6000,
  insuranceBalance: 9000,
};

/**
 * Answers a create with the request's own fields plus a number. The lost-reply tests depend on
 * this echo: the listed registration has to agree with what the form sent before it is taken as
 * the same one.
 */
function created(request: LoggedRequest, registrationNO = 'R900001') {
  return { ...(request.data as object), registrationNO, carrierName: '王建国', insuranceOrders: [] };
}

/**
 * Builds a server on which the form can load, create, quote and pay. Tests adapt the result: a
 * later ok or on for the same path takes over from the reply given here, and once answers a single
 * request before the standing reply applies again.
 */
function formServer(options: { vehicles?: unknown[]; template?: unknown[] } = {}): ScriptedServer {
  // Counted per server, so the first create answered by the standing handler is R900001 in
  // whichever test it happens. A create answered through once does not advance it: after R800001
  // from such a reply, the next is still R900001.
  let next = 900001;
  const server = new ScriptedServer()
    .ok(TEMPLATE_PATH, { list: options.template ?? TEMPLATE })
    .ok(VEHICLES, options.vehicles ?? VEHICLE_LIST)
    .ok(DELETE_VEHICLE, true)
    .on(GEOCODING, (request) => {
      // The request names the latitude first, "39.9219,116.4436", so the part before the comma is
      // the key into ADDRESSES.
      const [latitude] = String((request.data as { location: string }).location).split(',');
      return envelope.ok({ addressComponent: ADDRESSES[latitude!] });
    });
  return withFormServices(server)
    .ok('/api/payment/getMemberTypeSummary', { maxDiscount: 0.85 })
    .ok('/api/org/paymentWhiteList/listForUser', { list: [] })
    .ok('/api/payment/coupon/getBindInfo', null)
    .ok(QUOTE, QUOTE_REPLY)
    .on(CREATE, (request) => envelope.ok(created(request, `R${next++}`)))
    .ok('/api/insurance/add', { status: 'toPaid', msg: '', insuranceOrderID: 7001 })
    .ok('/api/payment/pay', null);
}

/**
 * The login as the store keeps it, already in JSON. The expired-login tests parse it back to use
 * the same data as the reply of the login request. The empty vipInfos makes the driver a
 * non-member, which the payment test relies on.
 */
function loginToken(): string {
  return JSON.stringify({
    accountID: ACCOUNT,
    tokenCode: 'tc-form',
    userInfo: { nickName: '老王', vipInfos: [] },
  });
}

/**
 * Mounts the form over a fresh store that holds a login and, if wanted, a cargo choice. Without
 * options the driver is in Beijing, has two vehicles, and carries goods that do not qualify for
 * the guarantee.
 */
async function openForm(
  options: {
    /**
     * Leaving this out stores EVIDENCE_ONLY; null stores nothing at all. The two must stay
     * distinct, since a form without a stored choice is a case of its own.
     */
    choice?: Choice | null;
    /** Stored under "cargoesList" as it stands, in place of `choice`. */
    storedChoice?: string;
    server?: ScriptedServer;
    /**
     * "refused" means no position arrives. The place of loading then has to be picked by hand, and
     * pictures go out with null coordinates.
     */
    position?: { longitude: number; latitude: number } | 'refused';
    host?: ScriptedHost;
  } = {},
): Promise<MountedApp<CargoContext>> {
  const location = formLocation(options.position ?? BEIJING);
  const choice = options.choice === undefined ? EVIDENCE_ONLY : options.choice;
  const store: Record<string, unknown> = { token: loginToken() };
  // Compared with undefined rather than tested for truth, so any given text wins over the choice.
  // That is how broken JSON gets into the store, which JSON.stringify could not produce.
  if (options.storedChoice !== undefined) store.cargoesList = options.storedChoice;
  else if (choice) store.cargoesList = JSON.stringify(choice);
  return mountForm(
    FORM,
    { server: options.server ?? formServer(), host: options.host, location, store },
    (app) => {
      // The form counts as up once the vehicle confirmation shows. That also holds with an empty
      // vehicle list or one that never answers, so the same check serves those tests.
      if (app.route !== FORM || !app.has('本次运输车辆确认')) throw new Error('the form is not up');
    },
  );
}

/** Closes the vehicle confirmation and fills every checked field and the required picture. */
async function fillForm(app: MountedApp<CargoContext>, leaveOut?: string): Promise<void> {
  // The confirmation has to go first: while it is open the bottom bar with 下一步 is not shown. The
  // check lets a test that closed it earlier call this function as well.
  if (app.has('本次运输车辆确认')) await app.tap('确定');
  // The fraction is deliberate: 12.5 is sent as 12, which the first test asserts. Typing here also
  // replaces whatever a test entered in the field before, so a special value must be typed after
  // this call or its key passed as leaveOut.
  if (leaveOut !== 'quantity') await app.type('托运数量', '12.5');
  if (leaveOut !== 'unit') await app.tap('吨');
  if (leaveOut !== 'startAddress') await app.type('装货详细地址', '十八里店乡建材市场南门');
  if (leaveOut !== 'endCity') {
    await app.tap('请选择卸货省市区');
    await pickRegion(app, ['河北省', '石家庄市', '长安区']);
  }
  if (leaveOut !== 'endAddress') await app.type('卸货详细地址', '中山东路88号');
  // Expects exactly one picture on the form afterwards. A test that has already taken one must
  // pass "picture", otherwise a second is added and the wait below fails.
  if (leaveOut !== 'picture') {
    await app.tap('点击拍照');
    // The capture is waited for: under load its upload may end after the next tap.
    await vi.waitFor(() => expect(app.root.querySelectorAll('.slot-picture')).toHaveLength(1));
  }
}

/** Taps the control named by its aria-label (a close mark, a delete mark), topmost first. */
async function tapLabelled(app: MountedApp<CargoContext>, label: string): Promise<void> {
  const controls = [...app.root.querySelectorAll<HTMLElement>(`[aria-label="${label}"]`)];
  // The last match in document order counts as the topmost. querySelector would return the first
  // one, which may belong to something lying beneath an open sheet.
  const control = controls.at(-1);
  if (!control) throw new Error(`nothing labelled ${label}; the screen shows: ${app.text()}`);
  control.click();
  await app.settle();
}

// The date tests count on 2026-05-01 as the day the form opens: the loading date must show it
// without any input, and one test moves the clock on to 2 May.
onFormDay();

describe('the registration form', () => {
  it('sends the create request with the converted values, the chosen plate and the one position in every picture', async () => {
    const app = await openForm();
    await fillForm(app);
    await app.tap('点击拍照'); // the copy the multi-file group appended
    await vi.waitFor(() => expect(app.root.querySelectorAll('.slot-picture')).toHaveLength(2));
    await app.tap('点击拍照'); // ... and once more in the list group
    await vi.waitFor(() => expect(app.root.querySelectorAll('.slot-picture')).toHaveLength(3));
    await app.type('托运人姓名', '赵经理');
    await app.type('卸货联系方式', '13700001111');
    await app.tap('下一步');
    await vi.waitFor(() => expect(sentCreates(app)).toHaveLength(1));

    const [request] = sentCreates(app);
    // The expected values show the conversions: 1200 yuan becomes 120000 fen, 12.5 tonnes become
    // 12, the geocoder's repeated 北京市 becomes 市辖区, and the loading day goes out as midnight UTC.
    // An untouched text field is sent as an empty string, an untouched delivery date as null.
    expect(request).toMatchObject({
      transportNum: '',
      freight: 120000,
      cargoes: [
        { cargoName: '钢材', cargoType: 12, cargoQuantity: 12, cargoQuantityUnit: '吨', packageType: '捆装' },
      ],
      shipperName: '赵经理',
      shipperPhone: '',
      startCity: '北京市-市辖区-朝阳区',
      startAddress: '十八里店乡建材市场南门',
      loadTime: '2026-05-01T00:00:00.000Z',
      unloadTime: null,
      endCity: '河北省-石家庄市-长安区',
      endAddress: '中山东路88号',
      unloaderPhone: '13700001111',
      vehicleType: null,
      carrierPlateNumber: '京AF3721',
      identity: 1,
    });
    const evidences = request!.evidences as Array<Record<string, unknown>>;
    // A shot gets an entry of its own even when its type repeats: one of type 21, then two of type
    // 22. The comparison is strict on order as well.
    expect(evidences.map((item) => item.evidenceTypeID)).toEqual([21, 22, 22]);
    for (const item of evidences) {
      expect(item).toMatchObject({
        longitude: BEIJING.longitude,
        latitude: BEIJING.latitude,
        descriptionType: false,
      });
      expect(item).not.toHaveProperty('description');
      // The link has to point to the uploaded file in storage. A path on the device would mean the
      // create went out without the upload's result.
      expect(item.fileLink).toMatch(/^http:\/\/127\.0\.0\.1:8787\/oss\/varnel\.local\/dev\/TEMP\/.+\.jpg$/);
    }
    // The pictures come from the album or the camera.
    expect(app.platform.camera.calls[0]).toMatchObject({
      kind: 'image',
      options: { sourceType: ['album', 'camera'] },
    });
  });

  // The second column is the leaveOut key of fillForm. With everything else filled, the toast can
  // come only from the missing field. The place of loading has no row because the default position
  // presets it; the refused-position test covers it.
  it.each([
    ['the required waybill picture', 'picture', '请上传运单照片'],
    ['the quantity', 'quantity', '请输入托运货物数量'],
    ['the unit', 'unit', '请勾选托运单位'],
    ['the detailed loading address', 'startAddress', '请输入装货详细地址'],
    ['the place of unloading', 'endCity', '请选择卸货省市区'],
    ['the detailed unloading address', 'endAddress', '请输入卸货详细地址'],
  ])('stops without sending when %s is missing', async (_field, leaveOut, message) => {
    const app = await openForm();
    await fillForm(app, leaveOut);
    await app.tap('下一步');
    expect(app.toast()).toBe(message);
    expect(sentCreates(app)).toEqual([]);
    expect(app.route).toBe(FORM);
  });

  // Blanks count as empty, so spaces and tabs get the same message as an untouched field. For the
  // quantity the whole part decides: 0.5 is cut to 0 and refused like 0, just as 12.5 goes out as
  // 12.
  it.each([
    ['the detailed loading address', '装货详细地址', '   ', '请输入装货详细地址'],
    ['the detailed unloading address', '卸货详细地址', ' \t ', '请输入卸货详细地址'],
    ['the quantity', '托运数量', '  ', '请输入托运货物数量'],
    ['the quantity', '托运数量', '0', '请输入托运货物数量'],
    ['the quantity', '托运数量', '0.5', '请输入托运货物数量'],
    ['the quantity', '托运数量', '吨', '请输入托运货物数量'],
  ])('stops without sending when %s holds %j', async (_field, label, typed, message) => {
    const app = await openForm();
    await fillForm(app);
    await app.type(label, typed);
    await app.tap('下一步');
    expect(app.toast()).toBe(message);
    expect(sentCreates(app)).toEqual([]);
    // A second tap is refused again, and nothing goes out.
    app.runtime.hideToast();
    // The first toast was cleared beforehand, so the message read next must come from this tap and
    // cannot be left over.
    await app.tap('下一步');
    expect(app.toast()).toBe(message);
    expect(sentCreates(app)).toEqual([]);
  });

  it('refuses a freight from the cargo step too large to be held exactly in fen', async () => {
    // In fen this is 10^24, far above 9007199254740991, the largest integer up to which a
    // JavaScript number holds each whole value exactly. Multiplying anyway would send a rounded
    // amount.
    const app = await openForm({ choice: { ...EVIDENCE_ONLY, freight: '10000000000000000000000' } });
    await fillForm(app);
    await app.tap('下一步');
    expect(app.toast()).toBe(FREIGHT_TOO_LARGE);
    expect(sentCreates(app)).toEqual([]);
  });

  it('refuses a quantity of more digits than a number holds, and sends it once shortened', async () => {
    const app = await openForm();
    await fillForm(app, 'quantity');
    // Twenty digits, beyond the 16 of the largest safe integer. The nine-digit value typed
    // afterwards passes, which shows that the refusal leaves the rest of the form ready to send.
    await app.type('托运数量', '99999999999999999999');
    await app.tap('下一步');
    expect(app.toast()).toBe(QUANTITY_TOO_LARGE);
    expect(sentCreates(app)).toEqual([]);

    await app.type('托运数量', '999999999');
    await app.tap('下一步');
    expect(sentCreates(app)[0]).toMatchObject({
      cargoes: [expect.objectContaining({ cargoQuantity: 999999999 })],
    });
  });

  it('asks for the place of loading when no position placed it, and sends a quantity with blanks around it', async () => {
    const app = await openForm({ position: 'refused' });
    await fillForm(app);
    // The blanks are trimmed before conversion, so the request carries the number 3. The field is
    // typed after fillForm, which would otherwise overwrite it with 12.5.
    await app.type('托运数量', ' 3 ');
    await app.tap('下一步');
    expect(app.toast()).toBe('请选择装货省市区');
    // Without coordinates there is nothing to geocode, so the request must not be made at all.
    expect(app.server.sent(GEOCODING)).toEqual([]);

    app.runtime.hideToast();
    await app.settle();
    await app.tap('请选择装货省市区');
    await pickRegion(app, ['上海市', '市辖区', '浦东新区']);
    await app.tap('下一步');
    const [request] = sentCreates(app);
    expect(request).toMatchObject({ startCity: '上海市-市辖区-浦东新区', cargoes: [{ cargoQuantity: 3 }] });
    // No position arrived: the pictures go out without one.
    expect(request!.evidences).toEqual([expect.objectContaining({ longitude: null, latitude: null })]);
  });

  describe('the place of loading from the position', () => {
    // The municipality row is the awkward one. The geocoder names 北京市 both as province and as
    // city, while the picker's middle column holds 市辖区. Without that translation the picker could
    // not start on the preset place.
    it.each([
      ['a municipality', BEIJING, '北京市-市辖区-朝阳区', ['北京市', '市辖区', '朝阳区']],
      ['a province', GUANGZHOU, '广东省-广州市-天河区', ['广东省', '广州市', '天河区']],
    ])('in %s presets the place and starts its picker there', async (_kind, position, place, columns) => {
      const app = await openForm({ position });
      expect(app.server.last(GEOCODING)!.data).toEqual({
        location: `${position.latitude},${position.longitude}`,
      });
      expect(app.text()).toContain(place);

      // The vehicle confirmation is closed first, so the next tap works on the form itself.
      await app.tap('确定');
      await app.tap(place);
      const selects = [...app.root.querySelectorAll<HTMLSelectElement>('.picker-sheet select')];
      expect(selects.map((select) => select.selectedOptions[0]?.textContent?.trim())).toEqual(columns);
    });

    // At this exact latitude, 22.3193039, the form skips geocoding and leaves the place to the
    // driver. The coordinates are still a position, so they go out with the pictures unchanged.
    it('presets nothing at the unplaced latitude, while the pictures still carry that position', async () => {
      const app = await openForm({ position: UNPLACED });
      expect(app.server.sent(GEOCODING)).toEqual([]);
      expect(app.text()).toContain('请选择装货省市区');

      await fillForm(app);
      await app.tap('请选择装货省市区');
      await pickRegion(app, ['广东省', '深圳市', '南山区']);
      await app.tap('下一步');
      expect(sentCreates(app)[0]!.evidences).toEqual([
        expect.objectContaining({ longitude: UNPLACED.longitude, latitude: UNPLACED.latitude }),
      ]);
    });

    it('keeps a place the driver chose before the geocoding reply came', async () => {
      let answer: (() => void) | undefined;
      // Replaces the immediate geocoding reply with one held back until answer is called. This
      // forces the order under test: the driver chooses first, the reply arrives second, and his
      // choice must not be overwritten.
      const server = formServer().on(GEOCODING, (request) => {
        const [latitude] = String((request.data as { location: string }).location).split(',');
        return new Promise((resolve) => {
          answer = () => resolve(envelope.ok({ addressComponent: ADDRESSES[latitude!] }));
        });
      });
      const app = await openForm({ server });
      await app.tap('确定');
      await app.tap('请选择装货省市区');
      await pickRegion(app, ['天津市', '市辖区', '和平区']);
      answer!();
      await app.settle();
      expect(app.text()).toContain('天津市-市辖区-和平区');
      expect(app.text()).not.toContain('北京市-市辖区-朝阳区');
    });

    it('takes the position once, however often the page shows', async () => {
      const app = await openForm();
      await app.tap('确定');
      // Opening another page and coming back makes the form show a second time. The two vehicle
      // requests below prove that it did; without them, a single position request could just mean
      // that nothing ran again.
      await app.runtime.push('/pages/home/moerGoods');
      await app.settle();
      await app.pressBack();
      expect(app.route).toBe(FORM);
      expect(app.platform.location.requests).toBe(1);
      expect(app.server.sent(VEHICLES)).toHaveLength(2);
    });
  });

  describe('dates', () => {
    it('refuses a delivery date before the loading date, accepts the same day and sends it', async () => {
      const app = await openForm();
      await app.tap('确定');
      // Leaves the picker open for the caller, because the two date fields differ: the loading
      // date offers seconds and the delivery date does not.
      const openPicker = async (field: string) => {
        app.field(field).click();
        await app.settle();
      };
      expect(app.field('发货日期').value).toBe('2026-05-01');

      await openPicker('预期送达日期');
      expect(app.root.querySelector('.picker-sheet select[aria-label="秒"]')).toBeNull();
      // One day before the loading date of 1 May. The refusal must also leave the field empty, so
      // a rejected date never appears as chosen.
      await pickDateTime(app, '2026-04-30', '09:30');
      expect(app.toast()).toBe('卸货时间不能小于装货时间');
      expect(app.field('预期送达日期').value).toBe('');

      await openPicker('预期送达日期');
      // The same calendar day is the lower limit and is accepted.
      await pickDateTime(app, '2026-05-01', '18:00');
      expect(app.field('预期送达日期').value).toBe('2026-05-01');

      // A loading date after the delivery date is taken without a check.
      await openPicker('发货日期');
      expect(app.root.querySelector('.picker-sheet select[aria-label="秒"]')).not.toBeNull();
      await pickDateTime(app, '2026-05-03', '07:15:30');
      expect(app.field('发货日期').value).toBe('2026-05-03');

      await fillForm(app);
      await app.tap('下一步');
      // The time of day is dropped on sending: 07:15:30 picked on 3 May goes out as midnight UTC
      // of that day, and so does 18:00 on 1 May.
      expect(sentCreates(app)[0]).toMatchObject({
        loadTime: '2026-05-03T00:00:00.000Z',
        unloadTime: '2026-05-01T00:00:00.000Z',
      });
    });

    it('sends an empty delivery date after a refused choice', async () => {
      const app = await openForm();
      await fillForm(app);
      app.field('预期送达日期').click();
      await app.settle();
      await pickDateTime(app, '2026-04-20');
      await app.tap('下一步');
      // An empty string here, whereas a field that was never touched is sent as null. The server
      // can receive either, so code that reads this value has to expect both.
      expect(sentCreates(app)[0]).toMatchObject({ unloadTime: '' });
    });

    // Two different ways for the form to show again: returning from a page opened above it, and
    // the whole app returning from the background. The first clicks a picture, so one must have
    // been taken before it runs.
    const SHOWN_AGAIN: Array<[string, (app: MountedApp<CargoContext>) => Promise<void>]> = [
      [
        'the media viewer',
        async (app) => {
          app.root.querySelector<HTMLElement>('.slot-picture')!.click();
          await vi.waitFor(() => expect(app.route).toBe('pages/home/imagesandVideos'));
          await app.pressBack();
        },
      ],
      [
        'a host screen',
        async (app) => {
          app.runtime.enterBackground();
          app.runtime.enterForeground('');
          await app.settle();
        },
      ],
    ];

    it.each(SHOWN_AGAIN)(
      'keeps the chosen loading date when the form shows again after %s, with everything typed',
      async (_way, leaveAndReturn) => {
        const app = await openForm();
        await app.tap('确定');
        expect(app.field('发货日期').value).toBe('2026-05-01');
        app.field('发货日期').click();
        await app.settle();
        await pickDateTime(app, '2026-05-06');
        app.field('预期送达日期').click();
        await app.settle();
        await pickDateTime(app, '2026-05-08');
        await app.type('装货详细地址', '物流园3号库');
        await takeWaybillPicture(app);

        // The driver comes back on a later day: the date he chose still stands.
        vi.setSystemTime(new Date('2026-05-02T09:00:00+08:00'));
        await leaveAndReturn(app);
        expect(app.route).toBe(FORM);
        // The second vehicle request shows that the page's show step ran again. Only then does an
        // unchanged date mean that this step left it alone instead of resetting it to the new day.
        expect(app.server.sent(VEHICLES)).toHaveLength(2);
        expect(app.field('发货日期').value).toBe('2026-05-06');
        expect(app.field('预期送达日期').value).toBe('2026-05-08');
        expect(app.field('装货详细地址').value).toBe('物流园3号库');

        // The picture was taken before leaving, so it is left out here. The call types the loading
        // address anew, which is why the address is checked above and not in the request.
        await fillForm(app, 'picture');
        await app.tap('下一步');
        expect(sentCreates(app)[0]).toMatchObject({
          loadTime: '2026-05-06T00:00:00.000Z',
          unloadTime: '2026-05-08T00:00:00.000Z',
        });
      },
    );

    it('hides the bottom bar while a date picker is open', async () => {
      const app = await openForm();
      await app.tap('确定');
      expect(app.has('下一步')).toBe(true);
      app.field('发货日期').click();
      await app.settle();
      expect(app.has('下一步')).toBe(false);
      // Closes the picker without choosing a date; the bar has to return in that case too, or the
      // driver could not go on.
      await tapBesidePicker(app);
      expect(app.has('下一步')).toBe(true);
    });
  });

  describe('vehicles', () => {
    it('confirms the first vehicle, switches to another and keeps a deleted chosen plate', async () => {
      const server = formServer();
      const app = await openForm({ server });
      expect(app.text()).toContain('京A·F3721');
      expect(app.has('下一步')).toBe(false);

      await app.tap('不是这个车牌？');
      expect(app.text()).toContain('车辆选择');
      await app.tap('选择'); // the only "选择" is the second vehicle's
      expect(app.has('车辆选择')).toBe(false);
      expect(app.text()).toContain('冀B·6M09X');

      await app.tap('冀B·6M09X'); // the plate row opens the choice again
      // A function and not a stored list, because the rows are rendered anew when a vehicle
      // disappears.
      const rows = () => [...app.root.querySelectorAll('.vehicle-row')];
      const deleteOf = (plate: string) =>
        rows()
          .find((row) => row.textContent?.includes(plate))!
          .querySelector<HTMLButtonElement>('.delete')!;
      // Set before the delete is confirmed, since the form asks for the list again afterwards.
      // Were the old list still served, the deleted vehicle would reappear and the row count would
      // stay at two.
      server.ok(VEHICLES, [VEHICLE_LIST[0]]);
      deleteOf('冀B·6M09X').click();
      await app.settle();
      expect(app.runtime.ui.modals[0]).toMatchObject({
        title: '提示',
        content: '确认要删除 “ 冀B·6M09X”车辆吗？',
      });
      await app.tap('确定');
      expect(app.server.last(DELETE_VEHICLE)!.data).toEqual({ id: 102 });
      expect(app.text()).toContain('车辆选择');
      expect(rows()).toHaveLength(1);

      await tapLabelled(app, '关闭');
      await fillForm(app);
      await app.tap('下一步');
      // Deleting a vehicle removes it from the list but not from this registration: the plate
      // chosen earlier is still sent, without its dot.
      expect(sentCreates(app)[0]).toMatchObject({ carrierPlateNumber: '冀B6M09X' });
    });

    it('says why a vehicle could not be deleted and keeps it listed', async () => {
      // Refuses one delete request. The row count is taken beforehand and compared afterwards, so
      // the row must still be there once the server's own message has been shown.
      const server = formServer().once(DELETE_VEHICLE, envelope.refused('IN_USE', '车辆正在使用中'));
      const app = await openForm({ server });
      await app.tap('不是这个车牌？');
      const before = app.root.querySelectorAll('.vehicle-row').length;
      app.root.querySelectorAll<HTMLButtonElement>('.vehicle-row .delete')[1]!.click();
      await app.settle();
      await app.tap('确定');
      expect(app.toast()).toBe('车辆正在使用中');
      expect(app.root.querySelectorAll('.vehicle-row')).toHaveLength(before);
    });

    it('lets a driver without vehicles create a registration without a plate field', async () => {
      const app = await openForm({ server: formServer({ vehicles: [] }) });
      expect(app.text()).toContain('暂无车牌号');
      await fillForm(app);
      expect(app.text()).toContain('请输入托运车牌号');
      await app.tap('下一步');
      // The property has to be absent, not null or empty: a create without a plate is sent without
      // that field.
      expect(sentCreates(app)[0]).not.toHaveProperty('carrierPlateNumber');
    });

    it('asks the host to add a vehicle licence, once for taps before its answer, again after the form shows again', async () => {
      const app = await openForm();
      await app.tap('不是这个车牌？');
      // Three taps before the host has answered must lead to one call. The guard ends when the
      // form shows again; otherwise a driver who came back without adding a licence could not ask
      // a second time.
      for (let tap = 0; tap < 3; tap++) await app.tap('添加车辆行驶证');
      expect(app.host.calls('registerIdentity')).toEqual([
        { appID: '__UNI__5AB1C27', types: ['vehicleLicense'], closeMini: 'false', addNew: true },
      ]);

      await app.runtime.push('/pages/home/moerGoods');
      await app.settle();
      await app.pressBack();
      await app.tap('添加车辆行驶证');
      expect(app.host.calls('registerIdentity')).toHaveLength(2);
    });
  });

  describe('after the create', () => {
    it('goes on to the loading stage when the cargo does not qualify', async () => {
      const app = await openForm();
      await fillForm(app);
      await app.tap('下一步');
      expect(app.route).toBe('pages/home/certificationpreparation');
      expect(app.runtime.top()!.query).toEqual({ registrationNO: 'R900001' });
      // The loading stage finds the new registration in the store as well as by the number in its
      // query, so both have to be written before the form moves on.
      expect(app.store.get('DriverLicensePreparation')).toMatchObject({ registrationNO: 'R900001' });
      expect(app.server.sent(QUOTE)).toEqual([]);
    });

    // The driver goes back while the create is running. The three endings would normally open the
    // next page, open the payment sheet or show a toast; once the form is gone, none of them may
    // touch the page beneath.
    it.each([
      ['created', envelope.ok({ registrationNO: 'R900009', insuranceOrders: [] }), EVIDENCE_ONLY],
      ['created, qualifying', envelope.ok({ registrationNO: 'R900009', insuranceOrders: [] }), QUALIFYING],
      ['refused', envelope.refused('PARAM_ERROR', '参数错误'), EVIDENCE_ONLY],
    ])(
      'opens nothing and says nothing over the page below when the create ends %s after the driver left',
      async (_, reply, choice) => {
        let answer: (() => void) | undefined;
        const server = formServer().on(
          CREATE,
          () => new Promise((resolve) => (answer = () => resolve(reply))),
        );
        const app = await openForm({ server, choice });
        await fillForm(app);
        await app.tap(choice.abandoning ? '购买服务' : '下一步');
        // Waits until the create has reached the server. Going back earlier would leave answer
        // undefined and test a request that was never sent.
        await vi.waitFor(() => expect(answer).toBeDefined());
        await app.pressBack();
        expect(app.route).toBe('pages/home/allowanceRules');

        answer!();
        await app.settle();
        // The code of a page opened meanwhile has come.
        await vi.dynamicImportSettled();
        // Settles a second time because a page's code may load after the reply; a wrongly opened
        // page would appear only now.
        await app.settle();
        expect(app.routes).toEqual(['pages/home/allowanceRules']);
        expect(app.toast()).toBeUndefined();
        expect(app.text()).not.toContain('支付确认');
        expect(app.runtime.ui.loading).toBeNull();
      },
    );

    it('opens the payment sheet of the new registration when the cargo qualifies, and pays for it', async () => {
      const app = await openForm({ choice: QUALIFYING });
      // The quote is asked for before any registration exists, hence the null number. The freight
      // is already in fen, 1200 yuan as 120000.
      expect(app.server.last(QUOTE)!.data).toMatchObject({
        registrationNO: null,
        extra: { freight: 120000 },
      });
      await fillForm(app);
      expect(app.text()).toContain('最高可获得赔付￥12000元');
      await app.tap('购买服务');
      expect(app.text()).toContain('支付确认');
      expect(app.store.get('DriverLicensePreparation')).toMatchObject({ registrationNO: 'R900001' });

      await app.tap('我已阅读并同意');
      await app.tap('立即支付');
      await vi.waitFor(() => expect(app.route).toBe('pages/guarantee/notice'));
      // The guarantee is ordered under the number the create has just returned. On success the
      // order number 7001 is stored as text and the cargo choice is removed from the store.
      expect(app.server.last('/api/insurance/add')!.data).toMatchObject({ registrationNO: 'R900001' });
      expect(app.store.get('insuranceOrderIDList')).toBe('7001');
      expect(app.store.get('cargoesList')).toBeUndefined();
    });

    // Cash is taken first and limited to the price of 6000; the balance may cover what remains. A
    // quoted cash part of 9000 is therefore paid as 6000, and 6000 beside a balance of 6000 leaves
    // 0 for the balance.
    it.each([
      [
        'the cash part in cash',
        { cashAmount: 6000, balanceAmount: 0 },
        { cashAmount: 6000, balanceAmount: 0 },
      ],
      // A quote naming the whole price beside its cash part: the payment still takes the price once.
      [
        'never more than the price',
        { cashAmount: 6000, balanceAmount: 6000 },
        { cashAmount: 6000, balanceAmount: 0 },
      ],
      [
        'no more cash than the price',
        { cashAmount: 9000, balanceAmount: 0 },
        { cashAmount: 6000, balanceAmount: 0 },
      ],
    ])('pays %s, with no allowance line for a driver who is not a member', async (_case, split, pay) => {
      const server = formServer()
        .ok(QUOTE, { ...QUOTE_REPLY, ...split })
        .ok('/api/payment/pay', PAY_ORDER);
      const app = await openForm({ choice: QUALIFYING, server });
      await fillForm(app);
      await app.tap('购买服务');
      const sheet = app.root.querySelector('[role="dialog"][aria-label="支付确认"]')!;
      expect(sheet.querySelector('.sheet-row.allowance')).toBeNull();
      // The total shown is the cash to be paid, 6000 fen as ￥60. White space is stripped because
      // the markup may break the line between label and amount.
      expect(sheet.querySelector('.sheet-total')?.textContent?.replace(/\s+/g, '')).toBe(
        `合计:￥${pay.cashAmount / 100}`,
      );
      await app.tap('我已阅读并同意');
      await app.tap('立即支付');
      await vi.waitFor(() => expect(app.route).toBe('pages/guarantee/notice'));
      expect(app.server.last('/api/payment/pay')!.data).toMatchObject(pay);
      expect(app.platform.payment.payments).toHaveLength(1);
    });

    it('sends one create for taps while it is on its way, and a new one for each later tap', async () => {
      const server = formServer();
      let release: (() => void) | undefined;
      // Holds back the first create and numbers it R800001. The later one falls to the standing
      // handler and gets R900001, so the store shows which of the two registrations was kept last.
      server.once(
        CREATE,
        (request) =>
          new Promise((resolve) => {
            release = () => resolve(envelope.ok(created(request, 'R800001')));
          }),
      );
      const app = await openForm({ choice: QUALIFYING, server });
      await fillForm(app);
      await app.tap('购买服务');
      // A slow create shows it is running.
      expect(app.root.querySelector('.loading')?.textContent).toContain('加载中');
      await app.tap('购买服务');
      expect(sentCreates(app)).toHaveLength(1);
      release!();
      await app.settle();
      expect(app.root.querySelector('.loading')).toBeNull();
      // Closing the payment sheet does not keep its registration for the next attempt: tapping
      // 购买服务 again sends a second create, whose number replaces the first in the store.
      await tapLabelled(app, '关闭');
      await app.tap('购买服务');
      expect(sentCreates(app)).toHaveLength(2);
      expect(app.store.get('DriverLicensePreparation')).toMatchObject({ registrationNO: 'R900001' });
    });

    // The toast depends on the kind of failure: a refusal shows the server's own message, HTTP 502
    // and 500 have fixed texts, and a request that got no reply shows REQUEST_FAILED.
    it.each([
      [
        '下一步',
        EVIDENCE_ONLY,
        envelope.refused('REGISTRATION_LIMIT', '今日备证次数已达上限'),
        '今日备证次数已达上限',
      ],
      ['下一步', EVIDENCE_ONLY, { status: 502 }, '网关错误'],
      ['购买服务', QUALIFYING, { networkFailure: 'request:fail timeout' }, REQUEST_FAILED],
      ['购买服务', QUALIFYING, { status: 500 }, '服务器内部错误'],
    ])(
      '"%s" whose create fails says why, keeps the form and creates on the next tap',
      async (button, choice, reply, text) => {
        // One failing reply only. The second tap meets the standing handler, which proves that the
        // failure released the button and left the form complete.
        const server = formServer().once(CREATE, reply);
        const app = await openForm({ choice, server });
        await fillForm(app);
        await app.tap(button);
        expect(app.toast()).toBe(text);
        expect(app.route).toBe(FORM);
        expect(app.has('支付确认')).toBe(false);
        expect(app.field('装货详细地址').value).toBe('十八里店乡建材市场南门');
        await app.tap(button);
        expect(sentCreates(app)).toHaveLength(2);
        if (button === '购买服务') await vi.waitFor(() => expect(app.text()).toContain('支付确认'));
        else expect(app.route).toBe('pages/home/certificationpreparation');
      },
    );

    describe('a create whose reply is lost after the server stored it', () => {
      const LIST = '/api/transportRegistration/listTransportRegistrations';

      /** The server stores the create, and its reply is lost; the list then shows `listed`. */
      function lostReply(listed: (stored: Record<string, unknown>) => Record<string, unknown>[]) {
        const server = formServer();
        let stored: Record<string, unknown> | undefined;
        // Keeps what was sent before reporting a network failure, so the server holds a
        // registration the form knows nothing of. Both statuses are 0 because neither loading nor
        // unloading has been recorded yet.
        server.once(CREATE, (request) => {
          stored = { ...created(request, 'R700001'), loadRegistrationStatus: 0, unloadRegistrationStatus: 0 };
          return { networkFailure: 'request:fail' };
        });
        // The list stays empty until the create has arrived, and then shows whatever the test
        // makes of the stored registration.
        server.on(LIST, () => envelope.ok({ rows: stored ? listed(stored) : [] }));
        // What the loading stage asks for once the form has gone on.
        server.ok('/api/transport/vehicle/type/list', { list: [] });
        return server;
      }

      it('goes on with the registration the server shows as its newest, without a second create', async () => {
        // Two registrations with the same content, the newest first. The form must take R700001
        // from the head of the list; R600001 would be an older one that merely looks alike.
        const server = lostReply((stored) => [stored, { ...stored, registrationNO: 'R600001' }]);
        const app = await openForm({ choice: EVIDENCE_ONLY, server });
        await fillForm(app);
        await app.tap('下一步');
        await vi.waitFor(() => expect(app.route).toBe('pages/home/certificationpreparation'));
        expect(sentCreates(app)).toHaveLength(1);
        expect(app.toast()).toBeUndefined();
        expect(app.store.get('DriverLicensePreparation')).toMatchObject({ registrationNO: 'R700001' });
        expect(app.server.last(LIST)?.data).toMatchObject({
          finished: false,
          offset: 0,
          carrierIDs: [ACCOUNT],
        });
      });

      // Three rows change a single field of the newest registration and the last lists nothing.
      // One difference is enough, such as a freight of 1 against 120000: taking over a
      // registration that is not the one just sent would attach the driver's evidence to other
      // goods.
      it.each([
        ['another address', (stored: Record<string, unknown>) => [{ ...stored, startAddress: '别处' }]],
        ['another freight', (stored: Record<string, unknown>) => [{ ...stored, freight: 1 }]],
        [
          'its loading recorded',
          (stored: Record<string, unknown>) => [{ ...stored, loadRegistrationStatus: 1 }],
        ],
        ['nothing', () => []],
      ])('says the create failed when the newest registration holds %s', async (_case, listed) => {
        const app = await openForm({ choice: EVIDENCE_ONLY, server: lostReply(listed) });
        await fillForm(app);
        await app.tap('下一步');
        expect(app.toast()).toBe(REQUEST_FAILED);
        expect(app.route).toBe(FORM);
        await app.tap('下一步');
        // The retry is a real second create. Since the first could not be recognised in the list,
        // the form may not assume that it exists.
        expect(sentCreates(app)).toHaveLength(2);
      });

      it('asks nothing after a refusal: the server created nothing', async () => {
        const server = formServer().once(CREATE, envelope.refused('E1', '参数错误'));
        const app = await openForm({ choice: EVIDENCE_ONLY, server });
        await fillForm(app);
        await app.tap('下一步');
        expect(app.toast()).toBe('参数错误');
        // A refusal is a definite answer, so there is nothing to look up. The list is consulted
        // only when the outcome of the create is unknown.
        expect(app.server.sent(LIST)).toEqual([]);
      });
    });

    it('stays on the form when the server creates nothing', async () => {
      // A successful envelope whose data is false: no error to report, but no registration either.
      // The form must read the data before it opens the payment sheet or writes to the store.
      const server = formServer().ok(CREATE, false);
      const app = await openForm({ choice: QUALIFYING, server });
      await fillForm(app);
      await app.tap('购买服务');
      expect(app.has('支付确认')).toBe(false);
      expect(app.store.get('DriverLicensePreparation')).toBeUndefined();
      expect(app.route).toBe(FORM);
    });

    // Loading the cargo choice and quoting must not wait for the vehicle list. The last row is the
    // strictest: its promise never settles, so anything placed behind it would never run.
    it.each<[string, (server: ScriptedServer) => void]>([
      [
        'refused by the server',
        (server) => server.on(VEHICLES, envelope.refused('VEHICLE_LIST_FAIL', '失败')),
      ],
      ['failed on the network', (server) => server.on(VEHICLES, { networkFailure: 'timeout' })],
      ['never answering', (server) => server.on(VEHICLES, () => new Promise(() => {}))],
    ])(
      'reads the cargo step and quotes with a vehicle list %s, and sells the guarantee',
      async (_case, breakVehicles) => {
        const server = formServer();
        breakVehicles(server);
        const app = await openForm({ choice: QUALIFYING, server });
        await vi.waitFor(() =>
          expect(app.server.last(QUOTE)?.data).toMatchObject({ extra: { freight: 120000 } }),
        );
        await fillForm(app);
        expect(app.text()).toContain('最高可获得赔付￥12000元');
        expect(app.has('下一步')).toBe(false);
        await app.tap('购买服务');
        // The payment sheet's module may still be loading on a busy machine.
        await vi.waitFor(() => expect(app.text()).toContain('支付确认'));
        expect(sentCreates(app)[0]).toMatchObject({
          freight: 120000,
          cargoes: [{ cargoName: '钢材', cargoType: 12, packageType: '捆装' }],
        });
      },
    );

    // A guarantee costs money, so it is offered only for an outcome that reads completely. The
    // text "true" does not count as the boolean, and an empty freight leaves nothing to quote.
    it.each([
      ['no stored outcome', undefined],
      ['an outcome that is no JSON', '{"cargoName":"钢材"'],
      ['an outcome whose "abandoning" is text', JSON.stringify({ ...QUALIFYING, abandoning: 'true' })],
      ['an outcome without a freight', JSON.stringify({ ...QUALIFYING, freight: '' })],
    ])('does not sell the guarantee with %s, until a readable outcome is stored', async (_case, stored) => {
      // A missing outcome needs choice: null, since openForm stores its default when the option is
      // left out.
      const app = await openForm(stored === undefined ? { choice: null } : { storedChoice: stored });
      await app.tap('确定');
      expect(app.has('购买服务')).toBe(false);
      expect(app.has('下一步')).toBe(true);
      expect(app.server.sent(QUOTE)).toEqual([]);

      app.store.set('cargoesList', JSON.stringify(QUALIFYING));
      // Showing the form again makes it read the store anew, so a choice corrected meanwhile
      // brings the button and the quote without reopening the page.
      await app.runtime.push('/pages/home/moerGoods');
      await app.settle();
      await app.pressBack();
      expect(app.has('购买服务')).toBe(true);
      expect(app.server.last(QUOTE)!.data).toMatchObject({ extra: { freight: 120000 } });
    });

    it('sends a failed classification as a null cargo type and offers "下一步"', async () => {
      // "X21" cannot be converted to a number. The cargo type goes out as null instead of NaN or
      // the text, and the registration can still be created.
      const app = await openForm({ choice: { ...EVIDENCE_ONLY, cargoType: 'X21' } });
      await fillForm(app);
      expect(app.has('购买服务')).toBe(false);
      await app.tap('下一步');
      expect(sentCreates(app)[0]).toMatchObject({ cargoes: [{ cargoType: null }] });
    });
  });

  describe('waybill pictures', () => {
    it('shows each slot with its description until it is filled, and deletes a picture', async () => {
      const app = await openForm();
      await app.tap('确定');
      expect(app.text()).toContain('请拍清运单全页');
      await takeWaybillPicture(app);
      expect(app.text()).not.toContain('请拍清运单全页');
      expect(app.root.querySelectorAll('.slot-picture')).toHaveLength(1);

      await tapLabelled(app, '删除');
      expect(app.root.querySelectorAll('.slot-picture')).toHaveLength(0);
      // The slot must be usable again after the deletion, and the count of one shows that the
      // deleted picture does not come back with the new one.
      await takeWaybillPicture(app);
      expect(app.root.querySelectorAll('.slot-picture')).toHaveLength(1);
    });

    it('does nothing on a tap of a slot that takes no photo, and refuses the create while it is required', async () => {
      // Copies the first slot of the template and changes its name and file type. The refusal
      // takes its wording from the template: 请上传 followed by the slot's name, here 装车视频.
      const template = [{ ...TEMPLATE[0]!, name: '装车视频', fileType: 2 }];
      const app = await openForm({ server: formServer({ template }) });
      await fillForm(app, 'picture');
      await app.tap('点击拍照');
      expect(app.platform.camera.calls).toEqual([]);
      await app.tap('下一步');
      expect(app.toast()).toBe('请上传装车视频');
    });

    it('opens a filled picture in the viewer', async () => {
      const app = await openForm();
      await app.tap('确定');
      await takeWaybillPicture(app);
      app.root.querySelector<HTMLElement>('.slot-picture')!.click();
      await vi.waitFor(() => expect(app.route).toBe('pages/home/imagesandVideos'));
      // The viewer receives the picture as JSON in its query, so the text is parsed before the
      // type and file type are compared.
      const viewed = JSON.parse(app.runtime.top()!.query.videoUrl!) as Record<string, unknown>;
      expect(viewed).toMatchObject({ evidenceTypeID: 21, fileType: 1 });
    });

    it('sends no pictures and finds none missing when the template request failed', async () => {
      const server = formServer().on('/api/transport/vehicle/type/items/list', { networkFailure: 'timeout' });
      const app = await openForm({ server });
      // Without a template there are no slots, so no picture can be taken and the required-picture
      // check has nothing to refuse. The place of loading is picked by hand because the position
      // is not requested in this case either.
      await fillForm(app, 'picture');
      await app.tap('请选择装货省市区');
      await pickRegion(app, ['北京市', '市辖区', '东城区']);
      await app.tap('下一步');
      expect(sentCreates(app)[0]).toMatchObject({ evidences: [], startCity: '北京市-市辖区-东城区' });
      // The rest of the load did not run.
      expect(app.platform.location.requests).toBe(0);
      expect(app.server.sent('/api/common/getCustomerServiceConfig')).toEqual([]);
    });
  });

  describe('voice help', () => {
    function voiceButton(app: MountedApp<CargoContext>, label: string): HTMLElement {
      // Finds the row by its exact label, trimmed, so that a label contained in a longer one does
      // not match. Both plain fields and waybill groups can carry a voice button.
      const row = [...app.root.querySelectorAll('.field-row, .waybill-group')].find(
        (element) => element.querySelector('.field-label, .group-name')?.textContent?.trim() === label,
      );
      return row!.querySelector<HTMLElement>('.voice-button')!;
    }

    it('plays the clip of each control through one player, a new clip replacing the one playing', async () => {
      const template = [...TEMPLATE, { ...TEMPLATE[0]!, evidenceTypeID: 23, name: '回单', isRequired: 0 }];
      const app = await openForm({ server: formServer({ template }) });
      await app.tap('确定');
      for (const label of ['托运数量', '卸货联系方式', '运单照片', '回单', '托运车牌号']) {
        voiceButton(app, label).click();
        await app.settle();
      }
      const { audio } = app.platform;
      expect(audio.players).toHaveLength(1);
      // Five buttons are tapped but four clips are expected, so one of the taps adds no clip to
      // the list. A single player is reused throughout, which leaves only the last clip playing.
      expect(audio.played).toEqual([
        voiceClipUrl('shippingQuantity'),
        voiceClipUrl('expectedDeliveryDate'),
        voiceClipUrl('0'),
        voiceClipUrl('consignmentLicensePlateNumber'),
      ]);
      expect(audio.played[0]).toMatch(/sfu76-w9o20\.aac/);
      expect(audio.played[2]).toMatch(/av2hd-h9n9f\.aac/);
      expect(audio.playing()).toEqual([voiceClipUrl('consignmentLicensePlateNumber')]);
      // The plate row's voice button plays without opening the vehicle choice.
      expect(app.has('车辆选择')).toBe(false);
    });

    it('stops the player when the page closes', async () => {
      const app = await openForm();
      await app.tap('确定');
      voiceButton(app, '托运数量').click();
      await app.pressBack();
      // Stopping the clip would not be enough: the player itself has to be released, or it would
      // outlive the page that owns it.
      expect(app.platform.audio.players[0]!.destroyed).toBe(true);
    });
  });

  describe('the back key', () => {
    const dialog = (app: MountedApp<CargoContext>, name: string) =>
      app.root.querySelector(`[role="dialog"][aria-label="${name}"]`);
    // Each row holds the case's name, the label of the dialog and the way to open it. The label is
    // checked before and after the back key, so a sheet that never opened cannot pass as one that
    // closed.
    const opening: Array<[string, string, (app: MountedApp<CargoContext>) => Promise<void>]> = [
      ['the region picker', '卸货所在地区', (app) => app.tap('请选择卸货省市区')],
      [
        'the date picker',
        '预期送达日期',
        async (app) => {
          app.field('预期送达日期').click();
          await app.settle();
        },
      ],
      ['the vehicle choice', '车辆选择', (app) => app.tap('京A·F3721')],
      [
        'the customer-service card',
        '官方客服',
        async (app) => {
          await app.tap('客服');
          // The card can appear some time after the tap, so its presence is awaited before the
          // back key is pressed.
          await vi.waitFor(() => expect(dialog(app, '官方客服')).not.toBeNull());
        },
      ],
    ];

    it('answers the delete question as "取消": no delete, the form and the vehicle choice stay', async () => {
      const app = await openForm();
      await app.tap('不是这个车牌？');
      app.root.querySelectorAll<HTMLButtonElement>('.vehicle-row .delete')[1]!.click();
      await app.settle();
      expect(app.runtime.ui.modals).toHaveLength(1);

      // The question lies above the vehicle choice, so one back key answers the question alone.
      // Closing both layers at once, or treating the key as 确定, would lose the driver's place or
      // his vehicle.
      await app.pressBack();
      expect(app.runtime.ui.modals).toHaveLength(0);
      expect(app.route).toBe(FORM);
      expect(dialog(app, '车辆选择')).not.toBeNull();
      expect(app.server.sent(DELETE_VEHICLE)).toHaveLength(0);
    });

    it.each(opening)(
      'closes %s first; the form stays as filled, the next back leaves it',
      async (_, name, open) => {
        const app = await openForm();
        // The vehicle confirmation is closed beforehand, so the layer that the back key closes is
        // the one this row opened.
        await app.tap('确定');
        await app.type('装货详细地址', '十八里店乡建材市场南门');
        await open(app);
        expect(dialog(app, name)).not.toBeNull();

        await app.pressBack();
        expect(app.route).toBe(FORM);
        expect(dialog(app, name)).toBeNull();
        expect(app.field('装货详细地址').value).toBe('十八里店乡建材市场南门');
        // Nothing is left behind the closed sheet: the bottom bar is back, and the next back leaves.
        expect(app.has('下一步')).toBe(true);
        await app.pressBack();
        expect(app.route).toBe('pages/home/allowanceRules');
      },
    );
  });

  it('hides the bottom bar while the keyboard is up', async () => {
    const app = await openForm();
    await app.tap('确定');
    const input = app.field('装货详细地址');
    // The form learns of the keyboard from focus events. An event built by hand does not bubble
    // unless told to, and a listener further up the page would miss it.
    input.dispatchEvent(new FocusEvent('focusin', { bubbles: true }));
    await app.settle();
    expect(app.has('下一步')).toBe(false);
    input.dispatchEvent(new FocusEvent('focusout', { bubbles: true }));
    await app.settle();
    expect(app.has('下一步')).toBe(true);
  });
});

describe('the registration form when the login has run out', () => {
  it('masks nothing of the login page a create without a stored login opens, and creates on the next tap', async () => {
    // The login request returns the same data the store held before, so the driver comes back as
    // the same account.
    const server = formServer().ok('/api/login', JSON.parse(loginToken()));
    // Plays the host's side of the authorisation: the grant arrives as an event, separately from
    // the return value, which merely reports that the call was accepted.
    const host = new ScriptedHost().onPlugin('toAuth', (_request, scripted) => {
      scripted.emit('authSuccess', { accessToken: 'grant-1', accountID: ACCOUNT });
      return { code: '0' };
    });
    const app = await openForm({ server, host });
    await fillForm(app);
    // Logged out meanwhile (the host's store cleared).
    app.store.remove('token');
    await app.tap('下一步');
    await vi.waitFor(() => expect(app.route).toBe('pages/login'));
    await app.settle();
    expect(app.root.querySelector('.loading')).toBeNull();
    await app.tap('点击授权');
    await vi.waitFor(() => expect(app.route).toBe(FORM));
    // With no stored login the first tap leads to the login page before any create is sent. The
    // driver has to tap again, and the count of one below confirms that nothing went out earlier.
    await app.tap('下一步');
    await vi.waitFor(() => expect(app.route).toBe('pages/home/certificationpreparation'));
    expect(sentCreates(app)).toHaveLength(1);
  });

  it('opens the login over the form and, after it, creates the registration from the form as filled', async () => {
    const server = formServer()
      .ok('/api/login', JSON.parse(loginToken()))
      .once(CREATE, envelope.refused('UNAUTHORIZED', '登录已失效'));
    const host = new ScriptedHost().onPlugin('toAuth', (_request, scripted) => {
      scripted.emit('authSuccess', { accessToken: 'grant-1', accountID: ACCOUNT });
      return { code: '0' };
    });
    const app = await openForm({ server, host });
    await fillForm(app);
    await app.type('托运人姓名', '赵经理');
    await app.tap('下一步');
    await vi.waitFor(() => expect(app.route).toBe('pages/login'));
    // The login page lies on top of the form instead of replacing it; this is what keeps the typed
    // fields and the picture for the repeated create.
    expect(app.routes).toEqual(['pages/home/allowanceRules', FORM, 'pages/login']);

    await app.tap('点击授权');
    await vi.waitFor(() => expect(app.route).toBe('pages/home/certificationpreparation'));
    const [refused, created] = sentCreates(app);
    expect(sentCreates(app)).toHaveLength(2);
    // The same registration, every field and picture as the driver left them.
    expect(created).toEqual(refused);
    expect(created).toMatchObject({
      shipperName: '赵经理',
      startAddress: '十八里店乡建材市场南门',
      endAddress: '中山东路88号',
    });
    expect((created!.evidences as unknown[]).length).toBe(1);
  });
});
