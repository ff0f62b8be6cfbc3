/*
 * Mounts the app on the tab at pages/mediate/mediate against a scripted server and checks the list
 * request, the cards, where a tap on a card leads, and what the tab says while a list is pending,
 * empty or failed. listServer builds its answer from a callback, openTab waits for the first list
 * request and settles, and card finds one case on the page. Tests that hold replies back or start
 * without a login call openMediation themselves.
 */
import { describe, expect, it, vi } from 'vitest';
import { envelope, ScriptedServer } from '@platform/testing';
import { mediationCase, openMediation } from '../../testing';
import type { Mediation } from '../../apiRecords';

const LIST = 'mediation/listMediation';

/**
 * The callback runs for each request, so a test can change a captured variable between two loads
 * and the next answer follows it.
 */
function listServer(list: () => Mediation[]): ScriptedServer {
  return new ScriptedServer().on(LIST, () => envelope.ok({ list: list() }));
}

/**
 * When a server is passed, the list argument goes unused, which is why such callers hand in an
 * empty array. The wait wants exactly one list request, so a tab that loads twice on opening fails
 * here.
 */
async function openTab(list: Mediation[], server = listServer(() => list)) {
  const mounted = await openMediation(['/pages/mediate/mediate'], { server });
  await vi.waitFor(() => expect(server.sent(LIST)).toHaveLength(1));
  await mounted.settle();
  return mounted;
}

/**
 * Throws with the page's text, so a failed lookup shows what was rendered instead. It can't be
 * used to prove that a card is absent; that check has to query the page directly.
 */
const card = (mounted: Awaited<ReturnType<typeof openTab>>, orderId: string) => {
  const element = mounted.page().querySelector<HTMLElement>(`[data-case="${orderId}"]`);
  if (!element) throw new Error(`no card ${orderId}: ${mounted.text()}`);
  return element;
};

