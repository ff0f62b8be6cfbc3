// The cargo-evidence server's users: the login, the user record with its
// memberships (sold by the host) and identities (driver, promoter).

import { hostState, membershipsOf } from '../host/accounts';
import { loginWithHostGrant } from '../common/login';
import { json } from '../common/http';
import { login, open, type Operation } from '../common/operations';
import { SessionStore } from '../common/sessions';
import { slice, type StandinData } from '../state';

/**
 * Missing details are held as empty strings, so readers need no undefined checks.
 */
export interface CargoUser {
  accountID: string;
  nickName: string;
  headPic: string;
  /** Identity codes; 3 marks an approved promoter. */
  identities: number[];
  phone: string;
  realName: string;
}

/**
 * Login issues its tokenCode into this store, so the store has to belong to the same world as the
 * users.
 */
export function cargoSessions(world: StandinData): SessionStore {
  return slice(world, 'cargo.sessions', () => new SessionStore());
}

/**
 * Starts from the host's accounts, so a seeded id without a host account yields no user. The
 * seeded fields are spread last and override the defaults: drv0000002 ends with identities [1, 3],
 * while an unseeded account keeps [1] and empty details.
 */
export function cargoUsers(world: StandinData): Map<string, CargoUser> {
  return slice(world, 'cargo.users', (w) => {
    const users = new Map<string, CargoUser>();
    const seeded: Record<string, Partial<CargoUser>> = {
      drv0000001: { realName: '王建国', phone: '13812345678', identities: [1] },
      drv0000002: { realName: '李强', phone: '13987654321', identities: [1, 3] },
      drv0000003: { realName: '', phone: '', identities: [1] },
    };
    for (const account of hostState(w).accounts.values()) {
      users.set(account.accountID, {
        accountID: account.accountID,
        nickName: account.nickName,
        headPic: '',
        identities: [1],
        phone: '',
        realName: '',
        ...seeded[account.accountID],
      });
    }
    return users;
  });
}

/**
 * Returns the stored record itself, not a copy, so a change made to it shows in later replies. An
 * unknown account is added on first lookup, which means that even a read can grow the map.
 */
export function cargoUser(world: StandinData, accountID: string): CargoUser {
  const users = cargoUsers(world);
  let user = users.get(accountID);
  if (!user) {
    user = { accountID, nickName: '卡友', headPic: '', identities: [1], phone: '', realName: '' };
    users.set(accountID, user);
  }
  return user;
}

/** The `userInfo` record of the login reply and of `getUserInfo`. */
export function userInfo(world: StandinData, accountID: string) {
  // Identities and membership entries are copied below, so editing a reply leaves the stored state
  // alone.
  const user = cargoUser(world, accountID);
  return {
    accountID,
    nickName: user.nickName,
    headPic: user.headPic,
    identities: [...user.identities],
    vipInfos: membershipsOf(world, accountID).map((entry) => ({ ...entry })),
    phone: user.phone,
    realName: user.realName,
  };
}

/**
 * The login builds userInfo in the callback, which runs only once the host grant has been
 * accepted; a refused login therefore adds no user. getUserInfo takes the account from the session
 * context, not from the request data.
 */
export const userOperations: Record<string, Operation> = {
  '/api/login': open((ctx) =>
    loginWithHostGrant(ctx, cargoSessions(ctx.world), (accountID, tokenCode) =>
      json({ ERRORCODE: 0, RESULT: { accountID, tokenCode, userInfo: userInfo(ctx.world, accountID) } }),
    ),
  ),
  '/api/user/getUserInfo': login((ctx) => json({ ERRORCODE: 0, RESULT: userInfo(ctx.world, ctx.accountID) })),
};
