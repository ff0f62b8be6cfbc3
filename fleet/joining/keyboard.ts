// The soft keyboard's height as the browser shows it: what the visual viewport
// lacks of the window's height.

import { onBeforeUnmount, onMounted } from 'vue';

export function useKeyboardHeight(onKeyboardHeightChange: (event: { height: number }) => void): void {
  const viewport = typeof window !== 'undefined' ? window.visualViewport : null;
  const report = () => {
    if (!viewport) return;
    onKeyboardHeightChange({ height: Math.max(0, Math.round(window.innerHeight - viewport.height)) });
  };
  onMounted(() => viewport?.addEventListener('resize', report));
  onBeforeUnmount(() => viewport?.removeEventListener('resize', report));
}
