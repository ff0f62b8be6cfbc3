/*
 * Drives the purchase page of the guarantee from the first quote to the notice page, against a
 * scripted server and a scripted payment, and checks the helpers that turn fen, deductions and
 * dates into text. A typical test scripts the server, mounts the page with `openPurchase`, taps
 * controls by their visible label, and then reads request bodies, toasts, sheet text and page
 * replacements. The data runs in one chain: the quote supplies the amounts, the order request
 * carries the premium, and the payment request carries the order id with the split into cash and
 * balance. A cash remainder goes on to the payment screen. Replies must be scripted before the tap
 * that triggers them, and the quote is already requested while the page mounts.
 */
import { describe, expect, it, vi } from 'vitest';
import { envelope, ScriptedPayment, type MountedApp } from '@platform/testing';
import type { CargoContext } from '../context';
import { codeSavingText, daysLeft, deductionText, fenOfYuan, yuan } from './figures';
import {
  bodyOf,
  heldReply,
  openPurchase,
  openSheetAgreed,
  purchaseServer,
  quoteOf,
  REGISTRATION,
  WX_ORDER,
} from './testing/harness';

/**
 * Two companies, so that a test can tell the first of the list from any other choice. The ids are
 * numbers here but are expected as strings in requests, so 5001 becomes '5001'.
 */
const COMPANIES = [
  { orgName: '顺达物流有限公司', shopID: 5001 },
  { orgName: '恒通运输有限公司', shopID: 5002 },
];
const ADD = '/api/insurance/add';
const PAY = '/api/payment/pay';
/**
 * Mounting already sends one request to this path, so counts of sent quotes start at 1 before
 * anything is tapped.
 */
const QUOTE = '/api/insurance/payInfo';

/**
 * Strips all whitespace, so expected texts are written without blanks or line breaks. It returns
 * '' when the sheet is not on the page, so a `not.toContain` check means something only while the
 * sheet is open.
 */
function sheetText(mounted: MountedApp<CargoContext>): string {
  const sheet = mounted.root.querySelector('[aria-label="支付确认"]');
  return (sheet?.textContent ?? '').replace(/\s+/g, '');
}

/** The pages that replaced the paying page (later pages may move on by themselves). */
function watchReplaces(mounted: MountedApp<CargoContext>): () => string[] {
  // The spy lets the real replacement go through and merely records it. It has to be installed
  // before the tap that may leave the page.
  const replace = vi.spyOn(mounted.runtime, 'replace');
  // Returning a function defers the reading, so a caller inside `vi.waitFor` sees replacements
  // that arrive after this point.
  return () => replace.mock.calls.map(([url]) => url);
}

describe('figures of the guarantee screens', () => {
  // Amounts are whole fen and are shown in yuan without trailing zeros: 1250 / 100 gives '12.5',
  // not '12.50'. Zero is a real price and shows '0', while a missing amount shows '--', so the two
  // can't be confused.
  it.each([
    [6000, '60'],
    [1250, '12.5'],
    [1, '0.01'],
    [29, '0.29'],
    [0, '0'],
    [undefined, '--'],
  ])('%s fen show as ￥%s', (amount, shown) => {
    expect(yuan(amount)).toBe(shown);
  });

  // The type decides how the same number is read. Type 1 is an amount in fen, so 1500 reads ￥15;
  // types 2 and 0 are hundredths of a percent, so 850 reads 8.5% and 1000 reads 10%.
  it.each([
    [{ deductionType: 1, deductionAmount: 1500 }, '-￥15'],
    [{ deductionType: 1, deductionAmount: 1250 }, '-￥12.5'],
    [{ deductionType: 2, deductionAmount: 850 }, '-8.5%'],
    [{ deductionType: 0, deductionAmount: 1000 }, '-10%'],
  ])('deduction %o reads %s', (coupon, shown) => {
    expect(deductionText(coupon)).toBe(shown);
  });

  // A fixed moment with an explicit offset keeps the day counts independent of the clock of the
  // machine.
  const now = Date.parse('2027-01-10T12:00:00+08:00');
  // Days are whole and rounded down. One second short of 24 hours gives 0, and 24 hours in the
  // past gives -1, so a negative result marks an expired code. The end may be an ISO string,
  // milliseconds as a number or as a string, or a date with slashes. The slash date names no zone;
  // read at +08:00 it lies exactly 48 hours after `now`, right on the edge of 2.
  it.each([
    ['2027-01-13T12:00:00+08:00', 3],
    ['2027-01-11T11:59:59+08:00', 0],
    ['2027-01-10T18:00:00+08:00', 0],
    ['2027-01-09T12:00:00+08:00', -1],
    [now + 5 * 86400000, 5],
    [String(now + 2 * 86400000), 2],
    ['2027/01/12 12:00:00', 2],
  ])('a code valid to %s has %d days left', (validityTo, days) => {
    expect(daysLeft(validityTo, now)).toBe(days);
  });

  // Unusable input gives undefined rather than 0 or NaN, because 0 already means that less than a
  // day is left. '2027-13-45' has the shape of a date but names no real month or day.
  it.each([null, undefined, '', '   ', 'never', '2027-13-45', Number.NaN])(
    'a code valid to %j names no days at all',
    (validityTo) => {
      expect(daysLeft(validityTo, now)).toBeUndefined();
    },
  );

  // The conversion has to round: 0.29 * 100 is 28.999999999999996 in floating point, and cutting
  // off the fraction would give 28 fen. An empty field yields undefined, not a freight of 0.
  it.each([
    ['12.5', 1250],
    ['0.29', 29],
    [3000, 300000],
    ['', undefined],
    ['abc', undefined],
  ])('typed freight %s yuan is %s fen', (typed, fen) => {
    expect(fenOfYuan(typed)).toBe(fen);
  });

  // The saving is the original premium less the premium to pay: 6000 - 4500 = 1500 fen, shown as
  // -￥15. Without a quote there is nothing to subtract, so the dashes stand in for the amount.
  it('the code row shows what the code took off the quote', () => {
    expect(codeSavingText(quoteOf({ sumPremiumOriginal: 6000, sumPremiumPaid: 4500 }))).toBe('-￥15');
    expect(codeSavingText(null)).toBe('-￥--');
  });
});

