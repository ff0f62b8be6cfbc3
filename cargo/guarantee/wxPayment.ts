// The WeChat payment of a server payment order, shared by the guarantee
// purchase and the allowance top-up: the seven app-payment fields of the
// server's reply go to the platform's payment service with provider "wxpay".

import type { PaymentOrderInfo, PaymentService } from '@platform/types';
import type { WxPayOrderInfo } from '../apiRecords';

const WXPAY = 'wxpay';
/** The fields of the server's WeChat order that go into the payment's order info, and only these. */
const WX_ORDER_FIELDS = [
  'appid',
  'partnerid',
  'prepayid',
  'package',
  'noncestr',
  'timestamp',
  'sign',
] as const;

/**
 * How a WeChat payment ended: "paid"; "failed" when the payment failed or was
 * cancelled; "unavailable" when the platform has no WeChat payment (or cannot
 * tell), in which case nothing was asked of the user.
 */
export type WxPaymentOutcome = 'paid' | 'failed' | 'unavailable';

/** The order info the payment service gets from the `pay` reply. */
export function wxOrderInfo(reply: unknown): PaymentOrderInfo {
  const wxOrder: Partial<WxPayOrderInfo> =
    typeof reply === 'object' && reply !== null && !Array.isArray(reply) ? reply : {};
  const orderInfo: PaymentOrderInfo = {};
  for (const field of WX_ORDER_FIELDS) {
    const value = wxOrder[field];
    if (typeof value === 'string' || typeof value === 'number') orderInfo[field] = value;
  }
  return orderInfo;
}

/** Pays the order of the `pay` reply by WeChat payment. */
export async function payByWeChat(payment: PaymentService, reply: unknown): Promise<WxPaymentOutcome> {
  const orderInfo = wxOrderInfo(reply);
  let providers: string[];
  try {
    providers = await payment.providers('payment');
  } catch {
    return 'unavailable';
  }
  if (!providers.includes(WXPAY)) return 'unavailable';
  try {
    await payment.request({ provider: WXPAY, orderInfo });
  } catch {
    return 'failed';
  }
  return 'paid';
}
