/*
 * Runs the login pages of the cargo, fleet and mediation apps from the tap on "点击授权" to the page
 * the user ends on, with a scripted host and a scripted server at the two ends. The host's grant
 * arrives as an event, two of its fields go to the app's login path, and the outcome is read from
 * the store, the page stack and the toast. The `apps` table holds what differs between the apps,
 * so one test body can serve several. Spies on the runtime are set after mounting and before the
 * tap or event they watch.
 */
import { describe, expect, it, vi } from 'vitest';
import settings from 'virtual:deployment-settings';
import { envelope, mountMiniApp, ScriptedHost, ScriptedServer } from '@platform/testing';
import { REQUEST_FAILED } from './requestFailure';
import type { MiniAppDefinition } from '@platform/runtime/miniApp';
import { cargoApp } from '../cargo/app';
import { fleetApp } from '../fleet/app';
import { mediationApp } from '../mediation/app';
import type { PageRuntime } from '@platform/runtime/runtime';
import type { FoundationContext } from './context';

/**
 * Carries more fields than a login needs: only `accessToken` and `accountID` are passed on to the
 * server, and the exact comparison of the sent data would fail if `id`, `appKey` or `remark` went
 * along.
 */
const GRANT = {
  id: 7,
  accountID: 'acct000001',
  appKey: 3100000001,
  accessToken: 'a1b2c3d4e5f60718293a4b5c6d7e8f90',
  remark: '',
};

const LOGIN_TOKEN = { accountID: GRANT.accountID, tokenCode: 'tc-fresh', userInfo: { nickName: '卡友' } };

/**
 * `reply` is what the server answers and `stored` the exact text expected under "token"
 * afterwards: cargo and fleet keep the whole reply as JSON, mediation the bare token text. `home`
 * and `below` have no leading slash, as in `mounted.routes`; tests add one when they open or
 * expect a URL.
 */
const apps = {
  cargo: {
    definition: cargoApp as MiniAppDefinition<FoundationContext>,
    login: '/api/login',
    reply: LOGIN_TOKEN,
    stored: JSON.stringify(LOGIN_TOKEN),
    home: 'pages/home/index',
    below: 'pages/my/index',
    appID: '__UNI__5AB1C27',
    appKey: settings.cargo.appKey,
  },
  fleet: {
    definition: fleetApp as MiniAppDefinition<FoundationContext>,
    login: '/api/miniLogin',
    reply: LOGIN_TOKEN,
    stored: JSON.stringify(LOGIN_TOKEN),
    home: 'pages/home/home',
    below: 'pages/myCar/myCar',
    appID: '__UNI__4F82A9B',
    // Launched without arguments the fleet app runs in development, with that environment's key.
    appKey: settings.fleet.dev.appKey,
  },
  mediation: {
    definition: mediationApp as MiniAppDefinition<FoundationContext>,
    login: 'mediation/login',
    reply: { token: 'mediation-token' },
    stored: 'mediation-token',
    home: 'pages/home/home',
    below: 'pages/my/my',
    appID: '__UNI__E93B7D1',
    appKey: settings.mediation.appKey,
  },
};

type AppName = keyof typeof apps;

/** A host that grants the authorisation as soon as the app asks for it. */
function grantingHost(options: ConstructorParameters<typeof ScriptedHost>[0] = {}): ScriptedHost {
  return new ScriptedHost(options).onPlugin('toAuth', (_request, host) => {
    // The grant travels in the event. The returned code does not tell the outcome: the refusing
    // host further down answers with the same '0'.
    host.emit('authSuccess', GRANT);
    return { code: '0' };
  });
}

/** The URLs the app relaunched with; later pages may navigate on their own once they load. */
function watchRelaunches(mounted: { runtime: PageRuntime }): () => string[] {
  // The spy still calls the real `relaunch`, so navigation goes on as usual. The returned function
  // reads the calls at the moment it is asked, which lets a test take it before the tap and query
  // it after.
  const relaunch = vi.spyOn(mounted.runtime, 'relaunch');
  return () => relaunch.mock.calls.map(([url]) => url);
}

