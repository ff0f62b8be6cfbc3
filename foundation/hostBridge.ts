import {
  REGISTER_FAIL_EVENT,
  type KeyValueStore,
  type MiniModule,
  type Platform,
  type PluginReply,
} from '@platform/types';
import type { PageRuntime } from '@platform/runtime/runtime';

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
export const LOGIN_PAGE = `/${LOGIN_ROUTE}`;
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
  /** Where the user goes after "authFail". */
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

  resolveAll(value: T): void {
    for (const waiter of this.drain()) waiter.resolve(value);
  }

  rejectAll(error: Error): void {
    for (const waiter of this.drain()) waiter.reject(error);
  }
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
    void runtime.push(LOGIN_PAGE).catch(() => {});
    return Promise.reject(new Error(LOGIN_REQUIRED));
  }

  async function checkLoginAndRedirect(): Promise<true> {
    const account = storedLoginAccount(store, policy.loginKey);
    const stored = store.get(policy.loginKey) !== undefined;
    if (policy.trustsStoredLoginOutsideHost) {
      if (!stored) return failCheck();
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
      void policy.afterAuthFail(runtime).catch(() => {});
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
