// The host app's own back end: its accounts, the authorisations it hands to
// mini-apps, the identity documents it registers and the memberships it sells.
// The app servers check every login's access token against it.

import type { DebugAuthRecord } from '../../settings/settings';
import { randomHex } from '../common/random';
import { slice, type StandinData } from '../state';

export interface HostAccount {
  accountID: string;
  nickName: string;
}

/** What the host registered of an account's documents: idCard "0" not verified, "1"/"2" verified, "3" expired; the others 1 registered, 0 not. */
export interface IdentityStatuses {
  idCard: string;
  driverLicense: number;
  vehicleLicense: number;
}

export type MembershipScope = 'insurance' | 'freightForwarder';

export interface Membership {
  memberLv: MembershipScope;
  /** Seconds since the epoch. */
  endDate: number;
}

/** The authorisation record the host hands an app with "authSuccess"; the debug login records have its shape. */
export type Authorization = DebugAuthRecord;

export interface HostState {
  accounts: Map<string, HostAccount>;
  currentAccountID: string;
  identities: Map<string, IdentityStatuses>;
  memberships: Map<string, Membership[]>;
  /** access token → authorisation */
  authorizations: Map<string, Authorization>;
}

export const SEEDED_ACCOUNTS: readonly HostAccount[] = [
  { accountID: 'drv0000001', nickName: '老王' },
  { accountID: 'drv0000002', nickName: '李师傅' },
  { accountID: 'drv0000003', nickName: '新卡友' },
];

const DAY_SECONDS = 86400;

export function hostState(world: StandinData): HostState {
  return slice(world, 'host', (w) => {
    const nowSeconds = Math.floor(w.now() / 1000);
    const state: HostState = {
      accounts: new Map(SEEDED_ACCOUNTS.map((account) => [account.accountID, { ...account }])),
      currentAccountID: 'drv0000001',
      identities: new Map([
        ['drv0000001', { idCard: '1', driverLicense: 1, vehicleLicense: 1 }],
        ['drv0000002', { idCard: '2', driverLicense: 1, vehicleLicense: 1 }],
        ['drv0000003', { idCard: '0', driverLicense: 0, vehicleLicense: 0 }],
      ]),
      memberships: new Map([
        ['drv0000002', [{ memberLv: 'insurance', endDate: nowSeconds + 200 * DAY_SECONDS }]],
      ]),
      authorizations: new Map(),
    };
    // The debug login records of the deployment are authorisations the host once granted.
    for (const debug of [w.settings.cargo.debug, w.settings.fleet.debug]) {
      if (debug) state.authorizations.set(debug.accessToken, { ...debug });
    }
    return state;
  });
}

let nextAuthorizationId = 100;

export function authorize(world: StandinData, appKey: string, accountID?: string): Authorization {
  const state = hostState(world);
  const account = accountID ?? state.currentAccountID;
  const nowSeconds = Math.floor(world.now() / 1000);
  const record: Authorization = {
    id: nextAuthorizationId++,
    accountID: account,
    appKey: Number(appKey) || 0,
    scope: 1,
    grantType: 1,
    authorizationCode: randomHex(10),
    refreshToken: randomHex(32),
    accessToken: randomHex(32),
    refreshTokenExpiration: nowSeconds + 30 * DAY_SECONDS,
    accessTokenExpiration: nowSeconds + 7 * DAY_SECONDS,
    createTime: nowSeconds,
    updateTime: nowSeconds,
    validity: 1,
    remark: '',
  };
  state.authorizations.set(record.accessToken, record);
  return record;
}

/** True when the host granted `accessToken` to `accountID` and it has not expired. */
export function isGrantedAccess(world: StandinData, accessToken: unknown, accountID: unknown): boolean {
  if (typeof accessToken !== 'string' || typeof accountID !== 'string') return false;
  const record = hostState(world).authorizations.get(accessToken);
  return !!record && record.accountID === accountID && record.accessTokenExpiration * 1000 > world.now();
}

export function identityOf(world: StandinData, accountID: string): IdentityStatuses {
  return hostState(world).identities.get(accountID) ?? { idCard: '0', driverLicense: 0, vehicleLicense: 0 };
}

export function membershipsOf(world: StandinData, accountID: string): Membership[] {
  return hostState(world).memberships.get(accountID) ?? [];
}

/** Adds `days` to the account's membership of `scope`, from its end when still running. */
export function addMembership(
  world: StandinData,
  accountID: string,
  scope: MembershipScope,
  days: number,
): Membership {
  const list = hostState(world).memberships.get(accountID) ?? [];
  const nowSeconds = Math.floor(world.now() / 1000);
  const current = [...list].reverse().find((entry) => entry.memberLv === scope);
  const start = current && current.endDate > nowSeconds ? current.endDate : nowSeconds;
  const entry: Membership = { memberLv: scope, endDate: start + days * DAY_SECONDS };
  list.push(entry);
  hostState(world).memberships.set(accountID, list);
  return entry;
}
