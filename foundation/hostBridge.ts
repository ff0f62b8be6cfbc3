import {
  REGISTER_FAIL_EVENT,
  type KeyValueStore,
  type MiniModule,
  type Platform,
  type PluginReply,
} from '@platform/types';
import type { PageInstance, PageRuntime } from '@platform/runtime/runtime';
import { navigate } from './navigation';

/** The host's authorisation record, payload of "authSuccess"; the apps read only these two fields. */
export interface AuthInfo {
  accessToken: string;
  /** The host account. */
  accountID: string;
  [field: string]: unknown;
}

/** The host's answer to "auth_getCurUserInfo": the account signed in to the host. */
export interface HostCurrentUser {
  accountID: string;
}

export type IdentityType = 'idCard' | 'driverLicense' | 'vehicleLicense';

/** Payload of "registerSuccess": 1 (number or text) means registered, anything else not. */
export interface IdentityRegistrationResult {
  idCard: unknown;
  driverLicense: unknown;
  vehicleLicense: unknown;
}

export interface AuthRequest {
  appID: string;
  toAppKey: string;
  /** "userInfo" when not given. */
  scope?: string;
}

export interface IdentityRequest {
  appID: string;
  types: IdentityType[];
  /** "false" when not given. */
  closeMini?: string;
  /** True asks the host to open its screen for adding documents. */
  withWindow?: boolean;
}

/** Where "gotoUniapp" sends the user: a page of another mini-app, and the way back. */
export interface GotoUniappRequest {
  path: string;
  backPath?: string;
  appId?: string;
  backAppId?: string;
}

export const LOGIN_ROUTE = 'pages/login';
export const LOGIN_REQUIRED = 'user not login';
/** The cargo-evidence app's check fails with this while its login page is still pending. */
export const LOGIN_PENDING = 'user is logging';
export const MISSING_MINI_MODULE = 'missing mini module';
export const AUTH_FAIL = 'authFail';
/** A registration whose host screen ended without the documents, when the host names no reason. */
export const REGISTER_FAIL = 'registerIdentity:fail';

/** How the apps' bridges differ; the mechanism is shared. */
export interface HostBridgePolicy {
  /**
   * The stored login compared with the host's account: "authInfo" (the host's
   * `AuthInfo`) or "token" (the server's `LoginToken`), each kept as JSON text.
   */
  loginKey: 'authInfo' | 'token';
  /** Outside the host any stored login passes and the host is not asked. */
  trustsStoredLoginOutsideHost: boolean;
  /**
   * Present when a failed check opens the login page only once until
   * `unlockRedirect`: later failures fail with this message and stay put.
   * Absent: every failed check opens the login page again.
   */
  messageWhileRedirecting?: string;
  /** Where the user goes after an "authFail" that finds him elsewhere than on the login page. */
  afterAuthFail(runtime: PageRuntime): Promise<void>;
  /** The event record of "gotoUniapp" for what a page asked. */
  gotoUniappEvent(request: GotoUniappRequest): GotoUniappRequest;
}

export interface HostBridge {
  /** Resolves true when the stored login belongs to the host's account; otherwise opens the login page and fails. */
  checkLoginAndRedirect(): Promise<true>;
  /** Lets the next failed check open the login page again. */
  unlockRedirect(): void;
  toAuth(request: AuthRequest): Promise<AuthInfo>;
  /** Settled by "registerSuccess"; fails on "registerFail" or when the host refuses the request. */
  registerIdentity(request: IdentityRequest): Promise<IdentityRegistrationResult>;
  /** Asks the host to join a call channel; settled like a registration. */
  chatAndroid(channelId: string): Promise<unknown>;
  gotoUniapp(request: GotoUniappRequest): void;
}

interface Waiter<T> {
  resolve(value: T): void;
  reject(error: Error): void;
}

/** A first-in first-out queue of pending host requests that one host event settles all at once. */
class Waiters<T> {
  private pending: Array<Waiter<T>> = [];

  add(): Promise<T> {
    return new Promise<T>((resolve, reject) => this.pending.push({ resolve, reject }));
  }

