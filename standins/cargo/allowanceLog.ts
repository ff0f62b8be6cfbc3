// The ledger of an account's guarantee allowance in one role: its entries,
// newest first, optionally within a time range, a page at a time.

import { ok } from '../common/http';
import { login, type Operation } from '../common/operations';
import { allowanceOf, allowanceScope, type AllowanceEntry } from './allowance';

const REMARKS: Record<AllowanceEntry['kind'], string> = {
  seed: '赠送保障津贴',
  topUp: '保障津贴充值',
  gift: '充值赠送保障津贴',
  insurance: '购买免责Surel服务',
};

/** A time bound of the request (ISO 8601 text or milliseconds); undefined when absent or unreadable. */
function bound(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const time = Date.parse(value);
  return Number.isFinite(time) ? time : undefined;
}

/** A count of the request: a whole number from 0, else the fallback. */
function count(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : fallback;
}

export const allowanceLogOperations: Record<string, Operation> = {
  '/api/card/account/log/list': login((ctx) => {
    const account = allowanceOf(ctx.world, ctx.accountID, allowanceScope(ctx.data.scope));
    const from = bound(ctx.data.insertTimeFrom);
    const to = bound(ctx.data.insertTimeTo);
    const offset = count(ctx.data.offset, 0);
    const limit = count(ctx.data.limit, 10);
    const entries = account.log
      .filter((entry) => (from === undefined || entry.time >= from) && (to === undefined || entry.time <= to))
      .reverse();
    return ok({
      total: entries.length,
      list: entries.slice(offset, offset + limit).map((entry) => ({
        remark: REMARKS[entry.kind],
        insertTime: entry.time,
        sumAmount: entry.amount,
        businessID: entry.businessID,
      })),
    });
  }),
};