describe('the payment sheet', () => {
  it('shows the quote: price, allowance of a member, total', async () => {
    // The price splits into two parts, 1250 in cash and 5000 from the allowance, which add up to
    // 6250. The allowance held, 8000, is larger than the part used, so the two figures can't be
    // mixed up in the text.
    const quote = quoteOf({
      sumPremiumOriginal: 6250,
      sumPremiumPaid: 6250,
      cashAmount: 1250,
      balanceAmount: 5000,
      insuranceBalance: 8000,
    });
    const mounted = await openPurchase({ server: purchaseServer({ quote }), member: true });
    await mounted.tap('去支付');
    const text = sheetText(mounted);
    expect(text).toContain('免责Surel服务￥62.5');
    expect(text).toContain('保障津贴余额8000分(本次抵扣5000)-￥50');
    // The total is the cash part of the quote, not the premium: 1250 fen, although the premium to
    // pay is 6250.
    expect(text).toContain('合计:￥12.5');
    expect(text).not.toContain('开通会员免责Surel会员');
  });

  it('offers the membership to a driver who is not a member, with the members discount', async () => {
    const mounted = await openPurchase({ member: false });
    await mounted.tap('去支付');
    const text = sheetText(mounted);
    expect(text).toContain('开通会员免责Surel会员享最高15%折扣去开通');
    expect(text).not.toContain('保障津贴优惠');
    await mounted.tap('去开通');
    // Membership is bought outside this page, so the tap is checked by the call it makes to the
    // host, including the scope passed along.
    expect(mounted.host.calls('toMember')).toEqual([{ scope: 'insurance' }]);
  });

  it('asks the quote with registrationNO null until a code is confirmed, then with the number and the code', async () => {
    const server = purchaseServer()
      .ok('/api/payment/coupon/check', {
        status: 'enable',
        couponCode: 'SUREL15',
        deductionType: 1,
        deductionAmount: 1500,
      })
      .on(QUOTE, (request) =>
        envelope.ok(
          bodyOf(request).registrationNO ? quoteOf({ sumPremiumPaid: 4500, cashAmount: 4500 }) : quoteOf(),
        ),
      );
    const mounted = await openPurchase({ server });
    // This is the quote sent on mounting, before any tap. `toEqual` compares the whole body, so a
    // field added to the request fails here. The freight travels inside `extra`.
    expect(bodyOf(server.last(QUOTE))).toEqual({
      registrationNO: null,
      productID: 1,
      scope: 'driver',
      draweeID: '',
      draweeType: 'user',
      couponList: [],
      extra: { freight: REGISTRATION.freight },
    });
    await mounted.tap('去支付');
    await mounted.tap('去输入');
    await mounted.type('请输入优惠口令', 'SUREL15');
    await mounted.tap('确认口令');
    await mounted.tap('确认使用');
    // The last quote is read after "确认使用", the tap that takes the code into the price. Passing the
    // check alone does not ask for a new quote.
    expect(bodyOf(server.last(QUOTE))).toMatchObject({
      registrationNO: REGISTRATION.registrationNO,
      couponList: [{ couponCode: 'SUREL15', couponType: 'recommendCode' }],
    });
    // Both figures come from the new quote: 6000 - 4500 gives the ￥15 off, and the cash amount of
    // 4500 gives the total of ￥45.
    expect(sheetText(mounted)).toContain('口令优惠-￥15');
    expect(sheetText(mounted)).toContain('合计:￥45');
  });
});

