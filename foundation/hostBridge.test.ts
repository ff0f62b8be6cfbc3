/*
 * Tests the host bridges of the cargo, fleet and mediation apps side by side, together with the
 * host calls that pages make without a bridge. A bridge is built over a scripted host, a memory
 * store and a real page runtime, so a test can read what the host was asked, what is stored and
 * which routes are open. Requests answered by host events are driven by emitting those events by
 * hand. Many results depend on steps that run after the promise settles, which is why routes are
 * read after `settle`.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent } from 'vue';
import settings from 'virtual:deployment-settings';
import { createTestPlatform, MemoryStore, ScriptedHost, settle, type TestPlatform } from '@platform/testing';
import { PageRuntime, type ToastOptions } from '@platform/runtime/runtime';
import type { PageTable } from '@platform/runtime/pageTable';
import { createCargoConfig } from '../cargo/config';
import { createCargoHostBridge } from '../cargo/hostBridge';
import { cargoPageTable } from '../cargo/pageTable';
import { createFleetConfig } from '../fleet/config';
import { createFleetHostBridge } from '../fleet/hostBridge';
import { fleetPageTable } from '../fleet/pageTable';
import { createMediationConfig } from '../mediation/config';
import { createMediationHostBridge } from '../mediation/hostBridge';
import { mediationPageTable } from '../mediation/pageTable';
import { REGISTER_FAIL_EVENT } from '@platform/types';
import {
  HOST_REFUSED,
  NO_HOST_PLUGIN,
  REGISTER_FAIL,
  askIdentityRegistration,
  closeMiniApp,
  openCompanionRoom,
  openMembershipScreen,
  startAuthorisation,
  type HostBridge,
} from './hostBridge';

/**
 * The account most tests let the host report; a stored login of the other account stands for a
 * user who has switched.
 */
const HOST_ACCOUNT = 'acct000001';
const OTHER_ACCOUNT = 'acct000002';

type AppName = 'cargo' | 'fleet' | 'mediation';

/** The login each app keeps: a `LoginToken` under "token", or the host's `AuthInfo` under "authInfo". */
function storedLogin(app: AppName, accountID: string): Record<string, string> {
  return app === 'mediation'
    ? { authInfo: JSON.stringify({ accountID, accessToken: 'granted' }) }
    : { token: JSON.stringify({ accountID, tokenCode: 'tc', userInfo: {} }) };
}

/** The app's routes over a blank page: the bridge only navigates, no page needs to draw. */
function routesOnly(table: PageTable): PageTable {
  // Swapping the components keeps the real routes, so navigation is still checked against the
  // app's own table, while no page can send requests or redirect by itself.
  const blank = defineComponent({ render: () => null });
  return { ...table, pages: table.pages.map((page) => ({ ...page, component: async () => blank })) };
}

/**
 * Built once and shared between tests; the state that changes, the page stack, is in the runtime
 * made for each bridge.
 */
const tables: Record<AppName, PageTable> = {
  cargo: routesOnly(cargoPageTable),
  fleet: routesOnly(fleetPageTable),
  mediation: routesOnly(mediationPageTable),
};

/** A bridge of one app over test doubles; the bridge's every method, whatever the app offers. */
function bridgeOf(
  app: AppName,
  options: { store?: Record<string, unknown>; host?: ScriptedHost; start?: string } = {},
) {
  const platform: TestPlatform = createTestPlatform({
    store: new MemoryStore(options.store ?? {}),
    host: options.host ?? new ScriptedHost(),
  });
  const runtime = new PageRuntime(tables[app]);
  // Empty launch arguments give cargo and fleet their development settings and mediation its
  // production settings.
  const bridge =
    app === 'cargo'
      ? createCargoHostBridge(platform, runtime, createCargoConfig(settings.cargo, ''))
      : app === 'fleet'
        ? createFleetHostBridge(platform, runtime, createFleetConfig(settings.fleet, ''))
        : createMediationHostBridge(platform, runtime, createMediationConfig(settings.mediation, ''));
  // Kept apart from building the bridge, since tests that never look at routes do not need a page.
  // Where the login page is expected, this has to be awaited first so that there is a page to open
  // it over.
  const start = async () => {
    await runtime.relaunch(options.start ?? (app === 'cargo' ? '/pages/home/index' : '/pages/home/home'));
    await settle();
  };
  // The type lists the three methods found on every bridge as present and the rest as optional, so
  // tests reach app-specific ones with `!` or `?.`.
  return {
    platform,
    runtime,
    bridge: bridge as Partial<HostBridge> &
      Pick<HostBridge, 'checkLoginAndRedirect' | 'toAuth' | 'gotoUniapp'>,
    start,
    // Read from the runtime at the time of the call, lowest page first, so `at(-1)` is the page
    // the user sees.
    routes: () => runtime.pages().map((page) => page.route),
    // Counts the questions put to the host about its user, which is how the tests tell a
    // remembered answer from a fresh one.
    userQueries: () => platform.host.events('auth_getCurUserInfo').length,
  };
}

