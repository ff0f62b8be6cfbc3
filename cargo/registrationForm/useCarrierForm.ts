// The promoter's form "新建备证" for a carrier: the working record, the load
// and show sequences, the freight and its quote, the cargo kind, the excluded
// goods, the dates, the waybill pictures with the form's one position, and the
// create that hands over to the promoter's purchase. The page only draws it.

import { computed, reactive, watch } from 'vue';
import type { AudioService } from '@platform/audio';
import type { RegionChoice, RegionSelection } from '@platform/controls/regionPicker';
import { onBackPress, onPageLoad, onPageShow } from '@platform/runtime/hooks';
import type { InsurancePayInfo } from '../apiRecords';
import { navigate } from '@foundation/navigation';
import { tellFailure } from '@foundation/requestFailure';
import { useCargo } from '../context';
import { ROUTES } from '../routes';
import { MISSING_PREFIX } from '../evidence/engine';
import { useEvidenceBoard } from '../evidence/useEvidenceBoard';
import { PROMOTER_SCOPE, runPromoterGate, usePromoterMembershipJump } from '../forwarder/promoter';
import { useGuaranteePurchase } from '../guarantee/purchase';
import { FORWARDER_FORM_PURCHASE } from '../guarantee/variants';
import {
  freightInFen,
  newRegistrationDraft,
  typedFreightProblem,
  type RegistrationDraft,
  type TransportRegistration,
} from '../registration/record';
import { useCustomerService } from '../service/customerService';
import { readPageLogin, type PageLogin } from '../service/membership';
import { forwarderCargoKind, forwarderRegistration } from '../handOver';
import {
  CARRIER_FORM_CHECKS,
  CARRIER_TOAST_MS,
  POSITION_REFUSED,
  WRONG_ID_CARD,
  carrierDraftFields,
  isResidentID,
  missingMultiFile,
  momentOfPicker,
} from './carrierRules';
import {
  deliveryBeforeLoading,
  failingCheck,
  isCreatedRecord,
  UNLOAD_BEFORE_LOAD,
  UNLOAD_BEFORE_LOAD_TOAST_MS,
} from './formChecks';
import { createVoiceHelp, type VoiceHelp } from './voiceHelp';
import { findCreated } from './createdMeanwhile';
import { whileRunning } from '../runningMask';
import { promoterListRequest } from '../registration/listing';
import {
  createOnce,
  formToast,
  loadWaybillGroups,
  readyPictures,
  sendCreate,
  waybillPictureActions,
} from './formCommon';

/** The carrier's waybill template: vehicle type 1, no evidence scope. */
const CARRIER_WAYBILL_TEMPLATE = { vehicleTypeID: 1 } as const;

/** Where the region pickers start: province 0, city 0, district 1. */
export const CARRIER_REGION_SELECTION: Readonly<RegionSelection> = [0, 0, 1];

/** The guarantee product of the promoter's quote. */
const PRODUCT_ID = 1;

// The form's one voice-help player: made once per app and shared by every form page.
const players = new WeakMap<AudioService, VoiceHelp>();
function sharedVoiceHelp(audio: AudioService): VoiceHelp {
  let voice = players.get(audio);
  if (!voice) {
    voice = createVoiceHelp(audio);
    players.set(audio, voice);
  }
  return voice;
}

export interface CarrierFormState {
  /** The chosen cargo kind's name, shown in its box. */
  typeOfGoods: string;
  /** The latest quote; an empty record until the first arrives. */
  insuredAmount: Partial<InsurancePayInfo>;
  /** The reply of the latest successful create. */
  createTransportRegistrationSuccess: TransportRegistration | null;
  /** The stored login as the page read it at load, only the promoter's memberships kept. */
  accountIDInfo: PageLogin;
  /** The agreement tick of the payment confirmation. */
  agreementOption: boolean;
  /** The excluded goods were acknowledged: the goods detail is typed from then on. */
  excludedGoodsAcknowledged: boolean;
  excludedGoodsShown: boolean;
  /** The payment confirmation after a created registration. */
  confirmationShown: boolean;
  /** The chosen dates as shown. */
  starTime: string;
  endTime: string;
  datePickerShown: boolean;
  /** The form's one position (WGS-84), taken when the page opened. */
  longitude: number | null;
  latitude: number | null;
  /** A create is on its way: further taps on "购买服务" wait for it. */
  creating: boolean;
}

