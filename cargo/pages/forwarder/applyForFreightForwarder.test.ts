/*
 * Drives the mounted mini app against a scripted host and a scripted server to check how a driver
 * applies to become a promoter. A test opens the application page over a static one, plays the
 * host's answer to the identity request as an event, taps the bottom button, and then reads the
 * toast, the route stack, the stored login and the requests sent. The order counts: a tap sends
 * the application after the host has reported a verified ID card, and before that it asks the host
 * again. The later tests follow a granted, refused, held or lost application through the re-read
 * of the user record to the promoter home.
 */
import { describe, expect, it, vi } from 'vitest';
import { envelope, mountMiniApp, ScriptedHost, ScriptedServer } from '@platform/testing';
import { cargoApp } from '../../app';
import { withPageCodeLost } from '../../guarantee/testing/pages';
import { storedLogin } from '../../testing';

const APPLY = '/api/user/applyIdentity';
const ROUTE = 'pages/forwarder/applyForFreightForwarder';
// A static page below, which asks nothing of the server.
const BELOW = 'pages/home/moerGoods';
const BUTTON = '申请成为Surel推广员';
/**
 * The order matters, since the host call is compared with `toEqual` and arrays must match item by
 * item.
 */
const TYPES = ['idCard', 'driverLicense', 'vehicleLicense'];

/**
 * Scripts the case in which everything succeeds: the application is accepted, and the user record
 * read afterwards holds identities 1 and 3. Tests override single paths with `on` for a standing
 * reply or `once` for the next one, after which the reply set here applies again.
 */
function promoterServer(): ScriptedServer {
  return new ScriptedServer()
    .ok(APPLY)
    .ok('/api/user/getUserInfo', { ...storedLogin().userInfo, identities: [1, 3] })
    .ok('/api/card/account/summary', {})
    .ok('/api/insurance/getMyReport', {});
}

/**
 * Mounts the app with the application page already on top of `BELOW`, so the tests can tell
 * replacing the page (two routes) from pushing another one (three). An option left out gets a host
 * that accepts the identity request, the server above and the app with its page code in place.
 */
async function openApplication(
  options: { host?: ScriptedHost; server?: ScriptedServer; app?: typeof cargoApp } = {},
) {
  const mounted = await mountMiniApp(options.app ?? cargoApp, {
    server: options.server ?? promoterServer(),
    host: options.host ?? new ScriptedHost({ currentUser: { accountID: 'drv0000001' } }),
    store: { token: JSON.stringify(storedLogin()) },
    stack: [`/${BELOW}`, `/${ROUTE}`],
    skipLaunch: true,
  });
  // The route is awaited first and the pending work then drained, so the request made on load has
  // gone out before a test emits the host's answer. An event sent earlier would find no request
  // waiting.
  await vi.waitFor(() => expect(mounted.route).toBe(ROUTE));
  await mounted.settle();
  return mounted;
}

type Application = Awaited<ReturnType<typeof openApplication>>;

/** The bottom button (the navigation bar carries the same text). */
async function tapApply(mounted: Application): Promise<void> {
  const button = mounted.page().querySelector<HTMLElement>('button.apply-button');
  if (!button) throw new Error(`no button; the screen shows: ${mounted.text()}`);
  expect(button.textContent).toBe(BUTTON);
  button.click();
  await mounted.settle();
}

/**
 * The host's verdict arrives as a named event, apart from the return value of the
 * `registerIdentity` call, which says no more than whether the request was accepted.
 */
async function answer(mounted: Application, name: string, data?: unknown): Promise<void> {
  mounted.host.emit(name, data);
  await mounted.settle();
}

