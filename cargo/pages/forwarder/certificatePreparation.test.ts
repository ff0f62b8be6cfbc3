/*
 * Exercises the form in which a promoter registers a carrier's transport and buys the service for
 * it, with server, host, position and payment scripted. The first suite follows the form from
 * loading through quote, field checks and pictures to the create request. The second starts with
 * the registration created and the payment confirmation open, and follows order and payment to the
 * notification page. Each step feeds the next: leaving the freight field fetches the quote, the
 * create needs that quote, the order carries the registration number, and the payment carries the
 * order number.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  envelope,
  pickDateTime,
  pickRegion,
  ScriptedHost,
  ScriptedPayment,
  ScriptedServer,
  type LoggedRequest,
  type MountedApp,
} from '@platform/testing';
import type { CargoContext } from '../../context';
import { FREIGHT_TOO_LARGE } from '../../registration/record';
import { REQUEST_FAILED } from '@foundation/requestFailure';
import { PAY_ORDER } from '../../guarantee/testing/pages';
import {
  CREATE,
  TEMPLATE,
  TEMPLATE_PATH,
  formLocation,
  mountForm,
  onFormDay,
  sentCreates,
  withFormServices,
} from '../../registrationForm/testing';

/**
 * One account plays every part: it is in the stored login and is the host's current user, and it
 * is expected back as `creatorAccountID` in the list query and `ownerID` in the payment.
 */
const PROMOTER = 'drv0000002';
const FORM = 'pages/forwarder/certificatePreparation';
const QUOTE = '/api/insurance/payInfo';
const ADD = '/api/insurance/add';
const PAY = '/api/payment/pay';
const NOTIFICATION = 'pages/forwarder/notification';
const PROMOTER_HOME = 'pages/forwarder/index';
/**
 * The page shows this fixed text for a failed audit and leaves out the `msg` the server sends with
 * it.
 */
const AUDIT_REFUSAL =
  '经过审查，您所提交的信息不属于免责Surel服务范围，感谢信赖，期待您下次继续使用免责Surel服务。您可以继续使用备证服务。';
const POSITION = { longitude: 116.4436, latitude: 39.9219 };

/**
 * Amounts are in fen: 6050 appears on screen as ￥60.5 and 1200000 as ￥12000. The insured sum is
 * ten times the freight of 1200 yuan that `fillForm` types.
 */
const QUOTE_REPLY = {
  sumPremiumOriginal: 6050,
  sumPremiumPaid: 6050,
  sumInsuredAmount: 1200000,
  cashAmount: 6050,
  balanceAmount: 0,
  insuranceBalance: 0,
};

/**
 * The goods kind as the form finds it in the store under `forwarderType`. Its `id` is what the
 * create request sends as `cargoType`.
 */
const STEEL = { id: 12, name: '钢材', icon: 'https://media.test/steel.png', description: '钢板、型材' };

/**
 * The counters belong to one server, so each test that builds its own starts at registration
 * R900001 and order 9500. A second create or order is recognised by the next number. The create
 * reply echoes the request and adds the number, which gives the page a full record to store.
 */
function formServer(quote: object = QUOTE_REPLY): ScriptedServer {
  let next = 900001;
  let order = 9500;
  return withFormServices(new ScriptedServer().ok(TEMPLATE_PATH, { list: TEMPLATE }))
    .ok(QUOTE, quote)
    .on(ADD, () => envelope.ok({ status: 'toPaid', msg: '', insuranceOrderID: order++ }))
    .ok(PAY, { ...PAY_ORDER, extra: 'x' })
    .on(CREATE, (request: LoggedRequest) =>
      envelope.ok({ ...(request.data as object), registrationNO: `R${next++}`, insuranceOrders: [] }),
    );
}

function promoterLogin(identities: unknown[] = [1, 3], vipInfos: unknown[] = []): string {
  return JSON.stringify({
    accountID: PROMOTER,
    tokenCode: 'tc-promoter',
    userInfo: { nickName: '小李', identities, vipInfos },
  });
}

/**
 * Mounts the form with a promoter's login and a goods kind in the store. The check at the end
 * throws until the form is in the stack and has asked for its template. It looks through the whole
 * stack, not just the top, because the identity gate may have opened another page over the form.
 */
async function openForm(
  options: {
    server?: ScriptedServer;
    position?: 'refused';
    identities?: unknown[];
    kind?: unknown;
    vipInfos?: unknown[];
    payment?: ScriptedPayment;
  } = {},
): Promise<MountedApp<CargoContext>> {
  const location = formLocation(options.position ?? POSITION);
  const store: Record<string, unknown> = { token: promoterLogin(options.identities, options.vipInfos) };
  // Null leaves the store without a goods kind, while leaving the option out puts `STEEL` there.
  if (options.kind !== null) store.forwarderType = JSON.stringify(options.kind ?? STEEL);
  const host = new ScriptedHost();
  host.currentUser = { accountID: PROMOTER };
  return mountForm(
    FORM,
    { server: options.server ?? formServer(), host, location, store, payment: options.payment },
    (app) => {
      if (!app.routes.includes(FORM) || app.server.sent(TEMPLATE_PATH).length === 0)
        throw new Error(
          `the form is not up: ${app.routes.join()} ${app.server.requests.map((r) => r.path).join()} ${app.text().slice(0, 200)}`,
        );
    },
  );
}