export function useCarrierForm() {
  const { platform, runtime, api, bridge } = useCargo();
  const toast = formToast(runtime);

  const registration = reactive(newRegistrationDraft(3)) as RegistrationDraft;
  carrierDraftFields(registration);
  const cargo = registration.cargoes[0];

  const state = reactive<CarrierFormState>({
    typeOfGoods: '',
    insuredAmount: {},
    createTransportRegistrationSuccess: null,
    accountIDInfo: readPageLogin(platform.store, PROMOTER_SCOPE),
    agreementOption: false,
    excludedGoodsAcknowledged: false,
    excludedGoodsShown: false,
    confirmationShown: false,
    starTime: '',
    endTime: '',
    datePickerShown: false,
    longitude: null,
    latitude: null,
    creating: false,
  });

  const board = useEvidenceBoard('TICKET');
  const service = useCustomerService();
  const voice = sharedVoiceHelp(platform.audio);

  const member = computed(() => state.accountIDInfo.member);
  /** A quote exists once its record has a field. */
  const quoted = computed(() => Object.keys(state.insuredAmount).length > 0);

  // The promoter's purchase for the registration just created. It pays with
  // the form's quote and shows the membership as the page read it at load; the
  // offer's jump refreshes the stored user record while the promoter buys.
  const membershipJump = usePromoterMembershipJump(() => undefined);
  const purchase = useGuaranteePurchase({
    variant: FORWARDER_FORM_PURCHASE,
    subject: {
      registration: () => state.createTransportRegistrationSuccess ?? undefined,
      typedFreightYuan: () => registration.freight ?? undefined,
    },
    membership: {
      isMember: () => member.value,
      discountPercent: () => 0,
      openMembership: () => membershipJump.GoToMember(),
    },
  });
  // The sheet and its tick belong to the purchase; the form keeps their state in view.
  watch(
    () => purchase.state.popups.sheet,
    (open) => {
      state.confirmationShown = open;
    },
    { flush: 'sync' },
  );
  watch(
    () => purchase.state.agreed,
    (agreed) => {
      state.agreementOption = agreed;
    },
    { flush: 'sync' },
  );
  /** The bottom bar: hidden while a date picker or any popup of the page is open. */
  const bottomBarShown = computed(
    () =>
      !state.datePickerShown &&
      !state.excludedGoodsShown &&
      !state.confirmationShown &&
      !service.cardShown.value,
  );

  // ------------------------------------------------------------ load and show

  function takePosition(): void {
    platform.location.getLocation({ type: 'wgs84' }).then(
      (position) => {
        state.longitude = position.longitude;
        state.latitude = position.latitude;
      },
      () => toast(POSITION_REFUSED),
    );
  }

  async function load(): Promise<void> {
    const login = state.accountIDInfo.login;
    if (login) runPromoterGate(runtime, login.userInfo?.identities);
    try {
      await loadWaybillGroups(api, board, CARRIER_WAYBILL_TEMPLATE);
    } catch {
      return; // no template: no groups, and the rest of the load does not run
    }
    takePosition();
    await service.getCustomerServiceConfig();
  }

  async function show(): Promise<void> {
    try {
      await bridge.checkLoginAndRedirect();
    } catch {
      return;
    }
    const kind = forwarderCargoKind.read(platform.store);
    if (!kind) return;
    state.typeOfGoods = kind.name;
    cargo.cargoType = kind.id;
  }

  onPageLoad(() => load());
  onPageShow(() => show());
  // The list of goods not accepted closes on the back key, unacknowledged; the form stays.
  onBackPress(() => {
    if (!state.excludedGoodsShown) return false;
    state.excludedGoodsShown = false;
    return true;
  });

  // ------------------------------------------------------------ freight and quote

  let quoteAsked = 0;

  /** The freight field lost the focus: a whole number of yuan asks for the quote, anything else is cleared. */
  async function onInput(): Promise<void> {
    const typed = registration.freight;
    const problem = typedFreightProblem(typed);
    if (problem !== undefined) {
      toast(problem);
      registration.freight = '';
      return;
    }
    const mine = ++quoteAsked;
    let reply: InsurancePayInfo;
    try {
      reply = await api.insurancePayInfo({
        registrationNO: null,
        productID: PRODUCT_ID,
        scope: PROMOTER_SCOPE,
        extra: { freight: freightInFen(typed) },
      });
    } catch (error) {
      // Without a quote "购买服务" waits; the promoter is told, and leaving the field again asks anew.
      if (mine === quoteAsked) tellFailure(error, (text) => toast(text));
      return;
    }
    // Only the quote of the freight asked last is shown: an earlier one arriving late would price another freight.
    if (mine !== quoteAsked) return;
    state.insuredAmount = typeof reply === 'object' && reply !== null ? { ...reply } : {};
    // The purchase orders and pays with the quote shown.
    purchase.state.quote = quoted.value ? { ...(state.insuredAmount as InsurancePayInfo) } : null;
  }

  // ------------------------------------------------------------ the other fields

  /** Blanks around a pasted carrier's name, phone, ID number or plate are no part of it: they go before the checks. */
  function trimCarrierFields(): void {
    registration.carrierName = (registration.carrierName ?? '').trim();
    registration.carrierPhone = (registration.carrierPhone ?? '').trim();
    registration.carrierIDCard = (registration.carrierIDCard ?? '').trim();
    registration.carrierPlateNumber = (registration.carrierPlateNumber ?? '').trim();
  }

  function carrierIDCard(): void {
    trimCarrierFields();
    if (!isResidentID(registration.carrierIDCard)) toast(WRONG_ID_CARD, CARRIER_TOAST_MS);
  }

  function nextConsignGoods(): void {
    void navigate(runtime, 'push', ROUTES.promoterCargoKinds);
  }

  function openExcludedGoods(): void {
    state.excludedGoodsShown = true;
  }

  function acknowledgeExcludedGoods(): void {
    state.excludedGoodsShown = false;
    state.excludedGoodsAcknowledged = true;
  }

  function chooseStartCity(choice: RegionChoice): void {
    registration.startCity = choice.label;
  }

  function chooseEndCity(choice: RegionChoice): void {
    registration.endCity = choice.label;
  }

  function openDatePicker(): void {
    state.datePickerShown = true;
  }

  function closeDatePicker(): void {
    state.datePickerShown = false;
  }

  function chooseLoadingDate(value: string): void {
    state.datePickerShown = false;
    const moment = momentOfPicker(value);
    if (!moment) return;
    state.starTime = value;
    registration.loadTime = moment;
  }

  function chooseDeliveryDate(value: string): void {
    state.datePickerShown = false;
    const moment = momentOfPicker(value);
    if (!moment) return;
    state.endTime = value;
    registration.unloadTime = moment;
    if (deliveryBeforeLoading(moment, registration.loadTime)) {
      toast(UNLOAD_BEFORE_LOAD, UNLOAD_BEFORE_LOAD_TOAST_MS);
      state.endTime = '';
      registration.unloadTime = '';
    }
  }

  // ------------------------------------------------------------ waybill pictures

  const pictures = waybillPictureActions(board, runtime);

  function playVoice(key: string): void {
    voice.play(key);
  }

  // ------------------------------------------------------------ create

  /** The create after the checks; the created registration, or undefined when it stopped or failed. */
  async function createTransportRegistration(): Promise<TransportRegistration | undefined> {
    const missing = readyPictures(board, missingMultiFile, state, registration);
    if (missing !== undefined) {
      toast(MISSING_PREFIX + missing);
      return undefined;
    }
    trimCarrierFields();
    const failed = failingCheck(registration, CARRIER_FORM_CHECKS);
    if (failed) {
      toast(failed.message, failed.duration);
      return undefined;
    }
    // A create whose reply was lost goes on with the registration the server stored all the same.
    const accountID = state.accountIDInfo.login?.accountID ?? '';
    const reply = await whileRunning(runtime, () =>
      sendCreate(api, registration, toast, (sent) =>
        findCreated(api, accountID, sent, promoterListRequest(accountID)),
      ),
    );
    if (!isCreatedRecord(reply)) return undefined;
    const created = reply as TransportRegistration;
    forwarderCargoKind.clear(platform.store);
    forwarderRegistration.write(platform.store, created);
    state.createTransportRegistrationSuccess = created;
    purchase.openSheet('bottom');
    return created;
  }

  /** "购买服务" with a quote: one create at a time, a tap while one is on its way is ignored. */
  async function buyService(): Promise<void> {
    if (!quoted.value) return;
    await createOnce(state, createTransportRegistration);
  }

  function closeConfirmation(): void {
    purchase.closeSheet();
  }

  return {
    registration,
    cargo,
    state,
    board,
    service,
    purchase,
    member,
    quoted,
    bottomBarShown,
    onInput,
    carrierIDCard,
    nextConsignGoods,
    openExcludedGoods,
    acknowledgeExcludedGoods,
    chooseStartCity,
    chooseEndCity,
    openDatePicker,
    closeDatePicker,
    chooseLoadingDate,
    chooseDeliveryDate,
    capturePicture: pictures.capture,
    removePicture: pictures.remove,
    viewPicture: pictures.view,
    playVoice,
    createTransportRegistration,
    buyService,
    closeConfirmation,
  };
}

export type CarrierForm = ReturnType<typeof useCarrierForm>;