describe('discount codes', () => {
  const VALID = {
    status: 'enable',
    couponCode: 'SUREL15',
    validityTo: Date.now() + 3.5 * 86400000,
    deductionType: 1,
    deductionAmount: 1500,
    description: '免责Surel服务立减15元',
  };

  // The row with 'pending' pins down that a status other than 'enable' can still pass. A 'disable'
  // status, a refusal by the server and a failed request all end in the same toast, so the driver
  // isn't told which of them happened.
  it.each([
    ['valid', envelope.ok(VALID), undefined, true],
    ['neither enabled nor disabled', envelope.ok({ ...VALID, status: 'pending' }), undefined, true],
    ['expired', envelope.ok({ ...VALID, status: 'disable' }), '口令无效', false],
    ['unknown', envelope.refused('COUPON_NOT_FOUND', '口令不存在'), '口令无效', false],
    ['unanswered', { status: 500 }, '口令无效', false],
  ])('a %s code', async (_name, reply, toast, accepted) => {
    const server = purchaseServer().on('/api/payment/coupon/check', reply);
    const mounted = await openPurchase({ server });
    await mounted.tap('去支付');
    await mounted.tap('去输入');
    await mounted.type('请输入优惠口令', 'SUREL15');
    await mounted.tap('确认口令');
    expect(bodyOf(server.last('/api/payment/coupon/check'))).toEqual({
      couponCode: 'SUREL15',
      couponType: 'recommendCode',
    });
    expect(mounted.toast()).toBe(toast);
    if (toast) expect(mounted.runtime.ui.toast).toMatchObject({ icon: 'none', duration: 2000 });
    expect(mounted.has('恭喜您，获得口令优惠')).toBe(accepted);
    if (accepted) {
      const text = mounted.text().replace(/\s+/g, '');
      expect(text).toContain('口令：SUREL15');
      expect(text).toContain('注意：本口令使用后即绑定本账号，有效期3天。');
      expect(text).toContain('-￥15优惠');
      expect(text).toContain('免责Surel服务立减15元');
    } else {
      // A rejected code must not touch the price: the single quote is the one from mounting. The
      // field is emptied as well, ready for another code.
      expect(mounted.platform.http.sent(QUOTE)).toHaveLength(1);
      expect((mounted.field('请输入优惠口令') as HTMLInputElement).value).toBe('');
    }
  });

  // The sentence about validity is left out as a whole when `daysLeft` finds no readable date. The
  // code itself is still accepted, so a bad date costs the driver nothing but that notice.
  it.each([
    ['unreadable', 'bald'],
    ['empty', ''],
    ['missing', undefined],
  ])('a code whose end of validity is %s shows no days and no "NaN"', async (_case, validityTo) => {
    const server = purchaseServer().on('/api/payment/coupon/check', envelope.ok({ ...VALID, validityTo }));
    const mounted = await openPurchase({ server });
    await mounted.tap('去支付');
    await mounted.tap('去输入');
    await mounted.type('请输入优惠口令', 'SUREL15');
    await mounted.tap('确认口令');
    const text = mounted.text();
    expect(text).toContain('口令：SUREL15');
    expect(text).not.toContain('有效期');
    expect(text).not.toMatch(/NaN|undefined/);
  });

  it('refuses an empty code without asking the server', async () => {
    const mounted = await openPurchase();
    await mounted.tap('去支付');
    await mounted.tap('去输入');
    await mounted.tap('确认口令');
    expect(mounted.toast()).toBe('请输入口令');
    expect(mounted.server.sent('/api/payment/coupon/check')).toHaveLength(0);
  });

  // The last column is the code expected in the requests. An empty string there marks the row in
  // which trimming leaves nothing, which is then handled like an empty field.
  it.each([
    ['a pasted code', ' SUREL15\t', 'SUREL15'],
    ['a code of blanks', '   ', ''],
  ])(
    '%s: the check and the quote take it without the blanks around it, blanks alone are no code',
    async (_case, typed, sent) => {
      const server = purchaseServer().ok('/api/payment/coupon/check', VALID);
      const mounted = await openPurchase({ server });
      await mounted.tap('去支付');
      await mounted.tap('去输入');
      await mounted.type('请输入优惠口令', typed);
      await mounted.tap('确认口令');
      // No request goes out for a code of blanks, so this row ends here; the checks below read the
      // body of a request that would not exist.
      if (!sent) {
        expect(mounted.toast()).toBe('请输入口令');
        expect(server.sent('/api/payment/coupon/check')).toHaveLength(0);
        return;
      }
      expect(bodyOf(server.last('/api/payment/coupon/check'))).toEqual({
        couponCode: sent,
        couponType: 'recommendCode',
      });
      await mounted.tap('确认使用');
      expect(bodyOf(server.last(QUOTE))).toMatchObject({
        couponList: [{ couponCode: sent, couponType: 'recommendCode' }],
      });
    },
  );

  // The bound code is fetched when the page shows, before the quote the test reads. That quote
  // already carries the registration number and the code, without the driver typing or confirming
  // anything.
  it('a bound code is taken and quoted with on show', async () => {
    const server = purchaseServer().ok('/api/payment/coupon/getBindInfo', { ...VALID });
    const mounted = await openPurchase({ server });
    expect(bodyOf(server.last(QUOTE))).toMatchObject({
      registrationNO: REGISTRATION.registrationNO,
      couponList: [{ couponCode: 'SUREL15', couponType: 'recommendCode' }],
    });
    await mounted.tap('去支付');
    expect(mounted.has('去输入')).toBe(false);
  });

  it('a bound code no longer enabled on a later show is dropped and the price asked again without it', async () => {
    // The answer scripted with `once` serves the first show, and the standing answer set on the
    // next line serves the later one. The code is thus enabled at mounting and disabled after the
    // return.
    const server = purchaseServer().once('/api/payment/coupon/getBindInfo', envelope.ok({ ...VALID }));
    server.ok('/api/payment/coupon/getBindInfo', { status: 'disable' });
    const mounted = await openPurchase({ server });
    // Going to the background and returning triggers the page's show handling again without
    // mounting it anew, so the code taken at the first show is still held when the new answer
    // arrives.
    mounted.runtime.enterBackground();
    mounted.runtime.enterForeground('');
    await mounted.settle();
    expect(bodyOf(server.last(QUOTE))).toMatchObject({ couponList: [] });
    await mounted.tap('去支付');
    expect(sheetText(mounted)).toContain('口令优惠去输入');
  });

  it('the close mark drops the code and brings the sheet back without a new quote', async () => {
    const server = purchaseServer().ok('/api/payment/coupon/check', VALID);
    const mounted = await openPurchase({ server });
    await mounted.tap('去支付');
    await mounted.tap('去输入');
    await mounted.type('请输入优惠口令', 'SUREL15');
    await mounted.tap('确认口令');
    // Counted after the check but before closing, so the comparison below covers exactly what the
    // close mark sends.
    const quotes = server.sent(QUOTE).length;
    // The code was checked but not yet put to use, so the current price never included it.
    // Dropping it therefore needs no new quote.
    (mounted.root.querySelector('[aria-label="恭喜您，获得口令优惠"] .popup-close') as HTMLElement).click();
    await mounted.settle();
    expect(mounted.has('恭喜您，获得口令优惠')).toBe(false);
    expect(sheetText(mounted)).toContain('口令优惠去输入');
    expect(server.sent(QUOTE)).toHaveLength(quotes);
  });
});

