import { describe, expect, it } from 'vitest';
import { loadSettings } from '../main';
import { createStandins, type Standins } from '../server';
import type { StandinResponse } from '../common/http';

/**
 * Without a body the request carries zero bytes, not the text "undefined"; without a token it has
 * no authorization header.
 */
function call(standins: Standins, url: string, body?: unknown, token?: string) {
  return standins.handle({
    method: 'POST',
    url,
    headers: { host: '127.0.0.1:8787', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: Buffer.from(body === undefined ? '' : JSON.stringify(body)),
  });
}

const json = (response: StandinResponse) =>
  JSON.parse(response.body.toString('utf8')) as Record<string, unknown>;

/** Logs `accountID` in to the fleet server; returns a caller of its operations. */
async function fleetUser(standins: Standins, accountID: string) {
  // The account is set before authorising, because the login below uses the accountID that the
  // grant returns.
  await call(standins, '/host/account', { accountID });
  const grant = json(await call(standins, '/host/authorize', { toAppKey: '1' }));
  const login = json(
    await call(standins, '/fleet-dev/api/miniLogin', {
      accessToken: grant.accessToken,
      accountID: grant.accountID,
    }),
  );
  const token = (login.RESULT as { tokenCode: string }).tokenCode;
  return async (path: string, body: unknown = {}) =>
    json(await call(standins, `/fleet-dev/api${path}`, body, token));
}

/**
 * One whole day at UTC+8, less a millisecond. The limit is far above the size of a seeded fleet,
 * so no row is cut off.
 */
const WINDOW = {
  startTime: '2024-05-08T16:00:00.000Z',
  endTime: '2024-05-09T15:59:59.999Z',
  offset: 0,
  limit: 10000,
};

describe('the fleet stand-in', () => {
  it('a member sees his fleet, its rankings by the figure and its members with their profiles', async () => {
    const standins = createStandins({ settings: loadSettings() });
    const driver = await fleetUser(standins, 'drv0000001');
    const fleets = (await driver('/fleet/listMyFleet')).RESULT as {
      rows: Array<{ id: number; name: string }>;
    };
    expect(fleets.rows.map((fleet) => fleet.name)).toEqual(['顺达车队']);
    const fleetId = fleets.rows[0]!.id;

    const mileage = (await driver('/report/listMileageRank', { fleetId, ...WINDOW })).RESULT as {
      rows: Array<{ mileage: number }>;
    };
    const figures = mileage.rows.map((row) => row.mileage);
    // sort works in place, so it gets a copy; sorting the array itself would compare it with
    // itself and pass in any order.
    expect(figures).toEqual([...figures].sort((a, b) => b - a));
    expect(figures.length).toBeGreaterThan(2);

    const found = (await driver('/fleet/listFleetMember', { fleetId, keyword: '冀B12345' })).RESULT as {
      rows: Array<{ userInfo: { realName: string } }>;
    };
    // The keyword is a full plate number, which one seeded profile has.
    expect(found.rows.map((row) => row.userInfo.realName)).toEqual(['王建国']);
    expect((await driver('/channel/listMyChannel')).RESULT).toMatchObject({ rows: [{}] });
  });

  it('a driver in no fleet finds one by name, joins it once, and leaves it again', async () => {
    const standins = createStandins({ settings: loadSettings() });
    // This account has a seeded profile but belongs to no seeded fleet.
    const driver = await fleetUser(standins, 'drv0000003');
    expect((await driver('/fleet/listMyFleet')).RESULT).toMatchObject({ rows: [] });
    expect((await driver('/fleet/getFleetByName', { name: '无名车队' })).RESULT).toBeNull();
    const fleet = (await driver('/fleet/getFleetByName', { name: '顺达车队' })).RESULT as { id: number };
    // Not yet a member: the members and rankings are closed to him.
    expect((await driver('/fleet/listFleetMember', { fleetId: fleet.id })).ERRORCODE).toBe(
      'FLEET_NOT_MEMBER',
    );

    expect(
      (await driver('/fleet/directJoinFleet', { accountID: 'drv0000003', fleetId: fleet.id })).RESULT,
    ).toBe(true);
    expect(
      (await driver('/fleet/directJoinFleet', { accountID: 'drv0000003', fleetId: fleet.id })).ERRORCODE,
    ).toBe('FLEET_ALREADY_JOINED');
    expect((await driver('/fleet/listMyFleet')).RESULT).toMatchObject({
      rows: [{ id: fleet.id, joinAt: expect.any(Number) }],
    });

    expect((await driver('/fleet/directExitFleet', { fleetId: fleet.id })).RESULT).toBe(true);
    // Leaving a second time is answered with false, not with an error code.
    expect((await driver('/fleet/directExitFleet', { fleetId: fleet.id })).RESULT).toBe(false);
    expect((await driver('/fleet/listMyFleet')).RESULT).toMatchObject({ rows: [] });
  });
});
