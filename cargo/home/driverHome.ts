// What the driver home decides: whether the host holds the driver's documents,
// where "继续备证" leads for a registration, and how a row of the unfinished
// list reads.

import type { IdentityRegistrationResult, IdentityType } from '@foundation/hostBridge';
import type { PageTarget } from '@foundation/navigation';
import {
  currentOrder,
  localDayShown,
  nextStage,
  routeShown,
  type TransportRegistration,
} from '../registration/record';
import { ROUTES, type Route } from '../routes';

/** The documents a new registration needs the host to hold. */
export const REQUIRED_DOCUMENTS: IdentityType[] = ['idCard', 'driverLicense', 'vehicleLicense'];

/** True when the host reports each of the three documents registered (1, as number or text). */
export function documentsRegistered(result: IdentityRegistrationResult | undefined): boolean {
  return REQUIRED_DOCUMENTS.every((type) => {
    const status = result?.[type];
    return status === 1 || status === '1';
  });
}

/**
 * Where "继续备证" leads from the driver home, statuses compared loosely.
 * Loading open: the registration details, where the driver pays, unless the
 * last order exists and is no longer "toPaid", then the loading stage.
 * Loading done and unloading open: the en-route stage. Both done: nowhere.
 */
export function resumeRoute(registration: TransportRegistration): PageTarget<Route> | undefined {
  switch (nextStage(registration, 'loose')) {
    case 'loading': {
      const order = currentOrder(registration);
      return order && order.status !== 'toPaid'
        ? { route: ROUTES.loadingStage }
        : { route: ROUTES.registrationDetails, query: { registrationNO: registration.registrationNO } };
    }
    case 'enRoute':
      return { route: ROUTES.enRoute };
    case 'none':
      return undefined;
  }
}

/** The texts of one row of the unfinished list. */
export interface UnfinishedRowTexts {
  route: string;
  waybill: string;
  loaded: string;
  /** Absent without an expected delivery. */
  arrives?: string;
}

export function unfinishedRowTexts(registration: TransportRegistration): UnfinishedRowTexts {
  const arrives = localDayShown(registration.unloadTime);
  return {
    route: routeShown(registration),
    waybill: `运单号：${registration.transportNum ?? ''}`,
    loaded: `起：${localDayShown(registration.loadTime)}`,
    ...(arrives ? { arrives: `达：${arrives}` } : {}),
  };
}
