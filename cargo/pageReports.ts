// A page's slow work (a capture, a post, a create) may end after the driver left the page. What it
// then says or opens would land on whatever page he is on now: a failure toast over the home, the
// home replaced by the next stage. Such work reports through these, which fall silent once the
// page has closed; the masked indicator still goes, so no mask outlives the work.

import { pageAlive } from '@platform/runtime/hooks';
import type { PageRuntime } from '@platform/runtime/runtime';

export interface PageReports {
  /** True until the page closes. */
  open(): boolean;
  /** The runtime's toast and indicator for this page: a toast after it closed is dropped. */
  runtime: Pick<PageRuntime, 'toast' | 'showLoading' | 'hideLoading'>;
}

export function usePageReports(
  runtime: Pick<PageRuntime, 'toast' | 'showLoading' | 'hideLoading'>,
): PageReports {
  const open = pageAlive();
  return {
    open,
    runtime: {
      toast: (options) => {
        if (open()) runtime.toast(options);
      },
      showLoading: (title, mask) => runtime.showLoading(title, mask),
      hideLoading: () => runtime.hideLoading(),
    },
  };
}
