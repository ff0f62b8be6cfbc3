/*
 * Checks the membership rule, the rewriting of the stored login and the discount figure through
 * their exported functions. The login tests seed a fresh in-memory store under "token", run one
 * read or replacement on it, then look at the returned page copy or at what the store now holds.
 * The discount tests need no store: they pass factors straight to the calculation, or hand the
 * loader a small stub in place of the API.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStore } from '@platform/testing';
import { discountPercent, loadDiscountPercent } from './discount';
import { keptMemberships, readPageLogin, replaceStoredUserInfo } from './membership';

const insurance = (endDate: number) => ({ memberLv: 'insurance', endDate });
const promoter = (endDate: number) => ({ memberLv: 'freightForwarder', endDate });

describe('the membership rule', () => {
  it.each([
    ['no entries', [], 'insurance', [], false],
    ['promoter entries only, on a driver page', [promoter(1), promoter(2)], 'insurance', [], false],
    ['mixed entries keep their order', [insurance(1), promoter(2), insurance(3)], 'insurance', [1, 3], true],
    ['the promoter page keeps its own level', [insurance(1), promoter(2)], 'freightForwarder', [2], true],
    ['a level that differs in case', [{ memberLv: 'Insurance', endDate: 1 }], 'insurance', [], false],
    ['broken entries are skipped', [null, 'insurance', insurance(5)], 'insurance', [5], true],
  ] as const)('%s', (_case, vipInfos, level, endDates, member) => {
    // The login is seeded as JSON text, so the read goes through the parsing branch before any
    // entry is filtered.
    const store = new MemoryStore({
      token: JSON.stringify({ accountID: 'a1', tokenCode: 't', userInfo: { nickName: '卡友', vipInfos } }),
    });
    const page = readPageLogin(store, level);
    expect(page.memberships.map((entry) => entry.endDate)).toEqual(endDates);
    expect(page.member).toBe(member);
    // With no kept entries the index is -1, which reads as undefined and so matches the absent
    // membership. For [1, 3] the last one, 3, counts.
    expect(page.membership?.endDate).toBe(endDates[endDates.length - 1]);
    expect(page.login?.userInfo.vipInfos).toEqual(page.memberships);
    expect(page.login?.userInfo.nickName).toBe('卡友');
  });

  it.each([
    ['no stored login', {}],
    ['an unreadable stored login', { token: '{not json' }],
    [
      'vipInfos that is not a list',
      { token: JSON.stringify({ userInfo: { vipInfos: { 0: insurance(1) } } }) },
    ],
    ['a login without userInfo', { token: JSON.stringify({ accountID: 'a1' }) }],
  ])('%s counts as no membership', (_case, stored) => {
    // The first two cases yield no login at all, the last two a login whose list is empty; both
    // must end as a non-member without throwing.
    const page = readPageLogin(new MemoryStore(stored), 'insurance');
    expect(page.memberships).toEqual([]);
    expect(page.member).toBe(false);
  });

  it('filters the page copy only, never the stored login', () => {
    const stored = { accountID: 'a1', tokenCode: 't', userInfo: { vipInfos: [promoter(1), insurance(2)] } };
    const store = new MemoryStore({ token: JSON.stringify(stored) });
    readPageLogin(store, 'insurance');
    expect(JSON.parse(store.get('token') as string)).toEqual(stored);
    expect(keptMemberships(stored.userInfo, 'insurance')).toEqual([insurance(2)]);
  });
});

describe('replacing the stored user record', () => {
  const fresh = { nickName: '新名字', vipInfos: [insurance(9)], identities: [1], headPic: '' };

  it('keeps the other fields and the JSON-text form', () => {
    const store = new MemoryStore({
      token: JSON.stringify({ accountID: 'a1', tokenCode: 'tc', userInfo: { nickName: '旧', vipInfos: [] } }),
    });
    replaceStoredUserInfo(store, fresh);
    // The exact text is compared, so field order matters: spreading the old login first keeps
    // `userInfo` in its original position.
    expect(store.get('token')).toBe(JSON.stringify({ accountID: 'a1', tokenCode: 'tc', userInfo: fresh }));
  });

  it('keeps a login stored as a record a record', () => {
    const store = new MemoryStore({ token: { accountID: 'a1', tokenCode: 'tc', userInfo: {} } });
    replaceStoredUserInfo(store, fresh);
    expect(store.get('token')).toEqual({ accountID: 'a1', tokenCode: 'tc', userInfo: fresh });
  });

  it.each([
    ['no stored login', {}, fresh],
    ['an unreadable stored login', { token: 'garbage' }, fresh],
    [
      'a reply that is not a user record',
      { token: JSON.stringify({ accountID: 'a1', userInfo: { a: 1 } }) },
      null,
    ],
  ])('writes nothing with %s', (_case, stored, reply) => {
    // The first two cases stop at the missing readable login, the third at the reply, which would
    // otherwise overwrite a good record with null.
    const store = new MemoryStore(stored);
    const before = store.get('token');
    replaceStoredUserInfo(store, reply);
    expect(store.get('token')).toEqual(before);
  });
});

describe('the members’ discount figure', () => {
  it.each([
    [0.85, 15],
    [0.71, 29],
    [0.29, 71],
    [0.57, 43],
    [0.58, 42],
    [0.9, 10],
    [0.285, 72],
    [0.8567, 14],
    [0.995, 1],
    [0.999, 0],
    [1, 0],
    [0, 100],
    ['0.85', 15],
  ])('maxDiscount %s saves %s percent', (maxDiscount, percent) => {
    // The factor is cut to thousandths before the saving is rounded half up. So 0.285 leaves 715
    // thousandths, 71.5, giving 72, while 0.8567 becomes 856, leaves 144 and gives 14.
    expect(discountPercent(maxDiscount)).toBe(percent);
  });

  it.each([[undefined], [null], [Number.NaN], [''], ['abc'], [{}]])(
    '%s leaves the figure at 100',
    (value) => {
      expect(discountPercent(value)).toBe(100);
    },
  );

  it('is 100 when the summary request fails, and the reply’s figure when it answers', async () => {
    // The loader catches the rejection itself, so its promise must resolve, not reject.
    await expect(
      loadDiscountPercent({ getMemberTypeSummary: () => Promise.reject(new Error('x')) }),
    ).resolves.toBe(100);
    await expect(
      loadDiscountPercent({ getMemberTypeSummary: async () => ({ maxDiscount: 0.71 }) }),
    ).resolves.toBe(29);
  });
});
