// The day media of the driver's account: the windows the server is asked
// for, the split of a day's rows into photos and videos, their links on the
// media host and the calendar's marks of the days with media.

import type { ArMediaIndex, MediaHistoryDay } from '../apiRecords';
import type { CalendarMark, CalendarMonth } from '@platform/controls/calendar';
import { dayText } from '@platform/controls/calendar';

export const DAY_MEDIA_LIMIT = 100;
export const MEDIA_SNAPSHOT = '?x-oss-process=video/snapshot,t_500,f_jpg,w_250,h_200,m_fast';
export const MARK_TEXT = '已备证';
export const NO_ROAD = '暂无路名';
export const NO_MEDIA = '今日没有备证影像';

export interface TimeWindow {
  start: Date;
  end: Date;
}

export function todayText(now: Date = new Date()): string {
  return dayText(now.getFullYear(), now.getMonth() + 1, now.getDate());
}

function partsOf(day: string): [number, number, number] {
  const [year, month, date] = day.split('-').map(Number) as [number, number, number];
  return [year, month, date];
}

/** Local 00:00:00 to 23:59:59 of a "YYYY-MM-DD" day. */
export function dayWindow(day: string): TimeWindow {
  const [year, month, date] = partsOf(day);
  return { start: new Date(year, month - 1, date), end: new Date(year, month - 1, date, 23, 59, 59) };
}

/** Local 00:00:00 of the first to 23:59:59 of the last day of a month. */
export function monthWindow({ year, month }: CalendarMonth): TimeWindow {
  return { start: new Date(year, month - 1, 1), end: new Date(year, month, 0, 23, 59, 59) };
}

export function monthOf(day: string): CalendarMonth {
  const [year, month] = partsOf(day);
  return { year, month };
}

export function dayMediaRequest(day: string) {
  const { start, end } = dayWindow(day);
  return { startTime: start.toISOString(), endTime: end.toISOString(), offset: 0, limit: DAY_MEDIA_LIMIT };
}

export function historyRequest(month: CalendarMonth, accountID: string) {
  const { start, end } = monthWindow(month);
  return {
    timeFrom: Math.floor(start.getTime() / 1000),
    timeTo: Math.floor(end.getTime() / 1000),
    targetAccountID: accountID,
  };
}

export function isPhotoMedia(row: Pick<ArMediaIndex, 'mtype'>): boolean {
  return row.mtype === 1;
}

export function isVideoMedia(row: Pick<ArMediaIndex, 'mtype'>): boolean {
  return ['2', '3'].includes(String(row.mtype));
}

export function mediaLink(base: string, row: Pick<ArMediaIndex, 'ok'>): string {
  return base + (typeof row.ok === 'string' ? row.ok : '');
}

export function roadCaption(row: Pick<ArMediaIndex, 'roadName'>): string {
  return typeof row.roadName === 'string' && row.roadName !== '' ? row.roadName : NO_ROAD;
}

/** The marks of the listed days; an entry that is not a YYYYMMDD day is skipped. */
export function marksOf(days: readonly MediaHistoryDay[]): CalendarMark[] {
  return days.flatMap((entry) => {
    const match = /^(\d{4})(\d{2})(\d{2})$/.exec(String(entry?.date ?? ''));
    return match ? [{ date: `${match[1]}-${match[2]}-${match[3]}`, text: MARK_TEXT }] : [];
  });
}

/** The query of the item page for a media row, the whole row as JSON text. */
export function mediaItemQuery(row: ArMediaIndex): { videoUrl: string } {
  return { videoUrl: JSON.stringify(row) };
}

/** The media row of the item page's query; an empty row when there is none or it is no JSON record. */
export function readMediaItem(query: Record<string, string>): Partial<ArMediaIndex> {
  const text = query.videoUrl;
  if (text === undefined) return {};
  try {
    const row: unknown = JSON.parse(text);
    return typeof row === 'object' && row !== null && !Array.isArray(row) ? (row as ArMediaIndex) : {};
  } catch {
    return {};
  }
}
