/*
 * Logs camera calls and plays out scripted results through the control that `open` returns. Taking
 * a photo and setting the position or flash each log first, then let `fail` throw a queued
 * failure, and only then change state, so a failed call shows in `calls` but alters nothing else.
 * The control works on the camera's own fields, so a later `open` replaces the position, flash and
 * error listener of an earlier one.
 */
import type {
  CameraPosition,
  FlashMode,
  LiveCamera,
  LiveCameraControl,
  LiveCameraOptions,
  PhotoQuality,
} from '../liveCamera';
import type { PlatformFailure, TempFiles } from '../types';

export type LiveCameraCall =
  | { kind: 'open'; options: LiveCameraOptions }
  | { kind: 'takePhoto'; quality: PhotoQuality }
  | { kind: 'setPosition'; position: CameraPosition }
  | { kind: 'setFlash'; mode: FlashMode }
  | { kind: 'stop' };

type Operation = 'takePhoto' | 'setPosition' | 'setFlash';

/**
 * The live camera for tests: logs every call, gives each photo a new small
 * file ("live-1.jpg"...), and fails the operations queued with `failNext`.
 * `raise` sends a camera error to the open view.
 */
export class ScriptedLiveCamera implements LiveCamera {
  readonly calls: LiveCameraCall[] = [];
  /** The camera the view shows and its flash, as last set. */
  position: CameraPosition | undefined;
  flash: FlashMode | undefined;
  private readonly failures = new Map<Operation, string[]>();
  private onError: ((detail: unknown) => void) | undefined;
  private files: TempFiles | undefined;
  private taken = 0;

  useFiles(files: TempFiles): this {
    this.files = files;
    return this;
  }

  failNext(operation: Operation, errMsg = `${operation}:fail`): this {
    // Failures queue per operation: two `failNext('setFlash')` calls make the next two flash
    // changes fail and the third succeed, while photos are unaffected.
    this.failures.set(operation, [...(this.failures.get(operation) ?? []), errMsg]);
    return this;
  }

  raise(detail: unknown): void {
    // Without a listener, before `open` or after `stop`, the error is dropped silently.
    this.onError?.(detail);
  }

  open(
    _element: HTMLElement,
    options: LiveCameraOptions,
    onError: (detail: unknown) => void,
  ): LiveCameraControl {
    this.calls.push({ kind: 'open', options: { ...options } });
    this.position = options.position;
    this.flash = options.flash;
    this.onError = onError;
    return {
      takePhoto: async ({ quality }) => {
        this.calls.push({ kind: 'takePhoto', quality });
        this.fail('takePhoto');
        // Counted after the failure check, so a failed photo uses no number: one failure and then
        // a success gives "live-1.jpg".
        this.taken += 1;
        const name = `live-${this.taken}.jpg`;
        const blob = new Blob([new Uint8Array(16)], { type: 'image/jpeg' });
        return { tempImagePath: this.files ? this.files.add(blob, name) : `_doc/tmp/${name}` };
      },
      setPosition: async (position) => {
        this.calls.push({ kind: 'setPosition', position });
        this.fail('setPosition');
        this.position = position;
      },
      setFlash: async (mode) => {
        this.calls.push({ kind: 'setFlash', mode });
        this.fail('setFlash');
        this.flash = mode;
      },
      stop: () => {
        this.calls.push({ kind: 'stop' });
        this.onError = undefined;
      },
    };
  }

  private fail(operation: Operation): void {
    const errMsg = this.failures.get(operation)?.shift();
    if (errMsg !== undefined) throw { errMsg } satisfies PlatformFailure;
  }
}
