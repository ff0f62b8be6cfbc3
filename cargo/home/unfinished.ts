// The driver home's unfinished registrations: listed afresh from the first page
// on every show, a further page appended at the end of the list, and the popup
// (UnfinishedRegistrations.vue) opened once the screen shows a list that is not
// empty. The popup's own code loads after the first page is drawn.

import { ref, watch } from 'vue';
import { afterFirstPage } from '../components/afterFirstPage';
import { tellFailure } from '@foundation/requestFailure';
import { useCargo } from '../context';
import { driverListRequest, mergeRegistrationRows } from '../registration/listing';
import type { TransportRegistration } from '../registration/record';

export const UnfinishedRegistrations = afterFirstPage(() => import('./UnfinishedRegistrations.vue'));

/** The list of the driver whose account `accountID` gives at the time of each request. */
export function useUnfinishedRegistrations(accountID: () => string) {
  const { api, runtime } = useCargo();
  const registrations = ref<TransportRegistration[]>([]);
  const shown = ref(false);
  let pageCounter = 0;

  // A list that becomes non-empty opens the popup once the screen shows it.
  watch(
    registrations,
    (list) => {
      shown.value = list.length > 0;
    },
    { flush: 'post' },
  );

  async function load(page: number, mode: 'replace' | 'append'): Promise<void> {
    try {
      const reply = await api.listTransportRegistrations(driverListRequest(accountID(), false, page));
      const pageRows = Array.isArray(reply?.rows) ? reply.rows : [];
      if (mode === 'replace') registrations.value = mergeRegistrationRows([], pageRows);
      else if (pageRows.length) registrations.value = mergeRegistrationRows(registrations.value, pageRows);
    } catch (error) {
      // The list stays as it was; the driver learns it could not be read.
      console.error('listTransportRegistrations', error);
      tellFailure(error, (text) => runtime.toast({ title: text, icon: 'none' }));
    }
  }

  return {
    registrations,
    shown,
    /** From the first page, so a registration is never listed twice and one finished meanwhile drops out. */
    listAfresh(): Promise<void> {
      pageCounter = 0;
      return load(0, 'replace');
    },
    /** The next page, appended in reply order. */
    listMore(): void {
      pageCounter += 1;
      void load(pageCounter, 'append');
    },
  };
}
