/*
 * Checks the coordinate transforms against fixed reference points and against each other: the
 * forward offset, its single reverse step, and the BD-09 route that chains two steps. Fixed values
 * pin the numbers, while points outside China pin where the offset must not apply.
 */
import { describe, expect, it } from 'vitest';
import { bd09togcj02, bd09towgs84, gcj02towgs84, outOfChina, wgs84togcj02, type LngLat } from './coordinates';

/**
 * `toBeCloseTo` accepts a difference below half a unit of the last digit: 9 digits allow 5e-10
 * degrees, 4 digits allow 5e-5, about five metres of latitude.
 */
function expectClose(actual: LngLat, expected: LngLat, digits: number): void {
  expect(actual.lng).toBeCloseTo(expected.lng, digits);
  expect(actual.lat).toBeCloseTo(expected.lat, digits);
}

describe('wgs84togcj02', () => {
  // Reference values of the published conversion, to the precision they are usually quoted with.
  it.each([
    [
      'the published sample point',
      { lng: 116.404, lat: 39.915 },
      { lng: 116.41024449916938, lat: 39.91640428150164 },
      9,
    ],
    ['Tiananmen, Beijing', { lng: 116.3975, lat: 39.9087 }, { lng: 116.4037, lat: 39.9101 }, 4],
    ["People's Square, Shanghai", { lng: 121.4737, lat: 31.2304 }, { lng: 121.4782, lat: 31.2285 }, 4],
    ['Futian, Shenzhen', { lng: 114.0579, lat: 22.5431 }, { lng: 114.063, lat: 22.5404 }, 4],
  ])('moves %s by the offset', (_place, wgs, gcj, digits) => {
    expectClose(wgs84togcj02(wgs), gcj, digits);
  });

  it.each([
    ['London', { lng: -0.1276, lat: 51.5072 }],
    ['Tokyo', { lng: 139.6917, lat: 35.6895 }],
    ['Sydney', { lng: 151.2093, lat: -33.8688 }],
    ['north of the bounds', { lng: 100, lat: 56 }],
  ])('leaves %s outside China unchanged', (_place, point) => {
    // Ties the unchanged result to the bounds. The last case trips on latitude alone: 56 exceeds
    // 55.8271 while longitude 100 is inside.
    expect(outOfChina(point.lng, point.lat)).toBe(true);
    expect(wgs84togcj02(point)).toEqual(point);
  });

  // Without the conversion, `+` would join the text and the offset instead of adding them.
  it('reads numeric text as numbers', () => {
    expect(wgs84togcj02({ lng: '116.404', lat: '39.915' })).toEqual(
      wgs84togcj02({ lng: 116.404, lat: 39.915 }),
    );
  });
});

describe('bd09towgs84', () => {
  it('goes from BD-09 to GCJ-02 and back by one reverse step of the offset', () => {
    const bd = { lng: 116.404, lat: 39.915 };
    expectClose(bd09togcj02(bd), { lng: 116.39762729119315, lat: 39.90865673957631 }, 9);
    expectClose(gcj02towgs84(bd), { lng: 116.39775550083061, lat: 39.91359571849836 }, 9);
    // The offset is taken at the intermediate point: 116.397627 less about 0.006244 gives
    // 116.391384.
    expectClose(bd09towgs84(bd), { lng: 116.3913836995125, lat: 39.907253214522164 }, 9);
  });

  it('returns the GCJ-02 point of the first step for a point outside China', () => {
    const bd = { lng: -0.12, lat: 51.5 };
    // The BD-09 step has no bounds check, so it moves even this point; only the second step leaves
    // it alone.
    const gcj = bd09togcj02(bd);
    expect(gcj).not.toEqual(bd);
    expect(bd09towgs84(bd)).toEqual(gcj);
  });

  it('undoes the forward offset to within a metre inside China', () => {
    for (const wgs of [
      { lng: 116.3975, lat: 39.9087 },
      { lng: 104.0665, lat: 30.5723 },
      { lng: 87.6168, lat: 43.8256 },
    ]) {
      // About 1e-5 degrees is a metre.
      expectClose(gcj02towgs84(wgs84togcj02(wgs)), wgs, 5);
    }
  });
});
