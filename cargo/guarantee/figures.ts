// How the guarantee screens show money and discount codes. Amounts travel and
// are kept as integer fen; only these functions turn them into text.

import type { CouponInfo } from '../apiRecords';

const DAY_MS = 86400000;

/** A fen amount in yuan, in its shortest decimal form (1250 → "12.5"); "--" while the amount is unknown. */
export function yuan(fen: number | null | undefined): string {
  if (typeof fen !== 'number' || !Number.isFinite(fen)) return '--';
  return String(fen / 100);
}

/** A fen amount shown as fen (the guarantee allowance); "--" while unknown. */
export function fen(amount: number | null | undefined): string {
  if (typeof amount !== 'number' || !Number.isFinite(amount)) return '--';
  return String(amount);
}

/** Whole yuan as typed on a form, in integer fen (12.5 → 1250); undefined for text that is no amount. */
export function fenOfYuan(yuanValue: number | string | null | undefined): number | undefined {
  const value = typeof yuanValue === 'string' ? Number(yuanValue.trim()) : yuanValue;
  if (
    typeof value !== 'number' ||
    !Number.isFinite(value) ||
    (typeof yuanValue === 'string' && !yuanValue.trim())
  )
    return undefined;
  // 100 × 0.29 is 28.999…; the typed amount meant 29 fen.
  return Math.round(value * 100);
}

/**
 * The time a code's `validityTo` names, in milliseconds: a number, digits text
 * (milliseconds, as the server sends times) or a date text; undefined when
 * absent or unreadable, so no day count is shown for it.
 */
export function validityEnd(validityTo: CouponInfo['validityTo']): number | undefined {
  if (validityTo === null || validityTo === undefined) return undefined;
  if (typeof validityTo === 'number') return Number.isFinite(validityTo) ? validityTo : undefined;
  const text = validityTo.trim();
  if (text === '') return undefined;
  const time = /^\d+$/.test(text) ? Number(text) : Date.parse(text);
  return Number.isFinite(time) ? time : undefined;
}

/** Whole days from `now` to the end of the code's validity; 0 or negative once it ends today or has ended. */
export function daysLeft(validityTo: CouponInfo['validityTo'], now: number): number | undefined {
  const end = validityEnd(validityTo);
  return end === undefined ? undefined : Math.floor((end - now) / DAY_MS);
}

/** The deduction of a code: "-￥15" for a fixed 1500 fen, "-8.5%" for a rate of 850 hundredths of a percent. */
export function deductionText(coupon: Pick<CouponInfo, 'deductionType' | 'deductionAmount'>): string {
  const amount = coupon.deductionAmount / 100;
  return coupon.deductionType === 1 ? `-￥${amount}` : `-${amount}%`;
}

/** What the code took off the current quote, shown on the row "口令优惠". */
export function codeSavingText(
  quote: { sumPremiumOriginal?: number; sumPremiumPaid?: number } | null,
): string {
  if (!quote || typeof quote.sumPremiumOriginal !== 'number' || typeof quote.sumPremiumPaid !== 'number')
    return '-￥--';
  return `-￥${yuan(quote.sumPremiumOriginal - quote.sumPremiumPaid)}`;
}
