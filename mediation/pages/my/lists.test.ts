/*
 * Drives the case-list pages against a scripted server and checks which statuses they ask for,
 * what their cards show and where a tap leads. Tests that need rows go through openList, which
 * answers the list request and returns once the page has settled; cardOf then picks a card by
 * order ID for reading or clicking. A tap is judged by two traces, the case kept in the store
 * under a key and the route that opens. The last group answers with a server error instead, to
 * keep a failed load apart from an empty one.
 */
import { describe, expect, it, vi } from 'vitest';
import { envelope, ScriptedServer } from '@platform/testing';
import { mediationCase, openMediation } from '../../testing';
import type { Mediation } from '../../apiRecords';

const LIST = 'mediation/listMediation';

/**
 * Waits for at least one list request, not exactly one, because a my page lower in the stack asks
 * for the same path.
 */
async function openList(stack: string[], list: Mediation[]) {
  const server = new ScriptedServer().on(LIST, () => envelope.ok({ list }));
  const mounted = await openMediation(stack, { server });
  await vi.waitFor(() => expect(server.sent(LIST).length).toBeGreaterThan(0));
  await mounted.settle();
  return mounted;
}

/**
 * Throws with the whole page text, so a missing card shows what was rendered in its place.
 */
const cardOf = (mounted: Awaited<ReturnType<typeof openList>>, orderId: string) => {
  const card = mounted.page().querySelector<HTMLElement>(`[data-case="${orderId}"]`);
  if (!card) throw new Error(`no card ${orderId}: ${mounted.text()}`);
  return card;
};

describe('completed list', () => {
  it('asks for 8, 9 and 10, stamps by status alone and opens every case on the details', async () => {
    const mounted = await openList(
      ['/pages/my/my', '/pages/my/completed'],
      [mediationCase('C8', 8, { supplementaryNoticeSent: 1 }), mediationCase('C10', 10)],
    );
    expect(mounted.server.last(LIST)?.data).toEqual({ status: [8, 9, 10] });
    mounted.server.ok('mediation/getMediationUserInfo', { nickName: '老王', moreInfo: {} });
    // C8 has its supplementary notice sent and is still stamped concluded: the notice must not
    // change the stamp.
    expect(cardOf(mounted, 'C8').dataset.stamp).toBe('concluded');
    expect(cardOf(mounted, 'C10').dataset.stamp).toBe('closed');
    cardOf(mounted, 'C8').click();
    await vi.waitFor(() => expect(mounted.route).toBe('pages/mediate/applyfor'));
    expect(mounted.runtime.top()?.query).toEqual({});
    expect(mounted.store.get('item')).toMatchObject({ orderId: 'C8' });
    await mounted.pressBack();
    // Counts by the first status, 8, since the my page below sends the same request with a list
    // that begins at -1. Coming back from the details must cause the second load.
    const completedLoads = () =>
      mounted.server.sent(LIST).filter((request) => (request.data as { status: number[] }).status[0] === 8);
    await vi.waitFor(() => expect(completedLoads()).toHaveLength(2));
    await mounted.pressBack();
    expect(mounted.route).toBe('pages/my/my');
    expect(mounted.store.get('item')).toBeUndefined();
  });

  it('with no rows shows "暂无已完成调解"', async () => {
    const mounted = await openList(['/pages/my/completed'], []);
    expect(mounted.text()).toContain('暂无已完成调解');
  });
});

describe('all-cases list', () => {
  it.each([
    [mediationCase('A', 4, { supplementaryNoticeSent: 0 }), 'pages/mediate/applyfor', 'item'],
    [mediationCase('A', 2, { supplementaryNoticeSent: 1 }), 'pages/home/replenish', 'itemreplenish'],
  ])('a tap on %j opens %s', async (mediation, route, key) => {
    const mounted = await openList(['/pages/my/hospital?name=全部'], [mediation]);
    expect(mounted.server.last(LIST)?.data).toEqual({ status: [-2, -1, 0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10] });
    cardOf(mounted, 'A').click();
    await vi.waitFor(() => expect(mounted.route).toBe(route));
    expect(mounted.store.get(key)).toMatchObject({ orderId: 'A' });
    if (key === 'item') expect(mounted.runtime.top()?.query).toEqual({ typeofNmae: '全部' });
  });

  it('asks for the receipt and the signature on one card', async () => {
    const mounted = await openList(
      ['/pages/my/hospital?name=全部'],
      [
        mediationCase('R', 8, {
          receiptVoucherNoticeSent: 1,
          mediationArchiveFiles: [
            {
              archiveType: 5,
              mediationArchiveFileSigns: [{ signAccountIdentity: 1, status: 0, fileSignId: 's' }],
            },
          ],
        }),
      ],
    );
    expect(cardOf(mounted, 'R').textContent).toMatch(/请上传收据\s*请签名/);
  });
});

describe('pending list', () => {
  it('shows the unsubmitted case with "暂无" for empty values and resumes it in step 1', async () => {
    const mounted = await openList(
      ['/pages/my/my', '/pages/my/requests'],
      [mediationCase('P', -2, { defendantName: '', exceptedAmount: 0 })],
    );
    expect(mounted.server.last(LIST)?.data).toEqual({ status: [-2] });
    const text = cardOf(mounted, 'P').textContent?.replace(/\s+/g, '');
    // The name '' and the amount 0 both read 暂无. YD-P comes from mediationCase, as the test sets
    // no waybill itself.
    expect(text).toBe('运费纠纷被申请人：暂无运单编号：YD-P争议金额：暂无提交时间暂无');
    cardOf(mounted, 'P').click();
    // Comparing the whole stack shows that the first step replaces the pending list, so back from
    // there leads to the my page.
    await vi.waitFor(() => expect(mounted.routes).toEqual(['pages/my/my', 'pages/home/initialvalue']));
  });
});

describe('a case list whose first load fails', () => {
  it.each([
    ['/pages/mediate/mediate', '暂无调解'],
    ['/pages/my/completed', '暂无已完成调解'],
    ['/pages/my/hospital?name=全部', '暂无调解'],
  ])('%s says it did not load, never "none"', async (url, none) => {
    // Read at every request, so clearing it further down turns the next answer into a success
    // without a new server.
    let fail = true;
    const server = new ScriptedServer().on(LIST, () =>
      fail ? { status: 500, body: {} } : envelope.ok({ list: [] }),
    );
    const mounted = await openMediation([url], { server });
    await vi.waitFor(() => expect(mounted.toast()).toBe('服务器内部错误'));
    await mounted.settle();
    expect(mounted.text()).toContain('加载失败请重试');
    expect(mounted.text()).not.toContain(none);
    // The in-progress tab loads again on a pull-down; an answer that holds no case says "none".
    if (!url.startsWith('/pages/mediate')) return;
    fail = false;
    mounted.runtime.pullDown();
    await mounted.settle();
    expect(mounted.text()).toContain(none);
    expect(mounted.text()).not.toContain('加载失败请重试');
  });
});
