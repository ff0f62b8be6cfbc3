// A write whose reply was lost (cut off, timed out, a server error after the
// work, a payment screen whose answer did not come back) may have been done
// all the same. Before such a failure is told, the server is asked what it
// holds now: a write done is carried on as after its success, so nothing is
// done twice and nothing done is reported as failed.

import { failureText } from '@foundation/requestFailure';

/** Whether a failed write may have been done on the server: anything but a refusal or a login to come. */
export function mayHaveBeenDone(error: unknown): boolean {
  if (failureText(error) === undefined) return false;
  return !(typeof error === 'object' && error !== null && 'ERRORCODE' in error);
}

/**
 * What `check` finds of the write on the server; undefined when nothing is
 * found or the check itself fails (the write's own failure is told then).
 */
export async function foundOnServer<T>(check: () => Promise<T | undefined>): Promise<T | undefined> {
  try {
    return await check();
  } catch {
    return undefined;
  }
}

/** What `check` finds of a write that failed with `error`; a refusal is not asked about. */
export async function doneDespite<T>(
  error: unknown,
  check: () => Promise<T | undefined>,
): Promise<T | undefined> {
  return mayHaveBeenDone(error) ? foundOnServer(check) : undefined;
}
