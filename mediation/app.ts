/*
 * Defines the mediation mini app and builds the services its pages share. `setup` works in order
 * of dependency: the launch arguments shape the config, the config feeds the bridge and the axios
 * instance, and the API built on axios gives the uploader its signed URLs. The results are handed
 * back as one context next to the app object. Page loading is started separately and not awaited,
 * so `setup` returns without it.
 */
import settings from 'virtual:deployment-settings/mediation';
import type { MiniAppDefinition } from '@platform/runtime/miniApp';
import { createAppObject } from '@foundation/appStart';
import { navigate } from '@foundation/navigation';
import { createAxios, mediationRequestPolicy } from '@foundation/utils/axios';
import { staticKeyUploader } from '@foundation/utils/uploaders';
// Drawn only by the login page: a file of its own, not start-up bytes.
import logo from './assets/logo.svg?no-inline';
import { createMediationConfig, MEDIATION_APP_ID } from './config';
import type { MediationContext } from './context';
import { createMediationHostBridge } from './hostBridge';
import { createMediationApi } from './api';
import { mediationPageTable, pageLoaders, ROUTES } from './pageTable';

export const mediationApp: MiniAppDefinition<MediationContext> = {
  packageInfo: { id: MEDIATION_APP_ID, name: 'Kelmar调解', version: '1.3.6', versionCode: 136 },
  pageTable: mediationPageTable,
  setup(platform, runtime) {
    const config = createMediationConfig(settings.mediation, platform.host.launchArguments());
    const bridge = createMediationHostBridge(platform, runtime, config);
    const axios = createAxios(mediationRequestPolicy, {
      platform,
      runtime,
      baseUrl: config.BASE_URL,
      checkLogin: () => bridge.checkLoginAndRedirect(),
    });
    // The network timeout doubles as the patience of the write queue: a case write without a reply
    // holds the next one back no longer than this. Each call creates a queue of its own, so writes
    // keep their order only while they share this one `api`.
    const api = createMediationApi(axios, runtime.table.window.networkTimeout);
    const uploader = staticKeyUploader({
      platform,
      runtime,
      config,
      getUploadSignatureUrl: (request) => api.getUploadSignatureUrl(request),
    });
    const context: MediationContext = { platform, runtime, config, logo, bridge, api, uploader };
    const app = createAppObject(platform, runtime, {
      updateCheck: { url: config.checkUpdate, storedLoginKey: 'authInfo' },
      onHome: (pages) => void navigate(pages, 'switchTab', ROUTES.home),
    });
    // Ready before the first tap opens another page; a failed fetch leaves it to that tap.
    void runtime.firstPageDrawn.then(pageLoaders).catch(() => {});
    return { context, app };
  },
};