describe('payers', () => {
  // A list that arrives empty means that there is nothing to choose, so the personal payer is set
  // silently. This differs from a list that failed to load, where no payer is set at all.
  it('an empty payer list preselects the personal payer and hides the row', async () => {
    const mounted = await openPurchase({ server: purchaseServer({ payers: [] }) });
    await openSheetAgreed(mounted);
    expect(sheetText(mounted)).not.toContain('支付方式');
    await mounted.tap('立即支付');
    expect(mounted.toast()).not.toBe('请选择支付方式');
    expect(mounted.server.sent(ADD)).toHaveLength(1);
  });

  it('the company choice names and charges the first company of the list', async () => {
    // The company is charged from its balance: its quote has 6000 there and 0 in cash. Answering
    // by `draweeType` proves that the payment uses the quote of the chosen payer.
    const server = purchaseServer({ payers: COMPANIES }).on(QUOTE, (request) =>
      envelope.ok(
        bodyOf(request).draweeType === 'shop' ? quoteOf({ balanceAmount: 6000, cashAmount: 0 }) : quoteOf(),
      ),
    );
    const mounted = await openPurchase({ server, member: true });
    await openSheetAgreed(mounted);
    expect(sheetText(mounted)).toContain('支付方式去选择');
    // With companies in the list nobody is preselected, so this tap must stop at the toast even
    // though the agreement is ticked.
    await mounted.tap('立即支付');
    expect(mounted.toast()).toBe('请选择支付方式');

    await mounted.tap('去选择');
    expect(mounted.text()).toMatch(/使用公司账户代扣\s*顺达物流有限公司/);
    await mounted.tap('使用公司账户代扣');
    expect(bodyOf(server.last(QUOTE))).toMatchObject({ draweeType: 'shop', draweeID: '5001' });
    expect(sheetText(mounted)).toContain('支付方式使用公司账户代扣');
    // The mounted driver is a member, yet the allowance row goes away, since a company pays from
    // its own balance.
    expect(sheetText(mounted)).not.toContain('保障津贴优惠');

    await mounted.tap('立即支付');
    expect(bodyOf(server.last(ADD))).toMatchObject({ draweeType: 'shop', draweeID: '5001' });
    expect(bodyOf(server.last(PAY))).toMatchObject({
      draweeType: 'shop',
      draweeID: '5001',
      cashAmount: 0,
      balanceAmount: 6000,
    });
  });

  it('a company without balance is refused before any order; the personal payer goes on with the same quote', async () => {
    // A balance amount of 0 means that the company can't cover the premium. The personal payer
    // gets the same figures, for which 0 from the balance is no obstacle because the rest is paid
    // in cash.
    const server = purchaseServer({ payers: COMPANIES, quote: quoteOf({ balanceAmount: 0 }) });
    const mounted = await openPurchase({ server });
    await openSheetAgreed(mounted);
    await mounted.tap('去选择');
    await mounted.tap('使用公司账户代扣');
    await mounted.tap('立即支付');
    expect(mounted.toast()).toBe('公司账号余额不足,请更换支付方式');
    expect(server.sent(ADD)).toHaveLength(0);

    // The payer row now reads the name of the chosen payer, so tapping that name opens the choice
    // again.
    await mounted.tap('使用公司账户代扣');
    await mounted.tap('使用个人账户支付');
    await mounted.tap('立即支付');
    expect(bodyOf(server.last(ADD))).toMatchObject({ draweeType: 'user', draweeID: '' });
  });

  // With the list unknown the page does not fall back to the personal payer. The row stays hidden,
  // so purchasing stops at the missing choice.
  it('a failed payer request leaves no payer chosen and the row hidden', async () => {
    const server = purchaseServer().on('/api/org/paymentWhiteList/listForUser', { status: 500 });
    const mounted = await openPurchase({ server });
    await openSheetAgreed(mounted);
    expect(sheetText(mounted)).not.toContain('支付方式');
    await mounted.tap('立即支付');
    expect(mounted.toast()).toBe('请选择支付方式');
  });

  // The sheet is opened by a plain tap here rather than with `openSheetAgreed`, which leaves the
  // agreement unticked.
  it('checks the agreement before anything is ordered', async () => {
    const mounted = await openPurchase();
    await mounted.tap('去支付');
    await mounted.tap('立即支付');
    expect(mounted.toast()).toBe('请勾选《免责Surel服务协议》、《保障津贴规则》');
    expect(mounted.server.sent(ADD)).toHaveLength(0);
  });
});

describe('only the newest quote counts', () => {
  it('a late reply to an earlier payer choice neither shows nor sets the order amounts', async () => {
    // The company's quote is held back until `release`, so it can be made to arrive after the
    // quote of the payer chosen later.
    const company = heldReply();
    const server = purchaseServer({ payers: COMPANIES }).on(QUOTE, (request) =>
      bodyOf(request).draweeType === 'shop'
        ? company.responder()
        : envelope.ok(quoteOf({ sumPremiumPaid: 6000, cashAmount: 2000, balanceAmount: 4000 })),
    );
    const mounted = await openPurchase({ server, member: true });
    await openSheetAgreed(mounted);
    await mounted.tap('去选择');
    // The first tap chooses the company, whose quote now hangs. The second tap hits the payer row,
    // which has taken on the company's name, and reopens the choice for the personal payer.
    await mounted.tap('使用公司账户代扣');
    await mounted.tap('使用公司账户代扣');
    await mounted.tap('使用个人账户支付');
    expect(sheetText(mounted)).toContain('合计:￥20');

    // The late reply has different figures throughout, with a cash amount of 0, so using it
    // anywhere would change the total or the bodies checked below.
    company.release(quoteOf({ sumPremiumPaid: 5000, cashAmount: 0, balanceAmount: 5000 }));
    await mounted.settle();
    expect(sheetText(mounted)).toContain('合计:￥20');

    await mounted.tap('立即支付');
    // The order and the payment both have to take the personal quote: 6000 in all, split into 2000
    // cash and 4000 from the balance. Mixing two quotes would charge a split that doesn't add up
    // to the premium.
    expect(bodyOf(server.last(ADD))).toMatchObject({ sumPremiumPaid: 6000, draweeType: 'user' });
    expect(bodyOf(server.last(PAY))).toMatchObject({ cashAmount: 2000, balanceAmount: 4000 });
  });

  it('"立即支付" waits for an outstanding quote and orders with its amounts', async () => {
    const code = heldReply();
    const server = purchaseServer()
      .ok('/api/payment/coupon/check', {
        status: 'enable',
        couponCode: 'SUREL15',
        deductionType: 1,
        deductionAmount: 1500,
      })
      .on(QUOTE, (request) => (bodyOf(request).registrationNO ? code.responder() : envelope.ok(quoteOf())));
    const mounted = await openPurchase({ server });
    await openSheetAgreed(mounted);
    await mounted.tap('去输入');
    await mounted.type('请输入优惠口令', 'SUREL15');
    await mounted.tap('确认口令');
    await mounted.tap('确认使用');
    // Two taps while the quote is outstanding: the first waits for it and the second must not
    // queue another purchase. After the release exactly one order goes out.
    await mounted.tap('立即支付');
    await mounted.tap('立即支付');
    expect(server.sent(ADD)).toHaveLength(0);

    code.release(quoteOf({ sumPremiumPaid: 4500, cashAmount: 0, balanceAmount: 4500 }));
    await mounted.settle();
    expect(server.sent(ADD)).toHaveLength(1);
    // The order carries the reduced premium of 4500 beside the original 6000. Ordering at once
    // with the earlier quote would have sent 6000 for both.
    expect(bodyOf(server.last(ADD))).toMatchObject({ sumPremiumPaid: 4500, sumPremiumOriginal: 6000 });
    expect(bodyOf(server.last(PAY))).toMatchObject({ cashAmount: 0, balanceAmount: 4500 });
  });
});

