import type { Clipboard } from '../clipboard';
import type { PlatformFailure } from '../types';

/** The browser's clipboard; a page without clipboard access (no secure context) is refused. */
export function createBrowserClipboard(): Clipboard {
  return {
    async setText(text) {
      if (!navigator.clipboard)
        throw { errMsg: 'setClipboardData:fail no clipboard' } satisfies PlatformFailure;
      try {
        await navigator.clipboard.writeText(text);
      } catch (error) {
        throw {
          errMsg: `setClipboardData:fail ${error instanceof Error ? error.message : ''}`.trim(),
        } satisfies PlatformFailure;
      }
    },
  };
}
