/*
 * Pins the figure formatters and the two local-day calculations. The day tests set the process's
 * time zone, because the functions read the day from the local fields of Date; the expected values
 * are therefore worked out per zone, including Berlin's 23-hour day.
 */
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
    // 100 / 3600 is 0.0277…, which toFixed(2) rounds to "0.03".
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
    // The zone must be set before the window is computed. In Shanghai 01:30Z is 09:30 on 10 May,
    // so yesterday, 9 May, starts at 16:00Z on 8 May.
    process.env.TZ = timeZone;
    expect(yesterdayWindow(now.getTime())).toEqual({ startTime, endTime });
  });

  it.each([
    [
      'joined late yesterday, read early today',
      'Asia/Shanghai',
      '2024-05-09T23:50:00+08:00',
      '2024-05-10T00:10:00+08:00',
      1,
    ],
    [
      'joined early today, read late today',
      'Asia/Shanghai',
      '2024-05-10T00:10:00+08:00',
      '2024-05-10T23:50:00+08:00',
      0,
    ],
    [
      '36 days back, at a later hour',
      'Asia/Shanghai',
      '2024-04-04T08:00:00+08:00',
      '2024-05-10T07:00:00+08:00',
      36,
    ],
    // The phone's own zone decides the day: 23:30 in Shanghai is the same day in Berlin.
    [
      'a day apart in the phone zone only',
      'Europe/Berlin',
      '2024-05-09T23:30:00+08:00',
      '2024-05-10T00:30:00+08:00',
      0,
    ],
    [
      'across the night Berlin moves its clocks forward',
      'Europe/Berlin',
      '2024-03-30T23:30:00+01:00',
      '2024-03-31T12:00:00+02:00',
      1,
    ],
    [
      'a join time later than now',
      'Asia/Shanghai',
      '2024-05-11T08:00:00+08:00',
      '2024-05-10T08:00:00+08:00',
      0,
    ],
  ])('counts calendar days since joining: %s', (_case, timeZone, joinAt, now, days) => {
    process.env.TZ = timeZone;
    // The join time goes in as milliseconds and, below, as ISO text; both must give the same day.
    // For the Berlin case, 23:30 and 00:30 in Shanghai are 17:30 and 18:30 on 9 May, hence 0.
    expect(transFormDay(Date.parse(joinAt), Date.parse(now))).toBe(days);
    expect(transFormDay(new Date(joinAt).toISOString(), Date.parse(now))).toBe(days);
  });

  it('counts 0 days for an unknown join time', () => {
    // Both inputs become NaN, one through Number and one through Date.parse, and NaN gives 0.
    expect(transFormDay(undefined, Date.now())).toBe(0);
    expect(transFormDay('not a date', Date.now())).toBe(0);
  });
});