/** The outcome of a check: true, or the failure's message. */
async function outcome(check: Promise<true>): Promise<true | string> {
  // Turning failures into values lets one comparison cover both results. It also handles the
  // rejection from the start, so a check can be held and awaited later without being reported as
  // unhandled.
  try {
    // The `await` is needed: returning the promise directly would let its rejection pass by the
    // `catch`.
    return await check;
  } catch (error) {
    return (error as Error).message;
  }
}

describe('login check', () => {
  // Without a stored login cargo and fleet fail before asking the host, hence 0 questions, while
  // mediation asks first, hence 1. Outside the host cargo and fleet cannot compare accounts, so
  // any readable login passes there, even that of the other account.
  it.each([
    // app, in host, stored login of, expected outcome, host asked, login page opened
    ['cargo', true, undefined, 'user not login', 0, true],
    ['cargo', true, OTHER_ACCOUNT, 'user not login', 1, true],
    ['cargo', true, HOST_ACCOUNT, true, 1, false],
    ['cargo', false, OTHER_ACCOUNT, true, 0, false],
    ['cargo', false, undefined, 'user not login', 0, true],
    ['fleet', true, undefined, 'user not login', 0, true],
    ['fleet', true, OTHER_ACCOUNT, 'user not login', 1, true],
    ['fleet', true, HOST_ACCOUNT, true, 1, false],
    ['fleet', false, OTHER_ACCOUNT, true, 0, false],
    ['fleet', false, undefined, 'user not login', 0, true],
    ['mediation', true, undefined, 'user not login', 1, true],
    ['mediation', true, OTHER_ACCOUNT, 'user not login', 1, true],
    ['mediation', true, HOST_ACCOUNT, true, 1, false],
  ] as const)(
    '%s, in host %s, login of %s: %s',
    async (app, inApp, account, expected, queries, redirected) => {
      const subject = bridgeOf(app, {
        host: new ScriptedHost({ inApp, currentUser: { accountID: HOST_ACCOUNT } }),
        store: account ? storedLogin(app, account) : {},
      });
      await subject.start();
      expect(await outcome(subject.bridge.checkLoginAndRedirect())).toBe(expected);
      // The check rejects without waiting for the login page to open, so the route is read only
      // after the pending steps have run.
      await settle();
      expect(subject.userQueries()).toBe(queries);
      expect(subject.routes().at(-1) === 'pages/login').toBe(redirected);
    },
  );

  describe.each(['cargo', 'fleet'] as const)(
    '%s: a stored login that cannot be read counts as none',
    (app) => {
      it.each([
        ['text that is not JSON', '{"accountID":"acct'],
        ['a record without an account', JSON.stringify({ tokenCode: 'code-1' })],
        ['a number', 7],
      ])('%s, inside the host and outside it', async (_case, stored) => {
        // Outside the host a readable login passes without a comparison, so a failure there can
        // only come from the stored value being unreadable. Inside, the same value must not get as
        // far as matching.
        for (const inApp of [true, false]) {
          // A new bridge for each round: a failed check leaves the redirect locked, and cargo
          // would then answer the next one with "user is logging" instead.
          const subject = bridgeOf(app, {
            host: new ScriptedHost({ inApp, currentUser: { accountID: HOST_ACCOUNT } }),
            store: { token: stored },
          });
          await subject.start();
          expect(await outcome(subject.bridge.checkLoginAndRedirect())).toBe('user not login');
          await settle();
          expect(subject.routes().at(-1)).toBe('pages/login');
        }
      });
    },
  );

  // The stored login belongs to a known account, yet it does not pass by itself: unlike the other
  // two apps, mediation has no shortcut for running outside the host.
  it('mediation outside the host keeps waiting for the host to name its user', async () => {
    const subject = bridgeOf('mediation', {
      host: new ScriptedHost({ inApp: false }),
      store: storedLogin('mediation', HOST_ACCOUNT),
    });
    let settled = false;
    // Only observed, never awaited, because this promise stays open and the test would run into
    // its time limit.
    void subject.bridge.checkLoginAndRedirect().finally(() => (settled = true));
    await settle();
    expect(subject.userQueries()).toBe(1);
    expect(settled).toBe(false);
  });

  it.each(['cargo', 'fleet', 'mediation'] as const)(
    '%s asks the host once per run and keeps its answer, also after the host switches accounts',
    async (app) => {
      const host = new ScriptedHost({ currentUser: { accountID: HOST_ACCOUNT } });
      const subject = bridgeOf(app, { host, store: storedLogin(app, HOST_ACCOUNT) });
      expect(await outcome(subject.bridge.checkLoginAndRedirect())).toBe(true);
      // The host now reports another account while the stored login stays the same. The second
      // check can pass only with the remembered answer; a new question would bring a mismatch.
      host.currentUser = { accountID: OTHER_ACCOUNT };
      expect(await outcome(subject.bridge.checkLoginAndRedirect())).toBe(true);
      expect(subject.userQueries()).toBe(1);
    },
  );

  it('an answer without an account fails the check, opens the login page and is asked again next time', async () => {
    // The host does answer, but with null, so the check fails at once instead of waiting.
    const host = new ScriptedHost({ currentUser: null });
    const subject = bridgeOf('cargo', { host, store: storedLogin('cargo', HOST_ACCOUNT) });
    await subject.start();
    expect(await outcome(subject.bridge.checkLoginAndRedirect())).toBe('user not login');
    await settle();
    expect(subject.routes()).toEqual(['pages/home/index', 'pages/login']);

    host.currentUser = { accountID: HOST_ACCOUNT };
    // The failed check above opened the login page and took the redirect lock. Releasing it makes
    // the second check depend on the host's answer alone.
    subject.bridge.unlockRedirect?.();
    expect(await outcome(subject.bridge.checkLoginAndRedirect())).toBe(true);
    // Two questions for two checks: the answer without an account was not remembered.
    expect(subject.userQueries()).toBe(2);
  });

  it.each([
    ['text that is not JSON', '{not json'],
    ['JSON without an account', '{"tokenCode":"tc"}'],
  ])('a stored login that is %s counts as no login', async (_case, token) => {
    const subject = bridgeOf('fleet', { store: { token } });
    await subject.start();
    expect(await outcome(subject.bridge.checkLoginAndRedirect())).toBe('user not login');
    await settle();
    expect(subject.routes().at(-1)).toBe('pages/login');
  });

  it('two checks waiting for the host each ask; the later answer is the one kept', async () => {
    const host = new ScriptedHost();
    // The host holds its answers back, so both checks have asked before either one hears anything.
    host.silentUserQuery = true;
    const subject = bridgeOf('cargo', { host, store: storedLogin('cargo', OTHER_ACCOUNT) });
    await subject.start();
    const first = outcome(subject.bridge.checkLoginAndRedirect());
    const second = outcome(subject.bridge.checkLoginAndRedirect());
    await settle();
    expect(subject.userQueries()).toBe(2);
    // The answers go to the checks in the order they asked. The stored login is of the other
    // account, so the first answer fails the first check and the second answer passes the second.
    host.answerUserQuery({ accountID: HOST_ACCOUNT });
    host.answerUserQuery({ accountID: OTHER_ACCOUNT });
    expect(await first).toBe('user not login');
    expect(await second).toBe(true);
    host.silentUserQuery = false;
    // Passes without a third question, so the remembered account must be that of the second
    // answer. Had the first one been kept, this check would fail.
    expect(await outcome(subject.bridge.checkLoginAndRedirect())).toBe(true);
    expect(subject.userQueries()).toBe(2);
  });
});

