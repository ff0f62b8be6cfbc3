// Step 3 of an application: saving the assembled case, submitting it (or, in
// the supplement mode, sending the supplement), cleaning up the hand-over keys
// and the mini-program card that asks friends to speed the case up.

import type { KeyValueStore } from '@platform/types';
import type { MiniProgramCard } from '@platform/share';
import type { MediationApi } from '../api';
import {
  MediationStatus,
  opensSupplementNotice,
  type Mediation,
  type MediationEvidence,
} from '../mediation/record';
import { clearSlots } from '@foundation/handOverSlot';
import { doneAfterAll } from '@foundation/lostReply';
import { caseNowShows } from '../lostReply';
import { chosenTransport, editingCase, openedCase, pickedPictures } from '../handOver';

export const SUBMISSION_TEXTS = {
  saved: '保存成功',
  transportPhotos: '请上传装卸货照片',
  waybillPhoto: '请上传运单照片',
  unfinished: '您有未完结的申请单',
  submitted: '您已成功提交申请，请及时关注申请状态变化。',
  share: '分享至朋友圈，请朋友帮忙加速受理',
  confirm: '确定',
} as const;

/** The WeChat id of the maker's mini-program that opens the card. */
export const MINI_PROGRAM_ID = 'gh_2b8d05e6c1f7';

/** The six evidence lists of step 3, joined in this order into `evidences`. */
export interface EvidenceLists {
  yundanImgList: readonly MediationEvidence[];
  selectedImg: readonly MediationEvidence[];
  replenishImg: readonly MediationEvidence[];
  UNLOAD_STARTVIDEO1: readonly MediationEvidence[];
  filetypeList: readonly MediationEvidence[];
  soundrecording: readonly MediationEvidence[];
}

/** What the submit checks read of the page besides the lists. */
export interface SubmitState {
  /** The linked waybill number; empty when none. */
  transportNum: string;
  /** The evidence imported from the linked transport (`beizhengList`). */
  importedCount: number;
  /** The waybill photo shown; empty when none. */
  waybillPhoto: string;
}

export function joinEvidences(lists: EvidenceLists): MediationEvidence[] {
  return [
    ...lists.yundanImgList,
    ...lists.selectedImg,
    ...lists.replenishImg,
    ...lists.UNLOAD_STARTVIDEO1,
    ...lists.filetypeList,
    ...lists.soundrecording,
  ];
}

/**
 * The case with the page's evidence, as plain data (the page's lists may be
 * reactive); imported items never travel, the link does.
 */
export function assembled(mediation: Mediation, lists: EvidenceLists): Mediation {
  return JSON.parse(JSON.stringify({ ...mediation, evidences: joinEvidences(lists) })) as Mediation;
}

/** The toast of the first failing check of a normal submit, if any. */
export function submitCheck(state: SubmitState, lists: EvidenceLists): string | undefined {
  if (!state.transportNum && lists.selectedImg.length === 0) return SUBMISSION_TEXTS.transportPhotos;
  if (state.importedCount === 0 && !state.waybillPhoto) return SUBMISSION_TEXTS.waybillPhoto;
  return undefined;
}

/** What a sent application leaves behind: the step-3 choices, the opened case and the case itself. */
const SPENT_ON_SEND = [pickedPictures, chosenTransport, openedCase, editingCase] as const;

export interface SubmissionDeps {
  api: Pick<
    MediationApi,
    'getupdateMediation' | 'getsubmitMediation' | 'getsupplementMediation' | 'getMediation'
  >;
  store: KeyValueStore;
}

/**
 * "保存": stores the assembled case and sends it; resolves with what was sent
 * once the server took it, and fails as the update failed.
 */
export async function saveCase(
  deps: SubmissionDeps,
  mediation: Mediation,
  lists: EvidenceLists,
): Promise<Mediation> {
  const whole = assembled(mediation, lists);
  editingCase.write(deps.store, whole);
  await deps.api.getupdateMediation(whole);
  return whole;
}

