// The registration form's own rules: the checks of the create, the dates and
// how plates read. The record and its conversions are the registration module's.

import { isBlank } from '@foundation/inputChecks';
import {
  calendarDayOf,
  freightHeldInFen,
  FREIGHT_TOO_LARGE,
  isPositiveQuantity,
  registrationDay,
  type RegistrationDraft,
} from '../registration/record';

/** One check of a create: whether the draft misses it, what the toast says and for how long. */
export interface FormCheck {
  missing: (draft: RegistrationDraft) => boolean;
  message: string;
  /** The toast's milliseconds; the platform's default when absent. */
  duration?: number;
}

/**
 * The checks of the create after the waybill pictures, in their order, with
 * what each says; a text of blanks is no text. The freight comes checked from
 * the cargo step; one too large for fen is still refused here.
 */
export const FORM_CHECKS: ReadonlyArray<FormCheck> = [
  { missing: (draft) => !isPositiveQuantity(draft.cargoes[0].cargoQuantity), message: '请输入托运货物数量' },
  { missing: (draft) => isBlank(draft.cargoes[0].cargoQuantityUnit), message: '请勾选托运单位' },
  { missing: (draft) => isBlank(draft.startCity), message: '请选择装货省市区' },
  { missing: (draft) => isBlank(draft.startAddress), message: '请输入装货详细地址' },
  { missing: (draft) => isBlank(draft.loadTime), message: '请选择发货日期' },
  { missing: (draft) => isBlank(draft.endCity), message: '请选择卸货省市区' },
  { missing: (draft) => isBlank(draft.endAddress), message: '请输入卸货详细地址' },
  { missing: (draft) => !freightHeldInFen(draft.freight), message: FREIGHT_TOO_LARGE },
];

/** The first check of `checks` that the draft fails; undefined when the draft may be sent. */
export function failingCheck(
  draft: RegistrationDraft,
  checks: ReadonlyArray<FormCheck> = FORM_CHECKS,
): FormCheck | undefined {
  return checks.find((check) => check.missing(draft));
}

/** What the first failing check says; undefined when the draft may be sent. Plate, shipper, contacts and delivery date are not checked. */
export function formCheckMessage(draft: RegistrationDraft): string | undefined {
  return failingCheck(draft)?.message;
}

export const UNLOAD_BEFORE_LOAD = '卸货时间不能小于装货时间';
export const UNLOAD_BEFORE_LOAD_TOAST_MS = 2000;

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

/** A delivery day before the loading day is refused; the same day is accepted. */
export function deliveryBeforeLoading(unloadTime: string, loadTime: string | null): boolean {
  if (!loadTime) return false;
  return Date.parse(unloadTime) < Date.parse(loadTime);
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
