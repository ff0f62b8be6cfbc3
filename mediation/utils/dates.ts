// Date texts of the mediation app, all read on the device's local clock.

/** A date part with a leading zero before a single digit. */
export function formatNumber(part: number): string {
  const text = String(part);
  return text.length === 1 ? `0${text}` : text;
}

/** "YYYY/MM/DD HH:MM:SS". */
export function formatTime(date: Date): string {
  const day = [date.getFullYear(), date.getMonth() + 1, date.getDate()].map(formatNumber).join('/');
  const time = [date.getHours(), date.getMinutes(), date.getSeconds()].map(formatNumber).join(':');
  return `${day} ${time}`;
}

/** Today as "YYYYMMDD". */
export function getNowDateNum(now: Date = new Date()): string {
  return `${now.getFullYear()}${formatNumber(now.getMonth() + 1)}${formatNumber(now.getDate())}`;
}

export interface NowParts {
  year: number;
  month: string;
  day: string;
  hour: string;
  minute: string;
  second: string;
}

export function getNowNumArr(now: Date = new Date()): NowParts {
  return {
    year: now.getFullYear(),
    month: formatNumber(now.getMonth() + 1),
    day: formatNumber(now.getDate()),
    hour: formatNumber(now.getHours()),
    minute: formatNumber(now.getMinutes()),
    second: formatNumber(now.getSeconds()),
  };
}
