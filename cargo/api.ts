/*
 * Describes the cargo-evidence server as one table, in which a method name maps to a path, the
 * request and reply types and, where needed, options, and turns that table into the client the app
 * calls. `cargoApp.setup` builds the axios instance, passes it to `createCargoApi` and puts the
 * result into the context, from which code such as `useCargoKindChoice` takes it. The record types
 * are erased at compile time, so they guide the callers but check no reply. A method's name need
 * not match its path: `testAndVerify` posts to the coupon check, and `listPackageTypeByName` to
 * `getInfoByCargoName`.
 */
import { createApi, endpoint, type ApiOf } from '@foundation/endpoints';
import type {
  CustomerServiceConfig,
  CustomerServiceConfigRequest,
  EmptyRecord,
  LoginRequest,
  StsCredentials,
} from '@foundation/apiRecords';
import type { Axios } from '@foundation/utils/axios';
import type {
  AccidentActionRecordRequest,
  AccidentEvidenceRequest,
  AccountScopeRequest,
  AccountLogEntry,
  AccountLogListRequest,
  CardOrder,
  CardOrderRequest,
  CardSet,
  SetListRequest,
  AccountSummary,
  ArMediaIndex,
  ContactEditRequest,
  ListArMediaIndexRequest,
  ListHistoryByUserRequest,
  ListTransportEvidencesRequest,
  MediaHistoryDay,
  UserTrack,
  UserTrackDay,
  UserTrackMonthRequest,
  UserTrackRequest,
  StoredEvidenceRow,
  AddInsuranceRequest,
  AddInsuranceResult,
  ApplyIdentityRequest,
  CargoLoginToken,
  CargoUserInfo,
  CouponCheckRequest,
  CouponInfo,
  DeleteVehicleRequest,
  CreateTransportRegistrationRequest,
  GuaranteeReport,
  InsurancePayInfo,
  InsurancePayInfoRequest,
  ListTransportRegistrationsRequest,
  MemberLevel,
  MemberType,
  MemberTypeSummary,
  PaymentRequest,
  PaymentWhiteList,
  ReverseGeocodingRequest,
  ReverseGeocodingResult,
  SendMessageRequest,
  SendPemoRequest,
  SendPemoResult,
  Shop,
  ShopRequest,
  ShareLinkQrCode,
  ShareLinkQrCodeRequest,
  StageEvidenceRequest,
  StageReward,
  StageRewardRequest,
  TransportCargoType,
  UserVehicle,
  TransportRegistration,
  TransportRegistrationRows,
  VehicleType,
  VehicleTypeItem,
  VehicleTypeItemsRequest,
  WxPayOrderInfo,
} from './apiRecords';
import type { RegistrationNO } from './registration/record';
import type {
  CargoClassification,
  CargoClassificationRequest,
  CargoInfo,
  CargoInfoRequest,
  CargoNameRecommendations,
  CargoNameRecommendRequest,
} from './registration/cargoRecords';

/**
 * The cargo-evidence server's operations. Every operation but the login needs
 * the login; only the share QR code and the cargo classification show "加载中".
 */
