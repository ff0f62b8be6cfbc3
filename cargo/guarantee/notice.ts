// The notice page after a guarantee payment: it confirms the guarantee,
// credits the driver's reward points for the order and saves the shipper
// poster, after which the server texts the shipper.

import { reactive } from 'vue';
import { onPageLoad } from '@platform/runtime/hooks';
import type { Query } from '@platform/types';
import type { InsurancePayInfo, InsuranceOrder } from '../apiRecords';
import { useCargo } from '../context';
import {
  currentOrder,
  readWorkingRegistration,
  type RegistrationNO,
  type TransportRegistration,
} from '../registration/record';
import { loadCustomerServiceContact } from '../service/customerService';
import { ORDER_ID_KEY } from './purchase';
import {
  loadShareLinkQrPicture,
  usePosterSave,
  useShipperNoticePoster,
  withMaskedCarrier,
  type MaskedCarrier,
  type ShipperPosterPictures,
} from './shipperPoster';

export const LOAD_FAILED = '加载失败请重试';
export const DRIVER_HOME = '/pages/home/index';
export const CONTINUE_EVIDENCE = '/pages/home/certificationpreparation';
export const MY_REGISTRATIONS = '/pages/my/preparation';

export interface NoticeState {
  orderId: number | string;
  registrationNO: RegistrationNO | undefined;
  registration: (TransportRegistration & MaskedCarrier) | undefined;
  order: InsuranceOrder | undefined;
  quote: InsurancePayInfo | undefined;
  /** Reward points credited for the order; 0 until the reply. */
  amount: number;
  serviceQr: string | undefined;
  shareQr: string | undefined;
  showBottomButton: boolean;
  confirmationShown: boolean;
}

function storedOrderId(value: unknown): { found: boolean; id?: number | string } {
  if (value === undefined || value === null) return { found: false };
  try {
    const parsed: unknown = typeof value === 'string' ? JSON.parse(value) : value;
    if (typeof parsed === 'string' || typeof parsed === 'number') return { found: true, id: parsed };
  } catch {
    // Unreadable: as if nothing were stored.
  }
  return { found: false };
}

export function useNoticePage(pictures: ShipperPosterPictures) {
  const { api, runtime, platform } = useCargo();
  const state = reactive<NoticeState>({
    orderId: '',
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
    onSaved: () => {
      state.confirmationShown = true;
      state.showBottomButton = false;
    },
    // The order id stays stored until the shipper's notice has been answered.
    onShipperNotified: () => platform.store.remove(ORDER_ID_KEY),
  });

  async function loadRegistration(registrationNO: RegistrationNO): Promise<void> {
    const registration = await api.getTransportRegistration({ registrationNO: registrationNO as string });
    state.order = currentOrder(registration as unknown as TransportRegistration);
    state.registration = withMaskedCarrier(registration as unknown as TransportRegistration);
    const quote = await api.insurancePayInfo({
      registrationNO,
      productID: 1,
      extra: { cargoValue: state.registration.freight },
    });
    if (typeof quote === 'object' && quote !== null) state.quote = quote;
  }

  function load(query: Query): void {
    state.orderId = query.insuranceOrderIDList ?? '';
    const stored = storedOrderId(platform.store.get(ORDER_ID_KEY));
    if (stored.found) state.orderId = stored.id!;
    else runtime.toast({ title: LOAD_FAILED, icon: 'none' });

    state.registrationNO = readWorkingRegistration(platform.store)?.registrationNO;
    if (state.registrationNO === undefined) {
      runtime.toast({ title: LOAD_FAILED, icon: 'none' });
      void runtime.replace(DRIVER_HOME).catch(() => {});
    }

    // Side by side; a failure shows nothing and the poster lacks what it would have given.
    loadCustomerServiceContact(api)
      .then((contact) => (state.serviceQr = contact.imgUrl))
      .catch(() => {});
    const registrationNO = state.registrationNO;
    if (registrationNO !== undefined) {
      loadRegistration(registrationNO).catch(() => {});
      loadShareLinkQrPicture(api, platform.qrcode, registrationNO)
        .then((picture) => (state.shareQr = picture))
        .catch(() => {});
    }
    api
      .sendPemo({ insuranceOrderID: String(state.orderId), type: 'afterPaidShare' })
      .then((reply) => {
        if (typeof reply?.amount === 'number') state.amount = reply.amount;
      })
      .catch(() => {});
  }

  onPageLoad(load);

  function continueEvidence(): void {
    void runtime.replace(CONTINUE_EVIDENCE).catch(() => {});
  }

  function viewRegistrations(): void {
    void runtime.replace(MY_REGISTRATIONS).catch(() => {});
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
