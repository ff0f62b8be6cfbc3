import '../runtime/shell.css';
import '../tokens.css';
import '../scale.css';
import { createTempFiles } from '../files';
import { startMiniApp, type MiniAppDefinition } from '../runtime/miniApp';
import { PAGE_LOAD_FAILED, PageRuntime } from '../runtime/runtime';
import type { Platform } from '../types';
import { deviceServices } from './deviceServices';
import { createBrowserHost, createHostChannel } from './host';
import { createBrowserHttp } from './http';
import { loadedOnFirstUse } from './lazy';
import { createBrowserStore } from './store';

/** Runs a mini-app in this browser window, inside the host stand-in's frame or on its own. */
export function bootMiniApp<Context>(definition: MiniAppDefinition<Context>, selector = '#app'): void {
  const runtime = new PageRuntime(definition.pageTable);
  const files = createTempFiles();
  const store = createBrowserStore(definition.packageInfo.id);
  const channel = createHostChannel();
  const host = createBrowserHost({
    channel,
    packageInfo: definition.packageInfo,
    files,
    onShow: (launchArguments) => runtime.enterForeground(launchArguments),
    onHide: () => runtime.enterBackground(),
    onBack: () => runtime.pressBack(),
    onClearStore: () => {
      for (const key of store.keys()) store.remove(key);
      host.restart();
    },
    onExit: (kind) => {
      if (kind === 'restart') window.location.reload();
      else
        document.body.replaceChildren(
          Object.assign(document.createElement('p'), { className: 'exited', textContent: '已退出' }),
        );
    },
  });
  runtime.onExit = (kind) => (kind === 'quit' ? host.quit() : host.restart());
  // A tap whose service code could not be fetched says so, whatever the page makes of the failure.
  const unavailable = () => runtime.displayToast({ title: PAGE_LOAD_FAILED, icon: 'none' });
  const platform: Platform = {
    store,
    files,
    http: createBrowserHttp(files),
    host,
    ...deviceServices(files, runtime.firstPageDrawn, undefined, unavailable),
    // Payments, QR codes, posters and the device position load their code when first used.
    payment: loadedOnFirstUse(
      () => import('./payment').then((code) => code.createBrowserPayment(host, channel)),
      {
        providers: true,
        request: true,
      },
      { unavailable },
    ),
    qrcode: loadedOnFirstUse(
      () => import('./qrcode').then((code) => code.createBrowserQrRenderer(files)),
      {
        renderToFile: true,
      },
      { unavailable },
    ),
    poster: loadedOnFirstUse(
      () => import('./poster').then((code) => code.createBrowserPosterPainter(files)),
      {
        paint: true,
      },
      { unavailable },
    ),
    // Pages ask for the position on their own and say when they have none.
    location: loadedOnFirstUse(() => import('./location').then((code) => code.createBrowserLocation()), {
      getLocation: true,
    }),
    now: () => Date.now(),
  };
  document.documentElement.classList.toggle('in-host', host.isInApp());
  startMiniApp(definition, platform, runtime, (vue) => vue.mount(selector));
}
