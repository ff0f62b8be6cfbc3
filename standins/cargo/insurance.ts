// The guarantee service "免责Surel服务": its quote, its orders (kept in the
// registration's `insuranceOrders`), the reward points for a paid order, the
// text to the shipper or the carrier, and the share link of a registration.
//
// Prices follow the insured amount: ten times the freight, at most 3,000,000
// yuan (a quote may name a cargo value instead; an order always follows the
// registration's freight); the premium is 1 ‰ of it, at least 10 yuan. A code takes its deduction off the premium. The personal
// payer's allowance covers what it can (members only); a company pays the
// whole premium from its account or, when that falls short, nothing.
//
// A paid order waits for the insurer ("toEffective") until the cargo is seen
// loaded: once the loading evidence is stored the order, and with it the
// registration, is "effective". An order paid after the loading is in force at
// once.

import { isRecord, ok, refuse, type StandinResponse } from '../common/http';
import { login, type LoginContext, type Operation } from '../common/operations';
import { randomInt } from 'node:crypto';
import { randomLowerAlnum } from '../common/random';
import { membershipsOf } from '../host/accounts';
import { slice, type StandinData } from '../state';
import { allowanceOf, allowanceScope, type AllowanceScope } from './allowance';
import { bindCoupon, deduction, findCoupon, isUsable, requestedCode } from './coupons';
import { companyPaying, type CompanyAccount } from './payers';
import {
  findRegistration,
  mayRead,
  registrationBook,
  type StandinInsuranceOrder,
  type StandinRegistration,
} from './registrations';

export const INSURED_CAP = 300000000;
export const MIN_PREMIUM = 1000;
/** Freight above this (100,000 yuan) is beyond what the insurer accepts. */
export const INSURER_FREIGHT_LIMIT = 10000000;
/** Cargoes the service does not cover. */
export const EXCLUDED_CARGO_WORDS = ['危险品', '易燃', '易爆', '烟花爆竹', '活体'];

export const AUDIT_FAIL_TEXT =
  '经过审查，您所提交的信息不属于免责Surel服务范围，感谢信赖，期待您下次继续使用免责Surel服务。您可以继续使用备证服务。';
export const INSURER_REFUSAL_TEXT = '保险公司审核未通过：运费超出承保范围，您可以继续使用备证服务。';

export interface Quote {
  sumPremiumOriginal: number;
  sumPremiumPaid: number;
  sumInsuredAmount: number;
  cashAmount: number;
  balanceAmount: number;
  insuranceBalance: number;
}

/** Who pays: the user himself, or a company on his payment list. */
export type Drawee = { type: 'user' } | { type: 'shop'; company: CompanyAccount };

/** What the stand-in keeps of an order beyond what the registration shows. */
export interface OrderDetail {
  id: number;
  registrationNO: string;
  scope: AllowanceScope;
  sumPremiumOriginal: number;
  sumPremiumPaid: number;
  sumInsuredAmount: number;
  couponCode: string | undefined;
  drawee: Drawee;
  createdAt: number;
  paidAt: number | undefined;
  /** Reward points credited after payment; undefined until claimed. */
  pemo: number | undefined;
}

export interface ShipperNotice {
  orderID: number;
  type: 'toShipper' | 'toCarrier';
  phone: string;
  text: string;
  /** False when the registration has no phone to text. */
  sent: boolean;
  time: number;
}

interface InsuranceBook {
  details: Map<number, OrderDetail>;
  notices: ShipperNotice[];
  /** Reward points of each account. */
  points: Map<string, number>;
  shareCodes: Map<string, string>;
}

export function insuranceBook(world: StandinData): InsuranceBook {
  return slice(world, 'cargo.insurance', () => ({
    details: new Map(),
    notices: [],
    points: new Map(),
    shareCodes: new Map(),
  }));
}

const MEMBER_LEVEL: Record<AllowanceScope, string> = {
  driver: 'insurance',
  freightForwarder: 'freightForwarder',
};

export function isMember(world: StandinData, accountID: string, scope: AllowanceScope): boolean {
  const nowSeconds = world.now() / 1000;
  return membershipsOf(world, accountID).some(
    (entry) => entry.memberLv === MEMBER_LEVEL[scope] && entry.endDate > nowSeconds,
  );
}

