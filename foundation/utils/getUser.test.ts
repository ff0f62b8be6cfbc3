/*
 * Exercises the user cache over an in-memory store, a stopped clock and a mocked `searchUser`.
 * Each test seeds the store, calls `batchGetUser`, then looks at three things: the ids that were
 * requested, the map that came back and the entries left in the store. Together they fix the
 * freshness limit, what counts as a miss, and what happens on unknown ids, empty replies and
 * failures.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryStore } from '@platform/testing';
import { createUserCache, USER_CACHE_FRESH_MS, USER_CACHE_PREFIX } from './getUser';

interface Profile {
  accountID: string;
  nickName: string;
}

const NOW = 1_767_225_600_000;

function profile(accountID: string, nickName = `卡友${accountID}`): Profile {
  return { accountID, nickName };
}

/**
 * The default reply knows every id it is asked for. The clock stays at `NOW`, so entry ages and
 * new timestamps are exact.
 */
function rig(
  stored: Record<string, unknown> = {},
  reply: (ids: string[]) => Promise<Profile[] | null> = async (ids) => ids.map((id) => profile(id)),
) {
  const store = new MemoryStore(stored);
  const searchUser = vi.fn((request: { accountIDs: string[] }) => reply(request.accountIDs));
  const cache = createUserCache<Profile>({ platform: { store, now: () => NOW }, searchUser });
  return { store, searchUser, cache };
}

/**
 * The name "cached" differs from the one the default reply builds, so a test can tell a stored
 * record from a fetched one.
 */
const cached = (accountID: string, ageMs: number, nickName = 'cached') => ({
  [USER_CACHE_PREFIX + accountID]: { data: profile(accountID, nickName), timestamp: NOW - ageMs },
});

describe('batchGetUser', () => {
  it('serves fresh entries from the store without a request', async () => {
    // An age of 1,799,999 ms is the oldest that still counts as fresh.
    const { cache, searchUser } = rig({ ...cached('a', 0), ...cached('b', USER_CACHE_FRESH_MS - 1) });
    const users = await cache.batchGetUser(['a', 'b']);
    expect(searchUser).not.toHaveBeenCalled();
    expect([...users.keys()]).toEqual(['a', 'b']);
    expect(users.get('b')).toEqual(profile('b', 'cached'));
  });

  it('asks once for the missing and stale ids and stores what comes back', async () => {
    const { cache, searchUser, store } = rig({
      ...cached('fresh', 1000),
      ...cached('stale', USER_CACHE_FRESH_MS),
    });
    // At exactly 1,800,000 ms an entry is already stale, because the age must be strictly below
    // the limit. The misses keep the order in which the ids were given.
    const users = await cache.batchGetUser(['new', 'fresh', 'stale']);
    expect(searchUser).toHaveBeenCalledTimes(1);
    expect(searchUser).toHaveBeenCalledWith({ accountIDs: ['new', 'stale'] });
    expect(users.get('fresh')).toEqual(profile('fresh', 'cached'));
    expect(users.get('stale')).toEqual(profile('stale'));
    expect(store.get(USER_CACHE_PREFIX + 'new')).toEqual({ data: profile('new'), timestamp: NOW });
    expect(store.get(USER_CACHE_PREFIX + 'stale')).toEqual({ data: profile('stale'), timestamp: NOW });
  });

  it.each([
    ['JSON text instead of a record', JSON.stringify({ data: profile('a'), timestamp: NOW })],
    ['a record without data', { timestamp: NOW }],
    ['a record without a timestamp', { data: profile('a') }],
  ])('counts %s as a miss', async (_case, entry) => {
    // Each malformed entry leads to a request rather than an error, so a damaged store repairs
    // itself with the next reply.
    const { cache, searchUser } = rig({ [USER_CACHE_PREFIX + 'a']: entry });
    await cache.batchGetUser(['a']);
    expect(searchUser).toHaveBeenCalledWith({ accountIDs: ['a'] });
  });

  it('leaves out ids the server does not know and asks for them again next time', async () => {
    const { cache, searchUser } = rig({}, async (ids) =>
      ids.filter((id) => id !== 'gone').map((id) => profile(id)),
    );
    const users = await cache.batchGetUser(['a', 'gone']);
    expect(users.has('gone')).toBe(false);
    expect(users.has('a')).toBe(true);
    // The first call stored "a" but left no trace of "gone", so only "gone" is requested again.
    await cache.batchGetUser(['a', 'gone']);
    expect(searchUser).toHaveBeenLastCalledWith({ accountIDs: ['gone'] });
  });

  it('takes an empty reply as no users', async () => {
    const { cache } = rig({}, async () => null);
    await expect(cache.batchGetUser(['a'])).resolves.toEqual(new Map());
  });

  it('sends an id listed twice twice', async () => {
    const { cache, searchUser } = rig();
    // Both lookups happen before the request, so both miss; the map then folds the two returned
    // records into one key.
    const users = await cache.batchGetUser(['a', 'a']);
    expect(searchUser).toHaveBeenCalledWith({ accountIDs: ['a', 'a'] });
    expect(users.size).toBe(1);
  });

  it('fails as a whole when the request fails, cached ids included', async () => {
    const refusal = { ERRORCODE: 'FAIL' };
    const { cache, store } = rig(cached('a', 0), () => Promise.reject(refusal));
    // The hit for "a" sits in a map local to the call and is lost with the rejection. Storing
    // comes after the awaited reply, so "b" leaves no entry.
    await expect(cache.batchGetUser(['a', 'b'])).rejects.toBe(refusal);
    expect(store.get(USER_CACHE_PREFIX + 'b')).toBeUndefined();
  });
});
