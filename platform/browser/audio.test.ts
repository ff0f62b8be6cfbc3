/*
 * Checks the browser audio player against a fake element that logs its calls in order, so the
 * pause before each new clip and the clean-up on destroy can be compared exactly.
 */
import { describe, expect, it } from 'vitest';
import { createTempFiles } from '../files';
import { createBrowserAudio, type AudioElement } from './audio';

function fakeElement() {
  const log: string[] = [];
  // `currentTime` starts at 5 so that the later check for 0 proves the rewind.
  const element: AudioElement = {
    src: '',
    currentTime: 5,
    pause: () => void log.push('pause'),
    play: () => {
      log.push(`play ${element.src}`);
      return Promise.resolve();
    },
    removeAttribute: (name: string) => void log.push(`remove ${name}`),
    load: () => void log.push('load'),
  };
  return { element, log };
}

describe('browser audio', () => {
  it('plays each clip from its start on one element, stopping the one before, and plays nothing once destroyed', () => {
    // The URL carries the blob's size: "abc" has three bytes and plays as blob:audio/3.
    const files = createTempFiles((blob) => `blob:audio/${blob.size}`);
    const local = files.add(new Blob(['abc']), 'voice.aac');
    const made: Array<ReturnType<typeof fakeElement>> = [];
    const audio = createBrowserAudio(files, () => {
      made.push(fakeElement());
      return made.at(-1)!.element;
    });
    const player = audio.createPlayer();
    player.play('https://media.test/a.aac');
    player.play(local);
    expect(made).toHaveLength(1);
    expect(made[0]!.element.currentTime).toBe(0);
    expect(made[0]!.log).toEqual(['pause', 'play https://media.test/a.aac', 'pause', 'play blob:audio/3']);

    player.destroy();
    player.play('https://media.test/b.aac');
    // The two plays left four entries; nothing after "load" means the last play touched no
    // element.
    expect(made[0]!.log.slice(4)).toEqual(['pause', 'remove src', 'load']);
    expect(made).toHaveLength(1);
  });
});
