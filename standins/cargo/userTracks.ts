// The cargo-evidence server's daily tracks: the days of a month on which the
// companion room recorded a driver's track, and the track file of one day,
// kept in the media bucket as text of one comma-separated point a line
// (timestamp in ms, WGS-84 longitude and latitude, altitude, speed, direction).

import { createHash } from 'node:crypto';
import { ok, refuse, text, type StandinResponse } from '../common/http';
import { login, type LoginContext, type Operation } from '../common/operations';
import { bucketHost, MEDIA_BUCKET, objectStorageState } from '../oss/objectStorage';
import { slice, type StandinData } from '../state';

const DAY_MS = 86400000;
const POINT_MS = 1000;
/** Points of one drive between two stops. */
const DRIVE_POINTS = 240;
/** A stop between two drives: a gap in time. */
const STOP_MS = 20 * 60000;

/** The drivers' recorded days, counted back from today. */
const SEEDS: Array<[accountID: string, daysAgo: number[], start: [lng: number, lat: number]]> = [
  ['drv0000001', [0, 1, 3, 8, 20], [118.18, 39.63]],
  ['drv0000002', [0, 2, 12], [117.2, 39.13]],
];

const pad = (value: number) => String(value).padStart(2, '0');

function dayText(time: number): string {
  const date = new Date(time);
  return `${date.getFullYear()}${pad(date.getMonth() + 1)}${pad(date.getDate())}`;
}

interface TrackDay {
  accountID: string;
  /** YYYYMMDD, local. */
  gpsDate: string;
  /** Local midnight of the day. */
  midnight: number;
  start: [number, number];
  daysAgo: number;
}

function trackDays(world: StandinData): TrackDay[] {
  return slice(world, 'cargo.userTracks', () => {
    const today = new Date(world.now());
    today.setHours(0, 0, 0, 0);
    return SEEDS.flatMap(([accountID, days, start]) =>
      days.map((daysAgo) => {
        const midnight = today.getTime() - daysAgo * DAY_MS;
        return { accountID, gpsDate: dayText(midnight), midnight, start, daysAgo };
      }),
    );
  });
}

/** Three drives towards Beijing with two stops between them, setting off at 08:00. */
export function trackFileText(day: Pick<TrackDay, 'midnight' | 'start' | 'daysAgo'>): string {
  const lines: string[] = [];
  let [lng, lat] = day.start;
  let time = day.midnight + 8 * 3600000 + day.daysAgo * 60000;
  for (let drive = 0; drive < 3; drive++) {
    for (let index = 0; index < DRIVE_POINTS; index++) {
      const heading = 290 + 25 * Math.sin((index + drive * DRIVE_POINTS) / 40);
      const speed = 55 + 10 * Math.sin(index / 17);
      const stepKm = (speed / 3600) * (POINT_MS / 1000);
      const radians = (heading * Math.PI) / 180;
      lat += (stepKm * Math.cos(radians)) / 111.2;
      lng += (stepKm * Math.sin(radians)) / (111.2 * Math.cos((lat * Math.PI) / 180));
      const altitude = 20 + 5 * Math.sin(index / 30);
      lines.push(
        [
          time,
          lng.toFixed(6),
          lat.toFixed(6),
          altitude.toFixed(1),
          speed.toFixed(1),
          heading.toFixed(1),
        ].join(','),
      );
      time += POINT_MS;
    }
    time += STOP_MS;
  }
  return `${lines.join('\n')}\n`;
}

/** The day's file in the media bucket, written on first use; its link on the media host. */
function trackFileUrl(ctx: LoginContext, day: TrackDay): string {
  const key = `gps/${day.accountID}/${day.gpsDate}.txt`;
  const storage = objectStorageState(ctx.world);
  const host = bucketHost(MEDIA_BUCKET);
  let bucket = storage.buckets.get(host);
  if (!bucket) storage.buckets.set(host, (bucket = new Map()));
  if (!bucket.has(key)) {
    const data = Buffer.from(trackFileText(day));
    bucket.set(key, {
      data,
      contentType: 'text/plain; charset=utf-8',
      etag: createHash('md5').update(data).digest('hex').toUpperCase(),
      lastModified: ctx.world.now(),
    });
  }
  return `${ctx.origin}/media/${key}`;
}

function getUserTrack(ctx: LoginContext): StandinResponse {
  const gpsDate = text(ctx.data.gpsDate) ?? '';
  if (!/^\d{8}$/.test(gpsDate)) return refuse('DATE', '日期有误');
  // Only the driver's own track; another account's is not found.
  if (text(ctx.data.accountID) !== ctx.accountID) return ok(null);
  const day = trackDays(ctx.world).find(
    (entry) => entry.accountID === ctx.accountID && entry.gpsDate === gpsDate,
  );
  return ok(day ? { gpsDate, gpsTrack: trackFileUrl(ctx, day) } : null);
}

function listUserTrackByMonth(ctx: LoginContext): StandinResponse {
  const month = text(ctx.data.month) ?? '';
  if (!/^\d{6}$/.test(month)) return refuse('DATE', '月份有误');
  if (text(ctx.data.accountID) !== ctx.accountID) return ok([]);
  const days = trackDays(ctx.world)
    .filter((entry) => entry.accountID === ctx.accountID && entry.gpsDate.startsWith(month))
    .map((entry) => entry.gpsDate)
    .sort();
  return ok(days.map((gpsDate) => ({ gpsDate })));
}

export const userTrackOperations: Record<string, Operation> = {
  '/api/userTrack/getUserTrack': login(getUserTrack),
  '/api/userTrack/listUserTrackByMonth': login(listUserTrackByMonth),
};
