// Loading a case list page: one status set, every reply replacing the list whole.

import { ref, type Ref } from 'vue';
import { usePage } from '@platform/runtime/hooks';
import { tellFailure } from '@foundation/requestFailure';
import { useMediation } from '../context';
import { listCopy, replyList, type MediationListCase } from './record';

export interface CaseList {
  cases: Ref<MediationListCase[]>;
  /** The server has answered once (or failed): before, an empty list is no "none" yet. */
  answered: Ref<boolean>;
  /** The last load failed: an empty list is then no "none" either. */
  failed: Ref<boolean>;
  /** Asks for the list; a failure keeps the list the page had and says why. */
  load(): Promise<void>;
}

export function useCaseList(status: readonly number[], withDocuments: boolean): CaseList {
  const { api, runtime } = useMediation();
  const page = usePage();
  const cases = ref<MediationListCase[]>([]);
  const answered = ref(false);
  const failed = ref(false);
  /** Every show loads anew: only the last load asked for fills the page, whatever answers last. */
  let latest = 0;
  return {
    cases,
    answered,
    failed,
    async load() {
      const turn = ++latest;
      try {
        const reply = await api.getlistMediation({ status: [...status] });
        if (turn !== latest) return;
        cases.value = replyList(reply).map((mediation) => listCopy(mediation, withDocuments));
        failed.value = false;
      } catch (error) {
        if (turn !== latest) return;
        failed.value = true;
        // An empty list would read as "none": the failure is told, on this page only (a tab left
        // meanwhile says 加载失败请重试 when the party comes back).
        if (runtime.top() === page)
          tellFailure(error, (title) => runtime.toast({ title, icon: 'none', duration: 2000 }));
      } finally {
        if (turn === latest) answered.value = true;
      }
    },
  };
}
