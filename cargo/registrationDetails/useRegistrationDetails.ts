// The registration details page "获保备证详情"/"备证详情": one registration with
// its last guarantee order, the tip and rows of that order, and the actions
// its state allows: pay the open order, save the shipper poster, contact
// customer service, continue the stages.

import { reactive } from 'vue';
import { onPageLoad, onPageShow, usePage } from '@platform/runtime/hooks';
import type { InsuranceOrder } from '../apiRecords';
import { navigate } from '@foundation/navigation';
import { useCargo } from '../context';
import { useGuaranteePurchase } from '../guarantee/purchase';
import {
  loadShareLinkQrPicture,
  posterAllowed,
  usePosterSave,
  useShipperNoticePoster,
  withMaskedCarrier,
  type MaskedCarrier,
  type ShipperPosterPictures,
} from '../guarantee/shipperPoster';
import { DETAILS_PURCHASE } from '../guarantee/variants';
import { workingRegistration } from '../handOver';
import {
  currentOrder,
  routedRegistrationNO,
  type RegistrationNO,
  type TransportRegistration,
} from '../registration/record';
import { useCustomerService } from '../service/customerService';
import { useMemberDiscount } from '../service/discount';
import { readPageLogin, type PageLogin } from '../service/membership';
import { useMembershipJump } from '../service/membershipJump';
import {
  detailButtons,
  detailsTitle,
  orderRows,
  resumeRoute,
  tipLines,
  type CertificateDetailButtons,
  type OrderRows,
} from './details';

export type ShownRegistration = TransportRegistration & MaskedCarrier;

export interface RegistrationDetailsState {
  /** The query's number; undefined when the route carries none that can be sent, and nothing is loaded. */
  registrationNO: RegistrationNO | undefined;
  registration: ShownRegistration | undefined;
  /** The registration's last order; none for an empty list. */
  order: InsuranceOrder | undefined;
  tip: readonly string[];
  rows: OrderRows;
  /** The company of a "代付" or "代扣" row; empty until `getShop` answers. */
  companyName: string;
  buttons: CertificateDetailButtons;
  login: PageLogin;
  /** The share-link QR picture of the poster. */
  shareQr: string | undefined;
  /** The poster was saved: the "系统消息" popup. */
  posterSavedShown: boolean;
}

const NO_BUTTONS: CertificateDetailButtons = {
  pay: false,
  shipperNotice: false,
  customerService: false,
  continueStages: false,
};

export function useRegistrationDetails(pictures: ShipperPosterPictures) {
  const { platform, runtime, api, bridge } = useCargo();
  const page = usePage();

  const state = reactive<RegistrationDetailsState>({
    registrationNO: undefined,
    registration: undefined,
    order: undefined,
    tip: [],
    rows: { kind: 'none' },
    companyName: '',
    buttons: { ...NO_BUTTONS },
    login: readPageLogin(platform.store, 'insurance'),
    shareQr: undefined,
    posterSavedShown: false,
  });

  const service = useCustomerService();
  const discount = useMemberDiscount();
  const purchase = useGuaranteePurchase({
    variant: DETAILS_PURCHASE,
    subject: {
      registration: () => state.registration,
      // The notice page after the payment and the loading stage after a refusal read the registration
      // from the stored row, which may hold another one when the page was opened from the list.
      storeRegistration: () => {
        if (state.registration) workingRegistration.write(platform.store, state.registration);
      },
    },
    membership: {
      isMember: () => state.login.member,
      discountPercent: () => discount.discount.value,
      openMembership: () => jump.GoToMember(),
    },
  });
  const jump = useMembershipJump({ scope: 'insurance', refresh: () => purchase.quote() });

  const poster = useShipperNoticePoster(
    () => ({
      carrier: {
        carrierNameWithoutSensitive: state.registration?.carrierNameWithoutSensitive,
        carrierIDCardSensitive: state.registration?.carrierIDCardSensitive,
        carrierPlateNumberSensitive: state.registration?.carrierPlateNumberSensitive,
      },
      sumInsuredAmount: purchase.state.quote?.sumInsuredAmount,
      shareQr: state.shareQr,
      serviceQr: service.contact.value.imgUrl,
    }),
    pictures,
  );
  const posterSave = usePosterSave({
    file: () => poster.file.value,
    orderId: () => state.order?.id,
    allowed: () => posterAllowed(state.order),
    onSaved: () => {
      state.posterSavedShown = true;
    },
  });

  // ------------------------------------------------------------ load and show

  onPageLoad((query) => {
    state.registrationNO = routedRegistrationNO(query.registrationNO);
    void discount.getMemberTypeSummary();
  });

  function showRegistration(fetched: TransportRegistration): void {
    const registration = withMaskedCarrier(fetched);
    state.registration = registration;
    page.title = detailsTitle(registration);
    state.order = currentOrder(registration);
    state.tip = tipLines(state.order);
    state.rows = orderRows(state.order);
    state.companyName = '';
    // Without the shop's reply the company row shows no name; the rest of the page stands.
    if (state.rows.kind === 'company' && state.rows.shopID !== undefined) {
      api
        .getShop({ id: state.rows.shopID })
        .then((shop) => {
          if (typeof shop?.orgName === 'string') state.companyName = shop.orgName;
        })
        .catch(() => {});
    }
    state.buttons = detailButtons(registration, state.order);
  }

  async function show(): Promise<void> {
    const login = readPageLogin(platform.store, 'insurance');
    if (login.login) state.login = login;
    // Without a stored login the bridge opens the login page once; the requests below wait on it.
    else bridge.checkLoginAndRedirect().catch(() => {});
    const registrationNO = state.registrationNO;
    // Without a number there is nothing to ask for: the page shows nothing, as after a failed load.
    if (registrationNO === undefined) return;
    try {
      showRegistration(await api.getTransportRegistration({ registrationNO }));
      if (!(await service.getCustomerServiceConfig())) return;
      await purchase.loadPayers();
      await purchase.loadBoundCode();
      await purchase.quote();
      state.shareQr = await loadShareLinkQrPicture(api, platform.qrcode, registrationNO);
    } catch {
      // A failed step ends the show; the page keeps what the last one showed.
    }
  }

  onPageShow(() => show());

  // ------------------------------------------------------------ the buttons

  /** "去支付": the sheet of the open order's purchase; the purchase stores the registration as it pays. */
  function goPay(): void {
    if (!state.registration) return;
    purchase.openSheet('bottom');
  }

  /** "告货主通知书": the painted poster to the album, then the shipper's text. */
  function saveShipperNotice(): void {
    if (!state.buttons.shipperNotice) return;
    posterSave.RedEnvelopeBoundingBox();
  }

  function closePosterSaved(): void {
    state.posterSavedShown = false;
  }

  /** "继续备证": the next open stage, with the registration stored for it. */
  function continueStages(): void {
    const registration = state.registration;
    if (!registration) return;
    const route = resumeRoute(registration);
    if (!route) return;
    workingRegistration.write(platform.store, registration);
    void navigate(runtime, 'replace', route);
  }

  return {
    state,
    service,
    purchase,
    posterSaving: posterSave.busy,
    goPay,
    saveShipperNotice,
    closePosterSaved,
    contactService: () => service.customerService(),
    continueStages,
  };
}

export type RegistrationDetails = ReturnType<typeof useRegistrationDetails>;
