/*
 * Walks the promoter's guarantee purchase: quote, agreement, order, payment sheet, payment and the
 * notification page. The registration comes from the store, its quote supplies the amounts, and
 * these are sent on in the order and the payment. `serviceServer` scripts a reply for all three
 * requests, and a test replaces the one it wants to differ. The order of calls matters: no order
 * goes out before the agreement is ticked, and no payment before the sheet is confirmed.
 */
import { describe, expect, it, vi } from 'vitest';
import { ScriptedPayment, ScriptedServer, type MountedApp } from '@platform/testing';
import type { CargoContext } from '../../context';
import { clearAfterEach, openGuaranteePage, PAY_ORDER, tickAgreement } from '../../guarantee/testing/pages';
import { storedLogin, transportRegistration } from '../../testing';

const SERVICE = 'pages/forwarder/service';
const PROMOTER = 'drv0000002';
const QUOTE = '/api/insurance/payInfo';
const ADD = '/api/insurance/add';
const PAY = '/api/payment/pay';

/**
 * The carrier fields are distinct values because the order must send them as the insured person's
 * name, code, phone and id.
 */
const CREATED = transportRegistration({
  registrationNO: 'F500',
  freight: 500,
  carrierName: '李承运',
  carrierIDCard: '130203198807214417',
  carrierPhone: '13900001111',
  carrierID: 'car0000009',
  creatorIdentity: 3,
});

/**
 * Amounts are in fen: 4500 is shown as ￥45 and 1200000 as ￥12000. A `cashAmount` of 0 leaves the
 * whole premium to the allowance.
 */
const QUOTE_REPLY = {
  sumPremiumOriginal: 6000,
  sumPremiumPaid: 4500,
  sumInsuredAmount: 1200000,
  cashAmount: 0,
  insuranceBalance: 9000,
};

/**
 * Creating an order answers toPaid with id 9200, the status that opens the payment sheet.
 * Scripting a path again on the returned server overrides its reply.
 */
function serviceServer(quote: object = QUOTE_REPLY): ScriptedServer {
  return new ScriptedServer()
    .ok(QUOTE, quote)
    .ok(ADD, { status: 'toPaid', msg: '', insuranceOrderID: 9200 })
    .ok(PAY, PAY_ORDER);
}

/**
 * Options left out fall back to a login without memberships, the `CREATED` registration and the
 * standard server.
 */
async function openService(
  options: {
    server?: ScriptedServer;
    vipInfos?: unknown[];
    created?: unknown;
    payment?: ScriptedPayment;
  } = {},
): Promise<MountedApp<CargoContext>> {
  const store: Record<string, unknown> = {
    token: JSON.stringify({ ...storedLogin(options.vipInfos ?? []), accountID: PROMOTER }),
  };
  // Null and undefined differ here: null leaves the key out of the store, while undefined stores
  // `CREATED`.
  if (options.created !== null) store.forwarderLicensePreparation = options.created ?? CREATED;
  return openGuaranteePage({
    route: SERVICE,
    name: 'service',
    server: options.server ?? serviceServer(),
    store,
    accountID: PROMOTER,
    payment: options.payment,
  });
}

clearAfterEach();

