/*
 * Tests the details page of a transport registration: which title, tips, rows and buttons each
 * state shows, and what its buttons do. registrationOf, order and detailsServer build a
 * registration and the replies around it; openDetails mounts the page over another one and waits
 * for its loading to settle. Most tests change a few fields and read the page through rowValue and
 * buttons. Several follow a button further, into the purchase, the next registration stage or the
 * saved poster. For the onward pages the stored DriverLicensePreparation matters: it must hold
 * this registration when they open.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { envelope, mountMiniApp, ScriptedServer, type MountedApp } from '@platform/testing';
import { cargoApp } from '../../app';
import type { InsuranceOrder } from '../../apiRecords';
import type { CargoContext } from '../../context';
import type { TransportRegistration } from '../../registration/record';
import { transportRegistration } from '../../testing';

const ACCOUNT = 'acct000001';
const DETAILS = 'pages/my/certificateDetails';
const GET = '/api/transportRegistration/getTransportRegistration';
const SHOP = '/api/org/shop/get';
const SEND_MESSAGE = '/api/insurance/order/sendMessage';
const QUOTE = '/api/insurance/payInfo';

/**
 * The given fields are spread last, so they override the defaults. Unless changed, there is no
 * unloading time and the carrier is the logged-in user.
 */
function registrationOf(fields: Partial<TransportRegistration> = {}): TransportRegistration {
  return transportRegistration({
    registrationNO: 'R100',
    transportNum: 'YD001',
    cargoes: [{ cargoName: '钢材', cargoQuantity: 32, cargoQuantityUnit: '吨' }],
    startAddress: '钢材物流园3号库',
    endAddress: '建材市场南门',
    loadTime: new Date(2026, 4, 1, 8).getTime(),
    unloadTime: null,
    carrierID: ACCOUNT,
    status: '',
    ...fields,
  });
}

/**
 * The same account starts, carries, owns and pays by default, which makes it an order the driver
 * paid himself. Tests for company payments change the initiator or the drawee.
 */
function order(status: InsuranceOrder['status'], fields: Partial<InsuranceOrder> = {}): InsuranceOrder {
  return {
    id: 5001,
    status,
    initiatorID: ACCOUNT,
    carrierID: ACCOUNT,
    cashAmount: 1800,
    paymentInfo: { ownerID: ACCOUNT, draweeID: ACCOUNT },
    ...fields,
  };
}

function detailsServer(registration: TransportRegistration): ScriptedServer {
  // By default the quote takes nothing in cash and all 6000 from the balance. The pay reply can
  // therefore be null and the purchase still ends on the notice page without a payment screen.
  return new ScriptedServer()
    .ok(GET, registration)
    .ok('/api/common/getCustomerServiceConfig', [
      { message: 'surel-kefu', imgUrl: 'https://media.test/qr.png' },
    ])
    .ok('/api/org/paymentWhiteList/listForUser', { list: [] })
    .ok('/api/payment/coupon/getBindInfo', null)
    .ok('/api/payment/getMemberTypeSummary', { maxDiscount: 0.85 })
    .ok(QUOTE, {
      sumPremiumOriginal: 6000,
      sumPremiumPaid: 6000,
      sumInsuredAmount: 1200000,
      cashAmount: 0,
      balanceAmount: 6000,
      insuranceBalance: 9000,
    })
    .ok('/api/transportRegistration/getTransportRegistrationWxShareLinkQrCode', {
      redirectUrl: 'https://share.test/r/R100',
    })
    .ok(SHOP, { orgName: '唐山顺达物流有限公司' })
    .ok(SEND_MESSAGE, true)
    .ok('/api/insurance/add', { status: 'toPaid', msg: '', insuranceOrderID: 7002 })
    .ok('/api/payment/pay', null);
}

/**
 * An empty vipInfos means no membership, so the payment sheet offers to buy one.
 */
const LOGIN = JSON.stringify({
  accountID: ACCOUNT,
  tokenCode: 'tc',
  userInfo: { nickName: '老王', vipInfos: [] },
});

