/*
 * Checks the driver's own page: what it shows for members and non-members, how it reports a failed
 * load, where its entries lead, and how it polls after a tap on the membership offer. Most tests
 * store a login, mount the page over a scripted server and compare its text with the logged
 * requests. Without a stored login the page gives way to the login page and asks for its figures
 * after the return. The polling tests put the timers on a fake clock before mounting, so that
 * requests can be counted by elapsed time. Three helper functions behind the page are also called
 * directly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { envelope, mountMiniApp, ScriptedHost, ScriptedServer } from '@platform/testing';
import { cargoApp } from '../../app';
import { storedLogin } from '../../testing';
import { allowanceTotal, membershipEndDay, reportFailureText } from '../../my/myPage';

const REPORT = '/api/insurance/getMyReport';
const SUMMARY = '/api/card/account/summary';
const USER = '/api/user/getUserInfo';
// The pages opened from here list registrations of their own.
const LIST = '/api/transportRegistration/listTransportRegistrations';

const REPORT_REPLY = {
  transportRegistrationCount: 12,
  insuranceApplyCount: 7,
  insuranceApplySuccessCount: 5,
};
/**
 * Local midnight in whole seconds, the unit in which endDate is stored. Being the very first
 * second of the day, it exposes a shift by time zone or rounding.
 */
const NEW_YEAR_2025 = new Date(2025, 0, 1).getTime() / 1000;

/**
 * Answers what the page itself asks for, plus the list used by pages opened from it. The default
 * amounts add up to the 1500 expected in the member test.
 */
function myServer(summary: unknown = { principalAmountTotal: 1200, giftAmountTotal: 300 }): ScriptedServer {
  return new ScriptedServer()
    .ok(REPORT, REPORT_REPLY)
    .ok(SUMMARY, summary)
    .ok(USER, storedLogin().userInfo)
    .ok(LIST, { rows: [] });
}

/**
 * The login is stored as JSON under token, where the app looks for it. Waiting for text of the
 * page and then for pending work means that the report and summary have been handled when this
 * returns.
 */
async function openMyPage(options: { login?: unknown; server?: ScriptedServer; host?: ScriptedHost } = {}) {
  const mounted = await mountMiniApp(cargoApp, {
    server: options.server ?? myServer(),
    host: options.host ?? new ScriptedHost({ currentUser: { accountID: 'drv0000001' } }),
    store: options.login === undefined ? {} : { token: JSON.stringify(options.login) },
    stack: ['/pages/my/index'],
    skipLaunch: true,
  });
  await vi.waitFor(() => expect(mounted.text()).toContain('我的备证'));
  await mounted.settle();
  return mounted;
}

// Some tests below switch to fake timers. Restoring them here, even after a failed test, keeps
// later waits from hanging on a stopped clock.
afterEach(() => {
  vi.useRealTimers();
});

