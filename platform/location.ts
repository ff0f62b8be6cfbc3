/** A device position in WGS-84 degrees. */
export interface DevicePosition {
  longitude: number;
  latitude: number;
}

/** The device's position service. */
export interface LocationService {
  /**
   * One fresh fix of the device position. Rejects with a PlatformFailure when
   * the user refused the permission or the device has no fix; a fix may take
   * any time, so callers that cannot wait race it against their own timer.
   */
  getLocation(options: { type: 'wgs84' }): Promise<DevicePosition>;
}