  /** Queues a waiter and hands back how to fail it alone, for a host that refuses the one request. */
  addOwn(): { settled: Promise<T>; refuse(error: Error): void } {
    let own: Waiter<T> | undefined;
    const settled = new Promise<T>((resolve, reject) => {
      own = { resolve, reject };
      this.pending.push(own);
    });
    return {
      settled,
      refuse: (error) => {
        const index = this.pending.findIndex((waiter) => waiter === own);
        if (index < 0) return;
        this.pending.splice(index, 1);
        own?.reject(error);
      },
    };
  }

  /** Takes the whole queue first, so a request made while settling waits for the next event. */
  private drain(): Array<Waiter<T>> {
    const drained = this.pending;
    this.pending = [];
    return drained;
  }

  resolveAll(...[value]: T extends void ? [] : [T]): void {
    for (const waiter of this.drain()) waiter.resolve(value as T);
  }

  rejectAll(error: Error): void {
    for (const waiter of this.drain()) waiter.reject(error);
  }
}

const loginWaiters = new WeakMap<PageRuntime, Waiters<void>>();
const openingLogin = new WeakSet<PageRuntime>();
const watchedLoginPages = new WeakSet<PageInstance>();

/** A login page that closes without a login fails whoever waited on it. */
function watchLoginPage(runtime: PageRuntime, waiters: Waiters<void>): void {
  const page = runtime.top();
  if (!page || page.route !== LOGIN_ROUTE || watchedLoginPages.has(page)) return;
  watchedLoginPages.add(page);
  page.hooks.unload.push(() => waiters.rejectAll(new Error(LOGIN_REQUIRED)));
}

/**
 * Opens the login page over the page the user is on, once: the page stays as it
 * is below it, with everything typed or captured, and the login comes back to it.
 * Resolves when a login has succeeded there; fails with "user not login" when the
 * login page closes without one.
 */
export function openLoginOver(runtime: PageRuntime): Promise<void> {
  let waiters = loginWaiters.get(runtime);
  if (!waiters) {
    waiters = new Waiters<void>();
    loginWaiters.set(runtime, waiters);
  }
  const settled = waiters.add();
  const pending = waiters;
  if (runtime.top()?.route === LOGIN_ROUTE) watchLoginPage(runtime, pending);
  else if (!openingLogin.has(runtime)) {
    openingLogin.add(runtime);
    void navigate(runtime, 'push', LOGIN_ROUTE).then((opened) => {
      openingLogin.delete(runtime);
      if (opened) watchLoginPage(runtime, pending);
      else pending.rejectAll(new Error(LOGIN_REQUIRED));
    });
  }
  return settled;
}

