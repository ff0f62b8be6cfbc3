/** Which camera a live view shows. */
export type CameraPosition = 'back' | 'front';
export type FlashMode = 'off' | 'on';
export type PhotoQuality = 'high' | 'normal' | 'low';

export interface LiveCameraOptions {
  position: CameraPosition;
  flash: FlashMode;
}

export interface TakenPhoto {
  /** Local path (see TempFiles) of the photo. */
  tempImagePath: string;
}

/**
 * The control handle of a live camera view. Each operation rejects with a
 * PlatformFailure when the device refuses it (no camera, no flash...).
 */
export interface LiveCameraControl {
  takePhoto(options: { quality: PhotoQuality }): Promise<TakenPhoto>;
  setPosition(position: CameraPosition): Promise<void>;
  setFlash(mode: FlashMode): Promise<void>;
  /** Ends the live view and releases the camera. */
  stop(): void;
}

/** A full live camera view drawn into an element of the page. */
export interface LiveCamera {
  /**
   * Starts the view inside `element` and returns its control handle at once;
   * `onError` receives the detail of a camera failure (permission refused,
   * no camera) that happens while the view runs.
   */
  open(
    element: HTMLElement,
    options: LiveCameraOptions,
    onError: (detail: unknown) => void,
  ): LiveCameraControl;
}