export const cargoEndpoints = {
  goLoig: endpoint<LoginRequest, CargoLoginToken>('/api/login', { needsLogin: false }),
  createTransportRegistration: endpoint<CreateTransportRegistrationRequest, TransportRegistration>(
    '/api/transportRegistration/createTransportRegistration',
  ),
  listUserVehicleInformation: endpoint<EmptyRecord, UserVehicle[]>('/api/user/listUserVehicleInformation'),
  deleteVehicleInformation: endpoint<DeleteVehicleRequest>('/api/user/deleteUserVehicleInformation'),
  getOssStsToken: endpoint<EmptyRecord, StsCredentials>('/api/common/getOssStsToken'),
  getTransportRegistration: endpoint<{ registrationNO: RegistrationNO }, TransportRegistration>(
    '/api/transportRegistration/getTransportRegistration',
  ),
  listTransportRegistrations: endpoint<ListTransportRegistrationsRequest, TransportRegistrationRows>(
    '/api/transportRegistration/listTransportRegistrations',
  ),
  /** Any true reply: the loading evidence is stored. */
  addTransportRegistrationOnloadEvidences: endpoint<StageEvidenceRequest>(
    '/api/transportRegistration/addTransportRegistrationOnloadEvidences',
  ),
  /** 1 (number or text): the unloading evidence is stored. */
  addTransportRegistrationUnloadEvidences: endpoint<StageEvidenceRequest>(
    '/api/transportRegistration/addTransportRegistrationUnloadEvidences',
  ),
  /** A true reply: the contacts are saved. */
  updateTransportRegistration: endpoint<ContactEditRequest, unknown>(
    '/api/transportRegistration/updateTransportRegistration',
  ),
  AddInsurance: endpoint<AddInsuranceRequest, AddInsuranceResult>('/api/insurance/add'),
  insurancePayInfo: endpoint<InsurancePayInfoRequest, InsurancePayInfo>('/api/insurance/payInfo'),
  listTransportEvidences: endpoint<ListTransportEvidencesRequest, { rows?: StoredEvidenceRow[] }>(
    '/api/transportEvidence/listTransportEvidences',
  ),
  /** A payment with cash answers with the WeChat order; one from the allowance alone answers nothing to read. */
  pay: endpoint<PaymentRequest, WxPayOrderInfo | undefined>('/api/payment/pay'),
  getCustomerServiceConfig: endpoint<CustomerServiceConfigRequest, CustomerServiceConfig[]>(
    '/api/common/getCustomerServiceConfig',
  ),
  listUserTrackByMonth: endpoint<UserTrackMonthRequest, UserTrackDay[]>(
    '/api/userTrack/listUserTrackByMonth',
  ),
  getUserTrack: endpoint<UserTrackRequest, UserTrack | null>('/api/userTrack/getUserTrack'),
  listArMediaIndex: endpoint<ListArMediaIndexRequest, { rows?: ArMediaIndex[] }>(
    '/api/transportEvidence/listArMediaIndex',
  ),
  listTransportCargoTypes: endpoint<EmptyRecord, TransportCargoType[]>(
    '/api/transportCargoType/listTransportCargoTypes',
  ),
  listMemberTypes: endpoint<{ scope: MemberLevel }, MemberType[]>('/api/store/listMemberTypes'),
  applyIdentity: endpoint<ApplyIdentityRequest>('/api/user/applyIdentity'),
  getUserInfo: endpoint<EmptyRecord, CargoUserInfo>('/api/user/getUserInfo'),
  getTransportRegistrationWxShareLinkQrCode: endpoint<ShareLinkQrCodeRequest, ShareLinkQrCode>(
    '/api/transportRegistration/getTransportRegistrationWxShareLinkQrCode',
    { showLoading: true },
  ),
  accountDetail: endpoint('/api/card/account/detail'),
  setList: endpoint<SetListRequest, { list?: CardSet[] }>('/api/card/set/list'),
  accountSummary: endpoint<AccountScopeRequest, AccountSummary>('/api/card/account/summary'),
  orderAdd: endpoint<CardOrderRequest, CardOrder>('/api/card/order/add'),
  accountLogList: endpoint<AccountLogListRequest, { list?: AccountLogEntry[] }>('/api/card/account/log/list'),
  getMyReport: endpoint<AccountScopeRequest, GuaranteeReport>('/api/insurance/getMyReport'),
  sendMessage: endpoint<SendMessageRequest>('/api/insurance/order/sendMessage'),
  /** Reward points of a paid guarantee order. */
  sendPemo: endpoint<SendPemoRequest, SendPemoResult>('/api/insurance/order/sendPemo'),
  testAndVerify: endpoint<CouponCheckRequest, CouponInfo>('/api/payment/coupon/check'),
  /** The code bound to the account; null when none is. */
  getBindInfo: endpoint<EmptyRecord, CouponInfo | null>('/api/payment/coupon/getBindInfo'),
  vehicleTypeList: endpoint<EmptyRecord, { list: VehicleType[] }>('/api/transport/vehicle/type/list'),
  /** 1 (number or text): the accident evidence is stored. */
  evidenceAdd: endpoint<AccidentEvidenceRequest>('/api/transportRegistration/evidence/add'),
  vehicleTypeItemsList: endpoint<VehicleTypeItemsRequest, { list: VehicleTypeItem[] }>(
    '/api/transport/vehicle/type/items/list',
  ),
  /** Answers nothing (or a false value) when it has no result for the cargo. */
  getCargoTypeByName: endpoint<CargoClassificationRequest, CargoClassification | null | undefined>(
    '/api/transportRegistration/getCargoTypeByName',
    { showLoading: true },
  ),
  getMemberTypeSummary: endpoint<EmptyRecord, MemberTypeSummary>('/api/payment/getMemberTypeSummary'),
  reverseGeocoding: endpoint<ReverseGeocodingRequest, ReverseGeocodingResult>('/api/common/reverseGeocoding'),
  getCargoNameRecommendList: endpoint<CargoNameRecommendRequest, CargoNameRecommendations>(
    '/api/transportRegistration/getCargoNameRecommendList',
  ),
  /** The package types or the tips of a named cargo, by `scope`. */
  listPackageTypeByName: endpoint<CargoInfoRequest, CargoInfo>(
    '/api/transportRegistration/getInfoByCargoName',
  ),
  listForUser: endpoint<EmptyRecord, PaymentWhiteList>('/api/org/paymentWhiteList/listForUser'),
  getShop: endpoint<ShopRequest, Shop>('/api/org/shop/get'),
  /** Reward points of a finished evidence stage. */
  sendPemoLoad: endpoint<StageRewardRequest, StageReward>('/api/transportRegistration/sendPemo'),
  listHistoryByUser: endpoint<ListHistoryByUserRequest, MediaHistoryDay[]>('/api/video/listHistoryByUser'),
  accidentActionRecord: endpoint<AccidentActionRecordRequest>(
    '/api/transportEvidence/accident/action/record',
  ),
};

