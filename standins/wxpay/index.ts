// The WeChat payment provider as the stand-ins play it. A merchant server (the
// cargo-evidence stand-in) registers a prepaid order and hands the app the
// seven app-payment fields; the host stand-in's payment screen asks what the
// order is and answers it, and the provider tells the merchant how it ended.

import { createHmac } from 'node:crypto';
import {
  badRequest,
  isRecord,
  json,
  parseJsonBody,
  text,
  type StandinRequest,
  type StandinResponse,
} from '../common/http';
import { randomHex, randomLowerAlnum } from '../common/random';
import { slice, type StandinData } from '../state';

export type WxPayOutcome = 'success' | 'fail' | 'cancel';
export type PrepayState = 'pending' | 'paid' | 'failed' | 'cancelled' | 'closed';

/** The app-payment parameters, as the app hands them to the platform's payment service. */
export interface WxPayOrderInfo {
  appid: string;
  partnerid: string;
  prepayid: string;
  package: string;
  noncestr: string;
  timestamp: string;
  sign: string;
}

interface Prepay {
  orderInfo: WxPayOrderInfo;
  /** Fen. */
  amount: number;
  description: string;
  state: PrepayState;
  /** The merchant's notice of the outcome; false when the merchant no longer takes the payment. */
  onOutcome(outcome: WxPayOutcome): boolean;
}

interface Provider {
  /** The merchant key the orders are signed with. */
  key: string;
  prepays: Map<string, Prepay>;
}

export const WX_APP_ID = 'wx5f3a0c1d2e4b6a79';
export const WX_PARTNER_ID = '1900012345';

function provider(world: StandinData): Provider {
  return slice(world, 'wxpay', () => ({ key: randomHex(32), prepays: new Map<string, Prepay>() }));
}

/** The signature over the other six fields, sorted by name, keyed with the merchant key. */
function signOf(fields: Omit<WxPayOrderInfo, 'sign'>, key: string): string {
  const plain = (Object.keys(fields) as Array<keyof typeof fields>)
    .sort()
    .map((name) => `${name}=${fields[name]}`)
    .join('&');
  return createHmac('sha256', key).update(`${plain}&key=${key}`).digest('hex').toUpperCase();
}

/** Registers an order the user is to pay; `onOutcome` hears how the payment ended. */
export function createPrepay(
  world: StandinData,
  order: { amount: number; description: string; onOutcome(outcome: WxPayOutcome): boolean },
): WxPayOrderInfo {
  const state = provider(world);
  const fields = {
    appid: WX_APP_ID,
    partnerid: WX_PARTNER_ID,
    prepayid: `wx${randomHex(28)}`,
    package: 'Sign=WXPay',
    noncestr: randomLowerAlnum(16),
    timestamp: String(Math.floor(world.now() / 1000)),
  };
  const orderInfo: WxPayOrderInfo = { ...fields, sign: signOf(fields, state.key) };
  state.prepays.set(orderInfo.prepayid, { orderInfo, ...order, state: 'pending' });
  return { ...orderInfo };
}

/** The merchant withdraws an order nobody has paid yet (a newer payment replaces it). */
export function closePrepay(world: StandinData, prepayid: string): void {
  const prepay = provider(world).prepays.get(prepayid);
  if (prepay?.state === 'pending') prepay.state = 'closed';
}

const ENDED: Record<WxPayOutcome, PrepayState> = { success: 'paid', fail: 'failed', cancel: 'cancelled' };

/** The payment screen's answer; only a pending order with an untouched signature can end. */
export function answerPrepay(
  world: StandinData,
  orderInfo: unknown,
  outcome: WxPayOutcome,
): { ok: true; state: PrepayState } | { ok: false; reason: string } {
  const state = provider(world);
  const info = isRecord(orderInfo) ? orderInfo : {};
  const prepay = state.prepays.get(text(info.prepayid) ?? '');
  if (!prepay) return { ok: false, reason: 'unknown prepayid' };
  const { sign, ...fields } = prepay.orderInfo;
  const sent = (Object.keys(fields) as Array<keyof typeof fields>).every(
    (name) => text(info[name]) === fields[name],
  );
  if (!sent || text(info.sign) !== sign) return { ok: false, reason: 'signature does not match the order' };
  if (prepay.state !== 'pending') return { ok: false, reason: `the order is ${prepay.state}` };
  if (!prepay.onOutcome(outcome)) {
    prepay.state = 'closed';
    return { ok: false, reason: 'the merchant closed the order' };
  }
  prepay.state = ENDED[outcome];
  return { ok: true, state: prepay.state };
}

function body(request: StandinRequest): Record<string, unknown> {
  try {
    const value = parseJsonBody(request.body);
    return isRecord(value) ? value : {};
  } catch {
    return {};
  }
}

const OUTCOMES: readonly WxPayOutcome[] = ['success', 'fail', 'cancel'];

/** The provider's interface for the host stand-in's payment screen. */
export function handleWxPay(request: StandinRequest, path: string, world: StandinData): StandinResponse {
  if (request.method.toUpperCase() !== 'POST') return json({ MESSAGE: `${path} takes POST` }, 405);
  const data = body(request);
  switch (path) {
    case '/wxpay/order': {
      const prepay = provider(world).prepays.get(text(data.prepayid) ?? '');
      if (!prepay) return json({ MESSAGE: 'unknown prepayid' }, 404);
      return json({
        prepayid: prepay.orderInfo.prepayid,
        amount: prepay.amount,
        description: prepay.description,
        state: prepay.state,
      });
    }
    case '/wxpay/answer': {
      const outcome = OUTCOMES.find((candidate) => candidate === data.outcome);
      if (!outcome) return badRequest('outcome must be success, fail or cancel');
      const answered = answerPrepay(world, data.orderInfo, outcome);
      return answered.ok ? json({ state: answered.state }) : json({ MESSAGE: answered.reason }, 409);
    }
    default:
      return json({ MESSAGE: `nothing at ${path}` }, 404);
  }
}
