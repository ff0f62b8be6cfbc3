import settings from 'virtual:deployment-settings/fleet';
import type { MiniAppDefinition } from '@platform/runtime/miniApp';
import { createAppObject } from '@foundation/appStart';
import { navigate } from '@foundation/navigation';
import { createAxios, fleetRequestPolicy } from '@foundation/utils/axios';
import { randomNameUploader } from '@foundation/utils/uploaders';
import logo from './assets/logo.svg';
import { createFleetConfig, FLEET_APP_ID } from './config';
import type { FleetContext } from './context';
import { createFleetHostBridge } from './hostBridge';
import { createFleetApi } from './api';
import { fleetPageTable, pageLoaders } from './pageTable';
import { ROUTES } from './routes';

export const fleetApp: MiniAppDefinition<FleetContext> = {
  packageInfo: { id: FLEET_APP_ID, name: 'Dorvik', version: '2.2.2', versionCode: 222 },
  pageTable: fleetPageTable,
  setup(platform, runtime) {
    // The fleet app shows none of the platform's own toasts (the back-key hint among them);
    // its pages show their messages through the control kit's toast.
    runtime.replaceNativeToast(() => {});
    const config = createFleetConfig(settings.fleet, platform.host.launchArguments());
    const bridge = createFleetHostBridge(platform, runtime, config);
    const axios = createAxios(fleetRequestPolicy, {
      platform,
      runtime,
      baseUrl: config.BASE_URL,
      checkLogin: () => bridge.checkLoginAndRedirect(),
    });
    const api = createFleetApi(axios);
    const uploader = randomNameUploader({
      platform,
      dev: config.dev,
      endpointTemplate: config.objectStorageEndpoint,
      getStsToken: () => api.getOssStsToken(),
    });
    const context: FleetContext = { platform, runtime, config, logo, bridge, api, uploader };
    const app = createAppObject(platform, runtime, {
      onHome: (pages) => void navigate(pages, 'replace', ROUTES.home),
    });
    // Ready before the first tap opens another page; a failed fetch leaves it to that tap.
    void runtime.firstPageDrawn.then(pageLoaders).catch(() => {});
    return { context, app };
  },
};
