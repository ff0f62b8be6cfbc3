/*
 * Tests the promoter's allowance top-up from the list of sets to the allowance page, with server,
 * host and payment provider all scripted. The flow has a fixed order: choose a set, agree, place
 * the card order, choose a payment method in the confirmation, request the payment, pay on the
 * provider's screen. Each test lets one of these steps fail, stall or arrive late and counts the
 * requests and payments made. Two rules recur: one order must not be paid twice, and a reply that
 * comes after the promoter left must not act on another page.
 */
import { describe, expect, it, vi } from 'vitest';
import { envelope, mountMiniApp, ScriptedHost, ScriptedPayment, ScriptedServer } from '@platform/testing';
import { cargoApp } from '../../app';
import type { CardSet } from '../../apiRecords';
import { ACCOUNT, promoterLogin } from '../../testing';
import { heldReply } from '../../guarantee/testing/harness';
import { withPageCodeLost } from '../../guarantee/testing/pages';

const SETS = '/api/card/set/list';
const ORDER = '/api/card/order/add';
const PAY = '/api/payment/pay';
const ROUTE = 'pages/member/securityDeposit';

const WX_ORDER = {
  appid: 'wx-app',
  partnerid: '1900',
  prepayid: 'wx-prepay-1',
  package: 'Sign=WXPay',
  noncestr: 'nonce',
  timestamp: '1741572000',
  sign: 'SIGNED',
};

/**
 * Amounts are in fen. The sets vary on purpose in what the page must cope with: an id as number or
 * text, and tags as a list, null or an empty object. The first and third count as recommended, so
 * the empty object is enough, while null is not.
 */
const THREE_SETS: CardSet[] = [
  { id: 11, paidAmount: 5000, giftAmount: 500, tags: ['推荐'] },
  { id: '12', paidAmount: 10000, giftAmount: 2000, tags: null },
  { id: 13, paidAmount: 9990, giftAmount: 10, tags: {} },
];

function topUpServer(sets: CardSet[] = THREE_SETS): ScriptedServer {
  // A test changes one step by scripting the same path again with on, ok or once. The order id is
  // a number here although the pay request carries it as text, and the extra field in the pay
  // reply must not reach the payment provider.
  return (
    new ScriptedServer()
      .ok(SETS, { list: sets, total: sets.length })
      .on(ORDER, () => envelope.ok({ id: 7001, status: 'toPaid' }))
      .ok(PAY, { ...WX_ORDER, extra: 'not for the payment' })
      // The promoter home beneath the page.
      .ok('/api/user/getUserInfo', promoterLogin().userInfo)
      .ok('/api/card/account/summary', {})
      .ok('/api/insurance/getMyReport', {})
  );
}

/**
 * Opens the page on top of the promoter home, so that a back press has somewhere to go. An option
 * left out falls back to the case where everything succeeds.
 */
async function openTopUp(
  options: {
    server?: ScriptedServer;
    payment?: ScriptedPayment;
    store?: Record<string, unknown>;
    app?: typeof cargoApp;
  } = {},
) {
  const mounted = await mountMiniApp(options.app ?? cargoApp, {
    server: options.server ?? topUpServer(),
    payment: options.payment ?? new ScriptedPayment(),
    host: new ScriptedHost({ currentUser: { accountID: ACCOUNT } }),
    store: options.store ?? { token: JSON.stringify(promoterLogin()) },
    stack: ['/pages/forwarder/index', `/${ROUTE}`],
    skipLaunch: true,
  });
  // The route is undefined until the first page stands. Waiting for the list request as well makes
  // sure the page has begun loading before settle is called, so tests that tap a set find the
  // tiles there.
  await vi.waitFor(() => expect(mounted.route).not.toBeUndefined());
  await vi.waitFor(() => expect(mounted.server.sent(SETS)).toHaveLength(1));
  await mounted.settle();
  return mounted;
}

type Mounted = Awaited<ReturnType<typeof openTopUp>>;

function tiles(mounted: Mounted) {
  return [...mounted.page().querySelectorAll<HTMLElement>('.top-up-set')];
}

async function tick(mounted: Mounted, label: string): Promise<void> {
  (mounted.field(label) as HTMLInputElement).click();
  await mounted.settle();
}

/** Ticks the agreement and taps the top-up button: the confirmation opens for a payable order. */
async function orderTopUp(mounted: Mounted): Promise<void> {
  // The agreement has to come first: without it the button only shows a toast and no order is
  // sent.
  await tick(mounted, '同意协议');
  await mounted.tap(/充值保障津贴/);
}

