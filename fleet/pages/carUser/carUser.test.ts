/*
 * Checks the fleet members page: loading by fleet number, masking of mobile numbers, searching,
 * and what stays on screen when a search fails. Tests open the page above my fleet with a stored
 * login, and those about searching then script the next reply for the members path and tap search.
 * The list is read back as text lines per row, and the server's record of requests shows which
 * keywords were sent. Held replies let a test choose when an answer arrives, which is how
 * overtaken and abandoned searches are reproduced.
 */
import { describe, expect, it, vi } from 'vitest';
import { REQUEST_FAILED } from '@foundation/requestFailure';
import { envelope, mountMiniApp, ScriptedHost, ScriptedServer, type ScriptedReply } from '@platform/testing';
import { fleetApp } from '../../app';
import type { UserProfile } from '../../apiRecords';

const MEMBERS = '/api/fleet/listFleetMember';
const ACCOUNT = 'drv0000001';
const LOGIN = { accountID: ACCOUNT, tokenCode: 'tc-1', userInfo: {} };

/**
 * Without a number the `mobile` key is left out altogether rather than set to undefined. The cast
 * lets a numeric value into the field typed as a string, for the cases where the server sends a
 * number.
 */
function member(realName: string, mobile?: string | number): { userInfo: Partial<UserProfile> } {
  return {
    userInfo: {
      accountID: `id-${realName}`,
      headPic: '',
      realName,
      nickName: `${realName}昵称`,
      plateNumber: '冀B12345',
      ...(mobile === undefined ? {} : { mobile: mobile as string }),
    },
  };
}

