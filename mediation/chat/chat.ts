// The chat with the mediators: the first running case the server lists, its
// messages, the reload every minute and sending one message.

import type { MediationApi } from '../api';
import type { MediationChatMessage } from '../apiRecords';
import { formatMediationTime, replyList, STATUS_SETS, type Mediation } from '../mediation/record';
import { doneAfterAll } from '@foundation/lostReply';

export const CHAT_RELOAD_MS = 60000;
/** Where the page scrolls after new messages: past any bottom. */
export const CHAT_SCROLL_TOP = 99999;
export const MEDIATOR_IDENTITY = 2;

export interface ChatState {
  /** The case discussed: the first running case, or an empty record when none runs. */
  current: Partial<Mediation>;
  messages: MediationChatMessage[];
}

export function emptyChat(): ChatState {
  return { current: {}, messages: [] };
}

export function fromMediator(message: Pick<MediationChatMessage, 'identity'>): boolean {
  return message.identity === MEDIATOR_IDENTITY;
}

/** The text between the brackets of a message heading; empty without a time. */
export function messageTime(message: Pick<MediationChatMessage, 'createTime'>): string {
  return formatMediationTime(message.createTime) ?? '';
}

export function waybillText(current: Partial<Mediation>): string {
  return typeof current.transportNum === 'string' && current.transportNum !== ''
    ? current.transportNum
    : '暂无';
}

function rowsOf(reply: unknown): MediationChatMessage[] {
  const rows = (reply as { rows?: unknown } | null | undefined)?.rows;
  return Array.isArray(rows) ? (rows as MediationChatMessage[]) : [];
}

/**
 * One load: the current case, then its messages. Resolves with true when the
 * messages were replaced (the page then scrolls to the bottom). A failed
 * request leaves what it would have replaced and goes to `tell`; the next load
 * tries again.
 */
export async function loadChat(
  api: MediationApi,
  state: ChatState,
  tell: (error: unknown) => void = () => {},
): Promise<boolean> {
  let current: Partial<Mediation>;
  try {
    current = replyList(await api.getlistMediation({ status: [...STATUS_SETS.running] }))[0] ?? {};
  } catch (error) {
    tell(error);
    return false;
  }
  state.current = current;
  if (current.orderId === undefined) return false;
  try {
    state.messages = rowsOf(await api.getMessage({ orderId: current.orderId }));
  } catch (error) {
    tell(error);
    return false;
  }
  return true;
}

/** How many of the applicant's messages read `message`. */
function sentCopies(messages: readonly MediationChatMessage[], message: string): number {
  return messages.filter((one) => !fromMediator(one) && one.message === message).length;
}

/**
 * Sends the text as typed for the current case; resolves with whether the
 * server took it, and hands a failure to `tell` (the text stays typed). A
 * send whose reply was lost counts as taken when the case's messages hold one
 * more copy of the text than the page showed.
 */
export async function sendChatMessage(
  api: MediationApi,
  state: ChatState,
  message: string,
  tell: (error: unknown) => void = () => {},
): Promise<boolean> {
  const orderId = state.current.orderId;
  const shownCopies = sentCopies(state.messages, message);
  try {
    // Without a current case the message goes without `orderId`, and the server refuses it.
    await api.getChatMessage({ orderId: orderId as string, message });
    return true;
  } catch (error) {
    const stored = async () =>
      orderId !== undefined && sentCopies(rowsOf(await api.getMessage({ orderId })), message) > shownCopies;
    if (await doneAfterAll(error, stored)) return true;
    tell(error);
    return false;
  }
}

/** Scrolls the page that holds `element` to its bottom, animated. */
export function scrollPageToBottom(element: HTMLElement | null | undefined): void {
  const content = element?.closest<HTMLElement>('.page-content');
  if (!content) return;
  if (typeof content.scrollTo === 'function') content.scrollTo({ top: CHAT_SCROLL_TOP, behavior: 'smooth' });
  else content.scrollTop = CHAT_SCROLL_TOP;
}