function wholeFen(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : undefined;
}

/** The insured amount of the quote's `extra`, or of the registration's freight. */
export function insuredAmount(
  extra: unknown,
  registration: StandinRegistration | undefined,
): number | undefined {
  const fields = isRecord(extra) ? extra : {};
  const cargoValue = wholeFen(fields.cargoValue);
  if (cargoValue !== undefined) return Math.min(cargoValue, INSURED_CAP);
  const freight = wholeFen(fields.freight) ?? registration?.freight;
  return freight === undefined ? undefined : Math.min(10 * freight, INSURED_CAP);
}

export function premiumOf(insured: number): number {
  return Math.max(MIN_PREMIUM, Math.ceil(insured / 1000));
}

/** The split of a price between the allowance (or the company) and cash. */
export function split(
  world: StandinData,
  accountID: string,
  scope: AllowanceScope,
  drawee: Drawee,
  price: number,
): { balanceAmount: number; cashAmount: number } {
  if (drawee.type === 'shop') {
    const covered = drawee.company.balance >= price ? price : 0;
    return { balanceAmount: covered, cashAmount: price - covered };
  }
  const allowance = isMember(world, accountID, scope) ? allowanceOf(world, accountID, scope).balance : 0;
  const covered = Math.min(allowance, price);
  return { balanceAmount: covered, cashAmount: price - covered };
}

/** The drawee a request names; a company must have the user on its payment list. */
export function draweeOf(
  world: StandinData,
  accountID: string,
  data: Record<string, unknown>,
): Drawee | string {
  if (data.draweeType !== 'shop') return { type: 'user' };
  const company = companyPaying(world, accountID, data.draweeID);
  return company ? { type: 'shop', company } : '该公司不能为您代付';
}

function priceOf(world: StandinData, insured: number, code: string | undefined) {
  const original = premiumOf(insured);
  const coupon = code === undefined ? undefined : findCoupon(world, code);
  const usable = coupon !== undefined && isUsable(coupon, world.now()) ? coupon : undefined;
  return { original, paid: original - (usable ? deduction(usable, original) : 0), coupon: usable };
}

/** A registration the user may buy for, or the refusal. */
function readableRegistration(
  ctx: LoginContext,
  registrationNO: unknown,
): StandinRegistration | StandinResponse {
  const registration = findRegistration(ctx.world, registrationNO);
  return registration && mayRead(registration, ctx.accountID)
    ? registration
    : refuse('NOT_FOUND', '运单不存在');
}

function quote(ctx: LoginContext): StandinResponse {
  const { data, world, accountID } = ctx;
  let registration: StandinRegistration | undefined;
  if (data.registrationNO !== null && data.registrationNO !== undefined) {
    const found = readableRegistration(ctx, data.registrationNO);
    if (!('registrationNO' in found)) return found;
    registration = found;
  }
  if (data.productID !== undefined && Number(data.productID) !== 1)
    return refuse('INVALID_PARAM', '无此服务');
  const insured = insuredAmount(data.extra, registration);
  if (insured === undefined) return refuse('INVALID_PARAM', '缺少运费');
  const scope = allowanceScope(data.scope);
  const drawee = draweeOf(world, accountID, data);
  if (typeof drawee === 'string') return refuse('PAYER_NOT_ALLOWED', drawee);
  const price = priceOf(world, insured, requestedCode(data.couponList));
  const reply: Quote = {
    sumPremiumOriginal: price.original,
    sumPremiumPaid: price.paid,
    sumInsuredAmount: insured,
    ...split(world, accountID, scope, drawee, price.paid),
    insuranceBalance: allowanceOf(world, accountID, scope).balance,
  };
  return ok(reply);
}

/** Whether the insurer's review lets the registration in, and the refusal when not. */
function audit(registration: StandinRegistration): { status: StandinInsuranceOrder['status']; msg: string } {
  const cargoName = registration.cargoes[0]?.cargoName ?? '';
  if (EXCLUDED_CARGO_WORDS.some((word) => cargoName.includes(word)))
    return { status: 'auditFail', msg: AUDIT_FAIL_TEXT };
  if (registration.freight > INSURER_FREIGHT_LIMIT)
    return { status: 'auditFailByIns', msg: INSURER_REFUSAL_TEXT };
  return { status: 'toPaid', msg: '' };
}

