/*
 * Drives the my-fleet page: its load, both rankings, the links to other pages and leaving the
 * fleet. openMyFleet sets Date to a fixed moment before mounting, because the ranking window and
 * the days since joining depend on it; other timers stay real. The load is a chain in which a
 * failed step keeps the later requests from being sent, so tests check both what was asked and
 * what the page shows instead. Leaving is judged by the reply or, when that is lost, by whether
 * the fleet is still in the membership list.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { envelope, mountMiniApp, ScriptedHost, ScriptedServer, type ScriptedReply } from '@platform/testing';
import { REQUEST_FAILED } from '@foundation/requestFailure';
import settings from 'virtual:deployment-settings';
import { fleetApp } from '../../app';
import type { DrivingReport, Fleet, UserProfile } from '../../apiRecords';

const MY_FLEETS = '/api/fleet/listMyFleet';
const MILEAGE = '/api/report/listMileageRank';
const ONLINE = '/api/report/listOnlineTimeRank';
const SEARCH = '/api/user/searchUser';
const REPORT = '/api/report/getMyReport';
const CHANNELS = '/api/channel/listMyChannel';
const EXIT = '/api/fleet/directExitFleet';

const ACCOUNT = 'drv0000001';
const LOGIN = { accountID: ACCOUNT, tokenCode: 'tc-1', userInfo: { nickName: '老王' } };
// 10 May 2024, 09:30 in Shanghai (UTC+8), the zone the tests run in.
const NOW = new Date(2024, 4, 10, 9, 30);
const DAY_MS = 86400000;

/**
 * joinAt lies 36 days and one hour before NOW; the card must say 36, so the extra hour does not
 * count as another day.
 */
const SHUNDA: Fleet = {
  id: 1001,
  name: '顺达车队',
  contactName: '顺达物流运输车队',
  icon: 'https://media.example/shunda.png',
  comment: '安全第一，准时送达。',
  joinAt: NOW.getTime() - 36 * DAY_MS - 3600000,
};

/**
 * Driving times are in seconds and mileages in metres: 5400 is shown as 1.50h and 1500 as 1.5km,
 * while zero gives 0.00h and 0km.
 */
const REPORT_FIGURES: DrivingReport = {
  totalActivityDayCount: 36,
  currentMonthActivityDayCount: 9,
  todayDrivingTime: 5400,
  currentMonthDrivingTime: 0,
  todayDrivingMileage: 1500,
  currentMonthDrivingMileage: 0,
};

function user(accountID: string, realName: string, plateNumber: string): UserProfile {
  return {
    accountID,
    headPic: `https://media.example/${accountID}.png`,
    realName,
    nickName: '',
    plateNumber,
    mobile: '',
  };
}

const USERS = [user('drv0000002', '李强', '京A67890'), user(ACCOUNT, '王建国', '冀B12345')];

function fleetServer(): ScriptedServer {
  // The two ranking replies list the drivers in opposite orders, so a page that showed one list
  // under both tabs would be caught.
  return new ScriptedServer()
    .ok(MY_FLEETS, { rows: [SHUNDA] })
    .ok(MILEAGE, {
      rows: [
        { accountID: 'drv0000002', mileage: 538000 },
        { accountID: ACCOUNT, mileage: 412300 },
      ],
    })
    .ok(ONLINE, {
      rows: [
        { accountID: ACCOUNT, onlineTime: 30600 },
        { accountID: 'drv0000002', onlineTime: 30600 },
      ],
    })
    .on(SEARCH, (request) => {
      // Returns only the accounts asked for, so a driver the page took from its cache does not
      // come back from here.
      const wanted = (request.data as { accountIDs: string[] }).accountIDs;
      return envelope.ok(USERS.filter((entry) => wanted.includes(entry.accountID)));
    })
    .ok(REPORT, REPORT_FIGURES)
    .ok(CHANNELS, { rows: [{ channelId: 'c1' }] })
    .ok(EXIT, true);
}

async function openMyFleet(options: { server?: ScriptedServer; store?: Record<string, unknown> } = {}) {
  // Has to happen before mounting, since the page works out yesterday as soon as it loads.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  // Entries from options.store are added to the stored login, so a test can put in cached users
  // and stay logged in.
  return mountMiniApp(fleetApp, {
    server: options.server ?? fleetServer(),
    host: new ScriptedHost({ currentUser: { accountID: ACCOUNT } }),
    store: { token: JSON.stringify(LOGIN), ...options.store },
    stack: ['/pages/myCar/myCar'],
    skipLaunch: true,
  });
}