describe('my page', () => {
  // The allowance shown is the sum of both amounts, 1200 + 300 = 1500. The three counters come
  // from the report reply in the order 12, 7, 5, and the single request to each address shows that
  // nothing is loaded twice.
  it('shows a member his end date, allowance total and counters, asking both with the driver scope', async () => {
    const mounted = await openMyPage({
      login: {
        ...storedLogin([{ memberLv: 'insurance', endDate: NEW_YEAR_2025 }]),
        userInfo: {
          ...storedLogin().userInfo,
          vipInfos: [{ memberLv: 'insurance', endDate: NEW_YEAR_2025 }],
        },
      },
    });

    expect(mounted.server.sent(REPORT).map((request) => request.data)).toEqual([{ scope: 'driver' }]);
    expect(mounted.server.sent(SUMMARY).map((request) => request.data)).toEqual([{ scope: 'driver' }]);
    const text = mounted.text();
    expect(text).toContain('老王');
    expect(text).toContain('免责Surel会员2025-01-01');
    expect(text).toContain('我的保障津贴1500分');
    expect(text).not.toContain('去开通免责Surel会员，享更多奖励');
    expect(text).toContain('12次备证次数');
    expect(text).toContain('7次使用免责Surel服务');
    expect(text).toContain('5次获得保障次数');
    expect(mounted.page().querySelector('.my-badge')?.getAttribute('alt')).toBe('会员');
  });

  // A promoter entry with a valid end date must not make the user a member, because the kind of
  // membership decides. In the second case JSON.stringify drops the undefined field, so the stored
  // login has no list at all and the page must cope with that.
  it.each([
    {
      case: 'only promoter memberships',
      vipInfos: [{ memberLv: 'freightForwarder', endDate: NEW_YEAR_2025 }],
    },
    { case: 'no membership list', vipInfos: undefined },
  ])('treats a login with $case as a non-member, without an allowance line', async ({ vipInfos }) => {
    const login = storedLogin();
    const mounted = await openMyPage({ login: { ...login, userInfo: { ...login.userInfo, vipInfos } } });

    expect(mounted.has('去开通免责Surel会员，享更多奖励')).toBe(true);
    expect(mounted.text()).not.toContain('我的保障津贴');
    expect(mounted.page().querySelector('.my-badge')?.getAttribute('alt')).toBe('非会员');
  });

  // Position decides, not the date: of the two insurance entries the second wins although it ends
  // earlier than 30 June 2026. The last entry has the later date but another kind, so simply
  // taking the end of the list would fail too.
  it('takes the last "insurance" entry in stored order for the end date, whatever the dates', async () => {
    const later = new Date(2026, 5, 30).getTime() / 1000;
    const mounted = await openMyPage({
      login: storedLogin([
        { memberLv: 'insurance', endDate: later },
        { memberLv: 'insurance', endDate: NEW_YEAR_2025 },
        { memberLv: 'freightForwarder', endDate: later },
      ]),
    });
    expect(mounted.text()).toContain('免责Surel会员2025-01-01');
  });

  it('falls back to the default avatar when the picture does not load', async () => {
    const login = storedLogin();
    const mounted = await openMyPage({
      login: { ...login, userInfo: { ...login.userInfo, headPic: 'https://media.example/broken.png' } },
    });
    const avatar = mounted.page().querySelector<HTMLImageElement>('.my-avatar');
    expect(avatar?.getAttribute('src')).toBe('https://media.example/broken.png');
    // The test fires the error event itself instead of relying on a real image load. The check
    // after it asks that the address has changed and leaves the default picture open.
    avatar?.dispatchEvent(new Event('error'));
    await mounted.settle();
    expect(avatar?.getAttribute('src')).not.toBe('https://media.example/broken.png');
  });

  it.each([
    ['免责Surel备证', '/pages/my/preparation'],
    ['我的轨迹', '/pages/my/trajectory'],
    ['备证影像', '/pages/my/certificatePreparation'],
  ])('opens %s by push', async (entry, route) => {
    const mounted = await openMyPage({ login: storedLogin() });
    await mounted.tap(entry);
    // The mounted app lists its routes without the leading slash, hence slice(1). Finding both
    // routes shows that the entry pushes a page on top and keeps this one below, so back returns
    // here.
    await vi.waitFor(() => expect(mounted.routes).toEqual(['pages/my/index', route.slice(1)]));
  });

  it("opens the driver member card from a member's allowance line", async () => {
    const mounted = await openMyPage({
      login: storedLogin([{ memberLv: 'insurance', endDate: NEW_YEAR_2025 }]),
    });
    await mounted.tap('我的保障津贴');
    await vi.waitFor(() => expect(mounted.route).toBe('pages/member/driverMember'));
  });

  // Mounts by hand because the route to wait for is the login page. With an empty store neither
  // figure may be requested, since the check has to come before the loading.
  it('requests nothing when the login check fails and keeps its defaults', async () => {
    const mounted = await mountMiniApp(cargoApp, {
      server: myServer(),
      host: new ScriptedHost({ currentUser: { accountID: 'drv0000001' } }),
      store: {},
      stack: ['/pages/my/index'],
      skipLaunch: true,
    });
    await vi.waitFor(() => expect(mounted.route).toBe('pages/login'));
    expect(mounted.server.sent(REPORT)).toEqual([]);
    expect(mounted.server.sent(SUMMARY)).toEqual([]);
  });

  // Text sent by the server is shown as it is. An empty message, a failed status and a dropped
  // connection share one general text, so no technical detail reaches the user.
  it.each([
    {
      case: 'a refusal by the server',
      reply: envelope.refused('FAIL', '报表暂不可用'),
      shown: '报表暂不可用',
    },
    { case: 'a refusal without a message', reply: envelope.refused('FAIL', ''), shown: '加载失败请重试' },
    { case: 'a failed status', reply: { status: 500 }, shown: '加载失败请重试' },
    { case: 'a dropped connection', reply: { networkFailure: 'request:fail' }, shown: '加载失败请重试' },
  ])('shows $case of the report as a short toast and leaves the counters empty', async ({ reply, shown }) => {
    const server = new ScriptedServer()
      .on(REPORT, reply)
      .ok(SUMMARY, { giftAmountTotal: 500 })
      .ok(LIST, { rows: [] });
    const toasts: Array<{ title: string; duration?: number; icon?: string }> = [];
    const mounted = await mountMiniApp(cargoApp, {
      server,
      host: new ScriptedHost({ currentUser: { accountID: 'drv0000001' } }),
      store: { token: JSON.stringify(storedLogin()) },
      stack: [],
      skipLaunch: true,
    });
    mounted.runtime.replaceNativeToast((options) => toasts.push(options));
    await mounted.runtime.push('/pages/my/index');
    await vi.waitFor(() => expect(toasts).toHaveLength(1));
    expect(toasts[0]).toMatchObject({ icon: 'none', duration: 2000 });
    expect(toasts[0]?.title).toBe(shown);
    expect(mounted.text()).toContain('次备证次数');
    // A loaded counter puts a digit right before 次, as in "12次备证次数". Finding none means the
    // counters stayed empty and did not fall back to 0.
    expect(mounted.text()).not.toMatch(/\d次/);
  });

  it('polls the user and the allowance after a tap on the offer; a second tap restarts the 120 s', async () => {
    // Installed before the mount, so that timers set by the page run on the fake clock. Date is
    // not in the list and stays real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] });
    let gift = 100;
    // The gift amount grows with every summary request, so no two replies are alike.
    const server = new ScriptedServer()
      .ok(REPORT, REPORT_REPLY)
      .on(SUMMARY, () => envelope.ok({ principalAmountTotal: 0, giftAmountTotal: (gift += 100) }))
      .ok(USER, { ...storedLogin().userInfo, nickName: '王师傅' });
    // With the plugin absent, the tap ends in a toast instead of opening the offer. The poll
    // starts all the same, which the counts below rely on.
    const host = new ScriptedHost({ currentUser: { accountID: 'drv0000001' }, pluginPresent: false });
    const mounted = await mountMiniApp(cargoApp, {
      server,
      host,
      store: { token: JSON.stringify(storedLogin()) },
      stack: ['/pages/my/index'],
      skipLaunch: true,
    });
    await vi.waitFor(() => expect(mounted.text()).toContain('我的备证'));
    await mounted.settle();
    const userRequests = () => server.sent(USER).length;
    const summaries = () => server.sent(SUMMARY).length;
    expect(summaries()).toBe(1);

    await mounted.tap('去开通免责Surel会员，享更多奖励');
    expect(mounted.toast()).toBe('环境不允许');
    await vi.advanceTimersByTimeAsync(10000);
    // The poll runs every 3 s, so 10 s hold ticks at 3, 6 and 9 s. That makes three user requests
    // and, with the one from opening, four summaries.
    expect([userRequests(), summaries()]).toEqual([3, 4]);

    await mounted.tap('去开通免责Surel会员，享更多奖励');
    await vi.advanceTimersByTimeAsync(119999);
    // Ticks from 3 to 117 s make 39. The second tap has to clear both the old interval and the old
    // end time: a surviving interval would add extra requests, and the first tap's 120 s would run
    // out 110 s into this round, after 36 ticks.
    expect(summaries()).toBe(4 + 39);
    await vi.advanceTimersByTimeAsync(30000);
    // The tick at exactly 120 s still counts as the 40th. The remaining time up to 150 s adds
    // nothing, so the poll has ended by itself.
    expect(summaries()).toBe(4 + 40);
    // The stored user follows the poll; the page's own copy waits for the next opening.
    expect(JSON.parse(mounted.store.get('token') as string).userInfo.nickName).toBe('王师傅');
    expect(mounted.text()).toContain('老王');
  });

  it('stops the poll when the page closes', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] });
    const server = myServer();
    const mounted = await mountMiniApp(cargoApp, {
      server,
      host: new ScriptedHost({ currentUser: { accountID: 'drv0000001' } }),
      store: { token: JSON.stringify(storedLogin()) },
      stack: ['/pages/home/index', '/pages/my/index'],
      skipLaunch: true,
    });
    await vi.waitFor(() => expect(mounted.text()).toContain('我的备证'));
    await mounted.settle();
    await mounted.tap('去开通免责Surel会员，享更多奖励');
    expect(mounted.host.calls('toMember')).toEqual([{ scope: 'insurance' }]);
    // Lets one tick pass, then takes the count as the baseline. The 30 s after closing would bring
    // ten more requests if the interval outlived the page.
    await vi.advanceTimersByTimeAsync(3000);
    const summaries = server.sent(SUMMARY).length;
    await mounted.runtime.back();
    await vi.advanceTimersByTimeAsync(30000);
    expect(server.sent(SUMMARY)).toHaveLength(summaries);
  });
});

