import type { Platform, TempFiles } from '../types';
import { loadedOnFirstUse } from './lazy';

/** Where the code of the device services comes from; tests hand in loads that fail. */
export interface DeviceCode {
  devices(): Promise<typeof import('./devices')>;
  recorder(): Promise<typeof import('./recorder')>;
  liveCamera(): Promise<typeof import('./liveCamera')>;
}

const bundled: DeviceCode = {
  devices: () => import('./devices'),
  recorder: () => import('./recorder'),
  liveCamera: () => import('./liveCamera'),
};

export type DeviceServices = Pick<
  Platform,
  | 'drawing'
  | 'documents'
  | 'album'
  | 'clipboard'
  | 'audio'
  | 'recorder'
  | 'camera'
  | 'liveCamera'
  | 'filePicker'
  | 'share'
>;

/**
 * The device services of this window, none of whose code is in the app's
 * start-up. Those a tap may need at once (file inputs, the share sheet, the
 * clipboard and new tabs want the tap's user activation; a signature pad draws
 * as the finger moves) load in one chunk once `firstPageDrawn` settles; the
 * recorder and the live camera, which need no activation, load at their first
 * use. Calls made before the code is there wait for it (see lazy.ts);
 * `unavailable` hears when a call's code failed to load.
 */
export function deviceServices(
  files: TempFiles,
  firstPageDrawn: Promise<unknown>,
  code: DeviceCode = bundled,
  unavailable?: (error: unknown) => void,
): DeviceServices {
  const afterFirstPage = { after: firstPageDrawn, unavailable };
  const camera = loadedOnFirstUse(
    () => code.devices().then((devices) => devices.createBrowserCamera(files)),
    { chooseImage: true, chooseVideo: true },
    afterFirstPage,
  );
  return {
    drawing: loadedOnFirstUse(
      () => code.devices().then((devices) => devices.createBrowserDrawing(files)),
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
      () => code.devices().then((devices) => devices.createBrowserDocumentViewer(files)),
      { open: true },
      afterFirstPage,
    ),
    album: loadedOnFirstUse(
      () => code.devices().then((devices) => devices.createBrowserAlbum(files)),
      { saveImage: true },
      afterFirstPage,
    ),
    clipboard: loadedOnFirstUse(
      () => code.devices().then((devices) => devices.createBrowserClipboard()),
      { setText: true },
      afterFirstPage,
    ),
    audio: loadedOnFirstUse(
      () => code.devices().then((devices) => devices.createBrowserAudio(files)),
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
      () => code.recorder().then((recorder) => recorder.createBrowserRecorder(files)),
      { start: 'call', stop: 'end', onStop: 'listen', onError: 'listen' },
      // As a take the device refused: the page hears it where it hears refusals.
      { failed: { start: (failure, _options, feed) => feed('onError', failure) }, unavailable },
    ),
    camera,
    liveCamera: loadedOnFirstUse(
      () => code.liveCamera().then((liveCamera) => liveCamera.createBrowserLiveCamera(files, camera)),
      { open: { members: { takePhoto: true, setPosition: true, setFlash: true, stop: 'end' } } },
      // As a camera that failed while the view runs.
      { failed: { open: (failure, [, , onError]) => onError(failure) }, unavailable },
    ),
    filePicker: loadedOnFirstUse(
      () => code.devices().then((devices) => devices.createBrowserFilePicker(files)),
      { pickFile: true },
      afterFirstPage,
    ),
    share: loadedOnFirstUse(
      () => code.devices().then((devices) => devices.createBrowserShare()),
      { shareWebPage: true, shareMiniProgram: true },
      afterFirstPage,
    ),
  };
}
