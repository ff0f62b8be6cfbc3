// The cargo-kind choice page's work, shared by the driver's and the promoter's
// page: the server's kinds, loaded once when the page loads, and a choice that
// stores the row in the page's slot and goes back to the page below.

import { ref, type Ref } from 'vue';
import { onPageLoad } from '@platform/runtime/hooks';
import type { HandOverSlot } from '@foundation/handOverSlot';
import type { TransportCargoType } from './apiRecords';
import { navigateBack } from '@foundation/navigation';
import { tellFailure } from '@foundation/requestFailure';
import { useCargo } from './context';

export interface CargoKindChoice {
  /** The kinds in the server's order; empty until they arrive, and after a failure (which is told). */
  kinds: Ref<TransportCargoType[]>;
  goToDetail(kind: TransportCargoType): void;
}

export function useCargoKindChoice(slot: HandOverSlot<TransportCargoType>): CargoKindChoice {
  const { api, platform, runtime } = useCargo();
  const kinds = ref<TransportCargoType[]>([]);

  // A failed list shows no kinds and says why; the user goes back and opens the page again.
  function listTransportCargoTypes(): void {
    api
      .listTransportCargoTypes()
      .then((reply) => {
        kinds.value = Array.isArray(reply) ? reply : [];
      })
      .catch((error: unknown) => tellFailure(error, (title) => runtime.toast({ title, icon: 'none' })));
  }

  onPageLoad(listTransportCargoTypes);

  function goToDetail(kind: TransportCargoType): void {
    slot.write(platform.store, kind);
    void navigateBack(runtime);
  }

  return { kinds, goToDetail };
}
