// The route-table kit shared by the JSON servers: an operation is a path's handler,
// marked open or needing login; a server is a table of operations plus how it
// checks its login tokens and how it refuses a request without a valid one.
//
// Adding an operation is one entry in a server's table:
//   '/api/user/getUserInfo': login((ctx) => ok(userRecord(ctx.world, ctx.accountID, ctx.origin))),

import type { StandinData } from '../state';
import type { DeploymentSettings } from '../../settings/settings';
import { header, isRecord, json, parseJsonBody, type StandinRequest, type StandinResponse } from './http';
import { bearerToken, type Session, type SessionStore } from './sessions';

export type Env = 'dev' | 'prod';
export type Reply = StandinResponse | Promise<StandinResponse>;

export interface OperationContext {
  request: StandinRequest;
  /** The JSON body as sent (undefined for an empty body). */
  body: unknown;
  /** The JSON body when it is a record, else an empty record. */
  data: Record<string, unknown>;
  query: URLSearchParams;
  env: Env;
  /** The origin the request came to ("http://127.0.0.1:8787"). */
  origin: string;
  now: () => number;
  world: StandinData;
  settings: DeploymentSettings;
}

export interface LoginContext extends OperationContext {
  accountID: string;
  session: Session;
}

export interface Operation {
  method: 'GET' | 'POST';
  login: boolean;
  run(ctx: OperationContext | LoginContext): Reply;
}

/** An operation that needs no login (POST with a JSON body). */
export function open(run: (ctx: OperationContext) => Reply): Operation {
  return { method: 'POST', login: false, run };
}

/** An operation that needs a valid bearer token; `ctx.accountID` is the token's account. */
export function login(run: (ctx: LoginContext) => Reply): Operation {
  return { method: 'POST', login: true, run: (ctx) => run(ctx as LoginContext) };
}

/** A GET operation without login; the request record is the query. */
export function openGet(run: (ctx: OperationContext) => Reply): Operation {
  return { method: 'GET', login: false, run };
}

export interface ServerDefinition {
  name: string;
  /** The header that carries the token (default "authorization", value "Bearer <token>"). */
  tokenHeader?: string;
  sessions(world: StandinData): SessionStore;
  /** The answer to an operation that needs login when the token is missing or unknown. */
  unauthorized(): StandinResponse;
  operations: Record<string, Operation>;
}

export type BaseContext = Omit<OperationContext, 'body' | 'data'>;

/** Runs the operation of `path` on a server; 404 for unknown paths, 405 for a wrong method. */
export async function runOperation(
  server: ServerDefinition,
  path: string,
  base: BaseContext,
): Promise<StandinResponse> {
  const operation = Object.prototype.hasOwnProperty.call(server.operations, path)
    ? server.operations[path]
    : undefined;
  if (!operation) return json({ MESSAGE: `no operation ${path} on the ${server.name} stand-in` }, 404);
  if (base.request.method.toUpperCase() !== operation.method) {
    return json({ MESSAGE: `${path} takes ${operation.method}` }, 405, { allow: operation.method });
  }
  let body: unknown;
  if (operation.method === 'POST') {
    try {
      body = parseJsonBody(base.request.body);
    } catch {
      return json({ MESSAGE: 'body is not JSON' }, 400);
    }
  }
  const ctx: OperationContext = { ...base, body, data: isRecord(body) ? body : {} };
  if (!operation.login) return operation.run(ctx);
  const session = server
    .sessions(base.world)
    .get(bearerToken(header(base.request, server.tokenHeader ?? 'authorization')));
  if (!session) return server.unauthorized();
  return operation.run({ ...ctx, accountID: session.accountID, session });
}
