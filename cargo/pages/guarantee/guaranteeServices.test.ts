/*
 * Drives the page at pages/guarantee/guaranteeServices through a mounted app and a scripted
 * server, and checks both what the driver sees and which requests went out. A test takes the
 * default replies, overrides the one it cares about, opens the page and follows a path: quote on
 * show, agreement ticked, payment sheet, order, payment, notice page. The latest quote feeds the
 * sheet and the order, so a scripted quote decides the amounts checked later. The tick has to come
 * before the sheet, and the sheet before the payment. Money in the replies is in fen, while prices
 * on screen are in yuan.
 */
import { describe, expect, it, vi } from 'vitest';
import { envelope, ScriptedServer, type MountedApp } from '@platform/testing';
import type { CargoContext } from '../../context';
import { heldReply } from '../../guarantee/testing/harness';
import {
  clearAfterEach,
  openGuaranteePage,
  PAY_ORDER,
  tickAgreement,
  withPageCodeLost,
} from '../../guarantee/testing/pages';
import { ACCOUNT, storedLogin, transportRegistration } from '../../testing';

const SERVICES = 'pages/guarantee/guaranteeServices';
const QUOTE = '/api/insurance/payInfo';
const MEMBER_TYPES = '/api/store/listMemberTypes';
const BOUND_CODE = '/api/payment/coupon/getBindInfo';
const CODE_CHECK = '/api/payment/coupon/check';
const ADD = '/api/insurance/add';
const PAY = '/api/payment/pay';

/**
 * Both values come back in the assertions: the quote has to carry the number and the freight, and
 * the page opened on leaving has to carry R200 in its query.
 */
const REGISTRATION = transportRegistration({ registrationNO: 'R200', freight: 3000 });
/**
 * The two logins differ only in the insurance entry, so it is this entry, and not
 * freightForwarder, that decides between the member greeting and the membership offer.
 */
const MEMBER = storedLogin([
  { memberLv: 'freightForwarder', endDate: 1900000000 },
  { memberLv: 'insurance', endDate: 1900000000 },
]);
const NON_MEMBER = storedLogin([{ memberLv: 'freightForwarder', endDate: 1900000000 }]);

/**
 * In fen: 6000 shows as ￥60 and 1200000 as ￥12000. The amount to pay is split into a cash part and
 * an allowance part, here 0 + 4500; the tests with a cash part use 1500 + 3000, which keeps the
 * sum. insuranceBalance is what the driver holds in total, not what this order uses.
 */
const QUOTE_REPLY = {
  sumPremiumOriginal: 6000,
  sumPremiumPaid: 4500,
  sumInsuredAmount: 1200000,
  cashAmount: 0,
  balanceAmount: 4500,
  insuranceBalance: 9000,
};

/**
 * Answers the whole way to the notice page. Each call builds a new server, and a reply registered
 * later for the same path replaces the one given here, so a test can append its own without
 * touching the others.
 */
function servicesServer(): ScriptedServer {
  return new ScriptedServer()
    .ok(QUOTE, QUOTE_REPLY)
    .ok(MEMBER_TYPES, [
      {
        memberTypeName: '免责Surel年度会员',
        benefitsDisplay: [
          { icon: 'https://media.test/b1.png', title: '服务折扣', description: '购买服务享折扣' },
          { icon: 'https://media.test/b2.png', title: '专属客服', description: '一对一服务' },
        ],
      },
      { memberTypeName: '不显示的会员', benefitsDisplay: [] },
    ])
    .ok(BOUND_CODE, null)
    .ok(ADD, { status: 'toPaid', msg: '', insuranceOrderID: 7100 })
    .ok(PAY, null)
    .ok('/api/insurance/order/sendPemo', null)
    .ok('/api/insurance/order/sendMessage', true)
    .ok('/api/common/getCustomerServiceConfig', []);
}

/**
 * An option left out means the default, while null for login or registration means that the key is
 * missing from the store altogether.
 */