/**
 * Opens the login page on top of the pages in `below`, given bottom first. With an empty `below`
 * the login page sits at index 0, the case in which a login relaunches home instead of going back.
 */
async function openLogin(
  name: AppName,
  below: string[],
  options: { host?: ScriptedHost; server?: ScriptedServer; store?: Record<string, unknown> } = {},
) {
  const app = apps[name];
  // The default server has a successful answer for this app's login path only; a test that needs a
  // failure or another path brings its own server.
  const server = options.server ?? new ScriptedServer().ok(app.login, app.reply);
  return mountMiniApp(app.definition, {
    host: options.host ?? grantingHost(),
    server,
    store: options.store ?? {},
    stack: [...below, '/pages/login'],
    skipLaunch: true,
  });
}

describe('login pages inside the host', () => {
  it.each(['cargo', 'fleet', 'mediation'] as const)(
    '%s: "点击授权" asks the host, logs in with its grant, keeps the login and goes back to the very page below',
    async (name) => {
      const app = apps[name];
      // An older login of the same account, so the page below has nothing to object to while it loads.
      const older =
        name === 'mediation'
          ? { authInfo: JSON.stringify({ accountID: GRANT.accountID }) }
          : { token: JSON.stringify({ ...LOGIN_TOKEN, tokenCode: 'tc-older' }) };
      const mounted = await openLogin(name, [`/${app.below}?registrationNO=R1`], { store: older });
      const below = mounted.runtime.stack[0];
      // Taken once the pages are mounted, so the list holds only relaunches that follow the tap.
      const relaunches = watchRelaunches(mounted);
      expect(mounted.text()).toContain('点击授权');
      // Opening the page asks nothing.
      expect(mounted.host.pluginCalls).toEqual([]);

      await mounted.tap('点击授权');
      await mounted.settle();

      expect(mounted.host.calls('toAuth')).toEqual([
        { appID: app.appID, toAppKey: app.appKey, scope: 'userInfo' },
      ]);
      const sent = mounted.server.sent(app.login);
      // Comparing the whole list checks two things at once: a single login request went out, and
      // it held these two fields and nothing else of the grant.
      expect(sent.map((request) => request.data)).toEqual([
        { accessToken: GRANT.accessToken, accountID: GRANT.accountID },
      ]);
      // For cargo and fleet an older login is in the store at this point, and still the login
      // request must not carry it.
      expect(sent[0]?.header.Authorization).toBeUndefined();
      expect(mounted.store.get('token')).toBe(app.stored);
      // The same page instance, query and all: nothing the user left on it is lost.
      expect(relaunches()).toEqual([]);
      // With the login page at index 1 of a stack of 2, `logInThroughHost` goes back 2 - 1 = 1
      // page, which takes away the login page alone.
      expect(mounted.runtime.stack).toEqual([below]);
      expect(mounted.runtime.top()?.query).toEqual({ registrationNO: 'R1' });
    },
  );

  it.each([
    ['cargo', 'pages/home/index'],
    ['fleet', 'pages/home/home'],
  ] as const)('%s: a login page that is the only page relaunches %s', async (name, home) => {
    // No page lies below, so the login page's index is 0, the `index > 0` test fails and the
    // policy's `home` is relaunched.
    const mounted = await openLogin(name, []);
    const relaunches = watchRelaunches(mounted);
    await mounted.tap('点击授权');
    await mounted.settle();
    expect(relaunches()).toEqual([`/${home}`]);
  });

  it('the fleet app starts on its login page and goes home after the login', async () => {
    // `skipLaunch` is left out here, so the app's own launch chooses the first page. The login
    // page is then alone on the stack and the login ends in a relaunch.
    const mounted = await mountMiniApp(fleetApp, {
      host: grantingHost(),
      server: new ScriptedServer().ok('/api/miniLogin', LOGIN_TOKEN),
    });
    expect(mounted.routes).toEqual(['pages/login']);
    const relaunches = watchRelaunches(mounted);
    await mounted.tap('点击授权');
    await mounted.settle();
    expect(relaunches()).toEqual(['/pages/home/home']);
    expect(JSON.parse(mounted.store.get('token') as string)).toEqual(LOGIN_TOKEN);
  });

  it('mediation keeps only the account of the login the server took under "authInfo", so the next check passes', async () => {
    const mounted = await openLogin('mediation', ['/pages/about']);
    await mounted.tap('点击授权');
    await mounted.settle();
    // The parsed value must equal this object exactly, so keeping the grant's access token beside
    // the account would fail here.
    expect(JSON.parse(mounted.store.get('authInfo') as string)).toEqual({ accountID: GRANT.accountID });
    expect(mounted.store.get('token')).toBe('mediation-token');
    expect(mounted.routes).toEqual(['pages/about']);
    const { bridge } = mounted.context as unknown as { bridge: { checkLoginAndRedirect(): Promise<true> } };
    await expect(bridge.checkLoginAndRedirect()).resolves.toBe(true);
  });

  // The three replies fail at different points: the first and last make the request itself fail,
  // while the second succeeds and is turned down by `storedLogin` for lack of a token. All of them
  // reach the same catch, which removes the account.
  it.each([
    ['refused', envelope.refused('LOGIN_FAILED', '授权信息无效')],
    ['answered without a token', envelope.ok({})],
    ['cut off', { networkFailure: 'request:fail' }],
  ] as const)(
    'mediation: a login %s removes the kept account, and no request goes out with the older token',
    async (_name, reply) => {
      // Another account was logged in before; the host now has GRANT's account signed in.
      const older = { authInfo: JSON.stringify({ accountID: 'acct000002' }), token: 'older-token' };
      // The list request is given a good answer on purpose: if it went out it would succeed, so
      // the rejection expected below can only come from the app's own check.
      const server = new ScriptedServer()
        .on('mediation/login', reply)
        .ok('mediation/listMediation', { list: [] });
      const mounted = await openLogin('mediation', ['/pages/about'], {
        server,
        store: older,
        host: grantingHost({ currentUser: { accountID: GRANT.accountID } }),
      });
      await mounted.tap('点击授权');
      await mounted.settle();
      // The failed login removes the account but does not itself touch "older-token". That
      // leftover token is why the account has to go: without it the next check fails before a
      // request is made.
      expect(mounted.store.get('authInfo')).toBeUndefined();
      const { api } = mounted.context as unknown as {
        api: { getlistMediation(request: unknown): Promise<unknown> };
      };
      await expect(api.getlistMediation({ status: [0] })).rejects.toThrow('user not login');
      expect(server.sent('mediation/listMediation')).toEqual([]);
    },
  );

  it.each(['cargo', 'fleet', 'mediation'] as const)(
    '%s: taps while a login runs do nothing; the page is ready again once it has failed',
    async (name) => {
      // No handler for `toAuth` is scripted, so the authorisation stays open until the test emits
      // an event. That keeps the first login running while the second tap arrives.
      const host = new ScriptedHost();
      const mounted = await openLogin(name, ['/pages/about'], { host });
      await mounted.tap('点击授权');
      await mounted.tap('点击授权');
      expect(host.calls('toAuth')).toHaveLength(1);

      // The refusal ends the pending authorisation, and the `finally` in `useHostLogin` clears
      // `running`. Without that reset the tap below would be ignored and the count would stay at
      // 1.
      host.emit('authFail');
      await mounted.settle();
      expect(mounted.routes).toEqual(['pages/about', 'pages/login']);
      await mounted.tap('点击授权');
      expect(host.calls('toAuth')).toHaveLength(2);
      host.emit('authSuccess', GRANT);
      await mounted.settle();
      // Two authorisations were asked for, but only the second brought a grant, so the server saw
      // one login.
      expect(mounted.server.sent(apps[name].login)).toHaveLength(1);
      expect(mounted.routes).toEqual(['pages/about']);
    },
  );

  it('a successful login lets the next failed check open the login page again', async () => {
    const mounted = await mountMiniApp(cargoApp, {
      host: grantingHost(),
      server: new ScriptedServer().ok('/api/login', LOGIN_TOKEN),
      stack: ['/pages/about'],
      skipLaunch: true,
    });
    const { bridge } = mounted.context;
    await expect(bridge.checkLoginAndRedirect()).rejects.toThrow('user not login');
    await mounted.settle();
    expect(mounted.routes).toEqual(['pages/about', 'pages/login']);
    // While the login page opened by the first check is still there, a further failed check gets a
    // different error and opens no second login page.
    await expect(bridge.checkLoginAndRedirect()).rejects.toThrow('user is logging');

    await mounted.tap('点击授权');
    await mounted.settle();
    expect(mounted.routes).toEqual(['pages/about']);
    await expect(bridge.checkLoginAndRedirect()).resolves.toBe(true);

    // Makes the check fail once more after a login. "user not login" instead of "user is logging"
    // shows that the login released the redirect.
    mounted.store.remove('token');
    await expect(bridge.checkLoginAndRedirect()).rejects.toThrow('user not login');
    await mounted.settle();
    expect(mounted.routes).toEqual(['pages/about', 'pages/login']);
  });
});

