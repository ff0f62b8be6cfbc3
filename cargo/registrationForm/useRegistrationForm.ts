// The registration form "新建备证": the driver's working record, its load and
// show sequences, the vehicle choice, the places and dates, the waybill
// pictures with the form's one position, the create and the purchase at
// creation. The page only draws what this holds.

import { computed, reactive } from 'vue';
import { onPageLoad, onPageShow, onPageUnload } from '@platform/runtime/hooks';
import type { RegionChoice, RegionSelection } from '@platform/controls/regionPicker';
import type { DevicePosition } from '@platform/types';
import type { UserVehicle } from '../apiRecords';
import { navigate } from '@foundation/navigation';
import { tellFailure } from '@foundation/requestFailure';
import { useCargo } from '../context';
import { ROUTES } from '../routes';
import { MISSING_PREFIX, missingRequired } from '../evidence/engine';
import { useEvidenceBoard } from '../evidence/useEvidenceBoard';
import { findCreated } from './createdMeanwhile';
import { whileRunning } from '../runningMask';
import { usePageReports } from '../pageReports';
import { useGuaranteePurchase } from '../guarantee/purchase';
import { FORM_PURCHASE } from '../guarantee/variants';
import { chosenCargo, workingRegistration } from '../handOver';
import {
  applyCargoChoice,
  newRegistrationDraft,
  type RegistrationDraft,
  type TransportRegistration,
} from '../registration/record';
import { discountPercent, NO_DISCOUNT_PERCENT } from '../service/discount';
import { useCustomerService } from '../service/customerService';
import { readPageLogin, type PageLogin } from '../service/membership';
import { useMembershipJump } from '../service/membershipJump';
import {
  UNLOAD_BEFORE_LOAD,
  UNLOAD_BEFORE_LOAD_TOAST_MS,
  deliveryBeforeLoading,
  isCreatedRecord,
} from './formChecks';
import { deleteVehicleText, formCheckMessage, formDay, today } from './formRules';
import { addressOfReply, geocodingLocation, placeOfAddress, presetsPlace, selectionOfNames } from './places';
import { createVoiceHelp } from './voiceHelp';
import {
  createOnce,
  formToast,
  loadWaybillGroups,
  readyPictures,
  sendCreate,
  waybillPictureActions,
} from './formCommon';

/** Where the picker of the place of unloading starts, and that of loading until the position places it. */
export const DEFAULT_REGION_SELECTION: RegionSelection = [0, 0, 1];

/** The template of the waybill pictures. */
const WAYBILL_TEMPLATE = { vehicleTypeID: 1, evidenceScope: 'TICKET' } as const;

export interface RegistrationFormState {
  /** The cargo qualified for the guarantee (`CargoChoice` `abandoning`); counts once the choice is read. */
  abandoningProtection: boolean;
  /** The cargo step's outcome has been read; until then the purchase is not offered. */
  cargoChoiceRead: boolean;
  /** The device position taken once when the page opened. */
  longitude: number | null;
  latitude: number | null;
  plateNumberList: UserVehicle[];
  /** The chosen vehicle's plate; copied into `carrierPlateNumber`. */
  tipspplateNumber: string;
  /** The loading and delivery dates as shown. */
  starTime: string;
  endTime: string;
  /** Region code of the device position, where the picker of the place of loading starts. */
  setPickerValueBy: string;
  cityPickerValueDefault1: RegionSelection;
  accountIDInfo: PageLogin;
  /** The record returned by the last successful create. */
  createTransportRegistrationSuccess: TransportRegistration | undefined;
  memberDiscountPercent: number;
  /** A text field has the keyboard. */
  keyboardUp: boolean;
  vehicleConfirmationShown: boolean;
  vehicleChoiceShown: boolean;
  deleteDialogShown: boolean;
  datePickerShown: boolean;
  /** The driver confirmed a place of loading himself: a late geocoding reply leaves it. */
  startCityChosen: boolean;
  /** A create is on its way: further taps on the bottom buttons wait for it. */
  creating: boolean;
}