async function openServices(
  options: { server?: ScriptedServer; login?: unknown; registration?: unknown } = {},
): Promise<MountedApp<CargoContext>> {
  const store: Record<string, unknown> = {};
  // The null check has to come before the ?? default: ?? treats null like undefined and would put
  // MEMBER in, so the test without a login would start logged in.
  if (options.login !== null) store.token = JSON.stringify(options.login ?? MEMBER);
  // Goes into the store as it is, whereas the token above is stored as a JSON string.
  if (options.registration !== null) store.DriverLicensePreparation = options.registration ?? REGISTRATION;
  return openGuaranteePage({
    route: SERVICES,
    name: 'services',
    server: options.server ?? servicesServer(),
    store,
    accountID: ACCOUNT,
  });
}

clearAfterEach();

describe('the guarantee services page', () => {
  it('quotes the stored registration by its freight in fen and shows a member the longer balance line, without the offer', async () => {
    const app = await openServices();

    // The freight 3000 leaves unchanged inside extra. The comparison also fails if couponList is
    // left out, so without a code an empty list has to be sent.
    expect(app.server.sent(QUOTE)[0]?.data).toEqual({
      registrationNO: 'R200',
      productID: 1,
      scope: 'driver',
      couponList: [],
      extra: { freight: 3000 },
    });
    expect(app.server.sent(MEMBER_TYPES).map((request) => request.data)).toEqual([{ scope: 'insurance' }]);
    const text = app.text();
    expect(text).toContain('Kelmar服务特色');
    for (const feature of ['防老赖', '存轨迹', '免责任', '攒信用']) expect(text).toContain(feature);
    // The balance is printed as the raw 9000 in fen, unlike the prices below, which are divided by
    // 100.
    expect(text).toContain(
      '尊贵的免责Surel会员，服务费用将优先从保障津贴中抵扣。您当前的保障津贴余额为9000分。',
    );
    expect(text).toContain('支付￥60元,获得最高');
    expect(text).toContain('￥12000元的赔付保障');
    expect(app.has('我要去开通')).toBe(false);
  });

  it('opens the payment confirmation only once the agreement is ticked, and pays from the allowance', async () => {
    const app = await openServices();

    // The pattern matches only the start of the label, because the insured sum follows the price
    // on the same button. This first tap comes before the tick on purpose and must end in the
    // toast alone.
    await app.tap(/^支付￥60元/);
    expect(app.toast()).toBe('请勾选《免责Surel服务协议》、《保障津贴规则》');
    expect(app.runtime.ui.toast?.icon).toBe('none');
    expect(app.has('支付确认')).toBe(false);

    await tickAgreement(app);
    await app.tap(/^支付￥60元/);
    const sheet = app.text();
    expect(sheet).toContain('支付确认');
    for (const item of [
      'Ostra提醒服务',
      'Ostra陪伴服务',
      'Varnel服务',
      '调解与理赔服务',
      '驾驶预警服务',
      '为驾驶员购买责任险服务',
    ])
      expect(sheet).toContain(item);
    // The allowance covers all 4500 fen, so the sheet takes off ￥45 and, with a cashAmount of 0,
    // leaves a total of ￥0.
    expect(sheet).toContain('使用4500分保障津贴');
    expect(sheet).toContain('-￥45');
    expect(sheet).toContain('合计:￥0');

    await app.tap('立即支付');
    // The notice opens only after the order and the payment are both answered and its page code
    // has loaded, so the route is waited for and not read straight after the tap.
    await vi.waitFor(() => expect(app.route).toBe('pages/guarantee/notice'));
    expect(app.server.sent(ADD)[0]?.data).toMatchObject({
      registrationNO: 'R200',
      sumPremiumPaid: 4500,
      sumPremiumOriginal: 6000,
      sumInsuredAmount: 1200000,
    });
    // toMatchObject ignores extra properties, so the absence of this one needs an assertion of its
    // own.
    expect(app.server.sent(ADD)[0]?.data).not.toHaveProperty('draweeType');
    expect(app.server.sent(PAY)[0]?.data).toMatchObject({ cashAmount: 0, balanceAmount: 4500 });
    // The order number 7100 arrives as a number and is handed on as the string '7100', once in the
    // query and once in the store.
    expect(app.runtime.top()?.query).toMatchObject({ insuranceOrderIDList: '7100' });
    expect(app.store.get('insuranceOrderIDList')).toBe('7100');
  });

  it('pays a cash part by WeChat payment and the rest of the price from the allowance', async () => {
    // These replace the default quote and pay replies. With 1500 of the 4500 due in cash, the pay
    // request has to be answered with an order for WeChat payment, where a payment from the
    // allowance alone is answered with null.
    const server = servicesServer()
      .ok(QUOTE, { ...QUOTE_REPLY, cashAmount: 1500, balanceAmount: 3000 })
      .ok(PAY, PAY_ORDER);
    const app = await openServices({ server });
    await tickAgreement(app);
    await app.tap(/^支付￥60元/);
    await app.tap('立即支付');

    await vi.waitFor(() => expect(app.route).toBe('pages/guarantee/notice'));
    expect(app.server.sent(PAY)[0]?.data).toMatchObject({ cashAmount: 1500, balanceAmount: 3000 });
  });

  // The two audit statuses bring up the popup; canceled leaves the driver on the page without one.
  // The msg of the server is the same in all three cases and must not reach the screen in any of
  // them.
  it.each([
    ['auditFail', true],
    ['auditFailByIns', true],
    ['canceled', false],
  ])('an order refused with %s: the refusal popup shows (%s)', async (status, refused) => {
    const server = servicesServer().ok(ADD, { status, msg: '服务端的话', insuranceOrderID: 7101 });
    const app = await openServices({ server });
    await tickAgreement(app);
    await app.tap(/^支付￥60元/);
    await app.tap('立即支付');

    // The order request was answered, but none of these three statuses may lead on to a payment.
    expect(app.server.sent(PAY)).toHaveLength(0);
    const refusal =
      '经过审查，您所提交的信息不属于免责Surel服务范围，感谢信赖，期待您下次继续使用免责Surel服务。您可以继续使用备证服务。';
    // Comparing the result of includes with the flag checks presence for the audit statuses and
    // absence for canceled in one line.
    expect(app.text().includes(refusal)).toBe(refused);
    expect(app.text()).not.toContain('服务端的话');
    if (!refused) {
      expect(app.route).toBe(SERVICES);
      return;
    }
    await app.tap('确定');
    await vi.waitFor(() => expect(app.route).toBe('pages/home/certificationpreparation'));
    expect(app.runtime.top()?.query).toMatchObject({ registrationNO: 'R200' });
    // The next page takes the place of this one in the stack, so the back key cannot lead to the
    // refused order again.
    expect(app.routes).not.toContain(SERVICES);
  });

  it('says so when the quote fails, and the buy button asks it again', async () => {
    // once is used up by the quote asked on show; the next quote gets the default reply again.
    const server = servicesServer().once(QUOTE, { status: 500 });
    const app = await openServices({ server });
    expect(app.toast()).toBe('服务器内部错误');
    expect(app.text()).toContain('支付￥--元');

    await tickAgreement(app);
    // Without a quote the button shows -- for the price but still works. This one tap asks for the
    // quote again and, when it arrives, goes on to the sheet, which is why the total can be read
    // without a second tap.
    await app.tap(/^支付￥--元/);
    await app.settle();
    expect(server.sent(QUOTE)).toHaveLength(2);
    expect(app.text()).toContain('合计:￥0');
    await app.tap('立即支付');
    await vi.waitFor(() => expect(app.route).toBe('pages/guarantee/notice'));
    // The order carries the amounts of the second quote, not the gaps left by the failed one.
    expect(app.server.sent(ADD)[0]?.data).toMatchObject({ sumPremiumPaid: 4500, sumInsuredAmount: 1200000 });
  });

  it('"放弃保障" replaces the page by the loading stage of the registration', async () => {
    const app = await openServices();
    await app.tap('放弃保障');
    await vi.waitFor(() => expect(app.route).toBe('pages/home/certificationpreparation'));
    expect(app.runtime.top()?.query).toMatchObject({ registrationNO: 'R200' });
    // Only the services page is replaced. The page below it stays, so the back key still has
    // somewhere to go.
    expect(app.routes).toEqual(['pages/home/allowanceRules', 'pages/home/certificationpreparation']);
  });

  it('offers a non-member the membership on the first show only, and "我要去开通" opens the host screen without a poll', async () => {
    // Only the timer functions are faked and Date stays real. The ten seconds below then pass at
    // once, and an interval asking for the user record within that time would leave a request
    // behind.
    vi.useFakeTimers({ toFake: ['setInterval', 'setTimeout', 'clearInterval', 'clearTimeout'] });
    const app = await openServices({ login: NON_MEMBER });

    expect(app.text()).toContain('免责Surel年度会员');
    expect(app.text()).toContain('服务折扣');
    expect(app.text()).toContain('一对一服务');
    expect(app.text()).not.toContain('不显示的会员');
    expect(app.text()).toContain('您当前的保障津贴余额为9000分。');
    expect(app.text()).not.toContain('尊贵的');

    await app.tap('我要去开通');
    expect(app.host.calls('toMember')).toEqual([{ scope: 'insurance' }]);
    await vi.advanceTimersByTimeAsync(10000);
    expect(app.server.sent('/api/user/getUserInfo')).toHaveLength(0);

    await app.tapNamed('关闭');
    expect(app.has('我要去开通')).toBe(false);
    // A tap on the agreement text leads to another page. Coming back shows the services page a
    // second time: it asks for the member types again, hence two requests, but must not bring back
    // the offer that was closed.
    await app.tap('我已阅读并同意《免责Surel服务协议》、《保障津贴规则》');
    await vi.waitFor(() => expect(app.route).toBe('pages/home/moerGoods'));
    await app.pressBack();
    await vi.waitFor(() => expect(app.route).toBe(SERVICES));
    await app.settle();
    expect(app.has('我要去开通')).toBe(false);
    expect(app.server.sent(MEMBER_TYPES)).toHaveLength(2);
  });

  it('after "我要去开通" and a membership bought on the host, the return asks the user record: no offer, the member price', async () => {
    const server = servicesServer()
      .ok('/api/user/getUserInfo', MEMBER.userInfo)
      .once(QUOTE, envelope.ok({ ...QUOTE_REPLY, cashAmount: 6000, balanceAmount: 0 }));
    const app = await openServices({ server, login: NON_MEMBER });
    await tickAgreement(app);
    await app.tap('我要去开通');
    // The visit to the host screen is played as background, then foreground. It is this second
    // show that asks for the user record, and exactly once.
    app.runtime.enterBackground();
    app.runtime.enterForeground('');
    await app.settle();
    await vi.waitFor(() => expect(server.sent(QUOTE)).toHaveLength(2));
    await app.settle();
    expect(server.sent('/api/user/getUserInfo')).toHaveLength(1);
    expect(app.has('我要去开通')).toBe(false);
    expect(app.text()).toContain('尊贵的免责Surel会员');
    await app.tap(/^支付￥60元/);
    expect(app.text()).toContain('合计:￥0');
  });

  it('shows the offer without a name or benefits when the member types fail', async () => {
    // A failed request for the member types costs only the contents of the offer: its name element
    // is still there but empty, and the button to join works without them.
    const server = servicesServer().on(MEMBER_TYPES, envelope.refused('E1', 'down'));
    const app = await openServices({ login: NON_MEMBER, server });
    expect(app.has('我要去开通')).toBe(true);
    expect(app.page().querySelector('.membership-name')?.textContent).toBe('');
    expect(app.page().querySelectorAll('.benefit')).toHaveLength(0);
  });

  it('takes an enabled bound code and quotes again with it', async () => {
    const server = servicesServer().ok(BOUND_CODE, { status: 'enable', couponCode: 'SUREL88' });
    const app = await openServices({ server });
    // The quote on show goes out before the bound code is known. The enabled code then triggers a
    // second one, found at index 1.
    await vi.waitFor(() => expect(app.server.sent(QUOTE)).toHaveLength(2));
    expect(app.server.sent(QUOTE)[1]?.data).toMatchObject({
      registrationNO: 'R200',
      couponList: [{ couponCode: 'SUREL88', couponType: 'recommendCode' }],
    });
    await tickAgreement(app);
    await app.tap(/^支付￥60元/);
    expect(app.text()).toContain('口令优惠');
    // The discount is the original price less the price paid: 6000 - 4500 = 1500 fen, shown as
    // ￥15.
    expect(app.text()).toContain('-￥15');
  });

  it('sends an empty code to the check and, refused, shows "口令无效" with the code popup still open', async () => {
    const server = servicesServer().on(CODE_CHECK, envelope.ok({ status: 'disable' }));
    const app = await openServices({ server });
    await tickAgreement(app);
    await app.tap(/^支付￥60元/);
    await app.tap('去输入');
    // The code popup takes the place of the sheet, and closing it brings the sheet back, so the
    // two are not on screen together.
    expect(app.has('支付确认')).toBe(false);
    expect(app.has('我有优惠口令')).toBe(true);

    await app.tap('确认口令');
    // The page does not filter out an empty code. It sends it like any other and leaves the
    // decision to the reply.
    expect(app.server.sent(CODE_CHECK).map((request) => request.data)).toEqual([
      { couponCode: '', couponType: 'recommendCode' },
    ]);
    expect(app.toast()).toBe('口令无效');
    expect(app.runtime.ui.toast?.duration).toBe(2000);
    expect(app.has('我有优惠口令')).toBe(true);

    await app.tapNamed('关闭');
    expect(app.has('支付确认')).toBe(true);
  });

  // The same 500 is read in two units: type 1 takes it as fen, 500 / 100 = ￥5, and type 2 as
  // hundredths of a percent, 500 / 100 = 5%.
  it.each([
    [1, '-￥5'],
    [2, '-5%'],
  ])('a code of deduction type %s shows %s, with the days it stays valid', async (deductionType, shown) => {
    const now = new Date(2027, 0, 1, 9).getTime();
    // Only Date is faked, so timers keep running. The code ends 36 hours after this fixed moment,
    // which is 1.5 days, and the text counts whole days, so it says 1.
    vi.useFakeTimers({ toFake: ['Date'], now });
    const server = servicesServer().on(
      CODE_CHECK,
      envelope.ok({
        status: 'enable',
        couponCode: 'SUREL5',
        deductionType,
        deductionAmount: 500,
        description: '限时优惠',
        validityTo: now + 36 * 3600 * 1000,
      }),
    );
    const app = await openServices({ server });
    await tickAgreement(app);
    await app.tap(/^支付￥60元/);
    await app.tap('去输入');
    await app.type('请输入优惠口令', 'SUREL5');
    await app.tap('确认口令');

    const text = app.text();
    expect(text).toContain('恭喜您，获得口令优惠');
    expect(text).toContain('口令：SUREL5');
    expect(text).toContain('有效期 1天。');
    expect(text).toContain(shown);
    expect(text).toContain('会员专用');
    expect(text).toContain('限时优惠');

    // Counted just before the tap, so the check holds however many quotes were asked on the way
    // here.
    const quotes = app.server.sent(QUOTE).length;
    await app.tap('确认使用');
    expect(app.server.sent(QUOTE)).toHaveLength(quotes + 1);
    expect(app.server.last(QUOTE)?.data).toMatchObject({
      couponList: [{ couponCode: 'SUREL5', couponType: 'recommendCode' }],
    });
    expect(app.has('支付确认')).toBe(true);
    expect(app.has('恭喜您，获得口令优惠')).toBe(false);
  });

  it('keeps the code the driver chose through the app sent to the background and back, and pays with it', async () => {
    const server = servicesServer()
      .on(
        CODE_CHECK,
        envelope.ok({ status: 'enable', couponCode: 'SUREL5', deductionType: 1, deductionAmount: 500 }),
      )
      .on(QUOTE, (request) =>
        envelope.ok(
          (request.data as { couponList?: unknown[] }).couponList?.length
            ? { ...QUOTE_REPLY, sumPremiumPaid: 4000, balanceAmount: 4000 }
            : QUOTE_REPLY,
        ),
      );
    const app = await openServices({ server });
    await tickAgreement(app);
    await app.tap(/^支付￥60元/);
    await app.tap('去输入');
    await app.type('请输入优惠口令', 'SUREL5');
    await app.tap('确认口令');
    await app.tap('确认使用');
    // 6000 - 4000 = 2000 fen, shown as ￥20.
    expect(app.text()).toContain('-￥20');

    // The host's screens and the home key send the app away and back: the page shows again.
    app.runtime.enterBackground();
    app.runtime.enterForeground('');
    await app.settle();
    // The second show asks for the bound code again and gets null. That answer must not clear the
    // code the driver entered himself.
    expect(server.sent(BOUND_CODE).length).toBeGreaterThan(1);
    expect(app.text()).toContain('-￥20');
    expect(app.has('去输入')).toBe(false);

    await app.tap('立即支付');
    expect(server.last(ADD)?.data).toMatchObject({
      sumPremiumPaid: 4000,
      couponList: [{ couponCode: 'SUREL5', couponType: 'recommendCode' }],
    });
  });

  it('keeps a code half typed in its popup through the app sent to the background and back', async () => {
    const app = await openServices();
    await tickAgreement(app);
    await app.tap(/^支付￥60元/);
    await app.tap('去输入');
    await app.type('请输入优惠口令', 'SUR');
    app.runtime.enterBackground();
    app.runtime.enterForeground('');
    await app.settle();
    // The text exists only in the open popup, since nothing has been checked or applied yet, and
    // the requests of the second show must not reset it.
    expect(app.field('请输入优惠口令').value).toBe('SUR');
  });

  it("paid, but the notice page's code did not arrive: the next tap opens it, and pays nothing more", async () => {
    // The predicate passed below reads this variable when it is called, so flipping it later lets
    // the same page load on the second try.
    let noticeArrives = false;
    // Opened directly because openServices has no option for another app.
    const app = await openGuaranteePage({
      route: SERVICES,
      name: 'services',
      server: servicesServer(),
      store: { token: JSON.stringify(MEMBER), DriverLicensePreparation: REGISTRATION },
      accountID: ACCOUNT,
      app: withPageCodeLost('pages/guarantee/notice', () => !noticeArrives),
    });
    await tickAgreement(app);
    await app.tap(/^支付￥60元/);
    await app.tap('立即支付');
    expect(app.toast()).toBe('加载失败请重试');
    expect(app.route).toBe(SERVICES);
    // The payment is done at this point and only the step to the notice page failed.
    expect(app.server.sent(PAY)).toHaveLength(1);

    noticeArrives = true;
    await app.tap('立即支付');
    await vi.waitFor(() => expect(app.route).toBe('pages/guarantee/notice'));
    // Still one order and one payment: the second tap reuses the finished payment and only repeats
    // the navigation.
    expect(app.server.sent(ADD)).toHaveLength(1);
    expect(app.server.sent(PAY)).toHaveLength(1);
  });

  // Each test stops the flow at one open request, leaves the page, and only then lets the reply
  // in.
  describe('left with the back key while the payment runs', () => {
    it('an order answered after the driver left is not paid: no payment request, no payment screen', async () => {
      const order = heldReply();
      const server = servicesServer()
        .ok(QUOTE, { ...QUOTE_REPLY, cashAmount: 1500, balanceAmount: 3000 })
        .on(ADD, order.responder);
      const app = await openServices({ server });
      await tickAgreement(app);
      await app.tap(/^支付￥60元/);
      await app.tap('立即支付');
      // Leaving before the order has gone out would be a different case, so the test waits for the
      // request first.
      await vi.waitFor(() => expect(server.sent(ADD)).toHaveLength(1));
      // The first press closes the sheet, the second the page.
      await app.pressBack();
      await app.pressBack();
      await vi.waitFor(() => expect(app.route).toBe('pages/home/allowanceRules'));

      order.release({ status: 'toPaid', msg: '', insuranceOrderID: 7100 });
      await app.settle();
      expect(server.sent(PAY)).toHaveLength(0);
      expect(app.platform.payment.payments).toHaveLength(0);
      expect(app.routes).toEqual(['pages/home/allowanceRules']);
    });

    it('an order refused after the driver left tells nothing over the page he went to', async () => {
      let refuse: () => void = () => {};
      // A promise of its own, because the values released through heldReply in the other tests are
      // plain data, while a refusal has to be a whole envelope.
      const refusal = new Promise<ReturnType<typeof envelope.refused>>(
        (done) => (refuse = () => done(envelope.refused(500, '下单失败'))),
      );
      const server = servicesServer().on(ADD, () => refusal);
      const app = await openServices({ server });
      await tickAgreement(app);
      await app.tap(/^支付￥60元/);
      await app.tap('立即支付');
      await vi.waitFor(() => expect(server.sent(ADD)).toHaveLength(1));
      await app.pressBack();
      await app.pressBack();
      await vi.waitFor(() => expect(app.route).toBe('pages/home/allowanceRules'));

      refuse();
      await app.settle();
      // The message 下单失败 belongs to the page that is gone and must not pop up over the one below.
      expect(app.toast()).toBeUndefined();
      expect(server.sent(PAY)).toHaveLength(0);
      expect(app.routes).toEqual(['pages/home/allowanceRules']);
    });

    // The split decides the outcome. With cashAmount 0 the balanceAmount stays 4500, so the pay
    // reply completes the payment. With 1500 in cash the reply only holds the order for a WeChat
    // payment that the driver would still have to confirm. payReply also selects which assertions
    // run below.
    it.each([
      ['from the allowance, paid: the notice opens over the page he went to', { cashAmount: 0 }, null],
      ['with a cash part: no payment screen opens', { cashAmount: 1500, balanceAmount: 3000 }, PAY_ORDER],
    ])(
      'the pay reply of a payment %s, when it comes after the driver left',
      async (_case, split, payReply) => {
        const pay = heldReply();
        const server = servicesServer()
          .ok(QUOTE, { ...QUOTE_REPLY, ...split })
          .on(PAY, pay.responder);
        const app = await openServices({ server });
        await tickAgreement(app);
        await app.tap(/^支付￥60元/);
        await app.tap('立即支付');
        await vi.waitFor(() => expect(server.sent(PAY)).toHaveLength(1));
        await app.pressBack();
        await app.pressBack();
        await vi.waitFor(() => expect(app.route).toBe('pages/home/allowanceRules'));

        pay.release(payReply);
        await app.settle();
        if (payReply) {
          // A WeChat payment left unasked is no payment: the page he went to stays.
          expect(app.platform.payment.payments).toHaveLength(0);
          expect(app.routes).toEqual(['pages/home/allowanceRules']);
          return;
        }
        await vi.waitFor(() =>
          expect(app.routes).toEqual(['pages/home/allowanceRules', 'pages/guarantee/notice']),
        );
      },
    );
  });

  describe('the back key', () => {
    it('closes the popup on top, one per press, before the page: code popup, then sheet, then the page', async () => {
      const app = await openServices();
      await tickAgreement(app);
      await app.tap(/^支付￥60元/);
      await app.tap('去输入');
      await app.type('请输入优惠口令', 'HALF');
      expect(app.has('我有优惠口令')).toBe(true);

      // As the close mark does: the code is dropped and the sheet shows again.
      await app.pressBack();
      expect(app.route).toBe(SERVICES);
      expect(app.has('我有优惠口令')).toBe(false);
      expect(app.has('支付确认')).toBe(true);

      await app.pressBack();
      expect(app.route).toBe(SERVICES);
      expect(app.has('支付确认')).toBe(false);
      // What was picked on the page stays.
      expect((app.field('同意服务协议和保障津贴规则') as HTMLInputElement).checked).toBe(true);
      await app.tap(/^支付￥60元/);
      expect(app.has('支付确认')).toBe(true);
      // No code was taken over from the dropped popup: the sheet still invites the driver to enter
      // one.
      expect(app.text()).toContain('去输入');
      await app.pressBack();

      // The press before this one closed the sheet again, so no popup is left and this one reaches
      // the page.
      await app.pressBack();
      await vi.waitFor(() => expect(app.route).toBe('pages/home/allowanceRules'));
      expect(app.server.sent(ADD)).toHaveLength(0);
    });

    it('closes the membership offer and keeps the page', async () => {
      const app = await openServices({ login: NON_MEMBER });
      expect(app.has('我要去开通')).toBe(true);
      await app.pressBack();
      expect(app.route).toBe(SERVICES);
      expect(app.has('我要去开通')).toBe(false);
      // Closing the offer with the back key must not count as accepting it, so the host screen is
      // not called.
      expect(app.host.calls('toMember')).toHaveLength(0);
    });
  });

  it('opens the login page when no login is stored', async () => {
    const app = await openServices({ login: null });
    await vi.waitFor(() => expect(app.route).toBe('pages/login'));
  });
});