describe('one redirect at a time', () => {
  // The apps differ in how they report a check made while a redirect is pending: cargo has a
  // message of its own, and fleet repeats the ordinary one. For fleet the page count is therefore
  // the only sign that the lock holds.
  it.each([
    ['cargo', 'user is logging', '/pages/home/index'],
    ['fleet', 'user not login', '/pages/home/home'],
  ] as const)(
    '%s opens the login page once, then fails with "%s" until unlockRedirect',
    async (app, pending, home) => {
      const subject = bridgeOf(app, { start: home });
      await subject.start();
      // Counts login pages anywhere in the stack, so a second one lying under or over the first
      // would be noticed.
      const logins = () => subject.routes().filter((route) => route === 'pages/login').length;

      expect(await outcome(subject.bridge.checkLoginAndRedirect())).toBe('user not login');
      expect(await outcome(subject.bridge.checkLoginAndRedirect())).toBe(pending);
      expect(await outcome(subject.bridge.checkLoginAndRedirect())).toBe(pending);
      await settle();
      // Three failed checks and one page: only the first check navigated.
      expect(logins()).toBe(1);

      // The user left the login page with the back key: still no second redirect.
      await subject.runtime.back();
      // The lock does not depend on the login page being open. Leaving the page does not release
      // it, so a page that keeps checking cannot pull the user back there again and again.
      expect(await outcome(subject.bridge.checkLoginAndRedirect())).toBe(pending);
      await settle();
      expect(logins()).toBe(0);

      // After this the message is the first one again and a new login page opens, which shows the
      // lock was fully reset.
      subject.bridge.unlockRedirect?.();
      expect(await outcome(subject.bridge.checkLoginAndRedirect())).toBe('user not login');
      await settle();
      expect(logins()).toBe(1);
    },
  );

  // This bridge has no lock to release. What prevents a second page is the login page already
  // being open, so going back is enough for the next failure to open it again.
  it('mediation opens the login page on every failed check, one login page at a time', async () => {
    const subject = bridgeOf('mediation');
    await subject.start();
    for (let i = 0; i < 3; i++) {
      expect(await outcome(subject.bridge.checkLoginAndRedirect())).toBe('user not login');
    }
    await settle();
    expect(subject.routes()).toEqual(['pages/home/home', 'pages/login']);
    await subject.runtime.back();
    expect(await outcome(subject.bridge.checkLoginAndRedirect())).toBe('user not login');
    await settle();
    expect(subject.routes()).toEqual(['pages/home/home', 'pages/login']);
  });
});

