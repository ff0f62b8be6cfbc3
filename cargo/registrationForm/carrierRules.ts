// The rules of the promoter's form for a carrier: the freight in whole yuan,
// the carrier's ID number and plate, the dates to the minute, the waybill test
// over the multi-file items and the checks of the create in their order.

import { firstUncapturedType, type EvidenceGroup } from '../evidence/engine';
import { isBlank } from '@foundation/inputChecks';
import {
  freightHeldInFen,
  FREIGHT_TOO_LARGE,
  isPositiveQuantity,
  isUsableKey,
  type RegistrationDraft,
} from '../registration/record';
import type { FormCheck } from './formRules';

export const WRONG_ID_CARD = '请输入正确的身份证号';
export const WRONG_PLATE = '请输入正确的车牌号';
/** The toasts of the ID number and the plate stay this long. */
export const CARRIER_TOAST_MS = 2000;
export const POSITION_REFUSED = '获取位置失败，请检查定位权限';

const RESIDENT_ID = /^[1-9]\d{5}(18|19|20)\d{2}(0[1-9]|1[0-2])(0[1-9]|[12]\d|3[01])\d{3}(\d|X)$/i;

/** A resident ID number by its shape: 18 characters, birth date in range, last a digit or X. */
export function isResidentID(text: string | null | undefined): boolean {
  return RESIDENT_ID.test(text ?? '');
}

const PLATE = /^[a-zA-Z0-9\u4e00-\u9fa5]+$/;

/** A plate of ASCII letters, digits and CJK ideographs only. */
export function isPlate(text: string | null | undefined): boolean {
  return PLATE.test(text ?? '');
}

/**
 * A picker value "YYYY-MM-DD HH:MM" as the moment it names on the phone's clock,
 * in ISO 8601 UTC with milliseconds; undefined when the text is no such value.
 */
export function momentOfPicker(value: string): string | undefined {
  const parts = /^(\d{4})-(\d{1,2})-(\d{1,2}) (\d{1,2}):(\d{2})/.exec(value.trim());
  if (!parts) return undefined;
  const [year, month, day, hours, minutes] = parts.slice(1).map(Number) as [
    number,
    number,
    number,
    number,
    number,
  ];
  const moment = new Date(year, month - 1, day, hours, minutes);
  return Number.isNaN(moment.getTime()) ? undefined : moment.toISOString();
}

/** An unload moment before the load moment; without a load moment any unload passes. */
export function unloadBeforeLoad(unloadTime: string, loadTime: string | null): boolean {
  if (!loadTime) return false;
  return Date.parse(unloadTime) < Date.parse(loadTime);
}

/**
 * The waybill test: the name of the first multi-file evidence type (in the order
 * of its first slot) without any picture; single-file types are not tested.
 */
export function missingMultiFile(groups: readonly EvidenceGroup[]): string | undefined {
  return firstUncapturedType(groups, (slot) => !!slot.isMultiFile);
}

/** The checks of the carrier's create after the waybill pictures, in their order; a text of blanks is no text. */
export const CARRIER_FORM_CHECKS: ReadonlyArray<FormCheck> = [
  { missing: (draft) => isBlank(draft.freight), message: '请输入运费' },
  { missing: (draft) => !freightHeldInFen(draft.freight), message: FREIGHT_TOO_LARGE },
  { missing: (draft) => draft.cargoes[0].cargoType === null, message: '请选择货物类型' },
  { missing: (draft) => isBlank(draft.cargoes[0].cargoName), message: '请输入货物详细名称' },
  { missing: (draft) => !isPositiveQuantity(draft.cargoes[0].cargoQuantity), message: '请输入托运货物数量' },
  { missing: (draft) => isBlank(draft.cargoes[0].cargoQuantityUnit), message: '托运单位' },
  { missing: (draft) => isBlank(draft.startCity), message: '请选择装货省市区' },
  { missing: (draft) => isBlank(draft.startAddress), message: '请输入装货详细地址' },
  {
    missing: (draft) => !isResidentID(draft.carrierIDCard),
    message: WRONG_ID_CARD,
    duration: CARRIER_TOAST_MS,
  },
  {
    missing: (draft) => !isPlate(draft.carrierPlateNumber),
    message: WRONG_PLATE,
    duration: CARRIER_TOAST_MS,
  },
  { missing: (draft) => isBlank(draft.loadTime), message: '请选择发货日期' },
  { missing: (draft) => isBlank(draft.endCity), message: '请选择卸货省市区' },
  { missing: (draft) => isBlank(draft.endAddress), message: '请输入卸货详细地址' },
];

/** A create reply that names a registration. */
export function isCreatedReply(reply: unknown): reply is { registrationNO: string | number } {
  if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) return false;
  return isUsableKey((reply as { registrationNO?: unknown }).registrationNO);
}

/** The carrier's fresh draft: created by a promoter, with the carrier fields to type. */
export function carrierDraftFields(draft: RegistrationDraft): void {
  draft.freight = '';
  draft.carrierName = '';
  draft.carrierPhone = '';
  draft.carrierIDCard = '';
  draft.carrierPlateNumber = '';
}
