// Request and reply records of the cargo-evidence server. Fields the pages do
// not rely on yet are left out; records that no page has pinned down stay loose.

import type { LooseRecord } from '@foundation/endpoints';
import type { LoginToken, Rows } from '@foundation/apiRecords';
import type { TransportRegistration } from './registration/record';

/** Identity codes of `identities`: 1 driver, 3 promoter. */
export type IdentityCode = number;

/** The role whose allowance, report or membership a page asks for. */
export type AccountScope = 'driver' | 'freightForwarder';

/** One membership entry; `endDate` is in seconds since the epoch. */
export interface VipInfo {
  /** "insurance" for drivers, "freightForwarder" for promoters. */
  memberLv: string;
  endDate: number;
}

/** A membership level: the driver's "insurance", the promoter's "freightForwarder". */
export type MemberLevel = 'insurance' | 'freightForwarder';

/** The members' best price: `maxDiscount` is the lowest price factor (0.85: a member pays 85 %). */
export interface MemberTypeSummary {
  maxDiscount: number;
}

/** A membership on sale, with the benefits it shows. */
export interface MemberType {
  memberTypeName: string;
  benefitsDisplay: Array<{ icon: string; title: string; description: string }>;
}

export interface CargoUserInfo {
  headPic: string;
  nickName: string;
  vipInfos: VipInfo[];
  identities: IdentityCode[];
}

export type CargoLoginToken = LoginToken<CargoUserInfo>;

export type InsuranceOrderStatus =
  'toPaid' | 'toEffective' | 'effective' | 'auditFail' | 'auditFailByIns' | 'canceled';

export interface InsuranceOrder {
  id: number;
  status: InsuranceOrderStatus;
  /** Account that started the purchase. */
  initiatorID?: string | number;
  /** Account of the registration's carrier. */
  carrierID?: string | number;
  /** Fen paid in cash. */
  cashAmount?: number;
  /** Who owns the payment and who was charged (an account, or a company's shop id). */
  paymentInfo?: { ownerID?: string | number; draweeID?: string | number };
}

/** One evidence item as it is posted with a registration or a stage. */
export interface TransportEvidence {
  evidenceTypeID: number;
  name: string;
  /** 1 photo (number or text), otherwise video. */
  fileType: number | string;
  fileLink: string;
  uploadBg?: string;
  isMultiFile?: unknown;
  isRequired?: unknown;
  descriptionType?: unknown;
  /** WGS-84 degrees, or null when no position was taken. */
  longitude: number | null;
  latitude: number | null;
}

// The transport registration, its create and list requests live with the
// registration stages.
export type {
  CreateTransportRegistrationRequest,
  ListTransportRegistrationsRequest,
  RegistrationCargo,
  TransportRegistration,
} from './registration/record';

export type EvidenceScope = 'TICKET' | 'LOAD' | 'PASSAGE' | 'UNLOAD' | 'ACCIDENT';

export interface VehicleTypeItemsRequest {
  /** Null when the registration has no box type yet. */
  vehicleTypeID: number | null;
  evidenceScope?: EvidenceScope;
}

/** One item of an evidence template. */
export interface VehicleTypeItem {
  evidenceTypeID: number;
  name: string;
  picUrl: string;
  /** 1 photo, 2 video (number or text). */
  fileType: number | string;
  /** 1, "1" or true: a group of its own; 0, "0", false or "": the common group; anything else: no slot. */
  isMultifile?: unknown;
  /** Any true value: at least one capture of this type is needed. */
  isRequired?: unknown;
  description?: string;
}

/** A cargo box type offered at the loading stage. */
export interface VehicleType {
  id: number;
  name: string;
  picUrl: string;
}

/** The body of the loading and unloading evidence posts. */
export interface StageEvidenceRequest {
  accountID: string | undefined;
  registrationNO: string | number;
  vehicleTypeID: number | null;
  evidences: TransportEvidence[];
}

/** The accident scene's post: the stage body with its scope. */
export interface AccidentEvidenceRequest extends StageEvidenceRequest {
  evidenceScope: 'ACCIDENT';
}

/** The reward points of a finished evidence stage. */
export interface StageRewardRequest {
  /** The registration number as text. */
  registrationNO: string;
  type: 'afterLoad' | 'afterUnload';
}

export interface StageReward {
  /** The points granted. */
  amount: number;
}

/** When the driver opened the accident choice, and which registration he chose. */
export type AccidentActionRecordRequest =
  { actionType: 'beforeSelect' } | { actionType: 'afterSelect'; params: { registrationNO: string | number } };

export interface TransportCargoType {
  id: number;
  name: string;
  /** URL of a picture. */
  icon: string;
  description: string;
}

