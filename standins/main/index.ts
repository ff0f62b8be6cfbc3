// The main server: the mediation service under /api/ and the package update check.

import { loginWithHostGrant } from '../common/login';
import { json } from '../common/http';
import { open, openGet, type ServerDefinition } from '../common/operations';
import { SessionStore } from '../common/sessions';
import { slice, type StandinData } from '../state';
import { checkMiniVersion } from './packages';
import { caseOperations } from './cases';
import { chatOperations } from './chat';
import { signingOperations } from './signing';
import { followUpOperations } from './followUp';
import { applicationOperations } from './application';
import { transportOperations } from './transports';
import { expertOperations } from './experts';
import { customerServiceConfigReply, customerServicePictureOperations } from '../common/customerService';

/**
 * Creates the store on first use in a world. The server definition and the login operation both go
 * through this function, so a token issued at login lands in the store that the definition
 * exposes.
 */
export function mainSessions(world: StandinData): SessionStore {
  return slice(world, 'main.sessions', () => new SessionStore());
}

/**
 * Joins the operations of the separate topics into one table keyed by path. With spreads, a later
 * entry replaces an earlier one of the same path, so paths must stay distinct across topics. The
 * login is registered as open because the caller has no session yet; its callback wraps the new
 * token in the ERRORCODE and RESULT envelope.
 */
export const mainServer: ServerDefinition = {
  name: 'main',
  sessions: mainSessions,
  // A login that is missing or no longer known answers with HTTP 401.
  unauthorized: () => json({ MESSAGE: 'unauthorized' }, 401),
  operations: {
    '/update/checkMiniVersion': openGet((ctx) => checkMiniVersion(ctx)),
    '/api/setting/getCustomerServiceConfig': open((ctx) => customerServiceConfigReply(ctx)),
    ...customerServicePictureOperations(),
    ...caseOperations,
    ...chatOperations,
    ...signingOperations,
    ...followUpOperations,
    ...applicationOperations,
    ...transportOperations,
    ...expertOperations,
    '/api/mediation/login': open((ctx) =>
      loginWithHostGrant(ctx, mainSessions(ctx.world), (_accountID, token) =>
        json({ ERRORCODE: 0, RESULT: { token } }),
      ),
    ),
  },
};
