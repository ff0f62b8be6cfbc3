import { ref, type Ref } from 'vue';
import { onPageShow } from '@platform/runtime/hooks';
import { navigate } from '@foundation/navigation';
import { useCargo } from '../context';
import { ROUTES } from '../routes';
import type { EvidenceSlot } from './engine';
import { viewerQuery } from './viewer';

/**
 * The full-screen media viewer over an evidence page. While it is opening or on
 * top, `onTop` is off, so the page hides its bottom button and play marks; the
 * page showing again, or a viewer that does not open, turns it back on.
 */
export function useMediaViewer(): { onTop: Ref<boolean>; view: (slot: EvidenceSlot) => void } {
  const { runtime } = useCargo();
  const onTop = ref(true);

  onPageShow(() => {
    onTop.value = true;
  });

  function view(slot: EvidenceSlot): void {
    onTop.value = false;
    void navigate(runtime, 'push', ROUTES.mediaViewer, viewerQuery(slot)).then((opened) => {
      if (!opened) onTop.value = true;
    });
  }

  return { onTop, view };
}
