import type { Platform } from '@platform/types';
import type { AuthInfo } from '@foundation/hostBridge';
import type { ShopConfig } from '../config';
import { MallCache } from './cache';
import { MallStore } from './store';

// A small stand-in of the mall template the shop runs on: only the login,
// store and cache that the shop's host login uses.

/** The mall server's reply record. */
export interface MallReply<Data> {
  status: number;
  msg?: string;
  data: Data;
}

export interface MallLogin {
  token: string;
  /** Seconds since the epoch. */
  expires_time: number;
  userInfo: { uid: number; nickname?: string };
}

export const LOGIN_TOVIX_PATH = '/api/tovix/login';
/** Where the template sends the user after a login. */
export const LOGIN_BACK_URL = 'login_back_url';

export interface MallTemplate {
  cache: MallCache;
  store: MallStore;
  /** Logs in to the mall with the host's authorisation; fails with the server's `msg` on a refusal. */
  loginTovix(authInfo: AuthInfo): Promise<MallReply<MallLogin>>;
}

export function createMallTemplate(platform: Platform, config: ShopConfig): MallTemplate {
  const cache = new MallCache(platform.store, () => platform.now());
  const store = new MallStore(cache);

  async function post<Data>(path: string, data: unknown): Promise<MallReply<Data>> {
    const response = await platform.http.request({
      url: config.HTTP_REQUEST_URL + path,
      method: 'POST',
      data,
      header: { ...config.HEADER, ...(store.state.token ? { [config.TOKENNAME]: store.state.token } : {}) },
    });
    const reply = response.data as Partial<MallReply<Data>> | undefined;
    if (response.statusCode !== 200 || reply?.status !== 200) {
      throw new Error(reply?.msg || `请求失败(${response.statusCode})`);
    }
    return reply as MallReply<Data>;
  }

  return {
    cache,
    store,
    loginTovix: (authInfo) => post<MallLogin>(LOGIN_TOVIX_PATH, authInfo),
  };
}
