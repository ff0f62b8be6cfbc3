/*
 * Follows a promoter's allowance top-up from the sets on offer through the card order and its
 * WeChat payment to the ledger. An order is added first, each payment attempt then returns an
 * orderInfo, and the answer given for that orderInfo settles the attempt. Credit depends on a
 * successful answer to the latest attempt, which the tests observe on the live allowance account.
 */
import { describe, expect, it } from 'vitest';
import { loadSettings } from '../main';
import { createStandins, type Standins } from '../server';
import type { StandinResponse } from '../common/http';
import { allowanceOf } from './allowance';

const PROMOTER = 'drv0000002';

function call(standins: Standins, url: string, body?: unknown, token?: string) {
  return standins.handle({
    method: 'POST',
    url,
    headers: { host: '127.0.0.1:8787', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: Buffer.from(body === undefined ? '' : JSON.stringify(body)),
  });
}

const json = (response: StandinResponse) =>
  JSON.parse(response.body.toString('utf8')) as Record<string, unknown>;

async function promoter() {
  const standins = createStandins({ settings: loadSettings() });
  await call(standins, '/host/account', { accountID: PROMOTER });
  // The login needs the access token and account ID of this grant, and the tokenCode it returns
  // authorises the later API calls.
  const grant = json(await call(standins, '/host/authorize', { toAppKey: '1' }));
  const login = json(
    await call(standins, '/cargo-dev/api/login', {
      accessToken: grant.accessToken,
      accountID: grant.accountID,
    }),
  );
  const token = (login.RESULT as { tokenCode: string }).tokenCode;
  const api = async (path: string, body: unknown) =>
    json(await call(standins, `/cargo-dev/api${path}`, body, token));
  return { standins, api };
}

const orderBody = (cardSetID: number, sumPaid: number) => ({
  cardSetID,
  ownerID: PROMOTER,
  sumPaid,
  sumOriginal: sumPaid,
});

/**
 * The order ID travels as JSON text: 7001 is sent as "7001" and parsed back to a number, because
 * payCardOrder compares it strictly with the stored ID.
 */
const payBody = (orderID: number, cashAmount: number, balanceAmount = 0) => ({
  title: '免责Surel服务费',
  description: 'Surel服务',
  businessID: JSON.stringify(orderID),
  businessType: 'insuranceCard',
  source: 'app',
  ownerID: PROMOTER,
  payPlatform: 'wx',
  cashAmount,
  balanceAmount,
});

describe('allowance top-ups', () => {
  it('offers its sets to promoters only', async () => {
    const { api } = await promoter();
    // The limit has to be sent, since setList reads a missing one as 0 and would return an empty
    // page.
    const offered = (
      await api('/card/set/list', { scope: 'freightForwarder', channel: 'normal', limit: 100, offset: 0 })
    ).RESULT as { list: Array<{ id: number; paidAmount: number; tags: unknown }> };
    expect(offered.list.map((set) => set.paidAmount)).toEqual([10000, 50000, 100000]);
    expect(offered.list.filter((set) => set.tags)).toHaveLength(1);
    // The same promoter asks here, so it is the requested scope and not the account that empties
    // the list.
    const driver = (await api('/card/set/list', { scope: 'driver', limit: 100, offset: 0 })).RESULT as {
      list: unknown[];
    };
    expect(driver.list).toEqual([]);
  });

  // Each row breaks one condition and keeps the others valid. The codes differ by row, so the test
  // asks just for a truthy one; a success carries 0.
  it.each([
    ['an unknown set', { ...orderBody(99, 10000) }],
    ['another price', orderBody(1, 1)],
    ['another owner', { ...orderBody(1, 10000), ownerID: 'drv0000001' }],
  ])('refuses an order for %s', async (_, body) => {
    const { api } = await promoter();
    expect((await api('/card/order/add', body)).ERRORCODE).toBeTruthy();
  });

  it('credits the price and the gift once the WeChat payment succeeds, and not before', async () => {
    const { standins, api } = await promoter();
    // This is the stored account object, so later reads of its balance see the credits.
    const allowance = allowanceOf(standins.world, PROMOTER, 'freightForwarder');
    const before = allowance.balance;
    const order = (await api('/card/order/add', orderBody(2, 50000))).RESULT as {
      id: number;
      status: string;
    };
    expect(order.status).toBe('toPaid');

    // The amount must equal the order's price, and allowance cannot pay for a top-up: 40000 is too
    // little, and 50000 with 100 of allowance is refused as well.
    expect((await api('/payment/pay', payBody(order.id, 40000))).ERRORCODE).toBe('AMOUNT_CHANGED');
    expect((await api('/payment/pay', payBody(order.id, 50000, 100))).ERRORCODE).toBe('AMOUNT_CHANGED');

    const first = (await api('/payment/pay', payBody(order.id, 50000))).RESULT as Record<string, string>;
    expect(json(await call(standins, '/wxpay/answer', { orderInfo: first, outcome: 'cancel' }))).toEqual({
      state: 'cancelled',
    });
    // A cancelled attempt leaves the order at "toPaid", so it can be paid again below.
    expect(allowance.balance).toBe(before);

    const second = (await api('/payment/pay', payBody(order.id, 50000))).RESULT as Record<string, string>;
    expect(json(await call(standins, '/wxpay/answer', { orderInfo: second, outcome: 'success' }))).toEqual({
      state: 'paid',
    });
    // Set 2 costs 50000 and gives 8000 on top.
    expect(allowance.balance).toBe(before + 58000);
    expect(allowance.held).toBe(0);

    // The price is credited before the gift, so the newest-first list starts with the gift; the
    // limit of 2 leaves out the seed.
    const ledger = (await api('/card/account/log/list', { scope: 'freightForwarder', limit: 2, offset: 0 }))
      .RESULT as { list: Array<{ remark: string; sumAmount: number }> };
    expect(ledger.list).toEqual([
      expect.objectContaining({ remark: '充值赠送保障津贴', sumAmount: 8000 }),
      expect.objectContaining({ remark: '保障津贴充值', sumAmount: 50000 }),
    ]);
    // The amount is right this time, so the refusal comes from the order's paid status.
    expect((await api('/payment/pay', payBody(order.id, 50000))).ERRORCODE).toBe('ORDER_NOT_PAYABLE');
  });

  it('takes no money for an attempt replaced by a newer one', async () => {
    const { standins, api } = await promoter();
    const allowance = allowanceOf(standins.world, PROMOTER, 'freightForwarder');
    const before = allowance.balance;
    const order = (await api('/card/order/add', orderBody(1, 10000))).RESULT as { id: number };
    const stale = (await api('/payment/pay', payBody(order.id, 10000))).RESULT as Record<string, string>;
    const fresh = (await api('/payment/pay', payBody(order.id, 10000))).RESULT as Record<string, string>;

    // The second payment closed the first attempt and put its own prepayid on the order. The
    // outcome handler also turns down an attempt whose prepayid is not the order's current one, so
    // a late success cannot credit the order.
    expect((await call(standins, '/wxpay/answer', { orderInfo: stale, outcome: 'success' })).status).toBe(
      409,
    );
    expect(allowance.balance).toBe(before);
    expect(json(await call(standins, '/wxpay/answer', { orderInfo: fresh, outcome: 'success' }))).toEqual({
      state: 'paid',
    });
    // Set 1 credits 10000 and a gift of 1000 once, although two attempts were started.
    expect(allowance.balance).toBe(before + 11000);
  });
});
