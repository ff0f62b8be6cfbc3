// Payments of guarantee orders. Nothing left in cash: the allowance (or the
// company's account) pays at once. Otherwise the allowance part is held and a
// WeChat order is issued; the payment provider's notice then spends the hold
// and marks the order paid, or releases the hold when the user did not pay.

import { ok, refuse, type StandinResponse } from '../common/http';
import { login, type LoginContext, type Operation } from '../common/operations';
import { randomHex } from '../common/random';
import { slice, type StandinData } from '../state';
import { closePrepay, createPrepay, type WxPayOutcome } from '../wxpay/index';
import { allowanceOf, holdAllowance, releaseHeld, spendAllowance, spendHeld } from './allowance';
import { payCardOrder } from './cards';
import { markPaid, ownedOrder, split } from './insurance';
import { chargeCompany } from './payers';

export type PaymentState = 'paid' | 'pending' | 'failed' | 'cancelled' | 'replaced';

export interface PaymentRecord {
  paymentID: string;
  orderID: number;
  ownerID: string;
  /** Fen paid in cash (WeChat). */
  cashAmount: number;
  /** Fen paid from the allowance or the company's account. */
  balanceAmount: number;
  payer: 'user' | 'shop';
  state: PaymentState;
  prepayid: string | undefined;
  time: number;
}

export function paymentBook(world: StandinData): PaymentRecord[] {
  return slice(world, 'cargo.payments', () => [] as PaymentRecord[]);
}

function orderIdOf(businessID: unknown): unknown {
  if (typeof businessID !== 'string') return businessID;
  try {
    return JSON.parse(businessID);
  } catch {
    return undefined;
  }
}

const OUTCOME_STATES: Record<Exclude<WxPayOutcome, 'success'>, PaymentState> = {
  fail: 'failed',
  cancel: 'cancelled',
};

function pay(ctx: LoginContext): StandinResponse {
  const { data, world, accountID } = ctx;
  if (data.businessType === 'insuranceCard') return payCardOrder(ctx);
  if (data.businessType !== 'insurance') return refuse('UNSUPPORTED', '不支持的业务类型');
  if (data.payPlatform !== 'wx') return refuse('UNSUPPORTED', '不支持的支付平台');
  if (data.ownerID !== undefined && data.ownerID !== accountID) return refuse('NOT_FOUND', '订单不存在');
  const owned = ownedOrder(world, accountID, orderIdOf(data.businessID));
  if (!owned) return refuse('NOT_FOUND', '订单不存在');
  const { order, detail } = owned;
  if (order.status !== 'toPaid') return refuse('ORDER_NOT_PAYABLE', '订单已支付或已失效');

  const price = detail.sumPremiumPaid;
  const parts = split(world, accountID, detail.scope, detail.drawee, price);
  if (detail.drawee.type === 'shop' && parts.balanceAmount < price)
    return refuse('BALANCE_NOT_ENOUGH', '公司账号余额不足');
  // The app pays what the server asks now; a stale total is refused rather than charged.
  // Cash and allowance together are the price, never more: a payment whose
  // parts differ from the server's split is refused rather than charged.
  if (data.cashAmount !== parts.cashAmount || data.balanceAmount !== parts.balanceAmount)
    return refuse('AMOUNT_CHANGED', '支付金额已变化，请重新支付');

  const payments = paymentBook(world);
  // An earlier payment of the same order that never ended gives way to this one.
  for (const earlier of payments) {
    if (earlier.orderID !== order.id || earlier.state !== 'pending') continue;
    earlier.state = 'replaced';
    if (earlier.prepayid) closePrepay(world, earlier.prepayid);
    if (earlier.payer === 'user')
      releaseHeld(allowanceOf(world, accountID, detail.scope), earlier.balanceAmount);
  }

  const record: PaymentRecord = {
    paymentID: `P${randomHex(12)}`,
    orderID: order.id,
    ownerID: accountID,
    cashAmount: parts.cashAmount,
    balanceAmount: parts.balanceAmount,
    payer: detail.drawee.type,
    state: 'pending',
    prepayid: undefined,
    time: ctx.now(),
  };
  const businessID = String(order.id);

  if (parts.cashAmount === 0) {
    const paid =
      detail.drawee.type === 'shop'
        ? chargeCompany(detail.drawee.company, parts.balanceAmount)
        : spendAllowance(world, allowanceOf(world, accountID, detail.scope), parts.balanceAmount, businessID);
    if (!paid) return refuse('BALANCE_NOT_ENOUGH', '余额不足');
    record.state = 'paid';
    payments.push(record);
    markPaid(world, order.id, 0);
    return ok({ paymentID: record.paymentID, state: record.state });
  }

  const allowance = allowanceOf(world, accountID, detail.scope);
  if (!holdAllowance(allowance, parts.balanceAmount)) return refuse('BALANCE_NOT_ENOUGH', '余额不足');
  const orderInfo = createPrepay(world, {
    amount: parts.cashAmount,
    description: typeof data.title === 'string' ? data.title : '免责Surel服务费',
    onOutcome(outcome) {
      if (record.state !== 'pending') return false;
      // An order replaced by a newer one meanwhile no longer takes money.
      if (outcome === 'success' && order.status === 'toPaid') {
        spendHeld(world, allowance, record.balanceAmount, businessID);
        record.state = 'paid';
        markPaid(world, order.id, record.cashAmount);
        return true;
      }
      releaseHeld(allowance, record.balanceAmount);
      record.state = outcome === 'success' ? 'replaced' : OUTCOME_STATES[outcome];
      return outcome !== 'success';
    },
  });
  record.prepayid = orderInfo.prepayid;
  payments.push(record);
  return ok(orderInfo);
}

export const paymentOperations: Record<string, Operation> = {
  '/api/payment/pay': login(pay),
};
