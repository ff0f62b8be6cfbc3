/*
 * Mounts the cargo app on the promoter's registration list and checks what it requests, how the
 * rows are drawn and what stays on screen when a load fails. Each test scripts the reply for the
 * list path, opens the page through `openList`, then reads the cards, the toast and the requests
 * the server recorded. Replies meant for a reload are changed after `openList` returns, because
 * opening already uses up the first load. Reloads are brought about by coming back from another
 * page or by returning from the background.
 */
import { describe, expect, it, vi } from 'vitest';
import { envelope, mountMiniApp, ScriptedHost, ScriptedServer } from '@platform/testing';
import { cargoApp } from '../../app';
import type { InsuranceOrder } from '../../apiRecords';
import type { TransportRegistration } from '../../registration/record';
import { storedLogin, transportRegistration } from '../../testing';

const LIST = '/api/transportRegistration/listTransportRegistrations';
const ROUTE = 'pages/forwarder/my';
const BELOW = 'pages/home/moerGoods';

/**
 * Ids count up from 1 in argument order, so `orders('toPaid', 'effective')` gives id 1 as toPaid
 * and id 2 as effective. The cast is needed because just these two fields are filled in.
 */
function orders(...statuses: string[]): InsuranceOrder[] {
  return statuses.map((status, index) => ({ id: index + 1, status }) as InsuranceOrder);
}

/**
 * `fields` is spread last, so a key passed as undefined also replaces the default, which is how a
 * row without an unload time is made. Months count from 0 in `Date`, so 4 is May and the default
 * is 18:00 on 2024-05-03 local time.
 */
function row(registrationNO: string, fields: Partial<TransportRegistration> = {}): TransportRegistration {
  return transportRegistration({
    registrationNO,
    transportNum: `YD-${registrationNO}`,
    creatorIdentity: 3,
    unloadTime: new Date(2024, 4, 3, 18).getTime(),
    ...fields,
  });
}

/**
 * `store` is spread after the token, so passing `{ token: undefined }` replaces the login. The
 * list is mounted on top of another page.
 */
async function openList(server: ScriptedServer, store: Record<string, unknown> = {}) {
  const mounted = await mountMiniApp(cargoApp, {
    server,
    host: new ScriptedHost({ currentUser: { accountID: 'drv0000001' } }),
    store: { token: JSON.stringify(storedLogin()), ...store },
    stack: [`/${BELOW}`, `/${ROUTE}`],
    skipLaunch: true,
  });
  // The route is awaited first, so that settling happens with the list page already on top.
  await vi.waitFor(() => expect(mounted.route).toBe(ROUTE));
  await mounted.settle();
  return mounted;
}

type List = Awaited<ReturnType<typeof openList>>;

const cards = (mounted: List) => [...mounted.page().querySelectorAll<HTMLElement>('[data-registration]')];