describe('host requests settled by host events', () => {
  it.each(['cargo', 'fleet', 'mediation'] as const)(
    '%s: one "authSuccess" settles every waiting authorisation, oldest first; a later one waits',
    async (app) => {
      const subject = bridgeOf(app);
      const order: string[] = [];
      // The comma expression notes the moment of settling and passes the grant on unchanged, so
      // order and value can both be checked.
      const first = subject.bridge
        .toAuth({ appID: 'app-a', toAppKey: '1234567890' })
        .then((info) => (order.push('first'), info));
      const second = subject.bridge
        .toAuth({ appID: 'app-b', toAppKey: '1234567890', scope: 'other' })
        .then((info) => (order.push('second'), info));
      // Both requests reach the host at once, without the second waiting for the first. A request
      // that names no `scope` is sent with "userInfo".
      expect(subject.platform.host.calls('toAuth')).toEqual([
        { appID: 'app-a', toAppKey: '1234567890', scope: 'userInfo' },
        { appID: 'app-b', toAppKey: '1234567890', scope: 'other' },
      ]);

      const grant = { accountID: HOST_ACCOUNT, accessToken: 'a'.repeat(32), remark: '' };
      subject.platform.host.emit('authSuccess', grant);
      // The event carries nothing that would tell the requests apart, so both callers receive the
      // same grant, including the one that asked for another scope.
      expect(await first).toEqual(grant);
      expect(await second).toEqual(grant);
      expect(order).toEqual(['first', 'second']);

      let late: unknown;
      void subject.bridge.toAuth({ appID: 'app-a', toAppKey: '1' }).then((info) => (late = info));
      await settle();
      // The earlier event is not replayed: a request made after it has to wait for the next one.
      expect(late).toBeUndefined();
      // A different token proves that the late request was settled by this event and not by the
      // first grant.
      subject.platform.host.emit('authSuccess', { ...grant, accessToken: 'b'.repeat(32) });
      await settle();
      expect(late).toMatchObject({ accessToken: 'b'.repeat(32) });
    },
  );

  // The apps navigate differently after a failed authorisation: cargo opens its home page once
  // more on top, fleet opens the login page on top, and mediation ends with its home page alone.
  // Mediation starts on another page so that this replacement can be seen.
  it.each([
    ['cargo', '/pages/home/index', ['pages/home/index', 'pages/home/index']],
    ['fleet', '/pages/home/home', ['pages/home/home', 'pages/login']],
    ['mediation', '/pages/my/my', ['pages/home/home']],
  ] as const)('%s: "authFail" fails every waiter and navigates', async (app, start, routes) => {
    const subject = bridgeOf(app, { start });
    await subject.start();
    // The casts only satisfy the type of `outcome`. Wrapping both promises before the event is
    // emitted means their rejections already have a handler when it arrives.
    const waiting = [
      outcome(subject.bridge.toAuth({ appID: 'x', toAppKey: '1' }) as Promise<never>),
      outcome(subject.bridge.toAuth({ appID: 'x', toAppKey: '1' }) as Promise<never>),
    ];
    subject.platform.host.emit('authFail');
    expect(await Promise.all(waiting)).toEqual(['authFail', 'authFail']);
    await settle();
    expect(subject.routes()).toEqual(routes);
  });

  it.each([
    ['cargo', '/pages/home/index', ['pages/home/index', 'pages/home/index']],
    ['fleet', '/pages/home/home', ['pages/home/home', 'pages/login']],
    ['mediation', '/pages/my/my', ['pages/home/home']],
  ] as const)('%s: "authFail" with nobody waiting still navigates', async (app, start, routes) => {
    const subject = bridgeOf(app, { start });
    await subject.start();
    // No request was made, so navigation belongs to the event itself and does not hang on a
    // waiting caller. It also happens when the host ends an authorisation nobody here is waiting
    // for.
    subject.platform.host.emit('authFail');
    await settle();
    expect(subject.routes()).toEqual(routes);
  });

  // The host's grant is no login: only a login the server took is kept (see the login page).
  it.each(['cargo', 'fleet', 'mediation'] as const)(
    '%s leaves "authInfo" alone on "authSuccess"',
    async (app) => {
      const subject = bridgeOf(app, { store: app === 'mediation' ? storedLogin(app, OTHER_ACCOUNT) : {} });
      const before = subject.platform.store.get('authInfo');
      // No caller waits here either, so whatever changed the store would have to be the bridge's
      // own handling of the event.
      subject.platform.host.emit('authSuccess', { accountID: HOST_ACCOUNT, accessToken: 'fresh' });
      expect(subject.platform.store.get('authInfo')).toBe(before);
      // Only mediation reads its login from "authInfo". Were the grant written there, its account
      // would replace the stored one and could let a check pass without the server having accepted
      // a login.
      if (app === 'mediation')
        expect(await outcome(subject.bridge.checkLoginAndRedirect())).toBe('user not login');
    },
  );

  it.each(['cargo', 'fleet'] as const)(
    '%s: one "registerSuccess" settles every waiting registration',
    async (app) => {
      const subject = bridgeOf(app);
      // Called below without its object, so the method must not rely on `this`.
      const registerIdentity = subject.bridge.registerIdentity!;
      const first = registerIdentity({ appID: 'app', types: ['idCard'] });
      const second = registerIdentity({
        appID: 'app',
        types: ['driverLicense', 'vehicleLicense'],
        closeMini: 'true',
        withWindow: true,
      });
      // `withWindow` reaches the host as `addNew`, and `closeMini` is text, "false" when the
      // caller leaves it out.
      expect(subject.platform.host.calls('registerIdentity')).toEqual([
        { appID: 'app', types: ['idCard'], closeMini: 'false', addNew: false },
        { appID: 'app', types: ['driverLicense', 'vehicleLicense'], closeMini: 'true', addNew: true },
      ]);
      const result = { idCard: 1, driverLicense: '1', vehicleLicense: 0 };
      // Emitted first to show that the two kinds of request wait apart: if this event settled
      // registrations, they would resolve with the grant and the comparison below would fail.
      subject.platform.host.emit('authSuccess', { accountID: HOST_ACCOUNT, accessToken: 'x' });
      subject.platform.host.emit('registerSuccess', result);
      expect(await Promise.all([first, second])).toEqual([result, result]);
    },
  );

  it.each(['cargo', 'fleet'] as const)(
    '%s: a registration whose host screen ends without the documents fails, and a later one waits anew',
    async (app) => {
      const subject = bridgeOf(app);
      const registerIdentity = subject.bridge.registerIdentity!;
      const first = registerIdentity({ appID: 'app', types: ['idCard'] });
      const second = registerIdentity({ appID: 'app', types: ['idCard'], withWindow: true });
      // The host's own message becomes the error of both waiting callers, even though their
      // requests differed.
      subject.platform.host.emit(REGISTER_FAIL_EVENT, { errMsg: 'registerIdentity:fail network lost' });
      expect(await outcome(first as Promise<never>)).toBe('registerIdentity:fail network lost');
      expect(await outcome(second as Promise<never>)).toBe('registerIdentity:fail network lost');
      // The failure emptied the queue, so this request is not touched by it and needs an event of
      // its own.
      const later = registerIdentity({ appID: 'app', types: ['idCard'] });
      // Without an `errMsg` in the event the caller still gets a usable message, the
      // `REGISTER_FAIL` text.
      subject.platform.host.emit(REGISTER_FAIL_EVENT, {});
      expect(await outcome(later as Promise<never>)).toBe(REGISTER_FAIL);
    },
  );

  it.each(['cargo', 'fleet'] as const)(
    '%s: a registration the host refuses fails alone; the others wait for the event',
    async (app) => {
      const host = new ScriptedHost();
      const subject = bridgeOf(app, { host });
      const registerIdentity = subject.bridge.registerIdentity!;
      const waiting = registerIdentity({ appID: 'app', types: ['idCard'] });
      // Scripted after the first request, so the host has accepted that one and refuses only the
      // next.
      host.onPlugin('registerIdentity', () => ({ code: '-1', errMsg: 'registerIdentity:fail busy' }));
      const refused = registerIdentity({ appID: 'app', types: ['idCard'] });
      // A refusal is known from the direct answer of the plugin, so it fails without an event and
      // must leave the queue as it was.
      expect(await outcome(refused as Promise<never>)).toBe('registerIdentity:fail busy');
      host.emit('registerSuccess', { idCard: 1 });
      expect(await waiting).toEqual({ idCard: 1 });
    },
  );

  it('the fleet call channel waits with the registrations', async () => {
    const subject = bridgeOf('fleet');
    // This call has no event of its own. It joins the registration queue, so it resolves with the
    // documents of whichever registration succeeds next.
    const call = subject.bridge.chatAndroid!('channel-7');
    const registration = subject.bridge.registerIdentity!({ appID: 'app', types: ['idCard'] });
    expect(subject.platform.host.calls('chat')).toEqual([{ channelId: 'channel-7' }]);
    subject.platform.host.emit('registerSuccess', { idCard: 1 });
    expect(await Promise.all([call, registration])).toEqual([{ idCard: 1 }, { idCard: 1 }]);
  });

  it.each(['cargo', 'fleet', 'mediation'] as const)(
    '%s without the host plugin fails at once with "missing mini module" and queues nothing',
    async (app) => {
      const host = new ScriptedHost({ pluginPresent: false });
      const subject = bridgeOf(app, { host });
      expect(await outcome(subject.bridge.toAuth({ appID: 'x', toAppKey: '1' }) as Promise<never>)).toBe(
        'missing mini module',
      );
      // The mediation bridge has no such method, so for that app only `toAuth` is checked.
      if (subject.bridge.registerIdentity) {
        expect(
          await outcome(subject.bridge.registerIdentity({ appID: 'x', types: [] }) as Promise<never>),
        ).toBe('missing mini module');
      }
      // A plugin that appears later gets a fresh queue: the earlier failure is not settled again.
      host.pluginPresent = true;
      const later = subject.bridge.toAuth({ appID: 'x', toAppKey: '1' });
      host.emit('authSuccess', { accountID: HOST_ACCOUNT, accessToken: 'x' });
      expect(await later).toMatchObject({ accessToken: 'x' });
      // One call, not two: the attempt without a plugin was neither sent nor kept for a later try.
      expect(host.calls('toAuth')).toHaveLength(1);
    },
  );

  it('the mediation bridge offers neither identity registration nor the redirect lock', () => {
    const { bridge } = bridgeOf('mediation');
    // Comparing the whole list of names means a method added to this bridge fails here until the
    // test names it. Sorting keeps the order of definition out of the comparison.
    expect(Object.keys(bridge).sort()).toEqual(['checkLoginAndRedirect', 'gotoUniapp', 'toAuth']);
  });
});

