/** Audio recording, as far as the apps use it: one recorder for the app, one take at a time. */
export interface RecorderStartOptions {
  /** Longest take in milliseconds; the recorder stops by itself when it is reached. */
  duration: number;
  /** The wanted file format, for example "mp3"; a device without it records in its own. */
  format: string;
}

export interface RecordedAudio {
  /** Local path of the recorded file (see TempFiles). */
  tempFilePath: string;
}

export interface AudioRecorder {
  /** Starts a take; does nothing while one is running. */
  start(options: RecorderStartOptions): void;
  /** Ends the running take; its file arrives through `onStop`. */
  stop(): void;
  /** Calls `listener` with the file of every take that ended; returns the unsubscribe. */
  onStop(listener: (result: RecordedAudio) => void): () => void;
  /** Calls `listener` when a take could not be made (no microphone, refused); returns the unsubscribe. */
  onError(listener: (failure: { errMsg: string }) => void): () => void;
}
