// The host's account service, which the host stand-in page calls.

import {
  badRequest,
  isRecord,
  json,
  parseJsonBody,
  text,
  type StandinRequest,
  type StandinResponse,
} from '../common/http';
import type { StandinData } from '../state';
import { addVehicle } from '../cargo/vehicles';
import {
  addMembership,
  authorize,
  hostState,
  identityOf,
  type IdentityStatuses,
  type MembershipScope,
} from './accounts';

/**
 * A body that does not parse, or that parses to something other than a record, becomes an empty
 * record. Each route then sees its fields as absent and applies its own default or refusal, so no
 * route needs its own try block.
 */
function body(request: StandinRequest): Record<string, unknown> {
  try {
    const value = parseJsonBody(request.body);
    return isRecord(value) ? value : {};
  } catch {
    return {};
  }
}

export function handleHost(request: StandinRequest, path: string, world: StandinData): StandinResponse {
  const state = hostState(world);
  const method = request.method.toUpperCase();
  // A function rather than a value, because POST /host/account changes currentAccountID before
  // answering. A record looked up here once would answer that request with the previous account.
  const current = () => state.accounts.get(state.currentAccountID);
  switch (`${method} ${path}`) {
    case 'GET /host/account':
      return json(current());
    case 'GET /host/accounts':
      return json([...state.accounts.values()]);
    case 'POST /host/account': {
      const accountID = text(body(request).accountID);
      if (!accountID || !state.accounts.has(accountID)) return badRequest('unknown account');
      state.currentAccountID = accountID;
      return json(current());
    }
    case 'POST /host/authorize': {
      const data = body(request);
      return json(authorize(world, text(data.toAppKey) ?? ''));
    }
    case 'GET /host/identity':
      return json(identityOf(world, state.currentAccountID));
    // Replaces the whole record instead of merging: a licence left out of the request is set to 0
    // even if it was 1 before. Number() lets both 1 and "1" count as registered.
    case 'POST /host/identity': {
      const data = body(request);
      const statuses: IdentityStatuses = {
        idCard: text(data.idCard) ?? '0',
        driverLicense: Number(data.driverLicense) === 1 ? 1 : 0,
        vehicleLicense: Number(data.vehicleLicense) === 1 ? 1 : 0,
      };
      state.identities.set(state.currentAccountID, statuses);
      return json(statuses);
    }
    case 'POST /host/membership': {
      const data = body(request);
      // Any scope other than 'freightForwarder', including a missing one, is taken as insurance.
      const scope = data.scope === 'freightForwarder' ? 'freightForwarder' : ('insurance' as MembershipScope);
      const days = Number(data.days);
      // Number() turns "30" into 30, while a missing value becomes NaN and fails the integer test.
      // Zero, negative and fractional days are refused too, so a membership's end never moves
      // backwards.
      if (!Number.isInteger(days) || days <= 0) return badRequest('days must be a positive whole number');
      return json(addMembership(world, state.currentAccountID, scope, days));
    }
    case 'POST /host/vehicle': {
      // Trimmed before the checks, so a plate of blanks counts as empty and surrounding spaces do
      // not use up the 10 characters.
      const plateNumber = text(body(request).plateNumber)?.trim() ?? '';
      if (!plateNumber || plateNumber.length > 10)
        return badRequest('plateNumber must be 1 to 10 characters');
      return json(addVehicle(world, state.currentAccountID, plateNumber));
    }
    default:
      return json({ MESSAGE: `no ${method} ${path} on the host stand-in` }, 404);
  }
}
