/*
 * Builds the shared host bridge from this app's settings and hands on only the three calls named
 * in the type below. The config supplies the app ID for the jump event, while platform and runtime
 * pass through unchanged.
 */
import type { Platform } from '@platform/types';
import type { PageRuntime } from '@platform/runtime/runtime';
import { createHostBridge, jumpInto, type HostBridge } from '@foundation/hostBridge';
import { CARGO_APP_ID } from '@foundation/appIds';
import { navigate } from '@foundation/navigation';
import type { MediationConfig } from './config';
import { ROUTES } from './routes';

export type MediationHostBridge = Pick<HostBridge, 'checkLoginAndRedirect' | 'toAuth' | 'gotoUniapp'>;

export function createMediationHostBridge(
  platform: Platform,
  runtime: PageRuntime,
  config: MediationConfig,
): MediationHostBridge {
  const { checkLoginAndRedirect, toAuth, gotoUniapp } = createHostBridge(
    {
      loginKey: 'authInfo',
      // The mediation app always asks the host and opens the login page on every failed check.
      trustsStoredLoginOutsideHost: false,
      // Awaiting the tab switch keeps the callback pending until navigation settles, so a rejected
      // navigation reaches whoever awaits it.
      afterAuthFail: async (pages) => {
        await navigate(pages, 'switchTab', ROUTES.home);
      },
      gotoUniappEvent: jumpInto(CARGO_APP_ID, config.appID),
    },
    { platform, runtime },
  );
  return { checkLoginAndRedirect, toAuth, gotoUniapp };
}
