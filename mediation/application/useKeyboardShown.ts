// Steps 1 and 2 hide their bottom bar while a field has the keyboard up.

import { ref, type Ref } from 'vue';

export interface KeyboardShown {
  /** Whether the bar shows: true while no keyboard is up. */
  jianpianshow: Ref<boolean>;
  /** A field's focus passes 1, its blur 0. */
  onKeyboardHeightChange(height: number): void;
}

export function useKeyboardShown(): KeyboardShown {
  const jianpianshow = ref(true);
  return {
    jianpianshow,
    onKeyboardHeightChange(height) {
      jianpianshow.value = height === 0;
    },
  };
}
