// The accident scene needs the device position before it offers its slots: a
// scene recorded without one is worth little to the insurer. Without it the
// page says so and lets the driver ask again, after granting the permission.

import { ref } from 'vue';
import type { LocationService } from '@platform/types';

export const POSITION_NEEDED = '事故现场备证需要获取您的位置，请开启定位权限后重试';
export const RETRY_POSITION = '重新获取位置';

/**
 * Asks for the position and, once there is one, runs `withPosition`. `missing`
 * turns on when the position was refused; `asking` while a request runs, during
 * which further asks are ignored.
 */
export function usePositionGate(location: LocationService, withPosition: () => Promise<void>) {
  const missing = ref(false);
  const asking = ref(false);

  async function ask(): Promise<void> {
    if (asking.value) return;
    asking.value = true;
    try {
      await location.getLocation({ type: 'wgs84' });
    } catch {
      missing.value = true;
      return;
    } finally {
      asking.value = false;
    }
    missing.value = false;
    await withPosition();
  }

  return { missing, asking, ask };
}
