// The driver home's unfinished registrations: listed afresh from the first page
// on every show, a further page appended at the end of the list, and the popup
// (UnfinishedRegistrations.vue) opened once the screen shows a list that is not
// empty. The popup's own code loads after the first page is drawn.

import { ref, watch } from 'vue';
import { afterFirstPage } from '../components/afterFirstPage';
import { tellFailure } from '@foundation/requestFailure';
import { useCargo } from '../context';
import { driverListRequest, registrationPages } from '../registration/listing';

export const UnfinishedRegistrations = afterFirstPage(() => import('./UnfinishedRegistrations.vue'));

/** The list of the driver whose account `accountID` gives at the time of each request. */
export function useUnfinishedRegistrations(accountID: () => string) {
  const { api, runtime } = useCargo();
  const pages = registrationPages(
    async (page) => {
      const reply = await api.listTransportRegistrations(driverListRequest(accountID(), false, page));
      return Array.isArray(reply?.rows) ? reply.rows : [];
    },
    (error) => {
      // The list stays as it was; the driver learns it could not be read.
      console.error('listTransportRegistrations', error);
      tellFailure(error, (text) => runtime.toast({ title: text, icon: 'none' }));
    },
  );
  const registrations = pages.rows;
  const shown = ref(false);

  // A list that becomes non-empty opens the popup once the screen shows it.
  watch(
    registrations,
    (list) => {
      shown.value = list.length > 0;
    },
    { flush: 'post' },
  );

  return {
    registrations,
    shown,
    /** From the first page, so a registration is never listed twice and one finished meanwhile drops out. */
    listAfresh(): Promise<void> {
      return pages.restart();
    },
    /** The next page, appended in reply order; a page that failed is asked again. */
    listMore(): void {
      void pages.more();
    },
  };
}
