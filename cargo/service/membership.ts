// The membership rule of the cargo-evidence pages and the stored login they
// read it from. A page counts only the entries of its own level ("insurance"
// on the driver's pages, "freightForwarder" on the promoter's), in stored
// order, and the user is a member when the last of them exists. The filtered
// list lives in the page's own copy of the login, never in storage.

import type { KeyValueStore } from '@platform/types';
import type { CargoLoginToken, CargoUserInfo, MemberLevel, VipInfo } from '../apiRecords';

export type { MemberLevel } from '../apiRecords';

export const LOGIN_KEY = 'token';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The stored login as a record; undefined when none is stored or it cannot be read. */
export function readStoredLogin(store: KeyValueStore): CargoLoginToken | undefined {
  let stored = store.get(LOGIN_KEY);
  if (typeof stored === 'string') {
    try {
      stored = JSON.parse(stored);
    } catch {
      return undefined;
    }
  }
  return isRecord(stored) ? (stored as unknown as CargoLoginToken) : undefined;
}

/** The entries of `level`, in their order; an empty list when `vipInfos` is not a list. */
export function keptMemberships(userInfo: unknown, level: MemberLevel): VipInfo[] {
  const entries = isRecord(userInfo) ? userInfo.vipInfos : undefined;
  if (!Array.isArray(entries)) return [];
  return entries.filter((entry): entry is VipInfo => isRecord(entry) && entry.memberLv === level);
}

/** What a page keeps of the stored login when it reads it. */
export interface PageLogin {
  /** The page's copy of the login, its `vipInfos` reduced to the page's level; undefined when none is stored. */
  login: CargoLoginToken | undefined;
  /** The kept entries (also in `login.userInfo.vipInfos`). */
  memberships: VipInfo[];
  /** The last kept entry: the membership that counts. */
  membership: VipInfo | undefined;
  member: boolean;
}

/** Reads "token" the way a page of `level` does: a copy with only that level's entries. */
export function readPageLogin(store: KeyValueStore, level: MemberLevel): PageLogin {
  const stored = readStoredLogin(store);
  const memberships = keptMemberships(stored?.userInfo, level);
  const login = stored && {
    ...stored,
    userInfo: {
      ...(isRecord(stored.userInfo) ? stored.userInfo : {}),
      vipInfos: memberships,
    } as CargoUserInfo,
  };
  const membership = memberships[memberships.length - 1];
  return { login, memberships, membership, member: membership !== undefined };
}

/**
 * Puts a fresh user record (the reply of `getUserInfo`) in place of `userInfo`
 * inside the stored login; the other fields stay, and the login keeps the form
 * it was stored in (JSON text or record). Nothing is written without a
 * readable stored login.
 */
export function replaceStoredUserInfo(store: KeyValueStore, userInfo: unknown): void {
  const raw = store.get(LOGIN_KEY);
  const stored = readStoredLogin(store);
  if (!stored || !isRecord(userInfo)) return;
  const updated = { ...stored, userInfo };
  store.set(LOGIN_KEY, typeof raw === 'string' ? JSON.stringify(updated) : updated);
}

/** `getUserInfo`, its reply put into the stored login; rejects when the request fails. */
export async function refreshStoredUserInfo(
  api: { getUserInfo(): Promise<unknown> },
  store: KeyValueStore,
): Promise<void> {
  replaceStoredUserInfo(store, await api.getUserInfo());
}
