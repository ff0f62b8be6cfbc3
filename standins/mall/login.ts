// The mall's login with the host's authorisation: the shop posts the record
// the host granted it; the mall checks it against the host and issues its own
// token with an expiry time, and the mall user's id.

import { isGrantedAccess } from '../host/accounts';
import { json, text } from '../common/http';
import { open, type Operation } from '../common/operations';
import type { SessionStore } from '../common/sessions';
import { slice, type StandinData } from '../state';

/** How long a mall login lasts. */
export const MALL_LOGIN_SECONDS = 7 * 86400;

/** Mall user ids by host account, numbered in the order of first login. */
function mallUids(world: StandinData): Map<string, number> {
  return slice(world, 'mall.uids', () => new Map<string, number>());
}

export function mallUid(world: StandinData, accountID: string): number {
  const uids = mallUids(world);
  let uid = uids.get(accountID);
  if (uid === undefined) {
    uid = 1000 + uids.size + 1;
    uids.set(accountID, uid);
  }
  return uid;
}

export function mallLoginOperations(
  sessions: (world: StandinData) => SessionStore,
): Record<string, Operation> {
  return {
    '/api/tovix/login': open((ctx) => {
      const accessToken = text(ctx.data.accessToken);
      const accountID = text(ctx.data.accountID);
      if (!accountID || !isGrantedAccess(ctx.world, accessToken, accountID)) {
        return json({ status: 400, msg: '授权信息无效，请重新授权' });
      }
      const token = sessions(ctx.world).issue({
        accountID,
        accessToken: accessToken ?? '',
        env: ctx.env,
        createdAt: ctx.now(),
      });
      return json({
        status: 200,
        msg: 'success',
        data: {
          token,
          expires_time: Math.floor(ctx.now() / 1000) + MALL_LOGIN_SECONDS,
          userInfo: { uid: mallUid(ctx.world, accountID), nickname: '' },
        },
      });
    }),
  };
}
