/*
 * Mounts the cargo app on a scripted host and server, opens the member card above another page,
 * and compares what is rendered with the requests the server recorded. The tests share a helper
 * server that cuts pages out of a full transaction list, so a wrong offset shows both in the rows
 * and in the request log. Each test opens the card first, which also waits for the first load, and
 * then scrolls, taps or goes back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { envelope, mountMiniApp, ScriptedHost, ScriptedServer, type MountedApp } from '@platform/testing';
import { cargoApp } from '../../app';
import type { AccountLogEntry } from '../../apiRecords';
import type { CargoContext } from '../../context';
import defaultAvatar from '../../assets/home/defaultavatar.svg';
import { ACCOUNT, storedLogin } from '../../testing';

const CARD = 'pages/member/driverMember';
const SUMMARY = '/api/card/account/summary';
const LOG = '/api/card/account/log/list';

/**
 * End dates are in seconds, unlike the millisecond times of the transactions. The forwarder
 * membership ends last of all, in 2030, and an earlier insurance one comes first, so picking the
 * latest end of any kind, or the first insurance entry, would miss the expected 2027-06-30.
 */
const MEMBER = storedLogin([
  { memberLv: 'insurance', endDate: new Date(2026, 11, 31, 12).getTime() / 1000 },
  { memberLv: 'freightForwarder', endDate: new Date(2030, 0, 1, 12).getTime() / 1000 },
  { memberLv: 'insurance', endDate: new Date(2027, 5, 30, 12).getTime() / 1000 },
]);

/** `count` transactions, newest first, numbered from 1. */
function transactions(count: number): AccountLogEntry[] {
  // Even indexes give -1500 and odd ones 800. All entries share one time, so the remark is what
  // tells rows apart and proves their order.
  return Array.from({ length: count }, (_, index) => ({
    remark: `交易${index + 1}`,
    insertTime: new Date(2025, 2, 2, 9, 5, 7).getTime(),
    sumAmount: index % 2 === 0 ? -1500 : 800,
  }));
}

function cardServer(all: AccountLogEntry[], summary: unknown): ScriptedServer {
  // With 23 entries, offset 20 and limit 10 give 3 rows, and offset 30 gives an empty list rather
  // than an error.
  return new ScriptedServer().ok(SUMMARY, summary).on(LOG, (request) => {
    const { offset, limit } = request.data as { offset: number; limit: number };
    return envelope.ok({ list: all.slice(offset, offset + limit) });
  });
}

async function openCard(server: ScriptedServer, login: unknown = MEMBER): Promise<MountedApp<CargoContext>> {
  const app = await mountMiniApp(cargoApp, {
    server,
    host: new ScriptedHost({ currentUser: { accountID: ACCOUNT } }),
    store: { token: JSON.stringify(login) },
    skipLaunch: true,
    stack: ['/pages/home/allowanceRules', `/${CARD}`],
  });
  // Waits for the card to be on top before settling, so the tests start with its first replies
  // already rendered.
  await vi.waitFor(() => expect(app.route).toBe(CARD));
  await app.settle();
  return app;
}

/**
 * Gives one array per row, with its cells in order: remark, time, amount.
 */
const rowTexts = (app: MountedApp<CargoContext>) =>
  [...app.page().querySelectorAll('.ledger-row')].map((row) =>
    [...row.querySelectorAll('span')].map((cell) => cell.textContent),
  );

/** Scrolls the transaction list to its end, or away from it. */
async function scrollList(app: MountedApp<CargoContext>, toEnd: boolean): Promise<void> {
  const list = app.page().querySelector<HTMLElement>('.ledger-area');
  if (!list) throw new Error('no transaction list');
  // Fixes the geometry by hand: 700 + 300 = 1000 puts the list at its end, while scrollTop 0
  // leaves 700 below the view. The properties must be configurable, because redefining scrollTop
  // with another value on the same element would otherwise throw.
  Object.defineProperty(list, 'scrollHeight', { configurable: true, value: 1000 });
  Object.defineProperty(list, 'clientHeight', { configurable: true, value: 300 });
  Object.defineProperty(list, 'scrollTop', { configurable: true, value: toEnd ? 700 : 0 });
  list.dispatchEvent(new Event('scroll'));
  await app.settle();
}

/** Offsets of the card's own pages (the month ledger asks its month with a limit of 100). */
const offsets = (app: MountedApp<CargoContext>) =>
  app.server
    .sent(LOG)
    .map((request) => request.data as { offset: number; limit: number })
    .filter((data) => data.limit === 10)
    .map((data) => data.offset);

afterEach(() => {
  document.body.innerHTML = '';
});