describe('the jump from the fleet app', () => {
  // The same ID as `apps.fleet.appID`; it comes in through the page's query as `backAppId` and
  // must come out again in the event sent to the host.
  const FLEET_APP = '__UNI__4F82A9B';
  // The day-media page asks for no login: a driver without one goes back from it as from any page.
  it.each(['pages/my/trajectory'])(
    'a driver who never logged in to the cargo-evidence app still goes back to the fleet app from %s',
    async (route) => {
      const mounted = await mountMiniApp(cargoApp, {
        host: grantingHost(),
        server: new ScriptedServer().ok('/api/login', LOGIN_TOKEN),
        store: {},
        stack: [`/${route}?backPath=pages/home/home&backAppId=${FLEET_APP}`],
        skipLaunch: true,
      });
      // The login page is opened here by the app and not by a tap, so the test polls until it
      // appears on the stack.
      await vi.waitFor(() => expect(mounted.routes).toEqual([route, 'pages/login']));
      await mounted.tap('点击授权');
      await vi.waitFor(() => expect(mounted.routes).toEqual([route]));
      await mounted.settle();
      expect(mounted.runtime.top()?.query).toEqual({ backPath: 'pages/home/home', backAppId: FLEET_APP });

      // The page is the only one on the stack, so going back leaves the app: the query's
      // `backPath` and `backAppId` become the event's `path` and `appId`.
      await mounted.pressBack();
      expect(mounted.host.events('gotoUniapp')).toEqual([{ path: 'pages/home/home', appId: FLEET_APP }]);
    },
  );
});

