import type { Platform } from '@platform/types';
import { onPageShow, usePage } from '@platform/runtime/hooks';
import type { PageInstance, PageRuntime } from '@platform/runtime/runtime';
import type { LoginRequest } from './apiRecords';
import type { AuthInfo, AuthRequest } from './hostBridge';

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
 * under "token" and relaunches the page the login page was opened over (by its
 * route alone), or the app's home when it was the only page.
 */
export async function logInThroughHost(
  app: HostLoginApp,
  policy: HostLoginPolicy,
  loginPage: PageInstance,
): Promise<void> {
  const { runtime, platform } = app;
  const index = runtime.stack.indexOf(loginPage);
  const below = index > 0 ? runtime.stack[index - 1]?.route : undefined;
  const grant = await hostGrant(app);
  try {
    const reply = await app.api.goLoig({ accessToken: grant.accessToken, accountID: grant.accountID });
    platform.store.set('token', storedLogin(reply, policy.tokenForm));
  } catch (error) {
    // No login of another account may pass the check with this one's failure.
    if (policy.keepsAccount) platform.store.remove(ACCOUNT_KEY);
    throw error;
  }
  if (policy.keepsAccount) platform.store.set(ACCOUNT_KEY, JSON.stringify({ accountID: grant.accountID }));
  try {
    app.bridge.unlockRedirect?.();
    await runtime.relaunch(below ? `/${below}` : policy.home);
  } catch (error) {
    if (!policy.reportsLateFailure) throw error;
    runtime.toast({ title: `${LOGIN_FAILED}${errorText(error)}`, icon: 'none', duration: 2000 });
  }
}

/** A login page's behaviour: what its button "点击授权" does. A failed authorisation or login leaves the page as it is. */
export function useHostLogin(app: HostLoginApp, policy: HostLoginPolicy): () => Promise<void> {
  const page = usePage();
  if (policy.hidesNavigationBarLoading) onPageShow(() => app.runtime.hideNavigationBarLoading());
  return () => logInThroughHost(app, policy, page).catch(() => {});
}
