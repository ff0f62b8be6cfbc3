// The host stand-in's working: which app runs, what it is told, which host
// screen covers it, and a log of everything that passes between the two. It
// knows neither Vue nor the real iframe: the page hands it the frame's window
// and every message event, and renders `state`. Each host screen's working
// lives in its own module under host/screens/; the session keeps their stack.

import {
  HOST_CHANNEL,
  isHostMessage,
  type HostToAppMessage,
  type PaymentOutcome,
} from '@platform/browser/hostProtocol';
import type { PluginReply } from '@platform/types';
import { createDeveloperTools } from './developerTools';
import {
  isRecord,
  messageOf,
  textOf,
  type BackEndResult,
  type HostContext,
  type LogDirection,
  type NewScreen,
  type PluginMethod,
  type RunningApp,
  type ScreenCancel,
  type ScreenOf,
} from './hostContext';
import type { HostScreen, HostScreenKind } from './hostScreens';
import type { HostAccount, HostServices, IdentityStatuses } from './hostServices';
import {
  appFrameUrl,
  crossAppLaunchPath,
  findMiniApp,
  launchArgumentsText,
  type InstalledMiniApp,
  type LaunchChoice,
} from './miniApps';
import { appendLog, type HostLogEntry } from './hostLog';
import { readPackageManifest } from './packages';
import type { PaymentProvider } from './paymentProvider';
import { createChat } from './screens/chat';
import { createCompanionRoom } from './screens/companionRoom';
import { createConsent } from './screens/consent';
import { createIdentity } from './screens/identity';
import { createMembership } from './screens/membership';
import { createPayment } from './screens/payment';

export type { LogDirection, PluginCall, PluginMethod, RunningApp } from './hostContext';
export type { HostLogEntry } from './hostLog';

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
  /** Installed updates: the version each app runs from its next start, by app id. */
  installed: Record<string, string>;
  /** Host screens over the app, oldest first; the first one shows. */
  screens: HostScreen[];
  log: HostLogEntry[];
}

export interface HostSessionOptions {
  services: HostServices;
  /** The WeChat payment provider the payment screen answers; without it every payment fails. */
  payments?: PaymentProvider;
  /** The host page's origin, which the apps post to. */
  hostOrigin: string;
  /**
   * The site (folder URL) an app's frame is loaded from, whose origin alone is
   * heard and written to; the host page's own site when absent.
   */
  appSite?: (app: InstalledMiniApp) => string;
  /** Opens an outside link (a new browser tab). */
  openWindow(url: string): void;
  /** Makes the state observable (Vue's `reactive`); plain state when absent. */
  observe?: <T extends object>(state: T) => T;
  now?: () => number;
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

export class HostSession {
  readonly state: HostState;
  readonly tools: ReturnType<typeof createDeveloperTools>;
  private readonly services: HostServices;
  private readonly hostOrigin: string;
  private readonly appSite: (app: InstalledMiniApp) => string;
  private readonly openWindow: (url: string) => void;
  private readonly pluginMethods = new Map<string, PluginMethod>();
  private readonly consent: ReturnType<typeof createConsent>;
  private readonly identity: ReturnType<typeof createIdentity>;
  private readonly membership: ReturnType<typeof createMembership>;
  private readonly companionRoom: ReturnType<typeof createCompanionRoom>;
  private readonly chat: ReturnType<typeof createChat>;
  private readonly payment: ReturnType<typeof createPayment>;
  private readonly cancels: { [K in HostScreenKind]: ScreenCancel<K> };
  private frame: FrameWindow | null = null;
  private runs = 0;
  private screenIds = 0;
  private logSeq = 0;