describe('the driver member card', () => {
  it('shows the last insurance membership, the allowance total, the expiry notice and the rows', async () => {
    const summary = {
      principalAmountTotal: 10000,
      giftAmountTotal: 2500,
      list: [{ amount: 500, validityTo: new Date(2025, 2, 31, 18).getTime() }],
    };
    const app = await openCard(cardServer(transactions(2), summary));

    const text = app.text();
    expect(text).toContain('老王');
    expect(text).toContain('免责Surel大会员2027-06-30到期');
    expect(text).toContain('可用于购买货保服务时使用');
    // 10000 of principal plus 2500 of gift.
    expect(app.page().querySelector('.allowance-total')?.textContent).toBe('12500');
    expect(text).toContain('您有一笔价值500的保障津贴将于 2025.03.31过期，请及时使用');
    // The first amount is -1500 in the data, so the row drops the sign.
    expect(rowTexts(app)).toEqual([
      ['交易1', '2025-03-02  09:05:07', '1500'],
      ['交易2', '2025-03-02  09:05:07', '800'],
    ]);
    expect(text).not.toContain('暂无数据');
    expect(app.server.sent(SUMMARY).map((request) => request.data)).toEqual([{ scope: 'driver' }]);
    expect(app.server.sent(LOG).map((request) => request.data)).toEqual([
      { scope: 'driver', limit: 10, offset: 0 },
    ]);
  });

  it('shows the default avatar when the picture fails to load', async () => {
    const app = await openCard(cardServer([], {}), {
      ...MEMBER,
      userInfo: { ...MEMBER.userInfo, headPic: 'https://media.test/broken.png' },
    });
    const avatar = app.page().querySelector<HTMLImageElement>('.member-avatar')!;
    // Checked before the error event to prove that the picture from the login was tried first.
    expect(avatar.getAttribute('src')).toBe('https://media.test/broken.png');
    avatar.dispatchEvent(new Event('error'));
    await app.settle();
    expect(avatar.getAttribute('src')).toBe(defaultAvatar);
  });

  it.each([
    ['an empty portion list', { principalAmountTotal: 10000, list: [] }, '10000'],
    ['no portion list', { giftAmountTotal: 300 }, '300'],
  ])('shows no expiry notice for %s', async (_case, summary, total) => {
    // A part missing from the summary counts as 0: 10000 without a gift stays 10000, and a gift of
    // 300 alone gives 300.
    const app = await openCard(cardServer([], summary));
    expect(app.page().querySelector('.allowance-total')?.textContent).toBe(total);
    expect(app.text()).not.toContain('过期，请及时使用');
    expect(app.text()).toContain('暂无数据');
  });

  it('pages through 23 transactions ten at a time and keeps counting past the end', async () => {
    const app = await openCard(cardServer(transactions(23), {}));
    expect(rowTexts(app)).toHaveLength(10);

    const counts: number[] = [];
    for (let scroll = 0; scroll < 4; scroll++) {
      // Leaving the end first makes each round a new arrival at it.
      await scrollList(app, false);
      await scrollList(app, true);
      counts.push(rowTexts(app).length);
    }
    // Offsets 10 and 20 add 10 and 3 rows; 30 and 40 return empty lists, yet the offset still
    // moves on by 10.
    expect(counts).toEqual([20, 23, 23, 23]);
    expect(offsets(app)).toEqual([0, 10, 20, 30, 40]);
    expect(rowTexts(app).map((row) => row[0])).toEqual(transactions(23).map((row) => row.remark));
  });

  it('asks one page at a time: arrivals at the end while a page is on its way ask nothing more', async () => {
    const all = transactions(23);
    const pending: Array<() => void> = [];
    const server = new ScriptedServer().ok(SUMMARY, {}).on(LOG, (request) => {
      const { offset, limit } = request.data as { offset: number; limit: number };
      const reply = envelope.ok({ list: all.slice(offset, offset + limit) });
      // The first page answers at once so that opening the card can finish; later pages wait until
      // the test releases them.
      if (offset === 0) return reply;
      return new Promise((resolve) => pending.push(() => resolve(reply)));
    });
    const app = await openCard(server);
    await scrollList(app, true);
    await scrollList(app, false);
    await scrollList(app, true);
    expect(offsets(app)).toEqual([0, 10]);

    // Once the page at offset 10 is released, the next arrival may ask for offset 20.
    pending.shift()?.();
    await app.settle();
    await scrollList(app, false);
    await scrollList(app, true);
    pending.shift()?.();
    await app.settle();
    expect(offsets(app)).toEqual([0, 10, 20]);
    expect(rowTexts(app).map((row) => row[0])).toEqual(all.map((row) => row.remark));
  });

  it('starts again from page 0 on returning from the month ledger, each row once', async () => {
    const app = await openCard(cardServer(transactions(15), {}));
    await scrollList(app, true);
    expect(rowTexts(app)).toHaveLength(15);

    await app.tap('更多记录');
    await vi.waitFor(() => expect(app.route).toBe('pages/member/records'));
    await app.pressBack();
    await vi.waitFor(() => expect(app.route).toBe(CARD));
    await app.settle();

    // Numbering starts at 1 whatever the count, so these ten remarks equal the first ten of the
    // 15.
    expect(rowTexts(app).map((row) => row[0])).toEqual(transactions(10).map((row) => row.remark));
    expect(offsets(app)).toEqual([0, 10, 0]);
  });

  it('keeps the rows and the total when the next requests fail, and says so', async () => {
    const app = await openCard(cardServer(transactions(3), { principalAmountTotal: 700 }));
    // Swaps the replies after a good first load, so both the scroll and the return to the card
    // meet refusals.
    app.server.on(LOG, envelope.refused('E1', 'down')).on(SUMMARY, envelope.refused('E1', 'down'));

    await scrollList(app, true);
    await app.tap('更多记录');
    await vi.waitFor(() => expect(app.route).toBe('pages/member/records'));
    await app.pressBack();
    await vi.waitFor(() => expect(app.route).toBe(CARD));
    await app.settle();

    expect(rowTexts(app)).toHaveLength(3);
    expect(app.page().querySelector('.allowance-total')?.textContent).toBe('700');
    expect(app.toast()).toBe('down');
  });

  it('says so when nothing could be asked for, with no 0 for the unknown total and no "暂无数据"', async () => {
    const server = cardServer(transactions(3), { principalAmountTotal: 700 })
      .on(LOG, { status: 500 })
      .on(SUMMARY, { status: 500 });
    const app = await openCard(server);
    // The reply is a bare HTTP 500 with no message of its own, so a general text appears, whereas
    // a refusal shows the message it carries.
    expect(app.toast()).toBe('服务器内部错误');
    expect(app.page().querySelector('.allowance-total')?.textContent).toBe('--');
    expect(app.text()).toContain('加载失败请重试');
    expect(app.text()).not.toContain('暂无数据');
  });
});
