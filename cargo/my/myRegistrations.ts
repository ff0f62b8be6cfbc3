// The driver's own registrations in two tabs, unfinished and finished: which
// tab a query opens, the status mark and highlight of a row (by its last
// order), where "继续备证" resumes it and the evidence previews of a finished one.

import type { EvidenceScope, InsuranceOrder } from '../apiRecords';
import { ROUTES, type Route } from '../routes';
import {
  currentOrder,
  localDayShown,
  nextStage,
  routeShown,
  type RegistrationNO,
  type TransportRegistration,
} from '../registration/record';

export const MY_REGISTRATIONS_TABS = [
  { id: 0, label: '未完成的备证运单', finished: false },
  { id: 1, label: '完成的备证运单', finished: true },
] as const;

export type MyRegistrationsTab = (typeof MY_REGISTRATIONS_TABS)[number];

/** `selectedItem` present and not 0 (number or text) opens the finished tab. */
export function tabOfQuery(selectedItem: string | undefined): MyRegistrationsTab {
  const finished = selectedItem !== undefined && selectedItem !== '' && Number(selectedItem) !== 0;
  return MY_REGISTRATIONS_TABS[finished ? 1 : 0];
}

/** A listed row with its last order derived (absent when it has none). */
export type MyRegistrationRow = TransportRegistration & { insuranceOrder?: InsuranceOrder };

export function withLastOrder(registration: TransportRegistration): MyRegistrationRow {
  const { insuranceOrder: _previous, ...rest } = registration as MyRegistrationRow;
  const order = currentOrder(rest);
  return order ? { ...rest, insuranceOrder: order } : rest;
}

// Loose on purpose: a status may travel as the text "1".
const isDone = (status: unknown) => status == 1;

/** The mark on the right of a row, by its last order. */
export type StatusMark = 'effective' | 'refused' | 'toPay' | 'waiting' | 'none';

export function statusMark(row: MyRegistrationRow): StatusMark {
  switch (row.insuranceOrder?.status) {
    case 'effective':
      return 'effective';
    case 'auditFailByIns':
    case 'auditFail':
      return 'refused';
    case 'toPaid':
      return isDone(row.loadRegistrationStatus) ? 'none' : 'toPay';
    case 'toEffective':
      return 'waiting';
    default:
      return 'none';
  }
}

/** Drawn on the highlight background: an order in force, or any order of a promoter's registration. */
export function highlighted(row: MyRegistrationRow): boolean {
  const order = row.insuranceOrder;
  return order !== undefined && (order.status === 'effective' || row.creatorIdentity == 3);
}

/** A finished registration offers its previews; any other offers "继续备证". */
export function offersPreviews(row: MyRegistrationRow): boolean {
  return isDone(row.unloadRegistrationStatus);
}

/**
 * Where "继续备证" leads, statuses compared loosely: with loading open the
 * guarantee services when the last order waits for payment, else the loading
 * stage; with unloading open the en-route stage; otherwise nowhere.
 */
export function resumeTarget(row: MyRegistrationRow): Route | undefined {
  switch (nextStage(row, 'loose')) {
    case 'loading':
      return row.insuranceOrder?.status === 'toPaid' ? ROUTES.guaranteeServices : ROUTES.loadingStage;
    case 'enRoute':
      return ROUTES.enRoute;
    case 'none':
      return undefined;
  }
}

export const PREVIEW_LINKS: ReadonlyArray<{ label: string; scope: EvidenceScope }> = [
  { label: '运单', scope: 'TICKET' },
  { label: '装车', scope: 'LOAD' },
  { label: '途间', scope: 'PASSAGE' },
  { label: '卸货', scope: 'UNLOAD' },
];

/** The preview page's query for one kind of evidence of a registration. */
export function previewQuery(
  registrationNO: RegistrationNO,
  scope: EvidenceScope,
): { registrationNO: RegistrationNO; type: EvidenceScope } {
  return { registrationNO, type: scope };
}

/** The texts of one row. */
export interface MyRegistrationTexts {
  route: string;
  waybill: string;
  loaded: string;
  /** Absent without an unloading time. */
  arrives?: string;
}

export function myRegistrationTexts(row: MyRegistrationRow): MyRegistrationTexts {
  const unloadSet = row.unloadTime && String(row.unloadTime) !== '0';
  const arrives = unloadSet ? localDayShown(row.unloadTime) : '';
  return {
    route: routeShown(row),
    waybill: `运单编号:${row.transportNum ?? ''}`,
    loaded: `起：${localDayShown(row.loadTime)}`,
    ...(arrives ? { arrives: `达：${arrives}` } : {}),
  };
}
