/*
 * Pins what the allowance pages show and ask for: month ranges, ledger rows, the expiry notice and
 * the top-up sets. Each case calls a pure function with literal input and compares the result, so
 * nothing is mocked and no case depends on another. Expected times are written for one time zone,
 * and amounts are in fen except in the top-up texts.
 */
import { describe, expect, it } from 'vitest';
import {
  allowanceTotal,
  expiryNotice,
  ledgerAmount,
  ledgerRequest,
  ledgerRows,
  ledgerTime,
  monthHeader,
  monthRange,
} from './allowance';
import { isTagged, recommendedIndex, setTexts } from './topUp';

// The tests run at UTC+8 (Asia/Shanghai).
describe('month ranges', () => {
  // For 2025-3 the start is local midnight on 1 March, which is 16:00 UTC on 28 February; the end
  // is 1 April less one millisecond. February is taken in a leap and a common year, and December
  // must roll over into the next year.
  it.each([
    [2025, 3, '2025-02-28T16:00:00.000Z', '2025-03-31T15:59:59.999Z'],
    [2024, 2, '2024-01-31T16:00:00.000Z', '2024-02-29T15:59:59.999Z'],
    [2023, 2, '2023-01-31T16:00:00.000Z', '2023-02-28T15:59:59.999Z'],
    [2024, 12, '2024-11-30T16:00:00.000Z', '2024-12-31T15:59:59.999Z'],
  ])('%i-%i runs from the first day to the end of the last day, local time', (year, month, from, to) => {
    const body = ledgerRequest('driver', monthRange(year, month));
    expect(body).toEqual({ scope: 'driver', limit: 100, offset: 0, insertTimeFrom: from, insertTimeTo: to });
  });

  it('takes in the whole of the last day and nothing of the next month', () => {
    const { end } = monthRange(2025, 3);
    expect(new Date(2025, 2, 31, 23, 59, 59).getTime()).toBeLessThanOrEqual(end.getTime());
    expect(new Date(2025, 3, 1).getTime()).toBeGreaterThan(end.getTime());
  });

  it('asks without a range when none is given', () => {
    expect(ledgerRequest('freightForwarder')).toEqual({ scope: 'freightForwarder', limit: 100, offset: 0 });
  });

  // A numeric month is padded to two digits, while text passes through, so '7' gets no zero.
  it.each([
    [2025, 3, '2025年-03月'],
    [2025, 11, '2025年-11月'],
    [2025, '7', '2025年-7月'],
  ])('heads %s-%s as %s', (year, month, header) => {
    expect(monthHeader(year, month)).toBe(header);
  });
});

describe('ledger rows', () => {
  it.each([
    [-1500, '1500'],
    [800, '800'],
    [0, '0'],
  ])('shows the amount %i as %s', (amount, text) => {
    expect(ledgerAmount(amount)).toBe(text);
  });

  // Text made only of digits is read as milliseconds, other text as a date: 01:05:07 UTC shows as
  // 09:05:07 local. Unreadable text gives an empty string, not "Invalid Date". Day and time are
  // two spaces apart.
  it.each([
    [new Date(2025, 2, 2, 9, 5, 7).getTime(), '2025-03-02  09:05:07'],
    [String(new Date(2025, 2, 2, 9, 5, 7).getTime()), '2025-03-02  09:05:07'],
    ['2025-03-02T01:05:07.000Z', '2025-03-02  09:05:07'],
    [undefined, ''],
    [null, ''],
    ['', ''],
    ['soon', ''],
  ])('shows the time %s as "%s"', (insertTime, text) => {
    expect(ledgerTime(insertTime)).toBe(text);
  });

  it('takes the list of a reply and nothing from a reply without one', () => {
    const entry = { remark: '津贴充值', insertTime: 1, sumAmount: 5 };
    // The null entry is dropped, so row code can read fields without a check.
    expect(ledgerRows({ list: [entry, null] })).toEqual([entry]);
    expect(ledgerRows({ rows: [entry] })).toEqual([]);
    expect(ledgerRows(undefined)).toEqual([]);
  });
});

describe('allowance summary', () => {
  it.each([
    [{ principalAmountTotal: 10000 }, 10000],
    [{ principalAmountTotal: 10000, giftAmountTotal: 2500 }, 12500],
    [{ giftAmountTotal: 300 }, 300],
    [{}, 0],
    [undefined, 0],
  ])('totals %j as %i', (summary, total) => {
    expect(allowanceTotal(summary)).toBe(total);
  });

  // Only the first entry is read, in the server's order; nothing sorts by expiry.
  it('tells about the first expiring portion only', () => {
    const summary = {
      list: [
        { amount: 500, validityTo: new Date(2025, 2, 31, 23, 59).getTime() },
        { amount: 900, validityTo: new Date(2025, 5, 1).getTime() },
      ],
    };
    expect(expiryNotice(summary)).toBe('您有一笔价值500的保障津贴将于 2025.03.31过期，请及时使用');
  });

  // Without a readable expiry the notice still appears, with the day left blank.
  it.each([
    ['2025-03-31T02:00:00.000Z', '2025.03.31'],
    ['', ''],
    [null, ''],
  ])('shows the expiry %s as "%s"', (validityTo, day) => {
    expect(expiryNotice({ list: [{ amount: 1, validityTo }] })).toBe(
      `您有一笔价值1的保障津贴将于 ${day}过期，请及时使用`,
    );
  });

  it('tells nothing without a portion', () => {
    expect(expiryNotice({ list: [] })).toBeUndefined();
    expect(expiryNotice(undefined)).toBeUndefined();
  });
});

describe('top-up sets', () => {
  // An empty list or object counts as tagged, since only undefined, null, false, 0 and empty text
  // are ruled out.
  it.each([
    [undefined, false],
    [null, false],
    [false, false],
    [0, false],
    ['', false],
    [[], true],
    [{}, true],
    ['推荐', true],
    [1, true],
  ])('tags %j count as tagged: %s', (tags, tagged) => {
    expect(isTagged({ tags })).toBe(tagged);
  });

  // The result is an index, not an id: sets 1 and 3 are tagged, so the later one wins at index 2.
  // With -1 no set is chosen and a top-up orders nothing.
  it('chooses the last tagged set, or none', () => {
    const set = (id: number, tags?: unknown) => ({ id, paidAmount: 100, giftAmount: 0, tags });
    expect(recommendedIndex([set(1, ['hot']), set(2), set(3, 'x'), set(4)])).toBe(2);
    expect(recommendedIndex([set(1), set(2, 0)])).toBe(-1);
  });

  it('shows the amounts in yuan', () => {
    expect(setTexts({ id: 1, paidAmount: 10000, giftAmount: 2000 })).toEqual({
      offer: '充 100 备用金，送 20 保障津贴',
      price: '￥100',
    });
    // 9990 fen reads 99.9, without a trailing zero.
    expect(setTexts({ id: 1, paidAmount: 9990, giftAmount: 1 }).price).toBe('￥99.9');
  });
});
