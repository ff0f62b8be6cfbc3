// The guarantee allowance ("保障津贴") of each account and role, in fen, with
// its ledger. A WeChat payment that also uses allowance holds that part until
// the payment ends: paid, the hold is spent; failed or cancelled, it returns.

import { slice, type StandinData } from '../state';

export type AllowanceScope = 'driver' | 'freightForwarder';

/** Seeded at start, a paid top-up, the allowance given with it, spent on a guarantee. */
export type AllowanceEntryKind = 'seed' | 'topUp' | 'gift' | 'insurance';

export interface AllowanceEntry {
  /** Signed fen: credits positive, spending negative. */
  amount: number;
  kind: AllowanceEntryKind;
  /** The order or payment the entry belongs to. */
  businessID: string;
  /** Milliseconds since the epoch. */
  time: number;
}

export interface AllowanceAccount {
  accountID: string;
  scope: AllowanceScope;
  /** What can be spent now. */
  balance: number;
  /** Set aside for payments still under way. */
  held: number;
  log: AllowanceEntry[];
}

const SEEDED: Array<[accountID: string, scope: AllowanceScope, balance: number]> = [
  ['drv0000001', 'driver', 3000],
  ['drv0000002', 'driver', 20000],
  ['drv0000002', 'freightForwarder', 50000],
];

function accounts(world: StandinData): Map<string, AllowanceAccount> {
  return slice(world, 'cargo.allowance', (w) => {
    const seeded = new Map<string, AllowanceAccount>();
    for (const [accountID, scope, balance] of SEEDED) {
      seeded.set(`${accountID}:${scope}`, {
        accountID,
        scope,
        balance,
        held: 0,
        log: [{ amount: balance, kind: 'seed', businessID: '', time: w.now() }],
      });
    }
    return seeded;
  });
}

export function allowanceScope(scope: unknown): AllowanceScope {
  return scope === 'freightForwarder' ? 'freightForwarder' : 'driver';
}

export function allowanceOf(world: StandinData, accountID: string, scope: AllowanceScope): AllowanceAccount {
  const key = `${accountID}:${scope}`;
  const all = accounts(world);
  let account = all.get(key);
  if (!account) {
    account = { accountID, scope, balance: 0, held: 0, log: [] };
    all.set(key, account);
  }
  return account;
}

/** Spends `amount` at once; false (and nothing spent) when the balance does not cover it. */
export function spendAllowance(
  world: StandinData,
  account: AllowanceAccount,
  amount: number,
  businessID: string,
): boolean {
  if (amount < 0 || amount > account.balance) return false;
  if (amount === 0) return true;
  account.balance -= amount;
  account.log.push({ amount: -amount, kind: 'insurance', businessID, time: world.now() });
  return true;
}

/** Sets `amount` aside for a payment under way; false when the balance does not cover it. */
export function holdAllowance(account: AllowanceAccount, amount: number): boolean {
  if (amount < 0 || amount > account.balance) return false;
  account.balance -= amount;
  account.held += amount;
  return true;
}

/** The payment went through: the held part is spent. */
export function spendHeld(
  world: StandinData,
  account: AllowanceAccount,
  amount: number,
  businessID: string,
): void {
  account.held -= amount;
  if (amount > 0) account.log.push({ amount: -amount, kind: 'insurance', businessID, time: world.now() });
}

/** The payment did not go through: the held part returns to the balance. */
export function releaseHeld(account: AllowanceAccount, amount: number): void {
  account.held -= amount;
  account.balance += amount;
}

/** Credits `amount` (fen, positive) to the balance with a ledger entry of `kind`. */
export function creditAllowance(
  world: StandinData,
  account: AllowanceAccount,
  amount: number,
  kind: 'topUp' | 'gift',
  businessID: string,
): void {
  if (amount <= 0) return;
  account.balance += amount;
  account.log.push({ amount, kind, businessID, time: world.now() });
}
