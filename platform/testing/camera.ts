import type { Camera, ChooseImageOptions, ChooseVideoOptions, ChosenFile } from '../camera';
import type { PlatformFailure, TempFiles } from '../types';

/** One scripted outcome of the camera: a file (named as given), a cancel or a failure. */
export type CameraScript = { name?: string; size?: number } | { cancel: true } | { failure: string };

export type CameraCall =
  { kind: 'image'; options: ChooseImageOptions } | { kind: 'video'; options: ChooseVideoOptions };

/**
 * The camera for tests. Unless scripted otherwise every call returns a new
 * small file ("photo-1.jpg", "video-2.mp4"...); `next` queues outcomes for the
 * coming calls. Every call is logged with its options.
 */
export class ScriptedCamera implements Camera {
  readonly calls: CameraCall[] = [];
  private readonly queue: CameraScript[] = [];
  private taken = 0;
  private files: TempFiles | undefined;

  useFiles(files: TempFiles): this {
    this.files = files;
    return this;
  }

  /** Queues the outcome of the next call. */
  next(script: CameraScript): this {
    this.queue.push(script);
    return this;
  }

  cancelNext(): this {
    return this.next({ cancel: true });
  }

  async chooseImage(options: ChooseImageOptions) {
    this.calls.push({ kind: 'image', options: structuredClone(options) });
    const file = this.take('chooseImage', 'photo', 'jpg', 'image/jpeg');
    return { tempFilePaths: [file.path], tempFiles: [file] };
  }

  async chooseVideo(options: ChooseVideoOptions) {
    this.calls.push({ kind: 'video', options: structuredClone(options) });
    const file = this.take('chooseVideo', 'video', 'mp4', 'video/mp4');
    return { tempFilePath: file.path, name: file.name, size: file.size };
  }

  private take(api: string, stem: string, extension: string, type: string): ChosenFile {
    const script = this.queue.shift() ?? {};
    if ('cancel' in script) throw { errMsg: `${api}:fail cancel` } satisfies PlatformFailure;
    if ('failure' in script) throw { errMsg: script.failure } satisfies PlatformFailure;
    this.taken += 1;
    const name = script.name ?? `${stem}-${this.taken}.${extension}`;
    const blob = new Blob([new Uint8Array(script.size ?? 16)], { type });
    const path = this.files ? this.files.add(blob, name) : `_doc/tmp/${name}`;
    return { path, name, size: blob.size };
  }
}
