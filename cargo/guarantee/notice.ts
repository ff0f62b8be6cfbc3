// The notice page after a guarantee payment: it confirms the guarantee,
// credits the driver's reward points for the order and saves the shipper
// poster, after which the server texts the shipper.

import { reactive } from 'vue';
import { onBackPress, onPageLoad } from '@platform/runtime/hooks';
import type { Query } from '@platform/types';
import type { InsurancePayInfo, InsuranceOrder } from '../apiRecords';
import { navigate } from '@foundation/navigation';
import { tellFailure } from '@foundation/requestFailure';
import { useCargo } from '../context';
import { ROUTES } from '../routes';
import {
  currentOrder,
  isUsableKey,
  type RegistrationNO,
  type TransportRegistration,
} from '../registration/record';
import { loadCustomerServiceContact } from '../service/customerService';
import { paidOrderId, workingRegistration } from '../handOver';
import { registrationQuoteExtra } from './variants';
import {
  loadShareLinkQrPicture,
  posterAllowed,
  usePosterSave,
  useShipperNoticePoster,
  withMaskedCarrier,
  type MaskedCarrier,
  type ShipperPosterPictures,
} from './shipperPoster';

export const LOAD_FAILED = '加载失败请重试';

export interface NoticeState {
  /** The order paid for; undefined when neither the store nor the route names one. */
  orderId: number | string | undefined;
  registrationNO: RegistrationNO | undefined;
  registration: (TransportRegistration & MaskedCarrier) | undefined;
  /** The registration's order the notice is about: the one paid for when it is listed, else the last. */
  order: InsuranceOrder | undefined;
  quote: InsurancePayInfo | undefined;
  /** Reward points credited for the order; 0 until the reply. */
  amount: number;
  serviceQr: string | undefined;
  shareQr: string | undefined;
  showBottomButton: boolean;
  confirmationShown: boolean;
}

/** The order id of the route's query, when it names one. */
export function routedOrderId(value: string | undefined): string | undefined {
  return isUsableKey(value) ? value : undefined;
}

/** The order the notice is about: the registration's order with the paid id (compared as text), else its last. */
export function noticeOrder(
  registration: Pick<TransportRegistration, 'insuranceOrders'>,
  orderId: number | string | undefined,
): InsuranceOrder | undefined {
  const orders = Array.isArray(registration.insuranceOrders) ? registration.insuranceOrders : [];
  const paid =
    orderId === undefined ? undefined : orders.find((order) => String(order?.id) === String(orderId));
  return paid ?? currentOrder({ insuranceOrders: orders });
}

export function useNoticePage(pictures: ShipperPosterPictures) {
  const { api, runtime, platform } = useCargo();
  const state = reactive<NoticeState>({
    orderId: undefined,
    registrationNO: undefined,
    registration: undefined,
    order: undefined,
    quote: undefined,
    amount: 0,
    serviceQr: undefined,
    shareQr: undefined,
    showBottomButton: true,
    confirmationShown: false,
  });

  const poster = useShipperNoticePoster(
    () => ({
      carrier: {
        carrierNameWithoutSensitive: state.registration?.carrierNameWithoutSensitive,
        carrierIDCardSensitive: state.registration?.carrierIDCardSensitive,
        carrierPlateNumberSensitive: state.registration?.carrierPlateNumberSensitive,
      },
      sumInsuredAmount: state.quote?.sumInsuredAmount,
      shareQr: state.shareQr,
      serviceQr: state.serviceQr,
    }),
    pictures,
  );

  const posterSave = usePosterSave({
    file: () => poster.file.value,
    orderId: () => state.orderId,
    allowed: () => posterAllowed(state.order),
    figures: {
      known: () => state.quote !== undefined,
      ask: () => askRegistration(),
    },
    onSaved: () => {
      state.confirmationShown = true;
      state.showBottomButton = false;
    },
    // The order id stays stored until the shipper's notice has been answered.
    onShipperNotified: () => paidOrderId.clear(platform.store),
  });

  async function loadRegistration(registrationNO: RegistrationNO): Promise<void> {
    const registration = await api.getTransportRegistration({ registrationNO: registrationNO as string });
    state.order = noticeOrder(registration as unknown as TransportRegistration, state.orderId);
    // The poster would tell the shipper the cargo is guaranteed: none for an order the insurer refused.
    if (!posterAllowed(state.order)) state.showBottomButton = false;
    state.registration = withMaskedCarrier(registration as unknown as TransportRegistration);
    // Quoted as the purchase quoted it, so the poster tells the shipper the cover that was bought.
    const quote = await api.insurancePayInfo({
      registrationNO,
      productID: 1,
      extra: registrationQuoteExtra(state.registration),
    });
    if (typeof quote === 'object' && quote !== null) state.quote = quote;
  }

  /** The registration and its cover again; a failure says so. */
  async function askRegistration(): Promise<void> {
    const registrationNO = state.registrationNO;
    if (registrationNO === undefined) return;
    try {
      await loadRegistration(registrationNO);
    } catch (error) {
      tellFailure(error, (text) => runtime.toast({ title: text, icon: 'none' }));
    }
  }

  function load(query: Query): void {
    state.orderId = routedOrderId(query.insuranceOrderIDList);
    const stored = paidOrderId.read(platform.store);
    if (stored !== undefined) state.orderId = stored;
    else runtime.toast({ title: LOAD_FAILED, icon: 'none' });

    state.registrationNO = workingRegistration.read(platform.store)?.registrationNO;
    if (state.registrationNO === undefined) {
      runtime.toast({ title: LOAD_FAILED, icon: 'none' });
      void navigate(runtime, 'replace', ROUTES.driverHome);
    }

    // Side by side. A failed registration or cover says so (the poster tap asks again); the
    // pictures' failures show nothing and the poster lacks what they would have given.
    loadCustomerServiceContact(api)
      .then((contact) => (state.serviceQr = contact.imgUrl))
      .catch(() => {});
    const registrationNO = state.registrationNO;
    if (registrationNO !== undefined) {
      void askRegistration();
      loadShareLinkQrPicture(api, platform.qrcode, registrationNO)
        .then((picture) => (state.shareQr = picture))
        .catch(() => {});
    }
    // Points are credited for an order; without one there is nothing to ask for.
    if (state.orderId === undefined) return;
    api
      .sendPemo({ insuranceOrderID: String(state.orderId), type: 'afterPaidShare' })
      .then((reply) => {
        if (typeof reply?.amount === 'number') state.amount = reply.amount;
      })
      .catch(() => {});
  }

  onPageLoad(load);

  // The confirmation closes on the back key; the notice page stays.
  onBackPress(() => {
    if (!state.confirmationShown) return false;
    state.confirmationShown = false;
    return true;
  });

  function continueEvidence(): void {
    void navigate(runtime, 'replace', ROUTES.loadingStage);
  }

  function viewRegistrations(): void {
    void navigate(runtime, 'replace', ROUTES.myRegistrations);
  }

  return {
    state,
    poster,
    RedEnvelopeBoundingBox: posterSave.RedEnvelopeBoundingBox,
    saving: posterSave.busy,
    continueEvidence,
    viewRegistrations,
  };
}
