// The hand-over of the journey to the host's companion room ("开始途间备证" on
// the en-route stage, "进入陪伴间" after unloading): the host opens the room,
// where the driver starts the recorder himself.

import type { PageRuntime } from '@platform/runtime/runtime';
import type { Platform, PluginReply } from '@platform/types';
import { HOST_REFUSED, NO_HOST_PLUGIN } from '../service/membershipJump';

/** `toTovix`: asks the host for the companion room; a refusal or no host plugin is told with the error icon. */
export function openCompanionRoom(
  platform: Pick<Platform, 'host'>,
  runtime: Pick<PageRuntime, 'toast'>,
  appID: string,
): void {
  const plugin = platform.host.plugin('miniModule');
  if (!plugin) {
    runtime.toast({ title: NO_HOST_PLUGIN, icon: 'error' });
    return;
  }
  const refused = () => runtime.toast({ title: HOST_REFUSED, icon: 'error' });
  try {
    plugin.toDriver({ appID, closeMini: 'true' }, (reply?: PluginReply) => {
      if (!reply || reply.code !== '0') refused();
    });
  } catch {
    refused();
  }
}
