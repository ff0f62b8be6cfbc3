// Following a submitted case: revoking it, the people assigned to its
// mediation and the applicant's rating of a settled case.

import { ok, refuse } from '../common/http';
import { login, type LoginContext, type Operation } from '../common/operations';
import { mediationCases, type CaseRecord } from './cases';

const REVOCABLE = new Set([-1, 0, 1, 2, 3, 4, 5, 6, 7]);
const CLOSED = 10;
const SUCCEEDED = 8;
const RATINGS = new Set([20, 40, 60, 80, 100]);
const COMMENT_LIMIT = 500;

function ownCase(ctx: LoginContext): CaseRecord | undefined {
  const orderId = ctx.data.orderId;
  return mediationCases(ctx.world).find(
    (record) => record.orderId === orderId && record.accountID === ctx.accountID,
  );
}

/** Cases from acceptance on have a host and a mediator; earlier ones nobody yet. */
function mediatorsOf(record: CaseRecord): Array<{ relationType: number; name: string }> {
  if (record.status < 2) return [];
  return [
    { relationType: 1, name: '陈主任' },
    { relationType: 2, name: '刘调解员' },
    { relationType: 2, name: '赵调解员' },
  ];
}

export const followUpOperations: Record<string, Operation> = {
  // Answers 1 when the case was revoked and 0 when it can no longer be.
  '/api/mediation/revokeMediation': login((ctx) => {
    const record = ownCase(ctx);
    if (!record || !REVOCABLE.has(record.status)) return ok(0);
    record.status = CLOSED;
    record.finishTime = Math.floor(ctx.now() / 1000);
    record.updateTime = record.finishTime;
    return ok(1);
  }),
  '/api/mediation/listMediationMediator': login((ctx) => {
    const record = ownCase(ctx);
    return ok(record ? mediatorsOf(record) : []);
  }),
  '/api/mediation/rateMediation': login((ctx) => {
    const record = ownCase(ctx);
    if (!record) return refuse('NOT_FOUND', '调解案件不存在');
    const { rating, comment } = ctx.data;
    if (typeof rating !== 'number' || !RATINGS.has(rating)) return refuse('BAD_RATING', '评分无效');
    if (typeof comment !== 'string' || Array.from(comment).length > COMMENT_LIMIT)
      return refuse('BAD_COMMENT', '评论过长');
    if (record.status !== SUCCEEDED || record.mediationRating) return refuse('NOT_RATEABLE', '案件不可评价');
    record.mediationRating = { rating, comment, ratedAt: Math.floor(ctx.now() / 1000) };
    return ok();
  }),
};
