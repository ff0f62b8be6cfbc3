import type { FilePicker, PickedFile } from '../filePicker';
import type { PlatformFailure, TempFiles } from '../types';

/** One scripted pick: a file of that name (and size), or a cancel. */
export type FilePickScript = { name: string; size?: number; type?: string } | { cancel: true };

/**
 * The file chooser for tests: each pick takes the next scripted outcome; with
 * none queued it picks "file-<n>.pdf". Picked files are real temporary files.
 */
export class ScriptedFilePicker implements FilePicker {
  picks = 0;
  private readonly queue: FilePickScript[] = [];
  private files: TempFiles | undefined;

  useFiles(files: TempFiles): this {
    this.files = files;
    return this;
  }

  next(script: FilePickScript): this {
    this.queue.push(script);
    return this;
  }

  cancelNext(): this {
    return this.next({ cancel: true });
  }

  async pickFile(): Promise<PickedFile> {
    this.picks += 1;
    const script = this.queue.shift() ?? { name: `file-${this.picks}.pdf` };
    if ('cancel' in script) throw { errMsg: 'chooseFile:fail cancel' } satisfies PlatformFailure;
    const blob = new Blob([new Uint8Array(script.size ?? 16)], { type: script.type ?? '' });
    const path = this.files ? this.files.add(blob, script.name) : `_doc/tmp/${script.name}`;
    return { name: script.name, path, size: blob.size };
  }
}
