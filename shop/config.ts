/*
 * Turns the shop's deployment settings and the host's launch arguments into the flat configuration
 * from which the mall template builds its requests.
 */
import type { ShopSettings } from '../settings/settings';
import { shopEntry } from '@foundation/environment';

export const SHOP_APP_ID = '__UNI__B07C3E5';

/** The shop's configuration: the mall template's settings and the maker's additions. */
export interface ShopConfig {
  /**
   * Request paths are appended unchanged and bring their own leading slash, as in
   * `/api/tovix/login`.
   */
  HTTP_REQUEST_URL: string;
  TOVIX_SERVER_URL: string;
  APP_KEY: string;
  APP_SECRET: string;
  SYSTEM_VERSION: number;
  HEADER: Record<string, string>;
  /**
   * Name of the header that carries the login token, sent only while the store holds one.
   */
  TOKENNAME: string;
  EXPIRE: number;
  LIMIT: number;
}

export function createShopConfig(settings: ShopSettings, launchArguments: string): ShopConfig {
  return {
    HTTP_REQUEST_URL: shopEntry(settings.HTTP_REQUEST_URL, launchArguments),
    TOVIX_SERVER_URL: shopEntry(settings.TOVIX_SERVER_URL, launchArguments),
    APP_KEY: settings.APP_KEY,
    APP_SECRET: settings.APP_SECRET,
    SYSTEM_VERSION: 522,
    HEADER: { 'content-type': 'application/json', 'Form-type': 'app' },
    TOKENNAME: 'Authori-zation',
    EXPIRE: 0,
    LIMIT: 10,
  };
}