/**
 * Derived from the table itself, so an operation is added, renamed or retyped in `cargoEndpoints`
 * alone and the callers are checked against the change at compile time. This works because the
 * table carries no type annotation: declared as a general string-keyed record, it would lose its
 * exact method names and the record types of the single entries. The types are promises about the
 * server, not checks. `listTransportCargoTypes`, for example, is typed as an array, yet
 * `useCargoKindChoice` still tests the reply with `Array.isArray` and shows an empty list when it
 * is something else.
 */
export type CargoApi = ApiOf<typeof cargoEndpoints>;

/**
 * Ties the table to one axios instance, which must be fully configured beforehand. The paths in
 * the table start with "/" and name no host, so the server comes from that instance:
 * `createCargoConfig` picks the base URL for the development or production environment, and
 * `cargoApp.setup` hands it to `createAxios` together with the request policy and the login check.
 * The table therefore stays the same in both environments. The order in `setup` follows from this:
 * the configuration first, then the host bridge that the login check calls, then axios, and this
 * client last.
 */
export function createCargoApi(axios: Axios): CargoApi {
  // The value passed here and the type returned above both come from `cargoEndpoints`, which keeps
  // the client's methods and their declared signatures in step; building from a second or partly
  // copied table would break that link. Keys count, not path endings: `sendPemo` and
  // `sendPemoLoad` both end in "/sendPemo" but lie under different paths and take different
  // requests, an `insuranceOrderID` for a guarantee order against a `registrationNO` for an
  // evidence stage. Swapping them would send the wrong record to the wrong operation.
  return createApi(cargoEndpoints, axios);
}
