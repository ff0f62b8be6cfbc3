// The device's back key over a page with popups: it closes the popup that shows
// before it closes the page.

import { onBackPress } from '@platform/runtime/hooks';

export interface BackClosable {
  /** The popup shows. */
  shown: () => boolean;
  /** What closing it does: hiding it, or the act of its only button when the page behind is spent. */
  close: () => void;
}

/** Registers the page's popups, the topmost first: a back press closes the first that shows. */
export function backClosesPopup(...popups: BackClosable[]): void {
  onBackPress(() => {
    const open = popups.find((popup) => popup.shown());
    if (!open) return false;
    open.close();
    return true;
  });
}
