import type {
  DownloadRequest,
  DownloadResponse,
  HttpClient,
  HttpMethod,
  HttpRequest,
  HttpResponse,
  PlatformFailure,
  TempFiles,
  UploadRequest,
} from '../types';

/** One request as the server saw it. */
export interface LoggedRequest {
  kind: 'request' | 'upload' | 'download';
  method: HttpMethod;
  url: string;
  /** The URL's path without origin and query, e.g. "/api/login". */
  path: string;
  data: unknown;
  header: Record<string, string>;
  /** Upload only: the file path and form fields. */
  filePath?: string;
  fileField?: string;
  formData?: Record<string, string>;
  timeout?: number;
}

/** What the server does with a request. */
export type ScriptedReply =
  | {
      status?: number;
      body?: unknown;
      /** A body that is not JSON (cut off, an HTML page), handed over as text. */
      raw?: string;
      header?: Record<string, string>;
      delayMs?: number;
    }
  | { networkFailure: string }
  /** The reply never comes. */
  | 'never';

export type Responder = (request: LoggedRequest) => ScriptedReply | Promise<ScriptedReply>;

type Matcher = string | RegExp | ((request: LoggedRequest) => boolean);

interface Route {
  matcher: Matcher;
  method?: HttpMethod;
  responder: Responder;
  once: boolean;
}

/** Envelope helpers for the JSON servers of the apps. */
export const envelope = {
  ok: (result?: unknown) => ({ body: { ERRORCODE: 0, RESULT: result } }),
  refused: (code: unknown, message = '') => ({ body: { ERRORCODE: code, MESSAGE: message } }),
};

function pathOf(url: string): string {
  try {
    return new URL(url, 'http://test.invalid').pathname;
  } catch {
    return url;
  }
}

function matches(matcher: Matcher, request: LoggedRequest): boolean {
  if (typeof matcher === 'string') return request.path === matcher || request.path.endsWith(matcher);
  if (matcher instanceof RegExp) return matcher.test(request.url);
  return matcher(request);
}

/**
 * An HTTP client for tests that answers from scripts and logs every request.
 * Routes are matched newest first; an unscripted request is answered with
 * status 404 and recorded in `unhandled`, so a test sees what it forgot.
 */
export class ScriptedServer implements HttpClient {
  readonly requests: LoggedRequest[] = [];
  readonly unhandled: LoggedRequest[] = [];
  private readonly routes: Route[] = [];
  private files: TempFiles | undefined;

  /** Downloads store their body here as a temporary file. */
  useFiles(files: TempFiles): this {
    this.files = files;
    return this;
  }

  /** Answers every matching request (newest script first). */
  on(matcher: Matcher, responder: Responder | ScriptedReply, method?: HttpMethod): this {
    this.routes.unshift({ matcher, method, responder: toResponder(responder), once: false });
    return this;
  }

  /** Answers the next matching request only. */
  once(matcher: Matcher, responder: Responder | ScriptedReply, method?: HttpMethod): this {
    this.routes.unshift({ matcher, method, responder: toResponder(responder), once: true });
    return this;
  }

  /** Shorthand: an envelope with ERRORCODE 0 and this RESULT. */
  ok(matcher: Matcher, result?: unknown): this {
    return this.on(matcher, envelope.ok(result));
  }

  /** Requests whose path ends with `path`. */
  sent(path: string): LoggedRequest[] {
    return this.requests.filter((request) => request.path.endsWith(path));
  }

  last(path: string): LoggedRequest | undefined {
    return this.sent(path).at(-1);
  }

  clearLog(): void {
    this.requests.length = 0;
    this.unhandled.length = 0;
  }

  // ---------------------------------------------------------------- HttpClient

  request(request: HttpRequest): Promise<HttpResponse> {
    return this.handle({
      kind: 'request',
      method: request.method ?? 'GET',
      url: request.url,
      path: pathOf(request.url),
      data: structuredCloneSafe(request.data),
      header: { ...(request.header ?? {}) },
      timeout: request.timeout,
    });
  }

  upload(request: UploadRequest): Promise<HttpResponse> {
    return this.handle({
      kind: 'upload',
      method: 'POST',
      url: request.url,
      path: pathOf(request.url),
      data: undefined,
      header: { ...(request.header ?? {}) },
      filePath: request.filePath,
      fileField: request.name,
      formData: { ...(request.formData ?? {}) },
      timeout: request.timeout,
    });
  }

  async download(request: DownloadRequest): Promise<DownloadResponse> {
    const response = await this.handle({
      kind: 'download',
      method: 'GET',
      url: request.url,
      path: pathOf(request.url),
      data: undefined,
      header: {},
      timeout: request.timeout,
    });
    const body = response.data instanceof Blob ? response.data : new Blob([String(response.data ?? '')]);
    const tempFilePath = this.files
      ? this.files.add(body, pathOf(request.url).split('/').pop())
      : `_doc/tmp/download`;
    return { statusCode: response.statusCode, tempFilePath };
  }

  private async handle(request: LoggedRequest): Promise<HttpResponse> {
    this.requests.push(request);
    const index = this.routes.findIndex(
      (route) => (!route.method || route.method === request.method) && matches(route.matcher, request),
    );
    if (index < 0) {
      this.unhandled.push(request);
      return { statusCode: 404, data: '', header: {} };
    }
    const route = this.routes[index]!;
    if (route.once) this.routes.splice(index, 1);
    const reply = await route.responder(request);
    if (reply === 'never') return new Promise<HttpResponse>(() => {});
    if ('networkFailure' in reply) throw { errMsg: reply.networkFailure } satisfies PlatformFailure;
    if (reply.delayMs) await new Promise((resolve) => setTimeout(resolve, reply.delayMs));
    if (reply.raw !== undefined)
      return { statusCode: reply.status ?? 200, data: reply.raw, notJson: true, header: reply.header ?? {} };
    return {
      statusCode: reply.status ?? 200,
      data: structuredCloneSafe(reply.body ?? ''),
      header: reply.header ?? {},
    };
  }
}

function toResponder(responder: Responder | ScriptedReply): Responder {
  return typeof responder === 'function' ? responder : () => responder;
}

function structuredCloneSafe<T>(value: T): T {
  if (value instanceof Blob) return value;
  return value === undefined ? value : structuredClone(value);
}
