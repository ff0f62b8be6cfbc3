import { describe, expect, it } from 'vitest';
import { loadSettings } from '../main';
import { createStandins, type Standins } from '../server';
import type { StandinResponse } from '../common/http';
import { allowanceOf, spendAllowance } from './allowance';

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

async function driver(accountID: string) {
  const standins = createStandins({ settings: loadSettings() });
  await call(standins, '/host/account', { accountID });
  const grant = json(await call(standins, '/host/authorize', { toAppKey: '1' }));
  const login = json(
    await call(standins, '/cargo-dev/api/login', {
      accessToken: grant.accessToken,
      accountID: grant.accountID,
    }),
  );
  const token = (login.RESULT as { tokenCode: string }).tokenCode;
  const list = async (body: unknown) =>
    json(await call(standins, '/cargo-dev/api/card/account/log/list', body, token)).RESULT as {
      list: Array<{ remark: string; insertTime: number; sumAmount: number }>;
    };
  return { standins, list };
}

describe('allowance ledger', () => {
  it('lists the role’s entries newest first, a page at a time', async () => {
    const { standins, list } = await driver('drv0000002');
    const account = allowanceOf(standins.world, 'drv0000002', 'driver');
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
    account.log = [
      { amount: -100, kind: 'insurance', businessID: 'a', time: Date.UTC(2025, 1, 27) },
      { amount: -200, kind: 'insurance', businessID: 'b', time: Date.UTC(2025, 2, 10) },
      { amount: 300, kind: 'topUp', businessID: 'c', time: Date.UTC(2025, 2, 31, 12) },
    ];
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
