import type { AudioPlayer, AudioService } from '../audio';
import type { TempFiles } from '../types';

/** The few members of an audio element the player uses. */
export type AudioElement = Pick<
  HTMLAudioElement,
  'src' | 'currentTime' | 'play' | 'pause' | 'removeAttribute' | 'load'
> &
  Partial<Pick<HTMLAudioElement, 'addEventListener'>>;

/** Plays clips through one audio element per player, made when it first plays. */
export function createBrowserAudio(
  files: TempFiles,
  createElement: () => AudioElement = () => new Audio(),
): AudioService {
  return {
    createPlayer(): AudioPlayer {
      let element: AudioElement | undefined;
      let destroyed = false;
      const endedListeners: Array<() => void> = [];
      return {
        play(src) {
          if (destroyed) return;
          if (!element) {
            element = createElement();
            element.addEventListener?.('ended', () => endedListeners.forEach((listener) => listener()));
          }
          element.pause();
          element.src = files.displayUrl(src);
          element.currentTime = 0;
          // The browser may refuse playback (no codec, no user gesture); the tap simply plays nothing.
          element.play().catch((error: unknown) => console.warn('audio playback failed', error));
        },
        stop() {
          element?.pause();
        },
        onEnded(listener) {
          endedListeners.push(listener);
        },
        destroy() {
          if (destroyed) return;
          destroyed = true;
          if (!element) return;
          element.pause();
          element.removeAttribute('src');
          element.load();
          element = undefined;
        },
      };
    },
  };
}
