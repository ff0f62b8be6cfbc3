// The overview of one account and role: the report's counters, taken from the
// registrations and their guarantee orders, and the allowance summary, taken
// from the allowance account.

import { ok } from '../common/http';
import { login, type Operation } from '../common/operations';
import type { StandinData } from '../state';
import { allowanceOf, allowanceScope, type AllowanceScope } from './allowance';
import { registrationBook, type StandinRegistration } from './registrations';

/** The registrations an account holds in a role: his own transports as a driver, his creations as a promoter. */
function registrationsInRole(
  world: StandinData,
  accountID: string,
  scope: AllowanceScope,
): StandinRegistration[] {
  return registrationBook(world).records.filter((record) =>
    scope === 'driver'
      ? record.carrierID === accountID && record.creatorIdentity !== 3
      : record.creatorAccountID === accountID && record.creatorIdentity === 3,
  );
}

export function guaranteeReport(world: StandinData, accountID: string, scope: AllowanceScope) {
  const registrations = registrationsInRole(world, accountID, scope);
  const orders = registrations.flatMap((record) => record.insuranceOrders);
  return {
    transportRegistrationCount: registrations.length,
    insuranceApplyCount: orders.length,
    insuranceApplySuccessCount: orders.filter((order) => order.status === 'effective').length,
  };
}

/** The spendable allowance; the stand-in keeps no gift part and no expiring portions. */
export function accountSummary(world: StandinData, accountID: string, scope: AllowanceScope) {
  const account = allowanceOf(world, accountID, scope);
  return { principalAmountTotal: account.balance, giftAmountTotal: 0, list: [] };
}

export const accountOverviewOperations: Record<string, Operation> = {
  '/api/insurance/getMyReport': login((ctx) =>
    ok(guaranteeReport(ctx.world, ctx.accountID, allowanceScope(ctx.data.scope))),
  ),
  '/api/card/account/summary': login((ctx) =>
    ok(accountSummary(ctx.world, ctx.accountID, allowanceScope(ctx.data.scope))),
  ),
};