function isPaid(order: StandinInsuranceOrder): boolean {
  return order.status === 'toEffective' || order.status === 'effective';
}

function addOrder(ctx: LoginContext): StandinResponse {
  const { data, world, accountID } = ctx;
  const found = readableRegistration(ctx, data.registrationNO);
  if (!('registrationNO' in found)) return found;
  const registration = found;
  if (Number(data.productID) !== 1) return refuse('INVALID_PARAM', '无此服务');
  if (registration.insuranceOrders.some(isPaid))
    return refuse('ALREADY_GUARANTEED', '该运单已购买免责Surel服务');
  if (registration.loadRegistrationStatus === 1)
    return refuse('STAGE_CLOSED', '运单已装车，不能再购买免责Surel服务');
  const scope = allowanceScope(data.scope);
  const drawee = draweeOf(world, accountID, data);
  if (typeof drawee === 'string') return refuse('PAYER_NOT_ALLOWED', drawee);

  // The cover of an order follows the registration's stored freight, whatever
  // cargo value the app names: one registration, one price.
  const insured = insuredAmount(undefined, registration)!;
  const code = requestedCode(data.couponList);
  const price = priceOf(world, insured, code);
  if (code !== undefined && !price.coupon) return refuse('COUPON_INVALID', '口令无效');
  // The order must carry the amounts the server quotes now, not older ones.
  const extra = isRecord(data.extra) ? data.extra : {};
  if (
    data.sumInsuredAmount !== insured ||
    (extra.cargoValue !== undefined && extra.cargoValue !== insured) ||
    data.sumPremiumOriginal !== price.original ||
    data.sumPremiumPaid !== price.paid
  )
    return refuse('QUOTE_CHANGED', '价格已变化，请重新确认');

  const { status, msg } = audit(registration);
  const book = registrationBook(world);
  // A new order replaces the unpaid ones, so only one can ever be paid.
  for (const earlier of registration.insuranceOrders)
    if (earlier.status === 'toPaid' && status === 'toPaid') earlier.status = 'canceled';
  const order: StandinInsuranceOrder = {
    id: book.nextOrderId++,
    status,
    initiatorID: accountID,
    carrierID: registration.carrierID,
    cashAmount: 0,
    paymentInfo: {
      ownerID: accountID,
      draweeID: drawee.type === 'shop' ? String(drawee.company.shopID) : accountID,
    },
  };
  registration.insuranceOrders.push(order);
  insuranceBook(world).details.set(order.id, {
    id: order.id,
    registrationNO: registration.registrationNO,
    scope,
    sumPremiumOriginal: price.original,
    sumPremiumPaid: price.paid,
    sumInsuredAmount: insured,
    couponCode: price.coupon?.couponCode,
    drawee,
    createdAt: ctx.now(),
    paidAt: undefined,
    pemo: undefined,
  });
  if (status === 'toPaid' && price.coupon) bindCoupon(world, accountID, price.coupon.couponCode);
  return ok({ status, msg, insuranceOrderID: order.id });
}

/** A guarantee order with its registration and details, when the user owns it. */
export function ownedOrder(
  world: StandinData,
  accountID: string,
  orderID: unknown,
): { order: StandinInsuranceOrder; registration: StandinRegistration; detail: OrderDetail } | undefined {
  const id = Number(typeof orderID === 'string' ? orderID.trim() : orderID);
  if (!Number.isInteger(id)) return undefined;
  const detail = insuranceBook(world).details.get(id);
  const registration = detail && findRegistration(world, detail.registrationNO);
  const order = registration?.insuranceOrders.find((candidate) => candidate.id === id);
  if (!detail || !registration || !order || order.paymentInfo.ownerID !== accountID) return undefined;
  return { order, registration, detail };
}

