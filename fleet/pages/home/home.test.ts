/*
 * Drives the fleet home page from its checks on show through name lookup, document registration
 * and join to the move to my fleet. openHome mounts the app on that page; homeServer answers the
 * normal case and a test overrides single replies on top of it. Membership is read through a
 * callback at each request, so a test makes the driver a member by reassigning a variable while
 * the join is being answered. Registration results reach the page as host events, separate from
 * the reply to the plugin call. The last suite lets the login run out during a lookup and follows
 * it through the login page and back.
 */
import { describe, expect, it, vi } from 'vitest';
import { envelope, mountMiniApp, ScriptedHost, ScriptedServer, type ScriptedReply } from '@platform/testing';
import { REGISTER_FAIL_EVENT } from '@platform/types';
import { REQUEST_FAILED } from '@foundation/requestFailure';
import settings from 'virtual:deployment-settings';
import { fleetApp } from '../../app';
import type { Fleet } from '../../apiRecords';

const USER = '/api/user/getUserInfo';
const MY_FLEETS = '/api/fleet/listMyFleet';
const BY_NAME = '/api/fleet/getFleetByName';
const JOIN = '/api/fleet/directJoinFleet';

const ACCOUNT = 'drv0000003';
const LOGIN = { accountID: ACCOUNT, tokenCode: 'tc-3', userInfo: { nickName: '新卡友' } };

const SHUNDA: Fleet = {
  id: 1001,
  name: '顺达车队',
  contactName: '顺达物流运输车队',
  icon: '',
  comment: '',
  joinAt: 0,
};

/**
 * The join goes on only when all three are 1, as a number or as text; the tests below show 0, 2
 * and a missing field holding it back.
 */
const REGISTERED = { idCard: 1, driverLicense: 1, vehicleLicense: 1 };

/** A host that answers each identity registration with the next of `answers` (the last one repeats). */
function identityHost(...answers: unknown[]): ScriptedHost {
  let next = 0;
  return new ScriptedHost({ currentUser: { accountID: ACCOUNT } }).onPlugin(
    'registerIdentity',
    (_request, host) => {
      // The index stops at the last answer: with two answers, three calls get the first, the
      // second and the second again. The event goes out before the call's own reply.
      host.emit('registerSuccess', answers[Math.min(next++, answers.length - 1)]);
      return { code: '0' };
    },
  );
}

/**
 * By default the driver has no fleet, which keeps the home page open; with a fleet in the list the
 * page relaunches my fleet at once.
 */
