import type { Platform } from '@platform/types';
import type { PageRuntime } from '@platform/runtime/runtime';
import { createHostBridge, LOGIN_PENDING, type HostBridge } from '@foundation/hostBridge';
import { navigate } from '@foundation/navigation';
import type { CargoConfig } from './config';
import { ROUTES } from './routes';

export type CargoHostBridge = Omit<HostBridge, 'chatAndroid'>;

export { LOGIN_PENDING };

export function createCargoHostBridge(
  platform: Platform,
  runtime: PageRuntime,
  _config: CargoConfig,
): CargoHostBridge {
  const { chatAndroid: _unused, ...bridge } = createHostBridge(
    {
      loginKey: 'token',
      trustsStoredLoginOutsideHost: true,
      messageWhileRedirecting: LOGIN_PENDING,
      // A refused authorisation leaves the driver on his home page.
      afterAuthFail: async (pages) => {
        await navigate(pages, 'push', ROUTES.driverHome);
      },
      // The cargo-evidence pages name the target app and the way back themselves.
      gotoUniappEvent: (request) => ({ ...request }),
    },
    { platform, runtime },
  );
  return bridge;
}
