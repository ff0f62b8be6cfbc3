// How the my-fleet and members pages show the fleet server's figures: mileage in
// metres, durations in seconds, the join time in milliseconds since the epoch.

const DAY_MS = 86400000;

/** Metres as kilometres: the quotient in its shortest decimal form, unrounded (1500 → "1.5"). */
export function computedMileage(metres: unknown): string {
  const value = Number(metres);
  return String(Number.isFinite(value) ? value / 1000 : 0);
}

/** Seconds as hours with exactly two decimals (5400 → "1.50"). */
export function computedTime(seconds: unknown): string {
  const value = Number(seconds);
  return (Number.isFinite(value) ? value / 3600 : 0).toFixed(2);
}

/**
 * Calendar days in the phone's zone from the day of `joinAt` (milliseconds since
 * the epoch, or a date text) to today: joined late yesterday reads 1; 0 when unknown.
 */
export function transFormDay(joinAt: unknown, now: number): number {
  const at = typeof joinAt === 'string' && !/^\d+$/.test(joinAt) ? Date.parse(joinAt) : Number(joinAt);
  if (!Number.isFinite(at)) return 0;
  // Local midnights, counted in UTC days so that a daylight-saving shift does not cut a day short.
  const day = (time: number) => {
    const date = new Date(time);
    return Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()) / DAY_MS;
  };
  return Math.max(0, day(now) - day(at));
}

/** Yesterday as the phone's local calendar day, from 00:00:00.000 to 23:59:59.999, as ISO UTC text. */
export function yesterdayWindow(now: number): { startTime: string; endTime: string } {
  const today = new Date(now);
  const year = today.getFullYear();
  const month = today.getMonth();
  const day = today.getDate() - 1;
  return {
    startTime: new Date(year, month, day, 0, 0, 0, 0).toISOString(),
    endTime: new Date(year, month, day, 23, 59, 59, 999).toISOString(),
  };
}

/** An 11-character phone number as its first 3, "****" and its last 4 characters; others unchanged. */
export function maskMobile(mobile: string): string {
  return mobile.length === 11 ? `${mobile.slice(0, 3)}****${mobile.slice(-4)}` : mobile;
}
