// The host stand-in's working: which app runs, what it is told, which host
// screen covers it, and a log of everything that passes between the two. It
// knows neither Vue nor the real iframe: the page hands it the frame's window
// and every message event, and renders `state`.

import {
  HOST_CHANNEL,
  isHostMessage,
  type HostToAppMessage,
  type PaymentOutcome,
} from '@platform/browser/hostProtocol';
import type { PaymentOrderInfo, PluginReply } from '@platform/types';
import {
  IDENTITY_DOCUMENTS,
  type ChatScreen,
  type CompanionRoomScreen,
  type ConsentScreen,
  type HostScreen,
  type HostScreenKind,
  type IdentityScreen,
  type MembershipScreen,
  type PaymentScreen,
} from './hostScreens';
import type { PaymentProvider } from './paymentProvider';
import {
  normalizeIdentity,
  type HostAccount,
  type HostServices,
  type IdentityStatuses,
  type MembershipScope,
} from './hostServices';
import {
  appFrameUrl,
  crossAppLaunchPath,
  findMiniApp,
  launchArgumentsText,
  type InstalledMiniApp,
  type LaunchChoice,
} from './miniApps';

/** What the session needs of the app frame's window. */
export interface FrameWindow {
  postMessage(message: unknown, targetOrigin: string): void;
}

/** What the session reads of a MessageEvent. */
export interface IncomingMessage {
  source: unknown;
  origin: string;
  data: unknown;
}

/** "in": from the app; "out": to the app; "host": the host's own doings. */
export type LogDirection = 'in' | 'out' | 'host';

export interface HostLogEntry {
  seq: number;
  direction: LogDirection;
  /** Message kind ("event", "plugin", "reply", ...) or host action ("launch", "error", ...). */
  kind: string;
  /** Event name, plugin method, app name: whatever names the entry. */
  name: string;
  data: unknown;
}

export interface RunningApp {
  app: InstalledMiniApp;
  /** Counts the starts of this page; a restart is a new run. */
  run: number;
  launchArguments: string;
  launchPath?: string;
  /** The frame's URL, relative to the host page. */
  url: string;
  /** Set when the app's frame has said "ready". */
  ready: boolean;
}

/** How the host answers plugin calls and package installs; the screens' buttons decide the rest. */
export type HostAnswer = 'accept' | 'refuse';

