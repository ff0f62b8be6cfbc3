// What the driver's my page shows of his account: the membership end date, the
// allowance total in fen, the counters of his report and where its entries lead.

import type { AccountSummary, GuaranteeReport } from '../apiRecords';
import { calendarDayOf } from '../registration/record';

/** How long the report's failure stays on screen. */
export const REPORT_FAILURE_TOAST_MS = 2000;

/** A membership end date (seconds since the epoch) as the local day "YYYY-MM-DD"; "" when unreadable. */
export function membershipEndDay(endDate: number | string | null | undefined): string {
  if (endDate === null || endDate === undefined || endDate === '') return '';
  const date = new Date(Number(endDate) * 1000);
  return Number.isNaN(date.getTime()) ? '' : calendarDayOf(date);
}

/** The allowance total in fen: the paid-in and the gift part, a missing part counting 0. */
export function allowanceTotal(summary: AccountSummary | null | undefined): number {
  const part = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);
  return part(summary?.principalAmountTotal) + part(summary?.giftAmountTotal);
}

/** The total as the pages show it: "--" while no summary has arrived (or its request failed), never a 0 that is not known. */
export function allowanceTotalText(summary: AccountSummary | null | undefined): string {
  return typeof summary === 'object' && summary !== null ? String(allowanceTotal(summary)) : '--';
}

/** The three counters in their order on the my page; each shows empty until the report arrives. */
export interface ReportCounter {
  count: string;
  /** One or two label lines. */
  label: readonly string[];
}

export function reportCounters(report: Partial<GuaranteeReport> | null | undefined): ReportCounter[] {
  const shown = (value: unknown) => (value === null || value === undefined ? '' : String(value));
  return [
    { count: shown(report?.transportRegistrationCount), label: ['备证次数'] },
    { count: shown(report?.insuranceApplyCount), label: ['使用免责', 'Surel服务'] },
    { count: shown(report?.insuranceApplySuccessCount), label: ['获得保障', '次数'] },
  ];
}

/** The report's failure when it names nothing more telling. */
export const REPORT_FAILED = '加载失败请重试';

/**
 * The text the report's failure shows: the server's own short message of a
 * refusal, else "加载失败请重试"; never the failure's inner workings.
 */
export function reportFailureText(failure: unknown): string {
  const message =
    typeof failure === 'object' && failure !== null && !(failure instanceof Error)
      ? (failure as { MESSAGE?: unknown }).MESSAGE
      : undefined;
  return typeof message === 'string' && message.trim() !== '' ? message.trim() : REPORT_FAILED;
}
