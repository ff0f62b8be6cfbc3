import { describe, expect, it } from 'vitest';
import { loadSettings } from '../main';
import { createStandins } from '../server';
import { call, json, loggedIn } from '../testing';

interface Row {
  insuranceOrders: Array<{ status: string }>;
}

describe('the account overview of the cargo-evidence stand-in', () => {
  it("counts a driver's registrations, guarantee requests and guarantees in force from his list", async () => {
    const standins = createStandins({ settings: loadSettings() });
    const token = await loggedIn(standins, 'drv0000001');
    const rows: Row[] = [];
    // The list is asked once for each value of "finished", and the rows are joined because the
    // report counts both kinds together.
    for (const finished of [false, true]) {
      const reply = json(
        await call(
          standins,
          '/cargo-dev/api/transportRegistration/listTransportRegistrations',
          { finished, insuranceProductID: 1, carrierIDs: ['drv0000001'], offset: 0, limit: 100 },
          token,
        ),
      );
      rows.push(...(reply.RESULT as { rows: Row[] }).rows);
    }
    const orders = rows.flatMap((row) => row.insuranceOrders);

    const report = json(
      await call(standins, '/cargo-dev/api/insurance/getMyReport', { scope: 'driver' }, token),
    );
    expect(report).toEqual({
      ERRORCODE: 0,
      RESULT: {
        transportRegistrationCount: rows.length,
        insuranceApplyCount: orders.length,
        insuranceApplySuccessCount: orders.filter((order) => order.status === 'effective').length,
      },
    });
    // Without this, an empty list and a report of zeros would also agree.
    expect(rows.length).toBeGreaterThan(0);
  });

  // The second account is seeded with 20000 as a driver and 50000 as a promoter, so its row shows
  // that the scope picks the account. The third has no seed and gets an empty account with balance
  // 0.
  it.each([
    ['drv0000001', 'driver', 3000],
    ['drv0000002', 'freightForwarder', 50000],
    ['drv0000003', 'driver', 0],
  ])('gives %s the %s allowance of %i fen', async (accountID, scope, balance) => {
    const standins = createStandins({ settings: loadSettings() });
    const token = await loggedIn(standins, accountID);
    const summary = json(await call(standins, '/cargo-dev/api/card/account/summary', { scope }, token));
    expect(summary.RESULT).toEqual({ principalAmountTotal: balance, giftAmountTotal: 0, list: [] });
  });

  it('asks for the login', async () => {
    const standins = createStandins({ settings: loadSettings() });
    // No token is passed here, and the refusal carries a text code where a success carries 0.
    const reply = json(await call(standins, '/cargo-dev/api/insurance/getMyReport', { scope: 'driver' }));
    expect(reply.ERRORCODE).toBe('UNAUTHORIZED');
  });
});
