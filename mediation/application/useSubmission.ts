// The buttons "保存" and "提交申请" of step 3 and its submitted popup, for the
// evidence page to use:
//
//   const submission = useSubmission({ supplement, mediation: () => editingMediation.value,
//     state: () => ({ transportNum, importedCount: beizhengList.length, waybillPhoto }),
//     lists: () => ({ yundanImgList, selectedImg, ... }), idCardName: () => name, clear });
//   <button @click="submission.addbaocun">保存</button>
//   <button @click="submission.applications">提交申请</button>
//   <StepHeader :reached="submission.addDatumItem2.value ? 3 : 2" />
//   <SubmittedPopup :show="submission.popup.value" @friends="submission.friends"
//     @qudingbutton="submission.qudingbutton" />

import { ref, type Ref } from 'vue';
import { navigate } from '@foundation/navigation';
import { pageAlive } from '@platform/runtime/hooks';
import { useMediation } from '../context';
import { ROUTES } from '../routes';
import type { Mediation } from '../mediation/record';
import shareImage from '../assets/application/share.svg';
import {
  createSender,
  saveCase,
  shareCard,
  SUBMISSION_TEXTS,
  submitCase,
  supplementCase,
  type EvidenceLists,
  type SubmitState,
} from './submission';
import { FAILURE_TEXTS, requestFailureText } from './failures';

export interface SubmissionPage {
  /** The page is in the supplement mode. */
  supplement: () => boolean;
  /** The case being edited; nothing while it has not loaded. */
  mediation: () => Mediation | undefined;
  /** Takes up the case as stored by a save. */
  saved?: (mediation: Mediation) => void;
  state: () => SubmitState;
  lists: () => EvidenceLists;
  /** The applicant's name on his identity card, for the share card. */
  idCardName: () => string;
  /** Clears the linked number, the waybill photo, the loading and unloading photos and the six lists. */
  clear: () => void;
}

export interface Submission {
  /** Step 3 of the step header is reached: set by a successful normal submit. */
  addDatumItem2: Ref<boolean>;
  /** The submitted popup shows. */
  popup: Ref<boolean>;
  addbaocun: () => Promise<void>;
  applications: () => Promise<void>;
  friends: () => Promise<void>;
  qudingbutton: () => Promise<void>;
}

export function useSubmission(page: SubmissionPage): Submission {
  const { platform, runtime, api, config } = useMediation();
  const deps = { api, store: platform.store };
  const addDatumItem2 = ref(false);
  const popup = ref(false);
  const send = createSender();
  let submittedId = '';
  const alive = pageAlive();

  const toast = (title: string) => runtime.toast({ title, icon: 'none', duration: 2000 });
  const goHome = () => navigate(runtime, 'switchTab', ROUTES.home);

  /** "保存": "保存成功" only once the server took the update; a failure says why. */
  async function addbaocun(): Promise<void> {
    const mediation = page.mediation();
    if (!mediation) return;
    try {
      const saved = await saveCase(deps, mediation, page.lists());
      page.saved?.(saved);
      toast(SUBMISSION_TEXTS.saved);
    } catch (error) {
      toast(requestFailureText(error, FAILURE_TEXTS.save));
    }
  }

  async function applications(): Promise<void> {
    const mediation = page.mediation();
    if (!mediation) return;
    const supplement = page.supplement();
    const outcome = await send(() =>
      supplement
        ? supplementCase(deps, mediation, page.lists())
        : submitCase(deps, mediation, page.state(), page.lists()),
    );
    switch (outcome.kind) {
      case 'busy':
        return;
      case 'checked':
        toast(outcome.toast);
        return;
      case 'refused':
        toast(SUBMISSION_TEXTS.unfinished);
        await goHome();
        return;
      case 'failed':
        // The party stays on the step with everything as it was.
        toast(requestFailureText(outcome.error, FAILURE_TEXTS.save));
        return;
      case 'submitted':
        // Left with the back key while it went out: the steps behind hold a case already sent, so the
        // party lands where the popup's "确定" would take him.
        if (!alive()) {
          await goHome();
          return;
        }
        submittedId = mediation.orderId;
        popup.value = true;
        addDatumItem2.value = true;
        page.clear();
        return;
      case 'supplemented':
        page.clear();
        await navigate(runtime, 'switchTab', ROUTES.mediate);
        return;
    }
  }

  async function friends(): Promise<void> {
    const card = shareCard(page.idCardName(), submittedId, shareImage, config.shareLink);
    try {
      await platform.share.shareMiniProgram(card);
    } catch {
      return;
    }
    popup.value = false;
    await goHome();
  }

  // The pages under the application may be only the notice (after a login on
  // it): the party always lands on the home tab.
  async function qudingbutton(): Promise<void> {
    popup.value = false;
    await goHome();
  }

  return { addDatumItem2, popup, addbaocun, applications, friends, qudingbutton };
}
