import type { AudioRecorder, RecordedAudio, RecorderStartOptions } from '../recorder';
import type { TempFiles } from '../types';

/** The recorder for tests: records nothing; a take ends with a small file named `name`. */
export class TestRecorder implements AudioRecorder {
  /** The options of every take started, in order. */
  readonly starts: RecorderStartOptions[] = [];
  recording = false;
  /** The file name the next take ends with. */
  nextName = 'take.mp3';
  private files: TempFiles | undefined;
  private readonly stopListeners: Array<(result: RecordedAudio) => void> = [];
  private readonly errorListeners: Array<(failure: { errMsg: string }) => void> = [];

  useFiles(files: TempFiles): this {
    this.files = files;
    return this;
  }

  start(options: RecorderStartOptions): void {
    if (this.recording) return;
    this.recording = true;
    this.starts.push(options);
  }

  stop(): void {
    if (!this.recording) return;
    this.recording = false;
    const blob = new Blob(['take'], { type: 'audio/mpeg' });
    const tempFilePath = this.files ? this.files.add(blob, this.nextName) : `tmp/${this.nextName}`;
    for (const listener of [...this.stopListeners]) listener({ tempFilePath });
  }

  /** The device refused the take. */
  fail(errMsg = 'startRecord:fail'): void {
    this.recording = false;
    for (const listener of [...this.errorListeners]) listener({ errMsg });
  }

  onStop(listener: (result: RecordedAudio) => void): () => void {
    this.stopListeners.push(listener);
    return () => remove(this.stopListeners, listener);
  }

  onError(listener: (failure: { errMsg: string }) => void): () => void {
    this.errorListeners.push(listener);
    return () => remove(this.errorListeners, listener);
  }
}

function remove<T>(list: T[], item: T): void {
  const index = list.indexOf(item);
  if (index >= 0) list.splice(index, 1);
}
