/*
 * Mounts the promoter's home page with a scripted server and host and follows what happens when it
 * shows: the login check, the identity gate, the refresh of the user, then the allowance and the
 * report. The page is drawn from the stored login, while the refreshed user goes into the store
 * for the next show, so many tests set both sides. openHome returns once the requests of the show
 * have settled; tests then tap, drag or move the clock. The rest covers the membership jump with
 * its polling, and the two ways of closing the mini-app.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { envelope, mountMiniApp, ScriptedHost, ScriptedServer } from '@platform/testing';
import { cargoApp } from '../../app';
import { storedLogin } from '../../testing';
import defaultAvatar from '../../assets/home/defaultavatar.svg';

const USER = '/api/user/getUserInfo';
const SUMMARY = '/api/card/account/summary';
const REPORT = '/api/insurance/getMyReport';
const HOME = 'pages/forwarder/index';
const APPLICATION = 'pages/forwarder/applyForFreightForwarder';

/**
 * endDate is in seconds, not milliseconds, which is why day divides by 1000.
 */
const promoter = (endDate: number) => ({ memberLv: 'freightForwarder', endDate });
const insurance = (endDate: number) => ({ memberLv: 'insurance', endDate });
/** Seconds of a local day at noon. */
const day = (year: number, month: number, date: number) =>
  new Date(year, month - 1, date, 12).getTime() / 1000;

/**
 * Overrides go into userInfo, not the top level of the login. The default identities contain 3,
 * which keeps the gate shut, so tests about other matters stay on the home page.
 */
function login(userInfo: Record<string, unknown> = {}) {
  const base = storedLogin();
  return { ...base, userInfo: { ...base.userInfo, nickName: '推广员老李', identities: [1, 3], ...userInfo } };
}

/**
 * The name differs from the one in login so that a test can tell the stored user from the
 * refreshed one.
 */
const FRESH_USER = { nickName: '新名字', headPic: '', identities: [1, 3], vipInfos: [] };

/**
 * The allowance is the sum of both amounts, 200 + 50 = 250. The three report counts differ from
 * one another, so a counter bound to the wrong field would show.
 */
function homeServer(): ScriptedServer {
  return new ScriptedServer()
    .ok(USER, FRESH_USER)
    .ok(SUMMARY, { principalAmountTotal: 200, giftAmountTotal: 50 })
    .ok(REPORT, { transportRegistrationCount: 7, insuranceApplyCount: 5, insuranceApplySuccessCount: 4 });
}

/**
 * Starts directly on the home page with the launch skipped. The host's current user has to match
 * the stored account, or the login check sends the user to the login page.
 */
async function openHome(
  options: { stored?: unknown; server?: ScriptedServer; host?: ScriptedHost; stack?: string[] } = {},
) {
  const mounted = await mountMiniApp(cargoApp, {
    server: options.server ?? homeServer(),
    host: options.host ?? new ScriptedHost({ currentUser: { accountID: 'drv0000001' } }),
    store: { token: JSON.stringify(options.stored ?? login()) },
    stack: options.stack ?? [`/${HOME}`],
    skipLaunch: true,
  });
  // Waits for the page's markup first and then settles, so that the replies to the show's requests
  // are in when the test begins to assert.
  await vi.waitFor(() => expect(mounted.root.querySelector('.promoter-home')).not.toBeNull());
  await mounted.settle();
  return mounted;
}

type Home = Awaited<ReturnType<typeof openHome>>;

/**
 * Sends a plain Event with the touch lists attached. As in a browser, touchend has an empty
 * touches list and carries its point in changedTouches alone.
 */
function touch(mounted: Home, type: string, x: number, y: number): void {
  const element = mounted.page().querySelector('.promoter-home')!;
  const point = { clientX: x, clientY: y };
  const event = new Event(type, { bubbles: true }) as Event & Record<string, unknown>;
  Object.assign(event, {
    touches: type === 'touchend' ? [] : [point],
    changedTouches: [point],
  });
  element.dispatchEvent(event);
}

/**
 * Starts at (100, 100), so dx and dy are exactly the distance the page measures; one move is
 * enough to count as a drag.
 */
async function drag(mounted: Home, dx: number, dy: number): Promise<void> {
  touch(mounted, 'touchstart', 100, 100);
  touch(mounted, 'touchmove', 100 + dx, 100 + dy);
  touch(mounted, 'touchend', 100 + dx, 100 + dy);
  await mounted.settle();
}

