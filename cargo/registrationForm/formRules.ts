// The driver's form's own rules: its checks of the create in their order, the
// dates to the day and how plates read; what both forms share is in formChecks.ts. The record and its conversions are the registration module's.

import { calendarDayOf, registrationDay, type RegistrationDraft } from '../registration/record';
import { CHECKS, failingCheck, type FormCheck } from './formChecks';

/**
 * The checks of the create after the waybill pictures, in their order. The
 * freight comes checked from the cargo step; one too large for fen is still
 * refused here.
 */
export const FORM_CHECKS: ReadonlyArray<FormCheck> = [
  CHECKS.quantity,
  CHECKS.quantityHeld,
  CHECKS.unit('请勾选托运单位'),
  CHECKS.startCity,
  CHECKS.startAddress,
  CHECKS.loadTime,
  CHECKS.endCity,
  CHECKS.endAddress,
  CHECKS.freightHeldInFen,
];

/** What the first failing check says; undefined when the draft may be sent. Plate, shipper, contacts and delivery date are not checked. */
export function formCheckMessage(draft: RegistrationDraft): string | undefined {
  return failingCheck(draft, FORM_CHECKS)?.message;
}

/** The date part of a picker value: the text before the first blank. */
export function datePart(value: string): string {
  return value.split(' ')[0] ?? '';
}

/** A chosen day as the form shows it and as it travels. */
export interface FormDay {
  shown: string;
  sent: string;
}

/** The loading or delivery day of a picker value. */
export function formDay(value: string): FormDay {
  const shown = datePart(value);
  return { shown, sent: registrationDay(shown) };
}

/** Today as the form resets the loading date to it. */
export function today(now: number): FormDay {
  const shown = calendarDayOf(new Date(now));
  return { shown, sent: registrationDay(shown) };
}

/** A plate as it is shown: its first two characters, "·", and the rest. */
export function plateShown(plate: string): string {
  const characters = Array.from(plate);
  return `${characters.slice(0, 2).join('')}·${characters.slice(2).join('')}`;
}

export const NO_PLATE = '暂无车牌号';

/** The plate of the vehicle confirmation: "暂无车牌号" while it has two characters or fewer. */
export function confirmedPlateText(plate: string): string {
  return Array.from(plate).length <= 2 ? NO_PLATE : plateShown(plate);
}

/** The confirm text before deleting a vehicle. */
export function deleteVehicleText(plate: string): string {
  return `确认要删除 “ ${plateShown(plate)}”车辆吗？`;
}
