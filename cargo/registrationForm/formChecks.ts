// The rules both registration forms share: the checks of a create, the
// delivery that may not come before the loading and the reply that names the
// created registration. Each form lists its own checks in its own order.

import { isBlank } from '@foundation/inputChecks';
import {
  freightHeldInFen,
  FREIGHT_TOO_LARGE,
  isPositiveQuantity,
  isUsableKey,
  QUANTITY_TOO_LARGE,
  quantityHeld,
  type RegistrationDraft,
  type TransportRegistration,
} from '../registration/record';

/** One check of a create: whether the draft misses it, what the toast says and for how long. */
export interface FormCheck {
  missing: (draft: RegistrationDraft) => boolean;
  message: string;
  /** The toast's milliseconds; the platform's default when absent. */
  duration?: number;
}

/** A check that the text field `field` of the draft is not blank; a text of blanks is no text. */
export function typedCheck(field: (draft: RegistrationDraft) => unknown, message: string): FormCheck {
  return { missing: (draft) => isBlank(field(draft)), message };
}

/** The checks both forms make, each under its name; a form picks them in its order. */
export const CHECKS = {
  freightHeldInFen: { missing: (draft) => !freightHeldInFen(draft.freight), message: FREIGHT_TOO_LARGE },
  quantity: {
    missing: (draft) => !isPositiveQuantity(draft.cargoes[0].cargoQuantity),
    message: '请输入托运货物数量',
  },
  /** Digits beyond what a number holds would be sent rounded. */
  quantityHeld: {
    missing: (draft) => !quantityHeld(draft.cargoes[0].cargoQuantity),
    message: QUANTITY_TOO_LARGE,
  },
  /** The unit's message differs between the two forms. */
  unit: (message: string) => typedCheck((draft) => draft.cargoes[0].cargoQuantityUnit, message),
  startCity: typedCheck((draft) => draft.startCity, '请选择装货省市区'),
  startAddress: typedCheck((draft) => draft.startAddress, '请输入装货详细地址'),
  loadTime: typedCheck((draft) => draft.loadTime, '请选择发货日期'),
  endCity: typedCheck((draft) => draft.endCity, '请选择卸货省市区'),
  endAddress: typedCheck((draft) => draft.endAddress, '请输入卸货详细地址'),
} satisfies Record<string, FormCheck | ((message: string) => FormCheck)>;

/** The first check of `checks` that the draft fails; undefined when the draft may be sent. */
export function failingCheck(
  draft: RegistrationDraft,
  checks: ReadonlyArray<FormCheck>,
): FormCheck | undefined {
  return checks.find((check) => check.missing(draft));
}

export const UNLOAD_BEFORE_LOAD = '卸货时间不能小于装货时间';
export const UNLOAD_BEFORE_LOAD_TOAST_MS = 2000;

/** A delivery before the loading is refused, the same moment is accepted; without a loading any delivery passes. */
export function deliveryBeforeLoading(unloadTime: string, loadTime: string | null): boolean {
  if (!loadTime) return false;
  return Date.parse(unloadTime) < Date.parse(loadTime);
}

/** A create reply that names the registration it created. */
export function isCreatedRecord(reply: unknown): reply is TransportRegistration {
  if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) return false;
  return isUsableKey((reply as { registrationNO?: unknown }).registrationNO);
}
