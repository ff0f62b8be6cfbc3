// A write whose reply was lost after the server did the work (cut off, dropped,
// timed out, unreadable) must not read as failed: the party's retry would meet
// the server's refusal ("案件已提交，不能修改", "文书已签署") or send a second time.
// The server's own state tells whether it went through.

import { mayHaveBeenDone } from '@foundation/requestFailure';
import type { MediationApi } from './api';
import type { Mediation } from './apiRecords';

/**
 * Whether a write that failed with `error` went through all the same. The
 * server is asked (`done`) only when the reply may have been lost; a refusal
 * did nothing, and a read that fails too counts as not done.
 */
export async function doneAfterAll(error: unknown, done: () => Promise<boolean>): Promise<boolean> {
  if (!mayHaveBeenDone(error)) return false;
  try {
    return await done();
  } catch {
    return false;
  }
}

/** Whether the case `orderId` as the server now holds it passes `test`. */
export async function caseNowShows(
  api: Pick<MediationApi, 'getMediation'>,
  orderId: string,
  test: (mediation: Mediation) => boolean,
): Promise<boolean> {
  const mediation = await api.getMediation({ orderId });
  return typeof mediation === 'object' && mediation !== null && test(mediation);
}
