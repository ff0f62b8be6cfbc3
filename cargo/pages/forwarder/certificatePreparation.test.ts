import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  envelope,
  mountMiniApp,
  pickDateTime,
  pickRegion,
  ScriptedHost,
  ScriptedServer,
  type LoggedRequest,
  type MountedApp,
} from '@platform/testing';
import { ScriptedLocation } from '@platform/testing/location';
import { cargoApp } from '../../app';
import type { CargoContext } from '../../context';

const PROMOTER = 'drv0000002';
const FORM = 'pages/forwarder/certificatePreparation';
const CREATE = '/api/transportRegistration/createTransportRegistration';
const QUOTE = '/api/insurance/payInfo';
const TEMPLATE_PATH = '/api/transport/vehicle/type/items/list';
const POSITION = { longitude: 116.4436, latitude: 39.9219 };

const TEMPLATE = [
  {
    evidenceTypeID: 21,
    name: '运单照片',
    picUrl: 'https://media.test/ticket-sample.png',
    fileType: 1,
    isMultifile: 0,
    isRequired: 1,
    description: '请拍清运单全页',
  },
  {
    evidenceTypeID: 22,
    name: '货物清单',
    picUrl: 'https://media.test/list-sample.png',
    fileType: 1,
    isMultifile: 1,
    isRequired: 0,
    description: '可拍多张',
  },
];

const QUOTE_REPLY = {
  sumPremiumOriginal: 6050,
  sumPremiumPaid: 6050,
  sumInsuredAmount: 1200000,
  cashAmount: 6050,
  balanceAmount: 0,
  insuranceBalance: 0,
};

const STEEL = { id: 12, name: '钢材', icon: 'https://media.test/steel.png', description: '钢板、型材' };

function formServer(): ScriptedServer {
  let next = 900001;
  return new ScriptedServer()
    .ok(TEMPLATE_PATH, { list: TEMPLATE })
    .ok('/api/common/getCustomerServiceConfig', [
      { message: 'surel-kefu', imgUrl: 'https://media.test/qr.png' },
    ])
    .ok(QUOTE, QUOTE_REPLY)
    .ok('/api/common/getOssStsToken', {
      accessKeyId: 'key',
      accessKeySecret: 'secret',
      stsToken: 'sts',
      bucket: 'varnel',
      region: 'local',
      expiration: Date.now() + 3600000,
    })
    .on((request) => request.kind === 'upload', { status: 200 })
    .on(CREATE, (request: LoggedRequest) =>
      envelope.ok({ ...(request.data as object), registrationNO: `R${next++}`, insuranceOrders: [] }),
    );
}

function promoterLogin(identities: unknown[] = [1, 3]): string {
  return JSON.stringify({
    accountID: PROMOTER,
    tokenCode: 'tc-promoter',
    userInfo: { nickName: '小李', identities, vipInfos: [] },
  });
}

async function openForm(
  options: {
    server?: ScriptedServer;
    position?: 'refused';
    identities?: unknown[];
    kind?: unknown;
  } = {},
): Promise<MountedApp<CargoContext>> {
  const location = new ScriptedLocation();
  if (options.position === 'refused') location.next({ refuse: 'getLocation:fail auth deny' });
  else location.position = POSITION;
  const store: Record<string, unknown> = { token: promoterLogin(options.identities) };
  if (options.kind !== null) store.forwarderType = JSON.stringify(options.kind ?? STEEL);
  const host = new ScriptedHost();
  host.currentUser = { accountID: PROMOTER };
  const app = await mountMiniApp(cargoApp, {
    server: options.server ?? formServer(),
    host,
    location,
    store,
    skipLaunch: true,
    stack: ['/pages/home/allowanceRules', `/${FORM}`],
  });
  await vi.waitFor(() => {
    if (!app.routes.includes(FORM) || app.server.sent(TEMPLATE_PATH).length === 0)
      throw new Error(
        `the form is not up: ${app.routes.join()} ${app.server.requests.map((r) => r.path).join()} ${app.text().slice(0, 200)}`,
      );
  });
  await app.settle();
  return app;
}

/** Types into a field and leaves it, as the freight and ID fields react when left. */
async function typeAndLeave(app: MountedApp<CargoContext>, field: string, value: string): Promise<void> {
  await app.type(field, value);
  app.field(field).dispatchEvent(new Event('blur'));
  await app.settle();
}

/** Fills every checked field; `leaveOut` names the one to skip. */
async function openPicker(app: MountedApp<CargoContext>, field: string): Promise<void> {
  app.field(field).click();
  await app.settle();
}

async function fillForm(app: MountedApp<CargoContext>, leaveOut?: string): Promise<void> {
  if (leaveOut !== 'freight') await typeAndLeave(app, '运输费用', '1200');
  if (leaveOut !== 'cargoName') {
    await app.tap('请输入主要托运货物详细名称');
    await app.tap('我已知晓并同意');
    await app.type('货物详情', '热轧钢板');
  }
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
  await app.tap('点击拍照'); // the waybill photo
  await app.tap('点击拍照'); // the first of the goods list
}

