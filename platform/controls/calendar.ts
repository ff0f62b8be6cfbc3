// The month grid of the calendar control: local days as "YYYY-MM-DD", weeks
// starting on Sunday, and the lunar day under each date.

import { daysInMonth } from './dateTimePicker';

export interface CalendarMonth {
  year: number;
  /** 1 to 12. */
  month: number;
}

/** A day the caller marks, with the text shown under its date. */
export interface CalendarMark {
  date: string;
  text: string;
}

const pad = (value: number) => String(value).padStart(2, '0');

export function dayText(year: number, month: number, day: number): string {
  return `${year}-${pad(month)}-${pad(day)}`;
}

/** The month of a "YYYY-MM-DD" day; undefined for other text. */
export function monthOfDay(day: string): CalendarMonth | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  if (!match) return undefined;
  const month = Number(match[2]);
  return month >= 1 && month <= 12 ? { year: Number(match[1]), month } : undefined;
}

export function shiftMonth({ year, month }: CalendarMonth, by: number): CalendarMonth {
  const index = year * 12 + (month - 1) + by;
  return { year: Math.floor(index / 12), month: (index % 12) + 1 };
}

/** The grid of a month: leading blanks (null) up to its first weekday, then its days. */
export function monthGrid({ year, month }: CalendarMonth): Array<string | null> {
  const leading = new Date(year, month - 1, 1).getDay();
  const days = Array.from({ length: daysInMonth(year, month) }, (_, index) =>
    dayText(year, month, index + 1),
  );
  return [...Array<null>(leading).fill(null), ...days];
}

const LUNAR_DAY_NAMES = [
  '初一', '初二', '初三', '初四', '初五', '初六', '初七', '初八', '初九', '初十',
  '十一', '十二', '十三', '十四', '十五', '十六', '十七', '十八', '十九', '二十',
  '廿一', '廿二', '廿三', '廿四', '廿五', '廿六', '廿七', '廿八', '廿九', '三十',
]; // prettier-ignore

const lunarDay = new Intl.DateTimeFormat('zh-Hans-u-ca-chinese', { day: 'numeric' });
const lunarMonth = new Intl.DateTimeFormat('zh-Hans-u-ca-chinese', { month: 'long' });

/** The lunar date under a day: the month's name on its first day ("正月"), else the day ("初六"). */
export function lunarText(day: string): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  if (!match) return '';
  const date = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]), 12);
  // No lunar date for text that is no real day ("2024-13-01" would roll over).
  if (date.getMonth() !== Number(match[2]) - 1 || date.getDate() !== Number(match[3])) return '';
  const number = Number(lunarDay.formatToParts(date).find((part) => part.type === 'day')?.value);
  if (!Number.isInteger(number) || number < 1 || number > 30) return '';
  return number === 1 ? lunarMonth.format(date) : LUNAR_DAY_NAMES[number - 1]!;
}
