import type { LocationService } from '../location';
import type { PlatformFailure } from '../types';

/** The browser's geolocation, which reports WGS-84 degrees. */
export function createBrowserLocation(
  geolocation: Geolocation | null = globalThis.navigator?.geolocation ?? null,
): LocationService {
  return {
    getLocation() {
      return new Promise((resolve, reject) => {
        if (!geolocation) {
          reject({ errMsg: 'getLocation:fail no geolocation' } satisfies PlatformFailure);
          return;
        }
        geolocation.getCurrentPosition(
          (position) => resolve({ longitude: position.coords.longitude, latitude: position.coords.latitude }),
          (error) => reject({ errMsg: `getLocation:fail ${error.message}`.trim() } satisfies PlatformFailure),
          // A fresh fix for every call: an evidence capture must not carry an old position.
          { enableHighAccuracy: true, maximumAge: 0 },
        );
      });
    },
  };
}
