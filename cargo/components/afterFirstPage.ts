// Popups a page holds closed at start-up (the customer-service card, the
// unfinished registrations) keep their code out of the launch: it loads once
// the first page is drawn, or at once when the popup opens before that, and
// the popup mounts then. A popup that works while closed (the card paints its
// copy off-screen) does that work from then on, ready before a user reaches it.

import { defineAsyncComponent, defineComponent, h, ref, type Component } from 'vue';
import { useRuntime } from '@platform/runtime/hooks';

/**
 * The popup component `load` gives, standing in for it under the same props
 * (`show` and the others) until it is due.
 */
export function afterFirstPage<T extends Component>(load: () => Promise<{ default: T }>): T {
  const popup = defineAsyncComponent(load);
  return defineComponent({
    name: 'AfterFirstPage',
    inheritAttrs: false,
    props: { show: { type: Boolean, default: false } },
    setup(props, { attrs, slots }) {
      const runtime = useRuntime();
      const drawn = ref(false);
      void runtime.firstPageDrawn.then(() => (drawn.value = true));
      return () => (drawn.value || props.show ? h(popup, { ...attrs, show: props.show }, slots) : null);
    },
  }) as unknown as T;
}
