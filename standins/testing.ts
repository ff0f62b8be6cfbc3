// Test set-up for the stand-ins: calling an operation, reading its reply and
// logging an account of the host into the cargo-evidence stand-in.
import { loadSettings } from './main';
import { createStandins, type Standins } from './server';
import type { StandinResponse } from './common/http';

export interface Reply {
  ERRORCODE?: unknown;
  RESULT?: unknown;
  MESSAGE?: string;
  [field: string]: unknown;
}

/** One request to the stand-ins; a POST carries `body` as JSON, any other method none. */
export function call(standins: Standins, url: string, body?: unknown, token?: string, method = 'POST') {
  return standins.handle({
    method,
    url,
    headers: { host: '127.0.0.1:8787', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: Buffer.from(method === 'POST' && body !== undefined ? JSON.stringify(body) : ''),
  });
}

export const json = (response: StandinResponse) => JSON.parse(response.body.toString('utf8')) as Reply;

/** Makes `accountID` the host's account, authorizes the cargo app and logs in: the token. */
export async function loggedIn(standins: Standins, accountID: string): Promise<string> {
  await call(standins, '/host/account', { accountID });
  const grant = json(await call(standins, '/host/authorize', { toAppKey: '1' }));
  const login = json(
    await call(standins, '/cargo-dev/api/login', { accessToken: grant.accessToken, accountID }),
  );
  return (login.RESULT as { tokenCode: string }).tokenCode;
}

/** Fresh stand-ins with `accountID` logged in, and a caller of the cargo operations as that account. */
export async function cargoSession(accountID: string) {
  const standins = createStandins({ settings: loadSettings() });
  const token = await loggedIn(standins, accountID);
  const api = async (path: string, body: unknown = {}) =>
    json(await call(standins, `/cargo-dev/api${path}`, body, token));
  return { standins, token, api };
}
