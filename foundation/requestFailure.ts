// What a page says when a request, an upload or a host screen a tap started
// has failed, so that the user knows the tap did not go through.

import { PAGE_LOAD_FAILED } from '@platform/runtime/runtime';
import { isCodeUnavailable } from '@platform/types';
import { HttpStatusError, statusMessage, UnreadableReplyError } from './utils/axios';
import { LOGIN_PENDING, LOGIN_REQUIRED } from './hostBridge';

/** Said when a failure carries no text a user could read (a lost connection, an empty status text). */
export const REQUEST_FAILED = '请求失败，请重试';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value : undefined;
}

/**
 * The text of a failed request as the request client or an uploader gave it:
 * the server's `MESSAGE` of a refusal, the status text of an HTTP failure (also
 * of an upload's reply), "服务器返回的数据无法识别" for a reply that is no JSON, "加载失败请重试"
 * for a call whose code could not be fetched, else "请求失败，请重试". Undefined for a failed login
 * check: the login page is opening, and that says enough.
 */
export function failureText(error: unknown): string | undefined {
  if (error instanceof Error) {
    if (error.message === LOGIN_REQUIRED || error.message === LOGIN_PENDING) return undefined;
    // Only the status and unreadable-reply texts are written for the user; other errors speak to developers.
    return error instanceof HttpStatusError || error instanceof UnreadableReplyError
      ? (text(error.message) ?? REQUEST_FAILED)
      : REQUEST_FAILED;
  }
  if (!isRecord(error)) return REQUEST_FAILED;
  const message = text(error.MESSAGE);
  if (message) return message;
  if (typeof error.statusCode === 'number')
    return text(statusMessage(error.statusCode, '')) ?? REQUEST_FAILED;
  // The code behind a device or host screen did not arrive: the platform says so in the same words.
  if (isCodeUnavailable(error)) return PAGE_LOAD_FAILED;
  // A platform failure record ("request:fail timeout") is not meant for the user.
  return REQUEST_FAILED;
}

/**
 * Whether a failed write may have been done on the server all the same: its
 * reply was lost (cut off, dropped, timed out, unreadable) or came as a server
 * error after the work. A refusal (the server's own code) did nothing, and a
 * failed login check sent nothing.
 */
export function mayHaveBeenDone(error: unknown): boolean {
  if (failureText(error) === undefined) return false;
  return !(isRecord(error) && 'ERRORCODE' in error);
}

/** Shows the failure's text with the page's own toast; a failed login check shows nothing. */
export function tellFailure(error: unknown, show: (text: string) => void): void {
  const text = failureText(error);
  if (text !== undefined) show(text);
}
