/*
 * Checks how the HTTP client reads reply bodies: JSON is parsed, other complete text is kept and
 * marked, and a body that breaks off rejects. `fetch` is replaced in each test, so no request
 * leaves the process.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createBrowserHttp } from './http';
import type { TempFiles } from '../types';

const files: TempFiles = { add: () => 'x', get: () => undefined, displayUrl: (path) => path };

/** A reply whose body stream breaks after its first bytes, as when the connection is cut. */
function cutOff(): Response {
  // Erroring the stream makes `response.text()` reject although the status is 200, so the failure
  // comes after `fetch` has already succeeded.
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      controller.enqueue(new TextEncoder().encode('{"ERRORCODE":0,'));
      controller.error(new TypeError('network error'));
    },
  });
  return new Response(body, { status: 200 });
}

afterEach(() => vi.unstubAllGlobals());

describe('browser HTTP replies', () => {
  // The cut-off envelope arrived as a complete body, so it is text that fails to parse, not a lost
  // connection. Empty text fails to parse as well.
  it.each([
    ['a JSON envelope', '{"ERRORCODE":0,"RESULT":7}', { data: { ERRORCODE: 0, RESULT: 7 } }],
    ['a JSON text literal', '"done"', { data: 'done' }],
    ['an empty body', '', { data: '', notJson: true }],
    ['an HTML page', '<html>oops</html>', { data: '<html>oops</html>', notJson: true }],
    ['a cut-off envelope', '{"ERRORCODE":0,"RES', { data: '{"ERRORCODE":0,"RES', notJson: true }],
  ])('%s', async (_case, text, expected) => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(text, { status: 200 })),
    );
    const reply = await createBrowserHttp(files).request({ url: 'https://s.test/api/x', method: 'POST' });
    // The marker is copied only when set, so the JSON rows show that it is absent there.
    expect({ data: reply.data, ...(reply.notJson ? { notJson: true } : {}) }).toEqual(expected);
  });

  it('a body that breaks off on the way fails like a lost connection', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => cutOff()),
    );
    // Only the prefix is fixed; the rest is the runtime's own error message.
    await expect(
      createBrowserHttp(files).request({ url: 'https://s.test/api/x', method: 'POST' }),
    ).rejects.toEqual({ errMsg: expect.stringMatching(/^request:fail /) });
  });
});
