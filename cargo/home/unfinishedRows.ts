// The rows of the driver home's unfinished list: where "继续备证" leads for a
// registration and how a row reads. Only the popup (UnfinishedRegistrations.vue) loads them.

import type { PageTarget } from '@foundation/navigation';
import {
  currentOrder,
  localDayShown,
  nextStage,
  routeShown,
  type TransportRegistration,
} from '../registration/record';
import { ROUTES, type Route } from '../routes';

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
