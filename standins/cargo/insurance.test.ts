/*
 * Exercises the guarantee from price quote through order and payment to the moment it comes into
 * force. A test opens a session for one driver, obtains a quote, places an order with the quoted
 * amounts and pays it from the allowance, through WeChat, or both. Replies are checked together
 * with the shared world behind the server, where registrations, allowances and the insurance book
 * live. Amounts are in fen, so the 2600 yuan registration holds 260000 as its freight while its
 * premium is 2600.
 */
import { describe, expect, it } from 'vitest';
import { call, cargoSession, json } from '../testing';
import { allowanceOf } from './allowance';
import { insuranceBook } from './insurance';
import { registrationBook } from './registrations';

/**
 * Opens a fresh session and returns a lookup rather than a record, so a test can search the
 * registration book again after the server has changed it. The freight is matched in fen: 2600
 * looks for 260000. A freight the driver does not have yields undefined despite the assertion, and
 * the test then fails on its first property access.
 */
async function driver(accountID: string) {
  const { standins, api } = await cargoSession(accountID);
  // The driver's open registration of the given freight (yuan) without orders.
  const registration = (freightYuan: number) =>
    registrationBook(standins.world).records.find(
      (record) => record.carrierID === accountID && record.freight === freightYuan * 100,
    )!;
  return { standins, api, registration };
}

type Api = Awaited<ReturnType<typeof driver>>['api'];

/**
 * Quotes and then orders with the same extra fields. Payer and coupon must reach both calls,
 * because the order is compared with a quote computed anew and differing amounts are refused.
 */
async function quoteAndOrder(api: Api, registrationNO: string, fields: Record<string, unknown> = {}) {
  const quote = (
    await api('/insurance/payInfo', {
      registrationNO,
      productID: 1,
      scope: 'driver',
      ...fields,
      extra: { freight: undefined },
    })
  ).RESULT as Record<string, number>;
  // The quoted amounts are sent back unchanged. The fields are spread after them, so a caller
  // could override an amount, but not the cargo value, which is set last.
  const order = await api('/insurance/add', {
    registrationNO,
    productID: 1,
    scope: 'driver',
    sumInsuredAmount: quote.sumInsuredAmount,
    sumPremiumPaid: quote.sumPremiumPaid,
    sumPremiumOriginal: quote.sumPremiumOriginal,
    ...fields,
    extra: { cargoValue: quote.sumInsuredAmount },
  });
  // A refused order is recognised by the error code in reply; order is meaningful only when the
  // call succeeded.
  return { quote, order: order.RESULT as { status: string; insuranceOrderID: number }, reply: order };
}

/**
 * The order number travels as text, so 7 is sent as "7". The cash and allowance parts are separate
 * and must add up to the price of the order; paying wholly from the allowance means a cash part of
 * 0.
 */
function payBody(orderID: number, cashAmount: number, balanceAmount: number) {
  return {
    title: '免责Surel服务费',
    description: 'Surel服务',
    businessID: JSON.stringify(orderID),
    businessType: 'insurance',
    source: 'app',
    payPlatform: 'wx',
    cashAmount,
    balanceAmount,
  };
}

