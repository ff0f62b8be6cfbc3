// The customer-service contact of the cargo-evidence app and the card pages
// draw. Pages load the contact when their table says (on load or on each show)
// and hand it over. The card itself (CustomerServiceCard.vue, with its pictures
// and painted copy, cardDesign.ts) loads once the first page is drawn, or when
// it opens before that, and paints its copy from then on: the copy is ready
// when "保存到相册" is tapped, and the launch neither loads nor paints it.

import { ref, type Ref } from 'vue';
import { onBackPress } from '@platform/runtime/hooks';
import type { CustomerServiceScope } from '@foundation/apiRecords';
import { contactOfReply, type CustomerServiceContact } from '@foundation/customerServiceContact';
import type { CargoApi } from '../api';
import { afterFirstPage } from '../components/afterFirstPage';
import { useCargo } from '../context';

export type { CustomerServiceContact } from '@foundation/customerServiceContact';

/**
 *   const service = useCustomerService();
 *   <CustomerServiceCard v-model:show="service.cardShown.value" :contact="service.contact.value" :member="member" />
 *
 * `delayed-save` is the registration details' save: "加载中" first, the save 3000 ms after the tap.
 */
export const CustomerServiceCard = afterFirstPage(() => import('./CustomerServiceCard.vue'));

export const CUSTOMER_SERVICE_SCOPE: CustomerServiceScope = 'INSURANCE_CUSTOMER_SERVICE';

/** `getCustomerServiceConfig`: the first entry's message and picture; rejects when the request fails. */
export async function loadCustomerServiceContact(
  api: Pick<CargoApi, 'getCustomerServiceConfig'>,
  scope: CustomerServiceScope = CUSTOMER_SERVICE_SCOPE,
): Promise<CustomerServiceContact> {
  const reply: unknown = await api.getCustomerServiceConfig({ scope });
  return contactOfReply(reply);
}

export interface CustomerServiceState {
  contact: Ref<CustomerServiceContact>;
  /** Whether the card shows (bind it to the card's `v-model:show`). */
  cardShown: Ref<boolean>;
  /**
   * Loads the contact. Resolves true on success; false on a failure, which
   * shows nothing and keeps the contact the page had.
   */
  getCustomerServiceConfig(): Promise<boolean>;
  /** Opens the card. */
  customerService(): void;
}

/** The contact and the card of the current page; the page loads the contact when its table says. */
export function useCustomerService(
  scope: CustomerServiceScope = CUSTOMER_SERVICE_SCOPE,
): CustomerServiceState {
  const { api } = useCargo();
  const contact = ref<CustomerServiceContact>({});
  const cardShown = ref(false);
  // An open card closes on the back key; the page stays.
  onBackPress(() => {
    if (!cardShown.value) return false;
    cardShown.value = false;
    return true;
  });
  return {
    contact,
    cardShown,
    async getCustomerServiceConfig() {
      try {
        contact.value = await loadCustomerServiceContact(api, scope);
        return true;
      } catch {
        return false;
      }
    },
    customerService() {
      cardShown.value = true;
    },
  };
}