describe('login pages outside the host', () => {
  it.each([
    ['cargo', settings.cargo.debug],
    ['fleet', settings.fleet.debug],
  ] as const)('%s logs in with the configured debug record without asking the host', async (name, debug) => {
    expect(debug).toBeDefined();
    // The host would still grant if asked, so the empty `pluginCalls` below means that the app did
    // not ask, not that nobody answered.
    const mounted = await openLogin(name, ['/pages/about'], { host: grantingHost({ inApp: false }) });
    await mounted.tap('点击授权');
    await mounted.settle();
    expect(mounted.host.pluginCalls).toEqual([]);
    expect(mounted.server.last(apps[name].login)?.data).toEqual({
      accessToken: debug?.accessToken,
      accountID: debug?.accountID,
    });
    expect(mounted.store.get('token')).toBe(apps[name].stored);
    expect(mounted.routes).toEqual(['pages/about']);
  });

  it('mediation has no stand-in grant: without the host plugin the button does nothing', async () => {
    const mounted = await openLogin('mediation', ['/pages/about'], {
      host: new ScriptedHost({ inApp: false, pluginPresent: false }),
    });
    await mounted.tap('点击授权');
    await mounted.settle();
    expect(mounted.server.requests).toEqual([]);
    expect(mounted.store.get('token')).toBeUndefined();
    expect(mounted.routes).toEqual(['pages/about', 'pages/login']);
    // `hostGrant` is awaited before the `try` that reports failures, so an authorisation that
    // yields no grant shows no message.
    expect(mounted.toast()).toBeUndefined();
  });
});