async function openDetails(
  server: ScriptedServer,
  store: Record<string, unknown> = { token: LOGIN },
): Promise<MountedApp<CargoContext>> {
  const app = await mountMiniApp(cargoApp, {
    server,
    store,
    skipLaunch: true,
    stack: ['/pages/home/allowanceRules', `/${DETAILS}?registrationNO=R100`],
  });
  // Looks for the page anywhere in the stack and not just on top, so the wait also ends when the
  // login page has opened over it.
  await vi.waitFor(() => {
    // The login page may already stand on top of it.
    if (!app.routes.includes(DETAILS)) throw new Error('the details page is not up');
  });
  await app.settle();
  return app;
}

/** The value shown after a row's label, or undefined when the row is not shown. */
function rowValue(app: MountedApp<CargoContext>, label: string): string | undefined {
  // The label has to match in full, including its colon. An empty text means the row is shown
  // without a value, while undefined means there is no such row; the tests rely on the difference.
  const row = [...app.page().querySelectorAll('.row')].find(
    (candidate) => candidate.querySelector('dt')?.textContent === label,
  );
  return row?.querySelector('dd')?.textContent ?? undefined;
}

function buttons(app: MountedApp<CargoContext>): string[] {
  return [...app.page().querySelectorAll('.buttons button')].map((button) => button.textContent!.trim());
}

