import '../runtime/shell.css';
import '../tokens.css';
import '../scale.css';
import { createTempFiles } from '../files';
import { startMiniApp, type MiniAppDefinition } from '../runtime/miniApp';
import { PageRuntime } from '../runtime/runtime';
import type { Camera, Platform } from '../types';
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
  // The device services load after the first page is drawn, in one chunk, so that
  // they are there by the time of a tap; the recorder and the live camera, which
  // need no tap's activation, load at their first use. Calls made before the code
  // is there wait for it (see lazy.ts).
  const devices = () => import('./devices');
  const afterFirstPage = { after: runtime.firstPageDrawn };
  const camera: Camera = loadedOnFirstUse(
    () => devices().then((code) => code.createBrowserCamera(files)),
    { chooseImage: true, chooseVideo: true },
    afterFirstPage,
  );
  const platform: Platform = {
    store,
    files,
    http: createBrowserHttp(files),
    host,
    // Payments, QR codes, posters and the device position load their code when first used.
    payment: loadedOnFirstUse(
      () => import('./payment').then((code) => code.createBrowserPayment(host, channel)),
      { providers: true, request: true },
    ),
    qrcode: loadedOnFirstUse(() => import('./qrcode').then((code) => code.createBrowserQrRenderer(files)), {
      renderToFile: true,
    }),
    poster: loadedOnFirstUse(
      () => import('./poster').then((code) => code.createBrowserPosterPainter(files)),
      {
        paint: true,
      },
    ),
    drawing: loadedOnFirstUse(
      () => devices().then((code) => code.createBrowserDrawing(files)),
      {
        attach: true,
        detach: 'end',
        context: {
          members: {
            setStrokeStyle: 'call',
            setLineWidth: 'call',
            setLineCap: 'call',
            setLineJoin: 'call',
            moveTo: 'call',
            lineTo: 'call',
            stroke: 'call',
            clearRect: 'call',
            draw: 'call',
          },
        },
        exportPng: true,
      },
      afterFirstPage,
    ),
    documents: loadedOnFirstUse(
      () => devices().then((code) => code.createBrowserDocumentViewer(files)),
      { open: true },
      afterFirstPage,
    ),
    album: loadedOnFirstUse(
      () => devices().then((code) => code.createBrowserAlbum(files)),
      { saveImage: true },
      afterFirstPage,
    ),
    clipboard: loadedOnFirstUse(
      () => devices().then((code) => code.createBrowserClipboard()),
      { setText: true },
      afterFirstPage,
    ),
    audio: loadedOnFirstUse(
      () => devices().then((code) => code.createBrowserAudio(files)),
      {
        createPlayer: {
          members: { play: 'call', stop: 'end', destroy: 'end', onEnded: 'listen' },
          // As a clip the browser refuses to play: the tap plays nothing.
          failed: { play: (failure) => console.warn('audio playback failed', failure) },
        },
      },
      afterFirstPage,
    ),
    recorder: loadedOnFirstUse(
      () => import('./recorder').then((code) => code.createBrowserRecorder(files)),
      { start: 'call', stop: 'end', onStop: 'listen', onError: 'listen' },
      { failed: { start: (failure, _options, feed) => feed('onError', failure) } },
    ),
    camera,
    liveCamera: loadedOnFirstUse(
      () => import('./liveCamera').then((code) => code.createBrowserLiveCamera(files, camera)),
      { open: { members: { takePhoto: true, setPosition: true, setFlash: true, stop: 'end' } } },
      { failed: { open: (failure, [, , onError]) => onError(failure) } },
    ),
    filePicker: loadedOnFirstUse(
      () => devices().then((code) => code.createBrowserFilePicker(files)),
      { pickFile: true },
      afterFirstPage,
    ),
    location: loadedOnFirstUse(() => import('./location').then((code) => code.createBrowserLocation()), {
      getLocation: true,
    }),
    share: loadedOnFirstUse(
      () => devices().then((code) => code.createBrowserShare()),
      { shareWebPage: true, shareMiniProgram: true },
      afterFirstPage,
    ),
    now: () => Date.now(),
  };
  document.documentElement.classList.toggle('in-host', host.isInApp());
  startMiniApp(definition, platform, runtime, (vue) => vue.mount(selector));
}
