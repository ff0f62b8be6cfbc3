// What a failed request of the mediation server says to the party.

import { errorText } from '@foundation/login';

export const FAILURE_TEXTS = {
  load: '加载失败请重试',
  save: '保存失败，请稍后重试',
  retry: '重试',
} as const;

/**
 * The request client's failure text: the server's refusal message, the HTTP
 * status text or the transport's error message; `fallback` when it has none.
 */
export function requestFailureText(error: unknown, fallback: string): string {
  if (typeof error === 'object' && error !== null && 'MESSAGE' in error) {
    const message = (error as { MESSAGE?: unknown }).MESSAGE;
    return typeof message === 'string' && message !== '' ? message : fallback;
  }
  const text = error === undefined || error === null ? '' : errorText(error);
  return text === '' ? fallback : text;
}
