// The pages that sell the guarantee service each run the same purchase; a
// variant names everything in which one page's purchase differs from the
// registration details page's, which is the base.

import type { HandOverSlot } from '@foundation/handOverSlot';
import type { AccountScope, InsurancePayInfoRequest } from '../apiRecords';
import { ROUTES, type Route } from '../routes';
import { chosenCargo } from '../handOver';
import type { TransportRegistration } from '../registration/record';
import { fenOfYuan } from './figures';

/** What the purchase reads of the registration it buys for. */
export type PurchaseRegistration = Pick<
  TransportRegistration,
  'registrationNO' | 'freight' | 'carrierName' | 'carrierIDCard' | 'carrierPhone' | 'carrierID'
> &
  Partial<Pick<TransportRegistration, 'insuranceOrders'>>;

/** What the paying page hands the purchase. */
export interface PurchaseSubject {
  /** The registration bought for; absent until it exists (the registration form before its create). */
  registration(): PurchaseRegistration | undefined;
  /** The freight the form holds, in yuan as typed (registration form only). */
  typedFreightYuan?(): number | string | undefined;
  /**
   * Stores the registration bought for under "DriverLicensePreparation", where
   * the notice page and the loading stage read it: called just before paying
   * and before the fail popup's "确定" opens the loading stage.
   */
  storeRegistration?(): void;
}

/** One line under the service's price in the sheet; `share` of the list price is shown after it. */
export interface SheetItem {
  label: string;
  share?: number;
}

export type SheetPosition = 'bottom' | 'center';

export interface PurchaseVariant {
  /** The role whose quote, order and allowance the purchase uses. */
  scope: AccountScope;
  /** `registrationNO` of the quote: only while a code is entered, always, or never. */
  quoteRegistrationNO: 'whileCode' | 'always' | 'never';
  quoteExtra(subject: PurchaseSubject): InsurancePayInfoRequest['extra'];
  /** The payer choice: the row "支付方式", its popup and the drawee fields of quote, order and payment. */
  payerChoice: boolean;
  /** The membership offer in the sheet for a driver who is not a member. */
  membershipOffer: boolean;
  /**
   * How the offer shows: the members' discount with "去开通" (the default), or
   * the promoter's offer picture alone.
   */
  membershipOfferForm?: 'discount' | 'picture';
  sheetPosition: SheetPosition;
  sheetItems: readonly SheetItem[];
  /**
   * The allowance row, shown only while the payment takes something from the
   * allowance: `balance` shows the balance and this payment's portion; `used`
   * shows the portion alone ("使用N分保障津贴"). `personalPayer`: not while a
   * company pays (its account, not the allowance, takes that part).
   */
  allowanceRow: { when: 'personalPayer' | 'always'; form: 'balance' | 'used' };
  /** The footnote and the agreement tick stand in the sheet (else on the page). */
  agreementInSheet: boolean;
  /** The discount code entry; null on pages without codes. */
  codeEntry: {
    /** "去输入" closes the sheet before the code popup opens. */
    closesSheetFirst: boolean;
    /** An empty code is refused with "请输入口令" instead of being sent to the check. */
    refusesEmpty: boolean;
  } | null;
  discountTag: string;
  /** The discount popup's line on how long a code stays valid. */
  validityLine(days: number): string;
  /** The checks of "立即支付"; `companyBalanceText` null skips the company-balance check. */
  payChecks: { payer: boolean; agreement: boolean; companyBalanceText: string | null };
  /**
   * A refused order: `failPopup` closes the sheet and shows the server's text;
   * `auditTextOverSheet` shows the fixed audit text over the open sheet for the
   * two audit refusals only; `silent` leaves everything as it was;
   * `insurerToast` toasts "审核未通过" for the insurer's refusal alone.
   */
  refusal: 'failPopup' | 'auditTextOverSheet' | 'silent' | 'insurerToast';
  /** Whether a tap beside the fail popup closes it. */
  failPopupClosesOnMask: boolean;
  /**
   * Where the fail popup's "确定" goes, in place of the page; nothing is stored
   * for it. Unset: the loading stage of the registration.
   */
  failConfirmRoute?: Route;
  /** After the payment: the notice page, with the order id in its query or not. */
  noticeWithOrderId: boolean;
  /** Slots cleared before the notice page opens. */
  clearAfterPayment: ReadonlyArray<Pick<HandOverSlot<unknown>, 'clear'>>;
  /** The amount on the sheet's price line; the list price unless said otherwise. */
  priceLine?: 'original' | 'paid';
  /**
   * The order is sent by the page's own button before the sheet opens; the
   * sheet's "立即支付" then pays the order the page holds.
   */
  orderBeforeSheet?: boolean;
  /**
   * When set, a paid order ends on this route with the order id in its query
   * `insuranceOrderID`, in place of the notice page; nothing is stored for it.
   */
  notificationRoute?: Route;
}

export const BASE_SHEET_ITEMS: readonly SheetItem[] = [
  { label: 'Ostra提醒服务' },
  { label: 'Ostra陪伴服务' },
  { label: 'Varnel服务' },
  { label: '驾驶预警服务' },
  { label: '调解与理赔服务' },
  { label: '赠：公路货运责任险' },
];

export const SERVICES_SHEET_ITEMS: readonly SheetItem[] = [
  { label: 'Ostra提醒服务' },
  { label: 'Ostra陪伴服务' },
  { label: 'Varnel服务' },
  { label: '调解与理赔服务' },
  { label: '驾驶预警服务' },
  { label: '为驾驶员购买责任险服务' },
];

