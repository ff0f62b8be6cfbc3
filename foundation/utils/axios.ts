import type { HttpMethod, HttpResponse, KeyValueStore, Platform } from '@platform/types';
import type { PageRuntime } from '@platform/runtime/runtime';

export type RequestMethod = HttpMethod | Lowercase<HttpMethod>;

/**
 * An app's request client: posts `data` (an empty record when not given) to the
 * server base URL followed by `path`, and yields `RESULT` of the reply envelope,
 * or the whole reply when it carries no `ERRORCODE`.
 */
export type Axios = <Result = unknown>(
  path: string,
  data?: unknown,
  method?: RequestMethod,
  needsLogin?: boolean,
  showLoading?: boolean,
) => Promise<Result>;

/** The server's reply record. */
export interface ResponseEnvelope<Result = unknown> {
  ERRORCODE?: unknown;
  RESULT?: Result;
  MESSAGE?: string;
}

/** How the apps' request clients differ; everything else is shared. */
export interface RequestPolicy {
  /** Whether an operation shows the loading indicators when its entry says nothing. */
  showLoadingByDefault: boolean;
  /**
   * When the masked indicator "加载中" shows:
   * - `untilReply`: from the call until its reply;
   * - `duringLoginCheck`: from the call until the login check has ended;
   * - `afterLoginCheck`: from the end of the login check until the reply.
   */
  maskedIndicator: 'untilReply' | 'duringLoginCheck' | 'afterLoginCheck';
  /** Whether a call that needs login waits for the check (and sends nothing when it fails). */
  waitsForLoginCheck: boolean;
  /** `text`: the stored "token" is the token itself; `loginToken`: it is a `LoginToken` with `tokenCode`. */
  tokenForm: 'text' | 'loginToken';
  /** `always`: during every call; `whenLoading`: during calls that show loading; `none`: never. */
  navigationBarSpinner: 'always' | 'whenLoading' | 'none';
  /** The reply code that sends the user to another page, and where to. */
  pageOpeningCode: unknown;
  openPage(runtime: PageRuntime): Promise<void>;
  /** Store keys forgotten when the server answers with status 401. */
  forgetOnUnauthorized: string[];
}

export interface AxiosDeps {
  platform: Platform;
  runtime: PageRuntime;
  /** `BASE_URL` of the app's configuration; the path is appended without a separator. */
  baseUrl: string;
  /** The host bridge's login check: resolves when the stored login is valid, else rejects. */
  checkLogin: () => Promise<unknown>;
}

export const LOADING_TITLE = '加载中';

/** Texts of the failures for HTTP statuses other than 200; any status not listed fails with "". */
const STATUS_MESSAGES: Record<number, string> = {
  400: '请求错误',
  401: '未授权，请登录',
  403: '拒绝访问',
  408: '请求超时',
  500: '服务器内部错误',
  501: '服务未实现',
  502: '网关错误',
  503: '服务不可用',
  504: '网关超时',
  505: 'HTTP版本不受支持',
};

export function statusMessage(status: number, path: string): string {
  if (status === 404) return `请求地址不存在: ${path}`;
  return STATUS_MESSAGES[status] ?? '';
}

/** The failure of a call answered with an HTTP status other than 200. */
export class HttpStatusError extends Error {
  constructor(
    readonly statusCode: number,
    path: string,
  ) {
    super(statusMessage(statusCode, path));
    this.name = 'HttpStatusError';
  }
}

export type EnvelopeOutcome =
  { kind: 'result'; value: unknown } | { kind: 'refusal'; body: unknown } | { kind: 'openPage' };

/** Reads a reply with status 200 by the envelope rules. */
export function readEnvelope(body: unknown, pageOpeningCode: unknown): EnvelopeOutcome {
  if (typeof body !== 'object' || body === null || !('ERRORCODE' in body))
    return { kind: 'result', value: body };
  const { ERRORCODE: code, RESULT: result } = body as ResponseEnvelope;
  if (code === 0 || code === '0') return { kind: 'result', value: result };
  if (code === pageOpeningCode) return { kind: 'openPage' };
  return { kind: 'refusal', body };
}

/**
 * The `tokenCode` of the stored `LoginToken`. The login page stores it as JSON
 * text; a stored record is read as it is. A login that cannot be read fails the
 * call before anything is sent.
 */
export function storedTokenCode(store: KeyValueStore): string {
  const stored = store.get('token');
  const token: unknown = typeof stored === 'string' ? JSON.parse(stored) : stored;
  if (typeof token !== 'object' || token === null) throw new Error('stored login is not readable');
  const { tokenCode } = token as { tokenCode?: unknown };
  return typeof tokenCode === 'string' ? tokenCode : '';
}

