// Logins of the app servers: an app posts the access token the host granted it
// and the account id; the server checks both against the host before it issues
// its own token.

import { isGrantedAccess } from '../host/accounts';
import { refuse, text, type StandinResponse } from './http';
import type { OperationContext } from './operations';
import type { SessionStore } from './sessions';

export function loginWithHostGrant(
  ctx: OperationContext,
  sessions: SessionStore,
  answer: (accountID: string, tokenCode: string) => StandinResponse,
): StandinResponse {
  const accessToken = text(ctx.data.accessToken);
  const accountID = text(ctx.data.accountID);
  if (!accountID || !isGrantedAccess(ctx.world, accessToken, accountID)) {
    return refuse('LOGIN_FAILED', '授权信息无效，请重新授权');
  }
  const tokenCode = sessions.issue({
    accountID,
    accessToken: accessToken ?? '',
    env: ctx.env,
    createdAt: ctx.now(),
  });
  return answer(accountID, tokenCode);
}
