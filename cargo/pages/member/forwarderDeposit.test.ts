/*
 * Opens the promoter allowance page above the promoter home, with scripted replies for the account
 * summary and the transaction list, and checks the total, the expiry notice, the rows and the
 * resulting page stack. Opening waits for the first list request and its rendering, so a test that
 * needs a failing reload swaps the replies afterwards, while one that needs a failing first load
 * passes in a server that already refuses.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { envelope, mountMiniApp, ScriptedHost, ScriptedServer } from '@platform/testing';
import { cargoApp } from '../../app';
import type { AccountSummary } from '../../apiRecords';
import { ACCOUNT, promoterLogin } from '../../testing';

const SUMMARY = '/api/card/account/summary';
const LOG = '/api/card/account/log/list';
const ROUTE = 'pages/member/forwarderDeposit';

/**
 * Both replies are fixed: the same rows come back whatever offset or limit is asked, and total is
 * simply their count.
 */
function depositServer(summary: AccountSummary, rows: unknown[] = []): ScriptedServer {
  return new ScriptedServer().ok(SUMMARY, summary).ok(LOG, { list: rows, total: rows.length });
}

async function openDeposit(server: ScriptedServer) {
  const mounted = await mountMiniApp(cargoApp, {
    server,
    host: new ScriptedHost({ currentUser: { accountID: ACCOUNT } }),
    store: { token: JSON.stringify(promoterLogin()) },
    stack: ['/pages/forwarder/index', `/${ROUTE}`],
    skipLaunch: true,
  });
  // Waits for exactly one list request before settling, so later request counts start from a known
  // 1.
  await vi.waitFor(() => expect(mounted.server.sent(LOG)).toHaveLength(1));
  await mounted.settle();
  return mounted;
}

type Mounted = Awaited<ReturnType<typeof openDeposit>>;

/**
 * Gives undefined when the element is absent, so a missing total fails the comparison with any
 * expected text.
 */
const totalShown = (mounted: Mounted) => mounted.page().querySelector('.deposit-total')?.textContent;

afterEach(() => {
  vi.useRealTimers();
});

describe('the promoter allowance page', () => {
  it("shows the promoter's allowance total, the expiry of its first portion and the latest transactions", async () => {
    const mounted = await openDeposit(
      depositServer(
        {
          principalAmountTotal: 10000,
          giftAmountTotal: 2500,
          list: [
            { amount: 500, validityTo: new Date(2025, 2, 31, 12).getTime() },
            { amount: 700, validityTo: new Date(2025, 5, 30).getTime() },
          ],
        },
        [{ remark: '保障津贴充值', sumAmount: 10000, insertTime: new Date(2025, 2, 2, 9, 5, 7).getTime() }],
      ),
    );

    expect(mounted.server.last(SUMMARY)?.data).toEqual({ scope: 'freightForwarder' });
    expect(mounted.server.last(LOG)?.data).toEqual({ scope: 'freightForwarder', limit: 100, offset: 0 });
    const text = mounted.text();
    expect(text).toContain('可用于购买货保服务时使用');
    expect(text).toContain('我的保障津贴');
    expect(totalShown(mounted)).toBe('12500');
    expect(text).toContain('您有一笔价值500的保障津贴将于 2025.03.31过期，请及时使用');
    // Of the two portions, the notice takes the first, 500; the later 700 must not appear.
    expect(text).not.toContain('价值700');
    expect(text).toContain('最近交易记录');
    // Page text joins the cells without separators: the remark, the time with one space inside it,
    // then the amount 10000.
    expect(text).toContain('保障津贴充值2025-03-02 09:05:0710000');
  });

  it('counts a missing gift part as 0 and shows no notice without portions', async () => {
    const mounted = await openDeposit(depositServer({ principalAmountTotal: 10000 }));
    expect(totalShown(mounted)).toBe('10000');
    expect(mounted.text()).not.toContain('过期');
    expect(mounted.text()).toContain('暂无数据');
  });

  it('says so when its requests fail: no 0 for the unknown total, no "暂无数据", no notice', async () => {
    const mounted = await openDeposit(
      new ScriptedServer().on(SUMMARY, envelope.refused('ERR', 'x')).on(LOG, envelope.refused('ERR', 'x')),
    );
    expect(totalShown(mounted)).toBe('--');
    expect(mounted.text()).toContain('加载失败请重试');
    expect(mounted.text()).not.toContain('暂无数据');
    expect(mounted.text()).not.toContain('过期');
    expect(mounted.toast()).toBe('x');
  });

  it('reloads on every show and keeps what it had when the reload fails', async () => {
    // An empty validityTo still produces a notice, with a blank where the date would stand, and a
    // null insertTime does not keep the row from showing.
    const server = depositServer({ principalAmountTotal: 3000, list: [{ amount: 100, validityTo: '' }] }, [
      { remark: '赠送保障津贴', sumAmount: 3000, insertTime: null },
    ]);
    const mounted = await openDeposit(server);
    server.on(SUMMARY, envelope.refused('ERR', 'x')).on(LOG, envelope.refused('ERR', 'x'));

    await mounted.runtime.push('/pages/home/allowanceRules');
    await vi.waitFor(() => expect(mounted.route).toBe('pages/home/allowanceRules'));
    await mounted.pressBack();

    // One request came from opening and one from returning; the second was refused, so the 3000,
    // the notice and the row below are still those of the first load.
    expect(server.sent(SUMMARY)).toHaveLength(2);
    expect(server.sent(LOG)).toHaveLength(2);
    expect(totalShown(mounted)).toBe('3000');
    expect(mounted.text()).toContain('您有一笔价值100的保障津贴将于 过期，请及时使用');
    expect(mounted.text()).toContain('赠送保障津贴');
  });

  it.each([
    ['去充值', 'pages/member/securityDeposit'],
    ['更多记录', 'pages/member/transactionRecords'],
  ])('replaces itself on "%s", so the back key returns to the promoter home', async (button, route) => {
    const mounted = await openDeposit(depositServer({}));
    await mounted.tap(button);
    await vi.waitFor(() => expect(mounted.route).toBe(route));
    // Replacing leaves two routes, whereas pushing would leave three, with the allowance page
    // between the home and the new page.
    expect(mounted.routes).toEqual(['pages/forwarder/index', route]);
  });
});
