// Revoking a case, the same way on the case details, the supplement notice and
// the arrangement notice: a confirm dialog, the request, and its outcome.

import type { PageRuntime } from '@platform/runtime/runtime';
import { navigate } from '@foundation/navigation';
import { tellFailure } from '@foundation/requestFailure';
import type { MediationApi } from '../api';
import { ROUTES } from '../routes';
import { doneAfterAll } from '@foundation/lostReply';
import { caseNowShows } from '../lostReply';
import { MediationStatus, type Mediation } from './record';

export const REVOKE_BUTTON = '撤\u00a0\u00a0\u00a0销';
export const REVOKE_QUESTION = '确定撤销调解吗？';

/** What the page does after the server refuses: the case details leave for the home tab. */
export type AfterRefusal = 'home' | 'stay';

export type RevokeOutcome = 'cancelled' | 'revoked' | 'refused' | 'failed';

/** A reply of 1, as number or text, is a revoked case. */
export function isRevoked(reply: unknown): boolean {
  return reply === 1 || reply === '1';
}

/** A revoked case is closed. */
function isClosed(mediation: Pick<Mediation, 'status'>): boolean {
  return mediation.status === MediationStatus.CLOSED;
}

export interface RevokeDeps {
  runtime: Pick<PageRuntime, 'modal' | 'toast' | 'switchTab'>;
  api: Pick<MediationApi, 'revokeMediation' | 'getMediation'>;
  /** Timers of the 500 ms pause before the home tab; the page's by default. */
  setTimeout?: (fn: () => void, ms: number) => unknown;
}

/**
 * Asks first, then revokes the case `orderId`. A failed request says why and
 * leaves the page as it was, unless its reply was lost and the server shows
 * the case closed: that is a revoke done.
 */
export async function revokeCase(
  deps: RevokeDeps,
  orderId: string,
  afterRefusal: AfterRefusal,
): Promise<RevokeOutcome> {
  const { runtime, api } = deps;
  const wait = deps.setTimeout ?? ((fn: () => void, ms: number) => setTimeout(fn, ms));
  const answer = await runtime.modal({ content: REVOKE_QUESTION, cancelText: '取消', confirmText: '确定' });
  if (!answer.confirm) return 'cancelled';
  let revoked: boolean;
  try {
    revoked = isRevoked(await api.revokeMediation({ orderId }));
  } catch (error) {
    if (!(await doneAfterAll(error, () => caseNowShows(api, orderId, isClosed)))) {
      tellFailure(error, (title) => runtime.toast({ title, icon: 'none', duration: 2000 }));
      return 'failed';
    }
    revoked = true;
  }
  if (revoked) {
    runtime.toast({ title: '撤销成功', icon: 'none', duration: 1000 });
    wait(() => void navigate(runtime, 'switchTab', ROUTES.home), 500);
    return 'revoked';
  }
  runtime.toast({ title: '撤销失败', icon: 'none', duration: 2000 });
  if (afterRefusal === 'home') void navigate(runtime, 'switchTab', ROUTES.home);
  return 'refused';
}
