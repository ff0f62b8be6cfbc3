/*
 * Mounts the details page of one transport registration against scripted replies and checks what
 * it shows, which requests it sends and where it goes next. A test builds a registration with
 * carrierRegistration, hands it to detailsServer, replaces single replies where it needs a failure
 * or another answer, and opens the page through openDetails. It then taps buttons by their label
 * and reads the result through rows, buttons and tips, or from the requests recorded on
 * app.server. The registration's insurance orders steer the page: with none it offers the
 * purchase, with one it offers the customer-service card.
 */
import { describe, expect, it, vi } from 'vitest';
import { REQUEST_FAILED } from '@foundation/requestFailure';
import {
  envelope,
  ScriptedPayment,
  ScriptedServer,
  type MountedApp,
  type ScriptedReply,
} from '@platform/testing';
import type { InsuranceOrder } from '../../apiRecords';
import type { CargoContext } from '../../context';
import type { TransportRegistration } from '../../registration/record';
import { clearAfterEach, openGuaranteePage, PAY_ORDER, tickAgreement } from '../../guarantee/testing/pages';
import { storedLogin, transportRegistration } from '../../testing';

const DETAILS = 'pages/forwarder/details';
const PROMOTER = 'drv0000002';
const GET = '/api/transportRegistration/getTransportRegistration';
const SERVICE_CONFIG = '/api/common/getCustomerServiceConfig';
const QUOTE = '/api/insurance/payInfo';
const ADD = '/api/insurance/add';
const PAY = '/api/payment/pay';
const SEND_MESSAGE = '/api/insurance/order/sendMessage';

const REFUSED_TIP = '您的运单经审核未能获得保障服务。欢迎您下次使用Ostra运输保障服务。';
/**
 * Two entries because tips returns one string per .tip-line element, while the refusal text fills
 * a single line.
 */
const EFFECTIVE_TIP = [
  '本运单已获得运输保障服务，如发生货损，请联系客服。',
  '发生货损时，需要实际货主参与理赔，请告知货主。',
];

/**
 * The fields given are spread last, so a test can replace one value and keep the rest. Dates are
 * built from local parts with a zero-based month: (2026, 5, 2, 9) is 2 June, which the page must
 * print as 2026-06-02 in whatever time zone the test runs.
 */
function carrierRegistration(fields: Partial<TransportRegistration> = {}): TransportRegistration {
  return transportRegistration({
    registrationNO: 'F300',
    freight: 250,
    carrierName: '李承运',
    carrierIDCard: '130203198807214417',
    carrierPhone: '13900001111',
    carrierID: 'car0000009',
    carrierPlateNumber: '冀B77821',
    cargoes: [{ cargoName: '水泥', cargoQuantity: 30, cargoQuantityUnit: '吨' }],
    loadTime: new Date(2026, 5, 2, 9).getTime(),
    unloadTime: new Date(2026, 5, 4, 18).getTime(),
    shipperName: '周货主',
    shipperPhone: '13700002222',
    creatorIdentity: 3,
    ...fields,
  });
}

function order(status: InsuranceOrder['status'], id = 8001): InsuranceOrder {
  return { id, status };
}

/**
 * Amounts are in fen. The price is sumPremiumPaid, and what cashAmount does not cover comes from
 * the allowance: here 4000 - 0 = 4000, so nothing is left to pay in cash.
 */
const QUOTE_REPLY = {
  sumPremiumOriginal: 5000,
  sumPremiumPaid: 4000,
  sumInsuredAmount: 2500,
  cashAmount: 0,
  insuranceBalance: 9000,
};

/**
 * Scripts a reply for each of the six endpoints, so a purchase can run from the quote to the
 * payment. A later .on or .ok for the same path takes the place of the reply set here, which is
 * how tests bring in failures. PAY answers with one field more than PAY_ORDER, to show that it is
 * not passed on to the payment provider.
 */
function detailsServer(registration: TransportRegistration, quote: object = QUOTE_REPLY): ScriptedServer {
  return new ScriptedServer()
    .ok(GET, registration)
    .ok(SERVICE_CONFIG, [{ message: 'surel-kefu', imgUrl: 'https://media.test/qr.png' }])
    .ok(QUOTE, quote)
    .ok(ADD, { status: 'toPaid', msg: '', insuranceOrderID: 9100 })
    .ok(PAY, { ...PAY_ORDER, extra: 'x' })
    .ok(SEND_MESSAGE, true);
}

