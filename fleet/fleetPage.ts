// Small services of the fleet pages over the runtime and the host.

import type { PageRuntime, ToastOptions } from '@platform/runtime/runtime';
import { closeMiniApp as closeHostMiniApp } from '@foundation/hostBridge';
import type { FleetContext } from './context';

/**
 * The fleet app silences the platform's own toast, so its pages draw theirs
 * through the control kit's toast; without an icon unless one is given.
 */
export function showFleetToast(
  runtime: PageRuntime,
  title: string,
  icon: ToastOptions['icon'] = 'none',
): void {
  runtime.displayToast({ title, icon });
}

/** Asks the host to close the mini-app. */
export function closeMiniApp({ platform, config }: Pick<FleetContext, 'platform' | 'config'>): void {
  closeHostMiniApp(platform, config);
}