afterEach(() => {
  // Also runs when a test fails before it restores the timers itself. Emptying the body keeps one
  // test's page out of the next.
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('the registration details', () => {
  // Any order changes the title, and the last one in the list decides tip and buttons: a cancelled
  // order after one in force hides them all. 继续备证 stays while a stage is open. Unloading counts as
  // done with the number 1 but not with the text '1', whereas loading accepts both. 告货主通知书 needs
  // an order in force or, without any order, a registration in force.
  it.each([
    ['no order, both stages open', {}, '备证详情', [], ['联系客服', '继续备证']],
    [
      'no order, unloading done',
      { loadRegistrationStatus: 1, unloadRegistrationStatus: 1 },
      '备证详情',
      [],
      ['联系客服'],
    ],
    [
      'no order, unloading done, registration in force',
      { loadRegistrationStatus: 1, unloadRegistrationStatus: 1, status: 'effective' },
      '备证详情',
      [],
      ['告货主通知书', '联系客服'],
    ],
    [
      'an open order, loading open',
      { insuranceOrders: [order('toPaid')] },
      '获保备证详情',
      [],
      ['去支付', '联系客服', '继续备证'],
    ],
    [
      'an order in force, loading done as text, unloading "1" as text (not done)',
      { insuranceOrders: [order('effective')], loadRegistrationStatus: '1', unloadRegistrationStatus: '1' },
      '获保备证详情',
      [
        '本运单已获得运输保障服务，如发生货损，请联系客服。',
        '发生货损时，需要实际货主参与理赔，请告知货主。',
      ],
      ['告货主通知书', '联系客服', '继续备证'],
    ],
    [
      'a cancelled last order after one in force',
      { insuranceOrders: [order('effective'), order('canceled', { id: 5002 })] },
      '获保备证详情',
      ['您的运单经审核未能获得保障服务。欢迎您下次使用Ostra运输保障服务。'],
      [],
    ],
    [
      "an order refused by the insurer's review",
      { insuranceOrders: [order('auditFailByIns')] },
      '获保备证详情',
      ['您的运单经审核未能获得保障服务。欢迎您下次使用Ostra运输保障服务。'],
      ['联系客服'],
    ],
  ])('with %s shows its title, tip and buttons', async (_state, fields, title, tip, shown) => {
    const app = await openDetails(detailsServer(registrationOf(fields as Partial<TransportRegistration>)));
    expect(app.runtime.top()!.title).toBe(title);
    expect([...app.page().querySelectorAll('.tip-line')].map((line) => line.textContent)).toEqual(tip);
    expect(buttons(app)).toEqual(shown);
  });

  // Both dates are built from local time, so 1 May 08:00 must show as 2026-05-01 whatever the time
  // zone. The freight of 6800 yuan is the 680000 fen that the quote request carries.
  it('shows the important data unmasked, the freight in yuan and the dates as local days', async () => {
    const app = await openDetails(
      detailsServer(
        registrationOf({ shipperName: '赵经理', unloadTime: new Date(2026, 4, 3, 18).getTime() }),
      ),
    );
    const text = app.text();
    for (const row of [
      '承运人姓名(司机)：王建国',
      '承运人身份证号：110105198203154512',
      '运输车辆车牌：京AF3721',
      '托运人姓名：赵经理',
      '运费金额：6800',
      '起运日期：2026-05-01',
      '预期送达日期：2026-05-03',
      '托运货物数量：32 吨',
      '装货地址：河北省-唐山市-丰南区 钢材物流园3号库',
    ])
      expect(text).toContain(row);
    // Rows that do not apply are left out altogether: no contact of the shipper, and no payment
    // type without an order.
    expect(text).not.toContain('托运人联系方式');
    expect(text).not.toContain('支付类型');
  });

  it('shows no delivery date when the registration has none, and shows text as text', async () => {
    // The address holds markup on purpose. It must appear letter by letter and create no element
    // in the page.
    const app = await openDetails(detailsServer(registrationOf({ startAddress: '<b>库</b><img src=x>' })));
    expect(app.text()).not.toContain('预期送达日期');
    expect(app.page().querySelector('.important b, .important img')).toBeNull();
    expect(app.text()).toContain('<b>库</b><img src=x>');
  });

  describe('the rows of an order in force', () => {
    // Both orders are charged to company 301 and differ in who started them. Another initiator
    // makes it 代付; when the driver started it himself, the foreign drawee makes it 代扣.
    it.each([
      ['started by someone else', { initiatorID: 'acct777' }, '代付'],
      ['charged to a company', { paymentInfo: { ownerID: ACCOUNT, draweeID: '301' } }, '代扣'],
    ])('paid by a company %s', async (_case, fields, paymentType) => {
      const app = await openDetails(
        detailsServer(
          registrationOf({
            insuranceOrders: [
              order('effective', {
                paymentInfo: { ownerID: ACCOUNT, draweeID: '301' },
                ...fields,
              } as Partial<InsuranceOrder>),
            ],
          }),
        ),
      );
      expect(app.text()).toContain(`支付类型：${paymentType}`);
      expect(app.text()).toContain('公司：唐山顺达物流有限公司');
      // The drawee id '301' is text in the order but must be sent as a number.
      expect(app.server.last(SHOP)!.data).toEqual({ id: 301 });
    });

    it('asks for no company when the drawee id is no number', async () => {
      const app = await openDetails(
        detailsServer(
          registrationOf({
            insuranceOrders: [
              order('effective', {
                initiatorID: 'acct777',
                paymentInfo: { ownerID: ACCOUNT, draweeID: 'shop-x' },
              }),
            ],
          }),
        ),
      );
      expect(rowValue(app, '支付类型：')).toBe('代付');
      // The company row stays, with an empty value, because the payment type still says that a
      // company paid.
      expect(rowValue(app, '公司：')).toBe('');
      expect(app.server.sent(SHOP)).toEqual([]);
    });

    it('leaves the company without a name when it cannot be fetched', async () => {
      const server = detailsServer(
        registrationOf({ insuranceOrders: [order('effective', { initiatorID: 'acct777' })] }),
      ).on(SHOP, { networkFailure: 'timeout' });
      const app = await openDetails(server);
      expect(rowValue(app, '公司：')).toBe('');
    });

    // The amount is in fen, so 1850 shows as 18.5. Zero leaves the value empty instead of showing
    // 0, yet the row itself remains.
    it.each([
      ['an amount paid in cash', 1850, '18.5'],
      ['nothing paid in cash', 0, ''],
    ])('paid by the driver himself, with %s', async (_case, cashAmount, shownAmount) => {
      // The ids match loosely: the number 5 is the text "5".
      const paid = order('effective', {
        cashAmount,
        initiatorID: 5,
        carrierID: '5',
        paymentInfo: { ownerID: '5', draweeID: 5 },
      });
      const app = await openDetails(detailsServer(registrationOf({ insuranceOrders: [paid] })));
      expect(rowValue(app, '实际支付金额(元)：')).toBe(shownAmount);
      expect(rowValue(app, '支付类型：')).toBeUndefined();
      expect(app.server.sent(SHOP)).toEqual([]);
    });
  });

  it('ends the offer in the sheet once the poll after "去开通" brings the membership bought on the host', async () => {
    // Only the timers are faked, so the poll can be moved forward by hand while Date stays real.
    vi.useFakeTimers({ toFake: ['setInterval', 'setTimeout', 'clearInterval', 'clearTimeout'] });
    const server = detailsServer(registrationOf({ insuranceOrders: [order('toPaid')] })).ok(
      '/api/user/getUserInfo',
      { nickName: '老王', vipInfos: [{ memberLv: 'insurance', endDate: 1900000000 }] },
    );
    const app = await openDetails(server);
    await app.tap('去支付');
    await app.tap('去开通');
    // The tap alone does not end the offer, since the membership is bought outside this page.
    expect(app.has('去开通')).toBe(true);
    // One poll falls within these 3000 ms. It brings the user info with the insurance membership,
    // after which the offer has to go.
    await vi.advanceTimersByTimeAsync(3000);
    await app.settle();
    expect(server.sent('/api/user/getUserInfo')).toHaveLength(1);
    expect(app.has('去开通')).toBe(false);
    // The allowance part of the new quote is named in the sheet.
    expect(app.text()).toContain('本次抵扣6000');
    vi.useRealTimers();
  });

  it('pays the open order through the purchase and stores the registration for the notice page', async () => {
    const server = detailsServer(registrationOf({ insuranceOrders: [order('toPaid')] }));
    // The store starts with another registration, so the last check proves that it was replaced by
    // R100.
    const app = await openDetails(server, {
      token: LOGIN,
      DriverLicensePreparation: registrationOf({ registrationNO: 'R-OTHER' }),
    });
    // The quote is asked without a registration number and with the freight in fen; only the
    // purchase itself names R100.
    expect(server.last(QUOTE)!.data).toMatchObject({ registrationNO: null, extra: { freight: 680000 } });

    await app.tap('去支付');
    expect(app.text()).toContain('支付确认');
    await app.tap('我已阅读并同意');
    await app.tap('立即支付');
    await vi.waitFor(() => expect(app.route).toBe('pages/guarantee/notice'));
    // The insured person is sent unmasked, with the full name and identity number, although the
    // registration also carries masked fields.
    expect(server.last('/api/insurance/add')!.data).toMatchObject({
      registrationNO: 'R100',
      extra: { insuredName: '王建国', insuredCode: '110105198203154512', insuredID: ACCOUNT },
    });
    // The id comes from the reply to the purchase, 7002, not from the open order 5001, and is
    // stored as text.
    expect(app.store.get('insuranceOrderIDList')).toBe('7002');
    expect(app.store.get('DriverLicensePreparation')).toMatchObject({ registrationNO: 'R100' });
  });

  // The two outcomes open different pages, but both need R100 in the store. Only the loading stage
  // also gets the number in its query.
  it.each([
    ['pays it', { status: 'toPaid', msg: '', insuranceOrderID: 7002 }, 'pages/guarantee/notice', {}],
    [
      'is refused and the fail popup\'s "确定" opens the loading stage',
      { status: 'auditFail', msg: '审核未通过，可继续备证', insuranceOrderID: 7003 },
      'pages/home/certificationpreparation',
      { registrationNO: 'R100' },
    ],
  ])(
    'stores this registration for the next page when the purchase %s, whatever the row held',
    async (_case, added, route, query) => {
      const server = detailsServer(registrationOf({ insuranceOrders: [order('toPaid')] })).ok(
        '/api/insurance/add',
        added,
      );
      const app = await openDetails(server, {
        token: LOGIN,
        DriverLicensePreparation: registrationOf({ registrationNO: 'R-OTHER' }),
      });
      await app.tap('去支付');
      // Another page may have kept its registration meanwhile.
      app.store.set('DriverLicensePreparation', registrationOf({ registrationNO: 'R-LATER' }));
      await app.tap('我已阅读并同意');
      await app.tap('立即支付');
      if (added.status !== 'toPaid') {
        expect(app.text()).toContain(added.msg);
        // The refusal by itself stores nothing. R100 replaces the other registration only once 确定
        // leads on to the loading stage.
        expect(app.store.get('DriverLicensePreparation')).toMatchObject({ registrationNO: 'R-LATER' });
        await app.tap('确定');
      }
      await vi.waitFor(() => expect(app.route).toBe(route));
      expect(app.runtime.top()!.query).toEqual(query);
      expect(app.store.get('DriverLicensePreparation')).toMatchObject({ registrationNO: 'R100' });
    },
  );

  // The loading stage comes first: unloading counts only after loading is done. The status may
  // come as a number or as text, here 0 and '0'.
  it.each([
    [
      'the loading stage while loading is open',
      { loadRegistrationStatus: 0 },
      'pages/home/certificationpreparation',
    ],
    [
      'the en-route stage while unloading is open',
      { loadRegistrationStatus: 1, unloadRegistrationStatus: '0' },
      'pages/home/channel',
    ],
  ])('continues with %s, storing the registration first', async (_case, fields, route) => {
    const app = await openDetails(detailsServer(registrationOf(fields as Partial<TransportRegistration>)));
    await app.tap('继续备证');
    await vi.waitFor(() => expect(app.route).toBe(route));
    // The stored record keeps its masked fields as well, such as the carrier's name 王***.
    expect(app.store.get('DriverLicensePreparation')).toMatchObject({
      registrationNO: 'R100',
      carrierNameWithoutSensitive: '王***',
    });
  });

  it('continues nowhere once both stages are done', async () => {
    const app = await openDetails(
      detailsServer(
        registrationOf({
          loadRegistrationStatus: 1,
          unloadRegistrationStatus: 1,
          insuranceOrders: [order('toEffective')],
        }),
      ),
    );
    await app.tap('继续备证');
    expect(app.route).toBe(DETAILS);
    // With no stage left to open, nothing may be stored either.
    expect(app.store.get('DriverLicensePreparation')).toBeUndefined();
  });

  it('asks the failed quote again at "告货主通知书" before the poster states the cover', async () => {
    vi.useFakeTimers();
    // Only the first quote fails. The page therefore opens without knowing the cover, and the
    // second request, made by the tap, succeeds.
    const server = detailsServer(registrationOf({ insuranceOrders: [order('effective')] })).once(QUOTE, {
      status: 500,
    });
    const app = await openDetails(server);
    expect(app.toast()).toBe('服务器内部错误');
    await app.tap('告货主通知书');
    await app.settle();
    expect(server.sent(QUOTE)).toHaveLength(2);
    // The save waits 3000 ms after the tap, so the faked clock has to be moved on before the album
    // holds anything.
    await vi.advanceTimersByTimeAsync(3000);
    await app.settle();
    expect(app.platform.album.saved).toHaveLength(1);
    const saved = app.platform.poster.paintings.at(-1);
    // The cover comes from the repeated quote: its 1200000 fen are stated as 12000 yuan.
    expect(app.platform.poster.texts(saved).join('')).toContain('最高达12000元');
    expect(server.sent(SEND_MESSAGE)).toHaveLength(1);
  });

  it('saves the masked shipper poster 3000 ms after the tap and tells the server once per save', async () => {
    vi.useFakeTimers();
    const registration = registrationOf({
      carrierIDCard: '11010519820315451X',
      insuranceOrders: [order('effective')],
    });
    const app = await openDetails(detailsServer(registration));
    // Looks the paintings up anew at each call and keeps those with the carrier section, so other
    // designs do not count. The last one is the newest.
    const poster = () =>
      app.platform.poster.paintings.filter((design) =>
        app.platform.poster.texts(design).some((text) => text.includes('承运人信息')),
      );
    // The poster is painted before any tap. It goes to the shipper, so it must carry the masked
    // forms only: of the identity number the first three and last four characters remain.
    const texts = app.platform.poster.texts(poster().at(-1)).join('|');
    expect(texts).toContain('王***');
    expect(texts).toContain('110******451X');
    expect(texts).not.toContain('11010519820315451X');
    expect(texts).toContain('京A*****');
    expect(app.platform.poster.images(poster().at(-1))).toContain('https://media.test/qr.png');

    // The second tap falls into the 3000 ms wait of the first and must not lead to a second save
    // or message.
    await app.tap('告货主通知书');
    await app.tap('告货主通知书');
    expect(app.runtime.ui.loading?.title).toBe('加载中');
    expect(app.platform.album.saved).toEqual([]);
    await vi.advanceTimersByTimeAsync(3000);
    await app.settle();
    expect(app.platform.album.saved).toHaveLength(1);
    expect(app.runtime.ui.loading).toBeNull();
    // The order id 5001 is a number in the registration and is sent as text.
    expect(app.server.sent(SEND_MESSAGE).map((request) => request.data)).toEqual([
      { insuranceOrderID: '5001', type: 'toShipper' },
    ]);
    expect(app.text()).toContain('系统消息');
    expect(app.text()).toContain('系统已生成海报保存在手机相册内，请发送给托运人。');

    await app.tap('确定');
    expect(app.has('系统消息')).toBe(false);
    // Once the message is closed, a new tap counts as a new save, and the server is told again.
    await app.tap('告货主通知书');
    await vi.advanceTimersByTimeAsync(3000);
    await app.settle();
    expect(app.server.sent(SEND_MESSAGE)).toHaveLength(2);
  });

  it('opens the customer-service card with the contact loaded on the show', async () => {
    const app = await openDetails(detailsServer(registrationOf()));
    await app.tap('联系客服');
    expect(app.text()).toContain('企业微信：surel-kefu');
    expect(app.text()).toContain('添加客服，赢随机Pemo红包');
  });

  it('keeps what the last show loaded when the registration fails to load, says so, and skips the rest', async () => {
    const server = detailsServer(registrationOf({ insuranceOrders: [order('toPaid')] }));
    const app = await openDetails(server);
    // The failure is scripted only after the first load, so the page already has something to keep
    // when it is shown again.
    server.on(GET, { networkFailure: 'timeout' });
    await app.runtime.push('/pages/home/moerGoods');
    await app.settle();
    await app.pressBack();
    expect(server.sent(GET)).toHaveLength(2);
    expect(buttons(app)).toEqual(['去支付', '联系客服', '继续备证']);
    // The registration is loaded first on each show. When it fails, the customer-service contact
    // and the quote are not asked for again, so both counts stay at one.
    expect(server.sent('/api/common/getCustomerServiceConfig')).toHaveLength(1);
    expect(server.sent(QUOTE)).toHaveLength(1);
    expect(app.toast()).toBe('请求失败，请重试');
  });

  // A status 500 gives a fixed text, while a refusal in the reply gives the server's own message.
  // The failing path answers wrongly just once.
  it.each([
    ['the registration', GET, { status: 500 }, '服务器内部错误'],
    [
      'the paying companies',
      '/api/org/paymentWhiteList/listForUser',
      envelope.refused('E1', '企业信息获取失败'),
      '企业信息获取失败',
    ],
  ])('says why when %s fails to load', async (_case, path, reply, told) => {
    const server = detailsServer(registrationOf({ insuranceOrders: [order('toPaid')] }));
    server.once(path, reply);
    const app = await openDetails(server);
    expect(app.toast()).toBe(told);
  });

  // The texts undefined and NaN are what a missing value turns into when it is joined into a link.
  // They count as no number, just like an empty or absent parameter.
  it.each(['', '?registrationNO=', '?registrationNO=undefined', '?registrationNO=NaN'])(
    'asks for nothing and shows nothing when the route (%j) names no registration',
    async (query) => {
      const server = detailsServer(registrationOf());
      // Mounted directly, because openDetails opens the page with R100 in its route.
      const app = await mountMiniApp(cargoApp, {
        server,
        store: { token: LOGIN },
        skipLaunch: true,
        stack: ['/pages/home/allowanceRules', `/${DETAILS}${query}`],
      });
      await vi.waitFor(() => expect(app.route).toBe(DETAILS));
      await app.settle();
      expect(server.sent(GET)).toEqual([]);
      expect(server.sent('/api/transportRegistration/getTransportRegistrationWxShareLinkQrCode')).toEqual([]);
      expect(buttons(app)).toEqual([]);
      expect(app.text()).not.toMatch(/NaN|undefined/);
    },
  );

  it('opens the login page once when no login is stored', async () => {
    const app = await openDetails(detailsServer(registrationOf()), {});
    // Allows more than the default wait of one second for the login page to open.
    await vi.waitFor(() => expect(app.route).toBe('pages/login'), { timeout: 5000 });
    // Counts the whole stack, since a second login page beneath the top one would not show in the
    // route.
    expect(app.routes.filter((route) => route === 'pages/login')).toHaveLength(1);
  });
});
