// What the driver home decides at once: whether the host holds the driver's
// documents. Its unfinished list's rows are ./unfinishedRows.ts.

import type { IdentityRegistrationResult, IdentityType } from '@foundation/hostBridge';

/** The documents a new registration needs the host to hold. */
export const REQUIRED_DOCUMENTS: IdentityType[] = ['idCard', 'driverLicense', 'vehicleLicense'];

/** True when the host reports each of the three documents registered (1, as number or text). */
export function documentsRegistered(result: IdentityRegistrationResult | undefined): boolean {
  return REQUIRED_DOCUMENTS.every((type) => {
    const status = result?.[type];
    return status === 1 || status === '1';
  });
}
