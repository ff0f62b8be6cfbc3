/*
 * Carries requests, uploads and downloads over `fetch` and turns replies into the platform's
 * response shapes. All three go through `send`, which applies the timeout and converts failures of
 * `fetch` into an `errMsg` that begins with the operation's name. HTTP error statuses are not
 * failures here: a 404 resolves with `statusCode` 404, and callers must look at it. Uploads read
 * their blob from the temporary files, and downloads add theirs to them.
 */
import type { DownloadResponse, HttpClient, HttpResponse, PlatformFailure, TempFiles } from '../types';

const DEFAULT_TIMEOUT_MS = 60000;

/** The body as JSON, or its text marked as not JSON (empty, cut off, an HTML page). */
async function readBody(response: Response, what: string): Promise<Pick<HttpResponse, 'data' | 'notJson'>> {
  let text: string;
  try {
    text = await response.text();
  } catch (error) {
    // The connection broke while the body came in: no reply, as when it breaks before.
    throw {
      errMsg: `${what}:fail ${error instanceof Error ? error.message : String(error)}`,
    } satisfies PlatformFailure;
  }
  // The content-type header plays no part: whatever parses is JSON, so the body `"done"` gives the
  // string `done` without the marker.
  try {
    return { data: JSON.parse(text) as unknown };
  } catch {
    return { data: text, notJson: true };
  }
}

function headersOf(response: Response): Record<string, string> {
  const header: Record<string, string> = {};
  // Fetch hands out header names in lower case, so callers must look them up that way.
  response.headers.forEach((value, key) => (header[key] = value));
  return header;
}

async function send(
  url: string,
  init: RequestInit,
  timeout: number | undefined,
  what: string,
): Promise<Response> {
  const controller = new AbortController();
  // The timer runs until `fetch` settles, which is when the reply's headers are in; the body is
  // read after `send` returns.
  const timer = setTimeout(() => controller.abort(), timeout ?? DEFAULT_TIMEOUT_MS);
  try {
    return await fetch(url, { ...init, signal: controller.signal });
  } catch (error) {
    // Nothing but the timer aborts this controller, so an aborted signal means a timeout.
    const timedOut = controller.signal.aborted;
    const failure: PlatformFailure = {
      errMsg: `${what}:fail ${timedOut ? 'timeout' : error instanceof Error ? error.message : String(error)}`,
    };
    throw failure;
  } finally {
    // Runs on success and failure alike, so no timer outlives its request.
    clearTimeout(timer);
  }
}

export function createBrowserHttp(files: TempFiles): HttpClient {
  return {
    async request({ url, method = 'GET', data, header = {}, timeout }) {
      let target = url;
      // The headers are copied because a content type may be added below, and the caller's object
      // must not change.
      const init: RequestInit = { method, headers: { ...header } };
      if (method === 'GET') {
        const params = new URLSearchParams();
        for (const [key, value] of Object.entries((data as Record<string, unknown>) ?? {})) {
          // Undefined values are left out, while null is sent as the text `null`.
          if (value !== undefined) params.set(key, String(value));
        }
        const search = params.toString();
        // With `{ a: 1, b: undefined }`, `/x?y=2` becomes `/x?y=2&a=1`, and `/x` becomes `/x?a=1`.
        if (search) target += (url.includes('?') ? '&' : '?') + search;
      } else if (data instanceof Blob) {
        // A blob goes out as it is; without a content type from the caller, `fetch` uses the
        // blob's own type.
        init.body = data;
      } else {
        // Missing or null data is sent as `{}`, so the body is still valid JSON.
        init.body = JSON.stringify(data ?? {});
        (init.headers as Record<string, string>)['content-type'] ??= 'application/json';
      }
      const response = await send(target, init, timeout, 'request');
      const result: HttpResponse = {
        statusCode: response.status,
        ...(await readBody(response, 'request')),
        header: headersOf(response),
      };
      return result;
    },

    async upload({ url, filePath, name, formData = {}, header = {}, timeout }) {
      const blob = files.get(filePath);
      if (!blob) throw { errMsg: `uploadFile:fail file not found: ${filePath}` } satisfies PlatformFailure;
      const form = new FormData();
      // No content type is set for the form: the browser has to write it together with the
      // multipart boundary.
      for (const [key, value] of Object.entries(formData)) form.append(key, value);
      form.append(name, blob, filePath.split('/').pop());
      const response = await send(
        url,
        { method: 'POST', body: form, headers: header },
        timeout,
        'uploadFile',
      );
      return {
        statusCode: response.status,
        ...(await readBody(response, 'uploadFile')),
        header: headersOf(response),
      };
    },

    async download({ url, timeout }): Promise<DownloadResponse> {
      const response = await send(url, { method: 'GET' }, timeout, 'downloadFile');
      // The body is stored whatever the status, so an error page also becomes a temporary file.
      const blob = await response.blob();
      // Takes the last path segment without the query: `/a/b.pdf?v=1` gives `b.pdf`. The page's
      // address is the base for relative URLs.
      const name = new URL(url, window.location.href).pathname.split('/').pop();
      return { statusCode: response.status, tempFilePath: files.add(blob, name) };
    },
  };
}