/** The order and the registration are in force. */
function putInForce(registration: StandinRegistration, order: StandinInsuranceOrder): void {
  order.status = 'effective';
  registration.status = 'effective';
}

/** The payment went through: the order waits for the insurer, unless the cargo is loaded already. */
export function markPaid(world: StandinData, orderID: number, cashAmount: number): void {
  const detail = insuranceBook(world).details.get(orderID);
  const registration = detail && findRegistration(world, detail.registrationNO);
  const order = registration?.insuranceOrders.find((candidate) => candidate.id === orderID);
  if (!detail || !registration || !order) return;
  order.status = 'toEffective';
  order.cashAmount = cashAmount;
  detail.paidAt = world.now();
  if (registration.loadRegistrationStatus === 1) putInForce(registration, order);
}

/** The loading evidence is stored: the insurer puts the registration's paid order in force. */
export function cargoLoaded(registration: StandinRegistration): void {
  const waiting = registration.insuranceOrders.find((order) => order.status === 'toEffective');
  if (waiting) putInForce(registration, waiting);
}

function sendPemo(ctx: LoginContext): StandinResponse {
  if (ctx.data.type !== 'afterPaidShare') return refuse('INVALID_PARAM', '无效的类型');
  const owned = ownedOrder(ctx.world, ctx.accountID, ctx.data.insuranceOrderID);
  if (!owned) return refuse('NOT_FOUND', '订单不存在');
  if (!isPaid(owned.order)) return refuse('ORDER_NOT_PAID', '订单未支付');
  // The points of an order are credited once; asking again tells the same amount.
  if (owned.detail.pemo === undefined) {
    owned.detail.pemo = randomInt(5, 51);
    const points = insuranceBook(ctx.world).points;
    points.set(ctx.accountID, (points.get(ctx.accountID) ?? 0) + owned.detail.pemo);
  }
  return ok({ amount: owned.detail.pemo });
}

function maskedName(name: string): string {
  const chars = [...name];
  return chars.length > 1 ? `${chars[0]}***` : name;
}

function sendMessage(ctx: LoginContext): StandinResponse {
  const type = ctx.data.type;
  if (type !== 'toShipper' && type !== 'toCarrier') return refuse('INVALID_PARAM', '无效的类型');
  const owned = ownedOrder(ctx.world, ctx.accountID, ctx.data.insuranceOrderID);
  if (!owned) return refuse('NOT_FOUND', '订单不存在');
  if (!isPaid(owned.order)) return refuse('ORDER_NOT_PAID', '订单未支付');
  const { registration, detail } = owned;
  const amount = detail.sumInsuredAmount / 100;
  const phone = type === 'toShipper' ? registration.shipperPhone : registration.carrierPhone;
  const message =
    type === 'toShipper'
      ? `【免责Surel】承运人${maskedName(registration.carrierName)}已为您托运的货物购买免责Surel服务，如发生货损最高可获赔${amount}元。`
      : `【免责Surel】您承运的运单已获得免责Surel服务保障，如发生货损最高可获赔${amount}元。`;
  const notice: ShipperNotice = {
    orderID: detail.id,
    type,
    phone,
    text: message,
    sent: phone !== '',
    time: ctx.now(),
  };
  insuranceBook(ctx.world).notices.push(notice);
  return ok({ sent: notice.sent });
}

function shareLink(ctx: LoginContext): StandinResponse {
  const found = readableRegistration(ctx, ctx.data.registrationNO);
  if (!('registrationNO' in found)) return found;
  const codes = insuranceBook(ctx.world).shareCodes;
  let code = codes.get(found.registrationNO);
  if (!code) {
    code = randomLowerAlnum(12);
    codes.set(found.registrationNO, code);
  }
  return ok({ redirectUrl: `${ctx.origin}/share/transportRegistration/${code}` });
}

export const insuranceOperations: Record<string, Operation> = {
  '/api/insurance/payInfo': login(quote),
  '/api/insurance/add': login(addOrder),
  '/api/insurance/order/sendPemo': login(sendPemo),
  '/api/insurance/order/sendMessage': login(sendMessage),
  '/api/transportRegistration/getTransportRegistrationWxShareLinkQrCode': login(shareLink),
};