describe('my page figures', () => {
  // A missing amount counts as 0, and so does a missing summary, so the total is a number before
  // any reply has come. With both present they are added: 1200 + 34 = 1234.
  it.each([
    [{ giftAmountTotal: 500 }, 500],
    [{ principalAmountTotal: 1200 }, 1200],
    [{ principalAmountTotal: 1200, giftAmountTotal: 34 }, 1234],
    [{}, 0],
    [undefined, 0],
  ])('allowance total of %o is %i fen', (summary, total) => {
    expect(allowanceTotal(summary)).toBe(total);
  });

  it('shows an end date at local midnight as that day', () => {
    expect(membershipEndDay(NEW_YEAR_2025)).toBe('2025-01-01');
    // One second before midnight belongs to the previous day, so the day is cut off, not rounded.
    // It must be read in local time: in a zone ahead of UTC, such as UTC+8, the UTC date of local
    // midnight is still 31 December.
    expect(membershipEndDay(NEW_YEAR_2025 - 1)).toBe('2024-12-31');
    expect(membershipEndDay(undefined)).toBe('');
  });

  // MESSAGE is used if it is text with something in it. A missing one, the number 42 and the
  // message of a thrown Error all give the general text, so 'boom' never shows.
  it('never shows the inner workings of a failure', () => {
    expect(reportFailureText({ ERRORCODE: 'FAIL' })).toBe('加载失败请重试');
    expect(reportFailureText(new Error('boom'))).toBe('加载失败请重试');
    expect(reportFailureText({ ERRORCODE: 'FAIL', MESSAGE: 42 })).toBe('加载失败请重试');
  });
});

