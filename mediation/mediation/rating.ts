// The rating of a settled case: stars to points, the comment's limit, the outcome texts.

import type { Mediation, MediationRating } from '../apiRecords';
import { shown } from './details';

export const COMMENT_LIMIT = 500;
export const STARS = 5;

export const RATING_PLACEHOLDER =
  '      请告诉我们后续是否拿回欠款，以便我们后续跟踪。您也可以告知我们使用当中遇到的问题或者反馈帮助我们做好服务优化。';

export const RATED_TEXT = '提交评论及评分成功';
export const NOT_RATED_TEXT = '提交评论及评分失败，请重新填写';

/** n stars are 20 × n points. */
export function ratingOf(stars: number): MediationRating {
  const whole = Math.min(STARS, Math.max(1, Math.round(stars)));
  return (whole * 20) as MediationRating;
}

/** A comment cut back to its first 500 characters. */
export function limitComment(text: string): string {
  return Array.from(text).slice(0, COMMENT_LIMIT).join('');
}

/** The counter: typed characters and those still free. */
export function commentCounter(text: string): { typed: number; left: number } {
  const typed = Array.from(text).length;
  return { typed, left: COMMENT_LIMIT - typed };
}

/** A case the server holds a rating of. */
export function isRated(mediation: Mediation): boolean {
  return shown(mediation.mediationRating);
}