describe('failed logins', () => {
  // The last column is the text the user reads. A refusal shows the server's own message, whereas
  // a reply without a login shows `REQUEST_FAILED` and not the English text of the error thrown by
  // `storedLogin`.
  it.each([
    ['cargo', envelope.refused('LOGIN_FAILED', '授权信息无效'), '授权信息无效'],
    ['cargo', { status: 500 }, '服务器内部错误'],
    ['fleet', envelope.refused('LOGIN_FAILED', '授权信息无效'), '授权信息无效'],
    ['fleet', { raw: '{"ERRORCODE":0,"RESULT":{"tok' }, '服务器返回的数据无法识别'],
    ['fleet', { networkFailure: 'request:fail' }, REQUEST_FAILED],
    ['mediation', envelope.refused('LOGIN_FAILED', '授权信息无效'), '授权信息无效'],
    ['mediation', { status: 500 }, '服务器内部错误'],
    // A reply that carries no login is not kept as one.
    ['mediation', envelope.ok({}), REQUEST_FAILED],
    ['cargo', envelope.ok(), REQUEST_FAILED],
  ] as const)(
    '%s: a login answered with %j keeps nothing, stays on the page and says so',
    async (name, reply, text) => {
      const server = new ScriptedServer().on(apps[name].login, reply);
      const mounted = await openLogin(name, ['/pages/about'], { server });
      await mounted.tap('点击授权');
      await mounted.settle();
      expect(mounted.server.sent(apps[name].login)).toHaveLength(1);
      // The store starts empty, so a missing "token" means the failed reply was not written at
      // all.
      expect(mounted.store.get('token')).toBeUndefined();
      expect(mounted.routes).toEqual(['pages/about', 'pages/login']);
      expect(mounted.toast()).toBe(text);
    },
  );

  it.each(['cargo', 'fleet', 'mediation'] as const)(
    '%s: a refused authorisation sends nothing and leaves the user on the login page',
    async (name) => {
      const host = new ScriptedHost().onPlugin('toAuth', (_request, scripted) => {
        scripted.emit('authFail');
        return { code: '0' };
      });
      const mounted = await openLogin(name, ['/pages/about'], { host });
      await mounted.tap('点击授权');
      await mounted.settle();
      // Without a grant `logInThroughHost` stops at its first await, before the login request.
      expect(mounted.server.requests).toEqual([]);
      expect(mounted.store.get('token')).toBeUndefined();
      expect(mounted.routes).toEqual(['pages/about', 'pages/login']);
    },
  );

  it.each([
    ['cargo', ['pages/about', 'pages/home/index']],
    ['fleet', ['pages/about', 'pages/login']],
  ] as const)('%s: a refusal that finds the user elsewhere still opens %j', async (name, routes) => {
    // The login page is not open and nobody asked for an authorisation, so the reaction to the
    // event comes from the app's bridge and not from `useHostLogin`.
    const mounted = await mountMiniApp(apps[name].definition, { stack: ['/pages/about'], skipLaunch: true });
    // `routes[0]` is the page already open and `routes[1]` the one to be pushed. Only the first
    // push is compared, since later ones may belong to the opened page.
    const push = vi.spyOn(mounted.runtime, 'push');
    mounted.host.emit('authFail');
    await mounted.settle();
    // The page the bridge opens may run its own login check afterwards; the bridge's step comes first.
    expect(push.mock.calls[0]).toEqual([`/${routes[1]}`]);
  });

  it('cargo shows "登录失败" with the message when going back after a stored login fails', async () => {
    const mounted = await openLogin('cargo', ['/pages/about']);
    // Only the next `back` fails. It rejects with a plain object that has `errMsg` and no
    // `message`, so `errorText` takes its `errMsg` branch.
    vi.spyOn(mounted.runtime, 'back').mockRejectedValueOnce({ errMsg: 'navigateBack:fail busy' });
    await mounted.tap('点击授权');
    await mounted.settle();
    expect(mounted.store.get('token')).toBe(apps.cargo.stored);
    // The title is "登录失败" followed directly by the failure's text, with no separator. The token
    // checked above stays, because it was stored before the way back was tried.
    expect(mounted.runtime.ui.toast).toMatchObject({
      title: '登录失败navigateBack:fail busy',
      icon: 'none',
      duration: 2000,
    });
  });

  it('mediation shows nothing when going back after a stored login fails', async () => {
    const mounted = await openLogin('mediation', ['/pages/about']);
    // The same failure as for cargo, but here it is thrown on instead of shown, and the button's
    // handler in `useHostLogin` swallows it. The user stays logged in and sees no message.
    vi.spyOn(mounted.runtime, 'back').mockRejectedValueOnce({ errMsg: 'navigateBack:fail busy' });
    await mounted.tap('点击授权');
    await mounted.settle();
    expect(mounted.store.get('token')).toBe('mediation-token');
    expect(mounted.toast()).toBeUndefined();
  });
});

