import type {
  Host,
  HostEventListener,
  MiniModule,
  PackageInfo,
  PluginCallback,
  PluginReply,
  TempFiles,
} from '../types';
import {
  HOST_CHANNEL,
  HOST_URL_PARAMETERS as PARAMS,
  isHostMessage,
  type AppToHostMessage,
  type HostToAppMessage,
} from './hostProtocol';

export interface BrowserHostOptions {
  packageInfo: PackageInfo;
  files: TempFiles;
  /** Called when the host brings the app forward again or sends it away. */
  onShow(launchArguments: string): void;
  onHide(): void;
  onBack(): void;
  /** The host asks for the app's store to be emptied. */
  onClearStore(): void;
  /** Where the app goes when it quits or restarts outside the host. */
  onExit(kind: 'quit' | 'restart'): void;
  location?: Location;
  /** The road to the host page; made from `location` and the parent window when absent. */
  channel?: HostChannel;
}

/** The one road between an app frame and the host stand-in page. */
export interface HostChannel {
  /** False when the app runs alone: nothing is posted, nothing heard. */
  readonly open: boolean;
  /** Posts to the host page's origin only. */
  post(message: AppToHostMessage): void;
  /** Hears the parent window from the host page's origin only. */
  listen(handler: (message: HostToAppMessage) => void): void;
}

/** The origin the host named, when it is one; the browser's own record of the embedder must agree. */
function hostOriginOf(params: URLSearchParams, location: Location): string | undefined {
  const named = params.get(PARAMS.hostOrigin);
  if (!named) return undefined;
  let origin: string;
  try {
    origin = new URL(named).origin;
  } catch {
    return undefined;
  }
  if (origin !== named) return undefined;
  // Not every browser keeps the list.
  const embedder = (location.ancestorOrigins as DOMStringList | undefined)?.[0];
  return embedder === undefined || embedder === origin ? origin : undefined;
}

/** The channel of a frame that the host stand-in started with `inHost=1` and its origin. */
export function createHostChannel(
  location: Location = window.location,
  parent: Window = window.parent,
): HostChannel {
  const params = new URLSearchParams(location.search);
  const hostOrigin =
    parent !== window && params.get(PARAMS.inHost) === '1' ? hostOriginOf(params, location) : undefined;
  return {
    open: hostOrigin !== undefined,
    post(message) {
      if (hostOrigin) parent.postMessage(message, hostOrigin);
    },
    listen(handler) {
      if (!hostOrigin) return;
      window.addEventListener('message', (event: MessageEvent) => {
        if (event.source !== parent || event.origin !== hostOrigin || !isHostMessage(event.data)) return;
        handler(event.data as HostToAppMessage);
      });
    },
  };
}

/**
 * The host facility in a browser. Inside the host stand-in (a parent frame that
 * started us with `inHost=1` and its origin) everything travels by postMessage
 * to and from that origin only; outside it the app runs alone: no plugin, no
 * launch arguments, nobody answering events.
 */
export function createBrowserHost(options: BrowserHostOptions): Host {
  const location = options.location ?? window.location;
  const params = new URLSearchParams(location.search);
  const channel = options.channel ?? createHostChannel(location);
  const inHost = channel.open;
  let launchArguments = inHost ? (params.get(PARAMS.launchArguments) ?? '') : '';
  // An installed update runs the same code under its own version.
  const installedVersion = inHost ? params.get(PARAMS.packageVersion) : null;
  const packageInfo = { ...options.packageInfo, ...(installedVersion ? { version: installedVersion } : {}) };
  const listeners: HostEventListener[] = [];
  const replies = new Map<number, (data: unknown) => void>();
  let nextReply = 1;

  const post = (message: AppToHostMessage) => channel.post(message);

  function expectReply(handler: (data: unknown) => void): number {
    const id = nextReply++;
    replies.set(id, handler);
    return id;
  }

  if (inHost) {
    channel.listen((message) => {
      switch (message.kind) {
        case 'event':
          for (const listener of [...listeners]) listener(message.name, message.data);
          break;
        case 'reply':
        case 'pluginReply': {
          const handler = replies.get(message.replyId);
          replies.delete(message.replyId);
          handler?.(message.kind === 'reply' ? message.data : message.reply);
          break;
        }
        case 'show':
          launchArguments = message.launchArguments;
          options.onShow(launchArguments);
          break;
        case 'hide':
          options.onHide();
          break;
        case 'back':
          options.onBack();
          break;
        case 'clearStore':
          options.onClearStore();
          break;
      }
    });
    post({ channel: HOST_CHANNEL, kind: 'ready', appId: packageInfo.id, version: packageInfo.version });
  }

  function pluginCall(method: string) {
    return (request: unknown, callback?: PluginCallback) => {
      const replyId = callback ? expectReply((reply) => callback(reply as PluginReply)) : undefined;
      post({ channel: HOST_CHANNEL, kind: 'plugin', method, request, replyId });
    };
  }

  const miniModule = {
    toAuth: pluginCall('toAuth'),
    registerIdentity: pluginCall('registerIdentity'),
    toMember: pluginCall('toMember'),
    toDriver: pluginCall('toDriver'),
    close: pluginCall('close'),
    chat: pluginCall('chat'),
  } as MiniModule;

  return {
    launchArguments: () => launchArguments,
    isInApp: () => inHost,
    launchPath: () => (inHost ? params.get(PARAMS.launchPath) || undefined : undefined),
    plugin: () => (inHost ? miniModule : undefined),
    packageInfo: async () => ({ ...packageInfo }),
    install(filePath) {
      return new Promise((resolve, reject) => {
        const file = options.files.get(filePath);
        if (!inHost || !file) {
          reject({ errMsg: 'install:fail no host to install into' });
          return;
        }
        const replyId = expectReply((data) =>
          (data as { ok?: boolean })?.ok ? resolve() : reject({ errMsg: 'install:fail refused' }),
        );
        post({
          channel: HOST_CHANNEL,
          kind: 'install',
          file,
          fileName: filePath.split('/').pop() ?? '',
          replyId,
        });
      });
    },
    // Inside the host the host ends or restarts the frame: a reload of its own could
    // leave before the message does, and the host would never hear it.
    restart() {
      if (inHost) post({ channel: HOST_CHANNEL, kind: 'restart' });
      else options.onExit('restart');
    },
    quit() {
      if (inHost) post({ channel: HOST_CHANNEL, kind: 'quit' });
      else options.onExit('quit');
    },
    openLink(url) {
      if (inHost) post({ channel: HOST_CHANNEL, kind: 'openLink', url });
      else window.open(url, '_blank', 'noopener');
    },
    sendEvent(name, data, reply) {
      if (!inHost) return;
      post({
        channel: HOST_CHANNEL,
        kind: 'event',
        name,
        data,
        replyId: reply ? expectReply(reply) : undefined,
      });
    },
    onEvent(listener) {
      listeners.push(listener);
    },
  };
}
