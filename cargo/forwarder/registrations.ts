// The promoter's history list: the registrations he created as a promoter,
// each with its first guarantee order, and how a row reads.

import type { InsuranceOrder } from '../apiRecords';
import { localDayShown, placeShown, promoterOrder, type TransportRegistration } from '../registration/record';

export { promoterListRequest } from '../registration/record';

/** A listed registration with the order the promoter's pages read: the first. */
export interface PromoterRow {
  registration: TransportRegistration;
  order: InsuranceOrder | undefined;
}

/** The rows of a list reply, in the server's order; a reply without a `rows` list gives none. */
export function promoterRows(reply: unknown): PromoterRow[] {
  const rows = typeof reply === 'object' && reply !== null ? (reply as { rows?: unknown }).rows : undefined;
  if (!Array.isArray(rows)) return [];
  return rows
    .filter((row): row is TransportRegistration => typeof row === 'object' && row !== null)
    .map((registration) => ({ registration, order: promoterOrder(registration) }));
}

/** The mark on the right of a row, by its first order only; later orders are never looked at. */
export type PromoterMark = 'effective' | 'refused' | 'waiting' | 'toPay';

export function promoterMark(order: InsuranceOrder | undefined): PromoterMark {
  switch (order?.status) {
    case 'effective':
      return 'effective';
    case 'auditFailByIns':
    case 'auditFail':
      return 'refused';
    case 'toEffective':
      return 'waiting';
    default:
      // "toPaid", no order, "canceled" or anything else.
      return 'toPay';
  }
}

export const TO_PAY_MARK = '待支付';

/** Under an empty list: none created, or the first load failed (its toast goes, this stays). */
export const NO_HISTORY = '暂无数据';
export const HISTORY_FAILED = '加载失败请重试';

/** A city text without its "-". */
export const formatCityName = placeShown;

/** A time in milliseconds as the local day "YYYY-MM-DD". */
export const formatUnloadTime = localDayShown;

export interface PromoterRowTexts {
  route: string;
  waybill: string;
  dates: string;
}

export function promoterRowTexts(registration: TransportRegistration): PromoterRowTexts {
  return {
    route: `${formatCityName(registration.startCity)} - ${formatCityName(registration.endCity)}`,
    waybill: `运单编号:${registration.transportNum ?? ''}`,
    dates: `${formatUnloadTime(registration.loadTime)}-${formatUnloadTime(registration.unloadTime)}`,
  };
}