function storedTokenText(store: KeyValueStore): string {
  const stored = store.get('token');
  return typeof stored === 'string' ? stored : '';
}

export const mediationRequestPolicy: RequestPolicy = {
  showLoadingByDefault: true,
  maskedIndicator: 'untilReply',
  waitsForLoginCheck: true,
  tokenForm: 'text',
  navigationBarSpinner: 'whenLoading',
  pageOpeningCode: 302,
  openPage: (runtime) => runtime.switchTab('/pages/home/home'),
  forgetOnUnauthorized: ['authInfo'],
};

export const fleetRequestPolicy: RequestPolicy = {
  showLoadingByDefault: true,
  maskedIndicator: 'duringLoginCheck',
  waitsForLoginCheck: true,
  tokenForm: 'loginToken',
  navigationBarSpinner: 'always',
  pageOpeningCode: 'UNAUTHORIZED',
  openPage: (runtime) => runtime.replace('/pages/login'),
  forgetOnUnauthorized: [],
};

export const cargoRequestPolicy: RequestPolicy = {
  showLoadingByDefault: false,
  maskedIndicator: 'afterLoginCheck',
  waitsForLoginCheck: true,
  tokenForm: 'loginToken',
  navigationBarSpinner: 'none',
  pageOpeningCode: 'UNAUTHORIZED',
  openPage: (runtime) => runtime.replace('/pages/login'),
  forgetOnUnauthorized: [],
};

/** Builds an app's request client from its policy. */
export function createAxios(policy: RequestPolicy, deps: AxiosDeps): Axios {
  const { platform, runtime, baseUrl, checkLogin } = deps;
  let inFlight = 0;

  const bearer = (): string =>
    `Bearer ${policy.tokenForm === 'text' ? storedTokenText(platform.store) : storedTokenCode(platform.store)}`;

  async function send(
    path: string,
    data: unknown,
    method: RequestMethod,
    needsLogin: boolean,
    showLoading: boolean,
  ): Promise<unknown> {
    if (showLoading && policy.maskedIndicator !== 'afterLoginCheck') runtime.showLoading(LOADING_TITLE);
    const header: Record<string, string> = {};
    try {
      if (needsLogin) {
        if (policy.waitsForLoginCheck) await checkLogin();
        // A failed check opens the login page by itself; the request goes out regardless.
        else checkLogin().catch(() => {});
        header.Authorization = bearer();
      }
    } catch (error) {
      // Nothing goes out: the indicator shown for the call ends with it.
      if (showLoading && policy.maskedIndicator === 'untilReply') runtime.hideLoading();
      throw error;
    } finally {
      if (policy.maskedIndicator === 'duringLoginCheck') runtime.hideLoading();
    }
    if (showLoading && policy.maskedIndicator === 'afterLoginCheck') runtime.showLoading(LOADING_TITLE);

    const spinner =
      policy.navigationBarSpinner === 'always' ||
      (policy.navigationBarSpinner === 'whenLoading' && showLoading);
    const counted = policy.navigationBarSpinner !== 'none';
    if (counted) inFlight += 1;
    if (spinner) runtime.showNavigationBarLoading();

    let response: HttpResponse;
    try {
      response = await platform.http.request({
        url: baseUrl + path,
        method: method.toUpperCase() as HttpMethod,
        data,
        header,
      });
    } finally {
      // Whoever showed the masked indicator, the first call that ends hides it.
      runtime.hideLoading();
      if (counted) {
        inFlight -= 1;
        if (inFlight === 0) runtime.hideNavigationBarLoading();
      }
    }

    if (response.statusCode !== 200) {
      if (response.statusCode === 401)
        policy.forgetOnUnauthorized.forEach((key) => platform.store.remove(key));
      throw new HttpStatusError(response.statusCode, path);
    }
    const outcome = readEnvelope(response.data, policy.pageOpeningCode);
    if (outcome.kind === 'result') return outcome.value;
    if (outcome.kind === 'refusal') throw outcome.body;
    policy.openPage(runtime).catch(() => {});
    // The user has been sent elsewhere: neither the caller's success nor its failure steps run.
    return new Promise<never>(() => {});
  }

  return <Result>(
    path: string,
    data: unknown = {},
    method: RequestMethod = 'POST',
    needsLogin = false,
    showLoading = policy.showLoadingByDefault,
  ) => send(path, data, method, needsLogin, showLoading) as Promise<Result>;
}
