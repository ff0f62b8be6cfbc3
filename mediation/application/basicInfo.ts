// Step 1 of an application: the case being edited (resumed or newly created)
// and the checks of the basic information.

import type { MediationApi } from '../api';
import { replyList, STATUS_SETS, type Mediation } from '../mediation/record';

/** The two answers to "already before a court or an arbitration body?". */
export const litigation = [
  { id: false, lave: '我没有提起诉讼或仲裁' },
  { id: true, lave: '我已提起诉讼或仲裁' },
] as const;

export const TEXTS = {
  amountFormat: '只能输入整数或小数点后两位',
  amountLength: '金额不能超过20位',
  sameParty: '申请人或被申请人信息有误',
  name: '请正确输入被申请人姓名',
  phone: '请正确输入手机号',
  idCard: '请正确输入身份证号',
  arbitrated: '请选择是否提起诉讼或仲裁',
  required: '运单金额，被申请人姓名电话 输入有误',
  saved: '保存成功',
} as const;

/**
 * The applicant's first case being edited, or a new one (its choice unset)
 * when the server lists none.
 */
export async function loadEditingCase(
  api: Pick<MediationApi, 'getlistMediation' | 'createMediation' | 'getMediation'>,
): Promise<Mediation> {
  const editing = replyList(await api.getlistMediation({ status: [...STATUS_SETS.editing] }))[0];
  if (editing) return editing;
  const { orderId } = await api.createMediation({});
  const created = await api.getMediation({ orderId });
  return { ...created, arbitrated: null };
}

/** The fields of the step's form, as typed. */
export interface BasicForm {
  amount: string;
  company: string;
  name: string;
  phone: string;
  idCard: string;
}

const text = (value: unknown) => (typeof value === 'string' ? value : amountText(value));

/** The form as a case fills it. */
export function formOf(mediation: Mediation): BasicForm {
  return {
    amount: amountText(mediation.exceptedAmount),
    company: text(mediation.defendantCompanyName),
    name: text(mediation.defendantName),
    phone: text(mediation.defendantPhone),
    idCard: text(mediation.defendantIdCard),
  };
}

/**
 * The form once a case is read (again) into it: a field the party changed since
 * the form last took a case (`taken`) keeps what was typed, the others take the case.
 */
export function keptTyped(loaded: BasicForm, typed: BasicForm, taken: BasicForm): BasicForm {
  const keys = Object.keys(loaded) as Array<keyof BasicForm>;
  return Object.fromEntries(
    keys.map((key) => [key, typed[key] !== taken[key] ? typed[key] : loaded[key]]),
  ) as unknown as BasicForm;
}

const AMOUNT = /^\d+(\.\d{0,2})?$/;
const NAME = /^[\u4e00-\u9fa5A-Za-z\s-]+$/;
const LANDLINE = /^(\d{3}-)?\d{6,8}$/;
const MOBILE = /^1[3-9]\d{9}$/;
const ID_CARD = /^(\d{15}|\d{17}[\dXx])$/;

/**
 * The amount as the record keeps it: a number of yuan with at most two
 * decimals (0, like an empty field, is no amount yet: "下一步" asks for one),
 * null for an empty field, and undefined for anything else (letters, blanks, a
 * sign), which is never sent.
 */
export function amountValue(text: string): number | null | undefined {
  if (text === '') return null;
  return AMOUNT.test(text) ? Number(text) : undefined;
}

export function amountText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value as string | number);
}

/** The toast for the amount field being left, if any. */
export function amountFieldError(text: string): string | undefined {
  return text === '' || amountValue(text) === undefined ? TEXTS.amountFormat : undefined;
}

export function amountLengthError(text: string): string | undefined {
  return text.length >= 20 ? TEXTS.amountLength : undefined;
}

export interface FieldCheck {
  toast?: string;
  /** The field is emptied. */
  clear?: boolean;
}

export function nameFieldCheck(text: string, plaintiffName: unknown): FieldCheck {
  if (text === plaintiffName) return { toast: TEXTS.sameParty };
  return NAME.test(text) ? {} : { toast: TEXTS.name, clear: true };
}

export function phoneFieldCheck(text: string, plaintiffPhone: unknown): FieldCheck {
  if (text === plaintiffPhone) return { toast: TEXTS.sameParty };
  return LANDLINE.test(text) || MOBILE.test(text) ? {} : { toast: TEXTS.phone, clear: true };
}

export function idCardCheck(text: string, plaintiffIdCard: unknown): FieldCheck {
  if (!text) return {};
  if (text === plaintiffIdCard) return { toast: TEXTS.sameParty, clear: true };
  return ID_CARD.test(text) ? {} : { toast: TEXTS.idCard };
}

const empty = (value: unknown) => value === undefined || value === null || value === '' || value === 0;

/** The checks of "下一步" after the ID card's, in order; the first failing one's toast. */
export function nextStepError(mediation: Mediation): string | undefined {
  if (mediation.arbitrated === null || mediation.arbitrated === undefined) return TEXTS.arbitrated;
  if (
    mediation.defendantName === mediation.plaintiffName ||
    mediation.defendantPhone === mediation.plaintiffPhoneNumber
  )
    return TEXTS.sameParty;
  if (empty(mediation.exceptedAmount) || empty(mediation.defendantName) || empty(mediation.defendantPhone))
    return TEXTS.required;
  return undefined;
}
