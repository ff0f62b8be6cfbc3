/*
 * Checks the padding, the layouts and the choice of clock in the date helpers. The table cases
 * build their dates from local parts, so they do not depend on the zone's offset; the last test
 * starts from a UTC instant and passes only where the local clock runs eight hours ahead.
 */
import { describe, expect, it } from 'vitest';
import { formatNumber, formatTime, getNowDateNum, getNowNumArr } from './dates';

// Local dates: the tests run in one fixed zone.
describe('mediation dates', () => {
  it.each([
    [0, '00'],
    [7, '07'],
    [10, '10'],
    [59, '59'],
    [2026, '2026'],
  ])('formatNumber(%s) is %s', (part, text) => {
    // Padding goes by text length: "7" gains a zero, while "2026" passes unchanged.
    expect(formatNumber(part)).toBe(text);
  });

  it.each([
    [new Date(2026, 0, 5, 3, 4, 9), '2026/01/05 03:04:09'],
    [new Date(2025, 11, 31, 23, 59, 59), '2025/12/31 23:59:59'],
    [new Date(2026, 9, 10, 12, 0, 0), '2026/10/10 12:00:00'],
  ])('formatTime(%s) is %s', (date, text) => {
    expect(formatTime(date)).toBe(text);
  });

  it.each([
    [
      new Date(2026, 0, 5, 3, 4, 9),
      '20260105',
      { year: 2026, month: '01', day: '05', hour: '03', minute: '04', second: '09' },
    ],
    [
      new Date(2025, 11, 31, 23, 59, 58),
      '20251231',
      { year: 2025, month: '12', day: '31', hour: '23', minute: '59', second: '58' },
    ],
  ])('now %s: date number %s and parts', (now, dateNum, parts) => {
    expect(getNowDateNum(now)).toBe(dateNum);
    // The year must stay a number; the other parts are padded texts.
    expect(getNowNumArr(now)).toEqual(parts);
  });

  it('reads the local day, not the UTC one', () => {
    // 2026-01-04 20:30 UTC is already the 5th in the test zone (UTC+8).
    const lateUtc = new Date(Date.UTC(2026, 0, 4, 20, 30));
    expect(getNowDateNum(lateUtc)).toBe('20260105');
    expect(formatTime(lateUtc)).toBe('2026/01/05 04:30:00');
  });
});
