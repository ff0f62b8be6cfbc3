// The promoter's pages share these: their routes, the identity gate that sends
// a user who is not yet a promoter to the application and the promoter
// membership jump.

import type { PageRuntime } from '@platform/runtime/runtime';
import { navigate } from '@foundation/navigation';
import { ROUTES } from '../routes';
import { useMembershipJump, type MembershipJump } from '../service/membershipJump';

/** The promoter identity code of the cargo-evidence server (1 is the driver). */
export const PROMOTER_IDENTITY = 3;

/** The membership level, allowance scope and report scope of the promoter pages. */
export const PROMOTER_SCOPE = 'freightForwarder';

/** The promoter identity, as the number 3 or the text "3". */
export function isPromoterIdentity(code: unknown): boolean {
  return code === PROMOTER_IDENTITY || code === String(PROMOTER_IDENTITY);
}

/**
 * Whether the identity gate sends the user to the application: his identities
 * are a non-empty list without the promoter identity. A missing or empty list
 * sends nowhere, and a promoter is never sent, whatever else he holds.
 */
export function needsPromoterApplication(identities: unknown): boolean {
  return Array.isArray(identities) && identities.length > 0 && !identities.some(isPromoterIdentity);
}

/**
 * The promoter identity gate: opens the application on top of the current
 * page, at most once per run of the gate, for a user who is not a promoter. It
 * neither waits for the page nor reads anything back from it.
 */
export function runPromoterGate(runtime: PageRuntime, identities: unknown): boolean {
  if (!needsPromoterApplication(identities)) return false;
  void navigate(runtime, 'push', ROUTES.promoterApplication);
  return true;
}

/**
 * The promoter membership jump of the current page: opens the host's
 * membership screen for the promoter and, every 3000 ms for 120000 ms after the
 * latest tap, refreshes the stored user record and runs `refresh` (the page's
 * allowance summary).
 */
export function usePromoterMembershipJump(refresh: () => unknown): MembershipJump {
  return useMembershipJump({ scope: PROMOTER_SCOPE, refresh });
}
