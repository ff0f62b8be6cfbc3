/*
 * Checks the path from a day's track text to a map drawing, then the calendar marks and the choice
 * of where back leads. Text lines become points, points become segments and segments become
 * polylines with markers, so each group builds its input with the step before it or with synthetic
 * points. Those points run straight north at a fixed spacing, which lets a case set time gaps and
 * distances independently. Nothing is mocked and no state is shared between cases.
 */
import { describe, expect, it } from 'vitest';
import { wgs84togcj02 } from '@foundation/utils/coordinates';
import {
  distanceKm,
  drawSegments,
  readTrack,
  readTrackPoint,
  splitSegments,
  trackMarks,
  wayBack,
  type TrackPoint,
} from './trajectory';

/** Degrees of latitude for a northward step of `km`. */
const northBy = (km: number) => (km / 6371) * (180 / Math.PI);

/**
 * The fixed default longitude keeps generated points on one meridian, so the distance between two
 * of them depends on latitude alone. Splitting and drawing never read altitude, speed or
 * direction.
 */
function point(timestamp: number, latitude: number, longitude = 116.4): TrackPoint {
  return { timestamp, longitude, latitude, altitude: 50, speed: 60, direction: 0 };
}

/** Points `stepKm` apart northwards, with the given timestamps. */
function road(timestamps: number[], stepKm = 0.1): TrackPoint[] {
  // The default 0.1 km step stays below the 0.5 km jump limit, so only the timestamps can split a
  // default road.
  return timestamps.map((timestamp, index) => point(timestamp, 39.9 + northBy(stepKm) * index));
}

describe('track file', () => {
  it('reads the six fields, the timestamp from its leading digits, and ignores fields after the sixth', () => {
    // `parseInt` stops at the first non-digit, so "1717200000123ms" still yields a number.
    expect(readTrackPoint('1717200000123ms,116.397,39.909,43.5,61.2,270,extra')).toEqual({
      timestamp: 1717200000123,
      longitude: 116.397,
      latitude: 39.909,
      altitude: 43.5,
      speed: 61.2,
      direction: 270,
    });
  });

  it.each([
    ['a header', 'timestamp,lng,lat,alt,speed,dir'],
    ['an empty line', ''],
    ['a short line', '1000,116.4,39.9,50,60'],
    ['a field that is no number', '1000,116.4,north,50,60,0'],
  ])('drops %s', (_case, line) => {
    // The header and the "north" line have enough fields but fail the finite-number check; the
    // empty and the five-field line fail the length check first.
    expect(readTrackPoint(line)).toBeUndefined();
  });

  it('keeps the valid lines of a file with a header and an empty last line, in file order', () => {
    const text = 'time,lng,lat,alt,speed,dir\n2000,116.41,39.91,1,2,3\n1000,116.40,39.90,1,2,3\n';
    // 2000 stays ahead of 1000 because nothing sorts the points. The trailing newline yields an
    // empty last line, which is dropped.
    expect(readTrack(text).map((entry) => entry.timestamp)).toEqual([2000, 1000]);
  });
});

describe('segments', () => {
  it('measures by the haversine formula on a 6371 km earth', () => {
    // One degree along the equator is 6371 × π / 180, about 111.19 km.
    expect(distanceKm(point(0, 0, 0), point(0, 0, 1))).toBeCloseTo((6371 * Math.PI) / 180, 9);
    expect(distanceKm(point(0, 39.9), point(0, 39.9 + northBy(0.6)))).toBeCloseTo(0.6, 9);
  });

  // Both limits are exclusive, and passing either one alone splits: 5000 stays while 5001 breaks,
  // at a spacing that is no jump.
  it.each([
    ['a time step of 5000 stays', [0, 5000], 0.1, [2]],
    ['a time step of 5001 splits', [0, 5001], 0.1, [1, 1]],
    ['a 400 m step 1000 apart stays', [0, 1000], 0.4, [2]],
    ['a 600 m step 1000 apart splits', [0, 1000], 0.6, [1, 1]],
    ['steps 1000 apart with one gap of 6000', [0, 1000, 2000, 8000, 9000, 10000], 0.1, [3, 3]],
  ])('%s', (_case, timestamps, stepKm, sizes) => {
    expect(splitSegments(road(timestamps, stepKm)).map((segment) => segment.length)).toEqual(sizes);
  });

  it('has no segment without points', () => {
    expect(splitSegments([])).toEqual([]);
  });
});