describe('paying', () => {
  it('from the allowance when nothing is left in cash: the order id is stored and the notice page opens', async () => {
    // Nothing is left in cash, so the payment request itself completes the purchase and no payment
    // screen is involved.
    const quote = quoteOf({ sumPremiumPaid: 6000, cashAmount: 0, balanceAmount: 6000 });
    const payment = new ScriptedPayment();
    const mounted = await openPurchase({ server: purchaseServer({ quote }), member: true, payment });
    const replaced = watchReplaces(mounted);
    await openSheetAgreed(mounted);
    await mounted.tap('立即支付');
    // The whole body is compared. The premium figures come from the quote and the insured person
    // from the carrier of the registration; for the personal payer `draweeID` stays an empty
    // string.
    expect(bodyOf(mounted.server.last(ADD))).toEqual({
      registrationNO: REGISTRATION.registrationNO,
      productID: 1,
      scope: 'driver',
      sumInsuredAmount: 3000000,
      sumPremiumPaid: 6000,
      sumPremiumOriginal: 6000,
      couponList: [],
      draweeID: '',
      draweeType: 'user',
      extra: {
        insuredName: REGISTRATION.carrierName,
        insuredCode: REGISTRATION.carrierIDCard,
        insuredPhone: REGISTRATION.carrierPhone,
        insuredID: REGISTRATION.carrierID,
        cargoValue: 3000000,
      },
    });
    expect(bodyOf(mounted.server.last(PAY))).toEqual({
      title: '免责Surel服务费',
      description: 'Surel服务',
      businessID: '901',
      businessType: 'insurance',
      source: 'app',
      draweeID: '',
      draweeType: 'user',
      ownerID: 'acct000001',
      payPlatform: 'wx',
      cashAmount: 0,
      balanceAmount: 6000,
    });
    // A cash amount of 0 has to skip the payment provider; the page moves on straight after the
    // reply to the payment request.
    expect(payment.payments).toHaveLength(0);
    await vi.waitFor(() => expect(replaced()[0]).toBe('/pages/guarantee/notice'));
  });

  it('by WeChat: the seven order fields, and only they, go to the payment', async () => {
    const quote = quoteOf({ sumPremiumPaid: 6000, cashAmount: 1000, balanceAmount: 5000 });
    // The reply carries one field too many. The exact comparison with `WX_ORDER` below fails if
    // the reply is handed to the payment as it came.
    const server = purchaseServer({ quote }).ok(PAY, { ...WX_ORDER, extraField: 'not for the payment' });
    const payment = new ScriptedPayment();
    const mounted = await openPurchase({ server, member: true, payment });
    const replaced = watchReplaces(mounted);
    await openSheetAgreed(mounted);
    await mounted.tap('立即支付');
    expect(bodyOf(server.last(PAY))).toMatchObject({ cashAmount: 1000, balanceAmount: 5000 });
    // The order id is stored under this key as a string, the same form in which the payment
    // request sends it as `businessID`.
    expect(mounted.store.get('insuranceOrderIDList')).toBe('901');
    expect(payment.providerQueries).toEqual(['payment']);
    expect(payment.payments).toEqual([{ provider: 'wxpay', orderInfo: WX_ORDER }]);
    await vi.waitFor(() => expect(replaced()[0]).toBe('/pages/guarantee/notice'));
  });

  it.each(['fail', 'cancel'] as const)(
    'a WeChat payment that ends in %s shows "支付失败" and keeps the sheet',
    async (outcome) => {
      const payment = new ScriptedPayment({ outcome });
      const mounted = await openPurchase({ payment });
      const replaced = watchReplaces(mounted);
      await openSheetAgreed(mounted);
      await mounted.tap('立即支付');
      // Failing and cancelling are told in the same way, and the page neither leaves its route nor
      // closes the sheet, so the driver can try again at once.
      expect(mounted.runtime.ui.toast).toMatchObject({ title: '支付失败', icon: 'none', duration: 2000 });
      expect(mounted.route).toBe('pages/test/purchase');
      expect(mounted.has('立即支付')).toBe(true);
      // The unpaid order stays; the next tap orders anew.
      payment.outcome = 'success';
      await mounted.tap('立即支付');
      expect(mounted.server.sent(ADD)).toHaveLength(2);
      await vi.waitFor(() => expect(replaced()[0]).toBe('/pages/guarantee/notice'));
    },
  );

  it.each([
    ['no WeChat provider', (payment: ScriptedPayment) => (payment.providerList = ['alipay'])],
    [
      'a failed provider query',
      (payment: ScriptedPayment) => (payment.providersFailure = 'getProvider:fail'),
    ],
  ])('%s: nothing happens after the payment request', async (_name, script) => {
    const payment = new ScriptedPayment();
    script(payment);
    const mounted = await openPurchase({ payment });
    await openSheetAgreed(mounted);
    await mounted.tap('立即支付');
    // The provider is looked up after the payment request, so that request is counted even though
    // no payment starts. Both rows end quietly, without a toast and without leaving the page.
    expect(mounted.server.sent(PAY)).toHaveLength(1);
    expect(payment.payments).toHaveLength(0);
    expect(mounted.toast()).toBeUndefined();
    expect(mounted.route).toBe('pages/test/purchase');
  });

  it('a refused order ends at the fail popup without a payment; "确定" opens the loading stage', async () => {
    // The refusal comes inside a successful reply, told apart by its `status` alone. The id 902 is
    // present too, so the page must not conclude from an id that the order may be paid.
    const server = purchaseServer().ok(ADD, {
      status: 'auditFailByIns',
      msg: '保险公司审核未通过',
      insuranceOrderID: 902,
    });
    const mounted = await openPurchase({ server });
    const replaced = watchReplaces(mounted);
    await openSheetAgreed(mounted);
    await mounted.tap('立即支付');
    expect(mounted.has('保险公司审核未通过')).toBe(true);
    expect(mounted.has('立即支付')).toBe(false);
    expect(server.sent(PAY)).toHaveLength(0);
    // Storing 902 here would hand later pages an order that was refused.
    expect(mounted.store.get('insuranceOrderIDList')).toBeUndefined();
    await mounted.tap('确定');
    expect(replaced()).toEqual([
      `/pages/home/certificationpreparation?registrationNO=${REGISTRATION.registrationNO}`,
    ]);
  });

  // A refusal by the server is told in the server's own words; a failed, unreadable or lost reply
  // gets a fixed text for its kind. Each row names the path at which the purchase breaks, so both
  // the order and the payment step are covered.
  it.each([
    ['a refused order', ADD, envelope.refused('QUOTE_CHANGED', '价格已变化'), '价格已变化'],
    ['a failed order', ADD, { status: 500 }, '服务器内部错误'],
    ['an unreadable order reply', ADD, { raw: '<html>' }, '服务器返回的数据无法识别'],
    ['a refused payment', PAY, envelope.refused('PAY_CLOSED', '支付通道维护中'), '支付通道维护中'],
    ['a lost payment reply', PAY, { networkFailure: 'request:fail' }, '请求失败，请重试'],
  ] as const)(
    '%s says so and pays nothing; the sheet stays for the next tap',
    async (_name, path, reply, text) => {
      // The fault is scripted for a single request, so the second tap meets a working server and
      // can go through to the payment.
      const server = purchaseServer().once(path, reply);
      const payment = new ScriptedPayment();
      const mounted = await openPurchase({ server, payment });
      const replaced = watchReplaces(mounted);
      await openSheetAgreed(mounted);
      await mounted.tap('立即支付');
      expect(mounted.toast()).toBe(text);
      expect(payment.payments).toHaveLength(0);
      expect(mounted.has('立即支付')).toBe(true);
      await mounted.tap('立即支付');
      // One payment after two taps shows that the failed attempt paid nothing and left no lock
      // behind.
      expect(payment.payments).toHaveLength(1);
      await vi.waitFor(() => expect(replaced()[0]).toBe('/pages/guarantee/notice'));
    },
  );
});

