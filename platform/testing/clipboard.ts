import type { Clipboard } from '../clipboard';
import type { PlatformFailure } from '../types';

/** The clipboard for tests: keeps the last text and can be told to refuse. */
export class TestClipboard implements Clipboard {
  /** The text on the clipboard; undefined until something is put there. */
  text: string | undefined;
  refuses = false;

  async setText(text: string): Promise<void> {
    if (this.refuses) throw { errMsg: 'setClipboardData:fail' } satisfies PlatformFailure;
    this.text = text;
  }
}
