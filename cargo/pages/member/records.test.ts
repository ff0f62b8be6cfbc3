/*
 * Drives the two month ledger pages through a mounted app with a scripted server, and checks both
 * the requests sent and the text shown. openLedger fixes the date, mounts the page over a home
 * page and waits for its first list request; the tests then turn the month picker or leave the
 * page and come back. The first group runs on both routes. The second covers the return, where the
 * pages differ: the driver's page reloads the current month, the promoter's keeps the chosen one.
 * The faked date outlives a test unless the real timers are restored after it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { envelope, mountMiniApp, ScriptedHost, ScriptedServer, turnColumn } from '@platform/testing';
import { cargoApp } from '../../app';
import type { AccountLogEntry, AccountLogListRequest } from '../../apiRecords';
import { ACCOUNT, storedLogin } from '../../testing';

const LOG = '/api/card/account/log/list';
// The tests run at UTC+8: 10 March 2025, 10:00 local time.
const TODAY = new Date(2025, 2, 10, 10);

/**
 * Each row pairs a page with the scope its request must carry.
 */
const LEDGERS = [
  { route: '/pages/member/records', scope: 'driver' },
  { route: '/pages/member/transactionRecords', scope: 'freightForwarder' },
] as const;

function entry(remark: string, sumAmount: number, insertTime: number): AccountLogEntry {
  return { remark, sumAmount, insertTime };
}

/** A ledger server answering each month (by its `insertTimeFrom`) from `months`; other months are empty. */
function ledgerServer(months: Record<string, AccountLogEntry[]>): ScriptedServer {
  // A month is found only by the exact ISO text of its first instant, so a page that computed a
  // wrong start would get an empty list. The total stays 0 even when there are rows, so the rows
  // shown cannot depend on it.
  return new ScriptedServer().on(LOG, (request) => {
    const body = request.data as AccountLogListRequest;
    return envelope.ok({ list: months[body.insertTimeFrom ?? ''] ?? [], total: 0 });
  });
}

/**
 * Months begin at local midnight but are sent in UTC: 1 March 2025 00:00 at UTC+8 is 16:00 on 28
 * February, and 1 February 2024 00:00 is 16:00 on 31 January.
 */
const MARCH = '2025-02-28T16:00:00.000Z';
const FEBRUARY_2024 = '2024-01-31T16:00:00.000Z';

async function openLedger(route: string, server: ScriptedServer) {
  // Only Date is replaced, so today is fixed while setTimeout and setInterval keep running. This
  // has to come before the mount, because the page takes its first month from today.
  vi.useFakeTimers({ toFake: ['Date'], now: TODAY });
  const mounted = await mountMiniApp(cargoApp, {
    server,
    host: new ScriptedHost({ currentUser: { accountID: ACCOUNT } }),
    store: { token: JSON.stringify(storedLogin()) },
    stack: ['/pages/home/moerGoods', route],
    skipLaunch: true,
  });
  await vi.waitFor(() => expect(mounted.server.sent(LOG)).toHaveLength(1));
  await mounted.settle();
  return mounted;
}

type Mounted = Awaited<ReturnType<typeof openLedger>>;

async function chooseMonth(mounted: Mounted, year: string, month: string): Promise<void> {
  // The pattern fits whichever month is shown, such as 2025年-03月, so the picker can be opened from
  // any of them.
  await mounted.tap(/年-\d+月/);
  await turnColumn(mounted, '年', year);
  await turnColumn(mounted, '月', month);
  await mounted.tap('确定');
}

/** The ledger's lines as their cells' texts, the column heads first. */
function ledgerLines(mounted: Mounted): string[][] {
  return [...mounted.page().querySelectorAll('.ledger-line')].map((line) =>
    [...line.children].map((cell) => cell.textContent ?? ''),
  );
}

/** Leaves the page for another one and comes back to it. */
async function leaveAndReturn(mounted: Mounted): Promise<void> {
  await mounted.runtime.push('/pages/home/allowanceRules');
  // Without this wait the back press could arrive before the other page covers the ledger.
  await vi.waitFor(() => expect(mounted.route).toBe('pages/home/allowanceRules'));
  await mounted.pressBack();
  await mounted.settle();
}

afterEach(() => {
  vi.useRealTimers();
});

