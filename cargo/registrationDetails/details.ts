// What the registration details page shows of a registration's state: its
// title, the tip and order rows of its last guarantee order, the buttons the
// state allows, and where "继续备证" goes.

import type { InsuranceOrder, InsuranceOrderStatus } from '../apiRecords';
import { ROUTES, type Route } from '../routes';
import type { TransportRegistration } from '../registration/record';
import { yuan } from '../guarantee/figures';
import { posterAllowed } from '../guarantee/shipperPoster';

export const TITLE_WITH_ORDERS = '获保备证详情';
export const TITLE_WITHOUT_ORDERS = '备证详情';

export function detailsTitle(registration: Pick<TransportRegistration, 'insuranceOrders'>): string {
  return Array.isArray(registration.insuranceOrders) && registration.insuranceOrders.length > 0
    ? TITLE_WITH_ORDERS
    : TITLE_WITHOUT_ORDERS;
}

// ---------------------------------------------------------------- tip

export const REFUSED_TIP = '您的运单经审核未能获得保障服务。欢迎您下次使用Ostra运输保障服务。';
export const EFFECTIVE_TIP = [
  '本运单已获得运输保障服务，如发生货损，请联系客服。',
  '发生货损时，需要实际货主参与理赔，请告知货主。',
] as const;

/** The lines of the tip for the order's status; none for other statuses or no order. */
export function tipLines(order: Pick<InsuranceOrder, 'status'> | undefined): readonly string[] {
  switch (order?.status) {
    case 'canceled':
    case 'auditFailByIns':
    case 'auditFail':
      return [REFUSED_TIP];
    case 'effective':
      return EFFECTIVE_TIP;
    default:
      return [];
  }
}

// ---------------------------------------------------------------- order rows

/** Number and text compare alike ("5" is 5), as the server sends ids in either form. */
function looselyEqual(a: unknown, b: unknown): boolean {
  return a == b;
}

/** The rows under the registration for an order in force: who paid, and for whom. */
export type OrderRows =
  | { kind: 'none' }
  /** A company paid: "代付" when someone else started the purchase, "代扣" when the company was charged. */
  | { kind: 'company'; paymentType: '代付' | '代扣'; shopID: number | undefined }
  /** The driver paid himself; `paid` is empty when nothing was paid in cash. */
  | { kind: 'paid'; paid: string };

export function orderRows(order: InsuranceOrder | undefined): OrderRows {
  if (order?.status !== 'effective') return { kind: 'none' };
  // The company is asked for by its numeric id; an id that is no number names none.
  const drawee = order.paymentInfo?.draweeID;
  const number = drawee === null || drawee === undefined || drawee === '' ? NaN : Number(drawee);
  const shopID = Number.isFinite(number) ? number : undefined;
  if (!looselyEqual(order.initiatorID, order.carrierID))
    return { kind: 'company', paymentType: '代付', shopID };
  if (!looselyEqual(order.paymentInfo?.ownerID, order.paymentInfo?.draweeID))
    return { kind: 'company', paymentType: '代扣', shopID };
  const cash = order.cashAmount;
  return { kind: 'paid', paid: typeof cash === 'number' && cash > 0 ? yuan(cash) : '' };
}

// ---------------------------------------------------------------- buttons

/** A stage status as the number or its text. */
function statusIs(status: unknown, value: 0 | 1): boolean {
  return status === value || status === String(value);
}

/** The four buttons of the page, in their order on the screen. */
export interface CertificateDetailButtons {
  pay: boolean;
  shipperNotice: boolean;
  customerService: boolean;
  continueStages: boolean;
}

export const BUTTON_TEXTS: Record<keyof CertificateDetailButtons, string> = {
  pay: '去支付',
  shipperNotice: '告货主通知书',
  customerService: '联系客服',
  continueStages: '继续备证',
};

type ButtonName = keyof CertificateDetailButtons;
type StatusKey = InsuranceOrderStatus | 'none';

/** Both stages done: the unloading status is the number 1. */
const UNLOADING_DONE: Partial<Record<StatusKey, ButtonName[]>> = {
  none: ['customerService'],
  toPaid: ['customerService'],
  toEffective: ['shipperNotice', 'customerService', 'continueStages'],
  effective: ['shipperNotice', 'customerService'],
  auditFail: ['customerService', 'continueStages'],
  auditFailByIns: ['customerService'],
  canceled: [],
};

/** The loading stage not done yet. */
const LOADING_OPEN: Partial<Record<StatusKey, ButtonName[]>> = {
  none: ['customerService', 'continueStages'],
  toPaid: ['pay', 'customerService', 'continueStages'],
  toEffective: ['shipperNotice', 'customerService', 'continueStages'],
  effective: ['shipperNotice', 'customerService', 'continueStages'],
  auditFail: ['customerService', 'continueStages'],
  auditFailByIns: ['customerService'],
  canceled: [],
};

/** Which buttons the registration's stage and its last order allow; never the poster for an order the insurer refused. */
export function detailButtons(
  registration: Pick<TransportRegistration, 'loadRegistrationStatus' | 'unloadRegistrationStatus' | 'status'>,
  order: Pick<InsuranceOrder, 'status'> | undefined,
): CertificateDetailButtons {
  const status: StatusKey = order?.status ?? 'none';
  let shown: ButtonName[];
  if (registration.unloadRegistrationStatus === 1) {
    shown = [...(UNLOADING_DONE[status] ?? [])];
    if (registration.status === 'effective') shown.push('shipperNotice', 'customerService');
  } else if (statusIs(registration.loadRegistrationStatus, 1)) {
    shown =
      status === 'effective'
        ? ['shipperNotice', 'customerService', 'continueStages']
        : ['customerService', 'continueStages'];
  } else {
    shown = [...(LOADING_OPEN[status] ?? [])];
  }
  return {
    pay: shown.includes('pay'),
    shipperNotice: shown.includes('shipperNotice') && posterAllowed(order),
    customerService: shown.includes('customerService'),
    continueStages: shown.includes('continueStages'),
  };
}

/** Where "继续备证" goes: the loading stage while it is open, else en route while unloading is open, else nowhere. */
export function resumeRoute(
  registration: Pick<TransportRegistration, 'loadRegistrationStatus' | 'unloadRegistrationStatus'>,
): Route | undefined {
  if (statusIs(registration.loadRegistrationStatus, 0)) return ROUTES.loadingStage;
  if (statusIs(registration.unloadRegistrationStatus, 0)) return ROUTES.enRoute;
  return undefined;
}
