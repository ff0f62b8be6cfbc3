/** Where a picked photo or video may come from. */
export type MediaSource = 'album' | 'camera';

export interface ChooseImageOptions {
  /** How many pictures may be chosen; the apps take one. */
  count: number;
  sizeType: Array<'original' | 'compressed'>;
  /** ["camera"] opens the camera only; with "album" the user may pick a stored picture. */
  sourceType: MediaSource[];
}

export interface ChosenFile {
  /** Local path (see TempFiles). */
  path: string;
  /** The file's own name, with its extension. */
  name: string;
  size: number;
}

export interface ChosenImages {
  tempFilePaths: string[];
  tempFiles: ChosenFile[];
}

export interface ChooseVideoOptions {
  /** Longest recording in seconds. */
  maxDuration: number;
  sourceType: MediaSource[];
}

export interface ChosenVideo {
  tempFilePath: string;
  name: string;
  size: number;
}

/**
 * Taking photos and videos with the camera (or picking them from the album).
 * Each call rejects with a PlatformFailure when the user cancels
 * ("chooseImage:fail cancel") or the device refuses (any other failure: the
 * camera could not be opened, and the user should hear of it).
 */
export interface Camera {
  chooseImage(options: ChooseImageOptions): Promise<ChosenImages>;
  chooseVideo(options: ChooseVideoOptions): Promise<ChosenVideo>;
}

/** True for the failure of a camera the user closed without taking anything. */
export function isCameraCancel(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    typeof (error as { errMsg?: unknown }).errMsg === 'string' &&
    (error as { errMsg: string }).errMsg.endsWith(':fail cancel')
  );
}
