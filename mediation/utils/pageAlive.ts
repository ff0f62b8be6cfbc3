// Whether the page that called this is still open: a reply that comes after the
// party left must not move him on from a page he no longer sees.

import { onPageUnload } from '@platform/runtime/hooks';

export function pageAlive(): () => boolean {
  let alive = true;
  onPageUnload(() => (alive = false));
  return () => alive;
}
