/*
 * Checks the my page: the three requests it makes on opening, the figures and badge it derives
 * from them, and what its entries do when tapped. myServer scripts the answers and lets a test
 * vary the signing count, the running cases and the contact; openMy mounts the page and waits
 * until those answers are in. The signing count and the running cases act as gates, since they
 * decide whether an entry opens a page or toasts, while other entries open theirs without a
 * condition.
 */
import { describe, expect, it, vi } from 'vitest';
import { ScriptedServer, TestAlbum } from '@platform/testing';
import { mediationCase, openMediation } from '../../testing';
import type { Mediation } from '../../apiRecords';

const LIST = 'mediation/listMediation';
const USER = 'mediation/getMediationUserInfo';
const SERVICE = 'setting/getCustomerServiceConfig';

function myServer(
  options: { count?: unknown; running?: Mediation[]; service?: unknown[] } = {},
): ScriptedServer {
  const moreInfo: Record<string, unknown> = { mediationCount: 4, mediationActualAmount: 7800 };
  // A missing count differs from a falsy one: the key is added whenever the option is given, even
  // as 0 or '', while {} leaves it out of the answer.
  if ('count' in options) moreInfo.archiveFileNeedSignCount = options.count;
  return new ScriptedServer()
    .ok(LIST, { list: options.running ?? [] })
    .ok(USER, { nickName: '老王', moreInfo })
    .ok(SERVICE, options.service ?? [{ message: 'tiaojie-kf', imgUrl: 'https://media.example/qr.png' }]);
}

async function openMy(server: ScriptedServer, album?: TestAlbum) {
  const mounted = await openMediation(['/pages/my/my'], { server, album });
  // Expects exactly one contact request, then settles so that the answers are rendered before a
  // test reads the page.
  await vi.waitFor(() => expect(server.sent(SERVICE)).toHaveLength(1));
  await mounted.settle();
  return mounted;
}

describe('my page', () => {
  it('loads the running cases, the figures and the mediation contact after the login check', async () => {
    const mounted = await openMy(myServer({ count: 3 }));
    expect(mounted.server.last(LIST)?.data).toEqual({ status: [-1, 0, 1, 2, 3, 4, 5, 6, 7] });
    expect(mounted.server.last(USER)?.data).toEqual({ containsMoreInfo: true });
    expect(mounted.server.last(SERVICE)?.data).toEqual({ scope: 'MEDIATION_CUSTOMER_SERVICE' });
    expect(mounted.page().querySelector('[data-figure="count"]')?.textContent).toBe('4');
    expect(mounted.page().querySelector('[data-figure="amount"]')?.textContent).toBe('7800');
    expect(mounted.text()).toContain('老王');
    expect(mounted.page().querySelector('[data-badge]')?.textContent).toBe('3');
  });

  it('figures that do not load say why; the page keeps its entries', async () => {
    // This handler replaces the USER answer that myServer set up.
    const mounted = await openMy(myServer().on(USER, { networkFailure: 'request:fail' }));
    await vi.waitFor(() => expect(mounted.toast()).toBe('请求失败，请重试'));
    // Figures that are not known stay blank; a 0 would claim that the user has no cases.
    expect(mounted.page().querySelector('[data-figure="count"]')?.textContent).toBe('');
    expect(mounted.has('待签名')).toBe(true);
  });

  // The number 0, the string "0" and the empty string all mean that nothing waits: no badge, and
  // the tap ends in a toast.
  it.each([
    ['0', { count: 0 }],
    ['"0"', { count: '0' }],
    ['""', { count: '' }],
  ])('"待签名" with the count %s toasts and opens nothing', async (_label, options) => {
    const mounted = await openMy(myServer(options));
    expect(mounted.page().querySelector('[data-badge]')).toBeNull();
    await mounted.tap('待签名');
    expect(mounted.runtime.ui.toast).toMatchObject({
      title: '您没有待签字的调解协议书',
      icon: 'none',
      duration: 2000,
    });
    expect(mounted.route).toBe('pages/my/my');
  });

  // A count that never arrived is not a zero, so the entry must still open the list.
  it.each([
    ['3', { count: 3 }],
    ['not yet known', {}],
  ])('"待签名" with the count %s opens the documents list', async (_label, options) => {
    const mounted = await openMy(myServer(options));
    await mounted.tap('待签名');
    await vi.waitFor(() => expect(mounted.route).toBe('pages/my/tobesigned'));
  });

  it('"我的提问" opens the chat only while a case runs', async () => {
    const idle = await openMy(myServer());
    await idle.tap('我的提问');
    expect(idle.toast()).toBe('您没有调解中的案子目前仅对支持对正在调解的案子进行提问');
    expect(idle.route).toBe('pages/my/my');

    // Status -1 is the lowest one the page asks for, and one such case is enough to open the chat.
    const running = await openMy(myServer({ running: [mediationCase('R', -1)] }));
    await running.tap('我的提问');
    await vi.waitFor(() => expect(running.route).toBe('pages/my/tion'));
  });

  it.each([
    ['待申请', 'pages/my/requests', {}],
    ['已完成', 'pages/my/completed', {}],
    ['全部申请', 'pages/my/hospital', { name: '全部' }],
  ])('"%s" opens %s on top', async (entry, route, query) => {
    const mounted = await openMy(myServer());
    await mounted.tap(entry);
    await vi.waitFor(() => expect(mounted.route).toBe(route));
    expect(mounted.runtime.top()?.query).toEqual(query);
    expect(mounted.routes[0]).toBe('pages/my/my');
  });

  it('the customer-service card shows the contact and saves the painted copy', async () => {
    const album = new TestAlbum();
    const mounted = await openMy(myServer(), album);
    await mounted.tap('联系客服');
    expect(mounted.text()).toContain('企业微信：tiaojie-kf');
    await mounted.tap('保存到相册');
    // The card's own button text disappearing is the sign that a successful save closes the card.
    await vi.waitFor(() => expect(mounted.has('暂不需要')).toBe(false));
    expect(album.saved).toHaveLength(1);
  });

  it('without a contact the card shows "暂无", and a failed save toasts the copy\'s path for 20000 ms', async () => {
    const album = new TestAlbum();
    album.outcome = 'fail';
    const mounted = await openMy(myServer({ service: [] }), album);
    await mounted.tap('联系客服');
    expect(mounted.text()).toContain('企业微信：暂无');
    await mounted.tap('保存到相册');
    const toast = mounted.runtime.ui.toast;
    expect(toast?.duration).toBe(20000);
    expect(toast?.title).toBe(album.attempts[0]);
    // Without this check the comparison above would also pass for an empty path. The card stays
    // open after the failure, so the save can be tried again.
    expect(toast?.title).not.toBe('');
    expect(mounted.has('暂不需要')).toBe(true);
  });
});
