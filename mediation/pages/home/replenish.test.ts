/*
 * Checks the notice page that asks a party to supplement a case: what it shows from the stored
 * case, and its two ways on, changing the application or revoking it. The case reaches the page
 * through the store key `itemreplenish`, which `openReplenish` fills before opening and the page
 * removes when it closes. A revoke passes through a confirm dialog, one request and a toast, and a
 * successful one switches to the home page after a short delay, so those tests depend on timing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { envelope, ScriptedServer } from '@platform/testing';
import { caseAsItStands, loggedInStore, lostAfterWork, mediationCase, openMediation } from '../../testing';
import { listCopy } from '../../mediation/record';

const REVOKE = 'mediation/revokeMediation';
// "撤", three no-break spaces, "销"; the screen helpers fold the blanks to one.
const REVOKE_BUTTON = '撤 销';

/**
 * Leaves the key out of the store altogether when `stored` is undefined, which is how the case of
 * no stored record is set up. The list page lies below, so the back key has somewhere to go.
 */
async function openReplenish(stored: unknown, server = new ScriptedServer()) {
  const store = { ...loggedInStore(), ...(stored === undefined ? {} : { itemreplenish: stored }) };
  const mounted = await openMediation(['/pages/mediate/mediate', '/pages/home/replenish'], { server, store });
  await vi.waitFor(() => expect(mounted.route).toBe('pages/home/replenish'));
  await mounted.settle();
  return mounted;
}

/**
 * Runs of whitespace become one space, so a row reads as label, blank, colon and value whatever
 * its markup.
 */
const rows = (mounted: Awaited<ReturnType<typeof openReplenish>>) =>
  [...mounted.page().querySelectorAll('.row')].map((row) => row.textContent?.replace(/\s+/g, ' ').trim());

// One test switches to a fake clock and could fail before switching back; this keeps the clock
// from leaking into the tests after it.
afterEach(() => {
  vi.useRealTimers();
});

