import type { Platform } from '@platform/types';
import type { PageRuntime } from '@platform/runtime/runtime';
import {
  createHostBridge,
  jumpInto,
  LOGIN_REQUIRED,
  openLoginOver,
  type HostBridge,
} from '@foundation/hostBridge';
import { CARGO_APP_ID } from '@foundation/appIds';
import type { FleetConfig } from './config';

export type FleetHostBridge = HostBridge;

export function createFleetHostBridge(
  platform: Platform,
  runtime: PageRuntime,
  config: FleetConfig,
): FleetHostBridge {
  return createHostBridge(
    {
      loginKey: 'token',
      trustsStoredLoginOutsideHost: true,
      messageWhileRedirecting: LOGIN_REQUIRED,
      // A refused authorisation elsewhere opens the login page.
      afterAuthFail: openLoginOver,
      gotoUniappEvent: jumpInto(CARGO_APP_ID, config.appID),
    },
    { platform, runtime },
  );
}
