/*
 * Records one take at a time and reports through listeners, not through the return value of
 * `start`. A take runs from `start` until the recorder's `onstop`, which releases the microphone,
 * stores the file and tells the stop listeners. A call to `stop` and the time limit both end
 * there. `stopCurrent` marks a take as running, so it must be cleared on each way out or later
 * starts would be ignored.
 */
import type { AudioRecorder, RecordedAudio, RecorderStartOptions } from '../recorder';
import type { TempFiles } from '../types';

const EXTENSIONS: Record<string, string> = {
  'audio/mpeg': 'mp3',
  'audio/mp4': 'm4a',
  'audio/webm': 'webm',
  'audio/ogg': 'ogg',
};

/** Records from the microphone with MediaRecorder; the take's file keeps the type the browser made. */
export function createBrowserRecorder(
  files: TempFiles,
  media: Pick<MediaDevices, 'getUserMedia'> | undefined = globalThis.navigator?.mediaDevices,
): AudioRecorder {
  const stopListeners = new Set<(result: RecordedAudio) => void>();
  const errorListeners = new Set<(failure: { errMsg: string }) => void>();
  let recorder: MediaRecorder | undefined;
  let limit: ReturnType<typeof setTimeout> | undefined;
  let takes = 0;
  /** Ends the running take, also before the microphone has opened; nothing when none runs. */
  let stopCurrent: (() => void) | undefined;

  const fail = (errMsg: string) => errorListeners.forEach((listener) => listener({ errMsg }));

  return {
    start(options: RecorderStartOptions) {
      if (stopCurrent) return;
      if (!media || typeof MediaRecorder === 'undefined') {
        fail('startRecord:fail not supported');
        return;
      }
      const wanted = `audio/${options.format === 'mp3' ? 'mpeg' : options.format}`;
      // The wanted format is only a wish: where the browser cannot record it, the recorder picks
      // its own type.
      const mimeType = MediaRecorder.isTypeSupported(wanted) ? wanted : undefined;
      const chunks: Blob[] = [];
      const pending = media.getUserMedia({ audio: true });
      // The take counts as running from the tap on; a stop before the microphone opens ends it empty.
      const take = { stopped: false };
      pending.then(
        (stream) => {
          const made = new MediaRecorder(stream, mimeType ? { mimeType } : undefined);
          recorder = made;
          made.ondataavailable = (event) => chunks.push(event.data);
          made.onstop = () => {
            // Stopping the recorder alone leaves the microphone open; the tracks have to be
            // stopped as well.
            stream.getTracks().forEach((track) => track.stop());
            clearTimeout(limit);
            recorder = undefined;
            stopCurrent = undefined;
            // Drops the codec part: "audio/webm;codecs=opus" becomes "audio/webm", and the first
            // take is named recording-1.webm.
            const type = made.mimeType.split(';')[0] ?? 'audio/webm';
            const name = `recording-${++takes}.${EXTENSIONS[type] ?? 'webm'}`;
            const tempFilePath = files.add(new Blob(chunks, { type }), name);
            stopListeners.forEach((listener) => listener({ tempFilePath }));
          };
          made.start();
          // The state check matters because stopping an inactive recorder throws.
          limit = setTimeout(() => made.state !== 'inactive' && made.stop(), options.duration);
          // Started and stopped at once, so that `onstop` still runs and the listeners get their
          // result.
          if (take.stopped) made.stop();
        },
        () => {
          stopCurrent = undefined;
          fail('startRecord:fail permission denied');
        },
      );
      // Before the microphone opens there is no recorder to stop, so the flag carries the request
      // over to the stream callback.
      stopCurrent = () => {
        take.stopped = true;
        if (recorder && recorder.state !== 'inactive') recorder.stop();
      };
    },
    stop() {
      stopCurrent?.();
    },
    onStop(listener) {
      stopListeners.add(listener);
      return () => stopListeners.delete(listener);
    },
    onError(listener) {
      errorListeners.add(listener);
      return () => errorListeners.delete(listener);
    },
  };
}
