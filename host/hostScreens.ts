// The host's own screens that cover the running mini-app: what each one shows
// and what it needs to answer. A new screen adds a member to `HostScreen`, a
// component in host/screens/ and an entry in that folder's index.

import type { IdentityStatuses, MembershipScope } from './hostServices';
import type { PaymentOrderInfo } from '@platform/types';
import type { PrepaidOrder } from './paymentProvider';

export type IdentityDocument = 'idCard' | 'driverLicense' | 'vehicleLicense';

export const IDENTITY_DOCUMENTS: readonly IdentityDocument[] = ['idCard', 'driverLicense', 'vehicleLicense'];

interface ScreenBase {
  /** Unique within the page run. */
  id: number;
  /** The app run the screen answers; a screen never answers a later run. */
  run: number;
  /** True while the screen waits for the host's back end. */
  busy: boolean;
  /** The last failure of the back end, shown on the screen. */
  error: string;
}

/** Consent to hand the app an authorisation of the signed-in account. */
export interface ConsentScreen extends ScreenBase {
  kind: 'consent';
  /** The name of the app that asked, as the host knows it. */
  appName: string;
  appID: string;
  toAppKey: string;
  scope: string;
}

export interface IdentityScreen extends ScreenBase {
  kind: 'identity';
  appID: string;
  /** The documents the app asked for, in the host's order. */
  documents: IdentityDocument[];
  /** What the host holds for the account; null until it has loaded. */
  current: IdentityStatuses | null;
}

export interface MembershipScreen extends ScreenBase {
  kind: 'membership';
  scope: MembershipScope;
}

export interface CompanionRoomScreen extends ScreenBase {
  kind: 'companionRoom';
  appID: string;
  closeMini: string;
  /** Milliseconds since the epoch when the journey recording began. */
  startedAt: number;
}

export interface ChatScreen extends ScreenBase {
  kind: 'chat';
  channelId: string;
  messages: string[];
}

/** A WeChat payment the app asked for: the user pays, lets it fail or cancels it. */
export interface PaymentScreen extends ScreenBase {
  kind: 'payment';
  provider: string;
  orderInfo: PaymentOrderInfo;
  /** The app's request, answered once with the outcome. */
  replyId: number;
  /** What the provider says of the order; null until it has answered. */
  order: PrepaidOrder | null;
}

export type HostScreen =
  ConsentScreen | IdentityScreen | MembershipScreen | CompanionRoomScreen | ChatScreen | PaymentScreen;

export type HostScreenKind = HostScreen['kind'];

export const MEMBERSHIP_SCOPE_NAMES: Record<MembershipScope, string> = {
  insurance: '司机会员',
  freightForwarder: '推广员会员',
};

export const IDENTITY_DOCUMENT_NAMES: Record<IdentityDocument, string> = {
  idCard: '身份证',
  driverLicense: '驾驶证',
  vehicleLicense: '行驶证',
};

/** The idCard codes the host hands out: "0" not verified, "1"/"2" verified, "3" expired. */
export const ID_CARD_STATUSES: ReadonlyArray<{ code: string; label: string }> = [
  { code: '0', label: '0 未认证' },
  { code: '1', label: '1 已认证' },
  { code: '2', label: '2 已实名' },
  { code: '3', label: '3 已过期' },
];