export interface AccountScopeRequest {
  scope: AccountScope;
}

/** The guarantee allowance of one role, in fen; either total may be missing. */
export interface AccountSummary {
  principalAmountTotal?: number;
  giftAmountTotal?: number;
  /** Portions with an expiry; the pages read only the first. */
  list?: AllowancePortion[];
}

/** A part of the allowance that expires; `validityTo` in milliseconds or as ISO 8601 text. */
export interface AllowancePortion {
  amount: number;
  validityTo?: number | string | null;
}

/** One allowance transaction. */
export interface AccountLogEntry {
  remark?: string;
  /** Milliseconds since the epoch or ISO 8601 text. */
  insertTime?: number | string | null;
  /** Signed fen. */
  sumAmount: number;
  /** The order or payment the entry belongs to. */
  businessID?: string | number;
}

export interface AccountLogListRequest {
  scope: AccountScope;
  limit: number;
  offset: number;
  /** A month ledger's range, as ISO 8601 UTC date-times with milliseconds. */
  insertTimeFrom?: string;
  insertTimeTo?: string;
}

/** A top-up set: pay `paidAmount` into the reserve, get `giftAmount` of allowance on top (fen). */
export interface CardSet {
  id: number | string;
  paidAmount: number;
  giftAmount: number;
  /** Marks a recommended set when present and not false, 0, null or empty text. */
  tags?: unknown;
}

export interface SetListRequest {
  scope: AccountScope;
  channel: string;
  limit: number;
  offset: number;
}

export interface CardOrderRequest {
  cardSetID: number;
  ownerID: unknown;
  sumPaid: number;
  sumOriginal: number;
}

/** A top-up order; only "toPaid" can be paid. */
export interface CardOrder {
  id: number | string;
  status: string;
}

/** A user's counters for one role. */
export interface GuaranteeReport {
  transportRegistrationCount: number;
  /** Guarantee-service requests. */
  insuranceApplyCount: number;
  /** Guarantees obtained. */
  insuranceApplySuccessCount: number;
}

/** The guarantee quote; every amount in fen. */
export interface InsurancePayInfo {
  /** List price of the service. */
  sumPremiumOriginal: number;
  /** Price after the discount code. */
  sumPremiumPaid: number;
  /** Highest compensation. */
  sumInsuredAmount: number;
  /** Part left to pay in cash; 0 selects the allowance payment. */
  cashAmount: number;
  /** Part covered without cash: the driver's allowance, or the company's account for the company payer. */
  balanceAmount: number;
  /** The allowance balance of the asking role. */
  insuranceBalance: number;
}

/** The only coupon type the app sends. */
export type CouponType = 'recommendCode';

export interface CouponListEntry {
  couponCode: string;
  couponType: CouponType;
}

/** Who pays: the driver ("user", empty id) or a company ("shop", its `shopID` as text). */
export type DraweeType = 'user' | 'shop';

/** The payer fields of the pages that offer a payer choice. */
export interface DraweeFields {
  draweeID?: string;
  draweeType?: DraweeType;
}

export interface InsurancePayInfoRequest extends DraweeFields {
  /** Null before the registration exists, and on some pages while no code is entered. */
  registrationNO: string | number | null;
  productID: number;
  /** Absent on the notice page's quote. */
  scope?: AccountScope;
  couponList?: CouponListEntry[];
  extra: { freight?: number; cargoValue?: number };
}

/** What the order tells the insurer about the insured carrier. */
export interface InsuredExtra {
  insuredName: string;
  insuredCode: string | number;
  insuredPhone: string;
  insuredID: unknown;
  /** The quote's `sumInsuredAmount`. */
  cargoValue: number;
}

export interface AddInsuranceRequest extends DraweeFields {
  registrationNO: string | number;
  productID: number;
  scope: AccountScope;
  sumInsuredAmount: number;
  sumPremiumPaid: number;
  sumPremiumOriginal: number;
  couponList?: CouponListEntry[];
  extra: InsuredExtra | LooseRecord;
}

/** A discount code ("口令") as the server checks or binds it. */
export interface CouponInfo {
  /** "enable" usable, "disable" invalid; other values count as usable. */
  status: string;
  couponCode: string;
  /** End of validity: a date-time text or milliseconds since the epoch. */
  validityTo?: string | number | null;
  /** 1 a fixed amount; any other value a rate. */
  deductionType: number;
  /** Fen for a fixed amount, hundredths of a percent for a rate. */
  deductionAmount: number;
  description?: string;
}

export interface CouponCheckRequest {
  couponCode: string;
  couponType: CouponType;
}

