/*
 * Checks the driver's list of registrations: its two tabs, the marks on each row, where a tap
 * leads, and how pages are loaded and reloaded. A scripted server answers list requests by tab and
 * offset, and the helpers read rows back from the drawn page by their data-registration attribute.
 * Tests of timing keep a reply in a variable and release it later, which lets them fix the order
 * of scrolls, tab choices and answers. The offsets of the logged requests then show which pages
 * were asked for and how often.
 */
import { describe, expect, it, vi } from 'vitest';
import { envelope, mountMiniApp, ScriptedHost, ScriptedServer, type LoggedRequest } from '@platform/testing';
import { cargoApp } from '../../app';
import type { InsuranceOrder } from '../../apiRecords';
import type { TransportRegistration } from '../../registration/record';
import { storedLogin, transportRegistration } from '../../testing';

const LIST = '/api/transportRegistration/listTransportRegistrations';

/**
 * The waybill number is derived from the registration number, so R1 gets YD-R1. The given fields
 * are spread last and win over both.
 */
function row(registrationNO: string, fields: Partial<TransportRegistration> = {}): TransportRegistration {
  return transportRegistration({ registrationNO, transportNum: `YD-${registrationNO}`, ...fields });
}

/**
 * Builds orders in the sequence given, with ids from 1. Position matters, since the page goes by
 * the last one: orders('effective', 'toPaid') makes a row that is to pay.
 */
function orders(...statuses: string[]): InsuranceOrder[] {
  return statuses.map((status, index) => ({ id: index + 1, status }) as InsuranceOrder);
}

/**
 * The part of the list request that the scripted servers need to choose an answer.
 */
interface ListBody {
  finished: boolean;
  offset: number;
}
const bodyOf = (request: LoggedRequest) => request.data as ListBody;

/** Pages of each tab by page number; later pages are empty. */
function listServer(unfinished: TransportRegistration[][], finished: TransportRegistration[][] = []) {
  // Offsets step by the page size of 10, so offset 20 picks the third page, index 2. A page not
  // given comes back as an empty list and not as an error.
  return new ScriptedServer().on(LIST, (request) => {
    const { finished: wantsFinished, offset } = bodyOf(request);
    return envelope.ok({ rows: (wantsFinished ? finished : unfinished)[offset / 10] ?? [] });
  });
}

/**
 * The list sits on top of the index page, which lets tests tell a replaced list from one that is
 * still on the stack.
 */
async function openList(server: ScriptedServer, route = '/pages/my/preparation') {
  const mounted = await mountMiniApp(cargoApp, {
    server,
    host: new ScriptedHost({ currentUser: { accountID: 'drv0000001' } }),
    store: { token: JSON.stringify(storedLogin()) },
    stack: ['/pages/my/index', route],
    skipLaunch: true,
  });
  // This tab label is on screen whichever tab is chosen, so the wait also works for a route that
  // opens the finished tab.
  await vi.waitFor(() => expect(mounted.text()).toContain('未完成的备证运单'));
  await mounted.settle();
  return mounted;
}

type Mounted = Awaited<ReturnType<typeof openList>>;

function rowElement(mounted: Mounted, registrationNO: string): HTMLElement {
  const element = mounted.page().querySelector<HTMLElement>(`[data-registration="${registrationNO}"]`);
  // The error quotes the whole screen, which shows at once whether the list was empty, failed or
  // held other rows.
  if (!element) throw new Error(`no row ${registrationNO}; the screen shows: ${mounted.text()}`);
  return element;
}

/**
 * Numbers come back in page order, so the tests can check sequence as well as content.
 */
function listed(mounted: Mounted): string[] {
  return [...mounted.page().querySelectorAll<HTMLElement>('[data-registration]')].map(
    (element) => element.dataset.registration ?? '',
  );
}

/**
 * Looks for the button inside one row, because several rows can carry the same label. The label
 * only has to start the button's text.
 */
async function tapIn(mounted: Mounted, registrationNO: string, label: string): Promise<void> {
  const target = [...rowElement(mounted, registrationNO).querySelectorAll<HTMLElement>('button')].find(
    (button) => button.textContent?.trim().startsWith(label),
  );
  if (!target) throw new Error(`row ${registrationNO} has no ${label}`);
  target.click();
  await mounted.settle();
}

