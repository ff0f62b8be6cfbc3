// The tenant application: the company types, the form's checks in their order,
// the request record and the states of the review page.

import { isBlank } from '@foundation/inputChecks';
import type { CompanyType, CreateOption, TenantApplication } from '../apiRecords';

/** The radio labels of the company types, in their order, with the codes sent. */
export const COMPANY_TYPES: ReadonlyArray<{ code: CompanyType; label: string }> = [
  { code: 1, label: '国有企业' },
  { code: 2, label: '私有企业' },
  { code: 3, label: '外资企业' },
];

/** The label of a stored type code; empty for a code that is no company type. */
export function typeLabel(code: unknown): string {
  return COMPANY_TYPES.find((type) => type.code === Number(code))?.label ?? '';
}

/** A type label back to its code (`switchTypesName`); undefined for an unknown label. */
export function switchTypesName(label: string): CompanyType | undefined {
  return COMPANY_TYPES.find((type) => type.label === label)?.code;
}

/** The form as the page holds it. `type` is a code in the new mode and a label in the edit mode. */
export interface TenantForm {
  name: string;
  code: string;
  type: CompanyType | string;
  realName: string;
  mobile: string;
  username: string;
  icon: string;
  license: string;
}

export function emptyTenantForm(): TenantForm {
  return { name: '', code: '', type: '', realName: '', mobile: '', username: '', icon: '', license: '' };
}

/** The form of the edit mode, filled from the stored application. */
export function formFromCreateOption(option: Partial<CreateOption> | undefined): TenantForm {
  const form = emptyTenantForm();
  if (!option || typeof option !== 'object') return form;
  const textOf = (value: unknown) => (typeof value === 'string' ? value : '');
  return {
    name: textOf(option.name),
    code: textOf(option.code),
    type: typeLabel(option.type),
    realName: textOf(option.corporateRepresentativeName),
    mobile: textOf(option.contactPhone),
    username: textOf(option.contactName),
    icon: textOf(option.icon),
    license: textOf(option.license),
  };
}

/** The checks of "创建", in order; a text of blanks counts as empty. */
const CHECKS: ReadonlyArray<[keyof TenantForm, string]> = [
  ['name', '请填写公司名称'],
  ['code', '请填写社会信用代码'],
  ['type', '请填写公司类型'],
  ['realName', '请填写法定代表人姓名'],
  ['mobile', '请填写联系人手机号'],
  ['username', '请填写联系人姓名'],
  ['license', '请填写营业执照'],
];

/** The message of the first failing check, or undefined when the form may be sent. */
export function firstFailedCheck(form: TenantForm): string | undefined {
  return CHECKS.find(([field]) => isBlank(form[field]))?.[1];
}

/** The request record, with exactly its eight fields in their order. */
export function buildCreateOption(form: TenantForm, type: CompanyType): CreateOption {
  return {
    name: form.name,
    code: form.code,
    icon: form.icon,
    type,
    corporateRepresentativeName: form.realName,
    contactName: form.username,
    contactPhone: form.mobile,
    license: form.license,
  };
}

/**
 * `getFileExtension`: the extension of a picked picture when its path ends in
 * png, jpg or jpeg in any case, as written and without the dot; otherwise none.
 */
export function getFileExtension(thumbPath: string): string | undefined {
  return /\.(png|jpe?g)$/i.exec(thumbPath)?.[1];
}

// ------------------------------------------------------------------ review

export type ReviewState = 'none' | 'pending' | 'approved' | 'rejected' | 'unknown';

/** The state of the latest application; a status is compared by value ("2" is 2). */
export function reviewState(application: TenantApplication | null | undefined): ReviewState {
  if (!application || typeof application !== 'object') return 'none';
  const status = application.status;
  if (status === null || status === undefined || status === '') return 'unknown';
  switch (Number(status)) {
    case 0:
      return 'pending';
    case 1:
      return 'approved';
    case 2:
      return 'rejected';
    default:
      return 'unknown';
  }
}

/** Whether `latest` is the application `sent`, still under review: a send whose reply was lost was taken. */
export function isPendingApplication(
  latest: TenantApplication | null | undefined,
  sent: CreateOption,
): boolean {
  if (reviewState(latest) !== 'pending' || !latest?.createOption) return false;
  const stored = latest.createOption as unknown as Record<string, unknown>;
  return (Object.keys(sent) as Array<keyof CreateOption>).every(
    (key) => String(stored[key] ?? '') === String(sent[key]),
  );
}

export const REVIEW_TITLES: Record<Exclude<ReviewState, 'unknown'>, string> = {
  none: '暂无审批事项',
  pending: '审核中',
  approved: '审核通过',
  rejected: '审核失败',
};

export const PENDING_NOTE = '审核通过后，在Dorvik中创建车队';
export const APPROVED_NOTE = '请用手机端注册的账号密码登录以下系统，并创建管理车队。';
export const BACK_OFFICE_LABEL = '后台管理地址：';
export const REJECTED_NOTE = '这是一条失败说明备注。';

/** The text "复制文本" puts on the clipboard: the sentence, the label and the address, nothing between. */
export function copiedText(backOfficeUrl: string): string {
  return `${APPROVED_NOTE}${BACK_OFFICE_LABEL}${backOfficeUrl}`;
}

export const CUSTOMER_SERVICE_SCOPE = 'DORVIK_CUSTOMER_SERVICE';
