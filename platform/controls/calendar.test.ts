/*
 * Checks the calendar's pure date functions on fixed days: moving across years, the blanks before
 * the first day, lunar names and the strict day format.
 */
import { describe, expect, it } from 'vitest';
import { lunarText, monthGrid, monthOfDay, shiftMonth } from './calendar';

describe('the calendar month', () => {
  it.each([
    [{ year: 2024, month: 1 }, -1, { year: 2023, month: 12 }],
    [{ year: 2023, month: 12 }, 1, { year: 2024, month: 1 }],
    [{ year: 2024, month: 6 }, -4, { year: 2024, month: 2 }],
  ])('shifts %j by %i to %j', (month, by, expected) => {
    // Months are counted as one running number: January 2024 less one is 24287, which gives year
    // 2023 and remainder 11, so month 12.
    expect(shiftMonth(month, by)).toEqual(expected);
  });

  it('starts the grid on its weekday after blanks and holds every day of the month', () => {
    // 1 February 2024 is a Thursday; the month has 29 days.
    const grid = monthGrid({ year: 2024, month: 2 });
    // Weeks start on Sunday, so a Thursday has four blanks before it.
    expect(grid.slice(0, 5)).toEqual([null, null, null, null, '2024-02-01']);
    expect(grid.at(-1)).toBe('2024-02-29');
    expect(grid.filter(Boolean)).toHaveLength(29);
  });

  it.each([
    ['2024-02-10', '正月'],
    ['2024-02-24', '十五'],
    ['2024-03-09', '廿九'],
    ['2023-04-19', '廿九'],
    ['2023-03-22', '闰二月'],
    ['2024-13-01', ''],
  ])('writes the lunar date of %s as "%s"', (day, expected) => {
    // The first day of a lunar month shows the month's name, a leap month included; an impossible
    // date gives an empty text.
    expect(lunarText(day)).toBe(expected);
  });

  it('reads the month of a day and nothing of other text', () => {
    expect(monthOfDay('2024-02-15')).toEqual({ year: 2024, month: 2 });
    expect(monthOfDay('2024-2-15')).toBeUndefined();
  });
});
