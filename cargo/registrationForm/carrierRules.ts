// The rules of the promoter's form for a carrier: the freight in whole yuan,
// the carrier's ID number and plate, the dates to the minute, the waybill test
// over the multi-file items and the checks of the create in their order.

import { firstUncapturedType, type EvidenceGroup } from '../evidence/engine';
import type { RegistrationDraft } from '../registration/record';
import { CHECKS, typedCheck, type FormCheck } from './formChecks';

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

/**
 * The waybill test: the name of the first multi-file evidence type (in the order
 * of its first slot) without any picture; single-file types are not tested.
 */
export function missingMultiFile(groups: readonly EvidenceGroup[]): string | undefined {
  return firstUncapturedType(groups, (slot) => !!slot.isMultiFile);
}

/** The checks of the carrier's create after the waybill pictures, in their order; a text of blanks is no text. */
export const CARRIER_FORM_CHECKS: ReadonlyArray<FormCheck> = [
  typedCheck((draft) => draft.freight, '请输入运费'),
  CHECKS.freightHeldInFen,
  { missing: (draft) => draft.cargoes[0].cargoType === null, message: '请选择货物类型' },
  typedCheck((draft) => draft.cargoes[0].cargoName, '请输入货物详细名称'),
  CHECKS.quantity,
  CHECKS.unit('托运单位'),
  CHECKS.startCity,
  CHECKS.startAddress,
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
  CHECKS.loadTime,
  CHECKS.endCity,
  CHECKS.endAddress,
];

/** The carrier's fresh draft: created by a promoter, with the carrier fields to type. */
export function carrierDraftFields(draft: RegistrationDraft): void {
  draft.freight = '';
  draft.carrierName = '';
  draft.carrierPhone = '';
  draft.carrierIDCard = '';
  draft.carrierPlateNumber = '';
}