describe('the promoter guarantee service page', () => {
  // The freight of 500 must reach the quote unconverted; dividing or multiplying by 100 would
  // break the match.
  it('quotes the stored registration once, by its freight in fen as stored', async () => {
    const app = await openService();
    expect(app.server.sent(QUOTE).map((request) => request.data)).toEqual([
      { registrationNO: 'F500', productID: 1, scope: 'freightForwarder', extra: { freight: 500 } },
    ]);
    const text = app.text();
    for (const feature of ['Kelmar服务特色', '防老赖', '存轨迹', '免责任', '攒信用'])
      expect(text).toContain(feature);
    expect(text).toContain('支付￥45元,获得最高');
    expect(text).toContain('￥12000元的赔付保障');
  });

  it('accepts the registration stored as JSON text too', async () => {
    const app = await openService({ created: JSON.stringify(CREATED) });
    expect(app.server.sent(QUOTE)[0]?.data).toMatchObject({ registrationNO: 'F500' });
  });

  // The two cases differ in the opening sentence about deducting the fee from the allowance, which
  // appears with the membership. The balance of 9000 is shown in fen, without conversion.
  it.each([
    [
      'a driver membership only',
      [{ memberLv: 'insurance', endDate: 1900000000 }],
      '服务费用将优先从保障津贴中抵扣。您当前的保障津贴余额为9000分。',
    ],
    ['no membership', [], '您当前的保障津贴余额为9000分。'],
  ])('shows the allowance line for %s', async (_case, vipInfos, line) => {
    const app = await openService({ vipInfos });
    expect(app.page().querySelector('.allowance-line')?.textContent).toBe(line);
  });

  it('without a stored registration asks no quote and sends no order', async () => {
    const app = await openService({ created: null });
    expect(app.server.sent(QUOTE)).toEqual([]);
    await tickAgreement(app);
    // The pattern stops at the currency sign because no amount follows it when nothing was quoted.
    // The agreement is ticked first, so the lack of an order is not due to a missing tick.
    await app.tap(/^支付￥/);
    expect(app.server.sent(ADD)).toEqual([]);
    expect(app.has('支付确认')).toBe(false);
  });

  it('leaves the amounts empty when the quote fails', async () => {
    // Scripted over the standard quote reply, so the page opens with a registration but without
    // amounts.
    const app = await openService({ server: serviceServer().on(QUOTE, { networkFailure: 'timeout' }) });
    expect(app.text()).toContain('支付￥元,获得最高');
    expect(app.text()).toContain('您当前的保障津贴余额为分。');
  });

  it('asks for the agreement before the order', async () => {
    const app = await openService();
    await app.tap(/^支付￥45元/);
    expect(app.toast()).toBe('请勾选《免责Surel服务协议》、《保障津贴规则》');
    expect(app.server.sent(ADD)).toEqual([]);
  });

  it('opens the agreement page from its text and leaves the tick as it was', async () => {
    const app = await openService();
    // The agreement text is a link of its own: tapping it navigates and must not toggle the
    // checkbox beside it.
    await app.tap('我已阅读并同意《免责Surel服务协议》、《保障津贴规则》');
    await vi.waitFor(() => expect(app.route).toBe('pages/home/moerGoods'));
    await app.pressBack();
    expect((app.field('同意服务协议和保障津贴规则') as HTMLInputElement).checked).toBe(false);
  });

  it('orders first, then pays the held order from the allowance in the centred sheet', async () => {
    const app = await openService();
    await tickAgreement(app);
    await app.tap(/^支付￥45元/);
    // Matched exactly, so an extra field would fail too. The three sums are carried over from the
    // quote, and `cargoValue` repeats the insured amount.
    expect(app.server.sent(ADD)[0]?.data).toEqual({
      registrationNO: 'F500',
      productID: 1,
      scope: 'freightForwarder',
      sumInsuredAmount: 1200000,
      sumPremiumPaid: 4500,
      sumPremiumOriginal: 6000,
      extra: {
        insuredName: '李承运',
        insuredCode: '130203198807214417',
        insuredPhone: '13900001111',
        insuredID: 'car0000009',
        cargoValue: 1200000,
      },
    });
    // The sheet is open at this point, yet nothing may be charged until its own button is tapped.
    expect(app.server.sent(PAY)).toEqual([]);
    const sheet = app.text();
    expect(sheet).toContain('支付确认');
    expect(sheet).toContain('免责Surel服务￥45');
    for (const line of [
      'Ostra提醒服务*1',
      'Ostra陪伴服务*1',
      'Varnel服务*1',
      '调解与理赔服务*1',
      '驾驶预警服务*1',
      '为驾驶员购买责任险服务*1',
    ])
      expect(sheet).toContain(line);
    expect(sheet).toContain('使用4500分保障津贴');

    await app.tap('立即支付');
    await vi.waitFor(() => expect(app.route).toBe('pages/forwarder/notification'));
    expect(app.server.sent(ADD)).toHaveLength(1);
    // The numeric order id 9200 is sent as text. The balance share is the paid premium less cash:
    // 4500 - 0 = 4500.
    expect(app.server.sent(PAY)[0]?.data).toMatchObject({
      businessID: '9200',
      ownerID: PROMOTER,
      cashAmount: 0,
      balanceAmount: 4500,
    });
    expect(app.runtime.top()?.query).toEqual({ insuranceOrderID: '9200' });
  });

  // With a cash share of 1 fen the allowance covers 4500 - 1 = 4499. Both attempts must send the
  // same split.
  it('pays one fen by WeChat and the rest from the allowance, and again for the same order after a failure', async () => {
    const payment = new ScriptedPayment({ outcome: 'fail' });
    const app = await openService({ server: serviceServer({ ...QUOTE_REPLY, cashAmount: 1 }), payment });
    await tickAgreement(app);
    await app.tap(/^支付￥45元/);
    await app.tap('立即支付');
    expect(app.toast()).toBe('支付失败');
    // The sheet stays open after the failure, so payment can be retried without going back to the
    // main button.
    expect(app.text()).toContain('支付确认');
    payment.outcome = 'success';
    await app.tap('立即支付');
    await vi.waitFor(() => expect(app.route).toBe('pages/forwarder/notification'));
    // The retry reuses order 9200; a second order would mean two for one registration.
    expect(app.server.sent(ADD)).toHaveLength(1);
    expect(app.server.sent(PAY).map((request) => request.data)).toMatchObject([
      { businessID: '9200', cashAmount: 1, balanceAmount: 4499 },
      { businessID: '9200', cashAmount: 1, balanceAmount: 4499 },
    ]);
  });

  // Of these statuses just auditFailByIns has a message; the other two end without a toast, and
  // none of them leads to a payment.
  it.each([
    ['auditFailByIns', '审核未通过'],
    ['auditFail', undefined],
    ['pending', undefined],
  ])('on an order answered %s shows %s and opens no sheet', async (status, toast) => {
    const app = await openService({
      server: serviceServer().ok(ADD, { status, msg: '', insuranceOrderID: 0 }),
    });
    await tickAgreement(app);
    await app.tap(/^支付￥45元/);
    expect(app.toast()).toBe(toast);
    expect(app.has('支付确认')).toBe(false);
    expect(app.server.sent(PAY)).toEqual([]);
  });

  it('sends one order for a double tap of the main button', async () => {
    // The 20 ms delay keeps the first order request open while the second click arrives.
    const server = serviceServer().on(ADD, () => ({
      body: { ERRORCODE: 0, RESULT: { status: 'toPaid', insuranceOrderID: 9200 } },
      delayMs: 20,
    }));
    const app = await openService({ server });
    await tickAgreement(app);
    const button = app.page().querySelector<HTMLButtonElement>('.order-button')!;
    button.click();
    button.click();
    // Waiting for the sheet means the delayed reply has been handled before the orders are
    // counted.
    await vi.waitFor(() => expect(app.has('支付确认')).toBe(true));
    expect(app.server.sent(ADD)).toHaveLength(1);
  });
});
