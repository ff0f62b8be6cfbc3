// The cargo-evidence server. Each topic module contributes its operations.

import { refuse } from '../common/http';
import type { ServerDefinition } from '../common/operations';
import { cargoSessions, userOperations } from './users';
import { vehicleOperations } from './vehicles';
import { geocodingOperations } from './geocoding';

export const cargoServer: ServerDefinition = {
  name: 'cargo-evidence',
  sessions: cargoSessions,
  unauthorized: () => refuse('UNAUTHORIZED', '登录已失效'),
  operations: {
    ...userOperations,
    ...vehicleOperations,
    ...geocodingOperations,
  },
};