describe('gotoUniapp', () => {
  const asked = {
    path: 'pages/my/trajectory',
    backPath: 'pages/home/home',
    appId: 'other',
    backAppId: 'mine',
  };

  // Fleet and mediation overwrite both app ids whatever the caller passes, and leave the two paths
  // alone. Cargo forwards the request as it is, so its callers have to supply the right ids
  // themselves.
  it.each([
    ['fleet', { ...asked, appId: '__UNI__5AB1C27', backAppId: '__UNI__4F82A9B' }],
    ['mediation', { ...asked, appId: '__UNI__5AB1C27', backAppId: '__UNI__E93B7D1' }],
    ['cargo', asked],
  ] as const)('%s sends %j', (app, sent) => {
    const subject = bridgeOf(app);
    subject.bridge.gotoUniapp(asked);
    expect(subject.platform.host.events('gotoUniapp')).toEqual([sent]);
  });

  it('the cargo-evidence pages jump back with only a path and an app', () => {
    const subject = bridgeOf('cargo');
    subject.bridge.gotoUniapp({ path: 'pages/home/home', appId: '__UNI__4F82A9B' });
    // No values are filled in for the missing `backPath` and `backAppId`.
    expect(subject.platform.host.events('gotoUniapp')).toEqual([
      { path: 'pages/home/home', appId: '__UNI__4F82A9B' },
    ]);
  });
});