describe('drawing', () => {
  it('draws each segment as a red line with start and end markers in GCJ-02, centred on the first point', () => {
    // The step from 2000 to 8000 is 6000, over the limit, giving segments of 3 and 2 points.
    const segments = splitSegments(road([0, 1000, 2000, 8000, 9000]));
    const drawing = drawSegments(segments);
    const first = wgs84togcj02({ lng: 116.4, lat: 39.9 });

    expect(drawing.polylines.map((line) => [line.points.length, line.color, line.width])).toEqual([
      [3, '#FF0000DD', 10],
      [2, '#FF0000DD', 10],
    ]);
    expect(drawing.markers.map((marker) => [marker.id, marker.width, marker.height])).toEqual([
      [1, 5, 5],
      [2, 5, 5],
      [3, 5, 5],
      [4, 5, 5],
    ]);
    expect(drawing.markers[0]).toMatchObject({ latitude: first.lat, longitude: first.lng });
    expect(drawing.markers[0]!.callout).toEqual({ content: '', display: 'ALWAYS' });
    expect(drawing.markers[1]).toMatchObject({
      latitude: drawing.polylines[0]!.points[2]!.latitude,
      longitude: drawing.polylines[0]!.points[2]!.longitude,
    });
    // The shift of the conversion is visible: the drawn point is not the recorded one.
    expect(drawing.markers[0]!.longitude).not.toBeCloseTo(116.4, 3);
    expect(drawing.centre).toEqual({ latitude: first.lat, longitude: first.lng });
    expect(drawing.skipped).toBe(0);
  });

  it('skips a single point between two gaps and numbers the next markers by its own position', () => {
    // The segments are [0, 1000], [9000] and [20000, 21000]. The middle one uses up position k =
    // 1, so the third, k = 2, gets ids 2·2+1 = 5 and 2·2+2 = 6.
    const drawing = drawSegments(splitSegments(road([0, 1000, 9000, 20000, 21000])));
    expect(drawing.skipped).toBe(1);
    expect(drawing.polylines).toHaveLength(2);
    expect(drawing.markers.map((marker) => marker.id)).toEqual([1, 2, 5, 6]);
  });

  it('draws nothing and names no centre when no segment has two points', () => {
    expect(drawSegments(splitSegments(road([0, 9000])))).toEqual({ polylines: [], markers: [], skipped: 2 });
  });
});

describe('marks and the way back', () => {
  it('marks each listed day as "已备证" and skips entries that are no YYYYMMDD day', () => {
    // The dashed date fails the eight-digit pattern, and the entry without a date is read as empty
    // text.
    expect(trackMarks([{ gpsDate: '20240215' }, { gpsDate: '2024-02-16' }, {} as never])).toEqual([
      { date: '2024-02-15', text: '已备证' },
    ]);
  });

  // A back path wins whatever page is at the bottom; the bottom route decides only when the path
  // is empty.
  it.each([
    [
      'a back path',
      'pages/home/home',
      'FLEET',
      'pages/my/trajectory',
      { kind: 'gotoUniapp', path: 'pages/home/home', appId: 'FLEET' },
    ],
    [
      'a back path over the driver home',
      'pages/home/home',
      'FLEET',
      'pages/home/index',
      { kind: 'gotoUniapp', path: 'pages/home/home', appId: 'FLEET' },
    ],
    ['no back path, another page at the bottom', '', '', 'pages/my/trajectory', { kind: 'close' }],
    ['no back path, the driver home at the bottom', '', '', 'pages/home/index', { kind: 'stay' }],
  ])('with %s', (_case, backPath, backAppId, bottom, expected) => {
    expect(wayBack(backPath, backAppId, bottom)).toEqual(expected);
  });
});