/**
 * Searches the root of the app and not just the page, unlike tiles.
 */
const confirmationOpen = (mounted: Mounted) => mounted.root.querySelector('[aria-label="支付确认"]') !== null;

describe('the allowance top-up', () => {
  it('lists the sets in yuan and chooses the last recommended one', async () => {
    const mounted = await openTopUp();

    expect(mounted.server.last(SETS)?.data).toEqual({
      scope: 'freightForwarder',
      channel: 'normal',
      limit: 100,
      offset: 0,
    });
    // Fen become yuan without trailing zeros: 5000 shows as 50, 9990 as 99.9 and a gift of 10 as
    // 0.1.
    expect(tiles(mounted).map((tile) => tile.textContent?.trim())).toEqual([
      '充 50 备用金，送 5 保障津贴￥50',
      '充 100 备用金，送 20 保障津贴￥100',
      '充 99.9 备用金，送 0.1 保障津贴￥99.9',
    ]);
    // Two sets are recommended, and the last of them wins: the third is chosen, not the first.
    expect(tiles(mounted).map((tile) => tile.classList.contains('chosen'))).toEqual([false, false, true]);
    expect(tiles(mounted).map((tile) => tile.querySelector('img[alt="推荐"]') !== null)).toEqual([
      true,
      false,
      true,
    ]);
    expect(mounted.page().querySelector('.top-up-button')?.textContent?.trim()).toBe('￥99.9 充值保障津贴');
    expect(mounted.text()).toContain('已阅读并同意《运输备证与免责Surel服务协议》');
  });

  it('orders the tapped set with its id as a number and its price in fen', async () => {
    const mounted = await openTopUp();
    await mounted.tap('充 100 备用金，送 20 保障津贴');
    expect(tiles(mounted)[1]?.classList.contains('chosen')).toBe(true);

    await orderTopUp(mounted);

    const body = mounted.server.last(ORDER)?.data as Record<string, unknown>;
    // Comparing entries instead of the object also fixes the order of the fields. The tapped set
    // has the id '12' as text, which must go out as the number 12, and its 10000 fen are sent
    // undivided.
    expect(Object.entries(body)).toEqual([
      ['cardSetID', 12],
      ['ownerID', ACCOUNT],
      ['sumPaid', 10000],
      ['sumOriginal', 10000],
    ]);
    expect(confirmationOpen(mounted)).toBe(true);
    expect(mounted.text()).toContain('微信支付');
  });

  it('asks for the agreement first and sends nothing without it', async () => {
    const mounted = await openTopUp();
    await mounted.tap(/充值保障津贴/);
    expect(mounted.toast()).toBe('请先同意协议');
    expect(mounted.runtime.ui.toast?.icon).toBe('none');
    expect(mounted.server.sent(ORDER)).toHaveLength(0);
  });

  it('sends nothing while no set is chosen', async () => {
    // The only set has no tags, so nothing is chosen in advance and the button names no price.
    // Even with the agreement ticked, the tap must then send no order.
    const mounted = await openTopUp({ server: topUpServer([{ id: 1, paidAmount: 100, giftAmount: 0 }]) });
    expect(mounted.page().querySelector('.top-up-button')?.textContent?.trim()).toBe('充值保障津贴');
    await orderTopUp(mounted);
    expect(mounted.server.sent(ORDER)).toHaveLength(0);
    expect(confirmationOpen(mounted)).toBe(false);
  });

  // Only an order with the status toPaid leads to the confirmation. The first row is a successful
  // reply with another status, so no toast is expected; the others are failures, each with its own
  // text. A refusal shows the server's message, while a status 500 or a reply that is not JSON
  // shows a fixed one.
  it.each([
    ['an order not waiting for payment', envelope.ok({ id: 7001, status: 'paid' }), undefined],
    ['a refused order', envelope.refused('ERR', 'no'), 'no'],
    ['a failed order', { status: 500 }, '服务器内部错误'],
    ['an unreadable order reply', { raw: '<html>' }, '服务器返回的数据无法识别'],
  ])('opens no confirmation for %s; a failure says so', async (_, reply, text) => {
    const server = topUpServer().on(ORDER, reply);
    const mounted = await openTopUp({ server });
    await orderTopUp(mounted);
    expect(server.sent(ORDER)).toHaveLength(1);
    expect(confirmationOpen(mounted)).toBe(false);
    expect(mounted.toast()).toBe(text);
  });

  it('says so when the sets cannot be listed', async () => {
    const mounted = await openTopUp({ server: topUpServer().on(SETS, { status: 500 }) });
    expect(tiles(mounted)).toHaveLength(0);
    expect(mounted.toast()).toBe('服务器内部错误');
  });

  it('asks for the payment method first and sends nothing without it', async () => {
    const mounted = await openTopUp();
    await orderTopUp(mounted);
    await mounted.tap('去支付');
    expect(mounted.toast()).toBe('请选择支付方式');
    expect(mounted.server.sent(PAY)).toHaveLength(0);
  });

  it('pays the card order in cash by WeChat payment and then shows the allowance', async () => {
    const payment = new ScriptedPayment();
    const mounted = await openTopUp({ payment });
    await orderTopUp(mounted);
    await tick(mounted, '微信支付');
    await mounted.tap('去支付');

    // The order id 7001 arrives as a number and is sent as the text '7001'. The chosen set costs
    // 9990 fen, all of it in cash and none from the balance.
    expect(mounted.server.last(PAY)?.data).toEqual({
      title: '免责Surel服务费',
      description: 'Surel服务',
      businessID: '7001',
      businessType: 'insuranceCard',
      source: 'app',
      ownerID: ACCOUNT,
      payPlatform: 'wx',
      cashAmount: 9990,
      balanceAmount: 0,
    });
    expect(payment.providerQueries).toEqual(['payment']);
    // The exact match proves that the extra field of the pay reply was dropped.
    expect(payment.payments).toEqual([{ provider: 'wxpay', orderInfo: WX_ORDER }]);
    await vi.waitFor(() => expect(mounted.route).toBe('pages/member/forwarderDeposit'));
    // The allowance page takes the place of the top-up page, so going back from it leads to the
    // promoter home and not to a paid order.
    expect(mounted.routes).toEqual(['pages/forwarder/index', 'pages/member/forwarderDeposit']);
  });

  it.each([
    ['card order', ORDER, { id: 7001, status: 'toPaid' }],
    ['pay request', PAY, WX_ORDER],
  ] as const)('shows a slow %s running, and not once it answered', async (_name, path, reply) => {
    const held = heldReply();
    // Only the first request to the path is held back. That keeps the loading sign up until the
    // test releases the reply.
    const server = topUpServer().once(path, held.responder);
    const mounted = await openTopUp({ server });
    const loading = () => mounted.root.querySelector('.loading')?.textContent ?? null;
    await tick(mounted, '同意协议');
    // The pay request is reached only through the confirmation, so this case has to place the
    // order and pick the method first.
    if (path === PAY) {
      await mounted.tap(/充值保障津贴/);
      await tick(mounted, '微信支付');
      await mounted.tap('去支付');
    } else await mounted.tap(/充值保障津贴/);
    expect(loading()).toContain('加载中');
    held.release(reply);
    await mounted.settle();
    expect(loading()).toBeNull();
    expect(server.sent(path)).toHaveLength(1);
  });

  it('ignores taps on "去支付" while its payment runs: one pay request, one WeChat payment', async () => {
    // The payment screen stays open until answer is called, which leaves time for a second tap
    // while the first payment is still running.
    const payment = new ScriptedPayment({ outcome: 'hold' });
    const mounted = await openTopUp({ payment });
    await orderTopUp(mounted);
    await tick(mounted, '微信支付');
    await mounted.tap('去支付');
    await mounted.tap('去支付');
    expect(mounted.server.sent(PAY)).toHaveLength(1);
    expect(payment.payments).toHaveLength(1);

    payment.answer('success');
    await vi.waitFor(() => expect(mounted.route).toBe('pages/member/forwarderDeposit'));
    expect(mounted.server.sent(PAY)).toHaveLength(1);
  });

  it.each(['fail', 'cancel'] as const)(
    'reports a payment that ends as %s and lets the same order be paid again',
    async (outcome) => {
      const payment = new ScriptedPayment({ outcome });
      // No ledger reply is scripted here, so no credit can turn the failure into a success.
      const mounted = await openTopUp({ payment });
      await orderTopUp(mounted);
      await tick(mounted, '微信支付');
      await mounted.tap('去支付');

      expect(mounted.toast()).toBe('支付失败');
      expect(mounted.runtime.ui.toast).toMatchObject({ icon: 'none', duration: 2000 });
      expect(confirmationOpen(mounted)).toBe(true);
      expect(mounted.route).toBe(ROUTE);

      payment.outcome = 'success';
      await mounted.tap('去支付');
      // Paying again makes a new pay request for the same order: 7001 goes out twice, while the
      // order itself was placed once.
      expect(
        mounted.server.sent(PAY).map((request) => (request.data as { businessID: string }).businessID),
      ).toEqual(['7001', '7001']);
      expect(mounted.server.sent(ORDER)).toHaveLength(1);
      await vi.waitFor(() => expect(mounted.route).toBe('pages/member/forwarderDeposit'));
    },
  );

  // In the first row the pay request succeeds but the provider list holds only alipay, so no
  // payment starts and no toast appears. In the second the request is refused and its message is
  // shown. In both the confirmation stays open.
  it.each([
    ['the platform has no WeChat payment', envelope.ok(WX_ORDER), ['alipay'], undefined],
    ['the pay request fails', envelope.refused('ERR', 'no'), ['wxpay'], 'no'],
  ])('does nothing more when %s', async (_, payReply, providers, text) => {
    const payment = new ScriptedPayment({ providerList: providers });
    const mounted = await openTopUp({ server: topUpServer().on(PAY, payReply), payment });
    await orderTopUp(mounted);
    await tick(mounted, '微信支付');
    await mounted.tap('去支付');

    expect(mounted.server.sent(PAY)).toHaveLength(1);
    expect(payment.payments).toHaveLength(0);
    expect(mounted.toast()).toBe(text);
    expect(confirmationOpen(mounted)).toBe(true);
    expect(mounted.route).toBe(ROUTE);
  });

  const LOG = '/api/card/account/log/list';
  // A ledger entry proves the top-up when its businessID is that of the order, here 7001. The
  // entry for 6999 differs in nothing else, so a match by amount or time would show up as a wrong
  // success.
  const credit = { remark: '充值', insertTime: 1741572000000, sumAmount: 9990, businessID: '7001' };
  const otherCredit = { ...credit, businessID: '6999' };
  // After a failed payment screen or a lost pay reply the page cannot know whether money moved, so
  // it asks the ledger. The number in each row counts the payment screens opened: 1 when the pay
  // reply arrived, 0 when it was lost. The last value is either paid, which leads to the allowance
  // page, or the toast expected when no matching credit is found.
  it.each([
    ['the payment screen fails', 'fail', envelope.ok(WX_ORDER), [credit], 1, 'paid'],
    ['the pay reply is lost', 'success', { networkFailure: 'request:fail' }, [credit], 0, 'paid'],
    ['the payment screen fails, no credit', 'fail', envelope.ok(WX_ORDER), [otherCredit], 1, '支付失败'],
    [
      'the pay reply is lost, no credit',
      'success',
      { networkFailure: 'request:fail' },
      [],
      0,
      '请求失败，请重试',
    ],
  ] as const)(
    '%s: the ledger tells whether the top-up went through',
    async (_name, outcome, payReply, ledger, screens, ending) => {
      const payment = new ScriptedPayment({ outcome });
      const server = topUpServer().on(PAY, payReply).ok(LOG, { list: ledger, total: ledger.length });
      const mounted = await openTopUp({ server, payment });
      await orderTopUp(mounted);
      await tick(mounted, '微信支付');
      await mounted.tap('去支付');
      await mounted.settle();
      expect(server.sent(LOG).length).toBeGreaterThan(0);
      expect(payment.payments).toHaveLength(screens);
      // The doubt must be settled by reading the ledger, not by sending the pay request again.
      expect(server.sent(PAY)).toHaveLength(1);
      if (ending === 'paid') {
        await vi.waitFor(() => expect(mounted.route).toBe('pages/member/forwarderDeposit'));
      } else {
        expect(mounted.toast()).toBe(ending);
        expect(confirmationOpen(mounted)).toBe(true);
        expect(mounted.route).toBe(ROUTE);
      }
    },
  );

  it('closes the confirmation on its close icon', async () => {
    const mounted = await openTopUp();
    await orderTopUp(mounted);
    await mounted.tapNamed('关闭');
    expect(confirmationOpen(mounted)).toBe(false);
  });

  it('opens the agreement from its text', async () => {
    const mounted = await openTopUp();
    await mounted.tap('已阅读并同意《运输备证与免责Surel服务协议》');
    await vi.waitFor(() => expect(mounted.route).toBe('pages/home/moerGoods'));
  });

  it('opens the login page without a stored login', async () => {
    const mounted = await mountMiniApp(cargoApp, {
      server: topUpServer(),
      host: new ScriptedHost({ currentUser: { accountID: ACCOUNT } }),
      store: {},
      stack: ['/pages/forwarder/index', `/${ROUTE}`],
      skipLaunch: true,
    });
    await vi.waitFor(() => expect(mounted.route).toBe('pages/login'));
  });

  it('the back key closes the confirmation, keeps the page and its choices, and pays nothing', async () => {
    const mounted = await openTopUp();
    await mounted.tap('充 100 备用金，送 20 保障津贴');
    await orderTopUp(mounted);
    expect(confirmationOpen(mounted)).toBe(true);

    // The first press is used up by the confirmation; only the second one leaves the page.
    await mounted.pressBack();
    expect(mounted.route).toBe(ROUTE);
    expect(confirmationOpen(mounted)).toBe(false);
    expect(tiles(mounted)[1]?.classList.contains('chosen')).toBe(true);
    expect((mounted.field('同意协议') as HTMLInputElement).checked).toBe(true);
    expect(mounted.server.sent(PAY)).toHaveLength(0);

    await mounted.pressBack();
    await vi.waitFor(() => expect(mounted.route).toBe('pages/forwarder/index'));
  });

  it('a pay reply that comes after the promoter left opens no payment screen over the page he went to', async () => {
    const held = heldReply();
    const server = topUpServer().once(PAY, held.responder);
    const mounted = await openTopUp({ server });
    await orderTopUp(mounted);
    await tick(mounted, '微信支付');
    await mounted.tap('去支付');
    await vi.waitFor(() => expect(server.sent(PAY)).toHaveLength(1));
    // The first press closes the confirmation, the second the page.
    await mounted.pressBack();
    await mounted.pressBack();
    await vi.waitFor(() => expect(mounted.route).toBe('pages/forwarder/index'));

    // The reply is a valid order, so only the promoter's absence can keep the payment screen shut.
    held.release(WX_ORDER);
    await mounted.settle();
    expect(mounted.platform.payment.payments).toHaveLength(0);
    expect(mounted.routes).toEqual(['pages/forwarder/index']);
  });

  it('a pay refusal that comes after the promoter left tells nothing over the page he went to', async () => {
    let refuse: () => void = () => {};
    // The executor runs at once, so refuse already holds the resolver when the page sends its
    // request. The request then stays open until the test calls it.
    const refusal = new Promise<ReturnType<typeof envelope.refused>>(
      (done) => (refuse = () => done(envelope.refused(500, '支付下单失败'))),
    );
    const server = topUpServer().once(PAY, () => refusal);
    const mounted = await openTopUp({ server });
    await orderTopUp(mounted);
    await tick(mounted, '微信支付');
    await mounted.tap('去支付');
    await vi.waitFor(() => expect(server.sent(PAY)).toHaveLength(1));
    await mounted.pressBack();
    await mounted.pressBack();
    await vi.waitFor(() => expect(mounted.route).toBe('pages/forwarder/index'));

    refuse();
    await mounted.settle();
    expect(mounted.toast()).toBeUndefined();
    expect(mounted.routes).toEqual(['pages/forwarder/index']);
  });

  it("paid, but the allowance page's code did not arrive: 去支付 opens it again and pays nothing more", async () => {
    let allowanceArrives = false;
    // The function reads the flag whenever it is called, so setting it to true later lets the
    // page's code arrive on the next attempt.
    const mounted = await openTopUp({
      app: withPageCodeLost('pages/member/forwarderDeposit', () => !allowanceArrives),
    });
    await orderTopUp(mounted);
    await tick(mounted, '微信支付');
    await mounted.tap('去支付');
    await vi.waitFor(() => expect(mounted.toast()).toBe('加载失败请重试'));
    expect(mounted.route).toBe(ROUTE);
    expect(confirmationOpen(mounted)).toBe(true);

    allowanceArrives = true;
    await mounted.tap('去支付');
    await vi.waitFor(() => expect(mounted.route).toBe('pages/member/forwarderDeposit'));
    // The page has to remember that the order is paid: the second tap only repeats the navigation,
    // and the counts of pay requests and payments stay at one.
    expect(mounted.server.sent(PAY)).toHaveLength(1);
    expect(mounted.platform.payment.payments).toHaveLength(1);
  });
});
