import type { Camera, ChosenFile, MediaSource } from '../camera';
import type { PlatformFailure, TempFiles } from '../types';

/** The document parts the file input needs; tests hand in their own. */
export interface CameraDocument {
  createElement(tag: 'input'): HTMLInputElement;
  body: Pick<HTMLElement, 'append'>;
}

/** Whether the window may open a file chooser now; undefined where the browser does not say. */
export type ActivationCheck = () => boolean | undefined;

const browserActivation: ActivationCheck = () =>
  (navigator as Navigator & { userActivation?: { isActive: boolean } }).userActivation?.isActive;

/**
 * Photos and videos through a file input: with the camera alone the input
 * carries the `capture` attribute, so a phone's browser opens its camera; with
 * the album it offers the file picker. The chosen file becomes a temporary file.
 */
export function createBrowserCamera(
  files: TempFiles,
  doc: CameraDocument = document,
  activation: ActivationCheck = browserActivation,
): Camera {
  function pick(api: string, accept: string, sourceType: MediaSource[]): Promise<ChosenFile> {
    return new Promise((resolve, reject) => {
      // Long after the tap (the camera's code came late) the browser opens no
      // chooser and says nothing: the call would wait forever.
      if (activation() === false) {
        reject({ errMsg: `${api}:fail no user activation` } satisfies PlatformFailure);
        return;
      }
      const input = doc.createElement('input');
      input.type = 'file';
      input.accept = accept;
      if (!sourceType.includes('album')) input.setAttribute('capture', 'environment');
      input.style.display = 'none';
      let settled = false;
      const finish = (outcome: () => void) => {
        if (settled) return;
        settled = true;
        input.remove();
        outcome();
      };
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        finish(() => {
          if (!file) reject({ errMsg: `${api}:fail cancel` } satisfies PlatformFailure);
          else resolve({ path: files.add(file, file.name), name: file.name, size: file.size });
        });
      });
      input.addEventListener('cancel', () =>
        finish(() => reject({ errMsg: `${api}:fail cancel` } satisfies PlatformFailure)),
      );
      doc.body.append(input);
      input.click();
    });
  }

  return {
    async chooseImage(options) {
      const file = await pick('chooseImage', 'image/*', options.sourceType);
      return { tempFilePaths: [file.path], tempFiles: [file] };
    },
    async chooseVideo(options) {
      const file = await pick('chooseVideo', 'video/*', options.sourceType);
      return { tempFilePath: file.path, name: file.name, size: file.size };
    },
  };
}