describe('promoter application', () => {
  it('asks the host without the window on load; a verified ID card given as a number lets the button apply and go to the promoter home', async () => {
    const mounted = await openApplication();
    expect(mounted.text()).toContain('职责要求');
    expect(mounted.text()).toContain('引导卡友参与运输保障服务');
    // The whole call is pinned, types included: `closeMini` is the string 'false' while `addNew`
    // is a real boolean.
    expect(mounted.host.calls('registerIdentity')).toEqual([
      { appID: mounted.context.config.appID, closeMini: 'false', addNew: false, types: TYPES },
    ]);

    // The status comes as the number 2 here and as a string in other tests, so both forms have to
    // be understood. Across this suite 1 and 2 let the button apply, while 0, 3 and 5 do not.
    await answer(mounted, 'registerSuccess', { idCard: 2, driverLicense: 0, vehicleLicense: 0 });
    expect(mounted.toast()).toBeUndefined();
    await tapApply(mounted);
    expect(mounted.server.sent(APPLY).map((request) => request.data)).toEqual([{ identity: 3 }]);
    await vi.waitFor(() => expect(mounted.routes).toEqual([BELOW, 'pages/forwarder/index']));
    await mounted.settle();
    // The stored login holds the new identity before the home gates on it, so the home stays on top.
    expect(JSON.parse(mounted.store.get('token') as string).userInfo.identities).toEqual([1, 3]);
    expect(mounted.routes).toEqual([BELOW, 'pages/forwarder/index']);
    // Still the single call from loading: with a verified status in hand, the tap applies without
    // asking the host again.
    expect(mounted.host.calls('registerIdentity')).toHaveLength(1);
  });

  // Each row gives the event, its payload and the expected toast. Status 5 and a missing payload
  // share one message, while an event of another name gets its own, so the event name is looked at
  // as well as the payload.
  it.each([
    ['"registerSuccess" with idCard "0"', 'registerSuccess', { idCard: '0' }, '请实名认证'],
    ['"registerSuccess" with idCard "3"', 'registerSuccess', { idCard: '3' }, '实名认证已过期'],
    ['"registerSuccess" with idCard "5"', 'registerSuccess', { idCard: '5' }, '实名认证未通过'],
    ['"registerSuccess" without a payload', 'registerSuccess', undefined, '实名认证未通过'],
    ['another event', 'home', undefined, '请完成实名信息'],
  ])(
    'an answer of %s shows its toast; the next tap opens the window and applies nothing',
    async (_case, name, data, message) => {
      const mounted = await openApplication();
      await answer(mounted, name, data);
      expect(mounted.runtime.ui.toast).toMatchObject({ title: message, icon: 'none', duration: 2000 });

      await tapApply(mounted);
      expect(mounted.server.sent(APPLY)).toHaveLength(0);
      // The first entry is the silent request made on load, the second comes from the tap.
      // `addNew` is what separates asking quietly from asking with the window.
      expect(mounted.host.calls('registerIdentity').map((call) => call.addNew)).toEqual([false, true]);
    },
  );

  it('a tap before any answer asks again with the window; the window flag stays set', async () => {
    const mounted = await openApplication();
    await tapApply(mounted);
    await answer(mounted, 'registerSuccess', { idCard: '0' });
    await tapApply(mounted);
    // Traced: loading asks with false, the first tap with true, and the tap after the "0" answer
    // with true again. An answer does not turn the flag back to false.
    expect(mounted.host.calls('registerIdentity').map((call) => call.addNew)).toEqual([false, true, true]);
    expect(mounted.server.sent(APPLY)).toHaveLength(0);
  });

  it('only the next event answers a request; a later unverified answer keeps the verified status', async () => {
    const mounted = await openApplication();
    await answer(mounted, 'registerSuccess', { idCard: '1' });
    // The "1" has used up the request made on load, so this "0" meets no waiting request: it shows
    // no toast and does not undo the verified status. The application sent by the tap further down
    // proves the latter.
    await answer(mounted, 'registerSuccess', { idCard: '0' });
    expect(mounted.toast()).toBeUndefined();

    // A refused request waits for nothing.
    mounted.host.onPlugin('registerIdentity', () => ({ code: '1' }));
    // Scripted for one reply, so the second tap meets the standing success of `promoterServer`.
    mounted.server.once(APPLY, envelope.refused('ERR', '失败'));
    await tapApply(mounted);
    expect(mounted.server.sent(APPLY)).toHaveLength(1);
    expect(mounted.route).toBe(ROUTE);
    // The refused application says why; the next tap applies again.
    expect(mounted.toast()).toBe('失败');

    await tapApply(mounted);
    expect(mounted.server.sent(APPLY)).toHaveLength(2);
    await vi.waitFor(() => expect(mounted.route).toBe('pages/forwarder/index'));
  });

  it('a host that does not accept the request leaves the page silent on events', async () => {
    const host = new ScriptedHost({ currentUser: { accountID: 'drv0000001' } }).onPlugin(
      'registerIdentity',
      () => undefined,
    );
    const mounted = await openApplication({ host });
    await answer(mounted, 'registerSuccess', { idCard: '0' });
    expect(mounted.toast()).toBeUndefined();
    // Even a verified status is dropped when the request was not accepted. The tap that follows
    // therefore still sends no application.
    await answer(mounted, 'registerSuccess', { idCard: '1' });
    await tapApply(mounted);
    expect(mounted.server.sent(APPLY)).toHaveLength(0);
  });

  it('outside the host neither loading nor the button does anything visible', async () => {
    const host = new ScriptedHost({ currentUser: { accountID: 'drv0000001' }, pluginPresent: false });
    const mounted = await openApplication({ host });
    await tapApply(mounted);
    expect(mounted.toast()).toBeUndefined();
    expect(mounted.server.sent(APPLY)).toHaveLength(0);
    expect(mounted.route).toBe(ROUTE);
  });

  it('a double tap applies once and replaces the page once', async () => {
    // `release` is a no-op until the server handler runs and swaps in the real resolver. It must
    // be called after the tap that sends the request, or the reply would stay held for good.
    let release: () => void = () => {};
    const server = promoterServer().on(
      APPLY,
      () => new Promise((resolve) => (release = () => resolve(envelope.ok(true)))),
    );
    const mounted = await openApplication({ server });
    await answer(mounted, 'registerSuccess', { idCard: '2' });
    await tapApply(mounted);
    // The first reply is still held at this point, so this tap falls into a running application
    // and has to be swallowed.
    await tapApply(mounted);
    release();
    await vi.waitFor(() => expect(mounted.route).toBe('pages/forwarder/index'));
    await mounted.settle();
    expect(server.sent(APPLY)).toHaveLength(1);
    expect(mounted.routes).toEqual([BELOW, 'pages/forwarder/index']);
  });

  it("granted, but the promoter home's code did not arrive: no failure is told, and the next tap opens it without applying again", async () => {
    // The predicate below reads this variable at the time of the call, so setting it to true later
    // lets the same mounted app load the page that failed before.
    let homeArrives = false;
    const server = promoterServer();
    const mounted = await openApplication({
      server,
      app: withPageCodeLost('pages/forwarder/index', () => !homeArrives),
    });
    await answer(mounted, 'registerSuccess', { idCard: '2' });
    await tapApply(mounted);
    await vi.waitFor(() => expect(mounted.toast()).toBe('加载失败请重试'));
    await mounted.settle();
    // Checked again after settling, so that no later message about the application itself replaces
    // the one about loading the page.
    expect(mounted.toast()).toBe('加载失败请重试');
    expect(mounted.route).toBe(ROUTE);

    homeArrives = true;
    await tapApply(mounted);
    await vi.waitFor(() => expect(mounted.route).toBe('pages/forwarder/index'));
    // The count stays at 1 over both taps: the page remembers the grant, and the second tap only
    // repeats the navigation.
    expect(server.sent(APPLY)).toHaveLength(1);
  });

  it('an application answered after the user left with the back key stands, and the page he went to stays', async () => {
    let release: () => void = () => {};
    const server = promoterServer().on(
      APPLY,
      () => new Promise((resolve) => (release = () => resolve(envelope.ok(true)))),
    );
    const mounted = await openApplication({ server });
    await answer(mounted, 'registerSuccess', { idCard: '2' });
    await tapApply(mounted);
    await mounted.pressBack();
    await vi.waitFor(() => expect(mounted.route).toBe(BELOW));

    release();
    // The pattern finds a 3 between `identities` and the next closing bracket, as in
    // `identities":[1,3]`. Stringifying first lets it work on whatever form the store holds, and
    // escaped quotes do not disturb it.
    await vi.waitFor(() => expect(JSON.stringify(mounted.store.get('token'))).toMatch(/identities[^\]]*3/));
    await mounted.settle();
    expect(mounted.routes).toEqual([BELOW]);
  });

  it.each([
    ['fails once, then holds the identity', ['fail', 'promoter'], 2],
    ['fails every time', ['fail', 'fail', 'fail'], 3],
    ['still lacks the identity', ['driver', 'driver', 'driver'], 3],
  ])('a user record that %s: the new promoter stays on the promoter home', async (_case, replies, asked) => {
    let call = 0;
    const user = storedLogin().userInfo;
    const server = promoterServer().on('/api/user/getUserInfo', () => {
      // Replies are consumed in order, and a call past the end of the list gets the promoter
      // record. In the first row, call 0 fails with 500 and call 1 returns [1, 3].
      const reply = replies[call++] ?? 'promoter';
      if (reply === 'fail') return { status: 500 };
      return envelope.ok({ ...user, identities: reply === 'promoter' ? [1, 3] : [1] });
    });
    const mounted = await openApplication({ server });
    await answer(mounted, 'registerSuccess', { idCard: '1' });
    await tapApply(mounted);
    await vi.waitFor(() => expect(mounted.route).toBe('pages/forwarder/index'));
    await mounted.settle();
    // A minimum, so further reads of the record do not break the test.
    expect(server.sent('/api/user/getUserInfo').length).toBeGreaterThanOrEqual(asked);
    // Holds even in the row whose first three records list just [1]: a record that lags behind
    // must not take the granted identity out of the stored login.
    expect(JSON.parse(mounted.store.get('token') as string).userInfo.identities).toEqual([1, 3]);
    // The home's gate finds the promoter identity: the application is not opened again.
    expect(mounted.routes).toEqual([BELOW, 'pages/forwarder/index']);
  });

  describe('an application whose reply is lost', () => {
    const lost = { networkFailure: 'request:fail' } as const;
    // A body broken off in the middle of its JSON: the reply arrives but cannot be parsed.
    const cut = { raw: '{"ERRORCODE":0,"RESU' } as const;
    const error = { status: 500 } as const;

    it.each([
      ['cut off', cut],
      ['dropped', lost],
      ['a server error', error],
    ])(
      '%s after the server gave the identity: goes to the promoter home, applied once, no failure told',
      async (_case, reply) => {
        // This reply stands for every application, so the way to the home cannot come from a later
        // success. It comes from the user record, which holds identity 3 in `promoterServer`.
        const server = promoterServer().on(APPLY, () => reply);
        const mounted = await openApplication({ server });
        await answer(mounted, 'registerSuccess', { idCard: '1' });
        await tapApply(mounted);
        await vi.waitFor(() => expect(mounted.route).toBe('pages/forwarder/index'));
        await mounted.settle();
        expect(server.sent(APPLY)).toHaveLength(1);
        expect(mounted.routes).toEqual([BELOW, 'pages/forwarder/index']);
        expect(mounted.toast()).toBeUndefined();
      },
    );

    it.each([
      ['cut off, the record still lacks the identity', cut, { status: 200 }, '服务器返回的数据无法识别'],
      ['dropped, the record still lacks the identity', lost, { status: 200 }, '请求失败，请重试'],
      ['a server error, the record unreadable', error, { status: 500 }, '服务器内部错误'],
    ])('%s: says the failure and stays; the next tap applies again', async (_case, reply, record, text) => {
      const user = storedLogin().userInfo;
      const server = promoterServer()
        .once(APPLY, reply)
        .on('/api/user/getUserInfo', () =>
          record.status === 500 ? record : envelope.ok({ ...user, identities: [1] }),
        );
      const mounted = await openApplication({ server });
      await answer(mounted, 'registerSuccess', { idCard: '1' });
      await tapApply(mounted);
      expect(mounted.route).toBe(ROUTE);
      expect(mounted.toast()).toBe(text);

      // From here on the record shows the identity and the application gets its standing success,
      // so the second tap can finish.
      server.on('/api/user/getUserInfo', () => envelope.ok({ ...user, identities: [1, 3] }));
      await tapApply(mounted);
      await vi.waitFor(() => expect(mounted.route).toBe('pages/forwarder/index'));
      expect(server.sent(APPLY)).toHaveLength(2);
    });

    it('a refusal is not asked about', async () => {
      const server = promoterServer().once(
        APPLY,
        envelope.refused('ID_CARD_NOT_VERIFIED', '请先完成实名认证'),
      );
      const mounted = await openApplication({ server });
      await answer(mounted, 'registerSuccess', { idCard: '1' });
      await tapApply(mounted);
      expect(mounted.toast()).toBe('请先完成实名认证');
      // A refusal is a definite answer, unlike a lost reply, so there is nothing to look up in the
      // user record.
      expect(server.sent('/api/user/getUserInfo')).toHaveLength(0);
      expect(mounted.route).toBe(ROUTE);
    });
  });

  it('a slow application shows it runs; a second tap sends nothing more', async () => {
    let release: () => void = () => {};
    const server = promoterServer().on(
      APPLY,
      () => new Promise((resolve) => (release = () => resolve(envelope.ok(true)))),
    );
    const mounted = await openApplication({ server });
    await answer(mounted, 'registerSuccess', { idCard: '1' });
    await tapApply(mounted);
    expect(mounted.root.querySelector('.loading')?.textContent).toContain('加载中');
    await tapApply(mounted);
    release();
    await vi.waitFor(() => expect(mounted.route).toBe('pages/forwarder/index'));
    await mounted.settle();
    expect(mounted.root.querySelector('.loading')).toBeNull();
    expect(server.sent(APPLY)).toHaveLength(1);
  });

  it('stops answering host events once closed', async () => {
    const mounted = await openApplication();
    // The request made on load is still unanswered when the page closes, so the event below would
    // show its toast over the other page if the listener outlived its page.
    await mounted.pressBack();
    expect(mounted.route).toBe(BELOW);
    await answer(mounted, 'registerSuccess', { idCard: '0' });
    expect(mounted.toast()).toBeUndefined();
  });
});
