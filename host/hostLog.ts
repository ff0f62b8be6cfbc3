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

/** Fields whose values are credentials: the log shows only their first characters. */
const CREDENTIAL_FIELD = /token|secret|authorizationCode|password/i;

function shown(key: string, value: unknown): unknown {
  if (value instanceof Blob) return `[Blob ${value.size} bytes]`;
  if (CREDENTIAL_FIELD.test(key) && typeof value === 'string' && value.length > 4)
    return `${value.slice(0, 4)}…`;
  return value;
}

const DIRECTION_LABELS: Record<LogDirection, string> = { in: 'app → host', out: 'host → app', host: 'host' };

/** One readable line of a log entry, with its data as JSON and its credentials cut short. */
export function logLine(entry: HostLogEntry): string {
  let data = '';
  if (entry.data !== undefined) {
    try {
      data = JSON.stringify(entry.data, (key, value: unknown) => shown(key, value));
    } catch {
      data = String(entry.data);
    }
  }
  return [DIRECTION_LABELS[entry.direction], entry.kind, entry.name, data].filter(Boolean).join(' ');
}