type MyFleet = Awaited<ReturnType<typeof openMyFleet>>;

function rankRows(mounted: MyFleet): string[] {
  // Joins the cells that have text with a blank, giving a row such as "1 李强-京A67890 538km"; cells
  // without text drop out.
  return [...mounted.page().querySelectorAll('[data-rank-row]')].map((row) =>
    [...row.children]
      .map((cell) => cell.textContent?.trim() ?? '')
      .filter(Boolean)
      .join(' '),
  );
}

function figure(mounted: MyFleet, label: string): string {
  // Cuts the label out of the element's text and leaves the value. A missing figure gives an empty
  // string, which stays distinct from the "--" of a figure without data.
  return (
    mounted.page().querySelector(`[data-figure="${label}"]`)?.textContent?.replace(label, '').trim() ?? ''
  );
}

afterEach(() => {
  vi.useRealTimers();
});

describe('my fleet', () => {
  it('loads fleet, both rankings of yesterday, the report and the calls one after another', async () => {
    const mounted = await openMyFleet();
    // Drops everything up to /api/, so the order is compared without the server's address.
    const order = mounted.server.requests.map((request) => request.path.replace(/^.*\/api\//, ''));
    expect(order).toEqual([
      'fleet/listMyFleet',
      'report/listMileageRank',
      'user/searchUser',
      'report/listOnlineTimeRank',
      'report/getMyReport',
      'channel/listMyChannel',
    ]);
    // The membership request carries no account here, unlike the one the home page sends.
    expect(mounted.server.sent(MY_FLEETS)[0]?.data).toEqual({});
    // Yesterday is 9 May in Shanghai. Its midnight is 16:00 UTC on 8 May and its last millisecond
    // 15:59:59.999 UTC on 9 May, eight hours behind local time.
    const window = {
      fleetId: 1001,
      startTime: '2024-05-08T16:00:00.000Z',
      endTime: '2024-05-09T15:59:59.999Z',
      offset: 0,
      limit: 10000,
    };
    expect(mounted.server.sent(MILEAGE)[0]?.data).toEqual(window);
    expect(mounted.server.sent(ONLINE)[0]?.data).toEqual(window);
    // The members fetched for the mileage ranking cost the online-time ranking nothing.
    expect(mounted.server.sent(SEARCH).map((request) => request.data)).toEqual([
      { accountIDs: ['drv0000002', ACCOUNT] },
    ]);
  });

  it('shows the card, the call banner and the report figures', async () => {
    const mounted = await openMyFleet();
    const text = mounted.text();
    expect(text).toContain('顺达物流运输车队');
    expect(text).toContain('顺达车队');
    expect(text).toContain('您已加入车队36天!');
    expect(text).toContain('安全第一，准时送达。');
    expect(text).toContain('您有正在进行的通话。');
    expect(
      ['共计活跃天数', '今日驾驶时长', '今日驾驶里程', '当月活跃天数', '当月驾驶时长', '当月驾驶里程'].map(
        (label) => figure(mounted, label),
      ),
    ).toEqual(['36天', '1.50h', '1.5km', '9天', '0.00h', '0km']);
  });

  it('ranks in the server order with places from 1 and switches tabs without reloading', async () => {
    const mounted = await openMyFleet();
    // Metres become kilometres without trailing zeros: 538000 gives 538km and 412300 gives
    // 412.3km. Online time keeps two decimals: 30600 seconds are 8.50h.
    expect(rankRows(mounted)).toEqual(['1 李强-京A67890 538km', '2 王建国-冀B12345 412.3km']);
    await mounted.tap('在线时长');
    // Equal figures keep the reply's order.
    expect(rankRows(mounted)).toEqual(['1 王建国-冀B12345 8.50h', '2 李强-京A67890 8.50h']);
    // Both rankings arrive with the page, so changing tabs sends nothing.
    expect(mounted.server.sent(ONLINE)).toHaveLength(1);
    await mounted.tap('行驶里程');
    expect(rankRows(mounted)).toHaveLength(2);
  });

  it('takes fresh cached users from the store and asks only for the others', async () => {
    // One minute old, so still fresh. Its name and plate differ from the server's for the same
    // account, which shows in the row which of the two was used.
    const cached = { data: user(ACCOUNT, '王师傅', '冀B00000'), timestamp: NOW.getTime() - 60000 };
    const mounted = await openMyFleet({ store: { [`userCache_${ACCOUNT}`]: cached } });
    expect(mounted.server.sent(SEARCH).map((request) => request.data)).toEqual([
      { accountIDs: ['drv0000002'] },
    ]);
    expect(rankRows(mounted)[1]).toBe('2 王师傅-冀B00000 412.3km');
  });

  it('an empty channel list hides the call banner; empty rankings show the empty view', async () => {
    // These scripts are added after those of fleetServer and take precedence over them.
    const server = fleetServer().ok(CHANNELS, { rows: [] }).ok(MILEAGE, { rows: [] });
    const mounted = await openMyFleet({ server });
    expect(mounted.has('您有正在进行的通话。')).toBe(false);
    expect(mounted.page().querySelector('[data-empty]')).not.toBeNull();
  });

  it('a failed step stops the load: after a refused ranking no report or calls are asked', async () => {
    // The mileage ranking is the second step of the chain, so the online-time ranking, the report
    // and the calls are all still to come when it fails.
    const server = fleetServer().once(MILEAGE, envelope.refused('E', 'no'));
    const mounted = await openMyFleet({ server });
    expect(server.sent(ONLINE)).toHaveLength(0);
    expect(server.sent(REPORT)).toHaveLength(0);
    // No report came: no figure is made up, and the page says why.
    expect(figure(mounted, '今日驾驶时长')).toBe('--');
    expect(figure(mounted, '今日驾驶里程')).toBe('--');
    expect(mounted.toast()).toBe('no');
    // The banner keeps its start state.
    expect(mounted.has('您有正在进行的通话。')).toBe(true);
  });

  // Each row breaks a different step in a different way: a 500, a body that is not JSON and a lost
  // connection, each with its own text.
  it.each([
    ['the fleet', MY_FLEETS, { status: 500 }, '服务器内部错误'],
    ['the report', REPORT, { raw: '<html>Bad gateway</html>' }, '服务器返回的数据无法识别'],
    ['the calls', CHANNELS, { networkFailure: 'request:fail' }, REQUEST_FAILED],
  ])('a failed load of %s says why', async (_case, path, reply, text) => {
    const server = fleetServer().once(path, reply);
    const mounted = await openMyFleet({ server });
    await vi.waitFor(() => expect(mounted.toast()).toBe(text));
  });

  it('without its fleet the card counts no days', async () => {
    const server = fleetServer().once(MY_FLEETS, { status: 500 });
    const mounted = await openMyFleet({ server });
    expect(mounted.text()).not.toContain('您已加入车队');
    // The report is asked after the fleet, so a failed fleet leaves its figures without data too.
    expect(figure(mounted, '共计活跃天数')).toBe('--');
  });

  it.each([
    ['我的轨迹', 'pages/my/trajectory'],
    ['我的影像', 'pages/my/certificatePreparation'],
  ])('"%s" jumps to the cargo-evidence app\'s %s and back to the fleet home', async (label, path) => {
    const mounted = await openMyFleet();
    await mounted.tap(label);
    // The way back leads to the home page, which takes a member on to my fleet by itself.
    expect(mounted.host.events('gotoUniapp')).toEqual([
      { path, backPath: 'pages/home/home', appId: '__UNI__5AB1C27', backAppId: '__UNI__4F82A9B' },
    ]);
  });

  it('"车队成员" opens the members of the fleet on top; "车队群" does nothing', async () => {
    const mounted = await openMyFleet();
    await mounted.tap('车队群');
    expect(mounted.routes).toEqual(['pages/myCar/myCar']);
    await mounted.tap('车队成员');
    // The fleet's numeric id arrives as text, as page queries carry strings.
    await vi.waitFor(() =>
      expect(mounted.runtime.pages().at(-1)).toEqual({
        route: 'pages/carUser/carUser',
        query: { fleetId: '1001' },
      }),
    );
  });

  it.each([
    ['true', true, ['pages/home/home']],
    ['1', 1, ['pages/home/home']],
    ['false', false, ['pages/myCar/myCar']],
    ['nothing', null, ['pages/myCar/myCar']],
  ])('leaving: a reply of %s ends on %j, without asking first', async (_case, reply, routes) => {
    // Membership follows the reply: after true or 1 the list is empty, so the relaunched home page
    // stays open instead of sending the driver straight back here.
    let left = false;
    const server = fleetServer()
      .on(EXIT, () => {
        left = Boolean(reply);
        return envelope.ok(reply);
      })
      .ok('/api/user/getUserInfo', { accessExpired: false })
      .on(MY_FLEETS, () => envelope.ok({ rows: left ? [] : [SHUNDA] }));
    const mounted = await openMyFleet({ server });
    await mounted.tapNamed('退出车队');
    expect(server.sent(EXIT).map((request) => request.data)).toEqual([{ fleetId: 1001 }]);
    await vi.waitFor(() => {
      expect(mounted.routes).toEqual(routes);
      // Only the relaunched home asks for the user again.
      expect(server.sent('/api/user/getUserInfo')).toHaveLength(reply ? 1 : 0);
    });
    // No dialog was opened, so the tap alone leaves the fleet.
    expect(mounted.runtime.ui.modals).toHaveLength(0);
  });

  it.each([
    ['refused', envelope.refused('CAPTAIN_CANNOT_LEAVE', '队长不能退出车队'), '队长不能退出车队'],
    ['cut off', { networkFailure: 'request:fail' }, REQUEST_FAILED],
  ])('leaving %s says why and stays; the next tap asks again', async (_case, reply, text) => {
    const server = fleetServer().once(EXIT, reply);
    const mounted = await openMyFleet({ server });
    await mounted.tapNamed('退出车队');
    expect(mounted.toast()).toBe(text);
    expect(mounted.routes).toEqual(['pages/myCar/myCar']);
    // The failed attempt has to release the button, or this tap would send nothing.
    await mounted.tapNamed('退出车队');
    expect(server.sent(EXIT)).toHaveLength(2);
  });

  it('a leave that went through but whose reply was cut off ends on the home page without a failure', async () => {
    let left = false;
    const server = fleetServer()
      .on(EXIT, () => {
        // The server has already removed the driver when the connection breaks, so the next
        // membership request returns no fleet and the page can treat the leave as done.
        left = true;
        return { networkFailure: 'request:fail' };
      })
      .ok('/api/user/getUserInfo', { accessExpired: false })
      .on(MY_FLEETS, () => envelope.ok({ rows: left ? [] : [SHUNDA] }));
    const mounted = await openMyFleet({ server });
    await mounted.tapNamed('退出车队');
    await vi.waitFor(() => expect(mounted.routes).toEqual(['pages/home/home']));
    expect(server.sent(EXIT)).toHaveLength(1);
    expect(mounted.toast()).toBeUndefined();
  });

  it('a cut-off leave of a member still in the fleet says so and stays', async () => {
    // The membership list still holds the fleet here; that alone separates this case from the one
    // before, where the same lost reply ends on the home page.
    const server = fleetServer().once(EXIT, { networkFailure: 'request:fail' });
    const mounted = await openMyFleet({ server });
    await mounted.tapNamed('退出车队');
    expect(mounted.toast()).toBe(REQUEST_FAILED);
    expect(mounted.routes).toEqual(['pages/myCar/myCar']);
  });

  it('the quit button shows the leave runs and takes no second tap', async () => {
    // Receives the resolver of the pending leave, so the button can be looked at before the reply
    // comes.
    let answer: (reply: ScriptedReply) => void = () => {};
    const server = fleetServer()
      .on(EXIT, () => new Promise<ScriptedReply>((done) => (answer = done)))
      .ok('/api/user/getUserInfo', { accessExpired: false });
    const mounted = await openMyFleet({ server });
    await mounted.tapNamed('退出车队');
    const quit = mounted.page().querySelector<HTMLButtonElement>('[aria-label="退出车队"]')!;
    expect(quit.disabled).toBe(true);
    expect(quit.getAttribute('aria-busy')).toBe('true');
    // A disabled button ignores click(), so the count below stays at one request.
    quit.click();
    await mounted.settle();
    expect(server.sent(EXIT)).toHaveLength(1);
    // The reply is false so that the page stays and the same button can be checked again; true
    // would relaunch the home page.
    answer(envelope.ok(false));
    await mounted.settle();
    expect(quit.disabled).toBe(false);
  });

  it('the back arrow closes the mini-app', async () => {
    const mounted = await openMyFleet();
    // Without the arrow the click would be skipped, and the host would have no close call to
    // match.
    mounted.root.querySelector<HTMLElement>('[aria-label="返回"]')?.click();
    expect(mounted.host.calls('close')).toEqual([
      { appID: '__UNI__4F82A9B', toAppKey: settings.fleet.dev.appKey, scope: 'userInfo' },
    ]);
  });
});
