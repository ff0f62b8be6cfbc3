// The chat of an applicant's running case with its mediators. Messages are kept
// per case; a mediator acknowledges each message with a fixed text.

import { ok, refuse, text } from '../common/http';
import { login, type LoginContext, type Operation } from '../common/operations';
import { slice, type StandinData } from '../state';
import { mediationCases, type CaseRecord } from './cases';

export interface ChatMessageRecord {
  identity: number;
  name: string;
  message: string;
  createTime: number;
}

const MEDIATOR = 2;
const APPLICANT = 1;
/**
 * Statuses in which the chat is open. A case at 8, 10 or -2 is outside the set, and ownRunningCase
 * then finds nothing.
 */
const RUNNING = new Set([-1, 0, 1, 2, 3, 4, 5, 6, 7]);
const MESSAGE_LIMIT = 2000;

function seed(): Record<string, ChatMessageRecord[]> {
  // Date.UTC counts months from zero, so 10 means November. The division turns milliseconds into
  // seconds, the unit of createTime; base + 1800 is half an hour later.
  const base = Math.floor(Date.UTC(2026, 10, 6, 2, 0) / 1000);
  return {
    MD202611000002: [
      { identity: APPLICANT, name: '王建国', message: '请问我的案子什么时候开始调解？', createTime: base },
      {
        identity: MEDIATOR,
        name: '刘调解员',
        message: '您好，案件已受理，我们正在联系被申请人，请耐心等待。',
        createTime: base + 1800,
      },
    ],
  };
}

/**
 * Sending pushes into the returned object and never stores it back, so messages last because slice
 * hands out the same object for a world.
 */
export function chatMessages(world: StandinData): Record<string, ChatMessageRecord[]> {
  return slice(world, 'main.chat', seed);
}

/**
 * An unknown id, another account's case and a case that is not running all give undefined, so
 * callers answer CASE_NOT_FOUND without telling which it was.
 */
function ownRunningCase(ctx: LoginContext): CaseRecord | undefined {
  const orderId = text(ctx.data.orderId);
  return mediationCases(ctx.world).find(
    (record) =>
      record.orderId === orderId && record.accountID === ctx.accountID && RUNNING.has(record.status),
  );
}

export const chatOperations: Record<string, Operation> = {
  '/api/mediation/listMediationChatMessage': login((ctx) => {
    const record = ownRunningCase(ctx);
    if (!record) return refuse('CASE_NOT_FOUND', '调解单不存在');
    return ok({ rows: chatMessages(ctx.world)[record.orderId] ?? [] });
  }),
  '/api/mediation/sendMediationChatMessage': login((ctx) => {
    const record = ownRunningCase(ctx);
    if (!record) return refuse('CASE_NOT_FOUND', '调解单不存在');
    const message = typeof ctx.data.message === 'string' ? ctx.data.message : '';
    if (message.length > MESSAGE_LIMIT) return refuse('MESSAGE_TOO_LONG', '消息过长');
    const all = chatMessages(ctx.world);
    // The first message of a case creates its list here; the listing operation falls back to an
    // empty array without storing one.
    const rows = (all[record.orderId] ??= []);
    const now = Math.floor(ctx.now() / 1000);
    rows.push({
      identity: APPLICANT,
      name: String(record.plaintiffName ?? '申请人'),
      message,
      createTime: now,
    });
    // The acknowledgement is stamped one second after the message, so sorting by createTime keeps
    // it behind.
    rows.push({
      identity: MEDIATOR,
      name: '刘调解员',
      message: '已收到您的留言，调解员会尽快回复。',
      createTime: now + 1,
    });
    return ok();
  }),
};
