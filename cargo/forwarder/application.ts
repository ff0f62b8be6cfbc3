// The promoter application: what the host's answer about the user's ID card
// means, and the request that asks the host about it.

import type { KeyValueStore, Platform } from '@platform/types';
import { askIdentityRegistration, type IdentityType } from '@foundation/hostBridge';
import { readStoredLogin, refreshStoredUserInfo, replaceStoredUserInfo } from '../service/membership';
import { isPromoterIdentity, needsPromoterApplication, PROMOTER_IDENTITY } from './promoter';

/** The documents the host is asked about, in this order. */
export const APPLICATION_DOCUMENTS: readonly IdentityType[] = ['idCard', 'driverLicense', 'vehicleLicense'];

export const APPLICATION_TOAST_MS = 2000;

/** The answer of the host's identity registration, as far as the application reads it. */
export type HostAnswer =
  /** A verified ID card ("1" or "2"), remembered by the page. */
  | { verified: '1' | '2' }
  /** Anything else, with the message the page shows. */
  | { message: string };

/**
 * What the next host event after an accepted request says. Only "registerSuccess"
 * carries the ID card status, compared by value: the number 1 and the text "1" are alike.
 */
export function hostAnswer(eventName: string, data: unknown): HostAnswer {
  if (eventName !== 'registerSuccess') return { message: '请完成实名信息' };
  const idCard =
    typeof data === 'object' && data !== null ? (data as { idCard?: unknown }).idCard : undefined;
  const status = typeof idCard === 'number' || typeof idCard === 'string' ? String(idCard) : '';
  switch (status) {
    case '1':
    case '2':
      return { verified: status };
    case '0':
      return { message: '请实名认证' };
    case '3':
      return { message: '实名认证已过期' };
    default:
      return { message: '实名认证未通过' };
  }
}

/**
 * Asks the host about the user's documents; `withWindow` has it open its
 * registration window. `accepted` runs when the host accepts the request.
 */
export function askHostForIdentity(
  platform: Pick<Platform, 'host'>,
  appID: string,
  withWindow: boolean,
  accepted: () => void,
): void {
  askIdentityRegistration(platform, { appID, types: APPLICATION_DOCUMENTS, withWindow }, accepted);
}

/** How often the user record is asked for after an accepted application. */
export const IDENTITY_REFRESH_ATTEMPTS = 3;

/**
 * After an accepted application: the stored login must hold the promoter
 * identity before the promoter home gates on it. The user record is asked for
 * again up to `IDENTITY_REFRESH_ATTEMPTS` times; when none of the replies
 * holds the new identity (or all fail), the application's reply is trusted and
 * the identity is added to the stored record, so the new promoter is never
 * sent back to the application.
 */
export async function takePromoterIdentity(
  api: { getUserInfo(): Promise<unknown> },
  store: KeyValueStore,
): Promise<void> {
  for (let attempt = 0; attempt < IDENTITY_REFRESH_ATTEMPTS; attempt++) {
    try {
      await refreshStoredUserInfo(api, store);
    } catch {
      continue;
    }
    if (!needsPromoterApplication(storedIdentities(store))) return;
  }
  const login = readStoredLogin(store);
  if (!login) return;
  const identities = storedIdentities(store);
  const held = Array.isArray(identities) ? identities : [];
  replaceStoredUserInfo(store, { ...login.userInfo, identities: [...held, PROMOTER_IDENTITY] });
}

/**
 * Whether the server's user record holds the promoter identity now; the record
 * read is stored. Asked after an application whose reply was lost.
 */
export async function holdsPromoterIdentity(
  api: { getUserInfo(): Promise<unknown> },
  store: KeyValueStore,
): Promise<boolean> {
  await refreshStoredUserInfo(api, store);
  const identities = storedIdentities(store);
  return Array.isArray(identities) && identities.some(isPromoterIdentity);
}

function storedIdentities(store: KeyValueStore): unknown {
  const userInfo: unknown = readStoredLogin(store)?.userInfo;
  return typeof userInfo === 'object' && userInfo !== null
    ? (userInfo as { identities?: unknown }).identities
    : undefined;
}
