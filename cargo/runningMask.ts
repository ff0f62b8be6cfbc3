// Cargo's operations show no indicator of their own. A write the user waits
// for (a create, an order, a payment request) shows the masked "加载中" while
// it runs, so a slow one is seen running and nothing beneath can be tapped.

import type { PageRuntime } from '@platform/runtime/runtime';
import { LOADING_TITLE } from '@foundation/utils/axios';

export async function whileRunning<T>(
  runtime: Pick<PageRuntime, 'showLoading' | 'hideLoading'>,
  work: () => Promise<T>,
): Promise<T> {
  runtime.showLoading(LOADING_TITLE, true);
  try {
    return await work();
  } finally {
    runtime.hideLoading();
  }
}
