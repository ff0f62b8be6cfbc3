// The application of a mediation case on the main server: a new case, its
// record, the saves of the three steps, the submit and the supplement, and the
// applicant's identity document. Every save carries the whole record; the
// server keeps what the applicant may write and ignores the rest.

import { ok, refuse } from '../common/http';
import { login, type LoginContext } from '../common/operations';
import { blankCase, mediationCases, type CaseRecord } from './cases';

const EDITING = -2;
/** Statuses of a case that is still open: a second application is refused while one exists. */
const OPEN = new Set([0, 1, 2, 3, 4, 5, 6, 7]);
/** Statuses in which the mediators wait for the applicant's supplement. */
const SUPPLEMENTING = new Set([-1, 4]);

/** The fields an applicant writes over the three steps. */
const WRITABLE = [
  'defendantCompanyName',
  'defendantName',
  'defendantPhone',
  'defendantIdCard',
  'exceptedAmount',
  'arbitrated',
  'transportNum',
  'appealMessage',
  'appealAudioUris',
  'evidences',
] as const;

interface Identity {
  idCardName: string;
  phone: string;
  idCard: string;
}

const IDENTITIES: Record<string, Identity> = {
  drv0000001: { idCardName: '王建国', phone: '13800001234', idCard: '410102198503041234' },
};

function identityOf(accountID: string): Identity {
  return IDENTITIES[accountID] ?? { idCardName: '卡友', phone: '13700000000', idCard: '110101199001011234' };
}

function ownCase(ctx: LoginContext): CaseRecord | undefined {
  const orderId = ctx.data.orderId;
  return mediationCases(ctx.world).find(
    (record) => record.orderId === orderId && record.accountID === ctx.accountID,
  );
}

function withoutOwner(record: CaseRecord): Record<string, unknown> {
  const { accountID: _owner, ...rest } = record;
  return rest;
}

/** Evidence items the client built; items the server added from the linked transport are its own. */
function clientEvidences(value: unknown): unknown[] {
  return Array.isArray(value)
    ? value.filter(
        (item) => typeof item === 'object' && item !== null && !('insuranceEvidenceId' in (item as object)),
      )
    : [];
}

function keepWritable(record: CaseRecord, sent: Record<string, unknown>, now: number): void {
  for (const field of WRITABLE) {
    if (field in sent) record[field] = field === 'evidences' ? clientEvidences(sent[field]) : sent[field];
  }
  record.updateTime = Math.floor(now / 1000);
}

/** An amount the server takes: none yet, or a figure of yuan that is not negative. */
function amountRefused(sent: Record<string, unknown>): boolean {
  if (!('exceptedAmount' in sent)) return false;
  const amount = sent.exceptedAmount;
  return amount !== null && !(typeof amount === 'number' && Number.isFinite(amount) && amount >= 0);
}

const badAmount = () => refuse('BAD_AMOUNT', '争议金额有误');

/** The application document ("人民调解申请书") of a submitted case, with the applicant's slot unsigned. */
function applicationDocument(orderId: string, time: number): Record<string, unknown> {
  return {
    archiveType: 1,
    createTime: time,
    filePreviewUrls: [],
    mediationArchiveFileSigns: [
      { signAccountIdentity: 1, status: 0, fileSignId: `SIGN-${orderId}-1` },
      { signAccountIdentity: 2, status: 0, fileSignId: `SIGN-${orderId}-2` },
    ],
  };
}

let sequence = 100;

export const applicationOperations = {
  '/api/mediation/createMediation': login((ctx) => {
    const identity = identityOf(ctx.accountID);
    const now = Math.floor(ctx.now() / 1000);
    const orderId = `MD${now}${String(++sequence).padStart(4, '0')}`;
    mediationCases(ctx.world).push({
      ...blankCase(orderId, ctx.accountID, EDITING, now),
      plaintiffName: identity.idCardName,
      plaintiffPhoneNumber: identity.phone,
      plaintiffIdCard: identity.idCard,
    });
    return ok({ orderId });
  }),
  '/api/mediation/getMediation': login((ctx) => {
    const record = ownCase(ctx);
    return record ? ok(withoutOwner(record)) : refuse('NOT_FOUND', '调解案件不存在');
  }),
  '/api/mediation/updateMediation': login((ctx) => {
    const record = ownCase(ctx);
    if (!record) return refuse('NOT_FOUND', '调解案件不存在');
    // The receipt voucher of the case details travels on the same path.
    if ('receiptVoucherUrl' in ctx.data && Object.keys(ctx.data).length === 2) {
      record.receiptVoucherUrl = ctx.data.receiptVoucherUrl;
      return ok();
    }
    if (record.status !== EDITING && !SUPPLEMENTING.has(record.status)) {
      return refuse('NOT_EDITABLE', '案件已提交，不能修改');
    }
    if (amountRefused(ctx.data)) return badAmount();
    keepWritable(record, ctx.data, ctx.now());
    return ok();
  }),
  '/api/mediation/submitMediation': login((ctx) => {
    const record = ownCase(ctx);
    if (!record || record.status !== EDITING) return refuse('NOT_EDITABLE', '案件不可提交');
    const cases = mediationCases(ctx.world);
    const unfinished = cases.some((other) => other.accountID === ctx.accountID && OPEN.has(other.status));
    if (unfinished) return ok({ orderId: '' });
    if (amountRefused(ctx.data)) return badAmount();
    keepWritable(record, ctx.data, ctx.now());
    record.status = 0;
    const submitted = Math.floor(ctx.now() / 1000);
    record.createTime = submitted;
    // The centre draws up the application from the case; it waits for the applicant's signature.
    record.mediationArchiveFiles = [applicationDocument(record.orderId, submitted)];
    return ok({ orderId: record.orderId });
  }),
  '/api/mediation/supplementMediation': login((ctx) => {
    const record = ownCase(ctx);
    if (!record) return refuse('NOT_FOUND', '调解案件不存在');
    if (!SUPPLEMENTING.has(record.status) && record.supplementaryNoticeSent !== 1) return ok({ orderId: '' });
    if (amountRefused(ctx.data)) return badAmount();
    keepWritable(record, ctx.data, ctx.now());
    record.status = 3;
    record.supplementaryNoticeSent = 0;
    return ok({ orderId: record.orderId });
  }),
  '/api/mediation/getUserIdentityDocument': login((ctx) =>
    ok({ idCardName: identityOf(ctx.accountID).idCardName }),
  ),
};
