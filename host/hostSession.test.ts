/*
 * Plays the app's side against a real host session whose back end is faked: messages go in through
 * session.receive, and the tests read what was posted to the frame, the session's state and its
 * log. setUp creates the session, launches an app and attaches a recorder as its frame, in that
 * order, so the log begins with the launch entry. Messages are accepted only from that recorder
 * and from the origin of the running app, which fromApp fills in by default. Posts and log entries
 * are compared in order, so a change of sequence fails a test even if the same messages are sent.
 * Each setUp has its own services and session, and tests that need a second run or a second
 * failure build another one.
 */
import { describe, expect, it, vi } from 'vitest';
import { HOST_CHANNEL } from '@platform/browser/hostProtocol';
import type { HostAccount, HostServices, IdentityStatuses } from './hostServices';
import { createHostSession, type HostLogEntry, type HostSession } from './hostSession';
import { appSite, type LaunchChoice } from './miniApps';

/** The host page's origin; each app runs in an origin of its own beneath it. */
const ORIGIN = 'http://phone.localhost:8787';
/**
 * What appSite makes of ORIGIN for the cargo app: "cargo." goes before the host name, while scheme
 * and port stay.
 */
const CARGO_ORIGIN = 'http://cargo.phone.localhost:8787';
const CARGO = '__UNI__5AB1C27';
const FLEET = '__UNI__4F82A9B';
/**
 * The session hands this record to the app whole; credentials are cut short only in the printed
 * log line.
 */
const AUTH_RECORD = { id: 100, accountID: 'drv0000001', accessToken: 'a'.repeat(32), appKey: 3100000001 };

/**
 * Every service is a mock, so a test can make a single call fail and read the arguments of the
 * others. Records are returned as copies, which keeps a caller from changing the fake's own state
 * or AUTH_RECORD.
 */
function fakeServices(identity: IdentityStatuses = { idCard: '0', driverLicense: 0, vehicleLicense: 0 }) {
  let account: HostAccount = { accountID: 'drv0000001', nickName: '老王' };
  const services = {
    account: vi.fn(async () => ({ ...account })),
    accounts: vi.fn(async () => [{ ...account }]),
    switchAccount: vi.fn(async (accountID: string) => {
      // Held in the closure, so a later account() or accounts() answers with the account switched
      // to.
      account = { accountID, nickName: '' };
      return { ...account };
    }),
    authorize: vi.fn(async (_request: unknown): Promise<unknown> => ({ ...AUTH_RECORD })),
    identity: vi.fn(async () => ({ ...identity })),
    saveIdentity: vi.fn(async (statuses: IdentityStatuses) => ({ ...statuses })),
    addMembership: vi.fn(async (scope: string, days: number): Promise<unknown> => ({
      memberLv: scope,
      days,
    })),
    addVehicle: vi.fn(async (plateNumber: string): Promise<unknown> => ({ id: 9, plateNumber })),
    publishUpdate: vi.fn(async (_appID: string, _version: string): Promise<unknown> => ({})),
    resetStandins: vi.fn(async (): Promise<unknown> => ({ ok: true })),
    injectFault: vi.fn(async (_fault: unknown): Promise<unknown> => ({ ok: true })),
    requestLog: vi.fn(async (): Promise<string[]> => []),
    reviewTenantApplication: vi.fn(async () => ({})),
  } satisfies HostServices;
  return services;
}

/**
 * Returns the session with one app already running, plus helpers to speak as that app and to read
 * what it was sent.
 */
function setUp(appId = CARGO) {
  const services = fakeServices();
  const openWindow = vi.fn();
  const session = createHostSession({
    services,
    hostOrigin: ORIGIN,
    // Gives each app its own origin. Without this option the app runs in the host page's origin,
    // as in the journey test below.
    appSite: (app) => appSite(app, `${ORIGIN}/index.html`),
    openWindow,
    // A fixed clock makes the start time of a journey exact.
    now: () => 1_000_000,
  });
  const frame = { postMessage: vi.fn() };
  // The launch comes first because the frame is attached to the run that is current; a later
  // launch needs a frame of its own.
  session.launch(appId);
  session.attachFrame(frame);
  /** A message of the running app's frame, from its own origin unless another is named. */
  const fromApp = (data: Record<string, unknown>, source: unknown = frame, origin?: string) =>
    session.receive({
      source,
      origin: origin ?? session.state.running?.origin ?? '',
      data: { channel: HOST_CHANNEL, ...data },
    });
  /** Everything posted to the frame so far, without the channel. */
  const posted = () =>
    frame.postMessage.mock.calls.map(([message]) => {
      // The channel is the same on each message, so it is dropped to let the expectations name
      // only what differs.
      const { channel: _channel, ...rest } = message as Record<string, unknown>;
      return rest;
    });
  return { session, services, openWindow, frame, fromApp, posted };
}

/** A package file as the stand-ins publish it. */
const packageFile = (appID: string, version: string) => new Blob([JSON.stringify({ appID, version })]);

/**
 * Leaves out seq and data, so entries compare as direction, kind and name.
 */
const logged = (session: HostSession) =>
  session.state.log.map((entry: HostLogEntry) => [entry.direction, entry.kind, entry.name]);

