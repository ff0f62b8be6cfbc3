import type {
  Host,
  HostEventListener,
  MiniModule,
  PackageInfo,
  PluginCallback,
  PluginReply,
  TempFiles,
} from '../types';
import { HOST_CHANNEL, isHostMessage, type AppToHostMessage, type HostToAppMessage } from './hostProtocol';

export interface BrowserHostOptions {
  packageInfo: PackageInfo;
  files: TempFiles;
  /** Called when the host brings the app forward again or sends it away. */
  onShow(launchArguments: string): void;
  onHide(): void;
  onBack(): void;
  /** Where the app goes when it quits or restarts outside the host. */
  onExit(kind: 'quit' | 'restart'): void;
  location?: Location;
  parent?: Window;
}

/**
 * The host facility in a browser. Inside the host stand-in (a parent frame that
 * started us with `inHost=1`) everything travels by postMessage; outside it the
 * app runs alone: no plugin, no launch arguments, nobody answering events.
 */
export function createBrowserHost(options: BrowserHostOptions): Host {
  const location = options.location ?? window.location;
  const params = new URLSearchParams(location.search);
  const parent = options.parent ?? window.parent;
  const inHost = params.get('inHost') === '1' && parent !== window;
  let launchArguments = inHost ? (params.get('launchArguments') ?? '') : '';
  const listeners: HostEventListener[] = [];
  const replies = new Map<number, (data: unknown) => void>();
  let nextReply = 1;

  function post(message: AppToHostMessage): void {
    parent.postMessage(message, '*');
  }

  function expectReply(handler: (data: unknown) => void): number {
    const id = nextReply++;
    replies.set(id, handler);
    return id;
  }

  if (inHost) {
    window.addEventListener('message', (event: MessageEvent) => {
      if (event.source !== parent || !isHostMessage(event.data)) return;
      const message = event.data as HostToAppMessage;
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
      }
    });
    post({ channel: HOST_CHANNEL, kind: 'ready', appId: options.packageInfo.id });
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
    launchPath: () => (inHost ? params.get('launchPath') || undefined : undefined),
    plugin: () => (inHost ? miniModule : undefined),
    packageInfo: async () => ({ ...options.packageInfo }),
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
    restart() {
      if (inHost) post({ channel: HOST_CHANNEL, kind: 'restart' });
      options.onExit('restart');
    },
    quit() {
      if (inHost) post({ channel: HOST_CHANNEL, kind: 'quit' });
      options.onExit('quit');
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
