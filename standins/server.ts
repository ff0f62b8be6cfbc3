// All stand-ins behind one request handler: the cargo-evidence, main (mediation
// and package updates), fleet and mall servers in a development and a
// production copy each, the object storage and media hosts, the host's account
// service and a control interface for tests. `handle` needs no socket, so unit
// tests call it directly; standins/main.ts puts it on a port.

import { existsSync, readFileSync, statSync } from 'node:fs';
import { extname, join, normalize, resolve, sep } from 'node:path';
import type { DeploymentSettings } from '../settings/settings';
import {
  isRecord,
  json,
  originOf,
  parseJsonBody,
  reply,
  type StandinRequest,
  type StandinResponse,
} from './common/http';
import { contentTypeOf } from './common/mime';
import { runOperation, type Env, type ServerDefinition } from './common/operations';
import { handleHost } from './host/index';
import { handleWxPay } from './wxpay/index';
import { cargoServer } from './cargo/index';
import { mainServer } from './main/index';
import { fleetServer } from './fleet/index';
import { reviewPendingTenantApplication } from './fleet/tenant';
import { mallServer } from './mall/index';
import { handlePackages } from './main/packages';
import { handleObjectStorageRoute } from './oss/index';
import { handleMapService, MAP_SERVICE_PREFIX } from './mapService/index';
import { createWorld, type StandinData } from './state';

/**
 * A scripted failure for tests: the next `times` requests whose path starts
 * with `path` (and whose method is `method`, when given).
 */
export interface Fault {
  path: string;
  /** Only requests of this method ("POST", "GET" ...); any method when not given. */
  method?: string;
  status?: number;
  /** Answered as JSON. */
  body?: unknown;
  /** Answered as it stands, not as JSON: a cut-off envelope, an HTML page. */
  raw?: string;
  /** The reply's content type; JSON for `body`, plain text for `raw` when not given. */
  contentType?: string;
  /** Drop the connection before any answer, as a lost network does. */
  drop?: boolean;
  /** Send only the first part of the reply (half of it, or this many bytes), then cut the connection. */
  cut?: boolean | number;
  delayMs?: number;
  times: number;
}

export interface LoggedRequest {
  method: string;
  url: string;
  status: number;
  at: number;
}

export interface StandinOptions {
  settings: DeploymentSettings;
  now?: () => number;
  /** A built site (dist/) to serve for every path no stand-in claims. */
  staticDir?: string;
  /** Origin used when a request has no Host header. */
  origin?: string;
}

export interface Standins {
  handle(request: StandinRequest): Promise<StandinResponse>;
  readonly world: StandinData;
  reset(): void;
  log(): LoggedRequest[];
}

const SERVERS: Record<string, ServerDefinition> = {
  cargo: cargoServer,
  main: mainServer,
  fleet: fleetServer,
  mall: mallServer,
};

const CORS_HEADERS: Record<string, string> = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET, POST, PUT, OPTIONS',
  // The apps' own headers too: the mall template sends its form type and its token under names of its own.
  'access-control-allow-headers':
    'content-type, authorization, x-oss-security-token, form-type, authori-zation',
  'access-control-expose-headers': 'etag',
};

const LOG_LIMIT = 500;

/** The reply a fault scripts, or undefined when it leaves the reply to the stand-in. */
function scriptedAnswer(fault: Fault): StandinResponse | undefined {
  if (fault.raw !== undefined) {
    return reply(fault.status ?? 200, fault.raw, {
      'content-type': fault.contentType ?? 'text/plain; charset=utf-8',
    });
  }
  if (fault.status === undefined && fault.body === undefined && fault.contentType === undefined)
    return undefined;
  const response = json(fault.body ?? '', fault.status ?? 200);
  if (fault.contentType !== undefined) response.headers['content-type'] = fault.contentType;
  return response;
}

