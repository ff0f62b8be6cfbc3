import type { Axios } from './utils/axios';

/** A request record that no page has pinned down yet. */
export type LooseRecord = Record<string, unknown>;

/** One named server operation: where it posts and how the request client treats it. */
export interface Endpoint<Request = LooseRecord, Reply = unknown> {
  path: string;
  needsLogin: boolean;
  showLoading: boolean;
  /** Carries the record types only; never set. */
  readonly records?: { request: Request; reply: Reply };
}

/**
 * An entry of an endpoint table. Most operations need the login and show no
 * loading indicator, so those are the defaults.
 */
export function endpoint<Request = LooseRecord, Reply = unknown>(
  path: string,
  flags: { needsLogin?: boolean; showLoading?: boolean } = {},
): Endpoint<Request, Reply> {
  return { path, needsLogin: flags.needsLogin ?? true, showLoading: flags.showLoading ?? false };
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyEndpoint = Endpoint<any, any>;

/** An operation may be called without a record exactly when an empty record is a valid request. */
export type Operation<E> =
  E extends Endpoint<infer Request, infer Reply>
    ? Record<never, never> extends Request
      ? (data?: Request) => Promise<Reply>
      : (data: Request) => Promise<Reply>
    : never;

export type ApiOf<Table extends Record<string, AnyEndpoint>> = {
  [Name in keyof Table]: Operation<Table[Name]>;
};

/** Turns an endpoint table into the app's `Api`: one function per operation, posting through `axios`. */
export function createApi<Table extends Record<string, AnyEndpoint>>(
  table: Table,
  axios: Axios,
): ApiOf<Table> {
  const api: Record<string, (data?: unknown) => Promise<unknown>> = {};
  for (const [name, entry] of Object.entries(table)) {
    api[name] = (data) => axios(entry.path, data ?? {}, 'post', entry.needsLogin, entry.showLoading);
  }
  return api as ApiOf<Table>;
}
