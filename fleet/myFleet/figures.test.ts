import { afterEach, describe, expect, it } from 'vitest';
import { computedMileage, computedTime, transFormDay, yesterdayWindow } from './figures';

const zone = process.env.TZ;
afterEach(() => {
  process.env.TZ = zone;
});

describe('my-fleet figures', () => {
  it.each([
    [1500, '1.5'],
    [0, '0'],
    [412300, '412.3'],
    [1, '0.001'],
    [1234567, '1234.567'],
  ])('%i metres show as %s km, unrounded', (metres, shown) => {
    expect(computedMileage(metres)).toBe(shown);
  });

  it.each([
    [5400, '1.50'],
    [0, '0.00'],
    [30600, '8.50'],
    [100, '0.03'],
  ])('%i seconds show as %s h', (seconds, shown) => {
    expect(computedTime(seconds)).toBe(shown);
  });

  it.each([
    [
      'Asia/Shanghai',
      new Date('2024-05-10T01:30:00Z'),
      '2024-05-08T16:00:00.000Z',
      '2024-05-09T15:59:59.999Z',
    ],
    // The night after Berlin moves its clocks forward: yesterday lasted 23 hours.
    [
      'Europe/Berlin',
      new Date('2024-04-01T08:00:00Z'),
      '2024-03-30T23:00:00.000Z',
      '2024-03-31T21:59:59.999Z',
    ],
    // Just after local midnight, yesterday is the day that just ended.
    [
      'Asia/Shanghai',
      new Date('2024-05-09T16:00:30Z'),
      '2024-05-08T16:00:00.000Z',
      '2024-05-09T15:59:59.999Z',
    ],
  ])('yesterday in %s at %s', (timeZone, now, startTime, endTime) => {
    process.env.TZ = timeZone;
    expect(yesterdayWindow(now.getTime())).toEqual({ startTime, endTime });
  });

  it('counts whole days since joining', () => {
    const now = Date.UTC(2024, 4, 10, 12);
    expect(transFormDay(now - 36 * 86400000 - 1000, now)).toBe(36);
    expect(transFormDay(now - 1000, now)).toBe(0);
    expect(transFormDay(undefined, now)).toBe(0);
  });
});