describe('the redirect flag', () => {
  it.each(['cargo', 'fleet'] as const)(
    '%s: leaving the login page without a login lets the next failed check open it again',
    async (name) => {
      const mounted = await mountMiniApp(apps[name].definition, {
        stack: ['/pages/about'],
        skipLaunch: true,
      });
      const { bridge } = mounted.context as unknown as { bridge: { checkLoginAndRedirect(): Promise<true> } };
      await expect(bridge.checkLoginAndRedirect()).rejects.toThrow('user not login');
      await mounted.settle();
      expect(mounted.routes).toEqual(['pages/about', 'pages/login']);

      // Going back unloads the login page, and its unload hook calls `unlockRedirect`. Without
      // that the second check would still count the user as logging in and would not open the
      // page.
      await mounted.pressBack();
      await mounted.settle();
      expect(mounted.routes).toEqual(['pages/about']);
      await expect(bridge.checkLoginAndRedirect()).rejects.toThrow('user not login');
      await mounted.settle();
      expect(mounted.routes).toEqual(['pages/about', 'pages/login']);
    },
  );
});

describe('navigation bar progress indicator', () => {
  it.each([
    ['cargo', false],
    ['fleet', false],
    ['mediation', true],
  ] as const)('%s: showing the login page leaves the indicator on: %s', async (name, stays) => {
    const mounted = await mountMiniApp(apps[name].definition, { stack: ['/pages/about'], skipLaunch: true });
    // Turned on while the page below is on top, before the login page exists, so that what the
    // login page does on showing decides the result.
    mounted.runtime.showNavigationBarLoading();
    await mounted.runtime.push('/pages/login');
    await mounted.settle();
    // Looks through the whole stack, not just the top page, because the indicator was switched on
    // before the login page was pushed over the other one.
    expect(mounted.runtime.stack.some((page) => page.navigationBarLoading)).toBe(stays);
  });
});