describe('my page without a login', () => {
  it('opens the login over itself and loads once the login has come back to it', async () => {
    const host = new ScriptedHost({ currentUser: { accountID: 'drv0000001' } }).onPlugin(
      'toAuth',
      (_request, scripted) => {
        // The success event is emitted before the plugin call has its own reply, so the app must
        // already be listening for authSuccess when it calls toAuth.
        scripted.emit('authSuccess', { accessToken: 'grant-1', accountID: 'drv0000001' });
        return { code: '0' };
      },
    );
    const server = myServer().ok('/api/login', storedLogin());
    const mounted = await mountMiniApp(cargoApp, {
      server,
      host,
      store: {},
      stack: ['/pages/my/index'],
      skipLaunch: true,
    });
    await vi.waitFor(() => expect(mounted.routes).toEqual(['pages/my/index', 'pages/login']));
    expect(server.sent(REPORT)).toHaveLength(0);

    await mounted.tap('点击授权');
    // The login page has to be gone, not merely covered, leaving this page alone in the stack. The
    // report is requested once after that, which shows that the return triggers the load and that
    // the earlier failed check did not use it up.
    await vi.waitFor(() => expect(mounted.routes).toEqual(['pages/my/index']));
    await vi.waitFor(() => expect(server.sent(REPORT)).toHaveLength(1));
    expect(server.sent(SUMMARY)).toHaveLength(1);
    expect(mounted.text()).toContain('老王');
  });
});
