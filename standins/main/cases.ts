// The mediation cases of the main server, the home page's banners and
// questions and the applicant's figures. Times are seconds; amounts yuan.

import { ok } from '../common/http';
import { badgeSvg, servedUrl, svgReply } from '../common/pictures';
import { login, open, openGet, type Operation, type OperationContext } from '../common/operations';
import { slice, type StandinData } from '../state';

/**
 * Only the three named fields are typed; whatever else is read from a record is unknown and must
 * be narrowed or cast. The accountID marks the owner and is removed before a case is sent out.
 */
export type CaseRecord = Record<string, unknown> & { orderId: string; status: number; accountID: string };

const DAY = 86400;
/**
 * Months count from zero in Date.UTC, so 10 is November: 2 November 2026, 01:30 UTC, in seconds.
 * The seeded times hang on this fixed moment and not on the world's clock.
 */
const BASE = Math.floor(Date.UTC(2026, 10, 2, 1, 30) / 1000);

/** A case as it starts: every field of the record, nothing filled in yet. */
export function blankCase(orderId: string, accountID: string, status: number, time: number): CaseRecord {
  // Builds new arrays on each call, so two cases never share an evidence or archive list.
  return {
    orderId,
    accountID,
    status,
    createTime: time,
    updateTime: time,
    supplementaryTime: null,
    mediationTime: null,
    finishTime: null,
    plaintiffName: '',
    plaintiffPhoneNumber: '',
    plaintiffIdCard: '',
    defendantCompanyName: '',
    defendantName: '',
    defendantPhone: '',
    defendantIdCard: '',
    exceptedAmount: 0,
    actualAmount: 0,
    arbitrated: false,
    transportNum: '',
    appealMessage: '',
    appealAudioUris: [],
    evidences: [],
    supplementaryNoticeSent: 0,
    supplementaryNotice: '',
    receiptVoucherNoticeSent: 0,
    receiptVoucherUrl: '',
    mediationNotice: '',
    finishNotice: '',
    mediationRating: null,
    annexes: [],
    mediationMessages: [],
    mediationArchiveFiles: [],
  };
}

/**
 * The last two digits of the order number place the case in time: MD202611000003 is created three
 * days after BASE and updated an hour later, and its last four digits give transport number
 * YD20260003. The given fields are spread last, so they override any default here.
 */
function seedCase(orderId: string, status: number, fields: Record<string, unknown> = {}): CaseRecord {
  return {
    ...blankCase(orderId, 'drv0000001', status, BASE + Number(orderId.slice(-2)) * DAY),
    updateTime: BASE + Number(orderId.slice(-2)) * DAY + 3600,
    plaintiffName: '王建国',
    plaintiffPhoneNumber: '13800001234',
    plaintiffIdCard: '410102198503041234',
    defendantCompanyName: '顺达物流有限公司',
    defendantName: '李经理',
    defendantPhone: '13900005678',
    exceptedAmount: 8600,
    transportNum: `YD2026${orderId.slice(-4)}`,
    appealMessage: '运输完成后对方拖欠运费，请求调解支付。',
    ...fields,
  };
}

/**
 * All five belong to drv0000001. The cases with status 2 and 4 count as open when an application
 * is submitted, so the draft ending in 01 cannot be submitted while either stays open.
 */
function seed(): CaseRecord[] {
  return [
    seedCase('MD202611000001', -2, { defendantName: '', transportNum: '', exceptedAmount: 0 }),
    seedCase('MD202611000002', 2, {
      mediationArchiveFiles: [
        {
          archiveType: 1,
          createTime: BASE + 3 * DAY,
          filePreviewUrls: [],
          mediationArchiveFileSigns: [
            { signAccountIdentity: 1, status: 0, fileSignId: 'SIGN-0002-1' },
            { signAccountIdentity: 2, status: 0, fileSignId: 'SIGN-0002-2' },
          ],
        },
      ],
    }),
    seedCase('MD202611000003', 4, {
      supplementaryNoticeSent: 1,
      supplementaryNotice: '请补充卸货签收单照片。',
      supplementaryTime: BASE + 5 * DAY,
    }),
    seedCase('MD202611000004', 8, {
      actualAmount: 7800,
      finishTime: BASE + 12 * DAY,
      finishNotice: '双方达成协议，运费分两期支付。',
      receiptVoucherNoticeSent: 1,
    }),
    seedCase('MD202611000005', 10, { finishTime: BASE + 9 * DAY }),
  ];
}

