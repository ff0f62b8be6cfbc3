import { onPageShow } from '@platform/runtime/hooks';
import { openCompanionRoom } from '@foundation/hostBridge';
import { useCargo } from '../context';

/**
 * "开始途间备证": the host's companion room. Taps while the host has not answered the last ask are
 * ignored, so a double tap opens one room and starts one journey; coming back to the page (the room
 * closed) takes taps again whatever the host said.
 */
export function useCompanionRoom(): () => void {
  const { platform, runtime, config } = useCargo();
  let asking = false;
  onPageShow(() => {
    asking = false;
  });
  return () => {
    if (asking) return;
    asking = true;
    void openCompanionRoom(platform, runtime, config.appID).then(() => {
      asking = false;
    });
  };
}
