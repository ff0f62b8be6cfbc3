// The guarantee allowance ("保障津贴") as the allowance pages and ledgers show
// it: totals and ledger amounts stay in fen, unconverted and without a unit.

import type { AccountLogEntry, AccountLogListRequest, AccountScope, AccountSummary } from '../apiRecords';

// The total is the my page's figure too.
export { allowanceTotal, allowanceTotalText } from '../my/myPage';

export const LEDGER_LIMIT = 100;
export const LEDGER_HEADS = ['交易类型', '交易时间', '交易金额'] as const;
export const NO_ROWS_TEXT = '暂无数据';
/** In place of "暂无数据" when the rows could not be asked for. */
export const ROWS_FAILED_TEXT = '加载失败请重试';

const pad = (value: number) => String(value).padStart(2, '0');

/** A time the server sends as milliseconds (number or digits) or as date text; undefined when absent or unreadable. */
export function serverTime(value: number | string | null | undefined): Date | undefined {
  if (value === null || value === undefined) return undefined;
  const text = typeof value === 'string' ? value.trim() : '';
  if (typeof value === 'string' && text === '') return undefined;
  const time = typeof value === 'number' ? value : /^-?\d+$/.test(text) ? Number(text) : Date.parse(text);
  return Number.isFinite(time) ? new Date(time) : undefined;
}

/** The notice about the first expiring portion; undefined when there is none. */
export function expiryNotice(summary: AccountSummary | undefined): string | undefined {
  const portion = summary?.list?.[0];
  if (!portion) return undefined;
  const end = serverTime(portion.validityTo);
  const day = end ? `${end.getFullYear()}.${pad(end.getMonth() + 1)}.${pad(end.getDate())}` : '';
  return `您有一笔价值${portion.amount}的保障津贴将于 ${day}过期，请及时使用`;
}

/** A ledger row's time: local "YYYY-MM-DD  HH:MM:SS"; empty when absent. */
export function ledgerTime(insertTime: AccountLogEntry['insertTime']): string {
  const time = serverTime(insertTime);
  if (!time) return '';
  const day = `${time.getFullYear()}-${pad(time.getMonth() + 1)}-${pad(time.getDate())}`;
  return `${day}  ${pad(time.getHours())}:${pad(time.getMinutes())}:${pad(time.getSeconds())}`;
}

/** A ledger row's amount: the fen without sign or unit. */
export function ledgerAmount(sumAmount: AccountLogEntry['sumAmount']): string {
  return typeof sumAmount === 'number' && Number.isFinite(sumAmount) ? String(Math.abs(sumAmount)) : '';
}

export interface LedgerRowTexts {
  kind: string;
  time: string;
  amount: string;
}

export function ledgerRowTexts(entry: AccountLogEntry): LedgerRowTexts {
  return {
    kind: entry.remark ?? '',
    time: ledgerTime(entry.insertTime),
    amount: ledgerAmount(entry.sumAmount),
  };
}

/** The rows of a ledger reply; none when the reply has no list. */
export function ledgerRows(reply: unknown): AccountLogEntry[] {
  const list = typeof reply === 'object' && reply !== null ? (reply as { list?: unknown }).list : undefined;
  return Array.isArray(list)
    ? list.filter((entry): entry is AccountLogEntry => typeof entry === 'object' && entry !== null)
    : [];
}

export interface MonthRange {
  /** The first day of the month, 00:00 local time. */
  start: Date;
  /** The end of the month's last day: the last millisecond before the next month, local time. */
  end: Date;
}

/** The month (1 to 12) of `year`, as the ledger asks for it; both ends belong to the month. */
export function monthRange(year: number, month: number): MonthRange {
  return { start: new Date(year, month - 1, 1), end: new Date(new Date(year, month, 1).getTime() - 1) };
}

/** The ledger header: "2025年-03月"; `month` as text stays as given. */
export function monthHeader(year: number, month: number | string): string {
  return `${year}年-${typeof month === 'number' ? pad(month) : month}月`;
}

/** The request for the last `LEDGER_LIMIT` rows of `scope`, within `range` when given. */
export function ledgerRequest(scope: AccountScope, range?: MonthRange): AccountLogListRequest {
  const body: AccountLogListRequest = { scope, limit: LEDGER_LIMIT, offset: 0 };
  if (range) {
    body.insertTimeTo = range.end.toISOString();
    body.insertTimeFrom = range.start.toISOString();
  }
  return body;
}
