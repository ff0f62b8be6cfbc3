// The fleet server. Each topic module contributes its operations.

import { hostState } from '../host/accounts';
import { loginWithHostGrant } from '../common/login';
import { json, refuse } from '../common/http';
import { login, open, type ServerDefinition } from '../common/operations';
import { SessionStore } from '../common/sessions';
import { slice, type StandinData } from '../state';
import { storageCredentialOperations } from '../oss/index';
import { customerServiceConfigReply, customerServicePictureOperations } from '../common/customerService';
import { fleetOperations } from './fleets';
import { tenantOperations } from './tenant';

/**
 * Login and token checks must use this same store: a token issued by miniLogin is looked up here
 * on each later request that needs login.
 */
export function fleetSessions(world: StandinData): SessionStore {
  return slice(world, 'fleet.sessions', () => new SessionStore());
}

/**
 * An account the host does not know still gets a record, under a default nickname; the other
 * fields are the same for everyone.
 */
function fleetUserInfo(world: StandinData, accountID: string) {
  const account = hostState(world).accounts.get(accountID);
  return { accountID, nickName: account?.nickName ?? '卡友', headPic: '', vipInfos: [], identities: [1] };
}

/**
 * In the operations a later entry replaces an earlier one with the same path, so the order of the
 * spreads decides which handler wins.
 */
export const fleetServer: ServerDefinition = {
  name: 'fleet',
  sessions: fleetSessions,
  // Given for a missing token as well as an unknown one, before the operation runs.
  unauthorized: () => refuse('UNAUTHORIZED', '登录已失效'),
  operations: {
    ...storageCredentialOperations,
    '/api/miniLogin': open((ctx) =>
      loginWithHostGrant(ctx, fleetSessions(ctx.world), (accountID, tokenCode) =>
        json({
          ERRORCODE: 0,
          RESULT: { accountID, tokenCode, userInfo: fleetUserInfo(ctx.world, accountID) },
        }),
      ),
    ),
    '/api/user/getUserInfo': login((ctx) =>
      json({ ERRORCODE: 0, RESULT: fleetUserInfo(ctx.world, ctx.accountID) }),
    ),
    '/api/common/getCustomerServiceConfig': login((ctx) => customerServiceConfigReply(ctx)),
    ...customerServicePictureOperations(),
    ...fleetOperations,
    ...tenantOperations,
  },
};
