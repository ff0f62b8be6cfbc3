// The promoter's notification page "通知", which ends a paid purchase: its
// button tells the carrier that the waybill is guaranteed and returns to the
// promoter home at once.

import { ref } from 'vue';
import { onPageLoad } from '@platform/runtime/hooks';
import { navigate } from '@foundation/navigation';
import { tellFailure } from '@foundation/requestFailure';
import { useCargo } from '../context';
import { ROUTES } from '../routes';
import { CARRIER_MESSAGE_TYPE } from './useForwarderDetails';

export function useForwarderNotification() {
  const { api, runtime } = useCargo();
  /** The order id of the query, as the text given. */
  const orderId = ref('');
  let leaving = false;
  // The carrier has been told: a tap after the promoter home's code did not arrive only opens it.
  let told = false;

  onPageLoad((query) => {
    orderId.value = query.insuranceOrderID ?? '';
  });

  /** "通知承运人：运单已保障": the notification goes on in the background; the page gives way at once. */
  function next_forwarder(): void {
    // The page is already being replaced: a second tap must not tell the carrier twice.
    if (leaving) return;
    leaving = true;
    // The page has given way by the time a failure comes: it is told over the promoter home.
    if (!told)
      api
        .sendMessage({ insuranceOrderID: orderId.value, type: CARRIER_MESSAGE_TYPE })
        .catch((error: unknown) =>
          tellFailure(error, (text) => runtime.toast({ title: text, icon: 'none' })),
        );
    told = true;
    void navigate(runtime, 'replace', ROUTES.promoterHome).then((opened) => {
      if (!opened) leaving = false;
    });
  }

  return { orderId, next_forwarder };
}