/**
 * Serialised because the store holds the token as a JSON string. The account must be the one
 * openDetails passes as accountID, and it comes back as ownerID in the payment request.
 */
function promoterLogin(vipInfos: unknown[] = []) {
  return JSON.stringify({ ...storedLogin(vipInfos), accountID: PROMOTER });
}

/**
 * Opens the page with the registration number in the query, as the load request takes it from
 * there. Without a login option the user is a promoter with an empty membership list.
 */
async function openDetails(
  server: ScriptedServer,
  options: { login?: string; payment?: ScriptedPayment } = {},
): Promise<MountedApp<CargoContext>> {
  return openGuaranteePage({
    route: DETAILS,
    query: '?registrationNO=F300',
    name: 'details',
    server,
    store: { token: options.login ?? promoterLogin() },
    accountID: PROMOTER,
    payment: options.payment,
  });
}

/**
 * Maps the text of each dt to that of its dd. Two rows with the same label would collapse into the
 * later one, and a row lacking either element throws instead of being skipped.
 */
function rows(app: MountedApp<CargoContext>): Record<string, string> {
  return Object.fromEntries(
    [...app.page().querySelectorAll('.row')].map((row) => [
      row.querySelector('dt')!.textContent,
      row.querySelector('dd')!.textContent,
    ]),
  );
}

/**
 * Looks inside .buttons of the page alone, in document order, so comparing with toEqual also pins
 * the order of the buttons.
 */
function buttons(app: MountedApp<CargoContext>): string[] {
  return [...app.page().querySelectorAll('.buttons button')].map((button) => button.textContent!.trim());
}

function tips(app: MountedApp<CargoContext>): string[] {
  return [...app.page().querySelectorAll('.tip-line')].map((line) => line.textContent ?? '');
}

clearAfterEach();

