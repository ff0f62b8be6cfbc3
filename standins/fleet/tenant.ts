// Tenant applications: a company applies to become a tenant, the back office
// reviews the application, and an approved applicant belongs to the tenant.

import { isRecord, ok, refuse } from '../common/http';
import { login, type Operation } from '../common/operations';
import { slice, type StandinData } from '../state';

export interface CreateOptionRecord {
  name: string;
  code: string;
  icon: string;
  type: number;
  corporateRepresentativeName: string;
  contactName: string;
  contactPhone: string;
  license: string;
}

/** 0 under review, 1 approved, 2 rejected. */
export type TenantApplicationStatus = 0 | 1 | 2;

export interface TenantApplicationRecord {
  id: number;
  accountID: string;
  status: TenantApplicationStatus;
  createOption: CreateOptionRecord;
  /** Milliseconds since the epoch. */
  createTime: number;
}

interface TenantState {
  nextId: number;
  /** Every application, oldest first. */
  applications: TenantApplicationRecord[];
}

export function tenantState(world: StandinData): TenantState {
  return slice(world, 'fleet.tenant', () => ({ nextId: 1, applications: [] }));
}

const TEXT_FIELDS = [
  'name',
  'code',
  'icon',
  'corporateRepresentativeName',
  'contactName',
  'contactPhone',
  'license',
] as const;
const REQUIRED_FIELDS = TEXT_FIELDS.filter((field) => field !== 'icon');

/** The request as a record, or the reason it is not one. */
function createOptionOf(data: Record<string, unknown>): CreateOptionRecord | string {
  for (const field of TEXT_FIELDS) if (typeof data[field] !== 'string') return `${field} 格式错误`;
  for (const field of REQUIRED_FIELDS) if (data[field] === '') return `${field} 不能为空`;
  if (data.type !== 1 && data.type !== 2 && data.type !== 3) return 'type 格式错误';
  return {
    name: data.name as string,
    code: data.code as string,
    icon: data.icon as string,
    type: data.type,
    corporateRepresentativeName: data.corporateRepresentativeName as string,
    contactName: data.contactName as string,
    contactPhone: data.contactPhone as string,
    license: data.license as string,
  };
}

export function latestApplication(
  world: StandinData,
  accountID: string,
): TenantApplicationRecord | undefined {
  return tenantState(world)
    .applications.filter((application) => application.accountID === accountID)
    .at(-1);
}

/** An account belongs to a tenant once one of its applications has been approved. */
export function belongsToTenant(world: StandinData, accountID: string): boolean {
  return tenantState(world).applications.some(
    (application) => application.accountID === accountID && application.status === 1,
  );
}

/** The back office decides the account's latest application. */
export function reviewTenantApplication(
  world: StandinData,
  accountID: string,
  status: TenantApplicationStatus,
): TenantApplicationRecord | undefined {
  const application = latestApplication(world, accountID);
  if (application) application.status = status;
  return application;
}

/**
 * The control interface's review: approves (1) or rejects (2) the account's
 * latest application while it is under review; the reason otherwise.
 */
export function reviewPendingTenantApplication(
  world: StandinData,
  accountID: unknown,
  status: unknown,
): TenantApplicationRecord | string {
  if (typeof accountID !== 'string' || !accountID) return 'accountID is required';
  if (status !== 1 && status !== 2) return 'status is 1 (approved) or 2 (rejected)';
  const application = latestApplication(world, accountID);
  if (!application || application.status !== 0) return `no application of ${accountID} under review`;
  application.status = status;
  return structuredClone(application);
}

export const ALREADY_IN_TENANT_MESSAGE = '您的账号已加入企业，不能再申请创建车队';

export const tenantOperations: Record<string, Operation> = {
  '/api/tenant/applyCreateTenant': login((ctx) => {
    if (!isRecord(ctx.body)) return refuse('INVALID_PARAMETER', '申请内容格式错误');
    const option = createOptionOf(ctx.data);
    if (typeof option === 'string') return refuse('INVALID_PARAMETER', option);
    if (belongsToTenant(ctx.world, ctx.accountID))
      return refuse('ACCOUNT_ALREADY_JOIN_TENANT', ALREADY_IN_TENANT_MESSAGE);
    const state = tenantState(ctx.world);
    const application: TenantApplicationRecord = {
      id: state.nextId++,
      accountID: ctx.accountID,
      status: 0,
      createOption: option,
      createTime: ctx.now(),
    };
    state.applications.push(application);
    return ok({ id: application.id });
  }),
  '/api/tenant/listMyLatestApplyCreateTenant': login((ctx) => {
    const application = latestApplication(ctx.world, ctx.accountID);
    return application ? ok(structuredClone(application)) : ok();
  }),
};
