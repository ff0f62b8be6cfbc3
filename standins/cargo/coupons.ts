// Discount codes ("口令") of the guarantee service. A code is usable until its
// validity ends; once used for an order it is bound to the account, and the
// bound code comes back with `getBindInfo`.

import { ok, refuse, text } from '../common/http';
import { login, type Operation } from '../common/operations';
import { slice, type StandinData } from '../state';

export interface Coupon {
  couponCode: string;
  /** 1 a fixed amount in fen; 2 a rate in hundredths of a percent. */
  deductionType: number;
  deductionAmount: number;
  /** Milliseconds since the epoch; null for no end. */
  validityTo: number | null;
  description: string;
}

interface CouponBook {
  coupons: Map<string, Coupon>;
  /** Account → the code bound to it. */
  bound: Map<string, string>;
}

const DAY_MS = 86400000;
export const COUPON_TYPE = 'recommendCode';

function couponBook(world: StandinData): CouponBook {
  return slice(world, 'cargo.coupons', (w) => {
    const now = w.now();
    const coupons: Coupon[] = [
      {
        couponCode: 'SUREL15',
        deductionType: 1,
        deductionAmount: 1500,
        validityTo: now + 30 * DAY_MS,
        description: '免责Surel服务立减15元',
      },
      {
        couponCode: 'SUREL85',
        deductionType: 2,
        deductionAmount: 850,
        validityTo: now + 7 * DAY_MS,
        description: '免责Surel服务优惠8.5%',
      },
      {
        couponCode: 'SUREL2026',
        deductionType: 1,
        deductionAmount: 1000,
        validityTo: now - 10 * DAY_MS,
        description: '免责Surel服务立减10元（已过期）',
      },
    ];
    return { coupons: new Map(coupons.map((coupon) => [coupon.couponCode, coupon])), bound: new Map() };
  });
}

export function findCoupon(world: StandinData, code: unknown): Coupon | undefined {
  const wanted = text(code)?.trim();
  return wanted ? couponBook(world).coupons.get(wanted) : undefined;
}

export function isUsable(coupon: Coupon, now: number): boolean {
  return coupon.validityTo === null || coupon.validityTo > now;
}

/** What the code takes off a price, never more than the price. */
export function deduction(coupon: Coupon, price: number): number {
  const off =
    coupon.deductionType === 1
      ? coupon.deductionAmount
      : Math.floor((price * coupon.deductionAmount) / 10000);
  return Math.min(Math.max(0, off), price);
}

/** The code of a request's `couponList` (its first "recommendCode" entry), or undefined. */
export function requestedCode(couponList: unknown): string | undefined {
  if (!Array.isArray(couponList)) return undefined;
  for (const entry of couponList) {
    if (
      typeof entry === 'object' &&
      entry !== null &&
      (entry as Record<string, unknown>).couponType === COUPON_TYPE
    ) {
      const code = text((entry as Record<string, unknown>).couponCode)?.trim();
      if (code) return code;
    }
  }
  return undefined;
}

export function bindCoupon(world: StandinData, accountID: string, code: string): void {
  couponBook(world).bound.set(accountID, code);
}

/** The record the app shows: `validityTo` as a date-time text with its offset. */
function couponInfo(coupon: Coupon, now: number) {
  return {
    status: isUsable(coupon, now) ? 'enable' : 'disable',
    couponCode: coupon.couponCode,
    validityTo: coupon.validityTo === null ? null : new Date(coupon.validityTo).toISOString(),
    deductionType: coupon.deductionType,
    deductionAmount: coupon.deductionAmount,
    description: coupon.description,
  };
}

export const couponOperations: Record<string, Operation> = {
  '/api/payment/coupon/check': login((ctx) => {
    if (ctx.data.couponType !== COUPON_TYPE) return refuse('INVALID_PARAM', '不支持的口令类型');
    const coupon = findCoupon(ctx.world, ctx.data.couponCode);
    if (!coupon) return refuse('COUPON_NOT_FOUND', '口令不存在');
    return ok(couponInfo(coupon, ctx.now()));
  }),
  '/api/payment/coupon/getBindInfo': login((ctx) => {
    const code = couponBook(ctx.world).bound.get(ctx.accountID);
    const coupon = code === undefined ? undefined : findCoupon(ctx.world, code);
    return ok(coupon ? couponInfo(coupon, ctx.now()) : null);
  }),
};