/** Every case of the main server, for all its topics. */
export function mediationCases(world: StandinData): CaseRecord[] {
  // Callers get the live array, not a copy: creating a case pushes onto it, and saves change its
  // records in place.
  return slice(world, 'main.cases', seed);
}

/**
 * The copy is shallow, so nested lists are still those of the stored case and must not be changed
 * through it.
 */
function withoutOwner(record: CaseRecord): Record<string, unknown> {
  const { accountID: _owner, ...rest } = record;
  return rest;
}

/**
 * A status that is not an array gives an empty list, and entries that are not numbers are dropped:
 * ['2', 4] becomes [4].
 */
function statusList(data: Record<string, unknown>): number[] {
  return Array.isArray(data.status)
    ? data.status.filter((code): code is number => typeof code === 'number')
    : [];
}

const BANNER_PATH = '/static/mediationBanner/';

/**
 * Questions of both types are sent, including the one whose text says it is not shown on the home
 * page; no filtering by type happens here.
 */
function homeConfig(ctx: OperationContext) {
  return {
    banners: [
      { id: 1, imgUrl: servedUrl(ctx, `${BANNER_PATH}1.svg`), linkUrl: '/pages/home/professor' },
      { id: 2, imgUrl: servedUrl(ctx, `${BANNER_PATH}2.svg`), linkUrl: 'https://www.example.com/mediation' },
    ],
    faqs: [
      { type: 0, name: '申请调解需要费用吗？', remark: '调解中心对卡友的运费纠纷调解不收取任何费用。' },
      { type: 0, name: '调解需要多长时间？', remark: '受理后一般在30个工作日内完成调解。' },
      { type: 1, name: '内部说明', remark: '不在首页显示。' },
    ],
  };
}

export const caseOperations: Record<string, Operation> = {
  '/api/mediation/getConfig': open((ctx) => ok(homeConfig(ctx))),
  [`${BANNER_PATH}1.svg`]: openGet(() => svgReply(badgeSvg('调解', '#3ec1fa', 400))),
  [`${BANNER_PATH}2.svg`]: openGet(() => svgReply(badgeSvg('专家', '#0173f1', 400))),
  '/api/mediation/listMediation': login((ctx) => {
    // Only the statuses asked for are listed, so a request without any gets an empty list, not
    // every case.
    const wanted = new Set(statusList(ctx.data));
    const list = mediationCases(ctx.world)
      .filter((record) => record.accountID === ctx.accountID && wanted.has(record.status))
      .map(withoutOwner);
    return ok({ list });
  }),
  '/api/mediation/getMediationUserInfo': login((ctx) => {
    const own = mediationCases(ctx.world).filter((record) => record.accountID === ctx.accountID);
    // Collects the unsigned slots with signAccountIdentity 1 across all the account's cases. With
    // the seeds only the case ending in 02 has an archive file, and one of its two slots matches,
    // so the count starts at 1.
    const waiting = own.flatMap((record) =>
      (record.mediationArchiveFiles as Array<{ mediationArchiveFileSigns?: Array<Record<string, unknown>> }>)
        .flatMap((file) => file.mediationArchiveFileSigns ?? [])
        .filter((slot) => slot.signAccountIdentity === 1 && slot.status === 0),
    );
    // Sums over cases of every status, with anything that is not a number counted as 0. The seeds
    // give 7800, from the case ending in 04 alone.
    const amount = own.reduce((sum, record) => sum + (Number(record.actualAmount) || 0), 0);
    const info: Record<string, unknown> = { nickName: ctx.accountID === 'drv0000001' ? '老王' : '卡友' };
    // Only a literal true adds the figures. Drafts are left out of mediationCount, so the five
    // seeded cases count as 4.
    if (ctx.data.containsMoreInfo === true) {
      info.moreInfo = {
        mediationCount: own.filter((record) => record.status !== -2).length,
        mediationActualAmount: amount,
        archiveFileNeedSignCount: waiting.length,
      };
    }
    return ok(info);
  }),
};
