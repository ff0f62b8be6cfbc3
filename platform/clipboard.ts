/** The phone's clipboard, as far as the apps use it: putting a text on it. */
export interface Clipboard {
  /** Puts `text` on the clipboard. Rejects with a PlatformFailure when the device refuses. */
  setText(text: string): Promise<void>;
}
