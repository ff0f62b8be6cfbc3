import type { Platform } from '@platform/types';
import { onPageShow, onPageUnload, usePage } from '@platform/runtime/hooks';
import type { PageInstance, PageRuntime } from '@platform/runtime/runtime';
import type { LoginRequest } from './apiRecords';
import { loginSucceeded, type AuthInfo, type AuthRequest } from './hostBridge';
import { tellFailure } from './requestFailure';

/** What a login page needs of its app. */
export interface HostLoginApp {
  platform: Platform;
  runtime: PageRuntime;
  config: {
    appID: string;
    /** The app's key at the host, sent as `toAppKey`. */
    appKey: string;
    /** Stands in for the host's authorisation when the app runs outside the host. */
    debug?: { accessToken: string; accountID: string };
  };
  bridge: { toAuth(request: AuthRequest): Promise<AuthInfo>; unlockRedirect?(): void };
  api: { goLoig(request: LoginRequest): Promise<unknown> };
}

/** How the apps' login pages differ. */
export interface HostLoginPolicy {
  /**
   * What is kept under "token": `loginToken` the server's whole reply as JSON
   * text, `text` the reply's `token` text alone.
   */
  tokenForm: 'loginToken' | 'text';
  /** Relaunched when no page lies below the login page. */
  home: string;
  /** A failure after the login is stored shows "登录失败" and its message. */
  reportsLateFailure: boolean;
  /** The page hides the navigation bar's progress indicator whenever it shows. */
  hidesNavigationBarLoading: boolean;
  /**
   * The account of a login that the server took is kept under "authInfo" as
   * `{ accountID }`, the one field the login check reads; a failed login removes it.
   */
  keepsAccount?: boolean;
}

export const ACCOUNT_KEY = 'authInfo';

export const LOGIN_FAILED = '登录失败';

/** The message of a failure as a user may read it: the error's message, else the failure itself. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'object' && error !== null) {
    const { message, errMsg } = error as { message?: unknown; errMsg?: unknown };
    if (typeof message === 'string') return message;
    if (typeof errMsg === 'string') return errMsg;
  }
  return String(error);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The text stored under "token"; a reply without a login fails instead of being kept. */
function storedLogin(reply: unknown, form: HostLoginPolicy['tokenForm']): string {
  if (form === 'text') {
    const token = isRecord(reply) ? reply.token : undefined;
    if (typeof token !== 'string' || token === '') throw new Error('login reply carries no token');
    return token;
  }
  if (!isRecord(reply)) throw new Error('login reply carries no login');
  return JSON.stringify(reply);
}

/** Outside the host the configured debug record stands in for the host's grant; else the host is asked. */
function hostGrant(app: HostLoginApp): Promise<LoginRequest> {
  const { debug, appID, appKey } = app.config;
  if (!app.platform.host.isInApp() && debug) {
    return Promise.resolve({ accessToken: debug.accessToken, accountID: debug.accountID });
  }
  return app.bridge.toAuth({ appID, toAppKey: appKey, scope: 'userInfo' });
}

/**
 * Turns the host's authorisation into a login on the app's server, keeps it
 * under "token" and goes back to the very page the login page was opened over,
 * as the user left it (its query, its form, what it captured), or relaunches the
 * app's home when the login page was the only page.
 */
export async function logInThroughHost(
  app: HostLoginApp,
  policy: HostLoginPolicy,
  loginPage: PageInstance,
): Promise<void> {
  const { runtime, platform } = app;
  const grant = await hostGrant(app);
  try {
    const reply = await app.api.goLoig({ accessToken: grant.accessToken, accountID: grant.accountID });
    platform.store.set('token', storedLogin(reply, policy.tokenForm));
  } catch (error) {
    // No login of another account may pass the check with this one's failure.
    if (policy.keepsAccount) platform.store.remove(ACCOUNT_KEY);
    // The button stays for another tap; the user is told why this one did not log in (drawn
    // whatever the app does with the platform's own toasts).
    tellFailure(error, (title) => runtime.displayToast({ title, icon: 'none', duration: 2000 }));
    throw error;
  }
  if (policy.keepsAccount) platform.store.set(ACCOUNT_KEY, JSON.stringify({ accountID: grant.accountID }));
  try {
    app.bridge.unlockRedirect?.();
    loginSucceeded(runtime);
    // Looked up now: pages may have come and gone while the host and the server answered.
    const index = runtime.stack.indexOf(loginPage);
    if (index > 0) await runtime.back(runtime.stack.length - index);
    else await runtime.relaunch(policy.home);
  } catch (error) {
    if (!policy.reportsLateFailure) throw error;
    runtime.toast({ title: `${LOGIN_FAILED}${errorText(error)}`, icon: 'none', duration: 2000 });
  }
}

/**
 * A page's one load behind the login check: runs `load` when the page loads with
 * a valid login; when the check sends the user to log in first, runs it on the
 * first return to the page that finds the login valid.
 */
export function onLoggedInLoad(check: () => Promise<unknown>, load: () => unknown): void {
  let state: 'waiting' | 'checking' | 'loaded' = 'waiting';
  // Every opening shows the page right after loading it, so the first show is the load.
  onPageShow(async () => {
    if (state !== 'waiting') return;
    state = 'checking';
    try {
      await check();
    } catch {
      state = 'waiting';
      return;
    }
    state = 'loaded';
    await load();
  });
}

/**
 * A login page's behaviour: what its button "点击授权" does. A failed authorisation
 * or login leaves the page as it is, ready for another tap; taps while a login
 * runs do nothing. Leaving the page lets the next failed check open it again.
 */
export function useHostLogin(app: HostLoginApp, policy: HostLoginPolicy): () => Promise<void> {
  const page = usePage();
  let running = false;
  if (policy.hidesNavigationBarLoading) onPageShow(() => app.runtime.hideNavigationBarLoading());
  onPageUnload(() => app.bridge.unlockRedirect?.());
  return async () => {
    if (running) return;
    running = true;
    try {
      await logInThroughHost(app, policy, page);
    } catch {
      // The page stays with its button.
    } finally {
      running = false;
    }
  };
}
