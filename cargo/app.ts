import settings from 'virtual:deployment-settings/cargo';
import type { MiniAppDefinition } from '@platform/runtime/miniApp';
import type { PageRuntime } from '@platform/runtime/runtime';
import { createAppObject } from '@foundation/appStart';
import { navigate } from '@foundation/navigation';
import { createAxios, cargoRequestPolicy } from '@foundation/utils/axios';
// The file the page's icon names, fetched with it; inlined it would weigh on the start-up chunk.
import logo from './assets/logo.svg?no-inline';
import { CARGO_APP_ID } from '@foundation/appIds';
import { createCargoConfig } from './config';
import type { CargoContext } from './context';
import { createCargoHostBridge } from './hostBridge';
import { createCargoApi } from './api';
import { cargoPageTable, pageLoaders } from './pageTable';
import { ROUTES } from './routes';

/** "home" brings the driver or the promoter back to his home page; other pages ignore it. */
export function cargoHome(runtime: PageRuntime): void {
  const route = runtime.top()?.route ?? '';
  if (route.includes('pages/home/')) void navigate(runtime, 'replace', ROUTES.driverHome);
  else if (route.includes('pages/forwarder/')) void navigate(runtime, 'replace', ROUTES.promoterHome);
}

export const cargoApp: MiniAppDefinition<CargoContext> = {
  packageInfo: { id: CARGO_APP_ID, name: 'Varnel', version: '2.2.9', versionCode: 229 },
  pageTable: cargoPageTable,
  setup(platform, runtime) {
    const config = createCargoConfig(settings.cargo, platform.host.launchArguments());
    const bridge = createCargoHostBridge(platform, runtime, config);
    const axios = createAxios(cargoRequestPolicy, {
      platform,
      runtime,
      baseUrl: config.BASE_URL,
      checkLogin: () => bridge.checkLoginAndRedirect(),
    });
    const api = createCargoApi(axios);
    const context: CargoContext = { platform, runtime, config, logo, bridge, api };
    const app = createAppObject(platform, runtime, {
      updateCheck: { url: config.checkUpdate, storedLoginKey: 'token' },
      onHome: cargoHome,
    });
    // The later pages' loaders, ready before the first tap; a failed fetch is tried again by that tap.
    void runtime.firstPageDrawn.then(pageLoaders).catch(() => {});
    return { context, app };
  },
};