export interface HostState {
  running: RunningApp | null;
  launchChoice: LaunchChoice;
  customLaunchText: string;
  account: HostAccount | null;
  accounts: HostAccount[];
  pluginAnswer: HostAnswer;
  installAnswer: HostAnswer;
  /** Host screens over the app, oldest first; the first one shows. */
  screens: HostScreen[];
  log: HostLogEntry[];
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

export interface HostSessionOptions {
  services: HostServices;
  /** The WeChat payment provider the payment screen answers; without it every payment fails. */
  payments?: PaymentProvider;
  /** The host page's origin: app frames are loaded from it, and only it is trusted. */
  hostOrigin: string;
  /** Opens an outside link (a new browser tab). */
  openWindow(url: string): void;
  /** Makes the state observable (Vue's `reactive`); plain state when absent. */
  observe?: <T extends object>(state: T) => T;
  now?: () => number;
}

const LOG_LIMIT = 1000;
const MEMBERSHIP_SCOPES: readonly MembershipScope[] = ['insurance', 'freightForwarder'];

type ScreenOf<K extends HostScreenKind> = Extract<HostScreen, { kind: K }>;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Only web links leave the host: other schemes (javascript:, data:, file:) could act on this page. */
export function isWebLink(url: string): boolean {
  try {
    const protocol = new URL(url).protocol;
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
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

export class HostSession {
  readonly state: HostState;
  private readonly services: HostServices;
  private readonly payments: PaymentProvider | undefined;
  private readonly hostOrigin: string;
  private readonly openWindow: (url: string) => void;
  private readonly now: () => number;
  private readonly pluginMethods = new Map<string, PluginMethod>();
  private frame: FrameWindow | null = null;
  private runs = 0;
  private screenIds = 0;
  private logSeq = 0;

  constructor(options: HostSessionOptions) {
    this.services = options.services;
    this.payments = options.payments;
    this.hostOrigin = options.hostOrigin;
    this.openWindow = options.openWindow;
    this.now = options.now ?? (() => Date.now());
    const observe = options.observe ?? (<T extends object>(state: T) => state);
    this.state = observe<HostState>({
      running: null,
      launchChoice: 'dev',
      customLaunchText: '',
      account: null,
      accounts: [],
      pluginAnswer: 'accept',
      installAnswer: 'accept',
      screens: [],
      log: [],
    });
    this.defineBuiltInPlugin();
  }

  // ------------------------------------------------------------ the app frame

  /** The launch-argument text of the launcher's current choice. */
  launchArguments(): string {
    return launchArgumentsText(this.state.launchChoice, this.state.customLaunchText);
  }

  chooseLaunchArguments(choice: LaunchChoice, customText = this.state.customLaunchText): void {
    this.state.launchChoice = choice;
    this.state.customLaunchText = customText;
  }

  setPluginAnswer(answer: HostAnswer): void {
    this.state.pluginAnswer = answer;
  }

  setInstallAnswer(answer: HostAnswer): void {
    this.state.installAnswer = answer;
  }

  /** Starts an app in a fresh frame, replacing whatever ran. */
  launch(appId: string, launchPath?: string, launchArguments = this.launchArguments()): boolean {
    const app = findMiniApp(appId);
    if (!app) {
      this.log('host', 'error', 'launch', `no installed app ${appId}`);
      return false;
    }
    this.startRun(app, launchArguments, launchPath);
    this.log('host', 'launch', app.name, { launchArguments, launchPath });
    return true;
  }

  /** Restarts the running app at its entry page with the arguments it ran with. */
  restartApp(): void {
    const running = this.state.running;
    if (!running) return;
    this.startRun(running.app, running.launchArguments, undefined);
    this.log('host', 'restart', running.app.name, { launchArguments: running.launchArguments });
  }

  /** Ends the running app and shows the launcher. */
  closeApp(): void {
    const running = this.state.running;
    if (!running) return;
    this.state.screens.splice(0);
    this.state.running = null;
    this.frame = null;
    this.log('host', 'close', running.app.name, undefined);
  }

  /** The page calls this once the running app's iframe exists (before the app can speak). */
  attachFrame(frame: FrameWindow): void {
    this.frame = frame;
  }

  detachFrame(frame: FrameWindow): void {
    if (this.frame === frame) this.frame = null;
  }

  /** The back key: it closes a host screen when one shows, else goes to the app. */
  pressBack(): void {
    const running = this.state.running;
    if (!running) return;
    const top = this.state.screens[0];
    if (top) this.cancelScreen(top.id);
    else this.send(running.run, { channel: HOST_CHANNEL, kind: 'back' }, '', undefined);
  }

  /** The host bar's "about" and "home". */
  sendHostEvent(name: 'about' | 'home'): void {
    const running = this.state.running;
    if (running) this.sendEvent(running.run, name, {});
  }

  // ------------------------------------------------------------ accounts

  async loadAccounts(): Promise<void> {
    try {
      this.state.account = await this.services.account();
    } catch (error) {
      this.log('host', 'error', 'account', messageOf(error));
    }
    try {
      this.state.accounts = await this.services.accounts();
    } catch (error) {
      this.log('host', 'error', 'accounts', messageOf(error));
      this.state.accounts = this.state.account ? [{ ...this.state.account }] : [];
    }
  }

  async switchAccount(accountID: string): Promise<void> {
    try {
      this.state.account = await this.services.switchAccount(accountID);
      this.log('host', 'account', accountID, { ...this.state.account });
    } catch (error) {
      this.log('host', 'error', 'account', messageOf(error));
    }
  }

  /** Reviews the current account's tenant application, as the back office would. */
  async reviewTenantApplication(status: 1 | 2): Promise<void> {
    const accountID = this.state.account?.accountID;
    if (!accountID) return;
    try {
      const application = await this.services.reviewTenantApplication(accountID, status);
      this.log('host', 'tenant-review', status === 1 ? 'approved' : 'rejected', application);
    } catch (error) {
      this.log('host', 'error', 'tenant-review', messageOf(error));
    }
  }

  // ------------------------------------------------------------ messages from the frame

  /**
   * Handles one message event. Only messages of the running app's own frame,
   * from the host page's origin, are read; anything else is dropped unread.
   */
  async receive(message: IncomingMessage): Promise<void> {
    const running = this.state.running;
    if (!running || !this.frame || message.source !== this.frame) return;
    if (message.origin !== this.hostOrigin || !isHostMessage(message.data)) return;
    const data = message.data as Record<string, unknown>;
    const kind = textOf(data.kind);
    switch (kind) {
      case 'ready':
        this.log('in', 'ready', textOf(data.appId), undefined);
        if (data.appId !== running.app.id)
          this.log('host', 'error', 'ready', `frame of ${running.app.id} says it is ${String(data.appId)}`);
        running.ready = true;
        return;
      case 'event':
        return this.receiveEvent(running, data);
      case 'plugin':
        return this.receivePlugin(running, data);
      case 'install':
        return this.receiveInstall(running, data);
      case 'payment':
        return this.receivePayment(running, data);
      case 'restart':
        this.log('in', 'restart', '', undefined);
        this.restartApp();
        return;
      case 'quit':
        this.log('in', 'quit', '', undefined);
        this.closeApp();
        return;
      case 'openLink': {
        const url = textOf(data.url);
        this.log('in', 'openLink', url, undefined);
        if (isWebLink(url)) this.openWindow(url);
        else this.log('host', 'error', 'openLink', `not a web link: ${url}`);
        return;
      }
      default:
        this.log('in', kind || 'unknown', '', data);
        this.log('host', 'error', 'message', `unknown message kind ${kind}`);
    }
  }

  private async receiveEvent(running: RunningApp, message: Record<string, unknown>): Promise<void> {
    const name = textOf(message.name);
    const replyId = typeof message.replyId === 'number' ? message.replyId : undefined;
    this.log('in', 'event', name, message.data);
    switch (name) {
      case 'auth_getCurUserInfo': {
        const account = await this.currentAccount();
        if (replyId === undefined) return;
        const data = account ? { accountID: account.accountID } : null;
        this.send(running.run, { channel: HOST_CHANNEL, kind: 'reply', replyId, data }, name, data);
        return;
      }
      case 'gotoUniapp':
        this.goToApp(running, message.data);
        return;
    }
  }

  private goToApp(running: RunningApp, data: unknown): void {
    const jump = isRecord(data) ? data : {};
    const target = findMiniApp(textOf(jump.appId));
    const path = textOf(jump.path);
    if (!target || !path) {
      this.log('host', 'error', 'gotoUniapp', 'needs the path and the id of an installed app');
      return;
    }
    const launchPath = crossAppLaunchPath(path, textOf(jump.backPath), textOf(jump.backAppId));
    // The jump keeps the launch arguments, so both apps run against the same servers.
    this.launch(target.id, launchPath, running.launchArguments);
  }

  private async receivePlugin(running: RunningApp, message: Record<string, unknown>): Promise<void> {
    const method = textOf(message.method);
    const replyId = typeof message.replyId === 'number' ? message.replyId : undefined;
    this.log('in', 'plugin', method, message.request);
    let answered = false;
    const reply = (answer: PluginReply) => {
      if (answered || replyId === undefined) return;
      answered = true;
      this.send(
        running.run,
        { channel: HOST_CHANNEL, kind: 'pluginReply', replyId, reply: answer },
        method,
        answer,
      );
    };
    const handler = this.pluginMethods.get(method);
    if (!handler) {
      reply({ code: '1', errMsg: `miniModule has no operation ${method}` });
      return;
    }
    if (!isRecord(message.request)) {
      reply({ code: '1', errMsg: `miniModule.${method} needs a request record` });
      return;
    }
    // "close" has no callback to refuse with; the refusal choice leaves it alone.
    if (method !== 'close' && this.state.pluginAnswer === 'refuse') {
      reply({ code: '1', errMsg: 'refused by the host' });
      return;
    }
    await handler({ method, request: message.request, running, reply });
  }

  private receiveInstall(running: RunningApp, message: Record<string, unknown>): void {
    const fileName = textOf(message.fileName);
    const file = message.file;
    const size = file instanceof Blob ? file.size : undefined;
    this.log('in', 'install', fileName, { fileName, size });
    const ok = file instanceof Blob && this.state.installAnswer === 'accept';
    this.log('host', 'install', running.app.name, { fileName, installed: ok });
    if (typeof message.replyId === 'number')
      this.send(
        running.run,
        { channel: HOST_CHANNEL, kind: 'reply', replyId: message.replyId, data: { ok } },
        'install',
        {
          ok,
        },
      );
  }

  // ------------------------------------------------------------ miniModule

  /** Adds (or replaces) a `miniModule` operation, for host screens built elsewhere. */
  definePluginMethod(method: string, handler: PluginMethod): void {
    this.pluginMethods.set(method, handler);
  }

  private defineBuiltInPlugin(): void {
    this.definePluginMethod('toAuth', ({ request, running, reply }) => {
      this.openScreen<ConsentScreen>({
        ...this.screenBase(running.run),
        kind: 'consent',
        // The caller is named as the host knows it, never by what the request claims.
        appName: running.app.name,
        appID: textOf(request.appID),
        toAppKey: textOf(request.toAppKey),
        scope: textOf(request.scope),
      });
      reply({ code: '0' });
    });
    this.definePluginMethod('registerIdentity', async ({ request, running, reply }) => {
      // Without `addNew` the host only reports the documents it holds; its screen opens for adding.
      if (request.addNew !== true) {
        reply({ code: '0' });
        try {
          const held = normalizeIdentity(await this.services.identity());
          this.sendEvent(running.run, 'registerSuccess', { ...held });
        } catch (error) {
          this.log('host', 'error', 'identity', messageOf(error));
        }
        return;
      }
      const asked = Array.isArray(request.types) ? request.types : [];
      const documents = IDENTITY_DOCUMENTS.filter((document) => asked.includes(document));
      const screen = this.openScreen<IdentityScreen>({
        ...this.screenBase(running.run),
        kind: 'identity',
        appID: textOf(request.appID),
        documents: documents.length > 0 ? documents : [...IDENTITY_DOCUMENTS],
        current: null,
      });
      reply({ code: '0' });
      await this.loadIdentity(screen);
    });
    this.definePluginMethod('toMember', ({ request, running, reply }) => {
      const scope = MEMBERSHIP_SCOPES.find((candidate) => candidate === request.scope);
      if (!scope) {
        reply({ code: '1', errMsg: `no membership of scope ${String(request.scope)}` });
        return;
      }
      this.openScreen<MembershipScreen>({ ...this.screenBase(running.run), kind: 'membership', scope });
      reply({ code: '0' });
    });
    this.definePluginMethod('toDriver', ({ request, running, reply }) => {
      const screen = this.openScreen<CompanionRoomScreen>({
        ...this.screenBase(running.run),
        kind: 'companionRoom',
        appID: textOf(request.appID),
        closeMini: textOf(request.closeMini),
        startedAt: this.now(),
      });
      this.log('host', 'journey', 'start', { appID: screen.appID, startedAt: screen.startedAt });
      reply({ code: '0' });
    });
    this.definePluginMethod('close', () => this.closeApp());
    this.definePluginMethod('chat', ({ request, running, reply }) => {
      this.openScreen<ChatScreen>({
        ...this.screenBase(running.run),
        kind: 'chat',
        channelId: textOf(request.channelId),
        messages: [],
      });
      reply({ code: '0' });
    });
  }

  // ------------------------------------------------------------ host screens

  /** Consent given: the account's authorisation goes to the app with "authSuccess". */
  async agreeConsent(id: number): Promise<void> {
    const screen = this.takeScreen(id, 'consent');
    if (!screen) return;
    const request = { appID: screen.appID, toAppKey: screen.toAppKey, scope: screen.scope };
    const record = await this.backEnd(screen, () => this.services.authorize(request));
    if (!record.ok) return;
    this.finishScreen(screen);
    this.sendEvent(screen.run, 'authSuccess', record.value);
  }

  /** Consent refused: the app hears "authFail". */
  refuseConsent(id: number): void {
    const screen = this.takeScreen(id, 'consent');
    if (!screen) return;
    this.finishScreen(screen);
    this.sendEvent(screen.run, 'authFail', {});
  }

  /**
   * Saves the chosen statuses of the documents the app asked for (the others
   * keep what the host holds) and tells the app with "registerSuccess".
   */
  async saveIdentity(id: number, chosen: Partial<IdentityStatuses>, plateNumber = ''): Promise<void> {
    const screen = this.takeScreen(id, 'identity');
    if (!screen) return;
    const saved = await this.backEnd(screen, async () => {
      if (plateNumber) await this.services.addVehicle(plateNumber);
      const statuses = { ...(screen.current ?? normalizeIdentity(await this.services.identity())) };
      if (screen.documents.includes('idCard') && chosen.idCard !== undefined) statuses.idCard = chosen.idCard;
      if (screen.documents.includes('driverLicense') && chosen.driverLicense !== undefined)
        statuses.driverLicense = chosen.driverLicense;
      if (screen.documents.includes('vehicleLicense') && chosen.vehicleLicense !== undefined)
        statuses.vehicleLicense = chosen.vehicleLicense;
      return this.services.saveIdentity(statuses);
    });
    if (!saved.ok) return;
    this.finishScreen(screen);
    this.sendEvent(screen.run, 'registerSuccess', { ...saved.value });
  }

  /** Buys `days` days of the screen's membership scope; the app learns of it from its own server. */
  async buyMembership(id: number, days: number): Promise<void> {
    const screen = this.takeScreen(id, 'membership');
    if (!screen) return;
    if (!Number.isInteger(days) || days <= 0) {
      screen.error = '请输入正整数天数';
      return;
    }
    const entry = await this.backEnd(screen, () => this.services.addMembership(screen.scope, days));
    if (!entry.ok) return;
    this.log('host', 'membership', screen.scope, entry.value);
    this.finishScreen(screen);
  }

  /** Ends the recorded journey and returns to the app. */
  endJourney(id: number): void {
    const screen = this.takeScreen(id, 'companionRoom');
    if (!screen) return;
    const endedAt = this.now();
    this.log('host', 'journey', 'end', {
      appID: screen.appID,
      startedAt: screen.startedAt,
      endedAt,
      seconds: Math.round((endedAt - screen.startedAt) / 1000),
    });
    this.finishScreen(screen);
  }

  sendChatMessage(id: number, text: string): void {
    const screen = this.takeScreen(id, 'chat');
    const message = text.trim();
    if (!screen || !message) return;
    screen.messages.push(message);
    this.log('host', 'chat', screen.channelId, message);
  }

  /** Leaves a screen without its result; leaving the consent screen refuses it. */
  cancelScreen(id: number): void {
    const screen = this.state.screens.find((candidate) => candidate.id === id && !candidate.busy);
    if (!screen) return;
    if (screen.kind === 'consent') {
      this.refuseConsent(id);
      return;
    }
    if (screen.kind === 'companionRoom') {
      this.endJourney(id);
      return;
    }
    if (screen.kind === 'payment') {
      void this.answerPayment(id, 'cancel');
      return;
    }
    this.log('host', 'cancel', screen.kind, undefined);
    this.finishScreen(screen);
  }

  // ------------------------------------------------------------ payments

  private async receivePayment(running: RunningApp, message: Record<string, unknown>): Promise<void> {
    const provider = textOf(message.provider);
    const orderInfo = (isRecord(message.orderInfo) ? { ...message.orderInfo } : {}) as PaymentOrderInfo;
    this.log('in', 'payment', provider, orderInfo);
    if (typeof message.replyId !== 'number') return;
    const replyId = message.replyId;
    if (provider !== 'wxpay' || !this.payments) {
      const failed: HostToAppMessage = {
        channel: HOST_CHANNEL,
        kind: 'paymentResult',
        replyId,
        outcome: 'fail',
      };
      this.send(running.run, failed, provider, { outcome: 'fail' });
      return;
    }
    const screen = this.openScreen<PaymentScreen>({
      ...this.screenBase(running.run),
      kind: 'payment',
      provider,
      orderInfo,
      replyId,
      order: null,
    });
    const payments = this.payments;
    const order = await this.backEnd(screen, () => payments.order(textOf(orderInfo.prepayid)));
    if (order.ok) screen.order = order.value;
  }

  /**
   * The payment screen's answer goes to the provider first; the app then hears
   * it. A payment the provider does not take has failed.
   */
  async answerPayment(id: number, outcome: PaymentOutcome): Promise<void> {
    const screen = this.takeScreen(id, 'payment');
    if (!screen) return;
    const payments = this.payments;
    const answered = payments
      ? await this.backEnd(screen, () => payments.answer(screen.orderInfo, outcome))
      : { ok: false as const };
    const result: PaymentOutcome = answered.ok ? outcome : outcome === 'success' ? 'fail' : outcome;
    this.log('host', 'payment', result, { prepayid: screen.orderInfo.prepayid, asked: outcome });
    this.finishScreen(screen);
    const message: HostToAppMessage = {
      channel: HOST_CHANNEL,
      kind: 'paymentResult',
      replyId: screen.replyId,
      outcome: result,
    };
    this.send(screen.run, message, screen.provider, { outcome: result });
  }

  private screenBase(run: number) {
    return { id: ++this.screenIds, run, busy: false, error: '' };
  }

  /** Shows a screen over the app; the first one sends the app to the background. */
  private openScreen<T extends HostScreen>(screen: T): T {
    const first = this.state.screens.length === 0;
    this.state.screens.push(screen);
    this.log('host', 'screen', screen.kind, undefined);
    if (first) this.send(screen.run, { channel: HOST_CHANNEL, kind: 'hide' }, '', undefined);
    // The stored element, so that changes made through it reach observers.
    return this.state.screens[this.state.screens.length - 1] as T;
  }

  /** Removes a screen; when none is left the app comes back to the foreground. */
  private finishScreen(screen: HostScreen): void {
    const index = this.state.screens.findIndex((candidate) => candidate.id === screen.id);
    if (index < 0) return;
    this.state.screens.splice(index, 1);
    const running = this.state.running;
    if (this.state.screens.length === 0 && running && running.run === screen.run) {
      const launchArguments = running.launchArguments;
      this.send(screen.run, { channel: HOST_CHANNEL, kind: 'show', launchArguments }, '', {
        launchArguments,
      });
    }
  }

  private takeScreen<K extends HostScreenKind>(id: number, kind: K): ScreenOf<K> | undefined {
    const screen = this.state.screens.find((candidate) => candidate.id === id);
    if (!screen || screen.kind !== kind || screen.busy) return undefined;
    return screen as ScreenOf<K>;
  }

  /** Runs a back-end call for a screen: busy meanwhile, a failure shown on the screen. */
  private async backEnd<T>(
    screen: HostScreen,
    work: () => Promise<T>,
  ): Promise<{ ok: true; value: T } | { ok: false }> {
    screen.busy = true;
    screen.error = '';
    try {
      return { ok: true, value: await work() };
    } catch (error) {
      screen.error = messageOf(error);
      this.log('host', 'error', screen.kind, screen.error);
      return { ok: false };
    } finally {
      screen.busy = false;
    }
  }

  private async loadIdentity(screen: IdentityScreen): Promise<void> {
    try {
      screen.current = await this.services.identity();
    } catch (error) {
      screen.error = messageOf(error);
      this.log('host', 'error', 'identity', screen.error);
    }
  }

  // ------------------------------------------------------------ helpers

  private startRun(app: InstalledMiniApp, launchArguments: string, launchPath: string | undefined): void {
    this.state.screens.splice(0);
    this.frame = null;
    const run = ++this.runs;
    this.state.running = {
      app,
      run,
      launchArguments,
      launchPath,
      url: appFrameUrl(app, launchArguments, launchPath),
      ready: false,
    };
  }

  private async currentAccount(): Promise<HostAccount | null> {
    if (this.state.account) return this.state.account;
    try {
      this.state.account = await this.services.account();
      return this.state.account;
    } catch (error) {
      this.log('host', 'error', 'account', messageOf(error));
      return null;
    }
  }

  private sendEvent(run: number, name: string, data: unknown): void {
    this.send(run, { channel: HOST_CHANNEL, kind: 'event', name, data }, name, data);
  }

  /** Posts to the frame of run `run` only; an answer for an ended run is dropped. */
  private send(run: number, message: HostToAppMessage, name: string, data: unknown): void {
    if (!this.frame || this.state.running?.run !== run) return;
    // The frame is loaded from our own origin; naming it keeps records out of any other page.
    this.frame.postMessage(message, this.hostOrigin);
    this.log('out', message.kind, name, data);
  }

  private log(direction: LogDirection, kind: string, name: string, data: unknown): void {
    this.state.log.push({ seq: ++this.logSeq, direction, kind, name, data });
    if (this.state.log.length > LOG_LIMIT) this.state.log.splice(0, this.state.log.length - LOG_LIMIT);
  }
}

export function createHostSession(options: HostSessionOptions): HostSession {
  return new HostSession(options);
}
