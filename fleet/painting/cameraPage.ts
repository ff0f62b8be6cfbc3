// The camera page: a live camera whose photos go to the phone's album, with
// the camera and the flash switched by buttons. Outcomes are only logged.

import type { Album } from '@platform/album';
import type { CameraPosition, FlashMode, LiveCamera, LiveCameraControl } from '@platform/liveCamera';

export interface CameraPageState {
  devicePosition: CameraPosition;
  flash: FlashMode;
}

export interface CameraPage {
  readonly state: CameraPageState;
  /** The page is ready: the live view starts in `element` and its handle is taken. */
  ready(element: HTMLElement): void;
  takePhoto(): Promise<void>;
  switchCamera(): Promise<void>;
  toggleFlash(): Promise<void>;
  error(detail: unknown): void;
  /** The page goes: the camera is released. */
  close(): void;
}

const log = (message: string, detail?: unknown): void => console.info(`camera page: ${message}`, detail);

/**
 * `state` is the page's reactive record. A press before the page is ready
 * flips the switch, and the view opens with it; a photo needs the view.
 */
export function createCameraPage(
  platform: { liveCamera: LiveCamera; album: Album },
  state: CameraPageState,
): CameraPage {
  let cameraContext: LiveCameraControl | undefined;
  const page: CameraPage = {
    state,
    ready(element) {
      cameraContext = platform.liveCamera.open(
        element,
        { position: state.devicePosition, flash: state.flash },
        (detail) => page.error(detail),
      );
    },
    async takePhoto() {
      if (!cameraContext) {
        log('photo before the camera is ready');
        return;
      }
      let path: string;
      try {
        path = (await cameraContext.takePhoto({ quality: 'high' })).tempImagePath;
        log('photo taken', path);
      } catch (failure) {
        log('photo failed', failure);
        return;
      }
      try {
        await platform.album.saveImage(path);
        log('photo saved to the album', path);
      } catch (failure) {
        log('saving the photo failed', failure);
      }
    },
    async switchCamera() {
      state.devicePosition = state.devicePosition === 'back' ? 'front' : 'back';
      if (!cameraContext) return;
      try {
        await cameraContext.setPosition(state.devicePosition);
      } catch (failure) {
        log('switching the camera failed', failure);
      }
    },
    async toggleFlash() {
      state.flash = state.flash === 'off' ? 'on' : 'off';
      if (!cameraContext) return;
      try {
        await cameraContext.setFlash(state.flash);
        log('flash set', state.flash);
      } catch (failure) {
        log('setting the flash failed', failure);
      }
    },
    error(detail) {
      log('camera error', detail);
    },
    close() {
      cameraContext?.stop();
      cameraContext = undefined;
    },
  };
  return page;
}