describe('a price changed since the quote', () => {
  it('a refused payment asks the quote again; the next tap pays the new amounts', async () => {
    // A membership bought meanwhile: the server now takes 3000 of the 6000 from the allowance.
    const server = purchaseServer().once(
      PAY,
      envelope.refused('AMOUNT_CHANGED', '支付金额已变化，请重新支付'),
    );
    const payment = new ScriptedPayment();
    const mounted = await openPurchase({ server, payment });
    await openSheetAgreed(mounted);
    // Scripted after mounting, so the page still holds the old price when the driver taps. Set
    // earlier, the first quote would already bring the new split and there would be no change to
    // detect.
    server.on(QUOTE, envelope.ok(quoteOf({ cashAmount: 3000, balanceAmount: 3000 })));
    await mounted.tap('立即支付');
    expect(mounted.toast()).toBe('支付金额已变化，请重新支付');
    // The new quote is requested as a consequence of the refused payment, without a tap, and has
    // to settle before the sheet is read.
    await mounted.settle();
    expect(sheetText(mounted)).toContain('(本次抵扣3000)-￥30');
    expect(sheetText(mounted)).toContain('合计:￥30');
    await mounted.tap('立即支付');
    // The second attempt sends 3000 and 3000, which still add up to the premium of 6000. Sending
    // the held 6000 in cash again would repeat the refused amounts.
    expect(bodyOf(server.last(PAY))).toMatchObject({ cashAmount: 3000, balanceAmount: 3000 });
    expect(payment.payments).toHaveLength(1);
  });
});

