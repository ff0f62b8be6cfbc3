// The waybill choice and the transport pictures: the applicant's
// cargo-evidence transports that a case can link, and the pictures of one.

import type { InsuranceEvidence, InsuranceTransport } from '../apiRecords';
import { formatMediationTime } from '../mediation/record';
import { formatNumber } from '../utils/dates';

/** Transports whose evidence status is above this are offered. */
export const LINKABLE_EVIDENCE_STATUS = 13;

/** A transport offered on the waybill choice, its `createdTime` as display text. */
export type OfferedTransport = Omit<InsuranceTransport, 'createdTime'> & { createdTime?: string };

export function handleCreateTime(seconds: unknown): string | undefined {
  return formatMediationTime(seconds) ?? undefined;
}

/** The offered transports in the server's order: evidence status above 13, times formatted. */
export function offeredTransports(list: readonly InsuranceTransport[]): OfferedTransport[] {
  return list
    .filter((transport) => Number(transport.evidenceStatus) > LINKABLE_EVIDENCE_STATUS)
    .map((transport) => {
      const { createdTime, ...rest } = transport;
      const text = handleCreateTime(createdTime);
      return text === undefined ? rest : { ...rest, createdTime: text };
    });
}

/** A picture item of the transport pictures page with its tick. */
export type PictureItem = InsuranceEvidence & { checked?: boolean };

export interface DayTexts {
  /** Year, month and day joined by hyphens. */
  single: string;
  monthnumber: string;
  daynumber: string;
}

export function dayTexts(date: Date): DayTexts {
  const monthnumber = formatNumber(date.getMonth() + 1);
  const daynumber = formatNumber(date.getDate());
  return { single: `${date.getFullYear()}-${monthnumber}-${daynumber}`, monthnumber, daynumber };
}

/** The day of the first item's `evidenceTime` (seconds); none without items or time. */
export function firstItemDay(items: readonly PictureItem[]): DayTexts | undefined {
  const seconds = Number(items[0]?.evidenceTime);
  if (!items.length || items[0]?.evidenceTime == null || !Number.isFinite(seconds)) return undefined;
  return dayTexts(new Date(seconds * 1000));
}

export function isPicture(item: PictureItem): boolean {
  return Number(item.fileType) === 1;
}
