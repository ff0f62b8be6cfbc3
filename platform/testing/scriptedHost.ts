import type { Host, HostEventListener, MiniModule, PackageInfo, PluginCallback, PluginReply } from '../types';

/** The package a scripted host runs until a test or the mounted app names one. */
export const DEFAULT_PACKAGE_ID = '__TEST__';

export interface SentEvent {
  name: string;
  data: unknown;
}

export interface PluginCall {
  method: keyof MiniModule;
  request: Record<string, unknown>;
}

/** How the scripted host answers one plugin call; return nothing to leave it unanswered. */
export type PluginScript = (request: Record<string, unknown>, host: ScriptedHost) => PluginReply | void;

/** How the scripted host answers an event the app sends; return undefined to give no reply. */
export type EventScript = (data: unknown, host: ScriptedHost) => unknown;

/**
 * A host app for tests. It answers "auth_getCurUserInfo" with `currentUser`,
 * answers plugin calls with code "0" unless scripted otherwise, and logs every
 * event and plugin call. Host events are fired on demand with `emit`.
 */
export class ScriptedHost implements Host {
  launch = '';
  /** The page the host opens at start instead of the entry page. */
  startPath: string | undefined = undefined;
  inApp = true;
  pluginPresent = true;
  /** The account signed in to the host; null makes the host answer with no record. */
  currentUser: { accountID: string } | null = { accountID: 'acct000001' };
  /** When true, "auth_getCurUserInfo" is never answered. */
  silentUserQuery = false;
  info: PackageInfo = { id: DEFAULT_PACKAGE_ID, name: 'test', version: '1.0.0', versionCode: 100 };
  installOutcome: 'ok' | 'fail' = 'ok';
  readonly installed: string[] = [];
  readonly exits: Array<'quit' | 'restart'> = [];
  readonly openedLinks: string[] = [];
  readonly sent: SentEvent[] = [];
  readonly pluginCalls: PluginCall[] = [];
  private readonly listeners: HostEventListener[] = [];
  private readonly pluginScripts = new Map<string, PluginScript>();
  private readonly eventScripts = new Map<string, EventScript>();
  private readonly pendingReplies: Array<(data: unknown) => void> = [];

  constructor(
    options: Partial<
      Pick<ScriptedHost, 'launch' | 'startPath' | 'inApp' | 'pluginPresent' | 'currentUser' | 'info'>
    > = {},
  ) {
    Object.assign(this, options);
  }

  /** Scripts the answer of a plugin operation. */
  onPlugin(method: keyof MiniModule, script: PluginScript): this {
    this.pluginScripts.set(method, script);
    return this;
  }

  /** Scripts the reply to an event the app sends. */
  onSentEvent(name: string, script: EventScript): this {
    this.eventScripts.set(name, script);
    return this;
  }

  /** Fires a host event to every listener the app registered. */
  emit(name: string, data?: unknown): void {
    for (const listener of [...this.listeners]) listener(name, data);
  }

  /** Answers the oldest unanswered "auth_getCurUserInfo" (after `silentUserQuery`). */
  answerUserQuery(data: unknown): void {
    this.pendingReplies.shift()?.(data);
  }

  calls(method: keyof MiniModule): Array<Record<string, unknown>> {
    return this.pluginCalls.filter((call) => call.method === method).map((call) => call.request);
  }

  events(name: string): unknown[] {
    return this.sent.filter((event) => event.name === name).map((event) => event.data);
  }

  // ---------------------------------------------------------------- Host

  launchArguments(): string {
    return this.launch;
  }

  isInApp(): boolean {
    return this.inApp;
  }

  launchPath(): string | undefined {
    return this.startPath;
  }

  plugin(): MiniModule | undefined {
    if (!this.pluginPresent) return undefined;
    const call =
      (method: keyof MiniModule) => (request: Record<string, unknown>, callback?: PluginCallback) => {
        this.pluginCalls.push({ method, request: structuredClone(request) });
        const script = this.pluginScripts.get(method);
        const reply = script ? script(request, this) : { code: '0' };
        if (reply && callback) callback(reply);
      };
    return {
      toAuth: call('toAuth'),
      registerIdentity: call('registerIdentity'),
      toMember: call('toMember'),
      toDriver: call('toDriver'),
      close: call('close'),
      chat: call('chat'),
    } as MiniModule;
  }

  async packageInfo(): Promise<PackageInfo> {
    return { ...this.info };
  }

  async install(filePath: string): Promise<void> {
    this.installed.push(filePath);
    if (this.installOutcome === 'fail') throw { errMsg: 'install:fail' };
  }

  restart(): void {
    this.exits.push('restart');
  }

  quit(): void {
    this.exits.push('quit');
  }

  openLink(url: string): void {
    this.openedLinks.push(url);
  }

  sendEvent(name: string, data: unknown, reply?: (data: unknown) => void): void {
    this.sent.push({ name, data: structuredClone(data) });
    if (!this.inApp) return;
    if (name === 'auth_getCurUserInfo' && !this.eventScripts.has(name)) {
      if (!reply) return;
      if (this.silentUserQuery) this.pendingReplies.push(reply);
      else reply(this.currentUser ? { ...this.currentUser } : undefined);
      return;
    }
    const script = this.eventScripts.get(name);
    if (script && reply) {
      const answer = script(data, this);
      if (answer !== undefined) reply(answer);
    }
  }

  onEvent(listener: HostEventListener): void {
    this.listeners.push(listener);
  }
}