function sentCreates(app: MountedApp<CargoContext>) {
  return app.server.sent(CREATE).map((request) => request.data as Record<string, unknown>);
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-05-01T10:00:00+08:00') });
});

afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('the promoter form for a carrier', () => {
  it('asks the waybill template for vehicle type 1 without a scope', async () => {
    const app = await openForm();
    expect(app.server.sent(TEMPLATE_PATH).map((request) => request.data)).toEqual([{ vehicleTypeID: 1 }]);
    expect(app.has('十倍运费')).toBe(true);
  });

  it('creates the registration with the converted values, stores it and opens the confirmation', async () => {
    const app = await openForm();
    await fillForm(app);
    await app.tap('点击拍照'); // the copy appended to the multi-file group
    expect(app.root.querySelectorAll('.slot-picture')).toHaveLength(3);
    expect(app.server.sent(QUOTE).map((request) => request.data)).toEqual([
      { registrationNO: null, productID: 1, scope: 'freightForwarder', extra: { freight: 120000 } },
    ]);
    expect(app.has(/￥12000/)).toBe(true);
    expect(app.has(/￥60\.5/)).toBe(true);
    await app.tap('购买服务');

    const [request] = sentCreates(app);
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
    const evidences = request!.evidences as Array<Record<string, unknown>>;
    expect(evidences.map((item) => item.evidenceTypeID)).toEqual([21, 22, 22]);
    for (const item of evidences) {
      expect(item).toMatchObject({ ...POSITION, descriptionType: false, fileType: 1 });
      expect(item).not.toHaveProperty('description');
      expect(item).not.toHaveProperty('evidenceScope');
    }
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
    expect(app.toast()).toBe('请上传货物清单');
    expect(sentCreates(app)).toEqual([]);
  });

  it('refuses a freight that is no whole number of yuan, keeping the quote shown before', async () => {
    const app = await openForm();
    await typeAndLeave(app, '运输费用', '007');
    expect(app.server.last(QUOTE)?.data).toMatchObject({ extra: { freight: 700 } });
    await typeAndLeave(app, '运输费用', '12.5');
    expect(app.toast()).toBe('请输入整数');
    expect((app.field('运输费用') as HTMLInputElement).value).toBe('');
    expect(app.server.sent(QUOTE)).toHaveLength(1);
    expect(app.has(/￥12000/)).toBe(true);
  });

  it('shows the quote of the freight asked last, even when an earlier reply arrives later', async () => {
    const server = formServer();
    let releaseFirst: () => void = () => {};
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
    releaseFirst();
    await app.settle();
    expect(app.has(/￥12000/)).toBe(true);
    expect(app.has(/￥1000元/)).toBe(false);
  });

  it('sends one registration for a double tap on "购买服务"', async () => {
    const server = formServer();
    let release: () => void = () => {};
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
    await app.tap('购买服务');
    release();
    await app.settle();
    expect(sentCreates(app)).toHaveLength(1);
    expect(app.store.get('forwarderLicensePreparation')).toMatchObject({ registrationNO: 'R1' });
  });

  it('leaves everything as it was when the create fails', async () => {
    const server = formServer().on(CREATE, envelope.refused('SERVER', '服务异常'));
    const app = await openForm({ server });
    await fillForm(app);
    await app.tap('购买服务');
    expect(sentCreates(app)).toHaveLength(1);
    expect(app.store.get('forwarderType')).toBe(JSON.stringify(STEEL));
    expect(app.store.get('forwarderLicensePreparation')).toBeUndefined();
    expect(app.has('购买服务')).toBe(true);
  });

  it('sends the pictures without a position when the position is refused', async () => {
    const app = await openForm({ position: 'refused' });
    expect(app.toast()).toBe('获取位置失败，请检查定位权限');
    await fillForm(app);
    await app.tap('购买服务');
    const evidences = sentCreates(app)[0]!.evidences as Array<Record<string, unknown>>;
    expect(evidences).toHaveLength(2);
    for (const item of evidences) expect(item).toMatchObject({ longitude: null, latitude: null });
  });

  it('refuses an unload date before the load date and clears it', async () => {
    const app = await openForm();
    await openPicker(app, '发货日期');
    await pickDateTime(app, '2026-05-03', '08:30');
    await openPicker(app, '预期送达日期');
    await pickDateTime(app, '2026-05-03', '08:00');
    expect(app.toast()).toBe('卸货时间不能小于装货时间');
    expect((app.field('预期送达日期') as HTMLInputElement).value).toBe('');
  });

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
    await app.settle();
    expect(applications(), app.routes.join()).toHaveLength(opened);
  });
});