describe('messages from the app frame', () => {
  // Each row sends one message to a fresh session and lists the posts and log entries it must
  // cause, in order. An empty `posted` means the app hears nothing; `check` is for rows that also
  // change the state.
  it.each([
    {
      what: 'ready marks the app ready',
      message: { kind: 'ready', appId: CARGO },
      posted: [],
      log: [['in', 'ready', CARGO]],
      check: (session: HostSession) => expect(session.state.running?.ready).toBe(true),
    },
    {
      what: 'auth_getCurUserInfo is answered with the current account',
      message: { kind: 'event', name: 'auth_getCurUserInfo', data: {}, replyId: 3 },
      posted: [{ kind: 'reply', replyId: 3, data: { accountID: 'drv0000001' } }],
      log: [
        ['in', 'event', 'auth_getCurUserInfo'],
        ['out', 'reply', 'auth_getCurUserInfo'],
      ],
    },
    {
      what: 'toMember opens the membership screen over the app',
      message: { kind: 'plugin', method: 'toMember', request: { scope: 'freightForwarder' }, replyId: 4 },
      posted: [{ kind: 'hide' }, { kind: 'pluginReply', replyId: 4, reply: { code: '0' } }],
      log: [
        ['in', 'plugin', 'toMember'],
        ['host', 'screen', 'membership'],
        ['out', 'hide', ''],
        ['out', 'pluginReply', 'toMember'],
      ],
      // Opening the screen sends "hide" before the method answers, so the app is in the background
      // by the time its callback runs.
      check: (session: HostSession) =>
        expect(session.state.screens).toMatchObject([{ kind: 'membership', scope: 'freightForwarder' }]),
    },
    {
      what: 'toMember of an unknown scope is refused without a screen',
      message: { kind: 'plugin', method: 'toMember', request: { scope: 'gold' }, replyId: 4 },
      posted: [{ kind: 'pluginReply', replyId: 4, reply: { code: '1' } }],
      log: [
        ['in', 'plugin', 'toMember'],
        ['out', 'pluginReply', 'toMember'],
      ],
      // No "hide" is expected either: the scope is checked before a screen is opened.
      check: (session: HostSession) => expect(session.state.screens).toEqual([]),
    },
    {
      what: 'toDriver opens the companion room and starts the journey',
      message: {
        kind: 'plugin',
        method: 'toDriver',
        request: { appID: CARGO, closeMini: 'true' },
        replyId: 5,
      },
      posted: [{ kind: 'hide' }, { kind: 'pluginReply', replyId: 5, reply: { code: '0' } }],
      log: [
        ['in', 'plugin', 'toDriver'],
        ['host', 'screen', 'companionRoom'],
        ['out', 'hide', ''],
        ['host', 'journey', 'start'],
        ['out', 'pluginReply', 'toDriver'],
      ],
      // startedAt comes from the session's now(), fixed at 1,000,000 by setUp.
      check: (session: HostSession) =>
        expect(session.state.screens).toMatchObject([{ kind: 'companionRoom', startedAt: 1_000_000 }]),
    },
    {
      what: 'chat opens the chat screen of the channel',
      message: { kind: 'plugin', method: 'chat', request: { channelId: 'ch-9' }, replyId: 6 },
      posted: [{ kind: 'hide' }, { kind: 'pluginReply', replyId: 6, reply: { code: '0' } }],
      log: [
        ['in', 'plugin', 'chat'],
        ['host', 'screen', 'chat'],
        ['out', 'hide', ''],
        ['out', 'pluginReply', 'chat'],
      ],
      check: (session: HostSession) =>
        expect(session.state.screens).toMatchObject([{ kind: 'chat', channelId: 'ch-9' }]),
    },
    {
      what: 'close ends the app',
      message: {
        kind: 'plugin',
        method: 'close',
        request: { appID: CARGO, toAppKey: '1', scope: 'userInfo' },
      },
      posted: [],
      log: [
        ['in', 'plugin', 'close'],
        ['host', 'close', 'Varnel'],
      ],
      // The request has no replyId, so no answer is posted; the ended run shows only in the state
      // and the log.
      check: (session: HostSession) => expect(session.state.running).toBeNull(),
    },
    {
      what: 'an unknown plugin operation is refused',
      message: { kind: 'plugin', method: 'pay', request: {}, replyId: 7 },
      posted: [{ kind: 'pluginReply', replyId: 7, reply: { code: '1' } }],
      log: [
        ['in', 'plugin', 'pay'],
        ['out', 'pluginReply', 'pay'],
      ],
    },
    {
      what: 'install accepts a package of the app',
      message: { kind: 'install', file: packageFile(CARGO, '2.2.10'), fileName: 'new.wgt', replyId: 8 },
      posted: [{ kind: 'reply', replyId: 8, data: { ok: true } }],
      log: [
        ['in', 'install', 'new.wgt'],
        ['host', 'install', 'Varnel'],
        ['out', 'reply', 'install'],
      ],
    },
    {
      what: 'restart starts a new run of the app',
      message: { kind: 'restart' },
      posted: [],
      log: [
        ['in', 'restart', ''],
        ['host', 'restart', 'Varnel'],
      ],
      // The launch in setUp was run 1, so the restart of the same app is run 2.
      check: (session: HostSession) =>
        expect(session.state.running).toMatchObject({ run: 2, app: { id: CARGO } }),
    },
    {
      what: 'quit ends the app',
      message: { kind: 'quit' },
      posted: [],
      log: [
        ['in', 'quit', ''],
        ['host', 'close', 'Varnel'],
      ],
      // "quit" leaves the same log entry and state as the plugin's close, though it arrives as a
      // message kind of its own.
      check: (session: HostSession) => expect(session.state.running).toBeNull(),
    },
  ])('$what', async ({ message, posted: expected, log, check }) => {
    const { session, fromApp, posted } = setUp();
    await fromApp(message);
    // toMatchObject lets a row name only the fields it cares about, such as the code of a plugin
    // reply.
    expect(posted()).toMatchObject(expected);
    expect(posted()).toHaveLength(expected.length);
    expect(logged(session).slice(1)).toEqual(log); // after the launch entry
    // Runs last, after the message has been handled, and only for rows that have a check.
    check?.(session);
  });

  it('auth_getCurUserInfo answers the account switched to, and no record when none can be read', async () => {
    const { session, services, fromApp, posted } = setUp();
    // Switching posts nothing to the app: the only post expected below is the answer to its own
    // question.
    await session.switchAccount('drv0000003');
    await fromApp({ kind: 'event', name: 'auth_getCurUserInfo', data: {}, replyId: 1 });
    const fresh = setUp();
    // Set after the launch, so it meets the account call that the message brings about.
    fresh.services.account.mockRejectedValueOnce(new Error('GET /host/account: HTTP 502'));
    await fresh.fromApp({ kind: 'event', name: 'auth_getCurUserInfo', data: {}, replyId: 2 });
    expect(services.switchAccount).toHaveBeenCalledWith('drv0000003');
    expect(posted()).toEqual([{ kind: 'reply', replyId: 1, data: { accountID: 'drv0000003' } }]);
    // The app is still answered, with null, so its callback is not left waiting when the back end
    // fails.
    expect(fresh.posted()).toEqual([{ kind: 'reply', replyId: 2, data: null }]);
  });

  it('the app runs from its own origin, which alone its answers go to', async () => {
    const { session, frame, fromApp } = setUp();
    // Parsed without a base, which works only because the URL is absolute when apps have their own
    // origins.
    const url = new URL(session.state.running!.url);
    expect(url.origin).toBe(CARGO_ORIGIN);
    // The app learns from this parameter which origin its host has.
    expect(url.searchParams.get('hostOrigin')).toBe(ORIGIN);
    await fromApp({ kind: 'event', name: 'auth_getCurUserInfo', data: {}, replyId: 1 });
    // The second argument is the target origin: a browser delivers the message only if the window
    // still holds a page of that origin.
    expect(frame.postMessage).toHaveBeenCalledWith(expect.objectContaining({ kind: 'reply' }), CARGO_ORIGIN);
  });

  // Each row breaks one condition. The first has the right origin but a strange window; the others
  // leave the source undefined, which falls back to the app's own frame, and have a wrong origin.
  // Source and origin must therefore both match.
  it.each([
    ['another window', { postMessage: vi.fn() }, CARGO_ORIGIN],
    ['another origin', undefined, 'http://evil.example'],
    ["the host page's own origin", undefined, ORIGIN],
    ["another app's origin", undefined, 'http://fleet.phone.localhost:8787'],
  ])('ignores messages from %s', async (_what, source, origin) => {
    const { session, frame, fromApp, posted } = setUp();
    await fromApp(
      { kind: 'event', name: 'auth_getCurUserInfo', data: {}, replyId: 1 },
      source ?? frame,
      origin,
    );
    // The first message would cause a post and this one would end the app, so together they show
    // that neither an answer nor a change of state gets through.
    await fromApp({ kind: 'plugin', method: 'close', request: {} }, source ?? frame, origin);
    expect(posted()).toEqual([]);
    expect(session.state.running).not.toBeNull();
    // An ignored message is not logged either; the launch entry stays alone.
    expect(logged(session)).toEqual([['host', 'launch', 'Varnel']]);
  });

  // The scheme decides: the https link opens a tab, while javascript: and data: links are refused.
  it.each([
    ['https://example.com/help', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
  ])('openLink %s opens a tab: %s', async (url, opens) => {
    const { session, openWindow, fromApp } = setUp();
    await fromApp({ kind: 'openLink', url });
    expect(openWindow.mock.calls).toEqual(opens ? [[url]] : []);
    // A refused link leaves an error entry in the log, since the message carries no replyId to
    // answer.
    if (!opens) expect(logged(session).at(-1)).toEqual(['host', 'error', 'openLink']);
  });

  it('answers install with a refusal when the host is set to refuse', async () => {
    const { session, fromApp, posted } = setUp();
    // The package is the same one that the table above sees accepted, so the refusal comes from
    // this setting alone.
    session.setInstallAnswer('refuse');
    await fromApp({ kind: 'install', file: packageFile(CARGO, '2.2.10'), fileName: 'new.wgt', replyId: 2 });
    expect(posted()).toEqual([{ kind: 'reply', replyId: 2, data: { ok: false } }]);
    expect(session.state.installed).toEqual({});
  });
});

describe('authorisation consent', () => {
  // Brings a session to the point where the consent screen is open. At that point the app has been
  // sent two messages, "hide" and the plugin reply, which the tests below skip with slice(2) or
  // count.
  async function askConsent() {
    const context = setUp();
    await context.fromApp({
      kind: 'plugin',
      method: 'toAuth',
      request: { appID: CARGO, toAppKey: '3100000001', scope: 'userInfo' },
      replyId: 1,
    });
    const screen = context.session.state.screens[0];
    // Besides failing early, the throw narrows the union of screens, so the tests can use the
    // consent screen's own fields.
    if (screen?.kind !== 'consent') throw new Error('no consent screen');
    return { ...context, screen };
  }

  it('shows the asking app by the name the host knows and answers that it opened', async () => {
    const { screen, posted } = await askConsent();
    expect(screen).toMatchObject({ appName: 'Varnel', scope: 'userInfo', toAppKey: '3100000001' });
    // Code "0" says only that the screen has opened. The user's decision follows later as an
    // authSuccess or authFail event.
    expect(posted()).toEqual([{ kind: 'hide' }, { kind: 'pluginReply', replyId: 1, reply: { code: '0' } }]);
  });

  it('agree authorises the account and sends authSuccess with the record', async () => {
    const { session, services, screen, posted } = await askConsent();
    await session.agreeConsent(screen.id);
    expect(services.authorize).toHaveBeenCalledWith({
      appID: CARGO,
      toAppKey: '3100000001',
      scope: 'userInfo',
    });
    // "show" comes before the event, so the app is back in the foreground when it hears the
    // result. It repeats the launch arguments of the run, here those of the default "dev" choice.
    expect(posted().slice(2)).toEqual([
      { kind: 'show', launchArguments: '{"env":"dev"}' },
      { kind: 'event', name: 'authSuccess', data: AUTH_RECORD },
    ]);
    expect(session.state.screens).toEqual([]);
  });

  // Both ways out must end alike. pressBack takes no id because it acts on the screen now shown.
  it.each([
    ['refuse', (session: HostSession, id: number) => session.refuseConsent(id)],
    ['the back key', (session: HostSession) => session.pressBack()],
  ])('%s sends authFail without authorising', async (_what, leave) => {
    const { session, services, screen, posted } = await askConsent();
    // Not awaited: leaving the screen calls no back end, so both posts are there when it returns.
    leave(session, screen.id);
    expect(services.authorize).not.toHaveBeenCalled();
    expect(posted().slice(2)).toEqual([
      { kind: 'show', launchArguments: '{"env":"dev"}' },
      { kind: 'event', name: 'authFail', data: {} },
    ]);
  });

  it('a failed authorisation keeps the screen with the error and sends no event', async () => {
    const { session, services, screen, posted } = await askConsent();
    services.authorize.mockRejectedValueOnce(new Error('POST /host/authorize: HTTP 500'));
    await session.agreeConsent(screen.id);
    expect(session.state.screens).toMatchObject([{ id: screen.id, busy: false, error: /HTTP 500/ }]);
    // Still just "hide" and the plugin reply: the app stays in the background and is told nothing
    // while the user can try again.
    expect(posted()).toHaveLength(2);
  });

  it('an authorisation that arrives after the app ended reaches no later run', async () => {
    const { session, services, screen, posted } = await askConsent();
    // Takes the promise's resolve function, so the test decides when the authorisation arrives.
    // The executor runs at once, so `grant` is set by the time it is called.
    let grant: (record: unknown) => void = () => {};
    services.authorize.mockReturnValueOnce(new Promise((resolve) => (grant = resolve)));
    // Kept as a promise and not awaited, because the new launch has to happen while the
    // authorisation is still pending.
    const agreeing = session.agreeConsent(screen.id);
    // Starts run 2 of the same app. The screen belongs to run 1, so what it still has to say must
    // be dropped, even though app and origin are the same.
    session.launch(CARGO);
    // A recorder of its own shows whether anything of the old run leaks into the new one.
    const laterFrame = { postMessage: vi.fn() };
    session.attachFrame(laterFrame);
    grant(AUTH_RECORD);
    await agreeing;
    expect(laterFrame.postMessage).not.toHaveBeenCalled();
    // The old frame gets nothing more either, neither "show" nor the event.
    expect(posted()).toHaveLength(2);
  });

  it('with the host set to refuse, toAuth answers code "1" and opens nothing', async () => {
    const { session, fromApp, posted } = setUp();
    // Makes the host refuse the plugin call itself, before the user is asked, so the one post is
    // the refusal and no "hide" precedes it.
    session.setPluginAnswer('refuse');
    await fromApp({ kind: 'plugin', method: 'toAuth', request: { scope: 'userInfo' }, replyId: 9 });
    expect(posted()).toMatchObject([{ kind: 'pluginReply', replyId: 9, reply: { code: '1' } }]);
    expect(session.state.screens).toEqual([]);
  });
});

describe('identity registration', () => {
  it('without addNew reports the documents the host holds at once, with no screen', async () => {
    const { session, services, fromApp, posted } = setUp();
    await fromApp({
      kind: 'plugin',
      method: 'registerIdentity',
      request: { appID: CARGO, closeMini: 'false', types: ['idCard'], addNew: false },
      replyId: 2,
    });
    // Polls until the event is the last post, so the test does not depend on whether receive waits
    // for the documents to be read.
    await vi.waitFor(() => expect(posted().at(-1)).toMatchObject({ kind: 'event', name: 'registerSuccess' }));
    expect(session.state.screens).toEqual([]);
    expect(services.saveIdentity).not.toHaveBeenCalled();
    // The answer to the call comes before the event with the result. Without a screen there is no
    // "hide" or "show" around them.
    expect(posted()).toEqual([
      { kind: 'pluginReply', replyId: 2, reply: { code: '0' } },
      { kind: 'event', name: 'registerSuccess', data: { idCard: '0', driverLicense: 0, vehicleLicense: 0 } },
    ]);
  });

  // `documents` is what the screen offers and `statuses` what is saved. In the second row the
  // asked types come out in the host's order and the unknown "passport" falls away; the chosen
  // driverLicense 1 is ignored because it was not asked for, so the host's 0 stays. In the third
  // row an empty list stands for all three documents.
  it.each([
    {
      types: ['driverLicense'],
      chosen: { idCard: '3', driverLicense: 1 },
      documents: ['driverLicense'],
      // idCard was not asked for, so the host's value stays.
      statuses: { idCard: '0', driverLicense: 1, vehicleLicense: 0 },
    },
    {
      types: ['vehicleLicense', 'idCard', 'passport'],
      chosen: { idCard: '3', driverLicense: 1, vehicleLicense: 1 },
      documents: ['idCard', 'vehicleLicense'],
      statuses: { idCard: '3', driverLicense: 0, vehicleLicense: 1 },
    },
    {
      types: [],
      chosen: { idCard: '1', driverLicense: 1, vehicleLicense: 0 },
      documents: ['idCard', 'driverLicense', 'vehicleLicense'],
      statuses: { idCard: '1', driverLicense: 1, vehicleLicense: 0 },
    },
  ])(
    'types $types: saves and sends registerSuccess $statuses',
    async ({ types, chosen, documents, statuses }) => {
      const { session, services, fromApp, posted } = setUp();
      await fromApp({
        kind: 'plugin',
        method: 'registerIdentity',
        request: { appID: CARGO, closeMini: 'false', types, addNew: true },
        replyId: 2,
      });
      const screen = session.state.screens[0];
      // The host's current statuses are already loaded when receive has finished, so saving can
      // merge the choice into them.
      expect(screen).toMatchObject({ kind: 'identity', documents, current: { idCard: '0' } });
      await session.saveIdentity(screen!.id, chosen);
      // The whole record is saved, not just the changed fields: asked documents take the chosen
      // value and the rest keep the host's.
      expect(services.saveIdentity).toHaveBeenCalledWith(statuses);
      expect(posted()).toEqual([
        { kind: 'hide' },
        { kind: 'pluginReply', replyId: 2, reply: { code: '0' } },
        { kind: 'show', launchArguments: '{"env":"dev"}' },
        { kind: 'event', name: 'registerSuccess', data: statuses },
      ]);
    },
  );

  it('adding a vehicle licence registers its plate before telling the app', async () => {
    const { session, services, fromApp, posted } = setUp();
    await fromApp({
      kind: 'plugin',
      method: 'registerIdentity',
      request: { appID: CARGO, types: ['vehicleLicense'], addNew: true },
      replyId: 2,
    });
    // The plate number is a separate argument because the statuses hold only a code for the
    // vehicle licence, not its plate.
    await session.saveIdentity(session.state.screens[0]!.id, { vehicleLicense: 1 }, '京A12345');
    expect(services.addVehicle).toHaveBeenCalledWith('京A12345');
    expect(posted().at(-1)).toMatchObject({ kind: 'event', name: 'registerSuccess' });
  });

  it('leaving the screen returns to the app with registerFail, without saving', async () => {
    const { session, services, fromApp, posted } = setUp();
    await fromApp({
      kind: 'plugin',
      method: 'registerIdentity',
      request: { types: ['idCard'], addNew: true },
      replyId: 2,
    });
    session.pressBack();
    expect(services.saveIdentity).not.toHaveBeenCalled();
    expect(session.state.screens).toEqual([]);
    // The call was answered with "0" when the screen opened, so the cancellation reaches the app
    // as an event, after the "show" that brings it back.
    expect(posted()).toEqual([
      { kind: 'hide' },
      { kind: 'pluginReply', replyId: 2, reply: { code: '0' } },
      { kind: 'show', launchArguments: '{"env":"dev"}' },
      { kind: 'event', name: 'registerFail', data: { errMsg: 'registerIdentity:fail cancel' } },
    ]);
  });

  it('documents the host cannot read end in registerFail: at once without addNew, when left with it', async () => {
    const { services, fromApp, posted } = setUp();
    // Fails on each call, not just once, so a second read while saving fails as well.
    services.identity.mockRejectedValue(new Error('GET /host/identity: HTTP 502'));
    // The request leaves addNew out, which counts the same as false: the host reports at once and
    // opens no screen.
    await fromApp({ kind: 'plugin', method: 'registerIdentity', request: { types: ['idCard'] }, replyId: 2 });
    expect(posted()).toEqual([
      { kind: 'pluginReply', replyId: 2, reply: { code: '0' } },
      {
        kind: 'event',
        name: 'registerFail',
        data: { errMsg: 'registerIdentity:fail GET /host/identity: HTTP 502' },
      },
    ]);

    // A second context from setUp, despite its name; the screen itself is `shown` below.
    const screen = setUp();
    screen.services.identity.mockRejectedValue(new Error('network lost'));
    await screen.fromApp({
      kind: 'plugin',
      method: 'registerIdentity',
      request: { types: ['idCard'], addNew: true },
      replyId: 3,
    });
    const shown = screen.session.state.screens[0]!;
    // With addNew the screen opens even though the documents could not be read, and shows the
    // failure there instead of reporting it to the app.
    expect(shown.error).toBe('network lost');
    // Saving reads again and fails again: the screen stays with its error, the app waits.
    await screen.session.saveIdentity(shown.id, { idCard: '1' });
    expect(screen.session.state.screens).toHaveLength(1);
    // Neither "show" nor an event so far: a failed save does not end the screen, so the app's
    // request stays open until the user leaves.
    expect(screen.posted().map((message) => message.kind)).toEqual(['hide', 'pluginReply']);
    screen.session.cancelScreen(shown.id);
    // The last error is added to the message, so the app can tell this from a plain cancel, which
    // ends at "fail cancel".
    expect(screen.posted().at(-1)).toEqual({
      kind: 'event',
      name: 'registerFail',
      data: { errMsg: 'registerIdentity:fail cancel after network lost' },
    });
  });
});

describe('membership and companion room', () => {
  it('buys the chosen days of the asked scope; bad day counts are refused on the screen', async () => {
    const { session, services, fromApp, posted } = setUp();
    await fromApp({ kind: 'plugin', method: 'toMember', request: { scope: 'insurance' }, replyId: 1 });
    const id = session.state.screens[0]!.id;
    // Zero days are refused without a call to the back end. The screen stays open with its error,
    // so the same id can be used for the second try.
    await session.buyMembership(id, 0);
    expect(session.state.screens[0]?.error).not.toBe('');
    expect(services.addMembership).not.toHaveBeenCalled();
    await session.buyMembership(id, 30);
    expect(services.addMembership).toHaveBeenCalledWith('insurance', 30);
    expect(session.state.screens).toEqual([]);
    // No event follows a purchase: "show" is the last thing the app gets, so its return to the
    // foreground is its only signal.
    expect(posted().at(-1)).toEqual({ kind: 'show', launchArguments: '{"env":"dev"}' });
  });

  it('ending the journey records its length and returns to the app', async () => {
    // The session reads the clock through a closure, so raising this variable moves its time on.
    // setUp's fixed clock could not do that, which is why this test builds its own session.
    let clock = 1_000_000;
    const services = fakeServices();
    const session = createHostSession({
      services,
      hostOrigin: ORIGIN,
      openWindow: vi.fn(),
      now: () => clock,
    });
    const frame = { postMessage: vi.fn() };
    session.launch(CARGO);
    session.attachFrame(frame);
    // This session has no appSite, so the app runs in the host page's origin and its messages must
    // name ORIGIN.
    await session.receive({
      source: frame,
      origin: ORIGIN,
      data: {
        channel: HOST_CHANNEL,
        kind: 'plugin',
        method: 'toDriver',
        request: { appID: CARGO },
        replyId: 1,
      },
    });
    clock += 95_000;
    session.endJourney(session.state.screens[0]!.id);
    // A journey logs both a start and an end, so the name is needed to pick the entry. 1,095,000 -
    // 1,000,000 = 95,000 milliseconds, which is logged as 95 seconds.
    expect(session.state.log.find((entry) => entry.kind === 'journey' && entry.name === 'end')?.data).toEqual(
      {
        appID: CARGO,
        startedAt: 1_000_000,
        endedAt: 1_095_000,
        seconds: 95,
      },
    );
    expect(frame.postMessage).toHaveBeenLastCalledWith(expect.objectContaining({ kind: 'show' }), ORIGIN);
  });
});

describe('gotoUniapp', () => {
  it('opens the target app at the path with the way back, keeping the launch arguments', async () => {
    const { session, fromApp } = setUp(FLEET);
    session.chooseLaunchArguments('prod'); // a later choice does not change the running app's arguments
    await fromApp({
      kind: 'event',
      name: 'gotoUniapp',
      data: { path: 'pages/my/trajectory', backPath: 'pages/home/home', appId: CARGO, backAppId: FLEET },
    });
    // The way back is added as a query to the path. Its values are percent-encoded, so the slash
    // in pages/home/home becomes %2F.
    const launchPath = 'pages/my/trajectory?backPath=pages%2Fhome%2Fhome&backAppId=__UNI__4F82A9B';
    expect(session.state.running).toMatchObject({
      app: { id: CARGO },
      launchPath,
      launchArguments: '{"env":"dev"}',
    });
    // The base is used only if the URL is relative; the path and query are all that is checked.
    const url = new URL(session.state.running!.url, 'http://host.local/');
    expect(url.pathname).toBe('/cargo/index.html');
    // get() undoes one level of encoding, that of the frame's URL. The %2F inside belongs to the
    // launch path itself and is still there for the app to decode.
    expect(url.searchParams.get('launchPath')).toBe(launchPath);
  });

  it('a jump back without a way back opens the bare path', async () => {
    const { session, fromApp } = setUp(CARGO);
    // With neither backPath nor backAppId there is no query at all, not even a bare question mark.
    await fromApp({ kind: 'event', name: 'gotoUniapp', data: { path: 'pages/home/home', appId: FLEET } });
    expect(session.state.running).toMatchObject({ app: { id: FLEET }, launchPath: 'pages/home/home' });
  });

  it('a jump to an app that is not installed leaves the app running', async () => {
    const { session, fromApp } = setUp(CARGO);
    await fromApp({ kind: 'event', name: 'gotoUniapp', data: { path: 'pages/x', appId: '__UNI__NONE' } });
    // The target is looked up before the running app is given up, so a failed jump leaves run 1 as
    // it was and only logs an error.
    expect(session.state.running).toMatchObject({ app: { id: CARGO }, run: 1 });
    expect(logged(session).at(-1)).toEqual(['host', 'error', 'gotoUniapp']);
  });

  it('after the jump the old frame is no longer heard', async () => {
    const { session, fromApp, posted } = setUp(FLEET);
    await fromApp({ kind: 'event', name: 'gotoUniapp', data: { path: 'pages/my/trajectory', appId: CARGO } });
    // Gives the new run its own frame, so the old recorder is now a stranger to the session.
    session.attachFrame({ postMessage: vi.fn() });
    // fromApp still sends from the old frame but fills in the origin of the app now running. The
    // origin is therefore right, and the message is ignored because of its source alone.
    await fromApp({ kind: 'event', name: 'auth_getCurUserInfo', data: {}, replyId: 1 });
    expect(posted()).toEqual([]);
  });
});

describe('launch arguments', () => {
  // The type arguments keep `choice` a LaunchChoice instead of a plain string. Custom text counts
  // only for "custom"; the ampersand in the last row would split the query if it were not encoded.
  it.each<[LaunchChoice, string, string]>([
    ['dev', 'ignored', '{"env":"dev"}'],
    ['prod', '', '{"env":"prod"}'],
    ['none', 'ignored', ''],
    ['custom', '{"env":"prod","x":"a&b"}', '{"env":"prod","x":"a&b"}'],
  ])('choice %s (custom text %j) starts the app with %j', (choice, customText, expected) => {
    const session = createHostSession({ services: fakeServices(), hostOrigin: ORIGIN, openWindow: vi.fn() });
    // Chosen before the launch, since the choice is read when a run starts.
    session.chooseLaunchArguments(choice, customText);
    session.launch(CARGO);
    expect(session.state.running?.launchArguments).toBe(expected);
    const url = new URL(session.state.running!.url, 'http://host.local/');
    expect(url.searchParams.get('inHost')).toBe('1');
    // For "none" the parameter is present but empty: get() would return null, not an empty string,
    // if it were missing.
    expect(url.searchParams.get('launchArguments')).toBe(expected);
  });

  it('a restart keeps the arguments of the run and drops the launch path', async () => {
    const { session, fromApp } = setUp(FLEET);
    await fromApp({ kind: 'event', name: 'gotoUniapp', data: { path: 'pages/my/trajectory', appId: CARGO } });
    // A restart must not pick up this new choice: the run's own arguments are carried over, and
    // "none" would apply only to a launch from the launcher.
    session.chooseLaunchArguments('none');
    session.restartApp();
    expect(session.state.running).toMatchObject({ app: { id: CARGO }, launchArguments: '{"env":"dev"}' });
    // The path belonged to the jump, so the restarted app opens without it.
    expect(session.state.running?.launchPath).toBeUndefined();
  });
});

describe('installed updates', () => {
  it('a package of the app takes effect at the next start: restarted or launched again', async () => {
    const { session, fromApp, posted } = setUp();
    await fromApp({ kind: 'ready', appId: CARGO, version: '2.2.9' });
    // Kept for comparison after the install: a changed URL would reload the frame in the middle of
    // a run.
    const runningUrl = session.state.running!.url;
    await fromApp({ kind: 'install', file: packageFile(CARGO, '2.2.10'), fileName: 'a.wgt', replyId: 1 });
    expect(posted()).toEqual([{ kind: 'reply', replyId: 1, data: { ok: true } }]);
    // The run that installed it goes on as it is.
    expect(session.state.running!.url).toBe(runningUrl);

    await fromApp({ kind: 'restart' });
    // The version travels in the frame's URL, so it can take effect only when a new run builds
    // that URL.
    expect(new URL(session.state.running!.url).searchParams.get('packageVersion')).toBe('2.2.10');
    // Closing ends the run but not the installation, which the session keeps apart from the
    // running app; the next launch still carries the version.
    session.closeApp();
    session.launch(CARGO);
    expect(new URL(session.state.running!.url).searchParams.get('packageVersion')).toBe('2.2.10');
    session.launch(FLEET);
    // Versions are kept for each app separately, so one app's package does not show in another's
    // URL.
    expect(new URL(session.state.running!.url).searchParams.has('packageVersion')).toBe(false);
  });

  // Three ways to fail: a valid manifest with another app's ID, content that is not JSON, and the
  // right ID with no version. The app gets ok: false each time and nothing is recorded.
  it.each([
    ['a package of another app', packageFile(FLEET, '9.0.0')],
    ['a file that is no package', new Blob(['<html>gateway error</html>'])],
    ['a manifest without a version', new Blob([JSON.stringify({ appID: CARGO })])],
  ])('%s is not installed', async (_what, file) => {
    const { session, fromApp, posted } = setUp();
    await fromApp({ kind: 'install', file, fileName: 'a.wgt', replyId: 1 });
    expect(posted()).toEqual([{ kind: 'reply', replyId: 1, data: { ok: false } }]);
    expect(session.state.installed).toEqual({});
  });
});

describe('developer tools', () => {
  it('publishes the version after the one the running app reports', async () => {
    const { session, services, fromApp } = setUp();
    expect(await session.tools.publishUpdate()).toBeUndefined(); // not ready: its version is unknown
    await fromApp({ kind: 'ready', appId: CARGO, version: '2.2.9' });
    expect(await session.tools.publishUpdate()).toBe('2.2.10');
    // Lists all calls, so the attempt made before "ready" is shown not to have reached the back
    // end.
    expect(services.publishUpdate.mock.calls).toEqual([[CARGO, '2.2.10']]);
    expect(logged(session).at(-1)).toEqual(['host', 'control', 'update']);
  });

  // `as const` keeps the kinds as literal types, which injectFault requires for its second
  // argument.
  it.each([
    ['status500', { status: 500 }],
    ['drop', { drop: true }],
    ['delay', { delayMs: 10000 }],
  ] as const)('a %s fault goes to the stand-ins for the next request of the path', async (kind, fault) => {
    const { session, services } = setUp();
    // The spaces around the path are there on purpose: it is trimmed before the check for the
    // leading slash and before it is sent.
    expect(await session.tools.injectFault(' /cargo-dev/api/transportRegistration ', kind)).toBe(true);
    // objectContaining is needed for status500, whose fault also carries a body that the row
    // leaves out.
    expect(services.injectFault).toHaveBeenCalledWith(
      expect.objectContaining({ path: '/cargo-dev/api/transportRegistration', times: 1, ...fault }),
    );
  });

  it('a fault without a path is refused before it is sent; a failed control is logged', async () => {
    const { session, services } = setUp();
    // An empty path does not start with "/", so the call resolves to false with only a log entry.
    expect(await session.tools.injectFault('', 'drop')).toBe(false);
    expect(services.injectFault).not.toHaveBeenCalled();
    services.resetStandins.mockRejectedValueOnce(new Error('POST /__control/reset: HTTP 502'));
    // A failing service does not make the tool reject: the error is caught, its message is logged
    // as the entry's data, and the result is false.
    expect(await session.tools.resetStandins()).toBe(false);
    expect(session.state.log.at(-1)).toMatchObject({
      kind: 'error',
      name: 'reset',
      data: 'POST /__control/reset: HTTP 502',
    });
  });

  it('offers the paths asked for lately, newest first, once each, without the control interface', async () => {
    const { session, services } = setUp();
    services.requestLog.mockResolvedValueOnce([
      '/cargo-dev/api/login',
      '/__control/reset',
      '/main-prod/update/checkMiniVersion?version=2.2.9',
      '/cargo-dev/api/login',
    ]);
    // Reversed, the log reads login, checkMiniVersion, reset, login. The second login is dropped
    // as a repeat, the reset as a control path, and the version query goes because only the
    // pathname is kept.
    expect(await session.tools.recentPaths()).toEqual([
      '/cargo-dev/api/login',
      '/main-prod/update/checkMiniVersion',
    ]);
  });

  it('asks a ready app to empty its store; its restart follows from the app', async () => {
    const { session, fromApp, posted } = setUp();
    // Before "ready" the call does nothing, so no message goes to a frame that has not said it is
    // listening.
    session.tools.clearStore();
    expect(posted()).toEqual([]);
    await fromApp({ kind: 'ready', appId: CARGO, version: '2.2.9' });
    session.tools.clearStore();
    // The tool itself does not restart the app; only the request is posted, and the run goes on
    // until the app asks for its restart.
    expect(posted()).toEqual([{ kind: 'clearStore' }]);
  });
});

describe('tenant application review from the host controls', () => {
  it("reviews the current account's application and logs the outcome, or the refusal", async () => {
    const { session, services } = setUp();
    // The review names the account that is current when it is made, so both calls below carry the
    // one switched to here.
    await session.switchAccount('drv0000003');
    await session.reviewTenantApplication(2);
    // Queued after the first review has finished, so it makes the second one fail.
    services.reviewTenantApplication.mockRejectedValueOnce(
      new Error('POST /__control/tenant-review: HTTP 409 no application under review'),
    );
    // Resolves although the service rejects; the refusal shows only in the log.
    await session.reviewTenantApplication(1);
    expect(services.reviewTenantApplication.mock.calls).toEqual([
      ['drv0000003', 2],
      ['drv0000003', 1],
    ]);
    // Status 2 is logged by its outcome, "rejected", while the failed call leaves an error entry
    // under the name of the action.
    expect(logged(session).slice(-2)).toEqual([
      ['host', 'tenant-review', 'rejected'],
      ['host', 'error', 'tenant-review'],
    ]);
  });
});