/** Types into a field and leaves it, as the freight and ID fields react when left. */
async function typeAndLeave(app: MountedApp<CargoContext>, field: string, value: string): Promise<void> {
  await app.type(field, value);
  // The freight is checked and quoted on blur, not on each keystroke. Typing alone would leave the
  // form without a quote.
  app.field(field).dispatchEvent(new Event('blur'));
  await app.settle();
}

/** Fills every checked field; `leaveOut` names the one to skip. */
async function openPicker(app: MountedApp<CargoContext>, field: string): Promise<void> {
  app.field(field).click();
  await app.settle();
}

/**
 * Two values of `leaveOut` skip nothing and type something invalid: `idCard` gives a number whose
 * month is 13, and `plate` one with a "·" in it. Both pictures are taken in any case, since a
 * missing goods list would stop the form before it reaches the field under test.
 */
async function fillForm(app: MountedApp<CargoContext>, leaveOut?: string): Promise<void> {
  if (leaveOut !== 'freight') await typeAndLeave(app, '运输费用', '1200');
  if (leaveOut !== 'cargoName') {
    // The detail field exists only after the goods list has been opened and acknowledged, so these
    // taps must come before the typing.
    await app.tap('请输入主要托运货物详细名称');
    await app.tap('我已知晓并同意');
    await app.type('货物详情', '热轧钢板');
  }
  // The form takes the fraction, but the create request carries 12.
  if (leaveOut !== 'quantity') await app.type('托运数量', '12.5');
  if (leaveOut !== 'unit') await app.tap('吨');
  await app.type('承运人姓名', '王建国');
  await app.type('承运人联系方式', '13812345678');
  await app.type('承运人身份证号', leaveOut === 'idCard' ? '110105198213154512' : '11010519820315451x');
  await app.type('承运人行驶证车辆号牌', leaveOut === 'plate' ? '京A·F3721' : '京AF3721');
  if (leaveOut !== 'startCity') {
    await app.tap('请选择装货省市区');
    await pickRegion(app, ['北京市', '市辖区', '朝阳区']);
  }
  if (leaveOut !== 'startAddress') await app.type('装货详细地址', '十八里店乡建材市场南门');
  if (leaveOut !== 'loadTime') {
    await openPicker(app, '发货日期');
    await pickDateTime(app, '2026-05-02', '08:30');
  }
  if (leaveOut !== 'endCity') {
    await app.tap('请选择卸货省市区');
    await pickRegion(app, ['河北省', '石家庄市', '长安区']);
  }
  if (leaveOut !== 'endAddress') await app.type('卸货详细地址', '中山东路88号');
  await takePicture(app); // the waybill photo
  await takePicture(app); // the first of the goods list
}

/** Taps the first "点击拍照" and waits until its picture is in: the upload may outlast a settle. */
async function takePicture(app: MountedApp<CargoContext>): Promise<void> {
  const filled = () => app.page().querySelectorAll('.slot.filled').length;
  // Counted before the tap, as the wait below looks for exactly one more filled slot.
  const before = filled();
  await app.tap('点击拍照');
  await vi.waitFor(() => expect(filled()).toBe(before + 1));
}

onFormDay();

