import type { AudioPlayer, AudioService } from '../audio';

/** One player made by the app under test, with what it was asked to do. */
export class RecordingPlayer implements AudioPlayer {
  /** Every clip this player was asked to play, in order. */
  readonly plays: string[] = [];
  /** The clip playing now; a test ends it with `finish`. */
  current: string | undefined;
  destroyed = false;
  private readonly endedListeners: Array<() => void> = [];

  play(src: string): void {
    if (this.destroyed) return;
    this.plays.push(src);
    this.current = src;
  }

  stop(): void {
    this.current = undefined;
  }

  destroy(): void {
    this.destroyed = true;
    this.current = undefined;
  }

  onEnded(listener: () => void): void {
    this.endedListeners.push(listener);
  }

  /** The clip has played to its end. */
  finish(): void {
    if (this.current === undefined) return;
    this.current = undefined;
    for (const listener of this.endedListeners) listener();
  }
}

/** Audio for tests: plays nothing and records every player and clip. */
export class RecordingAudio implements AudioService {
  readonly players: RecordingPlayer[] = [];

  createPlayer(): RecordingPlayer {
    const player = new RecordingPlayer();
    this.players.push(player);
    return player;
  }

  /** Every clip played by any player, in order. */
  get played(): string[] {
    return this.players.flatMap((player) => player.plays);
  }

  /** The clips playing now. */
  playing(): string[] {
    return this.players.flatMap((player) => (player.current === undefined ? [] : [player.current]));
  }
}
