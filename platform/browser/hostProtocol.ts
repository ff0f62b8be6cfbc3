// Messages between a mini-app frame and the host stand-in page (window.postMessage).
// The host stand-in starts an app frame, from the app's own origin, with the URL
// parameters `inHost=1`, `hostOrigin=<the host page's origin>` (the only origin the
// app posts to and hears) and `launchArguments=<text>`; `launchPath=<route?query>`
// when the host opens a page other than the entry page, and
// `packageVersion=<version>` when an installed update replaced the built package.
// Outside the host none is present.

import type { PackageInfo, PaymentOrderInfo, PluginReply } from '../types';

export const HOST_CHANNEL = 'mini-host';

/** From the mini-app to the host. */
export type AppToHostMessage =
  | { channel: typeof HOST_CHANNEL; kind: 'ready'; appId: string; version: string }
  | { channel: typeof HOST_CHANNEL; kind: 'event'; name: string; data: unknown; replyId?: number }
  | { channel: typeof HOST_CHANNEL; kind: 'plugin'; method: string; request: unknown; replyId?: number }
  | { channel: typeof HOST_CHANNEL; kind: 'install'; file: Blob; fileName: string; replyId: number }
  | { channel: typeof HOST_CHANNEL; kind: 'restart' | 'quit' }
  | { channel: typeof HOST_CHANNEL; kind: 'openLink'; url: string }
  /** A payment through the host's payment screen; answered by 'paymentResult' with the same replyId. */
  | {
      channel: typeof HOST_CHANNEL;
      kind: 'payment';
      provider: string;
      orderInfo: PaymentOrderInfo;
      replyId: number;
    };

/** From the host to the mini-app. */
export type HostToAppMessage =
  /**
   * A host event: "authSuccess" / "authFail" after `toAuth`; "registerSuccess"
   * or, when the host's screen ends without the documents, "registerFail"
   * (`REGISTER_FAIL_EVENT`, data `{ errMsg }`) after `registerIdentity`; "about", "home".
   */
  | { channel: typeof HOST_CHANNEL; kind: 'event'; name: string; data: unknown }
  | { channel: typeof HOST_CHANNEL; kind: 'reply'; replyId: number; data: unknown }
  | { channel: typeof HOST_CHANNEL; kind: 'pluginReply'; replyId: number; reply: PluginReply }
  | { channel: typeof HOST_CHANNEL; kind: 'show'; launchArguments: string }
  | { channel: typeof HOST_CHANNEL; kind: 'hide' }
  | { channel: typeof HOST_CHANNEL; kind: 'back' }
  /** Empty the app's store (its login with it); the app then restarts. */
  | { channel: typeof HOST_CHANNEL; kind: 'clearStore' }
  | { channel: typeof HOST_CHANNEL; kind: 'paymentResult'; replyId: number; outcome: PaymentOutcome };

/** How the host's payment screen ended. */
export type PaymentOutcome = 'success' | 'fail' | 'cancel';

export function isHostMessage(value: unknown): value is { channel: typeof HOST_CHANNEL; kind: string } {
  return (
    typeof value === 'object' && value !== null && (value as { channel?: unknown }).channel === HOST_CHANNEL
  );
}

export const HOST_URL_PARAMETERS = {
  inHost: 'inHost',
  hostOrigin: 'hostOrigin',
  launchArguments: 'launchArguments',
  launchPath: 'launchPath',
  packageVersion: 'packageVersion',
} as const;

export type { PackageInfo };
