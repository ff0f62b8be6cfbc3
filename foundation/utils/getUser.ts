// The fleet app's cache of user records: each record is kept in the store under
// "userCache_" and its account id for 30 minutes, so the ranking rows of the
// my-fleet page ask the server only for users it has not seen lately.
//
// Wiring (in the fleet app's setup, after its Api exists):
//   const { batchGetUser } = createUserCache({ platform, searchUser: (body) => api.searchUser(body) });

import type { Platform } from '@platform/types';

export const USER_CACHE_PREFIX = 'userCache_';

/** How long a cached record counts as fresh. */
export const USER_CACHE_FRESH_MS = 1800000;

/** A stored record (not JSON text) and when it was stored, in milliseconds since the epoch. */
export interface UserCacheEntry<Profile> {
  data: Profile;
  timestamp: number;
}

export interface UserCacheDeps<Profile> {
  platform: Pick<Platform, 'store' | 'now'>;
  /** The server operation `searchUser`. */
  searchUser: (request: { accountIDs: string[] }) => Promise<Profile[] | null | undefined>;
}

export interface UserCache<Profile> {
  /** The records of the ids, from the cache where fresh, else in one request; unknown ids are absent. */
  batchGetUser(accountIDs: string[]): Promise<Map<string, Profile>>;
}

export function createUserCache<Profile extends { accountID: string }>(
  deps: UserCacheDeps<Profile>,
): UserCache<Profile> {
  const { store, now } = deps.platform;

  function freshRecord(accountID: string): Profile | undefined {
    const entry = store.get(USER_CACHE_PREFIX + accountID) as Partial<UserCacheEntry<Profile>> | undefined;
    if (!entry || typeof entry !== 'object' || !entry.data || typeof entry.timestamp !== 'number')
      return undefined;
    return now() - entry.timestamp < USER_CACHE_FRESH_MS ? entry.data : undefined;
  }

  return {
    async batchGetUser(accountIDs) {
      const users = new Map<string, Profile>();
      const misses: string[] = [];
      for (const accountID of accountIDs) {
        const cached = freshRecord(accountID);
        if (cached) users.set(accountID, cached);
        else misses.push(accountID);
      }
      if (misses.length === 0) return users;
      const found = await deps.searchUser({ accountIDs: misses });
      for (const user of Array.isArray(found) ? found : []) {
        const entry: UserCacheEntry<Profile> = { data: user, timestamp: now() };
        store.set(USER_CACHE_PREFIX + user.accountID, entry);
        users.set(user.accountID, user);
      }
      return users;
    },
  };
}