export function createStandins(options: StandinOptions): Standins {
  const now = options.now ?? (() => Date.now());
  let world = createWorld(options.settings, now);
  let faults: Fault[] = [];
  let logged: LoggedRequest[] = [];

  function control(request: StandinRequest, path: string): StandinResponse {
    let data: Record<string, unknown> = {};
    try {
      const value = parseJsonBody(request.body);
      if (isRecord(value)) data = value;
    } catch {
      return json({ MESSAGE: 'body is not JSON' }, 400);
    }
    switch (path) {
      case '/__control/reset':
        world = createWorld(options.settings, now);
        faults = [];
        logged = [];
        return json({ ok: true });
      case '/__control/faults': {
        if (typeof data.path !== 'string') return json({ MESSAGE: 'path is required' }, 400);
        faults.push({
          path: data.path,
          method: typeof data.method === 'string' ? data.method.toUpperCase() : undefined,
          status: typeof data.status === 'number' ? data.status : undefined,
          body: data.body,
          raw: typeof data.raw === 'string' ? data.raw : undefined,
          contentType: typeof data.contentType === 'string' ? data.contentType : undefined,
          drop: data.drop === true,
          cut: typeof data.cut === 'number' ? data.cut : data.cut === true ? true : undefined,
          delayMs: typeof data.delayMs === 'number' ? data.delayMs : undefined,
          times: typeof data.times === 'number' ? data.times : 1,
        });
        return json({ ok: true, faults: faults.length });
      }
      case '/__control/log':
        return json(logged);
      case '/__control/tenant-review': {
        const reviewed = reviewPendingTenantApplication(world, data.accountID, data.status);
        return typeof reviewed === 'string' ? json({ MESSAGE: reviewed }, 409) : json(reviewed);
      }
      default:
        return json({ MESSAGE: `no control ${path}` }, 404);
    }
  }

  function takeFault(path: string, method: string): Fault | undefined {
    const fault = faults.find(
      (candidate) =>
        path.startsWith(candidate.path) && (candidate.method === undefined || candidate.method === method),
    );
    if (!fault) return undefined;
    fault.times -= 1;
    if (fault.times <= 0) faults = faults.filter((candidate) => candidate !== fault);
    return fault;
  }

  async function route(request: StandinRequest): Promise<StandinResponse> {
    const url = new URL(request.url, 'http://standins.local');
    const path = decodeURIComponent(url.pathname);
    const origin = originOf(request, options.origin ?? 'http://127.0.0.1:8787');
    if (request.method.toUpperCase() === 'OPTIONS') return reply(204);
    if (path.startsWith('/__control/')) {
      if (path === '/__control/update') return handlePackages(request, path, world, origin);
      return control(request, path);
    }

    const fault = takeFault(path, request.method.toUpperCase());
    if (!fault) return answer(request, url, path, origin);
    if (fault.delayMs) await new Promise((done) => setTimeout(done, fault.delayMs));
    if (fault.drop) return { ...reply(0), drop: true };
    const scripted = scriptedAnswer(fault);
    // A fault that only cuts or delays lets the operation run: its work is done, its reply lost.
    const response = scripted ?? (await answer(request, url, path, origin));
    if (typeof fault.cut === 'number') response.cutAfter = fault.cut;
    else if (fault.cut) response.cutAfter = Math.floor(response.body.length / 2);
    return response;
  }

  async function answer(
    request: StandinRequest,
    url: URL,
    path: string,
    origin: string,
  ): Promise<StandinResponse> {
    if (path.startsWith('/host/')) return handleHost(request, path, world);
    if (path.startsWith('/wxpay/')) return handleWxPay(request, path, world);
    if (path.startsWith('/oss/') || path.startsWith('/media/'))
      return handleObjectStorageRoute(request, path, world, origin);
    if (path.startsWith('/packages/')) return handlePackages(request, path, world, origin);
    if (path.startsWith(`${MAP_SERVICE_PREFIX}/`))
      return handleMapService(request, path, url.searchParams, origin, options.settings.fleet.mapServiceKey);

    const server = /^\/(cargo|main|fleet|mall)-(dev|prod)(\/.*)$/.exec(path);
    if (server) {
      const [, name, env, operationPath] = server as unknown as [string, string, Env, string];
      const definition = SERVERS[name];
      if (definition) {
        return runOperation(definition, operationPath, {
          request,
          query: url.searchParams,
          env,
          origin,
          now,
          world,
          settings: options.settings,
        });
      }
    }
    if (options.staticDir) return serveStatic(options.staticDir, path);
    return json({ MESSAGE: `nothing at ${path}` }, 404);
  }

  return {
    async handle(request) {
      let response: StandinResponse;
      try {
        response = await route(request);
      } catch (error) {
        response = json({ MESSAGE: error instanceof Error ? error.message : String(error) }, 500);
      }
      const url = request.url;
      // The log holds what the apps asked for: a cross-origin preflight is the browser's own.
      if (!url.startsWith('/__control/log') && request.method !== 'OPTIONS') {
        logged.push({ method: request.method, url, status: response.status, at: now() });
        if (logged.length > LOG_LIMIT) logged = logged.slice(-LOG_LIMIT);
      }
      response.headers = { ...CORS_HEADERS, ...response.headers };
      return response;
    },
    get world() {
      return world;
    },
    reset() {
      world = createWorld(options.settings, now);
      faults = [];
      logged = [];
    },
    log: () => [...logged],
  };
}

/** Serves a file of the built site; directories answer with their index.html. Never leaves `root`. */
function serveStatic(root: string, path: string): StandinResponse {
  const base = resolve(root);
  let file = normalize(join(base, path));
  if (file !== base && !file.startsWith(base + sep)) return json({ MESSAGE: 'outside the site' }, 403);
  if (existsSync(file) && statSync(file).isDirectory()) file = join(file, 'index.html');
  if (!existsSync(file) || !statSync(file).isFile())
    return reply(404, `not found: ${path}`, { 'content-type': 'text/plain; charset=utf-8' });
  return reply(200, readFileSync(file), {
    'content-type': contentTypeOf(extname(file) ? file : `${file}.html`),
    'cache-control': 'no-store',
  });
}
