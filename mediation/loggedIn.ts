// The login check of the pages that need one: the bridge sends a user who is not
// logged in to the login page, and the page then loads nothing.

import { onPageShow } from '@platform/runtime/hooks';
import type { MediationHostBridge } from './hostBridge';

/** Whether the user is logged in; false once the bridge has sent him to the login page. */
export async function loggedIn(bridge: MediationHostBridge): Promise<boolean> {
  try {
    await bridge.checkLoginAndRedirect();
    return true;
  } catch {
    return false;
  }
}

/** On every show: the login check, then `load` for a logged-in user. */
export function onLoggedInShow(bridge: MediationHostBridge, load: () => unknown): void {
  onPageShow(async () => {
    try {
      await bridge.checkLoginAndRedirect();
    } catch {
      return;
    }
    await load();
  });
}