describe('my registrations', () => {
  // Only selectedItem=1 opens the finished tab. A missing, zero or empty value falls back to the
  // unfinished one.
  it.each([
    { query: '', finished: false },
    { query: '?selectedItem=0', finished: false },
    { query: '?selectedItem=', finished: false },
    { query: '?selectedItem=1', finished: true },
  ])('opening with "$query" lists the finished ones: $finished', async ({ query, finished }) => {
    const mounted = await openList(
      listServer([[row('U1')]], [[row('F1', { unloadRegistrationStatus: 1 })]]),
      `/pages/my/preparation${query}`,
    );
    // The whole log is compared, so opening the page sends one request, for the chosen tab only,
    // limited to the driver's own account.
    expect(mounted.server.sent(LIST).map((request) => request.data)).toEqual([
      { finished, insuranceProductID: 1, carrierIDs: ['drv0000001'], offset: 0, limit: 10 },
    ]);
    expect(listed(mounted)).toEqual([finished ? 'F1' : 'U1']);
    const active = mounted.page().querySelector('.tab.active')?.textContent?.trim();
    expect(active).toBe(finished ? '完成的备证运单' : '未完成的备证运单');
  });

  it('shows each row as the driver reads it, the arrival only when set', async () => {
    const mounted = await openList(
      listServer([
        [
          row('R1', {
            loadTime: new Date(2024, 5, 1).getTime(),
            unloadTime: new Date(2024, 5, 3, 12).getTime(),
          }),
          row('R2', { loadTime: new Date(2024, 5, 1).getTime() - 1, unloadTime: 0 }),
        ],
      ]),
    );
    // Whitespace is stripped first, so the check fixes the wording and its order but not the
    // layout.
    expect(rowElement(mounted, 'R1').textContent?.replace(/\s+/g, '')).toBe(
      '河北省唐山市丰南区-北京市市辖区朝阳区运单编号:YD-R1起：2024-06-01达：2024-06-03继续备证',
    );
    expect(rowElement(mounted, 'R2').textContent).toContain('起：2024-05-31');
    expect(rowElement(mounted, 'R2').textContent).not.toContain('达：');
  });

  // The last order decides the mark, so "in force, then to pay" shows as to pay. That mark needs
  // the loading stage open, and a status of 1 hides it whether it comes as a number or as text. A
  // row is lit when its last order is in force, or when creatorIdentity is 3 and the order is
  // cancelled. Without an order, creatorIdentity 3 does not light it.
  it.each([
    {
      case: 'in force',
      fields: { insuranceOrders: orders('effective') },
      mark: 'img[alt="保障生效"]',
      lit: true,
    },
    {
      case: 'refused by the insurer',
      fields: { insuranceOrders: orders('auditFailByIns') },
      mark: 'img[alt="审核未通过"]',
      lit: false,
    },
    {
      case: 'refused',
      fields: { insuranceOrders: orders('auditFail') },
      mark: 'img[alt="审核未通过"]',
      lit: false,
    },
    {
      case: 'waiting',
      fields: { insuranceOrders: orders('toEffective') },
      mark: 'img[alt="待生效"]',
      lit: false,
    },
    {
      case: 'to pay, loading open',
      fields: { insuranceOrders: orders('toPaid') },
      mark: '.row-to-pay',
      lit: false,
    },
    {
      case: 'in force, then to pay',
      fields: { insuranceOrders: orders('effective', 'toPaid') },
      mark: '.row-to-pay',
      lit: false,
    },
    {
      case: 'to pay, loading done',
      fields: { insuranceOrders: orders('toPaid'), loadRegistrationStatus: 1 },
      mark: null,
      lit: false,
    },
    {
      case: 'to pay, loading done as text',
      fields: { insuranceOrders: orders('toPaid'), loadRegistrationStatus: '1' as unknown as number },
      mark: null,
      lit: false,
    },
    { case: 'cancelled', fields: { insuranceOrders: orders('canceled') }, mark: null, lit: false },
    { case: 'no order', fields: {}, mark: null, lit: false },
    {
      case: "a promoter's, cancelled",
      fields: { creatorIdentity: 3, insuranceOrders: orders('canceled') },
      mark: null,
      lit: true,
    },
    { case: "a promoter's, no order", fields: { creatorIdentity: 3 }, mark: null, lit: false },
  ])('marks a row whose last order is $case', async ({ fields, mark, lit }) => {
    const mounted = await openList(listServer([[row('R1', fields)]]));
    const element = rowElement(mounted, 'R1');
    // Both kinds of mark are collected together, so a row that showed a picture and the payment
    // text at once would fail the count.
    const marks = element.querySelectorAll('.row-mark, .row-to-pay');
    if (mark === null) expect(marks).toHaveLength(0);
    else {
      expect(marks).toHaveLength(1);
      expect(element.querySelector(mark)).not.toBeNull();
    }
    if (mark === '.row-to-pay') expect(element.querySelector(mark)?.textContent).toBe('待支付');
    expect(element.classList.contains('highlighted')).toBe(lit);
  });

  // With loading open, a last order to pay leads to the guarantee services, and no order or one in
  // force leads to the preparation page. Once loading is done the channel page comes next, even
  // with an order still to pay.
  it.each([
    { case: 'loading open without an order', fields: {}, to: 'pages/home/certificationpreparation' },
    {
      case: 'loading open, last order in force',
      fields: { insuranceOrders: orders('toPaid', 'effective') },
      to: 'pages/home/certificationpreparation',
    },
    {
      case: 'loading open, last order to pay',
      fields: { insuranceOrders: orders('effective', 'toPaid') },
      to: 'pages/guarantee/guaranteeServices',
    },
    {
      case: 'loading open as text',
      fields: { loadRegistrationStatus: '0' as unknown as number },
      to: 'pages/home/certificationpreparation',
    },
    {
      case: 'loading done, unloading open',
      fields: { loadRegistrationStatus: 1, insuranceOrders: orders('toPaid') },
      to: 'pages/home/channel',
    },
  ])('resumes a registration with $case, replacing the list', async ({ fields, to }) => {
    const mounted = await openList(listServer([[row('R7', fields)]]));
    await tapIn(mounted, 'R7', '继续备证');
    // Resuming replaces the list, so only the index page stays beneath the target.
    await vi.waitFor(() => expect(mounted.routes).toEqual(['pages/my/index', to]));
    // The next page finds the registration in the store, with its last order added as
    // insuranceOrder. For a row without orders both sides of the comparison are undefined.
    const kept = mounted.store.get('DriverLicensePreparation') as TransportRegistration & {
      insuranceOrder?: InsuranceOrder;
    };
    expect(kept.registrationNO).toBe('R7');
    expect(kept.insuranceOrder).toEqual(kept.insuranceOrders.at(-1));
  });

  it('offers the four previews of a finished registration instead of resuming it', async () => {
    const mounted = await openList(
      listServer([], [[row('F1', { loadRegistrationStatus: 1, unloadRegistrationStatus: 1 })]]),
      '/pages/my/preparation?selectedItem=1',
    );
    const element = rowElement(mounted, 'F1');
    expect(element.textContent).not.toContain('继续备证');
    expect([...element.querySelectorAll('.row-preview')].map((link) => link.textContent?.trim())).toEqual([
      '运单',
      '装车',
      '途间',
      '卸货',
    ]);
    await tapIn(mounted, 'F1', '途间');
    await vi.waitFor(() => expect(mounted.route).toBe('pages/my/preview'));
    expect(mounted.runtime.top()?.query).toEqual({ registrationNO: 'F1', type: 'PASSAGE' });
    // A preview passes its registration by query alone and leaves the stored one unset, unlike
    // resuming.
    expect(mounted.store.get('DriverLicensePreparation')).toBeUndefined();
  });

  it('treats an unloading status "1" as text as finished too: previews, no dead resume', async () => {
    const mounted = await openList(
      listServer([
        [row('F2', { loadRegistrationStatus: 1, unloadRegistrationStatus: '1' as unknown as number })],
      ]),
    );
    const element = rowElement(mounted, 'F2');
    expect(element.textContent).not.toContain('继续备证');
    expect(element.querySelectorAll('.row-preview')).toHaveLength(4);
  });

  it('opens the details on a tap on the row, by push', async () => {
    const mounted = await openList(listServer([[row('R9')]]));
    // The click lands on the route text inside the row, away from the row's buttons, which have
    // their own targets.
    rowElement(mounted, 'R9').querySelector<HTMLElement>('.row-route')?.click();
    await vi.waitFor(() => expect(mounted.route).toBe('pages/my/certificateDetails'));
    // The list stays on the stack here, so going back returns to it. Resuming a registration
    // replaces it instead.
    expect(mounted.routes).toEqual(['pages/my/index', 'pages/my/preparation', 'pages/my/certificateDetails']);
    expect(mounted.runtime.top()?.query).toEqual({ registrationNO: 'R9' });
  });

  // Makes rows numbered from 0, so page('A', 10) gives A0 to A9. A count of 10 is a full page, and
  // fewer marks the end of the list.
  const page = (prefix: string, count: number) =>
    Array.from({ length: count }, (_, index) => row(`${prefix}${index}`));
  const offsets = (mounted: Mounted) => mounted.server.sent(LIST).map((request) => bodyOf(request).offset);
  // Gives undefined when no end line is drawn, which the tests use as the sign that more may
  // follow or that a reply is awaited.
  const underList = (mounted: Mounted) => mounted.page().querySelector('.list-end')?.textContent?.trim();

  it('asks the next page at each scroll to the end until a short page ends the list, says so, and restarts on a tab choice', async () => {
    // Two full pages and one of 3 rows make 23. The third page is short, so the list ends there.
    const mounted = await openList(
      listServer(
        [page('A', 10), page('B', 10), page('C', 3)],
        [[row('F1', { unloadRegistrationStatus: 1 })]],
      ),
    );
    expect(underList(mounted)).toBeUndefined();
    mounted.runtime.reachBottom();
    await mounted.settle();
    mounted.runtime.reachBottom();
    await mounted.settle();
    expect(listed(mounted)).toHaveLength(23);
    expect(underList(mounted)).toBe('已经到底了');
    mounted.runtime.reachBottom();
    await mounted.settle();
    // The third scroll added no request, since the short page had already ended the list.
    expect(offsets(mounted)).toEqual([0, 10, 20]);

    await mounted.tap('完成的备证运单');
    expect(listed(mounted)).toEqual(['F1']);
    // The tab choice starts again at offset 0 and does not carry over the 20 reached on the other
    // tab.
    expect(mounted.server.last(LIST)?.data).toMatchObject({ finished: true, offset: 0 });
  });

  it('asks one page at a time: scrolls to the end while a page is asked send nothing more', async () => {
    // Set when a page after the first is requested, and released by the test to end the wait.
    let release: (() => void) | undefined;
    const server = new ScriptedServer().on(LIST, (request) => {
      const offset = bodyOf(request).offset;
      if (offset === 0) return envelope.ok({ rows: page('A', 10) });
      return new Promise((resolve) => (release = () => resolve(envelope.ok({ rows: page('B', 10) }))));
    });
    const mounted = await openList(server);
    // Three scrolls in a row while the second page is unanswered must lead to a single request at
    // offset 10.
    mounted.runtime.reachBottom();
    mounted.runtime.reachBottom();
    mounted.runtime.reachBottom();
    await vi.waitFor(() => expect(release).toBeDefined());
    release!();
    await mounted.settle();
    expect(offsets(mounted)).toEqual([0, 10]);
    expect(listed(mounted)).toHaveLength(20);
    // Scrolling works again after the answer, so the block lasts only as long as the request. This
    // third request stays unanswered, and only its offset is looked at.
    mounted.runtime.reachBottom();
    await mounted.settle();
    expect(offsets(mounted)).toEqual([0, 10, 20]);
  });

  it('keeps the list when a page fails and asks that page again at the next scroll, skipping no row', async () => {
    // Switched on after the first page has loaded, so the failure hits the second one.
    let failNext = false;
    const server = new ScriptedServer().on(LIST, (request) => {
      if (failNext) return { status: 500 };
      const offset = bodyOf(request).offset;
      // The row is named after the offset it was asked with, so Q10 in the list proves that the
      // second page was the one repeated.
      return envelope.ok({ rows: offset === 0 ? page('P', 10) : [row(`Q${offset}`)] });
    });
    const mounted = await openList(server);
    failNext = true;
    mounted.runtime.reachBottom();
    await mounted.settle();
    expect(listed(mounted)).toHaveLength(10);
    expect(mounted.toast()).toBe('服务器内部错误');
    // A failed page must not be taken for the end of the list, or the next scroll would ask for
    // nothing.
    expect(underList(mounted)).toBeUndefined();
    failNext = false;
    mounted.runtime.reachBottom();
    await mounted.settle();
    expect(listed(mounted).slice(9)).toEqual(['P9', 'Q10']);
    // Offset 10 appears twice: the failure did not move the position on. Had it done so, the retry
    // would have asked for 20 and skipped ten rows.
    expect(offsets(mounted)).toEqual([0, 10, 10]);
  });

  it.each([
    ['nothing to list', () => envelope.ok({ rows: [] }), '暂无数据'],
    ['a first page that failed', () => ({ status: 500 }), '加载失败请重试'],
  ])(
    'says so under the tabs for %s; a failed page is asked again at the next scroll',
    async (_, reply, text) => {
      // The handler reads this variable at each request, so the reply can change after the list
      // has opened.
      let answer: () => unknown = reply;
      const server = new ScriptedServer().on(LIST, () => answer() as never);
      const mounted = await openList(server);
      expect(listed(mounted)).toEqual([]);
      expect(underList(mounted)).toBe(text);

      answer = () => envelope.ok({ rows: [row('U1')] });
      mounted.runtime.reachBottom();
      await mounted.settle();
      // An empty first page is a complete answer and ends the list, so scrolling sends nothing
      // even though the server now has a row. A failed one is still owed, so offset 0 is asked
      // again.
      const again = text === '加载失败请重试';
      expect(offsets(mounted)).toEqual(again ? [0, 0] : [0]);
      expect(listed(mounted)).toEqual(again ? ['U1'] : []);
    },
  );

  it('lists the tab afresh on a return, so a stage done meanwhile is not offered again', async () => {
    const loadingOpen = row('U1', { loadRegistrationStatus: 0 });
    let rows = [loadingOpen, row('U2')];
    const server = new ScriptedServer().on(LIST, () => envelope.ok({ rows }));
    const mounted = await openList(server);
    await mounted.runtime.push('/pages/home/allowanceRules');
    await mounted.settle();
    // Changed while another page covers the list: U1 has finished loading and U2 is gone.
    rows = [row('U1', { loadRegistrationStatus: 1 })];
    await mounted.pressBack();
    expect(offsets(mounted)).toEqual([0, 0]);
    // The fresh rows replace the old ones. If they were appended, U1 would appear twice and U2
    // would remain.
    expect(listed(mounted)).toEqual(['U1']);

    await tapIn(mounted, 'U1', '继续备证');
    // The target follows from the new loading status. With the old one, the tap would have led to
    // the preparation page.
    expect(mounted.route).toBe('pages/home/channel');
  });

  it('drops a late reply of the tab left behind', async () => {
    let releaseUnfinished: (() => void) | undefined;
    // The finished tab is answered at once while the unfinished one is held, so the replies arrive
    // in the reverse order of the requests.
    const server = new ScriptedServer().on(LIST, (request) =>
      bodyOf(request).finished
        ? envelope.ok({ rows: [row('F1', { unloadRegistrationStatus: 1 })] })
        : new Promise((resolve) => {
            releaseUnfinished = () => resolve(envelope.ok({ rows: [row('U1')] }));
          }),
    );
    const mounted = await mountMiniApp(cargoApp, {
      server,
      host: new ScriptedHost({ currentUser: { accountID: 'drv0000001' } }),
      store: { token: JSON.stringify(storedLogin()) },
      stack: ['/pages/my/preparation'],
      skipLaunch: true,
    });
    // The first request must be under way before the tab changes, or there would be no late reply
    // to drop.
    await vi.waitFor(() => expect(releaseUnfinished).toBeDefined());
    await mounted.tap('完成的备证运单');
    releaseUnfinished?.();
    await mounted.settle();
    expect(listed(mounted)).toEqual(['F1']);
  });

  it('says nothing under the list while the tab chosen is still asked, though the tab left behind answers', async () => {
    // Keeps one release function for each tab, under the keys "false" and "true" taken from the
    // finished flag of the request.
    const held: Record<string, () => void> = {};
    const server = new ScriptedServer().on(LIST, (request) => {
      const finished = bodyOf(request).finished;
      return new Promise((resolve) => {
        held[String(finished)] = () =>
          resolve(envelope.ok({ rows: finished ? [row('F1', { unloadRegistrationStatus: 1 })] : [] }));
      });
    });
    const mounted = await mountMiniApp(cargoApp, {
      server,
      host: new ScriptedHost({ currentUser: { accountID: 'drv0000001' } }),
      store: { token: JSON.stringify(storedLogin()) },
      stack: ['/pages/my/preparation'],
      skipLaunch: true,
    });
    await vi.waitFor(() => expect(held.false).toBeDefined());
    await mounted.tap('完成的备证运单');
    await vi.waitFor(() => expect(held.true).toBeDefined());
    // The abandoned tab answers with no rows. Were that reply counted, the line for an empty list
    // would appear under a tab that is still loading.
    held.false?.();
    await mounted.settle();
    expect(underList(mounted)).toBeUndefined();

    held.true?.();
    await mounted.settle();
    expect(listed(mounted)).toEqual(['F1']);
    // One row is less than a full page, so the end line appears as soon as the chosen tab has its
    // own answer.
    expect(underList(mounted)).toBe('已经到底了');
  });
});