describe('a failed quote', () => {
  it('says so, and "立即支付" asks again and pays the new quote', async () => {
    // Only the quote sent on mounting fails; the standing answer serves the one asked for by the
    // tap.
    const server = purchaseServer().once(QUOTE, { status: 500 });
    const payment = new ScriptedPayment();
    const mounted = await openPurchase({ server, payment });
    expect(mounted.toast()).toBe('服务器内部错误');
    await openSheetAgreed(mounted);
    expect(sheetText(mounted)).toContain('合计:￥--');
    await mounted.tap('立即支付');
    // One tap does both: it asks for the missing quote and then goes on to the order with it. The
    // two requests are the failed one from mounting and this one.
    expect(server.sent(QUOTE)).toHaveLength(2);
    expect(bodyOf(server.last(ADD))).toMatchObject({ sumPremiumPaid: 6000, sumInsuredAmount: 3000000 });
    expect(payment.payments).toHaveLength(1);
  });

  it('"立即支付" without a quote whose new request fails too orders nothing', async () => {
    // The refusal is a standing answer, so the quote on mounting and the one started by the tap
    // both fail. Without a price neither an order nor a payment may be sent.
    const server = purchaseServer().on(QUOTE, envelope.refused('NO_PRICE', '暂无报价'));
    const mounted = await openPurchase({ server });
    await openSheetAgreed(mounted);
    await mounted.tap('立即支付');
    expect(mounted.toast()).toBe('暂无报价');
    expect(server.sent(ADD)).toHaveLength(0);
    expect(server.sent(PAY)).toHaveLength(0);
  });

  it("for another payer drops the earlier payer's amounts; a failed refresh of the same quote keeps them", async () => {
    const server = purchaseServer({ payers: COMPANIES, quote: quoteOf({ cashAmount: 6000 }) });
    const mounted = await openPurchase({ server });
    await mounted.tap('去支付');
    expect(sheetText(mounted)).toContain('合计:￥60');
    // The payer row reads "去选择" until a payer is chosen, then the payer's name.
    let row = '去选择';
    // Keeps `row` in step with the label on the sheet, because choosing a payer changes the text
    // that the next choice has to tap.
    async function choose(payer: string): Promise<void> {
      await mounted.tap(row);
      await mounted.tap(payer);
      row = payer;
    }
    // The quote held so far was asked for the personal payer, so the choice of the company asks
    // for a different one. When that fails, ￥60 must not stay on the sheet as though it were the
    // company's price.
    server.once(QUOTE, { status: 500 });
    await choose('使用公司账户代扣');
    expect(mounted.toast()).toBe('服务器内部错误');
    expect(sheetText(mounted)).toContain('合计:￥--');
    // Returning to the personal payer does not bring the first ￥60 back: those figures were
    // dropped at the change of payer, and the new request fails as well.
    server.once(QUOTE, { status: 500 });
    await choose('使用个人账户支付');
    expect(sheetText(mounted)).toContain('合计:￥--');
    // Choosing the payer already chosen asks for the quote again. This time it is answered, and
    // its ￥60 becomes the quote held for the last step.
    await choose('使用个人账户支付');
    expect(sheetText(mounted)).toContain('合计:￥60');
    // A failed refresh of the quote held keeps its figures.
    server.once(QUOTE, { status: 500 });
    await choose('使用个人账户支付');
    expect(mounted.toast()).toBe('服务器内部错误');
    expect(sheetText(mounted)).toContain('合计:￥60');
  });
});

describe('taps while a purchase is under way', () => {
  it('make no second order and no second allowance payment', async () => {
    const order = heldReply();
    // The order reply is held so that the further taps fall between the order request and its
    // answer, the span in which a second order could slip through.
    const server = purchaseServer({ quote: quoteOf({ cashAmount: 0, balanceAmount: 6000 }) }).on(
      ADD,
      order.responder,
    );
    const mounted = await openPurchase({ server, member: true });
    const replaced = watchReplaces(mounted);
    await openSheetAgreed(mounted);
    await mounted.tap('立即支付');
    await mounted.tap('立即支付');
    await mounted.tap('立即支付');
    expect(server.sent(ADD)).toHaveLength(1);
    order.release({ status: 'toPaid', msg: '', insuranceOrderID: 901 });
    await mounted.settle();
    // By now the page may have moved on and the button may be gone, which makes the tap itself
    // fail. That error is swallowed because the counts below are what matters.
    await mounted.tap('立即支付').catch(() => {});
    expect(server.sent(ADD)).toHaveLength(1);
    expect(server.sent(PAY)).toHaveLength(1);
    await vi.waitFor(() => expect(replaced()[0]).toBe('/pages/guarantee/notice'));
  });

  // Each row slows down one of the two requests. The indicator and the guard against further taps
  // have to cover the order and the payment request alike.
  it.each([
    ['order', ADD, { status: 'toPaid', msg: '', insuranceOrderID: 901 }],
    ['payment request', PAY, WX_ORDER],
  ] as const)('show a slow %s running; taps meanwhile send nothing more', async (_name, path, reply) => {
    const held = heldReply();
    const server = purchaseServer().once(path, held.responder);
    const payment = new ScriptedPayment();
    const mounted = await openPurchase({ server, payment });
    await openSheetAgreed(mounted);
    await mounted.tap('立即支付');
    expect(mounted.root.querySelector('.loading')?.textContent).toContain('加载中');
    await mounted.tap('立即支付');
    expect(server.sent(path)).toHaveLength(1);
    held.release(reply);
    await mounted.settle();
    // The indicator has to go once the reply is in, as the counts below show the held purchase
    // finishing normally with one order, one payment request and one payment.
    expect(mounted.root.querySelector('.loading')).toBeNull();
    expect(server.sent(ADD)).toHaveLength(1);
    expect(server.sent(PAY)).toHaveLength(1);
    expect(payment.payments).toHaveLength(1);
  });

  it('make no second order while the WeChat payment screen is open', async () => {
    // With 'hold' the payment stays open until `answer` is called, like a driver who has not yet
    // decided on the payment screen.
    const payment = new ScriptedPayment({ outcome: 'hold' });
    const mounted = await openPurchase({ payment });
    await openSheetAgreed(mounted);
    await mounted.tap('立即支付');
    expect(payment.waiting).toBe(1);
    await mounted.tap('立即支付');
    expect(mounted.server.sent(ADD)).toHaveLength(1);
    expect(mounted.server.sent(PAY)).toHaveLength(1);
    payment.answer('cancel');
    await mounted.settle();
    expect(mounted.toast()).toBe('支付失败');
    // The cancelled payment releases the guard, so this tap is a new purchase and brings the order
    // count to 2.
    await mounted.tap('立即支付');
    expect(mounted.server.sent(ADD)).toHaveLength(2);
  });
});