function homeServer(fleets: () => Fleet[] = () => []): ScriptedServer {
  // Newest script first: the catch-all for my fleet's loading goes in first.
  return new ScriptedServer()
    .ok(/\/api\//, { rows: [] })
    .ok(USER, { accessExpired: false })
    .on(MY_FLEETS, () => envelope.ok({ rows: fleets() }))
    .ok(BY_NAME, SHUNDA)
    .ok(JOIN, true);
}

async function openHome(
  options: { server?: ScriptedServer; host?: ScriptedHost; store?: Record<string, unknown> } = {},
) {
  // The login is stored as JSON text under token. A store passed in replaces this one whole, so an
  // empty object means nobody is logged in.
  return mountMiniApp(fleetApp, {
    server: options.server ?? homeServer(),
    host: options.host ?? identityHost(REGISTERED),
    store: options.store ?? { token: JSON.stringify(LOGIN) },
    stack: ['/pages/home/home'],
    skipLaunch: true,
  });
}

type Home = Awaited<ReturnType<typeof openHome>>;

/** The button that reads `text`, on the page or in its popup. */
function button(mounted: Home, text: string): HTMLButtonElement {
  // Compares the whole trimmed text, because 加入车队 is also the end of the page's other button
  // 我要加入车队.
  const found = [...mounted.root.querySelectorAll('button')].find(
    (element) => element.textContent?.trim() === text,
  );
  if (!found) throw new Error(`no button ${text}`);
  return found;
}

async function lookUp(mounted: Home, name: string): Promise<void> {
  // This tap brings up the name field. Later lookups in the same test skip it, since the field is
  // already there.
  await mounted.tap('我要加入车队');
  await mounted.type('请输入车队名称', name);
  await mounted.tap('加入车队');
}

describe('fleet home', () => {
  it('checks the user and his fleets on show, then introduces the app to a driver without a fleet', async () => {
    const mounted = await openHome();
    // Comparing the whole list of requests also shows that each check went out exactly once.
    expect(mounted.server.sent(USER).map((request) => request.data)).toEqual([{ accountID: ACCOUNT }]);
    expect(mounted.server.sent(MY_FLEETS).map((request) => request.data)).toEqual([{ accountID: ACCOUNT }]);
    expect(mounted.route).toBe('pages/home/home');
    expect(mounted.has('我要加入车队')).toBe(true);
    expect(mounted.has('我要创建车队')).toBe(true);
    expect(mounted.has('审批进度')).toBe(true);
  });

  it('relaunches my fleet for a member on every show', async () => {
    const mounted = await openHome({ server: homeServer(() => [SHUNDA]) });
    // A single route in the stack means the home page was replaced, not covered, so back cannot
    // return to it.
    await vi.waitFor(() => expect(mounted.routes).toEqual(['pages/myCar/myCar']));
  });

  it.each([
    ['the user record reports an expired access', envelope.ok({ accessExpired: true })],
    ['the user record cannot be read', { networkFailure: 'request:fail' } as const],
    ['the server refuses the user record', envelope.refused('E1', 'no')],
  ])('replaces itself with the login page when %s', async (_case, reply) => {
    // The driver is a member here, so a page that ignored the bad user record would go on to my
    // fleet. That no membership request was sent shows it stopped at the first check.
    const server = homeServer(() => [SHUNDA]).once(USER, reply);
    const mounted = await openHome({ server });
    await vi.waitFor(() => expect(mounted.routes).toEqual(['pages/login']));
    expect(server.sent(MY_FLEETS)).toHaveLength(0);
  });

  it('asks nothing of the server when no login is stored; the bridge opens the login page', async () => {
    const mounted = await openHome({ store: {} });
    await vi.waitFor(() => expect(mounted.route).toBe('pages/login'));
    expect(mounted.server.sent(USER)).toHaveLength(0);
  });

  it.each([
    ['an empty name', ''],
    ['a name of blanks only', '   '],
  ])('%s shows "请输入车队名称" and asks nothing', async (_case, name) => {
    const mounted = await openHome();
    await mounted.tap('我要加入车队');
    // The empty case leaves the field untouched; the other one types three blanks.
    if (name) await mounted.type('请输入车队名称', name);
    await mounted.tap('加入车队');
    expect(mounted.toast()).toBe('请输入车队名称');
    expect(mounted.runtime.ui.toast?.icon).toBe('none');
    // Blanks alone count as no name, although a real name is sent with its blanks, as the lookup
    // of 平安 below shows.
    expect(mounted.server.sent(BY_NAME)).toHaveLength(0);
  });

  it('a name no fleet has shows "车队不存在"', async () => {
    // A successful reply without a record is how the server says the name is unknown; a failing
    // reply gives a different toast.
    const server = homeServer().once(BY_NAME, envelope.ok(null));
    const mounted = await openHome({ server });
    await lookUp(mounted, '无名车队');
    expect(mounted.toast()).toBe('车队不存在');
    expect(mounted.has('确认加入')).toBe(false);
  });

  it('sends the name as typed and shows the fleet as the server spells it; the last of two lookups wins', async () => {
    // Only the first lookup gets this fleet; the second falls back to the standing reply with
    // 顺达车队.
    const server = homeServer().once(BY_NAME, envelope.ok({ ...SHUNDA, id: 7, name: '平安车队' }));
    const mounted = await openHome({ server });
    await lookUp(mounted, ' 平安 ');
    // The server's spelling overwrites what was typed, so the blanks around 平安 are gone from the
    // field.
    expect(mounted.field('请输入车队名称').value).toBe('平安车队');
    await mounted.tap('取消');
    // Typing replaces the 平安车队 left in the field, so the second request carries 顺达 alone.
    await mounted.type('请输入车队名称', '顺达');
    await mounted.tap('加入车队');
    expect(server.sent(BY_NAME).map((request) => request.data)).toEqual([
      { name: ' 平安 ' },
      { name: '顺达' },
    ]);
    expect(mounted.field('请输入车队名称').value).toBe('顺达车队');
    expect(mounted.text()).toContain('您申请加入“顺达车队”，请确认');
  });

  it('joins once the three documents are registered and then relaunches my fleet', async () => {
    let fleets: Fleet[] = [];
    // Membership changes while the join is answered, so the page finds the fleet when it asks
    // again afterwards.
    const server = homeServer(() => fleets).on(JOIN, () => {
      fleets = [SHUNDA];
      return envelope.ok(true);
    });
    const mounted = await openHome({ server });
    await lookUp(mounted, '顺达车队');
    await mounted.tap('确认加入');

    // One call with addNew false is enough when all documents are held; a second with addNew true
    // follows only when one is not.
    expect(mounted.host.calls('registerIdentity')).toEqual([
      {
        appID: '__UNI__4F82A9B',
        types: ['idCard', 'driverLicense', 'vehicleLicense'],
        closeMini: 'false',
        addNew: false,
      },
    ]);
    // The id comes from the record the lookup returned, not from anything the driver typed.
    expect(server.sent(JOIN).map((request) => request.data)).toEqual([{ accountID: ACCOUNT, fleetId: 1001 }]);
    await vi.waitFor(() => expect(mounted.routes).toEqual(['pages/myCar/myCar']));
  });

  it.each([
    ['an ID card of 2', { ...REGISTERED, idCard: 2 }],
    ['a vehicle licence of 0', { ...REGISTERED, vehicleLicense: 0 }],
    ['a missing driving licence', { idCard: 1, vehicleLicense: 1 }],
  ])('with %s opens the host window instead of joining; the popup stays', async (_case, held) => {
    const mounted = await openHome({ host: identityHost(held) });
    await lookUp(mounted, '顺达车队');
    await mounted.tap('确认加入');
    // The first call asks for the documents held, the second opens the window to add them. The
    // host gives the same incomplete answer to both, and the page stops there without a third call
    // or a join.
    expect(mounted.host.calls('registerIdentity').map((call) => call.addNew)).toEqual([false, true]);
    expect(mounted.server.sent(JOIN)).toHaveLength(0);
    expect(mounted.has('确认加入')).toBe(true);
  });

  it('counts documents given as the text "1" as registered', async () => {
    const mounted = await openHome({
      host: identityHost({ idCard: '1', driverLicense: '1', vehicleLicense: 1 }),
    });
    await lookUp(mounted, '顺达车队');
    await mounted.tap('确认加入');
    expect(mounted.server.sent(JOIN)).toHaveLength(1);
  });

  // Each row holds a name, a reply and the toast it must lead to. A refusal shows the server's own
  // message, a 500 a fixed text, and a lost connection the shared REQUEST_FAILED instead of the
  // raw error message.
  const FAILURES = [
    ['a refusal', envelope.refused('FLEET_FULL', '车队成员已满'), '车队成员已满'],
    ['a server failure', { status: 500 }, '服务器内部错误'],
    ['a lost connection', { networkFailure: 'request:fail timeout' }, REQUEST_FAILED],
  ] as const;

  it.each(FAILURES)(
    'a lookup that fails with %s says so, and the next tap looks up again',
    async (_case, reply, text) => {
      const server = homeServer().once(BY_NAME, reply);
      const mounted = await openHome({ server });
      await lookUp(mounted, '顺达车队');
      expect(mounted.toast()).toBe(text);
      expect(mounted.has('确认加入')).toBe(false);
      // The failing reply was good for one request, so this tap gets the standing record and opens
      // the popup.
      await mounted.tap('加入车队');
      expect(server.sent(BY_NAME)).toHaveLength(2);
      expect(mounted.has('确认加入')).toBe(true);
    },
  );

  it.each(FAILURES)(
    'a join that fails with %s says so and leaves the popup open for another try',
    async (_case, reply, text) => {
      let fleets: Fleet[] = [];
      // The standing join reply makes the driver a member. The single failing reply is used first
      // and does not run that callback, so the fleet list stays empty until the second tap.
      const server = homeServer(() => fleets)
        .on(JOIN, () => {
          fleets = [SHUNDA];
          return envelope.ok(true);
        })
        .once(JOIN, reply);
      const mounted = await openHome({ server });
      await lookUp(mounted, '顺达车队');
      await mounted.tap('确认加入');
      expect(mounted.has('确认加入')).toBe(true);
      expect(mounted.toast()).toBe(text);
      // The fleets asked again found none: the page stays.
      expect(server.sent(MY_FLEETS)).toHaveLength(2);
      expect(mounted.routes).toEqual(['pages/home/home']);
      await mounted.tap('确认加入');
      expect(server.sent(JOIN)).toHaveLength(2);
      await vi.waitFor(() => expect(mounted.routes).toEqual(['pages/myCar/myCar']));
    },
  );

  it.each([
    ['cut off', { networkFailure: 'request:fail' }],
    ['answered with a body that is no JSON', { raw: '{"ERRORCODE":0,"RES' }],
  ])(
    'a join that went through but whose reply was %s moves on to my fleet without a failure',
    async (_case, reply) => {
      let fleets: Fleet[] = [];
      const server = homeServer(() => fleets).on(JOIN, () => {
        // The server has added the driver; the reply never arrives whole.
        fleets = [SHUNDA];
        return reply;
      });
      const mounted = await openHome({ server });
      await lookUp(mounted, '顺达车队');
      await mounted.tap('确认加入');
      // The page cannot tell from the reply whether the join happened; the fleet list, which now
      // holds the fleet, settles it.
      await vi.waitFor(() => expect(mounted.routes).toEqual(['pages/myCar/myCar']));
      // Moving on must come from that list and not from sending the join again.
      expect(server.sent(JOIN)).toHaveLength(1);
      expect(mounted.toast()).toBeUndefined();
    },
  );

  it('a join and its lookup show they are running and take no second tap', async () => {
    // Each scripted handler below stores its promise's resolver in one of these, so the test
    // decides when a reply arrives and can look at the page while it waits. Until a request comes
    // in they do nothing.
    let answerJoin: (reply: ScriptedReply) => void = () => {};
    let answerLookUp: (reply: ScriptedReply) => void = () => {};
    let fleets: Fleet[] = [];
    const server = homeServer(() => fleets)
      .on(JOIN, () => new Promise<ScriptedReply>((done) => (answerJoin = done)))
      .on(BY_NAME, () => new Promise<ScriptedReply>((done) => (answerLookUp = done)));
    const mounted = await openHome({ server });
    await lookUp(mounted, '顺达车队');
    // Keeps the element, so the check after the reply looks at the same button.
    const lookUpButton = button(mounted, '加入车队');
    expect(lookUpButton.disabled).toBe(true);
    await mounted.tap('加入车队');
    expect(server.sent(BY_NAME)).toHaveLength(1);
    answerLookUp(envelope.ok(SHUNDA));
    // Resolving the reply only queues the page's work; settle lets it finish before the button is
    // read.
    await mounted.settle();
    expect(lookUpButton.disabled).toBe(false);

    await mounted.tap('确认加入');
    const joinButton = button(mounted, '确认加入');
    expect(joinButton.disabled).toBe(true);
    expect(joinButton.getAttribute('aria-busy')).toBe('true');
    // Must be set before the join is answered, because the page asks for the fleets once the reply
    // is in.
    fleets = [SHUNDA];
    answerJoin(envelope.ok(true));
    await vi.waitFor(() => expect(mounted.routes).toEqual(['pages/myCar/myCar']));
    expect(server.sent(JOIN)).toHaveLength(1);
  });

  it.each([
    ['refused', envelope.refused('E1', '系统繁忙'), '系统繁忙'],
    ['failing', { status: 500 }, '服务器内部错误'],
  ])('a member whose fleets are %s on show is told so', async (_case, reply, text) => {
    // With a good reply this member would be taken to my fleet; the one failing reply keeps him on
    // the home page with the reason on screen.
    const server = homeServer(() => [SHUNDA]).once(MY_FLEETS, reply);
    const mounted = await openHome({ server });
    await vi.waitFor(() => expect(mounted.toast()).toBe(text));
    expect(mounted.routes).toEqual(['pages/home/home']);
  });

  it.each([
    [
      'the identity check fails',
      (host: ScriptedHost) =>
        host.emit(REGISTER_FAIL_EVENT, { errMsg: 'registerIdentity:fail identity check' }),
    ],
    ['the host refuses the request', undefined],
  ])('when %s, the next tap on "确认加入" asks the host again', async (_case, ending) => {
    // Unlike identityHost, this host sends no success event by itself, so the test decides how a
    // registration ends.
    const host = new ScriptedHost({ currentUser: { accountID: ACCOUNT } });
    // The row without an ending has the call itself refused; the other row fails later, through an
    // event sent after the tap.
    if (!ending) host.onPlugin('registerIdentity', () => ({ code: '-1', errMsg: 'registerIdentity:fail' }));
    const mounted = await openHome({ host });
    await lookUp(mounted, '顺达车队');
    await mounted.tap('确认加入');
    ending?.(host);
    await mounted.settle();
    expect(mounted.server.sent(JOIN)).toHaveLength(0);

    // From here the call is accepted but no result comes with it; the success event is sent by
    // hand below.
    host.onPlugin('registerIdentity', () => ({ code: '0' }));
    await mounted.tap('确认加入');
    // One call for each tap. If the failed attempt still counted as running, the second tap would
    // be swallowed, as the quick second tap in the next test is.
    expect(host.calls('registerIdentity')).toHaveLength(2);
    host.emit('registerSuccess', REGISTERED);
    await mounted.settle();
    expect(mounted.server.sent(JOIN)).toHaveLength(1);
  });

  it('two quick taps on "确认加入" join once', async () => {
    const host = new ScriptedHost({ currentUser: { accountID: ACCOUNT } });
    const mounted = await openHome({ host });
    await lookUp(mounted, '顺达车队');
    await mounted.tap('确认加入');
    await mounted.tap('确认加入');
    // Sent only after both taps, so the second one lands while the first registration is still
    // waiting for its result.
    host.emit('registerSuccess', REGISTERED);
    await mounted.settle();
    expect(host.calls('registerIdentity')).toHaveLength(1);
    expect(mounted.server.sent(JOIN)).toHaveLength(1);
  });

  it('the popup\'s "取消" and close icon hide it', async () => {
    const mounted = await openHome();
    await lookUp(mounted, '顺达车队');
    await mounted.tap('取消');
    expect(mounted.has('确认加入')).toBe(false);
    // The field kept its name when the popup closed, so a single tap looks it up again.
    await mounted.tap('加入车队');
    // If the icon were missing the click would be skipped, and the check below would fail on the
    // popup still being open.
    mounted.root.querySelector<HTMLElement>('[aria-label="关闭"]')?.click();
    await mounted.settle();
    expect(mounted.has('确认加入')).toBe(false);
  });

  it('the back key closes the popup first and keeps the name; only the next one leaves', async () => {
    const mounted = await openHome();
    await lookUp(mounted, '顺达车队');
    // Three presses follow: the first closes the popup, the second reaches the root page but does
    // not quit yet, the third quits.
    const exit = vi.spyOn(mounted.runtime, 'exit');
    await mounted.pressBack();
    await mounted.pressBack();
    expect(mounted.has('确认加入')).toBe(false);
    expect(mounted.field('请输入车队名称').value).toBe('顺达车队');
    expect(exit).not.toHaveBeenCalled();
    // With the popup closed the back key is the root page's own again: a second press quits.
    await mounted.pressBack();
    expect(exit).toHaveBeenCalledWith('quit');
  });

  it('"我要创建车队" relaunches the introduction slides, "审批进度" opens the review on top', async () => {
    const mounted = await openHome();
    await mounted.tap('审批进度');
    await vi.waitFor(() =>
      expect(mounted.routes).toEqual(['pages/home/home', 'pages/application/application']),
    );
    // Takes the review page off again, so the next button is tapped on the home page.
    await mounted.pressBack();
    await mounted.tap('我要创建车队');
    await vi.waitFor(() => expect(mounted.routes).toEqual(['pages/bg/bg']));
  });

  it('the close icon asks the host to close the mini-app', async () => {
    const mounted = await openHome();
    mounted.root.querySelector<HTMLElement>('[aria-label="关闭小程序"]')?.click();
    expect(mounted.host.calls('close')).toEqual([
      { appID: '__UNI__4F82A9B', toAppKey: settings.fleet.dev.appKey, scope: 'userInfo' },
    ]);
  });
});

describe('the fleet name when the login has run out', () => {
  it('opens the login over the home page and, after it, looks the name up as typed', async () => {
    // The host grants access to the same account through an event, sent before the call's own
    // reply.
    const host = identityHost(REGISTERED).onPlugin('toAuth', (_request, scripted) => {
      scripted.emit('authSuccess', { accessToken: 'grant-3', accountID: ACCOUNT });
      return { code: '0' };
    });
    // Added after homeServer's catch-all, so the login request gets LOGIN instead of empty rows.
    // The refusal applies to the first lookup only; its repeat finds the fleet.
    const server = homeServer()
      .ok('/api/miniLogin', LOGIN)
      .once(BY_NAME, envelope.refused('UNAUTHORIZED', '登录已失效'));
    const mounted = await openHome({ server, host });
    // Taken before the login page opens, to compare with the stack once the login is done.
    const home = mounted.runtime.top();
    await lookUp(mounted, '顺达');
    await vi.waitFor(() => expect(mounted.routes).toEqual(['pages/home/home', 'pages/login']));

    await mounted.tap('点击授权');
    await vi.waitFor(() => expect(mounted.has('确认加入')).toBe(true));
    expect(mounted.runtime.stack).toEqual([home]);
    // The second request is the page's own repeat after the login: the test neither types nor taps
    // the lookup again.
    expect(mounted.server.sent(BY_NAME).map((request) => request.data)).toEqual([
      { name: '顺达' },
      { name: '顺达' },
    ]);
    expect(mounted.field('请输入车队名称').value).toBe('顺达车队');
  });
});