describe('the promoter form for a carrier', () => {
  it('asks the waybill template for vehicle type 1 without a scope', async () => {
    const app = await openForm();
    // The list has a single entry, which also shows that the template is asked for once.
    expect(app.server.sent(TEMPLATE_PATH).map((request) => request.data)).toEqual([{ vehicleTypeID: 1 }]);
    expect(app.has('十倍运费')).toBe(true);
  });

  it('creates the registration with the converted values, stores it and opens the confirmation', async () => {
    const app = await openForm();
    await fillForm(app);
    await app.tap('点击拍照'); // the copy appended to the multi-file group
    await vi.waitFor(() => expect(app.root.querySelectorAll('.slot-picture')).toHaveLength(3));
    // 1200 yuan become 120000 fen. `registrationNO` is null because the quote comes before the
    // registration exists, and the fields filled in after the freight cause no further quote.
    expect(app.server.sent(QUOTE).map((request) => request.data)).toEqual([
      { registrationNO: null, productID: 1, scope: 'freightForwarder', extra: { freight: 120000 } },
    ]);
    expect(app.has(/￥12000/)).toBe(true);
    expect(app.has(/￥60\.5/)).toBe(true);
    await app.tap('购买服务');

    const [request] = sentCreates(app);
    // Pins the conversions: quantity 12.5 becomes 12, the region parts are joined with "-", and
    // the local load time is sent as an ISO string. Months count from zero in `Date`, so 4 is May.
    expect(request).toMatchObject({
      transportNum: '',
      freight: 120000,
      carrierName: '王建国',
      carrierPhone: '13812345678',
      carrierIDCard: '11010519820315451x',
      carrierPlateNumber: '京AF3721',
      cargoes: [{ cargoName: '热轧钢板', cargoType: 12, cargoQuantity: 12, cargoQuantityUnit: '吨' }],
      startCity: '北京市-市辖区-朝阳区',
      startAddress: '十八里店乡建材市场南门',
      loadTime: new Date(2026, 4, 2, 8, 30).toISOString(),
      unloadTime: null,
      endCity: '河北省-石家庄市-长安区',
      endAddress: '中山东路88号',
      vehicleType: null,
      identity: 3,
    });
    // The promoter's cargo names no package type.
    expect(request!.cargoes).toEqual([
      { cargoName: '热轧钢板', cargoType: 12, cargoQuantity: 12, cargoQuantityUnit: '吨' },
    ]);
    const evidences = request!.evidences as Array<Record<string, unknown>>;
    // The first picture is the waybill (21). The goods list from `fillForm` and the extra one
    // taken here share the multi-file group (22).
    expect(evidences.map((item) => item.evidenceTypeID)).toEqual([21, 22, 22]);
    for (const item of evidences) {
      expect(item).toMatchObject({ ...POSITION, descriptionType: false, fileType: 1 });
      // `toMatchObject` ignores extra keys, so the absence of these two needs checks of its own.
      expect(item).not.toHaveProperty('description');
      expect(item).not.toHaveProperty('evidenceScope');
    }
    // A successful create uses up the stored goods kind. The tests in which the form stops or the
    // create fails expect it to be still there.
    expect(app.store.get('forwarderType')).toBeUndefined();
    expect(app.store.get('forwarderLicensePreparation')).toMatchObject({
      registrationNO: 'R900001',
      identity: 3,
    });
    // The confirmation is open: the bottom bar makes way for it.
    expect(app.has('购买服务')).toBe(false);
  });

  it.each([
    ['the freight', 'freight', '请输入运费'],
    ['the goods detail', 'cargoName', '请输入货物详细名称'],
    ['the quantity', 'quantity', '请输入托运货物数量'],
    ['the unit', 'unit', '托运单位'],
    ['the place of loading', 'startCity', '请选择装货省市区'],
    ['the loading address', 'startAddress', '请输入装货详细地址'],
    ['a valid ID number (month 13)', 'idCard', '请输入正确的身份证号'],
    ['a valid plate ("·")', 'plate', '请输入正确的车牌号'],
    ['the load date', 'loadTime', '请选择发货日期'],
    ['the place of unloading', 'endCity', '请选择卸货省市区'],
    ['the unloading address', 'endAddress', '请输入卸货详细地址'],
  ])('stops without sending when %s is missing', async (_field, leaveOut, message) => {
    const app = await openForm();
    // A quote has to be fetched first. Without one the tap on "购买服务" would stop for that reason
    // and the missing freight would not be what is tested.
    if (leaveOut === 'freight') await typeAndLeave(app, '运输费用', '1200');
    await fillForm(app, leaveOut);
    if (leaveOut === 'freight') await typeAndLeave(app, '运输费用', '12.5'); // refused: cleared, quote kept
    await app.tap('购买服务');
    expect(app.toast()).toBe(message);
    expect(sentCreates(app)).toEqual([]);
    expect(app.store.get('forwarderType')).toBe(JSON.stringify(STEEL));
  });

  it('stops on a multi-file item without any picture, before the field checks', async () => {
    const app = await openForm();
    await typeAndLeave(app, '运输费用', '1200');
    await app.tap('购买服务');
    // The other fields are empty too, yet the message is about the goods list, which shows that
    // the picture check runs first.
    expect(app.toast()).toBe('请上传货物清单');
    expect(sentCreates(app)).toEqual([]);
  });

  it('refuses a freight that is no whole number of yuan, keeping the quote shown before', async () => {
    const app = await openForm();
    await typeAndLeave(app, '运输费用', '007');
    // "007" is read as 7 yuan and quoted as 700 fen, so leading zeros are accepted.
    expect(app.server.last(QUOTE)?.data).toMatchObject({ extra: { freight: 700 } });
    await typeAndLeave(app, '运输费用', '12.5');
    expect(app.toast()).toBe('请输入整数');
    expect((app.field('运输费用') as HTMLInputElement).value).toBe('');
    // Just the quote for "007" was sent. The refused "12.5" empties the field but neither asks
    // again nor removes the amounts shown.
    expect(app.server.sent(QUOTE)).toHaveLength(1);
    expect(app.has(/￥12000/)).toBe(true);
  });

  it('says why a quote failed; "购买服务" sends nothing without one, and the next freight is quoted', async () => {
    // One failure, after which quotes succeed again. Leaving the freight field with a new value is
    // what fetches the next one, hence the 1300 typed below.
    const server = formServer().once(QUOTE, { status: 503 });
    const app = await openForm({ server });
    await fillForm(app);
    expect(app.toast()).toBe('服务不可用');
    await app.tap('购买服务');
    expect(sentCreates(app)).toEqual([]);
    await typeAndLeave(app, '运输费用', '1300');
    await app.tap('购买服务');
    expect(sentCreates(app)).toHaveLength(1);
  });

  it('shows the quote of the freight asked last, even when an earlier reply arrives later', async () => {
    const server = formServer();
    let releaseFirst: () => void = () => {};
    // Holds back the reply for 100 yuan and gives it a sum of its own, 100000 fen or ￥1000. If
    // that late reply were taken, it would show on screen.
    server.once(
      QUOTE,
      () =>
        new Promise((resolve) => {
          releaseFirst = () => resolve(envelope.ok({ ...QUOTE_REPLY, sumInsuredAmount: 100000 }));
        }),
    );
    const app = await openForm({ server });
    await typeAndLeave(app, '运输费用', '100');
    await typeAndLeave(app, '运输费用', '1200');
    // The quote for 1200 is already displayed when the older reply comes in, so the older one has
    // to be discarded.
    releaseFirst();
    await app.settle();
    expect(app.has(/￥12000/)).toBe(true);
    expect(app.has(/￥1000元/)).toBe(false);
  });

  // Blanks alone count as empty, and a quantity of 0 or without digits counts as none. `%j` prints
  // the value in quotes, which keeps the blanks visible in the test name.
  it.each([
    ['the goods detail', '货物详情', '   ', '请输入货物详细名称'],
    ['the loading address', '装货详细地址', '   ', '请输入装货详细地址'],
    ['the unloading address', '卸货详细地址', '  ', '请输入卸货详细地址'],
    ['the quantity', '托运数量', '0', '请输入托运货物数量'],
    ['the quantity', '托运数量', '件', '请输入托运货物数量'],
  ])('stops without sending when %s holds %j', async (_field, label, typed, message) => {
    const app = await openForm();
    // The form is complete first and one field is then overwritten, so the message can come from
    // that field alone.
    await fillForm(app);
    await app.type(label, typed);
    await app.tap('购买服务');
    expect(app.toast()).toBe(message);
    expect(sentCreates(app)).toEqual([]);
  });

  it('refuses a typed freight too large to be held exactly in fen, and asks no quote for it', async () => {
    const app = await openForm();
    await typeAndLeave(app, '运输费用', '10000000000000000000000');
    expect(app.toast()).toBe(FREIGHT_TOO_LARGE);
    expect((app.field('运输费用') as HTMLInputElement).value).toBe('');
    expect(app.server.sent(QUOTE)).toEqual([]);
    // The largest freight whose fen stay exact is quoted as it is.
    await typeAndLeave(app, '运输费用', '90071992547409');
    // Yuan times 100 must not exceed `Number.MAX_SAFE_INTEGER`, 9007199254740991. Here
    // 90071992547409 gives 9007199254740900, which fits, while one yuan more would give
    // 9007199254741000 and pass the limit.
    expect(app.server.last(QUOTE)?.data).toMatchObject({ extra: { freight: 9007199254740900 } });
  });

  it("takes a pasted carrier's name, phone, ID number and plate without the blanks around them, and sends them so", async () => {
    const app = await openForm();
    await fillForm(app);
    await app.type('承运人姓名', ' 王建国 ');
    await app.type('承运人联系方式', '13812345678  ');
    // This field is left as well as typed into, because its check runs on blur. The blank and the
    // tab must be gone before that check, or a valid number would be refused.
    await typeAndLeave(app, '承运人身份证号', ' 11010519820315451x\t');
    expect(app.toast()).toBeUndefined();
    expect(app.field('承运人身份证号').value).toBe('11010519820315451x');
    await app.type('承运人行驶证车辆号牌', '  京AF3721 ');
    await app.tap('购买服务');
    expect(app.toast()).toBeUndefined();
    expect(sentCreates(app)[0]).toMatchObject({
      carrierName: '王建国',
      carrierPhone: '13812345678',
      carrierIDCard: '11010519820315451x',
      carrierPlateNumber: '京AF3721',
    });
  });

  it('sends one registration for a double tap on "购买服务"', async () => {
    const server = formServer();
    let release: () => void = () => {};
    // The create is held until `release` is called, and `release` gets its real function when the
    // request arrives. The second tap below therefore falls into a running create.
    server.once(
      CREATE,
      (request) =>
        new Promise((resolve) => {
          release = () => resolve(envelope.ok({ ...(request.data as object), registrationNO: 'R1' }));
        }),
    );
    const app = await openForm({ server });
    await fillForm(app);
    await app.tap('购买服务');
    // A slow create shows it is running.
    expect(app.root.querySelector('.loading')?.textContent).toContain('加载中');
    await app.tap('购买服务');
    release();
    await app.settle();
    expect(app.root.querySelector('.loading')).toBeNull();
    expect(sentCreates(app)).toHaveLength(1);
    expect(app.store.get('forwarderLicensePreparation')).toMatchObject({ registrationNO: 'R1' });
  });

  // The stored goods kind, the typed address and the buy button all have to survive each kind of
  // failure, so that the promoter can simply tap again.
  it.each([
    ['refused', envelope.refused('SERVER', '服务异常'), '服务异常'],
    ['answered with status 500', { status: 500 }, '服务器内部错误'],
    ['cut off by a lost connection', { networkFailure: 'request:fail' }, REQUEST_FAILED],
  ])('says why and leaves everything as it was when the create is %s', async (_case, reply, text) => {
    const server = formServer().on(CREATE, reply);
    const app = await openForm({ server });
    await fillForm(app);
    await app.tap('购买服务');
    expect(sentCreates(app)).toHaveLength(1);
    expect(app.toast()).toBe(text);
    expect(app.field('装货详细地址').value).toBe('十八里店乡建材市场南门');
    expect(app.store.get('forwarderType')).toBe(JSON.stringify(STEEL));
    expect(app.store.get('forwarderLicensePreparation')).toBeUndefined();
    expect(app.has('购买服务')).toBe(true);
  });

  describe('a create whose reply is lost after the server stored it', () => {
    const LIST = '/api/transportRegistration/listTransportRegistrations';
    type Row = Record<string, unknown>;

    /** The server stores the create and its reply is lost; the promoter's list then shows `listed`. */
    function lostReply(listed: (stored: Row) => Row[]): ScriptedServer {
      // `stored` stays undefined until the create arrives, so the list is empty before that.
      // Afterwards it offers the very data that was sent, with a number the page has not yet seen.
      const server = formServer();
      let stored: Row | undefined;
      server.once(CREATE, (request) => {
        stored = {
          ...(request.data as Row),
          registrationNO: 'R700001',
          loadRegistrationStatus: 0,
          unloadRegistrationStatus: 0,
          insuranceOrders: [],
        };
        return { networkFailure: 'request:fail' };
      });
      server.on(LIST, () => envelope.ok({ rows: stored ? listed(stored) : [] }));
      return server;
    }

    // The newest entry is compared with what was sent. In the first row two entries have the same
    // content and the first, R700001, must win. In the second a different address means it is
    // another registration, and the third has nothing to compare.
    it.each<[string, (stored: Row) => Row[], boolean]>([
      ['the stored registration', (stored) => [stored, { ...stored, registrationNO: 'R600001' }], true],
      ['another address', (stored) => [{ ...stored, startAddress: '别处' }], false],
      ['nothing', () => [], false],
    ])('with %s as the newest, goes on only with the one it sent', async (_case, listed, goesOn) => {
      const app = await openForm({ server: lostReply(listed) });
      await fillForm(app);
      await app.tap('购买服务');
      await app.settle();
      expect(app.server.last(LIST)?.data).toMatchObject({ creatorAccountID: PROMOTER, creatorIdentity: 3 });
      // Whatever the list says, the create is not repeated, as that could register the same
      // transport twice.
      expect(sentCreates(app)).toHaveLength(1);
      if (goesOn) {
        await vi.waitFor(() => expect(app.text()).toContain('支付确认'));
        expect(app.toast()).toBeUndefined();
        expect(app.store.get('forwarderLicensePreparation')).toMatchObject({ registrationNO: 'R700001' });
        return;
      }
      // With no match the page treats the lost reply as an ordinary failed request and keeps the
      // form filled in.
      expect(app.toast()).toBe(REQUEST_FAILED);
      expect(app.has('支付确认')).toBe(false);
      expect(app.field('装货详细地址').value).toBe('十八里店乡建材市场南门');
    });
  });

  it('the back key closes the goods list, then the customer-service card, each before the form, which keeps what was typed', async () => {
    const app = await openForm();
    await app.type('承运人姓名', '王建国');
    await app.tap('请输入主要托运货物详细名称');
    expect(app.has('我已知晓并同意')).toBe(true);

    // The back key closes the list without acknowledging it, which is why the detail field is
    // still missing afterwards.
    await app.pressBack();
    expect(app.route).toBe(FORM);
    expect(app.has('我已知晓并同意')).toBe(false);
    // Not acknowledged: the list opens again on the next tap.
    expect(app.root.querySelector('input[aria-label="货物详情"]')).toBeNull();

    await app.tapNamed('联系客服');
    expect(app.root.querySelector('[role="dialog"][aria-label="官方客服"]')).not.toBeNull();
    await app.pressBack();
    expect(app.route).toBe(FORM);
    expect(app.root.querySelector('[role="dialog"][aria-label="官方客服"]')).toBeNull();
    expect(app.field('承运人姓名').value).toBe('王建国');
  });

  it('sends the pictures without a position when the position is refused', async () => {
    const app = await openForm({ position: 'refused' });
    expect(app.toast()).toBe('获取位置失败，请检查定位权限');
    await fillForm(app);
    await app.tap('购买服务');
    const evidences = sentCreates(app)[0]!.evidences as Array<Record<string, unknown>>;
    expect(evidences).toHaveLength(2);
    // A refused position is sent as explicit nulls. The pictures themselves are neither blocked
    // nor left out.
    for (const item of evidences) expect(item).toMatchObject({ longitude: null, latitude: null });
  });

  it('refuses an unload date before the load date and clears it', async () => {
    const app = await openForm();
    await openPicker(app, '发货日期');
    await pickDateTime(app, '2026-05-03', '08:30');
    await openPicker(app, '预期送达日期');
    // Same day but half an hour before the 08:30 load time, so the comparison has to include the
    // time and not just the date.
    await pickDateTime(app, '2026-05-03', '08:00');
    expect(app.toast()).toBe('卸货时间不能小于装货时间');
    expect((app.field('预期送达日期') as HTMLInputElement).value).toBe('');
  });

  // What decides is whether 3 is among the identities. [1, 2] opens the application page once
  // although it holds two, and [1, 3] opens nothing.
  it.each([
    ['a driver', [1], 1],
    ['a driver with two other identities', [1, 2], 1],
    ['a promoter who also drives', [1, 3], 0],
  ])('runs the identity gate on the stored login for %s', async (_who, identities, opened) => {
    const app = await openForm({ identities });
    const applications = () =>
      app.routes.filter((route) => route === 'pages/forwarder/applyForFreightForwarder');
    // The application page loads its code on first use; a gate that opens nothing leaves the form on top.
    await vi.waitFor(() => expect(applications().length > 0 || app.route === FORM).toBe(true));
    if (opened > 0) await vi.waitFor(() => expect(applications()).toHaveLength(opened));
    // The count is taken again after settling, so that a page opened late or twice is noticed too.
    await app.settle();
    expect(applications(), app.routes.join()).toHaveLength(opened);
  });
});