/**
 * How a send ended: "checked" (a check refused it, with its toast),
 * "submitted" / "supplemented" (done), "refused" (the server has an unfinished
 * case: the reply carries no `orderId`) or "failed" (a request failed, with
 * the request client's failure text; nothing of the page is dropped).
 */
export type SendOutcome =
  | { kind: 'checked'; toast: string }
  | { kind: 'submitted'; orderId: string }
  | { kind: 'supplemented'; orderId: string }
  | { kind: 'refused' }
  | { kind: 'failed'; error: unknown }
  /** A send of this page is still running; the tap does nothing. */
  | { kind: 'busy' };

/** The `orderId` of a submit or supplement reply; empty when the server has an unfinished case. */
function replyOrderId(reply: { orderId?: unknown } | null | undefined): string {
  return typeof reply?.orderId === 'string' ? reply.orderId : '';
}

/** A case the server took the submit of: it is no longer being edited. */
export function isSubmitted(mediation: Mediation): boolean {
  return typeof mediation.status === 'number' && mediation.status !== MediationStatus.EDITING;
}

/** A case the server took the supplement of: it no longer waits for one. */
export function isSupplemented(mediation: Mediation): boolean {
  return (
    typeof mediation.status === 'number' &&
    !opensSupplementNotice(mediation) &&
    mediation.status !== MediationStatus.SUPPLEMENT_REQUESTED
  );
}

/**
 * The submit of a new application, after its checks and a save. A failure
 * whose reply may have been lost counts as submitted when the server shows the
 * case submitted.
 */
export async function submitCase(
  deps: SubmissionDeps,
  mediation: Mediation,
  state: SubmitState,
  lists: EvidenceLists,
): Promise<SendOutcome> {
  const toast = submitCheck(state, lists);
  if (toast) return { kind: 'checked', toast };
  let orderId: string;
  try {
    // The submit goes out only after its save was taken.
    const whole = await saveCase(deps, mediation, lists);
    orderId = replyOrderId(await deps.api.getsubmitMediation(whole));
  } catch (error) {
    if (!(await doneAfterAll(error, () => caseNowShows(deps.api, mediation.orderId, isSubmitted))))
      return { kind: 'failed', error };
    orderId = mediation.orderId;
  }
  if (!orderId) return { kind: 'refused' };
  clearSlots(deps.store, SPENT_ON_SEND);
  return { kind: 'submitted', orderId };
}

/**
 * The supplement of a case sent back by the centre: no checks, nothing stored
 * first. A lost reply counts as sent when the case no longer waits for it.
 */
export async function supplementCase(
  deps: SubmissionDeps,
  mediation: Mediation,
  lists: EvidenceLists,
): Promise<SendOutcome> {
  let orderId: string;
  try {
    orderId = replyOrderId(await deps.api.getsupplementMediation(assembled(mediation, lists)));
  } catch (error) {
    if (!(await doneAfterAll(error, () => caseNowShows(deps.api, mediation.orderId, isSupplemented))))
      return { kind: 'failed', error };
    orderId = mediation.orderId;
  }
  if (!orderId) return { kind: 'refused' };
  clearSlots(deps.store, SPENT_ON_SEND);
  return { kind: 'supplemented', orderId };
}

/**
 * One send at a time: a second tap on "提交申请" while the first is on its way
 * sends nothing, so a double tap cannot submit the case twice.
 */
export function createSender(): <T extends SendOutcome>(
  send: () => Promise<T>,
) => Promise<T | { kind: 'busy' }> {
  let running = false;
  return async (send) => {
    if (running) return { kind: 'busy' };
    running = true;
    try {
      return await send();
    } finally {
      running = false;
    }
  };
}

/** The card that asks friends to speed the case up. */
export function shareCard(
  idCardName: string,
  orderId: string,
  imageUrl: string,
  webUrl: string,
): MiniProgramCard {
  return {
    title: `急，${idCardName} 正在申请在线调解，为我排队加速。`,
    imageUrl,
    href: webUrl,
    id: MINI_PROGRAM_ID,
    path: `pages/review/review?orderId=${orderId}`,
    type: 0,
  };
}