/** A company that pays for the driver. */
export interface PaymentWhiteListEntry {
  orgName: string;
  shopID?: number | string;
}

export interface PaymentWhiteList {
  list: PaymentWhiteListEntry[];
}

export interface SendPemoRequest {
  /** The order id as text. */
  insuranceOrderID: string;
  type: 'afterPaidShare';
}

export interface SendPemoResult {
  /** The points credited. */
  amount: number;
}

export interface ShareLinkQrCodeRequest {
  registrationNO: string | number;
}

export interface ShareLinkQrCode {
  /** The link a shipper opens in WeChat. */
  redirectUrl: string;
}

export interface AddInsuranceResult {
  /** "toPaid" when the order awaits payment; "auditFail" or "auditFailByIns" when refused. */
  status: InsuranceOrderStatus;
  /** The refusal text. */
  msg: string;
  insuranceOrderID: number;
}

/** A payment of a guarantee order or a top-up; amounts in fen. */
export interface PaymentRequest extends DraweeFields {
  title: string;
  description: string;
  /** JSON text of the business record's id. */
  businessID: string;
  businessType: string;
  source: string;
  ownerID: unknown;
  payPlatform: string;
  cashAmount: number;
  balanceAmount: number;
}

/** The app-payment parameters handed whole to the platform's payment service. */
export interface WxPayOrderInfo {
  appid: string;
  partnerid: string;
  prepayid: string;
  package: string;
  noncestr: string;
  timestamp: string | number;
  sign: string;
}

export interface SendMessageRequest {
  /** The order id as text. */
  insuranceOrderID: string;
  type: string;
}

/** A vehicle the driver registered with the host app (by its vehicle licence). */
export interface UserVehicle {
  id: number | string;
  plateNumber: string;
}

export interface DeleteVehicleRequest {
  id: UserVehicle['id'];
}

export interface ReverseGeocodingRequest {
  /** Latitude, ",", longitude, each in its ordinary decimal text. */
  location: string;
}

export interface ReverseGeocodingResult {
  addressComponent: { province: string; city: string; district: string; adcode: string };
}

export interface ShopRequest {
  /** The company's id (an order's `paymentInfo.draweeID`) as a number. */
  id: number;
}

/** A company of the payment list. */
export interface Shop {
  orgName: string;
}

export interface ApplyIdentityRequest {
  identity: IdentityCode;
}

export type TransportRegistrationRows = Rows<TransportRegistration>;

/** One stored evidence row as the server reads it back. */
export interface StoredEvidenceRow {
  /** The `EvidenceType` code. */
  evidenceType?: string;
  fileLink: string;
  /** 1 photo, 2 video (number or text); other kinds show the link itself. */
  fileType?: number | string;
  /** Only on "PASSAGE" rows: the road where the companion room recorded it. */
  roadName?: string;
  [field: string]: unknown;
}

export interface ListTransportEvidencesRequest {
  registrationNO: string;
  /** The one scope to read. */
  evidenceScopes: EvidenceScope[];
}

/** The three contacts of a registration as the driver retyped them; untouched fields are empty text. */
export interface ContactEditRequest {
  registrationNO: TransportRegistration['registrationNO'];
  shipperName: string;
  shipperPhone: string;
  loaderName: string;
  loaderPhone: string;
  unloaderName: string;
  unloaderPhone: string;
}

/** One photo or video the server holds for the driver's account. */
export interface ArMediaIndex {
  /** 1 photo; 2 or 3 video (number or text). */
  mtype?: number | string;
  /** Object key on the media host; the link is the media base URL followed by it. */
  ok: string;
  roadName?: string | null;
  [field: string]: unknown;
}

export interface ListArMediaIndexRequest {
  /** ISO 8601 UTC date-times with milliseconds. */
  startTime: string;
  endTime: string;
  offset: number;
  limit: number;
}

export interface ListHistoryByUserRequest {
  /** Whole seconds since the epoch. */
  timeFrom: number;
  timeTo: number;
  targetAccountID: string;
}

/** A day of the window with media, as YYYYMMDD. */
export interface MediaHistoryDay {
  date: string;
}

export interface UserTrackRequest {
  /** The day as YYYYMMDD. */
  gpsDate: string;
  accountID: string;
}

/** The recorded track of a day; null when the day has none. */
export interface UserTrack {
  /** URL of the day's track file. */
  gpsTrack: string;
  [field: string]: unknown;
}

export interface UserTrackMonthRequest {
  /** The month as YYYYMM. */
  month: string;
  accountID: string;
}

/** A day of the month with a track, as YYYYMMDD. */
export interface UserTrackDay {
  gpsDate: string;
}
