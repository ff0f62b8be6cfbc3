// What a page holds hidden at start-up (the customer-service card, the
// unfinished registrations' popup, a tab not chosen) keeps its code out of the
// launch: it loads once the first page is drawn, or at once when it is to show
// before that, and mounts then, drawing nothing while its `show` is false. A
// part that works while hidden (the card paints its copy off-screen) does that
// work from then on, ready before a user reaches it.

import { defineAsyncComponent, defineComponent, h, ref, type Component } from 'vue';
import { useRuntime } from '@platform/runtime/hooks';

/**
 * The component `load` gives, standing in for it under the same props (`show`
 * and the others) until it is due.
 */
export function afterFirstPage<T extends Component>(load: () => Promise<{ default: T }>): T {
  const hidden = defineAsyncComponent(load);
  return defineComponent({
    name: 'AfterFirstPage',
    inheritAttrs: false,
    props: { show: { type: Boolean, default: false } },
    setup(props, { attrs, slots }) {
      const runtime = useRuntime();
      const drawn = ref(false);
      void runtime.firstPageDrawn.then(() => (drawn.value = true));
      return () => (drawn.value || props.show ? h(hidden, { ...attrs, show: props.show }, slots) : null);
    },
  }) as unknown as T;
}