describe('promoter registration list', () => {
  it("asks for the account's first 100 promoter registrations and shows each row as the promoter reads it", async () => {
    const server = new ScriptedServer().ok(LIST, {
      rows: [row('R1', { insuranceOrders: orders('effective') }), row('R2', { unloadTime: undefined })],
    });
    const mounted = await openList(server);
    // Comparing the whole array also proves that opening the page sends a single request.
    expect(server.sent(LIST).map((request) => request.data)).toEqual([
      { creatorAccountID: 'drv0000001', creatorIdentity: 3, offset: 0, limit: 100 },
    ]);
    expect(server.sent(LIST)[0]!.header.Authorization).toBe('Bearer tc-1');
    const [first, second] = cards(mounted);
    // `textContent` joins neighbouring elements without a separator, so route, waybill number and
    // date range run together in the expected text.
    expect(first!.querySelector('.promoter-card-facts')?.textContent).toBe(
      '河北省唐山市丰南区 - 北京市市辖区朝阳区运单编号:YD-R1' + '2024-05-01-2024-05-03',
    );
    expect(second!.querySelector('.promoter-card-facts')?.textContent).toContain('2024-05-01-');
  });

  // Columns are the case name, the orders, the expected mark and whether the card is highlighted.
  // Rows with a second order pair statuses that would give different marks: `orders('toPaid',
  // 'effective')` must give toPay, not effective.
  it.each([
    ['effective', orders('effective', 'canceled'), 'effective', true],
    ['auditFailByIns', orders('auditFailByIns'), 'refused', false],
    ['auditFail', orders('auditFail', 'effective'), 'refused', false],
    ['toEffective', orders('toEffective'), 'waiting', false],
    ['toPaid', orders('toPaid', 'effective'), 'toPay', false],
    ['canceled', orders('canceled', 'effective'), 'toPay', false],
    ['no order', [], 'toPay', false],
  ])(
    'a first order %s marks the card %s, later orders never looked at',
    async (_case, insuranceOrders, mark, lit) => {
      const mounted = await openList(
        new ScriptedServer().ok(LIST, { rows: [row('R1', { insuranceOrders })] }),
      );
      const [card] = cards(mounted);
      expect(card!.dataset.mark).toBe(mark);
      expect(card!.classList.contains('highlighted')).toBe(lit);
      const text = card!.querySelector('.promoter-card-to-pay')?.textContent;
      // The payment text and the mark image exclude each other: toPay has the text and no image,
      // the other marks have the image and no text.
      expect(text).toBe(mark === 'toPay' ? '待支付' : undefined);
      expect(card!.querySelector('img.promoter-card-mark') !== null).toBe(mark !== 'toPay');
    },
  );

  it('a tap opens the details of that registration; the return lists afresh', async () => {
    // The handler reads `rows` at the time of each request, so assigning a new array later changes
    // the next reply. The space and slash in the first number must survive the trip through the
    // page query.
    let rows = [row('R 1/2'), row('R2')];
    const server = new ScriptedServer().on(LIST, () => envelope.ok({ rows }));
    const mounted = await openList(server);
    cards(mounted)[0]!.click();
    await vi.waitFor(() =>
      expect(mounted.runtime.pages().at(-1)).toEqual({
        route: 'pages/forwarder/details',
        query: { registrationNO: 'R 1/2' },
      }),
    );
    rows = [row('R3')];
    await mounted.runtime.back();
    await mounted.settle();
    expect(mounted.route).toBe(ROUTE);
    // One request comes from opening the list and one from returning to it.
    expect(server.sent(LIST)).toHaveLength(2);
    expect(cards(mounted).map((card) => card.dataset.registration)).toEqual(['R3']);
  });

  it('a failed reload keeps the rows of the last load and says so', async () => {
    const server = new ScriptedServer().ok(LIST, { rows: [row('R1')] });
    const mounted = await openList(server);
    // Scripted after the first load has succeeded, so the failure hits the reload on return.
    server.once(LIST, { status: 500 });
    await mounted.runtime.push('/pages/home/allowanceRules');
    await vi.waitFor(() => expect(mounted.route).toBe('pages/home/allowanceRules'));
    await mounted.runtime.back();
    await mounted.settle();
    expect(server.sent(LIST)).toHaveLength(2);
    expect(cards(mounted).map((card) => card.dataset.registration)).toEqual(['R1']);
    expect(mounted.toast()).toBe('服务器内部错误');
  });

  it('asks nothing without a stored login', async () => {
    const server = new ScriptedServer().ok(LIST, { rows: [row('R1')] });
    const mounted = await openList(server, { token: undefined });
    expect(server.sent(LIST)).toHaveLength(0);
    expect(cards(mounted)).toHaveLength(0);
  });

  // Servers are given as functions, so each case builds its own when it runs.
  it.each([
    ['no registration', () => new ScriptedServer().ok(LIST, { rows: [] }), '暂无数据'],
    [
      'a first load that fails',
      () => new ScriptedServer().on(LIST, envelope.refused('E1', 'down')),
      '加载失败请重试',
    ],
  ])('under an empty list says so for %s', async (_case, server, text) => {
    const mounted = await openList(server());
    expect(cards(mounted)).toHaveLength(0);
    expect(mounted.page().querySelector('.promoter-empty')?.textContent).toBe(text);
  });

  it('says nothing under a list with rows, also when a later load fails', async () => {
    const server = new ScriptedServer().ok(LIST, { rows: [row('R1')] });
    const mounted = await openList(server);
    server.on(LIST, envelope.refused('E1', 'down'));
    // Going to the background and back reloads the list without leaving the page.
    mounted.runtime.enterBackground();
    mounted.runtime.enterForeground('');
    await mounted.settle();
    expect(mounted.toast()).toBe('down');
    expect(cards(mounted)).toHaveLength(1);
    // The empty-list text depends on there being no rows; a failed reload over existing rows must
    // not bring it up.
    expect(mounted.page().querySelector('.promoter-empty')).toBeNull();
  });
});
