import type { AudioPlayer, AudioService } from '@platform/audio';
import { VOICE_CLIPS } from './voiceClipFiles';

const assets = import.meta.glob<string>('../static/assets/img/home/*.aac', {
  eager: true,
  query: '?url',
  import: 'default',
});

/** The URL of the clip of a voice-help key; undefined for a key without a clip. */
export function voiceClipUrl(key: string): string | undefined {
  const file = Object.prototype.hasOwnProperty.call(VOICE_CLIPS, key) ? VOICE_CLIPS[key] : undefined;
  return file === undefined ? undefined : assets[`../static/assets/img/home/${file}`];
}

/** The page's one voice-help player: a button's clip replaces whatever still plays. */
export interface VoiceHelp {
  play(key: string): void;
  destroy(): void;
}

export function createVoiceHelp(audio: AudioService): VoiceHelp {
  let player: AudioPlayer | undefined;
  return {
    play(key) {
      const url = voiceClipUrl(key);
      if (url === undefined) return;
      player ??= audio.createPlayer();
      player.play(url);
    },
    destroy() {
      player?.destroy();
      player = undefined;
    },
  };
}