describe('the guarantee quote of the stand-in', () => {
  // Rows list only the fields that matter to their case, since the comparison is partial. Freight
  // 260000 gives a cover of ten times that, 2600000, and a premium of one thousandth of the cover,
  // 2600. The fixed code takes off 1500, leaving 1100; the rate code leaves 91.5 percent, 2379. An
  // expired code is not an error here: the full price is quoted.
  it.each([
    [
      'no code, personal payer of a member',
      {},
      {
        sumPremiumOriginal: 2600,
        sumPremiumPaid: 2600,
        sumInsuredAmount: 2600000,
        balanceAmount: 2600,
        cashAmount: 0,
        insuranceBalance: 20000,
      },
    ],
    [
      'a fixed code',
      { couponList: [{ couponCode: 'SUREL15', couponType: 'recommendCode' }] },
      { sumPremiumPaid: 1100, balanceAmount: 1100, cashAmount: 0 },
    ],
    [
      'a rate code',
      { couponList: [{ couponCode: 'SUREL85', couponType: 'recommendCode' }] },
      { sumPremiumPaid: 2379 },
    ],
    [
      'an expired code',
      { couponList: [{ couponCode: 'SUREL2026', couponType: 'recommendCode' }] },
      { sumPremiumPaid: 2600 },
    ],
    [
      'a company without balance',
      { draweeType: 'shop', draweeID: '302' },
      { balanceAmount: 0, cashAmount: 2600 },
    ],
    [
      'a company with balance',
      { draweeType: 'shop', draweeID: '301' },
      { balanceAmount: 2600, cashAmount: 0 },
    ],
  ])('%s', async (_name, fields, expected) => {
    const { api, registration } = await driver('drv0000002');
    // Without a registration number the freight has to come from the request, so this path prices
    // a trip that is not tied to a stored registration.
    const reply = await api('/insurance/payInfo', {
      registrationNO: null,
      productID: 1,
      scope: 'driver',
      ...fields,
      extra: { freight: registration(2600).freight },
    });
    expect(reply).toMatchObject({ ERRORCODE: 0, RESULT: expected });
  });

  it('a cargo value names the insured amount; a company off the list is refused', async () => {
    const { api } = await driver('drv0000002');
    // The cover stops at 300000000 although 500000000 was asked for, and the premium follows the
    // limited cover: 300000000 / 1000 = 300000.
    expect(
      (
        await api('/insurance/payInfo', {
          registrationNO: null,
          productID: 1,
          extra: { cargoValue: 500000000 },
        })
      ).RESULT,
    ).toMatchObject({
      sumInsuredAmount: 300000000,
      sumPremiumOriginal: 300000,
    });
    expect(
      await api('/insurance/payInfo', {
        registrationNO: null,
        productID: 1,
        draweeType: 'shop',
        draweeID: '999',
        extra: { freight: 100 },
      }),
    ).toMatchObject({
      ERRORCODE: 'PAYER_NOT_ALLOWED',
    });
  });

  // An expired code is still a known one, so the check succeeds and reports it as disabled; only
  // an unknown code is an error. The 1500 deduction is the same amount that lowers the quote from
  // 2600 to 1100.
  it.each([
    [
      'valid',
      'SUREL15',
      { ERRORCODE: 0, RESULT: { status: 'enable', deductionType: 1, deductionAmount: 1500 } },
    ],
    ['expired', 'SUREL2026', { ERRORCODE: 0, RESULT: { status: 'disable' } }],
    ['unknown', 'NOPE', { ERRORCODE: 'COUPON_NOT_FOUND' }],
  ])('checks a %s code', async (_name, couponCode, expected) => {
    const { api } = await driver('drv0000001');
    expect(await api('/payment/coupon/check', { couponCode, couponType: 'recommendCode' })).toMatchObject(
      expected,
    );
  });
});

/** Stores the loading evidence of a box van (type 1): one picture of each required kind. */
async function loadCargo(api: Api, registrationNO: string) {
  // The required pictures are taken from the server's own template for the vehicle type, so the
  // helper follows changes to that list. The same type has to be used when the evidence is stored.
  const template = (
    await api('/transport/vehicle/type/items/list', { vehicleTypeID: 1, evidenceScope: 'LOAD' })
  ).RESULT as { list: Array<{ evidenceTypeID: number; name: string; isRequired: number }> };
  // The index counts the items left after filtering, which gives the pictures distinct links.
  const evidences = template.list
    .filter((item) => item.isRequired)
    .map((item, index) => ({
      evidenceTypeID: item.evidenceTypeID,
      name: item.name,
      fileLink: `http://127.0.0.1:8787/oss/freight-media.oss-local/TEMP/load${index}.jpg`,
      longitude: 113.75,
      latitude: 22.82,
    }));
  // Returns the raw reply so that the caller decides what to assert.
  return api('/transportRegistration/addTransportRegistrationOnloadEvidences', {
    registrationNO,
    vehicleTypeID: 1,
    evidences,
  });
}

