// The companies that pay guarantee orders for their drivers: which drivers
// stand on each company's payment list, and each company's account in fen.

import { ok } from '../common/http';
import { login, type Operation } from '../common/operations';
import { slice, type StandinData } from '../state';
import { findShop, type StandinShop } from './shops';

export interface CompanyAccount {
  shopID: number;
  /** Fen the company can still pay. */
  balance: number;
}

interface PayerBook {
  /** Driver account → the companies that pay for him, in list order. */
  lists: Map<string, number[]>;
  companies: Map<number, CompanyAccount>;
}

function payerBook(world: StandinData): PayerBook {
  return slice(world, 'cargo.payers', () => ({
    lists: new Map([
      ['drv0000001', [301]],
      // The first company of the list is the one that pays: here one whose account is empty.
      ['drv0000002', [302, 301]],
    ]),
    companies: new Map([
      [301, { shopID: 301, balance: 100000 }],
      [302, { shopID: 302, balance: 0 }],
    ]),
  }));
}

/** The companies that pay for `accountID`, in list order. */
export function payersOf(world: StandinData, accountID: string): StandinShop[] {
  const ids = payerBook(world).lists.get(accountID) ?? [];
  return ids.map((id) => findShop(id)).filter((shop): shop is StandinShop => shop !== undefined);
}

/** The company's account when it pays for `accountID`; undefined for any other company. */
export function companyPaying(
  world: StandinData,
  accountID: string,
  shopID: unknown,
): CompanyAccount | undefined {
  const id = Number(shopID);
  if (!payersOf(world, accountID).some((shop) => shop.shopID === id)) return undefined;
  return payerBook(world).companies.get(id);
}

/** Charges the company; false (and nothing charged) when its account does not cover it. */
export function chargeCompany(company: CompanyAccount, amount: number): boolean {
  if (amount < 0 || amount > company.balance) return false;
  company.balance -= amount;
  return true;
}

export const payerOperations: Record<string, Operation> = {
  '/api/org/paymentWhiteList/listForUser': login((ctx) =>
    ok({
      list: payersOf(ctx.world, ctx.accountID).map((shop) => ({
        orgName: shop.orgName,
        shopID: shop.shopID,
      })),
    }),
  ),
};
