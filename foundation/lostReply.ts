// A write whose reply was lost (cut off, timed out, a server error after the
// work, a payment screen whose answer did not come back) may have been done
// all the same. Before such a failure is told, the server is asked what it
// holds now: a write done is carried on as after its success, so nothing is
// done twice and nothing done is reported as failed.

import { mayHaveBeenDone } from './requestFailure';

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

/** Whether a write that failed with `error` went through all the same, as `done` reads the server. */
export async function doneAfterAll(error: unknown, done: () => Promise<boolean>): Promise<boolean> {
  return (await doneDespite(error, async () => ((await done()) ? true : undefined))) ?? false;
}