describe('the promoter purchase on the carrier form', () => {
  // Two levels are told apart by `memberLv`. The sheet treats the user as a promoter member for
  // `freightForwarder`, whereas holding `insurance` alone still brings up the membership offer.
  const MEMBER = [
    { memberLv: 'insurance', endDate: 1900000000 },
    { memberLv: 'freightForwarder', endDate: 1900000000 },
  ];
  const DRIVER_MEMBER_ONLY = [{ memberLv: 'insurance', endDate: 1900000000 }];

  /** The form filled in and its registration created: the payment confirmation is open. */
  async function created(
    options: {
      quote?: object;
      server?: ScriptedServer;
      vipInfos?: unknown[];
      payment?: ScriptedPayment;
    } = {},
  ): Promise<MountedApp<CargoContext>> {
    // A server passed in takes the place of the default one, so `quote` has no effect when both
    // options are given.
    const app = await openForm({
      server: options.server ?? formServer(options.quote),
      vipInfos: options.vipInfos,
      payment: options.payment,
    });
    await fillForm(app);
    await app.tap('购买服务');
    expect(app.text()).toContain('支付确认');
    return app;
  }

  function sheet(app: MountedApp<CargoContext>): Element {
    const found = app.root.querySelector('[role="dialog"][aria-label="支付确认"]');
    if (!found) throw new Error('the payment confirmation is not open');
    return found;
  }

  function offerPicture(app: MountedApp<CargoContext>): HTMLElement | null {
    return app.root.querySelector<HTMLElement>('img.membership-offer-picture');
  }

  // "立即支付" stops with a toast until this box is ticked, so tests that go on to pay call this once
  // the sheet is open.
  async function tickAgreement(app: MountedApp<CargoContext>): Promise<void> {
    (app.field('同意服务协议和保障津贴规则') as HTMLInputElement).click();
    await app.settle();
  }

  async function landOnNotification(app: MountedApp<CargoContext>): Promise<void> {
    // The page arrives some time after the payment, so the route is awaited. Only then does it
    // make sense to check that the form has left the stack.
    await vi.waitFor(() => expect(app.route).toBe(NOTIFICATION));
    // The notification replaces the form.
    expect(app.routes).not.toContain(FORM);
  }

  it('shows the form quote in the sheet and, for a non-member, the offer picture that opens the promoter membership', async () => {
    const app = await created({ vipInfos: DRIVER_MEMBER_ONLY });
    const text = sheet(app).textContent ?? '';
    // The listed values are shares of the price and do not add up to it. Of ￥60.5, 20 percent is
    // 12.1, 50 percent is 30.25, 80 percent is 48.4, and the last line equals the full price.
    for (const line of [
      '免责Surel服务￥60.5',
      'Ostra提醒服务价值￥ 12.1',
      'Ostra陪伴服务价值￥ 30.25',
      'Varnel服务价值￥ 48.4',
      '驾驶预警服务价值￥ 12.1',
      '调解与理赔服务价值￥ 30.25',
      '意外货损保障价值￥ 60.5',
      '我已阅读并同意',
      '《免责Surel服务协议》',
      '《保障津贴规则》',
      '合计:￥60.5',
    ])
      expect(text).toContain(line);
    for (const absent of ['保障津贴优惠', '口令优惠', '支付方式', '去开通'])
      expect(text).not.toContain(absent);
    // Showing the offer must not open the membership by itself. The host is called after the
    // click, with the promoter's scope.
    expect(app.host.calls('toMember')).toEqual([]);
    offerPicture(app)!.click();
    await app.settle();
    expect(app.host.calls('toMember')).toEqual([{ scope: 'freightForwarder' }]);
    expect(app.route).toBe(FORM);
  });

  it('shows a promoter member the allowance row in place of the offer picture, for what the allowance takes', async () => {
    const app = await created({
      vipInfos: MEMBER,
      quote: { ...QUOTE_REPLY, cashAmount: 1050, balanceAmount: 5000, insuranceBalance: 5000 },
    });
    const text = sheet(app).textContent ?? '';
    expect(text).toContain('保障津贴优惠');
    expect(text).toContain('使用5000分保障津贴');
    expect(text).toContain('-￥50');
    expect(text).toContain('合计:￥10.5');
    expect(offerPicture(app)).toBeNull();
  });

  it('shows no allowance line to a member whose allowance takes nothing', async () => {
    // Membership alone does not bring up the row: `balanceAmount` is 0 in the default quote.
    const app = await created({ vipInfos: MEMBER });
    const text = sheet(app).textContent ?? '';
    expect(text).not.toContain('保障津贴优惠');
    expect(text).toContain('合计:￥60.5');
  });

  it('keeps the sheet open on a tap beside it, and asks for the agreement before any order', async () => {
    const app = await created();
    // The parent of the dialog is the area around it, so this click lands beside the sheet.
    (sheet(app).parentElement as HTMLElement).click();
    await app.settle();
    expect(app.text()).toContain('支付确认');
    await app.tap('立即支付');
    expect(app.toast()).toBe('请勾选《免责Surel服务协议》、《保障津贴规则》');
    expect(app.server.sent(ADD)).toEqual([]);
  });

  it('orders for the created registration and pays from the allowance when nothing is left in cash', async () => {
    // The quote says 0 for both cash and `balanceAmount`, yet 6050 is expected from the allowance
    // below. The amount is thus the price less the cash, 6050 - 0, and is not copied from the
    // quote.
    const app = await created({ quote: { ...QUOTE_REPLY, cashAmount: 0 } });
    await tickAgreement(app);
    await app.tap('立即支付');
    await landOnNotification(app);
    expect(app.runtime.top()?.query).toEqual({ insuranceOrderID: '9500' });
    // The carrier from the form becomes the insured person, and `cargoValue` repeats the insured
    // sum. `toEqual` treats the undefined `insuredID` like an absent key.
    expect(app.server.sent(ADD).map((request) => request.data)).toEqual([
      {
        registrationNO: 'R900001',
        productID: 1,
        scope: 'freightForwarder',
        sumInsuredAmount: 1200000,
        sumPremiumPaid: 6050,
        sumPremiumOriginal: 6050,
        extra: {
          insuredName: '王建国',
          insuredCode: '11010519820315451x',
          insuredPhone: '13812345678',
          insuredID: undefined,
          cargoValue: 1200000,
        },
      },
    ]);
    const pay = app.server.sent(PAY).map((request) => request.data);
    expect(pay).toEqual([
      {
        title: '免责Surel服务费',
        description: 'Surel服务',
        businessID: '9500',
        businessType: 'insurance',
        source: 'app',
        ownerID: PROMOTER,
        payPlatform: 'wx',
        cashAmount: 0,
        balanceAmount: 6050,
      },
    ]);
    // `toEqual` does not look at the order of keys, so the order in which the payment fields are
    // sent is checked here.
    expect(Object.keys(pay[0] as object)).toEqual([
      'title',
      'description',
      'businessID',
      'businessType',
      'source',
      'ownerID',
      'payPlatform',
      'cashAmount',
      'balanceAmount',
    ]);
    // With nothing due in cash, the payment request to the server is enough and WeChat is not
    // opened.
    expect(app.platform.payment.payments).toEqual([]);
  });

  it.each([
    ['one fen', 1, 6049],
    ['the whole price', 6050, 0],
  ])(
    'pays %s in cash by WeChat and the rest of the price from the allowance',
    async (_case, cash, balance) => {
      const app = await created({ quote: { ...QUOTE_REPLY, cashAmount: cash, balanceAmount: balance } });
      await tickAgreement(app);
      await app.tap('立即支付');
      await landOnNotification(app);
      expect(app.server.sent(PAY)[0]?.data).toMatchObject({ cashAmount: cash, balanceAmount: balance });
      // The server's reply carries an additional `extra` field, which must be dropped: WeChat
      // receives `PAY_ORDER` and nothing else.
      expect(app.platform.payment.payments).toEqual([{ provider: 'wxpay', orderInfo: PAY_ORDER }]);
      expect(app.runtime.top()?.query).toEqual({ insuranceOrderID: '9500' });
    },
  );

  it('keeps the sheet open after a cancelled WeChat payment, and a new tap sends a new order', async () => {
    const app = await created({ payment: new ScriptedPayment({ outcome: 'cancel' }) });
    await tickAgreement(app);
    await app.tap('立即支付');
    expect(app.toast()).toBe('支付失败');
    expect(app.route).toBe(FORM);
    expect(app.text()).toContain('支付确认');
    // The agreement is not ticked again, so the sheet has to keep it through the cancelled
    // payment. The second tap then makes a new order, 9501, and does not reuse 9500.
    app.platform.payment.outcome = 'success';
    await app.tap('立即支付');
    await landOnNotification(app);
    expect(app.server.sent(ADD)).toHaveLength(2);
    expect(app.runtime.top()?.query).toEqual({ insuranceOrderID: '9501' });
  });

  // Both audit failures lead to the same popup. The sheet stays open beneath it and no payment is
  // sent, since the order was not accepted.
  it.each(['auditFail', 'auditFailByIns'])(
    'shows the refusal over the open sheet for %s, and its "确定" replaces the form by the promoter home',
    async (status) => {
      const server = formServer().on(ADD, envelope.ok({ status, msg: '不予承保', insuranceOrderID: 0 }));
      const app = await created({ server });
      await tickAgreement(app);
      await app.tap('立即支付');
      expect(app.text()).toContain(AUDIT_REFUSAL);
      expect(app.text()).not.toContain('不予承保');
      expect(app.text()).toContain('支付确认');
      expect(app.server.sent(PAY)).toEqual([]);
      // A tap beside the popup leaves it open.
      const refusal = app.root.querySelector('[role="dialog"][aria-label="审核结果"]')!;
      (refusal.parentElement as HTMLElement).click();
      await app.settle();
      expect(app.text()).toContain(AUDIT_REFUSAL);
      await app.tap('确定');
      await vi.waitFor(() => expect(app.route).toBe(PROMOTER_HOME));
      expect(app.routes).not.toContain(FORM);
    },
  );

  it('the back key over the refusal does what its "确定" does: the promoter home replaces the form', async () => {
    const server = formServer().on(ADD, envelope.ok({ status: 'auditFail', msg: '', insuranceOrderID: 0 }));
    const app = await created({ server });
    await tickAgreement(app);
    await app.tap('立即支付');
    expect(app.text()).toContain(AUDIT_REFUSAL);
    await app.pressBack();
    await vi.waitFor(() => expect(app.route).toBe(PROMOTER_HOME));
    expect(app.routes).not.toContain(FORM);
    // Leaving through the back key must not send the registration a second time.
    expect(sentCreates(app)).toHaveLength(1);
  });

  it('stops without a message or payment on any other answer to the order', async () => {
    // This status is neither payable nor an audit failure. It ends the purchase quietly and leaves
    // the sheet as it was.
    const server = formServer().on(ADD, envelope.ok({ status: 'canceled', msg: '已取消' }));
    const app = await created({ server });
    await tickAgreement(app);
    await app.tap('立即支付');
    expect(app.server.sent(ADD)).toHaveLength(1);
    expect(app.server.sent(PAY)).toEqual([]);
    expect(app.toast()).toBeUndefined();
    expect(app.text()).not.toContain(AUDIT_REFUSAL);
    expect(app.text()).toContain('支付确认');
    expect(app.route).toBe(FORM);
  });

  it('sends one order and one payment for a double tap of "立即支付"', async () => {
    // The delay of 20 ms keeps the first order open while the second click arrives, and the number
    // 9700 shows that the notification uses this very reply.
    const server = formServer().on(ADD, () => ({
      body: { ERRORCODE: 0, RESULT: { status: 'toPaid', insuranceOrderID: 9700 } },
      delayMs: 20,
    }));
    const app = await created({ server });
    await tickAgreement(app);
    const pay = [...app.root.querySelectorAll('button')].find(
      (button) => button.textContent?.trim() === '立即支付',
    )!;
    // The clicks follow each other directly on the element. Going through `app.tap` would settle
    // in between and might let the first purchase finish before the second tap.
    pay.click();
    pay.click();
    await landOnNotification(app);
    expect(app.server.sent(ADD)).toHaveLength(1);
    expect(app.server.sent(PAY)).toHaveLength(1);
    expect(app.platform.payment.payments).toHaveLength(1);
    expect(app.runtime.top()?.query).toEqual({ insuranceOrderID: '9700' });
  });

  it('the back key closes the sheet as its close mark does, and keeps the form', async () => {
    const app = await created({ quote: { ...QUOTE_REPLY, cashAmount: 0 } });
    await app.pressBack();
    expect(app.route).toBe(FORM);
    expect(app.text()).not.toContain('支付确认');
    expect(app.has('购买服务')).toBe(true);
    expect(app.field('承运人姓名').value).toBe('王建国');
    // Closing the sheet leaves the registration unpaid: no order has been sent at this point.
    expect(app.server.sent(ADD)).toHaveLength(0);
  });

  it('closing the sheet keeps the registration; buying again creates another and pays for the newest', async () => {
    const app = await created({ quote: { ...QUOTE_REPLY, cashAmount: 0 } });
    sheet(app).querySelector<HTMLElement>('button[aria-label="关闭"]')!.click();
    await app.settle();
    expect(app.text()).not.toContain('支付确认');
    expect(app.has('购买服务')).toBe(true);
    await app.tap('购买服务');
    expect(sentCreates(app)).toHaveLength(2);
    expect(app.text()).toContain('支付确认');
    await tickAgreement(app);
    await app.tap('立即支付');
    await landOnNotification(app);
    expect(
      app.server.sent(ADD).map((request) => (request.data as { registrationNO: string }).registrationNO),
    ).toEqual(['R900002']);
  });
});
