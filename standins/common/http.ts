// The in-memory request and reply records of the stand-ins, and small reply builders.

import type { IncomingHttpHeaders } from 'node:http';

/** A request as the stand-ins see it; `handle` takes it without any socket. */
export interface StandinRequest {
  method: string;
  /** Path and query, as on the request line ("/cargo-dev/api/login?x=1"). */
  url: string;
  headers: IncomingHttpHeaders | Record<string, string | string[] | undefined>;
  body: Buffer;
}

/**
 * A reply; `drop` asks the socket server to destroy the connection instead of
 * answering, `cutAfter` to destroy it after that many bytes of the body.
 */
export interface StandinResponse {
  status: number;
  headers: Record<string, string>;
  body: Buffer;
  drop?: boolean;
  cutAfter?: number;
}

/** The stand-ins' copy of the JSON envelope of the cargo-evidence, main and fleet servers. */
export type ErrorCode = string | number;

export function header(request: StandinRequest, name: string): string | undefined {
  const value = request.headers[name.toLowerCase()];
  return Array.isArray(value) ? value[0] : value;
}

export function reply(
  status: number,
  body: Buffer | string = '',
  headers: Record<string, string> = {},
): StandinResponse {
  return {
    status,
    headers: { ...headers },
    body: typeof body === 'string' ? Buffer.from(body, 'utf8') : body,
  };
}

export function json(value: unknown, status = 200, headers: Record<string, string> = {}): StandinResponse {
  return reply(status, JSON.stringify(value ?? null), {
    'content-type': 'application/json; charset=utf-8',
    ...headers,
  });
}

/** Envelope success: `{ERRORCODE: 0, RESULT}`. */
export function ok(result?: unknown): StandinResponse {
  return json(result === undefined ? { ERRORCODE: 0 } : { ERRORCODE: 0, RESULT: result });
}

/** Envelope refusal: `{ERRORCODE: code, MESSAGE}` with HTTP status 200. */
export function refuse(code: ErrorCode, message = ''): StandinResponse {
  return json({ ERRORCODE: code, MESSAGE: message });
}

export function notFound(message = 'not found'): StandinResponse {
  return json({ MESSAGE: message }, 404);
}

export function badRequest(message: string): StandinResponse {
  return json({ MESSAGE: message }, 400);
}

/** The origin a request came to, from its Host header ("http://127.0.0.1:8787"). */
export function originOf(request: StandinRequest, fallback: string): string {
  const host = header(request, 'host');
  if (!host) return fallback;
  const proto = header(request, 'x-forwarded-proto') ?? 'http';
  return `${proto}://${host}`;
}

/** JSON text of a body as a value; undefined for an empty body; throws on text that is not JSON. */
export function parseJsonBody(body: Buffer): unknown {
  const text = body.toString('utf8').trim();
  if (!text) return undefined;
  return JSON.parse(text) as unknown;
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : undefined;
}