describe.each(LEDGERS)('the month ledger $route', ({ route, scope }) => {
  it('opens on the current month and lists its transactions under the column heads', async () => {
    const mounted = await openLedger(
      route,
      ledgerServer({
        [MARCH]: [
          entry('购买免责Surel服务', -1500, new Date(2025, 2, 2, 9, 5, 7).getTime()),
          entry('保障津贴充值', 800, new Date(2025, 2, 1, 18, 0, 0).getTime()),
        ],
      }),
    );

    // The range ends on the last millisecond of the month: 31 March 23:59:59.999 at UTC+8 is
    // 15:59:59.999 UTC.
    expect(mounted.server.last(LOG)?.data).toEqual({
      scope,
      insertTimeTo: '2025-03-31T15:59:59.999Z',
      insertTimeFrom: MARCH,
      limit: 100,
      offset: 0,
    });
    expect(mounted.text()).toContain('2025年-03月');
    // The payment of -1500 shows as 1500, without its sign and not divided by 100. Date and time
    // stand two spaces apart.
    expect(ledgerLines(mounted)).toEqual([
      ['交易类型', '交易时间', '交易金额'],
      ['购买免责Surel服务', '2025-03-02  09:05:07', '1500'],
      ['保障津贴充值', '2025-03-01  18:00:00', '800'],
    ]);
    expect(mounted.text()).not.toContain('暂无数据');
  });

  it('lists a chosen month in place of the rows shown before', async () => {
    const mounted = await openLedger(
      route,
      ledgerServer({
        [MARCH]: [entry('保障津贴充值', 800, new Date(2025, 2, 1).getTime())],
        [FEBRUARY_2024]: [entry('赠送保障津贴', 3000, new Date(2024, 1, 29, 12).getTime())],
      }),
    );

    await chooseMonth(mounted, '2024', '02');

    // 2024 is a leap year, so the end of February must fall on the 29th.
    expect(mounted.server.last(LOG)?.data).toMatchObject({
      insertTimeFrom: FEBRUARY_2024,
      insertTimeTo: '2024-02-29T15:59:59.999Z',
    });
    expect(mounted.text()).toContain('2024年-02月');
    expect(ledgerLines(mounted).slice(1)).toEqual([['赠送保障津贴', '2024-02-29  12:00:00', '3000']]);
  });

  it('offers the years 2000 to 2099 and the twelve months, no day or time', async () => {
    const mounted = await openLedger(route, ledgerServer({}));
    await mounted.tap(/年-\d+月/);

    const columns = [...mounted.root.querySelectorAll<HTMLSelectElement>('.picker-sheet select')];
    expect(columns.map((column) => column.getAttribute('aria-label'))).toEqual(['年', '月']);
    const entries = columns.map((column) => [...column.options].map((option) => option.textContent?.trim()));
    expect([entries[0]?.[0], entries[0]?.at(-1), entries[0]?.length]).toEqual(['2000', '2099', 100]);
    expect(entries[1]).toHaveLength(12);
    // The picker starts at the month on show; its value for March is 3, without a leading zero.
    expect(columns.map((column) => column.value)).toEqual(['2025', '3']);
  });

  it('shows "暂无数据" for a month without transactions', async () => {
    const mounted = await openLedger(route, ledgerServer({}));
    expect(mounted.text()).toContain('暂无数据');
  });

  it('says so when the request for a chosen month fails: no rows of another month', async () => {
    const server = ledgerServer({ [MARCH]: [entry('保障津贴充值', 800, new Date(2025, 2, 1).getTime())] });
    const mounted = await openLedger(route, server);
    // Replaces the month replies from here on: the opening request has succeeded, and only the one
    // for February 2024 is refused.
    server.on(LOG, envelope.refused('SERVER_ERROR', 'down'));

    await chooseMonth(mounted, '2024', '02');

    expect(mounted.server.sent(LOG)).toHaveLength(2);
    expect(mounted.text()).toContain('2024年-02月');
    // One line means the column heads alone; March's rows must not stand under the February title.
    expect(ledgerLines(mounted)).toHaveLength(1);
    expect(mounted.text()).toContain('加载失败请重试');
    expect(mounted.toast()).toBe('down');
  });

  it('shows the first 100 rows the server returns', async () => {
    // 100 rows fill the limit of the request exactly, and even a full list must not cause a second
    // request.
    const many = Array.from({ length: 100 }, (_, index) => entry(`第${index + 1}笔`, index, TODAY.getTime()));
    const mounted = await openLedger(route, ledgerServer({ [MARCH]: many }));
    expect(mounted.page().querySelectorAll('.ledger-row')).toHaveLength(100);
    expect(mounted.server.sent(LOG)).toHaveLength(1);
  });
});

describe('returning to a month ledger', () => {
  it('takes the driver back to the current month', async () => {
    const mounted = await openLedger('/pages/member/records', ledgerServer({}));
    await chooseMonth(mounted, '2024', '02');

    await leaveAndReturn(mounted);

    // Opening, choosing February and returning make three requests, and the last one asks for
    // March again.
    expect(mounted.server.sent(LOG)).toHaveLength(3);
    expect(mounted.server.last(LOG)?.data).toMatchObject({ insertTimeFrom: MARCH });
    expect(mounted.text()).toContain('2025年-03月');
  });

  it('keeps the promoter on the month he chose', async () => {
    const mounted = await openLedger('/pages/member/transactionRecords', ledgerServer({}));
    await chooseMonth(mounted, '2024', '02');

    await leaveAndReturn(mounted);

    // Opening and choosing account for both requests, so the return itself asks for nothing.
    expect(mounted.server.sent(LOG)).toHaveLength(2);
    expect(mounted.text()).toContain('2024年-02月');
  });

  it("keeps the driver's rows of the same month when the reload on return fails, and says so", async () => {
    const server = ledgerServer({ [MARCH]: [entry('保障津贴充值', 800, new Date(2025, 2, 1).getTime())] });
    const mounted = await openLedger('/pages/member/records', server);
    server.on(LOG, envelope.refused('SERVER_ERROR', 'down'));

    await leaveAndReturn(mounted);

    expect(mounted.server.sent(LOG)).toHaveLength(2);
    // The failed reload was for the month already on screen, so its rows still belong under the
    // title and stay.
    expect(ledgerLines(mounted).slice(1)).toEqual([['保障津贴充值', '2025-03-01  00:00:00', '800']]);
    expect(mounted.toast()).toBe('down');
  });
});