/** A server whose members list answers `rows`; my fleet below loads from the catch-all. */
function membersServer(rows: Array<{ userInfo: Partial<UserProfile> }>): ScriptedServer {
  // The members path also matches the catch-all pattern, so its own answer is added after it.
  return new ScriptedServer().ok(/\/api\//, { rows: [] }).ok(MEMBERS, { rows });
}

/**
 * Starts with two pages on the stack, so going back from the members lands on my fleet. It waits
 * for the route first and then for pending work, so callers get the page after its first load.
 */
async function openMembers(server: ScriptedServer) {
  const mounted = await mountMiniApp(fleetApp, {
    server,
    host: new ScriptedHost({ currentUser: { accountID: ACCOUNT } }),
    store: { token: JSON.stringify(LOGIN) },
    stack: ['/pages/myCar/myCar', '/pages/carUser/carUser?fleetId=1001'],
    skipLaunch: true,
  });
  await vi.waitFor(() => expect(mounted.route).toBe('pages/carUser/carUser'));
  await mounted.settle();
  return mounted;
}

type Members = Awaited<ReturnType<typeof openMembers>>;

/**
 * One inner array per member, one trimmed string per line: index 0 is the name and index 3 the
 * mobile line, which later tests pick out.
 */
function shownRows(mounted: Members): string[][] {
  return [...mounted.page().querySelectorAll('[data-member] .fleet-members-lines')].map((lines) =>
    [...lines.children].map((line) => line.textContent?.trim() ?? ''),
  );
}

describe('fleet members', () => {
  it('loads the fleet by its number without a keyword and shows each member in four lines', async () => {
    const mounted = await openMembers(membersServer([member('王建国', '13812345678')]));
    expect(mounted.server.sent(MEMBERS).map((request) => request.data)).toEqual([{ fleetId: 1001 }]);
    expect(mounted.text()).toContain('车队成员');
    expect(shownRows(mounted)).toEqual([
      ['王建国', '昵称:王建国昵称', '车牌:冀B12345', '手机号:138****5678'],
    ]);
    expect(mounted.has('加好友')).toBe(true);
  });

  // An 11-character value keeps its first three and last four characters: 13812345678 becomes
  // 138****5678. Length alone decides, not whether the characters are digits.
  it.each([
    ['11 characters of any kind are masked', 'ab3456789xy', 'ab3****89xy'],
    ['10 characters stay', '0315123456', '0315123456'],
    ['12 characters stay', '861381234567', '861381234567'],
    // The server may send the number as a number: it is masked all the same.
    ['an 11-digit number sent as a number is masked', 13812345678, '138****5678'],
    ['a 10-digit number sent as a number stays', 3151234567, '3151234567'],
    ['no number shows nothing', undefined, ''],
  ])('%s', async (_case, mobile, shown) => {
    const mounted = await openMembers(membersServer([member('李强', mobile)]));
    expect(shownRows(mounted)[0]?.[3]).toBe(`手机号:${shown}`);
  });

  it('searches with the typed text, also when empty, and shows the reply in place of the list', async () => {
    const server = membersServer([member('王建国', '13812345678'), member('李强', '13987654321')]);
    const mounted = await openMembers(server);
    // `once` covers a single reply, and the first load is already over, so the list shrinking to
    // one row must come from this search.
    server.once(MEMBERS, envelope.ok({ rows: [member('李强', '13987654321')] }));
    await mounted.type('请输入车牌号/昵称/手机号', '京A');
    await mounted.tap('搜索');
    expect(shownRows(mounted).map((lines) => lines[0])).toEqual(['李强']);

    server.once(MEMBERS, envelope.ok({ rows: [] }));
    await mounted.type('请输入车牌号/昵称/手机号', '');
    await mounted.tap('搜索');
    // A cleared field still sends an empty `keyword`, unlike the first load, which has none.
    expect(server.sent(MEMBERS).map((request) => request.data)).toEqual([
      { fleetId: 1001 },
      { fleetId: 1001, keyword: '京A' },
      { fleetId: 1001, keyword: '' },
    ]);
    // An empty reply empties the list.
    expect(shownRows(mounted)).toEqual([]);
  });

  it('sends one search for a double tap, and a slow earlier search does not replace a later one', async () => {
    const server = membersServer([member('王建国', '13812345678'), member('李强', '13987654321')]);
    const mounted = await openMembers(server);
    let answerSlow = () => {};
    // A search for "京A" waits until `answerSlow` is called; other keywords are answered at once.
    // Each held request overwrites `answerSlow`, so calling it releases the latest one.
    server.on(MEMBERS, (request) => {
      const { keyword } = request.data as { keyword?: string };
      if (keyword !== '京A') return envelope.ok({ rows: [member('王建国', '13812345678')] });
      return new Promise((answer) => {
        answerSlow = () => answer(envelope.ok({ rows: [member('李强', '13987654321')] }));
      });
    });
    await mounted.type('请输入车牌号/昵称/手机号', '京A');
    await mounted.tap('搜索');
    // The first search is still open here, so this tap must not send another.
    await mounted.tap('搜索');
    expect(
      server.sent(MEMBERS).filter((request) => (request.data as { keyword?: string }).keyword === '京A'),
    ).toHaveLength(1);

    await mounted.type('请输入车牌号/昵称/手机号', '冀B');
    await mounted.tap('搜索');
    expect(shownRows(mounted).map((lines) => lines[0])).toEqual(['王建国']);
    // The "京A" reply lands after the "冀B" result is shown; if it were applied, the list would turn
    // to 李强.
    answerSlow();
    await mounted.settle();
    expect(shownRows(mounted).map((lines) => lines[0])).toEqual(['王建国']);

    // Once it has ended the same search may be sent again.
    await mounted.type('请输入车牌号/昵称/手机号', '京A');
    await mounted.tap('搜索');
    // By now `answerSlow` belongs to the new request, so this releases the second "京A" search.
    answerSlow();
    await mounted.settle();
    expect(shownRows(mounted).map((lines) => lines[0])).toEqual(['李强']);
  });

  it.each([
    ['refused', envelope.refused('FLEET_NOT_MEMBER', '您不是该车队成员'), '您不是该车队成员'],
    ['failing', { status: 500 }, '服务器内部错误'],
    ['unreadable', { raw: '{"ERRORCODE":0,"RESULT":{"ro' }, '服务器返回的数据无法识别'],
  ])('a %s search keeps the list as it was and says why', async (_case, reply, text) => {
    const server = membersServer([member('王建国', '13812345678')]);
    const mounted = await openMembers(server);
    // Only the search gets the bad reply. The first load has already filled the list, which gives
    // the test a row that must survive.
    server.once(MEMBERS, reply);
    await mounted.tap('搜索');
    expect(shownRows(mounted).map((lines) => lines[0])).toEqual(['王建国']);
    expect(mounted.toast()).toBe(text);
  });

  it('a search that fails after the user went back tells nothing on my fleet', async () => {
    const server = membersServer([member('王建国', '13812345678')]);
    const mounted = await openMembers(server);
    let answer: (reply: ScriptedReply) => void = () => {};
    // Holds the reply so the page can be left while the search is still running; `answer` is set
    // when the request arrives.
    server.on(MEMBERS, () => new Promise<ScriptedReply>((done) => (answer = done)));
    await mounted.tap('搜索');
    await mounted.pressBack();
    expect(mounted.routes).toEqual(['pages/myCar/myCar']);
    answer({ status: 500 });
    await mounted.settle();
    expect(mounted.toast()).toBeUndefined();
  });

  it('a failed first load says why', async () => {
    // Set before the page opens, so the first load itself uses up the failure and there are no
    // earlier rows to keep.
    const server = membersServer([member('王建国', '13812345678')]).once(MEMBERS, {
      networkFailure: 'request:fail',
    });
    const mounted = await openMembers(server);
    expect(shownRows(mounted)).toEqual([]);
    expect(mounted.toast()).toBe(REQUEST_FAILED);
  });

  it('the back arrow goes back to my fleet', async () => {
    const mounted = await openMembers(membersServer([]));
    mounted.page().querySelector<HTMLElement>('[aria-label="返回"]')?.click();
    await mounted.settle();
    expect(mounted.routes).toEqual(['pages/myCar/myCar']);
    // Going back stays inside the app's page stack; the host is not asked to close it.
    expect(mounted.host.calls('close')).toEqual([]);
  });
});