export function useRegistrationForm() {
  const { platform, runtime, api, bridge, config } = useCargo();
  const reports = usePageReports(runtime);
  const toast = formToast(reports.runtime);

  const registration = reactive(newRegistrationDraft()) as RegistrationDraft;
  const state = reactive<RegistrationFormState>({
    abandoningProtection: true,
    cargoChoiceRead: false,
    longitude: null,
    latitude: null,
    plateNumberList: [],
    tipspplateNumber: '',
    starTime: '',
    endTime: '',
    setPickerValueBy: '',
    cityPickerValueDefault1: [...DEFAULT_REGION_SELECTION],
    accountIDInfo: readPageLogin(platform.store, 'insurance'),
    createTransportRegistrationSuccess: undefined,
    memberDiscountPercent: NO_DISCOUNT_PERCENT,
    keyboardUp: false,
    vehicleConfirmationShown: false,
    vehicleChoiceShown: false,
    deleteDialogShown: false,
    datePickerShown: false,
    startCityChosen: false,
    creating: false,
  });

  const board = useEvidenceBoard('TICKET');
  const service = useCustomerService();
  const purchase = useGuaranteePurchase({
    variant: FORM_PURCHASE,
    subject: {
      registration: () => state.createTransportRegistrationSuccess,
      typedFreightYuan: () => registration.freight ?? undefined,
      storeRegistration: () => {
        const created = state.createTransportRegistrationSuccess;
        if (created) workingRegistration.write(platform.store, created);
      },
    },
    membership: {
      isMember: () => state.accountIDInfo.member,
      discountPercent: () => state.memberDiscountPercent,
      openMembership: () => jump.GoToMember(),
    },
  });
  const jump = useMembershipJump({ scope: 'insurance', refresh: () => purchase.quote({ quiet: true }) });
  const voice = createVoiceHelp(platform.audio);
  onPageUnload(() => voice.destroy());

  const member = computed(() => state.accountIDInfo.member);

  /** "购买服务" and the sheet: only for a cargo that the read cargo choice says qualifies. */
  const purchaseOffered = computed(() => state.cargoChoiceRead && state.abandoningProtection);

  /** The bottom bar: hidden while the keyboard is up and while any popup, dialog or date picker is open. */
  const bottomBarShown = computed(() => {
    const popups = purchase.state.popups;
    return !(
      state.keyboardUp ||
      state.vehicleConfirmationShown ||
      state.vehicleChoiceShown ||
      state.deleteDialogShown ||
      state.datePickerShown ||
      service.cardShown.value ||
      popups.sheet ||
      popups.code ||
      popups.discount ||
      popups.payer ||
      popups.fail
    );
  });

  // ------------------------------------------------------------ load and show

  async function load(): Promise<void> {
    state.vehicleConfirmationShown = true;
    try {
      await bridge.checkLoginAndRedirect();
      await loadWaybillGroups(api, board, WAYBILL_TEMPLATE);
      takePosition();
      if (!(await service.getCustomerServiceConfig())) return;
      const summary = await api.getMemberTypeSummary();
      state.memberDiscountPercent = discountPercent(summary?.maxDiscount);
      await purchase.loadPayers();
      await purchase.loadBoundCode();
    } catch {
      // A failed step ends the load; the page shows nothing of it.
    }
  }

  /** The cargo values and the bar's mode from the cargo step's outcome, when one is stored. */
  function readCargoValues(): void {
    const choice = chosenCargo.read(platform.store);
    if (!choice) return;
    applyCargoChoice(registration, choice);
    state.abandoningProtection = choice.abandoning;
    state.cargoChoiceRead = true;
  }

  let firstShow = true;

  async function show(): Promise<void> {
    addingVehicle = false;
    // The loading date starts on today; a date the driver chose stays when he comes back to the form.
    if (firstShow) {
      const day = today(platform.now());
      state.starTime = day.shown;
      registration.loadTime = day.sent;
    }
    firstShow = false;
    const login = readPageLogin(platform.store, 'insurance');
    if (login.login) state.accountIDInfo = login;
    // Read before any request: what the bar offers must not wait on the vehicle list.
    readCargoValues();
    try {
      await bridge.checkLoginAndRedirect();
    } catch {
      return;
    }
    // The vehicle list and the quote go side by side; a list that fails or never answers holds up nothing.
    const vehicles = loadVehicles().catch(() => {});
    if (purchaseOffered.value) await purchase.quote();
    await vehicles;
  }

  onPageLoad(() => load());
  onPageShow(() => show());

  // ------------------------------------------------------------ place of loading from the position

  function takePosition(): void {
    platform.location.getLocation({ type: 'wgs84' }).then(
      (position) => void placeFromPosition(position),
      (error: unknown) => console.warn('no device position for the waybill pictures', error),
    );
  }

  async function placeFromPosition(position: DevicePosition): Promise<void> {
    state.longitude = position.longitude;
    state.latitude = position.latitude;
    if (!presetsPlace(position)) return;
    let address;
    try {
      address = addressOfReply(await api.reverseGeocoding({ location: geocodingLocation(position) }));
    } catch {
      return;
    }
    // A place the driver confirmed meanwhile is his choice; the preset comes too late for it.
    if (!address || state.startCityChosen) return;
    state.setPickerValueBy = address.adcode;
    const selection = selectionOfNames(address);
    if (selection) state.cityPickerValueDefault1 = selection;
    registration.startCity = placeOfAddress(address);
  }

  function chooseStartCity(choice: RegionChoice): void {
    state.startCityChosen = true;
    registration.startCity = choice.label;
  }

  function chooseEndCity(choice: RegionChoice): void {
    registration.endCity = choice.label;
  }

  // ------------------------------------------------------------ dates

  function openDatePicker(): void {
    state.datePickerShown = true;
  }

  function closeDatePicker(): void {
    state.datePickerShown = false;
  }

  function chooseLoadingDate(value: string): void {
    state.datePickerShown = false;
    const day = formDay(value);
    state.starTime = day.shown;
    registration.loadTime = day.sent;
  }

  function chooseDeliveryDate(value: string): void {
    state.datePickerShown = false;
    const day = formDay(value);
    if (deliveryBeforeLoading(day.sent, registration.loadTime)) {
      toast(UNLOAD_BEFORE_LOAD, UNLOAD_BEFORE_LOAD_TOAST_MS);
      state.endTime = '';
      registration.unloadTime = '';
      return;
    }
    state.endTime = day.shown;
    registration.unloadTime = day.sent;
  }

  // ------------------------------------------------------------ vehicles

  async function loadVehicles(): Promise<void> {
    const list = await api.listUserVehicleInformation();
    state.plateNumberList = Array.isArray(list) ? list : [];
    const first = state.plateNumberList[0];
    if (!state.tipspplateNumber && first) choosePlate(first.plateNumber);
  }

  function choosePlate(plate: string): void {
    state.tipspplateNumber = plate;
    registration.carrierPlateNumber = plate;
  }

  function confirmVehicle(): void {
    state.vehicleConfirmationShown = false;
  }

  function openVehicleChoice(): void {
    state.vehicleConfirmationShown = false;
    state.vehicleChoiceShown = true;
  }

  function closeVehicleChoice(): void {
    state.vehicleChoiceShown = false;
  }

  function selectVehicle(vehicle: UserVehicle): void {
    state.vehicleChoiceShown = false;
    choosePlate(vehicle.plateNumber);
  }

  async function deleteVehicle(vehicle: UserVehicle): Promise<void> {
    state.vehicleChoiceShown = false;
    state.deleteDialogShown = true;
    const answer = await runtime.modal({
      title: '提示',
      content: deleteVehicleText(vehicle.plateNumber),
      cancelText: '取消',
      confirmText: '确定',
    });
    state.deleteDialogShown = false;
    state.vehicleChoiceShown = true;
    if (!answer.confirm) return;
    // The chosen plate stays chosen, also when it was the deleted one; a failed
    // reload keeps the list shown, and the next show reads it again.
    api.deleteVehicleInformation({ id: vehicle.id }).then(
      () => loadVehicles().catch(() => {}),
      (error: unknown) => {
        tellFailure(error, (text) => toast(text));
      },
    );
  }

  // One ask of the host's screen at a time, so a double tap opens one; the form showing again means
  // the screen has gone, answered or not, and the driver may ask again.
  let addingVehicle = false;

  function addVehicleLicence(): void {
    if (addingVehicle) return;
    addingVehicle = true;
    // Without the host plugin nothing happens; a vehicle added there is listed on the next show.
    bridge
      .registerIdentity({
        appID: config.appID,
        types: ['vehicleLicense'],
        closeMini: 'false',
        withWindow: true,
      })
      .catch(() => {})
      .finally(() => (addingVehicle = false));
  }

  // ------------------------------------------------------------ waybill pictures

  const pictures = waybillPictureActions(board, runtime);

  function playVoice(key: string): void {
    voice.play(key);
  }

  // ------------------------------------------------------------ create

  /** The create of both bottom buttons; the created record, or undefined when it stopped or failed. */
  async function createTransportRegistration(): Promise<TransportRegistration | undefined> {
    const missing = readyPictures(board, missingRequired, state, registration);
    if (missing !== undefined) {
      toast(MISSING_PREFIX + missing);
      return undefined;
    }
    const message = formCheckMessage(registration);
    if (message !== undefined) {
      toast(message);
      return undefined;
    }
    const reply = await whileRunning(runtime, () =>
      sendCreate(api, registration, toast, (sent) =>
        findCreated(api, state.accountIDInfo.login?.accountID ?? '', sent),
      ),
    );
    if (!isCreatedRecord(reply)) return undefined;
    state.createTransportRegistrationSuccess = reply;
    workingRegistration.write(platform.store, reply);
    if (purchaseOffered.value && reports.open()) purchase.openSheet('bottom');
    return reply;
  }

  /** "下一步": create for evidence only, then the loading stage of the new registration. */
  async function nextStep(): Promise<void> {
    const created = await createOnce(state, createTransportRegistration);
    // Created after the driver left the form: the page he is on now stays.
    if (!created || !reports.open()) return;
    await navigate(runtime, 'replace', ROUTES.loadingStage, { registrationNO: created.registrationNO });
  }

  /** "购买服务": create, then the payment sheet of the new registration. */
  async function buyService(): Promise<void> {
    await createOnce(state, createTransportRegistration);
  }

  return {
    registration,
    state,
    board,
    service,
    purchase,
    member,
    purchaseOffered,
    bottomBarShown,
    playVoice,
    chooseStartCity,
    chooseEndCity,
    openDatePicker,
    closeDatePicker,
    chooseLoadingDate,
    chooseDeliveryDate,
    confirmVehicle,
    openVehicleChoice,
    closeVehicleChoice,
    selectVehicle,
    deleteVehicle,
    addVehicleLicence,
    capturePicture: pictures.capture,
    removePicture: pictures.remove,
    viewPicture: pictures.view,
    nextStep,
    buyService,
  };
}

export type RegistrationForm = ReturnType<typeof useRegistrationForm>;