// ------------------------------------------------------------ named host calls of the apps' pages

describe('named host calls', () => {
  const APP = { appID: '__UNI__5AB1C27', appKey: 'key-1' };

  /** A platform over a scripted host, and the toasts a page would show. */
  function hostOnly(host: ScriptedHost) {
    const toasts: ToastOptions[] = [];
    // The functions under test need nothing of the runtime but `toast`. `void` discards the length
    // returned by `push`, so the function returns nothing.
    const runtime = { toast: (options: ToastOptions) => void toasts.push(options) };
    return { platform: { host }, runtime, toasts };
  }

  it('closing the mini-app names the app and its key; outside the host nothing happens', () => {
    const host = new ScriptedHost();
    closeMiniApp({ host }, APP);
    // The caller's `appKey` goes to the host under the name `toAppKey`, with the default scope
    // added.
    expect(host.calls('close')).toEqual([{ appID: APP.appID, toAppKey: APP.appKey, scope: 'userInfo' }]);
    const outside = new ScriptedHost({ pluginPresent: false });
    expect(() => closeMiniApp({ host: outside }, APP)).not.toThrow();
    expect(outside.pluginCalls).toEqual([]);
  });

  // All three outcomes are ordinary results. The promise resolves even when the host refuses or is
  // absent, so a page chooses its next step by the returned word and needs no `catch`.
  it.each([
    ['takes the request', () => new ScriptedHost(), 'started'],
    ['refuses it', () => new ScriptedHost().onPlugin('toAuth', () => ({ code: '1' })), 'refused'],
    ['is not there', () => new ScriptedHost({ pluginPresent: false }), 'no-plugin'],
  ] as const)(
    'asking for the consent screen: when the host %s, the answer is %s',
    async (_case, make, outcome) => {
      const host = make();
      await expect(startAuthorisation({ host }, { appID: APP.appID, toAppKey: APP.appKey })).resolves.toBe(
        outcome,
      );
      // A refused request was still delivered; only without a plugin is there nothing to record.
      if (outcome !== 'no-plugin')
        expect(host.calls('toAuth')).toEqual([{ appID: APP.appID, toAppKey: APP.appKey, scope: 'userInfo' }]);
    },
  );

  // Rows of title, plugin method, opening function and expected request, used by the two tests
  // below; the second leaves out the request. Another screen added here gets both tests.
  const screens = [
    [
      'membership screen',
      'toMember',
      (subject: ReturnType<typeof hostOnly>) =>
        openMembershipScreen(subject.platform, subject.runtime, 'insurance'),
      { scope: 'insurance' },
    ],
    [
      'companion room',
      'toDriver',
      (subject: ReturnType<typeof hostOnly>) =>
        openCompanionRoom(subject.platform, subject.runtime, APP.appID),
      { appID: APP.appID, closeMini: 'true' },
    ],
  ] as const;

  it.each(screens)(
    'the %s is asked with its request and says nothing when the host opens it',
    (_, method, open, request) => {
      const subject = hostOnly(new ScriptedHost());
      open(subject);
      expect(subject.platform.host.calls(method)).toEqual([request]);
      // Success is silent because the host's screen covers the app by then and a message would add
      // nothing.
      expect(subject.toasts).toEqual([]);
    },
  );

  it.each(screens)(
    'the %s: a refusal, no answer code, a throwing plugin and no plugin are told',
    (_, method, open) => {
      const refusing = hostOnly(new ScriptedHost().onPlugin(method, () => ({ code: '1' })));
      open(refusing);
      // An exception inside the plugin must stop in the opening function: if it got out, `open`
      // below would throw and end the test. The user sees the same message as for a refusal.
      const throwing = hostOnly(
        new ScriptedHost().onPlugin(method, () => {
          throw new Error('plugin broke');
        }),
      );
      open(throwing);
      const outside = hostOnly(new ScriptedHost({ pluginPresent: false }));
      open(outside);
      // The toasts are read straight after the calls without waiting, so the message has to be
      // shown synchronously. A missing plugin has its own text, since trying again there cannot
      // help.
      expect([refusing.toasts, throwing.toasts, outside.toasts]).toEqual([
        [{ title: HOST_REFUSED, icon: 'error' }],
        [{ title: HOST_REFUSED, icon: 'error' }],
        [{ title: NO_HOST_PLUGIN, icon: 'error' }],
      ]);
    },
  );

  it.each([
    // host answer, accepted
    ['0', true],
    ['1', false],
  ] as const)('asking for documents: answer %s accepted %s', (code, expected) => {
    const host = new ScriptedHost().onPlugin('registerIdentity', () => ({ code }));
    // Read directly after the call, which requires the callback to run before
    // `askIdentityRegistration` returns. It reports that the host took the request, not that the
    // documents have been handed in.
    let accepted = false;
    askIdentityRegistration(
      { host },
      { appID: APP.appID, types: ['idCard', 'vehicleLicense'], withWindow: true },
      () => (accepted = true),
    );
    expect(accepted).toBe(expected);
    expect(host.calls('registerIdentity')).toEqual([
      { appID: APP.appID, closeMini: 'false', addNew: true, types: ['idCard', 'vehicleLicense'] },
    ]);
  });

  it('asking for documents without a plugin or with one that throws accepts nothing', () => {
    // A counter, not a flag, so that one comparison at the end covers both hosts.
    let accepted = 0;
    const throwing = new ScriptedHost().onPlugin('registerIdentity', () => {
      throw new Error('plugin broke');
    });
    for (const host of [throwing, new ScriptedHost({ pluginPresent: false })]) {
      askIdentityRegistration(
        { host },
        { appID: APP.appID, types: ['idCard'], withWindow: false },
        () => accepted++,
      );
    }
    expect(accepted).toBe(0);
  });

  it.each([
    // what is asked, the request the host gets
    [{ appID: 'app' }, { appID: 'app', closeMini: 'false' }],
    [
      { appID: 'app', types: ['idCard', 'driverLicense'] as const, withWindow: true },
      { appID: 'app', closeMini: 'false', types: ['idCard', 'driverLicense'], addNew: true },
    ],
    [
      { appID: 'app', types: ['idCard'] as const, withWindow: false },
      { appID: 'app', closeMini: 'false', types: ['idCard'], addNew: false },
    ],
  ])('askIdentityRegistration sends %j as %j', (ask, request) => {
    const host = new ScriptedHost();
    askIdentityRegistration({ host }, ask, () => {});
    // The strict comparison tells a missing field from one set to undefined. A request without
    // `types` must have neither `types` nor `addNew`, while `withWindow: false` must still send
    // `addNew: false`; the looser `toEqual` would accept fields holding undefined.
    expect(host.calls('registerIdentity')).toStrictEqual([request]);
  });
});