describe('supplement notice', () => {
  it('shows the stored case and the centre note', async () => {
    const stored = listCopy(mediationCase('R1', 4, { supplementaryNotice: '请补充签收单。' }), false);
    const mounted = await openReplenish(stored);
    expect(rows(mounted)).toEqual([
      `申请时间 :${String(stored.createTime)}`,
      '被申请人 :李经理',
      '运单编号 :YD-R1',
      '争议金额 :8600(元)',
      '备注 :请补充签收单。',
    ]);
  });

  // An empty waybill number and an amount of 0 count as missing, so the second case shows the same
  // rows as no case at all.
  it.each([
    ['no stored case', undefined],
    ['a case without values', { orderId: 'R2', status: -1, transportNum: '', exceptedAmount: 0 }],
  ])('with %s every row shows "暂无" and the note "暂无内容"', async (_what, stored) => {
    const mounted = await openReplenish(stored);
    expect(rows(mounted)).toEqual([
      '申请时间 :暂无',
      '被申请人 :暂无',
      '运单编号 :暂无',
      '争议金额 :暂无',
      '备注 :暂无内容',
    ]);
    // Reads the raw text, because here the three no-break spaces themselves are being checked.
    expect(mounted.page().textContent).toContain('撤\u00a0\u00a0\u00a0销');
  });

  it('"修改申请" opens step 3 in supplement mode, and the case shows again on return', async () => {
    const stored = listCopy(mediationCase('R3', -1), false);
    const mounted = await openReplenish(stored);
    await mounted.tap('修改申请');
    await vi.waitFor(() => expect(mounted.route).toBe('pages/home/testimony'));
    expect(mounted.runtime.top()?.query).toEqual({ orderId: 'R3', action: '补充资料' });
    expect(mounted.store.get('itemreplenish')).toMatchObject({ orderId: 'R3' });
    // With the key gone while step 3 is on top, the row shown after the return cannot come from a
    // new read of the store; the page has to have kept the case itself.
    mounted.store.remove('itemreplenish');
    await mounted.pressBack();
    expect(mounted.route).toBe('pages/home/replenish');
    expect(rows(mounted)[2]).toBe('运单编号 :YD-R3');
  });

  it('removes "itemreplenish" when it closes', async () => {
    const mounted = await openReplenish(listCopy(mediationCase('R4', 4), false));
    await mounted.pressBack();
    expect(mounted.route).toBe('pages/mediate/mediate');
    expect(mounted.store.get('itemreplenish')).toBeUndefined();
  });

  it('revokes after the confirm dialog and switches home 500 ms after the toast', async () => {
    const server = new ScriptedServer().ok(REVOKE, '1');
    const mounted = await openReplenish(listCopy(mediationCase('R5', 9), false), server);
    await mounted.tap(REVOKE_BUTTON);
    // The fake clock starts before the confirm tap, so the delay to the home page is scheduled on
    // it. At 499 ms the route must be unchanged, and one more millisecond lets the switch run.
    vi.useFakeTimers();
    await mounted.tap('确定');
    expect(server.last(REVOKE)?.data).toEqual({ orderId: 'R5' });
    expect(mounted.runtime.ui.toast).toMatchObject({ title: '撤销成功', icon: 'none', duration: 1000 });
    vi.advanceTimersByTime(499);
    await mounted.settle();
    expect(mounted.route).toBe('pages/home/replenish');
    vi.advanceTimersByTime(1);
    // The delay has fired by now. Opening the home page is awaited on the real clock.
    vi.useRealTimers();
    await vi.waitFor(() => expect(mounted.route).toBe('pages/home/home'));
  });

  // A reply can arrive in order and still mean failure: data 0 is not a revoke, while "1" in the
  // test above is. The two failures have toasts of their own.
  it.each([
    ['refused', envelope.ok(0), '撤销失败'],
    ['failing', { networkFailure: 'request:fail' }, '请求失败，请重试'],
  ] as const)('a %s revoke shows %s and stays', async (_what, reply, toast) => {
    const server = new ScriptedServer().on(REVOKE, reply);
    const mounted = await openReplenish(listCopy(mediationCase('R6', 4), false), server);
    await mounted.tap(REVOKE_BUTTON);
    await mounted.tap('确定');
    await vi.waitFor(() => expect(server.sent(REVOKE)).toHaveLength(1));
    await mounted.settle();
    expect(mounted.toast()).toBe(toast);
    if (toast) expect(mounted.runtime.ui.toast).toMatchObject({ icon: 'none', duration: 2000 });
    // Waits longer than the 500 ms after which a successful revoke leaves, so a switch wrongly
    // scheduled here would show up.
    await new Promise((resolve) => setTimeout(resolve, 600));
    expect(mounted.route).toBe('pages/home/replenish');
  });

  // The server sets the status to 10 and then the reply is lost. The page must not report a
  // failure from the lost reply alone: the case as it now stands shows the revoke went through.
  it('a revoke cut off after the server closed the case goes home as a revoke does', async () => {
    const record = mediationCase('R7', 4);
    const server = new ScriptedServer().ok('mediation/getConfig', { banners: [], faqs: [] }).on(
      REVOKE,
      lostAfterWork({ networkFailure: 'request:fail' }, () => (record.status = 10)),
    );
    // Each read returns a copy of the record at that moment, so a read after the revoke sees
    // status 10.
    caseAsItStands(server, () => ({ ...record }));
    // The page gets a separate case object still at status 4, so the change on the server cannot
    // reach it except through a request.
    const mounted = await openReplenish(listCopy(mediationCase('R7', 4), false), server);
    await mounted.tap(REVOKE_BUTTON);
    await mounted.tap('确定');
    await vi.waitFor(() => expect(mounted.toast()).toBe('撤销成功'));
    await vi.waitFor(() => expect(mounted.route).toBe('pages/home/home'));
  });
});
