// The mediation notice: the open cases that hold a new application back and
// the one player of the spoken notice, shared by every visit.

import type { AudioPlayer } from '@platform/audio';
import type { Platform } from '@platform/types';
import type { MediationApi } from '../api';
import { replyList, STATUS_SETS, type Mediation } from '../mediation/record';

export const OPEN_CASE_TOAST = '您有未完结的申请单';
export const OPEN_CASE_TOAST_DELAY_MS = 500;

/** The open cases (statuses 0 to 7); a reply without a list has none. */
export async function loadOpenCases(api: Pick<MediationApi, 'getlistMediation'>): Promise<Mediation[]> {
  return replyList(await api.getlistMediation({ status: [...STATUS_SETS.notice] }));
}

const players = new WeakMap<Platform, AudioPlayer>();

/** The notice's player, made the first time and kept for the run. */
export function noticePlayer(platform: Platform): AudioPlayer {
  let player = players.get(platform);
  if (!player) {
    player = platform.audio.createPlayer();
    players.set(platform, player);
  }
  return player;
}

export const NOTICE_CASES = [
  '（一）当事人已申请仲裁或者人民法院已受理的纠纷，人民法院委托或委派调解的除外；',
  '（二）当事人已向互联网行政主管部门申请调解且已被受理或已调解结案的，互联网行政主管部门委托调解的除外；',
  '（三）已经仲裁裁决、人民法院调解或判决结案的；',
  '（四）一方当事人明确拒绝调解的；',
  '（五）调解中心已经调解并达成调解协议的；',
  '（六）涉嫌构成犯罪或违反治安管理处罚规定的；',
  '（七）已提请或已由当地人民政府处理的；',
  '（八）其他不适宜由调解中心调解的情形。',
] as const;
