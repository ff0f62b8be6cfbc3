// The cargo-evidence server. Each topic module contributes its operations.

import { refuse } from '../common/http';
import type { ServerDefinition } from '../common/operations';
import { cargoSessions, userOperations } from './users';
import { vehicleOperations } from './vehicles';
import { geocodingOperations } from './geocoding';
import { registrationCreateOperations } from './registrationCreate';
import { shopOperations } from './shops';
import { serviceOperations } from './service';
import { cargoKindOperations } from './cargoKinds';
import { registrationOperations } from './registrations';
import { evidenceOperations } from './evidence';
import { cargoOperations } from './cargoes';
import { storageCredentialOperations } from '../oss/index';
import { couponOperations } from './coupons';
import { payerOperations } from './payers';
import { insuranceOperations } from './insurance';
import { paymentOperations } from './payments';
import { cardOperations } from './cards';
import { storedMediaOperations } from './storedMedia';
import { accountOverviewOperations } from './accountOverview';
import { allowanceLogOperations } from './allowanceLog';
import { userTrackOperations } from './userTracks';
import { identityOperations } from './identities';

/**
 * The operation maps are merged by spreading, so paths must be unique across the modules: if two
 * modules define the same path, the one spread later silently replaces the earlier handler. A new
 * module takes effect only once it is both imported and spread here. The keys start at the
 * operation's own path, such as /api/user/applyIdentity, while the tests call it below /cargo-dev.
 */
export const cargoServer: ServerDefinition = {
  name: 'cargo-evidence',
  sessions: cargoSessions,
  // A function rather than a stored reply, so the refusal is built when it is called. Its code is
  // what a call to applyIdentity without a token receives.
  unauthorized: () => refuse('UNAUTHORIZED', '登录已失效'),
  operations: {
    ...userOperations,
    ...vehicleOperations,
    ...geocodingOperations,
    ...registrationCreateOperations,
    ...shopOperations,
    ...serviceOperations,
    ...cargoKindOperations,
    ...registrationOperations,
    ...evidenceOperations,
    ...cargoOperations,
    ...storageCredentialOperations,
    ...couponOperations,
    ...payerOperations,
    ...insuranceOperations,
    ...paymentOperations,
    ...cardOperations,
    ...storedMediaOperations,
    ...accountOverviewOperations,
    ...allowanceLogOperations,
    ...userTrackOperations,
    ...identityOperations,
  },
};
