// The cargo step's rules: the checks before either
// way forward, the recommendation request and the time limit of the package lookup.

import { isBlank } from '@foundation/inputChecks';
import type { CargoNameRecommendRequest } from '../registration/cargoRecords';

export const RECOMMENDATION_REQUEST: CargoNameRecommendRequest = {
  limit: 100,
  offset: 0,
  checkStatus: 'passed',
  status: 'enable',
  isRecommend: true,
};

/** The package lookup gives up after this long; the tips have no limit. */
export const PACKAGE_LOOKUP_TIMEOUT_MS = 4000;
export const TIMED_OUT = '请求超时';

/**
 * Races `request` against a timer that fails with "请求超时". The timer is not
 * cancelled: whichever settles second is ignored.
 */
export function fetchWithTimeout<T>(request: Promise<T>, ms: number): Promise<T> {
  const timer = new Promise<never>((_resolve, reject) => setTimeout(() => reject(new Error(TIMED_OUT)), ms));
  return Promise.race([request, timer]);
}

export interface CargoStepEntries {
  cargoName: string;
  freight: string | undefined;
  /** The server offered package types for the name. */
  packagesOffered: boolean;
  packingName: string;
}

/** The message of the first check that fails, in the order name, freight, package (blanks are no text); undefined when all pass. */
export function firstFailedCheck(entries: CargoStepEntries): string | undefined {
  if (isBlank(entries.cargoName)) return '请输入货物名称';
  if (isBlank(entries.freight)) return '请输入运费';
  if (entries.packagesOffered && isBlank(entries.packingName)) return '请选择货物包装';
  return undefined;
}