beforeAll(async () => {
  // Loaded ahead, so a gate that opens the application does so within a settle.
  await import('./applyForFreightForwarder.vue');
});

// Two of the tests below put fake timers in place. Left on, they would stall the waits of
// whichever test runs next.
afterEach(() => {
  vi.useRealTimers();
});

describe('promoter home', () => {
  it('shows the user, his counters and his allowance as the bare number of fen, after refreshing the stored user', async () => {
    const mounted = await openHome();
    expect(mounted.text()).toContain('推广员老李');
    expect(mounted.text()).toContain('去开通Surel推广会员，享更多奖励');
    const counters = [...mounted.page().querySelectorAll('.promoter-counter')].map((c) => c.textContent);
    expect(counters).toEqual(['7次发起服务', '4次成功代理']);
    expect(mounted.page().querySelector('[data-allowance-total]')?.textContent).toBe('250');
    // Comparing the whole list shows that the show asks for the summary once, and the same goes
    // for the report below.
    expect(mounted.server.sent(SUMMARY).map((request) => request.data)).toEqual([
      { scope: 'freightForwarder' },
    ]);
    expect(mounted.server.sent(REPORT).map((request) => request.data)).toEqual([
      { scope: 'freightForwarder' },
    ]);
    // The stored record carries the fresh user; the page keeps what it read until the next show.
    expect(JSON.parse(mounted.store.get('token') as string)).toEqual({ ...login(), userInfo: FRESH_USER });
    // The old name stays although the store already holds the new one: refreshing must not redraw
    // the user in the middle of a show.
    expect(mounted.text()).not.toContain('新名字');
    expect(mounted.page().querySelector<HTMLImageElement>('.promoter-avatar')?.getAttribute('src')).toBe(
      defaultAvatar,
    );
  });

  it('shows the avatar, and the default picture in both places once it fails to load', async () => {
    const mounted = await openHome({ stored: login({ headPic: 'https://media.example/head.png' }) });
    const pictures = () =>
      [
        ...mounted.page().querySelectorAll<HTMLImageElement>('.promoter-avatar, .promoter-allowance-avatar'),
      ].map((image) => image.getAttribute('src'));
    expect(pictures()).toEqual(['https://media.example/head.png', 'https://media.example/head.png']);
    // The error is raised on one image, yet both must change, so the failure is kept for the
    // user's picture and not per element.
    mounted.page().querySelector('.promoter-avatar')!.dispatchEvent(new Event('error'));
    await mounted.settle();
    expect(pictures()).toEqual([defaultAvatar, defaultAvatar]);
  });

  // The last promoter entry in the list counts, not the latest date: of 2027-01-01 and 2026-05-02
  // the page prints the second. Insurance entries are passed over, even one that ends later.
  it.each([
    ['only insurance entries', [insurance(day(2030, 1, 1))], undefined],
    ['one promoter entry', [promoter(day(2026, 3, 9))], 'Surel推广会员2026-03-09到期'],
    [
      'two promoter entries, the later one in the list counting even when it ends earlier',
      [promoter(day(2027, 1, 1)), insurance(day(2031, 1, 1)), promoter(day(2026, 5, 2))],
      'Surel推广会员2026-05-02到期',
    ],
  ])('membership with %s', async (_case, vipInfos, memberText) => {
    const mounted = await openHome({ stored: login({ vipInfos }) });
    const row = mounted.page().querySelector<HTMLElement>('[data-membership]');
    if (memberText) {
      expect(row?.dataset.membership).toBe('member');
      expect(row?.textContent).toContain(memberText);
      // A member's row is not a way to the membership screen, so a click on it must leave the host
      // unasked.
      row?.click();
      await mounted.settle();
      expect(mounted.host.calls('toMember')).toEqual([]);
    } else {
      expect(row?.dataset.membership).toBe('none');
      expect(row?.textContent).toContain('去开通Surel推广会员，享更多奖励');
    }
  });

  // The gate opens the application for a list that has entries but lacks 3, such as [1] or [1, 2].
  // An empty or absent list does not open it, and "3" as a string counts like the number.
  it.each([
    ['[3]', 0, [3]],
    ['["3"]', 0, ['3']],
    ['[1, 3] (a promoter who is also a driver)', 0, [1, 3]],
    ['[]', 0, []],
    ['no list', 0, undefined],
    ['[1]', 1, [1]],
    ['[1, 2]', 1, [1, 2]],
  ])('identities %s open %i application page(s)', async (_case, opened, identities) => {
    const mounted = await openHome({ stored: login({ identities }) });
    const applications = () => mounted.routes.filter((route) => route === APPLICATION);
    if (opened) await vi.waitFor(() => expect(mounted.route).toBe(APPLICATION));
    // Settling matters most for the cases that expect 0: it gives an unwanted navigation time to
    // happen before the pages are counted.
    await mounted.settle();
    expect(applications()).toHaveLength(opened);
    // The show goes on without waiting for the application page.
    expect(mounted.server.sent(REPORT)).toHaveLength(1);
  });

  it('runs the gate again when the user comes back from the application without applying', async () => {
    // The refreshed user must lack 3 as well. It is written to the store during the first show, so
    // with FRESH_USER the second show would find [1, 3] and leave the gate shut.
    const server = homeServer().ok(USER, { ...FRESH_USER, identities: [1] });
    const mounted = await openHome({ stored: login({ identities: [1] }), server });
    await vi.waitFor(() => expect(mounted.route).toBe(APPLICATION));
    await mounted.pressBack();
    await vi.waitFor(() => expect(mounted.route).toBe(APPLICATION));
    // The stack holds one application page, so coming back and being sent on again does not pile
    // up copies.
    expect(mounted.routes).toEqual([HOME, APPLICATION]);
  });

  it('asks nothing and shows nothing more when the login check fails', async () => {
    // Mounted directly, because openHome passes only once the home markup is there, and this visit
    // is expected to end at the login page.
    const mounted = await mountMiniApp(cargoApp, {
      server: homeServer(),
      host: new ScriptedHost({ currentUser: { accountID: 'someone-else' } }),
      store: { token: JSON.stringify(login()) },
      stack: [`/${HOME}`],
      skipLaunch: true,
    });
    await vi.waitFor(() => expect(mounted.route).toBe('pages/login'));
    expect(mounted.server.sent(USER)).toHaveLength(0);
    expect(mounted.server.sent(SUMMARY)).toHaveLength(0);
  });

  it('opens the allowance, the registration form and the history list on top', async () => {
    const mounted = await openHome();
    await mounted.tap('用于购买免责Surel');
    await vi.waitFor(() => expect(mounted.route).toBe('pages/member/forwarderDeposit'));
    await mounted.runtime.back();
    await mounted.settle();
    await mounted.tap('历史记录');
    await vi.waitFor(() => expect(mounted.route).toBe('pages/forwarder/my'));
    expect(mounted.routes).toEqual([HOME, 'pages/forwarder/my']);
  });

  it('the membership jump asks the host for the promoter screen and polls the user and the allowance for 120 s after the latest tap', async () => {
    // Just the timer functions are faked; Date keeps running on the real clock.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] });
    let gift = 0;
    // Each summary request raises the amount by one, so the number on the page tells which reply
    // it shows: 1 from the show, 2 from the first poll.
    const server = homeServer().on(SUMMARY, () =>
      envelope.ok({ principalAmountTotal: 0, giftAmountTotal: ++gift }),
    );
    const mounted = await openHome({ server });
    await mounted.tap('去开通Surel推广会员，享更多奖励');
    expect(mounted.host.calls('toMember')).toEqual([{ scope: 'freightForwarder' }]);
    expect(mounted.toast()).toBeUndefined();

    const asked = () => [server.sent(USER).length, server.sent(SUMMARY).length];
    // The tap itself sends nothing to the server; the first poll comes 3 s later and asks for the
    // user and the allowance together.
    expect(asked()).toEqual([1, 1]);
    await vi.advanceTimersByTimeAsync(3000);
    await mounted.settle();
    expect(asked()).toEqual([2, 2]);
    expect(mounted.page().querySelector('[data-allowance-total]')?.textContent).toBe('2');

    // A second tap at 100 s runs the poll until 220 s.
    await vi.advanceTimersByTimeAsync(97000);
    await mounted.tap('去开通Surel推广会员，享更多奖励');
    // 100 s + 117 s = 217 s, far beyond the 120 s of the first tap. One more request follows by
    // 220 s, then none in the next 9 s. Only the polling is looked at here, since a repeated tap
    // need not reach the host.
    await vi.advanceTimersByTimeAsync(117000);
    const late = server.sent(SUMMARY).length;
    await vi.advanceTimersByTimeAsync(3000);
    expect(server.sent(SUMMARY).length).toBe(late + 1);
    await vi.advanceTimersByTimeAsync(9000);
    expect(server.sent(SUMMARY).length).toBe(late + 1);
  });

  // The guard is released by the page showing again, not by the host's reply, so a second tap made
  // before that is ignored.
  it('asks the host once for a double tap on the membership row, and again once the page shows after the screen', async () => {
    const mounted = await openHome();
    await mounted.tap('去开通Surel推广会员，享更多奖励');
    await mounted.tap('去开通Surel推广会员，享更多奖励');
    expect(mounted.host.calls('toMember')).toHaveLength(1);

    // The host's screen came and went: the page shows again, and a tap opens it again.
    mounted.runtime.enterBackground();
    mounted.runtime.enterForeground('');
    await mounted.settle();
    await mounted.tap('去开通Surel推广会员，享更多奖励');
    expect(mounted.host.calls('toMember')).toHaveLength(2);
  });

  it.each([
    [
      'outside the host',
      new ScriptedHost({ currentUser: { accountID: 'drv0000001' }, pluginPresent: false }),
      '环境不允许',
    ],
    [
      'when the host refuses',
      new ScriptedHost({ currentUser: { accountID: 'drv0000001' } }).onPlugin('toMember', () => ({
        code: '1',
      })),
      '遇到错误',
    ],
  ])('the membership jump %s shows an error toast and still polls', async (_case, host, message) => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] });
    const mounted = await openHome({ host });
    await mounted.tap('去开通Surel推广会员，享更多奖励');
    expect(mounted.runtime.ui.toast).toMatchObject({ title: message, icon: 'error' });
    // Three user requests: one from the show and one each at 3 s and 6 s. Polling does not depend
    // on the host having opened its screen.
    await vi.advanceTimersByTimeAsync(6000);
    expect(mounted.server.sent(USER)).toHaveLength(3);
  });

  // The limit is exclusive: 51 px closes, 50 px does not, in either direction. With dx 60 and dy
  // 80 the distance would do, but the larger vertical part makes it a scroll.
  it.each([
    ['a horizontal drag of 51 px to the right', 1, 51, 0],
    ['a horizontal drag of 51 px to the left', 1, -51, 10],
    ['a horizontal drag of 50 px', 0, 50, 0],
    ['a mostly vertical drag', 0, 60, 80],
  ])('%s closes the mini-app %i time(s)', async (_case, closes, dx, dy) => {
    const mounted = await openHome();
    await drag(mounted, dx, dy);
    expect(mounted.host.calls('close')).toHaveLength(closes);
    if (closes)
      expect(mounted.host.calls('close')[0]).toEqual({
        appID: mounted.context.config.appID,
        toAppKey: mounted.context.config.appKey,
        scope: 'userInfo',
      });
  });

  it('a touch without a move is no swipe; the back key closes the mini-app', async () => {
    const mounted = await openHome();
    touch(mounted, 'touchstart', 100, 100);
    // The finger lifts 200 px away, well over the limit, but without a touchmove. The distance has
    // to come from the moves, so this counts as a tap.
    touch(mounted, 'touchend', 300, 100);
    await mounted.settle();
    expect(mounted.host.calls('close')).toHaveLength(0);
    await mounted.pressBack();
    expect(mounted.host.calls('close')).toHaveLength(1);
  });

  // The allowance is asked before the report and keeps its 250. The counters stay blank instead of
  // showing 0, and closing by swipe is available only after a show that ran to its end: 120 px
  // would otherwise be enough.
  it('a failed report ends the show and says so: the counters show only "次" and a swipe does not close', async () => {
    const server = homeServer().on(REPORT, { status: 500 });
    const mounted = await openHome({ server });
    const counters = [...mounted.page().querySelectorAll('.promoter-count')].map((c) => c.textContent);
    expect(counters).toEqual(['次', '次']);
    expect(mounted.page().querySelector('[data-allowance-total]')?.textContent).toBe('250');
    expect(mounted.toast()).toBe('服务器内部错误');
    await drag(mounted, 120, 0);
    expect(mounted.host.calls('close')).toHaveLength(0);
  });

  // The refusal arrives as a regular reply with a message, and the toast repeats that message.
  // Since the steps run one after another, neither later request is sent.
  it('a failed user refresh ends the show before the allowance and the report', async () => {
    const server = homeServer().on(USER, envelope.refused('ERR', 'no'));
    const mounted = await openHome({ server });
    expect(server.sent(SUMMARY)).toHaveLength(0);
    expect(server.sent(REPORT)).toHaveLength(0);
    expect(mounted.toast()).toBe('no');
    // Not asked, so not known: no 0 in its place.
    expect(mounted.page().querySelector('[data-allowance-total]')?.textContent).toBe('--');
  });
});
