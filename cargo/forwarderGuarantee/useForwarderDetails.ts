// The promoter's registration details "详情": one registration filled in for a
// carrier, the tip and buttons of its first guarantee order, the purchase for a
// registration without an order, the customer-service card and the carrier's
// notification.

import { reactive } from 'vue';
import { onPageLoad, onPageShow } from '@platform/runtime/hooks';
import type { InsuranceOrder } from '../apiRecords';
import { tellFailure } from '@foundation/requestFailure';
import { useCargo } from '../context';
import { useGuaranteePurchase } from '../guarantee/purchase';
import { FORWARDER_DETAILS_PURCHASE } from '../guarantee/variants';
import {
  promoterOrder,
  routedRegistrationNO,
  type RegistrationNO,
  type TransportRegistration,
} from '../registration/record';
import { useCustomerService } from '../service/customerService';
import { readPageLogin, type PageLogin } from '../service/membership';
import { whileRunning } from '../runningMask';
import { forwarderButtons, forwarderTip, type ForwarderDetailButtons } from './details';

export const CARRIER_MESSAGE_TYPE = 'toCarrier';

export interface ForwarderDetailsState {
  /** The query's number; undefined when the route carries none, and nothing is loaded. */
  registrationNO: RegistrationNO | undefined;
  /** The loaded registration; undefined until it arrives (the rows are empty then). */
  registration: TransportRegistration | undefined;
  /** The first order; none for an empty or missing list. */
  order: InsuranceOrder | undefined;
  tip: readonly string[];
  buttons: ForwarderDetailButtons;
  /** The page's copy of the login; the driver membership ("insurance") counts here. */
  login: PageLogin;
  /** True while the carrier's notification is on its way. */
  notifying: boolean;
}

export function useForwarderDetails() {
  const { platform, runtime, api, bridge } = useCargo();

  const state = reactive<ForwarderDetailsState>({
    registrationNO: undefined,
    registration: undefined,
    order: undefined,
    tip: [],
    buttons: forwarderButtons(undefined),
    login: readPageLogin(platform.store, 'insurance'),
    notifying: false,
  });

  const service = useCustomerService();
  const purchase = useGuaranteePurchase({
    variant: FORWARDER_DETAILS_PURCHASE,
    subject: { registration: () => state.registration },
    membership: {
      isMember: () => state.login.member,
      discountPercent: () => 0,
      // The promoter details show no membership offer.
      openMembership: () => {},
    },
  });

  onPageLoad((query) => {
    state.registrationNO = routedRegistrationNO(query.registrationNO);
  });

  function showRegistration(registration: TransportRegistration): void {
    state.registration = registration;
    state.order = promoterOrder(registration);
    state.tip = forwarderTip(state.order, state.tip);
    state.buttons = forwarderButtons(state.order);
  }

  async function show(): Promise<void> {
    const login = readPageLogin(platform.store, 'insurance');
    state.login = login;
    const registrationNO = state.registrationNO;
    if (registrationNO === undefined) {
      // Nothing to load; without a login the bridge still sends the user to the login page.
      if (!login.login) bridge.checkLoginAndRedirect().catch(() => {});
      return;
    }
    try {
      showRegistration(await api.getTransportRegistration({ registrationNO }));
      if (!(await service.getCustomerServiceConfig())) return;
      await purchase.quote();
    } catch (error) {
      // A failed step ends the show; the page keeps what the last one showed and says why.
      tellFailure(error, (text) => runtime.toast({ title: text, icon: 'none' }));
    }
  }

  onPageShow(() => show());

  /** "去支付": the payment confirmation from the bottom. */
  function certification(): void {
    if (!state.registration || state.order) return;
    purchase.openSheet('bottom');
  }

  /**
   * "通知承运人": tells the carrier that the waybill is guaranteed; a failure says
   * why, so the promoter taps again. A slow request shows it runs; taps while
   * it runs are ignored.
   */
  async function next_modify(): Promise<void> {
    const order = state.order;
    if (!order || state.notifying) return;
    state.notifying = true;
    try {
      await whileRunning(runtime, () =>
        api.sendMessage({ insuranceOrderID: String(order.id), type: CARRIER_MESSAGE_TYPE }),
      );
    } catch (error) {
      tellFailure(error, (text) => runtime.toast({ title: text, icon: 'none' }));
    } finally {
      state.notifying = false;
    }
  }

  return {
    state,
    service,
    purchase,
    certification,
    customerService: () => service.customerService(),
    next_modify,
  };
}