/** The login page has stored a new login: whoever waited on it goes on. */
export function loginSucceeded(runtime: PageRuntime): void {
  loginWaiters.get(runtime)?.resolveAll();
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The host's own reason of a failure answer ("registerFail", a refused plugin call), else `fallback`. */
function hostFailure(data: unknown, fallback: string): Error {
  const errMsg = isRecord(data) ? data.errMsg : undefined;
  return new Error(typeof errMsg === 'string' && errMsg !== '' ? errMsg : fallback);
}

/** The account of the stored login; undefined when none is stored or it can't be read. */
export function storedLoginAccount(store: KeyValueStore, key: string): string | undefined {
  const stored = store.get(key);
  let record: unknown = stored;
  if (typeof stored === 'string') {
    try {
      record = JSON.parse(stored);
    } catch {
      return undefined;
    }
  }
  return isRecord(record) && typeof record.accountID === 'string' ? record.accountID : undefined;
}

/**
 * One app's bridge over the host: the login check against the host's account,
 * the host's authorisation and identity registration, and the jump to another
 * mini-app. Its one host-event listener is registered here and stays for the run.
 */
export function createHostBridge(
  policy: HostBridgePolicy,
  deps: { platform: Platform; runtime: PageRuntime },
): HostBridge {
  const { host, store } = deps.platform;
  const { runtime } = deps;
  let hostUser: HostCurrentUser | undefined;
  let redirecting = false;
  const authWaiters = new Waiters<AuthInfo>();
  const registrationWaiters = new Waiters<unknown>();

  /** The host's account; asked once per run, until an answer with an account arrives. */
  async function hostAccount(): Promise<string | undefined> {
    if (!hostUser) {
      const answer = await new Promise<unknown>((resolve) =>
        host.sendEvent('auth_getCurUserInfo', {}, resolve),
      );
      // An answer without an account is not kept: the next check asks again.
      if (isRecord(answer) && typeof answer.accountID === 'string') {
        hostUser = { accountID: answer.accountID };
      }
    }
    return hostUser?.accountID;
  }

  function failCheck(): Promise<never> {
    if (policy.messageWhileRedirecting !== undefined) {
      if (redirecting) return Promise.reject(new Error(policy.messageWhileRedirecting));
      redirecting = true;
    }
    // The check's own failure below tells the caller; nothing waits on the login itself here.
    void openLoginOver(runtime).catch(() => {});
    return Promise.reject(new Error(LOGIN_REQUIRED));
  }

  async function checkLoginAndRedirect(): Promise<true> {
    // A stored login that cannot be read counts as none, inside the host and outside it.
    const account = storedLoginAccount(store, policy.loginKey);
    if (policy.trustsStoredLoginOutsideHost) {
      if (account === undefined) return failCheck();
      if (!host.isInApp()) return true;
    }
    const hostAccountID = await hostAccount();
    if (account !== undefined && hostAccountID !== undefined && account === hostAccountID) return true;
    return failCheck();
  }

  function miniModule(): MiniModule {
    const plugin = host.plugin('miniModule');
    if (!plugin) throw new Error(MISSING_MINI_MODULE);
    return plugin;
  }

  function toAuth(request: AuthRequest): Promise<AuthInfo> {
    let plugin: MiniModule;
    try {
      plugin = miniModule();
    } catch (error) {
      return Promise.reject(error);
    }
    const settled = authWaiters.add();
    // The host answers with "authSuccess" or "authFail"; the callback's reply says nothing more.
    plugin.toAuth(
      { appID: request.appID, toAppKey: request.toAppKey, scope: request.scope ?? 'userInfo' },
      () => {},
    );
    return settled;
  }

  function registerIdentity(request: IdentityRequest): Promise<IdentityRegistrationResult> {
    let plugin: MiniModule;
    try {
      plugin = miniModule();
    } catch (error) {
      return Promise.reject(error);
    }
    const { settled, refuse } = registrationWaiters.addOwn();
    // A host that refuses the request sends no event for it; "registerFail" ends the accepted ones.
    plugin.registerIdentity(
      {
        appID: request.appID,
        types: [...request.types],
        closeMini: request.closeMini ?? 'false',
        addNew: request.withWindow ?? false,
      },
      (reply: PluginReply) => {
        if (reply.code !== '0') refuse(hostFailure(reply, REGISTER_FAIL));
      },
    );
    return settled as Promise<IdentityRegistrationResult>;
  }

  function chatAndroid(channelId: string): Promise<unknown> {
    let plugin: MiniModule;
    try {
      plugin = miniModule();
    } catch (error) {
      return Promise.reject(error);
    }
    const settled = registrationWaiters.add();
    plugin.chat({ channelId }, () => {});
    return settled;
  }

  host.onEvent((name, data) => {
    if (name === 'authSuccess') {
      authWaiters.resolveAll(data as AuthInfo);
    } else if (name === 'authFail') {
      authWaiters.rejectAll(new Error(AUTH_FAIL));
      // Refused on the login page, the user stays there and may ask again.
      // Nobody waits on the way away: a login page there that closes without a login leaves the user as he is.
      if (runtime.top()?.route !== LOGIN_ROUTE) void policy.afterAuthFail(runtime).catch(() => {});
    } else if (name === 'registerSuccess') {
      registrationWaiters.resolveAll(data);
    } else if (name === REGISTER_FAIL_EVENT) {
      registrationWaiters.rejectAll(hostFailure(data, REGISTER_FAIL));
    }
  });

  return {
    checkLoginAndRedirect,
    unlockRedirect: () => {
      redirecting = false;
    },
    toAuth,
    registerIdentity,
    chatAndroid,
    gotoUniapp: (request) => host.sendEvent('gotoUniapp', policy.gotoUniappEvent(request)),
  };
}

/** A jump into one fixed mini-app that always comes back to the app itself; a given `appId` and `backAppId` are ignored. */
export function jumpInto(targetAppID: string, ownAppID: string): HostBridgePolicy['gotoUniappEvent'] {
  return ({ path, backPath }) => ({
    path,
    ...(backPath !== undefined ? { backPath } : {}),
    appId: targetAppID,
    backAppId: ownAppID,
  });
}

// ---------------------------------------------------------------- named host calls
// The calls a page makes of the host outside a bridge's login and its event
// queues. Apps call these by name and never reach for `host.plugin('miniModule')`
// themselves, so each host call is written once.

/** The host refused a screen a page asked for. */
export const HOST_REFUSED = '遇到错误';
/** No host plugin: the app runs outside the host. */
export const NO_HOST_PLUGIN = '环境不允许';

type HostOf = Pick<Platform, 'host'>;
type Toaster = Pick<PageRuntime, 'toast'>;

/** What the host knows an app by; every app's config has both fields. */
export interface HostAppKeys {
  appID: string;
  appKey: string;
}

/** Asks the host to close the mini-app; outside the host (no plugin) nothing happens. */
export function closeMiniApp(platform: HostOf, app: HostAppKeys): void {
  platform.host.plugin('miniModule')?.close({ appID: app.appID, toAppKey: app.appKey, scope: 'userInfo' });
}

/**
 * A host screen the page opens with the plugin call `open`: no plugin and a
 * refusal (an answer other than code "0", or a call that throws) are told with
 * the error icon.
 */
/** Settles once the host has answered the call (or at once without a plugin, or when the call throws). */
function openHostScreen(
  platform: HostOf,
  runtime: Toaster,
  open: (plugin: MiniModule, answer: (reply?: PluginReply) => void) => void,
): Promise<void> {
  const plugin = platform.host.plugin('miniModule');
  if (!plugin) {
    runtime.toast({ title: NO_HOST_PLUGIN, icon: 'error' });
    return Promise.resolve();
  }
  const refused = () => runtime.toast({ title: HOST_REFUSED, icon: 'error' });
  return new Promise((answered) => {
    try {
      open(plugin, (reply) => {
        if (!reply || String(reply.code) !== '0') refused();
        answered();
      });
    } catch {
      refused();
      answered();
    }
  });
}

/** The host's membership purchase screen for `scope`. */
export function openMembershipScreen(platform: HostOf, runtime: Toaster, scope: string): void {
  void openHostScreen(platform, runtime, (plugin, answer) => plugin.toMember({ scope }, answer));
}

/** The host's companion room for the journey; the mini-app closes behind it. Settles at the host's answer. */
export function openCompanionRoom(platform: HostOf, runtime: Toaster, appID: string): Promise<void> {
  return openHostScreen(platform, runtime, (plugin, answer) =>
    plugin.toDriver({ appID, closeMini: 'true' }, answer),
  );
}

/** How the host took a request for its consent screen; the consent itself comes as "authSuccess" or "authFail". */
export type AuthorisationStart = 'started' | 'refused' | 'no-plugin';

/** Asks the host for its consent screen for a caller that hears the outcome itself, as a host event. */
export function startAuthorisation(
  platform: HostOf,
  request: { appID: string; toAppKey: string },
): Promise<AuthorisationStart> {
  const plugin = platform.host.plugin('miniModule');
  if (!plugin) return Promise.resolve('no-plugin');
  return new Promise((resolve) =>
    plugin.toAuth({ appID: request.appID, toAppKey: request.toAppKey, scope: 'userInfo' }, (reply) =>
      resolve(reply && String(reply.code) === '0' ? 'started' : 'refused'),
    ),
  );
}

export interface IdentityAsk {
  appID: string;
  /** The documents asked for; without them the host asks for what it wants itself. */
  types?: readonly IdentityType[];
  /** True asks the host to open its screen for adding documents. */
  withWindow?: boolean;
}

/**
 * Asks the host about the user's documents for a caller that hears the answer
 * itself, as the next host event. `accepted` runs when the host takes the
 * request; a refusal, a plugin that throws or no plugin does nothing.
 */
export function askIdentityRegistration(platform: HostOf, ask: IdentityAsk, accepted: () => void): void {
  const plugin = platform.host.plugin('miniModule');
  if (!plugin) return;
  try {
    plugin.registerIdentity(
      {
        appID: ask.appID,
        closeMini: 'false',
        ...(ask.types ? { types: [...ask.types] } : {}),
        ...(ask.withWindow !== undefined ? { addNew: ask.withWindow } : {}),
      },
      (reply?: PluginReply) => {
        if (reply && String(reply.code) === '0') accepted();
      },
    );
  } catch {
    // A plugin that throws has not taken the request.
  }
}
