import { describe, expect, it } from 'vitest';
import { cargoSession } from '../testing';
import { allowanceOf, spendAllowance } from './allowance';

async function driver(accountID: string) {
  const { standins, api } = await cargoSession(accountID);
  const list = async (body: unknown) =>
    (await api('/card/account/log/list', body)).RESULT as {
      list: Array<{ remark: string; insertTime: number; sumAmount: number }>;
    };
  return { standins, list };
}

describe('allowance ledger', () => {
  it('lists the role’s entries newest first, a page at a time', async () => {
    const { standins, list } = await driver('drv0000002');
    const account = allowanceOf(standins.world, 'drv0000002', 'driver');
    // Together with the seed this makes 13 entries, the latest being -120. Pages of 10 therefore
    // hold 10, 3 and 0 entries, and the seed of 20000 comes last.
    for (let i = 1; i <= 12; i++) spendAllowance(standins.world, account, i * 10, `order-${i}`);

    const first = await list({ scope: 'driver', limit: 10, offset: 0 });
    expect(first.list.map((entry) => entry.sumAmount)).toEqual([
      -120, -110, -100, -90, -80, -70, -60, -50, -40, -30,
    ]);
    expect(first.list[0]?.remark).toBe('购买免责Surel服务');
    const second = await list({ scope: 'driver', limit: 10, offset: 10 });
    expect(second.list.map((entry) => entry.sumAmount)).toEqual([-20, -10, 20000]);
    expect((await list({ scope: 'driver', limit: 10, offset: 20 })).list).toEqual([]);
    // The promoter role keeps its own ledger.
    expect(
      (await list({ scope: 'freightForwarder', limit: 10, offset: 0 })).list.map((e) => e.sumAmount),
    ).toEqual([50000]);
  });

  it('keeps to the asked time range', async () => {
    const { standins, list } = await driver('drv0000002');
    const account = allowanceOf(standins.world, 'drv0000002', 'driver');
    // Date.UTC counts months from 0, so these are 27 February, 10 March and 31 March at noon. The
    // entries stand oldest first, as the ledger is kept, since the listing just reverses them.
    account.log = [
      { amount: -100, kind: 'insurance', businessID: 'a', time: Date.UTC(2025, 1, 27) },
      { amount: -200, kind: 'insurance', businessID: 'b', time: Date.UTC(2025, 2, 10) },
      { amount: 300, kind: 'topUp', businessID: 'c', time: Date.UTC(2025, 2, 31, 12) },
    ];
    // The range ends on 30 March at 16:00 UTC, so the first entry is too early, the last too late,
    // and one remains.
    const march = await list({
      scope: 'driver',
      limit: 100,
      offset: 0,
      insertTimeFrom: '2025-02-28T16:00:00.000Z',
      insertTimeTo: '2025-03-30T16:00:00.000Z',
    });
    expect(march.list).toEqual([
      { remark: '购买免责Surel服务', insertTime: Date.UTC(2025, 2, 10), sumAmount: -200, businessID: 'b' },
    ]);
  });
});