describe('a reply lost after the server did the work', () => {
  const GET = '/api/transportRegistration/getTransportRegistration';
  const ALLOWANCE_QUOTE = quoteOf({ cashAmount: 0, balanceAmount: 6000 });
  const lost = { networkFailure: 'request:fail' } as const;
  // JSON that breaks off in the middle: the reply arrives but can't be parsed, unlike `lost`,
  // where no reply arrives.
  const cut = { raw: '{"ERRORCODE":0,"RESU' } as const;
  const failed = { status: 500 } as const;
  // The id 955 differs from 901, the id of the usual order reply. A payment request for '955' can
  // therefore only have taken the id from the registration read afterwards.
  const waiting = { id: 955, status: 'toPaid', initiatorID: 'acct000001' };
  // Carries the id of the usual order, already past payment. Finding it on the registration tells
  // the page that the payment went through although its answer did not.
  const paid = { id: 901, status: 'toEffective', initiatorID: 'acct000001' };

  // The columns after the fault are the quote, the order the server then holds, the number of
  // payment screens opened and the order id expected in the payment request. After a lost order
  // reply the purchase still has to pay, hence one screen; an allowance payment needs none.
  it.each([
    ['a lost order reply', ADD, lost, quoteOf(), waiting, 1, '955'],
    ['an order reply cut off', ADD, cut, quoteOf(), waiting, 1, '955'],
    ['a server error after the order', ADD, failed, quoteOf(), waiting, 1, '955'],
    ['a lost allowance payment reply', PAY, lost, ALLOWANCE_QUOTE, paid, 0, '901'],
    ['an allowance payment reply cut off', PAY, cut, ALLOWANCE_QUOTE, paid, 0, '901'],
    ['a payment screen whose answer was lost', 'screen', null, quoteOf(), paid, 1, '901'],
  ] as const)(
    '%s: the server holds the work, the purchase goes on as after its success, paying once',
    async (_name, where, reply, quote, held, screens, paidOrder) => {
      const server = purchaseServer({ quote });
      const payment = new ScriptedPayment();
      // The comparison is by identity and works because the table passes this very object on. The
      // allowance rows are thus the ones mounted as a member.
      const mounted = await openPurchase({ server, payment, member: quote === ALLOWANCE_QUOTE });
      const replaced = watchReplaces(mounted);
      // Collects all toasts from here on, since the notice page may show its own later and hide an
      // earlier failure from a check of the latest one.
      const toasts = vi.spyOn(mounted.runtime, 'toast');
      await openSheetAgreed(mounted);
      // From the faulted request on, the server holds the registration with the order it made or paid.
      const holdsWork = () => server.on(GET, envelope.ok({ ...REGISTRATION, insuranceOrders: [held] }));
      if (where === 'screen') {
        // The payment reports a failure while the registration shows the order as paid, so the
        // registration has to win over the screen's answer.
        payment.outcome = 'fail';
        server.on(PAY, () => (holdsWork(), envelope.ok(WX_ORDER)));
      } else server.once(where, () => (holdsWork(), reply));
      await mounted.tap('立即支付');
      await vi.waitFor(() => expect(replaced()[0]).toBe('/pages/guarantee/notice'));
      // Only the notice page speaks now (its own reads); nothing tells a failure of the purchase.
      const told = toasts.mock.calls.map(([options]) => options.title);
      for (const failure of ['请求失败，请重试', '服务器内部错误', '服务器返回的数据无法识别', '支付失败'])
        expect(told).not.toContain(failure);
      expect(server.sent(ADD)).toHaveLength(1);
      // A single payment request is the heart of these cases: sending it again after a lost reply
      // could charge the driver twice.
      expect(server.sent(PAY)).toHaveLength(1);
      expect(bodyOf(server.last(PAY)).businessID).toBe(paidOrder);
      expect(payment.payments).toHaveLength(screens);
    },
  );

  const unpaid = [{ ...paid, status: 'toPaid' }];
  // The boolean says whether the page has to read the registration again before it reports the
  // failure. The `null` row makes that read fail too, and the driver is then told the first
  // failure, not the second. The last row offers a waiting order on purpose: after a refusal it
  // must not be picked up.
  it.each([
    ['a lost order reply, no order made', ADD, lost, [], true, '请求失败，请重试'],
    ['a lost payment reply, the order unpaid', PAY, lost, unpaid, true, '请求失败，请重试'],
    ['a server error, the order unpaid', PAY, failed, unpaid, true, '服务器内部错误'],
    ['a lost reply and an unreadable registration', PAY, lost, null, true, '请求失败，请重试'],
    ['a refused order', ADD, envelope.refused('QUOTE_CHANGED', '价格已变化'), [waiting], false, '价格已变化'],
  ] as const)(
    '%s: the failure is told and the sheet stays',
    async (_name, where, reply, orders, asks, text) => {
      const server = purchaseServer({ quote: ALLOWANCE_QUOTE });
      const mounted = await openPurchase({ server, member: true });
      const replaced = watchReplaces(mounted);
      await openSheetAgreed(mounted);
      // Counted before the tap because the page has already read the registration by then; only
      // further reads answer the question in the last check.
      const reads = server.sent(GET).length;
      server.on(GET, orders ? envelope.ok({ ...REGISTRATION, insuranceOrders: orders }) : { status: 500 });
      server.once(where, reply);
      await mounted.tap('立即支付');
      await mounted.settle();
      expect(mounted.toast()).toBe(text);
      expect(replaced()).toEqual([]);
      expect(mounted.has('立即支付')).toBe(true);
      // A refusal is the server's own answer: it is not asked about.
      expect(server.sent(GET).length > reads).toBe(asks);
    },
  );

  it('an order awaiting payment from before is not taken for the one a lost reply made', async () => {
    // The same order 955 as in the rows above, but known since mounting. It can't be the result of
    // the order request that fails later, and paying it would pay for a different purchase.
    const server = purchaseServer().on(GET, envelope.ok({ ...REGISTRATION, insuranceOrders: [waiting] }));
    const mounted = await openPurchase({ server });
    await openSheetAgreed(mounted);
    server.once(ADD, failed);
    await mounted.tap('立即支付');
    await mounted.settle();
    expect(mounted.toast()).toBe('服务器内部错误');
    // No payment request at all: the old order was recognised as old, and the failed request gave
    // no new one.
    expect(server.sent(PAY)).toHaveLength(0);
  });

  // The counterpart of the 'screen' row above: nothing shows the order as paid, so the failed
  // answer stands and the sheet remains for another attempt.
  it('a payment screen that failed with the order unpaid says so', async () => {
    const payment = new ScriptedPayment({ outcome: 'fail' });
    const mounted = await openPurchase({ payment });
    await openSheetAgreed(mounted);
    await mounted.tap('立即支付');
    await mounted.settle();
    expect(mounted.toast()).toBe('支付失败');
    expect(mounted.has('立即支付')).toBe(true);
  });
});
