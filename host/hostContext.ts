// What the host session offers the modules of its screens and tools: the back
// end, the running app, the screen stack, messages to the app and the log.
// Each screen module (host/screens/*.ts) works through this and nothing else.

import type { HostToAppMessage } from '@platform/browser/hostProtocol';
import type { PluginReply } from '@platform/types';
import type { HostScreen, HostScreenKind } from './hostScreens';
import type { HostServices } from './hostServices';
import type { InstalledMiniApp } from './miniApps';
import type { PaymentProvider } from './paymentProvider';

/** "in": from the app; "out": to the app; "host": the host's own doings. */
export type LogDirection = 'in' | 'out' | 'host';

export interface RunningApp {
  app: InstalledMiniApp;
  /** Counts the starts of this page; a restart is a new run. */
  run: number;
  launchArguments: string;
  launchPath?: string;
  /** The frame's URL. */
  url: string;
  /** The origin the frame is loaded from, the app's own: only it is heard and written to. */
  origin: string;
  /** Set when the app's frame has said "ready". */
  ready: boolean;
  /** The package version the app reports in "ready". */
  version?: string;
}

/** One call of a `miniModule` operation, as a plugin method receives it. */
export interface PluginCall {
  method: string;
  request: Record<string, unknown>;
  running: RunningApp;
  /** Answers the app's callback when it gave one; only the first answer of a run counts. */
  reply(reply: PluginReply): void;
}

export type PluginMethod = (call: PluginCall) => void | Promise<void>;

export type ScreenOf<K extends HostScreenKind> = Extract<HostScreen, { kind: K }>;

/** A screen as its module opens it; the stack gives it its id and state. */
export type NewScreen<T extends HostScreen> = Omit<T, 'id' | 'busy' | 'error'>;

export type BackEndResult<T> = { ok: true; value: T } | { ok: false };

export interface HostContext {
  readonly services: HostServices;
  readonly payments: PaymentProvider | undefined;
  now(): number;
  running(): RunningApp | null;
  restartApp(): void;
  closeApp(): void;
  definePluginMethod(method: string, handler: PluginMethod): void;
  /** Shows a screen over the app; the first one sends the app to the background. */
  openScreen<T extends HostScreen>(screen: NewScreen<T>): T;
  /** Removes a screen; when none is left the app comes back to the foreground. */
  finishScreen(screen: HostScreen): void;
  /** The screen of `id` when it is of `kind` and not busy. */
  takeScreen<K extends HostScreenKind>(id: number, kind: K): ScreenOf<K> | undefined;
  /** Runs a back-end call for a screen: busy meanwhile, a failure shown on the screen. */
  backEnd<T>(screen: HostScreen, work: () => Promise<T>): Promise<BackEndResult<T>>;
  sendEvent(run: number, name: string, data: unknown): void;
  /** Posts to the frame of run `run` only; an answer for an ended run is dropped. */
  send(run: number, message: HostToAppMessage, name: string, data: unknown): void;
  log(direction: LogDirection, kind: string, name: string, data: unknown): void;
}

/** How a screen module ends its screen when the user leaves it without its answer. */
export type ScreenCancel<K extends HostScreenKind> = (screen: ScreenOf<K>) => void;

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