describe('the promoter registration details', () => {
  // The tuple is case name, orders, expected tip lines, expected buttons. The case with two orders
  // shows that the first one decides: the cancelled order behind it adds no refusal tip.
  it.each([
    ['no order', [], [], ['去支付']],
    ['an open order', [order('toPaid')], [], ['联系客服']],
    ['an order waiting to take effect', [order('toEffective')], [], ['联系客服']],
    [
      'a first order in force before a cancelled one',
      [order('effective'), order('canceled', 8002)],
      EFFECTIVE_TIP,
      ['联系客服', '通知承运人'],
    ],
    ['a cancelled first order', [order('canceled')], [REFUSED_TIP], ['联系客服']],
    ['a first order refused by the insurer', [order('auditFailByIns')], [REFUSED_TIP], ['联系客服']],
    ['a first order refused in the audit', [order('auditFail')], [REFUSED_TIP], ['联系客服']],
  ])('with %s shows its tip and buttons', async (_case, insuranceOrders, tip, shown) => {
    const app = await openDetails(detailsServer(carrierRegistration({ insuranceOrders })));
    expect(tips(app)).toEqual(tip);
    expect(buttons(app)).toEqual(shown);
  });

  // The data alone does not prove the sequence; the two failure tests below do, by showing that a
  // failed step leaves the later ones unsent.
  it('loads in turn the registration, the contact and the quote for the stored freight', async () => {
    const app = await openDetails(detailsServer(carrierRegistration()));
    expect(app.server.sent(GET)[0]?.data).toEqual({ registrationNO: 'F300' });
    expect(app.server.sent(SERVICE_CONFIG)[0]?.data).toEqual({ scope: 'INSURANCE_CUSTOMER_SERVICE' });
    // Comparing the whole list also proves that a single quote was asked. The freight goes out in
    // fen as stored, 250, although the page prints it as 2.5.
    expect(app.server.sent(QUOTE).map((request) => request.data)).toEqual([
      { registrationNO: 'F300', productID: 1, scope: 'freightForwarder', extra: { freight: 250 } },
    ]);
  });

  // toEqual on the whole record fails on an extra or missing row, not just on a wrong value. The
  // freight is divided by 100: 250 fen give 2.5, without a padded second decimal.
  it('shows the carrier, the freight in yuan and the local days', async () => {
    const app = await openDetails(detailsServer(carrierRegistration()));
    expect(rows(app)).toEqual({
      '承运人姓名（司机）': '李承运',
      承运人身份证号: '130203198807214417',
      承运人联系方式: '13900001111',
      运输车辆车牌: '冀B77821',
      托运人姓名: '周货主',
      托运人联系方式: '13700002222',
      运费金额: '2.5',
      '起运日期：': '2026-06-02',
      '预期送达日期：': '2026-06-04',
      '托运货物名称：': '水泥',
      '托运货物数量：': '30 吨',
      '装货地址：': '河北省-唐山市-丰南区 物流园',
      '卸货地址：': '北京市-市辖区-朝阳区 建材市场',
    });
  });

  // Covers both forms of "not set": empty strings for the shipper and null for the unload time.
  // The label must go as well, not just the value.
  it('leaves out the shipper and the delivery day when they are not set', async () => {
    const app = await openDetails(
      detailsServer(carrierRegistration({ shipperName: '', shipperPhone: '', unloadTime: null })),
    );
    const labels = Object.keys(rows(app));
    expect(labels).not.toContain('托运人姓名');
    expect(labels).not.toContain('托运人联系方式');
    expect(labels).not.toContain('预期送达日期：');
  });

  it('says so when the registration cannot be loaded, and asks nothing more', async () => {
    const server = detailsServer(carrierRegistration({ insuranceOrders: [] })).on(GET, { status: 500 });
    const app = await openDetails(server);
    expect(app.toast()).toBe('服务器内部错误');
    expect(app.server.sent(SERVICE_CONFIG)).toEqual([]);
    expect(app.server.sent(QUOTE)).toEqual([]);
  });

  // The tip comes from the registration, which has already arrived, so it survives the timeout.
  // The quote comes after the contact and is therefore not requested.
  it('keeps the tip and asks no quote when the contact cannot be loaded', async () => {
    const server = detailsServer(carrierRegistration({ insuranceOrders: [order('canceled')] })).on(
      SERVICE_CONFIG,
      { networkFailure: 'timeout' },
    );
    const app = await openDetails(server);
    expect(tips(app)).toEqual([REFUSED_TIP]);
    expect(app.server.sent(QUOTE)).toEqual([]);
  });

  describe('the purchase', () => {
    // The first tap only opens the sheet. Paying with the box unticked must stop before ADD,
    // otherwise an order would exist without the user's consent.
    it('asks for the agreement before any order', async () => {
      const app = await openDetails(detailsServer(carrierRegistration()));
      await app.tap('去支付');
      expect(app.text()).toContain('支付确认');
      await app.tap('立即支付');
      expect(app.toast()).toBe('请勾选《免责Surel服务协议》、《保障津贴规则》');
      expect(app.server.sent(ADD)).toEqual([]);
    });

    it('shows the value rows as shares of the list price and, for a driver member, the allowance row', async () => {
      const app = await openDetails(detailsServer(carrierRegistration()), {
        login: promoterLogin([{ memberLv: 'insurance', endDate: 1900000000 }]),
      });
      await app.tap('去支付');
      const sheet = app.text();
      // The rows are shares of sumPremiumOriginal, 5000 fen or ￥50: 10 is 20 %, 25 is 50 %, 40 is
      // 80 %. They overlap and are not meant to add up to ￥50. The spaces after some of the ￥
      // signs are part of the matched text.
      for (const line of [
        '免责Surel服务￥50',
        'Ostra提醒服务价值￥ 10',
        'Ostra陪伴服务价值￥ 25',
        'Varnel服务价值￥ 40',
        '驾驶预警服务价值￥ 10',
        '调解与理赔服务价值￥ 25',
        '意外货损保障价值￥ 50',
        '使用4000分保障津贴',
        '-￥40',
      ])
        expect(sheet).toContain(line);
      expect(sheet).not.toContain('口令优惠');
      expect(sheet).not.toContain('支付方式');
    });

    it.each([
      ['a promoter membership alone', [{ memberLv: 'freightForwarder', endDate: 1900000000 }]],
      ['no membership', []],
    ])('shows no allowance row and no offer with %s, the whole price in cash', async (_case, vipInfos) => {
      // With cashAmount equal to the price the deduction is 4000 - 4000 = 0, so the allowance row
      // has nothing to show and the total stays at ￥40.
      const quote = { ...QUOTE_REPLY, cashAmount: 4000, balanceAmount: 0 };
      const app = await openDetails(detailsServer(carrierRegistration(), quote), {
        login: promoterLogin(vipInfos),
      });
      await app.tap('去支付');
      expect(app.text()).not.toContain('分保障津贴');
      expect(app.text()).toContain('合计:￥40');
      expect(app.has('去开通')).toBe(false);
    });

    // The counterpart of the case above: the login lists no membership in both, yet here the quote
    // leaves 4000 fen to the allowance. The row thus follows the quote and not the stored
    // membership.
    it("shows the allowance row wherever the quote deducts, also before the page's copy knows the membership", async () => {
      const app = await openDetails(detailsServer(carrierRegistration()), { login: promoterLogin([]) });
      await app.tap('去支付');
      // Price ￥40, all of it from the allowance: the lines add up to the total.
      expect(app.text()).toContain('使用4000分保障津贴');
      expect(app.text()).toContain('合计:￥0');
    });

    it('pays from the allowance and opens the notification with the new order', async () => {
      const app = await openDetails(detailsServer(carrierRegistration()));
      await app.tap('去支付');
      await tickAgreement(app);
      await app.tap('立即支付');
      // The tap starts a chain of order, payment and navigation, so the route has to be waited for
      // before the requests are examined.
      await vi.waitFor(() => expect(app.route).toBe('pages/forwarder/notification'));
      expect(app.runtime.top()?.query).toEqual({ insuranceOrderID: '9100' });
      expect(app.server.sent(ADD)[0]?.data).toEqual({
        registrationNO: 'F300',
        productID: 1,
        scope: 'freightForwarder',
        sumInsuredAmount: 2500,
        sumPremiumPaid: 4000,
        sumPremiumOriginal: 5000,
        extra: {
          insuredName: '李承运',
          insuredCode: '130203198807214417',
          insuredPhone: '13900001111',
          insuredID: 'car0000009',
          cargoValue: 2500,
        },
      });
      const pay = app.server.sent(PAY)[0]?.data as Record<string, unknown>;
      // Object.keys keeps insertion order, so this pins the order of the fields as well as their
      // set; the toMatchObject below looks at the values alone.
      expect(Object.keys(pay)).toEqual([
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
      expect(pay).toMatchObject({
        businessID: '9100',
        ownerID: PROMOTER,
        cashAmount: 0,
        balanceAmount: 4000,
      });
      // With no cash due the WeChat payment must not be opened at all, not even for an amount of
      // 0.
      expect(app.platform.payment.payments).toEqual([]);
      expect(app.store.get('insuranceOrderIDList')).toBeUndefined();
    });

    it('pays one fen in cash by WeChat and the rest of the price from the allowance', async () => {
      const app = await openDetails(detailsServer(carrierRegistration(), { ...QUOTE_REPLY, cashAmount: 1 }));
      await app.tap('去支付');
      await tickAgreement(app);
      await app.tap('立即支付');
      await vi.waitFor(() => expect(app.route).toBe('pages/forwarder/notification'));
      // The split has to add up to the price: 1 + 3999 = 4000. A single fen is the smallest amount
      // that brings the cash payment into play.
      expect(app.server.sent(PAY)[0]?.data).toMatchObject({ cashAmount: 1, balanceAmount: 3999 });
      // An exact match, so the additional field in the PAY reply must have been dropped before the
      // provider is called.
      expect(app.platform.payment.payments[0]).toEqual({
        provider: 'wxpay',
        orderInfo: PAY_ORDER,
      });
      expect(app.runtime.top()?.query).toEqual({ insuranceOrderID: '9100' });
    });

    it('keeps the sheet open on a failed WeChat payment, and a new tap sends a new order', async () => {
      const app = await openDetails(detailsServer(carrierRegistration(), { ...QUOTE_REPLY, cashAmount: 1 }), {
        payment: new ScriptedPayment({ outcome: 'cancel' }),
      });
      await app.tap('去支付');
      await tickAgreement(app);
      await app.tap('立即支付');
      expect(app.toast()).toBe('支付失败');
      expect(app.route).toBe(DETAILS);
      expect(app.text()).toContain('支付确认');
      // The agreement is not ticked again, so the tick outlives the failure. The second ADD shows
      // that the unpaid order is not reused.
      await app.tap('立即支付');
      expect(app.server.sent(ADD)).toHaveLength(2);
    });

    it.each(['auditFailByIns', 'auditFail'])(
      'leaves the sheet open without a message or payment when the order is answered %s',
      async (status) => {
        // The request itself succeeds; the refusal lies in the status of the reply. The page has
        // to look at that status before paying, since the ID that comes with it is 0.
        const server = detailsServer(carrierRegistration()).ok(ADD, {
          status,
          msg: '不予承保',
          insuranceOrderID: 0,
        });
        const app = await openDetails(server);
        await app.tap('去支付');
        await tickAgreement(app);
        await app.tap('立即支付');
        expect(app.server.sent(PAY)).toEqual([]);
        expect(app.toast()).toBeUndefined();
        expect(app.text()).toContain('支付确认');
        expect(app.text()).not.toContain('不予承保');
        expect(app.route).toBe(DETAILS);
      },
    );

    it('sends one order for a double tap of "立即支付"', async () => {
      // The 20 ms delay keeps the first order unanswered while the second click arrives, so a
      // guard that is set only after the reply would let two orders through.
      const server = detailsServer(carrierRegistration()).on(ADD, () => ({
        body: { ERRORCODE: 0, RESULT: { status: 'toPaid', insuranceOrderID: 9100 } },
        delayMs: 20,
      }));
      const app = await openDetails(server);
      await app.tap('去支付');
      await tickAgreement(app);
      const pay = [...app.root.querySelectorAll('button')].find(
        (button) => button.textContent?.trim() === '立即支付',
      )!;
      // Both clicks are dispatched in the same turn with nothing awaited between them, so the
      // guard must take effect synchronously, before the page can render a disabled button.
      pay.click();
      pay.click();
      await vi.waitFor(() => expect(app.route).toBe('pages/forwarder/notification'));
      expect(app.server.sent(ADD)).toHaveLength(1);
      expect(app.server.sent(PAY)).toHaveLength(1);
    });
  });

  describe('the customer-service card', () => {
    // An "insurance" entry earns the heading of an opened membership; a "freightForwarder" entry
    // alone still gets the invitation. The heading is checked on the page and on the painted
    // poster, which are produced separately.
    it.each([
      ['a driver member', [{ memberLv: 'insurance', endDate: 1900000000 }], '您已成功开通'],
      [
        'a promoter member only',
        [{ memberLv: 'freightForwarder', endDate: 1900000000 }],
        '添加客服，赢随机Pemo红包',
      ],
    ])('shows %s the heading of the page membership', async (_case, vipInfos, heading) => {
      const app = await openDetails(
        detailsServer(carrierRegistration({ insuranceOrders: [order('toPaid')] })),
        {
          login: promoterLogin(vipInfos),
        },
      );
      await app.tap('联系客服');
      expect(app.text()).toContain(heading);
      expect(app.text()).toContain('企业微信：surel-kefu');
      // The page writes a full-width colon after the label and the poster an ASCII one, so the two
      // expected strings are not interchangeable.
      expect(app.platform.poster.texts()).toContain('企业微信:surel-kefu');
      expect(app.platform.poster.texts()).toContain(heading);
    });

    it('shows "暂无" without a contact and paints nothing after the colon', async () => {
      const server = detailsServer(carrierRegistration({ insuranceOrders: [order('toPaid')] })).ok(
        SERVICE_CONFIG,
        [],
      );
      const app = await openDetails(server);
      await app.tap('联系客服');
      expect(app.text()).toContain('企业微信：暂无');
      // toContain on an array compares whole elements, so this passes only if a painted text ends
      // right at the colon. "暂无" belongs to the page and must not reach the saved picture.
      expect(app.platform.poster.texts()).toContain('企业微信:');
      expect(app.platform.poster.images()).not.toContain('https://media.test/qr.png');
    });

    it('saves the painted card, closes it and says "保存成功"', async () => {
      const app = await openDetails(
        detailsServer(carrierRegistration({ insuranceOrders: [order('toPaid')] })),
      );
      await app.tap('联系客服');
      await app.tap('保存到相册');
      expect(app.platform.album.saved).toHaveLength(1);
      expect(app.toast()).toBe('保存成功');
      expect(app.has('官方客服')).toBe(false);
    });

    it('asks to save again when the album refuses, and keeps the card open', async () => {
      const app = await openDetails(
        detailsServer(carrierRegistration({ insuranceOrders: [order('toPaid')] })),
      );
      // Set before the save is tapped, since that is when the album is asked. The card stays open
      // so that the user can follow the toast and tap again.
      app.platform.album.outcome = 'refused';
      await app.tap('联系客服');
      await app.tap('保存到相册');
      expect(app.toast()).toBe('请重新点击保存');
      expect(app.has('官方客服')).toBe(true);
    });
  });

  it.each([
    ['the payment sheet', [], '去支付', '支付确认'],
    ['the customer-service card', [order('toPaid')], '联系客服', '官方客服'],
  ])(
    'the back key closes %s and keeps the page; the next press leaves it',
    async (_case, insuranceOrders, button, dialog) => {
      const app = await openDetails(detailsServer(carrierRegistration({ insuranceOrders })));
      await app.tap(button);
      // A function rather than a stored element, because the dialog has to be looked up afresh
      // after the back key has changed the page.
      const open = () => app.root.querySelector(`[role="dialog"][aria-label="${dialog}"]`) !== null;
      expect(open()).toBe(true);

      await app.pressBack();
      expect(app.route).toBe(DETAILS);
      expect(open()).toBe(false);
      expect(buttons(app)).toContain(button);

      await app.pressBack();
      await vi.waitFor(() => expect(app.route).toBe('pages/home/allowanceRules'));
    },
  );

  // The number 8001 goes out as the string '8001'. A timeout carries no answer from the server, so
  // the toast is the general REQUEST_FAILED text.
  it('tells the carrier of the order in force and stays; a failed request says so', async () => {
    const server = detailsServer(carrierRegistration({ insuranceOrders: [order('effective', 8001)] })).on(
      SEND_MESSAGE,
      { networkFailure: 'timeout' },
    );
    const app = await openDetails(server);
    await app.tap('通知承运人');
    expect(app.server.sent(SEND_MESSAGE).map((request) => request.data)).toEqual([
      { insuranceOrderID: '8001', type: 'toCarrier' },
    ]);
    expect(app.route).toBe(DETAILS);
    expect(app.toast()).toBe(REQUEST_FAILED);
  });

  it('sends one message for two quick taps on "通知承运人", and another once the first is answered', async () => {
    // Holds the resolver of the latest message request, so the test decides when the reply
    // arrives. The empty function merely makes it callable until a request has been made.
    let answer: (reply: ScriptedReply) => void = () => {};
    const server = detailsServer(carrierRegistration({ insuranceOrders: [order('effective', 8001)] })).on(
      SEND_MESSAGE,
      () => new Promise<ScriptedReply>((resolve) => (answer = resolve)) as never,
    );
    const app = await openDetails(server);
    await app.tap('通知承运人');
    // A slow message shows it is running.
    expect(app.root.querySelector('.loading')?.textContent).toContain('加载中');
    // The first request is still pending here, so this tap must be swallowed. Once it is answered
    // the guard has to open again, or the button would stay dead after one use.
    await app.tap('通知承运人');
    expect(app.server.sent(SEND_MESSAGE)).toHaveLength(1);
    answer(envelope.ok({ sent: true }));
    await app.settle();
    expect(app.root.querySelector('.loading')).toBeNull();
    await app.tap('通知承运人');
    expect(app.server.sent(SEND_MESSAGE)).toHaveLength(2);
  });
});