describe('cases in progress', () => {
  it('asks for the unsubmitted and running statuses and shows each case as a card', async () => {
    const mounted = await openTab([
      mediationCase('A', 2, { defendantName: '', transportNum: '', exceptedAmount: 300 }),
      mediationCase('B', -2),
    ]);
    expect(mounted.server.last(LIST)?.data).toEqual({ status: [-2, -1, 0, 1, 2, 3, 4, 5, 6, 7] });
    expect(mounted.server.last(LIST)?.header.Authorization).toBe('Bearer med-token');
    // Dropping all whitespace makes the check independent of the markup's line breaks. It also
    // joins date and time, so 2023-11-15 06:13 is expected as 2023-11-1506:13.
    const text = card(mounted, 'A').textContent?.replace(/\s+/g, '');
    expect(text).toContain('运费纠纷被申请人：暂无运单编号：暂无争议金额：300(元)提交时间2023-11-1506:13');
    expect(card(mounted, 'A').dataset.stamp).toBe('inProgress');
    expect(card(mounted, 'B').dataset.stamp).toBe('editing');
  });

  it('shows "请签名" while a document waits for the applicant and drops it once signed', async () => {
    // Read afresh on each list request: 0 is the unsigned slot that brings up the label, and
    // setting it to 1 makes the next answer carry a signed one.
    let slotStatus = 0;
    const list = () => [
      mediationCase('S', 5, {
        mediationArchiveFiles: [
          {
            archiveType: 1,
            mediationArchiveFileSigns: [{ signAccountIdentity: 1, status: slotStatus, fileSignId: 'f' }],
          },
        ],
      }),
    ];
    const server = listServer(list);
    const mounted = await openTab([], server);
    expect(card(mounted, 'S').textContent).toContain('请签名');
    slotStatus = 1;
    await mounted.tap('我的');
    await vi.waitFor(() => expect(mounted.route).toBe('pages/my/my'));
    server.on('mediation/getMediationUserInfo', envelope.ok({ nickName: '老王', moreInfo: {} }));
    await mounted.tap('受理中');
    // The count takes in every request to this endpoint, whatever statuses it names, so opening
    // the tab gives one and at least two more must follow before the card is read again.
    await vi.waitFor(() => expect(server.sent(LIST).length).toBeGreaterThanOrEqual(3));
    await mounted.settle();
    expect(card(mounted, 'S').textContent).not.toContain('请签名');
  });

  it.each([
    [
      'a sent supplement notice',
      mediationCase('X', 2, { supplementaryNoticeSent: 1 }),
      'itemreplenish',
      'pages/home/replenish',
    ],
    ['status -1', mediationCase('X', -1), 'itemreplenish', 'pages/home/replenish'],
    ['an unsubmitted case', mediationCase('X', -2), 'item', 'pages/mediate/applyfor'],
  ])('a tap on a case with %s follows the list-tap rule', async (_name, mediation, key, route) => {
    const mounted = await openTab([mediation]);
    card(mounted, 'X').click();
    await vi.waitFor(() => expect(mounted.route).toBe(route));
    // The stored copy holds the creation time as formatted text, the same minute the card shows.
    expect(mounted.store.get(key)).toMatchObject({ orderId: 'X', createTime: '2023-11-15 06:13' });
    // A tap writes just one of the two keys. For status -1 that is itemreplenish, so item must
    // stay empty, and for an unsubmitted case it is the other way round.
    expect(mounted.store.get(key === 'item' ? 'itemreplenish' : 'item')).toBeUndefined();
    if (key === 'item') expect(mounted.runtime.top()?.query).toEqual({ name: '详情' });
  });

  it('an empty or failed list shows "暂无调解"; a failure keeps the cases shown', async () => {
    let fail = false;
    const server = new ScriptedServer().on(LIST, () =>
      fail ? { status: 500 } : envelope.ok({ list: [mediationCase('K', 3)] }),
    );
    const mounted = await openTab([], server);
    expect(mounted.has('暂无调解')).toBe(false);
    // The handler looks at this flag when a request arrives, so the first load got case K and the
    // pull-down gets status 500.
    fail = true;
    mounted.runtime.pullDown();
    await mounted.settle();
    expect(server.sent(LIST)).toHaveLength(2);
    // The refresh state has to end on a failure too, or the pull-down would go on showing as
    // running.
    expect(mounted.runtime.top()?.refreshing).toBe(false);
    expect(card(mounted, 'K')).toBeTruthy();
    // The failure says so: an empty tab would read as no case at all.
    expect(mounted.toast()).toBe('服务器内部错误');

    // A second app with its own server, so no card or toast of the failed load can reach this
    // check.
    const empty = await openTab([]);
    expect(empty.text()).toContain('暂无调解');
  });

  it('says "暂无调解" only once the list has been answered', async () => {
    // The promise executor puts the real resolver here when the request arrives. Calling answer
    // before that would run the empty function and leave the load pending, hence the wait for the
    // request first.
    let answer: (reply: { body: unknown }) => void = () => {};
    const server = new ScriptedServer().on(LIST, () => new Promise((resolve) => (answer = resolve)));
    const mounted = await openMediation(['/pages/mediate/mediate'], { server });
    await vi.waitFor(() => expect(server.sent(LIST)).toHaveLength(1));
    await mounted.settle();
    expect(mounted.has('暂无调解')).toBe(false);
    answer(envelope.ok({ list: [] }));
    await vi.waitFor(() => expect(mounted.has('暂无调解')).toBe(true));
  });

  it('of two loads the last asked for fills the list; a failure told after the party left the tab is not', async () => {
    // Collects the resolvers in the order of the requests, so index 0 is the oldest load. Only
    // requests whose statuses start with -2 are held; others to the same endpoint get an empty
    // list at once and don't shift the indexes.
    const answers: Array<(reply: { body: unknown }) => void> = [];
    const server = new ScriptedServer()
      .on(LIST, (request) =>
        (request.data as { status: number[] }).status[0] === -2
          ? new Promise((resolve) => answers.push(resolve))
          : envelope.ok({ list: [] }),
      )
      .ok('mediation/getMediationUserInfo', { moreInfo: {} })
      .ok('setting/getCustomerServiceConfig', []);
    const mounted = await openMediation(['/pages/mediate/mediate'], { server });
    await vi.waitFor(() => expect(answers).toHaveLength(1));
    // Away to 我的 and back: the tab loads again.
    await mounted.runtime.switchTab('/pages/my/my');
    await mounted.runtime.switchTab('/pages/mediate/mediate');
    await vi.waitFor(() => expect(answers).toHaveLength(2));
    // The replies come back in reverse: the second load is answered first, then the first. The
    // late OLD list must not replace NEW.
    answers[1]!(envelope.ok({ list: [mediationCase('NEW', 2)] }));
    await mounted.settle();
    answers[0]!(envelope.ok({ list: [mediationCase('OLD', 2)] }));
    await mounted.settle();
    expect(card(mounted, 'NEW')).toBeDefined();
    expect(mounted.page().querySelector('[data-case="OLD"]')).toBeNull();

    await mounted.runtime.switchTab('/pages/my/my');
    await mounted.runtime.switchTab('/pages/mediate/mediate');
    await vi.waitFor(() => expect(answers).toHaveLength(3));
    // Leaves while the third load is still pending, so its refusal arrives on another tab, where a
    // toast would speak of a list no longer in view.
    await mounted.runtime.switchTab('/pages/my/my');
    answers[2]!(envelope.refused(500, '服务器内部错误'));
    await mounted.settle();
    expect(mounted.route).toBe('pages/my/my');
    expect(mounted.toast()).toBeUndefined();
  });

  it('loads nothing when the login check fails', async () => {
    const server = listServer(() => [mediationCase('A', 2)]);
    // An empty store starts the app without a login. The request count is read once the login page
    // has been reached, when a load started beside the check would already show.
    const mounted = await openMediation(['/pages/mediate/mediate'], { server, store: {} });
    await vi.waitFor(() => expect(mounted.route).toBe('pages/login'));
    expect(server.sent(LIST)).toHaveLength(0);
  });
});