describe('orders and payments of the stand-in', () => {
  it('pays from the allowance once: the balance is debited, the order waits for the insurer, the code is bound', async () => {
    const { standins, api, registration } = await driver('drv0000002');
    const registrationNO = registration(2600).registrationNO;
    const code = { couponList: [{ couponCode: 'SUREL15', couponType: 'recommendCode' }] };
    const { order } = await quoteAndOrder(api, registrationNO, code);
    expect(order.status).toBe('toPaid');
    // Read before any payment, which shows that the code is already bound while the order is still
    // unpaid.
    expect((await api('/payment/coupon/getBindInfo')).RESULT).toMatchObject({
      couponCode: 'SUREL15',
      status: 'enable',
    });

    expect(await api('/payment/pay', payBody(order.insuranceOrderID, 0, 1100))).toMatchObject({
      ERRORCODE: 0,
    });
    // 20000 less the discounted 1100 leaves 18900. The same figure is checked again after the
    // repeated payment, so a second debit would show.
    expect(allowanceOf(standins.world, 'drv0000002', 'driver').balance).toBe(20000 - 1100);
    expect(registration(2600).insuranceOrders.at(-1)).toMatchObject({
      id: order.insuranceOrderID,
      status: 'toEffective',
    });

    expect(await api('/payment/pay', payBody(order.insuranceOrderID, 0, 1100))).toMatchObject({
      ERRORCODE: 'ORDER_NOT_PAYABLE',
    });
    expect(allowanceOf(standins.world, 'drv0000002', 'driver').balance).toBe(20000 - 1100);
    // Once the order is paid, the registration accepts no further one, even though the new request
    // carries a fresh and correct quote.
    expect((await quoteAndOrder(api, registrationNO)).reply).toMatchObject({
      ERRORCODE: 'ALREADY_GUARANTEED',
    });

    const points = (
      await api('/insurance/order/sendPemo', {
        insuranceOrderID: String(order.insuranceOrderID),
        type: 'afterPaidShare',
      })
    ).RESULT as { amount: number };
    expect(points.amount).toBeGreaterThan(0);
    // Asking twice must return the same amount, and the total in the book must equal one award.
    // Adding the points again would make the total double.
    expect(
      (
        await api('/insurance/order/sendPemo', {
          insuranceOrderID: String(order.insuranceOrderID),
          type: 'afterPaidShare',
        })
      ).RESULT,
    ).toEqual(points);
    expect(insuranceBook(standins.world).points.get('drv0000002')).toBe(points.amount);
  });

  it('refuses an order whose amounts are not the current quote, and one for a company without balance at payment', async () => {
    const { api, registration } = await driver('drv0000002');
    const registrationNO = registration(2600).registrationNO;
    // Only the paid premium differs from the quote, 1 instead of 2600; the cover and the original
    // premium are right.
    expect(
      await api('/insurance/add', {
        registrationNO,
        productID: 1,
        scope: 'driver',
        sumInsuredAmount: 2600000,
        sumPremiumPaid: 1,
        sumPremiumOriginal: 2600,
        extra: { cargoValue: 2600000 },
      }),
    ).toMatchObject({ ERRORCODE: 'QUOTE_CHANGED' });
    // Company 302 can place the order, and the lack of balance surfaces only at payment. Offering
    // the full 2600 in cash does not help.
    const { order } = await quoteAndOrder(api, registrationNO, { draweeType: 'shop', draweeID: '302' });
    expect(await api('/payment/pay', payBody(order.insuranceOrderID, 2600, 0))).toMatchObject({
      ERRORCODE: 'BALANCE_NOT_ENOUGH',
    });
  });

  it('prices an order by the stored freight: a cargo value of 100 × the freight is refused, not charged', async () => {
    const { api, registration } = await driver('drv0000002');
    const { registrationNO, freight } = registration(2600);
    // 100 × a freight already in fen: ten times the cover the registration's freight gives.
    const inflated = (
      await api('/insurance/payInfo', {
        registrationNO,
        productID: 1,
        scope: 'driver',
        extra: { cargoValue: 100 * freight },
      })
    ).RESULT as Record<string, number>;
    // 100 × 260000 = 26000000 is below the upper limit of the cover, so the quote itself takes the
    // requested value as it stands. The refusal has to come from the order, which is priced from
    // the stored freight.
    expect(inflated.sumInsuredAmount).toBe(100 * freight);
    expect(
      await api('/insurance/add', {
        registrationNO,
        productID: 1,
        scope: 'driver',
        sumInsuredAmount: inflated.sumInsuredAmount,
        sumPremiumPaid: inflated.sumPremiumPaid,
        sumPremiumOriginal: inflated.sumPremiumOriginal,
        extra: { cargoValue: inflated.sumInsuredAmount },
      }),
    ).toMatchObject({ ERRORCODE: 'QUOTE_CHANGED' });
    // The refused attempt must not block the registration: an order with the regular cover of 10 ×
    // 260000 = 2600000 still goes through.
    const { quote, order } = await quoteAndOrder(api, registrationNO);
    expect(quote).toMatchObject({ sumInsuredAmount: 10 * freight, sumPremiumPaid: 2600 });
    expect(order.status).toBe('toPaid');
  });

  it('refuses a payment whose cash and allowance parts do not add up to the price', async () => {
    const { standins, api, registration } = await driver('drv0000002');
    const allowance = allowanceOf(standins.world, 'drv0000002', 'driver');
    // Changes the live allowance object, before the quote is made. With 1000 available, a price of
    // 2600 splits into 1600 cash and 1000 allowance.
    allowance.balance = 1000;
    const { order } = await quoteAndOrder(api, registration(2600).registrationNO);
    // The first pair totals 4200 and the second 1600, so the price of 2600 is missed once from
    // above and once from below.
    for (const [cash, balance] of [
      [1600, 2600],
      [1600, 0],
    ] as const)
      expect(await api('/payment/pay', payBody(order.insuranceOrderID, cash, balance))).toMatchObject({
        ERRORCODE: 'AMOUNT_CHANGED',
      });
    // A refused payment must leave nothing held, otherwise the correct split that follows would
    // find too little allowance.
    expect(allowance).toMatchObject({ balance: 1000, held: 0 });
    expect((await api('/payment/pay', payBody(order.insuranceOrderID, 1600, 1000))).ERRORCODE).toBe(0);
  });

  it('holds the allowance part of a WeChat payment until the payment screen answers', async () => {
    const { standins, api, registration } = await driver('drv0000002');
    const allowance = allowanceOf(standins.world, 'drv0000002', 'driver');
    allowance.balance = 1000;
    const { order, quote } = await quoteAndOrder(api, registration(2600).registrationNO);
    expect(quote).toMatchObject({ cashAmount: 1600, balanceAmount: 1000 });

    const first = (await api('/payment/pay', payBody(order.insuranceOrderID, 1600, 1000))).RESULT as Record<
      string,
      string
    >;
    expect(Object.keys(first).sort()).toEqual([
      'appid',
      'noncestr',
      'package',
      'partnerid',
      'prepayid',
      'sign',
      'timestamp',
    ]);
    // The allowance part moves from balance to held as soon as the payment starts, so it cannot be
    // spent elsewhere while WeChat is pending.
    expect(allowance).toMatchObject({ balance: 0, held: 1000 });
    // WeChat is asked for the cash part only, 1600 of the 2600.
    expect(json(await call(standins, '/wxpay/order', { prepayid: first.prepayid }))).toMatchObject({
      amount: 1600,
      state: 'pending',
    });

    // Cancelling returns the held 1000 to the balance and leaves the order payable, which is what
    // allows the second payment below.
    expect(json(await call(standins, '/wxpay/answer', { orderInfo: first, outcome: 'cancel' }))).toEqual({
      state: 'cancelled',
    });
    expect(allowance).toMatchObject({ balance: 1000, held: 0 });
    expect(registration(2600).insuranceOrders.at(-1)?.status).toBe('toPaid');

    const second = (await api('/payment/pay', payBody(order.insuranceOrderID, 1600, 1000))).RESULT as Record<
      string,
      string
    >;
    // An answer whose sign was altered is refused with 409 and must not use up the pending
    // payment: the unaltered answer after it still succeeds.
    const tampered = await call(standins, '/wxpay/answer', {
      orderInfo: { ...second, sign: 'FORGED' },
      outcome: 'success',
    });
    expect(tampered.status).toBe(409);
    expect(json(await call(standins, '/wxpay/answer', { orderInfo: second, outcome: 'success' }))).toEqual({
      state: 'paid',
    });
    // On success the held part is consumed rather than returned, so both figures end at 0.
    expect(allowance).toMatchObject({ balance: 0, held: 0 });
    expect(registration(2600).insuranceOrders.at(-1)).toMatchObject({
      status: 'toEffective',
      cashAmount: 1600,
    });
    // A payment that is already settled accepts no second answer.
    expect((await call(standins, '/wxpay/answer', { orderInfo: second, outcome: 'success' })).status).toBe(
      409,
    );
  });

  it('texts the shipper of a paid order, and refuses to for an unpaid one', async () => {
    const { standins, api, registration } = await driver('drv0000001');
    const record = registration(6800);
    const { order } = await quoteAndOrder(api, record.registrationNO, {
      draweeType: 'shop',
      draweeID: '301',
    });
    const notice = { insuranceOrderID: String(order.insuranceOrderID), type: 'toShipper' };
    expect(await api('/insurance/order/sendMessage', notice)).toMatchObject({ ERRORCODE: 'ORDER_NOT_PAID' });
    // The split between cash and allowance is taken from a quote for the same payer, company 301,
    // because the payment must carry parts that add up to the price.
    const quote = (
      await api('/insurance/payInfo', {
        registrationNO: record.registrationNO,
        productID: 1,
        draweeType: 'shop',
        draweeID: '301',
        extra: {},
      })
    ).RESULT as Record<string, number>;
    expect(
      await api('/payment/pay', payBody(order.insuranceOrderID, quote.cashAmount!, quote.balanceAmount!)),
    ).toMatchObject({ ERRORCODE: 0 });
    expect(await api('/insurance/order/sendMessage', notice)).toMatchObject({
      ERRORCODE: 0,
      RESULT: { sent: true },
    });
    // The list must hold exactly one notice, so the attempt refused before payment may not leave
    // an entry.
    expect(insuranceBook(standins.world).notices).toEqual([
      expect.objectContaining({ type: 'toShipper', phone: record.shipperPhone, sent: true }),
    ]);
    const link = (
      await api('/transportRegistration/getTransportRegistrationWxShareLinkQrCode', {
        registrationNO: record.registrationNO,
      })
    ).RESULT as { redirectUrl: string };
    expect(link.redirectUrl).toMatch(/^http:\/\/127\.0\.0\.1:8787\/share\//);
  });

  it('puts a paid order in force once the loading evidence is stored, and not before', async () => {
    const { api, registration } = await driver('drv0000002');
    const registrationNO = registration(2600).registrationNO;
    const { order } = await quoteAndOrder(api, registrationNO);
    expect(await api('/payment/pay', payBody(order.insuranceOrderID, 0, 2600))).toMatchObject({
      ERRORCODE: 0,
    });
    // Fetches the registration anew at each call, so the states before and after loading are
    // compared as a client receives them.
    const fetched = async () =>
      (await api('/transportRegistration/getTransportRegistration', { registrationNO })).RESULT as {
        status: string;
        insuranceOrders: Array<{ id: number; status: string }>;
      };
    // Payment alone moves the order to toEffective, while the registration's own status stays
    // empty until the evidence arrives.
    expect(await fetched()).toMatchObject({
      status: '',
      insuranceOrders: [{ id: order.insuranceOrderID, status: 'toEffective' }],
    });

    expect(await loadCargo(api, registrationNO)).toMatchObject({ ERRORCODE: 0, RESULT: 1 });
    expect(await fetched()).toMatchObject({
      status: 'effective',
      insuranceOrders: [{ id: order.insuranceOrderID, status: 'effective' }],
    });
  });

  // The same two steps in the opposite order. Loading must not advance an unpaid order, and the
  // later payment must notice the stored evidence and skip the waiting state. The record is the
  // live object from the book, so it is read again without another lookup.
  it('leaves an unpaid order unpaid at loading, and puts it in force at once when paid afterwards', async () => {
    const { api, registration } = await driver('drv0000002');
    const record = registration(2600);
    const { order } = await quoteAndOrder(api, record.registrationNO);
    expect(await loadCargo(api, record.registrationNO)).toMatchObject({ ERRORCODE: 0 });
    expect(record).toMatchObject({ status: '', insuranceOrders: [{ status: 'toPaid' }] });

    expect(await api('/payment/pay', payBody(order.insuranceOrderID, 0, 2600))).toMatchObject({
      ERRORCODE: 0,
    });
    expect(record).toMatchObject({ status: 'effective', insuranceOrders: [{ status: 'effective' }] });
  });
});
