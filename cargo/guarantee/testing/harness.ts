// Fixtures for the guarantee tests: a driver's registration and login, the
// cargo app with a bare paying page, and a server scripted for a purchase.

import { vi } from 'vitest';
import type { MiniAppDefinition } from '@platform/runtime/miniApp';
import {
  envelope,
  mountMiniApp,
  ScriptedHost,
  ScriptedPayment,
  ScriptedServer,
  type LoggedRequest,
  type MountedApp,
  type ScriptedReply,
} from '@platform/testing';
import { cargoApp } from '../../app';
import type { CargoContext } from '../../context';
import { cargoPageTable } from '../../pageTable';

/**
 * Shared by the registration's `carrierID` and the login token, so the logged-in driver is the
 * carrier of the shipment.
 */
export const ACCOUNT = 'acct000001';
/**
 * Kept without a leading slash because `mounted.route` is compared with it; the `stack` entries
 * add the slash themselves.
 */
export const TEST_PAGE = 'pages/test/purchase';

/**
 * Amounts are in fen, so this freight is 3000 yuan. `loadTime` is in milliseconds, while
 * `WX_ORDER.timestamp` gives the same instant as text in seconds.
 */
export const REGISTRATION = {
  registrationNO: 'TR20270101001',
  transportNum: '',
  freight: 300000,
  cargoes: [{ cargoName: '钢材' }],
  carrierName: '王建国',
  carrierIDCard: '110101198001011234',
  carrierPhone: '13812345678',
  carrierID: ACCOUNT,
  carrierPlateNumber: '京A12345',
  shipperName: '张三',
  shipperPhone: '13900001111',
  startCity: '北京市-市辖区-朝阳区',
  startAddress: '一号路',
  endCity: '河北省-石家庄市-长安区',
  endAddress: '二号路',
  loadTime: 1798761600000,
  loadRegistrationStatus: 0,
  unloadRegistrationStatus: 0,
  creatorIdentity: 1,
  insuranceOrders: [],
};

/** A quote with every amount in fen. */
export function quoteOf(fields: Partial<Record<string, number>> = {}) {
  // `fields` comes last and wins, but nothing is recalculated: `quoteOf({ cashAmount: 0 })` still
  // has `sumPremiumPaid` at 6000. A test that splits the price has to pass each amount that
  // changes.
  return {
    sumPremiumOriginal: 6000,
    sumPremiumPaid: 6000,
    sumInsuredAmount: 3000000,
    cashAmount: 6000,
    balanceAmount: 0,
    insuranceBalance: 0,
    ...fields,
  };
}

export const WX_ORDER = {
  appid: 'wxstandin0001',
  partnerid: '1900000109',
  prepayid: 'wx20270101000001',
  package: 'Sign=WXPay',
  noncestr: 'abc123',
  timestamp: '1798761600',
  sign: 'C0FFEE',
};

/**
 * Returns JSON text, the form in which the store holds `token`. A driver who is not a member gets
 * an empty `vipInfos` list, not a missing one.
 */
export function loginToken(member: boolean): string {
  const vipInfos = member ? [{ memberLv: 'insurance', endDate: 1900000000 }] : [];
  return JSON.stringify({
    accountID: ACCOUNT,
    tokenCode: 'tc-test',
    userInfo: { nickName: '老王', vipInfos },
  });
}

/**
 * Spreads build a new app and page table, so the real `cargoApp` keeps its pages and the paying
 * page exists for tests alone.
 */
export const purchaseTestApp: MiniAppDefinition<CargoContext> = {
  ...cargoApp,
  pageTable: {
    ...cargoPageTable,
    pages: [
      ...cargoPageTable.pages,
      { route: TEST_PAGE, title: '支付测试', component: () => import('./PurchaseTestPage.vue') },
    ],
  },
};

/** A server that answers the show steps and the purchase of one registration. */
export function purchaseServer(options: { quote?: ReturnType<typeof quoteOf>; payers?: unknown[] } = {}) {
  // The replies fit together as one purchase: `add` answers an unpaid order, 901, and `pay` then
  // hands out `WX_ORDER` for the payment screen.
  return new ScriptedServer()
    .ok('/api/transportRegistration/getTransportRegistration', REGISTRATION)
    .ok('/api/org/paymentWhiteList/listForUser', { list: options.payers ?? [] })
    .ok('/api/payment/coupon/getBindInfo', null)
    .ok('/api/payment/getMemberTypeSummary', { maxDiscount: 0.85 })
    .ok('/api/insurance/payInfo', options.quote ?? quoteOf())
    .ok('/api/insurance/add', { status: 'toPaid', msg: '', insuranceOrderID: 901 })
    .ok('/api/payment/pay', WX_ORDER);
}

export async function openPurchase(
  options: { server?: ScriptedServer; member?: boolean; payment?: ScriptedPayment; host?: ScriptedHost } = {},
): Promise<MountedApp<CargoContext>> {
  const mounted = await mountMiniApp(purchaseTestApp, {
    server: options.server ?? purchaseServer(),
    store: { token: loginToken(options.member ?? false) },
    payment: options.payment,
    host: options.host,
    skipLaunch: true,
    stack: [`/${TEST_PAGE}?registrationNO=${REGISTRATION.registrationNO}`],
  });
  // Throwing makes `waitFor` try again, and the message appears if time runs out. The button is
  // checked as well as the route because the page component is loaded lazily and may render later.
  await vi.waitFor(() => {
    if (mounted.route !== TEST_PAGE || !mounted.has('去支付')) throw new Error('the paying page is not up');
  });
  await mounted.settle();
  return mounted;
}

/** Opens the sheet and ticks the agreement. */
export async function openSheetAgreed(mounted: MountedApp<CargoContext>): Promise<void> {
  // The sheet has to be open first, since the agreement is ticked inside it.
  await mounted.tap('去支付');
  await mounted.tap('我已阅读并同意');
}

/** A reply the test lets go when it wants. */
export function heldReply(): { responder: () => Promise<ScriptedReply>; release(result: unknown): void } {
  // The empty function only satisfies the type checker: a promise runs its executor at once, so
  // `release` is the real resolver before this function returns.
  let release: (reply: ScriptedReply) => void = () => {};
  const reply = new Promise<ScriptedReply>((resolve) => (release = resolve));
  // Each call of `responder` gets the same promise, so one `release` answers every request waiting
  // on it, and a second `release` changes nothing.
  return { responder: () => reply, release: (result) => release(envelope.ok(result)) };
}

export function bodyOf(request: LoggedRequest | undefined): Record<string, unknown> {
  // A request that was not sent, or had no data, gives an empty object, so a test fails on the
  // missing field and not on reading from undefined.
  return (request?.data ?? {}) as Record<string, unknown>;
}
