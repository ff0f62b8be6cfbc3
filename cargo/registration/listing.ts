// The list requests of transport registrations and the merging of their pages;
// ./record.ts passes them on with the rest of the record.

import { ref, shallowRef } from 'vue';
import type { TransportRegistration } from './record';

export const REGISTRATION_PAGE_SIZE = 10;

/** Under a list: nothing listed, the end reached, nothing could be listed. */
export const NO_REGISTRATIONS = '暂无数据';
export const LIST_ENDED = '已经到底了';
export const LIST_FAILED = '加载失败请重试';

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

/**
 * The pages of one registration list, asked one at a time. `restart` lists the first page afresh
 * (a late reply of an earlier listing is dropped); `more` appends the next page, unless a page is
 * being asked or the last one came short of a full page: the list has ended. A page that failed is
 * asked again by the next `more`, so no rows are skipped; `failed` holds while a failure left
 * nothing listed.
 */
export function registrationPages<Row extends Pick<TransportRegistration, 'registrationNO'>>(
  ask: (page: number) => Promise<readonly Row[]>,
  tell: (error: unknown) => void,
) {
  const rows = shallowRef<Row[]>([]);
  const ended = ref(false);
  const failed = ref(false);
  let next = 0;
  let listing = 0;
  let asking = false;

  async function list(page: number, fresh: boolean): Promise<void> {
    const own = listing;
    asking = true;
    try {
      const pageRows = await ask(page);
      if (own !== listing) return;
      rows.value = mergeRegistrationRows(fresh ? [] : rows.value, pageRows);
      next = page + 1;
      ended.value = pageRows.length < REGISTRATION_PAGE_SIZE;
      failed.value = false;
    } catch (error) {
      if (own !== listing) return;
      failed.value = rows.value.length === 0;
      tell(error);
    } finally {
      if (own === listing) asking = false;
    }
  }

  return {
    rows,
    ended,
    failed,
    /** The first page afresh; `clear` empties the list at once rather than at the reply. */
    restart(options: { clear?: boolean } = {}): Promise<void> {
      listing += 1;
      next = 0;
      ended.value = false;
      if (options.clear) {
        rows.value = [];
        failed.value = false;
      }
      return list(0, true);
    },
    more(): Promise<void> {
      if (asking || ended.value) return Promise.resolve();
      return list(next, false);
    },
  };
}
