/*
 * Drives the track endpoints through in-memory calls as the logged-in driver drv0000001, with the
 * clock fixed so that day offsets give known dates. The month list is checked first, then one
 * day's link is followed to its file, whose text goes through the app's own readTrack and
 * splitSegments. The remaining cases separate an empty answer from a refusal.
 */
import { describe, expect, it } from 'vitest';
import { readTrack, splitSegments } from '../../cargo/my/trajectory';
import { loadSettings } from '../main';
import { createStandins } from '../server';
import { call, json, loggedIn } from '../testing';

const API = '/cargo-dev/api/userTrack';
// Noon of 15 June 2024, local: the driver's days 0, 1, 3 and 8 back lie in June, day 20 in May.
const NOW = new Date(2024, 5, 15, 12).getTime();

describe('the daily tracks of the cargo-evidence stand-in', () => {
  it("lists a month's track days and serves a day's file of points that split into three drives", async () => {
    const standins = createStandins({ settings: loadSettings(), now: () => NOW });
    const token = await loggedIn(standins, 'drv0000001');
    const month = async (value: string, accountID = 'drv0000001') =>
      json(await call(standins, `${API}/listUserTrackByMonth`, { month: value, accountID }, token)).RESULT;

    expect(await month('202406')).toEqual([
      { gpsDate: '20240607' },
      { gpsDate: '20240612' },
      { gpsDate: '20240614' },
      { gpsDate: '20240615' },
    ]);
    expect(await month('202405')).toEqual([{ gpsDate: '20240526' }]);
    // The account differs from the logged-in one, so the list is empty although drv0000002 has
    // days in June.
    expect(await month('202406', 'drv0000002')).toEqual([]);

    // This call must precede the GET, because answering it is what writes the day's file into the
    // bucket.
    const track = json(
      await call(standins, `${API}/getUserTrack`, { gpsDate: '20240614', accountID: 'drv0000001' }, token),
    ).RESULT as { gpsTrack: string };
    // The file is fetched by a plain GET without the login.
    const file = await call(standins, new URL(track.gpsTrack).pathname, undefined, undefined, 'GET');
    expect(file.status).toBe(200);
    const points = readTrack(file.body.toString('utf8'));
    expect(points).toHaveLength(720);
    // Points lie 1 second apart within a drive, while 1201 seconds separate two drives; that gap
    // marks the split.
    expect(splitSegments(points).map((segment) => segment.length)).toEqual([240, 240, 240]);
  });

  // Both are successes with a null result, not refusals; 13 June is two days back, an offset
  // seeded only for drv0000002.
  it.each([
    ['a day without a track', { gpsDate: '20240613', accountID: 'drv0000001' }, null],
    ["another driver's day", { gpsDate: '20240615', accountID: 'drv0000002' }, null],
  ])('answers null for %s', async (_case, body, expected) => {
    const standins = createStandins({ settings: loadSettings(), now: () => NOW });
    const token = await loggedIn(standins, 'drv0000001');
    expect(json(await call(standins, `${API}/getUserTrack`, body, token))).toMatchObject({
      ERRORCODE: 0,
      RESULT: expected,
    });
  });

  // '2024-6' has six characters but not six digits, so a length check alone would let it through.
  it.each([
    ['getUserTrack', { gpsDate: '2024-06-15', accountID: 'drv0000001' }],
    ['listUserTrackByMonth', { month: '2024-6', accountID: 'drv0000001' }],
  ])('refuses %s with a malformed date', async (operation, body) => {
    const standins = createStandins({ settings: loadSettings(), now: () => NOW });
    const token = await loggedIn(standins, 'drv0000001');
    expect(json(await call(standins, `${API}/${operation}`, body, token)).ERRORCODE).toBe('DATE');
  });
});
