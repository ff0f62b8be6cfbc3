// Transforms between the device's WGS-84 positions, the GCJ-02 coordinates the
// map view draws in, and BD-09 coordinates of the web map service, by the
// published conversion formulas.

/** A point as callers hand it over: numbers or numeric text. */
export interface LngLatInput {
  lng: number | string;
  lat: number | string;
}

export interface LngLat {
  lng: number;
  lat: number;
}

// The published constants, written as the doubles they round to: the
// published PI (3.1415926535897932384626) and eccentricity squared
// (0.00669342162296594323) carry more digits than a double holds.
const PI = Math.PI;
/** Semi-major axis of the conversion's ellipsoid. */
const A = 6378245.0;
/** Eccentricity squared of that ellipsoid. */
const EE = 0.006693421622965943;
const X_PI = (PI * 3000.0) / 180.0;

/** The published bounds outside of which no offset applies. */
export function outOfChina(lng: number, lat: number): boolean {
  return lng < 72.004 || lng > 137.8347 || lat < 0.8293 || lat > 55.8271;
}

function transformLat(x: number, y: number): number {
  let ret = -100.0 + 2.0 * x + 3.0 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x));
  ret += ((20.0 * Math.sin(6.0 * x * PI) + 20.0 * Math.sin(2.0 * x * PI)) * 2.0) / 3.0;
  ret += ((20.0 * Math.sin(y * PI) + 40.0 * Math.sin((y / 3.0) * PI)) * 2.0) / 3.0;
  ret += ((160.0 * Math.sin((y / 12.0) * PI) + 320 * Math.sin((y * PI) / 30.0)) * 2.0) / 3.0;
  return ret;
}

function transformLng(x: number, y: number): number {
  let ret = 300.0 + x + 2.0 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x));
  ret += ((20.0 * Math.sin(6.0 * x * PI) + 20.0 * Math.sin(2.0 * x * PI)) * 2.0) / 3.0;
  ret += ((20.0 * Math.sin(x * PI) + 40.0 * Math.sin((x / 3.0) * PI)) * 2.0) / 3.0;
  ret += ((150.0 * Math.sin((x / 12.0) * PI) + 300.0 * Math.sin((x / 30.0) * PI)) * 2.0) / 3.0;
  return ret;
}

/** The GCJ-02 offset at a point, evaluated at the point itself. */
function offsetAt(lng: number, lat: number): LngLat {
  const radLat = (lat / 180.0) * PI;
  const sinLat = Math.sin(radLat);
  const magic = 1 - EE * sinLat * sinLat;
  const sqrtMagic = Math.sqrt(magic);
  const dLat =
    (transformLat(lng - 105.0, lat - 35.0) * 180.0) / (((A * (1 - EE)) / (magic * sqrtMagic)) * PI);
  const dLng = (transformLng(lng - 105.0, lat - 35.0) * 180.0) / ((A / sqrtMagic) * Math.cos(radLat) * PI);
  return { lng: dLng, lat: dLat };
}

function read(point: LngLatInput): LngLat {
  return { lng: Number(point.lng), lat: Number(point.lat) };
}

export function wgs84togcj02(point: LngLatInput): LngLat {
  const { lng, lat } = read(point);
  if (outOfChina(lng, lat)) return { lng, lat };
  const offset = offsetAt(lng, lat);
  return { lng: lng + offset.lng, lat: lat + offset.lat };
}

/** One reverse step of the offset: accurate to a few metres, as the published conversion is. */
export function gcj02towgs84(point: LngLatInput): LngLat {
  const { lng, lat } = read(point);
  if (outOfChina(lng, lat)) return { lng, lat };
  const offset = offsetAt(lng, lat);
  return { lng: lng - offset.lng, lat: lat - offset.lat };
}

export function bd09togcj02(point: LngLatInput): LngLat {
  const { lng, lat } = read(point);
  const x = lng - 0.0065;
  const y = lat - 0.006;
  const z = Math.sqrt(x * x + y * y) - 0.00002 * Math.sin(y * X_PI);
  const theta = Math.atan2(y, x) - 0.000003 * Math.cos(x * X_PI);
  return { lng: z * Math.cos(theta), lat: z * Math.sin(theta) };
}

export function bd09towgs84(point: LngLatInput): LngLat {
  return gcj02towgs84(bd09togcj02(point));
}
