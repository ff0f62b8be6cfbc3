// A write whose reply was lost after the server did the work (cut off, dropped,
// timed out, unreadable) must not read as failed: the party's retry would meet
// the server's refusal ("案件已提交，不能修改", "文书已签署") or send a second time.
// The case as the server now holds it tells whether it went through
// (`doneAfterAll` in @foundation/lostReply).

import type { MediationApi } from './api';
import type { Mediation } from './apiRecords';

/** Whether the case `orderId` as the server now holds it passes `test`. */
export async function caseNowShows(
  api: Pick<MediationApi, 'getMediation'>,
  orderId: string,
  test: (mediation: Mediation) => boolean,
): Promise<boolean> {
  const mediation = await api.getMediation({ orderId });
  return typeof mediation === 'object' && mediation !== null && test(mediation);
}
