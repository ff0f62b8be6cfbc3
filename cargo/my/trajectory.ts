// The driver's recorded track of one day: the track file read into points, the
// points split into segments at gaps in time or jumps in place, each segment
// drawn as a red line with start and end markers in the map's GCJ-02
// coordinates, the calendar's marks of the days with a track, and the way back
// to the app that opened the page.

import type { HttpClient } from '@platform/types';
import type { CalendarMark, CalendarMonth } from '@platform/controls/calendar';
import type { MapMarker, MapPoint, MapPolyline } from '@platform/controls/mapView';
import { wgs84togcj02 } from '@foundation/utils/coordinates';
import type { CargoApi } from '../api';
import type { UserTrackDay } from '../apiRecords';
import startIcon from '../assets/my/track-start.svg';
import endIcon from '../assets/my/track-end.svg';
import { MARK_TEXT } from './dayMedia';
import { ROUTES } from '../routes';

export const NO_TRACK = '未找到轨迹';
export const NO_TRACK_TOAST_MS = 2000;
export const MAP_SCALE = 13;
/** A larger step between two timestamps starts a new segment. */
export const TRACK_GAP = 5000;
/** A longer step between two points, in km, starts a new segment. */
export const TRACK_JUMP_KM = 0.5;
const EARTH_RADIUS_KM = 6371;
export const TRACK_COLOR = '#FF0000DD';
export const TRACK_WIDTH = 10;
const MARKER_SIZE = 5;

export interface TrackPoint {
  timestamp: number;
  /** WGS-84 degrees. */
  longitude: number;
  latitude: number;
  altitude: number;
  speed: number;
  direction: number;
}

/** One line of a track file; undefined unless its first six fields all read as numbers. */
export function readTrackPoint(line: string): TrackPoint | undefined {
  const fields = line.split(',');
  if (fields.length < 6) return undefined;
  const timestamp = Number.parseInt(fields[0]!, 10);
  const [longitude, latitude, altitude, speed, direction] = fields.slice(1, 6).map(Number.parseFloat) as [
    number,
    number,
    number,
    number,
    number,
  ];
  const values = [timestamp, longitude, latitude, altitude, speed, direction];
  if (!values.every(Number.isFinite)) return undefined;
  return { timestamp, longitude, latitude, altitude, speed, direction };
}

/** The valid points of a track file, in file order. */
export function readTrack(text: string): TrackPoint[] {
  return text.split('\n').flatMap((line) => {
    const point = readTrackPoint(line);
    return point ? [point] : [];
  });
}

/** Great-circle distance in km by the haversine formula. */
export function distanceKm(from: MapPoint, to: MapPoint): number {
  const radians = (degrees: number) => (degrees * Math.PI) / 180;
  const dLat = radians(to.latitude - from.latitude);
  const dLng = radians(to.longitude - from.longitude);
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(radians(from.latitude)) * Math.cos(radians(to.latitude)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** Runs of consecutive points without a gap of more than 5000 or a jump of more than 0.5 km. */
export function splitSegments(points: readonly TrackPoint[]): TrackPoint[][] {
  const segments: TrackPoint[][] = [];
  let previous: TrackPoint | undefined;
  for (const point of points) {
    const breaks =
      !previous ||
      point.timestamp - previous.timestamp > TRACK_GAP ||
      distanceKm(previous, point) > TRACK_JUMP_KM;
    if (breaks) segments.push([point]);
    else segments.at(-1)!.push(point);
    previous = point;
  }
  return segments;
}

export interface TrackDrawing {
  polylines: MapPolyline[];
  markers: MapMarker[];
  /** Segments too short to draw. */
  skipped: number;
  /** The first point of the first line, when one was drawn. */
  centre?: MapPoint;
}

function onMap(point: TrackPoint): MapPoint {
  const { lng, lat } = wgs84togcj02({ lng: point.longitude, lat: point.latitude });
  return { latitude: lat, longitude: lng };
}

/** Segment k becomes a line with start marker 2k+1 and end marker 2k+2; one of fewer than 2 points is skipped. */
export function drawSegments(segments: readonly TrackPoint[][]): TrackDrawing {
  const drawing: TrackDrawing = { polylines: [], markers: [], skipped: 0 };
  segments.forEach((segment, k) => {
    const points = segment.map(onMap);
    if (points.length < 2) {
      drawing.skipped += 1;
      return;
    }
    const first = points[0]!;
    const last = points.at(-1)!;
    drawing.polylines.push({ points, color: TRACK_COLOR, width: TRACK_WIDTH, dottedLine: false });
    drawing.markers.push(
      {
        id: 2 * k + 1,
        ...first,
        iconPath: startIcon,
        width: MARKER_SIZE,
        height: MARKER_SIZE,
        callout: { content: '', display: 'ALWAYS' },
      },
      { id: 2 * k + 2, ...last, iconPath: endIcon, width: MARKER_SIZE, height: MARKER_SIZE },
    );
    drawing.centre ??= first;
  });
  return drawing;
}

/** What a day load came to: no track for the day, a failure, or the drawing. */
export type DayTrack = { kind: 'missing' } | { kind: 'failed' } | { kind: 'drawn'; drawing: TrackDrawing };

/** Asks for the day's track file, fetches it with a plain GET and draws it. */
export async function loadDayTrack(
  deps: { api: Pick<CargoApi, 'getUserTrack'>; http: HttpClient },
  day: string,
  accountID: string,
): Promise<DayTrack> {
  try {
    const track = await deps.api.getUserTrack({ gpsDate: gpsDateOf(day), accountID });
    if (track === null || track === undefined) return { kind: 'missing' };
    if (typeof track.gpsTrack !== 'string' || track.gpsTrack === '') return { kind: 'failed' };
    const file = await deps.http.request({ url: track.gpsTrack, method: 'GET' });
    if (file.statusCode < 200 || file.statusCode >= 300) return { kind: 'failed' };
    const text = typeof file.data === 'string' ? file.data : '';
    return { kind: 'drawn', drawing: drawSegments(splitSegments(readTrack(text))) };
  } catch {
    return { kind: 'failed' };
  }
}

/** "YYYY-MM-DD" as "YYYYMMDD". */
export function gpsDateOf(day: string): string {
  return day.replaceAll('-', '');
}

/** A month as "YYYYMM", the month zero-padded. */
export function monthText({ year, month }: CalendarMonth): string {
  return `${year}${String(month).padStart(2, '0')}`;
}

/** The marks of the listed days; an entry that is not a YYYYMMDD day is skipped. */
export function trackMarks(days: readonly UserTrackDay[]): CalendarMark[] {
  return days.flatMap((entry) => {
    const match = /^(\d{4})(\d{2})(\d{2})$/.exec(String(entry?.gpsDate ?? ''));
    return match ? [{ date: `${match[1]}-${match[2]}-${match[3]}`, text: MARK_TEXT }] : [];
  });
}

export type WayBack =
  { kind: 'gotoUniapp'; path: string; appId: string } | { kind: 'close' } | { kind: 'stay' };

/** Back to the opener's page when one was named; else close the mini-app unless the driver home is at the bottom. */
export function wayBack(backPath: string, backAppId: string, bottomRoute: string | undefined): WayBack {
  if (backPath !== '') return { kind: 'gotoUniapp', path: backPath, appId: backAppId };
  if (bottomRoute !== ROUTES.driverHome) return { kind: 'close' };
  return { kind: 'stay' };
}
