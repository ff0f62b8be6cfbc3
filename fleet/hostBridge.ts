/*
 * Fits the shared host bridge to the fleet app: the behaviour comes from the foundation, and only
 * the login key, the redirect message and the two login and jump reactions are fixed here.
 */
import type { Platform } from '@platform/types';
import type { PageRuntime } from '@platform/runtime/runtime';
import {
  createHostBridge,
  jumpInto,
  LOGIN_PAGE,
  LOGIN_REQUIRED,
  type HostBridge,
} from '@foundation/hostBridge';
import { CARGO_APP_ID } from '../cargo/config';
import type { FleetConfig } from './config';

export type FleetHostBridge = HostBridge;

export function createFleetHostBridge(
  platform: Platform,
  runtime: PageRuntime,
  config: FleetConfig,
): FleetHostBridge {
  // The key 'token' must match the one the join flow reads the account under.
  return createHostBridge(
    {
      loginKey: 'token',
      trustsStoredLoginOutsideHost: true,
      messageWhileRedirecting: LOGIN_REQUIRED,
      // A refused authorisation opens a further login page on top.
      afterAuthFail: (pages) => pages.push(LOGIN_PAGE),
      gotoUniappEvent: jumpInto(CARGO_APP_ID, config.appID),
    },
    { platform, runtime },
  );
}
