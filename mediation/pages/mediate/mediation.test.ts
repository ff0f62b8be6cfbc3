/*
 * Opens the arrangement page above the home page with a case placed in the store, then checks the
 * rows for hosts, mediators, time and manner, the way to the case details, and the revoke. The
 * names come from a request, while the time and manner come from the stored case. openArrangement
 * does the mounting, and row reads one value by its data attribute.
 */
import { describe, expect, it, vi } from 'vitest';
import { envelope, ScriptedServer } from '@platform/testing';
import { caseAsItStands, loggedInStore, lostAfterWork, mediationCase, openMediation } from '../../testing';
import { listCopy } from '../../mediation/record';

const MEDIATORS = 'mediation/listMediationMediator';
const REVOKE = 'mediation/revokeMediation';

/**
 * An undefined case leaves the item key out of the store altogether instead of storing an empty
 * value, which is how the page is opened with nothing to show.
 */
async function openArrangement(server: ScriptedServer, stored?: unknown) {
  const store = { ...loggedInStore(), ...(stored === undefined ? {} : { item: stored }) };
  const mounted = await openMediation(['/pages/home/home', '/pages/mediate/mediation'], { server, store });
  await vi.waitFor(() => expect(mounted.route).toBe('pages/mediate/mediation'));
  await mounted.settle();
  return mounted;
}

/**
 * Gives undefined when the row is missing, so an expected empty string proves that the row is
 * there and blank.
 */
const row = (mounted: Awaited<ReturnType<typeof openArrangement>>, name: string) =>
  mounted.page().querySelector(`[data-${name}]`)?.textContent;

describe('mediation arrangement notice', () => {
  // Type 1 goes to the hosts and type 2 to the mediators, while type 3 appears in neither row.
  // Several names are joined with a comma in reply order, so two hosts read 陈主任,周主任.
  it.each([
    [
      [
        { relationType: 1, name: '陈主任' },
        { relationType: 1, name: '周主任' },
        { relationType: 3, name: '旁听' },
      ],
      '陈主任,周主任',
      '暂无分配调解员',
    ],
    [[{ relationType: 2, name: '刘调解员' }], '暂无分配主持人', '刘调解员'],
    [[], '暂无分配主持人', '暂无分配调解员'],
  ])('the mediators %j show the hosts %s and the mediators %s', async (reply, hosts, mediators) => {
    const server = new ScriptedServer().ok(MEDIATORS, reply);
    const mounted = await openArrangement(server, listCopy(mediationCase('A1', 6), false));
    expect(server.last(MEDIATORS)?.data).toEqual({ orderId: 'A1' });
    await vi.waitFor(() => expect(row(mounted, 'hosts')).toBe(hosts));
    expect(row(mounted, 'mediators')).toBe(mediators);
  });

  it('shows the time and the manner of a case that has them', async () => {
    const server = new ScriptedServer().ok(MEDIATORS, []);
    const stored = listCopy(
      mediationCase('A2', 6, { mediationTime: 1700000000, mediationNotice: '线上视频调解' }),
      false,
    );
    const mounted = await openArrangement(server, stored);
    // The expected text is taken from the stored copy, not from the number above, so the check
    // holds for whatever form listCopy gives the time.
    expect(mounted.text()).toContain(`调解时间 :${String(stored.mediationTime)}`);
    expect(row(mounted, 'manner')).toBe('线上视频调解');
  });

  // Blank rows differ from the "暂无分配" texts: those answer an empty list, while here no list has
  // arrived. Time and manner don't depend on the request and show their own fallback in both
  // cases.
  it.each([
    ['without a stored case no request is made', undefined, 0],
    ['a failed request leaves the rows blank', listCopy(mediationCase('A3', 6), false), 1],
  ])('%s', async (_what, stored, requests) => {
    const server = new ScriptedServer().on(MEDIATORS, { networkFailure: 'request:fail' });
    const mounted = await openArrangement(server, stored);
    expect(server.sent(MEDIATORS)).toHaveLength(requests);
    expect(row(mounted, 'hosts')).toBe('');
    expect(row(mounted, 'mediators')).toBe('');
    expect(mounted.text()).toContain('调解时间 :暂无');
    expect(row(mounted, 'manner')).toBe('暂无分配调解方式');
  });

  it('"进入详情" stores the case again and opens the case details', async () => {
    const server = new ScriptedServer().ok(MEDIATORS, []);
    const mounted = await openArrangement(server, listCopy(mediationCase('A4', 6), false));
    // With the entry gone, the details page can show YD-A4 only if the tap writes the case again
    // from what the page holds.
    mounted.store.remove('item');
    await mounted.tap('进入详情');
    await vi.waitFor(() => expect(mounted.route).toBe('pages/mediate/applyfor'));
    expect(mounted.runtime.top()?.query).toEqual({});
    expect(mounted.text()).toContain('运单编号：YD-A4');
  });

  it('stays after a refused revoke', async () => {
    // The reply is a successful envelope; it is the value 2 inside that the page takes as a
    // refusal.
    const server = new ScriptedServer().ok(MEDIATORS, []).on(REVOKE, envelope.ok(2));
    const mounted = await openArrangement(server, listCopy(mediationCase('A5', 6), false));
    await mounted.tap('撤 销');
    await mounted.tap('确定');
    await vi.waitFor(() => expect(mounted.toast()).toBe('撤销失败'));
    expect(server.last(REVOKE)?.data).toEqual({ orderId: 'A5' });
    // Waits in real time because a delayed move home would come after the toast, and checking the
    // route at once would miss it.
    await new Promise((resolve) => setTimeout(resolve, 600));
    expect(mounted.route).toBe('pages/mediate/mediation');
  });

  it('a revoke cut off after the server closed the case goes home as a revoke does', async () => {
    // Stands for the server's own case. The revoke sets its status to 10 before the reply is cut
    // off, and later reads get a copy of it. The page is given a separate case, so this change
    // can't reach it directly.
    const record = mediationCase('A6', 6);
    const server = new ScriptedServer()
      .ok(MEDIATORS, [])
      .ok('mediation/getConfig', { banners: [], faqs: [] })
      .on(
        REVOKE,
        lostAfterWork({ raw: '{"ERRORCODE":0,"RES' }, () => (record.status = 10)),
      );
    caseAsItStands(server, () => ({ ...record }));
    const mounted = await openArrangement(server, listCopy(mediationCase('A6', 6), false));
    await mounted.tap('撤 销');
    await mounted.tap('确定');
    // The cut JSON can't be parsed, so success has to come from reading the case again and finding
    // it closed.
    await vi.waitFor(() => expect(mounted.toast()).toBe('撤销成功'));
    await vi.waitFor(() => expect(mounted.route).toBe('pages/home/home'));
  });
});
