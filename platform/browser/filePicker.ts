import type { FilePicker, PickedFile } from '../filePicker';
import type { PlatformFailure, TempFiles } from '../types';

/** The document parts the file input needs; tests hand in their own. */
export interface FilePickerDocument {
  createElement(tag: 'input'): HTMLInputElement;
  body: Pick<HTMLElement, 'append'>;
}

/** Picks one file of any kind through a hidden file input; the file becomes a temporary file. */
export function createBrowserFilePicker(files: TempFiles, doc: FilePickerDocument = document): FilePicker {
  return {
    pickFile() {
      return new Promise<PickedFile>((resolve, reject) => {
        const input = doc.createElement('input');
        input.type = 'file';
        input.style.display = 'none';
        let settled = false;
        const cancel = () => reject({ errMsg: 'chooseFile:fail cancel' } satisfies PlatformFailure);
        const finish = (outcome: () => void) => {
          if (settled) return;
          settled = true;
          input.remove();
          outcome();
        };
        input.addEventListener('change', () => {
          const file = input.files?.[0];
          finish(() =>
            file ? resolve({ name: file.name, path: files.add(file, file.name), size: file.size }) : cancel(),
          );
        });
        input.addEventListener('cancel', () => finish(cancel));
        doc.body.append(input);
        input.click();
      });
    },
  };
}
