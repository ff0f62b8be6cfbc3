// The host's log of everything that passes between it and the app, and its own doings.

import type { LogDirection } from './hostContext';

export interface HostLogEntry {
  seq: number;
  direction: LogDirection;
  /** Message kind ("event", "plugin", "reply", ...) or host action ("launch", "error", ...). */
  kind: string;
  /** Event name, plugin method, app name: whatever names the entry. */
  name: string;
  data: unknown;
}

const LOG_LIMIT = 1000;

/** Adds an entry; the oldest go once the log is full. */
export function appendLog(log: HostLogEntry[], entry: HostLogEntry): void {
  log.push(entry);
  if (log.length > LOG_LIMIT) log.splice(0, log.length - LOG_LIMIT);
}

const DIRECTION_LABELS: Record<LogDirection, string> = { in: 'app → host', out: 'host → app', host: 'host' };

/** One readable line of a log entry, with its data as JSON. */
export function logLine(entry: HostLogEntry): string {
  let data = '';
  if (entry.data !== undefined) {
    try {
      data = JSON.stringify(entry.data, (_key, value: unknown) =>
        value instanceof Blob ? `[Blob ${value.size} bytes]` : value,
      );
    } catch {
      data = String(entry.data);
    }
  }
  return [DIRECTION_LABELS[entry.direction], entry.kind, entry.name, data].filter(Boolean).join(' ');
}