  constructor(options: HostSessionOptions) {
    this.services = options.services;
    this.hostOrigin = options.hostOrigin;
    this.appSite = options.appSite ?? (() => `${options.hostOrigin}/`);
    this.openWindow = options.openWindow;
    const observe = options.observe ?? (<T extends object>(state: T) => state);
    this.state = observe<HostState>({
      running: null,
      launchChoice: 'dev',
      customLaunchText: '',
      account: null,
      accounts: [],
      pluginAnswer: 'accept',
      installAnswer: 'accept',
      installed: {},
      screens: [],
      log: [],
    });
    const context = this.context(options.payments, options.now ?? (() => Date.now()));
    this.consent = createConsent(context);
    this.identity = createIdentity(context);
    this.membership = createMembership(context);
    this.companionRoom = createCompanionRoom(context);
    this.chat = createChat(context);
    this.payment = createPayment(context);
    this.cancels = {
      consent: this.consent.cancel,
      identity: this.identity.cancel,
      membership: this.membership.cancel,
      companionRoom: this.companionRoom.cancel,
      chat: this.chat.cancel,
      payment: this.payment.cancel,
    };
    this.definePluginMethod('close', () => this.closeApp());
    this.tools = createDeveloperTools(context);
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
   * from the app's own origin, are read; anything else is dropped unread.
   */
  async receive(message: IncomingMessage): Promise<void> {
    const running = this.state.running;
    if (!running || !this.frame || message.source !== this.frame) return;
    if (message.origin !== running.origin || !isHostMessage(message.data)) return;
    const data = message.data as Record<string, unknown>;
    const kind = textOf(data.kind);
    switch (kind) {
      case 'ready':
        this.log('in', 'ready', textOf(data.appId), undefined);
        if (data.appId !== running.app.id)
          this.log('host', 'error', 'ready', `frame of ${running.app.id} says it is ${String(data.appId)}`);
        running.ready = true;
        running.version = textOf(data.version) || undefined;
        return;
      case 'event':
        return this.receiveEvent(running, data);
      case 'plugin':
        return this.receivePlugin(running, data);
      case 'install':
        return this.receiveInstall(running, data);
      case 'payment':
        return this.payment.receive(running, data);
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

  /**
   * Installs a downloaded package of the running app: from its next start the
   * app runs under the package's version. A file that is no package of this
   * app, or the host set to refuse, fails the install.
   */
  private async receiveInstall(running: RunningApp, message: Record<string, unknown>): Promise<void> {
    const fileName = textOf(message.fileName);
    const file = message.file;
    const size = file instanceof Blob ? file.size : undefined;
    this.log('in', 'install', fileName, { fileName, size });
    const manifest = file instanceof Blob ? await readPackageManifest(file) : undefined;
    const ok = manifest?.appID === running.app.id && this.state.installAnswer === 'accept';
    if (ok) this.state.installed[running.app.id] = manifest.version;
    this.log('host', 'install', running.app.name, { fileName, version: manifest?.version, installed: ok });
    if (typeof message.replyId === 'number')
      this.send(
        running.run,
        { channel: HOST_CHANNEL, kind: 'reply', replyId: message.replyId, data: { ok } },
        'install',
        { ok },
      );
  }

  // ------------------------------------------------------------ miniModule

  /** Adds (or replaces) a `miniModule` operation, for host screens built elsewhere. */
  definePluginMethod(method: string, handler: PluginMethod): void {
    this.pluginMethods.set(method, handler);
  }

  // ------------------------------------------------------------ host screens (host/screens/*.ts)

  /** Consent given: the account's authorisation goes to the app with "authSuccess". */
  agreeConsent(id: number): Promise<void> {
    return this.consent.agree(id);
  }

  /** Consent refused: the app hears "authFail". */
  refuseConsent(id: number): void {
    this.consent.refuse(id);
  }

  saveIdentity(id: number, chosen: Partial<IdentityStatuses>, plateNumber = ''): Promise<void> {
    return this.identity.save(id, chosen, plateNumber);
  }

  buyMembership(id: number, days: number): Promise<void> {
    return this.membership.buy(id, days);
  }

  endJourney(id: number): void {
    this.companionRoom.end(id);
  }

  sendChatMessage(id: number, text: string): void {
    this.chat.send(id, text);
  }

  answerPayment(id: number, outcome: PaymentOutcome): Promise<void> {
    return this.payment.answer(id, outcome);
  }

  /** Leaves a screen without its result; each screen says how it ends then. */
  cancelScreen(id: number): void {
    const screen = this.state.screens.find((candidate) => candidate.id === id && !candidate.busy);
    if (!screen) return;
    (this.cancels[screen.kind] as ScreenCancel<HostScreenKind>)(screen);
  }

  // ------------------------------------------------------------ helpers

  /** What the screen and tool modules may use of the session. */
  private context(payments: PaymentProvider | undefined, now: () => number): HostContext {
    return {
      services: this.services,
      payments,
      now,
      running: () => this.state.running,
      restartApp: () => this.restartApp(),
      closeApp: () => this.closeApp(),
      definePluginMethod: (method, handler) => this.definePluginMethod(method, handler),
      openScreen: (screen) => this.openScreen(screen),
      finishScreen: (screen) => this.finishScreen(screen),
      takeScreen: (id, kind) => this.takeScreen(id, kind),
      backEnd: (screen, work) => this.backEnd(screen, work),
      sendEvent: (run, name, data) => this.sendEvent(run, name, data),
      send: (run, message, name, data) => this.send(run, message, name, data),
      log: (direction, kind, name, data) => this.log(direction, kind, name, data),
    };
  }

  private openScreen<T extends HostScreen>(screen: NewScreen<T>): T {
    const first = this.state.screens.length === 0;
    this.state.screens.push({ ...screen, id: ++this.screenIds, busy: false, error: '' } as unknown as T);
    this.log('host', 'screen', screen.kind, undefined);
    if (first) this.send(screen.run, { channel: HOST_CHANNEL, kind: 'hide' }, '', undefined);
    // The stored element, so that changes made through it reach observers.
    return this.state.screens[this.state.screens.length - 1] as T;
  }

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

  private async backEnd<T>(screen: HostScreen, work: () => Promise<T>): Promise<BackEndResult<T>> {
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

  private startRun(app: InstalledMiniApp, launchArguments: string, launchPath: string | undefined): void {
    this.state.screens.splice(0);
    this.frame = null;
    const run = ++this.runs;
    const site = this.appSite(app);
    this.state.running = {
      app,
      run,
      launchArguments,
      launchPath,
      url: appFrameUrl(app, site, {
        launchArguments,
        launchPath,
        hostOrigin: this.hostOrigin,
        packageVersion: this.state.installed[app.id],
      }),
      origin: new URL(site).origin,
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

  private send(run: number, message: HostToAppMessage, name: string, data: unknown): void {
    const running = this.state.running;
    if (!this.frame || running?.run !== run) return;
    // Naming the app's origin keeps records out of any page the frame may have been sent to.
    this.frame.postMessage(message, running.origin);
    this.log('out', message.kind, name, data);
  }

  private log(direction: LogDirection, kind: string, name: string, data: unknown): void {
    appendLog(this.state.log, { seq: ++this.logSeq, direction, kind, name, data });
  }
}

export function createHostSession(options: HostSessionOptions): HostSession {
  return new HostSession(options);
}
