/** Audio playback, as far as the apps use it: short clips played on a tap. */
export interface AudioPlayer {
  /**
   * Plays `src` (a URL, a package asset or a TempFiles path) from its start.
   * A clip this player is still playing stops first: one clip at a time.
   */
  play(src: string): void;
  /** Stops the clip that is playing, if any. */
  stop(): void;
  /** Releases the player; later calls do nothing. */
  destroy(): void;
  /** Calls `listener` whenever a clip has played to its end (not when stopped). */
  onEnded(listener: () => void): void;
}

export interface AudioService {
  /** A new player; a page keeps one for its life and destroys it when it closes. */
  createPlayer(): AudioPlayer;
}