export const AUDIT_REFUSAL_TEXT =
  '经过审查，您所提交的信息不属于免责Surel服务范围，感谢信赖，期待您下次继续使用免责Surel服务。您可以继续使用备证服务。';

/**
 * What a quote names of the registration: its freight in fen, as stored. Every
 * page that quotes a registration (and the notice page telling its cover) sends
 * this, so one registration has one price and one cover wherever it is shown.
 */
export function registrationQuoteExtra(
  registration: Pick<TransportRegistration, 'freight'> | undefined,
): InsurancePayInfoRequest['extra'] {
  return { freight: registration?.freight };
}

/** The registration details page: the base form of the purchase. */
export const DETAILS_PURCHASE: PurchaseVariant = {
  scope: 'driver',
  quoteRegistrationNO: 'whileCode',
  quoteExtra: (subject) => registrationQuoteExtra(subject.registration()),
  payerChoice: true,
  membershipOffer: true,
  sheetPosition: 'bottom',
  sheetItems: BASE_SHEET_ITEMS,
  allowanceRow: { when: 'personalPayer', form: 'balance' },
  agreementInSheet: true,
  codeEntry: { closesSheetFirst: false, refusesEmpty: true },
  discountTag: '优惠',
  validityLine: (days) => `注意：本口令使用后即绑定本账号，有效期${days}天。`,
  payChecks: { payer: true, agreement: true, companyBalanceText: '公司账号余额不足,请更换支付方式' },
  refusal: 'failPopup',
  failPopupClosesOnMask: true,
  noticeWithOrderId: false,
  clearAfterPayment: [],
};

/** The registration form, which buys right after creating the registration. */
export const FORM_PURCHASE: PurchaseVariant = {
  ...DETAILS_PURCHASE,
  quoteExtra: (subject) => ({ freight: fenOfYuan(subject.typedFreightYuan?.()) }),
  payChecks: { payer: true, agreement: true, companyBalanceText: '余额不足,请更换支付方式' },
  failPopupClosesOnMask: false,
  clearAfterPayment: [chosenCargo],
};

/** The guarantee services page, buying for the registration stored under "DriverLicensePreparation". */
export const SERVICES_PURCHASE: PurchaseVariant = {
  ...DETAILS_PURCHASE,
  quoteRegistrationNO: 'always',
  payerChoice: false,
  membershipOffer: false,
  sheetPosition: 'center',
  sheetItems: SERVICES_SHEET_ITEMS,
  allowanceRow: { when: 'always', form: 'used' },
  agreementInSheet: false,
  codeEntry: { closesSheetFirst: true, refusesEmpty: false },
  discountTag: '会员专用',
  validityLine: (days) => `注意：本口令使用后即绑定本账号，有效期 ${days}天。`,
  payChecks: { payer: false, agreement: false, companyBalanceText: null },
  refusal: 'auditTextOverSheet',
  noticeWithOrderId: true,
};

/** The value lines of the promoter's sheet, each a share of the list price. */
export const FORWARDER_SHEET_ITEMS: readonly SheetItem[] = [
  { label: 'Ostra提醒服务', share: 0.2 },
  { label: 'Ostra陪伴服务', share: 0.5 },
  { label: 'Varnel服务', share: 0.8 },
  { label: '驾驶预警服务', share: 0.2 },
  { label: '调解与理赔服务', share: 0.5 },
  { label: '意外货损保障', share: 1 },
];

/**
 * The promoter's registration details: the promoter pays for a carrier's
 * registration himself, without code or payer choice; a refused order leaves
 * the sheet open.
 */
export const FORWARDER_DETAILS_PURCHASE: PurchaseVariant = {
  ...DETAILS_PURCHASE,
  scope: 'freightForwarder',
  quoteRegistrationNO: 'always',
  payerChoice: false,
  membershipOffer: false,
  sheetItems: FORWARDER_SHEET_ITEMS,
  allowanceRow: { when: 'personalPayer', form: 'used' },
  codeEntry: null,
  payChecks: { payer: false, agreement: true, companyBalanceText: null },
  refusal: 'silent',
  // The promoter's notification page ends the promoter's purchases.
  notificationRoute: ROUTES.promoterNotification,
};

/**
 * The promoter's guarantee service page, buying for the registration the
 * promoter's form stored last: the page's button orders, the centred sheet pays.
 */
export const FORWARDER_SERVICE_PURCHASE: PurchaseVariant = {
  ...FORWARDER_DETAILS_PURCHASE,
  sheetPosition: 'center',
  sheetItems: SERVICES_SHEET_ITEMS,
  allowanceRow: { when: 'always', form: 'used' },
  agreementInSheet: false,
  refusal: 'insurerToast',
  priceLine: 'paid',
  orderBeforeSheet: true,
};

/**
 * The promoter's registration form, which buys for the registration it has
 * just created: the form's own quote, the promoter's offer picture for a
 * non-member, and for an order refused in the audit the fixed text over the
 * open sheet, whose "确定" goes to the promoter home.
 */
export const FORWARDER_FORM_PURCHASE: PurchaseVariant = {
  ...FORWARDER_DETAILS_PURCHASE,
  quoteRegistrationNO: 'never',
  quoteExtra: FORM_PURCHASE.quoteExtra,
  membershipOffer: true,
  membershipOfferForm: 'picture',
  refusal: 'auditTextOverSheet',
  failPopupClosesOnMask: false,
  failConfirmRoute: ROUTES.promoterHome,
};
