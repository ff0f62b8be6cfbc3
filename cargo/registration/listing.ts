// The list requests of transport registrations and the merging of their pages;
// ./record.ts passes them on with the rest of the record.

import type { TransportRegistration } from './record';

export const REGISTRATION_PAGE_SIZE = 10;

/** The product whose registrations the driver's lists ask for. */
export const INSURANCE_PRODUCT_ID = 1;

/** The driver's list request: unfinished (`finished` false) or finished, one page of 10. */
export interface DriverRegistrationsRequest {
  finished: boolean;
  insuranceProductID: number;
  /** One element: the stored login's account. */
  carrierIDs: [string];
  offset: number;
  limit: number;
}

/** The promoter's list of the registrations he created. */
export interface PromoterRegistrationsRequest {
  creatorAccountID: string;
  creatorIdentity: 3;
  offset: number;
  limit: number;
}

export type ListTransportRegistrationsRequest = DriverRegistrationsRequest | PromoterRegistrationsRequest;

/** Page `page` (from 0) of the driver's unfinished or finished registrations. */
export function driverListRequest(
  accountID: string,
  finished: boolean,
  page: number,
): DriverRegistrationsRequest {
  return {
    finished,
    insuranceProductID: INSURANCE_PRODUCT_ID,
    carrierIDs: [accountID],
    offset: page * REGISTRATION_PAGE_SIZE,
    limit: REGISTRATION_PAGE_SIZE,
  };
}

/** The promoter's registrations: all of them in one request of 100. */
export function promoterListRequest(accountID: string): PromoterRegistrationsRequest {
  return { creatorAccountID: accountID, creatorIdentity: 3, offset: 0, limit: 100 };
}

/**
 * Appends a page of rows to the rows already listed, in reply order. A row
 * whose `registrationNO` is listed already replaces the listed one in place, so
 * a page asked for again never lists a registration twice.
 */
export function mergeRegistrationRows<Row extends Pick<TransportRegistration, 'registrationNO'>>(
  listed: readonly Row[],
  page: readonly Row[],
): Row[] {
  const merged = [...listed];
  const position = new Map(merged.map((row, index) => [String(row.registrationNO), index]));
  for (const row of page) {
    const key = String(row.registrationNO);
    const at = position.get(key);
    if (at === undefined) {
      position.set(key, merged.length);
      merged.push(row);
    } else merged[at] = row;
  }
  return merged;
}
